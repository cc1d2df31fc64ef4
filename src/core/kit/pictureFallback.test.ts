/*
 * Drives the picture fall-back through the members mixed into `apps` and `game.page`, with
 * hand-made error events in place of real loads. The module's install flag, its console flag and
 * its listener outlive each test, so the first case installs the listener and the later ones find
 * it in place. The address table is shared too, and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../apps';
import { game } from '../game';
import { settings } from '../net/settings';
import { pictureMembers, picturePageMembers } from './pictureFallback';

Object.assign(apps, pictureMembers);
Object.assign(game.page, picturePageMembers);

function fail(picture: Element): void {
  // The event does not bubble; the fall-back still gets it because its listener on the document
  // works in the capture phase.
  picture.dispatchEvent(new Event('error'));
}

beforeEach(() => {
  // Emptied in place, so `apps` and the module go on sharing one table object.
  for (const key of Object.keys(apps.imgLfdb)) delete apps.imgLfdb[key];
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('picture fall-back', () => {
  // A null address means the path must stay as it was: "img/e.svg" has no listed ending, and the
  // two full addresses start with "http" although they end in "png".
  it.each([
    ['img/a.jpeg', `${settings.serverBase}img/a.jpeg`],
    ['  src/b.png ', `${settings.serverBase}src/b.png`],
    ['img/c.gif', `${settings.serverBase}img/c.gif`],
    ['img/d.jpg', `${settings.serverBase}img/d.jpg`],
    ['img/e.svg', null],
    ['http://cdn.example/f.png', null],
    ['https://cdn.example/g.png', null],
  ])('a failing "%s" becomes %s', (path, address) => {
    apps.imgNft();
    document.body.innerHTML = `<img id="p" src="${path}">`;
    const picture = document.getElementById('p') as HTMLImageElement;
    fail(picture);
    expect(picture.getAttribute('src')).toBe(address ?? path);
  });

  it('fixes every picture showing the path with one failure, and remembers the address', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    apps.Readyhold();
    apps.Readyhold();
    document.body.innerHTML =
      '<img id="a" src="img/x.png"><img id="b" src="img/x.png"><img id="c" src="img/y.png">';
    fail(document.getElementById('a')!);
    const address = `${settings.serverBase}img/x.png`;
    expect(Array.from(document.images, (p) => p.getAttribute('src'))).toEqual([
      address,
      address,
      'img/y.png',
    ]);
    expect(apps.imgLfdb).toEqual({ 'img/x.png': address });
    expect(log).toHaveBeenCalledExactlyOnceWith(address);
    // The server copy failing as well is left alone.
    fail(document.getElementById('a')!);
    expect(document.getElementById('a')!.getAttribute('src')).toBe(address);
    // A later picture of the same path reuses the kept address.
    document.body.insertAdjacentHTML('beforeend', '<img id="d" src="img/x.png">');
    // The path is already a key of the table, so the address comes back before the console line is
    // reached and the count stays at one.
    fail(document.getElementById('d')!);
    expect(document.getElementById('d')!.getAttribute('src')).toBe(address);
    expect(log).toHaveBeenCalledOnce();
  });

  it('reaches pictures rendered after it was installed, with one listener for the page', () => {
    // The spy starts after earlier tests have installed the listener, so both calls below must
    // return at the install flag.
    const listen = vi.spyOn(document, 'addEventListener');
    apps.imgNft();
    apps.Readyhold();
    expect(listen).not.toHaveBeenCalled();
    document.body.innerHTML = '<div><img id="late" src="img/late.png"></div>';
    fail(document.getElementById('late')!);
    expect(document.getElementById('late')!.getAttribute('src')).toBe(`${settings.serverBase}img/late.png`);
  });
});

describe('btidAbltChck', () => {
  it('points a picture of the class whose detached load fails at the server copy', async () => {
    const failing = new Set(['img/gone.png']);
    // Stands in for `Image`: setting `src` to a listed path queues `onerror` as a microtask, so
    // the handler must be attached before `src` is set.
    class Probe {
      onerror: (() => void) | null = null;
      set src(path: string) {
        if (failing.has(path)) queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('Image', Probe);
    document.body.innerHTML =
      '<img class="oAbcls" id="a" src="img/gone.png"><img class="oAbcls" id="b" src="img/here.png">';
    game.page.btidAbltChck('oAbcls');
    // Lets the queued `onerror` run before the addresses are compared.
    await Promise.resolve();
    expect(document.getElementById('a')!.getAttribute('src')).toBe(`${settings.serverBase}/img/gone.png`);
    expect(document.getElementById('b')!.getAttribute('src')).toBe('img/here.png');
  });
});
