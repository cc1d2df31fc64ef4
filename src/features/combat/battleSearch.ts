// The battle search over the real-time connection: a full-screen search screen that asks the server for a
// battle with the message "BTL" ["Search"]. `Search` of `game` makes the screen's operations; `apC` is the
// one connection, opened on the first search page.

import { byId, selectAll } from '../../core/base/dom';
import { game } from '../../core/game';
import { fadeTakingOver } from '../../core/kit/effects';
import { defaultHeaderValue } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { takeContentTurn } from '../../core/render/contentTurn';
import { dmst } from '../../core/render/render';
import { callIfDefined } from '../../core/trust/serverCode';
import { platform } from '../../platform';
import type { SocketConnection } from '../../platform/socket';

const BAR_FADE_MS = 400;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The socket address of the configured game server: its own host over wss, or ws on the loopback only.
 * Null for any other server, so the connection never goes elsewhere or in the clear.
 */
export function socketAddress(serverBase: string): string | null {
  let url: URL;
  try {
    url = new URL(serverBase, globalThis.location?.href);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return `wss://${url.host}`;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return `ws://${url.host}`;
  return null;
}

const LOAD_FAILED = 'The battle search could not connect. Try again.';

let connection: Promise<SocketConnection | null> | null = null;

/**
 * The connection, opened once on first use (its library comes with it); null when the server's address may
 * not carry one, or when the connection could not be set up, which the player is told and the next use tries
 * again.
 */
export function openConnection(): Promise<SocketConnection | null> {
  if (connection) return connection;
  const address = socketAddress(settings.serverBase);
  if (!address) {
    console.warn('No real-time connection to', settings.serverBase);
    return Promise.resolve(null);
  }
  const opening = platform.socket.open(address, defaultHeaderValue('gm-Ui') ?? '').then(
    (opened) => {
      // The server answers a search with the battle it found: ["fnd", battle data]. Nothing else is listened to.
      opened.on('BTL', (payload) => {
        if (Array.isArray(payload) && payload[0] === 'fnd') callIfDefined('game.Btl.Srch.funD', payload[1]);
      });
      (globalThis as { apC?: SocketConnection }).apC = opened;
      return opened;
    },
    (error: unknown) => {
      if (connection === opening) connection = null;
      console.warn('The battle search could not connect:', error);
      callIfDefined('Ttoast.showBottom', LOAD_FAILED, 'long');
      for (const ring of selectAll('#inKndm .skRing')) ring.remove();
      return null;
    },
  );
  connection = opening;
  return opening;
}

/** Forgets the connection (tests). */
export function dropConnection(): void {
  void connection?.then((opened) => opened?.close());
  connection = null;
  delete (globalThis as { apC?: SocketConnection }).apC;
}

function bars(shown: boolean): void {
  for (const id of ['top-Nb', 'btom-Nb']) {
    const bar = byId(id);
    // A cancel during the fade-out brings the bars back all the same.
    if (bar) fadeTakingOver(bar, shown, BAR_FADE_MS);
  }
}

function Search(_ignored?: unknown) {
  const search = {
    page(_argument?: unknown): void {
      bars(false);
      const turn = takeContentTurn('the battle search');
      dmst('#inKndm', ['Search', { onClk: 'game.Search().cancle()' }]);
      const area = byId('inKndm');
      if (area) Object.assign(area.style, { padding: '0', margin: '0', width: '100%', height: '100vh' });
      // The search screen's spinner shows while the connection (and its library, the first time) comes.
      void openConnection().then(turn.keep((opened) => opened?.send('BTL', ['Search'])));
    },
    cancle(): void {
      const area = byId('inKndm');
      if (area) area.style.height = 'auto';
      (callIfDefined('game.homep') as { page?: () => void } | undefined)?.page?.();
      bars(true);
    },
    Connect(_argument?: unknown): void {
      void openConnection().then((opened) => opened?.send('BTL', ['Search']));
    },
  };
  return search;
}

game.Search = Search;
