// Sound manager `snd` of `game`: the players, the track lists and the player's two sound switches, kept in
// local storage under `SndSvn` as {"bg": "1"|"0", "notf": "1"|"0"}.

import { byId } from '../../core/base/dom';
import { Lsd, stored } from '../../core/base/storage';
import { game } from '../../core/game';
import { platform } from '../../platform';
import type { AudioTrack } from '../../platform/audio';

type Setting = 'bg' | 'notf';
type Settings = Record<Setting, string>;

const SETTINGS_KEY = 'SndSvn';
const ON = '1';
const OFF = '0';

// The icons come with the server's markup; the classes are the icon font's.
const MUSIC_ON = 'bi bi-volume-up-fill';
const MUSIC_OFF = 'bi bi-volume-mute-fill';
const BELL_ON = 'bi bi-bell-fill';
const BELL_OFF = 'bi bi-bell-slash-fill';

const sndDT = {
  bg: ['sound/1.mp3'],
  bgs: ['sound/1.mp3', 'sound/3.mp3', 'sound/4.mp3', 'sound/5.mp3'],
  notf: 'sound/notfi/1.mp3',
};

const h: { bg?: AudioTrack; notf?: AudioTrack } = {};

const defaults = (): Settings => ({ bg: ON, notf: ON });

const svn: Settings = defaults();

function showIcon(id: string, classes: string): void {
  const icon = byId(id);
  if (icon) icon.className = classes;
}

function setSwitch(checked: boolean): void {
  const box = byId('Oiueous') as HTMLInputElement | null;
  if (box) box.checked = checked;
}

/**
 * Picks another track than the current one and makes its player; each end hands over to the next. The
 * player it replaces is unloaded: a run of many tracks keeps one music player, not one per track played.
 */
function tkbgrnd(): void {
  const candidates = sndDT.bgs.filter((track) => track !== sndDT.bg[0]);
  sndDT.bg = [candidates[Math.floor(Math.random() * candidates.length)]];
  const track = platform.audio.track(sndDT.bg[0]);
  track.onEnd(() => {
    // A player that was replaced meanwhile must not pick again.
    if (h.bg !== track) return;
    tkbgrnd();
    trgr.bgplayer();
  });
  const replaced = h.bg;
  h.bg = track;
  replaced?.unload();
}

// A stored value that does not parse, or lacks a switch, would leave the players without settings:
// such a value counts as absent and the defaults are written over it.
function readSettings(): Settings | null {
  try {
    const kept = JSON.parse(stored(SETTINGS_KEY) ?? '');
    if (kept && typeof kept === 'object' && 'bg' in kept && 'notf' in kept) {
      return { bg: String(kept.bg), notf: String(kept.notf) };
    }
  } catch {
    // not JSON: as absent
  }
  return null;
}

/**
 * Prepares the players and loads the settings, then starts the music when it is on: a toggle pressed
 * later must switch off music that plays, not a silent player.
 */
function init(): void {
  h.notf?.unload();
  h.notf = platform.audio.track(sndDT.notf);
  let settings = readSettings();
  if (!settings) {
    settings = defaults();
    Lsd.setItem(SETTINGS_KEY, JSON.stringify(settings));
  }
  Object.assign(svn, settings);
  tkbgrnd();
  trgr.bgplayer();
}

/** Skips to another track. */
function Cgtkbgrnd(): void {
  h.bg?.pause();
  tkbgrnd();
  trgr.bgplayer();
}

/** Plays the named player unless it is already playing. */
function playn(name: Setting): void {
  const track = h[name];
  if (track && !track.playing()) track.play();
}

const dts = {
  /** "0" becomes "1"; "1" and anything else become "0". */
  toglR(name: Setting, callback?: () => void): void {
    dts.chng([name, svn[name] === OFF ? ON : OFF], callback);
  },
  chng([name, value]: [Setting, string], callback?: () => void): void {
    svn[name] = value;
    Lsd.setItem(SETTINGS_KEY, JSON.stringify(svn));
    if (typeof callback === 'function') callback();
  },
  /** Runs `off` for "0" and `on` for "1"; any other value runs neither. */
  mlTogL(value: unknown, off: () => void, on: () => void): void {
    if (value === OFF) off();
    else if (value === ON) on();
  },
};

const trgr = {
  bg(): void {
    dts.mlTogL(
      svn.bg,
      () => {
        showIcon('OArg_PAlr_qqT', MUSIC_OFF);
        h.bg?.pause();
      },
      () => {
        showIcon('OArg_PAlr_qqT', MUSIC_ON);
        h.bg?.play();
      },
    );
  },
  bgplayer(): void {
    if (String(svn.bg) === OFF) {
      showIcon('OArg_PAlr_qqT', MUSIC_OFF);
      h.bg?.pause();
    } else {
      showIcon('OArg_PAlr_qqT', MUSIC_ON);
      playn('bg');
    }
  },
  notf(callback?: () => void): void {
    dts.mlTogL(
      svn.notf,
      () => {
        showIcon('notFs', BELL_OFF);
        setSwitch(false);
      },
      () => {
        showIcon('notFs', BELL_ON);
        setSwitch(true);
      },
    );
    if (typeof callback === 'function') callback();
  },
  notfplayer(): void {
    dts.mlTogL(
      svn.notf,
      () => h.notf?.pause(),
      () => playn('notf'),
    );
  },
};

// The first track is chosen when the script loads; preparation chooses again.
tkbgrnd();

Object.assign((game.snd ??= {}), { sndDT, h, svn, tkbgrnd, init, Cgtkbgrnd, playn, trgr, dts });
