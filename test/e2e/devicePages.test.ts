// The diagnostics area in the real window against the simulated service, as a user
// goes through it: the side navigation, the product pages, the menu and its dialogs,
// troubleshooting, the recording reports and the BYOD switch.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { leaveSplash } from './harness/room.js';
import {
  makeProgramData,
  repoRoot,
  sleep,
  startDisplay,
  startShell,
  type Display,
  type RunningShell,
} from './harness/shell.js';

/**
 * One display, one simulated service and one shell window are started once, and the tests run in
 * order against the same room. A test acts on the window through the small locator helpers, or on
 * the service directly through service.service, and then waits for the text the window shows in
 * answer. State carries over from test to test: the table hub, the bar's mic pod and the
 * connection mode are put back after use, while the mic pod forgotten from the Tolvar stays gone.
 */
const shots = path.join(repoRoot, 'build', 'screenshots', 'devicePages');

describe('the diagnostics area', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  let page: Page;
  const data = makeProgramData();

  const shot = async (name: string) => {
    // Transitions (screen slide, dialog fade) end before the picture.
    await sleep(700);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  // The pattern is anchored at both ends because a plain 'Tolvar' would also match the entry
  // 'Tolvar Bar Mini'. The name goes into the pattern unescaped, so it must hold no characters
  // special to regular expressions.
  const navEntry = (name: string) =>
    page
      .locator('nav [role=link]')
      .filter({ hasText: new RegExp(`^${name}$`) })
      .first();
  // Selects a product only when it is not already showing. Both conditions count: on another
  // route, such as the firmware page, the entry is clicked whatever its data-active says.
  const open = async (name: string) => {
    const entry = navEntry(name);
    const here = (await page.evaluate('location.hash')) === '#/diagnostics/product';
    if (!(here && (await entry.getAttribute('data-active')) === 'true')) await entry.click();
    await page.locator('[data-screen=ProductScreen] h1', { hasText: name }).waitFor();
  };
  // Works as an assertion, since waitFor throws when the text is not visible within 15 seconds. A
  // string matches as a case-insensitive part of an element's text, and first() keeps several
  // matches from being an error.
  const see = (text: string | RegExp) => page.getByText(text).first().waitFor({ timeout: 15_000 });
  // Clicks the entries in the order given, so menu('Report an Issue', 'Send Audio Report') opens
  // the submenu and then picks from it. Each call opens the menu anew.
  const menu = async (...entries: string[]) => {
    await page.getByRole('button', { name: 'more' }).click();
    for (const entry of entries) await page.getByRole('menuitem', { name: entry }).click();
  };
  // The hidden state is also met when nothing matches, so this passes at once for a text that
  // never appeared. Callers wait for the text with see() first.
  const gone = (text: string | RegExp) =>
    page.getByText(text).first().waitFor({ state: 'hidden', timeout: 15_000 });
  // A function and not a constant, because service is only assigned in beforeAll.
  const logFile = () => path.join(service.programData, 'Corvantis', 'NeloZelto', 'UI', 'zelto.log');

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startDisplay(1280, 900);
    // The video length matters to the recording test, which must see '0:03' and then the end of
    // the recording without pressing a button. The reboot, transfer and upload times keep the
    // passing stages on screen long enough to be seen.
    service = await startTestService({
      pongIntervalMs: 500,
      programData: data.programData,
      timing: {
        videoRecordingMs: 5000,
        rebootDownMs: 1500,
        recordingTransferMs: 800,
        recordingUploadMs: 800,
      },
    });
    shell = await startShell({ programData: service.programData, env: display.env });
    page = shell.page;
    await leaveSplash(page);
    // Sets the route by its hash, without a click. The first test then expects
    // '#/diagnostics/product', so the area itself has to move on to a product.
    await page.evaluate("location.hash = '#/diagnostics'");
    await page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
  }, 60_000);

  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed halfway. The window closes
    // before the service it talks to, and the data folder goes last because both use it.
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('opens the first product, then goes through the room and the products', async () => {
    expect(await page.evaluate('location.hash')).toBe('#/diagnostics/product');
    await shot('product-page');
    await navEntry('Room').click();
    await page.waitForFunction("location.hash === '#/diagnostics/room'");
    expect(await page.evaluate('location.hash')).toBe('#/diagnostics/room');
    await open('Tolvar Bar Mini');
    await see('This device is already provisioned in appliance mode.');
    await see('New Halcyos version 1.11.0 available.');
    await page.getByRole('button', { name: 'info' }).click();
    await see('Mic Pod 2');
    await shot('product-info-halcyos');
    await page.keyboard.press('Escape');
    await open('Ebrel');
    await see('New Halcyos version 1.4.1 available through Tolvar Bar Mini.');
    await shot('product-page-available-through');
    await page.getByText('Update Tolvar Bar Mini').click();
    await page.waitForFunction("location.hash === '#/diagnostics/firmware-update'");
    // The hash is now the firmware page's, so open() clicks the entry and brings the product page
    // back.
    await open('Tolvar');
    await page.getByRole('button', { name: 'info' }).click();
    await see('Unique Identifier (UID)');
    await shot('product-info-tolvar');
    await page.keyboard.press('Escape');
    await navEntry('Camera').nth(0).click();
    await page.waitForFunction("location.hash === '#/diagnostics/camera'");
  });

  it('follows an unplugged Tolvar hub to its troubleshooting card, and back when it returns', async () => {
    await open('Tolvar');
    // Unplugging happens at the service, so the window has to learn of it without any action by
    // the user.
    service.service.unplugDevice('kit-0001', 'kit-0001-tablehub');
    await see('Table Hub not detected.');
    await shot('product-page-hub-missing');
    await page.getByText("Let's Fix It").click();
    await page.waitForSelector('[data-screen=TroubleshootingScreen]');
    await see('Table Hub not found');
    await shot('troubleshooting-hub');
    // Nothing is clicked after this: the hub's return alone must lead from troubleshooting back to
    // the product page. It also restores the hub for the tests that follow.
    service.service.plugDevice('kit-0001', 'kit-0001-tablehub');
    await page.waitForSelector('[data-screen=ProductScreen]');
  });

  it('forgets a mic pod unplugged while the unplug dialog is open, not a device of another product', async () => {
    await open('Tolvar');
    await menu('Forget Device');
    await see('Unplug a device');
    await shot('unplug-dialog');
    // The dialog was opened for kit-0001, so a mic pod of mini-0001 going away must not be taken
    // as the answer.
    service.service.unplugDevice('mini-0001', 'mini-0001-micpod-1');
    // There is no event to wait for when nothing should happen, so the test gives a wrong reaction
    // 1.5 seconds to show before it checks that the dialog is still open.
    await sleep(1500);
    expect(await page.getByText('Unplug a device').isVisible()).toBe(true);
    service.service.unplugDevice('kit-0001', 'kit-0001-micpod-1');
    await see('Mic Pod has been forgotten.');
    await gone('Unplug a device');
    // Forgetting takes the device off the product's list at the service. The bar's mic pod, merely
    // unplugged, must still be listed, which the next check proves.
    expect(service.service.room.product('kit-0001').devices.some((d) => d.uuid === 'kit-0001-micpod-1')).toBe(
      false,
    );
    expect(
      service.service.room.product('mini-0001').devices.some((d) => d.uuid === 'mini-0001-micpod-1'),
    ).toBe(true);
    await shot('unplug-forgotten');
    service.service.plugDevice('mini-0001', 'mini-0001-micpod-1');
  });

  it('reboots a Tolvar and a bar, each to its own ending', async () => {
    await open('Tolvar');
    await menu('Reboot');
    await see('Device reboot');
    await shot('reboot-dialog');
    // Without exact, the name would also match any longer button name containing the word.
    await page.getByRole('button', { name: 'Reboot', exact: true }).click();
    // For the Tolvar the dialog ends here, with Done offered straight after the start. The bar's
    // dialog goes on through a rebooting stage and offers Done after 'Reboot successful'.
    await see('Reboot started');
    await shot('reboot-started');
    await page.getByRole('button', { name: 'Done' }).click();
    await open('Tolvar Bar Mini');
    await menu('Reboot');
    await page.getByRole('button', { name: 'Reboot', exact: true }).click();
    await see('Device rebooting, this may take a few minutes.');
    await shot('reboot-rebooting');
    await see('Reboot successful');
    await page.getByRole('button', { name: 'Done' }).click();
  });

  it('sends a bug report and confirms it', async () => {
    await open('Tolvar Bar Mini');
    // Only the first level is opened, so that the submenu can be pictured. The next entry is then
    // clicked directly, because another menu() call would press 'more' again.
    await menu('Report an Issue');
    await shot('menu-report-submenu');
    await page.getByRole('menuitem', { name: 'Send Report' }).click();
    await see('Report an Issue');
    await shot('bug-report-dialog');
    await page.getByRole('button', { name: 'Send' }).click();
    await see('Issue reported');
  });

  // Turns the panel into a flat list of its non-empty lines, with each value after its label:
  // index 0 is 'Serial number:', 1 the number, 3 the file name and 5 the passcode. A row added or
  // moved in the panel shifts these indexes.
  const details = async () => {
    const text = await page.getByTestId('recording-details').innerText();
    return text
      .split('\n')
      .map((s) => s.trim())
      .filter(Boolean);
  };

  it('runs an audio and a video report to the end, and the passcode stays out of the log', async () => {
    await open('Tolvar Bar Mini');
    await menu('Report an Issue', 'Send Audio Report');
    await see('Ready to record?');
    await shot('audio-report-initial');
    await page.getByRole('button', { name: 'Start Recording' }).click();
    await see('Recording audio...');
    await shot('audio-report-recording');
    await page.getByRole('button', { name: 'Finish Recording' }).click();
    await see('Do you want to send your issue report?');
    await shot('audio-report-recorded');
    await page.getByRole('button', { name: 'Upload Audio' }).click();
    await see('Your issue report was sent');
    const audio = await details();
    await shot('audio-report-uploaded');
    expect(audio[0]).toBe('Serial number:');
    expect(audio[1]).toBe('2250TM000112');
    expect(audio[3]).toMatch(/\.enc$/);
    const audioPasscode = audio[5]!;
    // Checking the shape first gives the log check its meaning: a wrong line picked up here would
    // be absent from the log too, and prove nothing.
    expect(audioPasscode).toMatch(/^[0-9a-f]{12}$/);
    await page.getByRole('button', { name: 'Continue' }).click();

    await menu('Report an Issue', 'Send Video Report');
    await page.getByRole('button', { name: 'Start Recording' }).click();
    await see('Recording video...');
    await see('0:03');
    await shot('video-report-recording');
    // No button was pressed to finish: the video recording ends by itself when its set time is up,
    // unlike the audio recording above.
    await see('Do you want to send your issue report?');
    await page.getByRole('button', { name: 'Upload Video' }).click();
    await see('Uploading video recording...');
    await shot('video-report-uploading');
    await see('Your issue report was sent');
    const video = await details();
    await shot('video-report-uploaded');
    const videoPasscode = video[5]!;
    await page.getByRole('button', { name: 'Continue' }).click();

    // Gives log lines still on their way time to reach the file before it is read.
    await sleep(1000);
    const log = fs.readFileSync(logFile(), 'utf8');
    // Shows that the upload did get logged, so the missing passcodes below cannot come from an
    // empty log.
    expect(log).toContain('uploadRecordingRequest');
    expect(log).not.toContain(audioPasscode);
    expect(log).not.toContain(videoPasscode);
  });

  it('follows the switch into BYOD mode and back', async () => {
    // The product is not in the navigation until it is plugged in, so its entry is awaited before
    // open() looks at it.
    service.service.plugProduct('switch-0001');
    await navEntry('Oxlin').waitFor();
    await open('Oxlin');
    service.service.setDeviceConnectionMode('switch-0001', 2);
    await see('Oxlin is connected to an external computer');
    // The status icon has no text to search for, so it is found by the sprite symbol it refers to.
    await page
      .locator('nav [role=link]', { hasText: 'Oxlin' })
      .locator('svg use[href="#byod-status_svg__a"]')
      .waitFor();
    await shot('byod-switch');
    service.service.setDeviceConnectionMode('switch-0001', 1);
    await gone('Oxlin is connected to an external computer');
    await page
      .locator('nav [role=link]', { hasText: 'Oxlin' })
      .locator('svg use[href="#healthy_svg__a"]')
      .waitFor();
  });
});
