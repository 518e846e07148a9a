// The connectivity, controller and display pages with the real store and kit and a fake link:
// what they show of the product record and what reaches the wire.
import { toBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, snapshot, type ProductOptions } from '../../core/testing/products.js';
import { ROUTES } from '../../core/routing/routes.js';
import {
  SetBleConfigurationRequestSchema,
  SetDeviceDisplayConfigurationRequestSchema,
  type SetBleConfigurationRequest,
  type SetDeviceDisplayConfigurationRequest,
} from '../../protocol/index.js';
import { testRoom } from '../testing/room.js';
import { ConnectivityScreen } from './ConnectivityScreen.js';
import { ControllerScreen } from './ControllerScreen.js';
import { DisplayScreen } from './DisplayScreen.js';

// Runs before every test in the file, so call counts and console spies do not carry over from one
// page's tests to the next.
beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The innermost requests of one member that the page sent, in order. */
function sent<T>(room: ReturnType<typeof testRoom>, member: string): T[] {
  // Payloads whose inner request is another member become empty arrays and vanish, so an empty
  // result means that this member was not sent, whatever else was.
  return room.requests().flatMap((payload) => {
    const inner = (payload.value as { request?: { case?: string; value?: unknown } }).request;
    return inner?.case === member ? [inner.value as T] : [];
  });
}

const tags = (bytes: Uint8Array) => {
  // Each field here is one tag byte followed by a length-delimited text or one varint byte.
  const out: number[] = [];
  // Walks from tag to tag without decoding values, which works while field numbers stay below 16
  // and lengths and varints below 128, so that each takes one byte.
  for (let i = 0; i < bytes.length;) {
    const tag = bytes[i]!;
    out.push(tag);
    // The low three bits of a tag are the wire type, and 2 means length-delimited. For the uuid
    // 'board' the bytes are 10, 5 and five letters, so the step is 2 + 5 = 7; a varint field such
    // as 16, 1 takes a step of 2.
    i += (tag & 7) === 2 ? 2 + bytes[i + 1]! : 2;
  }
  return out;
};

describe('the connectivity page', () => {
  // The options are spread last, so a test can replace the uuid or the devices as well as add a
  // bluetooth record or a state.
  const board = (options: ProductOptions = {}) =>
    snapshot('Wobbet', { uuid: 'board', devices: [device('VideoCamera')], ...options });
  const click = () => fireEvent.click(screen.getByTestId('switch-row'));
  const checked = () => (screen.getByRole('switch') as HTMLInputElement).checked;

  // The last column lists the tags expected on the wire. Tag 24 is there when on (1) is sent and
  // missing when off is sent, because proto3 does not write a zero. The stored seqNum of 3 adds no
  // tag: that row's wire equals the one without a record.
  it.each([
    ['no bluetooth record', {}, false, [10, 16, 24]],
    ['bluetooth off', { bleConfiguration: { bleMode: 0, seqNum: 3n } }, false, [10, 16, 24]],
    ['bluetooth on', { bleConfiguration: { bleMode: 1 } }, true, [10, 16]],
  ])('with %s shows the state and sends the other one', (_what, options, on, wire) => {
    const room = testRoom([board(options)]);
    room.draw(<ConnectivityScreen />, ROUTES.Diagnostics.Connectivity);
    expect(checked()).toBe(on);
    click();
    const [request] = sent<SetBleConfigurationRequest>(room, 'setBleConfigurationRequest');
    expect(request).toMatchObject({ productUuid: 'board', bleMode: on ? 0 : 1 });
    expect(tags(toBinary(SetBleConfigurationRequestSchema, request!))).toEqual(wire);
    // The switch follows the record, not the click.
    expect(checked()).toBe(on);
  });

  // With no bluetooth record the switch counts as off, so each click asks for on. A page that
  // toggled a state of its own would send 1 and then 0.
  it('sends the same value for two quick clicks, and moves with the product update', () => {
    const room = testRoom([board()]);
    room.draw(<ConnectivityScreen />, ROUTES.Diagnostics.Connectivity);
    click();
    click();
    expect(
      sent<SetBleConfigurationRequest>(room, 'setBleConfigurationRequest').map((r) => r.bleMode),
    ).toEqual([1, 1]);
    // The snapshot keeps the uuid 'board', so the updated record belongs to the product that is
    // already active on the page.
    act(() => room.update([board({ bleConfiguration: { bleMode: 1 } })]));
    expect(checked()).toBe(true);
  });

  // An ordinary bar, not only the board: the switch shows its record and sends the other state.
  it.each([
    ['off', 0, false, 1],
    ['on', 1, true, 0],
  ])('an ordinary bar with bluetooth %s shows it and sends the other state', (_what, bleMode, on, value) => {
    const room = testRoom([snapshot('Hopsel', { uuid: 'bar', bleConfiguration: { bleMode } })]);
    room.draw(<ConnectivityScreen />, ROUTES.Diagnostics.Connectivity);
    expect(checked()).toBe(on);
    click();
    // Compares the whole list, so a second request from the single click would fail the test as
    // well.
    expect(sent(room, 'setBleConfigurationRequest')).toEqual([
      expect.objectContaining({ productUuid: 'bar', bleMode: value }),
    ]);
  });

  it('in BYOD mode shows the banner and sends nothing', () => {
    const room = testRoom([board({ state: 'OxlinByod' })]);
    room.draw(<ConnectivityScreen />, ROUTES.Diagnostics.Connectivity);
    expect(screen.getByText(/Settings cannot be modified now/)).toBeTruthy();
    // fireEvent delivers the click whatever state the switch is in. The empty list below therefore
    // shows that the disabled switch held it back.
    click();
    expect(sent(room, 'setBleConfigurationRequest')).toEqual([]);
  });
});

describe('the controller page', () => {
  // The product is not in BYOD mode in either row, so provisioning alone decides the text and
  // whether the slider is disabled.
  it.each([
    [false, 'You can adjust the brightness of the controller'],
    [true, 'Brightness can be adjusted through Zelto portal.'],
  ])('provisioned %s: a greyed slider at 50 and its text', (provisioned, text) => {
    const room = testRoom([snapshot('Mavit', { uuid: 'm', devices: [device('Mavit')] })], { provisioned });
    // The test router holds the page's route without a guard, which is how this page can be opened
    // here at all.
    room.draw(<ControllerScreen />, ROUTES.Diagnostics.Controller);
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    const slider = screen.getByRole('slider') as HTMLInputElement;
    expect(slider.value).toBe('50');
    expect(slider.disabled).toBe(provisioned);
    // Counts requests of every kind, so drawing the page must not ask the service for anything
    // either.
    expect(room.requests().length).toBe(0);
  });
});

describe('the display page', () => {
  // The state is Online unless a test says otherwise, which keeps the controls usable; the BYOD
  // test passes its own.
  const board = (displayConfiguration: object, state: ProductOptions['state'] = 'Online') =>
    snapshot('Wobbet', { uuid: 'board', state, displayConfiguration, devices: [device('VideoCamera')] });
  // Carries members that the page never shows, such as brightnessMax, seqNum and errorCode, so
  // that the tests can see whether the record goes back whole.
  const STORED = { autoBrightness: 1, brightnessLevel: 120, brightnessMax: 255, seqNum: 7n, errorCode: 'x' };
  const show = (config: object, state?: ProductOptions['state']) => {
    const room = testRoom([board(config, state)]);
    room.draw(<DisplayScreen />, ROUTES.Diagnostics.Display);
    return room;
  };
  const requests = (room: ReturnType<typeof testRoom>) =>
    sent<SetDeviceDisplayConfigurationRequest>(room, 'setDeviceDisplayConfigurationRequest');
  // Climbs from the text to the option's label directly under the radio group, the element a click
  // has to reach. If the text is not in such an option the result is null and the click throws.
  const option = (name: string) => screen.getByText(name).closest('[role=radiogroup] > label')!;
  // In the order of BRIGHTNESS_OPTIONS: automatic first, custom second.
  const radios = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);
  const slider = () => screen.getByRole('slider') as HTMLInputElement;
  /** A thumb released at `level`, also where it already stands (as a drag that comes back does). */
  const release = (level: number) => {
    // Through the element's own setter, so that the change event that follows is not swallowed.
    slider().value = String(level === 255 ? 1 : 255);
    // To release at 80 where the thumb already stands at 80, the element is first moved to 255,
    // and this event then brings 80, which React sees as a change. For 255 the detour goes through
    // 1, so the two values always differ.
    fireEvent.change(slider(), { target: { value: String(level) } });
  };

  it('sends "Custom brightness" as the whole stored record without autoBrightness on the wire', () => {
    const room = show(STORED);
    expect(radios()).toEqual([true, false]);
    expect(slider().disabled).toBe(true);
    expect(slider().value).toBe('120');
    // The option is already selected, so choosing it again must send nothing.
    fireEvent.click(option('Auto-brightness'));
    expect(requests(room)).toEqual([]);
    fireEvent.click(option('Custom brightness'));
    const [request] = requests(room);
    expect(request!.deviceUuid).toBe('board');
    // One member is replaced and the rest must match what was stored, including the level of 120,
    // which the page does not let the user change while automatic brightness is on.
    expect(request!.displayConfiguration).toMatchObject({ ...STORED, autoBrightness: 0 });
    const wire = toBinary(SetDeviceDisplayConfigurationRequestSchema, request!);
    // Field 9 of the record (tag 72) is absent; the bookkeeping travels back.
    expect(Array.from(wire)).not.toContain(72);
    // The page stays and shows the old choice until the product update.
    expect(radios()).toEqual([true, false]);
    // The update, and not the click, moves the choice to custom and thereby enables the slider.
    act(() => room.update([board({ ...STORED, autoBrightness: 0 })]));
    expect(radios()).toEqual([false, true]);
    expect(slider().disabled).toBe(false);
  });

  it('"Auto-brightness" chosen from a stored custom level sends the whole record with it on', () => {
    const config = { ...STORED, autoBrightness: 0 };
    const room = show(config);
    expect(radios()).toEqual([false, true]);
    expect(slider().disabled).toBe(false);
    expect(slider().value).toBe('120');
    fireEvent.click(option('Custom brightness'));
    expect(requests(room)).toEqual([]);
    fireEvent.click(option('Auto-brightness'));
    // Both clicks are behind this list, yet it holds one entry: the first click chose what was
    // already stored.
    expect(requests(room).map((r) => [r.deviceUuid, r.displayConfiguration])).toEqual([
      ['board', expect.objectContaining({ ...config, autoBrightness: 1 })],
    ]);
  });

  // An undefined expectation stands for no request at all. The records here carry no
  // autoBrightness, which still leaves the slider usable, since only the value on disables it.
  it.each([
    ['at the stored level sends nothing', { brightnessLevel: 80 }, 80, undefined],
    ['elsewhere sends that level', { brightnessLevel: 80 }, 81, 81],
    ['at 1 from a record without a level sends 1', {}, 1, 1],
  ])('releasing the slider %s', (_what, config, level, expected) => {
    const room = show(config);
    release(level);
    expect(requests(room).map((r) => r.displayConfiguration?.brightnessLevel)).toEqual(
      expected === undefined ? [] : [expected],
    );
  });

  // Three requests are traced: level 150 on the stored 80, automatic brightness on top of the 150
  // just sent, and level 100 on the updated record.
  it('builds a second change on the first until the product update, and on the update after it', () => {
    const room = show({ autoBrightness: 0, brightnessLevel: 80, seqNum: 3n });
    release(150);
    fireEvent.click(option('Auto-brightness'));
    const configs = () => requests(room).map((r) => r.displayConfiguration);
    // The page still renders the stored level 80 at this point. The 150 can only come from the
    // record sent before, and seqNum stays 3 because no update has arrived.
    expect(configs()[1]).toMatchObject({ autoBrightness: 1, brightnessLevel: 150, seqNum: 3n });
    act(() => room.update([board({ autoBrightness: 0, brightnessLevel: 90, seqNum: 4n })]));
    release(100);
    // After the update the record sent earlier no longer counts: autoBrightness is 0 again, not
    // the 1 of the second request, and seqNum is 4.
    expect(configs()[2]).toMatchObject({ autoBrightness: 0, brightnessLevel: 100, seqNum: 4n });
  });

  it('follows a product update of the level, and an unknown auto value leaves both options off', () => {
    // 5 equals neither option's value, so no radio is checked, and because it is not on, the
    // slider stays enabled.
    const room = show({ autoBrightness: 5, brightnessLevel: 40 });
    expect(radios()).toEqual([false, false]);
    expect(slider().disabled).toBe(false);
    act(() => room.update([board({ autoBrightness: 5, brightnessLevel: 200 })]));
    expect(slider().value).toBe('200');
  });

  it('in BYOD mode shows the banner and disables options and slider', () => {
    const room = show({ brightnessLevel: 40 }, 'OxlinByod');
    expect(screen.getByText(/Settings cannot be modified now/)).toBeTruthy();
    // The record has no autoBrightness, so outside BYOD mode this click would be a real change.
    // The empty list is therefore due to the mode and not to an unchanged choice.
    fireEvent.click(option('Auto-brightness'));
    expect(slider().disabled).toBe(true);
    expect(requests(room)).toEqual([]);
  });
});
