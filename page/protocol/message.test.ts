import { describe, expect, it } from 'vitest';
import { create, EventSchema, KRResponseSchema, ResponseSchema } from './index.js';
import { followPath, unwrapMessage } from './message.js';

describe('unwrapMessage', () => {
  it.each([
    [
      'down to a record holding only errors',
      create(ResponseSchema, {
        payload: {
          case: 'productResponse',
          value: { response: { case: 'forgetDeviceResponse', value: { errors: [{ errorCode: 1 }] } } },
        },
      }),
      'Response',
      'forgetDeviceResponse',
    ],
    [
      'to an innermost answer without members',
      create(ResponseSchema, {
        payload: {
          case: 'roomResponse',
          value: { response: { case: 'getRoomInformationResponse', value: {} } },
        },
      }),
      'Response',
      'getRoomInformationResponse',
    ],
    [
      'a relay answer',
      create(KRResponseSchema, {
        payload: { case: 'getCurrentProductSnapshotsResponse', value: { snapshots: [{}] } },
      }),
      'Response',
      'getCurrentProductSnapshotsResponse',
    ],
    [
      'not into a record of several members',
      create(EventSchema, {
        payload: { case: 'softwareEvent', value: { currentSoftwareVersion: '3.4', userName: 'anna' } },
      }),
      'Event',
      'softwareEvent',
    ],
  ])('%s', (_name, record, suffix, expected) => {
    expect(unwrapMessage(record, suffix)[0]).toBe(expected);
  });

  it('stops at a member whose name lacks the suffix', () => {
    const event = create(EventSchema, {
      payload: {
        case: 'firmwareEvent',
        value: { event: { case: 'firmwareUpdateProgressEvent', value: { progress: {} } } },
      },
    });
    const [name, body] = unwrapMessage(event, 'Event');
    expect(name).toBe('firmwareUpdateProgressEvent');
    expect(body).toHaveProperty('progress');
  });
});

describe('followPath', () => {
  it('leads through union members and fields to a present record only', () => {
    const event = create(EventSchema, {
      payload: { case: 'roomEvent', value: { event: { case: 'roomInformationChangedEvent', value: {} } } },
    });
    expect(followPath({ event }, ['event', 'roomEvent', 'roomInformationChangedEvent'])).toBeDefined();
    expect(
      followPath({ event }, ['event', 'roomEvent', 'roomInformationChangedEvent', 'roomInformation']),
    ).toBeUndefined();
    expect(followPath({ event }, ['event', 'productEvent'])).toBeUndefined();
  });
});
