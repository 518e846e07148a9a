// The whiteboard page: the corner mappings, and the page with the real store, a fake
// link and a fake camera.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, snapshot } from '../../core/testing/products.js';
import { testRoom } from '../testing/room.js';
import { clampNode, toDeviceCorners, toPreviewNodes } from './corners.js';
import { GrelinCameraScreen } from './GrelinCameraScreen.js';
import { clipPath } from './WhiteboardPreview.js';

/**
 * Builds a record with only a picture size and the corners given; the mappings read a missing
 * corner as 0.
 */
const sized = (w: number, h: number, corners: Partial<Record<string, number>> = {}) => ({
  maxPreviewWidth: w,
  maxPreviewHeight: h,
  ...corners,
});

describe('the corner mappings', () => {
  // The last pixel of a 1280 × 720 picture: corner values run from 0 to size − 1, so 1279 and 719
  // are the far edges.
  const W = 1279;
  const H = 719;
  const full = sized(1280, 720, {
    topLeftCornerX: 0,
    topLeftCornerY: 0,
    topRightCornerX: W,
    topRightCornerY: 0,
    bottomRightCornerX: W,
    bottomRightCornerY: H,
    bottomLeftCornerX: 0,
    bottomLeftCornerY: H,
  });

  it('the picture corners map to the area corners and back', () => {
    const nodes = toPreviewNodes(full);
    expect(nodes).toEqual([
      { x: 0, y: 0 },
      { x: 600, y: 0 },
      { x: 600, y: 337.5 },
      { x: 0, y: 337.5 },
    ]);
    // Takes the size fields off, since `toDeviceCorners` returns the eight corner fields alone and
    // `toEqual` would reject the extra ones.
    const { maxPreviewWidth: _w, maxPreviewHeight: _h, ...corners } = full;
    expect(toDeviceCorners(full, nodes)).toEqual(corners);
  });

  it('the worked example: (300, 168.25) gives 641 and 360, halves up', () => {
    const nodes = toPreviewNodes(full);
    // Node 0 spans 0 to 599 and 0 to 336.5. So x gives 1279 × 300 / 599 ≈ 640.57, rounded to 641,
    // and y gives 719 × 168.25 / 336.5 = 359.5, which goes up to 360.
    nodes[0] = { x: 300, y: 168.25 };
    expect(toDeviceCorners(full, nodes)).toMatchObject({ topLeftCornerX: 641, topLeftCornerY: 360 });
  });

  it('a corner beyond the picture lands beyond its range; a sent corner stays within 0 … size − 1', () => {
    // 2558 is twice 1279, so the node lands at twice its range: 599 × 2558 / 1279 = 1198. The
    // mapping to the preview does not clamp; the mapping back does.
    const nodes = toPreviewNodes(sized(1280, 720, { topLeftCornerX: 2558 }));
    expect(nodes[0]!.x).toBeCloseTo(1198);
    expect(toDeviceCorners(sized(1280, 720), nodes).topLeftCornerX).toBe(W);
    // A list with one node is enough here: nodes that are missing take the low end of their range.
    expect(toDeviceCorners(sized(1280, 720), [{ x: -40, y: -1 }]).topLeftCornerX).toBe(0);
  });

  // A side of 1 px would make the divisor size − 1 zero, so each side needs at least 2 px.
  it.each([
    [0, 0],
    [1, 720],
    [1280, 1],
  ])('a picture of %d × %d allows no corners: no nodes', (w, h) =>
    expect(toPreviewNodes(sized(w, h))).toEqual([]),
  );

  // The ranges differ by corner: left nodes stop at x 599 and right ones start at x 1, top nodes
  // stop at y 336.5 and bottom ones start at y 1. The same far point therefore ends differently
  // for nodes 0 and 3.
  it.each([
    [0, { x: 700, y: 400 }, { x: 599, y: 336.5 }],
    [0, { x: -5, y: -5 }, { x: 0, y: 0 }],
    [2, { x: -5, y: -5 }, { x: 1, y: 1 }],
    [1, { x: 700, y: -5 }, { x: 600, y: 0 }],
    [3, { x: 700, y: 400 }, { x: 599, y: 337.5 }],
  ])('node %d at %j stops at %j', (index, node, clamped) => expect(clampNode(index, node)).toEqual(clamped));

  it('the clip path in percent of the area, none without nodes', () => {
    expect(clipPath([])).toBeUndefined();
    // The middle of the 600 × 337.5 area: 300 / 600 and 168.75 / 337.5 are both one half.
    expect(clipPath([{ x: 300, y: 168.75 }])).toBe('polygon(50% 50%)');
  });
});

/**
 * Has just a `stop` and a `deviceId` setting, the same id that the fake device list below reports.
 */
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
  getSettings() {
    return { deviceId: 'wb' };
  }
}

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
  // `configurable` lets this hook define the property again before the next test; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      // The label carries the same two hexadecimal ids, 2e5a and 0860, as the device that
      // `whiteboardRoom` puts in its snapshot.
      enumerateDevices: () =>
        Promise.resolve([{ kind: 'videoinput', label: 'Grelin (2e5a:0860)', deviceId: 'wb' }]),
      getUserMedia: () => {
        // Each call gets a fresh track, so one stopped by an earlier page is not handed out again.
        const track = new FakeTrack();
        return Promise.resolve({ getTracks: () => [track], getVideoTracks: () => [track] });
      },
    },
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets the promises of the fake camera resolve and renders the state changes
 * that follow from them.
 */
const settle = () => act(async () => {});
/**
 * Rounded, because stored pixels seldom map to whole positions: 128 gives 599 × 128 / 1279 ≈
 * 59.95, read as 60.
 */
const left = (index: number) =>
  Math.round(parseFloat((document.querySelector(`[data-corner="${index}"]`) as HTMLElement).style.left));

/**
 * Corners inset by about a tenth on each side, so that a stored corner can be told from one at the
 * edge of its range.
 */
const CONFIG = {
  maxPreviewWidth: 1280,
  maxPreviewHeight: 720,
  topLeftCornerX: 128,
  topLeftCornerY: 72,
  topRightCornerX: 1151,
  topRightCornerY: 72,
  bottomRightCornerX: 1151,
  bottomRightCornerY: 647,
  bottomLeftCornerX: 128,
  bottomLeftCornerY: 647,
  perspectiveCorrection: true,
  imageEnhancement: false,
  ghosting: true,
  colorInversionSupported: true,
  polarizerSupported: false,
  seqNum: 7n,
};

/**
 * Draws the page with one product whose single device holds `config`; `extra` overrides fields of
 * the product snapshot, such as its state.
 */
function whiteboardRoom(config: object = CONFIG, extra: object = {}) {
  const grelin = (c: object) =>
    snapshot('Grelin', {
      uuid: 'G',
      devices: [
        device('Grelin', { information: [{ type: 4, vid: 0x2e5a, pid: 0x860 }], whiteboardConfiguration: c }),
      ],
      ...extra,
    });
  const room = testRoom([grelin(config)]);
  // Keeps only the whiteboard requests, both the configuration and the edit boundaries ones, so
  // `at(-1)` is the latest of those and other traffic does not disturb the counts.
  const sent = () =>
    room
      .requests()
      .map((p) => (p.value as { request?: { case: string; value: Record<string, unknown> } }).request)
      .filter((r) => r?.case?.startsWith('setDeviceWhiteboard'))
      .map((r) => ({ case: r!.case, value: r!.value }));
  const view = room.draw(<GrelinCameraScreen />, '/diagnostics/grelin-camera');
  const mode = () => document.querySelector('[data-edit-mode]')?.getAttribute('data-edit-mode');
  const press = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
  // Replies inside `act`, so that the page has rendered the answer before the next expectation
  // reads it.
  const answer = (member: string, value: object) =>
    act(() => room.reply('deviceSettingsResponse', member, value));
  return { ...room, grelin, sent, view, mode, press, answer };
}

describe('the whiteboard page', { timeout: 20_000 }, () => {
  it('edit, drag a corner, confirm: the corners sent in picture pixels, back to View', async () => {
    const r = whiteboardRoom();
    await settle();
    r.press('Edit Boundaries');
    expect(r.mode()).toBe('EditLoading');
    expect(r.sent().at(-1)).toMatchObject({
      case: 'setDeviceWhiteboardEditBoundariesRequest',
      value: { enabled: true },
    });
    r.answer('setDeviceWhiteboardEditBoundariesResponse', { whiteboardConfiguration: CONFIG });
    expect(r.mode()).toBe('Edit');
    const corner = document.querySelector('[data-corner="0"]') as HTMLElement;
    expect(left(0)).toBe(60);
    act(() => {
      fireEvent.mouseDown(corner);
      // The pointer's position counts and not the distance moved: the corner starts at y ≈ 33.7
      // and still ends at 168.25.
      fireEvent.mouseMove(document.body, { clientX: 300, clientY: 168.25 });
      // Past the right edge of the range, so x stops at 599 while y stays as it was.
      fireEvent.mouseMove(document.body, { clientX: 900, clientY: 168.25 });
      fireEvent.mouseUp(document.body);
    });
    expect(left(0)).toBe(599);
    r.press('Confirm');
    expect(r.mode()).toBe('SavingCoords');
    const confirmed = r.sent().at(-1)!.value.whiteboardConfiguration as Record<string, unknown>;
    // x 599 is the end of the range and gives 1279; y 168.25 gives 359.5 and so 360. The untouched
    // top right corner comes back as 1151, and `perspectiveCorrection` and `seqNum` show that the
    // whole stored record is sent with the change merged in.
    expect(confirmed).toMatchObject({
      topLeftCornerX: 1279,
      topLeftCornerY: 360,
      topRightCornerX: 1151,
      autoCalibration: false,
      perspectiveCorrection: true,
      seqNum: 7n,
    });
    // An empty answer has no errors and so counts as success.
    r.answer('setDeviceWhiteboardConfigurationResponse', {});
    expect(r.mode()).toBe('View');
    // The one request is the one that opened editing; confirming does not send another to end it.
    expect(r.sent().filter((s) => s.case.endsWith('EditBoundariesRequest'))).toHaveLength(1);
  });

  it('a one-touch drag moves a node within its own range; a two-finger touch moves nothing', async () => {
    const r = whiteboardRoom();
    await settle();
    r.press('Edit Boundaries');
    r.answer('setDeviceWhiteboardEditBoundariesResponse', { whiteboardConfiguration: CONFIG });
    const corner = document.querySelector('[data-corner="2"]') as HTMLElement;
    const before = left(2);
    act(() => {
      // Two touches at the start begin no drag, so the later move with a single touch has no
      // effect either.
      fireEvent.touchStart(corner, {
        touches: [
          { pageX: 0, pageY: 0 },
          { pageX: 9, pageY: 9 },
        ],
      });
      fireEvent.touchMove(document.body, { touches: [{ pageX: 200, pageY: 100 }] });
      fireEvent.touchEnd(document.body);
    });
    expect(left(2)).toBe(before);
    act(() => {
      fireEvent.touchStart(corner, { touches: [{ pageX: 0, pageY: 0 }] });
      fireEvent.touchMove(document.body, { touches: [{ pageX: -50, pageY: 100 }] });
      fireEvent.touchEnd(document.body);
    });
    // The bottom right node starts its range at x 1, so −50 stops there and not at 0.
    expect(left(2)).toBe(1);
  });

  it('a confirmation with errors stays in Edit with the nodes of the answer, or the nodes held without one', async () => {
    const r = whiteboardRoom();
    await settle();
    r.press('Edit Boundaries');
    r.answer('setDeviceWhiteboardEditBoundariesResponse', {});
    // Without a record in the answer the stored corners are placed.
    expect(left(0)).toBe(60);
    r.press('Auto Calibrate');
    expect(r.mode()).toBe('AutoCalibration');
    // Automatic calibration goes on to Edit in spite of the errors, and the record in the answer
    // wins over the nodes held: a top left x of 0 moves the node from 60 to 0.
    r.answer('setDeviceWhiteboardConfigurationResponse', {
      errors: [{ errorCode: 60000 }],
      whiteboardConfiguration: { ...CONFIG, topLeftCornerX: 0 },
    });
    expect(r.mode()).toBe('Edit');
    expect(left(0)).toBe(0);
    r.press('Confirm');
    // No record this time. The stored corner is still 128 and would draw at 60, so the 0 below
    // shows that the nodes held were kept.
    r.answer('setDeviceWhiteboardConfigurationResponse', { errors: [{ errorCode: 60000 }] });
    expect(r.mode()).toBe('Edit');
    expect(left(0)).toBe(0);
  });

  it('leaving while editing sends edit boundaries false once; leaving in View sends nothing', async () => {
    const r = whiteboardRoom();
    await settle();
    r.press('Edit Boundaries');
    r.answer('setDeviceWhiteboardEditBoundariesResponse', { whiteboardConfiguration: CONFIG });
    r.view.unmount();
    const bounds = r.sent().filter((s) => s.case.endsWith('EditBoundariesRequest'));
    // The second request comes from the cleanup of the editing hook, which found a status other
    // than View.
    expect(bounds.map((b) => b.value.enabled)).toEqual([true, false]);

    const again = whiteboardRoom();
    await settle();
    again.view.unmount();
    expect(again.sent()).toEqual([]);
  });

  it('cancel after moving sends only edit boundaries false', async () => {
    const r = whiteboardRoom();
    await settle();
    r.press('Edit Boundaries');
    r.answer('setDeviceWhiteboardEditBoundariesResponse', { whiteboardConfiguration: CONFIG });
    r.press('Cancel');
    expect(r.mode()).toBe('View');
    // The list also covers configuration requests, so the exact match shows that cancelling sends
    // no corners.
    expect(r.sent().map((s) => [s.case, s.value.enabled])).toEqual([
      ['setDeviceWhiteboardEditBoundariesRequest', true],
      ['setDeviceWhiteboardEditBoundariesRequest', false],
    ]);
  });

  it('the switches: hierarchy, ghosting inverted, the stored record with one member negated', async () => {
    const r = whiteboardRoom();
    await settle();
    const sw = (name: string) => screen.getByText(name).closest('[data-testid=switch-row]')!;
    const checked = (name: string) => (sw(name).querySelector('input') as HTMLInputElement).checked;
    // The stored `ghosting` is true, and the switch shows the opposite.
    expect(checked('Full presenter removal')).toBe(false);
    expect((sw('Full presenter removal').querySelector('input') as HTMLInputElement).disabled).toBe(true);
    // These two switches follow the record's support flags: color inversion is supported in
    // CONFIG, the polarizer is not.
    expect(screen.getByText('Color inversion')).toBeTruthy();
    expect(screen.queryByText('Polarizer')).toBeNull();
    act(() => void fireEvent.click(screen.getByText('Video enhancement')));
    // `imageEnhancement` was false and is the member negated; `ghosting` travels along in its
    // stored form, not inverted.
    expect(r.sent().at(-1)!.value.whiteboardConfiguration).toMatchObject({
      imageEnhancement: true,
      ghosting: true,
    });
    // A second change before the service reports the first builds on it.
    act(() => void fireEvent.click(screen.getByText('Perspective correction')));
    expect(r.sent().at(-1)!.value.whiteboardConfiguration).toMatchObject({
      imageEnhancement: true,
      perspectiveCorrection: false,
    });
    // The switch moves only with the service's update.
    expect(checked('Video enhancement')).toBe(false);
  });

  it('a picture of size 0 and BYOD mode keep Edit Boundaries disabled', async () => {
    whiteboardRoom({ ...CONFIG, maxPreviewWidth: 0, maxPreviewHeight: 0 });
    await settle();
    expect((screen.getByRole('button', { name: 'Edit Boundaries' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Removes the first page, since `getByRole` throws when two buttons match.
    cleanup();
    whiteboardRoom(CONFIG, { state: 'OxlinByod' });
    await settle();
    expect((screen.getByRole('button', { name: 'Edit Boundaries' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(screen.getByText(/Settings cannot be modified now/)).toBeTruthy();
  });
});
