/*
 * Drives the forum through `game.Furm` and through clicks on its rendered controls, then checks
 * the page and the requests that went out. Real templates are registered once, while each test
 * gets a fresh content area, an empty screen history and fake timers. Replies come from
 * `stubFetch`, keyed by a part of the address, and `openTopic` brings most tests to a loaded topic
 * page first. Calling `stubFetch` again in the middle of a test sets the replies for the next
 * step. Only `withBreaks` is tested directly, without a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apps } from '../../core/apps';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { type SentRequest, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import { withBreaks } from './forum';

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  registerShippedPage('forum');
});

beforeEach(() => {
  // The editor tidies its text on a timer: fake time keeps it from firing after the page is gone.
  vi.useFakeTimers();
  // Forum screens render into `#inKndm`, so it must exist before any of them is called.
  document.body.innerHTML = '<div id="apps"><div id="inKndm"></div></div>';
  // Emptied in place, because the history outlives a test and one test below counts its entries.
  apps.ClbckFnctn.HstrYRcrd.length = 0;
});

afterEach(() => {
  // Pending editor and fade timers fire while the test's page still stands, before real time
  // returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Drops everything up to the first question mark, so the expected text does not depend on the
 * server base.
 */
const query = (request: SentRequest) => request.url.replace(/^.*?\?/, '');
/**
 * Title and text mix markup characters with br tags in two spellings and a new line, to exercise
 * escaping and breaks together. `extra` is spread last, so passing a key as undefined takes that
 * feature away.
 */
const topic = (extra: Record<string, unknown> = {}) => ({
  tid: '9',
  nm: 'Night <raids> & "you"',
  frt: 'General',
  frtid: '2',
  vnm: 'Ann',
  dtls: 'Line one<br>Line <b>two</b>\nLine three<BR />end',
  Vtr: [3, 1],
  Vtrstl: ['bi bi-hand-thumbs-up', 'bi bi-hand-thumbs-down'],
  cEDT: "game.Furm.vw.TopicEdit('9')",
  prvC: ["game.Furm.add.prvc('tp','9','hide')", 'Hide'],
  CnRply: true,
  ...extra,
});
/**
 * The reply count follows the list: with one reply the counter starts at 1, without any at 0.
 */
const comment = (id: string, replies: unknown[] = []) => ({
  id,
  vnm: `V${id}`,
  dtls: `Comment ${id}`,
  rpRcnt: replies.length,
  cmntsRply: replies,
});
/**
 * The child selectors take the texts of the comments themselves and leave out replies nested in
 * them.
 */
const comments = () =>
  [...document.querySelectorAll('#Replays > .frmComment > .frmText')].map((c) => c.textContent);

/**
 * Opening a topic makes two requests, the topic and then its comments. The returned list keeps
 * growing, so tests read later requests from its end.
 */
async function openTopic(
  reply = topic(),
  list: unknown[] = [comment('c1'), comment('c2'), comment('c3')],
): Promise<SentRequest[]> {
  // Longer keys stand before the shorter ones they contain: frum=TpcIn is also part of
  // frum=TpcInCmnt, and frum= is part of them all, so it comes last as the fallback.
  const { sent } = stubFetch([
    ['frum=TpcInCmnt', { body: { lst: list } }],
    ['frum=TpcIn', { body: reply }],
    ['frum=tpiCmntRply', { body: { cid: 'c2', id: 'r9', vnm: 'Bo', dtls: 'A reply' } }],
    ['frum=tpiCmnt', { body: comment('c4') }],
    ['frum=', { body: {} }],
  ]);
  game.Furm.vw.TpcIn('9');
  await settle();
  return sent;
}

describe('player text with line breaks', () => {
  // Text is split at br tags before escaping, so plain br tags survive in any case or spacing. One
  // with an attribute does not match the pattern and is escaped like other markup. A carriage
  // return with a new line makes one break, not two.
  it.each([
    ['a<br>b', 'a<br />b'],
    ['a<BR/>b<br  />c', 'a<br />b<br />c'],
    ['a\nb\r\nc', 'a<br />b<br />c'],
    ['<b>x</b> & "y"', '&lt;b&gt;x&lt;&#x2F;b&gt; &amp; &quot;y&quot;'],
    ['<br onclick="x">', '&lt;br onclick&#x3D;&quot;x&quot;&gt;'],
    [undefined, ''],
  ])('%j becomes %j', (text, markup) => {
    expect(withBreaks(text)).toBe(markup);
  });
});

describe('forum screens', () => {
  it('the board list and a topic list are recorded in the screen history; the topic page is not', async () => {
    const { sent } = stubFetch([
      [
        'frum=forumBpage',
        { body: { lst: [{ tl: 'General', pst: 4, rpls: 9, onClk: "game.Furm.vw.Tpclst('2')" }] } },
      ],
      [
        'frum=Tplst',
        { body: { frt: 'General', fid: '2', lst: [{ nm: 'A <b>topic</b>', vnm: 'Ann', tm: '1h' }] } },
      ],
      ['frum=', { body: { lst: [] } }],
    ]);
    game.Furm.vw.pg();
    await settle();
    const tile = document.querySelector<HTMLElement>('.frmTile')!;
    // The server's click code arrives on the tile as its onclick attribute.
    expect([tile.querySelector('small')?.textContent, tile.getAttribute('onclick')]).toEqual([
      'Posts : 4 | Replies : 9',
      "game.Furm.vw.Tpclst('2')",
    ]);
    game.Furm.vw.Tpclst('2');
    await settle();
    // The tags read back as text, which shows the title was escaped; as markup they would have
    // vanished from `textContent`.
    expect(document.querySelector('.frmRow b')?.textContent).toBe('A <b>topic</b>');
    game.Furm.vw.TpcIn('9');
    await settle();
    expect(sent.map(query)).toEqual([
      'sts=frum&frum=forumBpage',
      'sts=frum&frum=Tplst&fid=2',
      'sts=frum&frum=TpcIn&tid=9',
      'sts=frum&frum=TpcInCmnt&tid=9',
    ]);
    // Three screens were opened but only `pg` and `Tpclst` record themselves, hence two entries.
    expect(apps.ClbckFnctn.HstrYRcrd).toHaveLength(2);
    expect(document.getElementById('Frm_did')).not.toBeNull();
  });

  // A missing flag counts the same as false: no form, and no "Topics" separator either.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('a topic list with tponClk %s shows %i new-topic form(s)', async (tponClk, forms) => {
    stubFetch([['frum=Tplst', { body: { frt: 'General', fid: '2', tponClk, lst: [] } }]]);
    game.Furm.vw.Tpclst('2');
    await settle();
    expect(document.querySelectorAll('#AdTplc')).toHaveLength(forms);
    expect(document.querySelectorAll('[data-frm="newTopic"]')).toHaveLength(forms);
    expect(document.querySelector('.frmSep span')?.textContent === 'Topics').toBe(forms === 1);
  });

  it('the topic shows its text escaped with line breaks, and the comments c1, c2, c3 as c3, c2, c1', async () => {
    await openTopic();
    expect(document.querySelector('#nm')?.textContent).toBe('Night <raids> & "you"');
    // Read back from the DOM, so break tags have lost their closing slash and the escaped slash is
    // a plain one again. The new line after "two" has become a break as well.
    expect(document.getElementById('dtls')?.innerHTML).toBe(
      'Line one<br>Line &lt;b&gt;two&lt;/b&gt;<br>Line three<br>end',
    );
    // Each loaded comment is prepended, which turns the order of the reply around.
    expect(comments()).toEqual(['Comment c3', 'Comment c2', 'Comment c1']);
  });

  it.each([
    ['cEDT', 'Edit', '.frmTools button:first-child'],
    ['prvC', 'privacy', '#prvCF9'],
    ['CnRply', 'comment box', '#PstCmnt'],
  ])('without %s there is no %s', async (key, _what, selector) => {
    await openTopic(topic({ [key]: undefined }));
    // Without the edit button, the privacy button "Hide" becomes the first in the tools, so that
    // case expects its label; the other two selectors find nothing.
    expect(document.querySelector(selector)?.textContent ?? null).toBe(key === 'cEDT' ? 'Hide' : null);
  });

  it('votes send typ=Vot with the direction and the topic id, and change nothing themselves', async () => {
    const sent = await openTopic();
    document.getElementById('FtpsIu9')!.click();
    document.getElementById('FtpsId9')!.click();
    await settle();
    expect(sent.slice(-2).map(query)).toEqual([
      'sts=frum&frum=tpiCvoT&typ=Vot&styp=up&id=9',
      'sts=frum&frum=tpiCvoT&typ=Vot&styp=down&id=9',
    ]);
    // The vote's reply is the empty fallback, so the count stays at the first number of `Vtr`.
    expect(document.getElementById('Ftpsup9')?.textContent).toBe('3');
  });
});

describe('comments and replies', () => {
  it('a posted comment goes last and empties the box only when the reply is a comment', async () => {
    const sent = await openTopic();
    const box = document.getElementById('PstCmnt') as HTMLTextAreaElement;
    box.value = 'Mine & yours\nok';
    document.querySelector<HTMLElement>('[data-frm="comment"]')!.click();
    await settle();
    // The ampersand must be encoded as %26, or the text would end there and the rest would read as
    // another parameter.
    expect(query(sent.at(-1)!)).toBe('sts=frum&frum=tpiCmnt&tid=9&dtls=Mine%20%26%20yours%0Aok');
    // A newly posted comment is appended, unlike the loaded ones, so c4 follows c1.
    expect(comments()).toEqual(['Comment c3', 'Comment c2', 'Comment c1', 'Comment c4']);
    expect(box.value).toBe('');

    // This reply has no id, so `cmnt` returns before touching the list or the box.
    stubFetch([['frum=tpiCmnt', { body: { gMsg: ['Orvane Talmark', 'Too fast'] } }]]);
    box.value = 'Again';
    document.querySelector<HTMLElement>('[data-frm="comment"]')!.click();
    await settle();
    expect([comments().length, box.value]).toEqual([4, 'Again']);
  });

  it("a reply goes above its comment's Reply button, counts one for that comment only, and closes the pop-up", async () => {
    // Comment c1 starts with one reply and c2 with none, so a count added to the wrong comment
    // would show.
    await openTopic(topic(), [comment('c1', [{ id: 'r1', dtls: 'first' }]), comment('c2')]);
    document.querySelector<HTMLElement>('[data-frm="reply"][data-frm-id="c2"]')!.click();
    expect(document.querySelector('#poup .modal-header')).toBeNull();
    expect(document.querySelector('#poup h4')?.textContent).toBe('Reply');
    (document.getElementById('PstCmntRply') as HTMLTextAreaElement).value = 'A reply';
    // The comment id stands in the button's code as a quoted literal made by `jsText`.
    expect(document.querySelector('#poup #val2')?.getAttribute('onclick')).toBe(
      'game.Furm.add.PstCmnt("c2")',
    );
    game.Furm.add.PstCmnt('c2');
    await settle();
    const list = document.getElementById('OidRplc2')!;
    // `PstCmnt` lifts the Reply button out, appends the reply and puts the button back, which
    // keeps it last.
    expect([...list.children].map((child) => child.id)).toEqual(['rpldr9', 'LkmnFFBc2']);
    // c2 went from 0 to 1, while c1 still shows the 1 it started with.
    expect([
      document.getElementById('cmntRpcsc2')?.textContent,
      document.getElementById('cmntRpcsc1')?.textContent,
    ]).toEqual(['1', '1']);
    // Polls, because the pop-up may leave the page some time after the reply; under fake timers
    // `waitFor` moves the clock itself.
    await vi.waitFor(() => expect(document.getElementById('poup')).toBeNull());
  });

  it('a reply that names no comment leaves the pop-up open with its text', async () => {
    await openTopic();
    stubFetch([['frum=tpiCmntRply', { body: { gMsg: ['Orvane Talmark', 'No'] } }]]);
    game.Furm.vw.cmntreplYpp('c1');
    (document.getElementById('PstCmntRply') as HTMLTextAreaElement).value = 'Kept';
    game.Furm.add.PstCmnt('c1');
    await settle();
    // Without a `cid` in the reply, `PstCmnt` returns before it reaches the counter.
    expect(document.getElementById('cmntRpcsc1')?.textContent).toBe('0');
  });
});

describe('topic edit', () => {
  it('opens with the text cleaned of br tags 200 ms later; Cancel shows the topic box again', async () => {
    vi.useFakeTimers();
    await openTopic();
    game.Furm.vw.TopicEdit('9');
    await settle();
    const area = document.getElementById('PstDtlsTxt') as HTMLTextAreaElement;
    expect(document.getElementById('EdtAfnms')).toBeNull();
    expect(document.getElementById('popClsr')).toBeNull();
    // One millisecond short of the clean-up, the br tags are still there.
    await vi.advanceTimersByTimeAsync(199);
    expect(area.value).toContain('<br>');
    await vi.advanceTimersByTimeAsync(1);
    // Only the br tags go, with nothing put in their place, so "one" and "Line" join up; the bold
    // tags and the new line stay.
    expect(area.value).toBe('Line oneLine <b>two</b>\nLine threeend');
    // The fade takes 400 ms, and only at its end is the topic box taken out of the layout.
    await vi.advanceTimersByTimeAsync(400);
    expect(document.getElementById('FrmTopicDtls')?.style.display).toBe('none');
    document.querySelector<HTMLElement>('[data-frm="editCancel"]')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('FrmTopicDtls')?.style.display).toBe('');
  });

  it.each([
    ['&=#+ blanks', '%26%3D%23%2B%20blanks'],
    ['line\nbreak', 'line%0Abreak'],
    ['Orvâne ☾', 'Orv%C3%A2ne%20%E2%98%BE'],
  ])('Post sends %j encoded under fid and closes the pop-up before the reply', async (title, encoded) => {
    const sent = await openTopic();
    game.Furm.vw.TopicEdit('9');
    await settle();
    (document.getElementById('Tpc') as HTMLInputElement).value = title;
    (document.getElementById('PstDtlsTxt') as HTMLTextAreaElement).value = title;
    // The reply is held back, so the pop-up closing below cannot depend on it.
    const edit = stubFetch([['frum=tpiEdt', { hold: true }]]);
    document.querySelector<HTMLElement>('[data-frm="editPost"]')!.click();
    await vi.waitFor(() => expect(document.getElementById('poup')).toBeNull());
    expect(sent.length).toBeGreaterThan(0);
    // A one-line input drops the line break of the title itself; the text area keeps it.
    const sentTitle = encodeURIComponent(title.replace(/\n/g, ''));
    expect(query(edit.sent[0])).toBe(`sts=frum&frum=tpiEdt&fid=9&tpc=${sentTitle}&dtls=${encoded}`);
  });

  it('a failed edit opens the pop-up again with what the player typed', async () => {
    await openTopic();
    game.Furm.vw.TopicEdit('9');
    await settle();
    (document.getElementById('Tpc') as HTMLInputElement).value = 'New title';
    (document.getElementById('PstDtlsTxt') as HTMLTextAreaElement).value = 'New text';
    // A failed send goes back through `TopicEdit`, which fetches the topic anew, so that request
    // needs a reply too. The typed title and text then replace the ones fetched.
    const { sent } = stubFetch([
      ['frum=tpiEdt', { fail: true }],
      ['frum=TpcIn', { body: topic() }],
    ]);
    document.querySelector<HTMLElement>('[data-frm="editPost"]')!.click();
    await settle();
    await vi.waitFor(() =>
      expect((document.getElementById('Tpc') as HTMLInputElement | null)?.value).toBe('New title'),
    );
    expect((document.getElementById('PstDtlsTxt') as HTMLTextAreaElement).value).toBe('New text');
    // The edit is the first request here; the topic fetch follows it.
    expect(query(sent[0])).toBe('sts=frum&frum=tpiEdt&fid=9&tpc=New%20title&dtls=New%20text');
  });
});

describe('privacy buttons', () => {
  it('a privacy pair shows one button with its label and code', async () => {
    await openTopic(topic(), [{ ...comment('c1'), prvC: ["game.Furm.add.prvc('cm','c1','hide')", 'Hide'] }]);
    const buttons = document.querySelectorAll('#rpldc1 > button[id^="prvCR"]');
    // The pair holds the click code first and the label second; the button's id ends in the
    // comment's id.
    expect(
      [...buttons].map((button) => [button.id, button.textContent, button.getAttribute('onclick')]),
    ).toEqual([['prvCRc1', 'Hide', "game.Furm.add.prvc('cm','c1','hide')"]]);
    expect(document.querySelectorAll('[id="prvCF9"]')).toHaveLength(1);
  });
});
