// The character screens: player names and characters, the shown player's id (which the actions carry in
// data- attributes) and the picture address, on the own and another player's profile and the state lists.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { pressEach } from './caseKit';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

/**
 * A request matcher, not a browser page; the functions below therefore call their browser page
 * `target`.
 */
const page = (pg: string) => ({ path: '/index.php', query: { sts: 'page', pg } });
const getIt = (name: string) => ({ path: '/index.php', query: { sts: 'getIt', getIt: name } });

/**
 * The payload goes into id, name, character and picture address. The flags are all on so that the
 * actions depending on them can be drawn and carry the id.
 */
const playerFields = (text: string) => ({
  id: text,
  name: text,
  char: text,
  AvpPic: text,
  AlocTPmont: 3,
  invt: true,
  CnAttk: true,
  htAvil: true,
  cudJudge: true,
  VotShow: true,
  badgs: 'Badges',
  stat: [1, 2, 3, 4, 5],
  btlstats: { bounty: 1 },
  shrpfl: 'Share',
});

async function otherProfile(target: Page): Promise<void> {
  await target.evaluate(() => {
    const w = window as any;
    w.pgin.grmst(['#inKndm', 'OThrPrflVw'], `${w.Srvr}/index.php?sts=page&pg=ViwOprofil&id=1`);
  });
  await target.waitForSelector('#inKndm #bitBtn');
}

export const cases: HostileCase[] = [
  {
    name: 'own profile name and character',
    replies: (text) => [{ match: page('profile'), body: playerFields(text) }],
    show: async (target) => {
      await target.evaluate(() => (window as any).game.page.profile('me'));
      await target.waitForSelector('#inKndm .prflNm');
      await pressEach(target, '#jmnf button');
    },
  },
  {
    name: "another player's profile, its id and actions",
    replies: (text) => [
      { match: page('ViwOprofil'), body: playerFields(text) },
      { match: page('ViwOprofil'), body: playerFields(text) },
      { match: getIt('Mstate'), body: { tl: 'Badges', lst: [{ inDtls: 'x', src: text }] } },
    ],
    show: async (target) => {
      await otherProfile(target);
      // The items tab first: the other taps may lead away before a later tap finds it.
      await target.click('#jmnf [data-kind="items"]');
      await pressEach(target, '#c55 button, [data-ch="judge"], .prflTap');
      // The taps lead to other screens: the profile comes back for the marker.
      await otherProfile(target);
    },
  },
  {
    name: "another player's older profile layout",
    replies: (text) => [
      { match: getIt('HostileProfile'), body: { dmst: ['#inKndm', ['OThrPrflVwx', playerFields(text)]] } },
    ],
    show: async (target) => {
      await target.evaluate(() => (window as any).mGo.g('/index.php?sts=getIt&getIt=HostileProfile'));
      await target.waitForSelector('#inKndm .prflX');
      await pressEach(target, '.prflXBtns button, [data-ch="shareProfile"]');
    },
    // Its buttons open other screens (a fight, a message): the marker went out with their requests.
    shows: async (target, mark) => {
      const sent = () =>
        target.evaluate(
          (wanted) => (window as any).__fetches.some((entry: { url: string }) => entry.url.includes(wanted)),
          mark,
        );
      await expect.poll(sent).toBe(true);
    },
  },
  {
    name: 'simple state-list grid captions',
    // Two entries, one with `stl2` and one without, so the payload passes through the grid in both
    // forms as caption and picture source.
    replies: (text) => [
      {
        match: getIt('HostileList'),
        body: {
          dmst: [
            '#inKndm',
            [
              'OsmL4ShowerX',
              {
                tl: 'Items',
                lst: [
                  { inDtls: text, src: text },
                  { stl2: true, inDtls: text, src: text },
                ],
              },
            ],
          ],
        },
      },
    ],
    show: async (target) => {
      await target.evaluate(() => (window as any).mGo.g('/index.php?sts=getIt&getIt=HostileList'));
      await target.waitForSelector('#inKndm .stLstGrid');
    },
  },
];

hostileTable(cases);
