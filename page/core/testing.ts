// Test equipment for the link and the store: a fake socket, a store wired to it, and
// frames from the service.
import {
  create,
  decodeMain,
  decodeRelay,
  encodeMain,
  encodeRelay,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
  type MessageInitShape,
  type Envelope,
  type NeloOstranaMessage,
  type NeloZeltoMessage,
} from '../protocol/index.js';
import { socketConnect } from './state/actions.js';
import { createAppStore, noServices } from './state/store.js';
import type { PageServices } from './state/types.js';
import type { PageRouter } from './routing/router.js';
import { EVENT_ROUTES } from './link/eventRoutes.js';
import { createSocketMiddleware, type LinkSocket } from './link/socket.js';

/** The innermost requests that the start-up loader sends each time the link opens, in order. */
export const STARTUP_REQUESTS: readonly string[] = [
  'getHostInformationRequest',
  'getNeloZeltoConfigurationRequest',
  'getRoomInformationRequest',
  'getProvisioningDataRequest',
  'getCurrentProductSnapshotsRequest',
];

export class FakeSocket implements LinkSocket {
  readyState = 0;
  binaryType = 'blob';
  readonly sent: Uint8Array[] = [];
  private readonly listeners = new Map<string, ((notice: Event) => void)[]>();

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    if (this.readyState !== 1) throw new Error('send while not open');
    this.sent.push(data);
  }

  addEventListener(type: string, listener: (notice: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private emit(type: string, notice: object): void {
    for (const l of this.listeners.get(type) ?? []) l(notice as Event);
  }

  open(): void {
    this.readyState = 1;
    this.emit('open', { type: 'open' });
  }

  close(): void {
    this.readyState = 3;
    this.emit('close', { type: 'close', code: 1006 });
  }

  receive(bytes: Uint8Array): void {
    // The link asks for whole byte buffers.
    this.emit('message', { data: bytes.slice().buffer });
  }

  /** The sent frames decoded as the main envelope (acknowledgements, requests, page events). */
  sentMain(): NeloZeltoMessage[] {
    return this.sent.flatMap((b) => {
      const d = decodeMain(b);
      return d.ok && (d.message.$unknown?.length ?? 0) === 0 ? [d.message] : [];
    });
  }

  /** The sent frames that are relay envelopes. */
  sentRelay(): NeloOstranaMessage[] {
    return this.sent.flatMap((b) => {
      const m = decodeMain(b);
      if (m.ok && (m.message.$unknown?.length ?? 0) === 0) return [];
      const d = decodeRelay(b);
      return d.ok ? [d.message] : [];
    });
  }
}

/** A router that only remembers where it was sent, starting at `pathname`. */
export function recordingRouter(pathname = '/') {
  const location = { pathname, state: undefined as unknown };
  const router: PageRouter = {
    navigate: (to: string, o?: { state?: unknown }) => {
      location.pathname = to;
      location.state = o?.state;
    },
    state: { location },
  };
  return { router, location };
}

/** Store services over `router`, with the fallback names. */
export const servicesWith = (router?: PageRouter): PageServices => ({
  ...noServices,
  router: () => router,
});

/** A store whose link talks to a fake socket, without persistence through the bridge. */
export function linkedStore(services?: PageServices) {
  const sockets: FakeSocket[] = [];
  const link = createSocketMiddleware(EVENT_ROUTES, (url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
  const { store } = createAppStore({ link, quiet: true, services });
  return { store, link, socket: () => sockets[0]! };
}

export const mainFrame = (init: MessageInitShape<typeof NeloZeltoMessageSchema>): Uint8Array => {
  const r = encodeMain(create(NeloZeltoMessageSchema, init));
  if (!r.ok) throw r.error;
  return r.bytes;
};

export const relayFrame = (init: MessageInitShape<typeof NeloOstranaMessageSchema>): Uint8Array => {
  const r = encodeRelay(create(NeloOstranaMessageSchema, init));
  if (!r.ok) throw r.error;
  return r.bytes;
};

/** The reply id of a sent envelope. */
export const userContextOf = (m: Envelope): string => m.header?.userContext ?? '';

/** A store whose link to a fake socket is open. */
export function openLinkedStore(services?: PageServices) {
  const linked = linkedStore(services);
  linked.store.dispatch(socketConnect(9506));
  linked.socket().open();
  return linked;
}

/**
 * Answers a request the page sent (the last one unless `index` says which, counting
 * back from -1) with the answer `member` of the response group `group`.
 */
export function answerRequest(
  socket: FakeSocket,
  group: string,
  member: string,
  value: object,
  index = -1,
): void {
  const sent = socket
    .sentMain()
    .filter((m) => m.message.case === 'request')
    .at(index);
  if (!sent) throw new Error('no request to answer');
  socket.receive(
    mainFrame({
      header: { userContext: userContextOf(sent), guid: `answer-${socket.sent.length}` },
      message: {
        case: 'response',
        value: { payload: { case: group, value: { response: { case: member, value } } } } as never,
      },
    }),
  );
}
