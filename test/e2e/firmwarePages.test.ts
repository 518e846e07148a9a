// The firmware update page in the real window against the simulated service, acting as a
// user who reaches it from the product page's banner: schedule, edit, remove and install.
// Screenshots under build/screenshots/firmware.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { pageState, withInspector } from './harness/inspector.js';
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

const shots = path.join(repoRoot, 'build', 'screenshots', 'firmware');
const IN_USE = 13;
const ONLINE = 11;

describe('firmware page in the window', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  const data = makeProgramData();
  const state = <T>(expression: string): Promise<T> => pageState<T>(shell.page, expression);
  const shot = async (name: string) => {
    // Transitions (screen slide, dialog fade) end before the picture.
    await sleep(700);
    await shell.page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  const hash = () => shell.page.evaluate('location.hash') as Promise<string>;
  const banner = () => shell.page.getByTestId('schedule-banner');
  const productPage = () => shell.page.locator('[data-screen=ProductScreen] h1', { hasText: /^Tolvar Bar$/ });
  /** The button of the product page's firmware banner. */
  const bannerButton = () =>
    shell.page.locator('[data-screen=ProductScreen] [data-banner]').getByText('Update', { exact: true });
  /** From the product page, through its firmware banner's button. */
  const openFromBanner = async () => {
    await productPage().waitFor();
    await bannerButton().click();
    await shell.page.getByTestId('firmware-update-screen').waitFor();
  };

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startDisplay(1280, 900);
    service = await startTestService({
      programData: data.programData,
      timing: { updateStepMs: 700, updateSteps: 6, certificateStepMs: 900 },
    });
    shell = await startShell({ programData: service.programData, env: display.env });
    await waitFor(() => service.service.connectionCount > 0, 20_000, 'the link');
    await withInspector(shell.page);
    await waitFor(() => state<boolean>('s.product.loaded'), 20_000, 'the first snapshots');
    service.service.offerFirmware('bar-0001', '2.0.0', 1767225600);
    await waitFor(
      () =>
        state<boolean>(
          "s.product.products.some((p) => p.uuid === 'bar-0001' && p.latestFirmware === '2.0.0')",
        ),
      10_000,
      'the offer',
    );
    // Where the app lands after its first run; from there on only clicks.
    await shell.page.evaluate("location.hash = '#/diagnostics'");
    await shell.page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
    const entry = shell.page.locator('nav [role=link]').filter({ hasText: /^Tolvar Bar$/ }).first();
    if ((await entry.getAttribute('data-active')) !== 'true') await entry.click();
  }, 60_000);

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('schedules an update from the product page, edits it to another date and removes it', async () => {
    const page = shell.page;
    await bannerButton().waitFor();
    await shot('product-page');
    await openFromBanner();
    await page.getByText('Update Available').waitFor();
    await page.getByText('Available since January 1, 2026').waitFor();
    await shot('available');
    await page.getByRole('button', { name: 'Schedule Update' }).click();
    await page.getByText('All times are local.').waitFor();
    await shot('schedule-form');
    await page.getByTestId('schedule-form').getByRole('button', { name: 'Schedule Update' }).click();
    await banner().waitFor();
    const first = (await banner().textContent()) ?? '';
    expect(first).toMatch(
      /^Version 2\.0\.0 is scheduled to install at \d+:\d\d[AP]M-\d+:\d\d[AP]M \S+, on \w+, \w+ \d+\w\w\./,
    );
    await shot('scheduled');

    // Back on the product page and in again through its banner: the schedule is still there.
    await page.getByRole('button', { name: 'Back' }).click();
    await openFromBanner();
    expect(await banner().textContent()).toBe(first);
    await banner().click();
    await page.getByRole('combobox', { name: 'date' }).click();
    await page.getByRole('option').nth(3).click();
    await shot('edit-form');
    await page.getByTestId('schedule-form').getByRole('button', { name: 'Schedule Update' }).click();
    await waitFor(
      async () => ((await banner().textContent()) ?? '') !== first,
      10_000,
      'the edited schedule',
    );
    expect(await banner().textContent()).not.toBe(first);
    await shot('rescheduled');

    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('Remove firmware update?').waitFor();
    await shot('remove-dialog');
    await page.getByRole('button', { name: 'Remove Now' }).click();
    await banner().waitFor({ state: 'detached' });
    expect(await state<number>("s.product.products.find((p) => p.uuid === 'bar-0001').updateState")).toBe(11);
  });

  it('a product in use cannot update now, but can still schedule', async () => {
    const page = shell.page;
    service.service.setProductState('bar-0001', { connectionState: IN_USE });
    await page.getByText(/currently in use/).waitFor();
    expect(await page.getByRole('button', { name: 'Update Now' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Schedule Update' }).isEnabled()).toBe(true);
    await shot('in-use');
    service.service.setProductState('bar-0001', { connectionState: ONLINE });
    await waitFor(() => page.getByRole('button', { name: 'Update Now' }).isEnabled(), 10_000, 'online again');
  });

  it('installs an update, following progress and remaining time to completion and back', async () => {
    const page = shell.page;
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.getByText(/About .* remaining/).waitFor({ timeout: 10_000 });
    await shot('progress');
    await page.getByText('Update complete').waitFor({ timeout: 15_000 });
    await shot('complete');
    await waitFor(async () => (await hash()) === '#/diagnostics/product', 5_000, 'the return');
    await productPage().waitFor();
    // The update is in: the product page offers nothing more.
    await bannerButton().waitFor({ state: 'detached', timeout: 10_000 });
    await shot('back-on-product-page');
  });
});
