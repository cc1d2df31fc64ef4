/*
 * Exercises the loader members of `mGo` against a real document body with fetch stubbed, reading
 * the elements, inline styles and requests they leave. The globals are installed once; before each
 * test the body is rebuilt around the empty `#apps` container and the `order` list and local
 * storage are emptied, since spinners, dialogs and kept markup would otherwise leak into the next
 * test. Tests that measure time switch to fake timers themselves and get the real ones back
 * afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { installGlobals } from '../globals';
import { mGo } from '../mGo';
import { send } from '../net/http';

/**
 * This ends in a slash and the page paths begin with one, so the address expected below holds a
 * double slash, `/otk/s4//html/help.php`: base and path are joined without tidying.
 */
const base = new URL('/otk/s4/', location.href).href;
const scope = globalThis as any;

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

beforeEach(() => {
  document.body.innerHTML = '<div class="sMPgR"><div id="apps"></div></div>';
  // Code text in a stubbed reply reaches this list as the global `order`, so it must exist before
  // the request is made.
  scope.order = [];
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('full-screen spinners', () => {
  it.each([
    ['gldr', 'load_screen', ''],
    ['gldr2', 'load_screen2', 'bgD1 iLc'],
    ['gldr3', 'load_screen3', 'bgD1'],
  ])('%s adds one %s first in the body and removes it', (name, id, className) => {
    expect(mGo[name]('add')).toBe(mGo);
    mGo[name]('add');
    const spinners = document.querySelectorAll(`#${id}`);
    expect(spinners).toHaveLength(1);
    expect(document.body.firstElementChild).toBe(spinners[0]);
    expect(spinners[0].className).toBe(className);
    mGo[name]('other');
    expect(document.getElementById(id)).not.toBeNull();
    mGo[name]('rmv');
    expect(document.getElementById(id)).toBeNull();
  });

  it('shows "Loading" in the two covers', () => {
    mGo.gldr2('add');
    mGo.gldr3('add');
    expect(Array.from(document.querySelectorAll('#ldtxt'), (e) => e.textContent)).toEqual([
      'Loading',
      'Loading',
    ]);
  });

  it('removes the action spinner on two quick taps, not on one or two slow ones', () => {
    vi.useFakeTimers();
    mGo.gldr('add');
    const spinner = document.getElementById('load_screen')!;
    // Fake timers move `Date.now` too, which the tap handler compares. The first tap has no
    // earlier one to count from, the second comes after 1000 ms and the third after 200 ms, so
    // only the last is within the 350 ms limit.
    const tapAfter = (ms: number) => {
      vi.advanceTimersByTime(ms);
      spinner.click();
    };
    tapAfter(0);
    tapAfter(1000);
    expect(document.getElementById('load_screen')).toBe(spinner);
    tapAfter(200);
    expect(document.getElementById('load_screen')).toBeNull();
  });

  it('a double tap removes the spinner of a running request; its reply is still dispatched', async () => {
    stubFetch([['getIt=Slow', { body: { fnCall: "order.push('late')" } }]]);
    mGo.g('/index.php?sts=getIt&getIt=Slow');
    // A bare dblclick event, with no click before it, covers the second listener. Removing the
    // spinner does not cancel the request, so the reply's code still runs.
    document.getElementById('load_screen')!.dispatchEvent(new MouseEvent('dblclick'));
    expect(document.getElementById('load_screen')).toBeNull();
    await settle();
    expect(scope.order).toEqual(['late']);
  });
});

describe('thin request bar', () => {
  it('counts to 105 % over 4 s and fades out; a completion stops it at 104 %', () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<div id="vk-progress"></div>');
    const bar = document.getElementById('vk-progress')!;
    mGo.vkProgresslLodr.ld();
    expect(bar.style.width).toBe('0%');
    vi.advanceTimersByTime(2000);
    expect(Number.parseFloat(bar.style.width)).toBeGreaterThan(45);
    expect(Number.parseFloat(bar.style.width)).toBeLessThan(60);
    vi.advanceTimersByTime(2000);
    expect(bar.style.width).toBe('105%');
    expect(mGo.vkProgresslLodr.SPLD).toBe('');
    mGo.vkProgresslLodr.ld();
    vi.advanceTimersByTime(500);
    mGo.vkProgresslLodr.rmv();
    // The width is read before and after another second: a counter left running after `rmv` would
    // overwrite the 104 %. That second also outlasts the 200 ms fade, after which the bar is
    // hidden.
    const width = bar.style.width;
    vi.advanceTimersByTime(1000);
    expect(width).toBe('104%');
    expect(bar.style.width).toBe('104%');
    expect(bar.style.display).toBe('none');
  });

  it('runs with every request of the transport, and does nothing without the bar', async () => {
    stubFetch([['/x', { body: {} }]]);
    await send({ url: `${base}/x` });
    document.body.insertAdjacentHTML('beforeend', '<div id="vk-progress" style="width: 7%"></div>');
    await send({ url: `${base}/x` });
    expect(document.getElementById('vk-progress')!.style.width).toBe('104%');
    // With two elements of this id the bar lookup gives null, as it does with none, so `ld`
    // returns before touching either and the new one keeps its 7 %.
    document.body.insertAdjacentHTML('beforeend', '<div id="vk-progress" style="width: 7%"></div>');
    mGo.vkProgresslLodr.ld();
    expect(document.querySelectorAll<HTMLElement>('[id="vk-progress"]')[1].style.width).toBe('7%');
    expect(mGo.vkProgresslLodr.dflT()).toBeUndefined();
  });
});

describe('ldp', () => {
  it('shows the page in the dialog behind a Loading bar, under the server base', async () => {
    const { sent } = stubFetch([['/html/help.php', { body: '<p>Help text</p>' }]]);
    mGo.ldp('/html/help.php?frm=LgnPag', 'Orvane Talmark');
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Orvane Talmark');
    expect(dialog.querySelector('#ldgn #BtmSDts h4')!.textContent).toBe('Loading');
    expect(dialog.querySelector('.modal-footer #val1')!.textContent).toBe('Close');
    await settle();
    expect(sent.map((r) => r.url)).toEqual([`${base}/html/help.php?frm=LgnPag`]);
    expect(document.getElementById('ldgn')!.innerHTML).toBe('<p>Help text</p>');
  });

  it('keeps the full bar and "Loading" when the page does not come', async () => {
    vi.useFakeTimers();
    stubFetch([['/html/help.php', { status: 404, body: 'no' }]]);
    mGo.ldp('/html/help.php', 'Help');
    // A failed load reports nothing placed, so the animation is not cut short and fills the bar in
    // its own 3500 ms. The async advance also lets the promises of the stubbed fetch settle
    // between timers.
    await vi.advanceTimersByTimeAsync(3600);
    expect(document.getElementById('mGo-ldodr')!.style.width).toBe('100%');
    expect(document.querySelector('#ldgn h4')!.textContent).toBe('Loading');
  });

  it('refuses a page from another address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = stubFetch([]);
    // Only a path with a single leading slash gets the server base, so this address reaches the
    // page loader unchanged and is turned down before a request goes out.
    mGo.ldp('https://elsewhere.example/page.html', 'Other');
    await settle();
    expect(sent).toEqual([]);
    expect(document.querySelector('#ldgn h4')!.textContent).toBe('Loading');
    expect(warn).toHaveBeenCalledWith('Refused to load a page from', 'https://elsewhere.example/page.html');
  });
});

describe('watchdog', () => {
  it('checks every 900 ms and calls its breaker once when the element is gone', () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<div id="OfpNdbossPG7"></div>');
    const dog = mGo.tmLf();
    const breaker = vi.fn();
    dog.wtchId = '#OfpNdbossPG7';
    dog.callbrkr = breaker;
    dog.RnnG.CkR();
    // Restarting clears the earlier interval; a forgotten first loop would go on calling the
    // breaker.
    dog.RnnG.CkR();
    vi.advanceTimersByTime(1800);
    expect(breaker).not.toHaveBeenCalled();
    document.getElementById('OfpNdbossPG7')!.remove();
    vi.advanceTimersByTime(899);
    expect(breaker).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The check at 2700 ms found the element gone. Five more would fall in this stretch if the
    // loop were not cleared before the breaker ran.
    vi.advanceTimersByTime(5000);
    expect(breaker).toHaveBeenCalledOnce();
  });

  it('stops with CkRStp, and without a breaker stops and does nothing', () => {
    vi.useFakeTimers();
    const stopped = mGo.tmLf();
    const breaker = vi.fn();
    stopped.wtchId = '#gone';
    stopped.callbrkr = breaker;
    stopped.RnnG.CkR();
    stopped.RnnG.CkRStp();
    const bare = mGo.tmLf();
    bare.wtchId = '#gone';
    bare.RnnG.CkR();
    vi.advanceTimersByTime(5000);
    expect(breaker).not.toHaveBeenCalled();
    // Nothing matches `#gone`, so both watchdogs would act at 900 ms: one was stopped before that,
    // the other stops itself and finds no breaker to call. Neither leaves a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('content keeper', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="inKndm">now</div><div id="nCKeepr"></div>';
  });

  it('restores the kept markup once and forgets it', () => {
    localStorage.setItem('lstinKndm', JSON.stringify('<p>kept</p>'));
    const keeper = mGo.KeePr();
    expect(keeper.dm).toEqual(['lstinKndm', 'inKndm', 'nCKeepr', 'TLnCKeepr']);
    keeper.gtBck('lstinKndm', '#inKndm');
    expect(document.getElementById('inKndm')!.innerHTML).toBe('<p>kept</p>');
    expect(localStorage.getItem('lstinKndm')).toBeNull();
    expect(document.getElementById('nCKeepr')).toBeNull();
    expect(keeper.int()).toBeUndefined();
  });

  // Each value leaves by a different exit: a parse error, a parsed empty text, and an empty stored
  // text that is not parsed at all. All three come before `emv`, so the keeper element stays too.
  it.each([
    ['not JSON', '<p>raw'],
    ['the empty text', '""'],
    ['empty', ''],
  ])('leaves the content area as it was for a value that is %s', (_name, value) => {
    localStorage.setItem('lstinKndm', value);
    mGo.KeePr().gtBck('lstinKndm', 'inKndm');
    expect(document.getElementById('inKndm')!.innerHTML).toBe('now');
    expect(document.getElementById('nCKeepr')).not.toBeNull();
  });

  it('emv removes the key and the keeper element', () => {
    localStorage.setItem('lstinKndm', '"x"');
    mGo.KeePr().emv();
    expect(localStorage.getItem('lstinKndm')).toBeNull();
    expect(document.getElementById('nCKeepr')).toBeNull();
  });
});

describe('Hppoup', () => {
  it('fills the help strip when given markup, else leaves it', () => {
    document.body.innerHTML = '<div id="Hppoup">old</div>';
    mGo.Hppoup();
    expect(document.getElementById('Hppoup')!.innerHTML).toBe('old');
    mGo.Hppoup('<b>Tip</b>');
    expect(document.getElementById('Hppoup')!.innerHTML).toBe('<b>Tip</b>');
  });
});
