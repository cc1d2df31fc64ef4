// Synthesises the shipped sounds: four short background loops and the notification chime. Each is made
// as 16-bit PCM in memory, written as WAV to a temporary folder and encoded to MP3 with Debian's `lame`
// (apt-get install lame). The outputs are committed; run again only to change them.
// Run with: npx tsx art/sounds.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const RATE = 22_050;
const MAX_BYTES = 300 * 1024;

/** Frequency of a note counted in semitones from A4. */
const note = (semitones: number) => 440 * 2 ** (semitones / 12);

interface Voice {
  /** Semitones from A4 of each step; null is a rest. */
  steps: Array<number | null>;
  stepSeconds: number;
  gain: number;
  /** Harmonic weights of the tone (1 = the fundamental). */
  harmonics: number[];
  /** Seconds for the note to fall to a third of its loudness. */
  decay: number;
}

interface Loop {
  file: string;
  seconds: number;
  voices: Voice[];
}

function render(seconds: number, voices: Voice[]): Float32Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (const voice of voices) {
    const stepSamples = Math.round(voice.stepSeconds * RATE);
    for (let start = 0, i = 0; start < samples.length; start += stepSamples, i += 1) {
      const pitch = voice.steps[i % voice.steps.length];
      if (pitch === null) continue;
      const frequency = note(pitch);
      const length = Math.min(stepSamples * 2, samples.length - start);
      for (let n = 0; n < length; n += 1) {
        const t = n / RATE;
        // A soft attack avoids clicks; the exponential tail gives a plucked, bell-like note.
        const envelope = Math.min(1, t / 0.01) * Math.exp(-t / voice.decay);
        let value = 0;
        voice.harmonics.forEach((weight, h) => {
          value += weight * Math.sin(2 * Math.PI * frequency * (h + 1) * t);
        });
        samples[start + n] += voice.gain * envelope * value;
      }
    }
  }
  // The ends fade so the loop joins without a click.
  const edge = Math.round(0.05 * RATE);
  for (let n = 0; n < edge; n += 1) {
    samples[n] *= n / edge;
    samples[samples.length - 1 - n] *= n / edge;
  }
  return samples;
}

function wav(samples: Float32Array): Buffer {
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? 0.8 / peak : 0;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, n) => {
    data.writeInt16LE(Math.round(value * scale * 32767), n * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const dark = [1, 0.3, 0.15];
const bright = [1, 0.5, 0.25, 0.1];

// Minor keys, slow steps: night music for a castle of orvanes.
const loops: Loop[] = [
  {
    file: 'www/sound/1.mp3',
    seconds: 24,
    voices: [
      {
        steps: [-21, null, -16, null, -19, null, -14, null],
        stepSeconds: 0.75,
        gain: 0.5,
        harmonics: dark,
        decay: 0.9,
      },
      { steps: [0, 3, 7, 3, 5, 3, 2, -2], stepSeconds: 0.375, gain: 0.25, harmonics: bright, decay: 0.4 },
    ],
  },
  {
    file: 'www/sound/3.mp3',
    seconds: 24,
    voices: [
      {
        steps: [-26, null, null, -24, null, null, -21, null],
        stepSeconds: 0.6,
        gain: 0.5,
        harmonics: dark,
        decay: 1.2,
      },
      {
        steps: [-5, -2, 0, 3, 0, -2, -5, null],
        stepSeconds: 0.3,
        gain: 0.22,
        harmonics: bright,
        decay: 0.35,
      },
    ],
  },
  {
    file: 'www/sound/4.mp3',
    seconds: 24,
    voices: [
      { steps: [-24, -17, -20, -15], stepSeconds: 1.2, gain: 0.45, harmonics: dark, decay: 1.5 },
      {
        steps: [7, null, 8, 7, 5, null, 3, null],
        stepSeconds: 0.4,
        gain: 0.2,
        harmonics: bright,
        decay: 0.5,
      },
    ],
  },
  {
    file: 'www/sound/5.mp3',
    seconds: 24,
    voices: [
      {
        steps: [-19, null, -22, null, -26, null, -22, null],
        stepSeconds: 0.5,
        gain: 0.5,
        harmonics: dark,
        decay: 0.8,
      },
      { steps: [0, 2, 3, 7, 8, 7, 3, 2], stepSeconds: 0.25, gain: 0.18, harmonics: bright, decay: 0.3 },
    ],
  },
  {
    file: 'www/sound/notfi/1.mp3',
    seconds: 1.4,
    voices: [
      {
        steps: [15, 22, null, null, null, null],
        stepSeconds: 0.12,
        gain: 0.6,
        harmonics: [1, 0.4, 0.2, 0.1],
        decay: 0.35,
      },
    ],
  },
];

const work = mkdtempSync(join(tmpdir(), 'otk-sounds-'));
try {
  for (const loop of loops) {
    const source = join(work, 'sound.wav');
    writeFileSync(source, wav(render(loop.seconds, loop.voices)));
    const target = join(root, loop.file);
    mkdirSync(dirname(target), { recursive: true });
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', source, target]);
    const size = statSync(target).size;
    if (size > MAX_BYTES) throw new Error(`${loop.file} is ${size} bytes, above ${MAX_BYTES}`);
    console.log(`${loop.file}: ${size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
