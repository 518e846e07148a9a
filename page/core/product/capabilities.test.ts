import { describe, expect, it } from 'vitest';
import { FormFactor, type ProductModelKey } from '../../protocol/index.js';
import {
  AUDIO_CAPABILITIES,
  capabilities as c,
  formatPid,
  formatSerialNumber,
  isControlChecked,
  isControlDisabled,
  isControlSupported,
  lookupByModel,
  toggleControl,
} from './capabilities.js';
import { ControlMode, DeviceProperty, PresetRecallMode } from './enums.js';
import { getNavItems } from '../routing/navigation.js';
import { device, product } from '../testing/products.js';

const withOs = (model: ProductModelKey, os?: string, extra: Record<number, string> = {}) =>
  product(model, {
    devices: [
      device('Audio'),
      device('VideoCamera', {
        properties: { ...(os ? { [DeviceProperty.OsVersion]: os } : {}), ...extra } as Record<number, string>,
      }),
    ],
  });

describe('lookupByModel', () => {
  it.each([
    [product('Ludrik'), undefined, AUDIO_CAPABILITIES.Ludrik],
    [product('Ludrik'), 'fallbackLabel', 'Nelo Tolvar Bar Ludrik Audio'],
    [product('Wexlo'), 'audioFormFactor', 'Wexlo'],
    [product('Mavit'), undefined, undefined],
    [product('Mavit'), 'fallbackLabel', undefined],
    [undefined, 'fallbackLabel', undefined],
  ] as const)('%#', (p, field, expected) => {
    expect(
      field ? lookupByModel(AUDIO_CAPABILITIES, p, field) : lookupByModel(AUDIO_CAPABILITIES, p),
    ).toEqual(expected);
  });
});

describe('audio', () => {
  it.each([
    ['0.922.235', true, 3],
    ['0.922.234', true, undefined],
    ['0.900.149', false, undefined],
    [undefined, false, undefined],
  ])('a Ludrik at OS %s: equaliser %s, audio processing %s', (os, eq, sonivel) => {
    const p = withOs('Ludrik', os);
    expect(c.audio.supportsEqModes(p)).toBe(eq);
    expect(c.audio.getSonivelVersion(p)).toBe(sonivel);
  });

  it.each([
    ['Hopsel', true, 3],
    ['Quibbo', true, undefined],
    ['TolvarBar', false, undefined],
    ['Mavit', false, undefined],
  ] as const)('%s without OS: equaliser %s, processing %s', (model, eq, sonivel) => {
    expect(c.audio.supportsEqModes(withOs(model))).toBe(eq);
    expect(c.audio.getSonivelVersion(withOs(model))).toBe(sonivel);
  });

  it('the audio page needs an active audio device of the wanted kind', () => {
    expect(c.audio.supports(withOs('TolvarBar'))).toBe(true);
    expect(c.audio.supports(product('TolvarBar', { devices: [device('Audio', { state: 'Offline' })] }))).toBe(
      false,
    );
    expect(c.audio.supports(product('Wexlo', { devices: [device('Wexlo')] }))).toBe(true);
    expect(c.audio.supports(product('Wexlo', { state: 'Offline', devices: [device('Wexlo')] }))).toBe(false);
    expect(c.audio.supports(product('Grelin', { devices: [device('Grelin')] }))).toBe(false);
  });

  it('ids come from the audio entry of the audio device', () => {
    const tolvar = product('Tolvar', {
      devices: [
        device('TolvarCamera'),
        device('TolvarTvHub', { information: [{ type: 5, vid: 0x1234, pid: 0x881 }] }),
      ],
    });
    expect(c.audio.getIds(tolvar)).toEqual([0x1234, 0x881]);
    expect(c.audio.getIds(product('Wexlo', { devices: [device('Wexlo')] }))).toBeUndefined();
  });
});

describe('bug report', () => {
  it.each([
    ['TolvarBar', '0.920.427', [true, true, false]],
    ['TolvarBar', '0.957.5', [true, true, true]],
    ['TolvarBar', '0.907.69', [false, false, false]],
    ['Hopsel', undefined, [true, false, false]],
    ['Quibbo', '0.1.0', [true, false, false]],
    ['Fennow', undefined, [true, false, false]],
    ['Ludrik', '0.913.1', [true, false, true]],
    ['Mavit', '9.9.9', [false, false, false]],
  ] as const)('%s at %s: report, video, audio %j', (model, os, [report, video, audio]) => {
    const p = withOs(model, os);
    expect([c.bugReport.supports(p), c.bugReport.supportsVideo(p), c.bugReport.supportsAudio(p)]).toEqual([
      report,
      video,
      audio,
    ]);
  });
});

describe('certificate transfer', () => {
  const halcyos = (model: ProductModelKey, v?: string) =>
    product(model, {
      devices: [device('VideoCamera', { properties: v ? { [DeviceProperty.HalcyosVersion]: v } : {} })],
    });
  it.each([
    ['TolvarBar', '1.9.300', true],
    ['TolvarBar', '1.10', false],
    ['TolvarBar', '2.0', false],
    ['TolvarBar', undefined, false],
    ['Wexlo2', '1.0', false],
  ] as const)('%s with Halcyos %s: %s', (model, v, expected) => {
    expect(c.cert.supports(halcyos(model, v))).toBe(expected);
  });
});

describe('firmware update', () => {
  it.each([
    ['Wobbet', 15],
    ['Tolvar', 30],
    ['Wexlo', 10],
    ['TolvarCamera', 5],
    ['Mavit', undefined],
  ] as const)('%s takes %s minutes', (model, minutes) => {
    expect(c.fwu.getDuration(product(model))).toBe(minutes);
  });
  it('an Ebrel is listed under its own form factor; generic-like products get no update', () => {
    expect(c.fwu.getFormFactor(product('Ebrel'))).toBe(FormFactor.Ebrel);
    expect(c.fwu.supports(product('Kuvar'))).toBe(false);
    expect(c.fwu.supports(product('Mavit'))).toBe(true);
  });
  it('a Halcyos product names the versions of its camera OS; only some models have release notes', () => {
    const versions = { firmwarePackageVersion: '1.0', latestFirmware: '2.0' };
    const os = { [DeviceProperty.HalcyosVersion]: '1.9', [DeviceProperty.NextHalcyosVersion]: '1.10' };
    const bar = { ...withOs('TolvarBar', undefined, os), ...versions };
    const wexlo = { ...product('Wexlo'), ...versions };
    expect([c.fwu.updatesOs(bar), c.fwu.getRunningVersion(bar), c.fwu.getOfferedVersion(bar)]).toEqual([
      true,
      '1.9',
      '1.10',
    ]);
    expect([c.fwu.updatesOs(wexlo), c.fwu.getRunningVersion(wexlo), c.fwu.getOfferedVersion(wexlo)]).toEqual([
      false,
      '1.0',
      '2.0',
    ]);
    expect(
      ['TolvarBar', 'Grelin', 'Ludrik'].map((m) => c.fwu.getReleaseNotesKey(product(m as ProductModelKey))),
    ).toEqual(['tolvarbar', 'grelin', undefined]);
  });
});

describe('setup', () => {
  it('the first run offers the models with a setup flow; only a Tolvar links the placement guide', () => {
    expect(c.setup.getModels()).toEqual(['Tolvar', 'TolvarCamera', 'Wexlo']);
    expect(c.setup.getModels().map((m) => c.setup.hasPlacementGuide(product(m)))).toEqual([
      true,
      false,
      false,
    ]);
    expect(c.setup.supports(product('TolvarBar'))).toBe(false);
  });
});

describe('framing', () => {
  const fennow = (version: number, os?: string) => ({
    ...withOs('Fennow', os),
    aurivuConfiguration: { version, enabled: true } as never,
  });
  it('active speaker needs version 9 and, for a Fennow, its OS version', () => {
    expect(c.au.supportsActiveSpeaker(fennow(8, '0.911.43'))).toBe(false);
    expect(c.au.supportsActiveSpeaker(fennow(9, '0.911.43'))).toBe(true);
    expect(c.au.supportsActiveSpeaker(fennow(9, '0.911.42'))).toBe(false);
    expect(
      c.au.supportsActiveSpeaker({ ...withOs('TolvarBar'), aurivuConfiguration: { version: 9 } as never }),
    ).toBe(true);
  });
  it('versions, beta mark and speaker view by model', () => {
    expect(c.au.getAurivuVersion(product('Quibbo'))).toBe(3);
    expect(c.au.getAurivuVersion(product('TolvarBar'))).toBeUndefined();
    expect(c.au.showSubTilingBeta(withOs('Ludrik', '0.908.167'))).toBe(true);
    expect(c.au.showSubTilingBeta(withOs('Ludrik', '0.908.168'))).toBe(false);
    expect(c.au.showSubTilingBeta(withOs('Ludrik'))).toBe(false);
    expect(c.au.supportsSpeakerView(product('Fennow'))).toBe(false);
    expect(c.au.supportsSpeakerView(product('TolvarBar'))).toBe(true);
    expect(c.au.getVersion(product('TolvarBar'))).toBe(0);
  });
  it('an absent switch reads as Off and is supported', () => {
    expect(c.au.supportsMultiStream({})).toBe(true);
    expect(c.au.supportsMultiStream({ multiStream: ControlMode.DontShow })).toBe(false);
    expect(c.au.changeUseEbrel({ useEbrel: ControlMode.On })).toBe(ControlMode.Off);
  });
});

describe('control modes', () => {
  it.each([
    [ControlMode.Off, true, false, false, ControlMode.On],
    [ControlMode.On, true, true, false, ControlMode.Off],
    [ControlMode.DisabledOff, true, false, true, ControlMode.On],
    [ControlMode.DisabledOn, true, true, true, ControlMode.On],
    [ControlMode.DontShow, false, false, false, ControlMode.On],
    [7, false, false, false, ControlMode.On],
  ])(
    '%d: supported %s, checked %s, disabled %s, toggles to %d',
    (v, supported, checked, disabled, toggled) => {
      expect([isControlSupported(v), isControlChecked(v), isControlDisabled(v), toggleControl(v)]).toEqual([
        supported,
        checked,
        disabled,
        toggled,
      ]);
    },
  );
});

describe('video', () => {
  const cam = (model: ProductModelKey, f: 'VideoCamera' | 'TolvarCamera' = 'VideoCamera', uuid?: string) =>
    product(model, { uuid, devices: [device(f)] });
  it('camera groups', () => {
    const tolvar = cam('Tolvar', 'TolvarCamera', 'a');
    const tolvarCamera = cam('TolvarCamera', 'TolvarCamera', 'b');
    const fennow1 = cam('Fennow', 'VideoCamera', 'c');
    const fennow2 = cam('Fennow', 'VideoCamera', 'd');
    const quibbo = cam('Quibbo', 'VideoCamera', 'e');
    const all = [tolvar, tolvarCamera, fennow1, fennow2, quibbo];
    expect(c.video.getMultiId(tolvar)).toBe('tolvarLike');
    expect(c.video.getMultiProducts(tolvarCamera, all).map((p) => p.uuid)).toEqual(['b', 'a']);
    expect(c.video.getMultiProducts(fennow1, all).map((p) => p.uuid)).toEqual(['c', 'd']);
    expect(c.video.getMultiProducts(quibbo, all).map((p) => p.uuid)).toEqual(['e']);
    expect(c.video.supportsMulti(cam('TolvarBar'))).toBe(false);
  });
  it('pan and tilt of an absolute camera only while zoomed in', () => {
    const at = (currentVal: number) => ({
      ...cam('TolvarBar'),
      videoSettingsConfiguration: {
        panSetting: { hasSupport: true, absolute: true },
        tiltSetting: { hasSupport: true, absolute: true },
        zoomSetting: { hasSupport: true, minVal: 100, currentVal },
        presetRecallMode: PresetRecallMode.Unsupported,
      } as never,
    });
    expect(c.video.supportsPanTilt(at(100))).toBe(false);
    expect(c.video.supportsPanTilt(at(101))).toBe(true);
    expect(c.video.supportsPresetRecall(at(100))).toBe(false);
    expect(c.video.supportsCameraPlacement(at(100))).toBe(true);
  });
});

describe('navigation items', () => {
  const bar = product('TolvarBar', { devices: [device('Audio'), device('VideoCamera')] });
  it.each([
    ['TolvarBar', ['nav.audio', 'nav.camera', 'nav.connectivity']],
    ['Wobbet', ['nav.audio', 'nav.camera', 'nav.connectivity', 'nav.display']],
    ['Grelin', ['nav.camera']],
    ['Mavit', ['nav.controller']],
    ['Vimbro', undefined],
  ] as const)('%s', (model, titles) => {
    expect(getNavItems(product(model))?.map((i) => i.title)).toEqual(titles);
  });
  it('a Mavit never offers its controller item; an active bar offers its pages', () => {
    expect(getNavItems(product('Mavit'))?.some((i) => i.supports(product('Mavit')))).toBe(false);
    expect(getNavItems(bar)?.map((i) => i.supports(bar))).toEqual([true, true, true]);
    expect(getNavItems(product('Grelin'))?.[0]?.path).toBe('/diagnostics/grelin-camera');
  });
});

describe('menu entries', () => {
  it('reboot, forget and help by kind', () => {
    expect(c.reboot.supports({ ...product('TolvarBar'), rebootInformation: {} as never })).toBe(true);
    expect(
      c.reboot.supports({ ...product('Ebrel', { isChild: true }), rebootInformation: {} as never }),
    ).toBe(false);
    expect(c.forget.supports(product('Ebrel', { isChild: true }))).toBe(false);
    expect(c.forget.supports(product('Ebrel', { isChild: true, state: 'Offline' }))).toBe(true);
    expect(c.forget.supportsDevices(product('Tolvar'))).toBe(true);
    expect(c.forget.supportsDevices(product('Trobin'))).toBe(false);
    expect(c.menu.supportsHelpItems(product('Mavit'))).toBe(true);
    expect(c.menu.supportsHelpItems(product('Hopsel'))).toBe(false);
    expect(c.build.isNonProd(withOs('Fennow', undefined, { [DeviceProperty.KeysType]: 'test-keys' }))).toBe(
      true,
    );
    expect(
      c.build.isNonProd(withOs('TolvarBar', undefined, { [DeviceProperty.KeysType]: 'test-keys' })),
    ).toBe(false);
  });
});

describe('formatting', () => {
  it.each([
    [' AB 12', true, 'AB18'],
    ['AB14', true, 'AB14'],
    ['AB\u000212', false, 'AB12'],
    ['', true, undefined],
    [' \u0002', true, undefined],
  ])('serial %j (fix %s) reads %s', (serialNumber, fix, expected) => {
    expect(formatSerialNumber({ serialNumber }, fix)).toBe(expected);
  });
  it.each([
    [2177, '0x0881'],
    [65535, '0xffff'],
    [1, '0x0001'],
    [65537, '0x0001'],
  ])('pid %d reads %s', (pid, text) => {
    expect(formatPid(pid)).toBe(text);
  });
});
