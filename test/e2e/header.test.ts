// The header above the diagnostics area in the real window, against the simulated service and the
// cloud stand-in, acting as a user: renaming the room, the Zelto software's update from the about
// dialog, the release notes and their dot across a restart, the offline bar, the Japanese logo,
// and a cloud provisioning that meets a name in use. Screenshots under build/screenshots/header.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { pageState, withInspector } from './harness/inspector.js';
import { configureCloud } from './harness/room.js';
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
 * Tests number their pictures by tens, so they sort in test order; a rerun overwrites files of the
 * same name and leaves others in place.
 */
const SHOTS = path.join(repoRoot, 'build', 'screenshots', 'header');
const PASSWORD = 'Zelto-Dev-Password1';

/** The page's persisted state as the shell keeps it: the first run done, and what is given. */
function seedStore(dataDir: string, storage: Record<string, unknown> = {}): void {
  // Has to run before the shell starts, since the page takes its persisted state from here at
  // start-up. `recursive` also lets the directory exist already.
  fs.mkdirSync(dataDir, { recursive: true });
  // JSON nested three deep: the file maps `persist:root` to a string, that string holds `storage`
  // and `_persist`, and each of these is a JSON string again. Leaving out one `JSON.stringify`
  // would give a value of the wrong type when it is read back. `storage` is spread last, so a test
  // can override `freCompleted`.
  const root = {
    storage: JSON.stringify({ freCompleted: true, ...storage }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  fs.writeFileSync(
    path.join(dataDir, 'store.json'),
    JSON.stringify({ 'persist:root': JSON.stringify(root) }),
  );
}

/**
 * `exact` compares case as well, which the update test relies on: "Update now" is the about
 * dialog's button and "Update Now" the update page's. `first()` avoids Playwright's error for a
 * locator that matches several buttons.
 */
const click = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().click();

/**
 * Expects the menu to be closed. The extra 350 ms after it appears give it time to settle before a
 * caller clicks an entry or takes a picture.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menu').waitFor();
  await sleep(350);
}

describe('the header in the real window', () => {
  let display: Display;
  let cloud: TestCloud;
  let home: string;
  // Undefined until a test has started them, so `afterEach` can tear down a test that failed
  // halfway through its setup.
  let service: TestService | undefined;
  let shell: RunningShell | undefined;
  let data: ReturnType<typeof makeProgramData> | undefined;

  // Looks up `shell` at the time of the call, so after a restart it pictures the new window. The
  // 400 ms let transitions end first.
  const shot = async (name: string) => {
    await sleep(400);
    await shell!.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  };
  // The expression is source text evaluated in the page, where `s` is the store's state. It needs
  // the `withInspector` call that `start` makes, and `T` is only asserted, not checked.
  const state = <T>(expression: string) => pageState<T>(shell!.page, expression);

  beforeAll(async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    display = await startDisplay(1280, 900);
    cloud = await startTestCloud();
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-home-'));
    await cloud.trustIn(home);
  });
  // The order matters: the window closes first, then the service it talks to, and the directory
  // both use is removed last.
  afterEach(async () => {
    await shell?.close();
    await service?.stop();
    await data?.remove();
    // Without the reset, a following test that fails before its own start would have this test's
    // shell and service stopped a second time.
    shell = service = data = undefined;
  });
  afterAll(async () => {
    await cloud?.stop();
    await display?.stop();
    fs.rmSync(home, { recursive: true, force: true });
  });

  /** The diagnostics area of a room whose first run is done, the cloud stand-in configured. */
  async function start(options: { storage?: Record<string, unknown>; args?: string[]; keep?: boolean } = {}) {
    // With `keep`, the caller must already have set `service`, and `storage` is ignored. A restart
    // uses it to find its earlier data again, and `joinFromHeader` to prepare the service before
    // the window opens.
    if (!options.keep) {
      data = makeProgramData();
      configureCloud(data.dir, cloud);
      seedStore(data.dataDir, options.storage);
      // Six steps of 600 ms stretch the update to about 3.6 s: long enough to catch the progress
      // on screen, well inside the 20 s the test waits for its end.
      service = await startTestService({
        programData: data.programData,
        timing: { updateStepMs: 600, updateSteps: 6 },
      });
    }
    // HOME stands after the display's variables so that it replaces any HOME among them.
    shell = await startShell({
      programData: service!.programData,
      env: { ...display.env, HOME: home },
      args: options.args,
    });
    // Needed after each start, a restart included, because a new shell brings a new page.
    await withInspector(shell.page);
    await shell.page.waitForSelector('[data-testid=app-header]', { timeout: 30_000 });
    // Waits until the page has reached the diagnostics area by itself. Setting the hash earlier
    // could be undone by the page's own navigation at start-up.
    await shell.page.waitForFunction("location.hash.startsWith('#/diagnostics')", undefined, {
      timeout: 30_000,
    });
    // The area opens on the active product; the room page is a click away in its navigation.
    await shell.page.evaluate("location.hash = '#/diagnostics/room'");
    await shell.page.waitForSelector('[data-screen=RoomScreen]', { timeout: 30_000 });
    await sleep(600);
    return shell.page;
  }

  it('renames the room from the menu: blanks offer no "Save", Enter sends the trimmed name', async () => {
    const page = await start();
    await page.getByTestId('room-title').getByText('Harbour Room').waitFor();
    // The keeper's top edge stands in for the title's baseline. It is measured at full font size
    // here and compared at the end, once a long name has shrunk the title.
    const keeperTop = () =>
      page.evaluate("document.querySelector('[data-testid=title-keeper]').getBoundingClientRect().top");
    const baseline = await keeperTop();
    await shot('01-header');
    await openMenu(page);
    await shot('02-menu');
    await page.getByRole('menuitem', { name: 'Rename Room' }).click();
    const field = page.locator('input[name=roomName]');
    await field.waitFor();
    // The field can be in the page before it has the focus, and the keys that follow are meant for
    // a focused field.
    await waitFor(() => page.evaluate("document.activeElement?.name === 'roomName'"), 5000, 'the focus');
    // Three blanks are not empty, so this tells a trimmed check from a plain length check.
    // `count()` reads at once and does not wait for a button to go.
    await field.fill('   ');
    expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(0);
    await shot('03-editor-blanks');
    // Emptied first, then typed key by key, so the editor sees real key events. The two leading
    // blanks and the trailing one must be gone from what the service receives.
    await field.fill('');
    await field.pressSequentially('  Lighthouse Room ', { delay: 15 });
    await page.getByRole('button', { name: 'Save' }).waitFor();
    await shot('04-editor-typed');
    await field.press('Enter');
    // Looks at the service's own state, which shows that the rename was sent and accepted; the
    // title is checked separately afterwards.
    await waitFor(
      () => service!.service.room.roomInformation.roomName === 'Lighthouse Room',
      10_000,
      'the rename',
    );
    await page.getByTestId('room-title').getByText('Lighthouse Room', { exact: true }).waitFor();
    await shot('05-renamed');

    // A long name fits into 700 px, in steps of 0.1 px, and again after a resize.
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Rename Room' }).click();
    // Seventy letters go in and the field keeps 63, so the service is expected to hold exactly 63.
    // W is a wide letter, which makes the name too wide at full size.
    await field.fill('W'.repeat(70));
    expect((await field.inputValue()).length).toBe(63);
    await field.press('Enter');
    await waitFor(
      () => service!.service.room.roomInformation.roomName === 'W'.repeat(63),
      10_000,
      'the long name',
    );
    await page.getByTestId('room-title').getByText('W'.repeat(63)).waitFor();
    await sleep(400);
    // The text's own width: the title's box is clipped at 700 px.
    const fit = () =>
      page.evaluate(`(() => {
        const el = document.querySelector('[data-testid=room-title]');
        const range = document.createRange();
        range.selectNodeContents(el);
        const width = () => range.getBoundingClientRect().width;
        const size = parseFloat(el.style.fontSize);
        const at = width();
        el.style.fontSize = (size + 0.1) + 'px';
        const above = width();
        el.style.fontSize = size + 'px';
        return { size, at, above };
      })()`) as Promise<{ size: number; at: number; above: number }>;
    // The title came back before the service reported the new name, which did not fit at the
    // title's size: it was fitted again as it arrived.
    const fitted = await fit();
    // Three conditions pin the size down: smaller than the full 24 px, no wider than 700 px as it
    // is, and wider than 700 px when 0.1 px larger. Together they mean the largest step that fits,
    // not just one that fits.
    expect(fitted.size).toBeLessThan(24);
    expect(fitted.at).toBeLessThanOrEqual(700);
    expect(fitted.above).toBeGreaterThan(700);
    // Puts the full size back by hand, so the next check passes only if the resize event makes the
    // page fit the title again.
    await page.evaluate(
      "document.querySelector('[data-testid=room-title]').style.fontSize = '24px'; dispatchEvent(new Event('resize'))",
    );
    expect((await fit()).size).toBe(fitted.size);
    // The smaller size leaves the title on the same baseline.
    expect(await keeperTop()).toBe(baseline);
    await shot('06-long-name');
  });

  it('checks for an update in the about dialog, schedules, edits, removes and installs it', async () => {
    const page = await start();
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Updates and About' }).click();
    await page.getByText('Corvantis Zelto').waitFor();
    await shot('10-about');
    // Only the next check fails; the second one, started with Enter below, gets its answer.
    service!.service.failSoftwareChecks(1);
    await click(page, 'Check for update');
    await page.getByText('Unable to reach Corvantis servers.').waitFor();
    await shot('11-about-check-failed');
    // The way to try again stays beside the error, with the focus on it.
    const again = page.getByRole('button', { name: 'Check for update' });
    await again.waitFor({ timeout: 1000 });
    // The Enter that follows goes to whatever has the focus, so this check also guards the next
    // step.
    expect(await page.evaluate('document.activeElement?.textContent')).toBe('Check for update');
    await page.keyboard.press('Enter');
    await page.getByText('Version 3.5.0 available!').waitFor();
    await shot('12-about-available');
    // Noted before leaving for the update page; the end of the test expects to be back at this
    // address.
    const cameFrom = await page.evaluate('location.hash');
    await click(page, 'Update now');
    await page.waitForSelector('[data-screen=SoftwareUpdateScreen]');
    await page.getByText('Available since November 24, 2025').waitFor();
    await shot('13-update-page');

    await click(page, 'Schedule Update');
    // A locator is resolved anew at each use, so the same one serves for the form opened again
    // through "Edit".
    const form = page.getByTestId('schedule-form');
    await form.waitFor();
    await form.getByRole('combobox').first().click();
    await page.getByRole('option').nth(2).click();
    await sleep(300);
    await form.getByRole('combobox').nth(1).click();
    // The anchor keeps out a window that merely ends at nine, such as 7:00AM to 9:00AM.
    await page.getByRole('option', { name: /^9:00AM/ }).click();
    await sleep(300);
    await shot('14-schedule-form');
    // Looked up inside the form, because the button that opened it has the same name.
    await form.getByRole('button', { name: 'Schedule Update' }).click();
    const banner = page.getByTestId('schedule-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toMatch(/Version 3\.5\.0 is scheduled to install at 9:00AM-11:00AM/);
    const scheduled = service!.service.room.software.scheduledUpdate!;
    // The times are in seconds: 9:00 to 11:00 is 2 × 3600 = 7200. `Number` lets the comparison
    // hold for a bigint difference too, which `toBe(7200)` would otherwise reject.
    expect(Number(scheduled.latestTime - scheduled.earliestTime)).toBe(7200);
    await shot('15-scheduled');
    await banner.getByText('Edit').click();
    await form.waitFor();
    // Shows that the form opens with the stored window and not with its defaults.
    expect(await form.getByRole('combobox').nth(1).textContent()).toBe('9:00AM - 11:00AM');
    await shot('16-edit');
    await click(page, 'Cancel');
    await click(page, 'Remove');
    await page.getByText('Remove firmware update?').waitFor();
    await shot('17-remove-dialog');
    await click(page, 'Remove Now');
    await banner.waitFor({ state: 'detached' });
    expect(service!.service.room.software.scheduledUpdate).toBeUndefined();
    await shot('18-removed');

    await click(page, 'Update Now');
    await page.getByTestId('software-progress').waitFor();
    await page.getByText(/remaining/).waitFor();
    await page.getByText('Downloading...').waitFor();
    await shot('19-updating');
    await page.getByTestId('software-progress').waitFor({ state: 'detached', timeout: 20_000 });
    expect(service!.service.room.software.currentSoftwareVersion).toBe('3.5.0');
    // Installed, the version is no longer on offer: the page goes back where it came from.
    await page.waitForSelector('[data-screen=SoftwareUpdateScreen]', { state: 'detached' });
    expect(await page.evaluate('location.hash')).toBe(cameFrom);
    await shot('20-updated');
  });

  it('shows "What\'s New" with its dot; after the notes and a restart, no dot', async () => {
    const page = await start();
    // The notes arrive some time after the start, and `?? []` covers the time before they are set.
    // The menu is opened only once there is something for the dot to announce.
    await waitFor(() => state<boolean>('(s.appUpdate.releaseNotes ?? []).length > 0'), 15_000, 'the notes');
    await openMenu(page);
    await page.getByTestId('whats-new-dot').waitFor();
    await shot('30-menu-dot');
    await page.getByRole('menuitem', { name: "What's New" }).click();
    await page.waitForSelector('[data-screen=AppReleaseNotes]');
    await page.getByText('Software version 1.10.0').waitFor();
    await shot('31-release-notes');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector('[data-screen=RoomScreen]');
    expect(await state<string>('s.storage.seenNoteVersion')).toBe('1.10.0');
    // Time for the seen version to be written to disk before the shell closes; the next start
    // reads it from there.
    await sleep(1000);
    await shell!.close();
    // Keeps the program data and the service. A fresh start would seed a new store without the
    // seen version, and the dot would rightly be back.
    await start({ keep: true });
    // Waited for again, since without notes a missing dot would prove nothing.
    await waitFor(() => state<boolean>('(s.appUpdate.releaseNotes ?? []).length > 0'), 15_000, 'the notes');
    await openMenu(page === shell!.page ? page : shell!.page);
    await shell!.page.getByRole('menuitem', { name: "What's New" }).waitFor();
    // Read only after the "What's New" entry is visible, so the zero speaks of an open menu and
    // not of one still to be drawn.
    expect(await shell!.page.getByTestId('whats-new-dot').count()).toBe(0);
    await shot('32-menu-after-restart');
  });

  it('offline: the bar under the header, and "Rename Room" greyed out', async () => {
    const page = await start();
    await shell!.page.context().setOffline(true);
    await page.getByText("Can't connect to Zelto portal").waitFor();
    await openMenu(page);
    expect(await page.getByRole('menuitem', { name: 'Rename Room' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await shot('40-offline');
    await page.keyboard.press('Escape');
    // Nothing is clicked after this: the bar has to leave by itself once the network is back.
    await shell!.page.context().setOffline(false);
    await page.getByText("Can't connect to Zelto portal").waitFor({ state: 'detached' });
  });

  it('shows the proxy dialog when the engine has the switch', async () => {
    const page = await start();
    // The switch comes from the engine's own command line, which a test cannot give it here.
    await page.evaluate('utils.hasSwitch = (name) => name === "proxy"');
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Proxy' }).click();
    await page.getByText('Proxy PAC File Support').waitFor();
    expect(await page.getByTestId('proxy-dialog').getByText('Type: DIRECT').count()).toBe(1);
    await shot('45-proxy');
  });

  it("in Japanese shows the Japanese brand's logo", async () => {
    const page = await start({ args: ['lang=ja'] });
    await page.getByTestId('ambrey-logo').waitFor();
    // The other logo is waited for first, so this is not a header that has yet to draw any logo.
    expect(await page.getByTestId('corvantis-logo').count()).toBe(0);
    await shot('50-japanese');
  });

  /** A room of the given name whose first run is done, signed in from the room page, joining North Campus. */
  async function joinFromHeader(
    roomName: string,
    beforeJoin: () => void = () => {},
    settings: Record<string, unknown> = {},
  ) {
    // Makes its own data and service instead of leaving it to `start`, because the cloud settings
    // and the room's name must be in place before the window opens. It returns with the room page
    // showing while the provisioning may still be running; each caller waits for the outcome it
    // expects.
    data = makeProgramData();
    configureCloud(data.dir, cloud, settings);
    seedStore(data.dataDir);
    service = await startTestService({ programData: data.programData });
    service.service.room.roomInformation.roomName = roomName;
    const page = await start({ keep: true });
    await page.getByTestId('room-title').getByText(roomName).waitFor();
    await click(page, 'Connect now');
    await page.getByText('Email and password').click();
    await page.waitForSelector('[data-screen=ProvConnectScreen]');
    await page.locator('input[name=username]').fill('admin@example.com');
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.locator('input[name=password]').press('Enter');
    await page.waitForSelector('[data-screen=OrgSelectorScreen]', { timeout: 20_000 });
    await page.getByText('North Campus').click();
    // Runs after the sign-in and the choice of organisation, so a fault set here can only meet the
    // join and what follows it.
    beforeJoin();
    await click(page, 'Join');
    // The room page is back before the result is known; from here the header carries the
    // provisioning.
    await page.waitForSelector('[data-screen=RoomScreen]', { timeout: 20_000 });
    return page;
  }

  it('after the first run: "Join" provisions from the header, a name in use, another name', async () => {
    // North Campus already has a room of this name.
    const page = await joinFromHeader('Boardroom');
    await page.getByTestId('matching-name-dialog').waitFor({ timeout: 20_000 });
    await shot('60-matching-name');
    await click(page, 'Create another name');
    const field = page.locator('input[name=roomName]');
    await waitFor(() => page.evaluate("document.activeElement?.name === 'roomName'"), 5000, 'the focus');
    await shot('61-another-name');
    await field.fill('Boardroom 2');
    // A slow answer, so the spinner can be seen.
    cloud.cloud.setFault('/api/org/org-north/prov', { delayMs: 2000, times: 2 });
    // With the delay above, the answer takes at least 2 s, which leaves time to find the spinner
    // and picture it.
    await field.press('Enter');
    await page.getByTestId('room-name-editor').getByTestId('spinner').waitFor();
    await shot('62-provisioning');
    await page.getByText('Connected to North Campus').waitFor({ timeout: 20_000 });
    await page.getByTestId('room-title').getByText('Boardroom 2').waitFor({ timeout: 20_000 });
    await shot('63-connected');
  });

  it('a record the service refuses: "Connection failed", and trying again hands it over once more', async () => {
    // One refusal only, so the second attempt with the same name goes through.
    const page = await joinFromHeader('Aurora Room', () =>
      service!.service.faults.failRequest('provisionHostRequest', 10051, { times: 1 }),
    );
    await page.getByText('Connection failed').waitFor({ timeout: 20_000 });
    expect(service!.service.room.provisioning.isProvisioned).toBe(false);
    // The overlay fades in.
    await sleep(800);
    await shot('64-service-refused');
    await click(page, 'Ok');
    const field = page.locator('input[name=roomName]');
    await waitFor(() => page.evaluate("document.activeElement?.name === 'roomName'"), 5000, 'the focus');
    // Counts from the whole log, which may hold completions of earlier tests. The number is taken
    // after the refusal and compared after the retry: no difference means the retry did not ask
    // the cloud again.
    const completions = () =>
      cloud.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/completion').length;
    const completed = completions();
    await field.press('Enter');
    await page.getByText('Connected to North Campus').waitFor({ timeout: 20_000 });
    expect(service!.service.room.provisioning.isProvisioned).toBe(true);
    // The cloud completed the room once; the service got the same record again.
    expect(completions()).toBe(completed);
    await page.getByTestId('room-title').getByText('Aurora Room').waitFor({ timeout: 20_000 });
    await shot('65-connected-after-retry');
  });

  it('a completion the cloud answers only after the header gave up: the network error, then the room connected under its cloud name', async () => {
    // The header gives up after 4 s; the cloud binds the room at once and answers after 10 s.
    const page = await joinFromHeader(
      'Late Room',
      () => cloud.cloud.setFault('/completion', { answerAfterMs: 10_000, times: 1 }),
      { callTimeoutMs: 4000 },
    );
    await page.getByText('Unable to reach Zelto Portal').waitFor({ timeout: 20_000 });
    await sleep(800);
    await shot('66-completion-late-gave-up');
    // Reached about 5.2 s after joining: 4 s until the header gives up, 0.8 s of sleep and 0.4 s
    // in `shot`. The late answer is due at 10 s, so the room must still be unprovisioned.
    expect(service!.service.room.provisioning.isProvisioned).toBe(false);
    // No key or click comes between the error and this line: the late answer alone has to connect
    // the room.
    await page.getByText('Connected to North Campus').waitFor({ timeout: 20_000 });
    await page.getByTestId('room-title').getByText('Late Room').waitFor({ timeout: 20_000 });
    // The overlay fades out.
    await page.getByText('Unable to reach Zelto Portal').waitFor({ state: 'detached', timeout: 5000 });
    expect(service!.service.room.provisioning.isProvisioned).toBe(true);
    await shot('67-connected-after-late-completion');
  });

  /** Where the title's box overlaps the logo or the menu button, and whether the document is wider than the window. */
  const layout = (page: Page) =>
    page.evaluate(`(() => {
      const box = (el) => el.getBoundingClientRect();
      const meets = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const title = box(document.querySelector('[data-testid=room-title]'));
      const logo = box(document.querySelector('[data-testid=app-header] svg'));
      const menu = box(document.querySelector('[data-testid=app-header] [aria-label=menu]'));
      return {
        overLogo: meets(title, logo),
        overMenu: meets(title, menu),
        title: Math.round(title.width),
        wide: document.documentElement.scrollWidth > innerWidth,
      };
    })()`) as Promise<{ overLogo: boolean; overMenu: boolean; title: number; wide: boolean }>;
  // Has no `title`, so `toMatchObject` leaves the measured width out of the comparison. Boxes that
  // only touch count as clear, since `meets` compares strictly.
  const clear = { overLogo: false, overMenu: false, wide: false };

  async function resizeWindow(page: Page, width: number, height: number) {
    // The page's own session answers for the window that holds this page; the bounds are then set
    // through a session of the browser.
    const session = await page.context().newCDPSession(page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    await session.detach();
    const cdp = await shell!.browser.newBrowserCDPSession();
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    await cdp.detach();
    // The bounds are those of the outer window, so up to 40 px may go to its frame: for 1500 the
    // page must reach 1460. This waits only when the window grows; for a smaller width the
    // condition would hold at once.
    await waitFor(() => page.evaluate(`innerWidth >= ${width - 40}`), 10_000, 'the larger window');
    await sleep(400);
  }

  it('a long name from the editor never covers the logo or the menu, and the menu opens', async () => {
    const page = await start();
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Rename Room' }).click();
    const field = page.locator('input[name=roomName]');
    await waitFor(() => page.evaluate("document.activeElement?.name === 'roomName'"), 5000, 'the focus');
    // This name has 64 characters, one more than the field keeps, so the last "r" is missing from
    // the expected name.
    await field.fill('Conference Room Westwing Building Seven Floor Three North Corner');
    await field.press('Enter');
    const typed = 'Conference Room Westwing Building Seven Floor Three North Corne';
    await waitFor(() => service!.service.room.roomInformation.roomName === typed, 10_000, 'the rename');
    await page.getByTestId('room-title').getByText(typed).waitFor();
    await sleep(400);
    // The start size is checked first, because the layout below is meant for this width.
    expect(await page.evaluate('[innerWidth, innerHeight]')).toEqual([1024, 768]);
    expect(await layout(page)).toMatchObject(clear);
    await shot('70-long-name-1024');
    // The button takes the click itself: nothing lies over it.
    await page.getByRole('button', { name: 'menu' }).click({ timeout: 3000 });
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await resizeWindow(page, 1500, 950);
    expect(await layout(page)).toMatchObject(clear);
    await shot('71-long-name-1500');
  });

  // The first name is 11 × 9100 = 100,100 characters long, far beyond what the editor lets
  // through. The Japanese one has no spaces at which a line could break.
  it.each([
    ['en', 'Grand Hall '.repeat(9100)],
    ['de', 'Konferenzraum Westflügel Gebäude Sieben Etage Drei Nordecke'],
    ['ja', '西棟第七ビル三階北角の大会議室・役員専用フロア多目的スペース（プロジェクター付き）・来客用'],
  ])('in %s a name from the service fits or is cut, clear of the logo and the menu', async (lang, name) => {
    data = makeProgramData();
    configureCloud(data.dir, cloud);
    seedStore(data.dataDir);
    service = await startTestService({ programData: data.programData });
    // With the controls a name from the service may carry, which are not drawn.
    service.service.room.roomInformation.roomName = `\u202e${name}\u0007`;
    const page = await start({ keep: true, args: [`lang=${lang}`] });
    // Twenty characters are enough to know the title has arrived; for the first case that is
    // "Grand Hall Grand Hal". The full text is compared separately.
    await page.getByTestId('room-title').getByText(name.trim().slice(0, 20)).waitFor();
    await sleep(400);
    // Compared in the page: a failure should not print a hundred thousand characters.
    const drawn = await page.evaluate(
      `document.querySelector('[data-testid=room-title]').textContent === ${JSON.stringify(name)}`,
    );
    expect(drawn, 'the title holds the name without the controls').toBe(true);
    const at1024 = await layout(page);
    expect(at1024).toMatchObject(clear);
    expect(at1024.title).toBeLessThanOrEqual(700);
    await shot(`72-name-${lang}-1024`);
    // Playwright clicks only when the button itself would receive the click, so a title lying over
    // it would end in a timeout after 3 s.
    await page.getByRole('button', { name: 'menu' }).click({ timeout: 3000 });
    await page.getByRole('menu').waitFor();
    await shot(`73-name-${lang}-menu`);
    await page.keyboard.press('Escape');
    // Repeated in a wider window, where the title's box and the menu button have new positions.
    await resizeWindow(page, 1500, 950);
    expect(await layout(page)).toMatchObject(clear);
    await shot(`74-name-${lang}-1500`);
  });
});
