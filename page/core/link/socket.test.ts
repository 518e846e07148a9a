/*
 * Drives the socket link through a fake socket and a real store. Actions go in by dispatch and
 * encoded frames by the socket's receive; the results are read from the frames sent, the store's
 * state and the log lines written. Most tests start from a link that is already open, while those
 * about queueing begin before the opening or after a close. Requests and answers are paired by
 * userContext, and acknowledgements by the guid of the incoming frame, so the tests choose both
 * with care. Where timing matters, the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketConnect } from '../state/actions.js';
import {
  buildGetRoomInformationRequest,
  buildProvisionHostRequest,
  buildGetCurrentProductSnapshotsRequest,
  buildForgetDeviceRequest,
  buildSetAudioSpeakerBoostRequest,
  buildUpdateFirmwareByIdRequest,
} from './builders.js';
import { isLostAnswer, listenToEvent, notListenToEvent, sendMessage } from './linkActions.js';
import { EVENT_ROUTES } from './eventRoutes.js';
import { CONNECTION_LOST, CONNECTION_LOST_KEY } from '../errors.js';
import { createSocketMiddleware, MAX_FRAME_BYTES } from './socket.js';
import { FRAME_MS } from './coalesce.js';
import { createAppStore } from '../state/store.js';
import { EVENT_LINES, SUMMARY_MS } from '../log/repeatBound.js';
import { FakeSocket, linkedStore, mainFrame, relayFrame, userContextOf } from '../testing.js';

/**
 * Made anew before each test, so that `logged` sees just the lines of the running test.
 */
let writeLog: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writeLog = vi.fn();
  globalThis.utils = { writeLog } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The socket exists only once socketConnect has been dispatched, so it is fetched after that. It
 * is returned still unopened, for tests of what happens before the first opening.
 */
function connected() {
  const { store, socket, link } = linkedStore();
  store.dispatch(socketConnect(9506));
  return { store, s: socket(), link };
}

/**
 * A link whose first opening is over. That opening writes a log line, which is why tests that
 * count lines clear writeLog first.
 */
function open() {
  const c = connected();
  c.s.open();
  return c;
}

/**
 * The entries written at one level. The first item of an entry's data is its text, and details
 * follow it.
 */
const logged = (level: string) =>
  writeLog.mock.calls.map(([e]) => e as { level: string; data: unknown[] }).filter((e) => e.level === level);

/**
 * An answer in the main envelope. The userContext decides which callback runs, and the guid is
 * what the acknowledgement must repeat.
 */
const response = (userContext: string, guid: string, value: object) =>
  mainFrame({ header: { userContext, guid }, message: { case: 'response', value: value as never } });

/**
 * A room answer that carries the room name even when it reports errors, so a test can check the
 * callback's record and the toasts with one frame.
 */
const roomAnswer = (errors: number[] = []) => ({
  payload: {
    case: 'roomResponse',
    value: {
      response: {
        case: 'getRoomInformationResponse',
        value: { errors: errors.map((errorCode) => ({ errorCode })), roomInformation: { roomName: 'Aula' } },
      },
    },
  },
});

/**
 * The guids acknowledged, in sending order. Only main envelopes are searched, so an
 * acknowledgement sent in a relay envelope would be missed here and fail the test.
 */
function acks(s: FakeSocket): string[] {
  return s.sentMain().flatMap((m) => (m.message.case === 'ack' ? [m.message.value.responseGuid] : []));
}

describe('socket link: connecting and the queue of frames', () => {
  it('connects to the loopback address with whole byte buffers', () => {
    const { s } = connected();
    expect(s.url).toBe('wss://localhost:9506');
    // With arraybuffer a message's bytes are at hand at once. The browser default, blob, would
    // have to be read asynchronously.
    expect(s.binaryType).toBe('arraybuffer');
  });

  it('sends a frame given before the first opening exactly once, at that opening', () => {
    const { store, s } = connected();
    store.dispatch(sendMessage(buildGetRoomInformationRequest()));
    expect(s.sent).toHaveLength(0);
    s.open();
    expect(s.sent).toHaveLength(1);
    // The request is unanswered at this close, yet it is not sent again at the next opening: the
    // queue was emptied by the first one, and what was in flight is given up.
    s.close();
    s.open();
    expect(s.sent).toHaveLength(1);
  });

  it('queues frames during a drop and sends them once, in order, after SOCKET_OPEN', () => {
    const { store, s } = open();
    s.close();
    const first = buildGetRoomInformationRequest();
    // The first request travels in the main envelope and the second in the relay envelope, so one
    // queue has to hold both kinds.
    const second = buildGetCurrentProductSnapshotsRequest();
    store.dispatch(sendMessage(first));
    store.dispatch(sendMessage(second));
    const usingSocketAtSend: boolean[] = [];
    // Bound to the socket because it is called below as a plain function. The wrapper notes what
    // the store says at the moment of each send.
    const send = s.send.bind(s);
    s.send = (b) => {
      usingSocketAtSend.push(store.getState().ui.usingSocket);
      send(b);
    };
    s.open();
    // Both frames went out when the store already knew the link was open. Flushing the queue
    // before announcing the opening would give false here.
    expect(usingSocketAtSend).toEqual([true, true]);
    expect(userContextOf(s.sentMain()[0]!)).toBe(userContextOf(first));
    expect(userContextOf(s.sentRelay()[0]!)).toBe(userContextOf(second));
    s.close();
    s.open();
    expect(s.sent).toHaveLength(2);
  });

  it('logs what the notices tell', () => {
    const { s } = open();
    s.close();
    const lines = writeLog.mock.calls.map(([e]) => (e as { data: unknown[] }).data);
    expect(lines).toContainEqual(['Connection open', { type: 'open' }]);
    expect(lines).toContainEqual(['Connection closed', { type: 'close', code: 1006 }]);
  });

  it('an outage logs its first failure, one line a minute with the attempts, and one when the link is back', () => {
    // Only Date is faked, and it moves by hand. The outage lines therefore have to come from
    // comparing times at each failure, not from a timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { s } = open();
      writeLog.mockClear();
      s.close();
      // The close above is failure 1 at 0 s, and each round adds one more 5 s later. At 60 s that
      // makes 1 + 12 = 13, at 120 s 1 + 24 = 25, and after 30 rounds 31 failures in 150 s.
      for (let i = 0; i < 30; i += 1) {
        vi.advanceTimersByTime(5_000);
        // Each failed attempt brings an error and then a close, and counts once: the total is 31,
        // not 61.
        s['emit']('error', { type: 'error' });
        s.close();
      }
      s.open();
      const lines = writeLog.mock.calls.map(([e]) => String((e as { data: unknown[] }).data[0]));
      expect(lines).toEqual([
        'Connection closed',
        'Service still unreachable: 13 failed attempts in 1 min',
        'Service still unreachable: 25 failed attempts in 2 min',
        'Connection back after 31 failed attempts in 150 s',
      ]);
      // The count starts afresh once the link is back, so the next close is logged as a first
      // failure.
      writeLog.mockClear();
      s.close();
      expect(writeLog.mock.calls.map(([e]) => (e as { data: unknown[] }).data[0])).toEqual([
        'Connection closed',
      ]);
    } finally {
      // Restoring mocks does not bring back the real clock, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('a close marks the link closed and the heartbeat failed; an error changes nothing', () => {
    const { store, s } = open();
    expect(store.getState().ui.usingSocket).toBe(true);
    // The error alone must leave the link marked open; the state changes with the close that
    // follows.
    s['emit']('error', { type: 'error' });
    expect(store.getState().ui.usingSocket).toBe(true);
    s.close();
    expect(store.getState().ui.usingSocket).toBe(false);
    expect(store.getState().environment.heartbeatFailed).toBe(true);
  });
});

describe('socket link: responses', () => {
  it('runs the callback once; a second answer under the same id runs nothing; both are acknowledged', () => {
    const { store, s } = open();
    const request = buildGetRoomInformationRequest();
    const callback = vi.fn();
    store.dispatch(sendMessage(request, callback));
    s.receive(response(userContextOf(request), 'g1', roomAnswer()));
    // The same userContext under another guid. The callback was dropped with the first answer, but
    // each frame still gets its own acknowledgement.
    s.receive(response(userContextOf(request), 'g2', roomAnswer()));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0].roomInformation.roomName).toBe('Aula');
    expect(acks(s)).toEqual(['g1', 'g2']);
  });

  it('acknowledges an answer to a request sent without callback, and one of nobody', () => {
    const { store, s } = open();
    const request = buildGetRoomInformationRequest();
    store.dispatch(sendMessage(request));
    s.receive(response(userContextOf(request), 'g1', roomAnswer()));
    // No request has this userContext. Acknowledging depends on the frame having arrived, not on
    // somebody waiting for it.
    s.receive(response('someone-else', 'g2', roomAnswer()));
    expect(acks(s)).toEqual(['g1', 'g2']);
  });

  it('the acknowledgement holds only the time and the guid', () => {
    const { s } = open();
    s.receive(response('x', 'abc', roomAnswer()));
    const ack = s.sentMain()[0]!;
    expect(ack.header?.userContext).toBe('');
    expect(ack.header?.timestamp).toBeGreaterThan(0);
    // The exact length guards against further fields: anything else filled in would make the frame
    // longer.
    expect(s.sent[0]).toHaveLength(18);
  });

  it('turns reported errors into toasts after the callback, leaving silent codes out', () => {
    const { store, s } = open();
    const request = buildGetRoomInformationRequest();
    // Starts at -1 so that the 0 expected below proves two things: the callback ran, and no toast
    // had been added by then.
    let toastsSeenByCallback = -1;
    store.dispatch(sendMessage(request, () => (toastsSeenByCallback = store.getState().toast.toasts.length)));
    // Two codes are reported but one toast appears: 60000 is silent, and 10051 shows as
    // errors.deviceInUse.
    s.receive(response(userContextOf(request), 'g', roomAnswer([60000, 10051])));
    expect(toastsSeenByCallback).toBe(0);
    expect(store.getState().toast.toasts.map((t) => [t.variant, t.key])).toEqual([
      ['error', 'errors.deviceInUse'],
    ]);
  });

  // Relay answers arrive in one envelope and are acknowledged in the other, with the relay frame's
  // own guid.
  it('hands a relay answer to its callback and acknowledges it in the main envelope', () => {
    const { store, s } = open();
    const request = buildGetCurrentProductSnapshotsRequest();
    const callback = vi.fn();
    store.dispatch(sendMessage(request, callback));
    s.receive(
      relayFrame({
        header: { userContext: userContextOf(request), guid: 'relay-guid' },
        internalApiId: 1,
        payload: {
          case: 'response',
          value: {
            payload: {
              case: 'getCurrentProductSnapshotsResponse',
              value: { snapshots: [{ latestFirmware: '1.2' }] },
            },
          },
        },
      }),
    );
    expect(callback.mock.calls[0]![0].snapshots[0].latestFirmware).toBe('1.2');
    expect(acks(s)).toEqual(['relay-guid']);
  });

  it('a callback that throws is logged; toasts and the acknowledgement still follow', () => {
    const { store, s } = open();
    const request = buildGetRoomInformationRequest();
    store.dispatch(
      sendMessage(request, () => {
        // The link has to catch this, otherwise the error would leave the message handler before
        // the toasts and the acknowledgement.
        throw new Error('boom');
      }),
    );
    s.receive(response(userContextOf(request), 'g', roomAnswer([10051])));
    expect(store.getState().toast.toasts).toHaveLength(1);
    expect(acks(s)).toEqual(['g']);
    expect(logged('error').map((e) => e.data[0])).toContain('Reply callback failed');
  });
});

describe('socket link: events', () => {
  // Sent on the relay, where the bug-report route finds it. It carries an error code for a toast,
  // and its route has no action, so one frame exercises listeners, toasts and a route without an
  // action.
  const bugReportRelayEvent = relayFrame({
    internalApiId: 1,
    payload: {
      case: 'event',
      value: { payload: { case: 'generateBugReportEvent', value: { errors: [{ errorCode: 10051 }] } } },
    },
  });

  // Pins keys and order together. Since the first matching entry wins, an entry moved ahead of
  // another could take over its events.
  it('has the seventeen routes in their order', () => {
    expect(EVENT_ROUTES.map((r) => r.key)).toEqual([
      'PONG',
      'NELO_ZELTO_CONFIGURATION_CHANGED_EV',
      'CLIENT_CONNECTION_EV',
      'ROOM_INFORMATION_CHANGED_EV',
      'SoftwareInformationEvent',
      'PRODUCT_STATE_CHANGED_EVENT',
      'GENERATE_BUG_REPORT_EV',
      'SEND_CERTIFICATE_EV',
      'RECORDING_TRANSFER_EV',
      'RECORDING_UPLOADED_EV',
      'DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT',
      'FIRMWARE_UPDATE_PROGRESS_EVENT',
      'FIRMWARE_UPDATE_STARTED_EVENT',
      'FIRMWARE_UPDATE_COMPLETED_EVENT',
      'KR_PROVISIONING_DATA_AVAILABLE_EVENT',
      'KR_DEPROVISIONING_EVENT',
      'KR_PRODUCT_UPDATED_EVENT',
    ]);
  });

  it('a pong records a heartbeat, writes no log line and is not acknowledged', () => {
    const { store, s } = open();
    // The opening itself writes a line, so the log is cleared before the pong arrives.
    writeLog.mockClear();
    s.receive(mainFrame({ message: { case: 'pong', value: {} } }));
    expect(store.getState().environment.latestHeartbeat).not.toBeNull();
    expect(writeLog).not.toHaveBeenCalled();
    expect(s.sent).toHaveLength(0);
  });

  it('routes an event to its action and logs it by its innermost name', () => {
    const { store, s } = open();
    s.receive(
      mainFrame({
        message: {
          case: 'event',
          value: {
            payload: {
              case: 'roomEvent',
              value: {
                event: {
                  case: 'roomInformationChangedEvent',
                  value: { roomInformation: { roomName: 'Loft', maxOccupancy: 8 } },
                },
              },
            },
          },
        },
      }),
    );
    // The event did not set roomOccupancyMode; a protobuf number or enum that was not sent decodes
    // as 0, so the stored record holds it all the same.
    expect(store.getState().room.roomInformation).toEqual({
      roomName: 'Loft',
      maxOccupancy: 8,
      roomOccupancyMode: 0,
    });
    // The line bears the name of the innermost record, not the route key
    // ROOM_INFORMATION_CHANGED_EV.
    expect(logged('info').map((e) => e.data[0])).toContain('roomInformationChangedEvent');
  });

  it('calls every listener of the key in order, also when the first removes itself', () => {
    const { store, s } = open();
    const calls: string[] = [];
    // Removes itself while the link is still going through the listeners. If that shifted the list
    // being walked, the second listener would be skipped for the first event.
    const first = () => {
      calls.push('first');
      store.dispatch(notListenToEvent('GENERATE_BUG_REPORT_EV', first));
    };
    store.dispatch(listenToEvent('GENERATE_BUG_REPORT_EV', first));
    store.dispatch(listenToEvent('GENERATE_BUG_REPORT_EV', () => calls.push('second')));
    s.receive(bugReportRelayEvent);
    s.receive(bugReportRelayEvent);
    // The first event reaches both listeners, the second only the one that is left.
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('a listener that throws does not stop the others, the toasts or the route', () => {
    const { store, s } = open();
    const second = vi.fn();
    // Registered before the good listener, so the throw comes first and would cut off everything
    // after it if it were not caught.
    store.dispatch(
      listenToEvent('GENERATE_BUG_REPORT_EV', () => {
        throw new Error('boom');
      }),
    );
    store.dispatch(listenToEvent('GENERATE_BUG_REPORT_EV', second));
    s.receive(bugReportRelayEvent);
    expect(second).toHaveBeenCalledOnce();
    expect(store.getState().toast.toasts.map((t) => t.key)).toEqual(['errors.deviceInUse']);
    // The bug-report route is an empty entry, and this warning is what the link logs for it.
    // Seeing it proves that the routing step was reached after the throw.
    expect(logged('warn').map((e) => e.data[0])).toContain('missing action creator');
  });

  it('removing a listener never registered changes nothing', () => {
    const { store, s } = open();
    const listener = vi.fn();
    store.dispatch(listenToEvent('GENERATE_BUG_REPORT_EV', listener));
    // A listener is removed by its key and its function together. Here the key fits but the
    // function is another one; in the next line the function fits but the key does not.
    store.dispatch(notListenToEvent('GENERATE_BUG_REPORT_EV', () => undefined));
    store.dispatch(notListenToEvent('SEND_CERTIFICATE_EV', listener));
    s.receive(bugReportRelayEvent);
    expect(listener).toHaveBeenCalledOnce();
  });

  // Neither frame leads to a route. The first bears the same event name as the bug-report route
  // but comes in the main envelope, so its listener must stay silent.
  it.each([
    [
      'the main envelope’s product bug-report event',
      mainFrame({
        message: {
          case: 'event',
          value: {
            payload: {
              case: 'productEvent',
              value: { event: { case: 'generateBugReportEvent', value: {} } },
            },
          },
        },
      }),
    ],
    [
      'a relay system event',
      relayFrame({
        internalApiId: 1,
        payload: { case: 'event', value: { payload: { case: 'systemEvent', value: {} } } },
      }),
    ],
  ])('drops %s as an unsupported incoming message', (_name, frame) => {
    const { store, s } = open();
    const listener = vi.fn();
    store.dispatch(listenToEvent('GENERATE_BUG_REPORT_EV', listener));
    s.receive(frame);
    expect(listener).not.toHaveBeenCalled();
    // Exact equality: one warning for the frame and no other. Nothing is sent either, since events
    // are not acknowledged.
    expect(logged('warn').map((e) => e.data[0])).toEqual(['unsupported incoming message']);
    expect(s.sent).toHaveLength(0);
  });

  it('reads a relay frame without source and api id as a main envelope: its event counts as a heartbeat', () => {
    const { store, s } = open();
    // The other relay frames in these tests set internalApiId. Without it the same kind of bytes
    // is taken for a main envelope, and the event in it counts as a sign of life.
    s.receive(relayFrame({ payload: { case: 'event', value: {} } }));
    expect(store.getState().environment.latestHeartbeat).not.toBeNull();
  });

  it('ignores acknowledgements, kills and frames no envelope decodes, without a log line', () => {
    const { s } = open();
    writeLog.mockClear();
    s.receive(mainFrame({ message: { case: 'ack', value: { responseGuid: 'x' } } }));
    s.receive(mainFrame({ message: { case: 'kill', value: {} } }));
    // The frame ends before the length it announces, so decoding fails. The link has to swallow
    // that failure.
    s.receive(new Uint8Array([0x0a, 0x05, 0x01]));
    expect(writeLog).not.toHaveBeenCalled();
    expect(s.sent).toHaveLength(0);
  });
});

describe('socket link: a flood of events', () => {
  // A progress event for one product. The number tells the events of a product apart, so a test
  // can see which of them survived.
  const progress = (n: number, productUuid = 'p1') =>
    mainFrame({
      message: {
        case: 'event',
        value: {
          payload: {
            case: 'firmwareEvent',
            value: {
              event: {
                case: 'firmwareUpdateProgressEvent',
                value: { progress: { productUuid, overallProgress: n } },
              },
            },
          },
        },
      },
    });

  // A state event names its product at the top of the record, whereas a progress event names it
  // inside `progress`; each route's coalesce reads its own place.
  const state = (productUuid: string, connectionState: number) =>
    mainFrame({
      message: {
        case: 'event',
        value: {
          payload: {
            case: 'productEvent',
            value: { event: { case: 'productStateChangedEvent', value: { productUuid, connectionState } } },
          },
        },
      },
    });
  // An empty list is enough, since every product list shares one coalescing key whatever it holds.
  const productList = relayFrame({
    internalApiId: 1,
    payload: { case: 'event', value: { payload: { case: 'productUpdatedEvent', value: { snapshots: [] } } } },
  });
  // Its route has no coalesce, so it may not wait and may not overtake events that do.
  const roomChanged = mainFrame({
    message: {
      case: 'event',
      value: {
        payload: {
          case: 'roomEvent',
          value: { event: { case: 'roomInformationChangedEvent', value: { roomInformation: {} } } },
        },
      },
    },
  });

  /** The page's routes, each action creator noting what it was called for, in order. */
  function recordingLink() {
    // Filled when an action creator runs, not when a frame arrives. The difference between the two
    // is what the flood tests measure.
    const made: string[] = [];
    const routes = EVENT_ROUTES.map((r) => ({
      ...r,
      action:
        r.action &&
        ((record: never) => {
          // One wrapper serves every route, so it reads the fields of both coalesced records and
          // tells them apart by which are present.
          const {
            progress: p,
            productUuid,
            connectionState,
          } = record as {
            progress?: { productUuid: string; overallProgress: number };
            productUuid?: string;
            connectionState?: number;
          };
          // The nested progress is tried first, then a product at the top level. Other records,
          // such as a product list or a room change, are noted by their route key.
          made.push(
            p
              ? `progress ${p.productUuid} ${p.overallProgress}`
              : productUuid
                ? `state ${productUuid} ${connectionState}`
                : r.key,
          );
          // The real action still goes on to the store; the wrapper only listens in. Routes
          // without an action stay without one.
          return r.action!(record);
        }),
    }));
    // Assigned by the factory below, which runs when socketConnect is dispatched; that is why the
    // socket is used only after it.
    let socket: FakeSocket | undefined;
    const link = createSocketMiddleware(routes, (url) => (socket = new FakeSocket(url)));
    const { store } = createAppStore({ link, quiet: true });
    store.dispatch(socketConnect(9506));
    socket!.open();
    return { made, s: socket!, link };
  }

  // In the first row progress a 10 gives way to a 30, and state a 11 to a 1. Progress and state of
  // one product do not replace each other, and each survivor stands where its latest event came: b
  // 20, a 30, a 1. In the last two rows a frame that cannot wait first pushes out what does, so
  // progress a 10 is dispatched at once and a 20 starts a new wait.
  it.each([
    {
      what: 'the last progress and state of each product, the survivors in the order they came',
      frames: [progress(10, 'a'), progress(20, 'b'), state('a', 11), progress(30, 'a'), state('a', 1)],
      atOnce: [],
      made: ['progress b 20', 'progress a 30', 'state a 1'],
    },
    {
      what: 'the last product list, in the place where it came',
      frames: [progress(10, 'a'), productList, state('b', 11), productList, progress(20, 'a')],
      atOnce: [],
      made: ['state b 11', 'KR_PRODUCT_UPDATED_EVENT', 'progress a 20'],
    },
    {
      what: 'an event of another kind after the waiting events',
      frames: [progress(10, 'a'), state('b', 11), roomChanged, progress(20, 'a')],
      atOnce: ['progress a 10', 'state b 11', 'ROOM_INFORMATION_CHANGED_EV'],
      made: ['progress a 10', 'state b 11', 'ROOM_INFORMATION_CHANGED_EV', 'progress a 20'],
    },
    {
      what: 'an answer after the waiting events',
      frames: [progress(10, 'a'), response('u1', 'g1', roomAnswer()), progress(20, 'a')],
      atOnce: ['progress a 10'],
      made: ['progress a 10', 'progress a 20'],
    },
  ])('a frame takes $what', ({ frames, atOnce, made: expected }) => {
    // With a faked clock no frame can elapse while the events arrive, so the state before and
    // after it can be checked apart.
    vi.useFakeTimers();
    try {
      const { made, s } = recordingLink();
      for (const f of frames) s.receive(f);
      // What was dispatched without waiting: nothing when all events can be coalesced, otherwise
      // everything up to the frame that could not wait.
      expect(made).toEqual(atOnce);
      vi.advanceTimersByTime(FRAME_MS);
      expect(made).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  // Held events are older than the close, so the store must see them first.
  it('a closing link dispatches what waits before it tells the store', () => {
    vi.useFakeTimers();
    try {
      const { made, s } = recordingLink();
      s.receive(progress(10, 'a'));
      // The clock is not moved, so the waiting progress can only have been dispatched by the close
      // itself.
      s.close();
      expect(made).toEqual(['progress a 10']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs a burst of each kind and the count of the rest, and still routes every event', () => {
    vi.useFakeTimers();
    try {
      const { store, s } = open();
      const heard = vi.fn();
      store.dispatch(listenToEvent('FIRMWARE_UPDATE_PROGRESS_EVENT', heard));
      writeLog.mockClear();
      // All for one product and with the clock standing still, which is the densest flood for both
      // the log and the coalescing.
      for (let n = 0; n < 1000; n++) s.receive(progress(n));
      // An event no route matches, sent after the progress burst is used up. Its line must still
      // appear, because lines are counted by their text.
      s.receive(
        mainFrame({ message: { case: 'event', value: { payload: { case: 'productEvent', value: {} } } } }),
      );
      // The count of the lines left out is written when this time is over, not when the burst
      // ends.
      vi.advanceTimersByTime(SUMMARY_MS);
      const lines = writeLog.mock.calls.map(([e]) => (e as { data: unknown[] }).data[0]);
      expect(lines.filter((l) => l === 'firmwareUpdateProgressEvent')).toHaveLength(EVENT_LINES.burst);
      expect(lines).toContain(
        `${1000 - EVENT_LINES.burst} lines of firmwareUpdateProgressEvent left out of the log`,
      );
      // Another kind has a burst of its own.
      expect(lines).toContain('unsupported incoming message');
      // The burst, the count and the unsupported line make burst + 2, so the limit leaves room for
      // two further lines and no more.
      expect(lines.length).toBeLessThan(EVENT_LINES.burst + 5);
      // Listeners hear each event as it comes. Coalescing holds back only the route's action.
      expect(heard).toHaveBeenCalledTimes(1000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('socket link: requests caught by a drop', () => {
  // Matched in part, because a decoded error record has more fields than its code.
  const lost = [expect.objectContaining({ errorCode: CONNECTION_LOST })];
  // A relay answer with one empty snapshot, used for a reply that comes after the link has already
  // answered the request itself.
  const relayAnswer = (userContext: string, guid: string) =>
    relayFrame({
      header: { userContext, guid },
      internalApiId: 1,
      payload: {
        case: 'response',
        value: { payload: { case: 'getCurrentProductSnapshotsResponse', value: { snapshots: [{}] } } },
      },
    });

  it.each([
    ['a close notice', (s: FakeSocket) => s.close()],
    // The reconnecting client opens anew without a close notice of the old connection.
    ['a reopening without a close notice', (s: FakeSocket) => s.open()],
  ])(
    'after %s, each request in flight is answered once with its own error answer, and one notice shows',
    (_name, drop) => {
      const { store, s, link } = open();
      const answers: { type: string; id: string; answer: Record<string, unknown> }[] = [];
      // Notes the type name of each answer without its package prefix, and the id of the request
      // it belongs to. An answer of the wrong type or for the wrong request would show in the
      // comparison.
      const ask = (message: Parameters<typeof sendMessage>[0]) => {
        const id = userContextOf(message);
        store.dispatch(
          sendMessage(message, (answer: Record<string, unknown> & { $typeName: string }) =>
            answers.push({ type: answer.$typeName.replace('nelo.proto.', ''), id, answer }),
          ),
        );
        return id;
      };
      // The service answers this one before the drop, so it must not be answered again by the
      // link.
      const answered = ask(buildGetRoomInformationRequest());
      const room = ask(buildGetRoomInformationRequest());
      const forget = ask(buildForgetDeviceRequest({ productUuid: 'bar-1', productModel: 3 }));
      const update = ask(buildUpdateFirmwareByIdRequest('bar-1'));
      const snapshots = ask(buildGetCurrentProductSnapshotsRequest());
      // Sent without a callback: nobody is told of its loss, but it counts as in flight and is
      // named in the log.
      store.dispatch(
        sendMessage(
          buildSetAudioSpeakerBoostRequest({ productUuid: 'bar-1', productModel: 3, speakerBoost: 1 }),
        ),
      );
      s.receive(response(answered, 'g1', roomAnswer()));
      // Six requests were sent and one was answered, which leaves five in flight. One of those has
      // no callback, so four callbacks wait.
      expect(link.waiting()).toEqual({ callbacks: 4, inFlight: 5, queued: 0 });
      // Removes the service's own answer, so the list below holds only what the link made up at
      // the drop.
      answers.length = 0;

      drop(s);
      // Answered in the order of sending, and before the drop returns.
      expect(answers.map((a) => [a.type, a.id])).toEqual([
        ['GetRoomInformationResponse', room],
        ['ForgetDeviceResponse', forget],
        ['UpdateFirmwareByProductIdResponse', update],
        ['KRGetCurrentProductSnapshotsResponse', snapshots],
      ]);
      const [roomLost, forgetLost, updateLost, snapshotsLost] = answers.map((a) => a.answer);
      expect(roomLost).toMatchObject({ errors: lost });
      // The lost answer does not pretend to have data: the record is absent rather than an empty
      // room.
      expect(roomLost!.roomInformation).toBeUndefined();
      // What names the product is kept, so whoever waits knows which request failed.
      expect(forgetLost).toMatchObject({ errors: lost, productUuid: 'bar-1', deviceUuids: [] });
      expect(updateLost).toMatchObject({ errors: lost, update: { productUuid: 'bar-1' } });
      // An answer type without errors cannot carry the code: it is known by its mark.
      expect(snapshotsLost).toMatchObject({ snapshots: [] });
      expect(answers.every((a) => isLostAnswer(a.answer))).toBe(true);
      expect(store.getState().toast.toasts.map((t) => [t.variant, t.key])).toEqual([
        ['error', CONNECTION_LOST_KEY],
      ]);
      // The list has all five requests, also the speaker boost that had no callback to run.
      expect(logged('warn').map((e) => e.data)).toContainEqual([
        'Connection lost before 5 requests were answered',
        [
          'getRoomInformationRequest',
          'forgetDeviceRequest',
          'updateFirmwareByIdRequest',
          'getCurrentProductSnapshotsRequest',
          'setAudioSpeakerBoostRequest',
        ],
      ]);
      expect(link.waiting()).toEqual({ callbacks: 0, inFlight: 0, queued: 0 });

      // Late answers to what was answered here run nothing, and are still acknowledged.
      s.open();
      // The requests these answer are settled already. The service still gets its acknowledgement,
      // which is why the guids g2 and g3 follow g1.
      s.receive(response(room, 'g2', roomAnswer()));
      s.receive(relayAnswer(snapshots, 'g3'));
      expect(answers).toHaveLength(4);
      expect(acks(s)).toEqual(['g1', 'g2', 'g3']);
      // Nothing is in flight at this close, so no second notice joins the first.
      s.close();
      expect(store.getState().toast.toasts).toHaveLength(1);
    },
  );

  it('a request given while the link is down waits, goes out at the reopening, and is answered by the service', () => {
    const { store, s, link } = open();
    const answers: unknown[] = [];
    store.dispatch(sendMessage(buildGetRoomInformationRequest(), (a) => answers.push(a)));
    // The first request is in flight and is lost here, which accounts for the one answer and the
    // one toast.
    s.close();
    expect(answers).toHaveLength(1);
    // Closing: the socket no longer reports open, so the frame is queued, not handed over.
    const queued = buildGetRoomInformationRequest();
    store.dispatch(sendMessage(queued, (a) => answers.push(a)));
    // A further close, as after a failed attempt to reconnect. The queued request was not handed
    // to any connection, so it is not counted as lost and its callback keeps waiting.
    s.close();
    expect(answers).toHaveLength(1);
    expect(link.waiting()).toEqual({ callbacks: 1, inFlight: 0, queued: 1 });
    s.open();
    expect(userContextOf(s.sentMain().at(-1)!)).toBe(userContextOf(queued));
    // The opening moves the request from queued to in flight; the callback stays until the answer.
    expect(link.waiting()).toEqual({ callbacks: 1, inFlight: 1, queued: 0 });
    s.receive(response(userContextOf(queued), 'g', roomAnswer()));
    expect(answers.at(-1)).toMatchObject({ errors: [], roomInformation: { roomName: 'Aula' } });
    expect(isLostAnswer(answers.at(-1))).toBe(false);
    expect(link.waiting()).toEqual({ callbacks: 0, inFlight: 0, queued: 0 });
    // The answered request has left the link, so this close adds neither an answer nor a toast.
    s.close();
    expect(answers).toHaveLength(2);
    expect(store.getState().toast.toasts).toHaveLength(1);
  });
});

describe('socket link: outsized frames', () => {
  it('drops a frame over the limit unread, with one log line; a frame under it is answered', () => {
    const { store, s } = open();
    const answers: unknown[] = [];
    // Sends a request and returns its userContext as read back from the frame just sent, so the
    // padded answer fits a callback that is really waiting.
    const ask = () => {
      store.dispatch(sendMessage(buildGetRoomInformationRequest(), (a) => answers.push(a)));
      return userContextOf(s.sentMain().at(-1)!);
    };
    // Fills the front with two-byte pairs, so the gap has to be even. For an odd one the frame
    // moves forward a byte and the spare last byte is cut off: size 1024 with a frame of 101 bytes
    // leaves a gap of 923, so 461 pairs fill 922 bytes and the result has 1023.
    const padded = (frame: Uint8Array, size: number) => {
      // Repeated empty headers before the real frame: a valid envelope of any size.
      const out = new Uint8Array(size);
      for (let i = 0; i + 1 < size - frame.length; i += 2) out[i] = 0x0a;
      out.set(frame, size - frame.length - ((size - frame.length) % 2));
      return out.subarray(0, size - ((size - frame.length) % 2));
    };
    writeLog.mockClear();
    const memory = (globalThis as unknown as { process: { memoryUsage(): { heapUsed: number } } }).process;
    const heap = memory.memoryUsage().heapUsed;
    // Two bytes over the limit, so the frame is still too large when the padding has to give up
    // one of them.
    s.receive(padded(response(ask(), 'g1', roomAnswer()), MAX_FRAME_BYTES + 2));
    // Decoding millions of empty headers would leave its mark on the heap. The frame's own bytes
    // hardly count, as array buffers lie outside it.
    expect(memory.memoryUsage().heapUsed - heap).toBeLessThan(64 * 1024 * 1024);
    expect(answers).toHaveLength(0);
    // A dropped frame is not acknowledged, since its guid was not read.
    expect(acks(s)).toEqual([]);
    expect(logged('warn').map((e) => e.data[0])).toEqual(['Incoming frame dropped: it is too large']);
    // The same padding below the limit passes, so it is the size and not the odd shape that had
    // the first frame dropped.
    s.receive(padded(response(ask(), 'g2', roomAnswer()), 1024));
    expect(answers).toHaveLength(1);
  });
});

describe('socket link: secrets in the log', () => {
  it('logs a provision-host request without credentials and sends it whole', () => {
    const { store, s } = open();
    // Credentials stand at two depths, at the top and inside room, so removing just the outer ones
    // would leave DEEP in the log.
    const record = {
      org: { id: 'o' },
      credentials: { key: 'S3CRET' },
      room: { id: 'r', credentials: 'DEEP' },
    };
    store.dispatch(sendMessage(buildProvisionHostRequest(record)));
    // The same request is logged to two places, writeLog and the console, and both are searched.
    // The check for the request's name guards against passing merely because nothing was logged.
    const everything = JSON.stringify([writeLog.mock.calls, vi.mocked(console.info).mock.calls]);
    expect(everything).toContain('provisionHostRequest');
    expect(everything).not.toContain('S3CRET');
    expect(everything).not.toContain('DEEP');
    const sent = s.sentRelay()[0]!;
    // If the frame were not a request, the left side would be false and the match would fail. The
    // complete JSON shows that the credentials are left out of the logged copy alone, not out of
    // the message.
    expect(sent.payload.case === 'request' && sent.payload.value.payload.value).toMatchObject({
      jsonProvisioningData: JSON.stringify(record),
    });
  });
});
