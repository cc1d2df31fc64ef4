/*
 * Drives the server-defined bottom menu through `game.page` against a small hand-built page and a
 * stubbed fetch. The first group passes menu objects straight to `mnUDsigner` and reads the cards
 * that appear in the rows. The second runs `menu()` from request to drawn frame, then sends taps
 * to the two page-wide handlers. The page body is rebuilt for each test, but handlers on
 * `document` outlive it, as do the flags in the module that stop a second binding.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { look } from '../../core/look';
import { markReplySource } from '../../core/net/replyOrigin';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

/**
 * Ends in a slash while the request path starts with one, so the URL expected of `menu()` below
 * holds two slashes in a row.
 */
const base = new URL('/otk/s4/', location.href).href;
const scope = globalThis as any;

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

beforeEach(() => {
  // `pA` is a top panel inside `Tpbr`, `FmjBMenU` is the slot that `menu()` refills, and `outside`
  // lies in neither, so a tap on it counts as outside for both close handlers.
  document.body.innerHTML =
    '<div id="top"><div id="Tpbr"><div id="pA" class="btmMnu">a</div></div></div>' +
    '<div id="FmjBMenU"><p id="old">old menu</p></div><p id="outside">outside</p>';
  // `menu()` looks this function up by name only when its timer fires, so the spy must still be in
  // place at that moment.
  scope.oI = { ld: vi.fn() };
});

afterEach(() => {
  vi.useRealTimers();
  delete scope.oI;
});

const rowOf = (id: string) => document.getElementById(id)!;
const labels = (id: string) => [...rowOf(id).querySelectorAll('h5')].map((h) => h.innerHTML);

describe('sub-menu groups (mnUDsigner)', () => {
  beforeEach(() => {
    // One row for each target the groups may name. There is none for `missing`, and the row `0`
    // matches the key that `Object.entries` gives the first group of an array.
    document.getElementById('FmjBMenU')!.innerHTML =
      '<div id="castle"></div><div id="Eld"></div><div id="other"></div><div id="0"></div>';
  });

  // `Mrstats` lands in the row named by its `oitcLs`, whereas `Eld` stays in its own row although
  // it carries the same field. The `missing` group finds no row and is skipped without an error.
  it('fills each row with its entries in key order, picture cards for the elders', () => {
    game.page.mnUDsigner({
      lst: {
        castle: { set: 'col-xs-4', lst: { Home: 'game.page.coffin()', 'Blood <b>Bank</b>': 'x()' } },
        Eld: { set: 'col-xs-6', oitcLs: 'other', lst: { Gloria: ['game.page.eLder(1)', 'e1.png', 'Gifts'] } },
        Mrstats: { set: 'col-xs-4', oitcLs: 'other', lst: { Profile: 'p()' } },
        missing: { lst: { Lost: 'l()' } },
      },
    });
    // Compares `innerHTML`, so a label that had been escaped to text would read `&lt;b&gt;` and
    // fail here.
    expect(labels('castle')).toEqual(['Home', 'Blood <b>Bank</b>']);
    expect(rowOf('castle').firstElementChild?.className).toBe('col-xs-4');
    expect(rowOf('castle').querySelector('.mnCard')?.getAttribute('onclick')).toBe('game.page.coffin()');
    const card = rowOf('Eld').querySelector('.mnPic')!;
    expect(card.getAttribute('onclick')).toBe('game.page.eLder(1)');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('e1.png');
    expect(card.querySelector('h5')?.textContent).toBe('Gloria');
    expect(card.querySelector('h6')?.textContent).toBe('Gifts');
    expect(labels('other')).toEqual(['Profile']);
  });

  it('fills nothing for a portal group without a row name, and appends on each call', () => {
    game.page.mnUDsigner({ lst: [{ set: 'col-xs-4', lst: { A: 'a()' } }] });
    expect(rowOf('0').children).toHaveLength(1);
    // Renaming the row leaves key `0` without a target, so the same menu that filled it a moment
    // ago is now skipped.
    document.getElementById('0')!.id = 'gone';
    game.page.mnUDsigner({ lst: [{ set: 'col-xs-4', lst: { A: 'a()' } }] });
    expect(document.getElementById('0')).toBeNull();
    // `mnUDsigner` never clears a row, so entries of successive calls add up. Starting afresh is
    // the job of `menu()`, which empties the slot first.
    game.page.mnUDsigner({ lst: { castle: { lst: { A: 'a()' } } } });
    game.page.mnUDsigner({ lst: { castle: { lst: { B: 'b()' } } } });
    expect(labels('castle')).toEqual(['A', 'B']);
  });

  it('leaves off the click code of a menu that came from another server', () => {
    const menu = { lst: { castle: { lst: { Home: 'steal()' } } } };
    // The source is tied to this very object, so `mnUDsigner` has to hand the same object on to
    // the gate. The unmarked menus in the tests above keep their click code.
    markReplySource(menu, 'https://elsewhere.example/menu');
    game.page.mnUDsigner(menu);
    expect(labels('castle')).toEqual(['Home']);
    expect(rowOf('castle').querySelector('.mnCard')?.hasAttribute('onclick')).toBe(false);
  });
  it.each([
    ['another server', 'https://elsewhere.example/menu', false],
    ['the game server', `${base}index.php?sts=getIt&getIt=menu`, true],
  ])(
    'places labels and subtitles of a menu from %s armed only when it may run code',
    (_from, source, armed) => {
      // The same string serves as label in both rows, so text cards and picture cards go through
      // the same check. Its `<b>` part is plain formatting and must survive from either source.
      const trap = '<b>Home</b><img src="x" onerror="steal()">';
      const menu = {
        lst: {
          castle: { lst: { [trap]: 'go()' } },
          Eld: { lst: { [trap]: ['go()', 'e1.png', `Gifts<svg onload="steal()"></svg>`] } },
        },
      };
      markReplySource(menu, source);
      game.page.mnUDsigner(menu);
      // Each of the two titles and the subtitle must keep its event attribute for the game server
      // and lose it for the other one.
      for (const heading of document.querySelectorAll('#castle h5, #Eld h5, #Eld h6'))
        expect(heading.querySelector('[onerror], [onload]') !== null).toBe(armed);
      expect(rowOf('castle').querySelector('h5 b')?.textContent).toBe('Home');
      expect(rowOf('Eld').querySelector('h6')?.textContent).toBe('Gifts');
    },
  );
});

describe('main menu (menu)', () => {
  // `bngL` names the frame template, and the keys of `lst` match row ids inside that frame, so the
  // rows exist only once the frame has been drawn.
  const reply = {
    bngL: 'gameHm-MenU',
    lst: {
      castle: { set: 'col-xs-4', lst: { Home: 'h()' } },
      Shop: { set: 'col-xs-4', lst: { Items: 'i()' } },
    },
  };

  // The fake clock has to be in place before `menu()`, which starts its layout timer at the call
  // and not when the reply arrives.
  it('fetches the menu, replaces the slot with the named frame and fills its rows; layout runs at 2,100 ms', async () => {
    vi.useFakeTimers();
    const { sent } = stubFetch([['getIt=menu', { body: reply }]]);
    game.page.menu();
    await settle();
    expect(sent[0].url).toBe(`${base}/index.php?sts=getIt&getIt=menu`);
    expect(document.getElementById('old')).toBeNull();
    expect([...document.querySelectorAll('#FmjBMenU .tbTab span')].map((s) => s.textContent)).toEqual([
      'Castle',
      'Stats',
      'Mission',
      'Combat',
      'Elders',
      'Shop',
    ]);
    expect(labels('castle')).toEqual(['Home']);
    expect(labels('Shop')).toEqual(['Items']);
    // A second fetch must still show `Home` once, because the slot is emptied before the frame and
    // its rows are drawn again. It also starts a second layout timer, so the check at the end asks
    // for a call without counting.
    game.page.menu();
    await settle();
    expect(labels('castle')).toEqual(['Home']);
    await vi.advanceTimersByTimeAsync(2099);
    expect(scope.oI.ld).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scope.oI.ld).toHaveBeenCalled();
  });

  // The slot is cleared before the template is looked up, so an unknown name leaves it empty
  // instead of keeping the old menu.
  it('renders an empty slot for a frame template that does not exist', async () => {
    stubFetch([['getIt=menu', { body: { bngL: 'no-such-menu', lst: {} } }]]);
    game.page.menu();
    await settle();
    expect(document.getElementById('FmjBMenU')?.innerHTML).toBe('');
  });

  // The slot is only cleared inside the reply callback, so the old menu surviving shows that the
  // callback did not run for either answer.
  it.each([
    ['a failed request', { status: 500, body: '' }],
    ['a reply of the wrong shape', { body: [1, 2] }],
  ])('leaves the slot as it was on %s', async (_name, answer) => {
    vi.stubGlobal('alert', vi.fn());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubFetch([['getIt=menu', answer]]);
    game.page.menu();
    await settle();
    expect(document.getElementById('old')).not.toBeNull();
  });

  it('binds each page-wide close handler once however often the menu is fetched', async () => {
    vi.useFakeTimers();
    stubFetch([['getIt=menu', { body: reply }]]);
    // The spy only counts bindings made from here on; handlers that earlier tests put on
    // `document` are still there but do not enter the count.
    const bound = vi.spyOn(document, 'addEventListener');
    // A fresh copy of the module, whose handlers no earlier test has bound.
    vi.resetModules();
    const { menuMembers } = await import('./menus');
    // The fresh module graph has its own template registry, so the templates are registered again
    // through a fresh import. The calls go to `menuMembers` directly because `game.page` still
    // holds the earlier copy.
    (await import('../../testing/templatesOnDisk')).registerShippedPage('Apps');
    for (let i = 0; i < 3; i += 1) {
      menuMembers.menu();
      await settle();
    }
    expect(bound.mock.calls.filter(([type]) => type === 'pointerup')).toHaveLength(1);
    expect(bound.mock.calls.filter(([type]) => type === 'click')).toHaveLength(1);
    const castle = document.getElementById('btmMnu-castle')!;
    const shop = document.getElementById('btmMnu-shop')!;
    // Both sub-menus are opened by hand so that the tap has something to close. The click folds
    // the sub-menus and the pointerup folds the top panels, each over 300 ms.
    castle.style.display = '';
    shop.style.display = '';
    const slide = vi.spyOn(look, 'tggle');
    document.getElementById('outside')!.dispatchEvent(new Event('click', { bubbles: true }));
    document.getElementById('outside')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(300);
    expect([castle.style.display, shop.style.display]).toEqual(['none', 'none']);
    expect(document.getElementById('pA')?.style.display).toBe('none');
    expect(slide).not.toHaveBeenCalled();
  });

  // Each event goes to the area its own handler spares: the click to the bottom bar, the pointerup
  // to a top panel. Waiting the full 300 ms gives a slide started by mistake time to end in
  // `display: none`.
  it('keeps a sub-menu open for a tap inside the bottom bar and the top panels for a tap inside them', async () => {
    vi.useFakeTimers();
    stubFetch([['getIt=menu', { body: reply }]]);
    game.page.menu();
    await settle();
    const castle = document.getElementById('btmMnu-castle')!;
    castle.style.display = '';
    document.querySelector('#btom-Nb .tbBar')!.dispatchEvent(new Event('click', { bubbles: true }));
    document.getElementById('pA')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(300);
    expect(castle.style.display).toBe('');
    expect(document.getElementById('pA')?.style.display).toBe('');
  });
});
