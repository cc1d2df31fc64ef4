// Audio output: one player per sound file. Where nothing can play, players stay silent and report that
// they are not playing; the sound settings work the same either way.

export interface AudioTrack {
  play(): void;
  pause(): void;
  playing(): boolean;
  /** Calls the handler each time the file has played to its end. */
  onEnd(handler: () => void): void;
  /** Stops the player and lets its file and media element go; it is not used again. */
  unload(): void;
}

export interface AudioPort {
  /** A player for the file at the address (relative to the start page). */
  track(address: string): AudioTrack;
}

export const silentAudio: AudioPort = {
  track: () => ({ play() {}, pause() {}, playing: () => false, onEnd() {}, unload() {} }),
};

export interface FakeTrack extends AudioTrack {
  address: string;
  plays: number;
  unloaded: boolean;
  /** Plays the file to its end by hand. */
  end(): void;
}

/** Players that tests end by hand; `tracks` lists every player made, oldest first, unloaded or not. */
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
        unloaded: false,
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
        unload() {
          on = false;
          track.unloaded = true;
        },
      };
      tracks.push(track);
      return track;
    },
  };
}
