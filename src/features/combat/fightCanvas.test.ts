/*
 * Steps the fight scene through loading, retries, the 900 ms check and the 10 s fallback on fake
 * timers, with a fake `Image` and a stub canvas context. `loads` records every URL a picture is
 * given and `drawn` every `drawImage` call, while `never` and `failing` decide which pictures hang
 * or fail. `fbtl` outlives a single case, so its pictures are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fbtl, nCnBtl_objSclr, type Oscillator } from './fightCanvas';

const scope = globalThis as any;
let drawn: Array<[string, number[]]>;
let loads: string[];
let never: Set<string>;
let failing: Set<string>;

/**
 * Both sizes are read-only getters on the prototype, so a plain assignment would not set them.
 */
function sized(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'offsetHeight', { configurable: true, value: height });
}

// Pictures "load" on the next timer turn unless the test holds or fails them.
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  id = '';
  naturalWidth = 257;
  naturalHeight = 533;
  private url = '';
  set src(url: string) {
    this.url = url;
    loads.push(url);
    // A held picture is already in `loads` by now, so it counts as asked for although neither
    // handler ever runs.
    if (never.has(url)) return;
    setTimeout(() => (failing.has(url) ? this.onerror?.() : this.onload?.()), 5);
  }
  get src() {
    return this.url;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  drawn = [];
  loads = [];
  never = new Set();
  failing = new Set();
  vi.stubGlobal('Image', FakeImage);
  document.body.innerHTML =
    '<div id="LkFfld"><canvas id="CnsFfld"></canvas></div><div id="ImovLr"><div id="fldf"></div></div>';
  const field = document.getElementById('LkFfld')!;
  sized(field, 400, 500);
  const context = { drawImage: (picture: any, ...place: number[]) => drawn.push([picture.src, place]) };
  HTMLCanvasElement.prototype.getContext = vi.fn(() => context) as any;
  // `dkrest` empties the picture cache; otherwise pictures loaded by an earlier case would count
  // as ready and never reach `loads`. It also resets `dk`, so the test's own set has to come after
  // it.
  fbtl.dkrest();
  fbtl.dk = { bg: ['b', '/bg.png'], cr1: ['p1', '/p1.png'], cr2: ['p2', '/p2.png'] };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fight scene layout', () => {
  it('sizes a 400 px field to 500 px and places the fighters in the still layout', () => {
    fbtl.seen.init();
    expect(document.getElementById('LkFfld')!.style.height).toBe('500px');
    // A fighter is floor(400 × 42 / 100) = 168 wide, and the right one starts at 400 - 168 + 2 =
    // 234.
    const h = (168 * 533) / 257;
    expect(fbtl.seen.Cntrl.stp1()).toEqual({
      bg: [0, 0, 400, 500],
      cr1: [-2, 81, 168, h],
      cr2: [234, 81, 168, h],
    });
  });

  // For b = 10 the margin is floor(2 + 10 / 2) = 7, the width 178 and the right x 400 - 178 + 7 =
  // 229. For b = 3 the margin 3.5 is floored to 3. The margin column only feeds the title.
  it.each([
    [0, 2, [-2, 81, 168], 234],
    [10, 7, [-7, 81, 178], 229],
    [3, 3, [-3, 81, 171], 232],
  ])('breathes with b = %i: margin %i', (b, _margin, cr1, x2) => {
    fbtl.seen.init();
    const layout = fbtl.seen.Cntrl.stpbr(b);
    expect(layout.cr1.slice(0, 3)).toEqual(cr1);
    expect(layout.cr1[3]).toBeCloseTo((168 * 533) / 257 + b);
    expect(layout.cr2.slice(0, 3)).toEqual([x2, 81, 168 + b]);
  });

  it('swings the oscillator between its bounds', () => {
    const swing = fbtl.seen.Cntrl.anim();
    const values: number[] = [];
    for (let tick = 0; tick < 12; tick += 1) {
      vi.advanceTimersByTime(250);
      values.push(swing.rdt[0]);
    }
    // `anim` starts its swing at 1, so the first tick gives 2; the plain oscillator below starts
    // at 0 and turns at 5.
    expect(values).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 9, 8, 7]);
    clearInterval(fbtl.seen.Cntrl.anmC);
    const plain = new (nCnBtl_objSclr as any)() as Oscillator;
    expect([1, 2, 3, 4, 5, 6, 7].map(() => plain.run()[0])).toEqual([1, 2, 3, 4, 5, 4, 3]);
  });

  it('puts the constructors and the scene object on window', () => {
    for (const name of ['fbtl', 'nCnBtl_obj', 'nCnBtl_objSclr', 'nCnvs', 'nCnvsImggPrep', 'nCnvsImgg']) {
      expect(scope[name]).toBeDefined();
    }
  });
});

describe('fight scene start', () => {
  it('goes on at the first 900 ms check after the pictures arrive, once, and fills the bar by thirds', () => {
    const goOn = vi.fn();
    fbtl.seen.init(goOn);
    vi.advanceTimersByTime(10);
    expect(document.getElementById('fldf')!.style.width).toBe('100%');
    expect(drawn.map(([src]) => src)).toEqual(['/bg.png', '/p1.png', '/p2.png']);
    expect(goOn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(890);
    expect(goOn).toHaveBeenCalledOnce();
    // The first three draws came when the last picture loaded; the check draws all three again, so
    // index 4 is the left fighter.
    expect(drawn[4][1]).toEqual([-2, 81, 168, (168 * 533) / 257]);
    vi.advanceTimersByTime(20_000);
    expect(goOn).toHaveBeenCalledOnce();
  });

  it('reuses the pictures of an earlier fight: the bar is full at once', () => {
    fbtl.seen.init();
    vi.advanceTimersByTime(10_000);
    loads = [];
    const goOn = vi.fn();
    fbtl.dk = { bg: ['b', '/other.png'], cr1: ['p1', '/p1.png'], cr2: ['p2', '/p2.png'] };
    fbtl.seen.init(goOn);
    expect(document.getElementById('fldf')!.style.width).toBe('100%');
    expect(loads).toEqual([]);
    // Pictures are cached by id, not URL: 'b' is known, so the earlier picture replaces the new
    // reference and '/other.png' is never requested.
    expect((fbtl.dk.bg as any).src).toBe('/bg.png');
    vi.advanceTimersByTime(900);
    expect(goOn).toHaveBeenCalledOnce();
  });

  it('goes on after 10 s with two of three pictures, the bar at two thirds', () => {
    never.add('/p2.png');
    const goOn = vi.fn();
    fbtl.seen.init(goOn);
    vi.advanceTimersByTime(9_999);
    expect(goOn).not.toHaveBeenCalled();
    expect(Number.parseFloat(document.getElementById('fldf')!.style.width)).toBeCloseTo(66.667, 2);
    vi.advanceTimersByTime(1);
    expect(goOn).toHaveBeenCalledOnce();
    // Nothing is drawn before the fallback, since drawing on load waits for the third picture.
    expect(drawn.map(([src]) => src)).toEqual(['/bg.png', '/p1.png']);
    vi.advanceTimersByTime(20_000);
    expect(goOn).toHaveBeenCalledOnce();
  });

  it('retries a failed picture after a pause, and stops once the scene went on without it', () => {
    failing.add('/p2.png');
    fbtl.seen.init(vi.fn());
    vi.advanceTimersByTime(10);
    const tries = () => loads.filter((url) => url === '/p2.png').length;
    expect(tries()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(tries()).toBe(2);
    vi.advanceTimersByTime(9_000);
    // A try fails after 5 ms and repeats 1,000 ms later, so the tenth goes out at 9,045 ms. The
    // next is due at 10,050 ms, after the fallback at 10,000 ms, and must find that the scene has
    // gone on.
    const atFallback = tries();
    vi.advanceTimersByTime(30_000);
    expect(tries()).toBe(atFallback);
  });

  it('retries no more once the field is gone', () => {
    failing.add('/p2.png');
    fbtl.seen.init(vi.fn());
    vi.advanceTimersByTime(10);
    // The first failure's retry is already scheduled here, so this covers the second check, made
    // when the pause ends.
    document.getElementById('ImovLr')!.remove();
    vi.advanceTimersByTime(30_000);
    expect(loads.filter((url) => url === '/p2.png')).toHaveLength(1);
  });
});
