/*
 * Runs the elder actions and the castle tiles against a page built by hand and a stubbed server,
 * then reads back the requests sent and the elements changed. A typical test sets the body, stubs
 * the reply, calls into `game` and awaits `settle` before looking at the page. The wing card tests
 * skip the request and hand records straight to `placeWingCard`, and the tile template tests
 * render text through `pgin.GnuE`. The import of `./elder` binds no name: it is there for its side
 * effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { settle, stubFetch } from '../../testing/fetchStub';
import { placeWingCard } from './wings';
import './elder';
import { useElderScreens } from '../../testing/elderScreens';

/**
 * This ends in a slash and the paths start with one, so the expected addresses hold two slashes in
 * a row; the comparison is exact.
 */
const base = new URL('/otk/s4/', location.href).href;

useElderScreens();

describe('eld runs the elder actions', () => {
  // The argument goes into the query as given. Member 3 takes a pair, so ['rqst', '12'] becomes
  // typ=rqst and eid=12, and member 7 ignores its argument.
  it.each([
    ['1', 'free', '/index.php?sts=doIt&doIt=eldGamble&typ=free'],
    ['2', 'free', '/index.php?sts=doIt&doIt=eldSpin&typ=free'],
    ['3', ['rqst', '12'], '/index.php?sts=doIt&doIt=eldCollect&typ=rqst&eid=12'],
    ['4', 'giftGet', '/index.php?sts=doIt&doIt=EldEvlGift'],
    ['5', '44', '/index.php?sts=doIt&doIt=EldTrad&id=44'],
    ['bribe', '2', '/index.php?sts=doIt&doIt=EldBribe&Did=2'],
    ['7', undefined, '/index.php?sts=doIt&doIt=EldSantaGift'],
    ['WingSDtls', '3', '/index.php?sts=getIt&getIt=WingSDtls&id=3'],
    ['GoCraftWings', '3', '/index.php?sts=doIt&doIt=GoCraftWings&id=3'],
  ])('"%s" with %j sends %s through the action request', async (member, argument, path) => {
    const { sent } = stubFetch([['index.php', { body: {} }]]);
    game.doIt.eld(member, argument);
    expect(sent.map((request) => request.url)).toEqual([`${base}${path}`]);
    // The loading screen must be up in the same turn as the call, before a reply can arrive, and
    // gone once the reply has been handled.
    expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    expect(document.getElementById('load_screen')).toBeNull();
  });

  // Member 4 acts on two words only, so other values fall through both of its tests.
  // `hasOwnProperty` is inherited by the table object, and the own-key check in `eld` keeps it
  // from being called as an action.
  it.each([
    ['4', 'other'],
    ['4', undefined],
    ['8', 'free'],
    ['eld', 'x'],
    ['hasOwnProperty', 'x'],
  ])('"%s" with %j sends nothing', (member, argument) => {
    const { sent } = stubFetch();
    game.doIt.eld(member, argument);
    expect(sent).toEqual([]);
  });

  it('the gift icon toggles the gift slot at once and replaces the card on each reply', async () => {
    document.body.innerHTML =
      '<div id="inKndm"><div id="fdlPs">about</div><div id="fdlPsFigts"><p id="old">old</p></div></div>';
    // The counter gives each reply its own title, so Gift 2 on the page proves that the second
    // tap's reply replaced the first card.
    let served = 0;
    const { sent } = stubFetch([['pg=Eld4', () => ({ body: { tl: `Gift ${++served}` } })]]);
    const slot = document.getElementById('fdlPsFigts')!;
    game.doIt.eld('4', 'giftCheck');
    // Nothing has been awaited yet: the old card stays until the reply arrives, although the
    // slides have already been started.
    expect(document.getElementById('old')).not.toBeNull();
    // The slides are given 300 ms, so 400 runs them to their end; the async form also lets the
    // stubbed reply's promises resolve in between.
    await vi.advanceTimersByTimeAsync(400);
    expect(slot.style.display).toBe('none');
    expect(document.getElementById('fdlPs')?.style.display).toBe('none');
    expect(slot.querySelector('h4')?.textContent).toBe('Gift 1');
    game.doIt.eld('4', 'giftCheck');
    await vi.advanceTimersByTimeAsync(400);
    // The first tap left the slot hidden, so this one slides it down and the inline display is
    // cleared. `fdlPs` is sent up on both taps; the action never brings it back.
    expect(slot.style.display).toBe('');
    expect(slot.querySelector('h4')?.textContent).toBe('Gift 2');
    expect(sent).toHaveLength(2);
  });

  it('a wing details reply with a message shows it and still renders the card', async () => {
    document.body.innerHTML = '<div id="inKndm"><div id="OtDtls"></div></div>';
    // The reply carries both a message and a wing. The two are checked apart because `WingSDtls`
    // passes `placeWingCard` as a callback, which has to run even when a message is shown.
    stubFetch([['WingSDtls', { body: { gMsg: ['Wings', 'Crafting soon'], nm: 'Ash' } }]]);
    game.doIt.eld('WingSDtls', '2');
    await settle();
    expect(document.querySelector('#poup')?.textContent).toContain('Crafting soon');
    expect(document.querySelector('#OtDtls h4')?.textContent).toBe('Ash');
  });
});

describe('the wings details card goes where the placement rule says', () => {
  const page = (crafting: boolean) =>
    `<div id="inKndm">${crafting ? '<div id="Crftsts"></div>' : ''}<div id="OtDtls"></div></div>`;

  it('without a crafting in progress: into OtDtls, which gets its header classes once', () => {
    document.body.innerHTML = page(false);
    // The second card must replace the first, not stand beside it. Placing twice must not repeat
    // the header classes either, which the exact `className` comparison would show.
    placeWingCard({ nm: 'One' });
    placeWingCard({ nm: 'Two' });
    const details = document.getElementById('OtDtls')!;
    expect(details.className).toBe('card-header fnt-Hed2');
    expect(details.querySelectorAll('.eldWingCard')).toHaveLength(1);
    expect(details.querySelector('h4')?.textContent).toBe('Two');
  });

  it('with an empty crafting slot: there first, then under it', () => {
    // The order of the two calls matters: the first record lands in `Crftsts` because that slot is
    // empty, and from then on it is taken, so the next one goes to `OtDtls`.
    document.body.innerHTML = page(true);
    placeWingCard({ nm: 'Crafting' });
    placeWingCard({ nm: 'Other' });
    expect(document.querySelector('#Crftsts h4')?.textContent).toBe('Crafting');
    expect(document.querySelector('#OtDtls h4')?.textContent).toBe('Other');
  });

  it('renders nothing while the wings page is not shown', () => {
    document.body.innerHTML = '<div id="inKndm"><p>castle</p></div>';
    placeWingCard({ nm: 'None' });
    expect(document.getElementById('inKndm')?.innerHTML).toBe('<p>castle</p>');
  });

  it('escapes the names and fills the bar from its third element only when it is a number', () => {
    document.body.innerHTML = page(false);
    // The bar's third element is the text NaN, which gives no number, so the width must stay
    // unset. The names hold tags so that unescaped output would show up as elements.
    placeWingCard({ nm: '<i>Ash</i>', rqnm: '<b>Vial</b>', bar: ['Time', '1h', 'NaN', 'left'] });
    expect(document.querySelector('#OtDtls h4')?.innerHTML).toBe('&lt;i&gt;Ash&lt;/i&gt;');
    expect(document.querySelector('#OtDtls .eldCenter h6')?.innerHTML).toBe('&lt;b&gt;Vial&lt;/b&gt;');
    expect(document.querySelector<HTMLElement>('#OtDtls .progress-bar')?.style.width).toBe('');
  });
});

describe('castle elder tiles', () => {
  it('fills each named slot with its tiles in order, skips missing slots, empties a slot with none', async () => {
    // The slots cover three cases: `ELDSET0` gets two tiles, `ELDSET1` gets an empty list and is
    // cleared, and `ELDSET2` is absent from the reply and keeps its content. `NOPE` has a list but
    // no element, and must be passed over without stopping the rest.
    document.body.innerHTML =
      '<div id="ELDSET0"><p>old</p></div><div id="ELDSET1"><p>old</p></div><div id="ELDSET2"><p>keep</p></div>';
    stubFetch([
      [
        'pg=eldSet',
        {
          body: {
            ELDSET0: [
              { bx: 6, tl: 'A', img: 'a.png', nBox: { html: 'box' } },
              { bx: 6, tl: 'B', nBox: { tl: 'Box', img: 'b.png', prgsbr: 30 } },
            ],
            ELDSET1: [],
            NOPE: [{ tl: 'lost' }],
          },
        },
      ],
    ]);
    game.page.EldCoffin();
    await settle();
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('#ELDSET0 .eldTile'));
    expect(tiles.map((tile) => tile.querySelector('h4')?.textContent)).toEqual(['A', 'B']);
    expect(document.querySelector('#ELDSET0 .col-xs-6')).not.toBeNull();
    // A box without a title has no title row (not the tile's), without its picture it shows the tile's.
    expect(tiles[0].querySelector('.eldTileBoxHd')).toBeNull();
    expect(tiles[0].querySelector('.eldTileBox img')?.getAttribute('src')).toBe('a.png');
    expect(tiles[0].querySelector('.eldTileBox .progress')).toBeNull();
    expect(tiles[1].querySelector('.eldTileBoxHd')?.textContent).toBe('Box');
    expect(tiles[1].querySelector<HTMLElement>('.eldTileBox .progress-bar')?.style.width).toBe('30%');
    expect(document.getElementById('ELDSET1')?.innerHTML).toBe('');
    expect(document.getElementById('ELDSET2')?.textContent).toBe('keep');
  });

  it('puts the boxes in their order and a carousel under its id whose script runs in the page', async () => {
    document.body.innerHTML = '<div id="ELDSET0"></div>';
    stubFetch([
      [
        'pg=eldSet',
        {
          body: {
            ELDSET0: [
              {
                bx: 12,
                nBox: { html: 'info' },
                fBox: ['Pictures', [{ img: 'p.png', sctn: 4 }]],
                fBoxSlydr: {
                  0: 'Slider',
                  id: 'tileSlides',
                  lst: [{ img: 's.png' }],
                  scrpt: "<script>window.__tile=!!document.getElementById('tileSlides').isConnected</script>",
                },
                timR: '<b>1h</b>',
                bbtn: ['Go'],
                bbtnclk: 'window.__order.push("button")',
                oClk: 'window.__order.push("tile")',
              },
            ],
          },
        },
      ],
    ]);
    game.page.EldCoffin();
    await settle();
    const tile = document.querySelector<HTMLElement>('#ELDSET0 .eldTile')!;
    // The selector returns the boxes and the button in document order, which is the order under
    // test. A box without a heading, such as the html and time ones, is named by its whole text.
    const boxes = Array.from(tile.querySelectorAll('.eldTileBox, button')).map(
      (box) => box.querySelector('.eldTileBoxHd')?.textContent ?? box.textContent?.trim(),
    );
    expect(boxes).toEqual(['info', 'Pictures', 'Slider', '1h', 'Go']);
    expect(tile.querySelector('.eldTileBox .col-xs-4 img')?.getAttribute('src')).toBe('p.png');
    // Script tags put in through `innerHTML` do not run by themselves, so true here means the
    // script was run on purpose, after the carousel's element had joined the document.
    expect((window as any).__tile).toBe(true);
    // A tap on the button reaches the tile: the button's code, then the tile's.
    (window as any).__order = [];
    const button = tile.querySelector('button')!;
    // The walk up the parents stands in for event bubbling and skips elements that have no inline
    // code.
    for (let at: Element | null = button; at; at = at.parentElement) {
      const code = at.getAttribute('onclick');
      if (code) new Function(code).call(at);
    }
    expect((window as any).__order).toEqual(['button', 'tile']);
  });

  it('a failed fetch leaves the slots as they were', async () => {
    document.body.innerHTML = '<div id="ELDSET0"><p>old</p></div>';
    stubFetch([['pg=eldSet', { fail: true }]]);
    game.page.EldCoffin();
    await settle();
    expect(document.getElementById('ELDSET0')?.textContent).toBe('old');
  });

  it.each([
    ['ELDSETUPBASE2', { id: '3', tl: 'Markus' }],
    ['ELDSETUP1', { eldst2: [{ id: '3', tl: 'Markus' }] }],
  ])('%s opens the elder of its id', (template, data) => {
    // Both templates must give the same tile, though one takes the bare record and the other a
    // list in `eldst2`. The id sits in a data attribute, so the click code is the same text
    // whatever the id is.
    const text = (window as any).pgin.GnuE(template, data);
    document.body.innerHTML = text;
    const card = document.querySelector<HTMLElement>('.eldTile')!;
    expect(card.dataset.id).toBe('3');
    expect(card.getAttribute('onclick')).toBe('game.page.eLder(this.dataset.id)');
  });

  it('ELDSETUPBASE3 escapes its button label and keeps its code', () => {
    document.body.innerHTML = (window as any).pgin.GnuE('ELDSETUPBASE3', {
      id: '1',
      btn: ['<b>Go</b>', "game.page.eLder('2')"],
      timR: 1,
    });
    // The label is escaped as text, while the code must read the same after parsing, quotes
    // included. A `timR` of 1 leaves the time box present but empty.
    const button = document.querySelector('button')!;
    expect(button.innerHTML).toBe('&lt;b&gt;Go&lt;/b&gt;');
    expect(button.getAttribute('onclick')).toBe("game.page.eLder('2')");
    expect(document.querySelector('.eldTime')?.innerHTML).toBe('');
  });

  it('ability details are asked for only by the page kind', () => {
    const { sent } = stubFetch([['AbiltDtls', { body: {} }]]);
    game.page.AbiltDtls('5', 'fight');
    // `sent` keeps filling as requests go out, so the single address expected below comes from the
    // `pg` call.
    expect(sent).toEqual([]);
    game.page.AbiltDtls('5', 'pg');
    expect(sent.map((request) => request.url)).toEqual([`${base}/index.php?sts=getIt&getIt=AbiltDtls&id=5`]);
  });
});
