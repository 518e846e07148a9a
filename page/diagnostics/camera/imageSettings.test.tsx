// The camera page's image settings against the requests they send, with the real store and kit.
import { toBinary } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoSettingType as T } from '../../core/product/enums.js';
import { device, snapshot } from '../../core/testing/products.js';
import {
  SetAntiFlickerConfigurationRequestSchema,
  SetCameraPlacementConfigurationRequestSchema,
  SetCameraSettingsConfigurationRequestSchema,
  SetPresetRecallConfigurationRequestSchema,
} from '../../protocol/index.js';
import { tags } from '../../protocol/wireTestKit.js';
import { testRoom } from '../testing/room.js';
import { CameraScreen } from './CameraScreen.js';

// Each test starts with a silent console, a stubbed writeLog and a computer without cameras:
// enumerateDevices gives an empty list and getUserMedia rejects. The settings are therefore tested
// without a live video stream.
beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
  // The property must stay configurable because this hook defines it again before the next test; a
  // second defineProperty on a fixed property would throw. restoreAllMocks does not undo it, as it
  // is no spy.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: () => Promise.resolve([]),
      getUserMedia: () => Promise.reject(new Error('none')),
    },
  });
});
// Unmounting first takes the old screen out of the document, which matters because the helpers
// search the whole document. Then the console spies are put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds one setting record: supported, automatic, at 50 in 0 to 100 with step 1. The overrides
 * are spread last, so s({ currentVal: 20 }) changes that one field and keeps the rest.
 */
const s = (over: object = {}) => ({
  hasSupport: true,
  autoMode: true,
  minVal: 0,
  maxVal: 100,
  currentVal: 50,
  stepVal: 1,
  ...over,
});
/**
 * The base configuration holds several cases on purpose of the tests below. White balance is
 * manual, so its value slider shows; contrast has min equal to max, which counts as an invalid
 * range; sharpness is unsupported and gets no row. Both modes are 1, so choosing the option for 0
 * is a change.
 */
const VIDEO = {
  antiFlickerMode: 1,
  presetRecallMode: 1,
  cameraPlacement: 0,
  focusSetting: s(),
  hdrSetting: s(),
  exposureSetting: s({ minVal: -7, maxVal: 7, currentVal: 0 }),
  whiteBalanceSetting: s({ autoMode: false, minVal: 2800, maxVal: 6500, currentVal: 4600, stepVal: 100 }),
  brightnessSetting: s({ maxVal: 255, currentVal: 128 }),
  contrastSetting: s({ minVal: 50, maxVal: 50, currentVal: 50 }),
  saturationSetting: s(),
  sharpnessSetting: s({ hasSupport: false }),
};

/**
 * Draws the camera screen for one product with uuid P and waits a frame, so callers must await it
 * before looking for a setting. The video argument replaces the whole configuration, hence the {
 * ...VIDEO, ... } in the callers. The extra fields go on the product itself and are spread last,
 * so they win over the defaults here.
 */
async function settingsRoom(
  model: 'TolvarBar' | 'Wexlo2' | 'Hopsel' = 'Hopsel',
  video: object = VIDEO,
  extra: object = {},
) {
  const room = testRoom([
    snapshot(model, {
      uuid: 'P',
      devices: [device('VideoCamera')],
      videoSettingsConfiguration: video,
      ...extra,
    }),
  ]);
  room.draw(<CameraScreen />, '/diagnostics/camera');
  // The settings follow the preview's first picture.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // Reads the room's requests anew at each call and unwraps each to its case and value. The list
  // grows over a test, so a check either compares the whole list or takes the last entry with
  // at(-1).
  const sent = () =>
    room.requests().map((p) => {
      const r = (p.value as { request?: { case: string; value: Record<string, unknown> } }).request!;
      return { case: r.case, value: r.value };
    });
  // The cast hides a null: a section that is not drawn comes back as null, and the test for
  // unsupported settings relies on that.
  const section = (name: string) => document.querySelector(`[data-section=${name}]`) as HTMLElement;
  // Goes from the visible title up to the element that wraps the whole setting, so that the
  // switch, slider or percentage is looked up within that setting. getByText throws when the title
  // is missing or appears twice.
  const row = (title: string) => screen.getByText(title).closest('[data-setting]') as HTMLElement;
  return { ...room, sent, section, row };
}

/**
 * act flushes the state updates before it returns, so sent() and the document can be read on the
 * next line. The void drops fireEvent's boolean, leaving act a callback without a result.
 */
const click = (el: Element) => act(() => void fireEvent.click(el));

const SCHEMAS: Record<string, DescMessage> = {
  setPresetRecallConfigurationRequest: SetPresetRecallConfigurationRequestSchema,
  setAntiFlickerConfigurationRequest: SetAntiFlickerConfigurationRequestSchema,
  setCameraPlacementConfigurationRequest: SetCameraPlacementConfigurationRequestSchema,
  setCameraSettingsConfigurationRequest: SetCameraSettingsConfigurationRequestSchema,
};
// Tags on the wire: uuid (field 1), model (2), the mode or type (3); defaults are left off.
const UUID_MODEL = ['0a', '10'];
/**
 * A tag byte is the field number shifted left by three, plus the wire type. Field 3 as a varint
 * gives 3 * 8 + 0 = 24, hex 18; field 1 as a length-delimited string gives 8 + 2 = 10, hex 0a.
 */
const WITH_FIELD_3 = [...UUID_MODEL, '18'];

describe('the image settings', { timeout: 20_000 }, () => {
  // The columns are the test's name, the text to click, the request's case, the fields it must
  // carry and the tags it must have when serialized. A mode of 0 is the default and leaves no
  // third tag, while placement 1 does. In the switch rows the type is written but settingValue 0
  // is not, so the tags still end at 18.
  it.each([
    [
      'preset recall: Speed',
      'Speed',
      'setPresetRecallConfigurationRequest',
      { presetRecallMode: 0 },
      UUID_MODEL,
    ],
    [
      'anti-flicker: NTSC',
      'NTSC 60Hz',
      'setAntiFlickerConfigurationRequest',
      { antiFlickerMode: 0 },
      UUID_MODEL,
    ],
    [
      'placement: above eye level',
      'Above eye level',
      'setCameraPlacementConfigurationRequest',
      { cameraPlacement: 1 },
      WITH_FIELD_3,
    ],
    [
      'auto exposure off',
      'Auto exposure',
      'setCameraSettingsConfigurationRequest',
      { videoSettingType: T.Autoexposure, settingValue: 0 },
      WITH_FIELD_3,
    ],
    [
      'HDR off',
      'High-dynamic-range imaging',
      'setCameraSettingsConfigurationRequest',
      { videoSettingType: T.Autohdr, settingValue: 0 },
      WITH_FIELD_3,
    ],
  ])('%s', async (_, text, member, fields, wire) => {
    const r = await settingsRoom();
    // An empty async act lets pending promises and the updates they cause settle before the click.
    await act(async () => {});
    const target = screen.getByText(text);
    // A switch is worked through the input in its row, an option without one through its own text.
    // The fallback lets one table serve both kinds.
    click(target.closest('[data-setting]')?.querySelector('input') ?? target);
    const last = r.sent().at(-1)!;
    // The case must match exactly, while objectContaining lets the value carry further fields,
    // such as the model.
    expect(last).toEqual({
      case: member,
      value: expect.objectContaining({ productUuid: 'P', ...fields }),
    });
    // Serializing with the schema of the same case checks the field numbers as well, which a
    // comparison of the objects by name cannot show.
    expect(tags(toBinary(SCHEMAS[member]!, last.value as never))).toEqual(wire);
  });

  // Every switch and slider of an ordinary camera, each from the record's own state.
  it.each([
    ['Auto focus', { focusSetting: s() }, T.Autofocus, 0],
    ['Auto focus', { focusSetting: s({ autoMode: false }) }, T.Autofocus, 1],
    ['Auto exposure', { exposureSetting: s({ autoMode: false, minVal: -7, maxVal: 7 }) }, T.Autoexposure, 1],
    ['High-dynamic-range imaging', { hdrSetting: s({ autoMode: false }) }, T.Autohdr, 1],
    ['Auto white balance', {}, T.Autowhitebalance, 1],
    ['Auto white balance', { whiteBalanceSetting: s({ minVal: 2800, maxVal: 6500 }) }, T.Autowhitebalance, 0],
  ])('the switch "%s" sends its type and the other state', async (title, video, type, value) => {
    // The row's override replaces a whole setting of VIDEO. An empty override keeps the base
    // state: white balance is manual there, so its switch sends 1.
    const r = await settingsRoom('Hopsel', { ...VIDEO, ...video });
    click(r.row(title).querySelector('input')!);
    // Comparing the whole list proves that one click sends exactly one request; the type and state
    // are checked separately below.
    expect(r.sent()).toEqual([
      { case: 'setCameraSettingsConfigurationRequest', value: expect.objectContaining({ productUuid: 'P' }) },
    ]);
    expect(r.sent()[0]!.value).toMatchObject({ videoSettingType: type, settingValue: value });
  });

  // The manual values of the adjustments show no percentage; the colour settings do.
  it.each([
    ['Manual focus', null, { focusSetting: s({ autoMode: false, currentVal: 20 }) }, T.Focusvalue, 21],
    [
      'Manual exposure',
      null,
      { exposureSetting: s({ autoMode: false, minVal: -7, maxVal: 7, currentVal: 0 }) },
      T.Exposurevalue,
      1,
    ],
    ['Manual white balance', null, {}, T.Whitebalancevalue, 4700],
    ['Brightness', '50%', {}, T.Brightnessvalue, 129],
    ['Contrast', '75%', { contrastSetting: s({ currentVal: 75 }) }, T.Contrastvalue, 76],
    ['Saturation', '0%', { saturationSetting: s({ currentVal: 0 }) }, T.Saturationvalue, 1],
    ['Sharpness', '100%', { sharpnessSetting: s({ maxVal: 10, currentVal: 10 }) }, T.Sharpnessvalue, 9],
  ])(
    'the slider "%s" shows %s and a step sends its type and value',
    async (title, shown, video, type, value) => {
      // The overrides also make rows usable that VIDEO leaves disabled or hidden: contrast gets
      // the range 0 to 100, and sharpness becomes supported.
      const r = await settingsRoom('Hopsel', { ...VIDEO, ...video });
      const row = r.row(title);
      const slider = within(row).getByRole('slider');
      // A row without a percentage yields undefined, which is turned into null to match the
      // table's null.
      expect(row.querySelector('[data-percent]')?.textContent ?? null).toBe(shown);
      // The arrow key follows from the expected value. Brightness goes from 128 to 129 with the
      // right arrow; sharpness already stands at its maximum of 10, so it steps left to 9.
      const key = value > Number(slider.getAttribute('aria-valuenow')) ? 'ArrowRight' : 'ArrowLeft';
      act(() => void fireEvent.keyDown(slider, { key }));
      // The value sent is the current one moved by the setting's own step: white balance has step
      // 100, so 4600 becomes 4700.
      expect(r.sent().map((x) => x.value)).toEqual([
        expect.objectContaining({ productUuid: 'P', videoSettingType: type, settingValue: value }),
      ]);
    },
  );

  // VIDEO stores mode 1 for both settings, and these two texts are the options for it. Clicking
  // what is already chosen must not produce a request.
  it('the chosen option sends nothing', async () => {
    const r = await settingsRoom();
    click(screen.getByText('PAL 50Hz'));
    click(screen.getByText('Precision'));
    expect(r.sent()).toEqual([]);
  });

  it('the reset buttons send the default types and never toggle their section', async () => {
    const r = await settingsRoom();
    // The buttons share one name, so they are told apart by document order: the adjustments come
    // first, the colours second.
    const [adjust, color] = screen.getAllByRole('button', { name: 'Reset to default' });
    click(adjust!);
    click(color!);
    expect(r.sent().map((x) => x.value.videoSettingType)).toEqual([T.Defaultadjustment, T.Defaultcolor]);
    // Mui-expanded marks an open accordion. A click that reached the section's header would have
    // closed it.
    expect(r.section('cameraAdjustments').className).toContain('Mui-expanded');
    expect(r.section('manualColorSettings').className).toContain('Mui-expanded');
    // From the keyboard: each is in the tab order of its own, and Enter resets.
    expect([adjust!.tabIndex, color!.tabIndex]).toEqual([0, 0]);
    // A simulated keydown does not trigger the button's click as a browser's Enter would, so the
    // click is fired by hand. The list below grows by one entry, which shows that the keydown
    // itself sends nothing.
    fireEvent.keyDown(adjust!, { key: 'Enter' });
    fireEvent.click(adjust!);
    expect(r.sent().map((x) => x.value.videoSettingType)).toEqual([
      T.Defaultadjustment,
      T.Defaultcolor,
      T.Defaultadjustment,
    ]);
    expect(r.section('cameraAdjustments').className).toContain('Mui-expanded');
  });

  it('sliders: the percentage, an invalid range at 0% and disabled, a release sends only another value', async () => {
    const r = await settingsRoom();
    expect(within(r.row('Brightness')).getByText('50%')).toBeTruthy();
    expect(within(r.row('Contrast')).getByText('0%')).toBeTruthy();
    // With min and max both 50 there is no range to move in, so the slider is disabled as well as
    // shown at 0%.
    expect(within(r.row('Contrast')).getByRole('slider')).toHaveProperty('disabled', true);
    // queryByText gives null for a missing row, where getByText would throw.
    expect(screen.queryByText('Sharpness')).toBeNull();
    const thumb = within(r.row('Brightness')).getByRole('slider');
    act(() => void fireEvent.keyDown(thumb, { key: 'ArrowRight' }));
    expect(r.sent().at(-1)?.value).toMatchObject({ videoSettingType: T.Brightnessvalue, settingValue: 129 });
    // The percentage follows the thumb without a new snapshot: 129 / 255 is 50.6%, rounded to 51.
    expect(within(r.row('Brightness')).getByText('51%')).toBeTruthy();
    // White balance is manual: its value slider shows under the switch.
    const wb = within(r.row('Manual white balance')).getByRole('slider');
    act(() => void fireEvent.keyDown(wb, { key: 'ArrowLeft' }));
    expect(r.sent().at(-1)?.value).toMatchObject({
      videoSettingType: T.Whitebalancevalue,
      settingValue: 4500,
    });
  });

  it('a later stored value moves the thumb', async () => {
    const r = await settingsRoom();
    // The new snapshot has the same uuid, so it updates the product on show. The slider has to
    // leave its earlier 128 and take the stored 255, the top of its range.
    act(() =>
      r.update([
        snapshot('Hopsel', {
          uuid: 'P',
          devices: [device('VideoCamera')],
          videoSettingsConfiguration: { ...VIDEO, brightnessSetting: s({ maxVal: 255, currentVal: 255 }) },
        }),
      ]),
    );
    expect(within(r.row('Brightness')).getByText('100%')).toBeTruthy();
  });

  it('on a bar-like product with manual exposure the brightness is locked; elsewhere it is not', async () => {
    const manual = {
      ...VIDEO,
      exposureSetting: s({ autoMode: false, minVal: -7, maxVal: 7, currentVal: 0 }),
    };
    await settingsRoom('Wexlo2', manual);
    expect(
      within(document.querySelector('[data-setting="camera.manualColorSettings.brightness"]')!).getByRole(
        'slider',
      ),
    ).toHaveProperty('disabled', true);
    // The first screen must go before the second is drawn; otherwise document.querySelector would
    // find the first one's brightness slider again. The video configuration is the same in both,
    // so the model makes the difference.
    cleanup();
    await settingsRoom('Hopsel', manual);
    expect(
      within(document.querySelector('[data-setting="camera.manualColorSettings.brightness"]')!).getByRole(
        'slider',
      ),
    ).toHaveProperty('disabled', false);
  });

  it('framing on: the focus switch is disabled and no manual focus slider shows', async () => {
    // Manual focus alone would show the value slider, as the slider table above proves. Here the
    // enabled framing, passed as a product field, hides it.
    await settingsRoom(
      'Hopsel',
      { ...VIDEO, focusSetting: s({ autoMode: false }) },
      { aurivuConfiguration: { enabled: true } },
    );
    expect(screen.queryByText('Manual focus')).toBeNull();
    const focus = screen.getByText('Auto focus').closest('[data-setting]')!;
    expect(focus.querySelector('input')).toHaveProperty('disabled', true);
  });

  it('unsupported preset recall and placement, and no colour control, show no section', async () => {
    // The value -1 means unsupported, unlike 0, which is a real mode. Sharpness is already
    // unsupported in VIDEO, so removing the other three leaves the colour section without a
    // control.
    const r = await settingsRoom('Hopsel', {
      ...VIDEO,
      presetRecallMode: -1,
      cameraPlacement: -1,
      brightnessSetting: undefined,
      contrastSetting: undefined,
      saturationSetting: undefined,
    });
    for (const name of ['presetRecall', 'cameraPlacement', 'manualColorSettings'])
      expect(r.section(name)).toBeNull();
    // Anti-flicker still shows, so the missing sections are not due to a screen that failed to
    // draw.
    expect(r.section('antiFlicker')).not.toBeNull();
  });

  it('in BYOD mode a reset sends nothing and does not toggle; options and switches are disabled', async () => {
    const r = await settingsRoom('Hopsel', VIDEO, { state: 'OxlinByod' });
    click(screen.getAllByRole('button', { name: 'Reset to default' })[0]!);
    click(screen.getByText('NTSC 60Hz'));
    // The filter drops just the settings requests of type Unknown. A reset, another setting type
    // or the anti-flicker request would remain in the list and fail the check.
    expect(
      r
        .sent()
        .filter(
          (x) => x.case !== 'setCameraSettingsConfigurationRequest' || x.value.videoSettingType !== T.Unknown,
        ),
    ).toEqual([]);
    expect(r.section('cameraAdjustments').className).toContain('Mui-expanded');
    expect(
      screen.getByText('Auto exposure').closest('[data-setting]')!.querySelector('input'),
    ).toHaveProperty('disabled', true);
  });
});
