/*
 * Checks the layout code by giving elements fixed sizes and reading back the inline styles it
 * writes. Text fitting and the back history are reached through `apps`, the bar sizing through
 * `oI`, and the viewport fix directly. The resize, turning and scroll listeners are bound once per
 * module load and outlive a single test, so those tests count calls through spies instead of
 * expecting a fresh start. The history array is shared in the same way and is emptied before each
 * history test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../apps';
import { mGo } from '../mGo';
import { settings } from '../net/settings';
import { fixViewport, layoutMembers, oI } from './layout';

// The window listeners call `apps.fontTrgr` by name, so the members must be on `apps` before an
// event fires.
Object.assign(apps, layoutMembers);

/**
 * An own property on the element hides the prototype's getter, so the layout code reads the given
 * number. Text fitting reads `clientWidth`, while bar heights come from `offsetHeight`.
 */
function sized(element: HTMLElement, box: { width?: number; height?: number }): HTMLElement {
  if (box.width !== undefined)
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: box.width });
  if (box.height !== undefined)
    Object.defineProperty(element, 'offsetHeight', { configurable: true, value: box.height });
  return element;
}

const fontSize = (element: HTMLElement) => Number.parseFloat(element.style.fontSize);

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  // `oI.ld` reads this global as an optional extra target; left behind, it would have later tests
  // size that target too.
  delete (globalThis as { SjS?: unknown }).SjS;
});

describe('fontTrgr', () => {
  // The size is the width divided by ten times the class's ratio: 144 px giving 20 px means a
  // ratio of 0.72, and 40 px giving 20 px means 0.2.
  it.each([
    ['txtRz72', 144, 20],
    ['txtRz62', 124, 20],
    ['txtRz54', 108, 20],
    ['txtRz01', 2, 20],
    ['txtRz1', 200, 20],
    ['ftTxt', 150, 15],
    ['cnMsg', 72, 10],
    ['osks', 40, 20],
    ['txtRz78', 156, 20],
    ['txtRz50', 100, 20],
  ])('class %s at %i px wide gets %i px', (name, width, size) => {
    document.body.innerHTML = `<p class="${name}">text</p>`;
    sized(document.querySelector('p')!, { width });
    apps.fontTrgr();
    expect(fontSize(document.querySelector('p')!)).toBeCloseTo(size, 6);
  });

  // The second paragraph is given no width, so it is skipped and its inline size stays empty
  // rather than becoming 0 px.
  it('fits the element sklpid, and leaves an element without width alone', () => {
    document.body.innerHTML = '<p id="sklpid">3</p><p class="txtRz1" id="hidden">x</p>';
    sized(document.getElementById('sklpid')!, { width: 72 });
    apps.fontTrgr();
    expect(fontSize(document.getElementById('sklpid')!)).toBeCloseTo(10, 6);
    expect(document.getElementById('hidden')!.style.fontSize).toBe('');
  });

  it('fits only inside the elements a render names, the elements themselves included', () => {
    document.body.innerHTML =
      '<div id="done"><p class="txtRz1" id="a">a</p></div><p class="txtRz1" id="b">b</p><p class="txtRz1" id="c">c</p>';
    // All three get the same width, so `c` stays unsized only because it lies outside the given
    // roots.
    for (const id of ['a', 'b', 'c']) sized(document.getElementById(id)!, { width: 100 });
    apps.fontTrgr([document.getElementById('done')!, document.getElementById('b')!]);
    expect(['a', 'b', 'c'].map((id) => document.getElementById(id)!.style.fontSize)).toEqual([
      '10px',
      '10px',
      '',
    ]);
  });

  it('fits again on resize and turning, bound once for the run', () => {
    apps.fontTrgr();
    apps.fontTrgr();
    // The spy is set after both direct calls, so it counts only the listeners. One call per event
    // makes two; binding again on the second call would make four.
    const fit = vi.spyOn(apps, 'fontTrgr');
    globalThis.dispatchEvent(new Event('resize'));
    globalThis.dispatchEvent(new Event('orientationchange'));
    expect(fit).toHaveBeenCalledTimes(2);
  });
});

describe('oI', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="sMPgR"><div id="top-Nb"></div><div id="TopArBar"></div><div id="Tpbr"></div>' +
      '<div class="inrBsd" id="content"></div><img id="vworldIcLogo"><div id="btom-Nb"></div>' +
      '<div id="tLds"></div><div id="bLds"></div><div id="extra"></div></div>';
    // These sizes give the expected numbers: 740 − 60 − 50 leaves 630 px for the content, taking
    // off 10 and 20 more leaves 600 px for the extra element, and the logo gets 60 + 5 = 65 px.
    sized(document.querySelector('.sMPgR')!, { width: 360 });
    sized(document.getElementById('top-Nb')!, { height: 60 });
    sized(document.getElementById('btom-Nb')!, { height: 50 });
    sized(document.getElementById('tLds')!, { height: 10 });
    sized(document.getElementById('bLds')!, { height: 20 });
    vi.stubGlobal('innerHeight', 740);
  });

  const style = (id: string) => document.getElementById(id)!.style;

  it('ld sizes the bars to the page frame and the content area to the window', () => {
    (globalThis as { SjS?: unknown }).SjS = '#extra';
    oI.ld();
    expect([style('btom-Nb').width, style('top-Nb').width, style('TopArBar').width]).toEqual([
      '360px',
      '360px',
      '360px',
    ]);
    expect([style('btom-Nb').maxWidth, style('top-Nb').maxWidth, style('Tpbr').maxWidth]).toEqual([
      '360px',
      '360px',
      '360px',
    ]);
    expect(style('content').height).toBe('630px');
    expect(style('vworldIcLogo').height).toBe('65px');
    expect(style('extra').height).toBe('600px');
  });

  it('ld does nothing while the top bar is hidden', () => {
    // The top bar counts as displayed through its height here, so a height of 0 makes `ld` return
    // before it writes anything.
    sized(document.getElementById('top-Nb')!, { height: 0 });
    oI.ld();
    expect(style('content').height).toBe('');
  });

  it('ldBslD sizes only the content areas', () => {
    oI.ldBslD();
    expect([style('content').height, style('btom-Nb').width]).toEqual(['630px', '']);
  });

  it('ldIL sizes now and on every scroll and resize, bound once', () => {
    const ld = vi.spyOn(oI, 'ld');
    oI.ldIL();
    oI.ldIL();
    // Each `ldIL` call sizes at once, giving two; the scroll and the resize then add one each,
    // because the second call binds no further listeners.
    expect(ld).toHaveBeenCalledTimes(2);
    globalThis.dispatchEvent(new Event('scroll'));
    globalThis.dispatchEvent(new Event('resize'));
    expect(ld).toHaveBeenCalledTimes(4);
  });
});

describe('viewport fix', () => {
  // Both dimensions must match exactly, so one pixel more in width or less in height leaves the
  // viewport and the style sheets alone.
  it.each([
    [320, 658, true],
    [321, 658, false],
    [320, 657, false],
  ])('a %i × %i window: fixed %s', (width, height, fixed) => {
    document.head.innerHTML = '<meta name="viewport" content="user-scalable=no, width=device-width">';
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    fixViewport();
    const content = document.querySelector('meta[name="viewport"]')!.getAttribute('content')!;
    expect(content.includes('user-scalable=yes')).toBe(fixed);
    const sheets = Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
      (l) => l.href,
    );
    expect(sheets).toEqual(fixed ? [`${settings.serverBase}/js/658vkcss.css`] : []);
  });
});

describe('back history', () => {
  beforeEach(() => {
    // Setting the length to 0 empties the shared array in place, so the history methods keep
    // working on the same one.
    apps.ClbckFnctn.HstrYRcrd.length = 0;
    mGo.FnK = vi.fn();
  });

  // Of three entries the middle one runs, and it leaves the list together with the last. The
  // second press finds a single entry, which has nothing before it, and changes nothing.
  it('on a forum screen runs the second-to-last entry and drops the last two', () => {
    document.body.innerHTML = '<div id="Frm_did"></div>';
    const reopen = vi.fn();
    apps.ClbckFnctn.AddRcrdlst('boards()');
    apps.ClbckFnctn.AddRcrdlst(reopen);
    apps.ClbckFnctn.AddRcrdlst('topic(3)');
    apps.ClbckFnctn.backPress();
    expect(reopen).toHaveBeenCalledOnce();
    expect(apps.ClbckFnctn.HstrYRcrd).toEqual(['boards()']);
    apps.ClbckFnctn.backPress();
    expect(apps.ClbckFnctn.HstrYRcrd).toEqual(['boards()']);
    expect(mGo.FnK).not.toHaveBeenCalled();
  });

  it('runs a code text entry through the runner', () => {
    document.body.innerHTML = '<div id="Frm_did"></div>';
    apps.ClbckFnctn.AddRcrdlst('boards()');
    apps.ClbckFnctn.AddRcrdlst('topic(3)');
    apps.ClbckFnctn.backPress();
    expect(mGo.FnK).toHaveBeenCalledWith('boards()');
  });

  // No `Frm_did` element exists here, so the press clears the list without running an entry.
  it('away from the forum empties the history', () => {
    apps.ClbckFnctn.AddRcrdlst('boards()');
    apps.ClbckFnctn.AddRcrdlst('topic(3)');
    apps.ClbckFnctn.backPress();
    expect(apps.ClbckFnctn.HstrYRcrd).toEqual([]);
  });
});
