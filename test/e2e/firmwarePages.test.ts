// The firmware update page in the real window against the simulated service, acting as a
// user who reaches it from the product page's banner: schedule, edit, remove and install.
// Screenshots under build/screenshots/firmware.
import fs from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES } from '../../dev/cloud/fixtures.js';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { openProductPage, startRoom, type Room } from './harness/room.js';
import { repoRoot, sleep, waitFor } from './harness/shell.js';

// The tests share one room and one cloud and take bar-0001 through its update in order: scheduled
// and removed, scheduled from elsewhere, in use, rolled back, failed and at last installed. The
// installing test has to stay last, since it uses up the offer made in beforeAll. Changes go in
// through the page or through room.service.service, and the results are read from the page and
// from its store. Expected dates are computed with dayjs from the stored times, so they hold on
// any day; the plugin adds the 'Do' token, as in '1st', that the banner's date needs.
dayjs.extend(advancedFormat);

const shots = path.join(repoRoot, 'build', 'screenshots', 'firmware');
/**
 * IN_USE and ONLINE are values of connectionState, UPDATE_ERROR and CURRENT of updateState. The
 * two fields number their states separately, so the 11 expected of updateState after a removal is
 * not ONLINE.
 */
const IN_USE = 13;
const ONLINE = 11;
const UPDATE_ERROR = 18;
const CURRENT = 10;
// The version the bar's camera names as its next Halcyos version, so title and banner agree.
const VERSION = '1.10.2';
/**
 * Unix seconds for the start of January 1, 2026 in UTC, the date the page is expected to print.
 */
const PUBLISHED = 1767225600;

/** The bar's notes as the release-notes service has them: an older one and the one on offer. */
const BAR_NOTES = [
  { version: '1.9.3', features: ['Older feature'], bugs: [], improvements: [] },
  {
    version: VERSION,
    features: ['Presenter framing'],
    bugs: ['Fixed an echo at high volume'],
    improvements: ['Faster start-up', 'Sharper picture in low light'],
  },
];

describe('firmware page in the window', () => {
  let room: Room;
  let cloud: TestCloud;
  // Evaluates the expression in the page, with s as the store. The type argument is only a promise
  // by the caller; nothing checks it at run time.
  const state = <T>(expression: string): Promise<T> => room.state<T>(expression);
  const shot = async (name: string) => {
    // Transitions (screen slide, dialog fade) end before the picture.
    await sleep(700);
    await room.shell.page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  const hash = () => room.shell.page.evaluate('location.hash') as Promise<string>;
  const banner = () => room.shell.page.getByTestId('schedule-banner');
  const form = () => room.shell.page.getByTestId('schedule-form');
  // Anchored so that the heading 'Tolvar Bar Mini' does not pass for this product.
  const productPage = () =>
    room.shell.page.locator('[data-screen=ProductScreen] h1', { hasText: /^Tolvar Bar$/ });
  /** The button of the product page's firmware banner. */
  const bannerButton = () =>
    room.shell.page.locator('[data-screen=ProductScreen] [data-banner]').getByText('Update', { exact: true });
  /** From the product page, through its firmware banner's button. */
  const openFromBanner = async () => {
    // Callers may come here straight from the Back button, so the product page has to be up before
    // its banner is looked for.
    await productPage().waitFor();
    await bannerButton().click();
    await room.shell.page.getByTestId('firmware-update-screen').waitFor();
  };
  const updateState = () =>
    state<number>("s.product.products.find((p) => p.uuid === 'bar-0001').updateState");
  /** The window the service holds for the bar, in unix seconds. */
  const window = async () => {
    // The times leave the page as strings and become numbers here, ready for arithmetic. The
    // expression throws when the product has no scheduledUpdate, so callers make sure of a
    // schedule first.
    const [earliest, latest] = await state<[string, string]>(
      "((u) => [String(u.earliestTime), String(u.latestTime)])(s.product.products.find((p) => p.uuid === 'bar-0001').scheduledUpdate)",
    );
    return { earliest: Number(earliest), latest: Number(latest) };
  };
  /** Sends the form with the day and start it shows and returns them as the form showed them. */
  const scheduleAsShown = async () => {
    // Both texts are read before the click, because the form is gone from the page once it has
    // been sent.
    const day = (await form().getByRole('combobox', { name: 'date' }).textContent()) ?? '';
    const slot = (await form().getByRole('combobox', { name: 'time' }).textContent()) ?? '';
    await form().getByRole('button', { name: 'Schedule Update' }).click();
    await form().waitFor({ state: 'detached' });
    return { day, slot };
  };
  /** The banner reads as the window chosen: its start and end, the zone, and the day in words. */
  const expectBannerOf = async (chosen: { day: string; slot: string }) => {
    // The order of the two conditions matters: the stored window is read only once a banner is
    // there. Asking for a start in the future keeps an empty or old time from passing as the new
    // schedule.
    await waitFor(
      async () => (await banner().count()) > 0 && (await window()).earliest > Date.now() / 1000,
      10_000,
      'the schedule',
    );
    const { earliest, latest } = await window();
    const start = dayjs.unix(earliest);
    // A window is two hours long, 7200 seconds, whichever start was picked.
    expect(latest - earliest).toBe(2 * 3600);
    expect(chosen.day).toBe(start.isSame(dayjs(), 'day') ? 'Today' : start.format('ddd, MMMM D'));
    // For a start at 9:00 in the morning the form must have read '9:00AM - 11:00AM'.
    expect(chosen.slot).toBe(`${start.format('h:mmA')} - ${dayjs.unix(latest).format('h:mmA')}`);
    const text = (await banner().textContent()) ?? '';
    // The version's dots are escaped to match only dots, and the slot loses its spaces, so '9:00AM
    // - 11:00AM' is looked for as '9:00AM-11:00AM'. The time zone depends on the computer, so any
    // word without spaces will do. The closing 'Edit' is the label inside the banner, which
    // textContent joins on without a space.
    expect(text).toMatch(
      new RegExp(
        `^Version ${VERSION.replace(/\./g, '\\.')} is scheduled to install at ` +
          `${chosen.slot.replace(/ /g, '')} \\S+, on ${start.format('dddd, MMMM Do')}\\.Edit$`,
      ),
    );
    return text;
  };

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    // Only the notes for tolvarbar are replaced; spreading the defaults keeps the other fixtures.
    // The cloud starts first because the room is handed it.
    cloud = await startTestCloud({
      fixtures: {
        ...DEFAULT_FIXTURES,
        releaseNotes: { ...DEFAULT_FIXTURES.releaseNotes, tolvarbar: BAR_NOTES },
      },
    });
    // Six steps of 700 ms make 4.2 seconds, enough for the tests to catch the passing stages of an
    // update.
    room = await startRoom({ timing: { updateStepMs: 700, updateSteps: 6 } }, undefined, cloud);
    room.service.service.offerFirmware('bar-0001', VERSION, PUBLISHED);
    // The offer reaches the window's store some time after the call. The store holds the timestamp
    // as a string, hence the quotes: with === a number would not match.
    await waitFor(
      () =>
        state<boolean>(
          `s.product.products.some((p) => p.uuid === 'bar-0001' && p.latestFirmwarePublishedTimestamp === '${PUBLISHED}')`,
        ),
      10_000,
      'the offer',
    );
    await openProductPage(room.shell.page, 'Tolvar Bar');
  }, 60_000);

  afterAll(async () => {
    await room?.close();
    await cloud?.stop();
  });

  it('schedules an update from the product page, edits it to another date and removes it', async () => {
    const page = room.shell.page;
    await bannerButton().waitFor();
    await shot('product-page');
    await openFromBanner();
    await page.getByText('Update Available').waitFor();
    await page.getByText(`Halcyos version ${VERSION}`).waitFor();
    await page.getByText('Available since January 1, 2026').waitFor();
    // The notes of the version on offer, and only those.
    await page.getByText('Fixed an echo at high volume').waitFor();
    // arrayContaining ignores order and extra entries, so the bug fix in the same list does no
    // harm.
    expect(
      await page.getByTestId('firmware-card').locator('section li span:last-child').allTextContents(),
    ).toEqual(
      expect.arrayContaining(['Presenter framing', 'Faster start-up', 'Sharper picture in low light']),
    );
    // count() does not wait, which is fine here because the notes on offer are already on the
    // page.
    expect(await page.getByText('Older feature').count()).toBe(0);
    await shot('available');
    await page.getByRole('button', { name: 'Schedule Update' }).click();
    await page.getByText('All times are local.').waitFor();
    await shot('schedule-form');
    await page.getByRole('combobox', { name: 'time' }).click();
    await page.getByRole('option').first().waitFor();
    await shot('slot-menu');
    // Closes the list without choosing, so the form is sent with the start it proposed. The list
    // must be gone before the form's button is clicked.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    const first = await expectBannerOf(await scheduleAsShown());
    await shot('scheduled');

    // Back on the product page and in again through its banner: the schedule is still there.
    await page.getByRole('button', { name: 'Back' }).click();
    await openFromBanner();
    expect(await banner().textContent()).toBe(first);
    // Edit opens the form with the schedule's day and start chosen.
    const { earliest } = await window();
    // The old start has just been read, because the store will hold the new one by the time the
    // two are compared.
    await banner().click();
    expect(await form().getByRole('combobox', { name: 'time' }).textContent()).toMatch(
      new RegExp(`^${dayjs.unix(earliest).format('h:mmA')} - `),
    );
    await form().getByRole('combobox', { name: 'date' }).click();
    await page.getByRole('option').nth(3).click();
    await shot('edit-form');
    const edited = await expectBannerOf(await scheduleAsShown());
    expect(edited).not.toBe(first);
    // 86,400 seconds are one day. With one option per day the fourth lies three days after the
    // first, and even a move from late evening to midnight leaves more than two days between the
    // starts.
    expect((await window()).earliest).toBeGreaterThan(earliest + 86_400);
    await shot('rescheduled');

    // Without exact, 'Remove' would also match the dialog's 'Remove Now'.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('Remove firmware update?').waitFor();
    await shot('remove-dialog');
    await page.getByRole('button', { name: 'Remove Now' }).click();
    await banner().waitFor({ state: 'detached' });
    expect(await updateState()).toBe(11);
  });

  it('a window set elsewhere off the half-hour grid reads as set; Edit offers its day with the first start', async () => {
    const page = room.shell.page;
    // Two days ahead at 7 minutes past an hour, as another client may set it.
    const start = dayjs().add(2, 'day').startOf('hour').add(7, 'minute');
    // Goes past the form, whose starts lie on a grid. At 14:25 the start becomes 2:07PM two days
    // later, and the window 2:07PM-4:07PM.
    room.service.service.scheduleFirmware('bar-0001', start.unix(), start.add(2, 'hour').unix());
    await banner().waitFor();
    expect(await banner().textContent()).toContain(
      `install at ${start.format('h:mmA')}-${start.add(2, 'hour').format('h:mmA')} `,
    );
    await banner().click();
    expect(await form().getByRole('combobox', { name: 'date' }).textContent()).toBe(
      start.format('ddd, MMMM D'),
    );
    // No option starts at seven minutes past, so the form falls back to the first slot of the day.
    // That day is still ahead, so its first slot is midnight.
    expect(await form().getByRole('combobox', { name: 'time' }).textContent()).toBe('12:00AM - 2:00AM');
    await shot('edit-off-grid');
    // Cancel leaves the schedule as it was, so it still has to be removed before the next test.
    await form().getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByRole('button', { name: 'Remove Now' }).click();
    await banner().waitFor({ state: 'detached' });
  });

  it('a product in use cannot update now, but can still schedule', async () => {
    const page = room.shell.page;
    room.service.service.setProductState('bar-0001', { connectionState: IN_USE });
    await page.getByText(/currently in use/).waitFor();
    expect(await page.getByRole('button', { name: 'Update Now' }).isDisabled()).toBe(true);
    await shot('in-use');
    await page.getByRole('button', { name: 'Schedule Update' }).click();
    await expectBannerOf(await scheduleAsShown());
    // Having a schedule must not bring the button back while the product is in use.
    expect(await page.getByRole('button', { name: 'Update Now' }).isDisabled()).toBe(true);
    await shot('in-use-scheduled');
    // The next test presses 'Update Now', so the product has to be online again. The schedule made
    // here is not removed by this test.
    room.service.service.setProductState('bar-0001', { connectionState: ONLINE });
    await waitFor(() => page.getByRole('button', { name: 'Update Now' }).isEnabled(), 10_000, 'online again');
  });

  it('an update after which the product runs its old version shows the failure and stays on the page', async () => {
    const page = room.shell.page;
    // Read before the update starts, to compare with the version the page names after the failure.
    const running = await state<string>(
      "s.product.products.find((p) => p.uuid === 'bar-0001').firmwarePackageVersion",
    );
    // Has to be set before the click, so that the coming update ends on the old version.
    room.service.service.rollBackFirmware('bar-0001');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.getByText('Updating...').waitFor({ timeout: 15_000 });
    // The state alone looks like that of a finished update; the page has to tell the failure from
    // the unchanged version.
    await waitFor(async () => (await updateState()) === CURRENT, 15_000, 'the product back as current');
    await page.getByText('Update failed.').waitFor();
    expect(await page.getByText('Update complete').count()).toBe(0);
    await page.getByText(`Currently running version ${running}`, { exact: false }).waitFor();
    await shot('rolled-back');
    // Well past the completion's return: still here, with the way to try again.
    await sleep(2500);
    // A completed update leads back to the product page by itself, as the next test shows; a
    // failed one must not.
    expect(await hash()).toBe('#/diagnostics/firmware-update');
    expect(await page.getByRole('button', { name: 'Update Now' }).isEnabled()).toBe(true);
  });

  it('after a failed update, installs again, following progress and remaining time to completion and back', async () => {
    const page = room.shell.page;
    room.service.service.setProductState('bar-0001', { updateState: UPDATE_ERROR });
    await page.getByText('Update failed.').waitFor();
    await shot('failed');
    // The answer comes after the started event, which alone ends the wait.
    room.service.service.faults.delayAnswers('updateFirmwareByIdRequest', 5_000, { times: 1 });
    await page.getByRole('button', { name: 'Update Now' }).click();
    await page.getByTestId('firmware-card').getByRole('progressbar').first().waitFor();
    // A shorter pause than shot() takes, since the starting stage could be over after 700 ms.
    await sleep(300);
    await page.screenshot({ path: path.join(shots, 'starting.png') });
    await page.getByText('Downloading...').waitFor({ timeout: 10_000 });
    expect(await state<string>("s.product.products.find((p) => p.uuid === 'bar-0001').ui.updateStatus")).toBe(
      'INITIAL',
    );
    // The number falls while the update runs, so the pattern accepts any count, and 'second' as
    // well as 'seconds'.
    await page.getByText(/^About \d+ seconds? remaining$/).waitFor({ timeout: 10_000 });
    await shot('progress');
    await page.getByText('Updating...').waitFor({ timeout: 10_000 });
    await shot('updating');
    await page.getByText('Update complete').waitFor({ timeout: 15_000 });
    await page.getByText(`Currently running version ${VERSION}, last updated a few seconds ago`).waitFor();
    await shot('complete');
    // No click leads back: the page returns on its own after completion, so the picture above has
    // to be taken before that.
    await waitFor(async () => (await hash()) === '#/diagnostics/product', 5_000, 'the return');
    await productPage().waitFor();
    // The update is in: the product page offers nothing more.
    await bannerButton().waitFor({ state: 'detached', timeout: 10_000 });
    await shot('back-on-product-page');
  });
});
