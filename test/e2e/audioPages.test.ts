// The audio, connectivity and display pages in the real window against the simulated service,
// with the engine's fake microphone (a tone) and outputs relabelled as the products' audio
// units. Pages are reached by clicks, so the engine's autoplay rule applies as for a user.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZeltoConnectionState, type AudioSettings, type Product } from '../../page/protocol/index.js';
import {
  prepareFakeMedia,
  relabelDevices,
  swapDevices,
  writeSpeechWav,
  type RelabelledDevice,
} from './harness/media.js';
import { openProductPage, startRoom, type Room } from './harness/room.js';
import { repoRoot, sleep, waitFor } from './harness/shell.js';

/**
 * The pictures are for people to look at; no check here compares them.
 */
const shots = path.join(repoRoot, 'build', 'screenshots', 'audioPages');

// The USB ids of the default room's audio units (2e5a = 11866), as the system names the devices.
const INPUTS: RelabelledDevice[] = [
  { kind: 'audioinput', label: 'Nelo Tolvar Bar Audio (2e5a:0941)', use: 0 },
  { kind: 'audioinput', label: 'Nelo Tolvar Audio (2e5a:0882)', use: 1 },
  // The Wexlo 2 reports no ids: only its model's label finds it.
  { kind: 'audioinput', label: 'Nelo Wexlo 2 Audio (USB Audio)', use: 1 },
];
/**
 * The labels are those of INPUTS, so each unit offers a microphone and a speaker. The lists stay
 * separate so that a test can take the speakers away alone.
 */
const OUTPUTS: RelabelledDevice[] = [
  { kind: 'audiooutput', label: 'Nelo Tolvar Bar Audio (2e5a:0941)', use: 0 },
  { kind: 'audiooutput', label: 'Nelo Tolvar Audio (2e5a:0882)', use: 1 },
  { kind: 'audiooutput', label: 'Nelo Wexlo 2 Audio (USB Audio)', use: 1 },
];

// Every start of a media element of the page: what it plays and where to.
const PLAYS = `(() => {
  if (globalThis.__plays) return;
  globalThis.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: this.src, sinkId: this.sinkId };
    const started = play.call(this);
    started.then(() => globalThis.__plays.push(entry), (e) => globalThis.__plays.push({ ...entry, error: String(e) }));
    return started;
  };
})()`;

/**
 * One entry of the page's `__plays` list. It is added once `play()` has settled, and `error` is
 * set only when the start was refused.
 */
interface Play {
  src: string;
  sinkId: string;
  error?: string;
}

// The tests share one room and one page and build on each other, so their order matters. The first
// opens the Tolvar Bar's audio page, and the next five stay on it; the display test uses the board
// that the Bluetooth test plugged in.
describe('the audio, connectivity and display pages', () => {
  let room: Room;
  let page: Page;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-audio-'));

  const shot = async (name: string) => {
    // Transitions (screen slide, dialog fade) end before the picture.
    await sleep(700);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  /** A sub-page of a product, by a click on its entry under the product in the side navigation. */
  const openSub = async (product: string, entry: string, screen: string, nth: 'first' | 'last' = 'first') => {
    // Anchored at both ends, because "Tolvar" alone would also match "Tolvar Bar" and "Tolvar
    // Board 65".
    const exact = new RegExp(`^${product}$`);
    // Two products can carry the same name, as the two boards do at the end, so `nth` picks the
    // first or the last such row.
    const row = page.locator('nav [role=link]').filter({ hasText: exact })[nth]();
    if ((await row.getAttribute('data-active')) !== 'true') await row.click();
    await page.locator('[data-screen=ProductScreen] h1', { hasText: exact }).waitFor();
    // Goes up to the row's parent first, so that only this product's entries are searched; "Audio"
    // also exists under other products.
    await row
      .locator('xpath=..')
      .locator('[role=link]')
      .filter({ hasText: new RegExp(`^${entry}$`) })
      .click();
    await page.waitForSelector(`[data-screen=${screen}]`);
  };
  const micCard = () => page.getByTestId('mic-test-card');
  const speakerCard = () => page.getByTestId('speaker-test-card');
  // The meter publishes its count of lit dots as an attribute. A missing attribute reads as 0,
  // since `Number(null)` is 0.
  const lit = async (card: Locator) => Number(await card.getByTestId('volume').getAttribute('data-lit'));
  const litAtLeast = (card: Locator, n: number) =>
    waitFor(async () => (await lit(card)) >= n, 10_000, `${n} lit dots`);
  // Gives a copy of the list as it is now; later plays need another call.
  const plays = () => page.evaluate('globalThis.__plays') as Promise<Play[]>;
  // Looks the id up by label in the page, because the checks on `sinkId` need the id.
  // `JSON.stringify` turns the label into a quoted literal for the script. With no such output the
  // lookup throws and the test fails.
  const outputId = (label: string) =>
    page.evaluate(
      `navigator.mediaDevices.enumerateDevices().then((l) => l.find((d) => d.kind === 'audiooutput' && d.label === ${JSON.stringify(label)}).deviceId)`,
    ) as Promise<string>;
  // Reads the simulated service's own record, not what the page shows. A check on it proves that a
  // setting arrived; what the page displays is checked separately.
  const product = (uuid: string): Product => room.service.service.room.product(uuid);
  // The settings sit on one of the product's devices; the first device that has them counts. A
  // product without them makes this throw.
  const audioOf = (uuid: string): AudioSettings =>
    product(uuid).devices.find((d) => d.audioSettings)!.audioSettings!;
  const button = (card: Locator, name: string) => card.getByRole('button', { name, exact: true });
  // One boolean per radio button, in page order: `[false, false, true]` means that the third is
  // chosen.
  const checks = async (list: Locator) =>
    Promise.all((await list.getByRole('radio').all()).map((r) => r.isChecked()));
  // Takes the first match because Playwright refuses to wait on a locator that matches several
  // elements.
  const see = (text: string | RegExp) => page.getByText(text).first().waitFor({ timeout: 15_000 });

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    // The microphone hears a voice-like sound at a normal speaking level (−20 dBFS RMS).
    const media = prepareFakeMedia({ dir, audio: { file: writeSpeechWav(path.join(dir, 'speech.wav')) } });
    // The media files and their environment must be ready before this call, since the environment
    // is handed over at the start.
    room = await startRoom({ pongIntervalMs: 500 }, undefined, undefined, media.env);
    page = room.shell.page;
    await relabelDevices(page, [...INPUTS, ...OUTPUTS]);
    // The init script covers only documents loaded later, so the next line runs the same code in
    // the current one. The guard at the top of the script keeps `play` from being wrapped twice.
    await page.addInitScript(PLAYS);
    await page.evaluate(PLAYS);
    await openProductPage(page, 'Tolvar Bar');
  }, 90_000);

  afterAll(async () => {
    // `room` is still unset when the setup failed before it was assigned; the temporary folder is
    // removed even then.
    await room?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("shows the Tolvar Bar's cards for its devices, and a voice lights at least three of the microphone meter's dots", async () => {
    await openSub('Tolvar Bar', 'Audio', 'AudioScreen');
    await micCard().waitFor();
    await speakerCard().waitFor();
    expect(await micCard().innerText()).toContain('Microphone');
    expect(await speakerCard().innerText()).toContain('Speakers');
    // No button has been pressed yet: the microphone meter runs as soon as the page is open, while
    // the speaker meter stays at 0 because nothing plays.
    await litAtLeast(micCard(), 3);
    expect(await lit(speakerCard())).toBe(0);
    await shot('audio-page');
  });

  it('records for five seconds and plays the recording back on the found output', async () => {
    const output = await outputId('Nelo Tolvar Bar Audio (2e5a:0941)');
    const started = Date.now();
    await button(micCard(), 'Test Microphone').click();
    await button(micCard(), 'Stop Recording').waitFor();
    expect(await button(speakerCard(), 'Test Speakers').isDisabled()).toBe(true);
    // Nobody presses "Stop Recording" here. The recording has to end by itself and go on to
    // playback, which this button's name shows.
    await button(micCard(), 'Stop Playing').waitFor({ timeout: 10_000 });
    // Half a second below the nominal five seconds, as slack for timing.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    const last = (await plays()).at(-1)!;
    expect(last).toMatchObject({ sinkId: output });
    // A `blob:` address means that the sound was made in the page, unlike the test sound, which
    // has a file's address.
    expect(last.src).toMatch(/^blob:/);
    expect(last.error).toBeUndefined();
    await button(micCard(), 'Stop Playing').click();
    // Back to idle before the test ends, because the next one needs the speaker button enabled.
    await button(micCard(), 'Test Microphone').waitFor();
    expect(await button(speakerCard(), 'Test Speakers').isEnabled()).toBe(true);
  });

  it('plays the test sound on the found speaker, and the speaker meter lights while it plays', async () => {
    const output = await outputId('Nelo Tolvar Bar Audio (2e5a:0941)');
    await button(speakerCard(), 'Test Speakers').click();
    await button(speakerCard(), 'Stop Playing').waitFor();
    expect(await button(micCard(), 'Test Microphone').isDisabled()).toBe(true);
    // Filtering by file name leaves out the recording played in the test before.
    const sounds = (await plays()).filter((p) => p.src.endsWith('/sounds/play-test-mono.wav'));
    // The played sound on the speaker, then its silent copy for the meter.
    expect(sounds.slice(-2).map((p) => [p.sinkId, p.error])).toEqual([
      [output, undefined],
      ['', undefined],
    ]);
    await litAtLeast(speakerCard(), 1);
    await shot('audio-speaker-test');
    await button(speakerCard(), 'Stop Playing').click();
    await button(speakerCard(), 'Test Speakers').waitFor();
    // Polled, since the meter need not reach 0 at the moment the button changes back.
    await waitFor(async () => (await lit(speakerCard())) === 0, 5000, 'the speaker meter back at 0');
  });

  it('drops the speaker card when its device leaves the list, and shows it again when it returns', async () => {
    // Only the inputs remain in the list, so the speaker card must go while the microphone card
    // stays.
    await swapDevices(page, INPUTS);
    await speakerCard().waitFor({ state: 'detached' });
    expect(await micCard().isVisible()).toBe(true);
    // Also restores the list for the later tests, which need the outputs again.
    await swapDevices(page, [...INPUTS, ...OUTPUTS]);
    await speakerCard().waitFor();
  });

  it('in BYOD mode keeps the meters running and disables the buttons and the settings', async () => {
    room.service.service.setProductState('bar-0001', { connectionState: ZeltoConnectionState.OXLIN_BYOD });
    await see(/Settings cannot be modified now/);
    expect(await button(micCard(), 'Test Microphone').isDisabled()).toBe(true);
    expect(await button(speakerCard(), 'Test Speakers').isDisabled()).toBe(true);
    const switches = page.getByTestId('audio-settings').getByRole('switch');
    for (const s of await switches.all()) expect(await s.isDisabled()).toBe(true);
    await litAtLeast(micCard(), 1);
    await shot('audio-page-byod');
    // Back online for the next test, which changes the settings. Waiting for the notice to vanish
    // makes sure that the page has followed.
    room.service.service.setProductState('bar-0001', { connectionState: ZeltoConnectionState.ONLINE });
    await page.getByText(/Settings cannot be modified now/).waitFor({ state: 'detached' });
  });

  it('sends the audio settings, which show after the product update; the mic zone keeps them', async () => {
    const panel = page.getByTestId('audio-settings');
    const boost = panel.getByTestId('speaker-boost');
    const noise = panel.getByTestId('noise-suppression');
    expect(await boost.getByRole('switch').isChecked()).toBe(false);
    // The three changes follow each other without waiting for the service's update in between.
    await boost.getByTestId('switch-row').click();
    await noise.getByTestId('switch-row').click();
    await panel.getByTestId('reverb').getByText('Aggressive').click();
    // The mic zone at once after them: its whole record must not undo them.
    await panel.getByTestId('mic-zone').getByTestId('switch-row').click();
    await see('Camera Zone will be enabled');
    await shot('mic-zone-enable-zones');
    await page.getByRole('dialog').getByRole('button', { name: 'Enable' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await waitFor(() => audioOf('bar-0001').micZone?.on === 1, 10_000, 'the mic zone on');
    // Enabling the mic zone also turns the camera zone on, as the dialog announced.
    expect(product('bar-0001').aurivuConfiguration?.cameraZone?.on).toBe(1);
    // One click each took the boost to 1 and noise reduction to 0; "Aggressive", the third choice,
    // is stored as 3.
    expect(audioOf('bar-0001')).toMatchObject({ speakerBoost: 1, noiseReduction: 0, reverbMode: 3 });
    await waitFor(() => boost.getByRole('switch').isChecked(), 10_000, 'the speaker boost shown on');
    expect(await noise.getByRole('switch').isChecked()).toBe(false);
    expect(await checks(panel.getByTestId('reverb'))).toEqual([false, false, true]);

    await panel.getByTestId('zone-size-field').getByRole('button').click();
    await see('Adjust Mic Zone');
    // The slider is moved by keyboard: it takes the focus, then one arrow key shifts the zone's
    // left edge.
    await page.getByRole('slider', { name: 'left' }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await see('Camera Zone detection area will update automatically');
    await shot('mic-zone-update-detection-areas');
    await page.getByRole('dialog').getByRole('button', { name: 'Update' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const camera = product('bar-0001').aurivuConfiguration!.cameraZone!;
    // The mic zone is read afresh on each poll and must reach the camera zone's left edge, taken
    // once above.
    await waitFor(() => audioOf('bar-0001').micZone?.left === camera.left, 10_000, 'the zones alike');
    expect(camera.left).not.toBe(3);
    // The second zone change must leave the other audio settings as they were, too.
    expect(audioOf('bar-0001')).toMatchObject({ speakerBoost: 1, noiseReduction: 0, reverbMode: 3 });
    await shot('audio-settings-after');
  });

  it("finds a product's devices by its model's label when it reports no ids", async () => {
    // The product joins the room only now. No explicit wait is needed, because reading the row's
    // attribute in `openSub` waits until the row exists.
    room.service.service.plugProduct('wexlo2-0001');
    await openSub('Wexlo 2', 'Audio', 'AudioScreen');
    await micCard().waitFor();
    await speakerCard().waitFor();
    await litAtLeast(micCard(), 1);
    const panel = page.getByTestId('audio-settings');
    await panel.getByText('Sonivel 3').waitFor();
    // Speaker boost DisabledOn: checked and greyed; both equalisers from this OS version.
    const boost = panel.getByTestId('speaker-boost').getByRole('switch');
    expect([await boost.isChecked(), await boost.isDisabled()]).toEqual([true, true]);
    await panel.getByTestId('mic-eq').waitFor();
    await panel.getByTestId('speaker-eq').waitFor();
    await shot('audio-page-wexlo2');
  });

  it('a room kit whose speakers are offline shows no speaker card and plays back on the default output', async () => {
    room.service.service.plugProduct('kit-0002');
    // A room kit new to the room first offers its setup.
    await page.getByText(/^skip setup$/i).click({ timeout: 15_000 });
    await page.locator('[data-screen=ProductScreen] h1', { hasText: /^Tolvar$/ }).waitFor();
    // The same pause that `shot` makes for transitions, here before the next click.
    await sleep(700);
    await openSub('Tolvar', 'Audio', 'AudioScreen', 'last');
    await micCard().waitFor();
    expect(await micCard().innerText()).toContain('Mic Pods');
    // A missing card cannot be waited for. Counting at once could give 0 merely because the card
    // was not drawn yet, so it first gets a second to appear.
    await sleep(1000);
    expect(await speakerCard().count()).toBe(0);
    await button(micCard(), 'Test Mic Pods').click();
    await button(micCard(), 'Stop Recording').waitFor();
    await sleep(1000);
    // Stopped by hand after about a second, unlike the five-second run above; playback must follow
    // this way as well.
    await button(micCard(), 'Stop Recording').click();
    await button(micCard(), 'Stop Playing').waitFor();
    // With no speaker found, playback names the `default` output instead of a device's own id.
    expect((await plays()).at(-1)).toMatchObject({ sinkId: 'default' });
    await shot('audio-page-kit-speakers-offline');
    await button(micCard(), 'Stop Playing').click();
    await button(micCard(), 'Test Mic Pods').waitFor();
  });

  it('switches the Bluetooth radio through the simulator; the switch follows the update', async () => {
    room.service.service.plugProduct('board-0001');
    await openSub('Tolvar Board 65', 'Connectivity', 'ConnectivityScreen');
    const toggle = page.locator('[data-screen=ConnectivityScreen]').getByRole('switch');
    expect(await toggle.isChecked()).toBe(false);
    await page.locator('[data-screen=ConnectivityScreen]').getByTestId('switch-row').click();
    // First the service's record, then the switch: the page is expected to show the new state
    // after the update comes back.
    await waitFor(() => product('board-0001').bleConfiguration?.bleMode === 1, 10_000, 'bluetooth on');
    await waitFor(() => toggle.isChecked(), 10_000, 'the switch on');
    await shot('connectivity-page');
  });

  it('sets custom brightness and a level through the simulator, and stays on the page', async () => {
    await openSub('Tolvar Board 65', 'Display', 'DisplayScreen');
    const screen = page.locator('[data-screen=DisplayScreen]');
    const radios = () => checks(screen);
    const slider = screen.getByRole('slider');
    // The first radio is automatic brightness, the second custom. While automatic is chosen the
    // slider is locked.
    expect(await radios()).toEqual([true, false]);
    expect(await slider.isDisabled()).toBe(true);
    await shot('display-page-auto');
    await screen.getByText('Custom brightness').click();
    await waitFor(() => product('board-0001').displayConfiguration?.autoBrightness === 0, 10_000, 'custom');
    await waitFor(async () => (await radios())[1] === true, 10_000, 'custom shown');
    // The record without autoBrightness on the wire still makes a display page.
    expect(await page.evaluate('location.hash')).toBe('#/diagnostics/display');
    expect(await slider.isEnabled()).toBe(true);
    const rail = (await screen.getByTestId('brightness-slider').locator('.MuiSlider-root').boundingBox())!;
    // Clicks three quarters along the rail: one that starts at x = 100 and is 400 pixels wide is
    // hit at x = 400.
    await page.mouse.click(rail.x + rail.width * 0.75, rail.y + rail.height / 2);
    await waitFor(
      () => product('board-0001').displayConfiguration?.brightnessLevel !== 120,
      10_000,
      'a level',
    );
    const level = product('board-0001').displayConfiguration!.brightnessLevel;
    // A lower bound, not an exact level, because the result depends on where the click falls on
    // the rail.
    expect(level).toBeGreaterThan(150);
    expect(product('board-0001').displayConfiguration?.autoBrightness).toBe(0);
    // The slider must show the very level that the service stored.
    await waitFor(async () => Number(await slider.getAttribute('aria-valuenow')) === level, 10_000, 'shown');
    await shot('display-page-custom');
  });

  it('shows the display page of a record that holds neither auto nor a level', async () => {
    room.service.service.plugProduct('board-0002');
    // This board has the same name as the one plugged in earlier, hence `last`.
    await openSub('Tolvar Board 65', 'Display', 'DisplayScreen', 'last');
    const screen = page.locator('[data-screen=DisplayScreen]');
    // Without an automatic flag the page counts the record as custom, and the slider can be used
    // although no level is set.
    expect(await checks(screen)).toEqual([false, true]);
    expect(await screen.getByRole('slider').isEnabled()).toBe(true);
    await shot('display-page-no-level');
  });
});
