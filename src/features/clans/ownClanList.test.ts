/*
 * Pins down how GetLoadAllDt fills and refreshes the list held in `game.page.jsonClan.me`. With no
 * held list it makes a first fetch; with one it sends the number held and keeps or replaces the
 * list by the count in the reply. Each kind of fetch has its own gate, which stops a second call
 * while a request is under way. The tests look at the queries, the callbacks, the held list and
 * the gates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { Cth } from '../../core/state/cache';
import { type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { countCheckGate, firstFetchGate, GetLoadAllDt } from './ownClanList';

installGlobals();

/**
 * members(2) gives M1 and M2 with the ids '1' and '2', as text.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `M${i + 1}` }));
const queries = (sent: Array<{ url: string }>) => sent.map((r) => r.url.split('index.php?')[1]);

function serve(answers: Record<string, StubReply>) {
  // The whole query must match a key, order of parameters included. Anything else is answered with
  // 404, so a changed query fails the test.
  return stubFetch([
    [/Myclans/, (request) => answers[request.url.split('index.php?')[1]] ?? { status: 404 }],
  ]);
}

beforeEach(() => {
  // The held list decides which kind of fetch runs, and a taken gate blocks it, so both start
  // empty.
  game.page.jsonClan = {};
  for (const key of Object.keys(Cth.lkSndR)) delete Cth.lkSndR[key];
});

describe('GetLoadAllDt: the cached own clan list', () => {
  it('first fetch sends the list type without typ1, keeps the list and calls B with the whole reply, else A', async () => {
    const { sent } = serve({ 'sts=page&pg=Myclans&typ=Viwall': { body: { lst: members(2), extra: 1 } } });
    const onFirst = vi.fn();
    // On a first fetch the second callback is the one that gets the reply. It receives the whole
    // object, `extra` included, while only `lst` is kept.
    GetLoadAllDt('Viwall', [vi.fn(), onFirst]);
    await settle();
    expect(queries(sent)).toEqual(['sts=page&pg=Myclans&typ=Viwall']);
    expect(onFirst).toHaveBeenCalledWith({ lst: members(2), extra: 1 });
    expect(game.page.jsonClan.me).toEqual(members(2));
    // The first-fetch gate stays taken after its reply.
    expect(Cth.Cntrl(firstFetchGate('Viwall')).ctChlk(0)).toBe(false);
  });

  // Three members are held, so typ1=3 is sent. A countSS of 3 or '3' keeps them, though the reply
  // lists one member; 5 differs, so the five listed take their place.
  it.each([
    ['equal countSS keeps the held list', { countSS: 3, lst: members(1) }, members(3)],
    ['equal countSS given as text', { countSS: '3', lst: members(1) }, members(3)],
    ['different countSS replaces it', { countSS: 5, lst: members(5) }, members(5)],
  ])('count check with the held number: %s', async (_name, reply, expected) => {
    game.page.jsonClan.me = members(3);
    const { sent } = serve({ 'sts=page&pg=Myclans&typ1=3&typ=Viwall': { body: reply } });
    const onList = vi.fn();
    GetLoadAllDt('Viwall', [onList]);
    await settle();
    expect(queries(sent)).toEqual(['sts=page&pg=Myclans&typ1=3&typ=Viwall']);
    // Here the callback gets the list itself, not the reply around it.
    expect(onList).toHaveBeenCalledWith(expected);
    expect(game.page.jsonClan.me).toEqual(expected);
    expect(Cth.Cntrl(countCheckGate('Viwall')).ctChlk(0)).toBe(true);
  });

  it('an empty count-check reply calls nothing and frees its gate', async () => {
    game.page.jsonClan.me = members(2);
    serve({ 'sts=page&pg=Myclans&typ1=2&typ=Viwall': { body: {} } });
    const onList = vi.fn();
    GetLoadAllDt('Viwall', [onList]);
    await settle();
    // Without a countSS or a list there is nothing to hand over, yet the gate must still open for
    // the next call.
    expect(onList).not.toHaveBeenCalled();
    expect(Cth.Cntrl(countCheckGate('Viwall')).ctChlk(0)).toBe(true);
  });

  it.each([
    ['first fetch', undefined, 'sts=page&pg=Myclans&typ=Viwall'],
    ['count check', members(2), 'sts=page&pg=Myclans&typ1=2&typ=Viwall'],
  ])('a second picker while the %s is in flight sends nothing', async (_name, held, query) => {
    // A held list turns the same call into a count check, so one test body covers both gates.
    if (held) game.page.jsonClan.me = held;
    const { sent } = stubFetch([[/Myclans/, { hold: true }]]);
    const second = vi.fn();
    GetLoadAllDt('Viwall', [vi.fn()]);
    GetLoadAllDt('Viwall', [second]);
    await settle();
    expect(queries(sent)).toEqual([query]);
    // The second callback is not served from the held list either, even in the count-check row
    // where one exists.
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    ['failure', { fail: true }],
    ['server error', { status: 500 }],
    ['reply that is no JSON', { body: '<html>busy</html>' }],
  ])('a %s of either fetch frees its gate, so the picker works again', async (_name, answer) => {
    const { sent } = stubFetch([[/Myclans/, answer as StubReply]]);
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    expect(sent).toHaveLength(2);
    // Setting a list switches the next two calls from first fetch to count check: two requests of
    // each kind make four.
    game.page.jsonClan.me = members(1);
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    expect(sent).toHaveLength(4);
  });

  it('a first fetch that never ends frees its gate once it times out', async () => {
    // The fake clock must be running before the request starts, so that its timeout is set on that
    // clock.
    vi.useFakeTimers();
    const { sent } = stubFetch([[/Myclans/, { hold: true }]]);
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    // The request has to give up within these 30 seconds; otherwise its gate stays taken and the
    // next call sends nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    expect(sent).toHaveLength(2);
    vi.useRealTimers();
  });

  it('a count check that comes back frees the first-fetch gate', async () => {
    // The first answer leaves two members held, so the second call asks with typ1=2.
    serve({
      'sts=page&pg=Myclans&typ=Viwall': { body: { lst: members(2) } },
      'sts=page&pg=Myclans&typ1=2&typ=Viwall': { body: { countSS: 2 } },
    });
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    GetLoadAllDt('Viwall', [vi.fn()]);
    await settle();
    // After the first fetch alone this gate stays taken; the count check's reply is what opens it.
    expect(Cth.Cntrl(firstFetchGate('Viwall')).ctChlk(0)).toBe(true);
  });
});
