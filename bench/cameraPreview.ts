// The camera page's time to picture: from the click on a product's Camera entry to the
// preview's first video frame, against a bare stream with the same constraints attached
// to a video element in the same window. Several alternating rounds; min and median of each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestService } from '../dev/service/testing.js';
import { prepareFakeMedia, relabelDevices } from '../test/e2e/harness/media.js';
import { leaveSplash } from '../test/e2e/harness/room.js';
import { makeProgramData, startDisplay, startShell } from '../test/e2e/harness/shell.js';
import { describe, ratioLine, type Figures } from './rounds.js';

const GOAL = 1.5;
const ROUNDS = 5;
// The default scenario's Tolvar kit camera.
const CAMERA_LABEL = 'Tolvar Camera (2e5a:0883)';

// Page side: the time of the next click on the Camera entry, then of the first frame the
// camera page's video shows.
const WATCH_PAGE = `new Promise((resolve) => {
  let clicked = 0;
  document.addEventListener('click', () => { if (!clicked) clicked = performance.now(); }, true);
  const look = () => {
    const video = document.querySelector('[data-camera-preview] video');
    if (clicked && video) { const seen = performance.now() - clicked; video.requestVideoFrameCallback(() => resolve([performance.now() - clicked, seen, performance.getEntriesByType('mark').length])); }
    else requestAnimationFrame(look);
  };
  look();
  globalThis.__watching = true;
})`;

const BARE = (deviceId: string) => `(async () => {
  const started = performance.now();
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { deviceId: { exact: ${JSON.stringify(deviceId)} }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
  const video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.style.cssText = 'position:fixed;left:0;top:0;width:600px;height:338px';
  document.body.append(video);
  video.srcObject = stream;
  await new Promise((r) => video.requestVideoFrameCallback(r));
  const elapsed = performance.now() - started;
  stream.getTracks().forEach((t) => t.stop());
  video.remove();
  return elapsed;
})()`;

export async function run(): Promise<Figures> {
  const display = await startDisplay(1280, 900);
  const data = makeProgramData();
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-media-'));
  const service = await startTestService({ programData: data.programData });
  const fake = prepareFakeMedia({ dir: media });
  const shell = await startShell({ programData: service.programData, env: { ...display.env, ...fake.env } });
  try {
    const page = shell.page;
    await relabelDevices(page, [{ kind: 'videoinput', label: CAMERA_LABEL }]);
    // An address set while the splash stands is taken over by its own navigation at its end.
    await leaveSplash(page);
    await page.evaluate("location.hash = '#/diagnostics'");
    await page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
    const tolvar = page.locator('nav [role=link]').filter({ hasText: /^Tolvar$/ });
    await tolvar.click();
    await page
      .locator('[data-screen=ProductScreen] h1')
      .filter({ hasText: /^Tolvar$/ })
      .waitFor();
    const camera = tolvar
      .locator('xpath=..')
      .locator('[role=link]')
      .filter({ hasText: /^Camera$/ });
    const room = page.locator('nav [role=link]').filter({ hasText: /^Room$/ });
    // Warms the engine's capture once, as a previous visit of the page would.
    const deviceId = (await page.evaluate(
      `navigator.mediaDevices.enumerateDevices().then((l) => l.find((d) => d.kind === 'videoinput').deviceId)`,
    )) as string;
    await page.evaluate(BARE(deviceId));

    const pageTimes: number[] = [];
    const elementTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // On the room page no stream runs, so the bare one starts as the page's would.
      await room.click();
      await page.waitForFunction("location.hash === '#/diagnostics/room'");
      bareTimes.push((await page.evaluate(BARE(deviceId))) as number);
      await page.evaluate('globalThis.__watching = false');
      const watching = page.evaluate(WATCH_PAGE);
      await page.waitForFunction('globalThis.__watching === true');
      await camera.click();
      const [pageMs, seenMs] = (await watching) as unknown as [number, number];
      pageTimes.push(pageMs);
      elementTimes.push(seenMs);
    }

    console.log(describe('Camera entry click to the video element', elementTimes));
    console.log(describe("Camera entry click to the preview's first frame", pageTimes));
    console.log(describe('bare stream with the same constraints to its first frame', bareTimes));
    return ratioLine('preview first frame vs bare stream', pageTimes, bareTimes, { at: '<=', value: GOAL });
  } finally {
    await shell.close();
    await service.stop();
    await display.stop();
    await data.remove();
    fs.rmSync(media, { recursive: true, force: true });
  }
}
