/*
 * Plays the journey, its boss, message box and menu check, and the event map's templates against a
 * stubbed server and a fake clock. Calls enter through `mk('map')` or through clicks on rendered
 * buttons, and the tests read the result from the page, the recorded requests and the gates in
 * `Cth.lkSndR`. The stub looks up `replies` and `menuLabel` when a request arrives, so a test can
 * change an answer while the journey is open. Tests that press journey buttons call `openJourney`
 * first. Timers and page content are cleared in a fixed order afterwards, since running cycles
 * would otherwise reach into the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { mGo } from '../../core/mGo';
import { mk } from '../../core/modules/gm';
import { Cth } from '../../core/state/cache';
import { type SentRequest, type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { MENU_CHECK_MS, PRESS_SAFETY_MS } from './map';

const scope = globalThis as any;
let sent: SentRequest[];
/**
 * Keyed by the `typ` of the request. An action without an entry is answered with an empty object.
 */
let replies: Record<string, (request: SentRequest) => StubReply>;
let menuLabel: string;

/**
 * The resting state later assertions compare with: 6 in `mvScr`, mission level 1, the picture
 * `own.png`. The markup in `msgB` supplies the element that a search result is written into.
 */
const section = {
  Title: '<h4>Stage</h4>',
  lnd: { mvScr: '6', mvPrgs: '40', btnV: 'Move', BtnonClk: "mk('map').doit('shift')" },
  msn: { mMLvl: '1', mMsTry: '30%', btnV: 'Go' },
  seek: {
    rqItmsrc: 'own.png',
    skrm: [{ cItmSrc: 'found.png', tlm: 'ring' }],
    msgB: '<div id="extl1Fjs"></div>',
  },
  boss: { poem: 'verse', helthp: '90', tl: 'Warden', AtkBtbn: 'Hit' },
};

beforeAll(() => {
  installGlobals();
  for (const page of ['Apps', 'gl_Prtl', 'EvnTMAp']) registerShippedPage(page);
});

beforeEach(async () => {
  vi.useFakeTimers();
  // The counters start at known values, so a test can show that one was left alone. The menu bar
  // is empty, so opening the journey leads to a menu request unless a test fills it first.
  document.body.innerHTML =
    '<div id="gameHm"><span id="expsID">1/2</span><span id="bloodID">10</span><span id="energyID">1</span>' +
    '<span id="helthID">1</span><span id="rageID">1</span><div id="inKndm"></div><div id="FmjBMenU"></div></div>';
  // A gate holds 1 when free and 0 when taken. The object is shared by all tests, so a gate left
  // taken would block the next press.
  for (const gate of ['glrtSmv', 'glrtm', 'glrts']) Cth.lkSndR[gate] = 1;
  menuLabel = 'Journey';
  replies = {};
  game.page.Fmbar = vi.fn();
  game.page.mnUDsigner = vi.fn();
  scope.tutoAi = { trigr: { LevelUped: vi.fn() } };
  // Answers given as functions are worked out per request, which is what lets `menuLabel` change
  // between two menu checks. The last route picks its answer by the `typ` parameter.
  ({ sent } = stubFetch([
    ['typ=initIn', { body: { ptlImg: 'p.png', IamPortal: 'loading' } }],
    ['typ=imSeCtion', () => ({ body: section })],
    [
      'getIt=Mapmenu',
      () => ({ body: { bngL: 'gamePrtl-MenU', lst: [{ sth: 1, titL: menuLabel }], nlst: [] } }),
    ],
    [
      'doIt=Glevnt',
      (request) => replies[new URL(request.url).searchParams.get('typ') ?? '']?.(request) ?? { body: {} },
    ],
  ]));
  // The module is evaluated on the first import; later tests get the same instance, so any state
  // it keeps carries over.
  await import('./map');
});

afterEach(async () => {
  // Lets every message cycle and menu check of the test end before the next one starts.
  document.getElementById('IamPortal')?.remove();
  // Must run while the clock is still fake and the mocks below still exist, because pending
  // callbacks may call them.
  await vi.advanceTimersByTimeAsync(60_000);
  vi.useRealTimers();
  delete game.page.Fmbar;
  delete game.page.mnUDsigner;
  delete scope.tutoAi;
  delete game.map;
});

const byId = (id: string) => document.getElementById(id) as HTMLButtonElement & HTMLImageElement;
/**
 * Matches a part of the address, so a short part can count too much: `typ=shift` also matches
 * `typ=shiftTo`.
 */
const count = (part: string) => sent.filter((request) => request.url.includes(part)).length;
const label = (id: string) => byId(id).querySelector('h5 strong')?.innerHTML;

/**
 * Two rounds of settling are needed, because the section is requested only after the opening page
 * has been answered.
 */
async function openJourney(): Promise<void> {
  mk('map').pgLd('initIn');
  await settle();
  await settle();
}

describe('the gated actions', () => {
  // Columns are the action, its button, its gate and the label the button shows at rest.
  it.each([
    ['shift', 'lndMvbtn', 'glrtSmv', 'Move'],
    ['DoMission', 'btnVBB', 'glrtm', 'Go'],
    ['SearchItm', 'colCtbtn', 'glrts', 'Collect'],
  ])(
    '%s: a press while the gate is taken sends nothing and keeps the resting label',
    async (action, button, gate, resting) => {
      await openJourney();
      // The request stays unanswered, so nothing but the safety timer can free the gate.
      replies[action] = () => ({ hold: true });
      mk('map').doit(action);
      await settle();
      expect(count(`typ=${action}`)).toBe(1);
      expect(Cth.lkSndR[gate]).toBe(0);
      // The second press comes 3,000 ms after the first and finds the gate at 0. It sends nothing,
      // but its own button timer starts here and so ends 3,000 ms after the first one.
      await vi.advanceTimersByTimeAsync(3_000);
      mk('map').doit(action);
      expect(count(`typ=${action}`)).toBe(1);
      // The first press's timer frees the gate and puts the label back; the second press's button waits on.
      await vi.advanceTimersByTimeAsync(PRESS_SAFETY_MS - 3_000);
      expect(Cth.lkSndR[gate]).toBe(1);
      // Brings the clock to `PRESS_SAFETY_MS` plus 3,000 ms, where the second press's wait ends as
      // well.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(byId(button).disabled).toBe(false);
      expect(label(button)).toBe(resting);
    },
  );

  it('applies a reply that comes after the timer in full', async () => {
    await openJourney();
    let answer: ((reply: Response) => void) | undefined;
    // Holds back just the next request, the move; later ones go to the normal stub again.
    vi.mocked(fetch).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mk('map').doit('shift');
    await vi.advanceTimersByTimeAsync(PRESS_SAFETY_MS + 100);
    expect(byId('lndMvbtn').disabled).toBe(false);
    // The button was already released, yet the late reply must still update the stage and the
    // counter: 6 becomes 2 and the bar goes from 40% to 70%.
    answer?.(new Response(JSON.stringify({ mvd: { mvScr: '2', mvPrgs: '70%' }, topBRdt: { eng: '9/9' } })));
    await settle();
    expect(byId('mvScr').textContent).toBe('2');
    expect(byId('mvPrgs').style.width).toBe('70%');
    expect(byId('energyID').textContent).toBe('9/9');
  });

  // The counters depend on the `msn` key. Without it, rage stays at 1 although the reply carries
  // 4/9, while the message is still shown. The level is written as text, so its tags appear
  // literally.
  it.each([
    [
      'with its result key',
      { msn: { lvl: '<b>3</b>', msTry: '60%', bld: '+9' }, topBRdt: { rag: '4/9' } },
      '4/9',
      '<b>3</b>',
    ],
    ['without it: the counters stay', { topBRdt: { rag: '4/9' }, ErMsg: '<b id="said">hi</b>' }, '1', '1'],
  ])('a mission reply %s', async (_name, reply, rage, level) => {
    await openJourney();
    replies.DoMission = () => ({ body: reply });
    byId('btnVBB').click();
    await settle();
    expect(byId('rageID').textContent).toBe(rage);
    expect(byId('mMLvl').textContent).toBe(level);
    if (!('msn' in reply)) expect(byId('said')).not.toBeNull();
    else expect(byId('mMsTryPrgs').style.width).toBe('60%');
  });

  // The last column counts page requests including the opening one, so 2 means a reload and 1
  // means none. For a move or a mission the presence of the key decides, which is why false and
  // null reload too; a search does not reload even on true.
  it.each([
    ['true', true, 'shift', 2],
    ['false', false, 'DoMission', 2],
    ['null', null, 'shift', 2],
    ['any value, on a search', true, 'SearchItm', 1],
  ])('cmplt %s reloads the journey', async (_name, cmplt, action, pages) => {
    await openJourney();
    replies[action] = () => ({ body: { cmplt } });
    mk('map').doit(action);
    await settle();
    expect(count('typ=initIn')).toBe(pages);
  });

  it('a second search within 1,800 ms brings back the required item’s own picture', async () => {
    await openJourney();
    replies.SearchItm = () => ({ body: { srch: { extl1: '<b>ring</b>' } } });
    byId('colCtbtn').click();
    await settle();
    expect(byId('rqItmsrc').src).toContain('found.png');
    expect(byId('skrdMsg').textContent).toBe('Collected');
    expect(byId('extl1Fjs').innerHTML).toBe('<b>ring</b>');
    // The second search starts while `found.png` is still on show. Remembering the picture on
    // screen at that moment as the resting one would leave `found.png` there for good.
    await vi.advanceTimersByTimeAsync(1_000);
    byId('colCtbtn').click();
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(byId('rqItmsrc').getAttribute('src')).toBe('own.png');
    expect(byId('skrdMsg').textContent).toBe('Require');
  });
});

describe('the counters', () => {
  // A number is formatted for the locale, and the expected text is computed the same way so that
  // it holds on any machine. Blood sent as text is shown as it is, and the unknown `gold` key
  // changes nothing. In the experience row blood keeps its initial 10.
  it.each([
    [
      'a level-up and seven-digit blood',
      { exp: { sts: 'lvlUp', lvlUp: 21 }, blood: 1234567 },
      (1234567).toLocaleString(),
      true,
    ],
    ['blood sent as text and an unknown key', { blood: '1234567', gold: 5 }, '1234567', false],
    ['experience', { exp: { sts: 'expAdd', expAdd: '5/9' } }, '10', false],
  ])('%s', (_name, update, blood, levelUp) => {
    mk('map').doit('topBRdt', update);
    expect(byId('bloodID').textContent).toBe(blood);
    expect(document.querySelector('#poup2 .lvlup-level') !== null).toBe(levelUp);
    expect(vi.mocked(game.page.Fmbar).mock.calls.length).toBe(levelUp ? 1 : 0);
    if ('exp' in update && update.exp.sts === 'expAdd') expect(byId('expsID').textContent).toBe('5/9');
  });
});

describe('the boss', () => {
  it('applies the attack reply in order: stage values, counters once, lasting message, reload, envelope, pop-up', async () => {
    await openJourney();
    const toast = vi.fn();
    scope.Ttoast = { showBottom: toast };
    replies.AttackBoss = () => ({
      body: {
        inBoss: { helthp: '40%', Obld: '<b>7</b>', Dmghs: 'hit 9' },
        topBRdt: { helth: '5/9' },
        ErMsgKpr: ['Again?', '<i>Go</i>', 'window.kept = 1'],
        mGo: { Ttoast: ['Boss hit', 'short'] },
        LpTmpl: ['Loot', { dtls: 'A ring' }],
      },
    });
    // Attacks have no gate like the move, mission and search: two quick clicks send two requests.
    byId('AtkBtbnBN').click();
    byId('AtkBtbnBN').click();
    await settle();
    expect(count('typ=AttackBoss')).toBe(2);
    expect(byId('helthp').style.width).toBe('40%');
    // The stage value is written as text, so its tags show, whereas the button label of the
    // lasting message is placed as markup.
    expect(byId('Obld').textContent).toBe('<b>7</b>');
    expect(byId('Dmghs').textContent).toBe('hit 9');
    expect(byId('helthID').textContent).toBe('5/9');
    expect(byId('ErActV').innerHTML).toBe('<i>Go</i>');
    // The third entry of `ErMsgKpr` is code that waits for this click.
    byId('ErActV').click();
    expect(scope.kept).toBe(1);
    expect(toast).toHaveBeenCalledWith('Boss hit', 'short');
    expect(document.getElementById('poup')?.textContent).toContain('A ring');
    delete scope.Ttoast;
  });

  it('runs no code of an envelope inside a reply from another origin', async () => {
    await openJourney();
    // The `url` gives the reply a foreign origin. Its envelope is otherwise well formed, so the
    // origin is what keeps the script from running.
    replies.AttackBoss = () => ({
      url: 'https://elsewhere.example/x',
      body: { mGo: { scrip: 'window.ranEnvelope = 1' } },
    });
    byId('AtkBtbnBN').click();
    await settle();
    expect(scope.ranEnvelope).toBeUndefined();
  });

  it('travel reloads only with cmplt; an attack with cmplt reloads', async () => {
    await openJourney();
    // As with a move, the key alone is enough here: false still causes the second page request.
    replies.AttackBoss = () => ({ body: { cmplt: false } });
    mk('map').doit('AttackBoss');
    await settle();
    expect(count('typ=initIn')).toBe(2);
    // Without `cmplt` a travel reply neither reloads nor applies its `mvd`, so the page count
    // stays at 2 and `mvScr` at 6 instead of 0.
    replies.shiftTo = () => ({ body: { mvd: { mvScr: '0' } } });
    mk('map').doit('shiftTo', '4');
    await settle();
    expect(count('typ=shiftTo&id=4')).toBe(1);
    expect(count('typ=initIn')).toBe(2);
    expect(byId('mvScr').textContent).toBe('6');
  });
});

describe('the message box', () => {
  it('queues passing messages and keeps a lasting one until a passing one ends', async () => {
    await openJourney();
    const box = byId('ErMsg');
    mk('map').doit('ErMsgShow', 'first');
    mk('map').doit('ErMsgShow', 'second');
    // 800 ms of fading in, 5,000 ms on show and 990 of the 1,000 ms of fading out. The first
    // message is almost invisible but still in place, so the second must not have replaced it yet.
    await vi.advanceTimersByTimeAsync(800 + 5_000 + 990);
    expect(box.textContent).toBe('first');
    expect(Number(box.style.opacity)).toBeLessThan(0.1);
    await vi.advanceTimersByTimeAsync(10 + 800);
    expect(box.textContent).toBe('second');
    expect(box.style.display).toBe('');
    // Placed while the second message is still in its cycle. It takes over the box at once, and
    // the end of that cycle must not hide it.
    mk('map').doit('ErMsgKpr', ['stay', 'OK', '']);
    expect(box.querySelector('#ErActV')?.textContent).toBe('OK');
    await vi.advanceTimersByTimeAsync(5_000 + 1_000 + 800);
    expect(box.style.display).toBe('');
    expect(box.textContent).toContain('stay');
  });
});

describe('the menu check', () => {
  it('sends no menu request when the journey menu already shows', async () => {
    // The check goes by the label in the menu bar, so a menu that already reads Journey needs no
    // request.
    document.getElementById('FmjBMenU')!.innerHTML = '<div class="col-xs-2"><h7>Journey</h7></div>';
    await openJourney();
    expect(count('getIt=Mapmenu')).toBe(0);
  });

  it('asks again every 1,200 ms, one chain at a time, until the journey menu shows', async () => {
    menuLabel = 'Castle';
    await openJourney();
    // A chain is already waiting, so this extra call must not start another; the count stays at 1.
    mk('map').doit('gtMenuTrgRS');
    expect(count('getIt=Mapmenu')).toBe(1);
    await vi.advanceTimersByTimeAsync(MENU_CHECK_MS);
    expect(count('getIt=Mapmenu')).toBe(2);
    menuLabel = 'Journey';
    // Three intervals pass but just one more request goes out, because its reply brings the
    // Journey label and ends the chain.
    await vi.advanceTimersByTimeAsync(MENU_CHECK_MS * 3);
    expect(count('getIt=Mapmenu')).toBe(3);
    expect(game.page.mnUDsigner).toHaveBeenCalled();
  });

  it('stops asking once the journey has left the content area', async () => {
    menuLabel = 'Castle';
    await openJourney();
    await vi.advanceTimersByTimeAsync(MENU_CHECK_MS);
    const asked = count('getIt=Mapmenu');
    expect(asked).toBe(2);
    // Emptying the content area removes the journey, and that alone has to end the chain, since
    // the menu still reads Castle.
    document.getElementById('inKndm')!.replaceChildren();
    await vi.advanceTimersByTimeAsync(MENU_CHECK_MS * 5);
    expect(count('getIt=Mapmenu')).toBe(asked);
  });

  it('never asks while a menu request is in flight', async () => {
    menuLabel = 'Castle';
    // Replaces the whole stub, so the menu request can stay unanswered. Requests no longer reach
    // `sent`, hence the count taken from the mock's own calls.
    vi.mocked(fetch).mockImplementation(async (input) => {
      const url = String(input);
      if (url.includes('Mapmenu')) return new Promise<Response>(() => {});
      if (url.includes('initIn')) return new Response(JSON.stringify({ IamPortal: '' }));
      return new Response(JSON.stringify(section));
    });
    const menus = () => vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('Mapmenu')).length;
    await openJourney();
    // Three intervals would mean three more requests if the check ignored the one still open.
    await vi.advanceTimersByTimeAsync(MENU_CHECK_MS * 3);
    expect(menus()).toBe(1);
    document.getElementById('inKndm')!.replaceChildren();
    await vi.advanceTimersByTimeAsync(MENU_CHECK_MS * 5);
    expect(menus()).toBe(1);
  });
});

describe('the elder crafting fetch', () => {
  // An empty `Crftsts` is filled first. If it is filled or absent the content goes to `OtDtls`,
  // which gets the `fnt-Hed2` class only when it was empty before.
  it.each([
    ['an empty Crftsts', '<div id="Crftsts"></div><div id="OtDtls"></div>', 'Crftsts', false],
    [
      'a filled Crftsts: an empty OtDtls is styled',
      '<div id="Crftsts">x</div><div id="OtDtls"></div>',
      'OtDtls',
      true,
    ],
    ['a filled OtDtls keeps its classes', '<div id="OtDtls">y</div>', 'OtDtls', false],
  ])('%s', async (_name, markup, target, styled) => {
    const { registerTemplate } = await import('../../core/render/templates');
    // A small template stands under the real id, so the test depends on the choice of target and
    // not on the shipped markup.
    registerTemplate('Eld9Page-Crftsts', '<p class="wing">{{nm}}</p>');
    document.getElementById('inKndm')!.innerHTML = markup;
    stubFetch([['typ=WingSDtls', { body: { nm: 'Wings' } }]]);
    mk('map').getit('WingSDtls');
    await settle();
    expect(byId(target).querySelector('.wing')?.textContent).toBe('Wings');
    expect(byId('OtDtls').classList.contains('fnt-Hed2')).toBe(styled);
  });
});

describe('the event map page', () => {
  const render = (id: string, data: unknown) => mGo.Caller({ dmst: ['#inKndm', [id, data]] });

  // The last column is the number of elements the selector must find. The card gives 3 buttons:
  // one for `sbtn1` and two for `sbtn2`, from `sbtn21` and `sbtn22`.
  it.each([
    ['a banner without Rbtn and with no requirements', 'NevenT', { tl: 'Mists', iTrq: [] }, '.evTall', 0],
    ['a map page without dtlls6', 'EvnTBpage', {}, '.evMapMsg', 0],
    ['a stage block with none of its keys', 'LdRchngpage', {}, '.evStage > *', 0],
    [
      'an information card with both button kinds',
      'LdRchngpage',
      { sinfo: { sbtn1: 1, sbtn1v: 'One', sbtn2: 1, sbtn21: ['A', ''], sbtn22: ['B', ''] } },
      'button',
      3,
    ],
  ])('%s', (_name, id, data, selector, found) => {
    render(id, data);
    expect(document.querySelectorAll(`#inKndm ${selector}`)).toHaveLength(found);
    // The spelling is the template's own text and has to match it exactly.
    if (id === 'NevenT') expect(document.querySelector('#inKndm h6')?.textContent).toBe('Requrement');
    if (id === 'EvnTBpage') expect(byId('LdRchngpage')?.innerHTML).toBe('');
  });

  it('calls the event map object only when the server supplied it', () => {
    render('LdRchngpage', { mvEr: { mvDt: '3' }, boss: { poem: 'p', helthp: '20' } });
    // On the event map the boss's bar has its own id, `hltbjX`, and its width is computed from
    // `helthp`.
    expect(byId('hltbjX').style.width).toBe('20%');
    expect(() => byId('MissionBtoon1').click()).not.toThrow();
    const calls: unknown[][] = [];
    // Supplied after the render. The same button now reaches `Mover`, which shows that the object
    // is looked up at the click and not when the page is drawn.
    game.map = {
      inHp: () => calls.push(['inHp']),
      pg: {
        Mover: (a: unknown) => calls.push(['Mover', a]),
        BssAtk: (a: unknown) => calls.push(['BssAtk', a]),
      },
    };
    byId('MissionBtoon1').click();
    byId('bosdbtnGs').click();
    render('EvnTBpage', {});
    // The load event is dispatched by hand, so the call to `inHp` does not depend on a picture
    // being loaded.
    byId('OlvRM').dispatchEvent(new Event('load'));
    expect(calls).toEqual([['Mover', 'mkMov'], ['BssAtk', 'mkBssatk'], ['inHp']]);
  });
});
