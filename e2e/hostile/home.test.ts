// Player text of the castle, its leader boards, the notifications panel and the gift-abilities pop-up.
import type { Page } from 'playwright-core';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

// Runs the opener and waits for what it draws; what an earlier payload drew there goes first.
async function open(page: Page, code: string, drawn: string): Promise<void> {
  // The selector goes in as an argument because this function runs in the browser and can't see
  // the variables of the test.
  await page.evaluate((stale) => {
    for (const node of Array.from(document.querySelectorAll(stale))) node.remove();
  }, drawn);
  // This has to follow the removal: run the other way round, the removal would take away what the
  // opener had just drawn.
  await page.evaluate(code);
  await page.waitForSelector(drawn, { state: 'attached' });
}

export const cases: HostileCase[] = [
  {
    name: 'castle owner and community titles',
    // One reply feeds the owner's name and picture, the community titles and the `eldpops`
    // pictures, so a single opener covers them all.
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'page', pg: 'coffin' } },
        body: {
          name: text,
          prPic: text,
          comty: true,
          lst: [{ id: text, tl: text }],
          eldpops: { eld: [{ id: text, img: text }] },
        },
      },
    ],
    show: async (page) => {
      await open(page, 'game.page.coffin()', '#Orvncastle');
      // `force` skips the checks that the card is visible and uncovered. A failed click is dropped
      // and the case goes on, but a missing card still costs the whole default timeout that the
      // table sets.
      await page.click('#cstl-comnty .hmComCard', { force: true }).catch(() => undefined);
    },
  },
  {
    name: 'leader board players',
    // The owner is plain 'Tester' and the board under 1 is empty, so the marker can only come from
    // the one player under 0.
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'page', pg: 'coffin' } },
        body: {
          name: 'Tester',
          InldrCoffin: { 0: { ldrtp: [{ liLstr: [{ stl: text, name: text, prPic: text }] }] }, 1: {} },
        },
      },
    ],
    show: async (page) => {
      await open(page, 'game.page.coffin()', '#ThrDivA .hmLdrCard');
      // Moves the page's fake clock on by 2,200 ms, firing the timers that fall due without a real
      // wait. The table adds 2,000 ms after `show`, so timers due within 4,200 ms have run by the
      // end.
      await page.clock.runFor(2_200);
    },
  },
  {
    name: 'notification, clan request and gift senders',
    // `HostileList` is a name used only by this case and must read the same here and in the
    // opener. The entry ids stay plain so that `show` can wait for the fixed `#notFid1`.
    replies: (text) => [
      {
        match: { path: '/index.php', query: { getIt: 'NotFilsT', typ: 'HostileList' } },
        body: {
          NtfLst: [{ id: '1', sndr: text, sndrid: text, prPic: text }],
          clnrQLst: [{ id: '2', sndr: text, sndrid: text, prPic: text }],
          gftQLst: [{ id: '3', sndr: text, prPic: text, gftPiSrc: [text] }],
        },
      },
    ],
    show: async (page) => {
      await open(page, "game.page.topBr('AddTech', {}); game.page.notfCtn('get', 'HostileList')", '#notFid1');
    },
  },
  {
    name: 'load-more senders',
    // Its own `typ` keeps this reply apart from the one of the case above, and the gift entry
    // leaves out the picture.
    replies: (text) => [
      {
        match: { path: '/index.php', query: { getIt: 'NotFilsT', typ: 'HostileMore' } },
        body: { NtfLst: [{ id: '4', sndr: text, prPic: text }], gftQLst: [{ id: '5', sndr: text }] },
      },
    ],
    show: async (page) => {
      // The holder is removed and built again on each run, so there is one `#hostileMore` and it
      // is empty when the request goes out. The wait is limited to cards inside it, so cards
      // elsewhere on the page can't satisfy it.
      await open(
        page,
        "document.getElementById('hostileMore')?.remove(); document.body.insertAdjacentHTML('beforeend', '<div id=\"hostileMore\"></div>'); game.page.notfCtnArldr('#hostileMore', 'get', 'HostileMore', '1')",
        '#hostileMore .hmNtfCard',
      );
    },
  },
  {
    name: 'gift abilities header',
    // The body is a list with the text as its first item, not an object with named fields. The
    // table turns it into JSON like the others, since it is not a string.
    replies: (text) => [
      {
        match: { path: '/index.php', query: { sts: 'page', pg: 'sndGftAblts' } },
        body: [text, { IngMsg: '' }],
      },
    ],
    show: async (page) => {
      await open(page, "game.page.clanpg.sndGftAblts('5')", '#poup');
      // `#poup` in the document proves only that a pop-up exists. This second wait holds until the
      // header's own words are there; while the element is missing the check gives undefined, and
      // the polling goes on.
      await page.waitForFunction(() =>
        document.getElementById('poup')?.textContent?.includes('Send your Abilities to'),
      );
    },
  },
];

hostileTable(cases);
