// The start: the server's start-up script, then the handshake that tells the server who this device is
// and which session token it holds. The reply chooses between entering the game, automatic login, a
// repeated social sign-in, logout, and the maintenance or update page.
import { platform } from '../../platform';
import { app } from '../app';
import { apps } from '../apps';
import { byId } from '../base/dom';
import { isRecord } from '../base/record';
import { Lsd, stored } from '../base/storage';
import { animLdr } from '../kit/progressStep';
import { onTaps } from '../kit/taps';
import { look } from '../look';
import { formBody, send } from '../net/http';
import { settings } from '../net/settings';
import { xmljKr } from '../render/customElement';
import { loadPageInto } from '../render/pageLoader';
import { whenScriptChainsIdle } from '../render/scriptLoader';
import { whenTemplatePagesSettled } from '../render/templatePages';
import { runReplyCode } from '../trust/codeGate';
import { runStartupScript } from '../trust/serverCode';
import { contactSupport } from './sharing';

const START_BAR = 'loaderbtppg';
const FALLBACK_MS = 65_000;
const BRANCH_DELAY_MS = 1_200;
// The template pages and feature scripts are local files; on a slow device the accepted start waits for
// them, but never longer than this.
const LOCAL_LOADS_CAP_MS = 15_000;
const MAINTENANCE_PAGE = 'page/Mbreak.html';
const UPDATE_PAGE = 'page/Requreupdate.html';
const NO_NETWORK = 'No network connection';
const DESCRIPTOR_FIELDS = ['v', 'concTn', 'dvs', 'uid', 'dvsn', 'dname', 'mdl'] as const;

type HandshakeReply = Record<string, any>;

const afterHandshakeWork: Array<() => void> = [];

/** Work that must not slow the start: it runs once the handshake has had its answer (or failed). */
export function afterHandshake(work: () => void): void {
  afterHandshakeWork.push(work);
}

function handshakeSettled(): void {
  for (const work of afterHandshakeWork.splice(0)) {
    try {
      work();
    } catch (error) {
      console.error('Work after the handshake failed:', error);
    }
  }
}

function showPage(address: string): void {
  const area = byId('apps');
  if (area) void loadPageInto(area, address);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function localLoadsSettled(): Promise<void> {
  let cap: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    Promise.all([whenTemplatePagesSettled(), whenScriptChainsIdle()]).then(() => undefined),
    new Promise<void>((resolve) => {
      cap = setTimeout(resolve, LOCAL_LOADS_CAP_MS);
    }),
  ]).finally(() => clearTimeout(cap));
}

async function runStart(): Promise<void> {
  // Every road into the game renders templates that use this element, so it is defined first.
  xmljKr('xp-scpt', 'script');
  animLdr(START_BAR, '50');
  if (!(await runStartupScript())) {
    // Without the network the no-connection page stays, and the return of the network reloads.
    if (app.fn.checkConnection?.() !== NO_NETWORK) showPage(MAINTENANCE_PAGE);
    return;
  }
  animLdr(START_BAR, '30');
  apps.intCt(enterWithReply);
}

// The accepted start, 1,200 ms after the reply (and once the local loads are done): the game with the
// still valid session, or the automatic login.
function enterWithReply(reply: HandshakeReply): void {
  animLdr(START_BAR, '45');
  void Promise.all([delay(BRANCH_DELAY_MS), localLoadsSettled()]).then(() => {
    if (reply.logdIn === 'ok') {
      if (reply.gmUi !== undefined && reply.gmUi !== null) Lsd.setItem('gm-Ui', String(reply.gmUi));
      apps.login?.(reply);
    } else apps.Auth?.chk?.();
  });
}

function handshakeReply(reply: HandshakeReply, onAccepted: unknown): void {
  look.poupClose?.(['#poup']);
  animLdr(START_BAR, '75%');
  if (reply.logdIn === 'logOut') {
    apps.Auth?.logout?.();
    return;
  }
  apps.int = 1;
  try {
    switch (reply.sts) {
      case 'ok':
        if (typeof onAccepted === 'function') onAccepted(reply);
        break;
      case 'relogIn':
        animLdr(START_BAR, '95%');
        if (reply.lgntp === 'fb') apps.fb?.login?.();
        else if (reply.lgntp === 'ggl') apps.ggl?.login?.();
        break;
      case 'Mbreak':
        showPage(MAINTENANCE_PAGE);
        break;
      case 'update':
        showPage(UPDATE_PAGE);
        break;
    }
  } catch (error) {
    console.error('Handshake branch failed:', error);
  }
  // With `Otkscript` the reply hook runs the same code; it must run once.
  if (typeof reply.script === 'string' && reply.script && reply.Otkscript !== 'script') {
    runReplyCode(reply, reply.script);
  }
}

/** Sends the handshake and, on an accepted reply, hands it to the given function. */
function intCt(onAccepted?: (reply: HandshakeReply) => void): void {
  animLdr(START_BAR, '10%');
  const token = stored('gm-Ui') ?? 'no';
  const descriptor = apps.unEDvs();
  const pairs: [string, string][] = DESCRIPTOR_FIELDS.map((field) => [
    field,
    String(descriptor[field] ?? ''),
  ]);
  pairs.push(['AiUi', token]);
  const fallback = setTimeout(() => showPage(MAINTENANCE_PAGE), FALLBACK_MS);
  void send({
    url: `${settings.serverBase}/index.php?sts=intCt&v=${encodeURIComponent(apps.version)}`,
    method: 'POST',
    body: formBody(pairs),
    secret: true,
    expect: 'json',
    onReply: (reply) => {
      if (!isRecord(reply)) {
        console.warn('Handshake reply of the wrong shape:', reply);
        return;
      }
      clearTimeout(fallback);
      handshakeReply(reply, onAccepted);
    },
  }).then(handshakeSettled);
}

function workInProgress(): void {
  globalThis.alert?.('Work in progress');
  platform.reload();
}

export const startMembers = {
  /** Set to 1 once the handshake has been accepted. */
  int: 0,
  /** Fetches and runs the start-up script, then sends the handshake. */
  Nint(): void {
    void runStart();
  },
  intCt,
  /** Update page's button: says the upgrade is not ready yet and reloads. */
  upgrade: workInProgress,
  /** Says "Work in progress" and reloads. */
  maintBrk: workInProgress,
  /** Says "Work in progress" and reloads. */
  error: workInProgress,
};

const LINKS: Record<string, () => string> = {
  webSite: () => settings.webSite,
  socialPage: () => settings.socialPage,
};

let tapsInstalled = false;

/**
 * The start frame and the static pages carry no click code of their own: their buttons name what they do
 * in data attributes (`data-link`, `data-contact`, `data-reload`, and `data-reload-dbl` for a double tap),
 * and one listener for the page does it.
 */
export function installStartFrameTaps(): void {
  if (tapsInstalled) return;
  tapsInstalled = true;
  // The buttons may be anchors: a tap never follows them.
  onTaps([
    [
      'data-link',
      (control, event) => {
        event.preventDefault();
        const link = control.getAttribute('data-link') ?? '';
        if (Object.hasOwn(LINKS, link)) platform.browser.open(LINKS[link]());
      },
    ],
    [
      'data-contact',
      (_control, event) => {
        event.preventDefault();
        contactSupport();
      },
    ],
    [
      'data-reload',
      (_control, event) => {
        event.preventDefault();
        platform.reload();
      },
    ],
  ]);
  document.addEventListener('dblclick', (event) => {
    if ((event.target as Element | null)?.closest?.('[data-reload-dbl]')) platform.reload();
  });
}
