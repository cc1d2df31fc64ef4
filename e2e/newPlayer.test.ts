import { describe, expect, it } from 'vitest';
import { openBossPage } from './combatRoads';
import { openFromMenu } from './harness';
import { askedOf, gameSession } from './session';

// What a new player meets on the first screens: a way out of each, panels drawn on their own ground, the
// screen they asked for shown where they look.

const session = gameSession({ page: 'shared' });

/** The castle home, with the tiles and strips its follow-ups bring 2,100 ms after it is drawn. */
async function atCastle(): Promise<void> {
  await openFromMenu(session.page, 'Castle', 'Home');
  // 3,000 ms covers the 2,100 ms delay and leaves 900 ms for the tiles to be drawn.
  await session.page.clock.runFor(3_000);
}

describe('a way out of a boss', () => {
  it('the boss page and its fight panel lead back to the boss list', async () => {
    const { page } = session;
    await openBossPage(page);
    // A locator is looked up again at each use, so it can be defined before the page has drawn the
    // button.
    const back = page.locator('.bsDtls button', { hasText: 'Back to the bosses' });
    await back.waitFor();
    await session.shot('new-boss-page');
    await page.click('#bspbgnBtn');
    // Time for the fight panel to come up; it has its own way back, looked for inside `#otlm`.
    await page.clock.runFor(600);
    await page.locator('#otlm button', { hasText: 'Back to the bosses' }).click();
    await page.waitForSelector('#BossVwers .swiper-slide-active');
    // The list being there is not enough: the boss page must also have been removed.
    expect(await page.locator('.bsPage').count()).toBe(0);
    // The page's 900 ms watchdog gives the bottom menu back once the page has gone.
    await page.clock.runFor(1_000);
    await page.locator('#FmjBMenU .tbTab').first().waitFor();
  });
});

describe('the contacts panel', () => {
  it('keeps its own ground over the stat bar once the loading bar is done', async () => {
    const { page } = session;
    await openFromMenu(page, 'Castle', 'Contacts');
    // The page loader's bar runs 3,400 ms, then fades.
    await page.clock.runFor(4_000);
    await page.locator('#SocilConcts .hmContacts').waitFor();
    // Reads the colour after all styles are applied. An element with no ground of its own reports
    // `rgba(0, 0, 0, 0)`, fully transparent, which would let the stat bar show through.
    const ground = await page.evaluate(
      () => getComputedStyle(document.getElementById('SocilConcts')!).backgroundColor,
    );
    expect(ground).not.toBe('rgba(0, 0, 0, 0)');
    await session.shot('new-contacts');
  });
});

describe('Limited Editions', () => {
  // The roads are functions because this table is built before any test runs, when there is no
  // page yet; `session.page` is read once they are called.
  it.each([
    ['the shop menu', async () => openFromMenu(session.page, 'Shop', 'Limited')],
    [
      "the castle's own button",
      async () => {
        await atCastle();
        await session.page.locator('#CstlL .hmSide', { hasText: 'Limited Editions' }).click();
      },
    ],
  ])('opened from %s, shows its packs where the player looks', async (_from, open) => {
    const { page } = session;
    await open();
    await page.waitForSelector('#LimitedEdition #shopNow');
    // The sub-page opens 1,000 ms after the page; the scroll takes 300 ms.
    await page.clock.runFor(1_500);
    await page.waitForSelector('#mUlAblts', { state: 'visible' });
    // Being visible does not mean being in view, so the position is measured too. The top edge
    // must lie inside the window and at least 100 px above its foot: in a window 800 px high, 699
    // passes and 700 does not.
    await page.waitForFunction(() => {
      const box = document.getElementById('mUlAblts')!.getBoundingClientRect();
      return box.top >= 0 && box.top < window.innerHeight - 100;
    });
    // The picture's name comes from the row's title: "the shop menu" contains `shop`, the other
    // row does not and gets `castle`.
    await session.shot(`new-limited-editions-${_from.includes('shop') ? 'shop' : 'castle'}`);
  });
});

describe('buttons open what they name', () => {
  it("the castle's Gloria tile opens Gloria", async () => {
    const { page } = session;
    await atCastle();
    // The tile is found first and the button inside it, since other tiles may have a Visit button
    // as well.
    await page.locator('.eldTile', { hasText: 'Gloria' }).locator('button', { hasText: 'Visit' }).click();
    // Waiting for the right request first gives the check below its meaning; before the click had
    // taken effect, an empty list would prove nothing.
    await expect.poll(async () => (await askedOf(session.app, { pg: 'Eldr', typ: 'Eld7' })).length).toBe(1);
    expect(await askedOf(session.app, { pg: 'Eld1' })).toEqual([]);
  });

  it("the combat hub's revenge fights the player it names", async () => {
    const { page } = session;
    await openFromMenu(page, 'Combat');
    const revenge = page.locator('.cmbFeat', { hasText: 'Mirela beat you' });
    await revenge.locator('button', { hasText: 'Attack' }).click();
    await page.locator('.cmbNames', { hasText: 'Mirela' }).waitFor();
    // Exactly one fight request, aimed at 2001, the id that belongs to the name on the card.
    expect((await askedOf(session.app, { pg: 'btl-cnFpg' })).map((call) => call.query.ndt)).toEqual(['2001']);
  });
});

describe('the settings menu', () => {
  it.each(['Account', 'Profile', 'How to play'])('closes once "%s" is chosen', async (choice) => {
    const { page } = session;
    await page.click('#top-Nb [aria-label="Settings"]');
    // The panel has to finish opening before one of its buttons is pressed.
    await page.clock.runFor(400);
    await page.locator('#btmMnu-NowAccount button', { hasText: choice }).click();
    // The panel slides up over 300 ms.
    await page.clock.runFor(400);
    await page.locator('#btmMnu-NowAccount').waitFor({ state: 'hidden' });
  });
});

describe('the profile', () => {
  it('shows the fight and arena grounds with their pictures', async () => {
    const { page } = session;
    await openFromMenu(page, 'Stats', 'Profile');
    await page.locator('.prflGround', { hasText: 'Ground : Moonlit Moor' }).waitFor();
    expect(await page.locator('.prflGround h5').allTextContents()).toEqual(['Blood Knight', 'Pit Fighter']);
    // `complete` is also true for a picture that failed to load, so the width is checked as well.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.prflGrPic')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
  });
});

describe('texts at a phone width', () => {
  it('the clan code of the blood vase shows whole', async () => {
    const { page } = session;
    await openFromMenu(page, 'Clan', 'Blood Vase');
    await page.locator('#Uilka').waitFor();
    expect(
      await page.evaluate(() => {
        // When a field's text is longer than its box, `scrollWidth` grows past `clientWidth`;
        // equal values mean nothing is cut off.
        const field = document.getElementById('Uilka') as HTMLInputElement;
        return field.scrollWidth <= field.clientWidth;
      }),
    ).toBe(true);
  });

  it("the top clans' names at the castle's foot keep inside their cards", async () => {
    const { page } = session;
    await atCastle();
    await page.locator('.hmLdrCard span', { hasText: 'Red Vale' }).waitFor();
    // Gives one true or false per card on show; cards without width are hidden and would measure
    // as zero.
    const spill = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.hmLdrCard')]
        .filter((card) => card.getBoundingClientRect().width > 0)
        .map((card) => {
          const name = card.querySelector('span')!.getBoundingClientRect();
          const box = card.getBoundingClientRect();
          // One pixel of slack absorbs rounding: with a card from 100 to 200, a name from 99 to
          // 201 passes and one starting at 98 fails.
          return name.left >= box.left - 1 && name.right <= box.right + 1;
        }),
    );
    // `every` is true for an empty list, so at least one card must have been measured.
    expect(spill.length).toBeGreaterThan(0);
    expect(spill.every(Boolean)).toBe(true);
    await page.locator('.hmLdrCard', { hasText: 'Red Vale' }).first().scrollIntoViewIfNeeded();
    await session.shot('new-castle-foot');
  });
});

describe('one story', () => {
  it('the profile names the player the castle names', async () => {
    const { page } = session;
    await openFromMenu(page, 'Castle', 'Home');
    await page.locator('#Orvncastle', { hasText: 'Castle of Tester' }).waitFor();
    await openFromMenu(page, 'Stats', 'Profile');
    // Looked for inside `#inKndm`, so the name has to stand in the main panel itself.
    await page.locator('#inKndm .prflNm', { hasText: 'Tester' }).waitFor();
    await session.shot('new-profile');
  });

  it('the elders of the castle strip are the elders of the Elders menu', async () => {
    const { page } = session;
    await atCastle();
    // `allTextContents` does not wait, so the first tile must be there before the names are read.
    await page.locator('.hmElders .hmTile').first().waitFor();
    const strip = await page.locator('.hmElders .hmTile h6').allTextContents();
    await page.click('#FmjBMenU .tbTab:has-text("Elders")');
    await page.clock.runFor(400);
    const menu = await page.locator('#btmMnu-Elder .mnCard h5').allTextContents();
    await page.click('#FmjBMenU .tbTab:has-text("Elders")');
    await page.clock.runFor(400);
    expect(strip.length).toBeGreaterThan(0);
    // The comparison goes one way: a strip of A and B against a menu of A, B and C leaves nothing
    // over and passes, while a strip name missing from the menu is listed in the failure.
    expect(strip.filter((name) => !menu.includes(name))).toEqual([]);
  });
});

describe('the forum', () => {
  it('a board starts with its topics, not an empty title bar', async () => {
    const { page } = session;
    await openFromMenu(page, 'Clan', 'Forum');
    await page.click('.frmTile:has-text("General")');
    // The topics must have arrived before the bars are read, as reading them does not wait.
    await page.locator('.frmRow', { hasText: 'Raid rules' }).waitFor();
    const bars = await page.locator('.frmSep:visible').allTextContents();
    // `toContain` on a list compares whole entries, so this fails when a bar's text is empty after
    // trimming, not when it merely includes spaces.
    expect(bars.map((text) => text.trim())).not.toContain('');
  });
});
