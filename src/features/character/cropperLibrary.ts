// The crop library on its own, so that it is fetched when the crop selector first opens.
export { default } from 'cropperjs';
