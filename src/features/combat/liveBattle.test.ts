/*
 * Runs the live battle on the shipped templates, with a stubbed fetch and fake timers. A test puts
 * its replies into `answers`, acts through taps or `Btl` members, lets pending work settle, and
 * then checks the page, the URLs sent and `Btl.state`. `Btl` is one object shared by all the
 * tests, so its state and choice are reset before each one and its watches are stopped afterwards.
 * Replies must be in place before the request that uses them goes out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { renderTemplate } from '../../core/render/templates';
import { type SentRequest, type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { Btl, LONG_POLL_MS } from './liveBattle';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const byId = (id: string) => document.getElementById(id);
const width = (id: string) => byId(id)?.style.width;
/**
 * Side 1 carries health, attack and defence, then its attack kinds and an empty list of defence
 * kinds. Side 2 is the empty text, which the bar code skips because it is not an array.
 */
const data = {
  v1nm: '<i>Me</i>',
  v2nm: 'Foe',
  HADBRS: [['90%', '40%', '30%', ['10%', '0%', '5%', '0%'], []], ''],
  BrLds: { Thts: '2', rgPeQ: '10' },
};
/**
 * The first two numbers of `ad` are the attack and defence per unit from which the expected totals
 * below are added up.
 */
const abilities = {
  lst: [
    { id: 7, ad: [7, 2, 5], CtG: 'Fire' },
    { id: 3, ad: [1, 4, 2], CtG: 'Ice' },
    { id: 12, ad: [2, 2, 9], CtG: 'Stone' },
    { id: 5, ad: [3, 3, 3], CtG: 'Wind' },
  ],
};

let sent: SentRequest[];
let answers: Record<string, StubReply | Array<StubReply>>;

/**
 * A list is used up one reply per request, while a single reply answers every request for its key.
 * With nothing left the request stays pending, which keeps a repeating long-poll from cycling
 * endlessly within a test.
 */
function answer(key: string): StubReply {
  const given = answers[key];
  if (Array.isArray(given)) return given.shift() ?? { hold: true };
  return given ?? { hold: true };
}

function serve(): void {
  // The replies are functions, so `answers` is read when a request arrives and a test can still
  // fill it after this setup. The cancel key stands before 'evBtl=srch' because its URL contains
  // that text too.
  ({ sent } = stubFetch([
    ['evBtl=srchCnls', () => answer('srchCnls')],
    ['evBtl=srch', () => answer('srch')],
    ['evBtl=initCk', () => answer('initCk')],
    ['evBtl=WnDoMsg', () => answer('WnDoMsg')],
    ['btl=gtAblt', { body: abilities }],
    ['btl=BTLViwNow', () => answer('view')],
    ['btl=AblTAlOCKT', () => answer('alloc')],
  ]));
}

const polls = () => sent.filter((r) => r.url.includes('WnDoMsg')).length;
/**
 * Matches the end of the URL, so that cancel requests are not counted as searches.
 */
const searches = () => sent.filter((r) => r.url.endsWith('evBtl=srch')).length;

async function openWindow(): Promise<void> {
  Btl.Srch.funD(structuredClone(data));
  await settle();
}

beforeAll(() => {
  installGlobals();
  for (const page of ['btl', 'Apps']) registerShippedPage(page);
});

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="inKndm"></div>';
  answers = {};
  // A choice or state left by the previous test would otherwise count towards the limit of three
  // or the next transition.
  Btl.state = 'Closed';
  Btl.sTb.sBLs = {};
  serve();
});

afterEach(() => {
  // Both watches are cleared while the fake timers are still installed, since their ids belong to
  // the fake clock.
  Btl.Srch.stOpNow();
  Btl.RnnG.CkRStp();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opponent search', () => {
  it('stands on game from the start and finds an opponent', async () => {
    expect(game.Btl).toBe(Btl);
    answers.srch = { body: ['fnd', data] };
    Btl.Srch.pg();
    $('#SrFV')!.click();
    expect($('#SrBgn')).not.toBeNull();
    expect($('#CnCLb')!.style.display).toBe('');
    await settle();
    expect($('#LVBtlL')).not.toBeNull();
    // The tags appear in the text content, so the name was shown as text and not turned into
    // markup.
    expect($('.cmbNames')!.textContent).toContain('<i>Me</i>');
    expect(Btl.state).toBe('Battle');
  });

  it('asks again after a time-out, with one search watch running', async () => {
    Btl.Srch.pg();
    Btl.Srch.bgn();
    const firstWatch = Btl.Srch.Ev[1];
    // The watch ticks about 1,107 times in this span without stopping the search, because `#SrBgn`
    // stays on the page until the time-out starts the next one.
    await vi.advanceTimersByTimeAsync(LONG_POLL_MS);
    await settle();
    expect(searches()).toBe(2);
    expect($('#SrBgn')).not.toBeNull();
    expect(Btl.Srch.Ev[1]).not.toBe(firstWatch);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(3);
    expect(Btl.state).toBe('Searching');
  });

  it('cancels on the server, shows the search button again and leaves no spinner', async () => {
    answers.srchCnls = { body: {} };
    Btl.Srch.pg();
    $('#SrFV')!.click();
    $('#CnCLb')!.click();
    await settle();
    expect(sent.map((r) => r.url.split('evBtl=')[1])).toEqual(['srch', 'srchCnls']);
    expect($('#SrFV')).not.toBeNull();
    expect($('#load_screen')).toBeNull();
    expect(Btl.state).toBe('Ready');
  });

  it('stops within 900 ms when another screen opens, telling the server nothing', async () => {
    Btl.Srch.pg();
    Btl.Srch.bgn();
    // Replacing the content removes `#SrBgn`, which is the sign the watch looks for at its next
    // tick. Unlike the cancel button, this path sends no `srchCnls`.
    byId('inKndm')!.innerHTML = '<p>home</p>';
    await vi.advanceTimersByTimeAsync(900);
    expect(Btl.Srch.Ev[1]).toBeUndefined();
    expect(sent.map((r) => r.url.split('evBtl=')[1])).toEqual(['srch']);
    expect(Btl.state).toBe('Closed');
  });

  it('stalls on a reply that is not a match', async () => {
    answers.srch = { body: ['none'] };
    Btl.Srch.pg();
    Btl.Srch.bgn();
    await settle();
    expect($('#SrBgn')).not.toBeNull();
    expect(searches()).toBe(1);
    expect(Btl.state).toBe('Stalled');
  });
});

describe('resume check', () => {
  it.each([
    ['Qt', ['Qt'], false],
    ['btnCnt', ['btnCnt', data], true],
  ])('on %s', async (_code, reply, opens) => {
    byId('inKndm')!.innerHTML = '<p id="here">home</p>';
    // The second reply answers the check that the resume watch sends once the window has gone;
    // 'Qt' ends the sequence there.
    answers.initCk = [{ body: reply }, { body: ['Qt'] }];
    Btl.init.cK();
    await settle();
    expect(!!$('#LVBtlL')).toBe(opens);
    expect(!!$('#here')).toBe(!opens);
    if (!opens) return;
    byId('inKndm')!.innerHTML = '<p>elsewhere</p>';
    await vi.advanceTimersByTimeAsync(900);
    expect(sent.filter((r) => r.url.includes('initCk'))).toHaveLength(2);
  });

  it('keeps one window poll pending when the window is opened anew', async () => {
    // Wraps the stub to collect the abort signal of each window poll. Opening the window a second
    // time must abort the first poll and leave the second pending.
    const signals: AbortSignal[] = [];
    const stubbed = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
      if (String(input).includes('WnDoMsg') && init.signal) signals.push(init.signal);
      return stubbed(input, init);
    });
    answers.initCk = { body: ['btnCnt', data] };
    Btl.init.cK();
    await settle();
    Btl.init.cK();
    await settle();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });
});

describe('battle window', () => {
  it('sets the bars, counters and kind rows from the opening data', async () => {
    await openWindow();
    expect([width('1-hlt'), width('1-Atbt'), width('1-Dfbt'), width('1-Atbt1')]).toEqual([
      '90%',
      '40%',
      '30%',
      '10%',
    ]);
    expect(byId('C-Thts')!.textContent).toBe('2');
    const shown = (id: string) => byId(id)!.closest<HTMLElement>('.lbKind')!.style.display !== 'none';
    // The attack kinds are 10%, 0%, 5% and 0%, so rows 1 and 3 show and row 2 is hidden. The
    // defence kinds and side 2 got no fill, which hides their rows as well.
    expect([
      shown('1-Atbt1'),
      shown('1-Atbt2'),
      shown('1-Atbt3'),
      shown('1-Dfbt1'),
      shown('2-Atbt1'),
    ]).toEqual([true, false, true, false, false]);
    Btl.st.HADBRS_ECH('2', { Atbt1: '12%', hlt: '50%' });
    expect([shown('2-Atbt1'), width('2-hlt')]).toEqual([true, '50%']);
  });

  it.each([
    ['a log entry', [{ body: { CalR: ['0', '<b>Round</b>'] } }], 2, 'Round'],
    ['the last entry', [{ body: { CalR: ['3', 'Over'] } }], 1, 'Over'],
    ['bars only', [{ body: { HADBRS: [['10%', '0%', '0%'], ''] } }], 1, ''],
    ['a new opening', [{ body: ['1', { ...data, v2nm: 'Other' }] }], 2, ''],
    ['a failure', [{ status: 500 }], 1, ''],
  ])('polls on after %s as the chain says', async (_name, replies, cycles, log) => {
    answers.WnDoMsg = replies as StubReply[];
    await openWindow();
    await settle();
    expect(polls()).toBe(cycles);
    expect(byId('BtlWindow')!.textContent).toBe(log);
  });

  it('shows an attack entry of the log', async () => {
    answers.view = { body: { CalR: ['2', { htnU: 4, tl: 'Hit 4', atTLMsg: 'You', dfTLMsg: 'Foe' }] } };
    await openWindow();
    expect(byId('HtmsF4')!.textContent).toBe('Hit 4');
    expect(byId('dfTLMsg4')!.textContent).toBe('Foe');
  });
});

describe('ability choice', () => {
  it('chooses up to three, hides the list at three and shows it again on removal', async () => {
    await openWindow();
    // The fourth tap, on 5, changes nothing because three are already chosen. The attack total is
    // 7 + 1 + 2 = 10; once 3 is removed, defence is 2 + 2 = 4.
    for (const id of ['7', '3', '12', '5']) byId(`AblD${id}`)!.click();
    expect(Object.keys(Btl.sTb.sBLs).sort()).toEqual(['12', '3', '7']);
    expect(byId('AblDST')!.style.display).toBe('none');
    expect(byId('T-Ctk')!.textContent).toBe('10');
    $('#AblDS3 [data-btl="remove"]')!.click();
    expect(byId('AblDST')!.style.display).toBe('');
    expect(byId('AblD3')!.style.display).toBe('');
    expect(byId('T-Defs')!.textContent).toBe('4');
    for (const id of ['7', '12']) $(`#AblDS${id} [data-btl="remove"]`)!.click();
    expect(byId('sVb-Btyn')!.style.display).toBe('none');
    expect(byId('T-Ctk')!.textContent).toBe('');
  });

  it('recalculates the editor on a slide and commits the choice in id order', async () => {
    answers.alloc = { body: { MsgsE: 'Sent', BRS: ['1', { Atbt: '70%' }] } };
    await openWindow();
    byId('AblD7')!.click();
    byId('AblD3')!.click();
    $('#AblDS7 img')!.click();
    const range = byId('AblRange') as HTMLInputElement;
    range.value = '5';
    range.dispatchEvent(new Event('input', { bubbles: true }));
    // Five units of ability 7 give 5 × 7 = 35 attack and 5 × 2 = 10 defence. The single unit of
    // ability 3 adds 1, hence the total of 36.
    expect([byId('C-Ctk')!.textContent, byId('C-Dfc')!.textContent, byId('C-rAg')!.textContent]).toEqual([
      '35',
      '10',
      '3 | 1',
    ]);
    expect(byId('T-Ctk')!.textContent).toBe('36');
    $('[data-btl="commit"][data-mode="a"]')!.click();
    await settle();
    // Ability 7 was chosen first but 3 is sent first, and the units follow the same order: one of
    // 3, five of 7.
    expect(sent.find((r) => r.url.includes('AblTAlOCKT'))!.url).toContain('&ks=a&RsTC=3,7,&RsTCunTs=1,5,');
    expect(width('1-Atbt')).toBe('70%');
    expect(Btl.sTb.sBLs).toEqual({});
    expect(byId('MsgsE')!.textContent).toBe('Sent');
    vi.advanceTimersByTime(5_000);
    expect(byId('MsgsE')!.style.display).toBe('none');
  });

  it('keeps the choice when the allocation is answered without bars', async () => {
    answers.alloc = { body: { MsgsE: 'Not enough rage' } };
    await openWindow();
    byId('AblD7')!.click();
    $('[data-btl="commit"][data-mode="d"]')!.click();
    await settle();
    expect(Object.keys(Btl.sTb.sBLs)).toEqual(['7']);
  });

  it('fills the slots from the left, gives one back, and commits the filled ones', async () => {
    answers.alloc = { body: { HADBRS: [['5%', '5%', '5%'], ''] } };
    await openWindow();
    byId('AbltPrEp')!.innerHTML = renderTemplate('AbltPrEp-Z', {});
    for (const id of ['7', '3', '12', '5']) Btl.st.AbltPrcs('niB', id);
    // Slots fill from `pLDR3` down to `pLDR1`, so 7, 3 and 12 land in that order. The fourth
    // ability finds no free slot and only hides the list.
    expect(['pLDR3', 'pLDR2', 'pLDR1'].map((id) => byId(id)!.getAttribute('Ablid'))).toEqual([
      '7',
      '3',
      '12',
    ]);
    expect([byId('C-Ctk')!.textContent, byId('C-Dfc')!.textContent]).toEqual(['10', '8']);
    expect(byId('AblDST')!.style.display).toBe('none');
    byId('pLDR2')!.click();
    expect(byId('pLDR2')!.getAttribute('src')).toBe('src/abilities/107.gif');
    expect(byId('C-Ctk')!.textContent).toBe('9');
    $('[data-btl="commit-slots"][data-mode="d"]')!.click();
    await settle();
    // Slots are read from `pLDR1` up, giving 12, then the emptied middle slot, which is left out,
    // then 7. The end anchor also shows that no unit counts are sent.
    expect(sent.find((r) => r.url.includes('AblTAlOCKT'))!.url).toMatch(/&ks=d&RsTC=12,7,$/);
    expect(['pLDR1', 'pLDR3'].map((id) => byId(id)!.getAttribute('Ablid'))).toEqual(['0', '0']);
  });
});
