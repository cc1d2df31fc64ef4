/*
 * Checks `send` from request to reply: the order of its steps, how failures are reported, which
 * requests carry the session headers, and when redirects are followed. Fetches are stubbed by
 * pairs of an address part and an answer, and `sent` records what would have left. Default
 * headers, the completion hook and the progress bar are state shared by all requests, so the
 * groups set or clear what they rely on before each test. The last tests look at the source
 * attached to parsed replies and call the reply hook directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { settle, stubFetch } from '../../testing/fetchStub';
import { apps } from '../apps';
import { jsajaxSetup } from '../replies/replyHook';
import { mayRunCodeOf } from '../trust/codeGate';
import { clearDefaultHeaders, send, setCompletionHook, setDefaultHeader } from './http';
import { setProgressBar } from './progressBar';
import { replySource } from './replyOrigin';
import { settings } from './settings';

const base = settings.serverBase;

describe('transport', () => {
  // The real reply hook is put in place, because several tests here watch its effects: alerts,
  // reload, reply scripts and `apps.Readyhold`.
  beforeEach(() => {
    clearDefaultHeaders();
    setCompletionHook(jsajaxSetup);
  });
  // The bar functions and `Readyhold` set by a test close over that test's own lists and mocks, so
  // they are replaced or removed before the next one.
  afterEach(() => {
    setProgressBar(
      () => {},
      () => {},
    );
    delete apps.Readyhold;
  });

  // The caller comes first, so whatever it renders is already on the page when the bar goes and
  // `Readyhold` runs.
  it('runs the caller, then hides the bar, then the reply hook', async () => {
    const order: string[] = [];
    setProgressBar(
      () => order.push('bar on'),
      () => order.push('bar off'),
    );
    stubFetch([['sts=page', { body: { a: 1 } }]]);
    apps.Readyhold = () => order.push('hook');
    await send({ url: `${base}/index.php?sts=page`, expect: 'json', onReply: () => order.push('caller') });
    expect(order).toEqual(['bar on', 'caller', 'bar off', 'hook']);
  });

  // A `null` text means that the status stays silent. Of the statuses that alert, 500 adds a
  // sentence for the player, while 403 and 502 show the bare number.
  it.each([
    [500, '500 Maintenance break for few moments'],
    [403, '403'],
    [502, '502'],
    [404, null],
    [503, null],
    [508, null],
    [521, null],
  ])('status %i alerts %s', async (status, text) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    stubFetch([['/x', { status, body: 'nope' }]]);
    const onReply = vi.fn();
    await send({ url: `${base}/x`, expect: 'json', onReply });
    expect(onReply).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual(text ? [[text]] : []);
  });

  // A request without an answer does not reject: `send` resolves with status 0, so callers can
  // await it without a `catch` and learn of the failure through `onFailure`.
  it('stays silent for a request that got no answer and reports it as status 0', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    stubFetch([['/x', { fail: true }]]);
    const onFailure = vi.fn();
    const finished = await send({ url: `${base}/x`, expect: 'json', onFailure });
    expect(finished.status).toBe(0);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });

  it('reloads on Otkload "logout" and runs a script only when Otkscript is "script"', async () => {
    // Replaced so that the logout reply is only counted and the page running the tests is not
    // reloaded.
    const reload = vi.spyOn(platform, 'reload').mockImplementation(() => {});
    // Reply scripts run as global code, so their counter has to live on the global object. The two
    // scripts add 1 and 10, so the final 1 shows which of them ran; 11 would mean both.
    (globalThis as any).hookRan = 0;
    stubFetch([
      ['/logout', { body: { Otkload: 'logout' } }],
      ['/scripted', { body: { Otkscript: 'script', script: 'hookRan += 1' } }],
      ['/other', { body: { Otkscript: 'yes', script: 'hookRan += 10' } }],
    ]);
    const order: string[] = [];
    await send({ url: `${base}/logout`, expect: 'json', onReply: () => order.push('caller') });
    expect(reload).toHaveBeenCalledOnce();
    await send({ url: `${base}/scripted`, expect: 'json' });
    await send({ url: `${base}/other`, expect: 'json' });
    expect((globalThis as any).hookRan).toBe(1);
  });

  // The reply has the same form as the one that runs its script above; only the origin of the
  // address differs, and that alone must keep the counter at 0.
  it('runs no reply script that comes from another origin', async () => {
    (globalThis as any).foreignRan = 0;
    stubFetch([['evil', { body: { Otkscript: 'script', script: 'foreignRan = 1' } }]]);
    await send({ url: 'https://evil.example/x', expect: 'json' });
    expect((globalThis as any).foreignRan).toBe(0);
  });

  // The body "null" is valid JSON, so the caller is handed `null`. "{oops" cannot be parsed, so it
  // ends as "parsererror" and the caller is left out, which keeps `onReply` at one call over both
  // requests. `Readyhold` runs after each, hence two.
  it('treats JSON null and unreadable JSON as no usable reply, but still runs the picture fall-back', async () => {
    const readyhold = vi.fn();
    apps.Readyhold = readyhold;
    stubFetch([
      ['/null', { body: 'null' }],
      ['/bad', { body: '{oops' }],
    ]);
    const onReply = vi.fn();
    await send({ url: `${base}/null`, expect: 'json', onReply });
    expect(onReply).toHaveBeenCalledWith(null, expect.anything());
    const bad = await send({ url: `${base}/bad`, expect: 'json', onReply });
    expect(bad.statusText).toBe('parsererror');
    expect(onReply).toHaveBeenCalledOnce();
    expect(readyhold).toHaveBeenCalledTimes(2);
  });

  it('sends the session headers only to the game server', async () => {
    // The empty address part matches every request, so all four get an answer.
    const { sent } = stubFetch([['', { body: {} }]]);
    await send({ url: `${base}/before` });
    setDefaultHeader('gm-Ui', 'tok');
    setDefaultHeader('gm-UiD', 'dev');
    await send({ url: `${base}/after` });
    await send({ url: 'https://other.example/otk/s4/x' });
    // Same path as the game server but another port, which makes it another origin; matching the
    // path is not enough to receive the headers.
    await send({ url: 'http://localhost:9999/otk/s4/x' });
    expect(sent.map((r) => r.headers['gm-Ui'] ?? null)).toEqual([null, 'tok', null, null]);
    expect(sent[1].headers['gm-UiD']).toBe('dev');
  });

  // A missing address and an empty one are different cases: the first falls back to the server
  // base, the second means the current page, whose fragment is cut off as it is not part of a
  // request.
  it('goes to the server base without an address and to the start page with the empty one', async () => {
    const { sent } = stubFetch([['', { body: '' }]]);
    await send({});
    await send({ url: '' });
    expect(sent.map((r) => r.url)).toEqual([base, location.href.replace(/#.*$/, '')]);
  });

  it('fails a request after its time-out with status text "timeout"', async () => {
    vi.useFakeTimers();
    stubFetch([['/slow', { hold: true }]]);
    const onFailure = vi.fn();
    // Not awaited yet, since the promise can only settle once the fake clock has moved. At 999 ms
    // nothing has failed; one more millisecond reaches the limit of 1000.
    const pending = send({ url: `${base}/slow`, timeoutMs: 1000, onFailure });
    await vi.advanceTimersByTimeAsync(999);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect((await pending).statusText).toBe('timeout');
    expect(onFailure).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  // A throwing caller is logged and contained: `send` still resolves and the reply hook still
  // runs, so one broken handler does not stop the steps after it.
  it('keeps going when the reply handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const readyhold = vi.fn();
    apps.Readyhold = readyhold;
    stubFetch([['/x', { body: {} }]]);
    await send({
      url: `${base}/x`,
      expect: 'json',
      onReply: () => {
        throw new Error('boom');
      },
    });
    expect(error).toHaveBeenCalled();
    expect(readyhold).toHaveBeenCalledOnce();
  });
});

describe('redirects of requests that carry the session', () => {
  const token = { 'gm-Ui': 'tok', 'gm-UiD': 'dev' };
  beforeEach(() => {
    clearDefaultHeaders();
    for (const [name, value] of Object.entries(token)) setDefaultHeader(name, value);
  });

  // Both hops stay on the game server, so the session headers go along each time. The method
  // changes as browsers do it after a 302: the POST continues as a GET.
  it('are followed on the game server, a POST going on as a GET after 302', async () => {
    const { sent } = stubFetch([
      ['/moved', { redirectTo: `${base}/here` }],
      ['/here', { body: { a: 1 } }],
    ]);
    const onReply = vi.fn();
    await send({ url: `${base}/moved`, method: 'POST', body: 'x=1', expect: 'json', onReply });
    expect(sent.map((request) => [request.method, request.url, request.headers['gm-Ui']])).toEqual([
      ['POST', `${base}/moved`, 'tok'],
      ['GET', `${base}/here`, 'tok'],
    ]);
    expect(onReply).toHaveBeenCalledWith({ a: 1 }, expect.anything());
  });

  it('do not loop for ever on the game server', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = stubFetch([['/loop', { redirectTo: `${base}/loop` }]]);
    const finished = await send({ url: `${base}/loop`, expect: 'json' });
    expect(finished.status).toBe(0);
    // The count includes the first request, so at most five redirects may be followed before the
    // request ends with status 0.
    expect(sent.length).toBeLessThanOrEqual(6);
  });

  it('are followed as usual for a request without session headers', async () => {
    // Undoes the `beforeEach` of this group. With no session headers to protect, a redirect to
    // another origin is allowed and its text is returned.
    clearDefaultHeaders();
    stubFetch([
      ['/moved', { redirectTo: 'https://cdn.example/file' }],
      ['cdn.example', { body: 'text' }],
    ]);
    const finished = await send({ url: `${base}/moved`, expect: 'text' });
    expect(finished.data).toBe('text');
  });
});

describe('redirects of requests that carry a secret', () => {
  const session = { 'gm-Ui': 'tok', 'gm-UiD': 'dev' };
  // `secret` marks the body itself as confidential, so the rule also holds for requests that carry
  // no session headers.
  const password = { method: 'POST', body: 'pswd=s3cret', secret: true } as const;

  // Each row names what is carried and where the redirect leads, then gives the default headers,
  // the request options and the stubbed answer. The password rows use 307 and 308 because these
  // repeat the POST with its body, whereas a 302 would go on as a GET without it. `opaque` stands
  // for a redirect whose target cannot be read; it has to fail as well, since its origin cannot be
  // checked.
  it.each([
    ['session headers', 'another origin', session, {}, { redirectTo: 'https://elsewhere.example/grab' }],
    [
      'session headers',
      'another port of the same host',
      session,
      {},
      { redirectTo: 'http://localhost:4444/otk/s4/x' },
    ],
    [
      'session headers',
      'a target the browser hides',
      session,
      {},
      { redirectTo: 'https://elsewhere.example/grab', opaque: true },
    ],
    [
      'a password in the body',
      'a 307 to another origin',
      {},
      password,
      { status: 307, redirectTo: 'https://elsewhere.example/grab' },
    ],
    [
      'a password in the body',
      'a 308 the browser hides',
      {},
      password,
      { status: 308, redirectTo: 'https://elsewhere.example/grab', opaque: true },
    ],
  ])(
    'with %s fail, logged, when they lead to %s, and nothing leaves',
    async (_with, _to, headers, request, answer) => {
      // Headers set for one row would still be there for the next, and the password rows must run
      // without any.
      clearDefaultHeaders();
      for (const [name, value] of Object.entries(headers)) setDefaultHeader(name, value);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The second pair answers any other address with success, so a followed redirect would show
      // up as a second entry in `sent` and a call of `onReply`.
      const { sent } = stubFetch([
        ['/moved', answer],
        ['', { body: { sts: 'ok' } }],
      ]);
      const onReply = vi.fn();
      const onFailure = vi.fn();
      const finished = await send({ url: `${base}/moved`, expect: 'json', ...request, onReply, onFailure });
      expect(sent.map((sentRequest) => sentRequest.url)).toEqual([`${base}/moved`]);
      expect(finished.status).toBe(0);
      expect(onReply).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledOnce();
      expect(warn.mock.calls.flat().join(' ')).toContain('secrets stay on the game server');
    },
  );
});

describe('parsed replies', () => {
  it('carry their source down to every object and list inside them', async () => {
    stubFetch([['evil', { body: { nlst: [{ name: 'a', tags: ['x'] }], inner: { deep: {} } } }]]);
    const finished = await send({ url: 'https://evil.example/x', expect: 'json' });
    const reply = finished.data as any;
    // The parts cover the reply itself, a list, an object in a list, a list in that object and an
    // empty object two levels down. Code often passes on just one such part, so each must answer
    // for its origin alone.
    for (const part of [reply, reply.nlst, reply.nlst[0], reply.nlst[0].tags, reply.inner.deep]) {
      expect(replySource(part)).toBe('https://evil.example/x');
      expect(mayRunCodeOf(part)).toBe(false);
    }
  });
});

describe('reply hook', () => {
  // Calls the hook without `send`. Valid JSON need not be an object, so a successful reply may be
  // a plain text, and the hook has to pass over it without throwing.
  it('ignores a non-object 200 reply', () => {
    expect(() =>
      jsajaxSetup({ status: 200, statusText: 'success', url: base, parsed: true, data: 'text' }),
    ).not.toThrow();
  });
});
