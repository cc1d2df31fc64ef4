/*
 * Drives the private-message screens end to end: a test stubs the network, calls the operations
 * the page itself would call, lets pending replies land, then reads the resulting DOM and the
 * requests that were sent. Globals and the real page templates are set up once, because rendering
 * goes through them. The page body and the cache entries are shared state, so they are reset
 * before each test. The stub has to be in place before an operation runs, and settling has to come
 * before anything that depends on a reply is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { installGlobals } from '../../core/globals';
import { Cth } from '../../core/state/cache';
import { runGlobalCode } from '../../core/trust/codeGate';
import { type StubReply, settle, stubFetch } from '../../testing/fetchStub';
import { registerShippedPage } from '../../testing/templatesOnDisk';
import './boards';
import { PANEL_KEY } from './messages';

const pvt = () => game.doIt.pvTmsg;
/**
 * The title carries tags on purpose: a check that finds the literal `<b>9</b>` in textContent
 * proves the name was escaped, since rendered markup would leave only `9`.
 */
const card = (id: string, text: string) => ({ Eid: id, ttl: `<b>${id}</b>`, dtls: text, tm: '1 h' });
/**
 * `ldr` is the marker for the following page: `m2` here comes back as `than=m2` in the next
 * request, which the stub answers with Dean's page.
 */
const conversation = { name: '<i>Anna</i>', vid: '7', lst: [card('7', 'first')], ldr: 'm2' };
/**
 * Texts come in document order, so comparing the whole array also checks whether a card was put on
 * top or at the end.
 */
const lines = (id = '7') =>
  [...document.querySelectorAll(`#INDDissPcst${id} .brdMsg`)].map((p) => p.textContent);

/**
 * Entries in `extra` stand ahead of the standard ones, so a test can replace the answer to
 * `typ=put` and keep the rest.
 */
function serve(extra: Array<[string, StubReply]> = []) {
  return stubFetch([
    ...extra,
    ['than=m2', { body: { name: 'Dean', vid: '8', lst: [card('8', 'older')], ldr: 'm3' } }],
    ['typ=pvtBox', { body: conversation }],
    ['typ=put', { body: card('me', 'sent') }],
    ['tpShoqInbxlist', { body: { lst: [card('5', 'hello')] } }],
    ['', { body: {} }],
  ]);
}

beforeAll(() => {
  installGlobals();
  registerShippedPage('Apps');
  registerShippedPage('grp');
  registerShippedPage('communicate');
});

beforeEach(() => {
  document.body.innerHTML = '<div id="inKndm"></div><div id="NotFilsT"></div><span id="nft-inbox">3</span>';
  // The cache outlives a test. Its keys are deleted one by one so that the object other modules
  // hold stays the same one.
  for (const key of Object.keys(Cth.lkSndR)) delete Cth.lkSndR[key];
  delete Cth.dtSvR[PANEL_KEY];
});

afterEach(() => {
  // A later test waits on a real `setTimeout`, which would never fire if fake timers were still
  // on.
  vi.useRealTimers();
});

describe('conversations', () => {
  // The text is encoded twice: the space becomes `%20`, and the form body then turns its percent
  // sign into `%25`, giving `%2520`. The exclamation mark is left alone by both passes.
  it.each([
    ['hi there', 'msg=hi%2520there'],
    ['a&b=c!', 'msg=a%2526b%253Dc!'],
  ])('sends %j as %s to the player in the hidden field, the message on top', async (text, body) => {
    const { sent } = serve();
    pvt().page('7');
    await settle();
    expect(document.getElementById('vName')?.textContent).toBe(' <i>Anna</i>');
    (document.getElementById('pvTmPcst') as HTMLInputElement).value = text;
    pvt().sendmsg('put');
    await settle();
    const request = sent.find((r) => r.url.includes('typ=put'))!;
    expect(new URL(request.url).searchParams.get('vid')).toBe('7');
    expect(request.body).toBe(body);
    expect(lines()).toEqual(['sent', 'first']);
  });

  it.each([
    ['failure', { fail: true }],
    ['reply that is no record', { body: 'null' }],
  ])('a %s adds no card and keeps the text', async (_name, answer) => {
    serve([['typ=put', answer as StubReply]]);
    pvt().page('7');
    await settle();
    const field = document.getElementById('pvTmPcst') as HTMLInputElement;
    field.value = 'keep';
    pvt().sendmsg('put');
    await settle();
    expect(lines()).toEqual(['first']);
    expect(field.value).toBe('keep');
  });

  it('a refusal is shown as the card on top all the same and the box is emptied', async () => {
    // The reply has no `dtls`, so its card shows an empty text; that is the blank first entry
    // expected below.
    serve([['typ=put', { body: { msg: 'Refused' } }]]);
    pvt().page('7');
    await settle();
    const field = document.getElementById('pvTmPcst') as HTMLInputElement;
    field.value = 'not taken';
    pvt().sendmsg('put');
    await settle();
    expect(document.querySelectorAll('#INDDissPcst7 .pvtCard')).toHaveLength(2);
    expect(lines()).toEqual(['', 'first']);
    expect(field.value).toBe('');
  });

  it('a next page sets the name and recipient, appends, shows "More.." and once in flight', async () => {
    const { sent } = serve();
    pvt().page('7');
    await settle();
    pvt().pageVldr('7');
    expect(document.querySelector('#Ouid h5 .bi-clock')).not.toBeNull();
    // Nothing is awaited between the two calls, so this one arrives while the first request is
    // still in flight and must not send another.
    pvt().pageVldr('7');
    await settle();
    expect(sent.filter((r) => r.url.includes('than=')).length).toBe(1);
    expect(document.getElementById('vName')?.textContent).toBe(' Dean');
    expect((document.getElementById('vid') as HTMLInputElement).value).toBe('8');
    expect(lines()).toEqual(['first', 'older']);
    expect(document.querySelector('#Ouid h5')?.textContent).toBe('More..');
  });

  it('the pop-up shows the name escaped in its header', async () => {
    serve();
    pvt().popUp('7');
    await settle();
    expect(document.querySelector('#poup .modal-title')?.textContent?.trim()).toBe('<i>Anna</i>');
    expect(document.querySelector('#poup #INDDissPcst7')).not.toBeNull();
  });

  it('delete asks with the name from the entry, "Yes" sends did with vid me', async () => {
    const { sent } = serve([['Allinboxlist', { body: { hdtl: 'Inbox', lst: [card('9', 'x')] } }]]);
    document.body.innerHTML = '<div id="inKndm"></div>';
    pvt().inboxall('dinboxpage');
    await settle();
    (document.querySelector('[data-pvt-delete="9"]') as HTMLElement).click();
    expect(document.querySelector('#poup2 h4')?.textContent).toBe(
      'Are you Sure you want to delete Full Conversation with <b>9</b>',
    );
    // The button carries its action as click code, so the test runs that attribute's text through
    // the code gate.
    runGlobalCode(document.querySelector('#poup2 #val1')!.getAttribute('onclick')!);
    await settle();
    expect(new URL(sent.at(-1)!.url).search).toBe('?sts=doIt&doIt=pvTmsg&typ=dELETEfULLbOX&vid=me&did=9');
  });
});

describe('panel inbox', () => {
  it('one fetch, then the stored copy for 10 s; the bubble goes at every tap', async () => {
    vi.useFakeTimers();
    const { sent } = serve();
    const panelFetches = () => sent.filter((r) => r.url.includes('tpShoqInbxlist')).length;
    pvt().inboxall('TinboxtpBar');
    pvt().inboxall('TinboxtpBar');
    await settle();
    expect(panelFetches()).toBe(1);
    expect(document.querySelector('#NotFilsT .brdMsg')?.textContent).toBe('hello');
    // At 9 s the stored copy still serves the tap; one more second reaches the 10 s limit, and the
    // next tap fetches again.
    await vi.advanceTimersByTimeAsync(9_000);
    pvt().inboxall('TinboxtpBar');
    await settle();
    expect(panelFetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    pvt().inboxall('TinboxtpBar');
    // Checked before settling, because the waiting mark is there only until the reply replaces it.
    expect(document.querySelector('#NotFilsT .pvtWait')).not.toBeNull();
    await settle();
    expect(panelFetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(document.getElementById('nft-inbox')).toBeNull();
  });

  it('a failed fetch frees the gate at once and puts back the stored copy', async () => {
    serve();
    pvt().inboxall('TinboxtpBar');
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    Cth.Cntrl(PANEL_KEY).ctChlk(1);
    // This stub keeps its own list of requests, so the count of 2 below covers just the two
    // failing taps. The second goes out with no time passed, which shows that the failure released
    // the gate.
    const { sent } = serve([['tpShoqInbxlist', { fail: true }]]);
    pvt().inboxall('TinboxtpBar');
    await settle();
    expect(document.querySelector('#NotFilsT .brdMsg')?.textContent).toBe('hello');
    pvt().inboxall('TinboxtpBar');
    await settle();
    expect(sent.length).toBe(2);
  });

  it('a tap on the picture or the trash runs only its own action, not the card code', async () => {
    serve([['tpShoqInbxlist', { body: { lst: [{ ...card('5', 'x'), doClick: 'window.cardRan=1' }] } }]]);
    pvt().inboxall('TinboxtpBar');
    await settle();
    const profile = vi.fn();
    const kept = game.page.ViwOprofil;
    game.page.ViwOprofil = profile;
    const cardElement = document.querySelector('#NotFilsT .pvtCard') as HTMLElement;
    const clickedCard = vi.fn();
    // A listener on the card hears clicks bubbling up from its children, so its silence shows that
    // the picture and the trash stop theirs before the card.
    cardElement.addEventListener('click', clickedCard);
    (cardElement.querySelector('img') as HTMLElement).click();
    (cardElement.querySelector('.pvtTrash') as HTMLElement).click();
    expect(profile).toHaveBeenCalledWith('5', '');
    expect(document.querySelector('#poup2 h4')?.textContent).toContain('<b>5</b>');
    expect(clickedCard).not.toHaveBeenCalled();
    game.page.ViwOprofil = kept;
  });
});

describe('chat box', () => {
  // Each row gives the key code, the typed text, the bubbles expected and what stays in the field.
  // Enter (13) sends and empties it, Enter on an empty field adds nothing, and another key leaves
  // the text alone.
  it.each([
    [13, 'hi', ['hi'], ''],
    [13, '', [], ''],
    [65, 'hi', [], 'hi'],
  ])('key %s with %j', (keyCode, text, bubbles, left) => {
    document.body.innerHTML = '<div id="ChatbR"></div><input id="word"><div id="BtoJs"><div></div></div>';
    (document.getElementById('word') as HTMLInputElement).value = text;
    game.AddPMSG().MsgKeyPress({ keyCode });
    expect([...document.querySelectorAll('#ChatbR .chatMe p')].map((p) => p.textContent)).toEqual(bubbles);
    expect((document.getElementById('word') as HTMLInputElement).value).toBe(left);
  });
});
