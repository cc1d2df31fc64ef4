import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPort } from '../../platform/audio';
import { settle } from '../../testing/fetchStub';

// Howler keeps every player it makes in a list of its own; each holds a media element of the page.
let players: () => number;
let howlerAudio: AudioPort;

// jsdom's media elements know no format and cannot play: these stand in for a web view's.
function standInMedia(): void {
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('probably');
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
}

beforeAll(async () => {
  standInMedia();
  const { Howler } = await import('howler');
  players = () => (Howler as unknown as { _howls: unknown[] })._howls.length;
  ({ howlerAudio } = await import('./audioPlayer'));
  // The player's own load of the library then finds it here at once, however busy the machine.
  await import('./howlerLibrary');
});

beforeEach(standInMedia);

afterEach(() => {
  vi.useRealTimers();
});

describe('the howler audio output', () => {
  it('a player that is unloaded leaves howler with no player of its own', async () => {
    vi.useFakeTimers();
    const before = players();
    const track = howlerAudio.track('sound/3.mp3');
    track.play();
    // play only asks for the library, so the player turns up once that promise resolves and has to
    // be waited for.
    await vi.waitFor(() => expect(players()).toBe(before + 1));
    track.unload();
    vi.runAllTimers();
    expect(players()).toBe(before);
    expect(track.playing()).toBe(false);
  });

  it('makes no player of howler until the first play, and none for a player unloaded first', async () => {
    vi.useFakeTimers();
    const before = players();
    const waiting = howlerAudio.track('sound/4.mp3');
    const dropped = howlerAudio.track('sound/5.mp3');
    // An end handler given before any play is only kept in the track's list; it fetches nothing.
    waiting.onEnd(() => undefined);
    dropped.play();
    // unload runs in the same tick as play, so `gone` is set before the library's promise can call
    // back, and that callback returns without making a player.
    dropped.unload();
    await settle();
    expect(players()).toBe(before);
    expect(waiting.playing()).toBe(false);
    waiting.play();
    await vi.waitFor(() => expect(players()).toBe(before + 1));
    waiting.unload();
    vi.runAllTimers();
  });
});
