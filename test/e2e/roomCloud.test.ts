// The room's cloud connection in the real window, against the simulated service and the cloud
// stand-in, as a user walks it: provisioning in the first run under a name already in use, the room
// page showing the organisation, disconnecting (a wrong password, a user without the right, the
// right user), the seat count, and connecting again by room code. A picture of every step.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { scenarioFile } from '../../dev/service/scenario.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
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
import { configureCloud, leaveSplash, startRoom } from './harness/room.js';

/**
 * The pictures go under the repository's build directory, not the temporary home, so they outlast
 * the clean-up.
 */
const SHOTS = path.join(repoRoot, 'build', 'screenshots', 'roomCloud');
/**
 * The admin and the viewer account both sign in with it, so what sets them apart in the disconnect
 * test is their permission and not the password.
 */
const PASSWORD = 'Zelto-Dev-Password1';

describe('the room and its cloud connection in the real window', () => {
  let display: Display;
  let cloud: TestCloud;
  let home: string;

  // The display, the cloud and the home directory serve the whole suite, while the service is
  // started afresh for each window. The cloud's list of requests therefore runs on from test to
  // test, and a test that counts calls has to note where it began.
  beforeAll(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    display = await startDisplay(1280, 900);
    cloud = await startTestCloud();
    // start() hands this directory to the window as HOME, so it must exist and be prepared by the
    // cloud before a window opens. The scenario files built further down are written here too and
    // go with it at the end.
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-home-'));
    await cloud.trustIn(home);
  });
  afterAll(async () => {
    await cloud?.stop();
    await display?.stop();
    fs.rmSync(home, { recursive: true, force: true });
  });

  /** The service on a scenario, and the window with the custom configuration pointing at the stand-in. */
  async function start(
    scenario: string,
    beforeShell?: (service: TestService) => void,
    settings?: Record<string, unknown>,
  ) {
    const data = makeProgramData();
    // The configuration is written before the window starts, so that the window finds it at
    // launch. A test can pass settings of its own, such as a shorter call timeout.
    configureCloud(data.dir, cloud, settings);
    const service = await startTestService({ programData: data.programData, scenario });
    // The hook runs when the service is up but no window has connected, the one moment to set a
    // fault that must catch the window's first requests.
    beforeShell?.(service);
    // HOME comes after the spread, so it wins over a HOME in the display's environment.
    const shell = await startShell({ programData: service.programData, env: { ...display.env, HOME: home } });
    return { data, service, shell, page: shell.page };
  }
  type Started = Awaited<ReturnType<typeof start>>;
  /** One window on its own service for one test, closed whatever the test's outcome. */
  async function inRoom(
    scenario: string,
    run: (started: Started) => Promise<void>,
    beforeShell?: (service: TestService) => void,
    settings?: Record<string, unknown>,
  ) {
    const started = await start(scenario, beforeShell, settings);
    try {
      await run(started);
    } finally {
      // The window closes before the service it talks to, and the data directory goes last, once
      // neither of them is using it.
      await started.shell.close();
      await started.service.stop();
      await started.data.remove();
    }
  }

  const shows = async (page: Page, screen: string) => {
    // The selector can match while the screen is still sliding in, so a short pause follows before
    // the caller acts on it.
    await page.waitForSelector(`[data-screen=${screen}]`, { timeout: 30_000 });
    await sleep(450);
  };
  const shot = async (page: Page, name: string, settleMs = 700) => {
    // Transitions (screen slide, dialog fade, the overlay's fade and drawn icon) end before the picture.
    await sleep(settleMs);
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };
  // The name matches as a substring without regard to case, and the first hit is taken. Where a
  // label is contained in another one on the page, the tests use an exact locator instead.
  const click = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: false }).first().click();
  const see = (page: Page, text: string) =>
    page.getByText(text, { exact: false }).first().waitFor({ timeout: 20_000 });
  // Leaves out the preflight requests that a browser sends ahead of cross-origin calls. The result
  // is a fresh array in recorded order, so a length taken at one time can be compared with an
  // index found later.
  const cloudCalls = () => cloud.cloud.requests.filter((r) => r.method !== 'OPTIONS');

  it('a provisioning that the service refuses: the failure and its error toast, no "Connected"; "Ok" then "Connect room" hands the record over again', async () => {
    await inRoom(scenarioFile('empty-room'), async ({ service, page }) => {
      // The fault is spent after one request, so the first provisioning is refused and the second
      // goes through.
      service.service.faults.failRequest('provisionHostRequest', 30002, { times: 1 });
      await shows(page, 'AppWelcomeScreen');
      await click(page, 'Get Started');
      await shows(page, 'ProvSelectorScreen');
      await page.getByText('Room provision code').click();
      await shows(page, 'ConnectByCodeScreen');
      // Typed key by key rather than set at once, so that the field's own handling of input runs
      // as it does for a user.
      await page.locator('input[name=roomCode]').pressSequentially('JN34KM56PQ78', { delay: 20 });
      await click(page, 'Connect room');
      await see(page, 'Unable to reach Zelto Portal');
      await see(page, 'Invalid input data');
      await shot(page, '00-service-refused-provisioning', 1200);
      // The match is exact because texts such as "Connected to North Campus" would otherwise
      // count. count() doesn't wait, so it comes after the failure has been seen.
      expect(await page.getByText('Connected', { exact: true }).count()).toBe(0);
      expect(service.service.room.provisioning.isProvisioned).toBe(false);
      await click(page, 'Ok');
      await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 5000 });
      // The code isn't typed again: the second attempt has to work with what the page kept from
      // the first.
      await click(page, 'Connect room');
      await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
      expect(service.service.room.provisioning.isProvisioned).toBe(true);
    });
  }, 90_000);

  // These tests share one window and service and run as a chain. Each starts where the last one
  // ended: provisioned, then disconnected, then with an editable seat count, then connected by
  // code. None of the later ones can run alone.
  describe('from the first run to a room connected, disconnected and connected again', () => {
    let service: TestService;
    let shell: RunningShell;
    let data: ReturnType<typeof makeProgramData>;
    let page: Page;
    // The service holds the record as a JSON string. While it holds none, the fallback parses to
    // an empty object, so a look-up gives undefined instead of a parse error.
    const record = () =>
      JSON.parse(service.service.room.provisioning.jsonProvisioningData || '{}') as {
        org?: { id: string; name: string };
        room?: { id: string; name: string };
      };

    beforeAll(async () => {
      // The parentheses are needed because a statement that starts with a brace would be read as a
      // block, not as an assignment.
      ({ service, shell, data, page } = await start(scenarioFile('empty-room')));
    }, 90_000);
    afterAll(async () => {
      // The optional calls let the clean-up finish when the set-up failed before these were
      // assigned.
      await shell?.close();
      await service?.stop();
      await data?.remove();
    });

    it('provisions in the first run under a name in use, by "Connect to this room"', async () => {
      await shows(page, 'AppWelcomeScreen');
      await click(page, 'Get Started');
      await shows(page, 'ProvSelectorScreen');
      await page.getByText('Email and password').click();
      await shows(page, 'ProvConnectScreen');
      await page.locator('input[name=username]').fill('admin@example.com');
      await page.locator('input[name=password]').fill(PASSWORD);
      await click(page, 'Connect room');
      await shows(page, 'OrgSelectorScreen');
      await page.getByText('North Campus').click();
      await click(page, 'Join');
      await shows(page, 'NameRoomScreen');
      expect(await page.locator('input[name=roomName]').inputValue()).toBe('Harbour Room');
      await shot(page, '01-name-room');
      await page.locator('input[name=roomName]').fill('Boardroom');
      // Moves the focus off the name without typing anything: the occupancy of 8 expected in the
      // request below is the form's own value.
      await page.locator('input[name=maxOccupancy]').focus();
      await shot(page, '02-name-room-filled');
      await click(page, 'Next');
      await see(page, 'Matching name found');
      await shot(page, '03-matching-name');
      // The checkbox is expected to be ticked without a click, so the next button goes straight on
      // to take over the existing room.
      expect(await page.getByRole('checkbox').isChecked()).toBe(true);
      await click(page, 'Connect to this room');
      await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
      await shot(page, '04-connected', 1800);
      // The first run goes on with its next page.
      await shows(page, 'PickProductScreen');
      await shot(page, '05-first-run-goes-on');

      // The service holds the whole record; the cloud took over its room "Boardroom".
      await waitFor(() => service.service.room.provisioning.isProvisioned, 10_000, 'the provisioning');
      // The match is partial, so other fields of the record may vary. The id room-taken shows that
      // the existing cloud room was used and not a new one.
      expect(record()).toMatchObject({
        org: { id: 'org-north', name: 'North Campus' },
        room: { id: 'room-taken' },
      });
      // Exactly two starts are expected. The first asks to fail on a conflict and meets one; the
      // second, sent after the user agrees, asks to replace and carries no occupancy. So the 8
      // from the form is not what the room ends up with: the seat count read below is 12.
      const starts = cloudCalls().filter((r) => r.path === '/api/org/org-north/prov');
      expect(starts.map((r) => r.body)).toEqual([
        { room: 'Boardroom', onNameConflict: 'Fail', occupancyMode: 'MeetingsOnly', maxOccupancy: 8 },
        { room: 'Boardroom', onNameConflict: 'Replace' },
      ]);
      // The sign-in ended with the provisioning.
      await waitFor(() => cloudCalls().some((r) => r.target === 'RevokeToken'), 10_000, 'the sign-out');

      await click(page, 'Skip Setup');
      await shows(page, 'RoomScreen');
      await see(page, 'Connected to North Campus');
      // The cloud room's seat count, read-only while provisioned.
      const seats = page.locator('[data-widget=SeatCountForm] input');
      // While provisioned the field shows the number with its unit, so the whole text is compared.
      // The value arrives some time after the screen, hence the wait.
      await waitFor(async () => (await seats.inputValue()) === '12 Seats', 10_000, 'the seat count');
      expect(await seats.isDisabled()).toBe(true);
      expect(service.service.room.roomInformation).toMatchObject({ roomName: 'Boardroom', maxOccupancy: 12 });
      await shot(page, '06-room-connected');
    });

    it('disconnects: a wrong password, a user without permission, then the right user', async () => {
      await page.getByRole('button', { name: 'Disconnect' }).click();
      await shows(page, 'ProvDisconnectScreen');
      await shot(page, '07-disconnect');
      // fill() replaces what a field holds, so each attempt starts from known values whatever the
      // last one left behind.
      const fill = async (user: string, password: string) => {
        await page.locator('input[name=username]').fill(user);
        await page.locator('input[name=password]').fill(password);
      };
      await fill('admin@example.com', 'not-the-password');
      await click(page, 'Disconnect');
      await see(page, 'Email or password is incorrect. Please try again.');
      await shot(page, '08-disconnect-wrong-password');

      await fill('viewer@example.com', PASSWORD);
      // Submits with Enter instead of the button, so that both ways of sending the form are
      // walked.
      await page.locator('input[name=password]').press('Enter');
      await see(page, "Can't disconnect room");
      await see(page, 'Please contact an admin with permission to remove rooms.');
      await shot(page, '09-disconnect-no-permission', 2200);
      // A refusal by the cloud must leave the service's record as it was.
      expect(service.service.room.provisioning.isProvisioned).toBe(true);
      await click(page, 'Ok');
      // The form is used again next, so the error view has to be gone first.
      await page.locator('[data-view=ERROR]').waitFor({ state: 'detached', timeout: 10_000 });

      // The deprovisioning reaches the service before the sign-out reaches the cloud.
      let callsAtDeprovision = -1;
      // Notes how many cloud calls had been made when the service received the deprovisioning,
      // which gives one order across two separate servers. If the DELETE has index 23 and the
      // service is told next, the count is 24, and a sign-out made afterwards has index 24 or
      // more.
      service.service.on('request', (name: string) => {
        if (name === 'deprovisionHostRequest') callsAtDeprovision = cloudCalls().length;
      });
      // Marks where the successful attempt begins, so that a call from the two failed attempts
      // can't be taken for its removal.
      const before = cloudCalls().length;
      await fill('admin@example.com', PASSWORD);
      await click(page, 'Disconnect');
      await page.getByText('Disconnected', { exact: true }).waitFor({ timeout: 20_000 });
      await shot(page, '10-disconnected', 1800);
      // The checks below compare against this number, and -1 means that the service hasn't been
      // told yet.
      await waitFor(() => callsAtDeprovision >= 0, 10_000, 'the deprovisioning');
      const calls = cloudCalls();
      const removal = calls.findIndex(
        (r, i) => i >= before && r.method === 'DELETE' && r.path === '/api/org/org-north/room/room-taken',
      );
      // findIndex gives -1 when there was no such call, and that fails here as well.
      expect(removal).toBeGreaterThanOrEqual(before);
      // The sign-out after the removal came only once the service had the deprovisioning.
      const signOut = calls.findIndex((r, i) => i > removal && r.target === 'RevokeToken');
      expect(signOut).toBeGreaterThanOrEqual(callsAtDeprovision);
      // A count greater than the removal's index means that the DELETE had already reached the
      // cloud when the service was told. Together with the check above, the order is removal,
      // deprovisioning, sign-out.
      expect(callsAtDeprovision).toBeGreaterThan(removal);

      await shows(page, 'RoomScreen');
      await waitFor(() => !service.service.room.provisioning.isProvisioned, 10_000, 'the deprovisioning');
      await see(page, 'Connect to Zelto Portal.');
      await see(page, 'Connect now');
      await shot(page, '11-room-disconnected');
    });

    it('sends a seat count when it is typed and left; "1000" shows the error and sends nothing', async () => {
      const field = page.locator('[data-widget=SeatCountForm] input');
      // The field was read-only while the room was provisioned, so this test needs the disconnect
      // before it to have succeeded.
      await waitFor(async () => !(await field.isDisabled()), 10_000, 'an editable seat count');
      const sent: string[] = [];
      service.service.on('request', (name: string) => void sent.push(name));
      await field.fill('1000');
      // Clicking the label takes the focus out of the field, and leaving the field is what makes
      // the page check and send the value.
      await page.getByText('Seat Count for Insights').click();
      await see(page, 'Please enter a valid number.');
      await shot(page, '12-seat-count-invalid');
      // Nothing marks a request that is not sent, so the test allows half a second for one to
      // arrive before it asserts that there was none.
      await sleep(500);
      expect(sent.filter((n) => n === 'bulkSetRoomInformationRequest')).toEqual([]);
      // The field waits, disabled, for the service's late answer.
      service.service.faults.delayAnswers('bulkSetRoomInformationRequest', 2500, { times: 1 });
      await field.fill('14');
      await page.getByText('Seat Count for Insights').click();
      await waitFor(() => field.isDisabled(), 2000, 'the pending seat count');
      // The short settling time keeps the picture inside the delay, before the answer enables the
      // field again.
      await shot(page, '13-seat-count-pending', 300);
      await waitFor(async () => !(await field.isDisabled()), 10_000, 'the answer');
      // Without a provisioned room the field shows the bare number, not "14 Seats".
      expect(await field.inputValue()).toBe('14');
      await waitFor(() => service.service.room.roomInformation.maxOccupancy === 14, 10_000, 'the seat count');
      // The seat count goes out in a bulk request, so this checks that sending it leaves the
      // room's name alone.
      expect(service.service.room.roomInformation.roomName).toBe('Boardroom');
      await shot(page, '13-seat-count-sent', 300);
    });

    it('connects again: "Connect now", "Room provision code", a code, and the room page', async () => {
      await page.getByText('Connect now').click();
      await shows(page, 'ProvSelectorScreen');
      await page.getByText('Room provision code').click();
      await shows(page, 'ConnectByCodeScreen');
      // Typed in lower case, unlike the code in the first test, and it has to be accepted all the
      // same.
      await page.locator('input[name=roomCode]').pressSequentially('ab12cd34ef56', { delay: 20 });
      await click(page, 'Connect room');
      await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
      await shows(page, 'RoomScreen');
      await waitFor(() => service.service.room.provisioning.isProvisioned, 10_000, 'the provisioning');
      // The record must now name the room that belongs to the code, not the one removed earlier.
      expect(record().room?.id).toBe('room-code');
      await see(page, 'Connected to North Campus');
      await shot(page, '14-room-connected-by-code');
    });
  });

  /** The empty room as the service knows it at start, with these members of the scenario merged in. */
  function emptyRoomWith(name: string, members: Record<string, Record<string, unknown>>) {
    // Read from disk on each call, so that what one test merges in never reaches another.
    const scenario = JSON.parse(fs.readFileSync(scenarioFile('empty-room'), 'utf8')) as Record<
      string,
      Record<string, unknown>
    >;
    // The merge is one level deep: a member keeps its other keys, but a nested object that is
    // given replaces the old one whole. With softwareUpdateProgress given, for example, the rest
    // of software stays and none of the old progress does. A member the scenario lacks is simply
    // added.
    for (const [member, values] of Object.entries(members))
      scenario[member] = { ...scenario[member], ...values };
    // The name becomes the file name, so two scenarios with the same name would overwrite each
    // other.
    const file = path.join(home, `${name}.json`);
    fs.writeFileSync(file, JSON.stringify(scenario));
    return file;
  }
  /** The empty room, already provisioned with this record. */
  const provisionedScenario = (name: string, record: unknown, room: Record<string, unknown> = {}) =>
    emptyRoomWith(name, {
      provisioning: { isProvisioned: true, isConnectedToCloud: true, data: record },
      room,
    });

  it('the update banner of the Zelto software while it installs and after it failed leads to the software-update page', async () => {
    const states = [
      ['ZELTO_UPDATE_STATE_DOWNLOADING', 'Updating Zelto App', '20-update-banner-in-progress'],
      ['ZELTO_UPDATE_STATE_ERROR', 'Update failed', '21-update-banner-failed'],
    ] as const;
    // Each state gets its own service and window, because the state is part of the scenario the
    // service starts with. The name serves for both the scenario file and the picture.
    for (const [updateState, message, name] of states) {
      const file = emptyRoomWith(name, {
        software: {
          softwareUpdateProgress: { updateState, softwarePackageVersion: '3.5.0', overallProgress: 40 },
        },
      });
      await inRoom(file, async ({ page }) => {
        // The first run's screens come after the splash, and the room page only after them.
        await leaveSplash(page);
        // Setting the hash goes straight to the room page without walking through the first run.
        await page.evaluate("location.hash = '#/diagnostics/room'");
        await shows(page, 'RoomScreen');
        await see(page, message);
        // The match has to be exact, since both messages, "Updating Zelto App" and "Update
        // failed", begin with letters that a loose search for "Update" would find.
        const update = page.locator('[data-screen=RoomScreen]').getByText('Update', { exact: true });
        // The banner offers the action after a failure and not while the update is running.
        expect(await update.count()).toBe(updateState === 'ZELTO_UPDATE_STATE_ERROR' ? 1 : 0);
        await shot(page, name, 300);
        // The message itself is clicked, not the action, so the banner has to lead to the page in
        // both states.
        await page.getByText(message).click();
        await shows(page, 'SoftwareUpdateScreen');
      });
    }
  }, 90_000);

  it('at 1024×768 the update banner shows only a version on offer: a scheduled update whose offer is withdrawn leaves none to press', async () => {
    const file = emptyRoomWith('22-update-banner-scheduled', {
      software: {
        softwareUpdateProgress: {
          updateState: 'ZELTO_UPDATE_STATE_SCHEDULED',
          softwarePackageVersion: '3.5.0',
        },
      },
    });
    // This room is opened with a window size of its own, since the shared start() uses the
    // 1280×900 display.
    const room = await startRoom({ scenario: file }, { width: 1024, height: 768 });
    const { page } = room.shell;
    const bannerShots = path.join(repoRoot, 'build', 'screenshots', 'banner');
    fs.mkdirSync(bannerShots, { recursive: true });
    try {
      await leaveSplash(page);
      await page.evaluate("location.hash = '#/diagnostics/room'");
      await shows(page, 'RoomScreen');
      const offer = page.getByText('New Zelto App version 3.5.0 available');
      await offer.waitFor({ timeout: 20_000 });
      await sleep(700);
      await page.screenshot({ path: path.join(bannerShots, 'room-1024x768-offer.png') });
      // The service learns of the withdrawal first; the page hears of it at its next check,
      // which it makes each time the link opens.
      room.service.service.offerSoftware(undefined);
      // Dropping the connections makes the page link up again, and with that comes the check that
      // tells it about the withdrawal.
      room.service.service.closeConnections();
      await offer.waitFor({ state: 'detached', timeout: 20_000 });
      // The counts below would also be zero on a page that is still reconnecting, so the link has
      // to be open again before they mean anything.
      await waitFor(() => room.state<boolean>('s.product.link.open'), 20_000, 'the link again');
      const roomPage = page.locator('[data-screen=RoomScreen]');
      // Wider than the text awaited above: a banner naming any version, not just 3.5.0, would be
      // found.
      expect(await roomPage.getByText(/Zelto App version/).count()).toBe(0);
      expect(await roomPage.getByRole('button', { name: 'Update', exact: true }).count()).toBe(0);
      await sleep(700);
      await page.screenshot({ path: path.join(bannerShots, 'room-1024x768-no-offer.png') });
    } finally {
      await room.close();
    }
  }, 90_000);

  it('a room provisioned at start whose information answers late: the page connected, the seat count once told, the info and the menu', async () => {
    const file = provisionedScenario(
      'provisioned',
      { org: { id: 'org-north', name: 'North Campus' }, room: { id: 'room-old', name: 'Old Lab' } },
      { roomName: 'Old Lab', maxOccupancy: 1 },
    );
    // Passed as the hook that runs before the window starts, because the page asks for the room
    // information soon after it connects. The 4 s leave time to check the empty field and take its
    // picture.
    const late = (s: TestService) =>
      s.service.faults.delayAnswers('getRoomInformationRequest', 4000, { times: 1 });
    await inRoom(
      file,
      async ({ service, page }) => {
        await page.evaluate("location.hash = '#/diagnostics/room'");
        await shows(page, 'RoomScreen');
        await see(page, 'Connected to North Campus');
        const seats = page.locator('[data-widget=SeatCountForm] input');
        // No seat count is shown before the service has told it.
        expect(await seats.inputValue()).toBe('');
        expect(await seats.isDisabled()).toBe(true);
        await shot(page, '16-provisioned-room-information-late', 200);
        // A count of 1 takes the singular, so the text is "1 Seat" where 12 gave "12 Seats".
        await waitFor(async () => (await seats.inputValue()) === '1 Seat', 15_000, 'the seat count');
        await see(page, 'Old Lab');
        await shot(page, '17-provisioned-room');

        await page.getByRole('button', { name: 'info', exact: true }).click();
        await see(page, 'Computer Type');
        await see(page, 'Display Resolution');
        await shot(page, '18-host-info', 500);
        await page.keyboard.press('Escape');
        // Hidden is met by an element that is invisible or gone. The panel has to be closed before
        // the next button is pressed.
        await page.getByText('Computer Type').waitFor({ state: 'hidden', timeout: 5000 });

        await page.getByRole('button', { name: 'more', exact: true }).click();
        await see(page, 'Room Design Guide');
        await shot(page, '19-room-menu', 500);
        await page.keyboard.press('Escape');
        await page.getByText('Room Design Guide').waitFor({ state: 'hidden', timeout: 5000 });
        // Opening the info and the menu must not have touched the provisioning.
        expect(service.service.room.provisioning.isProvisioned).toBe(true);
      },
      late,
    );
  }, 90_000);

  it('a provisioning record without the organisation or the room: the disconnect page calls no cloud', async () => {
    // A record that lacks both ids.
    const file = provisionedScenario('provisioned-without-ids', { org: { name: 'North Campus' } });
    await inRoom(file, async ({ service, page }) => {
      await page.evaluate("location.hash = '#/diagnostics/room'");
      await shows(page, 'RoomScreen');
      await see(page, 'Connected to North Campus');
      await page.getByRole('button', { name: 'Disconnect' }).click();
      await shows(page, 'ProvDisconnectScreen');
      // Counted just before the form is used, as the cloud's list still holds the calls of the
      // earlier tests.
      const before = cloudCalls().length;
      await page.locator('input[name=username]').fill('admin@example.com');
      await page.locator('input[name=password]').fill(PASSWORD);
      await click(page, 'Disconnect');
      await see(page, 'Connection failed');
      await shot(page, '15-disconnect-without-ids', 2200);
      await sleep(500);
      // An equal count means that not even a sign-in was tried with the password typed above.
      expect(cloudCalls().length).toBe(before);
      expect(service.service.room.provisioning.isProvisioned).toBe(true);
    });
  }, 90_000);
  it('a removal the cloud answers only after the page gave up, the user gone back to the room page: the room page then shows the room disconnected', async () => {
    const file = provisionedScenario('provisioned-removed-late', {
      org: { id: 'org-north', name: 'North Campus' },
      room: { id: 'room-old', name: 'Old Lab' },
    });
    // The page gives up after 4 s; the cloud removes the room at once and answers after 10 s.
    await inRoom(
      file,
      async ({ service, page }) => {
        await page.evaluate("location.hash = '#/diagnostics/room'");
        await shows(page, 'RoomScreen');
        await see(page, 'Connected to North Campus');
        await page.getByRole('button', { name: 'Disconnect' }).click();
        await shows(page, 'ProvDisconnectScreen');
        // Set for this one path and for one call, so the sign-in before the removal is answered as
        // usual.
        cloud.cloud.setFault('/api/org/org-north/room/room-old', { answerAfterMs: 10_000, times: 1 });
        await page.locator('input[name=username]').fill('admin@example.com');
        await page.locator('input[name=password]').fill(PASSWORD);
        const asked = Date.now();
        await click(page, 'Disconnect');
        await see(page, 'Unable to reach Zelto Portal');
        // The error must come from the page's own 4 s limit and not from the cloud's answer. The
        // wait above would allow up to 20 s, so this bound of 9 s, below the 10 s delay, tells the
        // two apart.
        expect(Date.now() - asked).toBeLessThan(9000);
        await shot(page, '22-disconnect-removal-late-gave-up', 1600);
        // At this point the cloud has removed the room but the page has no answer, so the service
        // must still hold its record.
        expect(service.service.room.provisioning.isProvisioned).toBe(true);
        await click(page, 'Ok');
        await page.locator('[data-view=ERROR]').waitFor({ state: 'detached', timeout: 10_000 });
        // Leaves the disconnect page while the removal is still unanswered, so the late answer
        // arrives with that page no longer shown.
        await click(page, 'Cancel');
        await shows(page, 'RoomScreen');
        await see(page, 'Connected to North Campus');
        // The late answer still clears the service's record, and the room page shows it.
        await waitFor(() => !service.service.room.provisioning.isProvisioned, 20_000, 'the deprovisioning');
        await see(page, 'Connect to Zelto Portal.');
        await shot(page, '23-room-disconnected-after-late-removal');
        const removals = cloudCalls().filter(
          (r) => r.method === 'DELETE' && r.path === '/api/org/org-north/room/room-old',
        );
        // One DELETE in the whole list: giving up must not lead to the removal being sent again.
        // The earlier test with the same room id never disconnects, so it adds none.
        expect(removals).toHaveLength(1);
      },
      undefined,
      { callTimeoutMs: 4000 },
    );
  }, 90_000);
});
