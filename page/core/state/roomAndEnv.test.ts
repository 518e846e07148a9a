/*
 * Checks how configuration, room and host answers turn into state, partly by calling the reducers
 * directly and partly by dispatching thunks on a linked store. In the store tests a thunk sends a
 * request, `answer` plays the service's reply, and the test then looks at the requests sent or the
 * state held. Order matters there: a change dispatched before the room information is known sends
 * nothing until a reply carrying that information arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, GetHostInformationResponseSchema, HostInformationSchema } from '../../protocol/index.js';
import { hostInfoReducer, hostInformationResponseReceived } from './hostInfo.js';
import { ConfigurationOption, RoomInformationProperty } from '../product/enums.js';
import { answerRequest, openLinkedStore } from '../testing.js';
import { configurationResponseReceived, envReducer, initialEnvState, setConfiguration } from './env.js';
import { getRoomInformation, setRoomInformation } from './room.js';

beforeEach(() => {
  // This is a plain assignment, so restoring the mocks does not undo it; a fresh stub replaces it
  // before the next test.
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function room() {
  const { store, socket } = openLinkedStore();
  const state = () =>
    store.getState() as unknown as {
      env: typeof initialEnvState;
      room: { roomInformation: object; isRoomInfoSetting: boolean };
    };
  // Messages of another kind are dropped, so an index into the result counts requests alone: 0 is
  // the first one sent, whatever else went over the socket.
  const requests = () =>
    socket()
      .sentMain()
      .flatMap((m) => (m.message.case === 'request' ? [m.message.value.payload] : []))
      .map((p) => (p.value as { request: { case: string; value: Record<string, unknown> } }).request);
  const answer = (group: string, member: string, value: object) =>
    answerRequest(socket(), group, member, value);
  return { store, state, requests, answer };
}

/**
 * None of the three values equals its protocol default ('' or 0), so a value lost on the way would
 * show up in the comparisons.
 */
const roomInfo = { roomName: 'Aula', maxOccupancy: 12, roomOccupancyMode: 2 };

describe('configuration', () => {
  it('an answer with errors and no configuration leaves the consent as it was', () => {
    const held = envReducer(
      initialEnvState,
      configurationResponseReceived({
        configuration: { configuration: { [ConfigurationOption.CollectingAnalytics]: 'true' } },
      } as never),
    );
    expect(held.collectingAnalytics).toBe(true);
    // `toBe` compares identity: the reducer has to hand back the same state object, not an equal
    // copy.
    expect(envReducer(held, configurationResponseReceived({ errors: [{ errorCode: 1 }] } as never))).toBe(
      held,
    );
  });

  // Null is kept apart from false because the first-run sequence adds its analytics page for null
  // alone. An empty text gives null, while a missing entry or an unknown word counts as false.
  it.each([
    ['', null],
    ['true', true],
    ['false', false],
    ['yes', false],
    [undefined, false],
  ])('analytics entry %j gives %s', (text, expected) => {
    const configuration = text === undefined ? {} : { [ConfigurationOption.CollectingAnalytics]: text };
    expect(
      envReducer(
        initialEnvState,
        configurationResponseReceived({ configuration: { configuration } } as never),
      ).collectingAnalytics,
    ).toBe(expected);
  });

  it('a change before the room information waits for it, then sends the room name with it', () => {
    const r = room();
    r.store.dispatch(setConfiguration({ collectingAnalytics: false }));
    expect(r.requests()).toEqual([]);
    r.store.dispatch(getRoomInformation());
    r.answer('roomResponse', 'getRoomInformationResponse', { roomInformation: roomInfo });
    // The first request is the one for the room information; the change follows it because the
    // answer releases the queue.
    const [, set] = r.requests();
    expect(set?.case).toBe('setNeloZeltoConfigurationRequest');
    expect(
      (set?.value as { configuration: { configuration: Record<number, string> } }).configuration
        .configuration,
    ).toEqual({
      [ConfigurationOption.CollectingAnalytics]: 'false',
      [ConfigurationOption.RoomName]: 'Aula',
      [ConfigurationOption.EulaAccepted]: 'false',
      [ConfigurationOption.OrganizationName]: '',
    });
  });

  // Without a record the reducer keeps the empty room information, `roomName` stays undefined, and
  // the arrival thunk returns before it takes the waiting changes out.
  it('an answer without room information keeps the change waiting', () => {
    const r = room();
    r.store.dispatch(setConfiguration({ eulaAccepted: true }));
    r.store.dispatch(getRoomInformation());
    r.answer('roomResponse', 'getRoomInformationResponse', { errors: [{ errorCode: 1 }] });
    expect(r.requests().map((q) => q.case)).toEqual(['getRoomInformationRequest']);
    expect(r.state().room.roomInformation).toEqual({});
  });
});

describe('room information', () => {
  it('a seat count sent before the room is known waits, then keeps the name and mode', () => {
    const r = room();
    r.store.dispatch(setRoomInformation({ maxOccupancy: 8 }));
    // The flag is set as soon as the change is dispatched, even though the change itself is still
    // queued.
    expect(r.state().room.isRoomInfoSetting).toBe(true);
    r.store.dispatch(getRoomInformation());
    expect(r.requests().map((q) => q.case)).toEqual(['getRoomInformationRequest']);
    r.answer('roomResponse', 'getRoomInformationResponse', { roomInformation: roomInfo });
    // The held 'Aula', 12 and 2 are read when the queue runs, then 8 is laid over the 12. All
    // three leave as text.
    const bulk = r.requests()[1];
    expect((bulk?.value as { roomInformation: Record<number, string> }).roomInformation).toEqual({
      [RoomInformationProperty.Name]: 'Aula',
      [RoomInformationProperty.MaxOccupancy]: '8',
      [RoomInformationProperty.OccupancyMode]: '2',
    });
    r.answer('roomResponse', 'bulkSetRoomInformationResponse', {
      roomInformation: { ...roomInfo, maxOccupancy: 8 },
    });
    expect(r.state().room).toEqual({
      roomInformation: { ...roomInfo, maxOccupancy: 8 },
      isRoomInfoSetting: false,
    });
  });

  it('a mode left out on the wire reads as 0 and goes back as "0"', () => {
    const r = room();
    r.store.dispatch(getRoomInformation());
    // A name alone is enough for the room to count as known, so the later change is sent at once,
    // as request 1.
    r.answer('roomResponse', 'getRoomInformationResponse', { roomInformation: { roomName: 'Aula' } });
    expect(r.state().room.roomInformation).toEqual({
      roomName: 'Aula',
      maxOccupancy: 0,
      roomOccupancyMode: 0,
    });
    r.store.dispatch(setRoomInformation({ roomName: 'Hall' }));
    expect(
      (r.requests()[1]?.value as { roomInformation: Record<number, string> }).roomInformation[
        RoomInformationProperty.OccupancyMode
      ],
    ).toBe('0');
  });
});

describe('host information', () => {
  it('keeps the members the service set, texts trimmed; a later answer replaces the record', () => {
    const first = create(GetHostInformationResponseSchema, {
      information: create(HostInformationSchema, {
        hostName: '  room-pc \n',
        processor: 'x86',
        displays: [{ resolution: ' 1920x1080 ' }],
      }),
    });
    const held = hostInfoReducer(null, hostInformationResponseReceived(first));
    expect(held).toMatchObject({ hostName: 'room-pc', processor: 'x86' });
    expect(held).not.toHaveProperty('memory');
    // Texts inside the nested display records keep their spaces; the trimming shows on the host
    // name.
    expect(held?.displays?.[0]?.resolution).toBe(' 1920x1080 ');
    const second = hostInfoReducer(
      held,
      hostInformationResponseReceived(
        create(GetHostInformationResponseSchema, { information: { hostName: 'b' } }),
      ),
    );
    // The exact match shows that nothing is merged: the processor and displays of the first answer
    // are gone.
    expect(second).toEqual({ hostName: 'b' });
    expect(
      hostInfoReducer(second, hostInformationResponseReceived(create(GetHostInformationResponseSchema, {}))),
    ).toBe(second);
  });
});
