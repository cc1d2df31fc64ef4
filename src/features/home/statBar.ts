// The stat bar: the player's energy, rage, health, blood and jewels under the top bar, refreshed from the
// server every 210,000 ms, with the side tasks the server attaches to the state reply. Each resource bar
// follows the text of its value element, whoever writes it.
import { apps } from '../../core/apps';
import { byId, elementFrom, selectAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { Lsd, stored } from '../../core/base/storage';
import { game } from '../../core/game';
import { fadeOut } from '../../core/kit/effects';
import { mGo } from '../../core/mGo';
import { mk } from '../../core/modules/gm';
import { send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { loadPageInto, mayLoadPage } from '../../core/render/pageLoader';
import { dmstReply } from '../../core/render/render';
import { placeReplyMarkup } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';

const POLL_MS = 210_000;
const NOTICE_FADE_MS = 600;
const ACTIVATION_PAGE = 'page/activate.html';

/** Value element and the bar that shows its fraction. */
const BARS: Record<string, string> = {
  expsID: 'expsD',
  energyID: 'engD',
  rageID: 'ragD',
  helthID: 'htlD',
};

// The requirement notice of the fight field goes once the resource it asks for is back.
const NOTICE_PICTURES: Record<string, { above: number; pictures: string[] }> = {
  rageID: { above: 1, pictures: ['src/item/102.gif', 'src/item/105.gif'] },
  helthID: { above: 25, pictures: ['src/item/104.gif'] },
};

function amount(text: string): number {
  const digits = text.replace(/[^\d.]/g, '');
  return digits === '' ? Number.NaN : Number(digits);
}

/** Current and maximum of a "current/maximum" text, or null when the text is not of that form. */
export function fraction(text: string): { current: number; maximum: number } | null {
  const slash = text.indexOf('/');
  if (slash < 0) return null;
  const current = amount(text.slice(0, slash));
  const maximum = amount(text.slice(slash + 1));
  // A maximum of 0 or a part that is not a number would give an endless or meaningless width.
  if (!Number.isFinite(current) || !Number.isFinite(maximum) || maximum === 0) return null;
  return { current, maximum };
}

function noticeShows(pictures: string[]): HTMLElement | null {
  const notice = byId('SldMiRq');
  if (!notice) return null;
  const shown = selectAll(':scope > .row > * img', notice).some((picture) =>
    pictures.some((path) => (picture.getAttribute('src') ?? '').endsWith(path)),
  );
  return shown ? notice : null;
}

function follow(valueId: string, element: HTMLElement): void {
  const value = fraction(element.textContent ?? '');
  if (!value) return;
  const bar = byId(BARS[valueId]);
  if (bar) bar.style.width = `${(value.current * 100) / value.maximum}%`;
  const reaction = NOTICE_PICTURES[valueId];
  if (reaction && value.current > reaction.above) {
    const notice = noticeShows(reaction.pictures);
    if (notice) fadeOut(notice, NOTICE_FADE_MS, () => notice.remove());
  }
}

const watchers = new Map<string, { element: HTMLElement; observer: MutationObserver }>();

// One watcher per value element: the experience value outlives the stat bar, the others are new after
// every render and get a watcher of their own.
function watchValues(): void {
  for (const valueId of Object.keys(BARS)) {
    const element = byId(valueId);
    if (!element) continue;
    const known = watchers.get(valueId);
    if (known?.element !== element) {
      known?.observer.disconnect();
      const observer = new MutationObserver(() => follow(valueId, element));
      observer.observe(element, { characterData: true, childList: true, subtree: true });
      watchers.set(valueId, { element, observer });
    }
    follow(valueId, element);
  }
}

function activationBanner(): HTMLElement {
  const banner = elementFrom(
    '<div class="actvBnr"><h5>Verify your email</h5><button type="button" class="actvBtn">Active</button></div>',
  );
  banner.addEventListener('click', () => openActivation());
  return banner;
}

let activationLoading = false;

// One load at a time: replies that ask for the page while it is on its way do not fetch it again.
function openActivation(): void {
  const area = byId('apps');
  if (!area || activationLoading) return;
  activationLoading = true;
  void loadPageInto(area, ACTIVATION_PAGE).finally(() => {
    activationLoading = false;
  });
}

function showActivation(state: unknown): void {
  const slot = byId('Actvter');
  if (slot) slot.replaceChildren(activationBanner());
  // While the activation page is on screen, what the player types there must survive the next poll.
  if (state === 'enough' && !byId('EML')) openActivation();
}

function startMessage(reply: Record<string, any>): void {
  if (reply.srtMsg === undefined || stored('srtMsg') === String(reply.srtMsg)) return;
  Lsd.setItem('srtMsg', String(reply.srtMsg));
  const [address, title] = Array.isArray(reply.srtMsgd) ? reply.srtMsgd : [];
  if (typeof address !== 'string' || !mayLoadPage(address)) {
    console.warn('Start message page refused:', address);
    return;
  }
  mGo.ldp?.(address, title);
}

function applyState(reply: unknown): void {
  if (!isRecord(reply)) {
    console.warn('Stat bar: the reply was not a state reply', reply);
    return;
  }
  const state = reply as Record<string, any>;
  const level = Number(state.lvl);
  const heading = byId('nLvl');
  if (heading && state.lvl !== undefined) heading.textContent = `Level : ${state.lvl}`;
  mGo.gldr?.('rmv');
  dmstReply('#Fmbar', ['game-Fmbar', state], state);
  const experience = byId('expsID');
  if (experience && state.exps !== undefined) placeReplyMarkup(experience, state.exps, state);
  watchValues();
  if (state.id !== undefined) apps.fsDt[1] = state.id;

  if (state.lvl !== undefined && state.AppRateDo && level > 35) apps.AppRateDo?.('pop');
  if (state.tutoF === true) callIfDefined('tutoAi.init');
  if (Number(state.notfir) > 0) {
    game.page.topBr?.('NotFiAdcntr', state.notfir);
    game.page.topBr?.('AddTech', state.notfirDt);
    callIfDefined('game.sound.playNotFC', 1);
  }
  if (state.EvNws !== undefined && level > 30 && stored('EvNws') !== String(state.EvNws)) {
    Lsd.setItem('EvNws', String(state.EvNws));
    mk('Eldr').getit('GetTEvalonaNews');
  }
  startMessage(state);
  if (state.inActv !== undefined) showActivation(state.inActv);
  if (state.rfMenu !== undefined) game.page.menu?.();
  if (byId('AioulJNH')) game.page.stateTime?.();
}

/** Fetches the player's state and shows it in the stat bar. */
function Fmbar(): void {
  void send({
    url: `${settings.serverBase}/index.php?sts=getIt&getIt=Flife`,
    expect: 'json',
    onReply: applyState,
  });
}

let pollTimer: ReturnType<typeof setTimeout> | undefined;

/** Refreshes the stat bar now and keeps polling it, as one loop however often it is started. */
function FmbarLopR(): void {
  if (pollTimer !== undefined) clearTimeout(pollTimer);
  pollTimer = setTimeout(FmbarLopR, POLL_MS);
  Fmbar();
}

let stickyBound = false;

function stickStatBar(): void {
  const top = byId('top-Nb');
  const bar = byId('Fmbar');
  const spacer = byId('Fmbar-OFB');
  if (!top || !bar) return;
  const width = `${top.offsetWidth}px`;
  if (globalThis.scrollY > top.offsetHeight) {
    const look = getComputedStyle(bar);
    const outer =
      bar.offsetHeight +
      (Number.parseFloat(look.marginTop) || 0) +
      (Number.parseFloat(look.marginBottom) || 0);
    Object.assign(bar.style, { position: 'fixed', top: '0px', zIndex: '181', width });
    bar.classList.add('FmbarStuck');
    if (spacer) spacer.style.marginTop = `${outer}px`;
  } else {
    Object.assign(bar.style, { position: 'relative', top: '0px', zIndex: '181', width });
    bar.classList.remove('FmbarStuck');
    if (spacer) spacer.style.marginTop = '0px';
  }
}

/** Makes the stat bar stick to the top of the screen while the page scrolls (one handler for the run). */
function topBtnFtrs(): void {
  if (stickyBound) return;
  stickyBound = true;
  globalThis.addEventListener('scroll', stickStatBar, { passive: true });
}

/** Members of `page` of `game` owned by the stat bar. */
export const statBarMembers = { Fmbar, FmbarLopR, topBtnFtrs };
