import { describe, expect, it } from 'vitest';
import { Product_Model, ProductSchema, RecordingType, ZeltoConnectionState } from './gen/common_pb.js';
import { EventSchema, NeloZeltoMessageSchema, RequestSchema } from './gen/envelope_pb.js';
import {
  CancelRecordingRequestSchema,
  ConnectionEventSchema,
  FirmwareRequestSchema,
  FirmwareResponseSchema,
  FirmwareUpdateProgressSchema,
  ForgetDeviceRequestSchema,
  GenerateBugReportEventSchema,
  GenerateRecordingRequestSchema,
  GenerateRecordingResponseSchema,
  GetAllProductsRequestSchema,
  GetProductByIdResponseSchema,
  ProductConfigurationChangedEventSchema,
  ProductEventSchema,
  ProductRequestSchema,
  ProductResponseSchema,
  ProductStateChangedEventSchema,
  RecordingTransferEventSchema,
  RecordingUploadedEventSchema,
  RunToolEventSchema,
  SendCertificateEventSchema,
  SendCertificateRequest_CertType,
  SendCertificateRequestSchema,
  SendCertificateResponseSchema,
  SendProductRebootRequestSchema,
  SetFirmwareUpdateScheduleRequestSchema,
  SetProductConfigurationRequestSchema,
  StartVideoDeviceRequestSchema,
  UpdateFirmwareByProductIdRequestSchema,
  UploadRecordingRequestSchema,
  VideoRecordingTransferEventSchema,
} from './gen/products_pb.js';
import { bytes, concat, decode, encode, hex, inUnion, reencode, tags, utf8 } from './wireTestKit.js';

const oneError = { errors: [{ errorCode: 1 }] };

describe('product events', () => {
  it('writes a state change at each level of nesting', () => {
    const inner = encode(ProductStateChangedEventSchema, {
      productUuid: 'p1',
      connectionState: ZeltoConnectionState.ONLINE,
    });
    expect(hex(inner)).toBe('0a 02 70 31 10 0b');
    const productEvent = inUnion(ProductEventSchema, 'productStateChangedEvent', inner);
    expect(productEvent).toEqual(concat('42 06', inner));
    const event = inUnion(EventSchema, 'productEvent', productEvent);
    expect(event).toEqual(concat('1a 08', productEvent));
    expect(inUnion(NeloZeltoMessageSchema, 'event', event)).toEqual(concat('2a 0a', event));
  });

  it('leaves an unknown connection state out and reads it as 0', () => {
    const data = encode(ProductStateChangedEventSchema, { productUuid: 'p1' });
    expect(hex(data)).toBe('0a 02 70 31');
    expect(decode(ProductStateChangedEventSchema, data).connectionState).toBe(ZeltoConnectionState.UNKNOWN);
  });

  it('gives member 16 a two-byte tag, also when empty', () => {
    const data = encode(ProductEventSchema, { event: { case: 'recordingUploadedEvent', value: {} } });
    expect(hex(data)).toBe('82 01 00');
    expect(decode(ProductEventSchema, data).event.case).toBe('recordingUploadedEvent');
  });

  it('numbers the fifteen members 1 to 16 without 6', () => {
    const numbers = ProductEventSchema.oneofs[0].fields.map((f) => f.number);
    expect(numbers).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('writes a device-count map entry with both key and value', () => {
    const data = encode(ProductConfigurationChangedEventSchema, { expectedDeviceCount: { 3: 2 } });
    expect(hex(data)).toBe('12 04 08 03 10 02');
  });

  it('keeps the member that arrives last', () => {
    const data = bytes('0a 00 2a 02 0a 00');
    expect(decode(ProductEventSchema, data).event.case).toBe('productErrorEvent');
  });

  it('merges a member that arrives twice: scalars take the later value, lists append', () => {
    const state = decode(ProductEventSchema, bytes('42 04 0a 02 70 31 42 02 10 0b')).event;
    expect(
      state.case === 'productStateChangedEvent' && [state.value.productUuid, state.value.connectionState],
    ).toEqual(['p1', ZeltoConnectionState.ONLINE]);
    const gone = decode(ProductEventSchema, bytes('22 05 0a 01 70 12 00 22 06 0a 01 71 12 01 61')).event;
    expect(
      gone.case === 'deviceDisconnectedFromProductEvent' && [gone.value.productUuid, gone.value.deviceUuids],
    ).toEqual(['q', ['', 'a']]);
  });

  it('keeps an unknown field 6 and selects nothing', () => {
    const data = bytes('32 02 08 01');
    const event = decode(ProductEventSchema, data);
    expect(event.event.case).toBeUndefined();
    expect(reencode(ProductEventSchema, data)).toEqual(data);
  });

  it('writes a recording transfer event under its own tags', () => {
    const data = encode(RecordingTransferEventSchema, {
      serialNumber: 'S1',
      recordType: RecordingType.AUDIO,
    });
    expect(hex(data)).toBe('2a 02 53 31 30 02');
    expect(inUnion(ProductEventSchema, 'recordingTransferEvent', data)).toEqual(concat('7a 06', data));
  });

  // Every field set, so that each field's tag shows; errors are always the last field.
  it.each([
    ['RecordingTransferEvent', RecordingTransferEventSchema, ['0a', '10', '1a', '22', '2a', '30', '3a']],
    ['RecordingUploadedEvent', RecordingUploadedEventSchema, ['0a', '10', '1a', '22', '2a', '30', '3a']],
    ['VideoRecordingTransferEvent', VideoRecordingTransferEventSchema, ['0a', '10', '1a', '22', '2a', '32']],
    ['SendCertificateEvent', SendCertificateEventSchema, ['0a', '10', '18', '22', '2a']],
    ['GenerateBugReportEvent', GenerateBugReportEventSchema, ['0a', '10', '1a']],
    ['RunToolEvent', RunToolEventSchema, ['0a', '10', '1a', '20']],
  ] as const)('tags of %s', (_name, schema, expected) => {
    const full = {
      productUuid: 'u',
      productModel: Product_Model.TOLVAR_BAR,
      file: 'f',
      password: 'pw',
      serialNumber: 's',
      recordType: RecordingType.VIDEO,
      certType: 2,
      path: '/p',
      checkAdb: true,
      ...oneError,
    };
    expect(tags(encode(schema, full as never))).toEqual(expected);
  });
});

describe('connection events', () => {
  it('writes an empty client connection member and selects it', () => {
    const data = encode(ConnectionEventSchema, { event: { case: 'clientConnectionEvent', value: {} } });
    expect(hex(data)).toBe('0a 00');
    expect(hex(inUnion(EventSchema, 'connectionEvent', data))).toBe('22 02 0a 00');
    expect(decode(ConnectionEventSchema, data).event.case).toBe('clientConnectionEvent');
  });
});

describe('product request and response unions', () => {
  const requests = ProductRequestSchema.oneofs[0].fields;
  const responses = ProductResponseSchema.oneofs[0].fields;

  it('answers each request member one number above it, under the matching names', () => {
    expect(requests.map((f) => f.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18]);
    expect(responses).toHaveLength(requests.length);
    requests.forEach((req, i) => {
      const res = responses[i];
      expect(res.number).toBe(req.number + 1);
      expect(res.name).toBe(req.name.replace(/Request$/, 'Response'));
      expect(res.message?.name).toBe(req.message?.name.replace(/Request$/, 'Response'));
    });
    expect(requests.find((f) => f.number === 10)?.name).toBe('generateVideorecordingRequest');
    expect(requests.find((f) => f.number === 11)?.name).toBe('uploadVideorecordingRequest');
  });

  // An empty member is its tag and a zero length.
  it.each([
    [1, '0a'],
    [6, '32'],
    [11, '5a'],
    [14, '72'],
    [15, '7a'],
    [16, '82 01'],
    [17, '8a 01'],
    [18, '92 01'],
  ])('request member %i is written as %s 00', (number, tag) => {
    const field = requests.find((f) => f.number === number)!;
    const data = encode(ProductRequestSchema, { request: { case: field.localName, value: {} } as never });
    expect(hex(data)).toBe(`${tag} 00`);
    expect(decode(ProductRequestSchema, data).request.case).toBe(field.localName);
  });

  it.each([
    [2, '12'],
    [12, '62'],
    [15, '7a'],
    [16, '82 01'],
    [19, '9a 01'],
  ])('response member %i is written as %s 00', (number, tag) => {
    const field = responses.find((f) => f.number === number)!;
    const data = encode(ProductResponseSchema, { response: { case: field.localName, value: {} } as never });
    expect(hex(data)).toBe(`${tag} 00`);
  });

  it('writes a request with only defaults as a member of length zero', () => {
    const data = encode(ProductRequestSchema, { request: { case: 'forgetDeviceRequest', value: {} } });
    expect(hex(data)).toBe('32 00');
    const decoded = decode(ProductRequestSchema, data);
    expect(decoded.request.case).toBe('forgetDeviceRequest');
    expect(decoded.request.value).toEqual(expect.objectContaining({ productUuid: '', deviceUuids: [] }));
  });

  it('keeps the later of two members', () => {
    const data = bytes('7a 00 82 01 00');
    expect(decode(ProductRequestSchema, data).request.case).toBe('finishRecordingRequest');
  });

  it('keeps an unknown field inside a member, after the member known fields', () => {
    const data = bytes('32 05 48 07 0a 01 70');
    const decoded = decode(ProductRequestSchema, data);
    expect(decoded.request.case === 'forgetDeviceRequest' && decoded.request.value.productUuid).toBe('p');
    expect(hex(reencode(ProductRequestSchema, data))).toBe('32 05 0a 01 70 48 07');
  });

  it('keeps field 12 of a request as an unknown field and writes it back', () => {
    const data = bytes('62 03 0a 01 78');
    expect(decode(ProductRequestSchema, data).request.case).toBeUndefined();
    expect(reencode(ProductRequestSchema, data)).toEqual(data);
  });
});

describe('product queries and configuration', () => {
  it('writes the get-all request without fields', () => {
    expect(encode(GetAllProductsRequestSchema, { reserved: false })).toHaveLength(0);
    expect(hex(encode(ProductRequestSchema, { request: { case: 'getAllProductsRequest', value: {} } }))).toBe(
      '0a 00',
    );
  });

  it('writes a map entry whose value is 0', () => {
    const data = encode(SetProductConfigurationRequestSchema, {
      productUuid: 'p',
      expectedDeviceCount: { 7: 0 },
    });
    expect(hex(data)).toBe('0a 01 70 12 04 08 07 10 00');
  });

  it('writes map entries in ascending key order', () => {
    const data = encode(SetProductConfigurationRequestSchema, { expectedDeviceCount: { 9: 1, 2: 5 } });
    expect(hex(data)).toBe('12 04 08 02 10 05 12 04 08 09 10 01');
  });

  it.each([
    ['an entry with only its key', '12 02 08 07', { 7: 0 }],
    ['an entry with only its value', '12 02 10 04', { 0: 4 }],
    ['two entries with one key', '12 04 08 07 10 01 12 04 08 07 10 02', { 7: 2 }],
    ['an entry with a foreign field', '12 06 08 07 10 01 18 05', { 7: 1 }],
  ])('reads %s', (_name, wire, expected) => {
    expect(decode(SetProductConfigurationRequestSchema, bytes(wire)).expectedDeviceCount).toEqual(expected);
  });

  it('tells an absent product from an empty one', () => {
    expect(decode(GetProductByIdResponseSchema, new Uint8Array()).product).toBeUndefined();
    const empty = decode(GetProductByIdResponseSchema, bytes('12 00')).product;
    expect(empty).toBeDefined();
    expect(empty).toEqual(decode(ProductSchema, new Uint8Array()));
    expect(hex(encode(GetProductByIdResponseSchema, { product: {} }))).toBe('12 00');
  });
});

describe('forget, reboot and bug-report requests', () => {
  it('writes a reboot request and its place in the union', () => {
    const data = encode(SendProductRebootRequestSchema, {
      productUuid: 'abc',
      productModel: Product_Model.TOLVAR_BAR,
    });
    expect(hex(data)).toBe('0a 03 61 62 63 10 18');
    expect(inUnion(ProductRequestSchema, 'sendProductRebootRequest', data)).toEqual(concat('3a 07', data));
  });

  it('leaves an unknown model out', () => {
    expect(
      hex(
        encode(SendProductRebootRequestSchema, { productUuid: 'abc', productModel: Product_Model.UNKNOWN }),
      ),
    ).toBe('0a 03 61 62 63');
  });

  it('writes device uuids in list order, empty ones included, and none for the whole product', () => {
    expect(tags(encode(ForgetDeviceRequestSchema, { productUuid: 'p', productModel: 24 }))).toEqual([
      '0a',
      '10',
    ]);
    const data = encode(ForgetDeviceRequestSchema, { deviceUuids: ['a', '', 'b'] });
    expect(hex(data)).toBe('1a 01 61 1a 00 1a 01 62');
    expect(decode(ForgetDeviceRequestSchema, data).deviceUuids).toEqual(['a', '', 'b']);
  });
});

describe('recording requests and responses', () => {
  it('writes an audio generate request and its place in the union', () => {
    const data = encode(GenerateRecordingRequestSchema, {
      productUuid: 'u1',
      productModel: Product_Model.TOLVAR_BAR,
      recordType: RecordingType.AUDIO,
    });
    expect(hex(data)).toBe('0a 02 75 31 10 18 18 02');
    expect(inUnion(ProductRequestSchema, 'generateRecordingRequest', data)).toEqual(concat('7a 08', data));
  });

  it('tells discarding by the absence of field 4', () => {
    const discard = encode(UploadRecordingRequestSchema, {
      file: 'f',
      upload: false,
      recordType: RecordingType.AUDIO,
    });
    expect(tags(discard)).toEqual(['1a', '28']);
    const upload = encode(UploadRecordingRequestSchema, {
      file: 'f',
      upload: true,
      recordType: RecordingType.AUDIO,
    });
    expect(tags(upload)).toEqual(['1a', '20', '28']);
  });

  it('writes a failed response without errors as no bytes and carries errors last', () => {
    expect(encode(GenerateRecordingResponseSchema, { success: false })).toHaveLength(0);
    const data = encode(GenerateRecordingResponseSchema, {
      productUuid: 'u',
      success: true,
      recordType: 1,
      ...oneError,
    });
    expect(tags(data)).toEqual(['0a', '18', '20', '2a']);
  });

  it('puts the cancel request under a two-byte tag', () => {
    const data = encode(ProductRequestSchema, {
      request: { case: 'cancelRecordingRequest', value: { recordType: RecordingType.AUDIO } },
    });
    expect(hex(data)).toBe('92 01 02 18 02');
    expect(decode(CancelRecordingRequestSchema, data.subarray(3)).recordType).toBe(RecordingType.AUDIO);
  });
});

describe('certificate and video-device messages', () => {
  it('writes the path and the certificate type', () => {
    const data = encode(SendCertificateRequestSchema, {
      path: '/tmp/a.pem',
      certType: SendCertificateRequest_CertType.NET_CONFIG,
    });
    expect(data).toEqual(concat('1a 0a', utf8('/tmp/a.pem'), '20 02'));
  });

  it('leaves the reserved certificate type out', () => {
    expect(tags(encode(SendCertificateRequestSchema, { productUuid: 'u', certType: 0 }))).toEqual(['0a']);
  });

  it('opens the response with its errors, unlike the recording responses', () => {
    const data = encode(SendCertificateResponseSchema, { productUuid: 'u', ...oneError });
    expect(hex(data)).toBe('0a 02 08 01 12 01 75');
  });

  it('writes the errors of the video-device start request between model and checkAdb', () => {
    const data = encode(StartVideoDeviceRequestSchema, { productModel: 24, checkAdb: true, ...oneError });
    expect(hex(data)).toBe('10 18 1a 02 08 01 20 01');
  });
});

describe('firmware requests and responses', () => {
  it('tells a removed schedule (present and empty) from none', () => {
    const remove = encode(SetFirmwareUpdateScheduleRequestSchema, {
      productUuid: 'p',
      productModel: 24,
      scheduledUpdate: {},
    });
    expect(hex(remove)).toBe('0a 01 70 10 18 1a 00');
    expect(decode(SetFirmwareUpdateScheduleRequestSchema, remove).scheduledUpdate).toBeDefined();
    const none = encode(SetFirmwareUpdateScheduleRequestSchema, { productUuid: 'p', productModel: 24 });
    expect(hex(none)).toBe('0a 01 70 10 18');
    expect(decode(SetFirmwareUpdateScheduleRequestSchema, none).scheduledUpdate).toBeUndefined();
  });

  it('nests the update-now request under tags 12 and 1a', () => {
    const inner = encode(UpdateFirmwareByProductIdRequestSchema, { productUuid: 'p' });
    expect(hex(inner)).toBe('0a 01 70');
    const request = encode(RequestSchema, {
      payload: {
        case: 'firmwareRequest',
        value: { request: { case: 'updateFirmwareByIdRequest', value: { productUuid: 'p' } } },
      },
    });
    expect(hex(request)).toBe('12 05 1a 03 0a 01 70');
  });

  it('numbers the answers one above their requests', () => {
    const req = FirmwareRequestSchema.oneofs[0].fields.map((f) => [f.name, f.number]);
    const res = FirmwareResponseSchema.oneofs[0].fields.map((f) => [
      f.name.replace(/Response$/, 'Request'),
      f.number - 1,
    ]);
    expect(res).toEqual(req);
    expect(req.map(([, n]) => n)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('keeps field 1 of a firmware response as an unknown field', () => {
    const data = bytes('0a 02 08 01 1a 00');
    const decoded = decode(FirmwareResponseSchema, data);
    expect(decoded.response.case).toBe('getLatestFirmwareByProductIdResponse');
    expect(reencode(FirmwareResponseSchema, data)).toEqual(bytes('1a 00 0a 02 08 01'));
  });

  it.each([
    ['negative zero is written', -0, '2d 00 00 00 80'],
    ['positive zero is left out', 0, ''],
    ['a percentage', 42.5, '2d 00 00 2a 42'],
  ])('overall progress: %s', (_name, value, wire) => {
    const data = encode(FirmwareUpdateProgressSchema, { overallProgress: value });
    expect(hex(data)).toBe(wire);
    expect(Object.is(decode(FirmwareUpdateProgressSchema, data).overallProgress, value)).toBe(true);
  });

  it('writes the two floats as 32-bit fields under tags 37 and 45', () => {
    const data = encode(FirmwareUpdateProgressSchema, {
      currentProgress: 1,
      overallProgress: 2,
      remainingUpdateTime: 90,
    });
    expect(tags(data)).toEqual(['25', '2d', '30']);
  });
});
