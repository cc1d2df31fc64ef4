/*
 * Runs the sound façade and the sound manager together on a fake audio port and checks the stored
 * settings, the icons and which track plays. The fake port goes in before the manager is imported,
 * because that script makes its first track while it loads. The manager keeps its state in one
 * object that outlives a case, so cases call init where they need a known start. Markup, local
 * storage and the fake's track list are reset before each case, and tracks are ended by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { game } from '../../core/game';
import { platform } from '../../platform';
import { type AudioPort, createFakeAudio, type FakeTrack } from '../../platform/audio';

let audio: ReturnType<typeof createFakeAudio>;
let realAudio: AudioPort;

beforeAll(async () => {
  realAudio = platform.audio;
  audio = createFakeAudio();
  platform.audio = audio;
  // The façade loads first in the script order; each operation looks the manager up when it runs.
  await import('./soundFacade');
  // At this point `snd` is not there yet, so the optional chaining in the façade ends the call
  // early.
  expect(() => game.sound.playNotFC()).not.toThrow();
  await import('./soundManager');
});

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<i id="OArg_PAlr_qqT" class="bi"></i><i id="notFs" class="bi"></i><input id="Oiueous" type="checkbox" />';
  // The manager may still hold players from the case before; emptying the list keeps them out of
  // this case's counts.
  audio.tracks.length = 0;
});

afterEach(() => vi.restoreAllMocks());

afterAll(() => {
  platform.audio = realAudio;
});

const snd = () => game.snd;
const current = () => snd().h.bg as FakeTrack;
const notification = () => snd().h.notf as FakeTrack;
/**
 * A missing key falls back to the text null, which parses to null instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem('SndSvn') ?? 'null');
const iconOf = (id: string) => document.getElementById(id)?.className;

describe('preparation (game.snd.init)', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{bg:1'],
    ['without the notf key', '{"bg":"0"}'],
    ['a list', '[1,2]'],
  ])('a SndSvn that is %s becomes the defaults, written back', (_name, value) => {
    if (value !== null) localStorage.setItem('SndSvn', value);
    snd().init();
    // The settings are replaced as a whole: the value without the notf key loses its bg of "0"
    // too, and music comes back on. A list passes the object check but has no bg key.
    expect(stored()).toEqual({ bg: '1', notf: '1' });
    expect(snd().svn).toMatchObject({ bg: '1', notf: '1' });
  });

  it('keeps stored settings, makes the notification player and a new track, and starts music when on', () => {
    localStorage.setItem('SndSvn', '{"bg":"1","notf":"0"}');
    snd().init();
    expect(snd().svn).toMatchObject({ bg: '1', notf: '0' });
    expect(notification().address).toBe('sound/notfi/1.mp3');
    expect(current().playing()).toBe(true);
    expect(iconOf('OArg_PAlr_qqT')).toBe('bi bi-volume-up-fill');
  });

  it('with music off it plays nothing', () => {
    localStorage.setItem('SndSvn', '{"bg":"0","notf":"1"}');
    snd().init();
    // Both players are still made here, but bgplayer takes its "0" branch, which pauses and shows
    // the muted icon instead of calling play.
    expect(audio.tracks.some((track) => track.plays > 0)).toBe(false);
    expect(iconOf('OArg_PAlr_qqT')).toBe('bi bi-volume-mute-fill');
  });
});

describe('background tracks', () => {
  it('over many track ends the same track never follows itself, and every track comes up', () => {
    snd().init();
    const order = [snd().sndDT.bg[0]];
    // The picks are really random. Whenever a given track is not current, the next end picks it
    // with a chance of one in three, so missing it over 300 ends is practically impossible.
    for (let i = 0; i < 300; i += 1) {
      current().end();
      order.push(snd().sndDT.bg[0]);
      expect(current().playing()).toBe(true);
    }
    expect(order.every((track, i) => i === 0 || track !== order[i - 1])).toBe(true);
    expect(new Set(order)).toEqual(new Set(snd().sndDT.bgs));
  });

  it('over many track ends and skips only the track playing keeps its player: each one replaced is unloaded', () => {
    snd().init();
    for (let i = 0; i < 40; i += 1) {
      // Of the 40 steps, 10 skip and 30 end the track, so both ways of replacing a player are
      // covered.
      if (i % 4 === 0) snd().Cgtkbgrnd();
      else current().end();
    }
    // The order follows creation: init makes the notification player before the first music
    // player.
    expect(audio.tracks.filter((track) => !track.unloaded)).toEqual([notification(), current()]);
    expect(current().playing()).toBe(true);
  });

  it('preparing again replaces the notification player instead of keeping a second one', () => {
    snd().init();
    const first = notification();
    snd().init();
    expect(first.unloaded).toBe(true);
    expect(notification().unloaded).toBe(false);
  });

  it('picks uniformly among the three other tracks', () => {
    snd().sndDT.bg = ['sound/4.mp3'];
    // Without track 4 the candidates are 1, 3 and 5. The index is the random number times 3,
    // rounded down: 0 gives 0, 1.5 gives 1 and 2.97 gives 2.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.99);
    const picks = [0, 1, 2].map(() => {
      // Each pick changes the current track, so it is set back; otherwise the next pick would
      // choose from another list.
      snd().sndDT.bg = ['sound/4.mp3'];
      snd().tkbgrnd();
      return snd().sndDT.bg[0];
    });
    expect(picks).toEqual(['sound/1.mp3', 'sound/3.mp3', 'sound/5.mp3']);
  });

  it('the end of a replaced player picks nothing, and a track that ends with music off stays silent', () => {
    snd().init();
    const old = current();
    snd().Cgtkbgrnd();
    const skipped = current();
    expect([old.playing(), skipped.playing()]).toEqual([false, true]);
    // The end handler compares its own track with `h.bg`, finds the newer one there and returns.
    old.end();
    expect(current()).toBe(skipped);
    game.sound.play_bgMUSICONOFF();
    // This track is still the current one, so its end does pick a successor; bgplayer then pauses
    // that one because bg is "0".
    skipped.end();
    expect(current()).not.toBe(skipped);
    expect(current().plays).toBe(0);
  });
});

describe('settings operations', () => {
  // Runs after the outer reset has cleared local storage, so every case here starts with both
  // switches at "1" and music playing.
  beforeEach(() => snd().init());

  it.each([
    ['0', '1'],
    ['1', '0'],
    ['2', '0'],
    ['', '0'],
  ])('toglR turns "%s" into "%s", stores it and then calls back', (from, to) => {
    snd().svn.notf = from;
    // The check sits inside the callback, so it fails if the callback runs before the new value is
    // stored.
    const callback = vi.fn(() => expect(stored().notf).toBe(to));
    snd().dts.toglR('notf', callback);
    expect(snd().svn.notf).toBe(to);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ['0', 'off'],
    ['1', 'on'],
    [0, 'neither'],
    [1, 'neither'],
    ['yes', 'neither'],
  ])('mlTogL with %j runs %s', (value, expected) => {
    const ran: string[] = [];
    // The comparison is strict and against strings, so the numbers 0 and 1 match neither branch.
    snd().dts.mlTogL(
      value,
      () => ran.push('off'),
      () => ran.push('on'),
    );
    expect(ran.join() || 'neither').toBe(expected);
  });

  it('notfCntrl with "1" turns the sound off: stored, bell with a slash, switch unchecked; and back', () => {
    const box = document.getElementById('Oiueous') as HTMLInputElement;
    box.checked = true;
    // The argument is ignored; each call flips the stored value, which init left at "1".
    game.sound.notfCntrl(1);
    expect([stored().notf, iconOf('notFs'), box.checked]).toEqual(['0', 'bi bi-bell-slash-fill', false]);
    game.sound.notfCntrl(1);
    expect([stored().notf, iconOf('notFs'), box.checked]).toEqual(['1', 'bi bi-bell-fill', true]);
  });

  it('play_bgMUSICONOFF pauses the music that entering started, and with "0" starts the current track', () => {
    game.sound.play_bgMUSICONOFF();
    expect([stored().bg, current().playing(), iconOf('OArg_PAlr_qqT')]).toEqual([
      '0',
      false,
      'bi bi-volume-mute-fill',
    ]);
    game.sound.play_bgMUSICONOFF();
    expect([stored().bg, current().playing(), iconOf('OArg_PAlr_qqT')]).toEqual([
      '1',
      true,
      'bi bi-volume-up-fill',
    ]);
  });

  it('missing icons and switch are skipped', () => {
    document.body.innerHTML = '';
    expect(() => {
      game.sound.notfCntrl();
      game.sound.play_bgMUSICONOFF();
    }).not.toThrow();
  });
});

describe('notification sound (game.sound.playNotFC)', () => {
  beforeEach(() => snd().init());

  it('plays when on and never overlaps itself', () => {
    // The second call finds the track still playing and playn skips it; only after the end does
    // another call count as a play.
    game.sound.playNotFC(1);
    game.sound.playNotFC(1);
    expect(notification().plays).toBe(1);
    notification().end();
    game.sound.playNotFC(1);
    expect(notification().plays).toBe(2);
  });

  it('with "0" plays nothing', () => {
    snd().dts.chng(['notf', '0']);
    game.sound.playNotFC(1);
    expect(notification().plays).toBe(0);
  });

  it('bgplayer treats a number 0 as off and never starts a playing track twice', () => {
    // bgplayer turns the value into a string before comparing, so a number 0 means off here,
    // unlike in mlTogL.
    snd().svn.bg = 0;
    snd().trgr.bgplayer();
    expect(current().playing()).toBe(false);
    const before = current().plays;
    snd().svn.bg = '1';
    snd().trgr.bgplayer();
    snd().trgr.bgplayer();
    expect(current().plays).toBe(before + 1);
  });
});
