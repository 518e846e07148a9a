// A window on the simulated service's room, as the device-page tests start it: a display, the
// service, the shell with its page, the link open and the first snapshots stored. And the way a
// user reaches a product's page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TestCloud } from '../../../dev/cloud/testing.js';
import { startTestService, type TestService, type TestServiceOptions } from '../../../dev/service/testing.js';
import { pageState, withInspector } from './inspector.js';
import {
  makeProgramData,
  sleep,
  startDisplay,
  startShell,
  waitFor,
  type Display,
  type RunningShell,
} from './shell.js';

export interface Room {
  display: Display;
  service: TestService;
  shell: RunningShell;
  /** A value of the page's store (`s`), read through the inspector. */
  state<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * The program data's configuration names the cloud stand-in as its only cloud; `settings` go into
 * its entry (such as a shorter `callTimeoutMs`, so that a test sees the screens give up sooner).
 */
export function configureCloud(dir: string, cloud: TestCloud, settings: Record<string, unknown> = {}): void {
  fs.writeFileSync(
    path.join(dir, 'zelto-config.json'),
    JSON.stringify({
      ostrana: { current: 'ostrana-dev', available: [{ ...cloud.cloud.configEntry(), ...settings }] },
    }),
  );
}

export async function startRoom(
  options: Omit<TestServiceOptions, 'programData'> = {},
  /** The screen's size; with `screenDir`, Xvfb keeps the screen there (`screenPicture`). */
  size: { width: number; height: number; screenDir?: string } = { width: 1280, height: 900 },
  /** A cloud stand-in the window is configured for and trusts (its release notes, its sign-in). */
  cloud?: TestCloud,
  /** More for the shell's environment, such as the engine with fake media. */
  env: NodeJS.ProcessEnv = {},
): Promise<Room> {
  const data = makeProgramData();
  let home: string | undefined;
  if (cloud) {
    configureCloud(data.dir, cloud);
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-home-'));
    await cloud.trustIn(home);
  }
  const display = await startDisplay(size.width, size.height, size.screenDir);
  const service = await startTestService({ ...options, programData: data.programData });
  const shell = await startShell({
    programData: service.programData,
    env: { ...display.env, ...env, ...(home ? { HOME: home } : {}) },
  });
  const state = <T>(expression: string) => pageState<T>(shell.page, expression);
  await waitFor(() => service.service.connectionCount > 0, 20_000, 'the link');
  await withInspector(shell.page);
  await waitFor(() => state<boolean>('s.product.loaded'), 20_000, 'the first snapshots');
  const close = async () => {
    await shell.close();
    await service.stop();
    await display.stop();
    await data.remove();
    if (home) fs.rmSync(home, { recursive: true, force: true });
  };
  return { display, service, shell, state, close };
}

/**
 * Waits until the window has left the splash, which it leaves once the first snapshots are in:
 * the diagnostics area sends an address to the room page while no product is known.
 */
export async function leaveSplash(page: Page): Promise<void> {
  try {
    await page.waitForFunction('location.hash.length > 2', undefined, { timeout: 30_000 });
  } catch (error) {
    // Where the splash stood, for a run that never leaves it.
    const stood = await page
      .evaluate(
        `JSON.stringify({ stage: document.querySelector('[data-stage]')?.dataset.stage, visibility: document.visibilityState, animations: document.getAnimations().map((a) => a.playState + ' ' + a.currentTime) })`,
      )
      .catch(() => '?');
    throw new Error(`the window stayed on the splash: ${String(stood)}`, { cause: error });
  }
}

/**
 * Into the diagnostics area, where the app lands after its first run, and from there by a
 * click on the product's entry of the side navigation to its page.
 */
export async function openProductPage(page: Page, name: string): Promise<void> {
  if (!String(await page.evaluate('location.hash')).startsWith('#/diagnostics'))
    await page.evaluate("location.hash = '#/diagnostics'");
  await page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
  const exact = new RegExp(`^${name}$`);
  const entry = page.locator('nav [role=link]').filter({ hasText: exact }).first();
  if ((await entry.getAttribute('data-active')) !== 'true') await entry.click();
  await page.locator('[data-screen=ProductScreen] h1', { hasText: exact }).waitFor();
}

/** Gives the window's page the size a user drags it to, the window's frame, if any, on top. */
export async function resizeWindow(shell: RunningShell, width: number, height: number): Promise<void> {
  const page = shell.page;
  const session = await page.context().newCDPSession(page);
  const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
  await session.detach();
  const cdp = await shell.browser.newBrowserCDPSession();
  try {
    const [innerWidth, innerHeight] = (await page.evaluate('[innerWidth, innerHeight]')) as number[];
    const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as {
      bounds: { width: number; height: number };
    };
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: width + bounds.width - innerWidth, height: height + bounds.height - innerHeight },
    });
  } finally {
    await cdp.detach();
  }
  await waitFor(
    () => page.evaluate(`innerWidth === ${width} && innerHeight === ${height}`),
    10_000,
    `the window at ${width}×${height}`,
  );
  // The layout follows the resize in the next frames.
  await sleep(300);
}
