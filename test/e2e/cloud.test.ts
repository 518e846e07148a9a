// Connecting the room to the cloud in the real window, against the simulated service and the
// cloud stand-in: by a room's provisioning code, and by e-mail and password with the choice of
// organisation. The engine trusts the stand-in's development authority only through the NSS
// database under this run's HOME; no sign-in token stays in the page's storage or the shell's store.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { scenarioFile } from '../../dev/service/scenario.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import {
  makeProgramData,
  repoRoot,
  sleep,
  startDisplay,
  startShell,
  type Display,
  type RunningShell,
} from './harness/shell.js';
import { configureCloud } from './harness/room.js';

const SHOTS = path.join(repoRoot, 'build', 'screenshots');
const PASSWORD = 'Zelto-Dev-Password1';
/**
 * The form the page displays. The first test types it in lower case without the dashes and expects
 * it back like this.
 */
const CODE = 'AB12-CD34-EF56';

/**
 * The attribute appears as soon as the screen is mounted; the short pause after it lets the screen
 * settle before a click or a picture.
 */
async function shows(page: Page, screen: string): Promise<void> {
  await page.waitForSelector(`[data-screen=${screen}]`, { timeout: 30_000 });
  await sleep(450);
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `cloud-${name}.png`) });
}

/**
 * The name matches as a part of the button's label and regardless of case, and the first of
 * several matches is taken. A short name such as "Ok" must therefore not occur in an earlier
 * button.
 */
const click = (page: Page, name: string) => page.getByRole('button', { name, exact: false }).first().click();

// Every test starts its own service and shell on new program data, so each one begins with a room
// that has not been set up. The display, the cloud and the home directory are shared, and the
// cloud's list of requests keeps growing from test to test.
describe('connecting the room to the cloud in the real window', () => {
  let display: Display;
  let cloud: TestCloud;
  let home: string;
  let service: TestService | undefined;
  let shell: RunningShell | undefined;
  let data: ReturnType<typeof makeProgramData> | undefined;

  beforeAll(async () => {
    display = await startDisplay(1280, 900);
    cloud = await startTestCloud();
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-home-'));
    // The trust has to be in place before any shell starts, because each one is given this
    // directory as its HOME.
    await cloud.trustIn(home);
  });
  // Runs after failed tests too, when some of these may never have started. The shell is closed
  // before the service it talks to, and the data is removed once both have ended.
  afterEach(async () => {
    await shell?.close();
    await service?.stop();
    data?.remove();
    // Cleared so that a test failing early does not make the next clean-up close the same programs
    // a second time.
    shell = service = data = undefined;
  });
  afterAll(async () => {
    await cloud?.stop();
    await display?.stop();
    fs.rmSync(home, { recursive: true, force: true });
  });

  /** The first run up to the method choice, with the custom configuration pointing at the stand-in. */
  async function toMethodChoice(settings: Record<string, unknown> = {}): Promise<Page> {
    data = makeProgramData();
    // The configuration is written before either program starts. `settings` adds to it for one
    // test, such as a shorter limit on calls.
    configureCloud(data.dir, cloud, settings);
    service = await startTestService({ programData: data.programData, scenario: scenarioFile('empty-room') });
    // HOME comes after the display's variables so that it replaces any value among them.
    shell = await startShell({ programData: service.programData, env: { ...display.env, HOME: home } });
    const page = shell.page;
    await shows(page, 'AppWelcomeScreen');
    await click(page, 'Get Started');
    await shows(page, 'ProvSelectorScreen');
    return page;
  }

  /** Neither page storage nor the shell's store holds a token; the log holds none of `secrets`. */
  async function expectNoSecretsLeft(page: Page, secrets: string[]): Promise<void> {
    // Spreading copies both storages into plain objects, so one search covers all their keys and
    // values.
    const storage = (await page.evaluate(
      'JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } })',
    )) as string;
    // The usual shape of a JSON Web Token: two parts that each begin with eyJ, joined by a dot.
    expect(storage).not.toMatch(/eyJ[\w-]+\.eyJ/);
    const store = fs.readFileSync(path.join(data!.dataDir, 'store.json'), 'utf8');
    expect(store).not.toMatch(/eyJ[\w-]+\.eyJ/);
    const log = fs.readFileSync(path.join(data!.dataDir, 'zelto.log'), 'utf8');
    // Shows that the log did record the portal calls. Without this, an empty log would pass the
    // checks below.
    expect(log).toContain('api/prov');
    expect(log).not.toMatch(/eyJ[\w-]+\.eyJ/);
    for (const secret of secrets) expect(log).not.toContain(secret);
  }

  it('by a room provision code typed in lower case', async () => {
    const page = await toMethodChoice();
    await page.getByText('Room provision code').click();
    await shows(page, 'ConnectByCodeScreen');
    await shot(page, '01-code-empty');
    // Typed key by key, not filled in at once, because the page formats the code during typing:
    // ab12cd34ef56 has to become AB12-CD34-EF56.
    await page
      .locator('input[name=roomCode]')
      .pressSequentially(CODE.toLowerCase().replaceAll('-', ''), { delay: 20 });
    expect(await page.locator('input[name=roomCode]').inputValue()).toBe(CODE);
    await shot(page, '02-code-typed');
    await click(page, 'Connect room');
    await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
    await sleep(700);
    await shot(page, '03-code-connected');
    // Nothing is clicked here: the page leaves the code screen by itself. The `undefined` stands
    // for the script's argument; without it the options would be taken for that argument and the
    // time limit lost.
    await page.waitForFunction("!location.hash.includes('connect-by-code')", undefined, { timeout: 20_000 });
    await sleep(900);
    await shot(page, '04-code-next-page');

    const record = JSON.parse(service!.service.room.provisioning.jsonProvisioningData) as {
      room: { id: string };
      credentials: { secret: string };
    };
    expect(record.room.id).toBe('room-code');
    expect(record.credentials.secret).toMatch(/\w{10,}/);
    // Gives the shell a moment to finish writing its store and log before they are read.
    await sleep(500);
    await expectNoSecretsLeft(page, [CODE, record.credentials.secret]);
  });

  // Counts over the whole run, so the tests compare the number before and after.
  const completions = () =>
    cloud.cloud.requests.filter((r) => r.method === 'POST' && r.path === '/completion').length;

  /** Shoots the failure, leaves it with "Ok", submits again with `button` and shoots "Connected". */
  async function tryAgain(page: Page, [failed, connected]: [string, string], button: string): Promise<void> {
    // The icon draws itself after the view has faded in.
    await sleep(1600);
    await shot(page, failed);
    await click(page, 'Ok');
    // The overlay must be gone from the page before the button beneath it is pressed again.
    await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 5000 });
    await click(page, button);
    await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
    await sleep(1500);
    await shot(page, connected);
  }

  it('by code, a record the service refuses: the network error, and "Ok" then "Connect room" hands it over again', async () => {
    const page = await toMethodChoice();
    await page.getByText('Room provision code').click();
    await shows(page, 'ConnectByCodeScreen');
    // Only the first request fails, so the retry reaches a service that answers normally.
    service!.service.faults.failRequest('provisionHostRequest', 10051, { times: 1 });
    const before = completions();
    await page.locator('input[name=roomCode]').pressSequentially('JN34KM56PQ78', { delay: 20 });
    await click(page, 'Connect room');
    await page.getByText('Unable to reach Zelto Portal').waitFor({ timeout: 20_000 });
    // The error has to mean that nothing was stored, not merely that the page missed a success.
    expect(service!.service.room.provisioning.isProvisioned).toBe(false);
    expect(await page.getByText('Connected', { exact: true }).count()).toBe(0);
    await tryAgain(page, ['10-code-service-refused', '11-code-connected-after-retry'], 'Connect room');
    // The code stays in the field after the failure, so the retry needs no typing.
    expect(await page.locator('input[name=roomCode]').inputValue()).toBe('JN34-KM56-PQ78');
    expect(service!.service.room.provisioning.isProvisioned).toBe(true);
    // One completion in the cloud: the second try gave the service the same record.
    expect(completions() - before).toBe(1);
    const record = JSON.parse(service!.service.room.provisioning.jsonProvisioningData) as {
      room: { id: string };
    };
    expect(record.room.id).toBe('room-old');
  });

  it('by code, a completion the cloud answers only after the page gave up: the network error, then "Connected", and the service has the room', async () => {
    // The page gives up after 4 s; the cloud binds the room at once and answers after 10 s.
    const LIMIT_MS = 4000;
    const page = await toMethodChoice({ callTimeoutMs: LIMIT_MS });
    await page.getByText('Room provision code').click();
    await shows(page, 'ConnectByCodeScreen');
    // Delays one completion only, and well past the page's limit of 4 seconds.
    cloud.cloud.setFault('/completion', { answerAfterMs: 10_000, times: 1 });
    const before = completions();
    await page.locator('input[name=roomCode]').pressSequentially('HX45MN67PQ89', { delay: 20 });
    const asked = Date.now();
    await click(page, 'Connect room');
    await page.getByText('Unable to reach Zelto Portal').waitFor({ timeout: 20_000 });
    // Below the 10 seconds of the delayed answer, so the error can only come from the page's own
    // limit; the rest of the margin is for a slow machine.
    expect(Date.now() - asked).toBeLessThan(9000);
    await sleep(1600);
    await shot(page, '14-code-completion-late-gave-up');
    // About six seconds have passed by now, so the cloud has not yet answered and the service
    // cannot have the room.
    expect(service!.service.room.provisioning.isProvisioned).toBe(false);
    // The late answer is still handed over, and the page moves on.
    await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
    await sleep(700);
    await shot(page, '15-code-completion-late-connected');
    expect(service!.service.room.provisioning.isProvisioned).toBe(true);
    const record = JSON.parse(service!.service.room.provisioning.jsonProvisioningData) as {
      room: { id: string };
    };
    expect(record.room.id).toBe('room-code');
    // The room was connected by the late answer to the first call; a second completion would make
    // this 2.
    expect(completions() - before).toBe(1);
    await page.waitForFunction("!location.hash.includes('connect-by-code')", undefined, { timeout: 20_000 });
  });

  it('by organisation, a record the service leaves unanswered: "Connection failed" in time, and "Next" hands it over again', async () => {
    const page = await toMethodChoice();
    await page.getByText('Email and password').click();
    await shows(page, 'ProvConnectScreen');
    await page.locator('input[name=username]').fill('admin@example.com');
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.locator('input[name=password]').press('Enter');
    await shows(page, 'OrgSelectorScreen');
    await page.getByText('South Campus').click();
    await click(page, 'Join');
    await shows(page, 'NameRoomScreen');
    await page.locator('input[name=roomName]').fill('Quiet Room');
    // The service stays silent for one request, so the page has to end the wait itself. The retry
    // is answered as usual.
    service!.service.faults.dropAnswers('provisionHostRequest', { times: 1 });
    const before = completions();
    // Taken before the click, so the measured time also includes the call to the cloud.
    const asked = Date.now();
    await click(page, 'Next');
    await page.getByText('Connection failed').waitFor({ timeout: 30_000 });
    // The wait on the service ends after its limit, not before.
    expect(Date.now() - asked).toBeGreaterThan(14_000);
    expect(await page.getByText('Connected', { exact: true }).count()).toBe(0);
    await tryAgain(page, ['12-name-room-no-answer', '13-name-room-connected-after-retry'], 'Next');
    expect(service!.service.room.provisioning.isProvisioned).toBe(true);
    // The retry hands over the record already received and does not ask the cloud for another.
    expect(completions() - before).toBe(1);
  });

  it('by e-mail and password: a wrong password, the right one, the organisations, Join', async () => {
    const page = await toMethodChoice();
    await page.getByText('Email and password').click();
    await shows(page, 'ProvConnectScreen');
    await page.locator('input[name=username]').fill('admin@example.com');
    await page.locator('input[name=password]').fill('not-the-password');
    await shot(page, '05-sign-in-filled');
    // The wrong password is sent with the button and the right one with Enter, so both ways of
    // submitting are exercised.
    await click(page, 'Connect room');
    await page.getByText('Email or password is incorrect. Please try again.').waitFor({ timeout: 20_000 });
    await sleep(1200);
    await shot(page, '06-sign-in-wrong-password');
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.locator('input[name=password]').press('Enter');
    await shows(page, 'OrgSelectorScreen');
    await sleep(600);
    await shot(page, '07-org-selector');
    // Checked after the screen has settled, since a count of zero would also hold before the list
    // is drawn.
    expect(await page.getByText('New Branch').count()).toBe(0);
    await page.getByText('South Campus').click();
    await shot(page, '08-org-chosen');
    await click(page, 'Join');
    await shows(page, 'NameRoomScreen');
    await shot(page, '09-after-join');
    // The rejected password and the user name must stay out of the log as well, not only the
    // password that worked.
    await expectNoSecretsLeft(page, [PASSWORD, 'not-the-password', 'admin@example.com']);
  });

  it('keeps no password: the engine saves no login and fills no field after a sign-in', async () => {
    const page = await toMethodChoice();
    await page.getByText('Email and password').click();
    await shows(page, 'ProvConnectScreen');
    // `what` is script text put into the page's code, so it has to be an expression about `i`. The
    // results come in document order: user name first, then password.
    const fields = (what: string) =>
      page.evaluate(
        `[...document.querySelectorAll('input[name=username], input[name=password]')].map((i) => ${what})`,
      );
    expect(await fields("i.getAttribute('autocomplete')")).toEqual(['off', 'new-password']);
    await page.locator('input[name=username]').fill('admin@example.com');
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.locator('input[name=password]').press('Enter');
    await shows(page, 'OrgSelectorScreen');
    await click(page, 'Back');
    await shows(page, 'ProvConnectScreen');
    // Time for the engine to fill in a saved login, if it had kept one.
    await sleep(500);
    expect(await fields('i.value')).toEqual(['', '']);

    // The engine writes its profile out as it ends.
    await shell!.close();
    // The clean-up after the test would otherwise close this shell again.
    shell = undefined;
    const profile = path.join(data!.programData, 'user-state', 'Corvantis', 'NeloZelto', 'engine', 'Default');
    const preferences = JSON.parse(fs.readFileSync(path.join(profile, 'Preferences'), 'utf8')) as {
      credentials_enable_service?: boolean;
      autofill?: { profile_enabled?: boolean };
    };
    // A setting missing from the file reads as undefined and fails here, so both have to be
    // written out as false.
    expect(preferences.credentials_enable_service).toBe(false);
    expect(preferences.autofill?.profile_enabled).toBe(false);
    // The prefix also takes in files the engine keeps beside the login database under a longer
    // name.
    for (const name of fs.readdirSync(profile).filter((n) => n.startsWith('Login Data'))) {
      // Read as raw bytes because the database is not a text file; the search still finds text
      // stored inside it. The file's name is passed along to appear in a failure.
      const bytes = fs.readFileSync(path.join(profile, name));
      expect(bytes.includes('admin@example.com'), name).toBe(false);
    }
  });
});
