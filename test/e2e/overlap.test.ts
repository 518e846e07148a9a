// Nothing is drawn over content at any window size from the shell's preferred 1024×768 up: the
// product pictures stand behind empty space only, and the configuration label and the floating
// camera preview meet no text, control or status dot. The sweep of every screen looks at
// 1024×768 only; this walks the screens where a picture or a fixed element shares the window
// with content at larger sizes too, and keeps its pictures under build/screenshots/overlap.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { openProductPage, resizeWindow, startRoom, type Room } from './harness/room.js';
import { repoRoot, sleep, waitFor } from './harness/shell.js';
import { findOverlaps, settle } from './harness/textFit.js';

const SHOTS = path.join(repoRoot, 'build', 'screenshots', 'overlap');
const SIZES: [number, number][] = [
  [1024, 768],
  [1280, 800],
  [1500, 950],
  [1800, 1000],
];

describe('pictures and fixed elements beside content', () => {
  let cloud: TestCloud;
  let room: Room;
  let page: Page;

  beforeAll(async () => {
    cloud = await startTestCloud();
    // The cloud's entry in the machine-wide file puts the configuration label in the corner.
    room = await startRoom({}, { width: 1920, height: 1080 }, cloud);
    page = room.shell.page;
  }, 90_000);

  afterAll(async () => {
    await room?.close();
    await cloud?.stop();
  });

  /** The overlaps of the window as it stands, at the top of the scrolling content and down to its end. */
  async function look(name: string, size: string): Promise<string[]> {
    const found: string[] = [];
    fs.mkdirSync(path.join(SHOTS, size), { recursive: true });
    await page.evaluate(`document.getElementById('diagnostics-content')?.scrollTo(0, 0)`);
    for (let part = 1; part < 12; part++) {
      await settle(page);
      for (const o of await findOverlaps(page))
        found.push(`${size} · ${name} · ${o.cover} meets ${o.target}`);
      await page.screenshot({ path: path.join(SHOTS, size, `${name}${part > 1 ? `-${part}` : ''}.png`) });
      const moved = await page.evaluate(`(() => {
        const c = document.getElementById('diagnostics-content');
        if (!c) return false;
        const top = c.scrollTop;
        c.scrollTop = top + c.clientHeight - 80;
        return c.scrollTop > top;
      })()`);
      if (!moved) break;
    }
    return found;
  }

  it("the room kit's walkthrough of the first run, at every size", async () => {
    const found: string[] = [];
    // The room holds a Tolvar: the first run without the cloud leads to its walkthrough.
    await page.getByText('Get Started').click();
    await page.getByText('No Thanks').click();
    await page.locator('[data-screen=ProductWelcomeScreen]').getByText('Computer by the table').waitFor();
    for (const [width, height] of SIZES) {
      await resizeWindow(room.shell, width, height);
      found.push(...(await look('tolvar-welcome', `${width}x${height}`)));
    }
    expect([...new Set(found)]).toEqual([]);
  });

  it("the room kit's pages and the camera page, at every size", async () => {
    await page.evaluate(
      "globalThis.__store.dispatch({ type: 'UPDATE_STORAGE_KEY', payload: { key: 'freCompleted', value: true } })",
    );
    const found: string[] = [];
    for (const [width, height] of SIZES) {
      const size = `${width}x${height}`;
      await resizeWindow(room.shell, width, height);
      await page.evaluate("location.hash = '#/diagnostics'");
      await openProductPage(page, 'Tolvar');
      found.push(...(await look('tolvar-product', size)));
      // A missing hub: a banner and a red dot on the page, and the troubleshooting page behind the banner.
      room.service.service.unplugDevice('kit-0001', 'kit-0001-tablehub');
      const fix = page
        .locator('[data-screen=ProductScreen]')
        .getByRole('button', { name: "Let's Fix It", exact: true });
      await fix.waitFor();
      found.push(...(await look('tolvar-hub-missing', size)));
      await fix.click();
      await page.locator('[data-screen=TroubleshootingScreen]').waitFor();
      found.push(...(await look('tolvar-troubleshooting', size)));
      room.service.service.plugDevice('kit-0001', 'kit-0001-tablehub');
      await page.locator('[data-screen=ProductScreen]').waitFor();
      // A missing mic pod: the device list stays, its row with a problem's dot beside the picture.
      room.service.service.unplugDevice('kit-0001', 'kit-0001-micpod-2');
      const problemDot = page.locator('[data-screen=ProductScreen] svg use[href*=problem]');
      await problemDot.first().waitFor();
      found.push(...(await look('tolvar-micpod-missing', size)));
      room.service.service.plugDevice('kit-0001', 'kit-0001-micpod-2');
      await waitFor(async () => (await problemDot.count()) === 0, 10_000, 'the mic pod back');

      // The camera page, scrolled down under its floating preview.
      await openProductPage(page, 'Tolvar Bar');
      await page
        .locator('nav [role=link]')
        .filter({ hasText: /^Tolvar Bar$/ })
        .locator('xpath=..')
        .locator('[role=link]')
        .filter({ hasText: /^Camera$/ })
        .click();
      await page.locator('[data-screen=CameraScreen]').waitFor();
      await sleep(300);
      found.push(...(await look('tolvar-bar-camera', size)));
    }
    expect([...new Set(found)]).toEqual([]);
  }, 300_000);
});
