// The socket library on its own, so that it is fetched with the battle search rather than with the start.
export { io } from 'socket.io-client';
