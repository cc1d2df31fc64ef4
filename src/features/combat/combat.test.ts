/*
 * Drives whole fights through the public entries `game.page` and `game.doIt`, with the server, the
 * scene and the neighbouring screens replaced by recorders. A fight runs in a fixed order: the
 * start reply renders the field, the scene reports ready, the overlay appears and the first hit
 * goes out, and each hit reply supplies the token for the next one. Tests set replies in `hits` by
 * token, read requests from `sent` and calls to other screens from `calls`, and step delays with
 * fake timers. The last group covers lists, boards, the dormant page and the hit list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { renderTemplate } from '../../core/render/templates';
import { Cth } from '../../core/state/cache';
import { type SentRequest, type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { HIT_GATE, PICKER_GATE } from './combat';
import { fillFightLists } from './fightLists';

const base = new URL('/otk/s4/', location.href).href;
const scope = globalThis as any;
/**
 * The smallest reply that starts a normal fight. `stSc` becomes the `Doid` of the first hit and
 * `fttyp` its `typ`. The skill ranks are strings with thousands separators, so the code must parse
 * them before it can add to them, and `nm2` holds markup to show that names are escaped.
 */
const start = {
  btlui: 'bg',
  btlbg: '/bg.png',
  ui1: 'p1',
  orvn1: '/p1.png',
  ui2: 'p2',
  orvn2: '/p2.png',
  hltp1: 100,
  hltp2: 80,
  nm1: 'Tester',
  nm2: '<b>Mirela</b>',
  sr1: '1,234,567',
  sr2: '1,180',
  fttyp: '0',
  stSc: 'tok1',
};

let scenes: Array<() => void>;
let calls: unknown[][];
let hits: Record<string, StubReply>;
let sent: SentRequest[];

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
// The words of an element as a reader sees them: each piece of text apart, separated by one space.
function text(selector: string): string | undefined {
  const element = $(selector);
  if (!element) return undefined;
  // Walking the text nodes keeps neighbouring elements apart: a panel holding "first" and a button
  // "Hit" reads "first Hit", where the element's own `textContent` could run them together.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  while (walker.nextNode()) pieces.push(walker.currentNode.textContent ?? '');
  return pieces
    .map((piece) => piece.trim())
    .filter(Boolean)
    .join(' ');
}
/**
 * Reads whatever `sent` holds now. Each `serve` call replaces that list, so after a second `fight`
 * only the requests of the newer one are seen. The part after `mkHit` is kept, for example
 * `&Doid=tok1&typ=0`.
 */
const hitRequests = () =>
  sent.filter((r) => r.url.includes('doIt=mkHit')).map((r) => r.url.split('mkHit')[1]);

/**
 * The hit reply is looked up in `hits` when the request arrives, not when the stub is set up, so a
 * test may add or change a token's reply in the middle of a fight. A token without an entry gets
 * the JSON text `null`, which the panel shows as "Gone".
 */
function serve(startReply: unknown, more: Array<[string, StubReply]> = []): void {
  ({ sent } = stubFetch([
    ...more,
    ['pg=btl-Fpg', { body: startReply as object }],
    ['pg=btl-cnFpg', { body: startReply as object }],
    [
      'doIt=mkHit',
      (request) => hits[new URL(request.url).searchParams.get('Doid') ?? ''] ?? { body: 'null' },
    ],
  ]));
}

/** Starts a fight, lets its scene report ready, and lets the first hit's reply land. */
async function fight(reply: object = start, id = '2001', kind = '1'): Promise<void> {
  // The order matters: the ready callback exists only after the start reply has been rendered, and
  // the first hit leaves only from that callback. The optional call covers replies such as `msg`
  // and `clan` that build no scene and so leave `scenes` empty.
  serve(reply);
  game.page.bttlE(id, kind);
  await settle();
  scenes.shift()?.();
  await settle();
}

beforeAll(() => {
  installGlobals();
  for (const page of ['combat', 'page2', 'home', 'Apps']) registerShippedPage(page);
  // Keeps the ready callback instead of drawing, so a test decides when the scene is ready, and
  // can run two scenes' callbacks in the order it wants.
  scope.fbtl = { seen: { init: (ready: () => void) => scenes.push(ready) } };
});

beforeEach(async () => {
  vi.useFakeTimers();
  // Hides the Hit button by style sheet, so it shows only once code sets an inline `display`. The
  // tests that read `style.display` or the computed style of the button depend on this rule.
  document.head.innerHTML = '<style>#HiTrDlspd { display: none; }</style>';
  // These are the figures shown before a hit. The level-up cases compare with level 12, and the
  // update test expects `5/9` and `3/9` to survive a reply that lacks those keys.
  document.body.innerHTML =
    '<div id="nLvl">Level : 12</div><span id="expsID">1/2</span><span id="helthID">5/9</span>' +
    '<span id="bloodID">7</span><span id="rageID">3/9</span><div id="inKndm"></div>';
  scenes = [];
  calls = [];
  hits = {};
  // The cache and the gates are module state that outlives a test. A kept list, a kept next
  // opponent or a closed gate would otherwise change which requests the next test sends.
  for (const key of ['FightLsts', 'FightLstsTyp', 'FtghtNext', PICKER_GATE]) delete Cth.dtSvR[key];
  for (const key of [HIT_GATE, PICKER_GATE]) delete Cth.lkSndR[key];
  game.page.coffin = () => calls.push(['coffin']);
  game.page.Fmbar = () => calls.push(['Fmbar']);
  game.page.AbiltDtls = (...args: unknown[]) => calls.push(['AbiltDtls', ...args]);
  game.page.ViwOprofil = (...args: unknown[]) => calls.push(['ViwOprofil', ...args]);
  game.doIt.ItmSChk = (...args: unknown[]) => calls.push(['ItmSChk', ...args]);
  scope.tutoAi = { trigr: { LevelUped: () => calls.push(['LevelUped']) } };
  scope.Ttoast = { showBottom: (...args: unknown[]) => calls.push(['toast', ...args]) };
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  await import('./combat');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  for (const name of ['coffin', 'Fmbar', 'AbiltDtls', 'ViwOprofil']) delete game.page[name];
  delete game.doIt.ItmSChk;
  delete scope.tutoAi;
});

describe('fight start', () => {
  it('renders the field, then on scene ready the overlay over it, and sends the first hit with its token and kind', async () => {
    serve(start);
    game.page.bttlE('2001', '1');
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&pg=btl-Fpg&id=2001&typ=1`);
    expect($('#LkFfld canvas#CnsFfld')).not.toBeNull();
    expect($('#inEdt #fldf')).not.toBeNull();
    expect(scope.fbtl.dk).toEqual({ bg: ['bg', '/bg.png'], cr1: ['p1', '/p1.png'], cr2: ['p2', '/p2.png'] });
    // The field is already on screen, yet no hit may go out before the scene is ready, since the
    // overlay that shows its result does not exist yet.
    expect(hitRequests()).toEqual([]);
    scenes.shift()!();
    // The tags of `<b>Mirela</b>` come back as readable text, which happens only if the name was
    // escaped; parsed as markup, it would read just "Mirela".
    expect(text('.cmbNames')).toBe('Tester Vs <b>Mirela</b>');
    expect(document.getElementById('1-hlt')!.style.width).toBe('100%');
    expect(document.getElementById('2-hlt')!.style.width).toBe('80%');
    expect($('#ImovLr')!.style.position).toBe('relative');
    expect(hitRequests()).toEqual(['&Doid=tok1&typ=0']);
  });

  it.each([
    ['msg', { actn: 'msg', actnmsg: ['Not now', '<p id="why">Protected</p>'], FnK: 'window.__ran = 1' }],
    ['clan', { actn: 'clan' }],
    ['another value', { ...start, actn: 'view' }],
  ])('with the action %s', async (actn, reply) => {
    scope.__ran = undefined;
    await fight(reply);
    if (actn === 'msg') {
      expect(text('#poup .modal-title')).toBe('Not now');
      expect($('#poup #why')).not.toBeNull();
      expect($('#popClsr')).toBeNull();
      expect(text('#poup .modal-footer')).toBe('Close');
      // The reply's `FnK` text was run as script: it sets `window.__ran`, which the test cleared
      // to undefined before the fight.
      expect(scope.__ran).toBe(1);
      expect($('#LkFfld')).toBeNull();
    } else if (actn === 'clan') {
      expect(calls).toContainEqual(['toast', 'Sorry Unable to attack on clan', 'long']);
      expect(calls).toContainEqual(['coffin']);
      expect($('#LkFfld')).toBeNull();
    } else {
      // An unknown action still builds the overlay, unlike `msg` and `clan`, but the check after
      // the branches shows that no hit is sent for it.
      expect($('#sr1')).not.toBeNull();
    }
    expect(hitRequests()).toEqual([]);
  });

  it('starts above the list when the list slot is on screen, and only the content area returns to the castle', async () => {
    document.getElementById('inKndm')!.innerHTML = '<div id="BltFlstRD"></div><div id="Btlstd2001">row</div>';
    await fight({ actn: 'clan' });
    // Has to be checked before the second fight. With the slot `BltFlstRD` present the refusal
    // leaves the list in place, so the player is not sent back to the castle.
    expect(calls).not.toContainEqual(['coffin']);
    await fight();
    expect($('#BltFlstRD #LkFfld')).not.toBeNull();
    expect($('#Btlstd2001')).not.toBeNull();
  });

  it.each([
    ['5', '4'],
    ['x', 'NaN'],
  ])('counts a fight counter showing %s down to %s', async (before, after) => {
    document.getElementById('inKndm')!.insertAdjacentHTML('beforebegin', `<b id="Flctr">${before}</b>`);
    await fight();
    expect(text('#Flctr')).toBe(after);
  });

  it('takes the opponent out of the kept list and offers one of the others', async () => {
    // A random value of 0 makes the pick repeatable. With 2001 removed as the current opponent,
    // 2002 is the one row left, and it is offered with the list's own kind "3".
    vi.spyOn(Math, 'random').mockReturnValue(0);
    fillFightLists({ stl: '3', lst: [{ id: '2001' }, { id: '2002' }] });
    await fight();
    expect(Cth.dtSvR.FightLsts).toEqual({ 2002: { id: '2002' } });
    expect(Cth.dtSvR.FtghtNext).toEqual({ id: '2002', typ: '3' });
  });

  it('outside the list context clears the kept list and asks with the opponent as ndt', async () => {
    fillFightLists({ stl: '3', lst: [{ id: '2001' }, { id: '2002' }] });
    serve(start);
    game.page.prebttlE('2002', '1');
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&pg=btl-cnFpg&typ=1&ndt=2002`);
    // The three entries are emptied to `''` rather than deleted, so readers of the cache find an
    // empty string there, not undefined.
    expect([Cth.dtSvR.FightLsts, Cth.dtSvR.FightLstsTyp, Cth.dtSvR.FtghtNext]).toEqual(['', '', '']);
  });

  it('leaves a field that a later start replaced alone when its scene gets ready', async () => {
    serve(start);
    game.page.bttlE('2001', '1');
    await settle();
    serve({ ...start, stSc: 'tok2', nm2: 'Second' });
    game.page.bttlE('2002', '1');
    await settle();
    // Both scenes are now waiting. Running the first one must neither draw an overlay nor send
    // `tok1`, because its field has been replaced; only the second may go on, with `tok2`.
    const [first, second] = scenes;
    first();
    expect($('#sr1')).toBeNull();
    expect(hitRequests()).toEqual([]);
    second();
    expect(text('.cmbNames')).toBe('Tester Vs Second');
    expect(hitRequests()).toEqual(['&Doid=tok2&typ=0']);
  });

  it('shows nothing when the start fails or answers in the wrong shape', async () => {
    // The three answers fail at different points: an error status, valid JSON that is a string
    // instead of an object, and a connection that drops.
    for (const answer of [{ status: 500 }, { body: '"text"' }, { fail: true }] as StubReply[]) {
      stubFetch([['btl-Fpg', answer]]);
      game.page.bttlE('2001', '1');
      await settle();
      expect($('#LkFfld')).toBeNull();
    }
  });
});

describe('hit exchange', () => {
  it('sends each later hit with kind 1 and the token of the last reply, one at a time', async () => {
    hits.tok1 = { body: { msg: 'Hit', btn: 1, btnMsg: 'Hit', stSc: 'tok2' } };
    // The reply to `tok2` is held back, so the gate stays closed and the second click sends
    // nothing. Two clicks therefore add one request, and the old panel stays in its `bounceOut`
    // state while waiting.
    hits.tok2 = { hold: true };
    await fight();
    expect($('#HiTrDlspd')!.getAttribute('data-sklpid')).toBe('tok2');
    $('#HiTrDlspd')!.click();
    $('#HiTrDlspd')!.click();
    await settle();
    expect(hitRequests()).toEqual(['&Doid=tok1&typ=0', '&Doid=tok2&typ=1']);
    expect($('#SlfZps')!.classList.contains('bounceOut')).toBe(true);
  });

  it('updates the bars and figures of the keys a reply has and no others', async () => {
    // Mixes a numeric string with a number. `40.7` gives a width of 40%, so the fraction is cut
    // off and not rounded up to 41. Health and rage are left out on purpose, to show that a
    // missing key does not blank its figure.
    hits.tok1 = { body: { ht: ['40.7', 12], exps: '9/10', blod: 12530, msg: 'x' } };
    await fight();
    expect([
      document.getElementById('1-hlt')!.style.width,
      document.getElementById('2-hlt')!.style.width,
    ]).toEqual(['40%', '12%']);
    expect([text('#expsID'), text('#helthID'), text('#bloodID'), text('#rageID')]).toEqual([
      '9/10',
      '5/9',
      '12530',
      '3/9',
    ]);
    expect(text('#SlfZps')).toBe('x');
  });

  it('shows only "Gone" for a null reply and frees the gate, so a new fight hits normally', async () => {
    await fight();
    expect(text('#SlfZps')).toBe('Gone');
    // The value 1 in `lkSndR` means the gate is open again. If a null reply left it closed, the
    // first hit of the next fight would be blocked and the panel would not change to "again".
    expect(Cth.lkSndR[HIT_GATE]).toBe(1);
    hits.tok1 = { body: { msg: 'again' } };
    await fight();
    expect(text('#SlfZps')).toBe('again');
  });

  // A result given as a list is judged by its second item, and an unknown one such as "even"
  // leaves the heading blank. The Next button needs both `onStrs.nxt` in the reply and a kept
  // opponent; the last two cases each lack one of them.
  it.each([
    ['strong', { msg: ['', 'strong'] }, 'Congratulation You Won', false],
    ['weak', { msg: ['', 'weak'] }, 'Unfortunately You Lose You are too weak', false],
    ['unknown', { msg: ['', 'even'] }, '', false],
    ['text with nxt and a kept next', { msg: 'Done', onStrs: { nxt: 1 } }, 'Done Next', true],
    ['text with nxt and nothing kept', { msg: 'Done', onStrs: { nxt: 1 } }, 'Done', false],
    ['text without nxt', { msg: 'Done' }, 'Done', true],
  ])('heads the panel for a %s result', async (name, reply, heading, keepNext) => {
    if (keepNext) Cth.Cntrl('FtghtNext').sVR({ id: '2009', typ: '2' });
    hits.tok1 = { body: reply };
    await fight();
    expect(text('#SlfZps')).toBe(heading);
    const next = $('#SlfZps [data-cmb="next"]');
    expect(!!next).toBe(name === 'text with nxt and a kept next');
    if (next) {
      // Serving anew empties `sent`, so its first entry is the start request of the kept opponent,
      // here id 2009 with kind 2.
      serve(start);
      next.click();
      await settle();
      expect(sent[0].url).toContain('id=2009&typ=2');
    }
  });

  it.each([
    [
      'a win of 10',
      10,
      [
        ['sr2', '1,170'],
        ['sr1', '1,234,577'],
      ],
    ],
    [
      'a loss of 5',
      -5,
      [
        ['sr1', '1,234,562'],
        ['sr2', '1,185'],
      ],
    ],
  ])('exchanges skill rank after %s, the loser first', async (_name, change, order) => {
    // `stpnt` holds experience, blood and the skill rank change, in that order. The change is from
    // the player's side: with 10, `sr2` falls from 1,180 to 1,170 and then `sr1` rises to
    // 1,234,577; with -5, `sr1` drops first and `sr2` gains 5.
    hits.tok1 = { body: { msg: 'x', stpnt: [1200, 35, change] } };
    await fight();
    const lines = () =>
      [...document.querySelectorAll('#SlfZps .pspR')].map((l) => l.classList.contains('cmbHide'));
    expect(text('#prpX')).toBe(`Skill Rank : ${change}`);
    expect(text('#SlfZps')).toContain('Exp : + 1,200');
    expect(lines()).toEqual([true, true, true]);
    // The three summary lines appear one by one, at 200, 600 and 1,000 ms after the reply.
    vi.advanceTimersByTime(200);
    expect(lines()).toEqual([false, true, true]);
    vi.advanceTimersByTime(400);
    expect(lines()).toEqual([false, false, true]);
    vi.advanceTimersByTime(400);
    expect(lines()).toEqual([false, false, false]);
    // This brings the clock to 1,799 ms, one short of the moment the loser's rank changes. At
    // 1,800 ms the loser is updated while the winner still shows the old rank, and within another
    // second the winner follows.
    vi.advanceTimersByTime(799);
    expect([text('#sr1'), text('#sr2')]).toEqual(['1,234,567', '1,180']);
    vi.advanceTimersByTime(1);
    expect(text(`#${order[0][0]}`)).toBe(order[0][1]);
    expect(text(`#${order[1][0]}`)).not.toBe(order[1][1]);
    vi.advanceTimersByTime(1_000);
    expect(text(`#${order[1][0]}`)).toBe(order[1][1]);
  });

  // Zero has neither winner nor loser, so both ranks must stay put even after all the delays have
  // run out.
  it('shows the summary but moves no skill rank for a change of 0', async () => {
    hits.tok1 = { body: { msg: 'x', stpnt: [1, 2, 0] } };
    await fight();
    vi.advanceTimersByTime(5_000);
    expect(text('#SlfZps')).toBe('x Blood : 2 Exp : + 1 Skill Rank : 0');
    expect([text('#sr1'), text('#sr2')]).toEqual(['1,234,567', '1,180']);
  });

  // The reply's level is compared with the number in the "Level : 12" text of the page. Only a
  // greater one counts: an equal or empty level opens no popup and calls neither the tutorial hook
  // nor `Fmbar`.
  it.each([
    ['the shown level', 12, false],
    ['a higher level', 13, true],
    ['an empty level', '', false],
  ])('with %s shows a level-up: %s', async (_name, lvl, up) => {
    hits.tok1 = { body: { msg: 'x', lvl } };
    await fight();
    expect(!!$('#poup2 .plop-lvlup')).toBe(up);
    expect(calls.filter(([name]) => name === 'LevelUped' || name === 'Fmbar')).toEqual(
      up ? [['LevelUped'], ['Fmbar']] : [],
    );
  });

  // The label decides the delay: a "Hit" button is visible as soon as the reply lands, while an
  // "Attack" button stays hidden until 1,400 ms have passed.
  it.each([
    ['Attack', 1_400],
    ['Hit', 0],
  ])('shows a %s button after %i ms', async (label, ms) => {
    hits.tok1 = { body: { msg: 'x', btn: 1, btnMsg: label } };
    await fight();
    const shown = () => $('#SlfZps #HiTrDlspd')!.style.display === 'block';
    expect(shown()).toBe(ms === 0);
    vi.advanceTimersByTime(1_400);
    expect(shown()).toBe(true);
  });

  // Whatever goes wrong, the player must be able to try again. The click has already sent the
  // panel into `bounceOut` and closed the gate, so a failure has to undo both.
  it.each([
    ['an error status', { status: 500 }],
    ['a reply that is not JSON', { body: '<html>' }],
    ['a dropped connection', { fail: true }],
    ['a reply of the wrong shape', { body: '42' }],
  ])('after %s frees the gate and brings back the last panel with its Hit button', async (_name, answer) => {
    hits.tok1 = { body: { msg: 'first', btn: 1, btnMsg: 'Hit', stSc: 'tok2' } };
    hits.tok2 = answer as StubReply;
    await fight();
    $('#HiTrDlspd')!.click();
    await settle();
    expect(Cth.lkSndR[HIT_GATE]).toBe(1);
    expect($('#SlfZps')!.classList.contains('bounceOut')).toBe(false);
    expect(text('#SlfZps')).toBe('first Hit');
    // The restored button still carries `tok2`, since the failed reply brought no new token.
    // Clicking it repeats the same hit, which now gets a proper answer.
    hits.tok2 = { body: { msg: 'second' } };
    $('#HiTrDlspd')!.click();
    await settle();
    expect(text('#SlfZps')).toBe('second');
  });

  it('offers an item when too weak: the offer asks for it and goes, the Hit button comes back', async () => {
    hits.tok1 = {
      body: {
        msg: ['', 'weak'],
        rq: { img: '/i.gif', nm: 'Potion', dts: 'Heals', acid: 'Drink', gts: 'itm', itd: '104' },
      },
    };
    await fight();
    $('#HiTritSDlspd')!.click();
    // The item id goes out inside a list with `&ldn=ndl` attached, so `itd` "104" becomes
    // `104&ldn=ndl`.
    expect(calls).toContainEqual(['ItmSChk', 'itm', ['104&ldn=ndl']]);
    vi.advanceTimersByTime(400);
    expect($('#SldMiRq')!.style.display).toBe('none');
  });

  it.each([
    ['sklpid', 'block'],
    ['sklpidx', 'none'],
  ])('with the panel %s the offer leaves the Hit button as: %s', async (template, display) => {
    await fight();
    const data = { btn: 1, btnMsg: 'Hit', rq: { img: '/i.gif', acid: 'Drink', gts: 'itm', itd: '105' } };
    // Renders straight into the panel to compare two templates on the same data. Both ask for the
    // item in the same way, but after the fade only `sklpid` brings the Hit button back.
    document.getElementById('sklpid')!.innerHTML = renderTemplate(template, data);
    $('#HiTritSDlspd')!.click();
    vi.advanceTimersByTime(400);
    expect(calls).toContainEqual(['ItmSChk', 'itm', ['105&ldn=ndl']]);
    // The computed style is needed here, as a hidden button may have no inline `display` and be
    // hidden by the style sheet alone.
    expect(getComputedStyle($('#SlfZps #HiTrDlspd')!).display).toBe(display);
  });

  it('opens the ability details of a tapped icon', async () => {
    await fight({ ...start, Cablt: 1, ablts1: [3], ablts2: [7] });
    expect($('#mfb3.oAbcls')).not.toBeNull();
    // The id is built from the ability number in `ablts2`, and that number reaches `AbiltDtls` as
    // the string "7".
    $('#ofb7')!.click();
    expect(calls).toContainEqual(['AbiltDtls', '7', 'pg']);
  });
});

describe('fight lists and boards', () => {
  it('opens a list by kind without touching the kept list; its rows attack with their own kind', async () => {
    fillFightLists({ stl: '1', lst: [{ id: 1 }] });
    ({ sent } = stubFetch([
      [
        'gtFghtList',
        {
          body: {
            stl: '2',
            lst: [
              { id: 5, name: '<i>x</i>' },
              { id: 6, stl: '9' },
              { id: 7, nhit: 1 },
            ],
          },
        },
      ],
    ]));
    game.page.gtFghtList('2');
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&pg=gtFghtList&typ=2`);
    // Opening a list this way only displays it. The kept list that feeds the next opponent must
    // still hold the single row stored before the call.
    expect(Cth.dtSvR.FightLsts).toEqual({ 1: { id: 1 } });
    expect(text('#Btlstd5 .cmbRowN')).toBe('<i>x</i>');
    const kinds = [...document.querySelectorAll<HTMLElement>('[data-cmb="attack"]')].map((b) => [
      b.dataset.fightId,
      b.dataset.fightKind,
    ]);
    // Row 5 has no kind of its own and takes the list's "2", row 6 keeps its own "9", and row 7,
    // marked `nhit`, gets no attack button at all.
    expect(kinds).toEqual([
      ['5', '2'],
      ['6', '9'],
    ]);
  });

  it('asks for the picker tiles in mode "c" once per run, keeps them and puts them back', async () => {
    const tiles = [{ Osclk: 'x()', srcv: '/t.png' }];
    ({ sent } = stubFetch([
      ['gt=Rtlst', { body: { BordNAme: 'Season', Rtlst: tiles } }],
      ['LeadrList', { body: { BordNAme: 'Week', lst: [{ stl: 1, eid: '9', name: '<b>Bo</b>', sts: 5 }] } }],
    ]));
    game.page.gtLeadrList('mPage', 'c');
    await settle();
    game.page.gtLeadrList('week', 'c');
    await settle();
    game.page.gtLeadrList('mPage');
    await settle();
    // Only the first call in mode "c" adds `gt=Rtlst`. The second finds the tiles already kept and
    // leaves it out, and a call without a mode sends `ss=1`.
    expect(sent.map((r) => r.url.split('typ=')[1])).toEqual([
      'mPage&gt=Rtlst&ss=c',
      'week&ss=c',
      'mPage&ss=1',
    ]);
    expect(text('.ldName')).toBe('Week');
    // The last reply carried no tiles, so the one image on screen comes from those kept after the
    // first request.
    expect(document.querySelectorAll('#ldRtlst #DArfdJlps img')).toHaveLength(1);
    expect(text('.ldNm')).toBe('<b>Bo</b>');
    $('.ldRow [data-cmb="profile"]')!.click();
    expect(calls).toContainEqual(['ViwOprofil', '9', '']);
  });

  it('lets a later board ask for the tiles again when the first request in mode "c" failed', async () => {
    ({ sent } = stubFetch([['LeadrList', { status: 500 }]]));
    game.page.gtLeadrList('mPage', 'c');
    await settle();
    game.page.gtLeadrList('mPage', 'c');
    await settle();
    // A failed request must not count as the one request per run; otherwise the tiles would be
    // missing from later boards until the page is loaded again.
    expect(sent.map((r) => r.url.includes('gt=Rtlst'))).toEqual([true, true]);
  });

  it('shows and hides the dormant page help with a fade', () => {
    document.getElementById('inKndm')!.innerHTML = renderTemplate('Cmbt-Dorment', { infos: '<p>rest</p>' });
    const help = document.getElementById('fdlPs')!;
    $('[data-cmb="fade"]')!.click();
    vi.advanceTimersByTime(400);
    // Shown means that the inline `display` is empty, not "block". Each tap needs its fade to
    // finish before the state can be read, hence the 400 ms steps.
    expect(help.style.display).toBe('');
    $('[data-cmb="fade"]')!.click();
    vi.advanceTimersByTime(400);
    expect(help.style.display).toBe('none');
  });

  it('puts a player on the hit list with the chosen kind', async () => {
    ({ sent } = stubFetch([]));
    document.body.insertAdjacentHTML(
      'beforeend',
      '<select id="bntlst"><option value="a b">x</option></select>',
    );
    // The first call reads the kind from the `bntlst` select and encodes it, so "a b" travels as
    // `a%20b`. The second sends the player id alone, without a `typ`.
    game.doIt.AdTohtlst('2001');
    game.doIt.AdTohtlstbyJwls('2001');
    await settle();
    expect(sent.map((r) => r.url.replace(base, ''))).toEqual([
      '/index.php?sts=doIt&doIt=AdTohtlst&did=2001&typ=a%20b',
      '/index.php?sts=doIt&doIt=AdTohtlstbyJwls&did=2001',
    ]);
  });
});
