/*
 * Exercises mission runs from tap to finished reply, against a stubbed fetch and fake timers. Each
 * test opens a page of mission cards, sets the answer the next run will get, clicks a run button,
 * lets the request settle, then reads the DOM, the gate in `Cth` and the recorded requests. The
 * answer must be set before the click's request is served, and a page must be rendered before its
 * buttons are looked up. Scripts load once, so module state outlives a test, and the setup resets
 * the gate, the frame and the tutorial record.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { mGo } from '../../core/mGo';
import { Cth } from '../../core/state/cache';
import { type SentRequest, type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { loadMissionScripts, missionCard, missionFrame } from '../../testing/missionPage';
import { SAFETY_MS } from './runEngine';

const scope = globalThis as any;
let sent: SentRequest[];
let runReply: (request: SentRequest) => StubReply;
let tutorial: string[];

/**
 * Three missions, so that one can be in flight while others are pressed.
 */
const tierPage = { did: '1', tl: 'Tier', lst: ['1', '2', '3'].map((id) => missionCard(id)) };
const portalPage = { did: '5', eid: 'ev1', tl: 'Gate', lst: [missionCard('1'), missionCard('2')] };

beforeAll(loadMissionScripts);

beforeEach(() => {
  vi.useFakeTimers();
  missionFrame();
  // 1 means the gate is free and 0 that a run holds it. A test may end with the gate taken, and
  // the next one's first tier press would then send nothing.
  Cth.lkSndR.MissionBtoon = 1;
  runReply = () => ({ body: {} });
  tutorial = [];
  scope.tutoAi = {
    trigr: Object.fromEntries(
      ['fndClnChst', 'LevelUped', 'skplRmbrs'].map((name) => [name, () => tutorial.push(name)]),
    ),
  };
  game.page.Fmbar = vi.fn();
  // A portal page's URL contains the text of the first two patterns, so the narrower one stands
  // first. Runs are answered through a closure that reads `runReply` at request time, which lets a
  // test change the answer after this setup.
  ({ sent } = stubFetch([
    ['pg=Portal&typ=inList', { body: portalPage }],
    ['typ=inList', { body: tierPage }],
    ['doIt=', (request) => runReply(request)],
    ['typ=EMsnIn', { body: {} }],
  ]));
});

afterEach(() => {
  // Going back to real timers drops the fake ones still pending, so a safety timer of one test
  // cannot fire in the next.
  vi.useRealTimers();
  delete scope.tutoAi;
  delete game.page.Fmbar;
});

const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * Page requests carry no `doIt=`, so opening a tier or portal does not count as a run.
 */
const runs = () => sent.filter((request) => request.url.includes('doIt='));
const shown = (id: string) => byId(id)?.style.display !== 'none';

async function openTier(): Promise<void> {
  game.page.mission.inlist('1');
  await settle();
}

async function openPortal(): Promise<void> {
  game.page.Portal.inlist('5', 'ev1');
  await settle();
}

/**
 * Hands the panel straight to the reply dispatcher with no request, so the card can be clicked at
 * once, without settling.
 */
function openChapter(): void {
  mGo.Caller({
    dmst: ['#inKndm', ['Tlmk-EMsnIn', { unLockd: missionCard('1', { kid: '4', chid: '9' }) }]],
  });
}

describe('one engine, three kinds of run', () => {
  // The last three columns are whether the small button is disabled while the run waits, the
  // gate's value right after the press, and the column class of the stats. Only the tier run takes
  // the gate, hence its 0; the portal run gives no `nCol` and gets the plain `col`.
  it.each([
    [
      'tier',
      openTier,
      'MissionBtoon1',
      'MissionCtn1',
      '/index.php?sts=doIt&doIt=doMision&id=1',
      true,
      0,
      'col-4',
    ],
    [
      'portal',
      openPortal,
      'PortalBtoon1',
      'PortalCtn1',
      '/index.php?sts=doIt&doIt=doPortal&id=1&c=5&eid=ev1',
      true,
      1,
      'col',
    ],
    [
      'kingdom',
      async () => openChapter(),
      'MissionBtoon1',
      'MissionCtn1',
      '/index.php?sts=doIt&doIt=talmrk&typ=missnD&kid=4&chid=9',
      false,
      1,
      'col-4',
    ],
  ])('a %s run: press, request, reply', async (_kind, open, big, small, path, holds, gate, column) => {
    await open();
    runReply = () => ({ body: { msTl: { lvl: '<b>2</b>', msTry: '55' }, CrntS: [['Done', '3']] } });
    byId(big).click();
    // The press: this mission active, its run bar in the mastery bar, the request on its way.
    expect(shown('DmsNGh1') && shown('ImInmsN1')).toBe(true);
    expect(shown(big)).toBe(false);
    expect(shown('MissionBtoon2') || shown('PortalBtoon2')).toBe(true);
    expect(byId('mmstYbarScrm1')).not.toBeNull();
    expect(byId(small).disabled).toBe(holds);
    expect(Cth.lkSndR.MissionBtoon).toBe(gate);
    await settle();
    // Cutting off the server base leaves the path alone, and comparing the whole list also proves
    // that the press sent exactly one run.
    expect(runs().map((request) => request.url.slice(request.url.indexOf('/index.php')))).toEqual([path]);
    // The reply: button and gate back, level as markup, mastery as text and width, the stats.
    expect(byId(small).disabled).toBe(false);
    expect(Cth.lkSndR.MissionBtoon).toBe(1);
    expect(byId('mLvl1').innerHTML).toBe('<b>2</b>');
    expect(byId('mmsTry1').textContent).toBe('55');
    expect(byId('mmstYbar1').style.width).toBe('55%');
    expect(byId('mmstYbarScrm1').style.width).toBe('150%');
    expect(byId('CrntS1').querySelector(`.${column}`)?.className).toBe(column);
  });

  it('kingdom runs take no gate: a double tap sends two', async () => {
    // The second tap goes to the small button because the first press hides the big one.
    openChapter();
    byId('MissionBtoon1').click();
    byId('MissionCtn1').click();
    await settle();
    expect(runs()).toHaveLength(2);
  });
});

describe('the tier gate', () => {
  it('sends nothing while a run is in flight, and an older timer never frees a newer press', async () => {
    await openTier();
    let calls = 0;
    // The first run is answered at once and frees the gate; later ones stay pending, so only the
    // safety timer can free them.
    runReply = () => (++calls === 1 ? { body: {} } : { hold: true });
    byId('MissionBtoon1').click();
    await settle();
    await vi.advanceTimersByTimeAsync(5_000);
    byId('MissionCtn1').click();
    await settle();
    expect(runs()).toHaveLength(2);

    // The small button is disabled before the gate is tried, so even a refused press holds its own
    // button until its own timer.
    byId('MissionBtoon2').click();
    expect(runs()).toHaveLength(2);
    expect(byId('MissionCtn2').disabled).toBe(true);

    // The first press's timer fires while the second press still waits for its reply.
    await vi.advanceTimersByTimeAsync(SAFETY_MS - 5_000);
    expect(Cth.lkSndR.MissionBtoon).toBe(0);
    expect(byId('MissionCtn1').disabled).toBe(true);
    byId('MissionBtoon3').click();
    expect(runs()).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(Cth.lkSndR.MissionBtoon).toBe(1);
    expect(byId('MissionCtn1').disabled).toBe(false);
    expect(byId('MissionCtn1').innerHTML).toBe('Do<br>Mission');
    byId('MissionBtoon3').click();
    expect(runs()).toHaveLength(3);
  });

  it.each([
    ['an HTTP error', { status: 500, body: 'down' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no answer', { fail: true }],
  ])('after %s the page stays as pressed until the timer', async (_name, failure) => {
    await openTier();
    runReply = () => failure;
    byId('MissionBtoon1').click();
    await settle();
    expect(byId('MissionCtn1').disabled).toBe(true);
    // The end of the run bar writes a width of 150%, so an empty width shows that the reply
    // handler never ran.
    expect(byId('mmstYbarScrm1').style.width).toBe('');
    await vi.advanceTimersByTimeAsync(SAFETY_MS);
    expect(byId('MissionCtn1').disabled).toBe(false);
    expect(Cth.lkSndR.MissionBtoon).toBe(1);
  });
});

describe('the reward reply', () => {
  const chest = { ChundI: '7', lst: [{ clcls: 'xs-4', imGsrc: 'a.png' }] };
  const message = ['Note', '<p id="note">Rest now</p>', ''];

  // Every case runs on the tier page after mission 2 has already finished a run, and its check
  // reads the page once mission 1's reply is carried out.
  it.each([
    [
      'a chest and a message: the message stays, the chest is kept',
      { ChstFnd: chest, gMsg: message },
      () => {
        expect(byId('note')).not.toBeNull();
        expect(byId('Oiun')).toBeNull();
        // The message is handled last and takes the place of the chest card, but the chest was put
        // into the cache before that, under the engine's key.
        expect(Cth.dtSvR.MNsnGttrsrChst).toEqual(chest);
        expect(byId('popClsr')).not.toBeNull();
        expect(tutorial).toEqual(['fndClnChst']);
      },
    ],
    [
      'a level-up and a message: one pop-up in each container',
      { 0: { sts: 'lvlUp', lvlUp: 14 }, gMsg: message },
      () => {
        expect(document.querySelector('#poup2 .lvlup-level')?.textContent).toBe('14');
        expect(byId('note')).not.toBeNull();
        expect(tutorial).toEqual(['LevelUped']);
        expect(game.page.Fmbar).toHaveBeenCalledOnce();
      },
    ],
    [
      'null: only the run is ended',
      null,
      () => {
        // A reply that is not a record still empties the stats slots, releases the button and
        // frees the gate; the handler returns before any reward key is read.
        expect(byId('CrntS2').innerHTML).toBe('');
        expect(byId('MissionCtn1').disabled).toBe(false);
        expect(byId('poup')).toBeNull();
        expect(byId('expsID').textContent).toBe('1/2');
      },
    ],
    [
      'experience without blood and energy',
      { 0: { sts: 'expAdd', expAdd: '30/90' } },
      () => {
        // Without `be` only the experience is written, so blood and energy keep the values the
        // frame started with.
        expect(byId('expsID').textContent).toBe('30/90');
        expect(byId('bloodID').textContent).toBe('10');
        expect(byId('energyID').textContent).toBe('5/60');
      },
    ],
    [
      'experience with blood grouped and energy as sent',
      { 0: { sts: 'expAdd', expAdd: '30/90', be: [1234567, '40/60'] } },
      () => {
        expect(byId('bloodID').textContent).toBe((1234567).toLocaleString());
        expect(byId('energyID').textContent).toBe('40/60');
      },
    ],
    [
      'a reminder pop-up tells the tutorial',
      { LpTmpl: ['Tip', { dtls: 'Use energy' }] },
      () => {
        expect(byId('poup')?.textContent).toContain('Use energy');
        expect(tutorial).toEqual(['skplRmbrs']);
      },
    ],
  ])('%s', async (_name, reply, check) => {
    await openTier();
    byId('MissionBtoon2').click();
    // The first run must be answered before the next press, or the gate would refuse it.
    await settle();
    runReply = () => ({ body: reply });
    byId('MissionBtoon1').click();
    await settle();
    check();
  });

  it('a reply for a mission no longer on screen changes only the counters and the pop-ups', async () => {
    await openTier();
    runReply = () => ({
      body: { msTl: { lvl: 3, msTry: 9 }, 0: { sts: 'expAdd', expAdd: '8/9' }, gMsg: message },
    });
    byId('MissionBtoon1').click();
    // The cards vanish while the request is in flight. The engine looks up each element when the
    // reply arrives and skips the missing ones, while the counters and pop-ups live outside the
    // content area.
    byId('inKndm').replaceChildren();
    await settle();
    expect(byId('expsID').textContent).toBe('8/9');
    expect(byId('note')).not.toBeNull();
    expect(Cth.lkSndR.MissionBtoon).toBe(1);
  });

  it('piles up two drops, the newer first, under one drop message', async () => {
    await openTier();
    const drop = (caption: string) => ({
      body: { msnDrp: ['item', { src: 'i.png', dtls5: `<b>${caption}</b>` }] },
    });
    runReply = () => drop('Ring');
    byId('MissionBtoon1').click();
    await settle();
    runReply = () => drop('Potion');
    byId('MissionCtn1').click();
    await settle();
    const captions = [...byId('ItmDrpr1').querySelectorAll('.msnDrpTl b')].map((b) => b.textContent);
    // Each tile is prepended, so the later Potion comes before Ring, while the message is
    // overwritten instead of added to.
    expect(captions).toEqual(['Potion', 'Ring']);
    expect(byId('DrpRmsg1').textContent).toBe('Item Founds');
    expect(shown('DrpRmsg1')).toBe(true);
  });

  // The cross is removed only when a footer is given and the reply may run code, since the footer
  // is then the way to close. An empty string counts as no footer.
  it.each([
    ['a footer the server sends', ['plop-Fotr', { clsebtn: { val1: 'Close' } }], false],
    ['an empty footer', '', true],
  ])('a requirement pop-up with %s', async (_name, footer, crossStays) => {
    await openTier();
    runReply = () => ({
      body: { abltRqs: ['Missing', { lst: [{ src: 's.png', tl: '<b>Sword</b>' }] }, footer] },
    });
    byId('MissionBtoon1').click();
    await settle();
    expect(byId('poup')?.querySelector('.msnRqTile b')?.textContent).toBe('Sword');
    expect(byId('popClsr') !== null).toBe(crossStays);
    // The press had already hidden the big button, and the requirement pop-up hides the action row
    // and picture too, so the mission shows none of the three.
    expect(shown('DmsNGh1') || shown('ImInmsN1') || shown('MissionBtoon1')).toBe(false);
  });

  it('unlocks the found chest on the first tap only', async () => {
    await openTier();
    const opened = vi.spyOn(game.chest, 'vwEr');
    runReply = () => ({ body: { ChstFnd: chest } });
    byId('MissionBtoon1').click();
    await settle();
    // The element is kept in a variable so that the second click reaches the same card even if the
    // first has replaced the pop-up.
    const card = byId('Oiun');
    expect(byId('popClsr')).toBeNull();
    expect(document.querySelector('#poup .modal-content')?.classList.contains('rubberBand')).toBe(true);
    card.click();
    card.click();
    expect(opened).toHaveBeenCalledOnce();
    expect(opened).toHaveBeenCalledWith('Clan Chest Unlocked', expect.objectContaining({ ChundI: '7' }));
  });

  it('disarms the markup of a run reply from another origin', async () => {
    await openTier();
    runReply = () => ({
      url: 'https://elsewhere.example/index.php',
      body: {
        gMsg: ['Hi', '<img class="bad" src="x" onerror="window.ran=1">', ''],
        msTl: { lvl: '<i onclick="x()">4</i>' },
      },
    });
    byId('MissionBtoon1').click();
    await settle();
    expect(document.querySelector('.bad')!.getAttribute('onerror')).toBeNull();
    expect(byId('mLvl1').innerHTML).toBe('<i>4</i>');
  });
});
