// Text fields of the mission, portal and kingdom screens, and the ids they carry into attributes and
// queries, fed from the game server's own replies.
import { call, json } from './caseKit';
import type { HostileCase } from './payloads';
import { hostileTable } from './table';

// A tier card's tile captions are markup; a portal card shows its clan requirement captions as text.
const card = (text: string, portal = false) => ({
  id: text,
  0: text,
  1: 'title',
  msTl: { lvl: '1', msTry: text },
  enrgy: text,
  ablrq: {
    lst: [{ src: 'x.png', tl: 'tile' }],
    clanrq: portal ? [{ src: 'y.png', tl: text, tld: text }] : [],
  },
});

export const cases: HostileCase[] = [
  {
    name: 'mission tier names and captions',
    // The two rows differ in their keys: the first carries the text under 0 and 2, the second
    // under 0 and 3, so between them each of these keys is covered.
    replies: (text) => [
      json(
        { pg: 'mission', typ: 'allList' },
        {
          lst: [
            { id: text, 0: text, 2: text },
            { id: '2', 0: text, 3: text },
          ],
        },
      ),
    ],
    show: async (page) => {
      await call(page, 'game.page.mission.list()');
      await page.waitForSelector('.msnTier');
    },
  },
  {
    name: 'mission card text, ids and current stats',
    // The first reply draws the card and the second answers the mission click. `card(text)`
    // without the portal flag leaves `clanrq` empty and the tile caption plain.
    replies: (text) => [
      json({ pg: 'mission', typ: 'inList' }, { did: text, tl: text, lst: [card(text)] }),
      json({ doIt: 'doMision' }, { CrntS: [[text, '1']], msTl: { lvl: '2', msTry: text } }),
    ],
    show: async (page) => {
      await call(page, "game.page.mission.inlist('1')");
      // This click sends the `doMision` request; without it the second reply would stay unasked
      // for and the table would fail the case.
      await page.click('.bMsnDr');
      await page.waitForSelector('.msnCrntBox');
    },
  },
  {
    name: 'portal text and ids',
    // The true flag fills the clan requirement of the card, so its `tl` and `tld` captions carry
    // the text here.
    replies: (text) => [
      json({ pg: 'Portal', typ: 'allList' }, { tl: text, eid: text, lst: [{ id: text, 2: 'Open' }] }),
      json({ pg: 'Portal', typ: 'inList' }, { did: text, eid: text, tl: text, lst: [card(text, true)] }),
    ],
    show: async (page) => {
      await call(page, 'game.page.Portal.list()');
      // The selector asks only that the attribute exists. Naming its value would put the payload's
      // quotes into the selector and break it.
      await page.click('.ptlCard[data-ptl-open]');
      await page.waitForSelector('#PrtlMsnS .msnCard');
    },
  },
  {
    name: 'kingdom names, standing and chapters',
    // One opener has to ask for all three replies, which differ only in `typ`.
    replies: (text) => [
      json({ typ: 'kndm' }, { kid: text, nm: text, img: 'k.png' }),
      json({ typ: 'kndsLdr' }, { procespnt: text, Pprocespnt: text, powerrpnt: text }),
      json({ typ: 'MsnLstr' }, { lst: [{ Chid: text, nm: text, ico: text }] }),
    ],
    show: async (page) => {
      await call(page, "mk('tlmrk').pgLd('kndm','kid=1')");
      await page.waitForSelector('.tlmkChap');
      // A chapter on screen does not show that the standing has been drawn too, so each has its
      // own wait.
      await page.waitForSelector('.tlmkMeasures');
    },
  },
  {
    name: 'found chest id',
    // The mission itself is plain, with `card('1')`, which leaves the chest id as the one field
    // that carries the text.
    replies: (text) => [
      json({ pg: 'mission', typ: 'inList' }, { did: '1', tl: 'Tier', lst: [card('1')] }),
      json({ doIt: 'doMision' }, { ChstFnd: { ChundI: text, lst: [] } }),
    ],
    show: async (page) => {
      await call(page, "look.poupClose(['#poup'])");
      await call(page, "game.page.mission.inlist('1')");
      await page.click('.bMsnDr');
      // The click is forced past the visibility checks but its failure is not caught, so a missing
      // `#Oiun` fails the case.
      await page.click('#Oiun', { force: true });
      await page.waitForSelector('[data-chest-share]');
    },
    // The chest id is never shown: the share choices carry it in a data attribute.
    shows: async (page, marker) => {
      // For this case, fifth in the list, the selector ends in `[data-chest="HOSTILE-MARK-4"]`. It
      // is built from the marker only, which has no quotes to escape.
      await page.locator(`#poup [data-chest="${marker}"]`).first().waitFor({ state: 'attached' });
    },
  },
];

hostileTable(cases);
