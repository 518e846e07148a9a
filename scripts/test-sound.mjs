// Writes the audio page's speaker test sound: one second of a 220 Hz tone rich in harmonics up to
// 20 kHz, mono 16-bit PCM at 48 kHz. A plain sine fills only a few bins of the level meter's
// spectrum and leaves its dots dark; the harmonics light them. Whole numbers of cycles of the tone
// and of its 2 Hz swell make it loop without a click.
//   node scripts/test-sound.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 48_000;
const SECONDS = 1;
const TONE_HZ = 220;
const TOP_HZ = 20_000;
const SWELL_HZ = 2;
const PEAK = 0.6;

export function testSoundWav() {
  const samples = RATE * SECONDS;
  const harmonics = Math.floor(TOP_HZ / TONE_HZ);
  const tone = new Float64Array(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    // Spread phases keep the peaks of the sum low; the amplitudes fall off gently.
    for (let k = 1; k <= harmonics; k++)
      tone[i] += Math.sin(2 * Math.PI * TONE_HZ * k * t + k * k * 0.7) / Math.pow(k, 0.75);
  }
  const max = tone.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const swell = 0.55 + 0.45 * Math.cos((2 * Math.PI * SWELL_HZ * i) / RATE);
    data.writeInt16LE(Math.round(32767 * PEAK * swell * (tone[i] / max)), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const TEST_SOUND_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'page',
  'index',
  'public',
  'sounds',
  'play-test-mono.wav',
);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(path.dirname(TEST_SOUND_FILE), { recursive: true });
  fs.writeFileSync(TEST_SOUND_FILE, testSoundWav());
}
