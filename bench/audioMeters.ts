// The audio page's cost to the window: its animation frame rate with both level meters running
// (the microphone's on the fake tone, the speaker's on the playing test sound), against the same
// window on the product page. One run each, printed as a ratio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { prepareFakeMedia, relabelDevices } from '../test/e2e/harness/media.js';
import { openProductPage, startRoom } from '../test/e2e/harness/room.js';
import { sleep } from '../test/e2e/harness/shell.js';

const GOAL = 0.95;
const MEASURE_MS = 5000;
// The default scenario's Tolvar Bar audio unit.
const LABEL = 'Nelo Tolvar Bar Audio (2e5a:0941)';

// Page side: animation frames per second over the measuring time.
const FRAME_RATE = `new Promise((resolve) => {
  let frames = 0;
  let first;
  const tick = (now) => {
    if (first === undefined) first = now;
    else frames++;
    if (now - first < ${MEASURE_MS}) requestAnimationFrame(tick);
    else resolve((frames * 1000) / (now - first));
  };
  requestAnimationFrame(tick);
})`;

const frameRate = async (page: Page): Promise<number> => {
  // Let the screen's transition and the meters settle first.
  await sleep(1500);
  return (await page.evaluate(FRAME_RATE)) as number;
};

export async function run(): Promise<{ audioFps: number; productFps: number; ratio: number }> {
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-media-'));
  const fake = prepareFakeMedia({ dir: media, audio: { hz: 220, harmonics: 90 } });
  const room = await startRoom({}, undefined, undefined, fake.env);
  try {
    const page = room.shell.page;
    await relabelDevices(page, [
      { kind: 'audioinput', label: LABEL },
      { kind: 'audiooutput', label: LABEL },
    ]);
    await openProductPage(page, 'Tolvar Bar');
    const bar = page.locator('nav [role=link]').filter({ hasText: /^Tolvar Bar$/ });
    const productFps = await frameRate(page);

    await bar
      .locator('xpath=..')
      .locator('[role=link]')
      .filter({ hasText: /^Audio$/ })
      .click();
    const speaker = page.getByTestId('speaker-test-card');
    await page.getByTestId('mic-test-card').waitFor({ timeout: 20_000 });
    await speaker.getByRole('button', { name: 'Test Speakers' }).click();
    await speaker.getByRole('button', { name: 'Stop Playing' }).waitFor();
    const audioFps = await frameRate(page);
    const lit = (await page.evaluate(
      "[...document.querySelectorAll('[data-testid=volume]')].map((d) => d.dataset.lit)",
    )) as string[];
    await speaker.getByRole('button', { name: 'Stop Playing' }).click();

    const ratio = audioFps / productFps;
    console.log(`meters' lit dots at the end (microphone, speaker): ${lit.join(', ')}`);
    console.log(`product page: ${productFps.toFixed(1)} frames/s`);
    console.log(`audio page with both meters running: ${audioFps.toFixed(1)} frames/s`);
    console.log(`ratio: ${ratio.toFixed(3)} (goal ≥ ${GOAL})`);
    return { audioFps, productFps, ratio };
  } finally {
    await room.close();
    fs.rmSync(media, { recursive: true, force: true });
  }
}
