// The firmware update page in the real window against the simulated service, acting as a
// user who reaches it from the product page's banner: schedule, edit, remove and install.
// Screenshots under build/screenshots/firmware.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openProductPage, startRoom, type Room } from './harness/room.js';
import { repoRoot, sleep, waitFor } from './harness/shell.js';

const shots = path.join(repoRoot, 'build', 'screenshots', 'firmware');
const IN_USE = 13;
const ONLINE = 11;

describe('firmware page in the window', () => {
  let room: Room;
  const state = <T>(expression: string): Promise<T> => room.state<T>(expression);
  const shot = async (name: string) => {
    // Transitions (screen slide, dialog fade) end before the picture.
    await sleep(700);
    await room.shell.page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  const hash = () => room.shell.page.evaluate('location.hash') as Promise<string>;
  const banner = () => room.shell.page.getByTestId('schedule-banner');
  const productPage = () =>
    room.shell.page.locator('[data-screen=ProductScreen] h1', { hasText: /^Tolvar Bar$/ });
  /** The button of the product page's firmware banner. */
  const bannerButton = () =>
    room.shell.page.locator('[data-screen=ProductScreen] [data-banner]').getByText('Update', { exact: true });
  /** From the product page, through its firmware banner's button. */
  const openFromBanner = async () => {
    await productPage().waitFor();
    await bannerButton().click();
    await room.shell.page.getByTestId('firmware-update-screen').waitFor();
  };

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    room = await startRoom({ timing: { updateStepMs: 700, updateSteps: 6 } });
    room.service.service.offerFirmware('bar-0001', '2.0.0', 1767225600);
    await waitFor(
      () =>
        state<boolean>(
          "s.product.products.some((p) => p.uuid === 'bar-0001' && p.latestFirmware === '2.0.0')",
        ),
      10_000,
      'the offer',
    );
    await openProductPage(room.shell.page, 'Tolvar Bar');
  }, 60_000);

  afterAll(() => room?.close());

  it('schedules an update from the product page, edits it to another date and removes it', async () => {
    const page = room.shell.page;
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
    const page = room.shell.page;
    room.service.service.setProductState('bar-0001', { connectionState: IN_USE });
    await page.getByText(/currently in use/).waitFor();
    expect(await page.getByRole('button', { name: 'Update Now' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Schedule Update' }).isEnabled()).toBe(true);
    await shot('in-use');
    room.service.service.setProductState('bar-0001', { connectionState: ONLINE });
    await waitFor(() => page.getByRole('button', { name: 'Update Now' }).isEnabled(), 10_000, 'online again');
  });

  it('installs an update, following progress and remaining time to completion and back', async () => {
    const page = room.shell.page;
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
