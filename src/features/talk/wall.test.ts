/*
 * Drives the clan feed and the wall handles through the page's own templates, with the network
 * replaced by stubbed answers. A test sets up replies by URL fragment, calls a handle, waits with
 * `settle`, and then checks both the resulting elements and the recorded requests. Templates and
 * globals are installed before the tests run, because rendering and button code depend on them.
 * The body is rebuilt before each test, and the wall tests also empty a shared cache record so
 * that one test's state does not reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { Cth } from '../../core/state/cache';
import { runGlobalCode } from '../../core/trust/codeGate';
import { settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './boards';
import './wall';

/**
 * The name carries tags on purpose, so a test can tell escaped text from markup; fields in `extra`
 * override the defaults.
 */
const entry = (id: string, extra: object = {}) => ({
  vid: id,
  psrc: 'p.png',
  nm: `<i>${id}</i>`,
  tm: '1 h',
  msg: `m${id}`,
  ...extra,
});
const names = () => [...document.querySelectorAll('#ClnFdd .brdNm')].map((n) => n.textContent);
/**
 * Reading a property of the result throws when the "Show more" block is missing, so its use also
 * proves that the block exists.
 */
const heading = () => document.querySelector<HTMLElement>('#CpOuid h5')!;

beforeAll(() => {
  installGlobals();
  registerShippedPage('combat');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"></div>';
});

describe('clan feed', () => {
  it('shows the entries with names escaped, lines left out when missing, buttons only with bprttm', async () => {
    stubFetch([
      [
        'clanFeed',
        {
          body: {
            tko: [
              entry('1', {
                bprttm: 1,
                bprttmsg: '<b id="b">open</b>',
                btn: [{ Val: 'Go', cls: 'c', onC: 'go()' }],
                inStlh6: 'data-x="1"',
              }),
              entry('2', { tm: '', nm: '', bprttmsg: 'hidden', btn: [{ Val: 'No' }] }),
            ],
          },
        },
      ],
    ]);
    game.cfeed.page();
    await settle();
    // Entry 2 has an empty name and gives no name line. Entry 1's tags come back as plain text,
    // which shows that they were escaped.
    expect(names()).toEqual(['<i>1</i>']);
    expect(document.querySelectorAll('#ClnFdd .brdTm')).toHaveLength(1);
    expect(document.querySelector('#ClnFdd .feedBtns button')?.getAttribute('onclick')).toBe('go()');
    // Entry 2 has a button and a message as well, but no bprttm, so only entry 1 may show a button
    // row.
    expect(document.querySelectorAll('#ClnFdd .feedBtns')).toHaveLength(1);
    expect(document.querySelector('#ClnFdd .feedMsg')?.getAttribute('data-x')).toBe('1');
    // Without bfT there is no "Show more".
    expect(document.getElementById('CpOuid')).toBeNull();
  });

  it('pages with the previous cursor, keeps the block and hides its heading once bfT is false', async () => {
    // The cursor fragments stand before 'clanFeed' because every feed URL contains that word, and
    // the broader entry would otherwise answer the later pages too.
    const { sent } = stubFetch([
      ['than=f2', { body: { tko: [entry('2')], ldr: 'f3', bfT: true } }],
      ['than=f3', { body: { tko: [entry('3')], ldr: 'f4', bfT: false } }],
      ['clanFeed', { body: { tko: [entry('1')], bfT: true, ldr: 'f2', OVerl: 'game.cfeed.vwmr()' } }],
    ]);
    game.cfeed.page();
    await settle();
    const profile = vi.fn();
    // The real function is kept and put back at the end of the test, since `game` is shared by all
    // tests here.
    const kept = game.page.ViwOprofil;
    game.page.ViwOprofil = profile;
    game.cfeed.vwmr();
    // Checked before `settle`, because the label has to change at the tap and not with the reply.
    expect(heading().textContent).toBe('Loading..');
    await settle();
    expect(heading().textContent).toBe('More..');
    game.cfeed.vwmr();
    await settle();
    // The first request has no cursor and is skipped. f2 comes from the first page's ldr and f3
    // from the second's, so this proves that the cursor moves with each reply.
    expect(sent.slice(1).map((r) => new URL(r.url).searchParams.get('than'))).toEqual(['f2', 'f3']);
    expect(names()).toEqual(['<i>1</i>', '<i>2</i>', '<i>3</i>']);
    expect(heading().style.display).toBe('none');
    expect(document.getElementById('CpOuid')).not.toBeNull();
    // Only the first page's pictures open a profile.
    (document.querySelector('#ClnFdd .feedRow:first-child img') as HTMLElement).click();
    (document.querySelector('#ClnFdd .feedRow:last-child img') as HTMLElement).click();
    // Two pictures are clicked but one call is expected: entry 3 came with a later page, whose
    // data lacks `feedLinks`.
    expect(profile.mock.calls).toEqual([['1', '']]);
    game.page.ViwOprofil = kept;
  });

  it('a failed next page leaves "Loading.."', async () => {
    stubFetch([['clanFeed', { body: { tko: [], bfT: true, ldr: 'f2' } }]]);
    game.cfeed.page();
    await settle();
    // Replaces the stub only after the first page has loaded, so the failure hits the next page
    // alone.
    stubFetch([['than=f2', { fail: true }]]);
    game.cfeed.vwmr();
    await settle();
    expect(heading().textContent).toBe('Loading..');
  });
});

describe('walls', () => {
  // The comment count starts at 3, which the comment test relies on when it expects 4.
  const post = (id: string, extra: object = {}) => ({
    pst: {
      ddI: id,
      Ud: `u${id}`,
      ttl: `<b>${id}</b>`,
      dtls: `text ${id}`,
      lkT: '1',
      cmnt: '3',
      inPopU: '',
      ...extra,
    },
  });
  const wallPage = { cdPst: 1, edid: 'inOtklrs', lst: [post('1')], bfT: true, ldr: 'w2', OVerl: '' };
  const texts = () => [...document.querySelectorAll('#inOtklrs .blbText')].map((p) => p.textContent);
  const wallQuery = (url: string) => new URL(url).search;

  // Extra answers come first so that they win over the defaults. A next-page URL holds both
  // typ=vwall and than=w2, so the cursor entries must precede the page entry, and the empty
  // fragment, which matches every URL, must come last.
  function serveWall(extra: Array<[string, import('../../testing/fetchStub').StubReply]> = []) {
    return stubFetch([
      ...extra,
      ['than=w2', { body: { lst: [post('2')], ldr: 'w3', bfT: false } }],
      ['than=w3', { body: { lst: [], ldr: 'w3', bfT: false } }],
      ['typ=vwall', { body: wallPage }],
      ['typ=ClanBlab', { body: { ...wallPage, hdtl: '<i>Clan</i>' } }],
      ['typ=put', { body: { sts: 'ok', edid: 'inOtklrs', ddI: '9', dtls: 'new' } }],
      ['typ=Docmnt', { body: { cmntsRply: { id: '5', vnm: '<b>me</b>', dtls: 'reply' } } }],
      ['', { body: {} }],
    ]);
  }

  function scrollToBottom() {
    // 1260 scrolled plus 740 visible equals the full height of 2000, so the page counts as being
    // at its bottom. The properties are configurable so that each call can define them again.
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 740, configurable: true });
    Object.defineProperty(window, 'scrollY', { value: 1260, configurable: true });
    window.dispatchEvent(new Event('scroll'));
  }

  beforeAll(() => {
    registerShippedPage('Apps');
    registerShippedPage('grp');
    registerShippedPage('communicate');
    registerShippedPage('forum');
  });

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="inKndm"><div class="Dtls">d</div><div id="OsmL4Shower">x</div><div id="OsmL4ShowerbLBo"></div></div>';
    // Emptied key by key instead of replaced, so that other modules keep seeing the same object.
    for (const key of Object.keys(Cth.lkSndR)) delete Cth.lkSndR[key];
  });

  afterEach(() => {
    // Restored here rather than in the tests, so a failed assertion cannot leave fake timers on
    // for the next one.
    vi.useRealTimers();
  });

  async function openWall(owner = 'me') {
    game.blab(owner).BrdPst('page');
    await settle();
  }

  it('posts "Hello world!" with vid in the query and the text encoded twice, the post on top', async () => {
    const { sent } = serveWall();
    await openWall();
    (document.getElementById('BlabPcstAAAv') as HTMLTextAreaElement).value = 'Hello world!';
    game.blab('me', '#BlabPcstAAAv').BrdPst('put');
    await settle();
    const request = sent.find((r) => r.url.includes('typ=put'))!;
    expect(wallQuery(request.url)).toBe('?sts=doIt&doIt=OrveBlab&typ=put&vid=me');
    // The first encoding turns the space into %20 and the second turns its percent sign into %25,
    // giving %2520; the exclamation mark is left alone by both.
    expect(request.body).toBe('vid=me&msg=Hello%2520world!');
    expect(texts()).toEqual(['new', 'text 1']);
  });

  // The last column is what the box holds afterwards. A ppmsg answer does not restore the text, so
  // the box stays empty; a failed request or an unknown answer gives the text back.
  it.each([
    ['refused', { body: { sts: 'ppmsg', tl: 'No', Msg: '<p id="why">x</p>' } }, ''],
    ['failed', { fail: true }, 'keep me'],
    ['answered otherwise', { body: { sts: 'later' } }, 'keep me'],
  ])('a post %s adds nothing to the wall', async (_name, answer, kept) => {
    serveWall([['typ=put', answer as import('../../testing/fetchStub').StubReply]]);
    await openWall();
    const box = document.getElementById('BlabPcstAAAv') as HTMLTextAreaElement;
    box.value = 'keep me';
    game.blab('me', '#BlabPcstAAAv').BrdPst('put');
    await settle();
    expect(texts()).toEqual(['text 1']);
    expect(box.value).toBe(kept);
  });

  it('a post with &cmnt=avtR sends the extra and ignores the reply; without pOuid an ok reloads the page', async () => {
    const { sent } = serveWall();
    // No wall is open here, so #pOuid is missing, and the box carries the default id that `blab`
    // uses when no selector is passed.
    document.body.insertAdjacentHTML('beforeend', '<input id="BlabPcst" value="a">');
    game.blab('me').BrdPst('put', '&cmnt=avtR');
    await settle();
    expect(wallQuery(sent[0].url)).toBe('?sts=doIt&doIt=OrveBlab&typ=put&vid=me&cmnt=avtR');
    // An ok reply without #pOuid would normally reload the wall; a count of one shows that this
    // extra makes the reply ignored.
    expect(sent).toHaveLength(1);
    (document.getElementById('BlabPcst') as HTMLInputElement).value = 'b';
    game.blab('me').BrdPst('put');
    await settle();
    expect(wallQuery(sent.at(-1)!.url)).toBe('?sts=doIt&doIt=OrveBlab&typ=vwall&vid=me');
  });

  it('a first page with bfT false shows only its message and binds nothing', async () => {
    const { sent } = serveWall([
      ['typ=vwall', { body: { ...wallPage, bfT: false, bfTWlMsg: 'Nothing yet' } }],
    ]);
    await openWall();
    expect(document.getElementById('OsmL4ShowerbLBo')?.textContent?.trim()).toBe('Nothing yet');
    expect(document.getElementById('OsmL4Shower')?.textContent).toBe('');
    // Without a bound trigger, reaching the bottom must send nothing, so the count stays at the
    // single first-page request.
    scrollToBottom();
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('pages at the bottom, hides the heading after the last page, and a reopen binds no second trigger', async () => {
    const { sent } = serveWall();
    await openWall();
    // Opened twice on purpose: two triggers would ask for w2 twice on the one scroll below.
    await openWall();
    scrollToBottom();
    await settle();
    expect(texts()).toEqual(['text 1', 'text 2']);
    expect(document.querySelector<HTMLElement>('#pOuid h5')!.style.display).toBe('none');
    expect(
      sent.filter((r) => r.url.includes('than=')).map((r) => new URL(r.url).searchParams.get('than')),
    ).toEqual(['w2']);
  });

  it('comments: a&b travels once encoded, the count rises, a failure keeps the text for the pop-up', async () => {
    const { sent } = serveWall();
    await openWall();
    game.blab('u1').cmntpop('1');
    (document.getElementById('PstCmntRply') as HTMLTextAreaElement).value = 'a&b';
    game.blab('u1').Docmnt('1');
    await settle();
    // A bare "&" would end the dtls parameter after "a"; as %26 it stays part of the text.
    expect(new URL(sent.at(-1)!.url).search).toBe(
      '?sts=doIt&doIt=OrveBlab&typ=Docmnt&wbid=1&vid=u1&dtls=a%26b',
    );
    expect(document.querySelector('#OidRpl1 .brdNm')?.textContent).toBe('<b>me</b>');
    expect(document.querySelector('.cmntCunt1')?.textContent).toBe('4');
    serveWall([['typ=Docmnt', { fail: true }]]);
    game.blab('u1').cmntpop('1');
    (document.getElementById('PstCmntRply') as HTMLTextAreaElement).value = 'lost?';
    game.blab('u1').Docmnt('1');
    await settle();
    game.blab('u1').cmntpop('1');
    // The pop-up was closed when the comment was sent, so the text can only come from the waiting
    // store.
    expect((document.getElementById('PstCmntRply') as HTMLTextAreaElement).value).toBe('lost?');
  });

  it('delete asks first; like and Reply controls hand their ids over as data', async () => {
    const { sent } = serveWall();
    await openWall();
    game.blab('me').prpdeltownpst('dlt', '1');
    // ipd= occurs only in the delete request, so its absence shows that the question alone sends
    // nothing.
    expect(sent.some((r) => r.url.includes('ipd='))).toBe(false);
    // Runs the confirm button's own code string, which checks that the ids quoted into it arrive
    // whole.
    runGlobalCode(document.querySelector('#poup2 #val1')!.getAttribute('onclick')!);
    await settle();
    expect(new URL(sent.at(-1)!.url).search).toBe('?sts=doIt&doIt=OrveBlab&typ=dlt&ipd=1');
    (document.querySelector('[data-like="1"]') as HTMLElement).click();
    await settle();
    // vid is u1, the post's author, although the wall was opened for "me".
    expect(new URL(sent.at(-1)!.url).search).toBe('?sts=doIt&doIt=OrveBlab&typ=Vot&styp=up&id=1&vid=u1');
  });

  it('txtCtr keeps the first 160 characters', () => {
    document.body.innerHTML = `<input id="t" value="${'x'.repeat(200)}">`;
    game.blab().txtCtr('#t');
    expect((document.getElementById('t') as HTMLInputElement).value).toHaveLength(160);
  });

  it('the clan wall sends its filter joined by one "&" and keeps one trigger', async () => {
    const { sent } = serveWall();
    document.body.innerHTML = '<div id="inKndm"></div>';
    game.blab.ClanBlab.page('fl=chst');
    await settle();
    game.blab.ClanBlab.page('fl=chst');
    await settle();
    expect(document.getElementById('hdtl')?.innerHTML).toBe('<i>Clan</i>');
    scrollToBottom();
    await settle();
    const queries = sent.map((r) => new URL(r.url).search);
    expect(queries[0]).toBe('?sts=doIt&doIt=OrveBlab&typ=ClanBlab&vid=viwall&fl=chst');
    // Two openings and one scroll give one next-page request, and the filter is still in it.
    expect(queries.filter((q) => q.includes('than='))).toEqual([
      '?sts=doIt&doIt=OrveBlab&typ=ClanBlab&vid=viwall&than=w2&fl=chst',
    ]);
  });

  it('the home strip appends one page at the cursor it is given', async () => {
    const { sent } = serveWall([['than=0', { body: { lst: [post('7')], ldr: 'w9', bfT: true } }]]);
    // The block starts with cursor 10 while the call passes '0', so the request shows which of the
    // two is used.
    document.body.innerHTML =
      '<div id="ShowSblb"><div id="inOtklrs"></div><div id="pOuid" data-lnumbr="10" style="display:none"></div></div>';
    game.blab.ClanBlab.cstlS('0');
    await settle();
    expect(new URL(sent[0].url).searchParams.get('than')).toBe('0');
    expect(texts()).toEqual(['text 7']);
    expect(document.getElementById('pOuid')?.dataset.lnumbr).toBe('w9');
  });

  it('one post opens in a pop-up with its comments open and a Close button', async () => {
    // Switched on before the pop-up opens, so that the timers it starts can be moved forward by
    // hand.
    vi.useFakeTimers();
    // Here lst is a single object, not an array, which covers the one-post branch of the data
    // preparation. The inPop value ends up in element ids such as OCCCinPop4.
    serveWall([['typ=viwbY', { body: { lst: { pst: { ...post('4').pst, inPopU: 'inPop' } } } }]]);
    game.blab('4').viwbY.pS();
    await settle();
    await vi.advanceTimersByTimeAsync(400);
    expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Blab');
    expect(document.getElementById('popClsr')).toBeNull();
    expect(document.getElementById('OCCCinPop4')?.style.display).not.toBe('none');
    expect(document.querySelector('#poup .modal-footer button')?.textContent).toBe('Close');
  });

  // Each row gives the horizontal distance, the column's display before, and its display after; 80
  // px passes the 40 px minimum and 20 px does not.
  it.each([
    ['left while shown', -80, '', 'none'],
    ['left while hidden', -80, 'none', 'none'],
    ['right while hidden', 80, 'none', ''],
    ['right while shown', 80, '', ''],
    ['too short', -20, '', ''],
  ])('a swipe %s', async (_name, dx, before, after) => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="nprflER"><div class="prlfL1" style="display:${before}">left</div><div class="prlfL2">wall</div></div>`;
    game.blab().Spwr('#nprflER');
    const row = document.getElementById('nprflER')!;
    const touch = (x: number) => [{ clientX: x, clientY: 100 }];
    // A plain event with the touch lists attached is enough, since the handler reads nothing but
    // their coordinates.
    row.dispatchEvent(Object.assign(new Event('touchstart'), { touches: touch(200) }));
    row.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: touch(200 + dx) }));
    // 300 ms outlasts the 200 ms column fade, so the final display value is set by then.
    await vi.advanceTimersByTimeAsync(300);
    expect((row.querySelector('.prlfL1') as HTMLElement).style.display).toBe(after);
  });
});
