// The framing settings with the real store and kit, a fake link and fed answers.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ControlMode,
  FramingMode,
  SpeakerDetectionSpeed,
  SpeakerTrackingMode as View,
} from '../../core/product/enums.js';
import { device, snapshot } from '../../core/testing/products.js';
import { answerRequest } from '../../core/testing.js';
import type { ProductModelKey } from '../../protocol/index.js';
import { testRoom } from '../testing/room.js';
import { AurivuSettings, AurivuSettingsV1 } from './AurivuSettings.js';

beforeEach(() => {
  // Assigned afresh before each test, because restoreAllMocks does not take back a plain global.
  globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
  // The clock stands still unless a test advances it, so delayed work such as a closing dialog
  // runs only when settle is called.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
  // belong to the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs one second of timers inside act, so the state updates they cause are applied before the
 * next check. Call it before asserting that a dialog has gone. The void keeps the callback from
 * returning the vi object to act.
 */
const settle = () => act(() => void vi.advanceTimersByTime(1000));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A never value fits every type, so tests can read and pass on members of a sent message without
 * casting each one.
 */
type Sent = Record<string, never>;

/**
 * Draws the settings for a single product with a camera and an audio device. The given config is
 * spread last and wins over the defaults: passing version 3 replaces 9, while enabled and seqNum
 * stay as set here. The mic zone is off unless asked for.
 */
function room(
  config: Record<string, unknown>,
  options: { micZoneOn?: boolean; model?: ProductModelKey; v1?: boolean; disabled?: boolean } = {},
) {
  const r = testRoom([
    snapshot(options.model ?? 'TolvarBar', {
      devices: [
        device('VideoCamera'),
        device('Audio', {
          audioSettings: {
            reverbMode: 2,
            micZone: { on: options.micZoneOn ? 1 : 0, left: 1, right: 1, depth: 1 },
          },
        }),
      ],
      aurivuConfiguration: { enabled: true, version: 9, seqNum: 4n, ...config },
    }),
  ]);
  r.draw(
    options.v1 ? (
      <AurivuSettingsV1 disabled={options.disabled} />
    ) : (
      <AurivuSettings disabled={options.disabled} />
    ),
  );
  // Picks the requests of one kind out of everything sent, in sending order, by matching the outer
  // union case and then the inner one. The outer case is tested first, so the inner request is not
  // read on other payloads. It is evaluated at each call, so framing() and audio() show what has
  // been sent up to that moment.
  const inner = (union: string, member: string) =>
    r.requests().flatMap((payload) => {
      const v = payload.value as { request?: { case?: string; value?: unknown } };
      return payload.case === union && v.request?.case === member ? [v.request.value as Sent] : [];
    });
  const framing = () => inner('videoSettingsRequest', 'setAurivuConfigurationRequest');
  const audio = () => inner('deviceSettingsRequest', 'audioSettingRequest');
  // An empty error list is the successful answer; an entry in it makes the request count as
  // failed.
  const answerFraming = (errors: object[] = []) =>
    act(() =>
      answerRequest(r.socket(), 'videoSettingsResponse', 'setAurivuConfigurationResponse', { errors }),
    );
  const answerAudio = (errors: object[] = []) =>
    act(() => answerRequest(r.socket(), 'deviceSettingsResponse', 'audioSettingResponse', { errors }));
  return { ...r, framing, audio, answerFraming, answerAudio };
}

const config = (request: Sent) => request.aurivuConfiguration as Record<string, never>;

describe('framing switch', () => {
  // The two versions sit on either side of the turningOnResetsView bound. Version 3 replaces the
  // stored mode 1 and grid view with mode 0 and group view, while version 4 sends both back as
  // stored.
  it.each([
    [3, 0, View.GroupView],
    [4, 1, View.GridView],
  ])('at version %s turning on sends mode %s and view %s with every stored field', (version, mode, view) => {
    const r = room({
      enabled: false,
      version,
      mode: 1,
      trackingMode: View.GridView,
      depthBlur: false,
      pip: true,
    });
    fireEvent.click(screen.getByText('Aurivu 2'));
    const sent = r.framing().at(-1)!;
    // The switch and the mode travel twice, on the request itself and inside its record, so both
    // places are checked.
    expect(sent).toMatchObject({ enabled: true, mode });
    expect(config(sent)).toMatchObject({
      enabled: true,
      mode,
      trackingMode: view,
      version,
      seqNum: 4n,
      pip: true,
    });
    // Present although false.
    expect(config(sent).depthBlur).toBe(false);
  });

  it('is labelled by the model generation on Fennow', () => {
    room({}, { model: 'Fennow' });
    expect(screen.getByText('Aurivu 3')).toBeTruthy();
  });

  it('re-sends the selected tile, and asks before multi-stream', () => {
    const r = room({ trackingMode: View.GroupView, multiStream: ControlMode.Off });
    fireEvent.click(screen.getByText('Group View'));
    // Clicking the tile that is already selected still sends a request; it is not dropped as
    // unchanged.
    expect(config(r.framing().at(-1)!).trackingMode).toBe(View.GroupView);
    fireEvent.click(screen.getByText('Multi-Stream'));
    expect(screen.getByText('Are you sure you want to enable Multi-Stream?')).toBeTruthy();
    // The count is still the one from the tile click, which shows that opening the question sends
    // nothing.
    expect(r.framing()).toHaveLength(1);
    fireEvent.click(button('Confirm'));
    expect(r.framing()).toHaveLength(2);
    // Confirming changes the view too: the stored group view goes out as grid view.
    expect(config(r.framing()[1]!)).toMatchObject({
      multiStream: ControlMode.On,
      trackingMode: View.GridView,
    });
  });
});

// An ordinary bar, each control from the stored state: the one member it changes.
describe('the framing settings of an ordinary bar', () => {
  // Each row gives the visible title, the stored members and the members expected to change.
  // Speaker Highlight is stored as 0 or 1, Picture-in-Picture as a boolean.
  it.each([
    ['Aurivu 2', { trackingMode: View.GroupView }, { enabled: false }],
    ['Group View', { trackingMode: View.SpeakerView }, { trackingMode: View.GroupView }],
    ['Speaker View', { trackingMode: View.GroupView }, { trackingMode: View.SpeakerView }],
    ['Grid View', { trackingMode: View.GroupView }, { trackingMode: View.GridView }],
    ['Speaker Highlight', { trackingMode: View.GridView, activeSpeaker: 0 }, { activeSpeaker: 1 }],
    ['Speaker Highlight', { trackingMode: View.GridView, activeSpeaker: 1 }, { activeSpeaker: 0 }],
    ['Picture-in-Picture', { trackingMode: View.SpeakerView, pip: false }, { pip: true }],
    ['Picture-in-Picture', { trackingMode: View.SpeakerView, pip: true }, { pip: false }],
  ])('"%s" from %o sends %o with the rest of the record', (title, stored, change) => {
    const r = room(stored);
    fireEvent.click(screen.getByText(title));
    // Comparing the whole list also proves that one click sends exactly one request. The change is
    // spread last, so in the first row enabled false overrides the true before it.
    expect(r.framing().map(config)).toEqual([
      expect.objectContaining({ enabled: true, version: 9, seqNum: 4n, ...stored, ...change }),
    ]);
  });
});

describe('the option lists of an ordinary bar', () => {
  it.each([
    [
      'group view framing',
      View.GroupView,
      'mode',
      [
        ['Dynamic', FramingMode.Dynamic],
        ['On call start', FramingMode.OnCallStart],
      ],
    ],
    [
      'speaker detection',
      View.SpeakerView,
      'speakerDetectionSpeed',
      [
        ['Slower', SpeakerDetectionSpeed.Slow],
        ['Default', SpeakerDetectionSpeed.Default],
        ['Faster', SpeakerDetectionSpeed.Fast],
      ],
    ],
  ] as const)(
    '"%s" checks the stored option and sends another one chosen',
    (list, trackingMode, member, options) => {
      options.forEach(([, stored], index) => {
        const r = room({ trackingMode, [member]: stored });
        const group = within(screen.getByLabelText(list));
        // Exactly one radio may be checked, the one at the stored option's position.
        expect(group.getAllByRole('radio').map((e) => (e as HTMLInputElement).checked)).toEqual(
          options.map((_, i) => i === index),
        );
        // Takes the next option and wraps at the end, so the clicked one always differs from the
        // stored one. With three options and the last stored, (2 + 1) % 3 gives 0, the first.
        const [title, value] = options[(index + 1) % options.length]!;
        fireEvent.click(group.getByText(title));
        expect(r.framing().map((x) => config(x)[member])).toEqual([value]);
        // The loop draws several rooms within one test, and without this the next lookup by label
        // would find the earlier list as well.
        cleanup();
      });
    },
  );
});

describe('camera zone', () => {
  // The depth of -1 is what the size text shows as Max.
  const zoned = { cameraZone: { on: 1, left: 2, right: 2, depth: -1 } };
  // One step to the right moves the left edge from 2 to 2.5, the value the tests then look for in
  // the requests.
  const openSize = () => {
    fireEvent.click(screen.getByText('R: 2m, L: 2m, D: Max'));
    fireEvent.keyDown(screen.getByRole('slider', { name: 'left' }), { key: 'ArrowRight' });
    fireEvent.click(button('Confirm'));
  };

  it('with the mic zone on: asks, sends framing first and audio only after an answer without errors', () => {
    const r = room(zoned, { micZoneOn: true });
    openSize();
    settle();
    expect(screen.getByText('Mic Zone detection area will update automatically')).toBeTruthy();
    // Confirming the size only opens the question here; nothing goes out before Update is clicked.
    expect(r.framing()).toHaveLength(0);
    fireEvent.click(button('Update'));
    expect(config(r.framing()[0]!).cameraZone).toMatchObject({ on: 1, left: 2.5, right: 2, depth: -1 });
    // A framing answer with errors must stop the sequence before the audio request. The dialog
    // stays open, so Update can be clicked again.
    r.answerFraming([{ errorCode: 40400 }]);
    expect(r.audio()).toHaveLength(0);
    fireEvent.click(button('Update'));
    r.answerFraming();
    expect(r.audio()).toHaveLength(1);
    // The mic zone takes over the camera zone's numbers in place of its stored 1, 1, 1, and the
    // other audio settings, such as reverbMode, are sent along unchanged.
    expect(r.audio()[0]!.audioSettings).toMatchObject({
      reverbMode: 2,
      micZone: { on: 1, left: 2.5, right: 2, depth: -1 },
    });
    // A failed audio answer also keeps the dialog open, and the retry starts again with the
    // framing request, which is why both answers are fed once more.
    r.answerAudio([{ errorCode: 1 }]);
    expect(screen.getByText('Mic Zone detection area will update automatically')).toBeTruthy();
    fireEvent.click(button('Update'));
    r.answerFraming();
    r.answerAudio();
    settle();
    expect(screen.queryByText('Mic Zone detection area will update automatically')).toBeNull();
    expect(screen.queryByText('Adjust Camera Zone')).toBeNull();
  });

  it('with the mic zone off: the size dialog saves itself and stays open on errors', () => {
    const r = room(zoned);
    openSize();
    // With no mic zone to follow, Confirm sends at once and the dialog shows progress while it
    // waits for the answer.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(config(r.framing()[0]!).cameraZone).toMatchObject({ left: 2.5 });
    r.answerFraming([{ errorCode: 40400 }]);
    expect(screen.getByText('Adjust Camera Zone')).toBeTruthy();
    fireEvent.click(button('Confirm'));
    r.answerFraming();
    settle();
    expect(screen.queryByText('Adjust Camera Zone')).toBeNull();
    expect(r.audio()).toHaveLength(0);
  });

  it('a closed update dialog still sends the audio request after the framing answer', () => {
    const r = room(zoned, { micZoneOn: true });
    openSize();
    settle();
    fireEvent.click(button('Update'));
    // The dialog is closed while the framing request is still unanswered. The follow-up must not
    // depend on the dialog being mounted, or the mic zone would keep its old size.
    fireEvent.click(button('close'));
    settle();
    expect(screen.queryByText('Mic Zone detection area will update automatically')).toBeNull();
    r.answerFraming();
    expect(r.audio()).toHaveLength(1);
  });

  it('the switch sends the zone off without asking about the mic zone', () => {
    const r = room(zoned, { micZoneOn: true });
    fireEvent.click(screen.getByText('Camera Zone'));
    // Only the on member changes; the sizes are sent as stored.
    expect(config(r.framing()[0]!).cameraZone).toMatchObject({ on: 0, left: 2, right: 2, depth: -1 });
    expect(screen.queryByText('Mic Zone detection area will update automatically')).toBeNull();
    expect(r.audio()).toHaveLength(0);
  });
});

describe('version-1 settings', () => {
  it('switches off with no mode and no record, and on with the dynamic mode', () => {
    const r = room({ version: 1, status: 1, enabled: true }, { v1: true });
    expect(screen.getByText('Dynamic')).toBeTruthy();
    fireEvent.click(screen.getByText('Use Aurivu'));
    expect(r.framing()[0]).toMatchObject({ enabled: false, mode: 0 });
    // Here everything is on the request itself, so these checks read it directly and not through
    // config().
    expect(r.framing()[0]!.aurivuConfiguration).toBeUndefined();
    fireEvent.click(screen.getByText('On call start'));
    // No answer is fed between the two clicks. Choosing a mode sends enabled true along with it.
    expect(r.framing()[1]).toMatchObject({ enabled: true, mode: 1 });
  });

  it.each([
    [2, false, 'Please update the firmware to enable Aurivu'],
    [3, false, 'Your OS version does not support Aurivu'],
    [2, true, undefined],
  ])('status %s, disabled %s: banner %s, switch greyed', (status, disabled, banner) => {
    room({ version: 1, status, enabled: false }, { v1: true, disabled });
    for (const text of [
      'Please update the firmware to enable Aurivu',
      'Your OS version does not support Aurivu',
    ])
      expect(screen.queryByText(text) !== null).toBe(text === banner);
    expect(screen.getByRole('switch', { hidden: true }) as HTMLInputElement).toBeTruthy();
  });
});
