// The small request helpers that features use on top of the transport.

import { selectAll } from '../base/dom';
import { isRecord } from '../base/record';
import { stored } from '../base/storage';
import { clearDefaultHeaders, formBody, send, setDefaultHeader } from './http';
import { settings } from './settings';

/** A value the client puts into a query itself (an id of its own screens), percent-encoded. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

/**
 * The one GET a screen asks the server with: JSON from the server base + path, parsed through the transport.
 * A reply that is not a record is logged and dropped, and so is a failed request; both run `onFailure`. A
 * fetch that holds a gate passes a time-out, so a request that never ends still frees it.
 */
export function fetchRecord(
  path: string,
  onRecord: (reply: Record<string, any>) => void,
  onFailure?: () => void,
  timeoutMs?: number,
): Promise<unknown> {
  return send({
    url: `${settings.serverBase}${path}`,
    expect: 'json',
    timeoutMs,
    onReply: (reply) => {
      if (isRecord(reply)) onRecord(reply);
      else {
        console.warn('Screen reply of the wrong shape:', path);
        onFailure?.();
      }
    },
    onFailure: (finished) => {
      console.warn('Screen request failed:', finished.status, finished.statusText, path);
      onFailure?.();
    },
  });
}

function formPairs(container: Element): [string, string][] {
  const pairs: [string, string][] = [];
  for (const field of selectAll('.form-control', container)) {
    const input = field as HTMLInputElement;
    if (!input.name) continue;
    if ((input.type === 'checkbox' || input.type === 'radio') && !input.checked) continue;
    pairs.push([input.name, input.value ?? '']);
  }
  return pairs;
}

/** Posts the `.form-control` fields inside the element with the id, then gives the reply to the callback. */
export function frsd(
  formId: string,
  address: string,
  _unused?: unknown,
  callback?: (reply: any) => void,
): void {
  const container = document.getElementById(formId);
  void send({
    url: address,
    method: 'POST',
    body: formBody(container ? formPairs(container) : []),
    // A form with a password field carries a secret: it follows no redirect.
    secret: !!container?.querySelector('input[type="password"]'),
    expect: 'json',
    onReply: (reply) => {
      if (typeof callback === 'function') callback(reply);
    },
    onFailure: (finished) => {
      if (finished.statusText === 'parsererror') console.warn('Form reply was not JSON:', address);
      else console.warn('Form post failed:', finished.status, address);
    },
  });
}

type Link = string | [string, string];

/** Requests by link key. */
export const sHcL = {
  /** Link keys to addresses. */
  LkV: { gtapps: '' } as Record<string, string>,

  /** GET JSON from a link key, [key, suffix] or ["my", address]; the callback gets the reply. */
  gt(link: Link, callback?: (reply: any) => void, _unused?: unknown): void {
    void send({ url: sHcL.address(link), expect: 'json', onReply: (reply) => callback?.(reply) });
  },

  /** POST without body to a link key or [key, suffix]; the callback gets an object reply. */
  pt(link: Link, callback?: (reply: any) => void, _unused?: unknown): void {
    void send({
      url: sHcL.address(link),
      method: 'POST',
      expect: 'json',
      onReply: (reply) => {
        if (reply && typeof reply === 'object' && typeof callback === 'function') callback(reply);
      },
    });
  },

  /** The address a link stands for. */
  address(link: Link): string {
    if (Array.isArray(link)) {
      if (link[0] === 'my') return link[1];
      return (sHcL.LkV[link[0]] ?? '') + link[1];
    }
    return sHcL.LkV[link] ?? '';
  },
};

export interface LongPoll {
  dt: Record<string, unknown>;
  Jx: { abort?: () => void };
  srp: (reply: any) => void;
  ErQ: (status: string) => void;
  JxFn: (address: string, timeoutMs?: number) => void;
}

/** A long-poll request object: the owner starts it and sets its reply and failure hooks. */
export function LiVB(setup?: string | { bgR?: (poll: LongPoll) => void }, dataType?: string): LongPoll {
  let method: 'GET' | 'POST' = 'POST';
  let expect: 'json' | 'text' = 'json';
  if (typeof setup === 'string' && typeof dataType === 'string') {
    method = setup.toUpperCase() === 'GET' ? 'GET' : 'POST';
    expect = dataType === 'json' ? 'json' : 'text';
  }
  const poll: LongPoll = {
    dt: {},
    Jx: {},
    srp: (reply) => console.log(reply),
    ErQ: (status) => console.log(`ErQ ${status}`),
    JxFn(address, timeoutMs) {
      const controller = new AbortController();
      poll.Jx = { abort: () => controller.abort() };
      void send({
        url: address,
        method,
        expect,
        timeoutMs,
        signal: controller.signal,
        // Hooks are read when the request ends: owners set them after starting.
        onReply: (reply) => poll.srp(reply),
        onFailure: (finished) => poll.ErQ(finished.statusText),
      });
    },
  };
  if (setup && typeof setup === 'object' && typeof setup.bgR === 'function') setup.bgR(poll);
  return poll;
}

/** Header switch: "d" drops every default header, "l" sets `gm-UiD` from storage. */
export function ndhER(which: string): void {
  if (which === 'd') clearDefaultHeaders();
  else if (which === 'l') setDefaultHeader('gm-UiD', stored('gm-UiD') ?? '');
}
