/*
 * Calls the home screen openers through `game.page`, as click code does, with fetch stubbed, and
 * checks which requests leave, where an answer is drawn and what runs after it. Page members that
 * an opener hands over to are replaced by recorders that append to the shared `calls`, so order
 * and arguments can be compared together. Templates and globals are installed once, while the
 * document, the clock and `calls` start anew for each test. A typical test calls an opener, awaits
 * `settle` so that the stubbed answer is handled, and then reads `sent`, the document or `calls`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { registerTemplate } from '../../core/render/templates';
import { Cth } from '../../core/state/cache';
import { installPlatform, platform } from '../../platform';
import { createFakeClipboard } from '../../platform/clipboard';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';

const scope = globalThis as any;
let calls: unknown[][];
/**
 * Taken at import time, before a test installs the fake one, so `afterEach` has the real port to
 * put back.
 */
const realClipboard = platform.clipboard;

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  for (const id of [
    'OThrPrflVw',
    'Trophs',
    'JwlppLPack',
    'ClubOcw',
    'lOnVw-myTrmnl',
    'lOnVw-CityStats',
    'lOnVw-TaskEch',
  ]) {
    // The text holds `{{tl}}` besides the id, so finding the reply's `tl` in a target proves that
    // the reply was rendered, not just the template.
    registerTemplate(id, `<p class="shown">${id} {{tl}}</p>`);
  }
  // Holds nothing but `tl`, so the text of a drawn wall post is exactly the value from its reply.
  registerTemplate('ClubWall-blab', '<p>{{tl}}</p>');
  registerTemplate('VwiTlstSt', '<div class="gifts">{{{IngMsg}}}</div>');
});

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  document.body.innerHTML =
    '<div id="inKndm"></div><div id="CityViw"></div><div id="poup" style="display:block"></div>';
  calls = [];
  // Openers look these members up by path at the moment of the call, so a plain assignment is
  // enough. The name goes first, as in `['Mstate', 'Badges', '9', '#OsmL4ShowerBadgs']`.
  for (const name of ['profile', 'Mstate'])
    game.page[name] = (...args: unknown[]) => calls.push([name, ...args]);
  game.page.club.CWall = (...args: unknown[]) => calls.push(['CWall', ...args]);
  vi.spyOn(scope.look, 'poupClose').mockImplementation((...args: unknown[]) =>
    calls.push(['poupClose', ...args]),
  );
});

afterEach(() => {
  vi.useRealTimers();
  delete game.page.profile;
  delete game.page.Mstate;
  delete game.page.club.CWall;
  installPlatform({ clipboard: realClipboard });
});

/**
 * Gives undefined for an address without `/index.php?`; the payment script test relies on that to
 * fall back to the path.
 */
const queryOf = (url: string) => url.split('/index.php?')[1];

describe('dispatcher openers', () => {
  // An undefined query means that no request may leave, as for `AbiltDtls` with a mode other than
  // `pg`. The value `5&admin=1` must come out as `5%26admin%3D1`, otherwise `admin` would arrive
  // as a field of its own.
  it.each([
    ['shrpfl', ['7', 'proplnk'], 'sts=page&pg=shrpOP&typ=proplnk&id=7'],
    ['AbiltDtls', ['3', 'pg'], 'sts=getIt&getIt=AbiltDtls&id=3'],
    ['AbiltDtls', ['3', 'fight'], undefined],
    ['TrophsDtls', ['9'], 'sts=page&pg=TrophsDtld&id=9'],
    ['TrophsRecnt', [''], 'sts=page&pg=TrophsRecnt&id='],
    ['AdTohtlst', ['5'], 'sts=page&pg=AdTohtlst&did=5'],
    ['AdTohtlst', ['5&admin=1'], 'sts=page&pg=AdTohtlst&did=5%26admin%3D1'],
    ['HelthRflWtBlod', [], 'sts=page&pg=HelthRflWtBlod'],
    ['HelthRflWtBlodnow', [], 'sts=doIt&doIt=HelthWtBlodNw'],
  ])('%s(%j) sends %s with the spinner', async (name, args, query) => {
    const { sent } = stubFetch([['index.php', { body: {} }]]);
    game.page[name](...args);
    // Checked before `settle`, while the answer is still pending.
    if (query) expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    expect(sent.map((request) => queryOf(request.url))).toEqual(query ? [query] : []);
  });

  it('DcodeClan sends the whole code, percent-encoded, as the one value of Did', async () => {
    // The parser turns `&amp;` into `&`, so the field value is `moon blood&ash=1`; its space, `&`
    // and `=` become `%20`, `%26` and `%3D`.
    document.body.insertAdjacentHTML('beforeend', '<input id="SmgShK" value="moon blood&amp;ash=1">');
    const { sent } = stubFetch([['index.php', { body: {} }]]);
    game.page.clanpg.DcodeClan();
    await settle();
    expect(queryOf(sent[0].url)).toBe('sts=doIt&doIt=DcodeClan&Did=moon%20blood%26ash%3D1');
  });
});

describe('render openers', () => {
  it.each([
    [
      'ViwOprofil',
      ['9', 'ignored'],
      'sts=page&pg=ViwOprofil&id=9',
      'inKndm',
      [['Mstate', 'Badges', '9', '#OsmL4ShowerBadgs']],
    ],
    ['Trophs', [], 'sts=page&pg=Trophs', 'inKndm', []],
    ['vwClbProfil', ['4'], 'sts=page&pg=club&typ=viw&id=4', 'inKndm', [['CWall', '4']]],
    ['myTrmnl', [], 'sts=page&pg=town&typ=myTrmnl', 'inKndm', []],
    ['ctStats', ['2'], 'sts=page&pg=town&typ=myCtView&ctid=2', 'CityViw', []],
    ['ctTask', ['2'], 'sts=page&pg=town&typ=myTrmnlTsk&ctid=2', 'CityViw', []],
  ])('%s(%j) fetches %s into %s, then its after-step', async (name, args, query, target, after) => {
    const { sent } = stubFetch([['index.php', { body: { tl: 'here' } }]]);
    // The function is called without its object, so these openers must not rely on `this`.
    const opener = name === 'vwClbProfil' ? game.page.club.vwClbProfil : game.page[name];
    opener(...args);
    await settle();
    expect(sent.map((request) => queryOf(request.url))).toEqual([query]);
    expect(document.getElementById(target)?.textContent).toContain('here');
    // `ViwOprofil` also closes the pop-up when it sends; that is not an after-step and is tested
    // on its own below.
    expect(calls.filter(([call]) => call !== 'poupClose')).toEqual(after);
  });

  it('a failed render opener keeps its target and skips its after-step', async () => {
    document.getElementById('inKndm')!.textContent = 'before';
    stubFetch([['index.php', { status: 500 }]]);
    game.page.ViwOprofil('9');
    await settle();
    expect(document.getElementById('inKndm')?.textContent).toBe('before');
    // The pop-up is closed on sending, whatever the outcome, while `Mstate` waits for a reply that
    // was drawn.
    expect(calls).toEqual([['poupClose', ['#poup']]]);
  });

  // The value `me` leads to an early return, before the request and before `poupClose`, so neither
  // may show up here.
  it('ViwOprofil("me") opens the own profile, sends nothing and leaves the pop-up open', async () => {
    const { sent } = stubFetch();
    game.page.ViwOprofil('me');
    await settle();
    expect(sent).toEqual([]);
    expect(calls).toEqual([['profile', 'me']]);
  });

  it('ViwOprofil closes the pop-up right after sending, before the profile arrives', () => {
    stubFetch([['index.php', { hold: true }]]);
    game.page.ViwOprofil('9');
    // There is no `settle` before this check and the answer is held, so the entry must come from
    // the synchronous part of the call.
    expect(calls).toEqual([['poupClose', ['#poup']]]);
  });

  it.each([
    ['has run', { body: 'window.paymentsRan = true' }, ['js/paypal.js', 'sts=getIt&getIt=JwlppLPack']],
    ['cannot be loaded', { status: 404 }, ['js/paypal.js']],
  ])(
    'JwlppLPack asks for the jewel packs only once the payment script %s',
    async (_name, script, expected) => {
      const { sent } = stubFetch([
        ['paypal.js', script],
        ['index.php', { body: { tl: 'packs' } }],
      ]);
      game.page.JwlppLPack();
      // The request for the packs starts only after the script's promise has resolved, so it gets
      // a second round of its own.
      await settle();
      await settle();
      // The script address has no query, so it is cut after `/s4/` and stripped of leading
      // slashes, which makes the result independent of how base and path were joined.
      expect(
        sent.map((request) => queryOf(request.url) ?? request.url.split('/s4/')[1].replace(/^\/+/, '')),
      ).toEqual(expected);
    },
  );

  // `CWallEch` puts an empty marker on top of the wall as soon as it has the post id, and the
  // reply is drawn into that marker. Marker 1 goes in first and marker 2 above it, so the order
  // holds although post 2 is answered first.
  it('two quick club wall posts each land on top, the later above the earlier, even when the second post arrives first', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="clubwallDpst" class="clbsC-w"></div><form id="clbWlPst"><textarea id="pstMsg" class="form-control" name="pstmsg">hi</textarea></form><div id="clbwall"><p>old</p></div>',
    );
    const replies: Array<(id: string) => void> = [];
    // The fourth argument of `formsend` is the reply callback; keeping it lets the test choose
    // when each post gets its id.
    vi.spyOn(apps, 'formsend').mockImplementation((...args: any[]) => replies.push(args[3]));
    const answers: Record<string, (reply: Response) => void> = {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (input: unknown) =>
          new Promise<Response>((resolve) => {
            // Keyed by the post id in the query, so the two answers can be released in any order.
            answers[new URL(String(input)).searchParams.get('id') ?? ''] = resolve;
          }),
      ),
    );
    game.page.club.addWall();
    game.page.club.addWall();
    // The field is emptied in the same call that submits the form, without waiting for the reply.
    expect((document.getElementById('pstMsg') as HTMLTextAreaElement).value).toBe('');
    replies[0]('1');
    replies[1]('2');
    // Both fetches must have stored their resolver before `answers` is used.
    await settle();
    answers['2'](new Response(JSON.stringify({ tl: 'post 2' })));
    await settle();
    answers['1'](new Response(JSON.stringify({ tl: 'post 1' })));
    await settle();
    expect(Array.from(document.getElementById('clbwall')!.children).map((post) => post.textContent)).toEqual([
      'post 2',
      'post 1',
      'old',
    ]);
    // The class marks a post still waiting for its content; the after-step takes it off once the
    // reply is drawn.
    expect(document.querySelectorAll('.clbwallbgN')).toHaveLength(0);
  });
});

describe('other openers', () => {
  it('sndGftAblts shows the receiver name as text in the header', async () => {
    stubFetch([['sndGftAblts', { body: ['<img src=x onerror=alert(1)>Ilse', { IngMsg: 'Pick one' }] }]]);
    game.page.clanpg.sndGftAblts('5');
    expect(document.getElementById('load_screen')).not.toBeNull();
    await settle();
    expect(document.getElementById('load_screen')).toBeNull();
    // The tag has to appear as literal characters: the name is escaped before it goes into the
    // header.
    expect(document.getElementById('poup')?.textContent).toContain(
      'Send your Abilities to <img src=x onerror=alert(1)>Ilse',
    );
    expect(document.querySelector('#poup img')).toBeNull();
  });

  it('CpyCode copies the field text through the clipboard port', async () => {
    const clipboard = createFakeClipboard();
    // `CpyCode` reads `platform.clipboard` when it is called, so a port installed now is the one
    // it uses.
    installPlatform({ clipboard });
    document.body.insertAdjacentHTML('beforeend', '<input id="Uilka" value="VASE-42" readonly>');
    game.page.clanpg.CpyCode('#Uilka');
    await settle();
    expect(clipboard.copied).toEqual(['VASE-42']);
  });

  it('SocilCnt tapped three times loads the fragment once and opens, closes, opens the panel', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="SocilConcts" class="btmMnu" style="display:none"></div>',
    );
    const { sent } = stubFetch([['Tpbr.php', { body: '<p>contacts</p>' }]]);
    // A missing panel would count as open too, since undefined differs from `none`.
    const open = () => document.getElementById('SocilConcts')?.style.display !== 'none';
    const states: boolean[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      // Each tap toggles the panel, but only the first one gets the gate and loads; the later taps
      // return right after the toggle.
      game.page.TpFgg.SocilCnt();
      await vi.advanceTimersByTimeAsync(500);
      states.push(open());
    }
    expect(sent.filter((request) => request.url.includes('sts=sscnt'))).toHaveLength(1);
    expect(states).toEqual([true, false, true]);
    // Same key as `CONTACTS_GATE`. A successful load leaves the gate taken, and the next test
    // needs its first tap to get it.
    Cth.Cntrl('Tpbr=sts=sscnt').ctChlk(1);
  });

  it('a failed first SocilCnt load frees its gate, so the next tap tries again', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="SocilConcts" class="btmMnu" style="display:none"></div>',
    );
    const { sent } = stubFetch([['Tpbr.php', { status: 503 }]]);
    game.page.TpFgg.SocilCnt();
    // The gate is freed only when the failed load has been handled; a tap before that would just
    // toggle the panel.
    await settle();
    game.page.TpFgg.SocilCnt();
    await settle();
    expect(sent.filter((request) => request.url.includes('sts=sscnt'))).toHaveLength(2);
    Cth.Cntrl('Tpbr=sts=sscnt').ctChlk(1);
  });

  it.each([
    ['an own page', 'page/help.html', 1],
    ['the game server', `${location.origin}/otk/s4/html/help.php`, 1],
    ['another site', 'https://elsewhere.example/x.html', 0],
  ])('custum loads %s only from the application or the game server', async (_name, url, requests) => {
    // `custum` itself checks only that the element exists and the address is a string; the page
    // loader decides which addresses are fetched.
    const { sent } = stubFetch([['', { body: '<p>page</p>' }]]);
    game.page.custum('#inKndm', url);
    await settle();
    expect(sent).toHaveLength(requests);
  });

  // Scripts inserted as markup are not run by the browser, so `runNewsScripts` removes them from
  // the drawn page and passes their text on together with the reply they came with.
  it('the news page runs its scripts through the code gate once it is drawn', async () => {
    stubFetch([
      [
        'getnews',
        { body: { bscript: '<script>document.body.dataset.news = "ran"</script>', lst: [{ h3: 'Moon' }] } },
      ],
    ]);
    game.page.news();
    await settle();
    expect(document.body.dataset.news).toBe('ran');
    expect(document.querySelector('#getnews h3')?.textContent).toBe('Moon');
    // The same page with a foreign final address: its script must be refused, so the dataset keeps
    // the `ran` of the first round.
    stubFetch([
      [
        'getnews',
        {
          body: { bscript: '<script>document.body.dataset.news = "foreign"</script>' },
          url: 'https://elsewhere.example/',
        },
      ],
    ]);
    game.page.news();
    await settle();
    expect(document.body.dataset.news).toBe('ran');
  });
});
