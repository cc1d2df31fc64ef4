// A real-time connection to the game server: named messages both ways. The browser implementation runs
// on socket.io-client over WebSocket only; the caller decides where it may connect.
import { io, type Socket } from 'socket.io-client';

export interface SocketConnection {
  /** Sends a named message with its payload (kept until the connection is up). */
  send(name: string, payload: unknown): void;
  /** Calls the handler for each arriving message of that name; other names are not listened to. */
  on(name: string, handler: (payload: unknown) => void): void;
  close(): void;
}

export interface SocketPort {
  /** Opens a connection to the address (ws: or wss:), handing the token over in the handshake. */
  open(address: string, token: string): SocketConnection;
}

export const browserSocket: SocketPort = {
  open(address, token) {
    const socket: Socket = io(address, {
      transports: ['websocket'],
      auth: { token },
      reconnection: true,
    });
    return {
      send: (name, payload) => {
        socket.emit(name, payload);
      },
      on: (name, handler) => {
        socket.on(name, (payload: unknown) => handler(payload));
      },
      close: () => {
        socket.close();
      },
    };
  },
};

export interface FakeSocket extends SocketPort {
  /** Every connection opened: its address, token, what was sent and whether it is closed. */
  opened: Array<{ address: string; token: string; sent: Array<[string, unknown]>; closed: boolean }>;
  /** Delivers a message to the handlers of the last connection. */
  deliver(name: string, payload: unknown): void;
}

/** A socket for tests: nothing leaves the process. */
export function fakeSocket(): FakeSocket {
  const handlers: Array<Record<string, Array<(payload: unknown) => void>>> = [];
  const fake: FakeSocket = {
    opened: [],
    open(address, token) {
      const record = { address, token, sent: [] as Array<[string, unknown]>, closed: false };
      const own: Record<string, Array<(payload: unknown) => void>> = {};
      fake.opened.push(record);
      handlers.push(own);
      return {
        send: (name, payload) => {
          record.sent.push([name, payload]);
        },
        on: (name, handler) => {
          (own[name] ??= []).push(handler);
        },
        close: () => {
          record.closed = true;
        },
      };
    },
    deliver(name, payload) {
      for (const handler of handlers.at(-1)?.[name] ?? []) handler(payload);
    },
  };
  return fake;
}
