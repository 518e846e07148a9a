// The media harness in the real window: the engine's fake camera and microphone reach the page
// through the shell's own grant (labels and all), relabelled with USB ids over the real device ids.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { prepareFakeMedia, relabelDevices, swapDevices, type RelabelledDevice } from './harness/media.js';
import { startDisplay, startShell, type Display, type RunningShell } from './harness/shell.js';

/**
 * The first test compares kind and label pair by pair in this order, so a reordered entry fails
 * it. Two of the video inputs share one USB id and differ only by name, and one camera carries no
 * id at all.
 */
const ROOM: RelabelledDevice[] = [
  { kind: 'audioinput', label: 'Nelo Tolvar Bar Audio (1a2b:0010)' },
  { kind: 'videoinput', label: 'Nelo Tolvar Bar (1a2b:0011)' },
  { kind: 'videoinput', label: 'Nelo Tolvar Bar Room View (1a2b:0011)' },
  { kind: 'videoinput', label: 'USB Camera' },
  { kind: 'audiooutput', label: 'Nelo Tolvar Bar Audio (1a2b:0010)' },
];

/**
 * A plain copy of the browser's MediaDeviceInfo, since only serialisable values come back from the
 * page.
 */
interface Listed {
  kind: string;
  label: string;
  deviceId: string;
}

describe('the media harness', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  let page: Page;
  // Made while the tests are collected, so it exists before the first hook runs.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-media-'));

  beforeAll(async () => {
    display = await startDisplay(1280, 900);
    service = await startTestService({ pongIntervalMs: 500 });
    const media = prepareFakeMedia({ dir });
    // The environments of the display and of the fake media both have to be ready here, as the
    // shell gets them at its start. On a shared key the media's value wins.
    shell = await startShell({ programData: service.programData, env: { ...display.env, ...media.env } });
    page = shell.page;
    await relabelDevices(page, ROOM);
  }, 60_000);

  afterAll(async () => {
    // Setup may have failed half way, and then the later handles are still undefined.
    await shell?.close();
    await service?.stop();
    await display?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const list = () =>
    page.evaluate(
      'navigator.mediaDevices.enumerateDevices().then((l) => l.map(({ kind, label, deviceId }) => ({ kind, label, deviceId })))',
    ) as Promise<Listed[]>;

  it('lists the relabelled devices with labels (the shell grants checks too) over real ids', async () => {
    const listed = await list();
    expect(listed.map((d) => [d.kind, d.label])).toEqual(ROOM.map((d) => [d.kind, d.label]));
    const real = (await page.evaluate(
      'globalThis.__zeltoMedia.real().then((l) => l.map((d) => d.deviceId))',
    )) as string[];
    // Membership only: the order and the number of the real devices are left open.
    for (const d of listed) expect(real).toContain(d.deviceId);
  });

  it('streams the file camera on a listed id, and the track carries the relabelled name', async () => {
    const video = (await list()).find((d) => d.kind === 'videoinput')!;
    // With exact, the request fails rather than falling back to another camera. Label, id and
    // state are read before stop(), which would turn 'live' into 'ended'.
    const track = (await page.evaluate(`(async () => {
      const s = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: ${JSON.stringify(video.deviceId)} } } });
      const t = s.getVideoTracks()[0];
      const seen = { label: t.label, deviceId: t.getSettings().deviceId, live: t.readyState };
      t.stop();
      return seen;
    })()`)) as { label: string; deviceId: string; live: string };
    expect(track).toEqual({ label: video.label, deviceId: video.deviceId, live: 'live' });
  });

  it('the microphone plays the tone: a level meter reads above 0', async () => {
    // Silence peaks at 0, so the loop looks again every 100 ms, up to 20 times, and stops at the
    // first block with a signal. A stream that stays silent for those two seconds returns 0 and
    // fails.
    const level = (await page.evaluate(`(async () => {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      const ctx = new AudioContext();
      const analyser = ctx.createAnalyser();
      ctx.createMediaStreamSource(s).connect(analyser);
      const data = new Float32Array(analyser.fftSize);
      let peak = 0;
      for (let i = 0; i < 20 && peak === 0; i++) {
        await new Promise((r) => setTimeout(r, 100));
        analyser.getFloatTimeDomainData(data);
        peak = Math.max(...data.map(Math.abs));
      }
      s.getTracks().forEach((t) => t.stop());
      await ctx.close();
      return peak;
    })()`)) as number;
    expect(level).toBeGreaterThan(0.05);
  });

  it('swaps the list and fires devicechange', async () => {
    // The counter lives on globalThis because each evaluate is a call of its own, and the later
    // one has to read it.
    await page.evaluate(
      "globalThis.changes = 0; navigator.mediaDevices.addEventListener('devicechange', () => globalThis.changes++)",
    );
    // The list is replaced as a whole, so ROOM no longer holds for a test placed after this one.
    await swapDevices(page, [{ kind: 'videoinput', label: 'Other Camera (dead:beef)' }]);
    expect(await page.evaluate('globalThis.changes')).toBe(1);
    expect((await list()).map((d) => d.label)).toEqual(['Other Camera (dead:beef)']);
  });
});
