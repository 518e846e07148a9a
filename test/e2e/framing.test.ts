// The automatic framing settings on the camera page in the real window, against the simulated
// service's framing room, with the engine's fake camera relabelled as the bar's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { toJson, type JsonObject } from '@bufbuild/protobuf';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scenarioFile } from '../../dev/service/scenario.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { AurivuConfigurationSchema, type AurivuConfiguration } from '../../page/protocol/index.js';
import { withInspector } from './harness/inspector.js';
import { settle } from './harness/textFit.js';
import { leaveSplash, resizeWindow } from './harness/room.js';
import { prepareFakeMedia, relabelDevices, waitForPicture, type RelabelledDevice } from './harness/media.js';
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
 * Both picture helpers write here. beforeAll creates the folder, and only the keyboard test's
 * picture goes elsewhere.
 */
const shots = path.join(repoRoot, 'build', 'screenshots', 'framing');
/**
 * The uuid is used twice over: to cut the scenario down to one product, and as the key for each
 * read or change of that product in the service's room.
 */
const BAR = 'fr-bar-9';

/**
 * Two entries, to go with the two generated videos beforeAll asks for. The first label begins with
 * the product name that openCamera looks for in the navigation.
 */
const DEVICES: RelabelledDevice[] = [
  { kind: 'videoinput', label: 'Tolvar Bar (2e5a:0940)', use: 0 },
  { kind: 'videoinput', label: 'Tolvar Bar Room View (2e5a:0940)', use: 1 },
];

/**
 * One entry per emission of the service. The body is cast and not checked, so a test that reads a
 * nested field relies on having filtered by name first; an emission without a body is stored as an
 * empty object.
 */
interface Seen {
  kind: 'request' | 'event';
  name: string;
  body: Record<string, unknown>;
}

// The tests share one window, one service and one growing list, and run in order. Each starts by
// pushing the framing fields it depends on, because earlier tests leave theirs behind; fields it
// doesn't name keep their last value.
describe('the framing settings', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  let page: Page;
  const data = makeProgramData();
  const media = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-framing-media-'));
  // Never cleared, and requests and events go into it in arrival order. Tests therefore note its
  // length, or the number of framing requests, before acting and look only at what comes after.
  const seen: Seen[] = [];

  const shot = async (name: string) => {
    await sleep(700);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  /** The framing block from its top, a window's height at a time, as a user scrolls it. */
  const shotSettings = async (name: string, block = '[data-testid=aurivu-settings]') => {
    // The script below runs in the page as text, so the selector is put in through JSON.stringify
    // to keep its quotes and brackets intact. It scrolls the block to 24 px below the top of the
    // content area and returns how many pictures cover it: with a 1400 px block in an 800 px area,
    // 1424 / 720 rounds up to 2.
    await sleep(700);
    const parts = (await page.evaluate(`(() => {
      const content = document.getElementById('diagnostics-content');
      const block = document.querySelector(${JSON.stringify(block)});
      const top = block.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
      content.scrollTo({ top: top - 24 });
      return Math.ceil((block.getBoundingClientRect().height + 24) / (content.clientHeight - 80));
    })()`)) as number;
    // At most three pictures are taken, so the end of a very tall block is not shown. The first
    // needs no scrolling, since the script above has already placed the block.
    for (let i = 0; i < Math.min(parts, 3); i++) {
      if (i > 0) {
        // The step is the same height less 80 px that the count was divided by, so neighbouring
        // pictures overlap by 80 px and no row is lost between them.
        await page.evaluate(
          "(() => { const c = document.getElementById('diagnostics-content'); c.scrollTo({ top: c.scrollTop + c.clientHeight - 80 }); })()",
        );
        await sleep(300);
      }
      await page.screenshot({ path: path.join(shots, `${name}-${i + 1}.png`) });
    }
  };
  // Reads the service's own state afresh on each call, not what the page shows. The assertion
  // holds only while the scenario gives this product a framing record.
  const stored = () => service.service.room.product(BAR).aurivuConfiguration!;
  // The JSON form turns enum numbers into names, which is why tests compare with 'SPEAKER_VIEW'
  // and the like, and leaves out fields that hold their default.
  const json = (c: AurivuConfiguration) => toJson(AurivuConfigurationSchema, c) as JsonObject;
  // Builds a new array on each call, in arrival order. If it held 4 entries before a click, the
  // request the click causes is the one at index 4.
  const framingSent = () =>
    seen.filter((s) => s.kind === 'request' && s.name === 'setAurivuConfigurationRequest');
  // Only for requests that carry a record. The version-1 request has none, so its test reads the
  // body directly.
  const sentRecord = (s: Seen) => json(s.body.aurivuConfiguration as AurivuConfiguration);
  /** A new framing record from the service, and the page showing it. */
  const setFraming = async (fields: JsonObject) => {
    // The change is made at the service, not through the page. The pause is fixed and proves
    // nothing by itself, so most callers go on to wait for a text that belongs to the new state.
    service.service.setFraming(BAR, fields);
    await sleep(400);
  };
  // `count` is the total since the start, not the number of new requests. More than that also
  // passes, so a test that allows exactly one request has to check the length as well.
  const waitSent = (count: number, what: string) =>
    waitFor(() => framingSent().length >= count, 10_000, what);
  // A plain string in hasText matches part of the text and ignores case, so a tile that shows more
  // than its name is still found.
  const tile = (name: string) => page.locator('[role=radio]').filter({ hasText: name });
  const section = () => page.locator('[data-testid=aurivu-settings]');

  /** A presenter region record from its edges. */
  const regionOf = (left: number, top: number, right: number, bottom: number) => ({
    topLeft: { pointX: left, pointY: top },
    topRight: { pointX: right, pointY: top },
    bottomLeft: { pointX: left, pointY: bottom },
    bottomRight: { pointX: right, pointY: bottom },
  });

  // The common start of the three presenter zone tests. Sub-tiling is set back to Off here because
  // the version-2 test switches it on.
  const inPresenterView = (presenterRegion: JsonObject) =>
    setFraming({ version: 10, trackingMode: 'PRESENTER_VIEW', subTiling: 'Off', presenterRegion });

  const openCamera = async () => {
    // The anchors demand the whole text, so an entry whose name merely begins the same way is not
    // taken.
    const entry = page.locator('nav [role=link]').filter({ hasText: /^Tolvar Bar$/ });
    // Clicked only when it isn't the active entry, so this works at the start as well as after the
    // restart in the multi-stream test.
    if ((await entry.getAttribute('data-active')) !== 'true') await entry.click();
    // The Camera link is searched for from the entry's parent, because it sits beside the entry
    // and not inside it.
    await entry
      .locator('xpath=..')
      .locator('[role=link]')
      .filter({ hasText: /^Camera$/ })
      .click();
    await waitForPicture(page);
  };

  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    // The type names only the field the filter needs. The remaining fields stay on the parsed
    // objects and are written out again below.
    const room = JSON.parse(fs.readFileSync(scenarioFile('framing'), 'utf8')) as {
      products: { product: { uuid: string } }[];
    };
    room.products = room.products.filter((p) => p.product.uuid === BAR);
    // Kept in the media folder so that afterAll removes it along with the rest.
    const scenario = path.join(media, 'framing-room.json');
    fs.writeFileSync(scenario, JSON.stringify(room));
    // The order matters: the shell needs the display's environment and the service's program data,
    // so both must be up first.
    display = await startDisplay(1280, 900);
    service = await startTestService({
      programData: data.programData,
      scenario,
      timing: { rebootOfflineMs: 300, rebootDownMs: 1500 },
    });
    // Both listeners are attached before the shell starts, so nothing the window sends is missed.
    // They push into the same list because the presenter zone test compares the order of events
    // and requests.
    service.service.on('request', (name: string, body?: object) =>
      seen.push({ kind: 'request', name, body: (body ?? {}) as Record<string, unknown> }),
    );
    service.service.on('event', (name: string, body?: object) =>
      seen.push({ kind: 'event', name, body: (body ?? {}) as Record<string, unknown> }),
    );
    const fake = prepareFakeMedia({ dir: media, video: { generated: 2 } });
    // The media environment is spread last, so it wins where both set the same variable.
    shell = await startShell({ programData: service.programData, env: { ...display.env, ...fake.env } });
    page = shell.page;
    await relabelDevices(page, DEVICES);
    await withInspector(page);
    await leaveSplash(page);
    await page.evaluate("location.hash = '#/diagnostics'");
    await page.waitForSelector('[data-screen=ProductScreen]', { timeout: 20_000 });
    await openCamera();
  }, 90_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: whatever was never started is
    // undefined here, despite the declared types. The shell goes first because it uses the service
    // and the display, and the folders go last, once nothing runs on them.
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
    fs.rmSync(media, { recursive: true, force: true });
  });

  it('at version 3 turning framing on sends dynamic group view in one request with every stored field', async () => {
    // Both modes start away from their defaults, so a request that merely repeated the stored
    // values would fail the checks below.
    await setFraming({ version: 3, enabled: false, mode: 'ON_CALL_START', trackingMode: 'SPEAKER_VIEW' });
    await page.getByText('Manual zoom').waitFor();
    await shot('version-3-off');
    // Taken before the click, since the click changes what the service has stored.
    const before = json(stored());
    const count = framingSent().length;
    await page.getByText('Aurivu 2', { exact: true }).click();
    await waitSent(count + 1, 'the framing request');
    const sent = framingSent()[count]!;
    expect(sent.body.enabled).toBe(true);
    // Zero may arrive as an absent field or as the number, and both are accepted.
    expect(sent.body.mode ?? 0).toBe(0);
    const record = sentRecord(sent);
    // Takes out the three fields the click is meant to set; everything left must come back
    // unchanged.
    const { mode: _m, trackingMode: _t, enabled: _e, ...rest } = before;
    expect(record).toMatchObject({ ...rest, enabled: true });
    // Dynamic and group view are the defaults, so they travel as absent fields.
    expect(record.mode).toBeUndefined();
    expect(record.trackingMode).toBeUndefined();
    // toMatchObject above tolerates additional fields, also inside nested objects. This comparison
    // doesn't, so the zone must be the same field for field.
    expect(record.cameraZone).toEqual(before.cameraZone);
    await section().getByText('Group View Framing').waitFor();
    await shotSettings('version-3-on');
  });

  it('version-2 settings in each view mode, and the options they send', async () => {
    await setFraming({ version: 2, enabled: true, trackingMode: 'GROUP_VIEW', pip: false });
    await page.getByText('Speaker tracking modes').waitFor();
    // count() answers at once without waiting, so it means something only after the wait above has
    // shown that the page is drawn.
    expect(await page.getByText('Framing Speed').count()).toBe(0);
    await shotSettings('version-2-group-view');

    let count = framingSent().length;
    await tile('Speaker View').click();
    await waitSent(count + 1, 'the speaker view');
    expect(sentRecord(framingSent()[count]!).trackingMode).toBe('SPEAKER_VIEW');
    await page.getByText('Picture-in-Picture', { exact: true }).waitFor();
    // Read again before each click, because each one adds a request and the old index would point
    // at the previous one.
    count = framingSent().length;
    await page.getByText('Picture-in-Picture', { exact: true }).click();
    await waitSent(count + 1, 'picture-in-picture');
    // A request carries the view mode along with the changed option, so changing one setting must
    // not drop another.
    expect(sentRecord(framingSent()[count]!)).toMatchObject({ pip: true, trackingMode: 'SPEAKER_VIEW' });
    await waitFor(() => stored().pip, 5000, 'pip stored');
    await sleep(300);
    await shotSettings('version-2-speaker-view');

    // The same settings at version 10 offer grid and presenter view too.
    await setFraming({ version: 10, trackingMode: 'GRID_VIEW', activeSpeaker: 1, subTiling: 'Off' });
    await page.getByText('View modes').waitFor();
    await page.getByText('Speaker Highlight').waitFor();
    await shotSettings('version-10-grid-view');
    count = framingSent().length;
    await tile('Presenter View').click();
    await waitSent(count + 1, 'the presenter view');
    await page.getByText('Reconfigure Presenter Zone').waitFor();
    count = framingSent().length;
    await page.getByText('Sub-Tiling', { exact: true }).click();
    await waitSent(count + 1, 'sub-tiling');
    expect(sentRecord(framingSent()[count]!)).toMatchObject({
      subTiling: 'On',
      trackingMode: 'PRESENTER_VIEW',
    });
    // This choice is waited for after sub-tiling is switched on; the click on Wide depends on it
    // being there.
    await page.getByText('Framing style', { exact: true }).waitFor();
    count = framingSent().length;
    await page.getByText('Wide', { exact: true }).click();
    await waitSent(count + 1, 'the framing style');
    expect(sentRecord(framingSent()[count]!).framingStyle).toBe('WIDE_FRAME_STYLE');
    await sleep(300);
    await shotSettings('version-10-presenter-view');
  });

  it('confirmed multi-stream goes out with grid view, restarts the bar, and greys the tiles', async () => {
    await setFraming({ version: 10, trackingMode: 'GROUP_VIEW', multiStream: 'Off' });
    await page.getByText('Multi-Stream', { exact: true }).click();
    await page.getByText('Are you sure you want to enable Multi-Stream?').waitFor();
    await shot('multi-stream-dialog');
    const count = framingSent().length;
    await page.getByRole('button', { name: 'Confirm' }).click();
    await waitSent(count + 1, 'the multi-stream request');
    // The wait is also satisfied by two requests. This check makes sure the new stream setting and
    // the grid view travel together in one.
    expect(framingSent()).toHaveLength(count + 1);
    expect(sentRecord(framingSent()[count]!)).toMatchObject({ multiStream: 'On', trackingMode: 'GRID_VIEW' });
    // Off for a moment, then back.
    await waitFor(() => service.service.room.product(BAR).connectionState !== 11, 5000, 'the restart');
    await waitFor(() => service.service.room.product(BAR).connectionState === 11, 10_000, 'back online');
    // The restart can take the camera settings off the page, in which case they are opened again.
    if ((await page.locator('[data-testid=aurivu-settings]').count()) === 0) await openCamera();
    await waitFor(
      async () => (await tile('Grid View').getAttribute('aria-disabled')) === 'true',
      10_000,
      'greyed tiles',
    );
    for (const name of ['Group View', 'Speaker View', 'Presenter View'])
      expect(await tile(name).getAttribute('aria-disabled')).toBe('true');
    const before = framingSent().length;
    // force skips Playwright's own checks, which could otherwise hold back a click on a disabled
    // tile. The pause after it is needed because a request that must not come can't be waited for.
    await tile('Group View').click({ force: true });
    await sleep(500);
    expect(framingSent()).toHaveLength(before);
    await shotSettings('multi-stream-on');
    // Left on, it would keep the tiles greyed for the tests that follow.
    await setFraming({ multiStream: 'Off' });
  });

  it('a camera-zone size with the mic zone on sends the framing request, then the audio one', async () => {
    await setFraming({
      version: 7,
      trackingMode: 'GROUP_VIEW',
      cameraZone: { on: 1, depth: 4, left: 2.5, right: -1 },
      depthBlur: true,
    });
    // The label is built from the record above: right -1 reads as Max, left 2.5 as 2.5m and depth
    // 4 as 4m.
    await page.getByText('R: Max, L: 2.5m, D: 4m').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Adjust Camera Zone').waitFor();
    await sleep(500);
    await shot('zone-size-dialog');
    const confirm = dialog.getByRole('button', { name: 'Confirm' });
    // Nothing has been changed yet, so there is nothing to confirm.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByRole('slider', { name: 'depth' }).focus();
    await page.keyboard.press('ArrowUp');
    const label = dialog.locator('[data-testid=zone-label-depth]');
    await waitFor(async () => (await label.innerText()) !== 'Depth: 4m', 5000, 'a new depth');
    const depth = Number(/Depth: ([\d.]+)m/.exec(await label.innerText())![1]);
    // One key press must move the depth by half a metre; either direction is accepted. The value
    // read here is what both requests are compared with.
    expect([3.5, 4.5]).toContain(depth);
    await sleep(300);
    await shot('zone-size-changed');
    await confirm.click();
    await page.getByText('Mic Zone detection area will update automatically').waitFor();
    await shot('zone-update-dialog');
    // Noted just before Update, so that only what this button sets off is compared.
    const from = seen.length;
    await page.getByRole('button', { name: 'Update' }).click();
    await waitFor(
      () => seen.slice(from).some((s) => s.name === 'audioSettingRequest'),
      10_000,
      'the audio request',
    );
    const order = seen
      .slice(from)
      .filter((s) => s.name === 'setAurivuConfigurationRequest' || s.name === 'audioSettingRequest');
    // Compares the whole list of names, so a repeated request fails just as a wrong order does.
    expect(order.map((s) => s.name)).toEqual(['setAurivuConfigurationRequest', 'audioSettingRequest']);
    expect(sentRecord(order[0]!).cameraZone).toEqual({ on: 1, depth, left: 2.5, right: -1 });
    const audio = order[1]!.body.audioSettings as { micZone: object };
    expect(audio.micZone).toMatchObject({ on: 1, depth, left: 2.5, right: -1 });
    await page.getByText(`R: Max, L: 2.5m, D: ${depth}m`).waitFor();
    await waitFor(async () => (await page.getByRole('dialog').count()) === 0, 5000, 'the dialogs closed');
  });

  it('a presenter zone drawn over the live picture: Start, the region, Done in that order', async () => {
    await inPresenterView(regionOf(0.2, 0.1, 0.8, 0.9));
    // Noted before the dialog opens, since opening it is what sends Start.
    const from = seen.length;
    await page.getByText('Reconfigure Presenter Zone').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Set Presenter Zone boundaries').waitFor();
    await waitForPicture(page, '[role=dialog]');
    await waitFor(() => service.service.presenterZoneEvents().length > 0, 5000, 'Start');
    await sleep(500);
    await shot('presenter-zone-dialog');
    // Drag the left edge's handle a tenth of the stage to the right.
    const left = dialog.locator('[data-testid=presenter-zone-horizontal] .MuiSlider-thumb').first();
    // The box is null for a handle that isn't visible, and the test then fails on the next use.
    const box = (await left.boundingBox())!;
    const stage = (await dialog.locator('[data-testid=presenter-zone-stage]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The stage's width stands for 1 in the record, so a tenth of it should move the edge from 0.2
    // to about 0.3. The steps give the slider a run of pointer moves, as in a real drag.
    await page.mouse.move(box.x + box.width / 2 + stage.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await sleep(400);
    await shot('presenter-zone-moved');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await waitFor(() => service.service.presenterZoneEvents().length >= 2, 10_000, 'Done');
    const timeline = seen
      .slice(from)
      .filter((s) => s.name === 'presenterZoneConfigEvent' || s.name === 'setAurivuConfigurationRequest');
    // An absent type counts as 0, the first step. Requests give null, so they can't be mistaken
    // for a step in the list below.
    const step = (s: Seen) =>
      s.kind === 'event' ? ((s.body.event as { value: { eventType?: number } }).value.eventType ?? 0) : null;
    expect(timeline.map((s) => [s.name, step(s)])).toEqual([
      ['presenterZoneConfigEvent', 0],
      ['setAurivuConfigurationRequest', null],
      ['presenterZoneConfigEvent', 1],
    ]);
    // This list is read whole and not from `from`, so an earlier test that opened the same dialog
    // could add to it and fail this check.
    expect(service.service.presenterZoneEvents().map((e) => e.step)).toEqual(['Start', 'Done']);
    const region = sentRecord(timeline[1]!).presenterRegion as Record<string, { pointX?: number }>;
    // The bound lies between the old 0.2 and the expected 0.3, which leaves room for rounding in
    // the drag. Both left corners must move together, while the right edge stays at 0.8.
    expect(region.topLeft!.pointX).toBeGreaterThan(0.25);
    expect(region.topLeft!.pointX).toBe(region.bottomLeft!.pointX);
    expect(region.topRight!.pointX).toBeCloseTo(0.8, 5);
    expect(region.bottomRight).toBeDefined();
  });

  it('the presenter zone from the keyboard at 1024×768: a ring and a name per handle, its place in percent, back on its button', async () => {
    await inPresenterView(regionOf(0.2, 0.1, 0.8, 0.9));
    // Kept for the finally block: the next test uses the same window and needs its size back even
    // when a check in here fails.
    const [width, height] = (await page.evaluate('[innerWidth, innerHeight]')) as number[];
    await resizeWindow(shell, 1024, 768);
    try {
      const opener = page.getByRole('button', { name: 'Reconfigure Presenter Zone' });
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Set Presenter Zone boundaries').waitFor();
      await waitForPicture(page, '[role=dialog]');
      // A handle's focus sits on its input; the ring is drawn around the handle that holds it.
      const stop = async () =>
        (await page.evaluate(`(() => {
          const e = document.activeElement;
          const drawn = e.closest('.MuiSlider-thumb') ?? e;
          const s = getComputedStyle(drawn);
          return [e.getAttribute('aria-label'), e.getAttribute('aria-valuetext'), s.outlineStyle, s.outlineWidth];
        })()`)) as [string | null, string | null, string, string];
      const stops: [string | null, string | null, string, string][] = [];
      // Five stops: the close button, which has no value text, and then the four handles, each
      // reporting its edge in percent.
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        stops.push(await stop());
      }
      const ring = ['solid', '2px'];
      expect(stops).toEqual([
        ['close', null, ...ring],
        ['Bottom edge', '90%', ...ring],
        ['Top edge', '10%', ...ring],
        ['Left edge', '20%', ...ring],
        ['Right edge', '80%', ...ring],
      ]);
      // Focus is on the right edge after the five tabs, so two steps back lead through the left
      // edge to the top one. ArrowDown then moves that edge down the picture, from 10% to 11%.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('ArrowDown');
      expect(await stop()).toEqual(['Top edge', '11%', ...ring]);
      await sleep(300);
      await page.screenshot({
        path: path.join(repoRoot, 'build', 'screenshots', 'keys', 'presenter-zone-top-handle-focused.png'),
      });
      await page.keyboard.press('Escape');
      // Focus returns to the opener as the dialog closes, so it is read only once the dialog has
      // left the page.
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
      expect(await page.evaluate('document.activeElement?.textContent')).toBe('Reconfigure Presenter Zone');
    } finally {
      await resizeWindow(shell, width!, height!);
    }
  });

  it('every presenter zone handle is whole and can be taken at every edge of the stage', async () => {
    // The region fills the stage, which puts each handle's centre on the border with half of it
    // outside.
    await inPresenterView(regionOf(0, 0, 1, 1));
    await page.getByText('Reconfigure Presenter Zone').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Set Presenter Zone boundaries').waitFor();
    await settle(page);
    await shot('presenter-zone-at-the-edges');
    const thumbs = dialog.locator('.MuiSlider-thumb');
    expect(await thumbs.count()).toBe(4);
    // Each handle answers the pointer all over itself, the part beyond the stage's edge included.
    const probes =
      await page.evaluate(`[...document.querySelectorAll('[role=dialog] .MuiSlider-thumb')].map((t) => {
      const r = t.getBoundingClientRect();
      const cx = r.left + r.width / 2, cy = r.top + r.height / 2, d = r.width / 2 - 2;
      return [[0, 0], [-d, 0], [d, 0], [0, -d], [0, d]].map(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return Boolean(hit && hit.closest('.MuiSlider-thumb') === t);
      });
    })`);
    // Four handles with five points each: the centre and one point towards each side, 2 px inside
    // the rim. A handle 20 px wide is probed 8 px from its centre. A point that is clipped or
    // covered by something else gives false.
    expect(probes).toEqual(Array.from({ length: 4 }, () => [true, true, true, true, true]));
    // The bottom handle, taken by its outer half, moves the bottom edge up.
    const bottom = (await dialog
      .locator('[data-testid=presenter-zone-vertical] .MuiSlider-thumb')
      .first()
      .boundingBox())!;
    const x = bottom.x + bottom.width / 2;
    // Three pixels above the handle's lower rim, so the press lands on the half beyond the stage.
    await page.mouse.move(x, bottom.y + bottom.height - 3);
    await page.mouse.down();
    await page.mouse.move(x, bottom.y - 40, { steps: 8 });
    await page.mouse.up();
    await dialog.getByRole('button', { name: 'Confirm' }).waitFor();
    // Confirm being enabled is the sign that the drag changed the region. The dialog is then
    // cancelled and must be gone before the next test uses the page.
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await waitFor(async () => (await page.getByRole('dialog').count()) === 0, 5000, 'the dialog closed');
  });

  it('version-1 settings: the banner of each status, then the mode cards, sent without a record', async () => {
    await setFraming({ version: 1, status: 'UPDATE_REQUIRED', enabled: false, mode: 'DYNAMIC' });
    await page.getByText('Please update the firmware to enable Aurivu').waitFor();
    expect(
      await page.locator('[data-testid=aurivu-settings-v1] input[type=checkbox]').first().isDisabled(),
    ).toBe(true);
    // The version-1 settings have their own test id. With the default selector the script would
    // find no block and throw.
    await shotSettings('version-1-update-required', '[data-testid=aurivu-settings-v1]');
    // Only the status is sent; the version stays 1 from the call above.
    await setFraming({ status: 'UNSUPPORTED_OS' });
    await page.getByText('Your OS version does not support Aurivu').waitFor();
    await shotSettings('version-1-unsupported-os', '[data-testid=aurivu-settings-v1]');
    await setFraming({ status: 'OK', enabled: true });
    await page.getByText('On call start').waitFor();
    const count = framingSent().length;
    await page.getByText('On call start').click();
    await waitSent(count + 1, 'the mode');
    // At version 1 the switch and the mode travel in the request itself, with the mode as a number
    // and not as a name.
    expect(framingSent()[count]!.body).toMatchObject({ enabled: true, mode: 1 });
    expect(framingSent()[count]!.body.aurivuConfiguration).toBeUndefined();
    await waitFor(() => stored().mode === 1, 5000, 'the mode stored');
    await sleep(300);
    await shotSettings('version-1-modes', '[data-testid=aurivu-settings-v1]');
  });
});
