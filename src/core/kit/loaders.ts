// What the player sees while the client waits: the full-screen spinners, the thin request bar, the
// pop-up that shows a server page behind a loading bar; and the watchdog that notices a replaced screen,
// the keeper that restores the content area once, and the stat-bar help strip.

import { byId, elementFrom, selectAll, type Target } from '../base/dom';
import { stored } from '../base/storage';
import { mGo } from '../mGo';
import { setProgressBar } from '../net/progressBar';
import { settings } from '../net/settings';
import { loadPageInto } from '../render/pageLoader';
import { animateWidth, counter, fadeIn, fadeOut, type Running } from './effects';
import { closeFooter, poup } from './popups';

const DOUBLE_TAP_MS = 350;

type LoaderAction = 'add' | 'rmv' | string;

/** Removes the element on a double tap (two taps in quick succession, or a double click). */
function removeOnDoubleTap(element: HTMLElement): void {
  let lastTap = Number.NEGATIVE_INFINITY;
  element.addEventListener('click', () => {
    const now = Date.now();
    if (now - lastTap <= DOUBLE_TAP_MS) element.remove();
    lastTap = now;
  });
  element.addEventListener('dblclick', () => element.remove());
}

function loader(id: string, markup: string, action: LoaderAction, setUp?: (element: HTMLElement) => void) {
  if (action === 'add' && !byId(id)) {
    const element = elementFrom(markup);
    setUp?.(element);
    document.body.prepend(element);
  } else if (action === 'rmv') {
    byId(id)?.remove();
  }
  return mGo;
}

/** Full-screen spinner of action requests ("add"/"rmv"); a double tap on it removes it too. */
function gldr(action?: LoaderAction) {
  return loader(
    'load_screen',
    '<div id="load_screen"><div id="loading"><span class="vk-spinner vk-pulse" aria-label="Loading"></span></div></div>',
    action ?? '',
    removeOnDoubleTap,
  );
}

/** Opaque "Loading" cover above everything ("add"/"rmv"). */
function gldr2(action?: LoaderAction) {
  return loader(
    'load_screen2',
    '<div id="load_screen2" class="bgD1 iLc"><div class="iLds"><span class="vk-spinner"></span>' +
      '<h4 id="ldtxt">Loading</h4></div></div>',
    action ?? '',
  );
}

/** Dimmed "Loading" cover above everything ("add"/"rmv"). */
function gldr3(action?: LoaderAction) {
  return loader(
    'load_screen3',
    '<div id="load_screen3" class="bgD1"><div id="loading"><div class="vk-spinblock"><span class="vk-spinner"></span></div>' +
      '<h4 id="ldtxt">Loading</h4></div></div>',
    action ?? '',
  );
}

const BAR_RUN_MS = 4000;
const BAR_FADE_MS = 200;

function theBar(): HTMLElement | null {
  const bars = document.querySelectorAll<HTMLElement>('[id="vk-progress"]');
  return bars.length === 1 ? bars[0] : null;
}

// The fade of the bar runs apart from its count, so either can be stopped when the next request comes.
let barFade: Running | null = null;

function fadeBar(bar: HTMLElement, visible: boolean): void {
  barFade?.stop();
  barFade = visible ? fadeIn(bar, BAR_FADE_MS) : fadeOut(bar, BAR_FADE_MS);
}

/** The thin bar at the top of the stat bar that shows a request is under way. */
export const vkProgresslLodr = {
  /** The running bar animation, or the empty text when none runs. */
  SPLD: '' as Running | '',
  /** Restarts the bar: counts 0 to 105 % over 4 s, then fades it out. */
  ld(): void {
    const bar = theBar();
    if (!bar) return;
    fadeBar(bar, true);
    bar.style.width = '0%';
    if (vkProgresslLodr.SPLD) vkProgresslLodr.SPLD.stop();
    vkProgresslLodr.SPLD = counter(
      0,
      105,
      BAR_RUN_MS,
      (value) => {
        bar.style.width = `${Math.round(value)}%`;
      },
      () => {
        vkProgresslLodr.SPLD = '';
        fadeBar(bar, false);
      },
    );
  },
  /** Stops the bar and fades it out at full width. */
  rmv(): void {
    if (vkProgresslLodr.SPLD) vkProgresslLodr.SPLD.stop();
    vkProgresslLodr.SPLD = '';
    const bar = theBar();
    if (!bar) return;
    fadeBar(bar, false);
    bar.style.width = '104%';
  },
  /** Does nothing (kept for server code). */
  dflT(): void {},
};

// Every request of the transport drives the bar; server code may replace its members.
setProgressBar(
  () => vkProgresslLodr.ld(),
  () => vkProgresslLodr.rmv(),
);

const PAGE_BAR_MS = 3500;

/** A server path ("/html/help.php") is appended to the server base; other addresses stand as they are. */
function pageAddress(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${settings.serverBase}${address}` : address;
}

/** Shows a page in the dialog behind a "Loading" bar, with the title as header and a Close footer. */
function ldp(address: string, title?: string): void {
  poup(
    [
      title,
      '<div id="ldgn"><div id="BtmSDts" class="ldBlock"><h4 class="blink">Loading</h4>' +
        '<div class="progress"><div id="mGo-ldodr" class="progress-bar" style="width:0%"></div></div></div></div>',
      closeFooter(),
    ],
    '',
  );
  const holder = byId('ldgn');
  const bar = byId('mGo-ldodr');
  if (!holder || !bar) return;
  const running = animateWidth(bar, 100, PAGE_BAR_MS);
  void loadPageInto(holder, pageAddress(String(address ?? ''))).then((placed) => {
    if (!placed) return;
    running.stop();
    bar.style.width = '100%';
  });
}

const WATCH_MS = 900;

/** A new watchdog: once started, calls its breaker when no element matches `wtchId` any more. */
function tmLf() {
  let loop: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(loop);
    loop = undefined;
  };
  const watchdog = {
    /** Selector of the watched element. */
    wtchId: '' as Target,
    /** Called once when the watched element is gone. */
    callbrkr: undefined as unknown,
    RnnG: {
      /** Starts (or restarts) the 900 ms check. */
      CkR(): void {
        stop();
        loop = setInterval(() => {
          if (selectAll(watchdog.wtchId).length > 0) return;
          stop();
          watchdog.init.cK();
        }, WATCH_MS);
      },
      /** Stops the check. */
      CkRStp: stop,
    },
    init: {
      /** Calls the breaker, when there is one. */
      cK(): void {
        if (typeof watchdog.callbrkr !== 'function') return;
        try {
          watchdog.callbrkr();
        } catch (error) {
          console.error('Watchdog breaker failed:', error);
        }
      },
    },
  };
  return watchdog;
}

/** Elements a selector names; a bare name that matches nothing is taken as an element id. */
function elementsOf(target: Target): HTMLElement[] {
  const found = selectAll(target);
  if (found.length || typeof target !== 'string') return found;
  const element = byId(target);
  return element ? [element] : [];
}

/** A new content keeper: restores markup kept in local storage once, then forgets it. */
function KeePr() {
  const keeper = {
    /** Storage key, content area, keeper element, second keeper element. */
    dm: ['lstinKndm', 'inKndm', 'nCKeepr', 'TLnCKeepr'],
    /** Puts the markup kept under the key into the target, then forgets it. */
    gtBck(key: string, target: Target): void {
      let kept: unknown;
      try {
        const text = stored(key);
        if (!text) return;
        kept = JSON.parse(text);
      } catch {
        return;
      }
      if (kept === '' || kept === null) return;
      for (const element of elementsOf(target)) element.innerHTML = String(kept);
      keeper.emv(key);
    },
    /** Forgets the kept markup and removes the keeper element. */
    emv(key?: string): void {
      try {
        globalThis.localStorage.removeItem(key || 'lstinKndm');
      } catch {
        // storage unavailable: nothing kept either
      }
      byId('nCKeepr')?.remove();
    },
    /** Does nothing (the game entry calls it). */
    int(): void {},
  };
  return keeper;
}

/** Puts markup into the help strip `Hppoup` at the foot of the stat bar. */
function Hppoup(markup?: unknown): void {
  if (markup === undefined) return;
  const strip = byId('Hppoup');
  if (strip) strip.innerHTML = String(markup);
}

export { gldr, gldr2, gldr3, Hppoup, KeePr, ldp, tmLf };

/** The loader members of `mGo`. */
export const loaderMembers = { gldr, gldr2, gldr3, vkProgresslLodr, ldp, tmLf, KeePr, Hppoup };
