// The tutorial guide: the scheduler `tutoAi` checks once a minute whether the player's level has a guide the
// server does not list as done and opens it in the overlay `ttrl`; a few events of play open their own
// guide. Also the castle's introduction tasks and the server-opened tutorial strip.

import { byId } from '../../core/base/dom';
import { isRecord } from '../../core/base/record';
import { fadeIn, fadeOut } from '../../core/kit/effects';
import { look } from '../../core/look';
import { send } from '../../core/net/http';
import { settings } from '../../core/net/settings';
import { loadPageInto } from '../../core/render/pageLoader';
import { dmst, renderReplyInto } from '../../core/render/render';
import { roomSettled } from './cardRoom';

const CHECK_MS = 60_000;
const TRIGGER_MS = 1200;
const CLOSE_MS = 1000;
const STEP_MS = 400;
const TYPE_MS = 25;
/** From this level on there are no more guides. */
const LAST_LEVEL = 63;
const SPINNER = '<div class="ttlWait"><span class="vk-spinner" aria-label="Loading"></span></div>';

/** Guide id by level; every other level has none. */
export const levelGuides: Readonly<Record<number, string>> = {
  1: '1wlcom',
  2: '2lvlup',
  6: '6kpgng',
  10: '10Rpoints',
  15: '10Rpoints2',
  17: '17AbilitsCminions',
  20: '20AbilitsCminions',
  26: '26Clan',
  28: '28Wldbank',
  33: '33Elders',
  40: '40CstmAvtr',
  43: '43AvtrJudge',
  46: '46BisFiht',
  55: '55Combat',
  59: '59Bounty',
  61: '61Trophes',
};

function takeDoneList(reply: unknown): void {
  if (isRecord(reply) && Array.isArray(reply.lst)) tutoAi.donLstr = reply.lst.map(String);
}

/** A trigger: when the level at the call qualifies, its guide opens 1,200 ms later unless done. */
function trigger(highestLevel: number, guide: string): () => void {
  return () => {
    if (tutoAi.OrvnTracr.lvl() > highestLevel) return;
    setTimeout(() => tutoAi.FinlClr(guide), TRIGGER_MS);
  };
}

const nothing = () => undefined;

export const tutoAi = {
  /** Guide ids the server reports as done. */
  donLstr: [] as string[],
  /** The one check timer. */
  Timr: { cntCr: undefined as ReturnType<typeof setInterval> | undefined },
  OrvnTracr: {
    /** The player's level: the digits of the level heading (0 before the first stat-bar reply). */
    lvl(): number {
      const digits = (byId('nLvl')?.textContent ?? '').replace(/\D/g, '');
      return digits ? Number(digits) : 0;
    },
  },

  /** Fetches the done list and (re)starts the checks: one check now, then one a minute. */
  init(): void {
    void send({
      url: `${settings.serverBase}/index.php?sts=doIt&doIt=tutoChkI`,
      expect: 'json',
      onReply: takeDoneList,
    });
    tutoAi.EndautoClr();
    // Armed before the first check, so a check at the last level can stop it at once.
    tutoAi.Timr.cntCr = setInterval(() => tutoAi.autoClr(), CHECK_MS);
    tutoAi.autoClr();
  },

  /** One check: the guide of the level, when it has one. */
  autoClr(): void {
    tutoAi.FinlClr(tutoAi.cntCuld(tutoAi.OrvnTracr.lvl()));
  },

  /** Stops the check timer. */
  EndautoClr(): void {
    if (tutoAi.Timr.cntCr !== undefined) clearInterval(tutoAi.Timr.cntCr);
    tutoAi.Timr.cntCr = undefined;
  },

  /** The guide of a level; from the last level on none, and the checks stop. */
  cntCuld(level: number): string | undefined {
    if (level >= LAST_LEVEL) {
      tutoAi.EndautoClr();
      return undefined;
    }
    return Object.hasOwn(levelGuides, level) ? levelGuides[level] : undefined;
  },

  /** Opens the guide unless it is done or the player is past the guides. */
  FinlClr(guide?: string): void {
    if (!guide || tutoAi.donLstr.includes(guide) || tutoAi.OrvnTracr.lvl() > LAST_LEVEL) return;
    ttrl.sncrtr(guide);
  },

  trigr: {
    LevelUped: trigger(10, '2lvlup'),
    fndClnChst: trigger(LAST_LEVEL, '6FundChest'),
    skplRmbrs: trigger(20, 'skplRmbrs'),
    intru: nothing,
    lvl: nothing,
    ndAbilits: nothing,
    BloodFlow: nothing,
    ndMinions: nothing,
    JOinDscsClanadd: nothing,
    MeetEldrs: nothing,
    PrchsAvatr: nothing,
  },
};

function holderIsEmpty(holder: HTMLElement): boolean {
  return holder.children.length === 0 && !(holder.textContent ?? '').trim();
}

export const ttrl = {
  /** The guide on screen (kept after it closes). */
  msgActvtr: '',
  /** The step of the guide page on screen. */
  stpr: 0,

  /** Opens the guide overlay with the guide's page; one guide at a time. */
  sncrtr(guide: string): void {
    const holder = byId('ttlAiHldr');
    if (!holder || !holderIsEmpty(holder)) return;
    ttrl.msgActvtr = String(guide);
    // Each guide starts at its first step, whatever the last one reached.
    ttrl.stpr = 0;
    dmst(holder, ['ttlAi-tmplts', { Gmlablb: SPINNER }]);
    const speech = byId('Gmlablb');
    if (!speech) return;
    speech.innerHTML = SPINNER;
    const address = `${settings.serverBase}html/tutrl/${encodeURIComponent(ttrl.msgActvtr)}.php`;
    void loadPageInto(speech, address).then((placed) => {
      if (placed && document.getElementsByClassName('tutls').length === 1) {
        const no = byId('ttlNO');
        if (no) no.style.display = 'none';
      }
    });
  },

  /** "Got it": closes the overlay and reports the guide done. */
  gtit(): void {
    const layer = document.querySelector<HTMLElement>('.tutoMlayer1');
    if (!layer || layer.dataset.closing) return;
    layer.dataset.closing = '1';
    fadeOut(layer, CLOSE_MS, () => {
      layer.remove();
      byId('ttlAiHldr')?.replaceChildren();
    });
    if (!ttrl.msgActvtr) return;
    void send({
      url: `${settings.serverBase}/index.php?sts=doIt&doIt=tutoINdne&dl=${encodeURIComponent(ttrl.msgActvtr)}`,
      expect: 'json',
      onReply: takeDoneList,
    });
  },

  /** "Did not Get it !": the next step of the guide page, back to the first after the last. */
  ngtit(): void {
    const current = byId(`ttlB${ttrl.stpr}`);
    if (current) current.style.display = 'none';
    ttrl.stpr += 1;
    let next = byId(`ttlB${ttrl.stpr}`);
    if (!next) {
      ttrl.stpr = 0;
      next = byId('ttlB0');
    }
    if (next) fadeIn(next, STEP_MS);
  },
};

/** Loads the castle's introduction tasks. */
function IntdcTn(): void {
  void send({
    url: `${settings.serverBase}/index.php?sts=getIt&getIt=IntroDctnF`,
    expect: 'json',
    onFailure: () => roomSettled(byId('IntdcTn-tut')),
    onReply: (reply) => {
      const panel = byId('IntdcTn-tut');
      if (isRecord(reply) && panel) {
        renderReplyInto(panel, 'IntdcTn-tut', reply, reply);
      }
      roomSettled(panel);
    },
  });
}

/** The tutorial strip under the stat bar: [title, details, extra buttons]; only server code opens it. */
function st(strip: unknown): void {
  const [tl, dtls, extbtn] = Array.isArray(strip) ? strip : [];
  if (!renderReplyInto('#Tutobar-OFB', 'Tutobar-OFB', { tl, dtls, extbtn }, strip).length) return;
  look.txtAnm?.('tutl-dtls', 'inD', TYPE_MS);
}

/** Members of `page` of `game` owned by the tutorial. */
export const tutorialPageMembers = {
  IntdcTn,
  tutrl: { st },
  tutoF: { cnlr: nothing, tmplts: nothing, chng: nothing },
};
