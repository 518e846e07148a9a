// The camera and whiteboard camera pages in the real window against the simulated
// service, with the engine's fake cameras relabelled as the room's products.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scenarioFile } from '../../dev/service/scenario.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { pageState, withInspector } from './harness/inspector.js';
import { prepareFakeMedia, relabelDevices, waitForPicture, type RelabelledDevice } from './harness/media.js';
import { leaveSplash } from './harness/room.js';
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

const shots = path.join(repoRoot, 'build', 'screenshots', 'camera');

// Three generated inputs: identical cameras need ids of their own.
const DEVICES: RelabelledDevice[] = [
  // The camera's microphone carries the camera's label; it must not count among the cameras.
  { kind: 'audioinput', label: 'Tolvar Camera (2e5a:0883)', use: 0 },
  { kind: 'videoinput', label: 'Tolvar Camera (2e5a:0883)', use: 0 },
  { kind: 'videoinput', label: 'Tolvar Camera (2e5a:0883)', use: 1 },
  { kind: 'videoinput', label: 'Tolvar Bar (2e5a:0940)', use: 2 },
  { kind: 'videoinput', label: 'Tolvar Bar Room View (2e5a:0940)', use: 0 },
  { kind: 'videoinput', label: 'Grelin (2E5A:0860)', use: 1 },
  { kind: 'videoinput', label: 'USB Camera', use: 2 },
];

/**
 * One request as the service received it. A request without a body is recorded with an empty one,
 * so filters can read fields without a check.
 */
interface Seen {
  name: string;
  body: Record<string, unknown>;
}

// The tests share one window and one service and run in order. The rotation starts from the stored
// position the first test leaves, and the calibration test compares against the corner confirmed
// just before it. A test run alone may therefore fail.
describe('the camera pages', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  let page: Page;
  const data = makeProgramData();
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-camera-media-'));
  // Never emptied between tests, so a count covers the whole run so far. Tests either expect the
  // running total or subtract a count taken beforehand.
  const seen: Seen[] = [];
  let ids: string[] = [];

  const shot = async (name: string) => {
    await sleep(700);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  // The pattern is anchored at both ends so that a short name does not also match a longer one
  // that contains it. The name goes into the pattern unescaped and must hold no special
  // characters.
  const nav = (name: string) =>
    page
      .locator('nav [role=link]')
      .filter({ hasText: new RegExp(`^${name}$`) })
      .first();
  /** Opens a product's page from the side navigation, then its own camera entry. */
  const openCamera = async (product: string, nth = 0) => {
    // Products can share a name, as the two Grelin entries do; `nth` counts from 0 in the order of
    // the navigation.
    const entry = page
      .locator('nav [role=link]')
      .filter({ hasText: new RegExp(`^${product}$`) })
      .nth(nth);
    await entry.click();
    // The heading must show this product before its camera entry is looked for, otherwise the
    // click could come while the previous product is still open.
    await page
      .locator('[data-screen=ProductScreen] h1')
      .filter({ hasText: new RegExp(`^${product}$`) })
      .waitFor();
    // The search starts from the entry's parent, so it finds the Camera link beside this product
    // and not one under another product. A click needs exactly one match.
    await entry
      .locator('xpath=..')
      .locator('[role=link]')
      .filter({ hasText: /^Camera$/ })
      .click();
  };
  const streaming = () => waitForPicture(page);
  // Reads the id of the input that really feeds the video element, for comparison with `ids`. The
  // selector is written into the script as a JSON string so that its quotes survive. An element
  // without a stream gives undefined, while a missing element throws.
  const trackId = (selector = '[data-camera-preview] video') =>
    page.evaluate(
      `document.querySelector(${JSON.stringify(selector)}).srcObject?.getVideoTracks()[0]?.getSettings().deviceId`,
    ) as Promise<string | undefined>;
  // A body that leaves out `videoSettingType` counts as type 0, the one the tests call Unknown.
  // Without a uuid the requests of all products are counted.
  const cameraRequests = (type: number, uuid?: string) =>
    seen.filter(
      (s) =>
        s.name === 'setCameraSettingsConfigurationRequest' &&
        (s.body.videoSettingType ?? 0) === type &&
        (uuid === undefined || s.body.productUuid === uuid),
    );

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startDisplay(1280, 900);
    service = await startTestService({
      programData: data.programData,
      scenario: scenarioFile('camera-room'),
    });
    // Listening starts before the shell does, so the requests made during start-up are recorded
    // too.
    service.service.on('request', (name: string, body?: object) =>
      seen.push({ name, body: (body ?? {}) as Record<string, unknown> }),
    );
    const fake = prepareFakeMedia({ dir: media, video: { generated: 3 } });
    // The shell needs the display and the fake media in its environment from the start, which is
    // why both are prepared first.
    shell = await startShell({ programData: service.programData, env: { ...display.env, ...fake.env } });
    page = shell.page;
    await relabelDevices(page, DEVICES);
    await withInspector(page);
    // Read after the relabelling, so that the ids are those the page will see, in the order of
    // `DEVICES`.
    ids = (await page.evaluate(
      'navigator.mediaDevices.enumerateDevices().then((l) => l.map((d) => d.deviceId))',
    )) as string[];
    await leaveSplash(page);
    await page.evaluate("location.hash = '#/diagnostics'");
    await page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
  }, 60_000);

  // The optional calls cover a set-up that failed halfway. The shell goes first because it still
  // uses the service and the display; the directories go last, when nothing writes to them any
  // more.
  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
    fs.rmSync(media, { recursive: true, force: true });
  });

  it('streams the kit camera on the input with its ids and asks the service once with Unknown', async () => {
    await openCamera('Tolvar');
    await streaming();
    // Index 0 is the microphone, so the first camera is at 1.
    expect(await trackId()).toBe(ids[1]);
    await waitFor(() => cameraRequests(0, 'cam-kit').length === 1, 5000, 'the Unknown request');
    // The wait above ends at the first request. Half a second more gives a repeated one time to
    // arrive and fail the count.
    await sleep(500);
    expect(cameraRequests(0, 'cam-kit')).toHaveLength(1);
    expect(await pageState(page, 's.storage.previewIndexMap')).toEqual({ tolvarLike: { 'cam-kit': 0 } });
    await shot('camera-inline');
  });

  it('rotates to the group’s other camera and stores both positions', async () => {
    await page.getByRole('button', { name: 'rotate' }).click();
    // The picture alone proves nothing here, since the first camera's was already showing. The
    // track's id has to change before the new picture is awaited.
    await waitFor(async () => (await trackId()) === ids[2], 10_000, 'the second camera');
    await streaming();
    // The two cameras trade places: the kit's preview moves from input 0 to 1, and the other
    // camera, which had no stored position until now, gets 0.
    expect(await pageState(page, 's.storage.previewIndexMap')).toEqual({
      tolvarLike: { 'cam-kit': 1, 'cam-tcam': 0 },
    });
    await waitFor(() => cameraRequests(0, 'cam-kit').length === 2, 5000, 'a second Unknown request');
  });

  it('collapsed, the preview floats as a thumbnail whose button brings it back', async () => {
    await page.locator('[data-section=videoPreview] .MuiAccordionSummary-root').click();
    await page.locator('[data-floating=true]').waitFor();
    await streaming();
    expect(await pageState(page, 's.storage.showVideoPreview')).toBe(false);
    const box = await page.locator('[data-floating=true]').boundingBox();
    // The horizontal position is left out of the comparison and may be anything.
    expect(box).toMatchObject({ width: 256, height: 144, y: 80 });
    await shot('camera-floating');
    await page.getByRole('button', { name: 'back to preview' }).click();
    await page.locator('[data-floating=false]').waitFor();
    expect(await pageState(page, 's.storage.showVideoPreview')).toBe(true);
    // The section opens and the content scrolls to its top smoothly.
    await sleep(1000);
  });

  it('holding an arrow moves once per answer', async () => {
    // A slow answer makes the difference visible: if the page did not wait for it, one second of
    // holding would send far more requests.
    service.service.faults.delayAnswers('setCameraSettingsConfigurationRequest', 250);
    const tilt = () =>
      service.service.room.product('cam-kit').videoSettingsConfiguration!.tiltSetting!.currentVal;
    const before = tilt();
    const moves = () => cameraRequests(18, 'cam-kit').length;
    const up = page.locator('[data-direction=up]');
    // The raw mouse press below acts wherever the pointer is, so the hover has to come first.
    await up.hover();
    await shot('camera-pan-tilt');
    await page.mouse.down();
    await sleep(1000);
    await page.mouse.up();
    // The last move may still be waiting for its delayed answer when the button is released. It
    // has to finish before the faults are cleared and the moves counted.
    await sleep(600);
    service.service.faults.clear();
    const count = moves();
    // One move at a time: about one per 300 ms (250 ms answer, 100 ms repetition).
    expect(count).toBeGreaterThanOrEqual(2);
    expect(count).toBeLessThanOrEqual(5);
    // Each request must have raised the tilt by exactly 10: three moves from 0 would end at 30. A
    // lost or doubled step breaks the equation even when the count is within bounds.
    expect(tilt()).toBe(before + count * 10);
  });

  it('a slider and an option show their new values after the product update', async () => {
    await page.getByText('PAL 50Hz').click();
    await waitFor(
      () => service.service.room.product('cam-kit').videoSettingsConfiguration!.antiFlickerMode === 1,
      5000,
      'the anti-flicker mode',
    );
    // The service having the value does not mean the page shows it; the radio button is awaited
    // separately because it follows the product update.
    const pal = page.locator('[data-section=antiFlicker] input[type=radio]').first();
    await waitFor(() => pal.isChecked(), 5000, 'PAL chosen after the update');
    const row = page.locator('[data-setting="camera.manualColorSettings.brightness"]');
    const rail = (await row.locator('.MuiSlider-root').boundingBox())!;
    // Three quarters along the rail of a 0 to 255 range is 191.25, hence the 191 expected below,
    // with 2 either way for pixel rounding.
    await page.mouse.click(rail.x + rail.width * 0.75, rail.y + rail.height / 2);
    const brightness = () =>
      service.service.room.product('cam-kit').videoSettingsConfiguration!.brightnessSetting!.currentVal;
    // The brightness starts at 128, so any other value shows that the click has reached the
    // service.
    await waitFor(() => brightness() !== 128, 5000, 'the brightness');
    const thumb = row.locator('input[type=range]');
    expect(Math.abs(brightness() - 191)).toBeLessThanOrEqual(2);
    await waitFor(
      async () => (await thumb.getAttribute('aria-valuenow')) === String(brightness()),
      5000,
      'the thumb',
    );
    // Rounded to the nearest whole percent: 191 / 255 is 74.9 %, plus 0.5 and floored gives 75%.
    expect(await row.innerText()).toContain(`${Math.floor((brightness() / 255) * 100 + 0.5)}%`);
    await shot('camera-settings');
  });

  it('on the camera kit, a range of one value and a value outside its range show 0% and a locked slider', async () => {
    await openCamera('Tolvar Camera');
    await streaming();
    for (const name of ['contrast', 'sharpness']) {
      const row = page.locator(`[data-setting="camera.manualColorSettings.${name}"]`);
      await row.waitFor();
      expect(await row.innerText()).toContain('0%');
      expect(await row.locator('input[type=range]').isDisabled()).toBe(true);
    }
    await page.locator('[data-setting="camera.manualColorSettings.brightness"]').scrollIntoViewIfNeeded();
    await shot('camera-invalid-ranges');
  });

  it('multi-stream On shows the room view input; absolute pan and tilt zoomed out shows no arrows', async () => {
    await openCamera('Tolvar Bar');
    await streaming();
    // Index 3 is the bar's ordinary input; the room view at 4 has to be chosen instead.
    expect(await trackId()).toBe(ids[4]);
    expect(await page.locator('[data-pan-tilt]').count()).toBe(1);
    await openCamera('Tolvar Bar Mini');
    // No input in `DEVICES` carries this product's name, so the preview ends in the error status.
    // Waiting for it matters, as a count of zero would also hold on a page not yet drawn.
    await page.locator('[data-preview-status=Error]').waitFor();
    expect(await page.locator('[data-pan-tilt]').count()).toBe(0);
  });

  it('whiteboard: drag a corner, confirm, and the camera holds the corners', async () => {
    await openCamera('Grelin');
    await page.waitForFunction("location.hash === '#/diagnostics/grelin-camera'");
    await streaming();
    expect(await trackId('[data-clipped]')).toBe(ids[5]);
    await page.getByRole('button', { name: 'Edit Boundaries' }).click();
    await page.locator('[data-edit-mode=Edit]').waitFor();
    const handle = page.locator('[data-corner="0"]');
    // Scrolling comes before measuring, because the boxes and the mouse both use window
    // coordinates and a later scroll would make the measured ones stale.
    await page.locator('[data-clipped]').scrollIntoViewIfNeeded();
    const area = (await page.locator('[data-clipped]').boundingBox())!;
    const start = (await handle.boundingBox())!;
    await page.mouse.move(start.x + 15, start.y + 15);
    await page.mouse.down();
    // The drop point is 100 and 60 pixels into the picture, the figures the expected corner is
    // worked out from. The move is split into five steps so that the page sees a drag and not a
    // single jump.
    await page.mouse.move(area.x + 100, area.y + 60, { steps: 5 });
    await page.mouse.up();
    await shot('whiteboard-editing');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.locator('[data-edit-mode=View]').waitFor();
    const corners = () => service.service.room.product('cam-wb').devices[0]!.whiteboardConfiguration!;
    // 1279 × 100 / 599 and 719 × 60 / 336.5, halves up.
    expect([corners().topLeftCornerX, corners().topLeftCornerY]).toEqual([214, 128]);
    // Only corner 0 was dragged; this checks a corner that was left alone.
    expect(corners().topRightCornerX).toBe(1151);
    await shot('whiteboard-confirmed');
  });

  it('automatic calibration places the corners the camera found', async () => {
    await page.getByRole('button', { name: 'Edit Boundaries' }).click();
    await page.locator('[data-edit-mode=Edit]').waitFor();
    await page.getByRole('button', { name: 'Auto Calibrate' }).click();
    await page.locator('[data-edit-mode=Edit]').waitFor();
    const found = service.service.room.product('cam-wb').devices[0]!.whiteboardConfiguration!;
    // The camera found corners of its own, not those confirmed before.
    expect(found.topLeftCornerX).not.toBe(214);
    const left = (await page.evaluate(
      `parseFloat(document.querySelector('[data-corner="0"]').style.left)`,
    )) as number;
    // The reverse of the conversion in the previous test, from camera to window pixels: a corner
    // at 214 would stand at about 100.2. One decimal allows a difference below 0.05.
    expect(left).toBeCloseTo((found.topLeftCornerX * 599) / 1279, 1);
    // Editing has to be left here, since the next test begins by pressing Edit Boundaries again.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-edit-mode=View]').waitFor();
  });

  it('leaving while editing ends the camera’s editing once', async () => {
    // A request without `enabled` counts as an end, as does one with false.
    const ends = () =>
      seen.filter((s) => s.name === 'setDeviceWhiteboardEditBoundariesRequest' && s.body.enabled !== true)
        .length;
    const before = ends();
    await page.getByRole('button', { name: 'Edit Boundaries' }).click();
    await page.locator('[data-edit-mode=Edit]').waitFor();
    await nav('Room').click();
    await page.waitForFunction("location.hash === '#/diagnostics/room'");
    await waitFor(() => ends() === before + 1, 5000, 'the end of editing');
    await sleep(500);
    expect(ends()).toBe(before + 1);
  });

  it('a whiteboard camera without a picture size offers no corner editing', async () => {
    // The second of the two Grelin entries, the one whose picture size is not known.
    await openCamera('Grelin', 1);
    await page.locator('[data-screen=GrelinCameraScreen]').waitFor();
    expect(await page.getByRole('button', { name: 'Edit Boundaries' }).isDisabled()).toBe(true);
  });
});
