/*
 * Runs the coven board through `game.coven.dicssBrdPst`, whose argument picks the action: `page`
 * opens the board, `put` posts the field's text and `viwall` loads the next page. `serve` answers
 * the template page, posts, votes and paging, and `openBoard` must finish before a case acts on
 * the board. Cases then compare the requests sent with the posts on the page. Scrolling is
 * simulated by setting the page's measures and firing the event.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './clanPages';

const covenPage = readFileSync('www/tmpls/coven.html', 'utf8');
/**
 * The title holds markup on purpose, so that the name shown reveals whether it was escaped.
 */
const post = (id: string, text: string) => ({
  Ud: id,
  Eid: `p${id}`,
  ttl: `<b>${id}</b>`,
  dtls: text,
  vup: 1,
  vdwn: 0,
  pst: 1,
});
const board = { lst: [post('1', 'first')], ldr: 'b2' };
const posts = () => [...document.querySelectorAll('#INDDissPcst .brdMsg')].map((p) => p.textContent);

/**
 * A case can swap the answer to a new post; by default it is accepted. The cursors run from `b2`
 * to `b3`, where the page is empty and returns `b3` again, which marks the end of the board.
 */
function serve(put: StubReply | ((r: any) => StubReply) = { body: { sts: 'ok', ...post('9', 'new') } }) {
  return stubFetch([
    ['tmpls/coven.html', { body: covenPage }],
    ['typ=put', put],
    ['than=b2', { body: { lst: [post('2', 'second')], ldr: 'b3' } }],
    ['than=b3', { body: { lst: [], ldr: 'b3' } }],
    ['typ=vwall', { body: board }],
    ['typ=Vot', { body: {} }],
  ]);
}

async function openBoard() {
  game.coven.dicssBrdPst('page');
  await settle(30);
}

/**
 * The measures are defined by hand because the test page has no real layout. They must be
 * `configurable`, or defining them again with another value on the next call would throw.
 */
function scrollTo(y: number, height = 2000) {
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: height, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 740, configurable: true });
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  window.dispatchEvent(new Event('scroll'));
}

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="CVN-FLORT"></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('coven board', () => {
  it('opens with the posts, names escaped, and ids passed to votes as data', async () => {
    const { sent } = serve();
    await openBoard();
    expect(posts()).toEqual(['first']);
    expect(document.querySelector('.brdNm')?.textContent).toBe('<b>1</b>');
    expect(document.getElementById('Ouid')?.dataset.lnumbr).toBe('b2');
    (document.querySelector('[data-vote="down"]') as HTMLElement).click();
    await settle();
    const vote = new URL(sent.at(-1)!.url).searchParams;
    expect([vote.get('typ'), vote.get('styp'), vote.get('id')]).toEqual(['Vot', 'down', '1']);
  });

  it.each([
    ['plain', 'hello'],
    ['& and =', 'a&b=c'],
    ['percent and plus', '100% + more'],
  ])('a %s text is posted encoded twice and the accepted post goes on top', async (_name, text) => {
    const { sent } = serve();
    await openBoard();
    const field = document.getElementById('DissPcst') as HTMLInputElement;
    field.value = text;
    game.coven.dicssBrdPst('put');
    // Checked before `settle`: the field is emptied as the post goes out, not when the reply
    // comes.
    expect(field.value).toBe('');
    await settle();
    // Looked up by address, because opening the board has already sent requests of its own.
    const request = sent.find((r) => r.url.includes('typ=put'))!;
    expect(request.method).toBe('POST');
    // For "100% + more" the first pass gives `100%25%20%2B%20more` and the second
    // `100%2525%2520%252B%2520more`. Reading the form body undoes one pass, and the explicit
    // decode below undoes the other.
    expect(request.body).toBe(`msg=${encodeURIComponent(encodeURIComponent(text))}`);
    expect(decodeURIComponent(new URLSearchParams(request.body).get('msg')!)).toBe(text);
    expect(posts()).toEqual(['new', 'first']);
  });

  it('an empty field posts nothing', async () => {
    const { sent } = serve();
    await openBoard();
    game.coven.dicssBrdPst('put');
    await settle();
    expect(sent.some((r) => r.url.includes('typ=put'))).toBe(false);
  });

  it('a refused post shows the server message in the pop-up', async () => {
    // A `ppmsg` reply carries a title and markup for the pop-up instead of a post, so the list
    // must stay as it was.
    serve({ body: { sts: 'ppmsg', tl: 'Not posted', Msg: '<p id="why">refused</p>' } });
    await openBoard();
    (document.getElementById('DissPcst') as HTMLInputElement).value = 'spam';
    game.coven.dicssBrdPst('put');
    await settle();
    expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Not posted');
    expect(document.getElementById('why')).not.toBeNull();
    expect(posts()).toEqual(['first']);
  });

  it.each([
    ['failure', { fail: true }, ''],
    ['server error', { status: 500 }, ''],
    ['reply of another shape', { body: { sts: 'no' } }, ''],
    ['failure after a new text was typed', { fail: true }, 'newer'],
  ])('a %s puts the text back only while the field is empty', async (_name, answer, typedMeanwhile) => {
    serve(answer as StubReply);
    await openBoard();
    const field = document.getElementById('DissPcst') as HTMLInputElement;
    field.value = 'keep me';
    game.coven.dicssBrdPst('put');
    // Set while the request is still under way. In the last row the field holds "newer" when the
    // failure arrives, and the old text must not overwrite it.
    field.value = typedMeanwhile;
    await settle();
    expect(field.value).toBe(typedMeanwhile || 'keep me');
  });

  it('"Show more" appends the next page once while it loads; an empty page appends nothing', async () => {
    const { sent } = serve();
    await openBoard();
    game.coven.dicssBrdPst('viwall');
    // This second call comes while the first page is loading, so `b2` is asked for once. The call
    // after `settle` uses `b3`, the cursor which that page brought.
    game.coven.dicssBrdPst('viwall');
    await settle();
    expect(posts()).toEqual(['first', 'second']);
    game.coven.dicssBrdPst('viwall');
    await settle();
    expect(posts()).toEqual(['first', 'second']);
    expect(
      sent.filter((r) => r.url.includes('than=')).map((r) => new URL(r.url).searchParams.get('than')),
    ).toEqual(['b2', 'b3']);
    // An empty page does not hide the control.
    expect(document.getElementById('Ouid')!.style.display).not.toBe('none');
  });

  it('the bottom reach loads once however often the board was opened, within 2 px', async () => {
    const { sent } = serve();
    await openBoard();
    await openBoard();
    // 1258.5 plus the window height of 740 is 1998.5, which is 1.5 px short of 2000 and still
    // counts as the bottom.
    scrollTo(1258.5);
    await settle();
    expect(sent.filter((r) => r.url.includes('than=b2'))).toHaveLength(1);
    // 1000 plus 740 is 1740, which is 260 px short of the bottom, so the count stays at one.
    scrollTo(1000);
    await settle();
    expect(sent.filter((r) => r.url.includes('than='))).toHaveLength(1);
  });

  it('after the board has left, a bottom reach loads nothing, drops its trigger and binds the stat bar again', async () => {
    const { sent } = serve();
    await openBoard();
    const pin = vi.fn();
    const kept = game.page.topBtnFtrs;
    // The member is replaced by plain assignment, which `restoreAllMocks` does not undo, so the
    // case puts the kept one back itself.
    game.page.topBtnFtrs = pin;
    document.body.innerHTML = '<p>elsewhere</p>';
    scrollTo(1260);
    // The first reach finds the board gone and drops the trigger; this second one must find
    // nothing left to run, so `pin` is called once.
    scrollTo(1260);
    await settle();
    expect(sent.filter((r) => r.url.includes('than='))).toHaveLength(0);
    expect(pin).toHaveBeenCalledTimes(1);
    game.page.topBtnFtrs = kept;
  });
});
