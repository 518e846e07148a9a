// The audio settings panel with the real store and kit and a fake link: what it shows of the
// stored record and which request each control sends.
import { toBinary } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlMode, DeviceProperty, EQMode, ReverbMode } from '../../core/product/enums.js';
import { device, snapshot } from '../../core/testing/products.js';
import { ROUTES } from '../../core/routing/routes.js';
import { SetAudioReverbModeRequestSchema, type ProductModelKey } from '../../protocol/index.js';
import { testRoom } from '../testing/room.js';
import { AudioSettingsPanel } from './AudioSettingsPanel.js';

// The stubbed `utils` stays on globalThis after a test, since restoring mocks does not undo a
// plain assignment; it is simply replaced here before the next one, so that call counts start at
// zero.
beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn(), getConfig: vi.fn(() => Promise.resolve({})) } as never;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd', 'log'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The uuid 'p' comes back as `productUuid` in the requests checked below. The Audio device stands
 * second in the list. The default OS is lower than 0.910.113, where the table below first expects
 * equalisers on a TolvarBar.
 */
const withAudio = (model: ProductModelKey, audioSettings: object, os = '0.900.0') =>
  snapshot(model, {
    uuid: 'p',
    devices: [
      device('VideoCamera', { properties: { [DeviceProperty.OsVersion]: os } }),
      device('Audio', { audioSettings }),
    ],
  });

/**
 * Draws the panel over a one-product store. `sent` is a function, so each call reads the requests
 * made up to that moment, as pairs of member name and message.
 */
function show(model: ProductModelKey, settings: object, os?: string, disabled = false) {
  const room = testRoom([withAudio(model, settings, os)]);
  room.draw(<AudioSettingsPanel disabled={disabled} />, ROUTES.Diagnostics.Audio);
  const sent = () =>
    room.requests().flatMap((payload) => {
      // Payloads that carry no `request` member are dropped, so the lists compared below hold
      // requests alone.
      const inner = (payload.value as { request?: { case?: string; value?: Record<string, unknown> } })
        .request;
      return inner ? [[inner.case, inner.value] as const] : [];
    });
  return { room, sent };
}

const section = (testId: string) => screen.getByTestId(testId);
/**
 * The role query throws unless the section holds exactly one switch, so reading it also checks
 * that.
 */
const switchOf = (testId: string) => within(section(testId)).getByRole('switch') as HTMLInputElement;
/**
 * Clicks the row and not the input, so a greyed switch has to ignore clicks on its surroundings
 * too.
 */
const clickSwitch = (testId: string) => fireEvent.click(within(section(testId)).getByTestId('switch-row'));
/**
 * Gives the checked flags in the order drawn: [false, true, false] means that the second option is
 * chosen.
 */
const radios = (testId: string) =>
  within(section(testId))
    .getAllByRole('radio')
    .map((r) => (r as HTMLInputElement).checked);

describe('speaker boost', () => {
  // An absent value has to behave like Off: unchecked, usable, and a click asks for On. The two
  // Disabled modes keep their checked state but are greyed, and `undefined` in the last column
  // stands for no request.
  it.each([
    ['On', ControlMode.On, true, false, ControlMode.Off],
    ['Off', ControlMode.Off, false, false, ControlMode.On],
    ['absent', undefined, false, false, ControlMode.On],
    ['DisabledOn', ControlMode.DisabledOn, true, true, undefined],
    ['DisabledOff', ControlMode.DisabledOff, false, true, undefined],
  ])('%s: checked %s, greyed %s, a click sends %s', (_name, speakerBoost, checked, greyed, send) => {
    const { sent } = show('TolvarBar', speakerBoost === undefined ? {} : { speakerBoost });
    expect([switchOf('speaker-boost').checked, switchOf('speaker-boost').disabled]).toEqual([
      checked,
      greyed,
    ]);
    clickSwitch('speaker-boost');
    // Without a matching request `find` gives undefined, and the optional chaining carries that
    // through to the comparison.
    const request = sent().find(([member]) => member === 'setAudioSpeakerBoostRequest')?.[1];
    expect(request?.speakerBoost).toBe(send);
  });

  it.each([ControlMode.DontShow, 42])('%s hides the section', (speakerBoost) => {
    show('TolvarBar', { speakerBoost });
    expect(screen.queryByTestId('speaker-boost')).toBeNull();
    // Proves that the rest of the panel was drawn, so the missing section is not just the result
    // of an empty screen.
    expect(screen.getByText('AI Noise Suppression')).toBeTruthy();
  });
});

describe('the panel', () => {
  // The rows sit on both sides of each version limit. Ludrik gains its title between 0.922.234 and
  // 0.922.235, with equalisers in both; TolvarBar gains the equalisers between 0.910.112 and
  // 0.910.113.
  it.each([
    ['Ludrik', '0.922.235', 'Sonivel 3', true],
    ['Ludrik', '0.922.234', undefined, true],
    ['Hopsel', '0.1.0', 'Sonivel 3', true],
    ['TolvarBar', '0.910.112', undefined, false],
    ['TolvarBar', '0.910.113', undefined, true],
  ] as const)('%s at OS %s: title %s, equalisers %s', (model, os, title, eq) => {
    show(model, {}, os);
    // The title, when there is one, is the panel's first child. Without it the panel opens with a
    // rule, hence the check for HR.
    const first = section('audio-settings').firstElementChild!;
    if (title) expect(first.textContent).toBe(title);
    else expect(first.tagName).toBe('HR');
    expect(screen.queryByTestId('mic-eq') !== null).toBe(eq);
    expect(screen.queryByText('Speaker EQ') !== null).toBe(eq);
  });

  it('sends noise suppression, reverb and the equalisers as single values', () => {
    const { sent } = show('Wobbet', { noiseReduction: 7, reverbMode: 2, micEqMode: 1, speakerEqMode: 2 });
    expect(switchOf('noise-suppression').checked).toBe(true);
    // The stored reverb mode 2 is not a position in the list: it selects "Normal (Recommended)",
    // the second of three radios.
    expect(radios('reverb')).toEqual([false, true, false]);
    clickSwitch('noise-suppression');
    fireEvent.click(within(section('reverb')).getByText('Disabled'));
    // No reply has changed the stored mode 2, which is already this option, so the click is
    // expected to send nothing: the list below holds one reverb request, the 0 from "Disabled".
    fireEvent.click(within(section('reverb')).getByText('Normal (Recommended)'));
    fireEvent.click(within(section('mic-eq')).getByText('Bass Boost'));
    fireEvent.click(within(section('speaker-eq')).getByText('Normal (Recommended)'));
    // Reduces each message to its last own property, which works only as long as the setting is
    // the last one put on the message. For the first click this leaves the member name and 0.
    const values = sent().map(([member, v]) => [member, Object.values(v ?? {}).at(-1)]);
    expect(values).toEqual([
      ['setAudioNoiseReductionRequest', 0],
      ['setAudioReverbModeRequest', 0],
      ['setAudioMicEqModeRequest', 0],
      ['setAudioSpeakerEqModeRequest', 1],
    ]);
    // "Disabled" is the default: the request carries no field 3.
    const reverb = sent()[1]![1] as never;
    // In the protobuf wire format a varint field 3 starts with the tag byte (3 << 3) | 0 = 24. The
    // index 1 picks the reverb request, the second one sent.
    expect(Array.from(toBinary(SetAudioReverbModeRequestSchema, reverb))).not.toContain(24);
  });

  // Each option of an ordinary bar's lists: the stored one checked, each other one sent as its value.
  const EQ = [
    ['Bass Boost', EQMode.Bassboost],
    ['Normal (Recommended)', EQMode.Normal],
    ['Voice Boost', EQMode.Voiceboost],
  ] as const;
  // Each row names the section, the member of the stored record, the request and the options in
  // display order. The same member name is used for reading and in the request, so both must
  // agree.
  it.each([
    [
      'reverb',
      'reverbMode',
      'setAudioReverbModeRequest',
      [
        ['Disabled', ReverbMode.Disabled],
        ['Normal (Recommended)', ReverbMode.Normal],
        ['Aggressive', ReverbMode.Aggressive],
      ],
    ],
    ['mic-eq', 'micEqMode', 'setAudioMicEqModeRequest', EQ],
    ['speaker-eq', 'speakerEqMode', 'setAudioSpeakerEqModeRequest', EQ],
  ] as const)(
    '%s: shows the stored option and sends another one chosen',
    (testId, member, request, options) => {
      // One test draws the panel once per option, each time with another stored value.
      options.forEach(([, stored], index) => {
        const { sent } = show('Wobbet', { [member]: stored });
        expect(radios(testId)).toEqual(options.map((_, i) => i === index));
        // Takes the option after the stored one and wraps at the end: for index 2 of three, (2 +
        // 1) % 3 = 0. The clicked option therefore differs from the stored one in each round.
        const [title, value] = options[(index + 1) % options.length]!;
        fireEvent.click(within(section(testId)).getByText(title));
        // Compares the whole list, so a second request would fail the test as well as a wrong one.
        expect(sent()).toEqual([[request, expect.objectContaining({ productUuid: 'p', [member]: value })]]);
        // The next round draws a new panel in the same test; with the old one still mounted, the
        // queries by test id would find two sections and throw.
        cleanup();
      });
    },
  );

  // Any stored level other than 0 counts as on. Switching on sends 1, and switching off from 7
  // sends 0.
  it.each([
    [0, 1],
    [7, 0],
  ])('noise suppression stored as %s: a click sends %s', (noiseReduction, value) => {
    const { sent } = show('Wobbet', { noiseReduction });
    expect(switchOf('noise-suppression').checked).toBe(noiseReduction !== 0);
    clickSwitch('noise-suppression');
    expect(sent()).toEqual([
      ['setAudioNoiseReductionRequest', expect.objectContaining({ productUuid: 'p', noiseReduction: value })],
    ]);
  });

  it('shows no reverb option for MILD, and every control disabled when told so', () => {
    // The undefined OS lets `withAudio` use its default. Reverb mode 1 matches none of the three
    // options, so no radio is checked instead of a neighbouring one.
    const { sent } = show('Wobbet', { reverbMode: 1, speakerBoost: ControlMode.On }, undefined, true);
    expect(radios('reverb')).toEqual([false, false, false]);
    expect(switchOf('speaker-boost').disabled).toBe(true);
    expect(switchOf('noise-suppression').disabled).toBe(true);
    clickSwitch('noise-suppression');
    fireEvent.click(within(section('reverb')).getByText('Aggressive'));
    fireEvent.click(within(section('mic-eq')).getByText('Voice Boost'));
    expect(sent()).toEqual([]);
  });
});

describe('the mic zone', () => {
  // Builds a bar whose mic zone is on and, by default, free to use. `framing: false` leaves out
  // the whole configuration, camera zone included, while `cameraZone` sets only that zone's `on`
  // value and not its size.
  const bar = (options: {
    pod?: 'Online' | 'Offline';
    dumple?: boolean;
    framing?: boolean;
    cameraZone?: number;
  }) =>
    snapshot('TolvarBar', {
      uuid: 'p',
      aurivuConfiguration:
        options.framing === false
          ? undefined
          : {
              enabled: true,
              version: 9,
              cameraZone: { on: options.cameraZone ?? 1, left: 2, right: 2, depth: 4 },
            },
      devices: [
        device('VideoCamera', { properties: { [DeviceProperty.OsVersion]: '0.910.113' } }),
        device('Audio', {
          audioSettings: {
            speakerBoost: 0,
            reverbMode: 2,
            seqNum: 9n,
            micZone: { on: 1, left: 2, right: 2, depth: 4 },
          },
        }),
        ...(options.pod ? [device('MicPod', { state: options.pod })] : []),
        ...(options.dumple ? [device('Dumple')] : []),
      ],
    });

  // The first row has two causes at once and expects the mic pod's reason, so that one takes
  // precedence over framing. An offline pod does not block the zone, which is why its reason is
  // undefined.
  it.each([
    ['a mic pod with framing off', { pod: 'Online', framing: false }, 'Mic Zone is disabled when a mic pod'],
    ['a dumple', { dumple: true }, 'Mic Zone is disabled when a mic pod'],
    ['framing off', { framing: false }, 'Aurivu 2 must be enabled'],
    ['an offline mic pod', { pod: 'Offline' }, undefined],
  ] as const)('with %s the zone is greyed with its reason', (_what, options, reason) => {
    const room = testRoom([bar(options)]);
    room.draw(<AudioSettingsPanel />, ROUTES.Diagnostics.Audio);
    expect(switchOf('mic-zone').disabled).toBe(reason !== undefined);
    fireEvent.mouseOver(within(section('mic-zone')).getByTestId('zone-size-field'));
    // The tooltip appears asynchronously. Returning the promise makes the runner wait for it;
    // otherwise the test would end before the text is looked for.
    if (reason) return expect(screen.findByText(new RegExp(reason))).resolves.toBeTruthy();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  const member = (room: ReturnType<typeof testRoom>) =>
    room.requests().map((payload) => (payload.value as { request?: { case?: string } }).request?.case);

  it('sends new sizes to the camera zone, then the mic zone over the speaker boost sent before', async () => {
    const room = testRoom([bar({})]);
    room.draw(<AudioSettingsPanel />, ROUTES.Diagnostics.Audio);
    // This request is left unanswered and the stored boost remains 0. The mic zone request further
    // down must still carry the new value.
    clickSwitch('speaker-boost');
    fireEvent.click(within(screen.getByTestId('zone-size-field')).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Adjust Mic Zone')).toBeTruthy();
    fireEvent.change(within(dialog).getAllByRole('slider')[0]!, { target: { value: '1' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    const question = await screen.findByText('Camera Zone detection area will update automatically');
    fireEvent.click(
      within(question.closest('[role=dialog]') as HTMLElement).getByRole('button', { name: 'Update' }),
    );
    // Confirming the question sends the camera zone alone. The audio request may follow only once
    // this one has been answered.
    expect(member(room).at(-1)).toBe('setAurivuConfigurationRequest');
    // The sizes are read from the request itself, so the check below compares the two zones with
    // each other and not with fixed numbers.
    const zone = (
      room.requests().at(-1)!.value as unknown as {
        request: { value: { aurivuConfiguration: { cameraZone: Record<string, number> } } };
      }
    ).request.value.aurivuConfiguration.cameraZone;
    // The reply continues a pending promise and updates state; the async `act` lets both settle
    // before the next request is looked at.
    await act(async () =>
      room.reply('videoSettingsResponse', 'setAurivuConfigurationResponse', { errors: [] }),
    );
    expect(member(room).at(-1)).toBe('audioSettingRequest');
    const audio = (
      room.requests().at(-1)!.value as unknown as {
        request: { value: { audioSettings: Record<string, unknown> } };
      }
    ).request.value.audioSettings;
    // The audio request carries the full settings: boost 1 from the unanswered click, mode 2 and
    // sequence number 9 from the stored record, and the sizes just sent to the camera zone.
    expect(audio).toMatchObject({
      speakerBoost: 1,
      reverbMode: 2,
      seqNum: 9n,
      micZone: { left: zone.left, right: zone.right, depth: zone.depth, on: 1 },
    });
    // The dialog may close only after this second reply, and closing can take a moment, hence the
    // wait.
    await act(async () => room.reply('deviceSettingsResponse', 'audioSettingResponse', { errors: [] }));
    await waitFor(() =>
      expect(screen.queryByText('Camera Zone detection area will update automatically')).toBeNull(),
    );
  });

  it('turns the camera zone on first when the mic zone is switched on without it', async () => {
    const p = bar({ cameraZone: 0 });
    // Changes the snapshot before the room is made from it. Index 1 is the Audio device, so the
    // order of devices in `bar` matters here.
    p.product!.devices[1]!.audioSettings!.micZone!.on = 0;
    const room = testRoom([p]);
    room.draw(<AudioSettingsPanel />, ROUTES.Diagnostics.Audio);
    clickSwitch('mic-zone');
    const dialog = (await screen.findByText('Camera Zone will be enabled')).closest(
      '[role=dialog]',
    ) as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enable' }));
    await act(async () =>
      room.reply('videoSettingsResponse', 'setAurivuConfigurationResponse', { errors: [] }),
    );
    // Checks the order of the last two requests: camera zone first, then the mic zone after the
    // successful reply.
    expect(member(room).slice(-2)).toEqual(['setAurivuConfigurationRequest', 'audioSettingRequest']);
  });
});
