/*
 * Checks the keyed store's gates, stored values and `extend` by calling them directly and reading
 * the maps on `Cth`. Those maps and the last-touched slot `GTLtKy[0]` are shared by all the tests
 * and nothing here clears them, so isolation rests on unused keys and on writing a marker into the
 * slot before asserting on it. The rendering cases go through a real document element, which is
 * rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerTemplate } from '../render/templates';
import { Cth, extend } from './cache';

const scope = globalThis as any;
/**
 * Never reset, so a repeated name still gives a new key: the first calls yield `gate-1`, `text-2`,
 * `text-3`.
 */
let n = 0;
// Every test takes fresh keys: the store keeps everything for the run, as in the client.
const key = (name: string) => `${name}-${(n += 1)}`;

beforeEach(() => {
  document.body.innerHTML = '<div id="list">old</div>';
  // `order` sits on the global object because the code text in the `LdoNE` test refers to it by
  // its bare name.
  scope.order = [];
});

describe('gates', () => {
  it('follows the state table: free 1, take 0, busy 0, free 1, take 0', () => {
    const gate = Cth.Cntrl(key('gate'));
    // Array elements are evaluated left to right, so this is one sequence on one gate. Only the
    // third call fails, since it wants 0 while 0 is already recorded.
    expect([gate.ctChlk(1), gate.ctChlk(0), gate.ctChlk(0), gate.ctChlk(1), gate.ctChlk(0)]).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
  });

  it.each([
    ['the text "0" takes like 0', '0', '0', false],
    ['the text "1" frees like 1', '0', '1', true],
  ])('%s', (_name, first, second, expected) => {
    const gate = Cth.Cntrl(key('text'));
    expect(gate.ctChlk(first)).toBe(true);
    expect(gate.ctChlk(second)).toBe(expected);
  });

  it('takes a busy state that server code wrote itself as the text "0"', () => {
    const name = key('written');
    // This write bypasses `ctChlk`, so the state stays a string and must be normalised when it is
    // read.
    Cth.lkSndR[name] = '0';
    expect(Cth.Cntrl(name).ctChlk(0)).toBe(false);
    expect(Cth.Cntrl(name).ctChlk(1)).toBe(true);
  });

  it('keeps gates and values of one key apart', () => {
    const name = key('both');
    Cth.Cntrl(name).sVR('kept');
    expect(Cth.Cntrl(name).ctChlk(0)).toBe(true);
    // The empty first argument is needed: with a single argument `rtnR` returns undefined before
    // looking at the kind.
    expect(Cth.Cntrl(name).rtnR('', 'rtn')).toBe('kept');
    expect(Cth.lkSndR[name]).toBe(0);
  });

  it('gives each key its own handle, so a kept handle still acts on its key', () => {
    const a = key('A');
    const b = key('B');
    const handleA = Cth.Cntrl(a);
    // Asking for a second key in between would redirect `handleA` if handles shared one current
    // key.
    Cth.Cntrl(b);
    handleA.sVR('for A');
    expect(Cth.dtSvR[a]).toBe('for A');
    expect(Object.hasOwn(Cth.dtSvR, b)).toBe(false);
  });
});

describe('values', () => {
  it('stores the empty text and shows it by selector, making the key the last touched', () => {
    const name = key('empty');
    Cth.Cntrl(name).sVR('');
    // `sVR` has already touched the key, so without this overwrite the last assertion would hold
    // even if "html" touched nothing.
    Cth.GTLtKy[0] = 'other';
    Cth.Cntrl(name).rtnR('#list', 'html');
    expect(document.getElementById('list')!.innerHTML).toBe('');
    expect(Cth.GTLtKy[0]).toBe(name);
  });

  it('keeps the earlier value for sVR without a value, and returns nothing for a key never stored', () => {
    const name = key('keep');
    Cth.Cntrl(name).sVR('first').sVR();
    expect(Cth.Cntrl(name).rtnR(null, 'rtn')).toBe('first');
    expect(Cth.Cntrl(key('never')).rtnR(null, 'rtn')).toBeUndefined();
  });

  it('renders a stored object with "pgimst" but not a stored text', () => {
    registerTemplate('cacheTiny', '<b>{{name}}</b>');
    const object = key('obj');
    const text = key('txt');
    Cth.Cntrl(object).sVR({ name: 'Mara' });
    Cth.Cntrl(text).sVR('just text');
    Cth.GTLtKy[0] = 'before';
    Cth.Cntrl(text).rtnR(['#list', 'cacheTiny'], 'pgimst');
    expect(document.getElementById('list')!.innerHTML).toBe('old');
    expect(Cth.GTLtKy[0]).toBe('before');
    Cth.Cntrl(object).rtnR(['#list', 'cacheTiny'], 'pgimst');
    expect(document.getElementById('list')!.innerHTML).toBe('<b>Mara</b>');
    expect(Cth.GTLtKy[0]).toBe(object);
  });

  it.each([
    ['no arguments touch the key', [], 'handle', true],
    ['one argument does nothing', ['#list'], undefined, false],
    ['"rtn" leaves the last key', [null, 'rtn'], 'value', false],
    ['an unknown kind does nothing', ['#list', 'other'], 'handle', false],
    ['"html" shows and touches', ['#list', 'html'], 'handle', true],
  ])('rtnR: %s', (_name, args, result, touches) => {
    const name = key('rtnR');
    const handle = Cth.Cntrl(name).sVR('value');
    Cth.GTLtKy[0] = 'before';
    const returned = handle.rtnR(...args);
    // The handle exists only inside the test, so the table names it by the word 'handle' and the
    // result is translated before comparing.
    expect(returned === handle ? 'handle' : returned).toBe(result);
    expect(Cth.GTLtKy[0] === name).toBe(touches);
  });

  it('hands the stored value to a function with "fbr", also when nothing is stored', () => {
    const seen = vi.fn();
    Cth.Cntrl(key('fbr')).sVR(3).rtnR(seen, 'fbr');
    Cth.Cntrl(key('none')).rtnR(seen, 'fbr');
    expect(seen.mock.calls).toEqual([[3], [undefined]]);
  });

  it('LdoNE runs the first or the second as a function or code text', () => {
    const handle = Cth.Cntrl(key('ldone'));
    handle.LdoNE([true, "order.push('first')", () => scope.order.push('second')]);
    handle.LdoNE([false, "order.push('first')", () => scope.order.push('second')]);
    expect(scope.order).toEqual(['first', 'second']);
    expect(handle.fnc()).toBeUndefined();
    expect(Cth.wCntrl('x', 'y')).toBe(Cth);
  });
});

describe('extend', () => {
  it('copies own fields over the target and returns it, without touching its prototype', () => {
    const target = { a: 2, b: 3 };
    // `JSON.parse` makes `__proto__` an own field, whereas an object literal would set the
    // prototype and leave `extend` nothing to skip.
    const source = JSON.parse('{"a":1,"c":4,"__proto__":{"polluted":true}}');
    expect(extend(target, source)).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
  });
});
