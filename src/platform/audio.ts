// Audio output: one player per sound file. Where nothing can play, players stay silent and report that
// they are not playing; the sound settings work the same either way.

export interface AudioTrack {
  play(): void;
  pause(): void;
  playing(): boolean;
  /** Calls the handler each time the file has played to its end. */
  onEnd(handler: () => void): void;
}

export interface AudioPort {
  /** A player for the file at the address (relative to the start page). */
  track(address: string): AudioTrack;
}

export const silentAudio: AudioPort = {
  track: () => ({ play() {}, pause() {}, playing: () => false, onEnd() {} }),
};

export interface FakeTrack extends AudioTrack {
  address: string;
  plays: number;
  /** Plays the file to its end by hand. */
  end(): void;
}

/** Players that tests end by hand; `tracks` lists every player made, oldest first. */
export function createFakeAudio(): AudioPort & { tracks: FakeTrack[] } {
  const tracks: FakeTrack[] = [];
  return {
    tracks,
    track(address) {
      const handlers: Array<() => void> = [];
      let on = false;
      const track: FakeTrack = {
        address,
        plays: 0,
        play() {
          on = true;
          track.plays += 1;
        },
        pause() {
          on = false;
        },
        playing: () => on,
        onEnd(handler) {
          handlers.push(handler);
        },
        end() {
          on = false;
          for (const handler of handlers) handler();
        },
      };
      tracks.push(track);
      return track;
    },
  };
}
