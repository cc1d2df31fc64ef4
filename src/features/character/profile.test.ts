/*
 * Drives `game.page.profile` in its three modes against a stubbed fetch and reads sliders, labels
 * and sent queries back. The default routes answer with seven points left; a test changes
 * `allocationLeft` before the request or puts its own route in front of the defaults with
 * `unshift`. Replies render only after `settle`, while slider steps act at once. The in-place
 * block and the pop-up repeat the same ids, so the lookup helpers take a scope.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installCharacterForTests, queries, resetPage, tap } from '../../testing/characterPage';
import { settle, stubFetch } from '../../testing/fetchStub';

const allocation = (left: number) => ({
  sklpNTS: true,
  sklpLeft: left,
  lst: [1, 2, 3].map((id) => ({ id, tl: `Skill ${id}`, omnt: 10 * id, dtls: `About ${id}` })),
});

const profileReply = {
  id: '7',
  name: '<b>Vlad</b> & "Co"',
  char: 'Duke',
  AlocTPmont: 7,
  stat: [60, 10, 120, 34, 29],
  btlstats: { bounty: 5, won: 1, lose: 2, killed: 3, dead: 4, tkilled: 9, tbounty: 99 },
  badgs: '<p>Badges</p>',
};

let fetched: ReturnType<typeof stubFetch>;
/**
 * Read by the route's function when a request arrives, so a test can still change it after the
 * stub is built.
 */
let allocationLeft: number;

/**
 * An attribute selector also works inside one block, where an element offers no `getElementById`.
 */
function slider(id: number, scope: ParentNode = document) {
  return scope.querySelector<HTMLInputElement>(`[id="cunTr${id}"]`)!;
}
const label = (id: number, scope: ParentNode = document) =>
  scope.querySelector(`[id="sldDcunTr${id}"]`)!.textContent;
const control = (name: string, id: number, scope: ParentNode = document) =>
  scope.querySelector(`[data-ch="${name}"][data-id="${id}"]`);

beforeAll(installCharacterForTests);

beforeEach(() => {
  vi.useFakeTimers();
  resetPage();
  allocationLeft = 7;
  fetched = stubFetch([
    ['getIt=AlocTPmont', () => ({ body: allocation(allocationLeft) })],
    ['doIt=SkAloCt', { body: {} }],
    ['pg=profile', { body: profileReply }],
    ['getIt=Mstate', { body: { tl: 'Badges', lst: [] } }],
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The in-place mode renders into an existing `AlocTPmont` element, so one is put down first. The
 * points must be set before `profile` asks for them.
 */
async function openInPlace(left: number) {
  allocationLeft = left;
  document.getElementById('inKndm')!.innerHTML = '<div id="AlocTPmont">You reached level 9</div>';
  game.page.profile('myskPl');
  await settle();
}

describe('the half rule', () => {
  // For skill 1, 7 gives floor(7 / 2) = 3 and 2 gives 1, while 1 is below two and gives 0. The
  // other sliders keep the maximum they were rendered with.
  it.each([
    [7, '3'],
    [6, '3'],
    [2, '1'],
    [1, '0'],
    [0, '0'],
  ])('with %i points left skill 1 may take at most %s, the others all of them', async (left, most) => {
    await openInPlace(left);
    expect(slider(1).getAttribute('max')).toBe(most);
    expect(slider(2).getAttribute('max')).toBe(String(left));
    expect(slider(3).getAttribute('max')).toBe(String(left));
  });

  it('applies to the pop-up too, which has no header row and a Close footer', async () => {
    game.page.profile('myskPlinP');
    await settle();
    const dialog = document.getElementById('poup')!;
    expect(dialog.querySelector('.modal-header')).toBeNull();
    expect(dialog.querySelector('.modal-footer button')!.textContent).toBe('Close');
    expect(slider(1, dialog).getAttribute('max')).toBe('3');
  });

  it('applies to a block the server renders anew with its reply', async () => {
    await openInPlace(7);
    // The reply to the add request brings a new block with five points. It has no `data-halved`
    // mark yet, so the request's callback halves it: floor(5 / 2) = 2. Blocks already marked are
    // skipped; a second pass would otherwise cut 3 down to 1.
    fetched.routes.unshift([
      'doIt=SkAloCt',
      { body: { dmst: ['#AlocTPmont', ['AlocTPmont', allocation(5)]] } },
    ]);
    tap(control('skillAdd', 2));
    await settle();
    expect(slider(2).getAttribute('max')).toBe('5');
    expect(slider(1).getAttribute('max')).toBe('2');
  });
});

describe('steps, the pending amount and "Add"', () => {
  const adds = () =>
    queries(fetched.sent, 'doIt=SkAloCt').map((query) => [query.get('typ'), query.get('numb')]);

  it('with one point left, ">" leaves skill 1 at 1 and "Add" sends 1', async () => {
    await openInPlace(1);
    // The maximum for skill 1 is 0 here, so the step to 2 is refused before a label is written.
    // `SkAloCt` sends the slider's value without comparing it with the maximum, hence 1 goes out.
    tap(control('skillUp', 1));
    expect(slider(1).value).toBe('1');
    expect(label(1)).toBe('');
    tap(control('skillAdd', 1));
    expect(adds()).toEqual([['1', '1']]);
  });

  it('">" stops at the maximum and "<" at 1, sending nothing', async () => {
    await openInPlace(3);
    // Two of the five taps count, 1 to 2 to 3; the next value, 4, exceeds the maximum and `pldR`
    // returns.
    for (let i = 0; i < 5; i += 1) tap(control('skillUp', 2));
    expect(slider(2).value).toBe('3');
    expect(label(2)).toBe('+3');
    for (let i = 0; i < 5; i += 1) tap(control('skillDown', 2));
    expect(slider(2).value).toBe('1');
    // The step from 2 to 1 still writes a label through `CtDchng`; later taps return at the
    // minimum and leave it standing.
    expect(label(2)).toBe('+1');
    tap(control('skillDown', 2));
    expect(slider(2).value).toBe('1');
    expect(adds()).toEqual([]);
  });

  it('moving one slider sets every other back to 1 and clears their labels', async () => {
    await openInPlace(7);
    tap(control('skillUp', 2));
    tap(control('skillUp', 2));
    const third = slider(3);
    third.value = '5';
    // Setting `value` from code fires no event, so a drag is imitated by an `input` event that
    // bubbles as the browser's does.
    third.dispatchEvent(new Event('input', { bubbles: true }));
    expect([slider(2).value, label(2)]).toEqual(['1', '']);
    expect([third.value, label(3)]).toEqual(['5', '+5']);
    tap(control('skillAdd', 3));
    // Skill 2 had reached 3, but moving skill 3 put it back to 1, and that is what its add sends.
    tap(control('skillAdd', 2));
    expect(adds()).toEqual([
      ['3', '5'],
      ['2', '1'],
    ]);
  });

  it('acts inside its own block when two blocks with the same ids are on screen', async () => {
    await openInPlace(7);
    game.page.profile('myskPlinP');
    await settle();
    const dialog = document.getElementById('poup')!;
    const inPlace = document.getElementById('inKndm')!;
    // The scope is the block around the tapped control. With the whole document as scope, the taps
    // in the pop-up would put skill 2 in place back to 1.
    tap(control('skillUp', 2, inPlace));
    tap(control('skillUp', 3, dialog));
    tap(control('skillUp', 3, dialog));
    expect([slider(2, inPlace).value, slider(3, inPlace).value]).toEqual(['2', '1']);
    expect([slider(2, dialog).value, slider(3, dialog).value]).toEqual(['1', '3']);
  });

  it('a block the server marks as not offered renders nothing', async () => {
    allocationLeft = 7;
    fetched.routes.unshift(['getIt=AlocTPmont', { body: { sklpNTS: false, sklpLeft: 3, lst: [] } }]);
    document.getElementById('inKndm')!.innerHTML = '<div id="AlocTPmont">old</div>';
    game.page.profile('myskPl');
    await settle();
    expect(document.getElementById('AlocTPmont')!.textContent!.trim()).toBe('');
  });
});

describe('the own profile', () => {
  async function open(reply: Record<string, unknown>) {
    fetched.routes.unshift(['pg=profile', { body: reply }]);
    game.page.profile('me');
    await settle();
  }

  it('shows the name escaped, both tab rows and the skill-point button, and asks for the badges', async () => {
    await open(profileReply);
    const content = document.getElementById('inKndm')!;
    expect(content.querySelector('.prflNm')!.textContent).toBe('<b>Vlad</b> & "Co"');
    // The text check is paired with this one: no element may have been made from the name's
    // markup.
    expect(content.querySelector('.prflNm b')).toBeNull();
    for (const row of ['jmnf', 'jmnfdd'])
      expect(Array.from(document.querySelectorAll(`#${row} button`), (b) => b.textContent!.trim())).toEqual([
        'About',
        'Trophies',
        'Abilities',
        'Minions',
        'Items',
      ]);
    expect(document.getElementById('AhuFpnt')!.style.display).toBe('');
    // Exactly one list request goes out without a tap, sent by `openOwnProfile` because the reply
    // has `badgs`; its player is empty on the own sheet.
    expect(queries(fetched.sent, 'getIt=Mstate').map((q) => [q.get('typ'), q.get('who')])).toEqual([
      ['Badges', ''],
    ]);
  });

  // An absent count becomes NaN through `Number`, and NaN >= 1 is false, so it hides the button
  // just as 0 does.
  it.each([
    ['0', { AlocTPmont: 0 }],
    ['absent', { AlocTPmont: undefined }],
  ])('with skill points %s shows no button', async (_case, change) => {
    await open({ ...profileReply, ...change });
    const button = document.getElementById('AhuFpnt');
    expect(!button || button.style.display === 'none').toBe(true);
  });

  it('without badges shows no badge box and sends no badge request', async () => {
    await open({ ...profileReply, badgs: undefined });
    expect(document.getElementById('OsmL4ShowerBadgs')).toBeNull();
    expect(queries(fetched.sent, 'getIt=Mstate')).toEqual([]);
  });

  it('the skill-point button opens the allocation pop-up and stops its animation', async () => {
    await open(profileReply);
    const button = document.getElementById('AhuFpnt')!;
    tap(button);
    await settle();
    expect(button.classList.contains('Anm-pulse')).toBe(false);
    expect(document.querySelector('#poup .skAlo')).not.toBeNull();
  });

  it('a stat cell other than Clan does nothing; Clan opens the clan list when it exists', async () => {
    await open(profileReply);
    const viwAlltoOther = vi.fn();
    game.page.clanpg = { viwAlltoOther };
    // Opening the profile has already sent requests, so the plain cells are judged by this count
    // not growing.
    const before = fetched.sent.length;
    for (const cell of document.querySelectorAll('.prflCell:not(.prflTap)')) tap(cell);
    expect(fetched.sent.length).toBe(before);
    tap(document.querySelector('.prflTap'));
    expect(viwAlltoOther).toHaveBeenCalledWith('7');
    delete game.page.clanpg;
  });

  // The second answer is valid JSON with a good status, so only its shape, an array, can hold the
  // render back.
  it.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['a reply that is not an object', { body: '[1,2]' }],
  ])('after %s the content area stays as it was', async (_case, answer) => {
    document.getElementById('inKndm')!.innerHTML = '<p id="before">castle</p>';
    fetched.routes.unshift(['pg=profile', answer]);
    game.page.profile('me');
    await settle();
    expect(document.getElementById('before')).not.toBeNull();
  });
});

// Renders through `dmst` directly, without `profile`, to show that the checks do not depend on one
// caller.
it('pictures and bars of these templates get their checked values whatever renders them', async () => {
  const { dmst } = await import('../../core/render/render');
  dmst('#inKndm', ['OThrPrflVw', { id: '9', AvpPic: '/otk/s4/orvaneAvater/p/9' }]);
  dmst('#OsmL4Shower', [
    'OsmL4ShowerX',
    { lst: [{ src: 'javascript:alert(1)' }, { src: 'src/items/i1.png' }] },
  ]);
  await settle();
  expect(document.querySelector('.prflPic')!.getAttribute('src')).toBe('/otk/s4/orvaneAvater/p/9');
  const pictures = Array.from(document.querySelectorAll('#OsmL4Shower img'), (img) =>
    img.getAttribute('src'),
  );
  // The `javascript:` address leaves its picture with no `src` attribute, which reads as null; the
  // relative path passes unchanged.
  expect(pictures).toEqual([null, 'src/items/i1.png']);
});
