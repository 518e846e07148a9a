// The camera page with the real store and kit, a fake link and fake media devices.
import { toBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionState, ControlMode, VideoSettingType } from '../../core/product/enums.js';
import { device, snapshot } from '../../core/testing/products.js';
import { Key, updateStorageKey } from '../../core/state/index.js';
import { SetCameraSettingsConfigurationRequestSchema } from '../../protocol/index.js';
import { tags } from '../../protocol/wireTestKit.js';
import { testRoom } from '../testing/room.js';
import { CameraScreen } from './CameraScreen.js';

/**
 * Handed to each room.draw so the page is drawn under its own route.
 */
const ROUTE = '/diagnostics/camera';

/**
 * Stands in for a media track and remembers whether it was stopped, which is how the tests detect
 * a camera left running.
 */
class FakeTrack {
  stopped = false;
  constructor(
    readonly deviceId: string,
    readonly label: string,
  ) {}
  stop() {
    this.stopped = true;
  }
  getSettings() {
    return { deviceId: this.deviceId };
  }
  /**
   * Empty, so the page sees a track that reports no capabilities of its own.
   */
  getCapabilities() {
    return {};
  }
}

/**
 * Carries just the two track getters; the cast hides the rest of MediaStream, so code that calls
 * another method on it fails in these tests.
 */
function fakeStream(track: FakeTrack) {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/**
 * A promise settled from outside, so a test can unmount or check the page between the request and
 * its answer.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
const deferred = <T,>(): Deferred<T> => {
  // The executor runs synchronously inside the Promise constructor, so resolve is already assigned
  // when the object is returned.
  let resolve!: (v: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
};

/**
 * Two video inputs with the same label stand for two identical cameras, told apart by deviceId
 * alone. The audio input between them shares the label too, so a lookup that ignored the kind
 * would count it as a camera.
 */
const INPUTS = [
  { kind: 'videoinput', label: 'Cam (2e5a:0883)', deviceId: 'v0' },
  { kind: 'audioinput', label: 'Cam (2e5a:0883)', deviceId: 'mic' },
  { kind: 'videoinput', label: 'Cam (2e5a:0883)', deviceId: 'v1' },
];

/**
 * Records the calls to the fake media devices. With instant true they answer at once; with false,
 * the test resolves the entries in enumerate and opened itself, in call order.
 */
let media: {
  enumerate: Deferred<typeof INPUTS>[];
  opened: { id: string; track: FakeTrack; answer: Deferred<MediaStream> }[];
  instant: boolean;
};

// Builds everything anew for each test, so no recorded call or pending answer carries over.
beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn(), openExternal: vi.fn() } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
  media = { enumerate: [], opened: [], instant: true };
  // It must be configurable, or defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: () => {
        // Returns the shared array itself, so an input pushed by a test is seen by later
        // enumerations.
        if (media.instant) return Promise.resolve(INPUTS);
        const d = deferred<typeof INPUTS>();
        media.enumerate.push(d);
        return d.promise;
      },
      getUserMedia: (constraints: { video: { deviceId: { exact: string } } }) => {
        const id = constraints.video.deviceId.exact;
        // The assertion relies on the page asking for an id from INPUTS; an unknown id would throw
        // here.
        const track = new FakeTrack(id, INPUTS.find((i) => i.deviceId === id)!.label);
        const answer = deferred<MediaStream>();
        // Recorded before it is answered, so a test can see that a camera was asked for while the
        // stream is still pending.
        media.opened.push({ id, track, answer });
        if (media.instant) answer.resolve(fakeStream(track));
        return answer.promise;
      },
    },
  });
});
// Unmounting comes first, so teardown in the components still runs against the fakes and the
// silenced console.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates that
 * follow. Work that waits for a timer is not advanced by it.
 */
const settle = () => act(async () => {});

/**
 * The vid and pid are the numbers in the input labels: 0x2e5a and 0x883 appear there as 2e5a:0883.
 * The extra fields come last, so a test can replace the information.
 */
const camera = (extra: object = {}) =>
  device('TolvarCamera', { information: [{ type: 4, vid: 0x2e5a, pid: 0x883 }], ...extra });
const hubs = () => [device('TolvarTableHub'), device('TolvarTvHub')];
/**
 * A supported setting from -10 to 10, standing at 0. Overrides come last and win.
 */
const setting = (over: object) => ({
  hasSupport: true,
  minVal: -10,
  maxVal: 10,
  currentVal: 0,
  stepVal: 1,
  ...over,
});
/**
 * Zoom starts at its minimum, 100 of 100 to 500, so this camera counts as not zoomed in.
 */
const video = (over: object = {}) => ({
  panSetting: setting({}),
  tiltSetting: setting({}),
  zoomSetting: setting({ minVal: 100, maxVal: 500, currentVal: 100 }),
  presetRecallMode: -1,
  cameraPlacement: -1,
  ...over,
});
/**
 * A full kit with camera and hubs. The extra fields replace whole entries, so a test that passes
 * devices must list the hubs again.
 */
const kit = (uuid: string, extra: object = {}) =>
  snapshot('Tolvar', { uuid, devices: [camera(), ...hubs()], videoSettingsConfiguration: video(), ...extra });

/**
 * Wraps a test room with helpers for the camera page. Without arguments it holds one kit with the
 * uuid A.
 */
function cameraRoom(snapshots = [kit('A')]) {
  const room = testRoom(snapshots);
  // The types of the camera-setting requests sent so far, oldest first. Other requests are
  // filtered out, so a test can compare the list exactly.
  const moves = () =>
    room
      .requests()
      .map((p) => (p.value as { request?: { case: string; value: { videoSettingType: number } } }).request)
      .filter((r) => r?.case === 'setCameraSettingsConfigurationRequest')
      .map((r) => r!.value.videoSettingType);
  const draw = () => room.draw(<CameraScreen />, ROUTE);
  const status = () => document.querySelector('[data-preview-status]')?.getAttribute('data-preview-status');
  return { ...room, moves, draw, status };
}

describe('the live preview', { timeout: 20_000 }, () => {
  // The first of the two identical inputs is opened, and the one request follows from the stream
  // having started.
  it('streams the product camera and asks for Unknown once, with uuid and model alone', async () => {
    const r = cameraRoom();
    r.draw();
    await settle();
    expect(r.status()).toBe('Streaming');
    expect(media.opened.map((o) => o.id)).toEqual(['v0']);
    expect(r.moves()).toEqual([VideoSettingType.Unknown]);
    const sent = r.requests().at(-1)!.value as { request: { value: Record<string, unknown> } };
    // In memory the defaults are present as 0; the binary check below shows that they are left out
    // when encoded.
    expect(sent.request.value).toMatchObject({ productUuid: 'A', videoSettingType: 0, settingValue: 0 });
    // Only the uuid and the model reach the wire: the type Unknown and the value are defaults.
    expect(tags(toBinary(SetCameraSettingsConfigurationRequestSchema, sent.request.value as never))).toEqual([
      '0a',
      '10',
    ]);
  });

  // Covers the two points where the page waits. Leaving at the first must prevent the stream from
  // being opened, and leaving at the second must stop a stream that arrives too late.
  it('a stop during a delayed enumeration opens nothing; during a delayed stream leaves no live track', async () => {
    media.instant = false;
    const r = cameraRoom();
    const first = r.draw();
    first.unmount();
    media.enumerate[0]!.resolve(INPUTS);
    await settle();
    expect(media.opened).toEqual([]);

    // The second visit makes its own enumeration call, hence index 1 here, while opened is still
    // empty before it.
    const second = r.draw();
    media.enumerate[1]!.resolve(INPUTS);
    await settle();
    expect(media.opened).toHaveLength(1);
    second.unmount();
    const { track, answer } = media.opened[0]!;
    answer.resolve(fakeStream(track));
    await settle();
    // The stream was delivered after the unmount, so nothing on the page could show it any more;
    // the page has to stop the track itself.
    expect(track.stopped).toBe(true);
    expect(r.moves()).toEqual([]);
  });

  // The first half delivers a picture and the settings appear without a wait. The second half
  // never answers, so the timeout alone brings them up.
  it('the settings below follow the first picture, or come after 1 s without one', async () => {
    const settings = () => document.querySelector('[data-section=antiFlicker]');
    media.instant = false;
    const r = cameraRoom();
    const first = r.draw();
    await settle();
    expect(settings()).toBeNull();
    media.enumerate[0]!.resolve(INPUTS);
    await settle();
    const { track, answer } = media.opened[0]!;
    answer.resolve(fakeStream(track));
    await settle();
    expect(r.status()).toBe('Streaming');
    expect(settings()).not.toBeNull();
    first.unmount();

    // Faked before the page is drawn, so that its timer is the fake one. Only these two functions
    // are replaced; promises keep working for settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    r.draw();
    await settle();
    expect(settings()).toBeNull();
    // The status stays Loading: the timeout releases the settings but does not count as an error.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(r.status()).toBe('Loading');
    expect(settings()).not.toBeNull();
  });

  // The vid 1 and pid 2 match no label in INPUTS, so nothing can be opened. Moving the camera does
  // not depend on the picture, which is why the arrows remain.
  it('no matching input: "No preview", no Unknown; the arrows still show, guidelines do not', async () => {
    const r = cameraRoom([
      kit('A', {
        devices: [device('TolvarCamera', { information: [{ type: 4, vid: 1, pid: 2 }] }), ...hubs()],
      }),
    ]);
    r.draw();
    await settle();
    expect(r.status()).toBe('Error');
    expect(screen.getByText('No preview')).toBeTruthy();
    expect(document.querySelector('[data-pan-tilt]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'guidelines' })).toBeNull();
    expect(r.moves()).toEqual([]);
  });

  // The picture itself is unaffected by this state. What falls away is the Unknown request that
  // would normally follow the start of the stream.
  it('in BYOD mode: the banner, disabled settings, a stream, and no Unknown', async () => {
    const r = cameraRoom([kit('A', { state: 'OxlinByod' as keyof typeof ConnectionState })]);
    r.draw();
    await settle();
    expect(r.status()).toBe('Streaming');
    expect(screen.getByText(/Settings cannot be modified now/)).toBeTruthy();
    expect(r.moves()).toEqual([]);
  });

  // The answer at 250 ms comes before the repetition is due, so the pending mark is already clear
  // at 300 ms and the second move may go out.
  it('holding an arrow while the answer takes 250 ms: a move at 0 ms and the next at 300 ms', async () => {
    const r = cameraRoom();
    r.draw();
    await settle();
    // Switched on after the preview has started, with a clock that moves only when told to, so the
    // steps of 250, 49 and 1 ms add up to exactly 300.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // Starting the preview has already sent a request, so the moves are counted from here.
    const before = r.moves().length;
    const up = document.querySelector('[data-direction=up]')!;
    fireEvent.mouseDown(up, { button: 0 });
    const count = () =>
      r
        .moves()
        .slice(before)
        .filter((t) => t === VideoSettingType.Moveup).length;
    expect(count()).toBe(1);
    act(() => void vi.advanceTimersByTime(250));
    expect(count()).toBe(1);
    act(() => r.reply('videoSettingsResponse', 'setCameraSettingsConfigurationResponse', {}));
    // At 299 ms the direction is free again but no repetition is due, so the count must still be
    // 1.
    act(() => void vi.advanceTimersByTime(49));
    expect(count()).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(count()).toBe(2);
    // Another direction has its own mark.
    fireEvent.mouseUp(document);
    // The second upward move has had no answer yet, and still the left arrow sends at once.
    fireEvent.mouseDown(document.querySelector('[data-direction=left]')!, { button: 0 });
    expect(r.moves().at(-1)).toBe(VideoSettingType.Moveleft);
    fireEvent.mouseUp(document);
  });

  // Compares the exact list sent after the press, so a swapped type or a second move on release
  // would fail.
  it.each([
    ['up', VideoSettingType.Moveup],
    ['right', VideoSettingType.Moveright],
    ['down', VideoSettingType.Movedown],
    ['left', VideoSettingType.Moveleft],
  ])('the %s arrow, pressed and let go, sends one move of its own', async (direction, type) => {
    const r = cameraRoom();
    r.draw();
    await settle();
    const before = r.moves().length;
    fireEvent.mouseDown(document.querySelector(`[data-direction=${direction}]`)!, { button: 0 });
    // The release is fired on the document, not on the arrow, so letting go elsewhere on the page
    // ends the hold as well.
    fireEvent.mouseUp(document);
    expect(r.moves().slice(before)).toEqual([type]);
  });

  // At zoom 100, the minimum, the arrows are hidden; at 200 they show. The change arrives as an
  // update of the same product, so the page must react without being drawn anew.
  it('a camera with absolute pan and tilt shows the arrows only while zoomed in', async () => {
    const absolute = (zoom: number) =>
      video({
        panSetting: setting({ absolute: true }),
        tiltSetting: setting({ absolute: true }),
        zoomSetting: setting({ minVal: 100, maxVal: 500, currentVal: zoom }),
      });
    const r = cameraRoom([kit('A', { videoSettingsConfiguration: absolute(100) })]);
    r.draw();
    await settle();
    expect(document.querySelector('[data-pan-tilt]')).toBeNull();
    act(() => r.update([kit('A', { videoSettingsConfiguration: absolute(200) })]));
    expect(document.querySelector('[data-pan-tilt]')).not.toBeNull();
  });

  it('stored collapsed: the thumbnail at once; its button expands the section and brings the preview back', async () => {
    const r = cameraRoom();
    // Stored before the page is drawn, so the section is collapsed from its first render and not
    // closed by a click.
    r.store.dispatch(updateStorageKey(Key.ShowVideoPreview, false));
    const scrollTo = vi.fn();
    const content = document.createElement('div');
    // The page looks up its scroll container by this id. The screen is drawn here without the
    // surrounding layout, so the test supplies the element and watches its scrollTo.
    content.id = 'diagnostics-content';
    content.scrollTo = scrollTo;
    document.body.append(content);
    r.draw();
    await settle();
    const box = () => document.querySelector('[data-floating]')!.getAttribute('data-floating');
    expect(box()).toBe('true');
    expect(r.status()).toBe('Streaming');
    expect(document.querySelector('[data-pan-tilt]')).toBeNull();
    // One click has three effects, checked below: the stored value turns true, the picture leaves
    // the floating box, and the content scrolls to the top.
    fireEvent.click(screen.getByRole('button', { name: 'back to preview' }));
    await settle();
    expect(
      (r.store.getState() as unknown as { storage: Record<string, unknown> }).storage.showVideoPreview,
    ).toBe(true);
    expect(box()).toBe('false');
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // Added to the body by hand, so the library's cleanup would leave it there for the next test.
    content.remove();
  });

  it('the guidelines follow the stored map of the model; the first click stores true', async () => {
    const r = cameraRoom();
    r.draw();
    await settle();
    expect(document.querySelectorAll('[data-guideline]')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'guidelines' }));
    const map = (r.store.getState() as unknown as { storage: { frameGuidelinesMap: object } }).storage
      .frameGuidelinesMap;
    // Compares the values alone, so the test does not depend on how the model's key is spelled.
    // One entry means only this model was stored.
    expect(Object.values(map)).toEqual([true]);
    expect(document.querySelectorAll('[data-guideline]')).toHaveLength(4);
  });
});

describe('a group of identical cameras', { timeout: 20_000 }, () => {
  // Maps a group's key to the position of each product's input within that group.
  const maps = (r: ReturnType<typeof cameraRoom>) =>
    (r.store.getState() as unknown as { storage: { previewIndexMap: Record<string, object> } }).storage
      .previewIndexMap;
  // A second product with the same camera, which makes it and the kit one group.
  const tcam = (uuid: string) =>
    snapshot('TolvarCamera', { uuid, devices: [camera()], videoSettingsConfiguration: video() });

  // Position 0 picks v0. Rotating moves A to 1, which is v1, and gives B the freed position 0; the
  // old track is stopped and the new stream sends an Unknown of its own.
  it('the first page stores position 0; rotating stores both, restarting on the other input', async () => {
    const r = cameraRoom([kit('A'), tcam('B')]);
    r.draw();
    await settle();
    // The stored position may itself cause another round of updates, so the page is given a second
    // turn before the checks.
    await settle();
    expect(maps(r)).toEqual({ tolvarLike: { A: 0 } });
    expect(media.opened.map((o) => o.id)).toEqual(['v0']);
    fireEvent.click(screen.getByRole('button', { name: 'rotate' }));
    await settle();
    await settle();
    expect(maps(r)).toEqual({ tolvarLike: { A: 1, B: 0 } });
    expect(media.opened.map((o) => o.id)).toEqual(['v0', 'v1']);
    expect(media.opened[0]!.track.stopped).toBe(true);
    expect(r.moves().filter((t) => t === VideoSettingType.Unknown)).toHaveLength(2);
  });

  // Z is not in the group of A and B, so A's stored position 1 is dropped along with it. The entry
  // of another group must survive untouched.
  it('a stored map naming a product outside the group is stale: {this: 0}', async () => {
    const r = cameraRoom([kit('A'), tcam('B')]);
    r.store.dispatch(updateStorageKey(Key.PreviewIndexMap, { tolvarLike: { A: 1, Z: 0 }, other: { X: 3 } }));
    r.draw();
    await settle();
    expect(maps(r)).toEqual({ tolvarLike: { A: 0 }, other: { X: 3 } });
  });

  // Three video inputs carry the matching numbers, and the one labelled Room View must win over
  // v0, which comes first in the list.
  it('multi-stream On outside a group shows the room view input', async () => {
    const bar = snapshot('TolvarBar', {
      uuid: 'bar',
      devices: [device('VideoCamera', { information: [{ type: 4, vid: 0x2e5a, pid: 0x883 }] })],
      aurivuConfiguration: { multiStream: ControlMode.On },
    });
    // INPUTS is shared by the whole file, so the extra entry is taken out again in the finally
    // block, even when an expectation fails.
    INPUTS.push({ kind: 'videoinput', label: 'Cam Room View (2e5a:0883)', deviceId: 'room' });
    try {
      const r = cameraRoom([bar]);
      r.draw();
      await settle();
      expect(media.opened.map((o) => o.id)).toEqual(['room']);
    } finally {
      INPUTS.pop();
    }
  });
});
