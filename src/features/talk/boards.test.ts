/*
 * Drives the communication hub and its public and clan message boards through `game.doIt`, with
 * stubbed network replies and the shipped page templates. Cases open a board with 'page', ask for
 * older entries with 'viwall' and send a message with 'put', then compare the page and the
 * requests that went out. `settle` is awaited between steps so that replies have landed before the
 * next one, except where a case looks at the state in between. Each case starts from a fresh body
 * and an emptied `Cth.lkSndR`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { Cth } from '../../core/state/cache';
import { runGlobalCode } from '../../core/trust/codeGate';
import { type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './boards';
import { encodedText, postedTextBody } from '../../core/net/postedText';

const doIt = () => game.doIt;
/**
 * The title carries markup on purpose, so a case can tell whether it is shown as text. `extra` is
 * spread last and can override a field, or blank it with undefined, as the case without votes does
 * with Ud.
 */
const message = (id: string, text: string, extra: object = {}) => ({
  m: {
    ddI: id,
    Eid: `p${id}`,
    ttl: `<b>${id}</b>`,
    dtls: text,
    tm: '1 h',
    Ud: `u${id}`,
    vup: 1,
    vdwn: 0,
    ...extra,
  },
});
/**
 * `edid` is the id of the element the messages are listed in, and `ldr` is the marker the next
 * request sends back as `than`.
 */
const page = (edid: string, extra: object = {}) => ({
  hdtl: '<i>Board</i>',
  pfN: 'x()',
  edid,
  lst: [message('1', 'first')],
  ldr: 'p2',
  ...extra,
});
const texts = (list: string) => [...document.querySelectorAll(`#${list} .disMsg`)].map((p) => p.textContent);
const params = (url: string) => new URL(url).searchParams;

/**
 * The order of the entries matters. The address of a next page also contains the key of the first
 * page, so the `than` entries stand before those, and `extra` comes first so that a case can
 * replace a default reply.
 */
function serve(extra: Array<[string, StubReply]> = []) {
  return stubFetch([
    ...extra,
    ['than=p2', { body: { lst: [message('2', 'second')], ldr: 'p3' } }],
    ['than=p3', { body: { lst: [], ldr: 'p3' } }],
    ['doIt=Clndiscusbord&typ=vwall', { body: page('INDcDissPcst') }],
    ['doIt=discusbord&typ=vwall', { body: page('INDDissPcst') }],
    ['typ=put', { body: { sts: 'ok', ddI: '9', ttl: 'me', dtls: 'new' } }],
    ['', { body: {} }],
  ]);
}

function scrollToBottom() {
  // jsdom does no layout, so the sizes are set by hand. 1259 + 740 is 1999, one short of the
  // height of 2000, so the trigger has to fire just above the exact bottom. The properties are
  // configurable because a case may call this twice.
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 740, configurable: true });
  Object.defineProperty(window, 'scrollY', { value: 1259, configurable: true });
  window.dispatchEvent(new Event('scroll'));
}

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  registerShippedPage('grp');
  registerShippedPage('communicate');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"><p id="home">home</p></div>';
  // The keys are deleted one by one so that code holding a reference to this object sees it empty
  // as well.
  for (const key of Object.keys(Cth.lkSndR)) delete Cth.lkSndR[key];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('posted text', () => {
  it.each([
    ['a&b=c', 'a%2526b%253Dc'],
    ['x + y', 'x%2520%252B%2520y'],
    ['100%', '100%2525'],
    ['line\nbreak', 'line%250Abreak'],
    ['é', '%25C3%25A9'],
    ["-_.!~*'()", "-_.!~*'()"],
  ])('%j is sent as msg=%s', (text, body) => {
    // The text is encoded twice: & becomes %26, then its percent sign becomes %25, which gives
    // %2526. Decoding twice must therefore return the original text.
    expect(postedTextBody(encodedText(text))).toBe(`msg=${body}`);
    expect(decodeURIComponent(decodeURIComponent(body))).toBe(text);
  });
});

describe('communication hub and boards', () => {
  it('opens the hub, the public board with its heading, and runs its scripts once through the gate', async () => {
    const { sent } = serve([
      [
        'doIt=discusbord&typ=vwall',
        {
          body: page('INDDissPcst', {
            Scrpts: '<script>window.ranBoard=(window.ranBoard||0)+1</script><p id="after">a</p>',
          }),
        },
      ],
    ]);
    doIt().dicssBrdPst('page');
    // Checked before `settle`: the old content is gone as soon as the hub opens, without waiting
    // for the reply.
    expect(document.getElementById('home')).toBeNull();
    await settle();
    expect(params(sent[0].url).get('wt')).toBeNull();
    expect(document.getElementById('hdtl')?.innerHTML).toBe('<i>Board</i>');
    expect(texts('INDDissPcst')).toEqual(['first']);
    // The tags appear in the text content, so the title was inserted as plain text, whereas the
    // board's heading above is rendered as markup.
    expect(document.querySelector('#INDDissPcst .disNm')?.textContent).toBe('<b>1</b>');
    // The script counts its own runs, so a second run would show as 2.
    expect((globalThis as any).ranBoard).toBe(1);
    expect(document.getElementById('after')).not.toBeNull();
    expect(document.querySelectorAll('#OtbbDis button')).toHaveLength(5);
  });

  it('"Public Chests" sends wt at the end of the first page and before than in next pages', async () => {
    const { sent } = serve();
    doIt().dicssBrdPst('page', 'vCh');
    await settle();
    doIt().dicssBrdPst('viwall', 'vCh');
    await settle();
    const queries = sent.map((r) => new URL(r.url).search);
    // The whole query is compared, since the position of `wt` is part of what is checked.
    expect(queries[0]).toBe('?sts=doIt&doIt=discusbord&typ=vwall&wt=vCh');
    expect(queries[1]).toBe('?sts=doIt&doIt=discusbord&typ=vwall&wt=vCh&than=p2');
  });

  it('a next page appends once while in flight, returns the heading to "Show more" even when empty', async () => {
    const { sent } = serve();
    doIt().dicssBrdPst('page');
    await settle();
    doIt().dicssBrdPst('viwall');
    expect(document.querySelector('#Ouid h5')?.textContent).toBe('Loading..');
    // Asked while the first request is still in flight, so it must send nothing; the requests
    // below hold p2 only once. The third call then uses p3, the marker from the second page.
    doIt().dicssBrdPst('viwall');
    await settle();
    doIt().dicssBrdPst('viwall');
    await settle();
    expect(texts('INDDissPcst')).toEqual(['first', 'second']);
    expect(sent.filter((r) => r.url.includes('than=')).map((r) => params(r.url).get('than'))).toEqual([
      'p2',
      'p3',
    ]);
    expect(document.querySelector('#Ouid h5')?.textContent).toBe('Show more');
  });

  it('a failed next page leaves "Loading.." and a tap asks again', async () => {
    serve([['than=p2', { fail: true }]]);
    doIt().dicssBrdPst('page');
    await settle();
    doIt().dicssBrdPst('viwall');
    await settle();
    expect(document.querySelector('#Ouid h5')?.textContent).toBe('Loading..');
    // A new stub starts a new list of requests, so only the retry is counted. It asks for p2
    // again, because the failed page did not move the marker.
    const { sent } = serve();
    doIt().dicssBrdPst('viwall');
    await settle();
    expect(sent.map((r) => params(r.url).get('than'))).toEqual(['p2']);
  });

  it('the public trigger binds only while GlblDss is free; a next page frees it for the next opening', async () => {
    const { sent } = serve();
    // Counts every next-page request, whether it came from a scroll or from a direct 'viwall'
    // call.
    const bottomLoads = () => sent.filter((r) => r.url.includes('than=')).length;
    doIt().dicssBrdPst('page');
    await settle();
    doIt().dicssBrdPst('page', 'vCh');
    await settle();
    scrollToBottom();
    await settle();
    expect(bottomLoads()).toBe(0);
    doIt().dicssBrdPst('viwall');
    await settle();
    doIt().dicssBrdPst('page');
    await settle();
    scrollToBottom();
    await settle();
    // One request comes from the 'viwall' call and one from the scroll after the third opening.
    expect(bottomLoads()).toBe(2);
  });

  it('the clan board binds a trigger at every opening, one at a time', async () => {
    const { sent } = serve();
    doIt().ClndicssBrdPst('page');
    await settle();
    doIt().ClndicssBrdPst('page');
    await settle();
    scrollToBottom();
    await settle();
    // Two openings and one scroll give exactly one request, so the earlier opening adds no second
    // load.
    expect(sent.filter((r) => r.url.includes('Clndiscusbord&typ=vwall&than=p2'))).toHaveLength(1);
    expect(texts('INDcDissPcst')).toEqual(['first', 'second']);
  });

  it.each([
    ['accepted', { body: { sts: 'ok', ddI: '9', ttl: 'me', dtls: 'new' } }, ['new', 'first'], ''],
    ['refused', { body: { sts: 'ppmsg', tl: 'No', Msg: '<p id="why">x</p>' } }, ['first'], ''],
    ['answered otherwise', { body: { gMsg: ['Wait', 'Too fast', ''] } }, ['first'], 'hello & you'],
    ['failed', { status: 500 }, ['first'], 'hello & you'],
  ])('a post %s', async (_name, answer, shown, kept) => {
    const { sent } = serve([['typ=put', answer as StubReply]]);
    doIt().dicssBrdPst('page');
    await settle();
    const field = document.getElementById('DissPcst') as HTMLInputElement;
    field.value = 'hello & you';
    doIt().dicssBrdPst('put');
    // The field is emptied at once, before the reply; the text comes back later only for the
    // answers whose row names it as kept.
    expect(field.value).toBe('');
    await settle();
    expect(sent.find((r) => r.url.includes('typ=put'))?.body).toBe('msg=hello%2520%2526%2520you');
    // An accepted post is listed above the older messages.
    expect(texts('INDDissPcst')).toEqual(shown);
    expect(field.value).toBe(kept);
  });

  it('an empty field posts nothing', async () => {
    const { sent } = serve();
    doIt().ClndicssBrdPst('page');
    await settle();
    doIt().ClndicssBrdPst('put');
    await settle();
    expect(sent.some((r) => r.url.includes('typ=put'))).toBe(false);
  });

  it.each([
    ['public', 'dicssBrdPst', 'discusbord'],
    ['clan', 'ClndicssBrdPst', 'Clndiscusbord'],
  ])('%s board messages vote, check and flag through their own board', async (_name, opener, operation) => {
    const { sent } = serve();
    doIt()[opener]('page');
    await settle();
    doIt()[opener]('viwall');
    await settle();
    // Message 2 came with the next page and message 1 with the first, so both layouts of the vote
    // buttons get tapped.
    const later = document.querySelector('#DpBBsg2')!;
    (later.querySelector('[data-vote="up"]') as HTMLElement).click();
    (later.querySelector('[data-vote-check]') as HTMLElement).click();
    // On a first-page message the count sits inside the vote button: a tap votes and checks nothing.
    (document.querySelector('#DpBBsg1 #dscVdownu1') as HTMLElement).click();
    await settle();
    // The capital V catches Vot and VotChek but leaves out the vwall requests that loaded the
    // messages. The id sent is the Ud value, such as u2, not the message's ddI.
    const asked = sent
      .filter((r) => r.url.includes(`doIt=${operation}&typ=V`))
      .map((r) => new URL(r.url).search);
    expect(asked).toEqual([
      `?sts=doIt&doIt=${operation}&typ=Vot&styp=up&id=u2`,
      `?sts=doIt&doIt=${operation}&typ=VotChek&id=u2`,
      `?sts=doIt&doIt=${operation}&typ=Vot&styp=down&id=u1`,
    ]);
    (later.querySelector('[data-flag]') as HTMLElement).click();
    expect(document.querySelector('#poup .modal-title')?.textContent).toBe('Flag');
    expect(document.querySelector('#poup .plop-msg')?.textContent).toContain(
      'Necessary steps will be taken.',
    );
    // The button's handler text is run through the gate directly. The first button closes the
    // question without a flag request; the second, further down, sends it.
    runGlobalCode(document.querySelector('#poup #val1')!.getAttribute('onclick')!);
    await settle();
    expect(sent.some((r) => r.url.includes('typ=flag'))).toBe(false);
    (later.querySelector('[data-flag]') as HTMLElement).click();
    runGlobalCode(document.querySelector('#poup #val2')!.getAttribute('onclick')!);
    await settle();
    expect(new URL(sent.at(-1)!.url).search).toBe(`?sts=doIt&doIt=${operation}&typ=flag&id=u2`);
  });

  it('a message without Ud has no votes; a shared chest takes the place of its text', async () => {
    serve([
      [
        'doIt=discusbord&typ=vwall',
        {
          body: page('INDDissPcst', {
            lst: [
              message('5', 'hidden', {
                Ud: undefined,
                ChstShr: { Chstdtls: '<b id="chest">chest</b>', chbtn: 'Open', imgClk: 'c()' },
              }),
            ],
          }),
        },
      ],
    ]);
    doIt().dicssBrdPst('page');
    await settle();
    // Ud was overridden with undefined, and without it no vote buttons are drawn.
    expect(document.querySelector('#DpBBsg5 [data-vote]')).toBeNull();
    expect(document.getElementById('chest')).not.toBeNull();
    expect(document.querySelector('#DpBBsg5 .disMsg')).toBeNull();
    expect(document.getElementById('chSts')?.getAttribute('onclick')).toBe('c()');
  });
});
