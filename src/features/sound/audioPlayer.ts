// The audio player of the script order: puts a browser audio output over howler in place, unless a native
// shell has already installed its own.
import { Howl } from 'howler';
import { installPlatform, platform } from '../../platform';
import { type AudioPort, type AudioTrack, silentAudio } from '../../platform/audio';

function howlerTrack(address: string): AudioTrack {
  // One sound of the file, resumed where it was paused: a play without its id would start another copy.
  let soundId: number | undefined;
  let wanted = false;
  const howl = new Howl({
    src: [address],
    // HTML5 audio streams the file instead of decoding it whole before the first note.
    html5: true,
    preload: true,
    onloaderror: (_id, error) => console.warn('Sound did not load:', address, error),
    onplayerror: (_id, error) => {
      console.warn('Sound did not play yet:', address, error);
      // Where the web view blocks playback until a tap, the sound starts at that tap if still wanted.
      howl.once('unlock', () => {
        if (wanted) soundId = howl.play(soundId);
      });
    },
  });
  return {
    play: () => {
      wanted = true;
      soundId = howl.play(soundId);
    },
    pause: () => {
      wanted = false;
      howl.pause(soundId);
    },
    playing: () => (soundId === undefined ? false : howl.playing(soundId)),
    onEnd: (handler) => {
      howl.on('end', () => {
        wanted = false;
        handler();
      });
    },
    // Howler keeps every player it made, each with its own media element, until it is unloaded.
    unload: () => {
      wanted = false;
      howl.unload();
    },
  };
}

export const howlerAudio: AudioPort = { track: howlerTrack };

if (platform.audio === silentAudio) installPlatform({ audio: howlerAudio });
