/*
 * Runs the request helpers through the real `send` against a stubbed fetch, then checks the
 * recorded requests and what reached the callbacks and hooks. The helpers start a request without
 * handing back its promise, so `settle` has to be awaited before the results are checked. The
 * default headers and the link table are module state that carries over from one case to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from '../../testing/fetchStub';
import { Caller } from '../replies/dispatcher';
import { clearDefaultHeaders, defaultHeaderValue, send, setDefaultHeader } from './http';
import { frsd, LiVB, ndhER, sHcL } from './requests';
import { settings } from './settings';

const base = settings.serverBase;

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('frsd', () => {
  it('posts the form-control fields in order and parses a text reply as JSON', async () => {
    document.body.innerHTML = `<form id="f"><input class="form-control" name="email" value="a@b.c">
      <input name="ignored" value="x"><input class="form-control" name="pswd" value="p&q=1"></form>`;
    const { sent } = stubFetch([['/form', { body: '{"sts":"ok"}' }]]);
    const callback = vi.fn();
    frsd('f', `${base}/form`, null, callback);
    await settle();
    expect(sent[0].method).toBe('POST');
    // `ignored` is missing because only `.form-control` fields are collected. Form encoding turns
    // the `&` and `=` inside the password into %26 and %3D, so they cannot split the pair.
    expect(sent[0].body).toBe('email=a%40b.c&pswd=p%26q%3D1');
    expect(callback).toHaveBeenCalledWith({ sts: 'ok' });
  });

  // The password field sets `secret`, so `send` follows redirects by hand and refuses a target off
  // the server's origin: one request. The text field takes the plain fetch path and makes two, but
  // only while no default header is set, since session headers also force the manual path.
  it.each([
    ['with a password field follows no redirect', 'password', 1],
    ['without one follows a redirect as fetch does', 'text', 2],
  ])('a form %s', async (_what, type, requests) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = `<form id="f"><input class="form-control" type="${type}" name="p" value="s3cret"></form>`;
    const { sent } = stubFetch([
      ['/form', { status: 307, redirectTo: 'https://elsewhere.example/grab' }],
      ['elsewhere', { body: '{}' }],
    ]);
    frsd('f', `${base}/form`);
    await settle();
    expect(sent).toHaveLength(requests);
  });

  it('hands on a reply from another origin marked, so the dispatcher runs none of its code', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<form id="f"></form>';
    // Starts at 0 so that either piece of code would show: `scrip` would leave 1, `fnCall` 2.
    (globalThis as any).formRan = 0;
    stubFetch([['elsewhere', { body: '{"scrip":"formRan = 1","fnCall":"formRan = 2"}' }]]);
    frsd('f', 'https://elsewhere.example/form', null, (reply) => Caller(reply));
    await settle();
    expect((globalThis as any).formRan).toBe(0);
  });

  it('logs a reply that is not JSON and calls nothing back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    stubFetch([['/form', { body: '<html>' }]]);
    const callback = vi.fn();
    // No element has the id `none`, so an empty body is posted; the unreadable reply then ends as
    // `parsererror`, which picks the "not JSON" warning.
    frsd('none', `${base}/form`, null, callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(warn.mock.calls.flat().join(' ')).toContain('not JSON');
  });
});

describe('sHcL', () => {
  it.each([
    ['gtapps', ''],
    [['gtapps', '?x=1'], '?x=1'],
    [['my', 'https://x.example/a'], 'https://x.example/a'],
  ] as const)('link %j addresses %s', (link, address) => {
    expect(sHcL.address(link as any)).toBe(address);
  });

  it('pt hands only object replies to the callback', async () => {
    stubFetch([
      ['/obj', { body: { ok: 1 } }],
      ['/num', { body: '5' }],
    ]);
    sHcL.LkV.t = `${base}`;
    const callback = vi.fn();
    sHcL.pt(['t', '/obj'], callback);
    sHcL.pt(['t', '/num'], callback);
    await settle();
    expect(callback.mock.calls).toEqual([[{ ok: 1 }]]);
  });
});

describe('LiVB', () => {
  it('posts to the address, and hooks set after the start receive the reply', async () => {
    const { sent } = stubFetch([['/evnt', { body: { w: 1 } }]]);
    const poll = LiVB();
    poll.JxFn(`${base}/evnt/index.php?sts=btl`);
    const srp = vi.fn();
    // Still in time: `JxFn` looks up `poll.srp` when the reply arrives, not when the request
    // starts.
    poll.srp = srp;
    await settle();
    expect(sent[0].method).toBe('POST');
    expect(srp).toHaveBeenCalledWith({ w: 1 });
  });

  it('reports "timeout" after the time-out and "abort" when its owner aborts', async () => {
    // Must come before `JxFn`, because `send` sets its time-out timer as the request starts.
    vi.useFakeTimers();
    stubFetch([['/hold', { hold: true }]]);
    const timedOut = LiVB();
    timedOut.ErQ = vi.fn();
    timedOut.JxFn(`${base}/hold`, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(timedOut.ErQ).toHaveBeenCalledWith('timeout');

    const aborted = LiVB();
    aborted.ErQ = vi.fn();
    aborted.JxFn(`${base}/hold`);
    // `abort` exists only once `JxFn` has run; until then `Jx` is empty.
    aborted.Jx.abort!();
    await settle();
    expect(aborted.ErQ).toHaveBeenCalledWith('abort');
  });

  it('calls bgR with the new object and lets method and data type be replaced', async () => {
    const { sent } = stubFetch([['/g', { body: 'plain' }]]);
    const bgR = vi.fn();
    LiVB({ bgR });
    expect(bgR).toHaveBeenCalledWith(expect.objectContaining({ dt: {}, Jx: {} }));
    // Method and data type take effect only when both are strings. Read as JSON, `plain` would
    // fail to parse and go to `ErQ`.
    const poll = LiVB('GET', 'text');
    poll.srp = vi.fn();
    poll.JxFn(`${base}/g`);
    await settle();
    expect(sent[0].method).toBe('GET');
    expect(poll.srp).toHaveBeenCalledWith('plain');
  });
});

describe('ndhER', () => {
  it('"l" sets gm-UiD from storage, "d" drops every default header, others do nothing', async () => {
    clearDefaultHeaders();
    setDefaultHeader('gm-Ui', 'tok');
    localStorage.setItem('gm-UiD', 'dev-1');
    ndhER('l');
    expect(defaultHeaderValue('gm-UiD')).toBe('dev-1');
    ndhER('x');
    expect(defaultHeaderValue('gm-Ui')).toBe('tok');
    ndhER('d');
    const { sent } = stubFetch([['', { body: {} }]]);
    // The address must be on the game server, as default headers are never added for another
    // origin and the check would then pass even if `d` had cleared nothing.
    await send({ url: `${base}/x` });
    expect(sent[0].headers).toEqual({});
  });
});
