// The first run as a user walks it, in the real window against the simulated service: the splash,
// the welcome, the method choice, the product pages, the end of the setup and the consent, with a
// picture of every page. Nothing leaves the machine: the videos are not opened here.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scenarioFile, type ShippedScenario } from '../../dev/service/scenario.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import {
  makeProgramData,
  PAGE_ORIGIN,
  repoRoot,
  sleep,
  startDisplay,
  startShell,
  waitFor,
  type Display,
  type RunningShell,
} from './harness/shell.js';

/**
 * Each test gets its own data folder, service and window from start(), and afterEach takes them
 * down again; only the display is shared. The new folder is what makes every start a first run. A
 * test then clicks from page to page, waiting for each by its data-screen name, and most end by
 * checking that no address outside the machine was asked for. The first test also starts a second
 * window on the same data, to show that a finished setup is remembered.
 */
const SHOTS = path.join(repoRoot, 'build', 'screenshots');

/** Waits for a page to be shown and to have finished fading in. */
async function shows(page: Page, screen: string): Promise<void> {
  await page.waitForSelector(`[data-screen=${screen}]`, { timeout: 20_000 });
  await sleep(450);
}

/**
 * Takes the picture at once, so callers let the page settle first through shows() or a sleep.
 * Creating the folder each time does no harm, since recursive accepts one that exists.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `first-run-${name}.png`) });
}

/**
 * The name may be part of a longer label, and the first match is taken, so a name found in several
 * buttons clicks the topmost in the document.
 */
const click = (page: Page, name: string) => page.getByRole('button', { name, exact: false }).first().click();
const heading = (page: Page) => page.locator('h1').first().textContent();

/** Every address the page asked for, and every socket it opened. */
function recordAddresses(page: Page): string[] {
  // The list is returned at once and keeps growing while the page lives, so it is to be judged at
  // the end of a test. It begins when the listeners are attached, not when the window opened.
  const seen: string[] = [];
  page.on('request', (r) => void seen.push(r.url()));
  page.on('websocket', (w) => void seen.push(w.url()));
  return seen;
}
/** The addresses that would leave the machine. */
const outside = (seen: string[]) =>
  seen.filter(
    (u) =>
      !u.startsWith(`${PAGE_ORIGIN}/`) &&
      !u.startsWith('data:') &&
      !u.startsWith('blob:') &&
      // The link, and the release notes' loopback placeholder of a build without that setting.
      !/^(wss|https):\/\/localhost:\d+\//.test(`${u}/`),
  );

describe('the first run in the real window', () => {
  let display: Display;
  let service: TestService | undefined;
  let shell: RunningShell | undefined;
  let data: ReturnType<typeof makeProgramData> | undefined;

  beforeAll(async () => {
    display = await startDisplay(1280, 900);
  });
  afterEach(async () => {
    // Each may be undefined when start() failed partway. The window closes before its service, and
    // the folder both use is removed last.
    await shell?.close();
    await service?.stop();
    data?.remove();
    // Cleared so that a later test failing early in start() does not make the cleanup close the
    // same things twice.
    shell = service = data = undefined;
  });
  afterAll(async () => {
    await display?.stop();
  });

  // The folder comes first, then the service that works in it, then the window. They are kept in
  // the outer variables for afterEach to find, and the recording of addresses begins as soon as
  // the window is up.
  async function start(scenario: ShippedScenario, args: string[] = []) {
    data = makeProgramData();
    service = await startTestService({ programData: data.programData, scenario: scenarioFile(scenario) });
    shell = await startShell({ programData: service.programData, env: display.env, args });
    return { page: shell.page, service, seen: recordAddresses(shell.page) };
  }

  it('an empty room: splash, welcome, no cloud, two tiles, the Tolvar walkthrough, consent given', async () => {
    const { page, service: s, seen } = await start('empty-room');
    // From the start again, to catch the logo stage, which is over before the window can be reached.
    await page.reload();
    await page.waitForSelector('img[alt=logo]', { timeout: 5_000 });
    await sleep(1_000);
    await shot(page, '00-splash-logo');
    await page.getByText('Connecting to your devices').waitFor({ timeout: 20_000 });
    await sleep(800);
    await shot(page, '01-splash');
    // Polling on each animation frame notices the change of route almost at once, so the time read
    // next is close to the real end of the splash. performance.now() counts from the reload above,
    // which makes 6350 ms a lower limit for the whole splash.
    await page.waitForFunction("location.hash === '#/app-welcome'", undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    // The opening and at least one loading round always play.
    expect((await page.evaluate('performance.now()')) as number).toBeGreaterThanOrEqual(6350);
    await shows(page, 'AppWelcomeScreen');
    await shot(page, '02-app-welcome');

    await click(page, 'Get Started');
    await shows(page, 'ProvSelectorScreen');
    await shot(page, '03-prov-selector');
    await click(page, 'No Thanks');
    await shows(page, 'PickProductScreen');
    await shot(page, '04-pick-product');

    await click(page, 'Tolvar Camera');
    await shows(page, 'ProductWelcomeScreen');
    expect(await heading(page)).toBe('Connect Tolvar Camera now');
    expect(await page.getByTestId('video-thumb').count()).toBe(1);
    await shot(page, '05-product-welcome-tolvar-camera');
    // Going back and choosing another tile shows that the first choice does not bind the user.
    await click(page, 'Back');
    await shows(page, 'PickProductScreen');
    await click(page, 'Tolvar & Tolvar Plus');
    await shows(page, 'ProductWelcomeScreen');
    expect(await heading(page)).toBe('Connect Tolvar now');
    // Two videos here against one for the camera: the page's content depends on the tile chosen.
    expect(await page.getByTestId('video-thumb').count()).toBe(2);
    expect(await page.getByText('Where should I place the computer?').isVisible()).toBe(true);
    await page.getByTestId('video-thumb').first().hover();
    await shot(page, '06-product-welcome-tolvar');

    await click(page, 'Next');
    await shows(page, 'SetupCompleteScreen');
    // The check marks draw themselves a second after the page shows.
    await sleep(1_500);
    await shot(page, '07-setup-complete');
    await click(page, 'Ok, Got it');
    await shows(page, 'ShareAnalyticsScreen');
    await shot(page, '08-share-analytics');
    await click(page, 'Share analytics data');
    await page.waitForFunction("location.hash.startsWith('#/diagnostics')", undefined, { timeout: 20_000 });
    await shows(page, 'DiagnosticsLayout');
    await shot(page, '09-diagnostics');
    // The window moves on without showing whether the consent has arrived, so the service is asked
    // until it has. The value is stored as the string 'true', not as a boolean.
    await waitFor(
      () => s.service.room.configuration.configuration[1] === 'true',
      10_000,
      'the consent at the service',
    );
    expect(outside(seen)).toEqual([]);

    // The next start goes straight to the diagnostics area.
    await shell!.close();
    // Same data folder and same running service, only the window is new, so what the first run
    // saved is found again. Assigning it to shell lets afterEach close this one.
    shell = await startShell({ programData: s.programData, env: display.env });
    const hashes: string[] = [];
    // The function must exist in the page before the listener that calls it is added. It carries
    // each hash out to the test's own array.
    await shell.page.exposeFunction('__hash', (h: string) => void hashes.push(h));
    await shell.page.evaluate("addEventListener('hashchange', () => __hash(location.hash))");
    await shell.page.waitForFunction("location.hash.startsWith('#/diagnostics')", undefined, {
      timeout: 30_000,
    });
    // A detour through the welcome or any setup page would leave its hash in the list, even if the
    // diagnostics area was reached in the end.
    expect(hashes.filter((h) => !h.startsWith('#/diagnostics'))).toEqual([]);
  });

  it('a Wexlo plugged in while the tiles show leads to its setup page', async () => {
    const { page, service: s, seen } = await start('empty-room');
    await shows(page, 'AppWelcomeScreen');
    await click(page, 'Get Started');
    await shows(page, 'ProvSelectorScreen');
    await click(page, 'No Thanks');
    await shows(page, 'PickProductScreen');
    // No click follows: the window has to leave the tiles by itself when the product appears.
    s.service.plugProduct('wexlo-0001');
    await page.waitForFunction(
      "document.querySelector('[data-screen=ProductWelcomeScreen] h1')?.textContent === \"Let's setup Wexlo\"",
      undefined,
      { timeout: 20_000 },
    );
    // The wait above does not go through shows(), so the time for the fade is added here.
    await sleep(450);
    // The page came from plugging in, not from a tile, and so has no Back button.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await shot(page, '10-plugged-wexlo');
    expect(outside(seen)).toEqual([]);
  });

  it('a room with two products with a setup flow shows two "Done" pages', async () => {
    const { page, seen } = await start('tolvar-camera-and-wexlo');
    await shows(page, 'AppWelcomeScreen');
    await click(page, 'Get Started');
    await shows(page, 'ProvSelectorScreen');
    await click(page, 'No Thanks');
    // With products already in the room the tiles are skipped, and the first product's page
    // follows the method choice directly.
    await shows(page, 'ProductWelcomeScreen');
    expect(await heading(page)).toBe("Let's setup Tolvar Camera");
    await shot(page, '11-setup-tolvar-camera');
    await click(page, 'Done');
    // Both products use the same screen name, so shows() would be satisfied by the page just left.
    // The heading tells them apart, and a heading missing for a moment merely keeps the wait
    // going.
    await page.waitForFunction(
      "document.querySelector('[data-screen=ProductWelcomeScreen] h1')?.textContent === \"Let's setup Wexlo\"",
      undefined,
      { timeout: 20_000 },
    );
    await sleep(450);
    await shot(page, '12-setup-wexlo');
    // The second 'Done' finds no further product to set up, so the end of the setup follows.
    await click(page, 'Done');
    await shows(page, 'SetupCompleteScreen');
    expect(outside(seen)).toEqual([]);
  });

  it('in Japanese: the Japanese brand’s logo and product pictures', async () => {
    const { page, seen } = await start('empty-room', ['lang=ja']);
    await page.reload();
    await page.waitForSelector('img[alt=logo]', { timeout: 5_000 });
    await sleep(1_000);
    await shot(page, '13-splash-logo-ja');
    await shows(page, 'AppWelcomeScreen');
    // Found by its place and not its label, since the English names used elsewhere do not appear
    // in this language.
    await page.locator('[data-screen=AppWelcomeScreen] button').click();
    await shows(page, 'ProvSelectorScreen');
    // "No Thanks", the second of the buttons under the method cards.
    await page.locator('[data-screen=ProvSelectorScreen] [class*=ScreenNav-actions] button').last().click();
    await shows(page, 'PickProductScreen');
    await shot(page, '14-pick-product-ja');
    // An image that failed to load has a naturalWidth of 0, so each entry is true only for a
    // picture that loaded and has '-ja' in its address.
    const pictures = (await page.evaluate(
      "[...document.querySelectorAll('[data-model] img')].map((i) => i.naturalWidth > 0 && i.src.includes('-ja'))",
    )) as boolean[];
    // Comparing the whole list also fixes the number of pictures at three; an empty page would
    // fail.
    expect(pictures).toEqual([true, true, true]);
    expect(outside(seen)).toEqual([]);
  });
});
