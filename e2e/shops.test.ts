// The shops from the Shop menu, the blood bank from the castle menu, the name and character change, on
// the stand-in's fixtures.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply } from '../standin/control';
import { type App, openFromMenu } from './harness';
import { type GameSession, gameSession } from './session';

const session: GameSession = gameSession({ page: 'shared' });
/**
 * These two can be taken off the session because they close over its variables and do not use
 * `this`. The app and the page do not exist yet, so they are not read here.
 */
const { shot, calls } = session;
let app: App;
let page: Page;
let lines: GameSession['lines'];

// Runs after the session's own `beforeAll`, which `gameSession` registered first; the getters
// would give undefined any earlier. One copy is enough because a shared session sets its page
// once.
beforeAll(() => {
  ({ app, page, lines } = session);
});

describe('the shops', () => {
  it('opens the council; an offer with a question runs its code on "Yes"', async () => {
    await openFromMenu(page, 'Shop', 'Council');
    await page.waitForSelector('#lOnShop-Elshop .shpCard');
    await shot('shop-council');
    await page.click('#IouElAhop12 [data-ch="offer"]');
    await page.waitForSelector('#poup #val2');
    // "Yes" closes the question at once; the offer's request goes out after it.
    await session.settled({ doIt: 'council' }, () => page.click('#poup #val2'));
    await page.waitForFunction(() => !document.getElementById('poup'));
    // One entry means "Yes" sent the offer once. Another council action in an earlier test would
    // show up here as well.
    expect((await calls('doIt', 'council')).map((q) => q.typ)).toEqual(['skill']);
  });

  it('confirms an item purchase in the item shop', async () => {
    await openFromMenu(page, 'Shop', 'Items');
    await page.waitForSelector('#lOnShop-ElItemshop .shpTile');
    await shot('shop-items');
    await page.click('#IouMinions122');
    await page.waitForSelector('#poup #val1');
    // `textContent` keeps white space as it stands, so the two spaces after "to" are part of the
    // match.
    expect(await page.textContent('#poup')).toContain(
      'Are you sure you want to  Purchase Bone Blade for 18 Jewels ?',
    );
    await shot('shop-item-confirmation');
    await page.click('#poup #val1');
    // Banners are cleared before each test, so the first one to appear here belongs to this
    // purchase.
    await page.waitForSelector('.vk-banner');
    // The tile's element id ends in the item's id after a 1: `#IouMinions122` sends id 22, as
    // `#IouMinions141` below sends 41.
    expect((await calls('doIt', 'EItms')).map((q) => [q.typ, q.id])).toEqual([['prchStor', '22']]);
  });

  it('learns abilities by category', async () => {
    // The Stats menu has an "Abilities" card too: take the Shop menu's.
    await openFromMenu(page, 'Shop');
    await page.click('#btmMnu-shop .mnCard:has-text("Abilities")');
    await page.waitForSelector('#lst-o .shpRow');
    await page.click('[data-ch="abilityKind"][data-list="lst-d"]');
    // The page's clock is paused, so anything the switch of lists leaves to a timer runs when the
    // test moves the clock on.
    await page.clock.runFor(400);
    await page.waitForSelector('#lst-d .shpRow', { state: 'visible' });
    // `isVisible` answers at once without waiting, so it has to follow the wait for the other
    // list.
    expect(await page.isVisible('#lst-o')).toBe(false);
    await shot('shop-abilities');
    await page.selectOption('#cunTr33', '5');
    await page.click('#lst-d [data-ch="ability"][data-kind="buy"]');
    await page.waitForSelector('.vk-banner');
    expect((await calls('doIt', 'abilites')).map((q) => [q.typ, q.id, q.numb])).toEqual([['buy', '33', '5']]);
  });

  it('buys minions at count 3 with the cost following the count', async () => {
    await openFromMenu(page, 'Shop', 'Minions');
    await page.waitForSelector('#IouMinions141');
    await page.selectOption('#cunTr41', '3');
    // The cost is redrawn by the page after the choice, so poll for it: 4,500 at count 3 comes to
    // 1,500 a minion. A missing row reads as undefined and the wait goes on.
    await page.waitForFunction(() => document.querySelector('#IouMinions141 #cst')?.textContent === '4,500');
    expect(await page.locator('#IouMinions143 select').count()).toBe(0);
    await shot('shop-minions');
    await page.click('#IouMinions141 [data-ch="minion"][data-kind="buy"]');
    await page.waitForSelector('.vk-banner');
    expect((await calls('doIt', 'minions')).map((q) => [q.typ, q.id, q.numb])).toEqual([['buy', '41', '3']]);
  });

  it('changes the name and the character from the profile menu', async () => {
    await openFromMenu(page, 'Stats', 'Profile');
    await page.waitForSelector('#btmm button');
    await page.click('#btmm button:has-text("Change name")');
    await page.waitForSelector('#poup #NamChng');
    // `type` sends one key at a time, so the field's filter meets each character as from a player.
    // The hyphen and the # are dropped and the space stays: "Vlad-the #2" becomes "Vladthe 2".
    await page.type('#NamChng', 'Vlad-the #2');
    expect(await page.inputValue('#NamChng')).toBe('Vladthe 2');
    await shot('shop-name-change');
    await page.click('#poup [data-ch="nameChange"]');
    await page.waitForSelector('.vk-banner');
    expect((await calls('doIt', 'VnameUpdate')).map((q) => q.vName)).toEqual(['Vladthe 2']);
    // Pop-ups are otherwise cleared between tests, not within one; left open, this one could lie
    // over the button clicked next.
    await page.evaluate(() => (window as any).look.poupClose(['#poup']));
    await page.click('#btmm button:has-text("Character")');
    await page.waitForSelector('.chChrRow');
    await shot('shop-characters');
    // The name change's banner is still up, so a banner says nothing of this change: wait for its reply.
    await session.settled({ doIt: 'VCaratUpdate' }, () =>
      page.click('.chChrRow [data-ch="character"][data-id="2"]'),
    );
    expect((await calls('doIt', 'VCaratUpdate')).map((q) => q.id)).toEqual(['2']);
    await page.click('[data-ch="council"]');
    await page.waitForSelector('#lOnShop-Elshop');
  });
});

describe('Limited Editions and jewel packs', () => {
  it('opens the Limited Editions page from the council on its familiars sub-page', async () => {
    // The test before ends on the council: its offers are there before this council's reply, which would
    // draw the council over the Limited Editions page.
    await session.settled({ pg: 'council' }, () => openFromMenu(page, 'Shop', 'Council'));
    await page.waitForSelector('#IouElAhop15 button');
    await page.click('#IouElAhop15 button');
    await page.waitForSelector('#LimitedEdition #shopNow');
    // Moves the paused clock past the delay before the sub-page shows; real waiting would not
    // bring it on.
    await page.clock.runFor(1100);
    await page.waitForSelector('#mUlFmlrs', { state: 'visible' });
    expect(await page.locator('#Fmlrs .shpTl').allTextContents()).toEqual([
      'Black cat',
      'Raven',
      'Grey wolf',
    ]);
    expect(await page.isVisible('#mUlAblts')).toBe(false);
    // The picture takes in the viewport, not the whole page, so the section has to be scrolled
    // into it first.
    await page.locator('#LimitedEdition').scrollIntoViewIfNeeded();
    await shot('shop-limited-editions');
    await page.click('#LmAbl');
    await page.clock.runFor(400);
    await page.waitForSelector('#mUlAblts', { state: 'visible' });
    await page.click('#Ablts .lmtdTile button >> nth=0');
    await page.waitForSelector('.vk-banner');
    // This purchase is logged under `getIt`, not under the `doIt` of the shop actions above.
    expect((await calls('getIt', 'lmtdPrchs')).map((q) => [q.typ, q.id])).toEqual([['pack', '1']]);
  });

  it('a Limited Editions reply that is not JSON runs no hook', async () => {
    await openFromMenu(page, 'Shop', 'Council');
    await page.waitForSelector('#IouElAhop15 button');
    // Queued before the click that asks for it. A queued reply that no request takes would wait
    // for a later test, since nothing empties the queue in between.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { pg: 'Lmtdofr' } },
      contentType: 'text/html',
      body: '<html>busy</html>',
    });
    // The wrapper counts a call and still hands the reply to the real hook, because it stays on
    // the shared page for the tests that follow.
    await page.evaluate(() => {
      (window as any).__hooked = 0;
      const w = window as any;
      const hook = w.game.page.shopNowHook;
      w.game.page.shopNowHook = (reply: unknown) => {
        w.__hooked += 1;
        hook(reply);
      };
    });
    // A reply that draws nothing leaves no element to wait for, so wait for the request itself.
    // `settled` looks for the log's count to rise, so the same request from the test before does
    // not satisfy it.
    await session.settled('pg=Lmtdofr', () => page.click('#IouElAhop15 button'));
    // Gives a hook the same 1,100 ms as the working road above; with the clock standing still, a
    // count of 0 would prove little.
    await page.clock.runFor(1100);
    expect(await page.evaluate(() => (window as any).__hooked)).toBe(0);
    expect((await page.textContent('#LimitedEdition'))?.trim()).toBe('');
  });

  it("runs the scripts of a Limited Edition row and of a jewel-pack row, as the shop pages' run", async () => {
    // Each row sets a flag of its own, so the two pages cannot be mistaken for each other. A
    // script put in through `innerHTML` does not run by itself, so the flag shows that the page
    // ran it.
    const row = (flag: string) => ({
      stl3: [{ tl: 'Mist Step', amnt: '9 Jewels' }],
      scrpt: `<script>window.${flag}=1</script>`,
    });
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { getIt: 'LimitedEdition' } },
      contentType: 'application/json',
      body: JSON.stringify({ mlst: [{ LnTl: 'Night offers', lst: [row('__limitedRan')] }] }),
    });
    // The packs' reply is a single group, with `LnTl` and `lst` at the top, where the Limited
    // Editions reply wraps its groups in `mlst`.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { getIt: 'JwlppLPack' } },
      contentType: 'application/json',
      body: JSON.stringify({ LnTl: 'Jewel Packs', lst: [row('__packsRan')] }),
    });
    await openFromMenu(page, 'Shop', 'Council');
    // The container only has to exist for the rows to be drawn into it; the default wait is for a
    // visible element, which an empty one may not be.
    await page.waitForSelector('#inKndm #LimitedEdition', { state: 'attached' });
    await page.evaluate(() => (window as any).game.page.LimitedEdition());
    await page.waitForFunction(() => (window as any).__limitedRan === 1);
    expect(await page.locator('#LimitedEdition .row script').count()).toBe(1);
    await page.evaluate(() => (window as any).game.page.JwlppLPack());
    await page.waitForFunction(() => (window as any).__packsRan === 1);
    expect(await page.locator('#JwlsPLay .row script').count()).toBe(1);
  });

  it('shows the jewel packs after the payment script and says paying is unavailable', async () => {
    // Until the screen openers are in place: what the jewel-packs opener does, by hand.
    await page.evaluate(async () => {
      const w = window as any;
      if (w.game.page.JwlppLPack) {
        w.game.page.JwlppLPack();
        return;
      }
      const script = await fetch(`${w.Srvr}/js/paypal.js`);
      // Called this way, `eval` runs in the global scope, so functions the script declares stay on
      // the window. It comes before the packs are asked for, so they are there when the rows
      // arrive.
      (0, eval)(await script.text());
      w.pgin.grmst(['#inKndm', 'JwlppLPack'], `${w.Srvr}/index.php?sts=getIt&getIt=JwlppLPack`);
    });
    await page.waitForSelector('#JwlsPLay #paypalBTn7');
    await shot('shop-jewel-packs');
    await page.click('#paypalBTn7');
    await page.waitForSelector('.vk-banner');
    expect(await page.textContent('.vk-banner')).toContain('Paying is not available in a browser.');
  });
});

describe('the blood bank', () => {
  it('takes a deposit and a withdrawal of the amounts typed', async () => {
    await openFromMenu(page, 'Castle', 'Blood Bank');
    await page.waitForSelector('#lOnBlood-bank');
    expect(await page.inputValue('#inbldbnk')).toBe('12450');
    await shot('shop-blood-bank');
    await page.fill('#inbldbnk', '500');
    await page.click('[data-ch="bank"][data-dir="in"]');
    await page.waitForSelector('.vk-banner');
    await page.fill('#outbldbnk', '');
    await page.click('[data-ch="bank"][data-dir="out"]');
    // The deposit's banner may still be up, so it cannot tell that the withdrawal is over; the
    // spinner's going does.
    await page.waitForFunction(() => !document.getElementById('load_screen'));
    expect((await calls('doIt', 'bloodbank')).map((q) => [q.typ, q.amnt])).toEqual([
      ['in', '500'],
      ['out', ''],
    ]);
  });
});

describe('failure roads', () => {
  it('a shop page 500 leaves the screen as it was', async () => {
    await openFromMenu(page, 'Shop', 'Minions');
    await page.waitForSelector('#lOnShop-Minions');
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { pg: 'council' } },
      status: 500,
      body: 'x',
    });
    // The Minions page is on the screen before the failure too, so the check below means something
    // only once the 500 has reached the page.
    await session.settled('pg=council', () => openFromMenu(page, 'Shop', 'Council'));
    expect(await page.locator('#lOnShop-Minions').count()).toBe(1);
  });

  it('an aborted action leaves the spinner until a double tap', async () => {
    await openFromMenu(page, 'Shop', 'Minions');
    await page.waitForSelector('#IouMinions141');
    await session.abortedLeavesSpinner('**/index.php?*doIt=minions*', () =>
      page.click('#IouMinions141 [data-ch="minion"][data-kind="sell"]'),
    );
    // A shared session does not check for page errors after each test as a fresh one does. `lines`
    // goes back to the page's opening, so this also covers the tests before.
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });
});

describe('the avatar screens through the stand-in component', () => {
  it('shows the avatar shop and the judging, whose grades go to the component', async () => {
    await openFromMenu(page, 'Shop', 'Avatar Shop');
    await page.waitForSelector('.avtPg .avtTile');
    await shot('shop-avatar-shop');
    await openFromMenu(page, 'Shop', 'Judging');
    await page.waitForSelector('#cudJudgeJ');
    // The name has to come out as text: read as markup, `<Ash>` would turn into an element and
    // vanish from `textContent`.
    expect(await page.textContent('.avtPg .prflNm')).toBe('Lady <Ash> & Rose');
    await shot('shop-avatar-judging');
    await page.click('#cudJudgeJ [data-grade="3"]');
    await page.waitForSelector('.vk-banner');
    // The grade clicked travels as `typ`, and `id` names the one being judged.
    expect((await calls('doIt', 'AvtrJudge')).map((q) => [q.typ, q.id])).toEqual([['3', '1002']]);
  });

  it('opens the avatar editor from the profile', async () => {
    await openFromMenu(page, 'Stats', 'Profile');
    await page.waitForSelector('[data-ch="editAvatar"]');
    await page.click('[data-ch="editAvatar"]');
    await page.waitForSelector('#Dwrm .avtPart');
    expect(await page.locator('#DwrWrDwere .avtCat').count()).toBe(8);
    await shot('shop-avatar-editor');
  });
});
