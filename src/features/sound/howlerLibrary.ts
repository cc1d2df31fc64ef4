// The sound library on its own, so that it is fetched when the first sound plays.
export { Howl } from 'howler';
