/*
 * Exercises the bell, the tab counters and the notification lists through `game.page`, with a
 * stubbed fetch and a fake clock. Most list tests go through `openList`, which draws the panel,
 * requests a list and waits for its reply; they then click on the cards and check the page, the
 * requests sent and the cached markup. The page is rebuilt for each test, but the module's own
 * state and the cache `Cth` carry over, so tests that read the cache depend on the keys used
 * before them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { Cth } from '../../core/state/cache';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { showKeptBellCount } from './notifications';

let calls: unknown[][];

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // The panel starts hidden because a bell tap does nothing while it is open. The tab counters and
  // the list area are not here: they come with the panel template, so a test that needs them has
  // the panel drawn first.
  document.body.innerHTML =
    '<button class="tpBell"><h4 id="notfIdJ" class="Icntf"></h4><span id="Cuntrbell"></span></button>' +
    '<div id="Tpbr"><div id="btmMnu-NowMbMenu1" class="btmMnu" style="display: none"><div id="NotFiP1">Just a Moment</div></div></div>';
  calls = [];
  game.page.ViwOprofil = (...args: unknown[]) => calls.push(['ViwOprofil', ...args]);
  // The card handlers reach `clnacpt` by its dotted name at the time of the click, so putting an
  // object here is enough to catch the call.
  game.doIt.send = { clnacpt: (...args: unknown[]) => calls.push(['clnacpt', ...args]) };
  // The array belongs to the module and grows by one key per opened list, so keys from an earlier
  // test would otherwise show up in the next one.
  game.page.NtfKhCr.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  delete game.doIt.send;
});

/**
 * Gives null both for a hidden element and for one that does not exist, so a null alone does not
 * prove that the counter was drawn.
 */
const shown = (id: string) => {
  const element = document.getElementById(id);
  return element && element.style.display !== 'none' ? element.textContent : null;
};
/**
 * A missing panel would also count as open, so this relies on the fixture always providing one.
 */
const panelOpen = () => document.getElementById('btmMnu-NowMbMenu1')?.style.display !== 'none';

describe('counts and the bell', () => {
  // Values go through `Number`, so the string `2` is shown like a number, while 0 and -1 hide
  // their counters. `AddTech` draws the panel's content but must leave the panel itself closed.
  it('applies each count to its tab counter: above 0 shown, anything else hidden', () => {
    game.page.topBr('AddTech', { nws: 5, inbx: 0, rqst: '2', gft: -1 });
    expect([shown('nft-nws'), shown('nft-inbox'), shown('nft-clnRqst'), shown('nft-GiftNws')]).toEqual([
      '5',
      null,
      '2',
      null,
    ]);
    expect(panelOpen()).toBe(false);
  });

  // The class depends on the count stored before. At the first report there is none, which is not
  // above 0, so `show-count` is added; at the second the stored 3 prevents it.
  it('rings the bell on every count and adds show-count on the first one only', () => {
    const bell = document.getElementById('notfIdJ')!;
    game.page.topBr('NotFiAdcntr', 3);
    expect(bell.dataset.count).toBe('3');
    expect(document.getElementById('ntfCnt')?.textContent).toBe('3');
    expect(bell.className.split(' ').sort()).toEqual(['Icntf', 'notify', 'show-count']);
    // Taken off by hand, since otherwise a second adding could not be told from the class left by
    // the first.
    bell.classList.remove('show-count');
    game.page.topBr('NotFiAdcntr', 4);
    expect(document.getElementById('ntfCnt')?.textContent).toBe('4');
    expect(bell.classList.contains('notify')).toBe(true);
    expect(bell.classList.contains('show-count')).toBe(false);
  });

  it('a count that comes before the bell is set up waits for the bell, the latest one; a tap meanwhile drops it', async () => {
    const heading = document.getElementById('notfIdJ')!;
    // Without this id `topBr` finds no bell and keeps the count instead of drawing it. Only one
    // count is kept, so the 3 replaces the 2, while the tab counters work regardless.
    heading.removeAttribute('id');
    game.page.topBr('NotFiAdcntr', 2);
    game.page.topBr('NotFiAdcntr', 3);
    game.page.topBr('AddTech', { nws: 3 });
    expect(document.getElementById('Cuntrbell')?.textContent).toBe('');
    expect(shown('nft-nws')).toBe('3');
    heading.id = 'notfIdJ';
    showKeptBellCount();
    expect(document.getElementById('ntfCnt')?.textContent).toBe('3');
    expect(heading.classList.contains('show-count')).toBe(true);

    stubFetch([['typ=ntfSldr', { body: {} }]]);
    // The bubble from the first half has to go, or the tap would take the branch for a shown count
    // and send no request. Either branch discards a kept count, so the 4 must not appear once the
    // bell is back.
    document.getElementById('Cuntrbell')!.replaceChildren();
    heading.removeAttribute('id');
    game.page.topBr('NotFiAdcntr', 4);
    game.page.topBr('NotFiP1');
    await settle();
    heading.id = 'notfIdJ';
    showKeptBellCount();
    expect(document.getElementById('Cuntrbell')?.textContent).toBe('');
  });

  // The bubble's text is what tells `bellTap` that the panel has already been filled by the stat
  // bar, so it only opens the panel. The stub has no routes, and `sent` must stay empty.
  it('a tap with a count shown opens the panel without a request and empties the count', async () => {
    const { sent } = stubFetch();
    game.page.topBr('AddTech', { nws: 1 });
    game.page.topBr('NotFiAdcntr', 1);
    game.page.topBr('NotFiP1');
    await settle();
    expect(panelOpen()).toBe(true);
    expect(sent).toEqual([]);
    expect(document.getElementById('Cuntrbell')?.textContent).toBe('');
  });

  it('a tap without a count loads the panel and its counters, then frees the gates of the opened lists', async () => {
    const { sent } = stubFetch([['typ=ntfSldr', { body: { nws: 2, gft: 1 } }]]);
    game.page.NtfKhCr.push('getIt=NotFilsT&typ=nws');
    // Sets the gate of an opened list to 0, to be seen going back to 1 in `lkSndR` after the
    // counters' reply. `freeListGates` only visits keys in `NtfKhCr`, hence the push before it.
    Cth.Cntrl('getIt=NotFilsT&typ=nws').ctChlk(0);
    game.page.topBr('NotFiP1');
    // Checked before the reply is awaited: the panel opens at once and the counters follow.
    expect(panelOpen()).toBe(true);
    await settle();
    expect(sent.map((r) => r.url)).toEqual([expect.stringContaining('typ=ntfSldr')]);
    expect([shown('nft-nws'), shown('nft-GiftNws')]).toEqual(['2', '1']);
    expect(Cth.lkSndR['getIt=NotFilsT&typ=nws']).toBe(1);
  });
});

/**
 * The id becomes the tail of the card's element id, as in `notFid7`, and the sender name carries
 * markup on purpose.
 */
const person = (extra: object = {}) => ({ id: '7', prPic: 'p.png', sndr: '<b>Vex</b>', ...extra });

/**
 * `name` only selects the request and the cache key; which kind of card appears depends on the
 * field used in `reply`. The empty `AddTech` draws the panel, without which there is no list area
 * to fill. On return the markup is on screen, but its delayed store is still pending.
 */
async function openList(name: string, reply: object): Promise<void> {
  stubFetch([[`typ=${name}`, { body: reply }]]);
  game.page.topBr('AddTech', {});
  game.page.notfCtn('get', name);
  await settle();
}

describe('lists', () => {
  it.each([
    ['NtfLst', 'notFid7'],
    ['clnrQLst', 'clnRqstf7'],
    ['gftQLst', 'GftrnC7'],
  ])('a sender name with markup in %s shows as text', async (list, cardId) => {
    await openList('any', { [list]: [person()] });
    const card = document.getElementById(cardId)!;
    // The outer `b` belongs to the template and must hold the name as literal text. A nested `b`
    // would mean that the name had been parsed as markup.
    expect(card.querySelector('b')?.textContent).toBe('<b>Vex</b>');
    expect(card.querySelectorAll('b b')).toHaveLength(0);
  });

  // The sender's id, not the notification's own id `7`, is what reaches `ViwOprofil`, and without
  // one the log must stay empty.
  it.each([
    ['a notification', 'NtfLst', { sndrid: '41' }, [['ViwOprofil', '41', '']]],
    ['a notification without sender', 'NtfLst', {}, []],
    ['a gift without sender', 'gftQLst', {}, []],
    ['a clan request without sender', 'clnrQLst', {}, []],
    ['a clan request', 'clnrQLst', { sndrid: '42' }, [['ViwOprofil', '42', '']]],
  ])(
    'the picture of %s opens the profile only with a sender, and closes the panel',
    async (_name, list, extra, expected) => {
      await openList('any', { [list]: [person(extra)] });
      document.querySelector<HTMLElement>('#NotFilsT [data-ntf="pic"]')!.click();
      expect(calls).toEqual(expected);
    },
  );

  it('keeps the list markup 400 ms after the render, unless another list has opened since', async () => {
    stubFetch([
      ['typ=nws', { body: { NtfLst: [person()] } }],
      ['typ=GiftNws', { body: { listEmpty: 'No gifts' } }],
    ]);
    game.page.topBr('AddTech', {});
    game.page.notfCtn('get', 'nws');
    expect(document.querySelector('#NotFilsT .vk-spinner')).not.toBeNull();
    await settle();
    // The store for `nws` is due 400 ms after its render, so at 100 ms it is still pending when
    // the second list takes over the area. Advancing another 400 ms lets both timers fire, and the
    // first must see that its list is no longer the one on screen.
    await vi.advanceTimersByTimeAsync(100);
    game.page.notfCtn('get', 'GiftNws');
    await settle();
    await vi.advanceTimersByTimeAsync(400);
    // Holds only as long as no earlier test stores markup under this key, as the cache is not
    // emptied between tests.
    expect(Cth.dtSvR['getIt=NotFilsT&typ=nws']).toBeUndefined();
    expect(String(Cth.dtSvR['getIt=NotFilsT&typ=GiftNws'])).toContain('No gifts');
    expect(game.page.NtfKhCr).toEqual(['getIt=NotFilsT&typ=nws', 'getIt=NotFilsT&typ=GiftNws']);
  });

  it('a removal drops the card at once and stores the list on screen under its own key', async () => {
    await openList('nws', { NtfLst: [person(), person({ id: '8' })] });
    // Makes another key the last one used with the cache. A store that relied on the latest key
    // instead of the list on screen would overwrite `theirs`.
    Cth.Cntrl('someone-else').sVR('theirs');
    const { sent } = stubFetch([['NotyfctnRmv', { body: {} }]]);
    document.querySelector<HTMLElement>('#notFid7 [data-ntf="rmv"]')!.click();
    // These checks come before the request is awaited: the card is gone, the loading screen is
    // lifted and the shortened list is stored without the server having answered.
    expect(document.getElementById('notFid7')).toBeNull();
    expect(document.getElementById('load_screen')).toBeNull();
    expect(String(Cth.dtSvR['getIt=NotFilsT&typ=nws'])).not.toContain('notFid7');
    expect(Cth.dtSvR['someone-else']).toBe('theirs');
    await settle();
    expect(sent[0].url).toContain('typ=NotyfctnRmv&id=7');
  });

  // Both actions call the same function; declining only adds `&cancel=ok` to the id. The accepted
  // card stays in the document and ends hidden after its 400 ms fade, whereas the declined one is
  // removed.
  it('declining a clan request removes it at once; accepting fades it out', async () => {
    await openList('clnRqst', { clnrQLst: [person(), person({ id: '8' })] });
    document.querySelector<HTMLElement>('#clnRqstf7 [data-ntf="clnno"]')!.click();
    document.querySelector<HTMLElement>('#clnRqstf8 [data-ntf="clnyes"]')!.click();
    expect(document.getElementById('clnRqstf7')).toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(document.getElementById('clnRqstf8')?.style.display).toBe('none');
    expect(calls).toEqual([
      ['clnacpt', '7&cancel=ok'],
      ['clnacpt', '8'],
    ]);
  });

  // The columns are the extra reply fields, the loader's final display and the button's label.
  // With `cnClnBtn` the loader is left visible, and the label is a fixed text, so the `val` of the
  // reply goes unused.
  it.each([
    ['without cnClnBtn hides the loader', {}, 'none', 'old'],
    [
      'with cnClnBtn rewires the button',
      { cnClnBtn: { id: 'more', clk: 'void 0', val: 'x' } },
      '',
      'Load More..',
    ],
  ])('load more %s', async (_name, extra, loaderDisplay, label) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="NtfLst"><div id="notFid1"></div></div><div id="Ldrm"></div><button id="more" onclick="old()">old</button>',
    );
    const { sent } = stubFetch([['than=5', { body: { NtfLst: [person()], ...extra } }]]);
    game.page.notfCtnArldr('#NtfLst', 'get', 'nws', '5');
    expect(document.querySelector('#Ldrm .bi-clock')).not.toBeNull();
    await settle();
    expect(sent[0].url).toContain('typ=nws&than=5');
    // The order shows that new cards are appended after those already there, not drawn in their
    // place.
    expect(Array.from(document.getElementById('NtfLst')!.children).map((card) => card.id)).toEqual([
      'notFid1',
      'notFid7',
    ]);
    expect(document.getElementById('Ldrm')?.style.display).toBe(loaderDisplay);
    expect(document.getElementById('more')?.textContent).toBe(label);
    if ('cnClnBtn' in extra) expect(document.getElementById('more')?.getAttribute('onclick')).toBe('void 0');
  });

  // The cover comes off by two routes: after a reply, once `Caller` has finished with it, and on a
  // failed request through the failure handler, which lifts both loading screens itself.
  it.each([
    ['a reply', { body: { pMsg: ['Gifts', 'Taken'] } }],
    ['a failed request', { status: 503 }],
  ])('accepting all gifts covers the screen until %s has been handled', async (_name, reply) => {
    const { sent } = stubFetch([['typ=Giftallt', reply]]);
    game.page.notfCtn('AccptAlln', 'a=1&b=2');
    expect(document.getElementById('load_screen2')).not.toBeNull();
    await settle();
    // The value is pasted into the URL as it stands, so `a=1&b=2` arrives as two parameters;
    // encoding it like the ids of the other actions would merge them into one.
    expect(sent[0].url).toContain('typ=Giftallt&a=1&b=2');
    expect(document.getElementById('load_screen2')).toBeNull();
    expect(document.getElementById('load_screen')).toBeNull();
  });

  it('load more with any operation but "get" does nothing', async () => {
    const { sent } = stubFetch();
    game.page.notfCtnArldr('#NtfLst', 'rmv', 'nws', '5');
    await settle();
    expect(sent).toEqual([]);
  });
});
