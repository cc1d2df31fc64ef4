// A player's character: the own sheet with its badges and tabs, skill points, the record book, trophies,
// ability improvement, another player's profile and the picture change, on the stand-in's fixtures.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { queueReply, requestLog } from '../standin/control';
import { type App, openFromMenu } from './harness';
import { type GameSession, gameSession } from './session';

const session: GameSession = gameSession({ page: 'shared' });
/**
 * These two can be taken while the file is being collected, but `app`, `page` and `lines` are
 * copied in the hook below.
 */
const { shot, calls } = session;
let app: App;
let page: Page;
let lines: GameSession['lines'];

beforeAll(() => {
  ({ app, page, lines } = session);
});

async function openProfile(): Promise<void> {
  await openFromMenu(page, 'Stats', 'Profile');
  await page.waitForSelector('#inKndm .prflNm');
}

describe('the own profile', () => {
  it('shows the sheet, the badges a moment later, the tabs and "About"', async () => {
    // The count taken here marks where this test's requests begin, so that the comparison at the
    // end covers only the lists it asked for itself.
    const earlier = (await calls('getIt', 'Mstate')).length;
    await openProfile();
    expect(await page.textContent('#inKndm .prflNm')).toBe('Tester');
    expect(await page.textContent('#AhuFpnt')).toContain('7');
    expect(await page.textContent('#OsmL4ShowerBadgs')).toContain('Just a moment');
    await page.clock.runFor(1200);
    await page.waitForSelector('#OsmL4ShowerBadgs .stLstPic');
    // `naturalWidth` stays 0 until a picture has loaded, and for one that cannot be loaded.
    // `every` is true for an empty list, so the wait for a `.stLstPic` before it matters: without
    // it the check could pass before the badges are drawn.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#OsmL4ShowerBadgs img')).every(
        (img) => img.naturalWidth > 0,
      ),
    );
    await shot('character-profile');

    await page.click('#jmnf [data-kind="ablt"]');
    await page.clock.runFor(1200);
    await page.waitForSelector('#OsmL4Shower .stLstCard');
    expect(await page.isVisible('.Dtls')).toBe(false);
    expect(await page.textContent('#OsmL4Shower')).toContain('Blood Claw');
    await page.click('#jmnfdd [data-kind="minens"]');
    await page.clock.runFor(1200);
    await page.waitForSelector('#OsmL4Shower .stLstRow');
    await shot('character-profile-minions');
    await page.click('#jmnf [data-ch="about"]');
    await page.clock.runFor(600);
    expect(await page.isVisible('.Dtls')).toBe(true);
    expect(await page.textContent('#OsmL4Shower')).toBe('');
    // Three tabs' worth of requests are expected although four views were seen: "About" empties
    // the list and shows the details without asking the server.
    expect((await calls('getIt', 'Mstate')).slice(earlier).map((q) => q.typ)).toEqual([
      'Badges',
      'ablt',
      'minens',
    ]);
  });

  it('adds skill points, one skill at a time', async () => {
    await openProfile();
    await page.click('#AhuFpnt');
    await page.waitForSelector('#poup .skAlo');
    expect(await page.getAttribute('#poup #cunTr1', 'max')).toBe('3');
    await page.click('#poup [data-ch="skillUp"][data-id="3"]');
    await page.click('#poup [data-ch="skillUp"][data-id="3"]');
    // The pattern is anchored at both ends, so `+3` matches but `+30` or `+13` does not. Two taps
    // must bring the figure to 3.
    await page.locator('#poup #sldDcunTr3', { hasText: /^\+3$/ }).waitFor();
    await shot('character-skill-points');
    await page.click('#poup [data-ch="skillAdd"][data-id="3"]');
    await page.waitForSelector('.vk-banner');
    const sent = await calls('doIt', 'SkAloCt');
    // The taps only change the figure on the screen; adding sends one request with the skill and
    // the whole amount, here skill 3 with 3 points.
    expect(sent.map((q) => [q.typ, q.numb])).toEqual([['3', '3']]);
  });

  it('loads the record book page by page while the player scrolls', async () => {
    await openProfile();
    await page.click('[data-ch="recordBook"]');
    await page.waitForSelector('#poup #INDDissPcst');
    expect(await page.locator('#INDDissPcst > *').count()).toBe(20);
    await shot('character-record-book');
    // Moves the list to its end and also sends a scroll event itself, so the page's handler runs
    // even when the position did not change, as on the second of two calls in a row.
    const scrollToEnd = () =>
      page.evaluate(() => {
        const body = document.querySelector('#poup .mxH70p')!;
        body.scrollTop = body.scrollHeight;
        body.dispatchEvent(new Event('scroll'));
      });
    // Each round adds ten rows to the 20 the pop-up opens with. The count is compared exactly, so
    // a page added twice, giving 40 in the first round, would never satisfy the wait.
    for (const count of [30, 40]) {
      // Scrolling twice in a row imitates a player who goes on scrolling while a page is being
      // fetched. The second scroll must not ask again, which the log at the end of the test shows
      // by naming each page once.
      await session.settled({ pg: 'recordBook' }, async () => {
        await scrollToEnd();
        await scrollToEnd();
      });
      // A scroll after the reply only says "Loading.." again: the page comes with the append, 200 ms on.
      await page.clock.runFor(250);
      await page.waitForFunction((n) => document.querySelectorAll('#INDDissPcst > *').length === n, count);
    }
    await scrollToEnd();
    await page.waitForSelector('#OuidG', { state: 'hidden' });
    // The opening request has no `than` and is written as `open`. The two rounds ask for 2 and 3,
    // and the last scroll asks for 4, after which the `#OuidG` line is hidden.
    expect((await calls('pg', 'recordBook')).map((q) => q.than ?? 'open')).toEqual(['open', '2', '3', '4']);
  });

  it("opens a trophy's details from the Trophies tab", async () => {
    await openProfile();
    await page.click('#jmnf [data-kind="trophes"]');
    await page.clock.runFor(1200);
    await page.waitForSelector('#OsmL4Shower .trphTile');
    await shot('character-trophies');
    // Until the screen openers are in place, the details opener is the one the home screen will keep.
    await page.evaluate(() => {
      const w = window as any;
      // `??=` assigns only when nothing is there, so an opener the page already has is kept and
      // tested as it is.
      w.game.page.TrophsDtls ??= (id: string) => w.mGo.g(`/index.php?sts=page&pg=TrophsDtld&id=${id}`);
    });
    await page.click('#OsmL4Shower .trphTile[data-id="2"]');
    await page.waitForSelector('#poup .plop-body');
    expect((await calls('pg', 'TrophsDtld')).map((q) => q.id)).toEqual(['2']);
  });

  it('improves an ability for blood', async () => {
    await openFromMenu(page, 'Stats', 'Abilities');
    await page.waitForSelector('#AblIst .abImpTile');
    await page.click('[data-ch="abilityGroup"][data-group="d"]');
    await page.waitForSelector('#OaiJ4');
    await page.click('[data-ch="abilityGroup"][data-group="o"]');
    await page.waitForSelector('#OaiJ1');
    await shot('character-abilities');
    await page.click('#btnAc1');
    await page.waitForFunction(() => document.getElementById('Glvl1')?.textContent === '2');
    // The text shown after the improvement, so it is compared only once the level reads 2; before
    // that the button may still carry the earlier price.
    expect(await page.textContent('#btnAc1')).toBe('Improve for  1500 Blood');
    expect(await page.getAttribute('#impRS1', 'style')).toContain('20%');
    expect((await calls('pg', 'AbiltUpPG')).length).toBe(1);
  });
});

describe("another player's profile", () => {
  async function openOther(id: string): Promise<void> {
    // The function runs in the browser and cannot see this scope, so the player's id has to be
    // passed as an argument to `evaluate`.
    await page.evaluate((player) => {
      const w = window as any;
      if (w.game.page.ViwOprofil) w.game.page.ViwOprofil(player);
      // Until the screen openers are in place: what the opener does, by hand.
      else
        w.pgin.grmst(
          ['#inKndm', 'OThrPrflVw'],
          `${w.Srvr}/index.php?sts=page&pg=ViwOprofil&id=${player}`,
          () => w.game.page.Mstate('Badges', player, '#OsmL4ShowerBadgs'),
        );
    }, id);
    await page.waitForSelector('#inKndm #bitBtn');
  }

  it('offers the actions the server allows; bite and invite go out once each', async () => {
    await openOther('1002');
    await page.clock.runFor(1200);
    // `arrayContaining` asks only that these two buttons are among those shown; further buttons
    // and any order are accepted.
    expect(await page.locator('#c55 button').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('Invite'), expect.stringContaining('Attack')]),
    );
    await shot('character-other-profile');
    await page.click('#bitBtn');
    await page.waitForSelector('#bitBtn', { state: 'hidden' });
    // The invite button goes as it is tapped, before its request is out: wait for the request.
    await session.settled({ doIt: 'send', typ: 'clnRqst' }, async () => {
      await page.click('#Iujm');
      await page.clock.runFor(600);
    });
    expect(await page.locator('#Iujm').count()).toBe(0);
    const sent = await calls('doIt', 'send');
    // The log is compared as a whole and without an earlier count, so a second bite or invite, or
    // one sent to another player, would fail here.
    expect(sent.map((q) => [q.typ, q.id])).toEqual([
      ['mkbite', '1002'],
      ['clnRqst', '1002'],
    ]);
    await openOther('1003');
    expect(await page.locator('#c55 button').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('Declan'), expect.stringContaining('Send Abilities')]),
    );
    expect(await page.locator('.prflAbout').textContent()).not.toContain('Gender');
  });
});

describe('the picture change', () => {
  it('uploads a picture and crops it square', async () => {
    await openProfile();
    await page.setInputFiles('#photoimg', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    expect(await page.textContent('#targetLayer')).toBe('Loading');
    await page.waitForFunction(() => !document.getElementById('load_screen'));
    await page.clock.runFor(1600);
    await page.waitForSelector('#poup .cropper-crop-box');
    expect(await page.locator('#popClsr').count()).toBe(0);
    // The pop-up's crop box can be there before the hidden fields have been filled. Reading `w`
    // too early would give an empty string, which `Number` turns into 0.
    await page.waitForFunction(() => (document.getElementById('w') as HTMLInputElement).value !== '');
    await shot('character-crop');
    const size = await page.evaluate(() =>
      ['w', 'h'].map((id) => Number((document.getElementById(id) as HTMLInputElement).value)),
    );
    expect(size[0]).toBe(size[1]);
    expect(size[0]).toBeGreaterThanOrEqual(100);
    await page.click('[data-ch="cropSend"]');
    await page.waitForSelector('.vk-banner');
    const [crop] = await calls('getIt', 'Afcmplty');
    // Dropping the first two names leaves the crop's own four, and their order in the address is
    // checked as well as their presence.
    expect(Object.keys(crop).slice(2)).toEqual(['y', 'x', 'w', 'h']);
    // Digits only, so a fraction such as `120.5` or a negative width would fail.
    expect(crop.w).toMatch(/^\d+$/);
    const [upload] = (await requestLog(app.baseUrl)).filter((entry) => entry.query.getIt === 'propicUpld');
    expect(upload.method).toBe('POST');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // A drawn square of the given side, at an address of the stand-in's picture folder.
  async function uploadSquare(side: number): Promise<void> {
    // The same address is used for the route that draws the square and for the upload's queued
    // reply. The client learns it from that reply, so both must be in place before the file is
    // chosen; the bytes of the uploaded file itself do not decide what is shown.
    const address = `/otk/s4/orvaneAvater/p/square-${side}`;
    await page.route(`**${address}`, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" fill="#7a5c9e"/></svg>`,
      }),
    );
    await openProfile();
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { getIt: 'propicUpld' } },
      contentType: 'application/json',
      body: JSON.stringify({ img: address }),
    });
    await session.settled({ getIt: 'propicUpld' }, () =>
      page.setInputFiles('#photoimg', {
        name: 'me.png',
        mimeType: 'image/png',
        buffer: Buffer.from('png'),
      }),
    );
    await page.waitForFunction(() => !document.getElementById('load_screen'));
    // The pop-up opens 1,500 ms after the upload's reply.
    await page.clock.runFor(1600);
    await page.waitForSelector('#poup .cropper-crop-box');
    await page.waitForFunction(() => (document.getElementById('w') as HTMLInputElement).value !== '');
  }

  // Returns the values as strings, just as the form holds them, so they are compared with `'100'`
  // and not with 100.
  const fields = () =>
    page.evaluate(() => ['w', 'h'].map((id) => (document.getElementById(id) as HTMLInputElement).value));
  const boxSide = () =>
    page.evaluate(() => document.querySelector<HTMLElement>('.cropper-crop-box')!.offsetWidth);

  // Each move is one pointer event, as a quick finger gives.
  async function drag(part: string, moves: Array<[number, number]>): Promise<void> {
    // `part` is the rest of a class selector: `point.point-se` becomes `.cropper-point.point-se`,
    // the lower right handle. The drag starts at the middle of that element, and each move is
    // added to the last position, so the moves are steps and not targets.
    const box = (await page.locator(`#poup .cropper-${part}`).boundingBox())!;
    let x = box.x + box.width / 2;
    let y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const [dx, dy] of moves) {
      x += dx;
      y += dy;
      await page.mouse.move(x, y);
    }
    await page.mouse.up();
  }

  async function sentSide(): Promise<string[]> {
    // The number of crops sent so far is also the index of the next one. After the poll has seen
    // exactly one more, `[before]` is the crop this click sent, however many earlier tests have
    // sent.
    const before = (await calls('getIt', 'Afcmplty')).length;
    await page.click('[data-ch="cropSend"]');
    await expect.poll(async () => (await calls('getIt', 'Afcmplty')).length).toBe(before + 1);
    const crop = (await calls('getIt', 'Afcmplty'))[before];
    return [crop.w, crop.h];
  }

  it('draws the picture at its own size and keeps a fast drag at the smallest side', async () => {
    await uploadSquare(400);
    expect(
      await page.evaluate(() => document.querySelector<HTMLElement>('#poup .cropper-canvas')!.offsetWidth),
    ).toBe(400);
    expect(await fields()).toEqual(['100', '100']);
    // Two steps of -20 would take the side from 100 to 60; it has to stay at 100 in the box on the
    // screen, in the fields and in the request.
    await drag('point.point-se', [
      [-20, -20],
      [-20, -20],
    ]);
    expect(await boxSide()).toBe(100);
    expect(await fields()).toEqual(['100', '100']);
    expect(await sentSide()).toEqual(['100', '100']);
  });

  it('keeps fast drags past the largest side at 300, before and after a drag within it', async () => {
    await uploadSquare(900);
    // The box to the picture's corner first, so the handle has room to go past the limit on the screen.
    await drag('face', [[-20, -20]]);
    // Three steps make 225 px. From a side of 100 that would be 325, so the last step crosses the
    // limit and the side must stop at 300 instead of being left at the step before it.
    await drag('point.point-se', [
      [75, 75],
      [75, 75],
      [75, 75],
    ]);
    expect(await boxSide()).toBe(300);
    expect(await fields()).toEqual(['300', '300']);
    // Shrinking by 10 from the limit must give 290. If the overshoot of the earlier drag were
    // still counted, the result would differ, so this shows that the new drag starts from the side
    // that is shown.
    await drag('point.point-se', [
      [-5, -5],
      [-5, -5],
    ]);
    expect(await fields()).toEqual(['290', '290']);
    // From 290 the two steps would reach 320. The limit has to hold for a drag that starts just
    // inside it as well, and the request must carry the limited side.
    await drag('point.point-se', [
      [15, 15],
      [15, 15],
    ]);
    expect(await boxSide()).toBe(300);
    expect(await sentSide()).toEqual(['300', '300']);
  });

  it('shows the refusal of a picture over 1 MB and "Try Again"', async () => {
    await openProfile();
    // The refusal comes from this queued reply, not from a real size check by the server. The file
    // of 1,100,000 bytes makes the situation match the message, and waiting for the upload request
    // shows that the client does send it.
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { getIt: 'propicUpld' } },
      contentType: 'application/json',
      body: JSON.stringify({ msg: 'Your picture is over 1 MB. Choose a smaller one.' }),
    });
    await session.settled({ getIt: 'propicUpld' }, () =>
      page.setInputFiles('#photoimg', {
        name: 'big.png',
        mimeType: 'image/png',
        buffer: Buffer.alloc(1100_000),
      }),
    );
    await page.waitForFunction(() => !document.getElementById('load_screen'));
    await page.clock.runFor(1600);
    await page.waitForSelector('#poup .plop-body');
    expect(await page.textContent('#poup .modal-title')).toBe('Orvale Appearance');
    expect(await page.textContent('#targetLayer')).toBe('Try Again');
  });
});

describe('failure roads', () => {
  it('a profile 500 leaves the screen as it was', async () => {
    await openProfile();
    // Opening the items tab first gives the screen a mark: a newly loaded profile would not show
    // these cards, so finding all three after the 500 means that nothing was redrawn.
    await page.click('#jmnf [data-kind="items"]');
    await page.clock.runFor(1200);
    await page.waitForSelector('#OsmL4Shower .stLstCard');
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { pg: 'profile' } },
      status: 500,
      body: 'Internal error',
    });
    await session.settled({ pg: 'profile' }, () => openFromMenu(page, 'Stats', 'Profile'));
    expect(await page.locator('#OsmL4Shower .stLstCard').count()).toBe(3);
  });

  it('an aborted action leaves the spinner until a double tap', async () => {
    await openProfile();
    await page.click('#AhuFpnt');
    await page.waitForSelector('#poup .skAlo');
    // The page is aborted at the action's own request, so the profile and the skill pop-up, which
    // must load first, are opened before this.
    await session.abortedLeavesSpinner('**/index.php?*doIt=SkAloCt*', () =>
      page.click('#poup [data-ch="skillAdd"][data-id="2"]'),
    );
  });

  it('a list that is not JSON leaves "Just a moment"', async () => {
    await openProfile();
    await queueReply(app.baseUrl, {
      match: { path: '/index.php', query: { getIt: 'Mstate', typ: 'items' } },
      contentType: 'text/html',
      body: '<html>Service Unavailable</html>',
    });
    // The list is asked for after a delay in the page, so the clock is run inside the callback.
    // Running it only after `settled` could leave the wait without a request to wait for.
    await session.settled({ getIt: 'Mstate', typ: 'items' }, async () => {
      await page.click('#jmnf [data-kind="items"]');
      await page.clock.runFor(2000);
    });
    expect((await page.textContent('#OsmL4Shower'))?.trim()).toBe('Just a moment');
    // The placeholder alone would also remain if the script had stopped with an error. This check
    // rules that out, and since `lines` belongs to the session it covers the earlier tests'
    // entries still in it too.
    expect(lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });
});
