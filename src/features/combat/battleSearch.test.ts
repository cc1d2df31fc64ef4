/*
 * Drives the battle search with a fake socket and fake timers. `game.Search().page()` starts the
 * fade of the bars at once, while the connection arrives in a later promise step, so a test uses
 * `settle` for the socket and advances the clock for the fades. The connection lives in the
 * module, not in the DOM, which is why it has to be dropped between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { setDefaultHeader } from '../../core/net/http';
import { takeContentTurn } from '../../core/render/contentTurn';
import { platform } from '../../platform';
import { type FakeSocket, fakeSocket } from '../../platform/socket';
import { settle } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { dropConnection, socketAddress } from './battleSearch';

const realSocket = platform.socket;
let socket: FakeSocket;

beforeAll(() => {
  installGlobals();
  registerShippedPage('combat');
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="top-Nb"></div><div id="btom-Nb"></div><div id="inKndm"></div>';
  socket = fakeSocket();
  platform.socket = socket;
  // The connection reads its token from this default header when it opens.
  setDefaultHeader('gm-Ui', 'tok-1');
});

afterEach(() => {
  // Without this the next test would be handed the old connection, and its own fake socket would
  // never be asked.
  dropConnection();
  platform.socket = realSocket;
  delete game.homep;
  vi.useRealTimers();
});

describe('battle search connection', () => {
  it.each([
    ['https://game.example/otk/s4/', 'wss://game.example'],
    ['https://game.example:8443/otk/s4/', 'wss://game.example:8443'],
    ['http://127.0.0.1:5000/otk/s4/', 'ws://127.0.0.1:5000'],
    ['http://localhost/otk/s4/', 'ws://localhost'],
    ['http://game.example/otk/s4/', null],
    ['ftp://game.example/', null],
  ])('for the server %s connects to %s', (base, address) => {
    expect(socketAddress(base)).toBe(address);
  });

  it('opens one connection with the session token in its handshake and asks for a battle', async () => {
    game.Search().page();
    await settle();
    game.Search().page();
    await settle();
    // Both pages share one stored promise, so the socket is asked once, yet each page sends its
    // own search message.
    expect(socket.asked).toBe(1);
    expect(socket.opened).toHaveLength(1);
    const [opened] = socket.opened;
    expect(opened.token).toBe('tok-1');
    // The token travels as a separate argument of `open`, not as part of the address.
    expect(opened.address).not.toContain('tok-1');
    expect(opened.sent).toEqual([
      ['BTL', ['Search']],
      ['BTL', ['Search']],
    ]);
    expect(document.querySelector('#inKndm .skSearch')).not.toBeNull();
    // 400 ms is the full length of the bar fade; the bars are hidden only when it ends.
    vi.advanceTimersByTime(400);
    expect(document.getElementById('top-Nb')!.style.display).toBe('none');
  });

  it('goes home and brings the bars back on cancel', () => {
    const home = vi.fn();
    game.homep = () => ({ page: home });
    game.Search().page();
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.skCancel')?.getAttribute('onclick')).toBe('game.Search().cancle()');
    game.Search().cancle();
    vi.advanceTimersByTime(400);
    expect(home).toHaveBeenCalledOnce();
    expect(document.getElementById('inKndm')!.style.height).toBe('auto');
    expect(document.getElementById('btom-Nb')!.style.display).toBe('');
  });

  it('brings the bars back when cancelled while they still fade out', () => {
    game.homep = () => ({ page: vi.fn() });
    game.Search().page();
    // This is halfway through the 400 ms fade-out. The fade back in must take over, or the end of
    // the first fade would hide the bars after the cancel.
    vi.advanceTimersByTime(200);
    game.Search().cancle();
    vi.advanceTimersByTime(1_000);
    for (const id of ['top-Nb', 'btom-Nb']) {
      expect(document.getElementById(id)!.style.display).toBe('');
      expect(document.getElementById(id)!.style.opacity).toBe('');
    }
  });

  it('opens a found battle and ignores every other message', async () => {
    const funD = vi.fn();
    const saved = game.Btl;
    game.Btl = { Srch: { funD } };
    game.Search().page();
    await settle();
    socket.deliver('BTL', ['other']);
    // Only `BTL` has a listener, and that listener wants `fnd` as the first item, so one of these
    // three messages reaches `funD`.
    socket.deliver('EVIL', ['fnd', {}]);
    socket.deliver('BTL', ['fnd', { v1nm: 'a' }]);
    expect(funD.mock.calls).toEqual([[{ v1nm: 'a' }]]);
    game.Btl = saved;
  });

  it('a connection that cannot be set up tells the player, keeps the screen and is tried again', async () => {
    const toast = vi.fn();
    vi.stubGlobal('Ttoast', { showBottom: toast });
    // One attempt fails. The failure clears the stored promise, so the second page asks again and
    // succeeds, which makes two requests and a single toast.
    socket.failing = 1;
    game.Search().page();
    await settle();
    expect(socket.opened).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('The battle search could not connect. Try again.', 'long');
    expect(document.querySelector('#inKndm .skCancel')).not.toBeNull();
    // Only the spinner goes; the cancel button stays so that the player can still leave.
    expect(document.querySelector('#inKndm .skRing')).toBeNull();
    game.Search().page();
    await settle();
    expect(socket.asked).toBe(2);
    expect(socket.opened[0].sent).toEqual([['BTL', ['Search']]]);
    expect(toast).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('a search left before its connection is up asks for no battle', async () => {
    game.Search().page();
    // Another screen takes the content area before the connection is up.
    takeContentTurn('another screen');
    await settle();
    // The connection itself is still opened and kept; only the search message tied to the lost
    // turn is dropped.
    expect(socket.opened).toHaveLength(1);
    expect(socket.opened[0].sent).toEqual([]);
  });
});
