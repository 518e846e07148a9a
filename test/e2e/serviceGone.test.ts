// The window while the simulated service is gone, acting as a user: the notice that every screen
// sees, a screen that offers nothing while it shows, the notice gone again at the first heartbeat
// after the service is back, and a product dialog whose product goes offline. Screenshots under
// build/screenshots/serviceGone.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { leaveSplash, openProductPage, resizeWindow } from './harness/room.js';
import {
  makeProgramData,
  repoRoot,
  sleep,
  startDisplay,
  startShell,
  waitFor,
  type Display,
  type RunningShell,
} from './harness/shell.js';

/**
 * Screenshots go to a folder of their own; beforeAll creates it, and shot() only writes into it.
 */
const shots = path.join(repoRoot, 'build', 'screenshots', 'serviceGone');
/**
 * The attribute value carries no quotes because this selector is also pasted between single quotes
 * in page.evaluate strings, where a quote of its own would end the string early.
 */
const NOTICE = '[data-testid=service-gone]';
const MINI = 'mini-0001';
const BAR = 'bar-0001';

describe('the window while the service is gone', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  let page: Page;
  // Zero only until the first start. startService then keeps the port the service reports, so a
  // restart asks for the same one.
  let port = 0;
  const data = makeProgramData();

  // Used by beforeAll and again after the first test has stopped the service. It replaces
  // `service`, so tests must read the variable afresh instead of holding on to the old object;
  // afterAll then stops whichever is the latest.
  const startService = async () => {
    service = await startTestService({ port, programData: data.programData, pongIntervalMs: 500 });
    port = service.port;
  };
  const shot = async (name: string) => {
    await sleep(500);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  // Looks once and does not wait, so it suits only a settled state. For a change that is still to
  // come, the tests use waitForSelector.
  const noticeShown = () => page.evaluate(`document.querySelector('${NOTICE}') !== null`) as Promise<boolean>;
  /** The focused element lies in the routed screen's area. */
  const focusInScreen = () =>
    page.evaluate(
      `document.activeElement !== document.body && document.activeElement?.closest('[aria-busy]') !== null`,
    ) as Promise<boolean>;
  // A locator is resolved at each use, so polling isEnabled() sees the button as it is at that
  // moment, even after the dialog has been drawn again.
  const rebootButton = () => page.getByRole('dialog').getByRole('button', { name: 'Reboot', exact: true });

  // The service comes before the shell because the shell is given the service's programData. The
  // page is left on the Tolvar Bar Mini screen, where the first three tests start.
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startDisplay(1440, 900);
    await startService();
    shell = await startShell({ programData: service.programData, env: display.env });
    page = shell.page;
    await resizeWindow(shell, 1024, 768);
    await leaveSplash(page);
    await openProductPage(page, 'Tolvar Bar Mini');
  }, 90_000);

  // The optional calls let this run after a beforeAll that failed halfway. The data folder goes
  // last, once nothing is left running on it.
  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('stopping the service shows the notice within 15 s over a screen that takes no input; starting it again clears it', async () => {
    // This text shows that the product's data has arrived, so the Update button looked for below
    // can be expected on the screen.
    await page.getByText('New Halcyos version 1.11.0 available.').waitFor();
    expect(await noticeShown()).toBe(false);
    // From the keyboard into the screen.
    for (let i = 0; i < 10 && !(await focusInScreen()); i++) await page.keyboard.press('Tab');
    // The loop above also ends after ten Tabs without success; this line tells the two endings
    // apart.
    expect(await focusInScreen()).toBe(true);
    // The mark sits on the DOM element itself. If the screen were built anew while the service is
    // away, the new element would lack it and the check after the restart would fail.
    await page.evaluate(`document.activeElement.dataset.probe = 'focused'`);

    // Taken before stop(), so the time that stopping takes counts towards the 15 s as well; the
    // timeout of waitForSelector starts only afterwards.
    const stopped = Date.now();
    await service.stop();
    await page.waitForSelector(NOTICE, { timeout: 15_000 });
    expect(Date.now() - stopped).toBeLessThan(15_000);
    expect(await page.locator(NOTICE).innerText()).toBe('Connecting to your devices');

    // The product page, Update included, stays in sight but takes neither focus nor clicks.
    const look = (await page.evaluate(`(() => {
      const area = document.querySelector('[aria-busy]');
      const update = [...area.querySelectorAll('button')].find((b) => /^Update/.test(b.textContent));
      const bar = document.querySelector('${NOTICE}').getBoundingClientRect();
      const header = area.getBoundingClientRect();
      const hit = update && update.getBoundingClientRect();
      return {
        inert: area.inert,
        update: Boolean(update),
        hitsUpdate: hit ? update.contains(document.elementFromPoint(hit.x + hit.width / 2, hit.y + hit.height / 2)) : null,
        bar: [bar.top, bar.height, bar.width],
        screenTop: header.top,
        overflows: document.documentElement.scrollHeight > innerHeight || document.documentElement.scrollWidth > innerWidth,
      };
    })()`)) as Record<string, unknown>;
    // The bar lies at the top, 28 px high over the full 1024 px, and the screen's area begins at
    // 28. So the notice pushes the screen down without covering it, and nothing has to scroll for
    // it.
    expect(look).toMatchObject({
      inert: true,
      update: true,
      bar: [0, 28, 1024],
      screenTop: 28,
      overflows: false,
    });
    // An inert area is left out of the Tab order with all it contains. Checking after every press
    // also catches focus that only passes through.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInScreen()).toBe(false);
    }
    await shot('01-gone-1024x768');

    // The shell keeps running, so it has to find the service again by itself, on the port kept
    // from the first start.
    await startService();
    await page.waitForSelector(NOTICE, { state: 'detached', timeout: 30_000 });
    expect(await page.evaluate(`document.querySelector('[aria-busy]').inert`)).toBe(false);
    // The keyboard goes on where it was.
    expect(await page.evaluate('document.activeElement.dataset.probe')).toBe('focused');
    await shot('02-back-1024x768');
  });

  it('a service that stops answering brings the notice within 15 s; its next heartbeat clears it', async () => {
    expect(await noticeShown()).toBe(false);
    const silent = Date.now();
    // The service object stays in use here, unlike in the first test, so the same object can start
    // its heartbeats again.
    service.service.stopHeartbeats();
    await page.waitForSelector(NOTICE, { timeout: 15_000 });
    // Not before the watchdog's limit.
    try {
      // Together with the timeout above, this places the notice between 11 and 15 s after the
      // heartbeats stop. A notice after 3 s would fail here.
      expect(Date.now() - silent).toBeGreaterThan(11_000);
      await resizeWindow(shell, 1280, 800);
      await shot('03-silent-1280x800');
    } finally {
      // Runs even when a check fails, because the following tests share this service and need it
      // answering.
      service.service.startHeartbeats();
    }
    await page.waitForSelector(NOTICE, { state: 'detached', timeout: 5_000 });
    // Back to the size set in beforeAll, which the later screenshot names count on.
    await resizeWindow(shell, 1024, 768);
  });

  it('the product menu closes when the service goes, and its reboot dialog waits for an offline product', async () => {
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByRole('menu').waitFor();
    // Drops the connections without stopping the service, so the shell can connect again with no
    // help from the test.
    service.service.closeConnections();
    await page.getByRole('menu').waitFor({ state: 'detached', timeout: 15_000 });
    // 'detached' also holds when the notice is not there at all, so this line passes at once if
    // the connection is already back.
    await page.waitForSelector(NOTICE, { state: 'detached', timeout: 30_000 });

    await page.getByRole('button', { name: 'more' }).click();
    await page.getByRole('menuitem', { name: 'Reboot' }).click();
    await waitFor(() => rebootButton().isEnabled(), 5_000, 'Reboot offered');
    // This is the product whose page is open, so the dialog has to follow its state while it stays
    // on screen.
    service.service.unplugProduct(MINI);
    await waitFor(() => rebootButton().isDisabled(), 10_000, 'Reboot withheld for the offline product');
    await shot('04-reboot-product-offline');
    service.service.plugProduct(MINI);
    await waitFor(() => rebootButton().isEnabled(), 10_000, 'Reboot offered again');
    // Leaves the dialog without confirming; no reboot is sent.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('an open question to remove the firmware schedule withholds "Remove Now" while the notice shows', async () => {
    // Whole seconds since the epoch, two days ahead; the window lasts 7200 s, or two hours. With a
    // clock at 1,000,000 the start is 1,172,800 and the end 1,180,000.
    const start = Math.floor(Date.now() / 1000) + 2 * 86_400;
    service.service.scheduleFirmware(BAR, start, start + 7200);
    await openProductPage(page, 'Tolvar Bar');
    await page
      .locator('[data-screen=ProductScreen] [data-banner]')
      .getByText('Update', { exact: true })
      .click();
    await page.getByTestId('schedule-banner').waitFor();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    const dialog = page.getByRole('dialog');
    const removeNow = () => dialog.getByRole('button', { name: 'Remove Now' });
    // The button has to be usable first, or finding it disabled later would prove nothing about
    // the notice.
    await waitFor(() => removeNow().isEnabled(), 5_000, 'Remove Now offered');
    service.service.stopHeartbeats();
    try {
      await page.waitForSelector(NOTICE, { timeout: 15_000 });
      // One look without waiting: once the notice is in the page, the button must already be
      // disabled.
      expect(await removeNow().isDisabled()).toBe(true);
      // The way out stays, from the keyboard too.
      const keep = dialog.getByRole('button', { name: 'Keep This Update' });
      expect(await keep.isEnabled()).toBe(true);
      // The focus set here has to last until the Enter below, through the notice going away.
      await keep.focus();
      await shot('05-remove-schedule-waits-1024x768');
    } finally {
      service.service.startHeartbeats();
    }
    await page.waitForSelector(NOTICE, { state: 'detached', timeout: 5_000 });
    expect(await removeNow().isEnabled()).toBe(true);
    // Enter presses the focused "Keep This Update" at a time when "Remove Now" is enabled again.
    // The banner still being there afterwards shows that the schedule was kept.
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('schedule-banner').waitFor();
  });
});
