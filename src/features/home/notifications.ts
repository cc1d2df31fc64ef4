// The bell of the top bar and the notifications panel: four tabs (News, Inbox, Requests, Gifts) over one
// list area that the server fills; removals, accept-all and load-more act on the list on screen.
import { apps } from '../../core/apps';
import { byId, elementFrom } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { game } from '../../core/game';
import { fadeOut, isHidden } from '../../core/kit/effects';
import { gldr, gldr2 } from '../../core/kit/loaders';
import { onTap } from '../../core/kit/taps';
import { look } from '../../core/look';
import { send } from '../../core/net/http';
import { fetchRecord } from '../../core/net/requests';
import { settings } from '../../core/net/settings';
import { dmst, renderReplyInto } from '../../core/render/render';
import { elementNamed } from '../../core/render/replyView';
import { Caller, g } from '../../core/replies/dispatcher';
import { Cth } from '../../core/state/cache';
import { mayRunCodeOf } from '../../core/trust/codeGate';
import { callIfDefined } from '../../core/trust/serverCode';

const LIST_PATH = '/index.php?sts=getIt&getIt=NotFilsT&typ=';
const STORE_MS = 400;
const PANEL = 'btmMnu-NowMbMenu1';
const SPINNER = '<div class="hmNtfWait"><span class="vk-spinner" aria-label="Loading"></span></div>';

/** Count key to the tab counter that shows it. */
const COUNTERS: Record<string, string> = {
  nws: 'nft-nws',
  inbx: 'nft-inbox',
  rqst: 'nft-clnRqst',
  gft: 'nft-GiftNws',
};

/** Cache keys of the lists opened since start, one entry per opening. */
const NtfKhCr: string[] = [];

/** The key of the list last opened: the one whose markup the list area holds. */
let listOnScreen: string | undefined;

const listKey = (name: string) => `getIt=NotFilsT&typ=${name}`;

function show(element: HTMLElement | null): void {
  if (element) element.style.display = '';
}

function hide(element: HTMLElement | null): void {
  if (element) element.style.display = 'none';
}

function applyCounts(counts: unknown): void {
  if (!isRecord(counts)) return;
  for (const [key, counterId] of Object.entries(COUNTERS)) {
    const counter = byId(counterId);
    if (!counter) continue;
    const value = Number(counts[key]);
    if (value > 0) {
      counter.textContent = String(value);
      show(counter);
    } else hide(counter);
  }
}

function renderPanel(): void {
  dmst('#NotFiP1', ['NotFiP1', {}]);
}

// Server code may have replaced the list on the page object; the one found there counts.
function lists(): string[] {
  return Array.isArray(game.page.NtfKhCr) ? game.page.NtfKhCr : NtfKhCr;
}

function freeListGates(): void {
  for (const key of lists()) Cth.Cntrl(key).ctChlk(1);
}

function panelClosed(): boolean {
  const panel = byId(PANEL);
  return !panel || isHidden(panel);
}

/**
 * A count the stat bar reported before the entry turned the bell into the animated bell (its first report
 * comes well before that): kept, the latest one, for the bell to show when it is there.
 */
let countForTheBell: unknown;

function emptyBellCounter(): void {
  countForTheBell = undefined;
  byId('Cuntrbell')?.replaceChildren();
}

/** Sets the bell's count and rings it. */
function topNtfClr(bell: unknown, count: unknown): void {
  const element = elementNamed(bell);
  if (!element) return;
  const previous = Number(element.dataset.count);
  element.dataset.count = String(count);
  element.replaceChildren();
  const bubble = document.createElement('span');
  bubble.id = 'ntfCnt';
  bubble.className = 'notify-bubble';
  bubble.textContent = String(count);
  byId('Cuntrbell')?.replaceChildren(bubble);
  // The swing only plays again when the class comes back after a layout pass.
  element.classList.remove('notify');
  void element.offsetWidth;
  element.classList.add('notify');
  if (!(previous > 0)) element.classList.add('show-count');
}

/** Once the entry has made the animated bell: shows the count kept for it, if one came. */
export function showKeptBellCount(): void {
  const count = countForTheBell;
  countForTheBell = undefined;
  if (count !== undefined) topNtfClr('notfIdJ', count);
}

function loadPanel(): void {
  if (!panelClosed()) return;
  show(byId(PANEL));
  renderPanel();
  void send({
    url: `${settings.serverBase}${LIST_PATH}ntfSldr`,
    expect: 'json',
    onReply: (counts) => {
      applyCounts(counts);
      freeListGates();
    },
  });
  emptyBellCounter();
}

function bellTap(): void {
  if (!panelClosed()) return;
  const counter = byId('Cuntrbell');
  if (!counter?.textContent?.trim()) {
    loadPanel();
    return;
  }
  show(byId(PANEL));
  emptyBellCounter();
}

/** The bell and the panel, by mode. */
function topBr(mode: unknown, value?: unknown): void {
  if (mode === 'NotFiP1') bellTap();
  else if (mode === 'GkgLdr') loadPanel();
  else if (mode === 'AddTech') {
    if (value === undefined || value === null) return;
    renderPanel();
    applyCounts(value);
  } else if (mode === 'NotFiAdcntr') {
    if (byId('notfIdJ')) topNtfClr('notfIdJ', value);
    else countForTheBell = value;
  } else if (mode === 'chekdBtn') g(`${LIST_PATH}chekdBtn&ids=${encodeURIComponent(String(value ?? ''))}`);
}

function openList(name: string): void {
  const area = byId('NotFilsT');
  if (area && isHidden(area)) show(area);
  hide(byId(`nft-${name}`));
  if (area) area.innerHTML = SPINNER;
  const key = listKey(name);
  lists().push(key);
  listOnScreen = key;
  void fetchRecord(`${LIST_PATH}${encodeURIComponent(name)}`, (reply) => {
    const list = byId('NotFilsT');
    if (!list) return;
    renderReplyInto(list, 'NotFilsT', reply, reply);
    apps.imgNft?.();
    setTimeout(() => {
      // A list opened since then owns the area now; its own store follows its own reply.
      const now = byId('NotFilsT');
      if (listOnScreen === key && now) Cth.Cntrl(key).sVR(now.innerHTML);
    }, STORE_MS);
  });
}

function storeListOnScreen(): void {
  const area = byId('NotFilsT');
  if (listOnScreen && area) Cth.Cntrl(listOnScreen).sVR(area.innerHTML);
}

function acceptAll(fragment: string): void {
  gldr2('add');
  gldr('add');
  void send({
    url: `${settings.serverBase}${LIST_PATH}Giftallt&${fragment}`,
    expect: 'json',
    onReply: (reply) => Caller(reply, () => gldr2('rmv')),
    onFailure: () => {
      gldr('rmv');
      gldr2('rmv');
    },
  });
}

/** Lists and list actions of the panel. */
function notfCtn(operation: unknown, value?: unknown): void {
  const text = String(value ?? '');
  if (operation === 'get') openList(text);
  else if (operation === 'rmv') {
    g(`${LIST_PATH}NotyfctnRmv&id=${encodeURIComponent(text)}`);
    // The card is gone already; the player need not wait for the server.
    gldr('rmv');
    storeListOnScreen();
  } else if (operation === 'rmvAlln') g(`${LIST_PATH}NotyfctnRmvAllN&id=${encodeURIComponent(text)}`);
  else if (operation === 'AccptAlln') acceptAll(text);
}

/** Load more: appends the next entries of a list to the target. */
function notfCtnArldr(target: unknown, operation: unknown, name: unknown, cursor: unknown): void {
  if (operation !== 'get') return;
  const loader = byId('Ldrm');
  if (loader) {
    loader.replaceChildren(elementFrom('<i class="bi bi-clock spin" aria-label="Loading"></i>'));
    show(loader);
  }
  void fetchRecord(
    `${LIST_PATH}${encodeURIComponent(String(name ?? ''))}&than=${encodeURIComponent(String(cursor ?? ''))}`,
    (reply) => {
      const list = elementNamed(target);
      if (list) {
        renderReplyInto(list, 'NotFilsTRlRs', reply, reply, 'append');
      }
      const more = reply.cnClnBtn;
      if (!isRecord(more)) {
        hide(byId('Ldrm'));
        return;
      }
      const button = byId(String(more.id ?? ''));
      if (!button) return;
      button.removeAttribute('onclick');
      if (typeof more.clk === 'string' && mayRunCodeOf(reply)) button.setAttribute('onclick', more.clk);
      button.textContent = 'Load More..';
    },
  );
}

function closePanel(): void {
  look.tggle?.(PANEL, 'btmMnu');
}

function cardOf(element: HTMLElement): HTMLElement | null {
  return element.closest<HTMLElement>('.hmNtfCard');
}

onTap('data-ntf', (element, event) => {
  const id = element.dataset.id ?? '';
  switch (element.dataset.ntf) {
    case 'pic': {
      const sender = element.dataset.sndrid;
      if (sender) game.page.ViwOprofil?.(sender, '');
      closePanel();
      break;
    }
    case 'rmv':
      cardOf(element)?.remove();
      notfCtn('rmv', id);
      break;
    case 'clnno':
      cardOf(element)?.remove();
      callIfDefined('game.doIt.send.clnacpt', `${encodeURIComponent(id)}&cancel=ok`);
      break;
    case 'clnyes': {
      const card = cardOf(element);
      if (card) fadeOut(card, STORE_MS);
      callIfDefined('game.doIt.send.clnacpt', encodeURIComponent(id));
      break;
    }
    case 'gftbtns':
      if (event.target instanceof Element && event.target.closest('button')) cardOf(element)?.remove();
      break;
  }
});

/** Members of `page` of `game` owned by the notifications panel. */
export const notificationMembers = { topBr, topNtfClr, notfCtn, notfCtnArldr, NtfKhCr };
