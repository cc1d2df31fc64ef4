// The stand-in's real-time endpoint: a socket.io server on the stand-in's own port that lets in only a
// connection whose handshake carries a session token handed out by login, and records what arrives.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

export interface SocketMessage {
  name: string;
  payload: unknown;
  token: string;
}

export interface SocketEndpoint {
  /** Every message received since the start or the last reset, oldest first. */
  log: SocketMessage[];
  /** Drops every connection; the HTTP server it shares is closed by its owner. */
  close(): void;
}

export function socketEndpoint(http: HttpServer, validToken: (token: string) => boolean): SocketEndpoint {
  const io = new Server(http, { transports: ['websocket'], serveClient: false });
  const endpoint: SocketEndpoint = {
    log: [],
    close: () => {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
  io.use((socket, next) => {
    const token = socket.handshake.auth?.token;
    if (typeof token === 'string' && token && validToken(token)) next();
    else next(new Error('not signed in'));
  });
  io.on('connection', (socket) => {
    const token = String(socket.handshake.auth.token);
    socket.onAny((name: string, payload: unknown) => {
      endpoint.log.push({ name, payload, token });
    });
  });
  return endpoint;
}
