/*
 * Exercises the boss list, the boss page, the attack and the binding of its reply on shipped
 * templates, with stubbed requests and a fake clock. `openPage` is the usual start: it stubs the
 * page reply, opens boss 7 and waits until the page is drawn. From there a test taps real buttons
 * or hands a reply straight to `AttackBindR`. The attack gate and the watchdog outlive a page, so
 * the setup and teardown reset them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { sliderLibraryLoaded } from '../../core/kit/slider';
import { Cth } from '../../core/state/cache';
import { type SentRequest, type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { BOSS_GATE, stepPosition } from './boss';

// Swiper comes with the first carousel; loaded ahead here, every slider is built at once.
beforeAll(sliderLibraryLoaded);

const base = new URL('/otk/s4/', location.href).href;
const scope = globalThis as any;
const bossPage = {
  id: '7',
  tl: 'Grelm',
  des: 'Old',
  poem: 'verse',
  bosPic: '/b.png',
  helthp: 100,
  src: '/i.gif',
  rqr: 'Potion',
  usrc: '/me.png',
  otlm: '<b>me</b>',
  RkmT: ['Energy', 8, '*'],
  exPs: 10,
  blood: 5,
  abtn: 'Attack',
};

let calls: unknown[][];
let sent: SentRequest[];
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Counts in the list of the latest `openPage` call, since a new stub starts a new list.
 */
const attacks = () => sent.filter((request) => request.url.includes('mkHitToboss')).length;
const button = () => $('#bosdbtnGs') as HTMLButtonElement;

async function openPage(
  reply: object = bossPage,
  more: Array<[string, StubReply | ((r: SentRequest) => StubReply)]> = [],
) {
  ({ sent } = stubFetch([...more, ['pg=bossPG', { body: reply }]]));
  game.boss.page('7');
  await settle();
}

beforeAll(() => {
  installGlobals();
  for (const page of ['page2', 'Apps']) registerShippedPage(page);
});

beforeEach(async () => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="FmjBMenU">menu</div><div id="nLvl">Level : 12</div><span id="expsID">1/2</span>' +
    '<span id="energyID">40/60</span><span id="rageID">5/10</span><span id="bloodID">9</span>' +
    '<span id="helthID">90/120</span><div id="inKndm"></div>';
  calls = [];
  // The gate is shared state. One left taken by an earlier test would block the first attack of
  // the next.
  delete Cth.lkSndR[BOSS_GATE];
  game.page.Fmbar = () => calls.push(['Fmbar']);
  game.page.eLder = (...args: unknown[]) => calls.push(['eLder', ...args]);
  scope.tutoAi = { trigr: { LevelUped: () => calls.push(['LevelUped']) } };
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  await import('./boss');
});

afterEach(() => {
  // Stops the watchdog while the fake clock it was started on is still in place. The optional
  // access covers tests that opened no boss page.
  game.boss.tmLf?.RnnG.CkRStp();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete game.page.Fmbar;
  delete game.page.eLder;
  delete scope.tutoAi;
});

describe('boss list', () => {
  it.each([
    [10, 'n', 1],
    [1, 'p', 10],
    [4, 'n', 5],
    [4, 'p', 3],
    [4, 'x', 4],
  ])('the manual slider at %i going %s lands on %i', (from, direction, to) => {
    // With a limit of 10, a step on from 10 wraps to 1 and a step back from 1 wraps to 10. An
    // unknown direction stays where it is.
    expect(stepPosition(from, direction, 10)).toBe(to);
  });

  it('slides the cards by hand, fading one out and the next in', () => {
    document.getElementById('inKndm')!.innerHTML =
      '<input id="bsCld" value="10"><div id="Bosdl10">ten</div><div id="Bosdl1" style="display:none">one</div>';
    game.boss.slider('n');
    // The field changes only after the 500 ms fade-out, and the next card then needs its own 300
    // ms to come in.
    vi.advanceTimersByTime(500);
    expect(($('#bsCld') as HTMLInputElement).value).toBe('1');
    expect($('#Bosdl10')!.style.display).toBe('none');
    vi.advanceTimersByTime(300);
    expect($('#Bosdl1')!.style.display).toBe('');
  });

  it('renders the carousel and keeps one slider under BossVwers, destroying the one it replaces', async () => {
    const reply = {
      effect: 'unknown',
      lst: [
        { id: 1, nm: 'A' },
        { id: 2, nm: '<i>B</i>' },
      ],
    };
    ({ sent } = stubFetch([['pg=Eld6BOss', { body: reply }]]));
    game.boss.lspage();
    await settle();
    const first = game.Swper.BossVwers as { params: { effect: string }; destroyed: boolean };
    expect(sent[0].url).toBe(`${base}/index.php?sts=page&pg=Eld6BOss`);
    expect(document.querySelectorAll('#BossVwers .bsCard')).toHaveLength(2);
    // An effect the slider does not know falls back to `slide`.
    expect(first.params.effect).toBe('slide');
    // `Escape` draws the list again under the same slider name, so the first slider has to be
    // destroyed and not just forgotten.
    game.boss.Escape();
    await settle();
    expect(first.destroyed).toBe(true);
    expect(game.Swper.BossVwers).not.toBe(first);
    $('.bsBack')!.click();
    expect(calls).toContainEqual(['eLder', '6']);
  });
});

describe('boss page', () => {
  it('frees the attack gate, hides the menu and runs the introduction as one chain', async () => {
    // Marks the gate as taken. In this record 0 means taken and 1 means free, and opening a page
    // must turn the 0 into a 1.
    Cth.Cntrl(BOSS_GATE).ctChlk(0);
    await openPage();
    expect(Cth.lkSndR[BOSS_GATE]).toBe(1);
    expect($('#OfpNdbossPG7')).not.toBeNull();
    expect($('#FmjBMenU')!.style.display).toBe('none');
    expect($('#bsTitl')!.style.display).toBe('none');
    // A browser does not run a script of this type; it serves only as an element that can be found
    // and removed.
    expect($('#scrDmp')?.getAttribute('type')).toBe('text/plain');
    // The first 600 ms bring in the description, and only then does the picture dim. The next 600
    // ms bring in the button and the poem, whose end clears the dimming.
    vi.advanceTimersByTime(600);
    expect($('#bossImg')!.style.opacity).toBe('0.5');
    vi.advanceTimersByTime(600);
    expect($('#bossImg')!.style.opacity).toBe('');
    expect($('#bspbgnBtn')!.style.display).toBe('');
    $('#bspbgnBtn')!.click();
    // Beginning the fight swaps the two parts: the introduction fades out while the fight panel
    // fades in, both in 400 ms.
    vi.advanceTimersByTime(400);
    expect($('.lfpJ')!.style.display).toBe('none');
    expect($('#JkLfP')!.style.display).toBe('');
  });

  it('shows no attack button when the reply has an empty abtn', async () => {
    await openPage({ ...bossPage, abtn: '' });
    expect($('#JkLfP')).not.toBeNull();
    expect($('#bosdbtnGs')).toBeNull();
  });

  it.each([
    ['another screen', '<div id="other"></div>', ''],
    ['another boss page', '<div id="OfpNdbossPG8"></div>', 'none'],
  ])('shows the menu again once the page is left for %s', async (_name, next, display) => {
    await openPage();
    document.getElementById('inKndm')!.innerHTML = next;
    // Leaves the watchdog time to notice that its page is gone. Page 8 still carries the common id
    // prefix, so there the menu stays hidden.
    vi.advanceTimersByTime(900);
    expect($('#FmjBMenU')!.style.display).toBe(display);
  });

  it('scrolls to the top when the request goes out, even when it fails', async () => {
    stubFetch([['pg=bossPG', { status: 500 }]]);
    game.boss.page('7');
    // Checked before the reply is awaited, because the scroll belongs to the request and not to
    // its answer.
    expect(window.scrollTo).toHaveBeenCalled();
    await settle();
    expect($('#OfpNdbossPG7')).toBeNull();
    // The menu is hidden only while a reply is handled, so a failed request leaves it visible.
    expect($('#FmjBMenU')!.style.display).toBe('');
  });
});

describe('boss attack', () => {
  it('keeps to its timeline: one request at a time, each tap freeing only what it took', async () => {
    let answer = 0;
    await openPage(bossPage, [
      [
        'mkHitToboss',
        () => {
          answer += 1;
          // The first attack is answered; later ones stay open, which keeps the gate taken until a
          // timer frees it.
          return answer === 1 ? { body: { helthp: 80 } } : { hold: true };
        },
      ],
    ]);
    button().click();
    expect(button().disabled).toBe(true);
    expect($('#bosdbtnGs .bsSpin')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(button().disabled).toBe(false);
    expect($('#hltbjX')!.style.width).toBe('80%');
    await vi.advanceTimersByTimeAsync(1_000);
    // This second tap comes at 2,000 ms, so its own timer is due at 7,500 ms, while the timer of
    // the first tap is due at 5,500 ms.
    button().click();
    expect(attacks()).toBe(2);
    // A direct call skips the disabled button and so tests the gate alone: no third request may go
    // out.
    game.boss.Attack('7');
    expect(attacks()).toBe(2);
    // The clock now stands at 5,500 ms, when the first timer fires.
    await vi.advanceTimersByTimeAsync(3_500);
    // The first tap's timer brings the button back but leaves the second tap's gate alone.
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('Attack');
    expect(Cth.lkSndR[BOSS_GATE]).toBe(0);
    button().click();
    expect(attacks()).toBe(2);
    // At 7,500 ms the second tap's timer frees the gate, although its request never got an answer.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(Cth.lkSndR[BOSS_GATE]).toBe(1);
  });

  it('frees the gate at once after a failed attack; the button waits for its timer', async () => {
    await openPage(bossPage, [['mkHitToboss', { fail: true }]]);
    button().click();
    await settle();
    expect(Cth.lkSndR[BOSS_GATE]).toBe(1);
    // The failure handler frees only the gate, so the button stays disabled until the 5,500 ms
    // timer.
    expect(button().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(5_500);
    expect(button().disabled).toBe(false);
  });
});

describe('boss attack reply', () => {
  // Follows the order in which the client unpacks `stRds`: progress, blood, spent values, health,
  // gains.
  const stRds = (spent: unknown[], progress: object = { expAdd: '3/9' }) => [
    progress,
    '77',
    spent,
    '50/120',
    ['+ 5', 'Dmg 9'],
  ];

  it.each([
    ['a hit', { helthp: 40, itDrp: { src: '/f.png', dtls: '<b>found</b>' } }, 'hit'],
    ['the player killed', { youkld: { msg: 'Dead', html: '<p>again</p>' } }, 'dead'],
    ['the boss killed', { bkld: { msg: 'Won', lrnWhat: '<i>skill</i>', oClkVaL: 'Back' } }, 'killed'],
    ['a final message', { msg: '<p>No energy</p>' }, 'message'],
  ])('binds %s', async (_name, reply, kind) => {
    await openPage();
    // Brings the fight panel in first. It starts hidden, so without this step the check that it is
    // gone would pass for each outcome.
    game.boss.inBgn();
    vi.advanceTimersByTime(400);
    game.boss.AttackBindR('7', { ...reply, stRds: stRds([0, 0, 3]) });
    vi.advanceTimersByTime(400);
    const panelGone = $('#JkLfP')!.style.display === 'none';
    const ended = $('#FmjBMenU')!.style.display === '';
    if (kind === 'hit') {
      expect($('#hltbjX')!.style.width).toBe('40%');
      expect($('#AiousLFound')!.style.display).toBe('');
      expect($('#itmF img')!.getAttribute('src')).toBe('/f.png');
      expect($('#PflTs b')!.textContent).toBe('found');
    } else if (kind === 'dead') {
      expect($('#DjsMindter h2')!.textContent).toBe('Dead');
      expect($('#bossImg')!.style.filter).toBe('sepia(1)');
    } else if (kind === 'killed') {
      expect($('#DjsMindter .bsKilled p')!.textContent).toBe('<i>skill</i>');
      expect($('#bossImg')!.style.filter).toBe('grayscale(1)');
    } else {
      expect($('#DjsMindter .bsMsg p')!.textContent).toBe('No energy');
    }
    // A death on either side takes the panel away. A final message ends the fight too, but leaves
    // the panel standing.
    expect(panelGone).toBe(kind === 'dead' || kind === 'killed');
    expect(ended).toBe(kind !== 'hit');
    // The player's state follows whatever the outcome.
    expect([$('#energyID')!.textContent, $('#rageID')!.textContent, $('#Rngs')!.textContent]).toEqual([
      '40/60',
      '5/10',
      '3',
    ]);
    expect([$('#bloodID')!.textContent, $('#helthID')!.textContent, $('#expsID')!.textContent]).toEqual([
      '77',
      '50/120',
      '3/9',
    ]);
  });

  it('sets energy and rage when given, keeps an empty itmr and a missing otlm, and takes a new label', async () => {
    await openPage();
    game.boss.AttackBindR('7', { stRds: stRds(['30/60', '4/10', 2]), itmr: '', bosdbtnGs: '<i>Again</i>' });
    expect([$('#energyID')!.textContent, $('#rageID')!.textContent]).toEqual(['30/60', '4/10']);
    // An empty `itmr` means no change, so the item from the page reply is still there.
    expect($('#itmr')!.textContent).toBe('Potion');
    expect($('#otlm')!.innerHTML).toBe('<b>me</b>');
    expect($('#bosdbtnGs i')!.textContent).toBe('Again');
  });

  it('shows a level-up instead of setting the experience text', async () => {
    await openPage();
    game.boss.AttackBindR('7', { stRds: stRds([0, 0, 1], { sts: 'lvlUp', lvlUp: 13 }) });
    expect($('#poup2 .lvlup-level')!.textContent).toBe('13');
    // An exact comparison: opening the page itself must record no call, and the level-up comes
    // before the bar refresh.
    expect(calls).toEqual([['LevelUped'], ['Fmbar']]);
    expect($('#expsID')!.textContent).toBe('1/2');
  });

  it('changes only the button for a reply with none of its keys', async () => {
    await openPage();
    const before = document.getElementById('inKndm')!.innerHTML;
    game.boss.AttackBindR('7', {});
    // An empty reply takes the path of an ordinary hit, but without `helthp` the health bar keeps
    // its width, and there is no picture filter to clear.
    expect(document.getElementById('inKndm')!.innerHTML).toBe(before);
  });
});
