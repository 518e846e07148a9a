/*
 * Runs the service in-process and checks it from outside, through a client that speaks the main
 * and the relay channel. A test sends a request or event, or commands the service directly, then
 * compares the answer, the announced events and the product stored in the room. A fresh service
 * and client are made for each test, so changes to the sample products do not carry over. Waiting
 * for an event hands out the next one of that name, so the order and number of waits in a test are
 * part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  create,
  Device_Property,
  KRProductSnapshotSchema,
  NeloZeltoConfiguration_Option,
  RecordingType,
  SoftwareInformationEvent_SoftwareInformationEventType as SoftwareEventType,
  VideoSetting_VideoSettingType as SettingType,
  ZeltoConnectionState,
  ZeltoUpdateState,
} from '../../page/protocol/index.js';
import type {
  KRProductSnapshot,
  NeloOstranaMessage,
  Product,
  WhiteboardConfiguration,
} from '../../page/protocol/index.js';
import { setLogSink } from './log.js';
import { errorCodesOf, innermost, startTestService, TestClient } from './testing.js';
import type { TestService } from './testing.js';

/**
 * Real timers run in these tests, so the steps are cut to milliseconds. Two values are tied to
 * expectations below: four update steps give the progress 25, 50, 75, and a video of 40 ms ends
 * well inside the 150 ms that the cancel test waits.
 */
const TIMING = {
  updateStepMs: 10,
  updateSteps: 4,
  rebootOfflineMs: 10,
  rebootDownMs: 40,
  bugReportMs: 10,
  recordingTransferMs: 10,
  videoRecordingMs: 40,
  recordingUploadMs: 10,
  certificateStepMs: 10,
};

/**
 * Replaced before each test. The helpers below read `client` when they are called, so they reach
 * the current one.
 */
let t: TestService;
let client: TestClient;

beforeEach(async () => {
  t = await startTestService({ pongIntervalMs: 0, timing: TIMING });
  client = await TestClient.connect(t);
});

// The client leaves before its service stops, so the connection is ended from the client's side.
afterEach(async () => {
  await client.close();
  await t.stop();
});

function snapshots(envelope: NeloOstranaMessage): KRProductSnapshot[] {
  return innermost(envelope).value.snapshots as KRProductSnapshot[];
}

/** The product as the next product update announces it. */
async function announced(uuid: string): Promise<Product | undefined> {
  // Takes one product update whether or not it concerns `uuid`, and gives undefined if the product
  // is not in it. Repeated calls walk through successive updates, so one call too many or too few
  // shifts what later calls see.
  return snapshots(await client.relayEvent('productUpdatedEvent')).find((s) => s.product?.uuid === uuid)
    ?.product;
}

/**
 * These five helpers wrap a member into the two nested oneofs of a request. The cast to never
 * turns off type checking of the member name and its fields, so a misspelt one shows up only when
 * the test runs.
 */
const product = (member: string, value: object) =>
  ({ case: 'productRequest', value: { request: { case: member, value } } }) as never;
const firmware = (member: string, value: object) =>
  ({ case: 'firmwareRequest', value: { request: { case: member, value } } }) as never;
const video = (member: string, value: object) =>
  ({ case: 'videoSettingsRequest', value: { request: { case: member, value } } }) as never;
const device = (member: string, value: object) =>
  ({ case: 'deviceSettingsRequest', value: { request: { case: member, value } } }) as never;
const room = (member: string, value: object) =>
  ({ case: 'roomRequest', value: { request: { case: member, value } } }) as never;

describe('room and configuration', () => {
  it('renames the room, announces it, and refuses an empty name or a bad seat count while still naming the room', async () => {
    // The map is keyed by field number and holds strings: 0 is the name, 1 the seat count and 2
    // the occupancy mode. The seats '012' come back as the number 12.
    const bulk = (name: string, seats: string) =>
      client.request(
        room('bulkSetRoomInformationRequest', { roomInformation: { 0: name, 1: seats, 2: '1' } }),
      );
    const renamed = innermost(await bulk('Lighthouse', '012')).value;
    expect(renamed.roomInformation).toMatchObject({
      roomName: 'Lighthouse',
      maxOccupancy: 12,
      roomOccupancyMode: 1,
    });
    const event = innermost(await client.mainEvent('roomInformationChangedEvent')).value;
    expect(event.roomInformation).toMatchObject({ roomName: 'Lighthouse' });

    // Each case pairs one bad field with a good one. The valid seat count 4 beside the blank name
    // is not stored either, as the answer still says 12: a refusal leaves the whole record alone.
    for (const [name, seats, code] of [
      ['  ', '4', 60001],
      ['Lighthouse', 'four', 30002],
    ] as const) {
      const refused = await bulk(name, seats);
      // A blank name and an unreadable number have different codes, so a client can tell which
      // field to correct.
      expect(errorCodesOf(refused)).toEqual([code]);
      expect(innermost(refused).value.roomInformation).toMatchObject({
        roomName: 'Lighthouse',
        maxOccupancy: 12,
      });
    }
  });

  it('stores configuration options and announces the change; unknown options are refused', async () => {
    const set = (options: Record<number, string>) =>
      client.request({
        case: 'configurationRequest',
        value: {
          request: {
            case: 'setNeloZeltoConfigurationRequest',
            value: { configuration: { configuration: options } },
          },
        },
      });
    const answer = innermost(
      await set({ [NeloZeltoConfiguration_Option.COLLECTING_ANALYTICS]: 'true' }),
    ).value;
    // One option was sent and two are expected, so the answer holds the whole merged configuration
    // and not just the change.
    expect((answer.configuration as { configuration: Record<number, string> }).configuration).toMatchObject({
      1: 'true',
      3: 'true',
    });
    await client.mainEvent('neloZeltoConfigurationChangedEvent');
    // 9 is not a known option number, and it is refused with the same code as the bad seat count
    // above.
    expect(errorCodesOf(await set({ 9: 'x' }))).toEqual([30002]);
  });
});

describe('settings', () => {
  it('applies a camera setting and announces the product with a raised sequence number', async () => {
    // Read before the request, as the comparison needs the old number. It is a bigint, hence the
    // fallback 0n.
    const before = t.service.room.product('bar-0001').videoSettingsConfiguration?.seqNum ?? 0n;
    await client.request(
      video('setAntiFlickerConfigurationRequest', { productUuid: 'bar-0001', antiFlickerMode: 0 }),
    );
    const bar = await announced('bar-0001');
    expect(bar?.videoSettingsConfiguration?.antiFlickerMode).toBe(0);
    expect(bar?.videoSettingsConfiguration?.seqNum).toBeGreaterThan(before);
  });

  // The columns are title, setting type, value sent, the setting to look at and its expected
  // value. A move carries no value and goes one step; 9999 is cut to the upper limit 500; for
  // automatic focus the 0 is a switch, so the focus position stays at 40.
  it.each([
    ['moves the camera right by one step', SettingType.MoveRight, undefined, 'panSetting', 1],
    ['clamps a value to the range', SettingType.ZoomValue, 9999, 'zoomSetting', 500],
    ['turns automatic focus off', SettingType.AutoFocus, 0, 'focusSetting', 40],
  ])('%s', async (_title, type, value, key, expected) => {
    await client.request(
      video('setCameraSettingsConfigurationRequest', {
        productUuid: 'bar-0001',
        videoSettingType: type,
        settingValue: value,
      }),
    );
    // The cast gives the three possible keys one type, so that `currentVal` and `autoMode` can be
    // read from whichever setting the row names.
    const setting = t.service.room.product('bar-0001').videoSettingsConfiguration?.[key as 'panSetting'];
    expect(setting?.currentVal).toBe(expected);
    if (type === SettingType.AutoFocus) expect(setting?.autoMode).toBe(false);
  });

  it('takes a whole framing record but keeps the status and version the service owns', async () => {
    const stored = t.service.room.product('bar-0001').aurivuConfiguration;
    await client.request(
      video('setAurivuConfigurationRequest', {
        productUuid: 'bar-0001',
        aurivuConfiguration: { ...stored, trackingMode: 1, status: 3, version: 9, depthBlur: true },
      }),
    );
    // Status 3 and version 9 were sent, yet 1 and 2 remain, while the tracking mode and depth blur
    // from the same record are taken.
    expect(t.service.room.product('bar-0001').aurivuConfiguration).toMatchObject({
      trackingMode: 1,
      status: 1,
      version: 2,
      depthBlur: true,
    });

    // An older framing record is switched by enabled and mode alone; off keeps the mode.
    await client.request(video('setAurivuConfigurationRequest', { productUuid: 'kit-0001' }));
    // `enabled` was left out of the request and reads as false, so an empty request switches
    // framing off.
    expect(t.service.room.product('kit-0001').aurivuConfiguration).toMatchObject({ enabled: false, mode: 1 });
    await client.request(video('setAurivuConfigurationRequest', { productUuid: 'kit-0001', enabled: true }));
    // Switching on does take the mode, and since none was sent it becomes 0 in place of the kept
    // 1.
    expect(t.service.room.product('kit-0001').aurivuConfiguration).toMatchObject({ enabled: true, mode: 0 });
  });

  it('restarts a product for a moment when its multi-stream changes, and not otherwise', async () => {
    // The starting record serves as the base of both requests, so that each differs from the state
    // before it in one field. That is why the second request repeats `trackingMode: 2`.
    const stored = t.service.room.product('bar-0001').aurivuConfiguration!;
    await client.request(
      video('setAurivuConfigurationRequest', {
        productUuid: 'bar-0001',
        aurivuConfiguration: { ...stored, trackingMode: 2 },
      }),
    );
    // The first change must cause a single update with the product online. Had it restarted the
    // product, the offline update would turn up in the waits that follow.
    expect((await announced('bar-0001'))?.connectionState).toBe(ZeltoConnectionState.ONLINE);
    await client.request(
      video('setAurivuConfigurationRequest', {
        productUuid: 'bar-0001',
        aurivuConfiguration: { ...stored, multiStream: 1, trackingMode: 2 },
      }),
    );
    // Three updates are expected in this order: the changed record, the product offline with its
    // reason, and the product online again.
    const changed = await announced('bar-0001');
    expect(changed?.aurivuConfiguration).toMatchObject({ multiStream: 1, trackingMode: 2 });
    const down = await announced('bar-0001');
    expect(down?.connectionState).toBe(ZeltoConnectionState.OFFLINE);
    expect(down?.rebootInformation?.reason).toBe('multi-stream');
    expect((await announced('bar-0001'))?.connectionState).toBe(ZeltoConnectionState.ONLINE);
  });

  it('replaces framing fields on command, in the protocol JSON form, or removes the record', () => {
    // A direct command, so the result can be read at once without waiting for an event. The name
    // 'DisabledOn' is stored as the enum number -2, and fields not given, such as the camera zone,
    // keep their values.
    t.service.setFraming('bar-0001', { version: 7, multiStream: 'DisabledOn', depthBlur: false });
    expect(t.service.room.product('bar-0001').aurivuConfiguration).toMatchObject({
      version: 7,
      multiStream: -2,
      depthBlur: false,
      enabled: true,
      cameraZone: { depth: 6, left: 3, right: 3 },
    });
    t.service.setFraming('bar-0001', null);
    expect(t.service.room.product('bar-0001').aurivuConfiguration).toBeUndefined();
  });

  it('records the presenter-zone set-up events in their order', async () => {
    // These are events and get no answer, so a test cannot wait for one to learn that they were
    // handled.
    const step = (productUuid: string, eventType: number) =>
      client.sendMain({
        header: { timestamp: Date.now() },
        message: {
          case: 'event',
          value: {
            payload: {
              case: 'videoSettingsEvent',
              value: {
                event: {
                  case: 'presenterZoneConfigEvent',
                  value: { productUuid, productModel: 24, eventType },
                },
              },
            },
          },
        },
      });
    step('bar-0001', 0);
    step('bar-0001', 1);
    step('aicam-0001', 0);
    // Serves as a barrier: once this later request is answered, the three events sent before it
    // have been handled and the list can be read.
    await client.request(room('getRoomInformationRequest', {}));
    // Event type 0 is recorded as 'Start' and 1 as 'Done', in one list across the products.
    expect(t.service.presenterZoneEvents().map((e) => [e.productUuid, e.step])).toEqual([
      ['bar-0001', 'Start'],
      ['bar-0001', 'Done'],
      ['aicam-0001', 'Start'],
    ]);
  });

  it('brings colour settings back to their defaults on reset', async () => {
    // Moves brightness away from its default first; without this step the check for 50 would pass
    // even if the reset did nothing.
    await client.request(
      video('setCameraSettingsConfigurationRequest', {
        productUuid: 'bar-0001',
        videoSettingType: SettingType.BrightnessValue,
        settingValue: 90,
      }),
    );
    // The reset is a setting type of its own and carries no value.
    await client.request(
      video('setCameraSettingsConfigurationRequest', {
        productUuid: 'bar-0001',
        videoSettingType: SettingType.DefaultColor,
      }),
    );
    expect(t.service.room.product('bar-0001').videoSettingsConfiguration?.brightnessSetting?.currentVal).toBe(
      50,
    );
  });

  it('answers the preview’s start request without errors for cameras with and without settings, and changes nothing', async () => {
    // With neither a type nor a value the request asks for no change, which is how it differs from
    // the move further down.
    const start = (productUuid: string) =>
      client.request(video('setCameraSettingsConfigurationRequest', { productUuid }));
    const before = t.service.room.product('bar-0001').videoSettingsConfiguration?.seqNum;
    // This product has to be plugged in first, because an offline one is refused with 10006, as
    // the end of this test shows.
    t.service.plugProduct('board-0001');
    for (const uuid of ['bar-0001', 'mini-0001', 'board-0001']) {
      const answer = await start(uuid);
      // The second argument puts the uuid into the failure message, as the loop would otherwise
      // hide which camera failed.
      expect(errorCodesOf(answer), uuid).toEqual([]);
      expect(innermost(answer).value).toMatchObject({ productUuid: uuid });
    }
    // An unchanged sequence number shows that the start request did not count as a change of
    // settings.
    expect(t.service.room.product('bar-0001').videoSettingsConfiguration?.seqNum).toBe(before);
    // A real change still needs the settings.
    const move = await client.request(
      video('setCameraSettingsConfigurationRequest', {
        productUuid: 'mini-0001',
        videoSettingType: SettingType.MoveUp,
      }),
    );
    expect(errorCodesOf(move)).not.toEqual([]);
    t.service.unplugProduct('mini-0001');
    // The request that succeeded for this camera above now fails, so being online is required even
    // when nothing is to be changed.
    expect(errorCodesOf(await start('mini-0001'))).toEqual([10006]);
  });

  it('refuses settings a product does not have, and settings of an offline product', async () => {
    // Each request is well formed but aimed at a product without that feature: presets on the bar,
    // framing on the controller and a display on the bar.
    const cases = [
      video('setPresetRecallConfigurationRequest', { productUuid: 'bar-0001', presetRecallMode: 1 }),
      video('setAurivuConfigurationRequest', { productUuid: 'ctrl-0001', enabled: true }),
      device('setDeviceDisplayConfigurationRequest', {
        deviceUuid: 'bar-0001',
        displayConfiguration: { brightnessCurrent: 5 },
      }),
    ];
    // Only the presence of an error is checked here; the exact code is pinned just for the offline
    // product below.
    for (const request of cases) expect(errorCodesOf(await client.request(request))).not.toEqual([]);
    t.service.unplugProduct('bar-0001');
    const offline = await client.request(
      video('setAntiFlickerConfigurationRequest', { productUuid: 'bar-0001', antiFlickerMode: 1 }),
    );
    expect(errorCodesOf(offline)).toEqual([10006]);
  });

  it('sets display brightness by the product uuid, within the display limits', async () => {
    // The field is called `deviceUuid` but carries the product's uuid. 500 is cut to the maximum
    // 100, and the answer includes the minimum 10, which was not sent.
    const answer = await client.request(
      device('setDeviceDisplayConfigurationRequest', {
        deviceUuid: 'ctrl-0001',
        displayConfiguration: { brightnessCurrent: 500, autoBrightness: 1 },
      }),
    );
    expect(innermost(answer).value.displayConfiguration).toMatchObject({
      brightnessCurrent: 100,
      brightnessMin: 10,
      autoBrightness: 1,
    });
  });

  it('calibrates a whiteboard camera with corners of its own; confirmed corners stay as sent', async () => {
    // A function, so that each use reads the record as it stands at that moment, after earlier
    // requests have changed it.
    const stored = () => t.service.room.product('wb-0001').devices[0]!.whiteboardConfiguration!;
    // Sends the full stored record with the change laid over it, so corners a test does not name
    // go back as they were.
    const send = async (change: object): Promise<WhiteboardConfiguration> =>
      innermost(
        await client.request(
          device('setDeviceWhiteboardConfigurationRequest', {
            productUuid: 'wb-0001',
            whiteboardConfiguration: { ...stored(), ...change },
          }),
        ),
      ).value.whiteboardConfiguration as WhiteboardConfiguration;
    // With automatic calibration on, the corners in the request are ignored: the 5 must not come
    // back. The found corners are checked for a sensible shape, left before right and above the
    // lower edge at 1080, and not for exact values.
    const found = await send({ autoCalibration: true, topLeftCornerX: 5, topLeftCornerY: 5 });
    expect(found.topLeftCornerX).not.toBe(5);
    expect(found.topLeftCornerX).toBeLessThan(found.topRightCornerX);
    expect(found.bottomRightCornerY).toBeLessThan(1080);
    expect(stored().topLeftCornerX).toBe(found.topLeftCornerX);
    // The same corners with automatic calibration off count as confirmed by the user and are
    // stored unchanged.
    const confirmed = await send({ autoCalibration: false, topLeftCornerX: 5, topLeftCornerY: 5 });
    expect([confirmed.topLeftCornerX, stored().topLeftCornerY]).toEqual([5, 5]);
  });

  it('switches speaker boost, reverb and bluetooth', async () => {
    await client.request(device('setAudioSpeakerBoostRequest', { productUuid: 'bar-0001', speakerBoost: 1 }));
    await client.request(device('setAudioReverbModeRequest', { productUuid: 'bar-0001', reverbMode: 3 }));
    await client.request({
      case: 'bleSettingsRequest',
      value: {
        request: { case: 'setBleConfigurationRequest', value: { productUuid: 'bar-0001', bleMode: 0 } },
      },
    });
    const bar = t.service.room.product('bar-0001');
    // The requests name the product, but the audio settings sit on one of its devices, so the test
    // looks for the device that has them. The bluetooth mode is kept on the product itself.
    expect(bar.devices.find((d) => d.audioSettings)?.audioSettings).toMatchObject({
      speakerBoost: 1,
      reverbMode: 3,
    });
    expect(bar.bleConfiguration?.bleMode).toBe(0);
  });
});

describe('BYOD switch', () => {
  it('gives the room to an external computer and back, announcing the connection mode', async () => {
    // The switch has to be plugged in before its mode can be tried.
    t.service.plugProduct('switch-0001');
    t.service.setConnectionMode('switch-0001', true);
    const event = innermost(await client.mainEvent('deviceConnectionConfigurationChangedEvent')).value;
    expect(event).toMatchObject({
      deviceUuid: 'switch-0001',
      connectionConfiguration: { deviceConnectionStatus: 2 },
    });
    // The product is fetched again after each switch, so the checks do not depend on whether the
    // service changes it in place or replaces it.
    let oxlin = t.service.room.product('switch-0001');
    expect(oxlin.connectionState).toBe(ZeltoConnectionState.OXLIN_BYOD);
    expect(oxlin.devices[0]?.deviceConnectionConfiguration?.deviceConnectionStatus).toBe(2);
    t.service.setConnectionMode('switch-0001', false);
    oxlin = t.service.room.product('switch-0001');
    expect(oxlin.connectionState).toBe(ZeltoConnectionState.ONLINE);
    // The bar has no connection switch, and the call throws at once, which is why it is wrapped in
    // a function.
    expect(() => t.service.setConnectionMode('bar-0001', true)).toThrow(/no connection switch/);
  });
});

describe('product work', () => {
  it('forgets one device, or a whole product that can be plugged in again', async () => {
    await client.request(
      product('forgetDeviceRequest', { productUuid: 'kit-0001', deviceUuids: ['kit-0001-micpod-2'] }),
    );
    const kit = await announced('kit-0001');
    expect(kit?.devices.map((d) => d.uuid)).not.toContain('kit-0001-micpod-2');
    // Checks the links as well as the device list: a connection left behind would point to a
    // device that is gone.
    expect(kit?.deviceConnections.some((e) => e.childDeviceUuid === 'kit-0001-micpod-2')).toBe(false);

    // Without device uuids the request means the whole product.
    const answer = await client.request(product('forgetDeviceRequest', { productUuid: 'extkit-0001' }));
    expect(errorCodesOf(answer)).toEqual([]);
    const left = snapshots(await client.relayEvent('productUpdatedEvent')).map((s) => s.product?.uuid);
    expect(left).not.toContain('extkit-0001');
    // The request named extkit-0001 alone, yet aicam-0001 disappears with it.
    expect(left).not.toContain('aicam-0001');

    t.service.plugProduct('extkit-0001');
    expect((await announced('extkit-0001'))?.connectionState).toBe(ZeltoConnectionState.ONLINE);
    // An unknown uuid gets the same code 10006 as a product that is offline.
    expect(
      errorCodesOf(await client.request(product('forgetDeviceRequest', { productUuid: 'nothing' }))),
    ).toEqual([10006]);
  });

  it('plugs in a spare product without the devices it knows as offline, until they are plugged in', async () => {
    // Lists the uuids of offline devices, or gives undefined when the product is missing, so a
    // missing product cannot pass for one without offline devices.
    const offline = (p: Product | undefined) =>
      p?.devices.filter((d) => d.connectionState === ZeltoConnectionState.OFFLINE).map((d) => d.uuid);
    t.service.addProduct(
      create(KRProductSnapshotSchema, {
        product: {
          uuid: 'kit-0009',
          connectionState: ZeltoConnectionState.ONLINE,
          devices: [
            { uuid: 'kit-0009-micpod', connectionState: ZeltoConnectionState.ONLINE },
            { uuid: 'kit-0009-speaker', connectionState: ZeltoConnectionState.OFFLINE },
          ],
        },
      }),
    );
    // The product comes up online, but that does not bring up its speaker, which was added as
    // offline.
    expect(offline(await announced('kit-0009'))).toEqual(['kit-0009-speaker']);
    t.service.plugDevice('kit-0009', 'kit-0009-speaker');
    expect(offline(await announced('kit-0009'))).toEqual([]);
  });

  it('reboots a product: offline and booting, then online and booted', async () => {
    const answer = innermost(
      await client.request(
        product('sendProductRebootRequest', { productUuid: 'bar-0001', productModel: 24 }),
      ),
    );
    // The answer confirms that the reboot was accepted; going down and coming back are seen in the
    // two updates that follow.
    expect(answer.value.success).toBe(true);
    // The first update must be the offline one. Boot status '1' goes with offline and '0' with
    // online, so a product that is back but still marked as booting would fail here.
    const down = await announced('bar-0001');
    expect(down?.connectionState).toBe(ZeltoConnectionState.OFFLINE);
    expect(down?.devices[0]?.properties[Device_Property.BOOT_STATUS]).toBe('1');
    const up = await announced('bar-0001');
    expect(up?.connectionState).toBe(ZeltoConnectionState.ONLINE);
    expect(up?.devices[0]?.properties[Device_Property.BOOT_STATUS]).toBe('0');
  });

  it('completes a bug report with the relay event', async () => {
    await client.request(
      product('sendGenerateBugReportRequest', { productUuid: 'kit-0001', productModel: 20 }),
    );
    // The report is finished after the request is answered, and its completion arrives on the
    // relay channel, not on the main one.
    const event = innermost(await client.relayEvent('generateBugReportEvent')).value;
    expect(event).toMatchObject({ productUuid: 'kit-0001', productModel: 20, errors: [] });
  });

  // The path alone decides the outcome: the plain .pem file ends at status 4, the .txt file stops
  // at 1 and the file named for failing stops at 3. The last number is how many errors the closing
  // event carries.
  it.each([
    ['/tmp/net.pem', ['0', '2', '4'], 0],
    ['/tmp/notes.txt', ['0', '1'], 1],
    ['/tmp/transfer-fails.pem', ['0', '2', '3'], 1],
  ])('walks a certificate transfer of %s through its statuses', async (path, expected, errors) => {
    await client.request(product('sendCertificateRequest', { productUuid: 'bar-0001', path, certType: 2 }));
    const statuses: string[] = [];
    // Waits for as many updates as there are expected statuses. A missing property is stored as an
    // empty string, so it appears in the comparison and does not shift the list.
    for (let i = 0; i < expected.length; i++)
      statuses.push(
        (await announced('bar-0001'))?.devices[0]?.properties[Device_Property.TRANSFER_STATUS] ?? '',
      );
    expect(statuses).toEqual(expected);
    expect(innermost(await client.mainEvent('sendCertificateEvent')).value.errors).toHaveLength(errors);
  });
});

describe('recordings', () => {
  const base = { productUuid: 'bar-0001', productModel: 24 };

  it('records audio until finished, transfers it with a passcode and uploads it', async () => {
    const type = RecordingType.AUDIO;
    expect(
      innermost(await client.request(product('generateRecordingRequest', { ...base, recordType: type })))
        .value.success,
    ).toBe(true);
    // An audio recording runs until this request, while a video ends on its own, as the next test
    // shows.
    expect(
      innermost(await client.request(product('finishRecordingRequest', { ...base, recordType: type }))).value
        .success,
    ).toBe(true);
    // The event supplies the file name that the upload below has to give back, so it must be
    // received first.
    const transfer = innermost(await client.mainEvent('recordingTransferEvent')).value;
    expect(transfer).toMatchObject({
      productUuid: 'bar-0001',
      serialNumber: '2241TB000101',
      recordType: type,
    });
    expect(transfer.password).toMatch(/^\w{12}$/);

    const wrongFile = await client.request(
      product('uploadRecordingRequest', { ...base, file: 'other', upload: true, recordType: type }),
    );
    // A refused upload does not use up the recording: the same request with the right file name
    // succeeds right after.
    expect(errorCodesOf(wrongFile)).toEqual([30002]);
    await client.request(
      product('uploadRecordingRequest', { ...base, file: transfer.file, upload: true, recordType: type }),
    );
    expect(innermost(await client.mainEvent('recordingUploadedEvent')).value).toMatchObject({
      file: transfer.file,
    });
  });

  it('ends a video recording by itself', async () => {
    await client.request(product('generateRecordingRequest', { ...base, recordType: RecordingType.VIDEO }));
    // No finish request was sent, so this event can only come from the recording's own time
    // running out.
    expect(innermost(await client.mainEvent('recordingTransferEvent')).value.recordType).toBe(
      RecordingType.VIDEO,
    );
  });

  it('sends nothing for a cancelled recording', async () => {
    await client.request(product('generateRecordingRequest', { ...base, recordType: RecordingType.VIDEO }));
    await client.request(product('cancelRecordingRequest', { ...base, recordType: RecordingType.VIDEO }));
    // The wait for the event is meant to fail. 150 ms is several times the 40 ms of recording plus
    // 10 ms of transfer, so a recording that was not really cancelled would have been announced by
    // then.
    await expect(client.mainEvent('recordingTransferEvent', 150)).rejects.toThrow();
  });
});

describe('firmware', () => {
  it('announces the update state before answering a check', async () => {
    // Set directly in the stored product so that the check finds a state to correct; the test
    // expects it to become current and be announced.
    t.service.room.product('kit-0001').updateState = ZeltoUpdateState.UNKNOWN;
    await client.request(firmware('getLatestFirmwareByProductIdRequest', { productUuid: 'kit-0001' }));
    // Lists the received messages in order of arrival. Dropped ones have no message to open, so an
    // empty name holds their place.
    const order = client.received.map((f) => (f.kind === 'dropped' ? '' : innermost(f.message).name));
    // Needed beside the next check: a missing event gives the index -1, which is less than any
    // position and would let the order check pass.
    expect(order.indexOf('productUpdatedEvent')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('productUpdatedEvent')).toBeLessThan(
      order.indexOf('getLatestFirmwareByProductIdResponse'),
    );
    expect((await announced('kit-0001'))?.updateState).toBe(ZeltoUpdateState.CURRENT);
  });

  it('installs an update with start, rising progress and completion, then refuses a second one', async () => {
    const answer = await client.request(firmware('updateFirmwareByIdRequest', { productUuid: 'bar-0001' }));
    expect(innermost(answer).value.update).toMatchObject({
      productUuid: 'bar-0001',
      firmwarePackageVersion: '1.10.2',
    });
    await client.mainEvent('firmwareUpdateStartedEvent');
    const progress: number[] = [];
    // With four steps each is worth 25 percent, so three progress events are expected and the
    // fourth step shows as the completion.
    for (let i = 0; i < 3; i++) {
      const event = innermost(await client.mainEvent('firmwareUpdateProgressEvent')).value;
      progress.push((event.progress as { overallProgress: number }).overallProgress);
    }
    expect(progress).toEqual([25, 50, 75]);
    expect(
      innermost(await client.mainEvent('firmwareUpdateCompletedEvent')).value.newFirmwarePackageVersion,
    ).toBe('1.10.2');
    const bar = t.service.room.product('bar-0001');
    expect(bar).toMatchObject({ firmwarePackageVersion: '1.10.2', updateState: ZeltoUpdateState.CURRENT });
    // The version is kept twice, on the product and as a property of its device, and both must
    // move together.
    expect(bar.devices[0]?.properties[Device_Property.HALCYOS_VERSION]).toBe('1.10.2');
    // The product now has the offered version, so another update is refused with 10025.
    expect(
      errorCodesOf(await client.request(firmware('updateFirmwareByIdRequest', { productUuid: 'bar-0001' }))),
    ).toEqual([10025]);
  });

  it('rolls an update back when told: Current on the old version, no completion; the next one takes', async () => {
    // Must be set before the update starts, and it applies to one update: the second one below
    // goes through.
    t.service.rollBackFirmware('bar-0001');
    const update = () => client.request(firmware('updateFirmwareByIdRequest', { productUuid: 'bar-0001' }));
    const bar = () => t.service.room.product('bar-0001');
    const before = bar().firmwarePackageVersion;
    await update();
    await client.mainEvent('firmwareUpdateStartedEvent');
    // A rolled-back update ends without an event to wait for, so the state is polled. Waiting for
    // the start event first makes sure the update was under way.
    await vi.waitFor(() => expect(bar().updateState).toBe(ZeltoUpdateState.CURRENT));
    expect(bar().firmwarePackageVersion).toBe(before);
    expect(bar().devices[0]?.properties[Device_Property.HALCYOS_VERSION]).not.toBe('1.10.2');
    // Searches what has already arrived, since waiting for an event that should not come would
    // cost a full timeout. Dropped messages are skipped because they have no content.
    expect(
      client.received.some(
        (f) => f.kind !== 'dropped' && innermost(f.message).name === 'firmwareUpdateCompletedEvent',
      ),
    ).toBe(false);
    // The state is current here too, yet the update is accepted: the old version is still
    // installed, unlike in the test before.
    expect(errorCodesOf(await update())).toEqual([]);
    await client.mainEvent('firmwareUpdateCompletedEvent');
    expect(bar().firmwarePackageVersion).toBe('1.10.2');
  });

  it('fails an update whose product goes away', async () => {
    await client.request(firmware('updateFirmwareByIdRequest', { productUuid: 'aicam-0001' }));
    // The product must go away during the update, so the test waits for the start before
    // unplugging it.
    await client.mainEvent('firmwareUpdateStartedEvent');
    t.service.unplugProduct('aicam-0001');
    expect(errorCodesOf(await client.mainEvent('firmwareUpdateErrorEvent'))).toEqual([10064]);
    // The unplugged product can still be read from the room, and it keeps the failed state.
    expect(t.service.room.product('aicam-0001').updateState).toBe(ZeltoUpdateState.ERROR);
  });

  it('schedules, removes and runs a scheduled update', async () => {
    // Schedule times are bigints in seconds, while Date.now gives milliseconds. An hour ahead, the
    // schedule cannot come due by itself during the test.
    const inAnHour = BigInt(Math.floor(Date.now() / 1000) + 3600);
    const schedule = { updatePackageVersion: '1.10.2', earliestTime: inAnHour, latestTime: inAnHour + 7200n };
    const set = (scheduledUpdate: object) =>
      client.request(
        firmware('setFirmwareUpdateScheduleRequest', {
          productUuid: 'bar-0001',
          productModel: 24,
          scheduledUpdate,
        }),
      );
    await set(schedule);
    let bar = await announced('bar-0001');
    expect(bar?.updateState).toBe(ZeltoUpdateState.SCHEDULED);
    expect(bar?.scheduledUpdate?.earliestTime).toBe(inAnHour);

    // An empty schedule removes the stored one, and the update goes back to being available.
    await set({});
    bar = await announced('bar-0001');
    expect(bar?.updateState).toBe(ZeltoUpdateState.AVAILABLE);
    expect(bar?.scheduledUpdate).toBeUndefined();

    // A window that ends one second before it begins is refused.
    expect(errorCodesOf(await set({ ...schedule, latestTime: inAnHour - 1n }))).toEqual([30002]);
    await set(schedule);
    // Starts the scheduled update at once instead of waiting an hour; true says that there was one
    // to run.
    expect(t.service.runScheduledUpdate('bar-0001')).toBe(true);
    await client.mainEvent('firmwareUpdateCompletedEvent');
  });
});

describe('provisioning through the relay', () => {
  it('provisions and deprovisions the host, never logging the credentials', async () => {
    const lines: string[] = [];
    // Collects each message and its data as text, so that a secret nested inside a logged object
    // would be found as well.
    setLogSink((_level, _scope, message, data) => lines.push(message, ...data.map((d) => JSON.stringify(d))));
    // The log sink is shared by the whole module, so it is reset in `finally`; otherwise a failed
    // check would leave later tests logging into this array.
    try {
      const record = {
        org: { id: 'o1', name: 'Acme' },
        room: { id: 'r1', name: 'Lighthouse' },
        credentials: { secret: 'hunter2-secret' },
      };
      const provision = await client.relayRequest({
        case: 'provisionHostRequest',
        value: { jsonProvisioningData: JSON.stringify(record) },
      });
      expect(innermost(provision).value.success).toBe(true);
      const available = innermost(await client.relayEvent('provisioningDataAvailableEvent')).value;
      expect(available.isProvisioned).toBe(true);
      // Compared after parsing, so the order of keys or the spacing in the text does not matter.
      expect(JSON.parse(available.jsonProvisioningData as string)).toEqual(record);
      const data = innermost(
        await client.relayRequest({ case: 'getProvisioningDataRequest', value: {} }),
      ).value;
      expect(data.isProvisioned).toBe(true);
      // Provisioning also copies the organisation's name into the room configuration, where
      // clients that read only the configuration can find it.
      expect(
        t.service.room.configuration.configuration[NeloZeltoConfiguration_Option.ORGANIZATION_NAME],
      ).toBe('Acme');

      // Text that breaks off in the middle of a list is refused as a bad value and does not raise
      // an unhandled error.
      const invalid = await client.relayRequest({
        case: 'provisionHostRequest',
        value: { jsonProvisioningData: '[1,2' },
      });
      expect(errorCodesOf(invalid)).toEqual([30002]);

      await client.relayRequest({ case: 'deprovisionHostRequest', value: {} });
      await client.relayEvent('deprovisioningEvent');
      expect(
        innermost(await client.relayRequest({ case: 'getProvisioningDataRequest', value: {} })).value,
      ).toMatchObject({
        isProvisioned: false,
        jsonProvisioningData: '',
      });
      // Checked last, so the lines cover provisioning, reading, the refused record and
      // deprovisioning. Searching for just the start of the secret also finds it when it was
      // logged cut short.
      expect(lines.join('\n')).not.toContain('hunter2');
    } finally {
      setLogSink(null);
    }
  });
});

describe('Zelto software events', () => {
  // Software requests travel as events and get no direct answer; their results come back as events
  // of the same kind, told apart by the type field.
  const send = (type: SoftwareEventType) =>
    client.sendMain({
      header: { timestamp: Date.now() },
      message: {
        case: 'event',
        value: {
          payload: { case: 'softwareEvent', value: { softwareInformationEventType: type, userName: 'ada' } },
        },
      },
    });

  it('answers a check with a Generic event and installs the offered version on start', async () => {
    send(SoftwareEventType.EVENT_TYPE_CHECK_UPDATE_REQUEST);
    const check = innermost(await client.mainEvent('softwareEvent')).value;
    // The reply has the generic type, not the type of the request, and carries the version now
    // installed.
    expect(check).toMatchObject({
      softwareInformationEventType: SoftwareEventType.EVENT_TYPE_GENERIC,
      currentSoftwareVersion: '3.4.1',
    });
    expect(check.latestSoftwareUpdates).toHaveLength(1);

    send(SoftwareEventType.EVENT_TYPE_START_UPDATE_REQUEST);
    // Starts out empty so that the loop runs at least once. It reads past the progress events,
    // whose number this test leaves open, until one reports the new version.
    let last: Record<string, unknown> = {};
    while (last.currentSoftwareVersion !== '3.5.0')
      last = innermost(await client.mainEvent('softwareEvent')).value;
    expect(last.softwareUpdateProgress).toMatchObject({ updateState: ZeltoUpdateState.CURRENT });
    // Once installed, the version is no longer on offer.
    expect(last.latestSoftwareUpdates).toEqual([]);
  });

  it('fails as many checks as told, with the error in the event, then answers again', async () => {
    // The first argument is how many checks fail and the second the error code they report.
    t.service.failSoftwareChecks(1, 10024);
    send(SoftwareEventType.EVENT_TYPE_CHECK_UPDATE_REQUEST);
    const failed = innermost(await client.mainEvent('softwareEvent')).value as {
      errors: { errorCode: number }[];
    };
    // The failure comes inside an ordinary software event, so a client has to look at its error
    // list and cannot rely on a separate error event.
    expect(failed.errors.map((e) => e.errorCode)).toEqual([10024]);
    send(SoftwareEventType.EVENT_TYPE_CHECK_UPDATE_REQUEST);
    const next = innermost(await client.mainEvent('softwareEvent')).value as { errors: unknown[] };
    expect(next.errors).toEqual([]);
  });

  it('offers a version or none; a removed schedule leaves the version on offer', async () => {
    t.service.offerSoftware(undefined);
    send(SoftwareEventType.EVENT_TYPE_CHECK_UPDATE_REQUEST);
    const none = innermost(await client.mainEvent('softwareEvent')).value;
    expect(none.latestSoftwareUpdates).toEqual([]);
    // With nothing on offer, the installed version counts as current.
    expect(none.softwareUpdateProgress).toMatchObject({ updateState: ZeltoUpdateState.CURRENT });

    t.service.offerSoftware('3.6.0', 1767225600000);
    // Called without an argument it leaves the field out altogether, and that is how a schedule is
    // removed.
    const schedule = (scheduledUpdate?: object) =>
      client.sendMain({
        header: { timestamp: Date.now() },
        message: {
          case: 'event',
          value: {
            payload: {
              case: 'softwareEvent',
              value: {
                softwareInformationEventType: SoftwareEventType.EVENT_TYPE_SCHEDULED_UPDATE_REQUEST,
                ...(scheduledUpdate ? { scheduledUpdate } : {}),
              },
            },
          },
        },
      });
    // In seconds and a day ahead, so the update stays scheduled for the whole test.
    const start = BigInt(Math.floor(Date.now() / 1000) + 86_400);
    schedule({ updatePackageVersion: '3.6.0', earliestTime: start, latestTime: start + 7200n });
    const set = innermost(await client.mainEvent('softwareEvent')).value;
    expect(set.softwareUpdateProgress).toMatchObject({ updateState: ZeltoUpdateState.SCHEDULED });
    // The offer stays listed while it is scheduled. The date was passed as a number and comes back
    // as a bigint.
    expect(set.latestSoftwareUpdates).toMatchObject([
      { latestSoftwareVersion: '3.6.0', latestSoftwarePublishedDate: 1767225600000n },
    ]);
    schedule();
    const removed = innermost(await client.mainEvent('softwareEvent')).value;
    expect(removed.scheduledUpdate).toBeUndefined();
    // Available and not current: removing the schedule withdraws the plan, while 3.6.0 is still
    // there to be installed.
    expect(removed.softwareUpdateProgress).toMatchObject({ updateState: ZeltoUpdateState.AVAILABLE });
  });
});
