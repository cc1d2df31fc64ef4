/*
 * Checks the shop from the data of an item list up to the taps on the finished screens. Templates,
 * globals and controls are installed once, while the document, the fetch routes and the recorded
 * avatar calls start fresh for each test. Avatar calls travel two ways: `hook` is built on a
 * recording avatar, whereas the controls wired by `installShops` use the real facade, which looks
 * up `game.Avtr` at the tap. Fake timers let the tests step right up to the delays of the page
 * hook.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { look } from '../../core/look';
import { settings } from '../../core/net/settings';
import { installMenuTemplates } from '../../core/render/menuTemplates';
import { renderTemplate } from '../../core/render/templates';
import { Cth } from '../../core/state/cache';
import { installPlatform, platform } from '../../platform';
import { browserPayment, fakePayment } from '../../platform/payment';
import { recordingAvatar } from '../../testing/avatarFake';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { installShops } from '.';
import { buildItemList, shopNowPage } from './limitedEditions';
import { paymentReady, runPaymentScript } from './payment';

const base = new URL('/otk/s4/', location.href).href;
let fetched: ReturnType<typeof stubFetch>;
const avatar = recordingAvatar();
/**
 * Built once and holding on to `avatar`, which is why the recorded calls are later emptied in
 * place instead of being replaced by a new recorder.
 */
const hook = shopNowPage(avatar);

beforeAll(() => {
  globalThis.scrollTo = () => {};
  installGlobals();
  installMenuTemplates();
  for (const page of ['Apps', 'mst', 'page2', 'page3', 'Avt']) registerShippedPage(page);
  installShops();
});

beforeEach(() => {
  vi.useFakeTimers();
  avatar.calls.length = 0;
  // `cstl-nws` starts hidden so that a test can see the hook reveal it. `LimitedEdition` sits
  // inside `inKndm`, so replacing the content of `inKndm` removes the whole shop.
  document.body.innerHTML =
    '<div class="sMPgR"><div id="inKndm"><div id="cstl-nws" style="display:none"><div id="LimitedEdition"></div></div></div></div>';
  // No routes yet: a test pushes its own onto `fetched.routes` before it triggers the request.
  fetched = stubFetch([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The stored sub-page and the global `Purchs` live outside the document, so rebuilding the
  // markup would not clear them and they would leak into the next test.
  delete Cth.dtSvR['mk-cfnshpNow'];
  delete (globalThis as any).Purchs;
});

describe('the item list of a record by item id', () => {
  it('lists whole-number keys ascending, then the others; drops items without stats or background', () => {
    const list = buildItemList(
      {
        12: { 1: 'Raven', staT: { atk: 1 } },
        wolf: { 1: 'Wolf', staT: { atk: 4 } },
        3: { 1: 'Cat', staT: { def: 2 } },
        9: { 1: 'Stone' },
        7: { 1: 'Moon', 2: 'bg' },
      },
      (key) => ({ atk: 'Attack' })[key] ?? key,
    );
    // Item 9 has neither stats nor an entry `2` and drops out; item 7 has no stats but stays for
    // its entry `2`. The keys given as 12, wolf, 3, 9, 7 therefore end as 3, 7, 12, wolf.
    expect(list.map((item) => item.id)).toEqual(['3', '7', '12', 'wolf']);
    // Index 2 is item 12, whose `atk` has a display name. Index 0 is item 3, whose `def` has none,
    // so the key itself is printed.
    expect(list[2].msgs).toBe('<h6 class="avtStat">Attack : 1</h6>');
    expect(list[0].msgs).toBe('<h6 class="avtStat">def : 2</h6>');
    // The picture address ends in the item's id; the text `bg` from the record does not appear in
    // it.
    expect(list[1][3]).toBe(`${base}/avtDrs/7`);
  });

  // Zero counts as no stat both as a number and as the text "0". The template then leaves out the
  // surrounding `.avtStats` element as well.
  it('an item whose stats are all 0 has no stat lines', () => {
    const [item] = buildItemList({ 4: { 1: 'Dull', staT: { atk: 0, def: '0' } } }, (key) => key);
    expect(item.msgs).toBe('');
    const holder = document.createElement('div');
    holder.innerHTML = renderTemplate('AVt-ShopPgEchlistR', { lst: [item] });
    expect(holder.querySelector('.avtStats')).toBeNull();
  });
});

describe('the page hook', () => {
  // Each `domP` names both a section's element and the key its data comes under, so passing
  // `Fmlrs` or `Avtrs` in `extra` fills that section. `idU` becomes the id of the menu button.
  const page = (extra: Record<string, unknown> = {}) => ({
    osk: [
      { domP: 'Fmlrs', tl: 'Familiars' },
      { domP: 'Avtrs', tl: 'Sets' },
    ],
    mnUdt: { lsts: [{ idU: 'Avtrsbtt', Iicol: 3, tl: 'Sets', oclk: '' }] },
    ...extra,
  });

  // The order matters: the hook fills and looks up elements that exist only once the `shopNow`
  // template is in the document.
  function render(reply: Record<string, unknown>) {
    document.getElementById('LimitedEdition')!.innerHTML = renderTemplate('shopNow', reply);
    hook(reply);
  }

  it('shows the tab, renders every section into its element and opens the stored sub-page 1,000 ms later, once', async () => {
    const tgglenH = vi.spyOn(look, 'tgglenH').mockImplementation(() => {});
    Cth.Cntrl('mk-cfnshpNow').sVR('mUlFmlrs');
    render(page({ Fmlrs: { 3: { 1: 'Cat', staT: { def: 2 } } }, mLodfn: 'window.__other = 1' }));
    expect(document.getElementById('cstl-nws')!.style.display).toBe('');
    expect(document.querySelector('#Fmlrs .shpTl')!.textContent).toBe('Cat');
    // The stored sub-page is taken out at once, not when the timer fires. That is why the second
    // render below finds nothing to open and the call count stays at 1 after another 1,500 ms.
    expect(Cth.dtSvR['mk-cfnshpNow']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(999);
    expect(tgglenH).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tgglenH).toHaveBeenCalledWith('mUlFmlrs', 'sbpg');
    // Code sent in `mLodfn` is not run by the hook.
    expect((globalThis as any).__other).toBeUndefined();
    render(page());
    await vi.advanceTimersByTimeAsync(1500);
    expect(tgglenH).toHaveBeenCalledTimes(1);
  });

  it('takes the player to the offers, wherever on the page they sit', async () => {
    const scrolled: number[] = [];
    globalThis.scrollTo = ((_x: number, y: number) => {
      scrolled.push(y);
    }) as unknown as typeof scrollTo;
    // Sets an element's top by hand. The mocks survive `render`, which replaces the content of
    // `LimitedEdition` but not the element itself.
    const at = (id: string, top: number) =>
      vi.spyOn(document.getElementById(id)!, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    at('inKndm', 150);
    at('LimitedEdition', 1910);
    render(page());
    await vi.advanceTimersByTimeAsync(400);
    // The target is the distance between the two tops: 1910 - 150 = 1760. Only the last recorded
    // position counts, since an animated scroll may report others on the way.
    expect(scrolled.at(-1)).toBe(1760);
    globalThis.scrollTo = () => {};
  });

  it('makes the sets visible and starts their sliders 3,000 ms later, or on the menu button', async () => {
    render(page({ Avtrs: { setlst: [{ id: '5', 0: 'Set', knR: [{ id: '51', 1: 'Cape' }] }] } }));
    // The set becomes visible straight away; only the slider start waits. The element's id ends in
    // the set's id, 5.
    expect(document.getElementById('FstSctR5')!.style.visibility).toBe('visible');
    await vi.advanceTimersByTimeAsync(2999);
    expect(avatar.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(avatar.calls).toEqual([
      ['Shp.ShpknRGslDr', expect.objectContaining({ setlst: expect.any(Array) }), '0px', 2],
    ]);
    // The button starts the sliders without a delay, so the second call is there right after the
    // click.
    document.getElementById('Avtrsbtt')!.click();
    expect(avatar.calls).toHaveLength(2);
  });

  it('the slider start does nothing once the page is replaced', async () => {
    render(page({ Avtrs: { setlst: [{ id: '5', 0: 'Set', knR: [] }] } }));
    // Takes the shop out of the document while the 3,000 ms timer is still pending. The timer has
    // to notice this and make no call to the component.
    document.getElementById('inKndm')!.innerHTML = '<p>castle</p>';
    await vi.advanceTimersByTimeAsync(3000);
    expect(avatar.calls).toEqual([]);
  });
});

describe('the avatar item buttons', () => {
  // The two flags work independently: `hv` removes the buy button and `gft` adds the gift button,
  // so an owned item that can be given keeps only "Gift".
  it.each([
    [{}, ['Buy']],
    [{ hv: true }, []],
    [{ gft: true }, ['Buy', 'Gift']],
    [{ hv: true, gft: true }, ['Gift']],
  ])('an item %j shows %j', (flags, buttons) => {
    const holder = document.createElement('div');
    holder.innerHTML = renderTemplate('AVt-ShopPgEchlistR', { lst: [{ id: '8', 1: 'Cape', ...flags }] });
    expect(Array.from(holder.querySelectorAll('button'), (b) => b.textContent)).toEqual(buttons);
  });

  it.each([
    [{}, ['Buy Now']],
    [{ hv: true, gft: true }, ['Gift Clan']],
  ])('a set %j shows %j', (flags, buttons) => {
    const holder = document.createElement('div');
    // `knR` is left empty so that no buttons of single items mix with those of the set.
    holder.innerHTML = renderTemplate('AVt-ShopSctR', { setlst: [{ id: '5', 0: 'Set', ...flags, knR: [] }] });
    expect(Array.from(holder.querySelectorAll('.col-xs-5 button'), (b) => b.textContent)).toEqual(buttons);
  });
});

describe('the Limited Edition panel', () => {
  // `asked` lists the expected `getIt` values in order, and its length also picks the check at the
  // end: one request means the old markup stayed, two mean the abilities panel took its place.
  it.each([
    ['"st" "ablt" shows the abilities-only panel', { st: 'ablt' }, ['LimitedEdition', 'ONlyAbilits']],
    ['another "st" changes nothing', { st: 'x' }, ['LimitedEdition']],
  ])('%s', async (_case, reply, asked) => {
    fetched.routes.push(
      ['getIt=LimitedEdition', { body: reply }],
      ['getIt=ONlyAbilits', { body: { mnT: 'Abilities' } }],
    );
    document.getElementById('LimitedEdition')!.innerHTML = '<p id="old">old</p>';
    game.page.LimitedEdition();
    await settle();
    expect(fetched.sent.map((r) => new URL(r.url).searchParams.get('getIt'))).toEqual(asked);
    if (asked.length === 1) expect(document.getElementById('old')).not.toBeNull();
    else expect(document.getElementById('shopNow')!.textContent).toBe('Abilities');
  });

  it('with "off" renders an empty panel and keeps the markup in the cache', async () => {
    // The reply still carries a tile list, which shows that `off` wins over the content sent with
    // it.
    fetched.routes.push(['getIt=LimitedEdition', { body: { off: true, mlst: [{ LnTl: 'x', lst: [] }] } }]);
    game.page.LimitedEdition();
    await settle();
    expect(document.getElementById('LimitedEdition')!.textContent!.trim()).toBe('');
    expect(Cth.dtSvR['getIt&getIt=LimitedEdition']).toBe('');
  });

  it("a tile's amount runs nClk2, then nClk", () => {
    const holder = document.createElement('div');
    holder.innerHTML = renderTemplate('LimitedEdition', {
      mlst: [
        {
          lst: [
            { stl3: [{ tl: 'T', amnt: '9', nClk: 'window.__taps.push(1)', nClk2: 'window.__taps.push(2)' }] },
          ],
        },
      ],
    });
    expect(holder.querySelector('.lmtdAmnt')!.getAttribute('onclick')).toBe('window.__taps.push(2)');
    expect(holder.querySelector('.lmtdTile')!.getAttribute('onclick')).toBe('window.__taps.push(1)');
    // The nesting is what gives the order: a click on the amount runs its own handler and then
    // bubbles up to the tile's. Outside the tile, the amount would run `nClk2` alone.
    expect(holder.querySelector('.lmtdTile .lmtdAmnt')).not.toBeNull();
  });
});

describe('the payment script', () => {
  // Only a script that was loaded and finished without throwing gives true; a failed load and an
  // error inside the script both resolve to false and do not reject.
  it.each([
    ['ran', { body: 'window.Purchs = () => 1;' }, true],
    ['failed to load', { status: 404, body: '' }, false],
    ['threw', { body: 'throw new Error("x")' }, false],
  ])('%s', async (_case, answer, ran) => {
    fetched.routes.push(['js/paypal.js', answer]);
    expect(await runPaymentScript()).toBe(ran);
  });

  it('is refused from a server reached over plain http: fetched, never run', async () => {
    const configured = settings.serverBase;
    settings.serverBase = 'http://game.example/otk/s4/';
    // The route answers with a script that would run, so a false result can't come from a failed
    // load, and a missing `Purchs` shows that nothing was executed.
    fetched.routes.push(['js/paypal.js', { body: 'window.Purchs = () => 1;' }]);
    try {
      expect(await runPaymentScript()).toBe(false);
      expect((globalThis as any).Purchs).toBeUndefined();
    } finally {
      // `settings` is shared by the whole module graph, so the base is put back even when an
      // expectation fails.
      settings.serverBase = configured;
    }
  });

  it('"Ready" says paying is unavailable in a browser; a store that takes it gets both offers', async () => {
    document.body.insertAdjacentHTML('beforeend', '<h4 id="Fgb">Ready</h4>');
    // This route stays in place for both calls of `paymentReady`. The second one gets its offers
    // through because `Purchs` is set by hand below.
    fetched.routes.push(['js/paypal.js', { status: 404, body: '' }]);
    await paymentReady();
    expect(document.getElementById('Fgb')!.textContent).toBe('Paying is not available in a browser.');
    const store = fakePayment();
    installPlatform({ payment: store });
    // Passes the offer on to the global `OtkPayment` that `installShops` provides, which hands it
    // to the payment platform installed at that moment.
    (globalThis as any).Purchs = (price: number, jewels: number) =>
      (globalThis as any).OtkPayment.buy({ price, jewels });
    await paymentReady();
    expect(store.asked).toEqual([
      { price: 7, jewels: 21 },
      { price: 25, jewels: 75 },
    ]);
    // The platform is shared state that `afterEach` does not reset, so the browser payment is
    // restored here.
    installPlatform({ payment: browserPayment });
    expect(platform.payment.available()).toBe(false);
  });
});

describe('the avatar screens', () => {
  const rendered = (id: string, data: unknown) => {
    const holder = document.createElement('div');
    holder.innerHTML = renderTemplate(id, data);
    return holder;
  };

  it('a wardrobe strip without categories shows only the body button', () => {
    const strip = rendered('AVt-WrDwere', { lst: [] });
    expect(
      Array.from(strip.querySelectorAll('[data-ch="avatarOpen"]'), (b) => (b as HTMLElement).dataset.key),
    ).toEqual(['bdy']);
  });

  it('a judging tile asks for the picture at 85 pixels wide', () => {
    const tiles = rendered('AVt-JudgR', {
      lst: [{ id: '4', nm: 'Ash', src: 'https://game.example/p?id=4' }],
    });
    // The width is joined with `&` because the address already has a query. The address is read
    // from `data-src`, where the template puts it.
    expect(tiles.querySelector('img')!.dataset.src).toBe('https://game.example/p?id=4&w=85');
    expect(tiles.querySelector('input.JdgR')!.id).toBe('4');
  });

  it('"Start" sends nothing and swaps the intro for the figures', async () => {
    document.getElementById('inKndm')!.innerHTML = renderTemplate('AVt-JudgRPG', { jdjlvl: 3, jpoint: 40 });
    document.querySelector<HTMLElement>('[data-ch="judgeStart"]')!.click();
    // The swap in `startJudging` takes 400 ms, so 450 ms is enough for both fades to end.
    await vi.advanceTimersByTimeAsync(450);
    expect(document.getElementById('petHolr')!.style.display).toBe('');
    expect(document.getElementById('InitMsg')!.style.display).toBe('none');
    expect(fetched.sent).toEqual([]);
  });

  it('the grades of the judging record go to the component by name', () => {
    document.getElementById('inKndm')!.innerHTML = renderTemplate('JudJAvtr', { id: '9', nm: '<b>Ash</b>' });
    expect(document.querySelector('.prflNm')!.textContent).toBe('<b>Ash</b>');
    const dopVjudg = vi.fn();
    // Setting the component after the screen is rendered works because the facade looks it up at
    // the tap: `judgE()` returns the record, and `dopVjudg` is then found in it by name.
    game.Avtr = { judgE: () => ({ dopVjudg }) };
    document.querySelector<HTMLElement>('[data-ch="judgeGrade"][data-grade="2"]')!.click();
    // Grade and id arrive as text, since they are read from the button's data attributes.
    expect(dopVjudg).toHaveBeenCalledWith('2', '9');
    delete game.Avtr;
  });
});
