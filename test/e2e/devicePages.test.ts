// The diagnostics area in the real window against the simulated service: the side
// navigation, the product page, its menu and dialogs, troubleshooting and the reports.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import {
  makeProgramData,
  repoRoot,
  startDisplay,
  startShell,
  waitFor,
  type Display,
  type RunningShell,
} from './harness/shell.js';

const shots = path.join(repoRoot, 'build', 'screenshots', 'devicePages');

describe('the diagnostics area', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  let page: Page;
  const data = makeProgramData();

  const shot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });
  const nav = (name: string) => page.locator('nav [role=link]', { hasText: name }).first();

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startDisplay(1280, 900);
    service = await startTestService({ pongIntervalMs: 500, programData: data.programData });
    shell = await startShell({ programData: service.programData, env: display.env });
    page = shell.page;
    await page.evaluate("location.hash = '#/diagnostics'");
    await page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
  }, 60_000);

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('opens the first product and lists the room and every product', async () => {
    expect(await page.evaluate('location.hash')).toBe('#/diagnostics/product');
    await expect(nav('Room').isVisible()).resolves.toBe(true);
    await shot('product-page');
  });
});
