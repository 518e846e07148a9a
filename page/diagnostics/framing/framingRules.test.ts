/*
 * Pins down which framing controls and view tiles a product gets, and when they are greyed. Most
 * tests build a product with bar, pass it to framingControls and compare the result with a table;
 * version limits, tiles and some capabilities.au answers are checked directly. The outcome depends
 * on the framing version, the view, the switch modes, the model, its OS version and attached
 * devices, so a test varies a few of these and leaves the rest at the defaults of bar.
 */
import { describe, expect, it } from 'vitest';
import { capabilities } from '../../core/product/capabilities.js';
import { ControlMode, DeviceProperty, SpeakerTrackingMode as View } from '../../core/product/enums.js';
import { device, product } from '../../core/testing/products.js';
import type { ProductModelKey } from '../../protocol/index.js';
import {
  framingControls,
  isFramingOsUnsupported,
  isFramingStatusOk,
  isFramingUpdateRequired,
  speedField,
  VERSION_RULES,
  viewModeTiles,
  type FramingControl,
} from './framingRules.js';
import { viewModePicture } from './viewModePictures.js';

type Config = Record<string, unknown>;

/**
 * Builds a product with framing on at version 10 unless config overrides it, since config is
 * spread last. Without options.os the camera has no OS version property, which is a case of its
 * own for the sub-tiling beta.
 */
function bar(config: Config, options: { model?: ProductModelKey; os?: string; ebrel?: boolean } = {}) {
  const devices = [
    device('VideoCamera', options.os ? { properties: { [DeviceProperty.OsVersion]: options.os } } : {}),
  ];
  if (options.ebrel) devices.push(device('Ebrel'));
  return product(options.model ?? 'TolvarBar', {
    devices,
    aurivuConfiguration: { enabled: true, version: 10, ...config },
  });
}

describe('version rules', () => {
  // Each rule is tried at the two versions on either side of its limit. Most begin to hold at a
  // version, as cameraZone does at 7, while turningOnResetsView stops holding after 3.
  // mergeAUConfig compares with 3 itself, so a change to that limit has to be made in both places.
  it.each([
    ['settingsV2', 1, false],
    ['settingsV2', 2, true],
    ['turningOnResetsView', 3, true],
    ['turningOnResetsView', 4, false],
    ['speedOptions', 2, false],
    ['speedOptions', 3, true],
    ['perViewSpeed', 3, false],
    ['perViewSpeed', 4, true],
    ['viewModes', 5, false],
    ['viewModes', 6, true],
    ['cameraZone', 6, false],
    ['cameraZone', 7, true],
    ['activeSpeaker', 8, false],
    ['activeSpeaker', 9, true],
    ['presenterView', 9, false],
    ['presenterView', 10, true],
  ] as const)('%s at %s: %s', (rule, version, holds) => {
    expect(VERSION_RULES[rule](version)).toBe(holds);
  });

  // Up to version 3 one field serves both views tried. At version 4 group view has its own field
  // and speaker view another, which grid view shares.
  it.each([
    [3, View.GroupView, 'framingSpeed'],
    [3, View.SpeakerView, 'framingSpeed'],
    [4, View.GroupView, 'groupFramingSpeed'],
    [4, View.SpeakerView, 'speakerFramingSpeed'],
    [10, View.GridView, 'speakerFramingSpeed'],
  ])('the speed field at version %s in view %s is %s', (version, view, field) => {
    expect(speedField(version, view)).toBe(field);
  });

  it('reads the version-1 status', () => {
    const at = (status: number) => product('TolvarBar', { aurivuConfiguration: { status } });
    // The position in each expected list is the status: 1 is fine, 2 needs an update, 3 has an
    // unsupported OS, and 0 is none of these.
    expect([0, 1, 2, 3].map((s) => isFramingStatusOk(at(s)))).toEqual([false, true, false, false]);
    expect([0, 1, 2, 3].map((s) => isFramingUpdateRequired(at(s)))).toEqual([false, false, true, false]);
    expect([0, 1, 2, 3].map((s) => isFramingOsUnsupported(at(s)))).toEqual([false, false, false, true]);
  });
});

describe('view-mode tiles', () => {
  // The pip and speaker arguments are separate from the config: pip here decides whether the
  // config's own pip may count, and speaker whether speaker view is offered.
  const tiles = (config: Config, pip = true, speaker = true) => {
    const { title, tiles: list } = viewModeTiles({ version: 2, ...config } as never, pip, speaker);
    return { title, values: list.map((t) => t.value), list };
  };

  // Losing speaker view takes effect only from version 6: at version 5 the tile stays even when
  // speaker is false. Version 6 also brings the other title and grid view, and version 10 adds
  // presenter view.
  it.each([
    [{ version: 2 }, true, 'camera.videoPreview.speakerTrackingModes', [View.GroupView, View.SpeakerView]],
    [{ version: 5 }, false, 'camera.videoPreview.speakerTrackingModes', [View.GroupView, View.SpeakerView]],
    [
      { version: 6 },
      true,
      'camera.videoPreview.viewModes',
      [View.GroupView, View.SpeakerView, View.GridView],
    ],
    [{ version: 6 }, false, 'camera.videoPreview.viewModes', [View.GroupView, View.GridView]],
    [
      { version: 9 },
      true,
      'camera.videoPreview.viewModes',
      [View.GroupView, View.SpeakerView, View.GridView],
    ],
    [
      { version: 10 },
      true,
      'camera.videoPreview.viewModes',
      [View.GroupView, View.SpeakerView, View.GridView, View.PresenterView],
    ],
  ])('%o with speaker view %s', (config, speaker, title, values) => {
    const t = tiles(config, true, speaker);
    expect(t.title).toBe(title);
    expect(t.values).toEqual(values);
  });

  it('marks presenter view beta, stands the group picture low below 6, and picks the speaker picture', () => {
    expect(tiles({ version: 10 }).list.map((t) => t.beta === true)).toEqual([false, false, false, true]);
    expect(tiles({ version: 5 }).list[0]!.imgStyles).toMatchObject({ objectPosition: 'center bottom' });
    expect(tiles({ version: 6 }).list[0]!.imgStyles).toBeUndefined();
    // Index 1 is the speaker tile because speaker defaults to true here; with it false, grid view
    // would take that place from version 6.
    const speakerPicture = (config: Config, pip = true) => tiles(config, pip).list[1]!.img;
    const on = ControlMode.On;
    expect(speakerPicture({ version: 6, useEbrel: on, pip: true })).toBe(
      viewModePicture('speaker-view-ebrel-pip'),
    );
    expect(speakerPicture({ version: 6, useEbrel: on })).toBe(viewModePicture('speaker-view-ebrel'));
    // DisabledOn does not select the Ebrel picture, although the checked state of the switch does
    // count it as on.
    expect(speakerPicture({ version: 6, useEbrel: ControlMode.DisabledOn, pip: true })).toBe(
      viewModePicture('speaker-view-pip'),
    );
    // Below version 6 useEbrel has no effect on the picture, even when it is On.
    expect(speakerPicture({ version: 5, useEbrel: on, pip: true })).toBe(viewModePicture('speaker-view-pip'));
    // The config asks for picture-in-picture, but the false argument overrules it and the plain
    // picture is used.
    expect(speakerPicture({ version: 6, pip: true }, false)).toBe(viewModePicture('speaker-view'));
  });
});

/** The controls shown, each marked "greyed" when it is. */
function shown(p: ReturnType<typeof bar>): Partial<Record<FramingControl, 'shown' | 'greyed'>> {
  const c = framingControls(p);
  // Hidden controls are left out entirely, so looking one up gives undefined and a toMatchObject
  // that names it fails.
  return Object.fromEntries(
    Object.entries(c)
      .filter(([, s]) => s.shown)
      .map(([k, s]) => [k, s.greyed ? 'greyed' : 'shown']),
  );
}

describe('control visibility and greying', () => {
  const { On, Off, DisabledOn, DisabledOff, DontShow } = ControlMode;
  // Absent switches read as Off, so shown: these hide them.
  const hidden = { useEbrel: DontShow, smartSwitching: DontShow, multiStream: DontShow, subTiling: DontShow };
  // Makes as much visible as the view allows: the zone is on, and depthBlur is false but present,
  // which is enough to show it. multiStream is Off so that it greys nothing.
  const all = {
    useEbrel: On,
    smartSwitching: On,
    multiStream: Off,
    subTiling: On,
    cameraZone: { on: 1 },
    depthBlur: false,
  };

  // Switching the zone off removes its size and depth blur but keeps cameraZone itself, so it can
  // be turned on again. Presenter view drops useEbrel even though its mode is On.
  it.each([
    [
      'group view',
      { ...all, trackingMode: View.GroupView },
      [
        'cameraZone',
        'zoneSize',
        'depthBlur',
        'smartSwitching',
        'multiStream',
        'viewModes',
        'groupPanel',
        'useEbrel',
        'groupViewFraming',
        'framingSpeed',
      ],
    ],
    [
      'speaker view',
      { ...all, trackingMode: View.SpeakerView },
      [
        'cameraZone',
        'zoneSize',
        'depthBlur',
        'smartSwitching',
        'multiStream',
        'viewModes',
        'speakerPanel',
        'useEbrel',
        'framingSpeed',
        'pip',
        'ebrelNote',
        'speakerDetection',
      ],
    ],
    [
      'grid view',
      { ...all, trackingMode: View.GridView },
      [
        'cameraZone',
        'zoneSize',
        'depthBlur',
        'smartSwitching',
        'multiStream',
        'viewModes',
        'gridPanel',
        'useEbrel',
        'activeSpeaker',
        'subTiling',
      ],
    ],
    [
      'presenter view hides the zone and smart switching',
      { ...all, trackingMode: View.PresenterView },
      ['multiStream', 'viewModes', 'presenterPanel', 'subTiling', 'framingStyle', 'presenterZone'],
    ],
    ['framing off', { ...all, enabled: false }, []],
    [
      'zone off: no size, no depth blur',
      { ...all, cameraZone: { on: 0 } },
      [
        'cameraZone',
        'smartSwitching',
        'multiStream',
        'viewModes',
        'groupPanel',
        'useEbrel',
        'groupViewFraming',
        'framingSpeed',
      ],
    ],
    [
      'version 6 has no camera zone',
      { ...all, version: 6 },
      [
        'smartSwitching',
        'multiStream',
        'viewModes',
        'groupPanel',
        'useEbrel',
        'groupViewFraming',
        'framingSpeed',
      ],
    ],
    [
      'version 2 has no speeds',
      { ...hidden, version: 2, trackingMode: View.SpeakerView },
      ['viewModes', 'speakerPanel', 'pip'],
    ],
    [
      'depth blur absent',
      { ...hidden, cameraZone: { on: 1 } },
      ['cameraZone', 'zoneSize', 'viewModes', 'groupPanel', 'groupViewFraming', 'framingSpeed'],
    ],
  ])('%s', (_name, config, controls) => {
    // Compares the exact set of names, so an unexpected control fails as well as a missing one.
    // Order and greying play no part here.
    expect(Object.keys(shown(bar(config))).sort()).toEqual([...controls].sort());
  });

  it('greys the tiles and mode options under multi-stream, not sub-tiling, the zone or the switches', () => {
    const multi = { ...all, multiStream: On };
    // Switches that stay usable include multiStream itself; were it greyed as well, the user could
    // not turn it off to free the other controls.
    expect(shown(bar({ ...multi, trackingMode: View.SpeakerView }))).toMatchObject({
      viewModes: 'greyed',
      useEbrel: 'greyed',
      pip: 'greyed',
      speakerDetection: 'greyed',
      framingSpeed: 'greyed',
      cameraZone: 'shown',
      depthBlur: 'shown',
      smartSwitching: 'shown',
      multiStream: 'shown',
    });
    expect(shown(bar({ ...multi, trackingMode: View.GroupView }))).toMatchObject({
      groupViewFraming: 'greyed',
    });
    expect(shown(bar({ ...multi, trackingMode: View.GridView }))).toMatchObject({
      activeSpeaker: 'greyed',
      subTiling: 'shown',
    });
    expect(shown(bar({ ...multi, trackingMode: View.PresenterView }))).toMatchObject({
      framingStyle: 'greyed',
      subTiling: 'shown',
      presenterZone: 'shown',
    });
  });

  // The config sets no useEbrel, so the greying here comes from the Ebrel in the device list. It
  // applies in speaker view only: the same device leaves the speed usable in group view.
  it('greys speaker detection and speed, not picture-in-picture, with an active Ebrel', () => {
    expect(shown(bar({ trackingMode: View.SpeakerView }, { ebrel: true }))).toMatchObject({
      speakerDetection: 'greyed',
      framingSpeed: 'greyed',
      pip: 'shown',
    });
    expect(shown(bar({ trackingMode: View.GroupView }, { ebrel: true }))).toMatchObject({
      framingSpeed: 'shown',
    });
  });

  // Each switch is paired with a view in which it can appear; subTiling is not offered in group
  // view, so it is tested in grid view.
  const switches = [
    ['useEbrel', View.GroupView],
    ['smartSwitching', View.GroupView],
    ['multiStream', View.GroupView],
    ['subTiling', View.GridView],
  ] as const;
  // Crosses four switches with six modes into 24 cases. The disabled modes stay visible but
  // greyed, and a mode of 5 is hidden just like DontShow.
  it.each(
    switches.flatMap(([field, view]) =>
      (
        [
          [On, 'shown'],
          [Off, 'shown'],
          [DisabledOn, 'greyed'],
          [DisabledOff, 'greyed'],
          [DontShow, undefined],
          [5, undefined],
        ] as const
      ).map(([mode, state]) => [field, view, mode, state] as const),
    ),
  )('%s in view %s with %s: %s', (field, view, mode, state) => {
    const c = shown(bar({ trackingMode: view, [field]: mode }));
    expect(c[field]).toBe(state);
    const config = { [field]: mode };
    // Turns a field name into method names, so useEbrel gives isUseEbrelChecked and
    // changeUseEbrel. The cast below hides these names from the type checker, so renaming one of
    // the methods shows up only when the test runs.
    const name = field.charAt(0).toUpperCase() + field.slice(1);
    const au = capabilities.au as unknown as Record<string, (c: object) => unknown>;
    // A greyed switch still shows its state: DisabledOn reads as checked, DisabledOff does not.
    expect(au[`is${name}Checked`]!(config)).toBe(mode === On || mode === DisabledOn);
    // Only On changes to Off. Every other mode tried, DisabledOn included, changes to On.
    expect(au[`change${name}`]!(config)).toBe(mode === On ? Off : On);
  });

  // Fennow needs an OS version as well: 0.911.42 is refused and 0.911.43 accepted at the same
  // framing version. TolvarBar passes with a much lower OS, and at version 8 a high one does not
  // help.
  it.each([
    ['Fennow', 9, '0.911.42', false],
    ['Fennow', 9, '0.911.43', true],
    ['Quibbo', 9, '0.911.43', true],
    ['TolvarBar', 9, '0.100.1', true],
    ['TolvarBar', 8, '0.999.1', false],
  ] as const)('speaker highlight on %s at version %s, OS %s: %s', (model, version, os, highlight) => {
    // Uses grid view because the active speaker control belongs to that view and would be hidden
    // elsewhere whatever the model.
    const c = framingControls(bar({ version, trackingMode: View.GridView }, { model, os }));
    expect(c.activeSpeaker.shown).toBe(highlight);
  });

  it('Fennow and Quibbo in speaker view show no speaker options', () => {
    for (const model of ['Fennow', 'Quibbo'] as const)
      expect(framingControls(bar({ trackingMode: View.SpeakerView }, { model })).speakerPanel.shown).toBe(
        false,
      );
    // The record says version 10, yet the version answered for Fennow is 3, so callers should ask
    // getAurivuVersion and not read the field from the record.
    expect(capabilities.au.getAurivuVersion(bar({}, { model: 'Fennow' }))).toBe(3);
  });

  // The beta mark ends at an OS version: on TolvarBar 0.923.197 still has it and 0.923.198 does
  // not. An unknown OS version gives no mark, and neither does Fennow with a low one.
  it.each([
    ['TolvarBar', '0.923.197', true],
    ['TolvarBar', '0.923.198', false],
    ['Ludrik', '0.908.167', true],
    ['Wexlo2', '0.903.199', false],
    ['TolvarBar', undefined, false],
    ['Fennow', '0.100.1', false],
  ] as const)('sub-tiling beta on %s with OS %s: %s', (model, os, beta) => {
    expect(capabilities.au.showSubTilingBeta(bar({}, { model, os }))).toBe(beta);
  });

  it('a Halcyos peripheral has no presenter zone button', () => {
    const p = bar({ trackingMode: View.PresenterView });
    // The copy differs from p only in having a parent, so the parent alone accounts for the
    // missing button.
    const peripheral = { ...p, parent: product('TolvarBar') };
    expect(framingControls(p).presenterZone.shown).toBe(true);
    expect(framingControls(peripheral).presenterZone.shown).toBe(false);
  });
});
