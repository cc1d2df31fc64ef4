// One engine runs every mission of the game: tier missions, portal missions and kingdom missions. A run
// makes its mission the active one, shows a run bar in its mastery bar, sends the request and carries out
// the reward reply key by key. What differs between the kinds is a small variant record, so the reply
// handling exists once.

import { byId, removeAll, selectAll } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { writeBlood, writeEnergy, writeExperience } from '../../core/kit/counters';
import { fadeOut } from '../../core/kit/effects';
import { Tmpl } from '../../core/kit/Lp';
import { showLevelUp } from '../../core/kit/levelUp';
import { poup, ZOOM_IN } from '../../core/kit/popups';
import { send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { dmstReply } from '../../core/render/render';
import { Cth } from '../../core/state/cache';
import { type Press, takePress } from '../../core/state/pressGate';
import { mayRunCodeOf } from '../../core/trust/codeGate';
import { placeReplyMarkup, withCodeSource } from '../../core/trust/markup';
import { callIfDefined } from '../../core/trust/serverCode';

/** How long a press keeps its small button disabled (and the gate taken) when no reply comes. */
export const SAFETY_MS = 15_500;
const RUN_BAR_FADE_MS = 600;
const SMALL_LABEL = 'Do<br>Mission';
const SPINNER = '<i class="bi bi-arrow-repeat msnSpin" aria-label="Running"></i>';
/** Cache key of the last chest found, read back when the player unlocks it. */
export const FOUND_CHEST_KEY = 'MNsnGttrsrChst';
const FOUND_CHEST_TITLE = 'Clan Chest Unlocked';

/** The reply to a run of any kind; every key is optional. */
export interface RewardBlock {
  ChstFnd?: unknown;
  msTl?: { lvl?: unknown; msTry?: unknown };
  CrntS?: unknown[];
  msnDrp?: [unknown, { src?: unknown; dtls5?: unknown }?];
  0?: { sts?: unknown; expAdd?: unknown; be?: [unknown?, unknown?]; lvlUp?: unknown };
  abltRqs?: [unknown?, unknown?, unknown?];
  ItemRqs?: [unknown?, unknown?, unknown?];
  LpTmpl?: [unknown?, unknown?];
  gMsg?: [unknown?, unknown?, unknown?];
  [key: string]: unknown;
}

/** What one kind of run does differently. */
export interface RunVariant {
  /** Request path below the server base. */
  path: string;
  /** Id prefixes of the big and the small run button. */
  bigButton: string;
  smallButton: string;
  /** The small button is disabled from the press until the reply or the safety timer. */
  holdsButton: boolean;
  /** Busy gate of `Cth` a run takes, or null: runs of this kind may overlap. */
  gate: string | null;
  /** Tier runs tell the tutorial about a found chest and a reminder pop-up. */
  tutorial: boolean;
  /** Column suffix of the current stats ("-4": three a row); none puts them all in one row. */
  nCol?: string;
  /** Extra reply keys, handled after the found chest and before the level and mastery. */
  afterChest?: (reply: RewardBlock) => void;
  /** After the whole reply, unless it ended with a message pop-up. */
  afterReply?: (reply: RewardBlock) => void;
}

function show(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = '';
}

function hide(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = 'none';
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// A later press of the same button takes it over: an older press's timer leaves it disabled.
const buttonHolders = new Map<string, object>();

function holdButton(id: string): void {
  const button = byId(id) as HTMLButtonElement | null;
  const token = {};
  buttonHolders.set(id, token);
  if (button) {
    button.disabled = true;
    button.innerHTML = SPINNER;
  }
  setTimeout(() => {
    if (buttonHolders.get(id) !== token) return;
    releaseButton(id);
  }, SAFETY_MS);
}

function releaseButton(id: string): void {
  buttonHolders.delete(id);
  const button = byId(id) as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = false;
  button.innerHTML = SMALL_LABEL;
}

/** Makes the mission the active one: its action row and picture shown, every other mission at rest. */
export function activate(id: string, bigButton: string): void {
  for (const element of selectAll('.bMsnDr')) show(element);
  for (const element of selectAll('.Clcl, .mIgM')) hide(element);
  hide(byId(bigButton + id));
  show(byId(`DmsNGh${id}`));
  show(byId(`ImInmsN${id}`));
}

function startRunBar(id: string): void {
  const holder = byId(`mmstYbar${id}`);
  if (!holder) return;
  const bar = document.createElement('div');
  bar.id = `mmstYbarScrm${id}`;
  bar.className = 'msnRunBar';
  holder.replaceChildren(bar);
}

function endRunBar(id: string): void {
  const bar = byId(`mmstYbarScrm${id}`);
  if (!bar) return;
  bar.style.animation = 'none';
  bar.style.width = '150%';
  fadeOut(bar, RUN_BAR_FADE_MS);
}

/** Runs a mission: press, request, and the reply carried out in its fixed order. */
export function runMission(id: unknown, variant: RunVariant): void {
  const missionId = id === undefined || id === null ? '' : String(id);
  let press: Press | null = null;
  if (variant.holdsButton) holdButton(variant.smallButton + missionId);
  if (variant.gate) {
    press = takePress(variant.gate);
    // A run is in flight: nothing is sent, and this press's button waits for its own timer.
    if (!press) return;
    press.freeAfter(SAFETY_MS);
  }
  activate(missionId, variant.bigButton);
  startRunBar(missionId);
  void send({
    url: settings.serverBase + variant.path,
    expect: 'json',
    onReply: (reply) => handleReward(reply, missionId, variant, press),
  });
}

function handleReward(reply: unknown, id: string, variant: RunVariant, press: Press | null): void {
  for (const slot of selectAll('.Aokl')) slot.replaceChildren();
  if (variant.holdsButton) releaseButton(variant.smallButton + id);
  press?.free();
  endRunBar(id);
  if (!isRecord(reply)) {
    console.warn('Mission run: the reply was not a reward', reply);
    return;
  }
  const reward = reply as RewardBlock;
  // The run reply skips the dispatcher, so its pop-ups are placed under its own code source here.
  withCodeSource(reward, () => {
    const step = (key: string, work: () => void) => {
      try {
        work();
      } catch (error) {
        console.error(`Mission reply key ${key} failed:`, error);
      }
    };
    if (given(reward.ChstFnd))
      step('ChstFnd', () => {
        showFoundChest(reward.ChstFnd, reward);
        if (variant.tutorial) callIfDefined('tutoAi.trigr.fndClnChst');
      });
    if (variant.afterChest) step('reloads', () => variant.afterChest?.(reward));
    if (reward.msTl && typeof reward.msTl === 'object') step('msTl', () => showMastery(id, reward));
    if (Array.isArray(reward.CrntS)) step('CrntS', () => showCurrentStats(id, reward, variant.nCol));
    if (Array.isArray(reward.msnDrp)) step('msnDrp', () => showDrop(id, reward));
    if (reward[0] && typeof reward[0] === 'object') step('0', () => showExperience(reward));
    if (Array.isArray(reward.abltRqs)) step('abltRqs', () => showRequirement(reward.abltRqs, reward));
    if (Array.isArray(reward.ItemRqs)) step('ItemRqs', () => showRequirement(reward.ItemRqs, reward));
    if (Array.isArray(reward.LpTmpl))
      step('LpTmpl', () => {
        const [header, body] = reward.LpTmpl ?? [];
        Tmpl('one', 'plop-tmLetimg2sld', [header, body]);
        if (variant.tutorial) callIfDefined('tutoAi.trigr.skplRmbrs');
      });
    if (Array.isArray(reward.gMsg)) {
      step('gMsg', () => {
        const [header, body, footer] = reward.gMsg ?? [];
        poup([header, body, footer]);
      });
      return;
    }
    if (variant.afterReply) step('after', () => variant.afterReply?.(reward));
  });
}

/** The found-chest card: one tap (the first only) unlocks the kept chest into the clan-chest pop-up. */
function showFoundChest(chest: unknown, reply: RewardBlock): void {
  Tmpl('one', 'plop-ppRfnRA', [
    '<div class="text-center">Found a Chest</div>',
    {
      Rwcls: 'msnChstRow',
      lst: [
        {
          clcls: 'xs-6 col-xs-offset-3',
          Eidiv: 'msnChstCard pulse infinite delay1s',
          imGsrc: 'src/chests/chestClnShr.png',
          ftrImg: '<h5><b>Unlock</b></h5>',
        },
      ],
    },
    '',
  ]);
  selectAll('#poup .modal-content')[0]?.classList.add('animated', 'rubberBand');
  removeAll('#popClsr');
  Cth.Cntrl(FOUND_CHEST_KEY).sVR(chest);
  byId('Oiun')?.addEventListener(
    'click',
    () => {
      // The chest's markup is the reply's: it keeps that reply's right to run code, no more.
      withCodeSource(reply, () =>
        callIfDefined('game.chest.vwEr', FOUND_CHEST_TITLE, Cth.Cntrl(FOUND_CHEST_KEY).rtnR('', 'rtn')),
      );
    },
    { once: true },
  );
}

function showMastery(id: string, reply: RewardBlock): void {
  const { lvl, msTry } = reply.msTl ?? {};
  const level = byId(`mLvl${id}`);
  if (level) placeReplyMarkup(level, lvl, reply);
  const mastery = byId(`mmsTry${id}`);
  if (mastery) mastery.textContent = msTry === undefined || msTry === null ? '' : String(msTry);
  const bar = byId(`mmstYbar${id}`);
  if (bar) bar.style.width = `${msTry}%`;
}

function showCurrentStats(id: string, reply: RewardBlock, nCol: string | undefined): void {
  const slot = byId(`CrntS${id}`);
  if (!slot) return;
  const data: Record<string, unknown> = {
    exCss: 'text-center',
    exCssF: `${ZOOM_IN} nC-rds3`,
    lst: reply.CrntS,
  };
  if (nCol !== undefined) data.nCol = nCol;
  dmstReply(slot, ['MissionCrntS', data], reply);
}

function showDrop(id: string, reply: RewardBlock): void {
  const [kind, item] = reply.msnDrp ?? [];
  if (kind !== 'item') return;
  for (const message of selectAll('.OfdGLD')) hide(message);
  const message = byId(`DrpRmsg${id}`);
  if (message) {
    message.innerHTML = '<h6>Item Founds</h6>';
    show(message);
  }
  const tiles = byId(`ItmDrpr${id}`);
  if (!tiles) return;
  const tile = document.createElement('div');
  tile.className = `col-xs-3 msnDrpTile ${ZOOM_IN}`;
  const picture = document.createElement('img');
  picture.alt = '';
  if (item && typeof item.src === 'string') picture.src = item.src;
  const caption = document.createElement('div');
  caption.className = 'msnDrpTl';
  placeReplyMarkup(caption, item?.dtls5, reply);
  tile.append(picture, caption);
  tiles.prepend(tile);
}

function showExperience(reply: RewardBlock): void {
  const record = reply[0] ?? {};
  if (record.sts === 'expAdd') {
    writeExperience(record.expAdd);
    if (Array.isArray(record.be)) {
      writeBlood(record.be[0]);
      writeEnergy(record.be[1]);
    }
  } else if (record.sts === 'lvlUp') {
    showLevelUp(record.lvlUp, record);
  }
}

/** Missing abilities or items: the server's footer is the way out, so the cross goes only when it can close. */
function showRequirement(value: unknown, reply: RewardBlock): void {
  const [header, data, footer] = value as unknown[];
  Tmpl('one', 'MissionInDoPoprs', [header, data, footer]);
  if (given(footer) && mayRunCodeOf(reply)) removeAll('#popClsr');
  for (const element of selectAll('.Clcl, .mIgM')) hide(element);
}
