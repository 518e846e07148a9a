// Test equipment of the provisioning pages: a page drawn with a real store and kit, and the cloud
// stand-in for the client's tests. It is Node code, which the page's type check does not
// read, so it is loaded by a path the checker does not follow, with the few members tests use;
// its request and fault types come from its own module of types.
import { act, cleanup, configure, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import {
  addProvToFreSeq,
  changeSequence,
  createFreSequence,
  showScreen,
  type SequencePage,
  roomInformationChanged,
  updateStorageKey,
  socketConnect,
} from '../core/state/index.js';
import { linkedStore, relayFrame, userContextOf, type FakeSocket } from '../core/testing.js';
import { Themed } from '../kit/testing.js';
import type { ApiResult, Completion, ProvisioningStart } from '../core/cloud/OstranaApi.js';
import type { Fault, LoggedRequest } from '../../dev/cloud/types.js';

export interface CloudStandIn {
  origin: string;
  fetch: typeof fetch;
  trustIn(home: string): Promise<void>;
  cloud: {
    requests: LoggedRequest[];
    configEntry(): Record<string, unknown>;
    setFault(path: string, fault: Fault): void;
    clearFaults(): void;
  };
  stop(): Promise<void>;
}

export interface CloudFixtures {
  users: { username: string; password: string; id: string; roles: object[]; [member: string]: unknown }[];
  orgs: { id: string; name: string; rooms: object[] }[];
  [member: string]: unknown;
}

export type { Completion };

const DIR = '../../dev/cloud';

export async function loadCloudStandIn(): Promise<{
  startTestCloud(options?: { fixtures?: CloudFixtures }): Promise<CloudStandIn>;
  DEFAULT_FIXTURES: CloudFixtures;
}> {
  const testing = (await import(/* @vite-ignore */ `${DIR}/testing.js`)) as {
    startTestCloud(options?: object): Promise<CloudStandIn>;
  };
  const fixtures = (await import(/* @vite-ignore */ `${DIR}/fixtures.js`)) as {
    DEFAULT_FIXTURES: CloudFixtures;
  };
  return { startTestCloud: testing.startTestCloud, DEFAULT_FIXTURES: fixtures.DEFAULT_FIXTURES };
}

// The machine is shared: waits for the page allow for a slow moment.
configure({ asyncUtilTimeout: 5000 });

export interface ProvPageOptions {
  inFre?: boolean;
  byCode?: boolean;
  /** The location state. */
  state?: object;
  /** In the first run: the sequence page to stand on, with the arguments it was given. */
  at?: { path: string; args?: Record<string, unknown> };
  /** The room's information as the service reported it before the page opened. */
  room?: { roomName?: string; maxOccupancy?: number; roomOccupancyMode?: number };
  /** Opens the link to the service once the page is drawn, so that what it sends goes out. */
  connected?: boolean;
}

/** Draws a page with a real store: after the first run, or inside it on the chosen method's pages. */
export function renderProvPage(
  element: ReactElement,
  { inFre = false, byCode = false, state, at, room, connected = false }: ProvPageOptions = {},
) {
  const { store, socket } = linkedStore();
  if (inFre) {
    // Each page change completes as the screen transition would complete it.
    store.dispatch(createFreSequence());
    store.dispatch(showScreen());
    store.dispatch(addProvToFreSeq(byCode));
    store.dispatch(showScreen());
    if (at) {
      const { pages } = store.getState().screen.sequence;
      const page: SequencePage = { ...pages.find((p) => p.path === at.path)!, ...at.args };
      store.dispatch(
        changeSequence({ pages: pages.map((p) => (p.path === at.path ? page : p)), activePage: page }),
      );
    }
  } else store.dispatch(updateStorageKey('freCompleted', true));
  if (room) store.dispatch(roomInformationChanged({ roomInformation: room } as never));
  // What the page dispatches, as it dispatched it.
  const dispatched: unknown[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: never) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const view = render(
    <Provider store={store as never}>
      <MemoryRouter initialEntries={[{ pathname: '/', state }]}>
        <Themed>{element}</Themed>
      </MemoryRouter>
    </Provider>,
  );
  if (connected)
    act(() => {
      store.dispatch(socketConnect(9506));
      socket().open();
    });
  return { store, socket, view, dispatched };
}

/** The page's `status` element for the overlays, made anew for each test; returns a getter. */
export function useStatusMount(): () => HTMLElement {
  let mount: HTMLElement;
  beforeEach(() => {
    mount = document.createElement('div');
    mount.id = 'status';
    document.body.append(mount);
  });
  afterEach(() => {
    cleanup();
    mount.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return () => mount;
}

/** A failed cloud call: with the answer's status, or with no answer at all. */
export const cloudFail = (statusCode?: number): ApiResult<never> => ({
  ok: false,
  error: statusCode === undefined ? { name: 'NetworkError' } : { statusCode },
});

/**
 * A changing call without an answer in time, as the client gives it: no network now, and its
 * answer later, when the test gives it with `answer`.
 */
export function answeredLate<T>(): { result: ApiResult<T>; answer(late: ApiResult<T>): Promise<void> } {
  let tell: (late: ApiResult<T>) => void = () => undefined;
  const later = new Promise<ApiResult<T>>((resolve) => (tell = resolve));
  return {
    result: { ok: false, error: { name: 'NetworkError' }, later },
    answer: (late) => act(async () => tell(late)),
  };
}

export const PROVISIONING_START: ApiResult<ProvisioningStart> = {
  ok: true,
  data: { completion: { url: 'https://c.invalid/x' } },
};

/** What the service was sent: provisioning records, and the room's three values of each change. */
export function sentToService(socket: FakeSocket) {
  return {
    records: socket
      .sentRelay()
      .flatMap((m) =>
        m.payload.case === 'request' && m.payload.value.payload.case === 'provisionHostRequest'
          ? [JSON.parse(m.payload.value.payload.value.jsonProvisioningData) as unknown]
          : [],
      ),
    deprovisions: socket
      .sentRelay()
      .filter(
        (m) => m.payload.case === 'request' && m.payload.value.payload.case === 'deprovisionHostRequest',
      ).length,
    rooms: socket
      .sentMain()
      .flatMap((m) => (m.message.case === 'request' ? [m.message.value.payload] : []))
      .map((p) => (p.value as { request: { case: string; value: { roomInformation: object } } }).request)
      .filter((r) => r.case === 'bulkSetRoomInformationRequest')
      .map((r) => r.value.roomInformation),
  };
}

/** The service's answer to the last hand-over of a provisioning record: taken, or refused with `errorCode`. */
export function answerRecord(socket: FakeSocket, errorCode?: number): void {
  const sent = socket
    .sentRelay()
    .filter((m) => m.payload.case === 'request' && m.payload.value.payload.case === 'provisionHostRequest')
    .at(-1);
  if (!sent) throw new Error('no record was handed to the service');
  const value =
    errorCode === undefined
      ? { success: true }
      : { errors: [{ errorCode, errorMessage: 'refused' }], success: false };
  act(() =>
    socket.receive(
      relayFrame({
        header: { userContext: userContextOf(sent), guid: `answer-${socket.sent.length}` },
        internalApiId: 1,
        payload: { case: 'response', value: { payload: { case: 'provisionHostResponse', value } } },
      }),
    ),
  );
}
