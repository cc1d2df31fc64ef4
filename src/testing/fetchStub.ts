// A stand-in for `fetch` in unit tests: answers by address and records what was sent.
import { vi } from 'vitest';

export interface StubReply {
  status?: number;
  body?: string | object | null;
  /** Final address of the response, when it differs from the requested one (redirects). */
  url?: string;
  /** Fails like a network error instead of answering. */
  fail?: boolean;
  /** Never answers (until aborted). */
  hold?: boolean;
  /** Answers with this status (302 unless given) and a Location header naming the address. */
  redirectTo?: string;
  /** With `redirectTo`: answers a request that does not follow as a browser does, hiding the target. */
  opaque?: boolean;
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

type Answer = StubReply | ((request: SentRequest) => StubReply);

/** Replaces fetch; the first route whose text occurs in the address answers, else 404. */
export function stubFetch(routes: Array<[string | RegExp, Answer]> = []) {
  const sent: SentRequest[] = [];
  const fake = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body == null ? '' : String(init.body),
    };
    sent.push(request);
    const route = routes.find(([pattern]) =>
      typeof pattern === 'string' ? url.includes(pattern) : pattern.test(url),
    );
    const answer = route ? (typeof route[1] === 'function' ? route[1](request) : route[1]) : { status: 404 };
    if (answer.hold) {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (answer.fail) throw new TypeError('Failed to fetch');
    if (answer.redirectTo !== undefined) {
      const target = new URL(answer.redirectTo, url).href;
      // Followed as fetch does by default: the same headers go on to the target.
      if (init.redirect !== 'manual') return fake(target, init);
      if (answer.opaque) {
        const hidden = new Response(null, { status: 200 });
        Object.defineProperties(hidden, { type: { value: 'opaqueredirect' }, status: { value: 0 } });
        return hidden;
      }
      return new Response(null, { status: answer.status ?? 302, headers: { location: answer.redirectTo } });
    }
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    const response = new Response(answer.status === 204 ? null : body, { status: answer.status ?? 200 });
    Object.defineProperty(response, 'url', { value: answer.url ?? url });
    return response;
  });
  vi.stubGlobal('fetch', fake);
  return { sent, fake, routes };
}

/** Lets pending promise callbacks (fetch replies, their handlers) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
