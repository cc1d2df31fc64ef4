// The audio player of the script order: puts a browser audio output over howler in place, unless a native
// shell has already installed its own. Howler itself is fetched when the first sound is to play: a player
// made before that only holds what was asked of it.
import type { Howl } from 'howler';
import { callIfDefined } from '../../core/trust/serverCode';
import { installPlatform, platform } from '../../platform';
import { type AudioPort, type AudioTrack, silentAudio } from '../../platform/audio';
import { onFirstUse } from '../../platform/firstUse';

const LOAD_FAILED = 'Sound could not load.';

const howlerLibrary = onFirstUse('The sound library', () => import('./howlerLibrary'));

function howlerTrack(address: string): AudioTrack {
  // One sound of the file, resumed where it was paused: a play without its id would start another copy.
  let soundId: number | undefined;
  let wanted = false;
  let gone = false;
  let howl: Howl | null = null;
  let loading = false;
  const endHandlers: Array<() => void> = [];

  const make = (Library: typeof Howl): Howl => {
    const made = new Library({
      src: [address],
      // HTML5 audio streams the file instead of decoding it whole before the first note.
      html5: true,
      preload: true,
      onloaderror: (_id, error) => console.warn('Sound did not load:', address, error),
      onplayerror: (_id, error) => {
        console.warn('Sound did not play yet:', address, error);
        // Where the web view blocks playback until a tap, the sound starts at that tap if still wanted.
        made.once('unlock', () => {
          if (wanted) soundId = made.play(soundId);
        });
      },
    });
    for (const handler of endHandlers) listenForEnd(made, handler);
    return made;
  };

  const listenForEnd = (on: Howl, handler: () => void) => {
    on.on('end', () => {
      wanted = false;
      handler();
    });
  };

  // The first play fetches the library; a play asked for meanwhile (and not paused since) starts once it
  // is there. A library that does not come is said once per try; the next play asks for it again.
  const playWhenLoaded = () => {
    if (loading) return;
    loading = true;
    howlerLibrary().then(
      ({ Howl: Library }) => {
        loading = false;
        if (gone) return;
        howl ??= make(Library);
        if (wanted) soundId = howl.play(soundId);
      },
      () => {
        loading = false;
        if (wanted) callIfDefined('Ttoast.showBottom', LOAD_FAILED, 'long');
        wanted = false;
      },
    );
  };

  return {
    play: () => {
      if (gone) return;
      wanted = true;
      if (howl) soundId = howl.play(soundId);
      else playWhenLoaded();
    },
    pause: () => {
      wanted = false;
      howl?.pause(soundId);
    },
    playing: () => (howl === null || soundId === undefined ? false : howl.playing(soundId)),
    onEnd: (handler) => {
      endHandlers.push(handler);
      if (howl) listenForEnd(howl, handler);
    },
    // Howler keeps every player it made, each with its own media element, until it is unloaded.
    unload: () => {
      wanted = false;
      gone = true;
      howl?.unload();
    },
  };
}

export const howlerAudio: AudioPort = { track: howlerTrack };

if (platform.audio === silentAudio) installPlatform({ audio: howlerAudio });
