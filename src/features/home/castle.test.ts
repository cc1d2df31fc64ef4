/*
 * Drives the castle home page through its real builder and module table, with canned network
 * replies and recorders in place of the neighbouring panels' functions. A test loads a reply, lets
 * it settle so the page is drawn, then moves the fake clock to reach the follow-up timers. What
 * ran is read from two shared logs, `order` for the sequence and `infoCalls` for the info module's
 * arguments, both renewed before each test. The last group calls the castle's own panel fillers
 * directly on small hand-made pages.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { sliderLibraryLoaded } from '../../core/kit/slider';
import { gm, mk } from '../../core/modules/gm';
import { registerTemplate } from '../../core/render/templates';
import { Cth } from '../../core/state/cache';
import './Cfn';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { castleMembers } from './castle';

const scope = globalThis as any;
let order: string[];
let infoCalls: unknown[][];
/**
 * Taken at import time, before any test swaps `gm.inFos`, so that the real table can be put back
 * after each one.
 */
const realInfos = gm.inFos;

const home = (extra: object = {}) => ({ name: 'Ilse', TrphsLstr: ['1', '2'], ...extra });

// The leader boards' carousel is built at once only once swiper is here; it comes in real time, not fake.
beforeAll(sliderLibraryLoaded);

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  // This short card makes a slot's text nothing but its `tl` values: cards "a" and "b" read as
  // "ab".
  registerTemplate('ELDSETUPBASE1', '<i class="card">{{tl}}</i>');
});

beforeEach(() => {
  // The fake clock must be in place before a page loads, since drawing it sets the timers the
  // tests step through.
  vi.useFakeTimers({ now: 0 });
  // The builder draws into `inKndm` and gives up without it; the text "before" shows whether
  // anything was drawn over it.
  document.body.innerHTML =
    '<div id="top-Nb"><div id="expsD" style="width:120px"></div></div><div id="inKndm">before</div>';
  order = [];
  infoCalls = [];
  // The trim drops the space an empty argument leaves: `TrophsRecnt('')` is logged as
  // "TrophsRecnt", while `cstlS('0')` becomes "cstlS 0".
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      order.push([name, ...args].join(' ').trim());
  Object.assign(game.page, {
    Fmbar: note('Fmbar'),
    topBtnFtrs: note('topBtnFtrs'),
    TrophsRecnt: note('TrophsRecnt'),
    BlodFlow: note('BlodFlow'),
    IntdcTn: note('IntdcTn'),
    EldCoffin: note('EldCoffin'),
  });
  game.blab = { ClanBlab: { cstlS: note('cstlS') } };
  // Code strings in a reply, such as `order.push("loop 1")`, look the log up as a global, so each
  // new array must be published here again.
  scope.order = order;
  gm.map = (section?: string) => (section === 'page' ? { initIn: ['mgo', '/map'] } : {});
  gm.Eldr = (section?: string) => (section === 'page' ? { Qust: ['mgo', '/quest'] } : {});
  // The castle runs an info action only if its name is an own property of the "doit" table, so the
  // recorders sit directly on the returned object.
  gm.inFos = (section?: string) => {
    if (section !== 'doit') return {};
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        infoCalls.push([name, ...args]);
        order.push(name);
      };
    return { LtdSell: record('LtdSell'), NewsPs: record('NewsPs'), mnGWNews: record('mnGWNews') };
  };
  // Logs the path instead of sending a request; the map and quest table entries above show up as
  // "g /map" and "g /quest".
  vi.spyOn(scope.mGo, 'g').mockImplementation((path: unknown) => {
    order.push(`g ${path}`);
    return scope.mGo;
  });
});

afterEach(() => {
  // Follow-ups still waiting on the fake clock are dropped here and cannot fire into the next
  // test.
  vi.useRealTimers();
  for (const name of ['Fmbar', 'topBtnFtrs', 'TrophsRecnt', 'BlodFlow', 'IntdcTn', 'EldCoffin'])
    delete game.page[name];
  delete game.blab;
  delete gm.map;
  delete gm.Eldr;
  gm.inFos = realInfos;
});

/**
 * With `raw` the reply is the whole stub answer, status included; otherwise it becomes the body of
 * an ordinary one.
 */
async function load(reply: object, raw = false): Promise<ReturnType<typeof stubFetch>> {
  const stub = stubFetch([['pg=coffin', raw ? reply : { body: reply }]]);
  game.page.coffin();
  await settle();
  return stub;
}

const labels = () => Array.from(document.querySelectorAll('#CstlL .hmSideTl')).map((e) => e.textContent);

describe('building the castle (cfnpage)', () => {
  it('renders, runs the reply steps in order, then the 2,100 ms follow-ups, then the exp bar width at 3,100 ms', async () => {
    // The 7 in `fnCloop` is no code; it sits between two strings to show that such an entry does
    // not stop the loop.
    await load(
      home({
        mapTPG: true,
        ntftTRpg: true,
        LtdSell: ['LtdSell', '#LtdSellb'],
        IntdcTn: true,
        EldCoffin: true,
        Qust: 1,
        expmsg: '12',
        fnCloop: ['order.push("loop 1")', 7, 'order.push("loop 2")'],
        nVentInfos: 'order.push("event")',
      }),
    );
    expect(document.getElementById('Orvncastle')?.textContent).toContain('Castle of Ilse');
    // The first two come from `cfnpage` itself, which calls them without waiting for the reply;
    // the rest follow the order of steps in `drawHome`.
    expect(order).toEqual([
      'Fmbar',
      'topBtnFtrs',
      'g /map',
      'TrophsRecnt',
      'LtdSell',
      'cstlS 0',
      'BlodFlow flowCheck',
    ]);
    expect(infoCalls[0]).toEqual(['LtdSell', '#LtdSellb']);
    expect(document.getElementById('pOuid')?.dataset.lnumbr).toBe('10');

    // Emptied in place, because reply code pushes to the global reference, which a newly assigned
    // array would leave behind.
    order.length = 0;
    await vi.advanceTimersByTimeAsync(2099);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['IntdcTn', 'EldCoffin', 'loop 1', 'loop 2', 'g /quest', 'event', 'mnGWNews']);
    expect(infoCalls.at(-1)).toEqual(['mnGWNews', ['#WhatNew', 'Cstl-inFocstM', 'news', 'NewsPs']]);

    const bar = document.querySelector<HTMLElement>('.CstlExpbr')!;
    expect(bar.style.width).toBe('');
    // 2,100 ms have passed already, so 1,000 more reach the 3,100 ms timer. The width is measured
    // from layout, hence only the unit is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bar.style.width).toMatch(/px$/);
  });

  it.each([
    ['both cards', { IntdcTn: true, EldCoffin: true }, ['IntdcTn-tut', 'ELDSET0']],
    ['the elder cards', { EldCoffin: true }, ['ELDSET0']],
    ['no late card', { IntdcTn: 1 }, []],
  ])('a reply announcing %s keeps room for them above the header', async (_name, extra, slots) => {
    // No time is moved, so the room must be there from the draw itself. `IntdcTn: 1` keeps none,
    // as the flag has to be exactly true.
    await load(home(extra));
    expect(Array.from(document.querySelectorAll('.hmDue')).map((slot) => slot.id)).toEqual(slots);
  });

  it.each([
    ['a server error', { status: 500, body: 'down' }],
    ['a reply that is not JSON', { body: '<html>oops</html>' }],
    ['a list', { body: [1, 2] }],
  ])('after %s only the stat bar refresh happens and the old content stays', async (_name, reply) => {
    await load(reply, true);
    // 5,000 ms lies beyond both the 2,100 and 3,100 ms timers, which shows that a refused reply
    // set neither.
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(['Fmbar', 'topBtnFtrs']);
    expect(document.getElementById('inKndm')?.textContent).toBe('before');
  });

  it.each([
    ['an action the table lacks', ['Nowhere', '#x'], []],
    ['a name of the object prototype', ['toString'], []],
    ['one element', ['NewsPs'], [['NewsPs']]],
    ['two elements', ['LtdSell', '#LtdSella'], [['LtdSell', '#LtdSella']]],
  ])('LtdSell naming %s', async (_name, LtdSell, expected) => {
    // The clock stands still, so the follow-ups' own `mnGWNews` call cannot add to `infoCalls`.
    await load(home({ LtdSell }));
    expect(infoCalls).toEqual(expected);
  });

  it('code of a reply from another origin is not run', async () => {
    stubFetch([
      ['pg=coffin', { body: home({ fnCloop: ['order.push("loop")'] }), url: 'https://elsewhere.example/x' }],
    ]);
    game.page.coffin();
    await settle();
    // The follow-ups must get their turn first, or the missing "loop" would prove nothing.
    await vi.advanceTimersByTimeAsync(2100);
    expect(order).not.toContain('loop');
  });

  it('shows the five default side-menu entries in order, or only the server entries', async () => {
    await load(home());
    // The double space is what remains around the line break in the "Customize" label, which has
    // no text of its own.
    expect(labels()).toEqual(['Customize  Avatar', 'Stats', 'Blab', 'Limited Editions', 'Quest']);
    expect(document.querySelector('#CstlL .hmSide:nth-child(4)')?.className).toContain(
      'nCbtnred2 Anm-outln15si otl2',
    );
    await load(
      home({ CstlL: { CstM: [['Vault', '<i></i>', 'document.body.dataset.tapped = "vault"', 'gold']] } }),
    );
    expect(labels()).toEqual(['Vault']);
    document.querySelector<HTMLElement>('#CstlL .hmSide')!.click();
    expect(document.body.dataset.tapped).toBe('vault');
  });

  it('two loads in a row each run their own follow-ups, on the page drawn last', async () => {
    const strip = (name: string) => ({
      InldrCoffin: { 0: { ldrtp: [{ nm: name, liLstr: [{ name: 'a' }] }] }, 1: {} },
    });
    await load(home({ IntdcTn: true, ...strip('first') }));
    await vi.advanceTimersByTimeAsync(500);
    await load(home(strip('second')));
    // The loads are drawn at 0 and 500 ms, so their follow-ups are due at 2,100 and 2,600. This
    // step reaches 500 + 1,600 = 2,100, the first load's only; the next 500 ms bring the second's.
    await vi.advanceTimersByTimeAsync(1600);
    expect(order.filter((name) => name === 'IntdcTn')).toHaveLength(1);
    expect(order.filter((name) => name === 'mnGWNews')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(order.filter((name) => name === 'mnGWNews')).toHaveLength(2);
    expect(order.filter((name) => name === 'IntdcTn')).toHaveLength(1);
    const slider = game.Swper.LderC as { el: HTMLElement; destroyed: boolean };
    // The first load's timer finds the second page on screen, so the slider must belong to a strip
    // still in the document, under the second title.
    expect(slider.el.isConnected).toBe(true);
    expect(slider.el.previousElementSibling?.textContent).toBe('second');
  });
});

describe('the castle module table', () => {
  it('the combat hub builds its own copy: no journey map, its own wall cursor', async () => {
    stubFetch([['pg=coffin', { body: home({ mapTPG: true }) }]]);
    // Options are laid over the home defaults, so `openMap: false` wins although the reply asks
    // for the map, and the omitted `drawn` does nothing.
    mk('Cfn').doit('cfnpage', { openMap: false, wallNumber: -7, wallCursor: '3' });
    await settle();
    expect(order).toEqual(['Fmbar', 'topBtnFtrs', 'cstlS 3', 'BlodFlow flowCheck']);
    expect(document.getElementById('pOuid')?.dataset.lnumbr).toBe('-7');
  });

  it('shpNow remembers the sub-tab, opens the Limited Editions tab and loads its offers', async () => {
    await load(home());
    // A new stub starts a new `sent` list, so a needless second castle request would show up in
    // the check below.
    const { sent } = stubFetch([['pg=Lmtdofr', { body: {} }]]);
    mk('Cfn').doit('shpNow', 'Ablts');
    await vi.advanceTimersByTimeAsync(400);
    expect(Cth.dtSvR['mk-cfnshpNow']).toBe('Ablts');
    expect(document.getElementById('cstl-nws')?.style.display).not.toBe('none');
    expect(document.getElementById('cstl-cfn')?.style.display).toBe('none');
    expect(sent.map((request) => request.url)).toEqual([expect.stringContaining('sts=page&pg=Lmtdofr')]);
  });

  it('shpNow from a screen without the offers place builds the castle first, then loads its offers', async () => {
    document.getElementById('inKndm')!.innerHTML = '<p>a fight list</p>';
    const { sent } = stubFetch([
      ['pg=coffin', { body: home() }],
      ['pg=Lmtdofr', { body: {} }],
    ]);
    mk('Cfn').doit('shpNow', 'mUlAblts');
    await vi.advanceTimersByTimeAsync(400);
    expect(document.getElementById('LimitedEdition')).not.toBeNull();
    expect(document.getElementById('cstl-nws')?.style.display).not.toBe('none');
    // The order matters: the offers are asked for from the `drawn` callback, when the page holding
    // their place exists.
    const asked = sent.map((request) => request.url).filter((url) => /pg=(coffin|Lmtdofr)/.test(url));
    expect(asked).toEqual([expect.stringContaining('pg=coffin'), expect.stringContaining('pg=Lmtdofr')]);
  });
});

describe('panel fillers', () => {
  it('EldCoffin fills each slot named in the reply, in order, and leaves the others alone', async () => {
    document.body.innerHTML = '<div id="ELDSET2">old</div><div id="ELDSET3">keep</div>';
    stubFetch([
      [
        'pg=eldSet',
        { body: { ELDSET2: [{ tl: 'a' }, { tl: 'b' }], 'no such slot': [{ tl: 'c' }], ELDSET3: 'x' } },
      ],
    ]);
    // Called through `castleMembers` because `game.page.EldCoffin` is a recorder in these tests.
    castleMembers.EldCoffin();
    await settle();
    expect(document.getElementById('ELDSET2')?.textContent).toBe('ab');
    // A named slot is emptied before its value is looked at, so "x", which is no list, removes
    // "keep" and adds nothing.
    expect(document.getElementById('ELDSET3')?.textContent).toBe('');
  });

  it('room kept in the elder slots stays where cards came and goes where none did', async () => {
    document.body.innerHTML =
      '<div id="ELDSET0" class="hmEld hmDue"></div><div id="ELDSET1" class="hmEld hmDue"></div>';
    stubFetch([['pg=eldSet', { body: { ELDSET1: [{ tl: 'a' }] } }]]);
    castleMembers.EldCoffin();
    await settle();
    expect(document.getElementById('ELDSET0')!.classList.contains('hmDue')).toBe(false);
    expect(document.getElementById('ELDSET1')!.classList.contains('hmDue')).toBe(true);

    // Room is put back to try the failure path, which settles the slots just as a reply does.
    document.getElementById('ELDSET0')!.classList.add('hmDue');
    stubFetch([['pg=eldSet', { fail: true }]]);
    castleMembers.EldCoffin();
    await settle();
    expect(document.getElementById('ELDSET0')!.classList.contains('hmDue')).toBe(false);
  });

  it.each([
    [
      'all three',
      { energy: { 0: 3, tm: [1, 5] }, rage: { 0: 2, tm: [0, 9] }, helth: { 0: 7, tm: [2, 0] } },
      ['Energy', 'Rage', 'Health'],
    ],
    ['no rage', { energy: { 0: 3, tm: [1, 5] }, helth: { 0: 7, tm: [2, 0] } }, ['Energy', 'Health']],
  ])('stateTime with %s shows one line each', async (_name, reply, kinds) => {
    document.body.innerHTML = '<div id="AioulJNH"></div>';
    stubFetch([['getIt=stateTime', { body: reply }]]);
    castleMembers.stateTime();
    await settle();
    const lines = Array.from(document.querySelectorAll('#AioulJNH .hmRefill')).map((line) =>
      line.textContent?.trim(),
    );
    // The first word before "(s)" is the kind; "hour(s)" comes later in the line and is not
    // reached.
    expect(lines.map((line) => /(\w+)\(s\)/.exec(line ?? '')?.[1])).toEqual(kinds);
    // Key 0 is the amount and `tm` holds hours, then minutes: 3 with [1, 5] gives this text.
    expect(lines[0]).toBe('3 Energy(s) will be refilled with in 1 hour(s) : 5 minutes');
  });
});
