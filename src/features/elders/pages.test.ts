/*
 * Drives the elder page opener through `game.page.eLder` against stubbed replies and checks the
 * requests sent, the markup placed in the document and the steps that follow a render. Importing
 * './elder' does the setting up: it puts `eLder` on `game.page`, prepares the templates and binds
 * the controls. A page test names its replies with `stubFetch`, opens a page and awaits `settle`
 * before it reads the document, since the reply is placed asynchronously. The last group opens no
 * page and calls the carousel settings builders directly.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { settle, stubFetch } from '../../testing/fetchStub';
import { eventCarouselSettings, zolaxSettings } from './carousels';
import './elder';
import { sliderLibraryLoaded } from '../../core/kit/slider';
import { useElderScreens } from '../../testing/elderScreens';

// Swiper comes with the first carousel; loaded ahead here, every slider is built at once.
beforeAll(sliderLibraryLoaded);

/**
 * Requests for index.php resolve under this folder, while the shipped page of elder "4" resolves
 * against the document's own address; the "4" test below expects both forms.
 */
const base = new URL('/otk/s4/', location.href).href;
/**
 * The tests read two things from this helper: `scrolls`, to see whether the page moved, and
 * `actions`, the addresses of the actions that click code sent.
 */
const screens = useElderScreens({ catchActions: true });

// `#inKndm` is the target of the full elder pages. Placing a page replaces what it holds, so
// `#before` still being there later means that nothing was rendered.
beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"><p id="before">castle</p></div>';
});

/**
 * The key 0 is the picture number and 1 the name. The second name holds angle brackets, so a
 * bullet that reads 'Frost <Veil>' as text shows that the name was not parsed as markup.
 */
const abilities = [
  { 0: 1, 1: 'Blood Fang', dtls: '', itrq: [[1, 2]] },
  { 0: 2, 1: 'Frost <Veil>', dtls: '', itrq: [] },
  { 0: 3, 1: 'Ember', dtls: '', itrq: [] },
  { 0: 4, 1: 'Shade', dtls: '', itrq: [] },
];

describe('eLder opens an elder page', () => {
  // The columns are the value given to `eLder`, the expected query, the heading and whether the
  // scroll starts with the request. "4" and "7" are tested apart because they fill the gift slot
  // instead of the content area.
  it.each([
    ['1', 'pg=Eld1', 'Horkos', true],
    ['2', 'pg=Eld2', 'Lyssa', true],
    ['3', 'pg=Eld3', 'Markus', true],
    ['5', 'pg=Eld5', 'Zollux', true],
    ['5change', 'pg=Eld5&rds=chng', 'Zollux', true],
    ['6', 'pg=Eld6', 'Loriya', false],
    ['9', 'pg=Eld9', 'Tomaso and Gemina', false],
  ])('"%s" fetches %s and renders %s; scrolls as it sends: %s', async (n, query, heading, scrollsOnSend) => {
    // An empty record is enough here: the headings have to appear even when the reply brings no
    // fields at all.
    const { sent } = stubFetch([['sts=page', { body: {} }]]);
    game.page.eLder(n);
    expect(sent.map((request) => request.url)).toEqual([`${base}/index.php?sts=page&${query}`]);
    // The scroll starts with the request, before any reply, and runs for 900 ms.
    vi.advanceTimersByTime(16);
    // This has to be read before `settle`. Row "6" scrolls too, but from its after step once the
    // reply is placed, so a later check would count that scroll as well.
    expect(screens.scrolls > 0).toBe(scrollsOnSend);
    await settle();
    expect(document.querySelector('#inKndm .eldHd')?.textContent?.trim()).toBe(heading);
    expect(screens.actions).toEqual([]);
  });

  // 'toString' is the case that needs the own-key check in `eLder`: a plain lookup would find the
  // method each object inherits and treat it as a row. `undefined` turns into the key "undefined",
  // which has no row either.
  it.each([['8'], ['0'], ['x'], [undefined], ['toString']])('"%s" sends nothing', (n) => {
    const { sent } = stubFetch();
    game.page.eLder(n);
    expect(sent).toEqual([]);
    expect(document.getElementById('before')).not.toBeNull();
  });

  // Without a slot the request still goes out, but `placeReply` finds no target and the reply is
  // dropped. The second half adds the slot and opens "7" again. This reply has no `btn`, hence no
  // button, unlike the card in the "4" test.
  it('"7" re-renders the gift card only where a gift slot exists', async () => {
    const { sent } = stubFetch([['pg=Eld4', { body: { tl: 'Gift', msg: 'for you' } }]]);
    game.page.eLder('7');
    await settle();
    expect(sent).toHaveLength(1);
    expect(document.getElementById('before')).not.toBeNull();
    document.body.innerHTML = '<div id="inKndm"><div id="fdlPsFigts"></div></div>';
    game.page.eLder('7');
    await settle();
    expect(document.querySelector('#fdlPsFigts .eldGift h4')?.textContent).toBe('Gift');
    expect(document.querySelector('#fdlPsFigts button')).toBeNull();
  });

  it.each([
    ['loads', 200],
    ['fails', 404],
  ])(
    '"4" puts the shipped page in place, then fetches the gift card when the page %s',
    async (_how, status) => {
      const page =
        '<div id="EvaLonaLibrary"></div><div id="fdlPsFigts"></div><script>window.__elder4=1</script>';
      // The gift request follows whether the page loads or not, so both cases share these stubs
      // and differ only in the status of the first one.
      const { sent } = stubFetch([
        ['page/elder-4.html', { status, body: page }],
        ['pg=Eld4', { body: { tl: 'Gift', btn: "game.doIt.eld('4','giftGet')" } }],
        ['EvaLonaLibrary.php', { body: '<div id="plate"></div>' }],
      ]);
      game.page.eLder('4');
      await settle(30);
      const urls = sent.map((request) => request.url);
      // Only the first two requests are compared, because their order is the rule: page first,
      // gift card second. The page's library may be requested after them.
      expect(urls.slice(0, 2)).toEqual([
        new URL('/page/elder-4.html', location.href).href,
        `${base}/index.php?sts=page&pg=Eld4`,
      ]);
      if (status === 200) {
        // A script inserted as plain markup would not run, so this flag shows that the loader
        // carries out the scripts of the shipped page.
        expect((window as any).__elder4).toBe(1);
        expect(document.querySelector('#fdlPsFigts button')?.textContent).toBe('Grab it');
      } else {
        // The content area keeps what it held, which has no gift slot.
        expect(document.getElementById('before')).not.toBeNull();
        expect(document.getElementById('fdlPsFigts')).toBeNull();
      }
    },
  );

  // Three ways to fail: an error status, text that is not JSON, and JSON that is an array instead
  // of a record. Each must end in one warning and no render.
  it('a failed or malformed page reply leaves the screen as it was', async () => {
    stubFetch([
      ['pg=Eld1', { status: 500, body: 'down' }],
      ['pg=Eld2', { body: 'not json' }],
      ['pg=Eld3', { body: [1, 2] }],
    ]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const n of ['1', '2', '3']) game.page.eLder(n);
    await settle();
    expect(document.getElementById('before')).not.toBeNull();
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('elder pages show the reply', () => {
  it('Horkos: chests only while a free gamble is open, the bribe button otherwise', async () => {
    stubFetch([['pg=Eld1', { body: { canGmbl: true, timeS: '6h', lst: [{ id: 7, tl: '<b>Fang</b>' }] } }]]);
    game.page.eLder('1');
    await settle();
    expect(document.querySelectorAll('.eldChest')).toHaveLength(3);
    expect(document.querySelector('.eldCellTl')?.innerHTML).toBe('&lt;b&gt;Fang&lt;/b&gt;');
    // The picture address is built from the id, 7 giving src/abilities/7.gif. Reading the
    // attribute avoids the absolute address that the `src` property would return.
    expect(document.querySelector<HTMLImageElement>('.eldCell img')?.getAttribute('src')).toBe(
      'src/abilities/7.gif',
    );
    stubFetch([['pg=Eld1', { body: { canGmbl: false, freecanGmblTime: 'now' } }]]);
    game.page.eLder('1');
    await settle();
    expect(document.querySelectorAll('.eldChest')).toHaveLength(0);
    expect(document.querySelector('.eldWait button')?.getAttribute('onclick')).toBe(
      "game.doIt.eld('bribe','1')",
    );
  });

  // A `prs` of 40 becomes a width of 40%. With 'x' no width is set, and the bar is still rendered.
  it('Markus: an order in progress shows its fill; a fill that is not a number stays empty', async () => {
    stubFetch([['pg=Eld3', { body: { nFsTh: { tl: 'Bone', id: 1, prs: 40 } } }]]);
    game.page.eLder('3');
    await settle();
    expect(document.querySelector<HTMLElement>('.eldOrder .progress-bar')?.style.width).toBe('40%');
    expect(document.querySelector('.eldOrder button')?.textContent).toBe('Collect now for 5 Jewels');
    stubFetch([['pg=Eld3', { body: { nFsTh: { tl: 'Bone', prs: 'x' } } }]]);
    game.page.eLder('3');
    await settle();
    expect(document.querySelector<HTMLElement>('.eldOrder .progress-bar')?.style.width).toBe('');
  });

  // Pasted unquoted into the click code, this id would close the string and the call and then run
  // its own statement.
  it('a quote in an id reaches the click code as data, not as code', async () => {
    const id = `1');window.__hit=1;('`;
    stubFetch([['pg=Eld3', { body: { lst: [{ id, tl: 'x', amunt: '1' }] } }]]);
    game.page.eLder('3');
    await settle();
    const button = document.querySelector<HTMLElement>('.eldCell button')!;
    // Runs the attribute's text with the button as `this`, as a browser does on a click. The whole
    // id must then turn up, unchanged, in the `eid` of the action.
    new Function(button.getAttribute('onclick')!).call(button);
    expect((window as any).__hit).toBeUndefined();
    expect(screens.actions).toEqual([`/index.php?sts=doIt&doIt=eldCollect&typ=rqst&eid=${id}`]);
  });

  // The reply fills both sections, so one opening covers the carousels, the bullets, the page
  // script and the folding done by `showTradeSection`. The script adds to a counter, so the value
  // 1 below means it ran exactly once.
  it('Zollux: builds both carousels with a bullet per slide, closes the second list and runs the page script', async () => {
    const reply = {
      IfdSt: { tl: 'Trades', lst: abilities },
      IfdSt1: { tl: 'Offers', lst: [{ 0: 'src/x', 1: 'X' }] },
      scrpt: '<script>window.__zollux=(window.__zollux||0)+1</script>',
    };
    stubFetch([['pg=Eld5', { body: reply }]]);
    game.page.eLder('5');
    await settle();
    expect(Object.keys(game.Swper)).toEqual(expect.arrayContaining(['ZolaXVwers', 'ZolaXVwers1']));
    const bullets = Array.from(document.querySelectorAll('.pgnAtn .zBlt'));
    expect(bullets.map((bullet) => bullet.textContent)).toEqual([
      'Blood Fang',
      'Frost <Veil>',
      'Ember',
      'Shade',
    ]);
    expect(bullets[1].querySelector('img')?.getAttribute('src')).toBe('src/abilities/2.gif');
    expect((window as any).__zollux).toBe(1);
    // The second list folds with an animation driven by timers, so the clock has to move on before
    // its `display` is read.
    vi.advanceTimersByTime(400);
    expect(document.getElementById('IfdStPP1')?.style.display).toBe('none');
    expect(document.getElementById('IfdStPP')?.style.display).toBe('');
  });

  // The slide has the key 0 but no 1. Its heading must stay empty instead of picking up the title
  // of the section around it, which is shown as escaped text.
  it("Zollux: a slide without its own raw fields never shows its section's escaped title raw", async () => {
    stubFetch([['pg=Eld5', { body: { IfdSt1: { tl: '<i>Offers</i>', lst: [{ 0: 'p' }] } } }]]);
    game.page.eLder('5');
    await settle();
    expect(document.querySelector('#IfdStPP1 .eldSectHd h4')?.innerHTML).toBe('&lt;i&gt;Offers&lt;/i&gt;');
    expect(document.querySelector('#IfdStPP1 .eldSlide h4')?.innerHTML).toBe('');
    expect(document.querySelector('#IfdStPP1 i')).toBeNull();
  });

  // Both addresses answer with the same record, so the missing carousel after "5change" comes from
  // its row, which has no after step, and not from the reply.
  it('Zollux opened again replaces its carousels; "5change" builds none and stops the ones it took away', async () => {
    game.Swper = {};
    stubFetch([
      ['rds=chng', { body: { IfdSt: { lst: abilities } } }],
      ['pg=Eld5', { body: { IfdSt: { lst: abilities } } }],
    ]);
    game.page.eLder('5');
    await settle();
    // Kept in a variable because the next opening puts a new carousel under the same key, and the
    // old one must still be checked for having been destroyed.
    const first = game.Swper.ZolaXVwers as any;
    game.page.eLder('5');
    await settle();
    const second = game.Swper.ZolaXVwers as any;
    expect(second).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect(second.autoplay.running).toBe(true);
    game.page.eLder('5change');
    await settle();
    expect(second.destroyed).toBe(true);
    // Destroying the carousel is not enough: its entry has to leave `game.Swper` too.
    expect(game.Swper).toEqual({});
  });

  it('Loriya: the event carousel by animtn, then the reply code', async () => {
    for (const [animtn, built] of [
      ['stop', true],
      ['autoPlay', true],
      [undefined, false],
    ] as const) {
      // Emptied on each pass, so that a carousel built for 'stop' or 'autoPlay' cannot be mistaken
      // for one built in the last pass, where `animtn` is missing and none is expected.
      game.Swper = {};
      stubFetch([
        ['pg=Eld6', { body: { animtn, Dswper: true, evlst: [{ tl: 'One' }], scrpt: 'window.__loriya=1' } }],
      ]);
      game.page.eLder('6');
      await settle();
      expect(Object.hasOwn(game.Swper, 'Eld6Evntspg')).toBe(built);
    }
    expect((window as any).__loriya).toBe(1);
  });

  // The name of the piece in progress must reach `#Crftsts` as text, brackets included, while
  // `#OtDtls` stays empty.
  it('the artisans: the crafting in progress fills its slot', async () => {
    stubFetch([['pg=Eld9', { body: { InProcs: { nm: 'Dusk <Wings>' }, lst: [{ nm: 'A' }] } }]]);
    game.page.eLder('9');
    await settle();
    expect(document.querySelector('#Crftsts h4')?.textContent).toBe('Dusk <Wings>');
    expect(document.getElementById('OtDtls')?.innerHTML).toBe('');
  });
});

describe('carousel settings', () => {
  // The caller decides one setting: built by the opener, autoplay ends once the player touches the
  // carousel; built by the module, it goes on.
  it.each([
    ['opener', true],
    ['module', false],
  ] as const)('the trade carousels built by the %s stop on a touch: %s', (caller, stops) => {
    const settings = zolaxSettings('ZolaXVwers', { IfdSt: { lst: abilities } }, caller);
    expect(settings).toMatchObject({
      autoplay: { delay: 7500, disableOnInteraction: stops },
      speed: 1000,
      spaceBetween: 5,
      effect: 'slide',
      loop: true,
      navigation: { nextEl: '#ZGotNext', prevEl: '#ZGotPrivious' },
      pagination: { el: '.pgnAtn', clickable: true, bulletActiveClass: 'bgD0' },
    });
    expect(String((settings.pagination as any).bulletClass)).toContain('col-xs-3');
  });

  // In the first list the picture comes from a number and a fixed folder. Here the entry holds the
  // path itself and gains only the ending, 'src/p/9' becoming 'src/p/9.gif'.
  it('the second trade carousel takes its bullets from the second list, pictures without a folder', () => {
    const settings = zolaxSettings(
      'ZolaXVwers1',
      { IfdSt1: { lst: [{ 0: 'src/p/9', 1: 'Nine' }] } },
      'opener',
    );
    const bullet = (settings.pagination as any).renderBullet(0, 'col-xs-3 zBlt');
    const holder = document.createElement('div');
    holder.innerHTML = bullet;
    // The bullet is bare markup that `dress` has not handled yet, so the address is still in the
    // data attribute and not in `src`.
    expect(holder.querySelector<HTMLElement>('img')?.dataset.eldSrc).toBe('src/p/9.gif');
    expect(holder.textContent).toContain('Nine');
    expect(settings.navigation).toEqual({ nextEl: '#ZGotNext1', prevEl: '#ZGotPrivious1' });
  });

  // The value must match exactly: 'Stop' with a capital gives null, just as an empty one does. For
  // 'autoPlay', a delay of 1 ms against a transition of 15000 ms leaves hardly any pause between
  // slides.
  it.each([
    ['stop', { autoplay: false, freeMode: false, centeredSlides: true, effect: 'slide', spaceBetween: 5 }],
    [
      'autoPlay',
      {
        autoplay: { delay: 1, disableOnInteraction: false },
        initialSlide: 0,
        freeMode: true,
        roundLengths: true,
        speed: 15000,
        loop: true,
        loopAdditionalSlides: 5,
        effect: 'slide',
        spaceBetween: 5,
      },
    ],
    ['', null],
    ['Stop', null],
  ])('the event carousel for animtn "%s"', (animtn, settings) => {
    expect(eventCarouselSettings(animtn)).toEqual(settings);
  });
});
