// Writes the audio page's speaker test sound: one second of a 440 Hz tone, mono 16-bit PCM,
// whose whole number of cycles and 2 Hz swell make it loop without a click.
//   node scripts/test-sound.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SECONDS = 1;
const TONE_HZ = 440;
const SWELL_HZ = 2;

export function testSoundWav() {
  const samples = RATE * SECONDS;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const swell = 0.55 + 0.45 * Math.cos(2 * Math.PI * SWELL_HZ * t);
    data.writeInt16LE(Math.round(0.6 * 32767 * swell * Math.sin(2 * Math.PI * TONE_HZ * t)), i * 2);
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
