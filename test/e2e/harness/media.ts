// Media for the end-to-end tests: the engine's fake capture devices fed with a video and a tone
// written here (no downloaded samples), and a page script that relabels the device list the way
// real cameras and microphones name themselves, with the USB ids in parentheses.
//
// The fake-UI switch stays out on purpose: it would grant every request and hide a fault of the
// shell's own per-origin grant.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { findChromium } from '../../../src/main/platform/launch.js';

/** A moving grey ramp in the YUV4MPEG2 form the engine's file capture reads. */
export function writeY4m(file: string, width = 640, height = 360, frames = 30, fps = 30): string {
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  const chroma = Buffer.alloc((width * height) / 2, 128);
  for (let f = 0; f < frames; f++) {
    const luma = Buffer.alloc(width * height);
    const shift = Math.round((f * width) / frames);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        luma[y * width + x] = 40 + ((((x + shift) % width) * 180) / width + y / 8);
    parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

/**
 * A mono 16-bit tone; loud enough that a level meter reads well above 0. With harmonics (falling
 * off as 1/k) it fills the spectrum, as a voice does, so that a meter of the mean spectrum lights.
 */
export function writeToneWav(
  file: string,
  hz = 440,
  seconds = 2,
  amplitude = 0.4,
  rate = 48_000,
  harmonics = 1,
): string {
  const samples = Math.round(rate * seconds);
  const wave = (t: number) => {
    let v = 0;
    for (let k = 1; k <= harmonics; k++) v += Math.sin(2 * Math.PI * hz * k * t + k * k * 0.7) / k;
    return v;
  };
  const values = Float64Array.from({ length: samples }, (_, i) => wave(i / rate));
  let peak = 0;
  for (const v of values) peak = Math.max(peak, Math.abs(v));
  return writeWav(
    file,
    values.map((v) => (v / peak) * amplitude),
    rate,
  );
}

/** Writes mono 16-bit samples (−1 to 1) as a WAV file. */
function writeWav(file: string, samples: Float64Array, rate: number): string {
  const wav = Buffer.alloc(44 + samples.length * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples.length * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++)
    wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767), 44 + i * 2);
  fs.writeFileSync(file, wav);
  return file;
}

/**
 * A speech-like broadband sound at the given RMS level (dBFS): noise from 100 Hz up with the
 * long-term slope of a voice (two poles at 500 Hz, falling off as a voice does above its
 * formants), its loudness swelling at a syllable rate of 4 Hz. Seeded, so every run hears the same.
 */
export function writeSpeechWav(file: string, rmsDb = -20, seconds = 3, rate = 48_000): string {
  let seed = 1;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1;
  const lowpass = Math.exp((-2 * Math.PI * 500) / rate);
  const highpass = Math.exp((-2 * Math.PI * 100) / rate);
  const out = new Float64Array(Math.round(rate * seconds));
  let low1 = 0;
  let low2 = 0;
  let previous = 0;
  let high = 0;
  for (let i = 0; i < out.length; i++) {
    low1 = (1 - lowpass) * noise() + lowpass * low1;
    low2 = (1 - lowpass) * low1 + lowpass * low2;
    high = highpass * (high + low2 - previous);
    previous = low2;
    out[i] = high * (0.55 + 0.45 * Math.sin((2 * Math.PI * 4 * i) / rate));
  }
  let sum = 0;
  for (const v of out) sum += v * v;
  const gain = 10 ** (rmsDb / 20) / Math.sqrt(sum / out.length);
  for (let i = 0; i < out.length; i++) out[i]! *= gain;
  return writeWav(file, out, rate);
}

export interface FakeMediaOptions {
  /** Where the media files and the engine wrapper go. */
  dir: string;
  /**
   * The camera: a video file (one video input, the default), or that many of the engine's own
   * generated inputs (distinct device ids, for choosing among identical cameras).
   */
  video?: { file?: string } | { generated: number };
  /** The microphone's sound: a WAV file of the caller's, else a generated tone. */
  audio?: { file: string } | { hz?: number; seconds?: number; harmonics?: number };
}

export interface FakeMedia {
  /** Environment for `startShell`: the engine the shell runs is the system's, with fake capture. */
  env: { ZELTO_CHROMIUM: string };
  videoFile?: string;
  audioFile: string;
}

/** Writes the media and a wrapper that starts the system's engine with the fake capture switches. */
export function prepareFakeMedia(options: FakeMediaOptions): FakeMedia {
  fs.mkdirSync(options.dir, { recursive: true });
  const engine = findChromium({ ...process.env, ZELTO_CHROMIUM: '' });
  if (!engine) throw new Error('no Chromium on PATH');
  const video = options.video ?? {};
  const audio = options.audio ?? {};
  const audioFile =
    'file' in audio
      ? audio.file
      : writeToneWav(
          path.join(options.dir, 'tone.wav'),
          audio.hz ?? 440,
          audio.seconds ?? 2,
          0.4,
          48_000,
          audio.harmonics,
        );
  const switches: string[] = [];
  let videoFile: string | undefined;
  if ('generated' in video) {
    switches.push(`--use-fake-device-for-media-stream=device-count=${video.generated}`);
  } else {
    videoFile = video.file ?? writeY4m(path.join(options.dir, 'camera.y4m'));
    switches.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`);
  }
  switches.push(`--use-file-for-fake-audio-capture=${audioFile}`);
  const wrapper = path.join(options.dir, 'engine-with-fake-media');
  const quote = (s: string) => `'${s.replaceAll("'", `'\\''`)}'`;
  fs.writeFileSync(wrapper, `#!/bin/sh\nexec ${[engine, ...switches].map(quote).join(' ')} "$@"\n`, {
    mode: 0o755,
  });
  return { env: { ZELTO_CHROMIUM: wrapper }, videoFile, audioFile };
}

/**
 * One entry of a relabelled device list: its kind and label, and which of the engine's real
 * devices of that kind gives it its id (by position, the `default` entries left out; entries
 * without `use` take the kind's devices in turn).
 */
export interface RelabelledDevice {
  kind: 'videoinput' | 'audioinput' | 'audiooutput';
  label: string;
  use?: number;
}

/** The page script: `enumerateDevices` answers the list; `__zeltoMedia.setDevices` swaps it. */
export function relabelScript(devices: readonly RelabelledDevice[]): string {
  return `(() => {
  const md = navigator.mediaDevices;
  if (!md || globalThis.__zeltoMedia) return;
  const enumerate = md.enumerateDevices.bind(md);
  const labelOf = Object.getOwnPropertyDescriptor(MediaStreamTrack.prototype, 'label').get;
  const state = { list: ${JSON.stringify(devices)}, labels: new Map() };
  const info = (real, label) => {
    const d = Object.create(MediaDeviceInfo.prototype);
    const own = { deviceId: real.deviceId, groupId: real.groupId, kind: real.kind, label };
    for (const [k, v] of Object.entries(own)) Object.defineProperty(d, k, { value: v, enumerable: true });
    Object.defineProperty(d, 'toJSON', { value: () => own });
    return d;
  };
  md.enumerateDevices = async () => {
    const real = await enumerate();
    if (!state.list) return real;
    const pools = {};
    for (const d of real) if (d.deviceId !== 'default') (pools[d.kind] ??= []).push(d);
    const turns = {};
    const labels = new Map();
    const out = [];
    for (const entry of state.list) {
      const pool = pools[entry.kind] ?? [];
      const turn = (turns[entry.kind] = (turns[entry.kind] ?? -1) + 1);
      const d = pool[(entry.use ?? turn) % Math.max(pool.length, 1)];
      if (!d) continue;
      // Without the grant the engine gives no labels; the relabelled list gives none either.
      const label = d.label === '' ? '' : entry.label;
      if (!labels.has(d.deviceId)) labels.set(d.deviceId, label);
      out.push(info(d, label));
    }
    state.labels = labels;
    return out;
  };
  // A track is named as its device is in the relabelled list.
  Object.defineProperty(MediaStreamTrack.prototype, 'label', {
    configurable: true,
    get() {
      const id = this.getSettings ? this.getSettings().deviceId : undefined;
      return state.labels.get(id) ?? labelOf.call(this);
    },
  });
  globalThis.__zeltoMedia = {
    setDevices(list) {
      state.list = list;
      md.dispatchEvent(new Event('devicechange'));
    },
    real: enumerate,
  };
})();`;
}

/** Relabels the page's device list now and after every load. */
export async function relabelDevices(page: Page, devices: readonly RelabelledDevice[]): Promise<void> {
  const script = relabelScript(devices);
  await page.addInitScript(script);
  await page.evaluate(script);
}

/** Swaps the relabelled list and fires `devicechange`. */
export async function swapDevices(page: Page, devices: readonly RelabelledDevice[]): Promise<void> {
  await page.evaluate(`globalThis.__zeltoMedia.setDevices(${JSON.stringify(devices)})`);
}

/**
 * Waits until the first live picture under `scope` shows: its preview streams and its video has
 * drawn a frame. A preview that gave up fails at once; one still without a picture at the bound
 * fails with the stage it stopped at (device list, stream, frames) and the page's address, so a
 * failure tells whether the picture was late or never asked for.
 */
export async function waitForPicture(page: Page, scope = '', timeoutMs = 20_000): Promise<void> {
  const at = JSON.stringify(`${scope} [data-preview-status]`.trim());
  const state = `(() => {
    const box = document.querySelector(${at});
    const video = box?.querySelector('video');
    const track = video?.srcObject?.getVideoTracks?.()[0];
    return {
      status: box?.getAttribute('data-preview-status') ?? 'none',
      stream: track ? track.readyState : 'none',
      frames: video ? video.readyState >= 2 : false,
      address: location.hash,
    };
  })()`;
  type State = { status: string; stream: string; frames: boolean; address: string };
  try {
    await page.waitForFunction(
      `(() => { const s = ${state}; return s.status === 'Error' || (s.status === 'Streaming' && s.frames); })()`,
      undefined,
      { timeout: timeoutMs, polling: 100 },
    );
  } catch (error) {
    const seen = (await page.evaluate(state).catch(() => undefined)) as State | undefined;
    throw new Error(`no live picture in ${timeoutMs} ms: ${JSON.stringify(seen)}`, { cause: error });
  }
  const seen = (await page.evaluate(state)) as State;
  if (seen.status === 'Error') throw new Error(`the preview gave up: ${JSON.stringify(seen)}`);
}
