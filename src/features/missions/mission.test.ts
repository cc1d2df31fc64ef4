/*
 * Drives the tier list and the tier page through `game.page.mission` and checks what lands in the
 * content area and which addresses are requested. Fetch is stubbed: the rendering tests put a
 * reply into `page`, call `list` or `inlist`, and wait for `settle` before they look at the DOM.
 * Taps are made on the rendered elements, so the `onTap` handlers are covered as well.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { loadMissionScripts, missionCard, missionFrame } from '../../testing/missionPage';

let sent: SentRequest[];
/**
 * Read by the stub when a request arrives, so a test can assign it after `beforeEach`. It is not
 * reset between tests; each test that renders a page sets its own.
 */
let page: object | null;

beforeAll(loadMissionScripts);

beforeEach(() => {
  vi.useFakeTimers();
  missionFrame();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ sent } = stubFetch([
    ['typ=allList', () => ({ body: page })],
    ['typ=inList', () => ({ body: page })],
    ['doIt=', { body: {} }],
  ]));
});

afterEach(() => {
  vi.useRealTimers();
});

const content = () => document.getElementById('inKndm')!;
/**
 * Cuts off the server base, so the expectations hold whatever base the settings carry.
 */
const paths = () => sent.map((request) => request.url.slice(request.url.indexOf('/index.php')));

describe('the tier list', () => {
  // Caption 2 decides the state. Missing, empty or false all mean locked, and caption 3 is shown
  // instead.
  it.each([
    ['an open tier', { 2: 'Open' }, false, 'Open'],
    ['a tier without caption 2', { 3: 'Level 30' }, true, 'Level 30'],
    ['a tier whose caption 2 is empty', { 2: '', 3: 'Level 40' }, true, 'Level 40'],
    ['a tier whose caption 2 is false', { 2: false, 3: 'Level 50' }, true, 'Level 50'],
  ])('%s', async (_name, captions, locked, caption) => {
    page = { lst: [{ id: '4', 0: 'Hollow Pass', ...captions }] };
    game.page.mission.list();
    await settle();
    const card = content().querySelector<HTMLElement>('.msnTier')!;
    expect(card.classList.contains('msnLocked')).toBe(locked);
    expect(card.querySelector('h6')?.textContent?.trim()).toBe(caption);
    expect(card.querySelector('img')?.getAttribute('src')).toBe('src/mission/4.gif');
    // Locked or not, a tap opens the tier: the server answers for a locked one.
    card.click();
    // Nothing is awaited after the click, so the request has to leave within the tap itself. The
    // last entry is taken because the list request came first.
    expect(paths().at(-1)).toBe('/index.php?sts=page&pg=mission&typ=inList&id=4');
  });

  it('shows the tier name as text and the messages as markup', async () => {
    page = { msg0: '<b id="m0">Hi</b>', lst: [{ id: '1', 0: '<i>Vel</i>', 2: 'Open' }] };
    game.page.mission.list();
    await settle();
    expect(document.getElementById('m0')?.textContent).toBe('Hi');
    expect(content().querySelector('.msnTier h4')?.textContent).toBe('<i>Vel</i>');
  });
});

describe('a tier page', () => {
  it('puts text fields in as text and markup fields as markup', async () => {
    // The tags around each value tell the two kinds apart: a markup field reads back as `12`, a
    // text field as `<b>12</b>` with its tags as characters.
    page = {
      did: '1',
      tl: '<u>Tier</u>',
      lst: [
        missionCard('7', {
          0: '<i>Road</i>',
          exp: '<b>12</b>',
          blood: '<b>9</b>',
          enrgy: '<b>3</b>',
          msTl: { lvl: '<b>2</b>', msTry: '<b>40</b>' },
          ablrq: { lst: [{ src: 's.png', tl: '<b>Sword</b>' }] },
        }),
      ],
    };
    game.page.mission.inlist('1');
    await settle();
    const card = content().querySelector('.msnCard')!;
    expect(card.querySelector('.msnTitle')?.textContent).toBe('<i>Road</i>');
    expect(content().querySelector('.msnTierName')?.textContent).toBe('<u>Tier</u>');
    expect(card.querySelector('.msnExp b')?.textContent).toBe('12');
    expect(card.querySelector('.msnBld b')?.textContent).toBe('9');
    expect(card.querySelector('.msnEng')?.textContent).toBe('Energy : -<b>3</b>');
    expect(document.getElementById('mLvl7')?.innerHTML).toBe('<b>2</b>');
    expect(document.getElementById('mmsTry7')?.textContent).toBe('<b>40</b>');
    // A mastery that is not a number gives no width rather than the text in a style.
    expect(document.getElementById('mmstYbar7')?.getAttribute('style')).toBe('width: 0%');
    expect(card.querySelector('.msnTile b')?.textContent).toBe('Sword');
    // The card's missing drop list never falls back to the page's list of cards.
    expect(card.querySelectorAll('.msnTile')).toHaveLength(1);
  });

  it('keeps a quote in an id out of the click code and percent-encodes it in the query', async () => {
    // The quote would end a string inside click code, and the ampersand would start a new query
    // parameter.
    const id = `3'");alert(1);//&x=1`;
    page = { did: id, tl: 'T', lst: [missionCard(id)] };
    game.page.mission.inlist(id);
    await settle();
    expect(content().querySelector('[onclick]')).toBeNull();
    // Looked up by id, not by selector, because these characters would need escaping in a
    // selector.
    document.getElementById(`MissionBtoon${id}`)!.click();
    content().querySelector<HTMLElement>('.msnTierName')!.click();
    // The address keeps the id as one value: its quote, semicolons and ampersand are all encoded.
    const encoded = '3%27%22)%3Balert(1)%3B%2F%2F%26x%3D1';
    // The last two requests are the run and the reload; the page load before them is skipped.
    expect(paths().slice(-2)).toEqual([
      `/index.php?sts=doIt&doIt=doMision&id=${encoded}`,
      `/index.php?sts=page&pg=mission&typ=inList&id=${encoded}`,
    ]);
  });

  it('leaves the content area as it was when the page request fails', async () => {
    // The marker goes in before the request, so its survival shows that the area is not cleared
    // ahead of a reply.
    content().innerHTML = '<p id="before">castle</p>';
    stubFetch([['typ=inList', { status: 503 }]]);
    game.page.mission.inlist('2');
    await settle();
    expect(document.getElementById('before')).not.toBeNull();
  });
});
