// A real-time connection to the game server: named messages both ways. The browser implementation runs
// on socket.io-client over WebSocket only, fetched on the first connection (only the battle search has one);
// the caller decides where it may connect.
import type { Socket } from 'socket.io-client';
import { onFirstUse } from './firstUse';

export interface SocketConnection {
  /** Sends a named message with its payload (kept until the connection is up). */
  send(name: string, payload: unknown): void;
  /** Calls the handler for each arriving message of that name; other names are not listened to. */
  on(name: string, handler: (payload: unknown) => void): void;
  close(): void;
}

export interface SocketPort {
  /**
   * Opens a connection to the address (ws: or wss:), handing the token over in the handshake. Fails when
   * what carries the connection could not be loaded; a later call tries again.
   */
  open(address: string, token: string): Promise<SocketConnection>;
}

const socketLibrary = onFirstUse('The socket library', () => import('./socketLibrary'));

export const browserSocket: SocketPort = {
  async open(address, token) {
    const { io } = await socketLibrary();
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
  /** How many of the next opens fail, as when the library does not load. */
  failing: number;
  /** Every open asked for, failed or not. */
  asked: number;
  /** Delivers a message to the handlers of the last connection. */
  deliver(name: string, payload: unknown): void;
}

/** A socket for tests: nothing leaves the process. */
export function fakeSocket(): FakeSocket {
  const handlers: Array<Record<string, Array<(payload: unknown) => void>>> = [];
  const fake: FakeSocket = {
    opened: [],
    failing: 0,
    asked: 0,
    async open(address, token) {
      fake.asked += 1;
      if (fake.failing > 0) {
        fake.failing -= 1;
        throw new Error('the socket library did not load');
      }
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
