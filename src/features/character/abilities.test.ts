/*
 * Drives the ability improvement page through `game.page.AbltimPrv` against a stubbed fetch, and
 * checks which requests leave and what the page shows afterwards. The members are installed once;
 * page, timers and routes are set up anew before each test, so `pages()` lists the requests of the
 * current test. A call is followed by `settle()` where its replies must have arrived, as the frame
 * and the list come one after the other. The table at the end tries `barWidth` with no page at
 * all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installCharacterForTests, resetPage, tap } from '../../testing/characterPage';
import { settle, stubFetch } from '../../testing/fetchStub';
import { barWidth } from './abilities';

/**
 * `abid`, not `id`, ends the element ids, so the first tile's button is btnAc5. The second tile
 * leaves out `val` and `detls` on purpose: the test of the missing button and details rests on it.
 */
const tiles = {
  lst: [
    {
      id: '11',
      abid: '5',
      nm: 'Blood Claw',
      lvl: 1,
      imprv: 5,
      imprvp: 10,
      val: 'Improve',
      detls: 'Sharp',
      onClk: '',
    },
    { id: '12', abid: '6', nm: 'Night Veil', lvl: 3, imprv: 15, imprvp: 30 },
  ],
};

let fetched: ReturnType<typeof stubFetch>;
const pages = () =>
  fetched.sent.map((request) => {
    // Pages are named by `pg` and actions by `doIt`. The list of group "o" gives ['AbiltUpDatS',
    // 'o'], while the frame request carries no id and gives null.
    const query = new URL(request.url).searchParams;
    return [query.get('pg') ?? query.get('doIt'), query.get('id')];
  });

beforeAll(installCharacterForTests);

beforeEach(() => {
  vi.useFakeTimers();
  resetPage();
  fetched = stubFetch([
    ['pg=AbiltUpPG', { body: { tl: 'Improve Abilities' } }],
    ['pg=AbiltUpDatS', { body: tiles }],
    ['doIt=abilitesImprv', { body: {} }],
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the improvement page', () => {
  it('opened from elsewhere fetches the frame, then the list; a group tap fetches only the list', async () => {
    game.page.AbltimPrv('pg', 'o');
    await settle();
    expect(document.querySelectorAll('#AblIst .abImpTile')).toHaveLength(2);
    // AblIst is on the page by now, so this tap skips the frame request.
    tap(document.querySelector('[data-ch="abilityGroup"][data-group="m"]'));
    await settle();
    expect(pages()).toEqual([
      ['AbiltUpPG', null],
      ['AbiltUpDatS', 'o'],
      ['AbiltUpDatS', 'm'],
    ]);
  });

  it('a failed frame request asks for no list', async () => {
    fetched.routes.unshift(['pg=AbiltUpPG', { status: 500, body: '' }]);
    game.page.AbltimPrv('pg', 'd');
    await settle();
    expect(pages()).toEqual([['AbiltUpPG', null]]);
  });

  it('a tile without val has no button and one without detls no details; the bar takes its width', async () => {
    game.page.AbltimPrv('pg', 'o');
    await settle();
    expect(document.getElementById('btnAc5')).not.toBeNull();
    expect(document.getElementById('btnAc6')).toBeNull();
    expect(document.getElementById('dtls6')).toBeNull();
    expect(document.getElementById('impRS6')!.style.width).toBe('30%');
  });

  it('"doImprv" sends the ability id through the action request', async () => {
    game.page.AbltimPrv('doImprv', '5');
    await settle();
    expect(pages()).toEqual([['abilitesImprv', '5']]);
  });
});

describe('"doImprvRtn"', () => {
  beforeEach(async () => {
    game.page.AbltimPrv('pg', 'o');
    await settle();
  });

  it('updates the tile and labels the button with the next cost', () => {
    game.page.AbltimPrv('doImprvRtn', ['5', 2, '10%', '20%', 1500, '<b>Sharper</b>']);
    expect(document.getElementById('Glvl5')!.textContent).toBe('2');
    expect(document.getElementById('impR5')!.textContent).toBe('10%');
    expect(document.getElementById('impRS5')!.style.width).toBe('20%');
    expect(document.getElementById('dtls5')!.innerHTML).toBe('<b>Sharper</b>');
    const button = document.getElementById('btnAc5')!;
    // Two blanks, because the icon between "Improve for " and " 1500 Blood" adds no text.
    expect(button.textContent).toBe('Improve for  1500 Blood');
    expect(button.querySelector('i.bi-droplet-fill')).not.toBeNull();
  });

  it('removes the button on "hide"', () => {
    game.page.AbltimPrv('doImprvRtn', ['5', 10, '50%', 120, 'hide', '']);
    expect(document.getElementById('btnAc5')).toBeNull();
    // The bare number 120 becomes pixels, and the bar is set before the button is dealt with.
    expect(document.getElementById('impRS5')!.style.width).toBe('120px');
  });

  it('changes nothing while another screen is shown', () => {
    resetPage().innerHTML = '<p id="other">castle</p>';
    // Without Glvl5 the update returns before it writes anything.
    expect(() => game.page.AbltimPrv('doImprvRtn', ['5', 2, '10%', '20%', 1500, ''])).not.toThrow();
    expect(document.getElementById('inKndm')!.innerHTML).toBe('<p id="other">castle</p>');
  });
});

it.each([
  ['120', '120px'],
  ['12.5', '12.5px'],
  ['40%', '40%'],
  ['', ''],
])('a bar width of %j becomes %j', (given, width) => {
  expect(barWidth(given)).toBe(width);
});
