/*
 * Checks how templates become page content: direct renders, delayed text fitting, lists placed by
 * a named method, a name search, and server replies fetched through a stub. Before each test the
 * page gets three fresh targets and `apps.fontTrgr` a new mock, so call counts start from zero;
 * tests that need another page overwrite the body. A reply is an object marked with the address it
 * came from, and that mark decides whether scripts in its markup run and event attributes survive.
 * Tests of `GnuE` have to run its 400 ms timer out, because the render module keeps its count of
 * due fits and its page watcher between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../../testing/fetchStub';
import { apps } from '../apps';
import { markReplySource } from '../net/replyOrigin';
import { settings } from '../net/settings';
import { dmst, GnuE, gdt, grmst, gtlAryN, jsonShrch } from './render';
import { registerTemplate } from './templates';

beforeEach(() => {
  registerTemplate('cell', '<i>{{v}}</i>');
  document.body.innerHTML = '<div class="t" id="one"></div><div class="t"></div><div class="t"></div>';
  apps.fontTrgr = vi.fn();
});
afterEach(() => {
  delete apps.fontTrgr;
  vi.useRealTimers();
});

describe('dmst', () => {
  // The `cell` template writes one `i` element, so counting those counts the filled targets. With
  // no match `dmst` returns before rendering, which is why fitting and the after-step both stay at
  // zero calls.
  it.each([
    ['#none', 0],
    ['#one', 1],
    ['.t', 3],
  ])('into %s fills %i elements and calls the after-step only when something matched', (target, count) => {
    const after = vi.fn();
    dmst(target, ['cell', { v: 'x' }], after);
    expect(document.querySelectorAll('i').length).toBe(count);
    expect(after).toHaveBeenCalledTimes(count ? 1 : 0);
    expect(apps.fontTrgr).toHaveBeenCalledTimes(count ? 1 : 0);
    if (count) expect(after).toHaveBeenCalledWith({ v: 'x' });
  });

  it('hands text fitting only what can hold fitted text', () => {
    registerTemplate('fitted', '<p class="{{cls}}">{{v}}</p>');
    dmst('#one', ['fitted', { cls: 'plain', v: 1 }]);
    dmst('#one', ['fitted', { cls: 'txtRz1', v: 2 }]);
    document.getElementById('one')!.className = 'txtRz54';
    dmst('#one', ['fitted', { cls: 'plain', v: 3 }]);
    const one = document.getElementById('one');
    // Fitting is called after each of the three renders, with an empty list when there is nothing
    // to fit. The second render qualifies through `txtRz1` in its text, the third through
    // `txtRz54` on the target itself, although its text is plain.
    expect((apps.fontTrgr as ReturnType<typeof vi.fn>).mock.calls).toEqual([[[]], [[one]], [[one]]]);
  });

  it.each([
    ['client-built data', () => ({}), ['a', 'b']],
    ['a reply of the game server', () => served('/otk/s4/index.php'), ['a', 'b']],
    ['a reply of another origin', () => served('https://elsewhere.example/x'), []],
  ])('runs the scripts it inserts, in order, for %s', (_name, data, ran) => {
    registerTemplate('run', '<p>{{{m}}}</p>');
    const log: string[] = [];
    (globalThis as any).__ran = log;
    // The markup is added to the very object `data()` returned, because the mark of origin belongs
    // to that object and a fresh one would count as client-built data.
    const reply = Object.assign(data(), {
      m: '<script>__ran.push("a")</script><b>x</b><script>__ran.push("b")</script>',
    });
    dmst('#one', ['run', reply]);
    expect(log).toEqual(ran);
    // The markup is placed whatever the origin; only the running of its scripts differs.
    expect(document.querySelector('#one b')?.textContent).toBe('x');
    delete (globalThis as any).__ran;
  });

  it('treats an invalid selector from a reply as no match', () => {
    expect(() => dmst('<img src=x onerror=alert(1)>', ['cell', { v: 1 }])).not.toThrow();
    expect(document.querySelector('img')).toBeNull();
  });
});

function served(address: string): object {
  const reply = {};
  // A bare path resolves against the page's own address, while a full address keeps its own
  // origin.
  markReplySource(reply, new URL(address, location.href).href);
  return reply;
}

describe('GnuE', () => {
  it('returns the text and fits text 400 ms later', () => {
    vi.useFakeTimers();
    expect(GnuE('cell', { v: 'a' })).toBe('<i>a</i>');
    vi.advanceTimersByTime(399);
    expect(apps.fontTrgr).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apps.fontTrgr).toHaveBeenCalledOnce();
  });

  it('fits, 400 ms later, only what the page gained meanwhile', async () => {
    vi.useFakeTimers();
    const text = GnuE('cell', { v: 'a' });
    document.getElementById('one')!.innerHTML = text;
    // Mutation observers report in a microtask, so this lets the watcher record the new `i` before
    // the clock moves. The divs from `beforeEach` were there before watching began and stay out of
    // the list.
    await Promise.resolve();
    vi.advanceTimersByTime(400);
    expect(apps.fontTrgr).toHaveBeenCalledWith([document.querySelector('#one i')]);
  });
});

describe('gtlAryN', () => {
  it('hands the text to a function target and runs a function after-step', () => {
    const receive = vi.fn();
    const after = vi.fn();
    gtlAryN(['cell', { v: 'b' }, receive, after]);
    expect(receive).toHaveBeenCalledWith('<i>b</i>');
    expect(after).toHaveBeenCalledWith();
  });

  it('runs the after-step even when the target is missing', () => {
    const after = vi.fn();
    // Unlike `dmst`, which returns early without a match, `gtlAryN` loops over an empty selection
    // and still reaches its after-step.
    gtlAryN(['cell', {}, '#nowhere', after]);
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('gdt', () => {
  it.each([
    ['html', '<i>2</i>'],
    ['append', 'old<i>1</i><i>2</i>'],
    ['prepend', '<i>2</i><i>1</i>old'],
  ])('places a list with %s', (method, expected) => {
    document.body.innerHTML = '<div id="g">old</div>';
    // Items are placed one at a time in list order. So `html` keeps just the last, and `prepend`
    // puts 1 before the old text and then 2 before 1, which reverses the list.
    gdt(['#g', 'cell', [{ v: 1 }, { v: 2 }], method]);
    expect(document.getElementById('g')!.innerHTML).toBe(expected);
  });

  it('refuses a placing method outside the fixed set', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<div id="g">old</div>';
    gdt(['#g', 'cell', { v: 1 }, 'outerHTML']);
    // An inherited name has to be refused as well: a plain lookup of `__proto__` would find an
    // object that is not a function, and calling it would throw. The own-property check turns it
    // away.
    gdt(['#g', 'cell', { v: 1 }, '__proto__']);
    expect(document.getElementById('g')!.innerHTML).toBe('old');
  });
});

describe('jsonShrch', () => {
  it('finds names holding the text at any position, case ignored, in a list or an object', () => {
    const members = { a: { name: 'DarkRAVEN' }, b: { name: 'sun' }, c: { name: 'Raven' } };
    expect(jsonShrch(members, 'rav')).toEqual([{ name: 'DarkRAVEN' }, { name: 'Raven' }]);
    expect(jsonShrch([{ name: 'x' }], 'y')).toEqual([]);
  });
});

/**
 * Read while the file loads, since the `it.each` rows below need it before any test has run.
 */
const base = settings.serverBase;

describe('grmst', () => {
  it('renders the reply with the extra fields laid over it, then runs the after-step', async () => {
    registerTemplate('pairT', '{{a}}-{{b}}');
    document.body.innerHTML = '<div id="out"></div>';
    stubFetch([['/pair', { body: { a: 2, b: 3 } }]]);
    const after = vi.fn();
    grmst(['#out', 'pairT'], `${base}/pair`, after, { a: 1 });
    await settle();
    // The reply gives a = 2 and b = 3, and the extra a = 1 is written over it before rendering.
    // The after-step receives the same merged data.
    expect(document.getElementById('out')!.textContent).toBe('1-3');
    expect(after).toHaveBeenCalledWith({ a: 1, b: 3 });
  });

  it('leaves the target alone and skips the after-step when the request fails or the target is missing', async () => {
    registerTemplate('pairT', '{{a}}');
    document.body.innerHTML = '<div id="out">old</div>';
    stubFetch([['/down', { status: 503 }]]);
    const after = vi.fn();
    grmst(['#out', 'pairT'], `${base}/down`, after);
    grmst(['#missing', 'pairT'], `${base}/down`, after);
    await settle();
    expect(document.getElementById('out')!.textContent).toBe('old');
    expect(after).not.toHaveBeenCalled();
  });

  it.each([
    ['another origin', 'https://elsewhere.example/tmpl', false],
    ['the game server', `${base}/tmpl`, true],
  ])(
    'renders a reply from %s armed only when it may run code, keeping the template’s own click code',
    async (_from, url, armed) => {
      registerTemplate('rawT', '<p onclick="pgin.own()">{{{html}}}</p>');
      document.body.innerHTML = '<div id="out"></div>';
      // The fragment `tmpl` occurs in both addresses, so both rows get the same body and differ
      // only in where it came from.
      stubFetch([['tmpl', { body: { html: '<b>hi</b><img src="x" onerror="steal()">' } }]]);
      grmst(['#out', 'rawT'], url);
      await settle();
      const out = document.getElementById('out')!;
      expect(out.querySelector('b')?.textContent).toBe('hi');
      expect(out.querySelectorAll('[onerror]')).toHaveLength(armed ? 1 : 0);
      // The click code is written in the template, not in the data, so it has to survive even when
      // the reply's own `onerror` is removed.
      expect(out.querySelector('p')?.getAttribute('onclick')).toBe('pgin.own()');
    },
  );
});
