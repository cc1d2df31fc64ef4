// The reply dispatcher: a server reply (or an envelope the client builds) names the pop-ups to show, the
// templates to render into which elements, the code to run, a toast and timed follow-ups. They are carried
// out in one fixed order of keys. Each key is a step of its own: a malformed value or failing code is
// logged and the later steps and the caller's callback still run (callbacks free the features' gates).

import { removeAll } from '../base/dom';
import { notifPop } from '../kit/banner';
import { showPlop, Tmpl } from '../kit/Lp';
import { gldr } from '../kit/loaders';
import { CLOSE_POUP2_CODE, closeFooter, poup, poupClose } from '../kit/popups';
import { mGo } from '../mGo';
import { send } from '../net/http';
import { settings } from '../net/settings';
import { dmstReply, GnuE, type RenderPair } from '../render/render';
import { FnK, runCodeWith, runReplyCode } from '../trust/codeGate';
import { withCodeSource } from '../trust/markup';
import { callIfDefined } from '../trust/serverCode';

/** The keys a reply may carry for the dispatcher; every one is optional, other keys are left alone. */
export interface ReplyEnvelope {
  gMsg?: [unknown?, unknown?, unknown?];
  pMsg?: [string?, string?, string?];
  JsTMsg?: string;
  HJsTMsg?: [unknown?, unknown?];
  BndTMsg?: [RenderPair, (string | RenderPair)?];
  plop?: unknown[] | Record<string, unknown>;
  plopn?: unknown[] | Record<string, unknown>;
  plpromt?: unknown;
  plop3?: [unknown, unknown];
  dmst?: [string, RenderPair];
  dmsts?: Array<[string, RenderPair]>;
  scrip?: string;
  fnCall?: string | (() => void);
  Ttoast?: [string, string | number];
  mLodfn?: string;
  mLodfn2?: string;
  [key: string]: unknown;
}

/** A callback after the reply: a function gets the reply, code text gets it as its first argument. */
export type ReplyCallback = ((reply: any) => void) | string | undefined | null;

type Step = (value: any, reply: ReplyEnvelope) => void;

const FOLLOW_UP_MS = 1000;
const SECOND_FOLLOW_UP_MS = 1500;
const PROMPT_FOOTER = () => [0, 'Close', CLOSE_POUP2_CODE];

function asList(value: unknown, key: string): any[] {
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value;
}

function removeCloseCross(): void {
  removeAll('#popClsr');
}

/** [header, body, footer] in the dialog without a box class; the footer becomes the Close footer. */
function showMessage(value: unknown, withCloseFooter: boolean): void {
  const parts = asList(value, 'gMsg');
  poupClose(['#poup']);
  if (withCloseFooter) parts[2] = closeFooter();
  poup([parts[0], parts[1], parts[2]], '');
  removeCloseCross();
}

function showBodyOnly(value: unknown): void {
  poup(['', value, closeFooter()], '');
  removeCloseCross();
  removeAll('.modal-header');
}

function renderInto(entry: unknown, reply: ReplyEnvelope, key: string): void {
  const [target, pair] = asList(entry, key);
  if (!Array.isArray(pair)) throw new TypeError(`${key} holds no [template, data] pair`);
  dmstReply(target, [String(pair[0]), pair[1]], reply);
}

function runCode(value: unknown, reply: ReplyEnvelope, key: string): void {
  if (typeof value !== 'string') throw new TypeError(`${key} is not code text`);
  runReplyCode(reply, value);
}

function later(value: unknown, reply: ReplyEnvelope, key: string, ms: number): void {
  if (typeof value !== 'string') throw new TypeError(`${key} is not code text`);
  setTimeout(() => runReplyCode(reply, value), ms);
}

const scrip: Step = (value, reply) => runCode(value, reply, 'scrip');
const fnCall: Step = (value, reply) => {
  if (typeof value === 'function') value();
  else if (typeof value === 'string') runReplyCode(reply, value);
};
const toast: Step = (value) => {
  const [text, duration] = asList(value, 'Ttoast');
  callIfDefined('Ttoast.showBottom', text, duration);
};
const mLodfn: Step = (value, reply) => later(value, reply, 'mLodfn', FOLLOW_UP_MS);
const mLodfn2: Step = (value, reply) => {
  if (reply.mLodfn !== undefined && reply.mLodfn !== null)
    later(value, reply, 'mLodfn2', SECOND_FOLLOW_UP_MS);
};

/** The steps of `Caller`, in the order they are carried out. */
const callerSteps: Array<[string, Step]> = [
  ['gMsg', (value) => showMessage(value, true)],
  [
    'pMsg',
    (value) => {
      const banner = asList(value, 'pMsg');
      poupClose(['#poup']);
      notifPop(banner, 'Ntpos1');
    },
  ],
  ['JsTMsg', showBodyOnly],
  [
    'HJsTMsg',
    (value) => {
      const [header, body] = asList(value, 'HJsTMsg');
      poup([header, body, closeFooter()], '');
      removeCloseCross();
    },
  ],
  [
    'BndTMsg',
    (value) => {
      const [bodyPair, header] = asList(value, 'BndTMsg');
      const body = GnuE(...(asList(bodyPair, 'BndTMsg body') as [string, unknown]));
      const title = Array.isArray(header) ? GnuE(header[0], header[1]) : header;
      poup([title, body, closeFooter()], '');
      removeCloseCross();
    },
  ],
  ['plop', (value) => showPlop(value, true)],
  [
    'plopn',
    (value) => {
      if (value === null || typeof value !== 'object') throw new TypeError('plopn is not a list');
      Tmpl(value[0], value[1], value[2]);
      if (Object.hasOwn(value, 'nXbtn')) removeCloseCross();
    },
  ],
  ['plpromt', (value) => Tmpl('promt', value, PROMPT_FOOTER(), '')],
  [
    'plop3',
    (value) => {
      const [mode, content] = asList(value, 'plop3');
      Tmpl(mode, content, PROMPT_FOOTER(), '');
    },
  ],
  ['dmst', (value, reply) => renderInto(value, reply, 'dmst')],
  [
    'dmsts',
    (value, reply) => {
      for (const entry of asList(value, 'dmsts')) {
        try {
          renderInto(entry, reply, 'dmsts');
        } catch (error) {
          console.error('Reply key dmsts: entry skipped:', error);
        }
      }
    },
  ],
  ['scrip', scrip],
  ['fnCall', fnCall],
  ['Ttoast', toast],
  ['mLodfn', mLodfn],
  ['mLodfn2', mLodfn2],
];

/** The smaller envelope of the older action request `gx`. */
const olderSteps: Array<[string, Step]> = [
  ['gMsg', (value) => showMessage(value, false)],
  ['JsTMsg', showBodyOnly],
  ['plop', (value) => showPlop(value, false)],
  ['scrip', scrip],
  ['fnCall', fnCall],
  ['Ttoast', toast],
  ['mLodfn', mLodfn],
  ['mLodfn2', mLodfn2],
];

function runCallback(callback: ReplyCallback, reply: unknown): void {
  try {
    if (typeof callback === 'function') callback(reply);
    else if (typeof callback === 'string' && callback) runCodeWith(callback, reply);
  } catch (error) {
    console.error('Reply callback failed:', error);
  }
}

function carryOut(reply: unknown, steps: Array<[string, Step]>, callback: ReplyCallback): void {
  withCodeSource(reply, () => {
    if (typeof reply === 'object' && reply !== null) {
      const envelope = reply as ReplyEnvelope;
      for (const [key, step] of steps) {
        const value = envelope[key];
        if (value === undefined || value === null) continue;
        try {
          step(value, envelope);
        } catch (error) {
          console.error(`Reply key ${key} failed:`, error);
        }
      }
    } else {
      console.warn('Reply is not an object:', reply);
    }
    runCallback(callback, reply);
  });
}

/** Carries out a reply in the fixed key order, then the callback; always removes the full-screen spinner first. */
export function Caller(reply?: unknown, callback?: ReplyCallback) {
  gldr('rmv');
  if (reply === null || reply === undefined) return mGo;
  carryOut(reply, callerSteps, callback);
  return mGo;
}

/**
 * The action request: spinner on, GET base + path as JSON, the reply to `Caller` with the callback. A path
 * that carries a secret asks for `cache: 'no-store'` and `secret` (it follows no redirect).
 */
export function g(
  path: string,
  callback?: ReplyCallback,
  options?: { cache?: RequestCache; secret?: boolean },
) {
  gldr('add');
  void send({
    url: `${settings.serverBase}${path}`,
    expect: 'json',
    cache: options?.cache,
    secret: options?.secret,
    onReply: (reply) => Caller(reply, callback),
  });
  return mGo;
}

/** The older action request: like `g`, but acts on a smaller envelope and shows messages unchanged. */
export function gx(path: string, callback?: ReplyCallback) {
  gldr('add');
  void send({
    url: `${settings.serverBase}${path}`,
    expect: 'json',
    onReply: (reply) => {
      gldr('rmv');
      if (reply !== null && reply !== undefined) carryOut(reply, olderSteps, callback);
    },
  });
  return mGo;
}

// Kept here too: the dispatcher is where features look for it.
export { FnK };

/** The dispatcher members of `mGo`. */
export const dispatcherMembers = { Caller, FnK, gx, g };
