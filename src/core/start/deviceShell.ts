// The device shell: gates work on the device-ready event, reports presence when the application goes to
// the background and comes back, asks before leaving on the back button, swaps in the no-connection page
// when the network goes and reloads when it returns, and routes taps on local notifications.

import { platform } from '../../platform';
import type { ConnectionType } from '../../platform/network';
import { type AppShell, app } from '../app';
import { apps } from '../apps';
import { removeAll } from '../base/dom';
import { stored } from '../base/storage';
import { game } from '../game';
import { fixViewport } from '../kit/layout';
import { installPictureFallback } from '../kit/pictureFallback';
import { mGo } from '../mGo';
import { send } from '../net/http';
import { installMenuTemplates } from '../render/menuTemplates';
import { lp } from '../render/pageLoader';
import { Cth } from '../state/cache';
import { mayLoadCodeFrom } from '../trust/codeGate';
import { afterHandshake, installStartFrameTaps } from './start';

const NO_NETWORK = 'No network connection';

const CONNECTION_TEXTS: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: NO_NETWORK,
};

const NO_CONNECTION_PAGE = 'page/noconnection.html';
const NO_CONNECTION_PICTURE = 'img/AppPicHm.png';
const NOTIFICATION_WAIT_S = 15;
const OPEN_URL_DELAY_MS = 5;
const TOAST_LIFT_PX = 40;

// ---------------------------------------------------------------- the no-connection page

// On a phone the application's pages are local files; in a browser they come over the network, which is
// exactly what is missing when this page is needed. So it is read once, after the handshake (so it does
// not slow the start), and kept in memory, and its picture is fetched ahead.
let noConnectionCopy: string | undefined;
// Held for the run, so the loaded picture stays in the page's memory.
let keptPicture: HTMLImageElement | undefined;

async function readAheadNoConnectionPage(): Promise<void> {
  keptPicture = new Image();
  keptPicture.src = NO_CONNECTION_PICTURE;
  if (typeof URL.createObjectURL !== 'function') return;
  const finished = await send({ url: NO_CONNECTION_PAGE, expect: 'text' });
  // The copy counts as the app's own page wherever it came from, so it is kept only when the page
  // finally came from the app or the game server; otherwise the page is asked for again when needed.
  if (finished.status === 200 && typeof finished.data === 'string' && mayLoadCodeFrom(finished.url)) {
    noConnectionCopy = URL.createObjectURL(new Blob([finished.data], { type: 'text/html' }));
  }
}

function showNoConnectionPage(): void {
  void lp('#apps', noConnectionCopy ?? NO_CONNECTION_PAGE);
}

// ---------------------------------------------------------------- presence

function presenceRequest(state: string, reason?: string): void {
  const by = reason ? `&by=${encodeURIComponent(reason)}` : '';
  mGo.g?.(`/index.php?sts=doIt&doIt=lvnT&wT=${encodeURIComponent(state)}${by}`);
  mGo.gldr?.('rmv');
  apps.fsDt[2] = state;
}

/** Reports the player's presence: state "0" gone to the background, "1" back; the reason is optional. */
function UsrLive(state: string, reason?: string): void {
  if (stored('gm-Ui')) presenceRequest(state);
  if (reason) presenceRequest(state, reason);
}

// ---------------------------------------------------------------- waiting for the game

/** Runs the code once: when the event is raised on `evnY` of `apps`, or when the seconds have run out. */
export function waiTe(seconds: number, event: string, code: unknown): void {
  let counter = Number(seconds) || 0;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearInterval(ticker);
    apps.evnY.off(event, finish);
    if (typeof code === 'function') code();
    else if (typeof code === 'string') mGo.FnK?.(code);
  };
  const ticker = setInterval(() => {
    if (counter <= 0) finish();
    else counter -= 1;
  }, 1000);
  apps.evnY.on(event, finish);
}

// Notification ids 1 to 6 open that elder's page, 7 the castle home page, once the game is there.
function routeNotification(id: unknown): void {
  const number = Number(id);
  if (Number.isInteger(number) && number >= 1 && number <= 6) {
    waiTe(NOTIFICATION_WAIT_S, 'Lbegain', () => game.page.eLder?.(String(number)));
  } else if (number === 7) {
    waiTe(NOTIFICATION_WAIT_S, 'Lbegain', () => game.page.coffin?.());
  }
}

// ---------------------------------------------------------------- the shell

let initialized = false;
let wired = false;

const fn = {
  /** Back button: asks whether to leave the game. */
  backPress(): void {
    mGo.Caller?.({
      plop: {
        0: 0,
        1: 'plop-tmLetimg2sld',
        2: [
          'Orvane Talmark',
          {
            Col12: {
              pd3p: '<h4 class="text-center"><i>Are you Sure You want to Exit the Game</i></h4>',
              pd3pSTl: 'nC-pd1p',
            },
            confBtnlst: {
              lst: [
                { xs: 5, val: '<i class="bi bi-hand-thumbs-up"></i> No', oncl: "look.poupClose(['#poup'])" },
                { xs: 2 },
                { xs: 5, val: 'Yes <i class="bi bi-emoji-frown"></i>', oncl: 'app.fn.CloseApp()' },
              ],
            },
          },
        ],
        nXbtn: 1,
      },
    });
  },

  /** Leaves the application (closes the window where the platform cannot exit). */
  CloseApp(): void {
    if (!platform.exit.exitApp()) globalThis.close?.();
  },

  /** Gone to the background: reports presence "0" once per change. */
  onPause(): void {
    const flags = Cth.dtSvR;
    if (flags.psh === 'y') return;
    flags.psh = 'y';
    apps.UsrLive('0', 'frc');
  },

  /** Back from the background: reports presence "1" once per change, then looks at the network. */
  onResume(): void {
    const flags = Cth.dtSvR;
    if (flags.psh !== 'n') {
      flags.psh = 'n';
      apps.UsrLive('1', 'frc');
    }
    app.fn.checkConneTed.onLine();
  },

  /** The connection text of the current network ("No network connection" when there is none). */
  checkConnection(): string {
    return CONNECTION_TEXTS[platform.network.connectionType()] ?? '';
  },

  /** Online and offline handlers. */
  checkConneTed: {
    /** The network came back: reloads when the no-connection page is shown. */
    onLine(): void {
      if (document.querySelectorAll('[id="NointernetConnectionPage"]').length === 1) platform.reload();
    },
    /** The network went: shows the no-connection page (after device ready only). */
    offLine(): void {
      app.ThDvs(() => {
        if (app.fn.checkConnection() === NO_NETWORK) showNoConnectionPage();
      });
    },
  },
};

export const shellMembers: Partial<AppShell> = {
  /** Registers the start for the device-ready event; the start page's last script calls it once. */
  initialize(): void {
    if (initialized) return;
    initialized = true;
    fixViewport();
    installStartFrameTaps();
    installPictureFallback();
    installMenuTemplates();
    // The copy is read after the handshake; a start that stalls before it (a start-up script that does
    // not come) reads it once the page has loaded, as the network may go while it waits.
    let readingAhead = false;
    const readAhead = () => {
      if (readingAhead) return;
      readingAhead = true;
      void readAheadNoConnectionPage();
    };
    afterHandshake(readAhead);
    if (document.readyState === 'complete') readAhead();
    else globalThis.addEventListener('load', readAhead, { once: true });
    platform.deviceEvents.on('deviceready', () => app.onDeviceReady());
  },

  /** The start: start-up script and handshake, device events, network check, status bar. */
  onDeviceReady(): void {
    apps.Nint();
    removeAll('.ItnS');
    app.MDvs = true;
    app.apinT();
    if (app.fn.checkConnection() === NO_NETWORK) showNoConnectionPage();
    platform.statusBar.overlaysWebView(false);
    platform.statusBar.hide();
  },

  /** Wires the device events and the notification taps, once. */
  apinT(): void {
    if (wired) return;
    wired = true;
    const events = platform.deviceEvents;
    events.on('pause', () => app.fn.onPause());
    events.on('resume', () => app.fn.onResume());
    events.on('backbutton', () => app.fn.backPress());
    events.on('offline', () => app.fn.checkConneTed.offLine());
    events.on('online', () => app.fn.checkConneTed.onLine());
    platform.localNotifications.onClick((id) => routeNotification(id));
  },

  /** Runs the function at once after device ready; before that the call is dropped. */
  ThDvs(work: unknown): void {
    if (app.MDvs && typeof work === 'function') work();
  },
};

export { fn as shellHandlers };

export const shellAppsMembers = {
  UsrLive,
  /** The application's hook for a link that opened it; it does nothing with the address. */
  handleOpenURL(_address?: string): void {},
};

/** Called by the URL-scheme service when a link opens the application. */
export function handleOpenURL(address: string): void {
  setTimeout(() => app.ThDvs(() => apps.handleOpenURL(address)), OPEN_URL_DELAY_MS);
}

/** The toast message of server replies and screens. */
export const Ttoast = {
  /** Shows the text at the bottom of the screen, 40 px up, for "short", "long" or milliseconds. */
  showBottom(text: unknown, duration?: unknown): void {
    const ms = Number(duration);
    const length = duration === 'long' ? 'long' : Number.isFinite(ms) && ms > 0 ? ms : 'short';
    platform.toast.showBottom(String(text ?? ''), length, TOAST_LIFT_PX);
  },
};
