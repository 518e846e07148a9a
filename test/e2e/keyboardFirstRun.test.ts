// The first run with the keyboard alone, in the real window at 1024×768, against the simulated
// service and the cloud stand-in: the welcome, the sign-in, the organisation (a radio group of
// the arrow keys), the room's information, the product pages and the consent, to the diagnostics
// area; and the room-code page, its links, its error tied to the field and a pasted code. Links
// are caught in the page, so nothing leaves the machine; each focus ring is shot.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES, type Fixtures } from '../../dev/cloud/fixtures.js';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.js';
import { scenarioFile } from '../../dev/service/scenario.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { LINK_URLS } from '../../src/common/links.js';
import { configureCloud, resizeWindow } from './harness/room.js';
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

const SHOTS = path.join(repoRoot, 'build', 'screenshots', 'keyboard-first-run');
const PASSWORD = 'Zelto-Dev-Password1';

// An administrator of an organisation the cloud no longer has: its provisioning fails.
const FIXTURES: Fixtures = {
  ...DEFAULT_FIXTURES,
  users: [
    ...DEFAULT_FIXTURES.users,
    {
      username: 'closed@example.com',
      password: PASSWORD,
      id: 'user-closed',
      roles: [{ orgId: 'org-closed', orgName: 'Closed Office', type: 'OrgAdmin', status: 'Active' }],
    },
  ],
};

/** Page side: what has the focus, as a user would name it, and whether a ring shows around it. */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return { name: '', kind: 'body', ring: false };
  const labelled = el.getAttribute('aria-label');
  const label = el.closest('label');
  const name = (labelled || (el.tagName === 'INPUT' && el.type !== 'radio' && el.type !== 'checkbox' ? el.name : (label || el).textContent) || '').trim();
  const kind = el.getAttribute('role') || (el.tagName === 'INPUT' ? el.type : el.tagName.toLowerCase());
  // The ring of a radio is drawn round its option.
  const holder = el.type === 'radio' && label ? label : el;
  const style = getComputedStyle(holder);
  const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  return { name, kind, checked: el.checked === true || el.getAttribute('aria-checked') === 'true', ring };
})()`;

interface Focused {
  name: string;
  kind: string;
  checked: boolean;
  ring: boolean;
}

const focused = (page: Page) => page.evaluate(FOCUSED) as Promise<Focused>;

/** Presses Tab until the focus is on `name`; gives the names passed on the way, that one last. */
async function tabTo(page: Page, name: string | RegExp, max = 12): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return passed;
  }
  throw new Error(`Tab never reached ${String(name)}; it passed ${JSON.stringify(passed)}`);
}

/** Puts `text` on the clipboard as a user copies it, from a field of its own, then gives the focus back. */
async function copy(page: Page, text: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__back = document.activeElement;
    const source = document.createElement('textarea');
    source.id = '__copy';
    source.value = ${JSON.stringify(text)};
    document.body.append(source);
    source.select();
  })()`);
  await page.keyboard.press('Control+C');
  await page.evaluate("document.getElementById('__copy').remove(); window.__back.focus()");
}

describe('the first run with the keyboard alone', () => {
  let display: Display;
  let cloud: TestCloud;
  let home: string;
  let service: TestService | undefined;
  let shell: RunningShell | undefined;
  let data: ReturnType<typeof makeProgramData> | undefined;

  beforeAll(async () => {
    display = await startDisplay(1280, 900);
    cloud = await startTestCloud({ fixtures: FIXTURES });
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-home-'));
    await cloud.trustIn(home);
  });
  afterEach(async () => {
    await shell?.close();
    await service?.stop();
    data?.remove();
    shell = service = data = undefined;
  });
  afterAll(async () => {
    await cloud?.stop();
    await display?.stop();
    if (home) fs.rmSync(home, { recursive: true, force: true });
  });

  async function start(): Promise<Page> {
    ringless = [];
    data = makeProgramData();
    configureCloud(data.dir, cloud);
    service = await startTestService({ programData: data.programData, scenario: scenarioFile('empty-room') });
    shell = await startShell({ programData: service.programData, env: { ...display.env, HOME: home } });
    await resizeWindow(shell, 1024, 768);
    await shows(shell.page, 'AppWelcomeScreen');
    // Links are caught here: the page asks, nothing opens.
    await shell.page.evaluate('window.__opened = []; utils.openExternal = (u) => window.__opened.push(u)');
    return shell.page;
  }

  /** Waits for a page to be shown, faded in, and for the pressed button's focus to have gone. */
  async function shows(page: Page, screen: string): Promise<void> {
    await page.waitForSelector(`[data-screen=${screen}]`, { timeout: 30_000 });
    await sleep(500);
  }

  async function shot(page: Page, name: string): Promise<void> {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }

  // The controls reached without a visible ring.
  let ringless: string[] = [];

  /** Tab to `name`, note whether its ring shows, shoot it and press `key` on it. */
  async function press(
    page: Page,
    name: string | RegExp,
    shotName: string,
    key = 'Enter',
  ): Promise<string[]> {
    const passed = await tabTo(page, name);
    const now = await focused(page);
    if (!now.ring) ringless.push(now.name);
    await shot(page, shotName);
    await page.keyboard.press(key);
    return passed;
  }

  /** From the welcome to the sign-in by the keyboard, the credentials typed; shots named from `first`. */
  async function toSignIn(username: string, first: string): Promise<Page> {
    const page = await start();
    await press(page, 'Get Started', `${first}-welcome`);
    await shows(page, 'ProvSelectorScreen');
    await press(page, /^Email and password/, `${first}-method`);
    await shows(page, 'ProvConnectScreen');
    // The user name has the focus.
    expect((await focused(page)).name).toBe('username');
    await page.keyboard.type(username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(PASSWORD);
    return page;
  }

  it('from the welcome through sign-in, organisation, room and set-up to the diagnostics area', async () => {
    const page = await toSignIn('admin@example.com', '01');
    // The form, then "Connect room", then the corner buttons.
    const passed = await press(page, 'Connect room', '03-sign-in');
    expect(passed).not.toContain('Back');
    expect(passed).not.toContain('Skip Setup');

    await shows(page, 'OrgSelectorScreen');
    // Tab enters the group at its first organisation, without choosing it.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ kind: 'radio', name: /North Campus/, checked: false });
    const join = page.getByRole('button', { name: 'Join' });
    expect(await join.isDisabled()).toBe(true);
    await page.keyboard.press('Space');
    expect(await focused(page)).toMatchObject({ name: /North Campus/, checked: true, ring: true });
    // The arrows move the choice; the viewer's organisation cannot be chosen and is passed over.
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ name: /South Campus/, checked: true, ring: true });
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatchObject({ name: /North Campus/, checked: true });
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toMatchObject({ name: /South Campus/, checked: true });
    // "Join" turns from its disabled colour.
    await sleep(600);
    await shot(page, '04-organisation-chosen');
    // And in a larger window.
    await resizeWindow(shell!, 1440, 900);
    await shot(page, '04-organisation-chosen-larger');
    await resizeWindow(shell!, 1024, 768);
    // From the list Tab goes to "Join", and only then to the corner buttons.
    expect(await tabTo(page, 'Join')).toEqual(['Join']);
    expect(await tabTo(page, 'Skip Setup')).toEqual(['Back', 'Skip Setup']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Join');
    await shot(page, '05-join');
    await page.keyboard.press('Enter');

    await shows(page, 'NameRoomScreen');
    expect((await focused(page)).name).toBe('roomName');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Keyboard Room');
    await page.keyboard.press('Tab');
    await page.keyboard.type('6');
    await press(page, 'Next', '06-room-information');
    await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
    await shows(page, 'PickProductScreen');
    await waitFor(
      () => service!.service.room.provisioning.isProvisioned,
      10_000,
      'the room provisioned at the service',
    );

    await press(page, /^Tolvar Camera/, '07-pick-product');
    await shows(page, 'ProductWelcomeScreen');
    const welcome = await press(page, 'Next', '08-product-welcome');
    expect(welcome.at(0)).toBe("The system doesn't see my device");
    await shows(page, 'SetupCompleteScreen');
    await press(page, 'Ok, Got it', '09-setup-complete');
    await shows(page, 'ShareAnalyticsScreen');
    // The privacy policy's link is reached first, and Enter opens it.
    await press(page, 'privacy policy', '10-share-analytics-link');
    expect(await page.evaluate('window.__opened')).toEqual([LINK_URLS.PRIVACY_POLICY]);
    await press(page, 'Share analytics data', '11-share-analytics');
    await page.waitForFunction("location.hash.startsWith('#/diagnostics')", undefined, { timeout: 20_000 });
    await shows(page, 'DiagnosticsLayout');
    await shot(page, '12-diagnostics');
    expect(ringless).toEqual([]);
  });

  it('a failed provisioning: the focus on "Ok", the support link before it, and back on "Next" after it', async () => {
    const page = await toSignIn('closed@example.com', '30');
    await page.keyboard.press('Enter');
    await shows(page, 'OrgSelectorScreen');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await press(page, 'Join', '32-join');
    await shows(page, 'NameRoomScreen');
    await press(page, 'Next', '33-room-information');

    await page.getByText('Connection failed').waitFor({ timeout: 20_000 });
    // The page under the overlay takes no focus; the overlay's way out has it.
    expect(await page.evaluate("document.getElementById('root').inert")).toBe(true);
    expect((await focused(page)).name).toBe('Ok');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'please contact support', kind: 'link', ring: true });
    // The error icon draws itself after the view has faded in.
    await sleep(1600);
    await shot(page, '34-connection-failed-support-link');
    await page.keyboard.press('Enter');
    expect(await page.evaluate('window.__opened')).toEqual([LINK_URLS.APP_SUPPORT]);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Ok', ring: true });
    await shot(page, '35-connection-failed-ok');
    await page.keyboard.press('Enter');
    await page.getByTestId('status-overlay').waitFor({ state: 'detached', timeout: 5000 });
    expect(await focused(page)).toMatchObject({ name: 'Next' });
    expect(ringless).toEqual([]);
  });

  it('the room code: its link, a refused code tied to the field, a pasted code, "Connect room"', async () => {
    const page = await start();
    await press(page, 'Get Started', '20-welcome');
    await shows(page, 'ProvSelectorScreen');
    await press(page, /^Room provision code/, '21-method-code');
    await shows(page, 'ConnectByCodeScreen');
    const code = page.locator('input[name=roomCode]');
    expect((await focused(page)).name).toBe('Room provision code');

    // "Learn more" stands before the field, and Enter opens its article.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'Learn more', kind: 'link', ring: true });
    await shot(page, '22-code-learn-more');
    await page.keyboard.press('Enter');
    expect(await page.evaluate('window.__opened')).toEqual([LINK_URLS.PROV_CODE]);
    await page.keyboard.press('Tab');

    // A code no room has: the error under the field, and the field says so.
    await page.keyboard.type('zzzzzzzzzzzz');
    await page.keyboard.press('Enter');
    await page.getByTestId('code-error').waitFor({ timeout: 20_000 });
    expect(await code.getAttribute('aria-invalid')).toBe('true');
    const described = await code.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${described}"]`).textContent()).toBe('This provisioning code is invalid');
    await shot(page, '23-code-invalid');

    // A text pasted with the code in it gives that code.
    await copy(page, 'Code: AB12-CD34-EF56');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Control+V');
    await waitFor(async () => (await code.inputValue()) === 'AB12-CD34-EF56', 5_000, 'the pasted code');
    expect(await code.getAttribute('aria-invalid')).toBe('false');

    // From the field past the consent switch straight to "Connect room".
    const passed = await press(page, 'Connect room', '24-code-connect');
    expect(passed).toHaveLength(2);
    expect(passed).not.toContain('Back');
    await page.getByText('Connected', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForFunction("!location.hash.includes('connect-by-code')", undefined, { timeout: 20_000 });
    await waitFor(
      () => service!.service.room.provisioning.isProvisioned,
      10_000,
      'the room provisioned at the service',
    );
    expect(ringless).toEqual([]);
  });
});
