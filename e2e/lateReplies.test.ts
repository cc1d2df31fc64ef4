// The screen the player chose last is the one that shows: a screen whose reply is held while the player
// opens another one is dropped when its reply finally comes, and the chosen screen stays.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply, releaseHeld } from '../standin/control';
import { type App, openFromMenu } from './harness';
import { askedOf, type GameSession, gameSession } from './session';

const session: GameSession = gameSession({ page: 'shared' });
let app: App;
let page: Page;

beforeAll(() => {
  ({ app, page } = session);
});

const fixture = (file: string) =>
  readFileSync(new URL(`../standin/fixtures/${file}`, import.meta.url), 'utf8');

interface Choice {
  open: (page: Page) => Promise<void>;
  shown: string;
}

const mission: Choice = { open: (p) => p.click('#SlMission'), shown: '#inKndm .msnTier' };
const clanHub: Choice = { open: (p) => openFromMenu(p, 'Clan', 'My Clans'), shown: '#inKndm #OtkLstr' };
const itemShop: Choice = {
  open: (p) => openFromMenu(p, 'Shop', 'Items'),
  shown: '#inKndm #lOnShop-ElItemshop .shpTile',
};

// [screen, code that opens it, the query of its request, the fixture that answers it, what the player opens next]
const openers: [string, string, Record<string, string>, string, Choice][] = [
  ['castle home', 'game.page.coffin()', { pg: 'coffin' }, 'page/coffin.json', mission],
  ['profile', "game.page.profile('me')", { pg: 'profile' }, 'page/profile.json', mission],
  ['combat hub', "mk('cmbt').pgLd('cpg')", { pg: 'cmbt', typ: 'base' }, 'page/cmbt.typ-base.json', mission],
  ['fight list', "game.page.gtFghtList('1')", { pg: 'gtFghtList' }, 'page/gtFghtList.json', mission],
  ['boss list', 'game.boss.lspage()', { pg: 'Eld6BOss' }, 'page/Eld6BOss.json', mission],
  ['item shop', "game.page.Shop('ItemShop')", { typ: 'ItmlsT' }, 'page/council.typ-ItmlsT.json', mission],
  ['elder page', "game.page.eLder('1')", { pg: 'Eld1' }, 'page/Eld1.json', mission],
  ['forum board', 'game.Furm.vw.pg()', { frum: 'forumBpage' }, 'frum/forumBpage.json', mission],
  ['mission list', 'game.page.mission.list()', { typ: 'allList' }, 'page/mission.typ-allList.json', itemShop],
  // A screen that the client draws at once, before its lists come, wins over an older reply too.
  ['profile (then the clan hub)', "game.page.profile('me')", { pg: 'profile' }, 'page/profile.json', clanHub],
];

const dropped = () =>
  session.lines.filter((line) => line.type === 'warning' && line.text.includes('dropped'));

describe('a late reply never draws over the screen chosen after it', () => {
  it.each(openers)('%s, then another screen', async (_screen, code, query, file, next) => {
    await queueReply(app.baseUrl, { match: { path: '/index.php', query }, hold: true, body: fixture(file) });
    const before = (await askedOf(app, query)).length;
    await page.evaluate((opener) => (0, eval)(opener), code);
    await expect.poll(async () => (await askedOf(app, query)).length).toBe(before + 1);

    await next.open(page);
    await page.locator(next.shown).first().waitFor({ state: 'attached' });
    const warned = dropped().length;
    const answered = page.waitForResponse((response) =>
      Object.entries(query).every(([k, v]) => new URL(response.url()).searchParams.get(k) === v),
    );
    await releaseHeld(app.baseUrl);
    await answered;
    await expect.poll(() => dropped().length).toBe(warned + 1);
    await page.clock.runFor(1_000);
    expect(await page.locator(next.shown).count()).toBeGreaterThan(0);
  });
});
