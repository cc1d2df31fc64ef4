// The one module that talks to the network. Every request of the client goes through `send`, which
// starts the thin progress bar, adds the session headers (only towards the game server), runs the
// caller's reply handler and then the completion steps: hide the bar, then the global reply hook.

import { progressBar } from './progressBar';
import { isGameServerOrigin, markReplySource } from './replyOrigin';
import { settings } from './settings';

export type ReplyForm = 'json' | 'text';

export interface FinishedRequest {
  /** HTTP status; 0 when no HTTP answer came (no network, refused, aborted, timed out). */
  status: number;
  /** "success", "timeout", "abort", "parsererror" or "error". */
  statusText: string;
  /** The final address of the response (after redirects), or the requested one when none came. */
  url: string;
  /** The parsed reply (JSON value or text) when it could be read. */
  data?: unknown;
  /** True when the reply was read in the expected form. */
  parsed: boolean;
  /** Raw text of the body, when one came. */
  text?: string;
}

export interface RequestOptions {
  /** Address: undefined goes to the server base, the empty text to the start page, else resolved as is. */
  url?: string;
  method?: 'GET' | 'POST';
  body?: string | URLSearchParams | FormData | null;
  headers?: Record<string, string>;
  expect?: ReplyForm;
  timeoutMs?: number;
  /** The browser cache's part: 'no-store' where the address carries a secret (a password, a token). */
  cache?: RequestCache;
  /**
   * The address or body carries a secret (the stored token, a password, a code, a sign-in token): the
   * request follows no redirect, like every request that carries the session headers.
   */
  secret?: boolean;
  /** Aborts the request from outside (long polls). */
  signal?: AbortSignal;
  /** Runs with the parsed reply before the completion steps. */
  onReply?: (data: any, finished: FinishedRequest) => void;
  /** Runs when no readable reply came, before the completion steps. */
  onFailure?: (finished: FinishedRequest) => void;
}

/**
 * How long a request that holds a gate, a hidden control or typed text may take before it counts as failed
 * (`timeoutMs`), so a request that never ends still gives them back.
 */
export const GATED_REQUEST_TIMEOUT_MS = 30_000;

export type CompletionHook = (finished: FinishedRequest, statusText: string) => void;

const defaultHeaders = new Map<string, string>();
let completionHook: CompletionHook = () => {};

/** Installs the global reply hook that every finished request passes. */
export function setCompletionHook(hook: CompletionHook): void {
  completionHook = hook;
}

/** Sets a header sent with every later request to the game server. */
export function setDefaultHeader(name: string, value: string): void {
  defaultHeaders.set(name, value);
}

/** Drops every default header, the session header included. */
export function clearDefaultHeaders(): void {
  defaultHeaders.clear();
}

export function defaultHeaderValue(name: string): string | undefined {
  return defaultHeaders.get(name);
}

/** Resolves an address the way every request does. */
export function resolveAddress(address: string | undefined): string {
  const page = globalThis.location?.href ?? 'http://127.0.0.1/';
  if (address === undefined || address === null) return settings.serverBase;
  if (address === '') return new URL('', page).href.replace(/#.*$/, '');
  return new URL(address, page).href;
}

function sessionHeadersFor(url: string): Record<string, string> {
  const headers: Record<string, string> = {};
  // Session headers identify the player: they never leave for another host.
  if (isGameServerOrigin(url)) for (const [name, value] of defaultHeaders) headers[name] = value;
  return headers;
}

/** Parses reply text as JSON and marks every object of it with the address it came from (for the gate). */
export function parseReply(text: string, address: string): unknown {
  const reply: unknown = JSON.parse(text);
  markReplySource(reply, address);
  return reply;
}

const MAX_REDIRECTS = 5;

class RefusedRedirect extends Error {}

function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/**
 * Fetches without letting a secret (session headers, a password in the body) follow a redirect off the
 * game server: a redirect is followed by hand only when its target can be read and lies on the server's
 * origin (a browser hides the target of every redirect it does not follow, so there every redirect of
 * such a request fails).
 */
async function fetchKeepingSecrets(url: string, init: RequestInit): Promise<Response> {
  let address = url;
  let step = init;
  for (let hop = 0; ; hop += 1) {
    const response = await fetch(address, { ...step, redirect: 'manual' });
    if (!isRedirect(response)) return response;
    const location = response.headers.get('location');
    const next = location ? new URL(location, address).href : undefined;
    if (!next || !isGameServerOrigin(next) || hop >= MAX_REDIRECTS)
      throw new RefusedRedirect(`${address} redirects to ${next ?? 'an unreadable address'}`);
    // As browsers do: 303, and 301/302 after a POST, go on as a GET without body.
    const asGet =
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && step.method === 'POST');
    if (asGet) step = { ...step, method: 'GET', body: undefined };
    address = next;
  }
}

function safely(step: () => void, what: string): void {
  try {
    step();
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}

/** Sends one request; the promise settles after the completion steps, never rejects. */
export async function send(options: RequestOptions): Promise<FinishedRequest> {
  const url = resolveAddress(options.url);
  const method = options.method ?? 'GET';
  safely(() => progressBar.start(), 'Progress bar');
  const controller = new AbortController();
  let ending = 'error';
  const timer =
    options.timeoutMs && options.timeoutMs > 0
      ? setTimeout(() => {
          ending = 'timeout';
          controller.abort();
        }, options.timeoutMs)
      : undefined;
  const outside = options.signal;
  const onOutsideAbort = () => {
    ending = 'abort';
    controller.abort();
  };
  outside?.addEventListener('abort', onOutsideAbort);

  let finished: FinishedRequest;
  try {
    const session = sessionHeadersFor(url);
    const init: RequestInit = {
      method,
      headers: { ...session, ...options.headers },
      body: method === 'GET' ? undefined : (options.body ?? undefined),
      signal: controller.signal,
      credentials: 'same-origin',
      ...(options.cache ? { cache: options.cache } : {}),
    };
    const response =
      options.secret || Object.keys(session).length
        ? await fetchKeepingSecrets(url, init)
        : await fetch(url, init);
    const text = await response.text();
    finished = {
      status: response.status,
      statusText: response.ok ? 'success' : response.statusText || 'error',
      url: response.url || url,
      parsed: false,
      text,
    };
    if (response.ok) {
      if (options.expect === 'json') {
        try {
          finished.data = parseReply(text, finished.url);
          finished.parsed = true;
        } catch {
          finished.statusText = 'parsererror';
        }
      } else {
        finished.data = text;
        finished.parsed = true;
      }
    }
  } catch (error) {
    if (error instanceof RefusedRedirect)
      console.warn('Request failed: its secrets stay on the game server;', error.message);
    finished = { status: 0, statusText: ending, url, parsed: false };
  } finally {
    if (timer) clearTimeout(timer);
    outside?.removeEventListener('abort', onOutsideAbort);
  }

  if (finished.parsed) {
    const done = finished;
    if (options.onReply) safely(() => options.onReply!(done.data, done), 'Reply handler');
  } else if (options.onFailure) {
    const done = finished;
    safely(() => options.onFailure!(done), 'Failure handler');
  }
  safely(() => progressBar.stop(), 'Progress bar');
  const done = finished;
  safely(() => completionHook(done, done.statusText), 'Reply hook');
  return finished;
}

/** Form-encodes name/value pairs in the given order. */
export function formBody(pairs: Iterable<[string, string]> | Record<string, unknown>): URLSearchParams {
  const body = new URLSearchParams();
  const entries =
    Symbol.iterator in Object(pairs) ? (pairs as Iterable<[string, string]>) : Object.entries(pairs);
  for (const [name, value] of entries) body.append(name, value == null ? '' : String(value));
  return body;
}
