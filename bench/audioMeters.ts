// The audio page's cost to the window: the renderer main thread's busy time (the engine's own
// task time) per second with both level meters running (the microphone's on the fake tone, the
// speaker's on the playing test sound), against the same window on the product page, where no
// meter runs. Several alternating rounds; min and median of each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { prepareFakeMedia, relabelDevices } from '../test/e2e/harness/media.js';
import { openProductPage, startRoom } from '../test/e2e/harness/room.js';
import { sleep } from '../test/e2e/harness/shell.js';
import { describe, ratioLine, type Figures } from './rounds.js';

const ROUNDS = 4;
const MEASURE_MS = 3000;
// The default scenario's Tolvar Bar audio unit.
const LABEL = 'Nelo Tolvar Bar Audio (2e5a:0941)';

/** Milliseconds of main-thread work per second of wall time over the measuring time. */
async function busyPerSecond(cdp: CDPSession): Promise<number> {
  // Let the screen's transition and the meters settle first.
  await sleep(1000);
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const before = await taskSeconds();
  const started = performance.now();
  await sleep(MEASURE_MS);
  const busy = (await taskSeconds()) - before;
  return (busy * 1000 * 1000) / (performance.now() - started);
}

const entry = (page: Page, name: string) =>
  page
    .locator('nav [role=link]')
    .filter({ hasText: /^Tolvar Bar$/ })
    .locator('xpath=..')
    .locator('[role=link]')
    .filter({ hasText: new RegExp(`^${name}$`) });

export async function run(): Promise<Figures> {
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-media-'));
  const fake = prepareFakeMedia({ dir: media, audio: { hz: 220, harmonics: 90 } });
  const room = await startRoom({}, undefined, undefined, fake.env);
  try {
    const page = room.shell.page;
    await relabelDevices(page, [
      { kind: 'audioinput', label: LABEL },
      { kind: 'audiooutput', label: LABEL },
    ]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await openProductPage(page, 'Tolvar Bar');
    const productPage = (await page.evaluate('location.hash')) as string;

    const quiet: number[] = [];
    const metered: number[] = [];
    const lit: string[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(`location.hash = ${JSON.stringify(productPage)}`);
      await page.locator('[data-screen=ProductScreen] h1', { hasText: /^Tolvar Bar$/ }).waitFor();
      quiet.push(await busyPerSecond(cdp));

      await entry(page, 'Audio').click();
      const speaker = page.getByTestId('speaker-test-card');
      await page.getByTestId('mic-test-card').waitFor({ timeout: 20_000 });
      await speaker.getByRole('button', { name: 'Test Speakers' }).click();
      await speaker.getByRole('button', { name: 'Stop Playing' }).waitFor();
      metered.push(await busyPerSecond(cdp));
      lit.push(
        (await page.evaluate(
          "[...document.querySelectorAll('[data-testid=volume]')].map((d) => d.dataset.lit)",
        )) as string[],
      );
      await speaker.getByRole('button', { name: 'Stop Playing' }).click();
    }

    console.log(
      `meters' lit dots at the end of each round (microphone, speaker): ${lit.map((l) => l.join('/')).join(', ')}`,
    );
    console.log(describe('main thread busy, product page (no meter)', quiet, 'ms/s'));
    console.log(describe('main thread busy, audio page with both meters running', metered, 'ms/s'));
    console.log(
      describe(
        "the meters' own share",
        metered.map((m, i) => m - quiet[i]),
        'ms/s',
      ),
    );
    // No goal is set for this one: the figures show what the meters cost.
    return ratioLine('busy time with both meters vs without', metered, quiet);
  } finally {
    await room.close();
    fs.rmSync(media, { recursive: true, force: true });
  }
}
