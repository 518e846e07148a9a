// The socket link: the page's one channel to the Zelto service. A store middleware,
// first in the chain, that owns the reconnecting WebSocket, the reply callbacks, the
// event listeners and the frames waiting for the link to open, for the page's life.
import { WebSocket as ReconnectingWebSocket } from 'partysocket';
import {
  create,
  decodeFrame,
  encodeEnvelope,
  NeloZeltoMessageSchema,
  type NeloZeltoMessage,
} from '../../protocol/index.js';
import { errorAnswerFor } from '../../protocol/answers.js';
import { followPath, memberOf, presentMembers, unwrapMessage } from '../../protocol/message.js';
import {
  heartbeatFailed,
  SOCKET_CONNECT,
  socketClose,
  socketError,
  socketOpen,
  type SystemAction,
} from '../state/actions.js';
import { CONNECTION_LOST, reportConnectionLost, reportErrors, type ReportedError } from '../errors.js';
import {
  LISTEN_TO_EVENT,
  markLostAnswer,
  NOT_LISTEN_TO_EVENT,
  SEND_MESSAGE,
  sendMessage,
  type Envelope,
  type EventListener,
  type LinkAction,
  type ListenAction,
  type ReplyCallback,
  type SendMessageAction,
} from './linkActions.js';
import { createLog, LogScope } from '../log/log.js';
import { createRepeatBound, EVENT_LINES } from '../log/repeatBound.js';
import { loggedBody } from '../log/productList.js';
import { isAction, type Dispatch, type Dispatchable } from '../state/types.js';
import { createCoalescer } from './coalesce.js';

export { sendMessage, listenToEvent, notListenToEvent } from './linkActions.js';

const log = createLog(LogScope.Ws);

/** What a route dispatches for the record it found; each route names its own record type. */
export type RouteAction<Record extends object = never> = (record: Record) => Dispatchable;

/** An entry of the event routing table that the store hands to the link. */
export interface EventRoute {
  key: string;
  path: readonly string[];
  action?: RouteAction;
  /**
   * What of the store the record changes, for records whose later one makes an earlier
   * one of the same key moot (a product's progress): their actions wait for the frame's
   * flush, and only the last of each key is dispatched.
   */
  coalesce?: (record: never) => string | undefined;
}

export interface FoundRoute {
  key: string;
  action: RouteAction | undefined;
  record: object;
  coalesce?: EventRoute['coalesce'];
}

export function findEventRoute(routes: readonly EventRoute[], envelope: Envelope): FoundRoute | undefined {
  for (const r of routes) {
    const record = followPath(envelope, r.path);
    if (record !== undefined) return { key: r.key, action: r.action, record, coalesce: r.coalesce };
  }
  return undefined;
}

/**
 * `findEventRoute` over a fixed table, for every incoming event: neighbouring routes
 * share the start of their paths (`event.productEvent.…`), so the records along a
 * shared start are looked up once per event instead of once per route.
 */
export function createEventRouter(
  routes: readonly EventRoute[],
): (envelope: Envelope) => FoundRoute | undefined {
  // How many leading steps each route shares with the one before it.
  const shared = routes.map((r, i) => {
    const before = i === 0 ? [] : routes[i - 1]!.path;
    let n = 0;
    while (n < r.path.length && n < before.length && r.path[n] === before[n]) n++;
    return n;
  });
  const at: unknown[] = [];
  return (envelope) => {
    at[0] = envelope;
    // Steps of the previous route's path that led to a record.
    let reached = 0;
    for (let i = 0; i < routes.length; i++) {
      const { path } = routes[i]!;
      const start = shared[i]!;
      // A shared start that led nowhere before leads nowhere now.
      if (reached < start) continue;
      let depth = start;
      while (depth < path.length) {
        const next = memberOf(at[depth], path[depth]!);
        if (typeof next !== 'object' || next === null) break;
        at[++depth] = next;
      }
      reached = depth;
      if (depth === path.length) {
        const record = at[depth] as object;
        at.length = 0;
        const { key, action, coalesce } = routes[i]!;
        return { key, action, record, coalesce };
      }
    }
    at.length = 0;
    return undefined;
  };
}

/** The acknowledgement of a response: the time, and the response's guid. */
export function buildAck(guid: string | undefined): NeloZeltoMessage {
  return create(NeloZeltoMessageSchema, {
    header: { timestamp: Date.now() },
    message: { case: 'ack', value: { responseGuid: guid ?? '' } },
  });
}

/** Logs the request; gives its innermost member's name and record. */
export function traceOutgoingRequest(request: unknown): [string, object] {
  const [name, body] = unwrapMessage(request, 'Request');
  if (presentMembers(body).length > 0) log.info(name, body);
  else log.info(name);
  return [name, body];
}

const always = () => true;

/** Logs a record that arrived under its member name; a product list as one line per product. */
function traceRecord(name: string, body: object, admits: (kind: string) => boolean): void {
  if (admits(name)) log.info(name, loggedBody(name, body));
}

export function traceIncomingMessage(envelope: Envelope, admits: (kind: string) => boolean = always): void {
  const response = memberOf(envelope, 'response');
  if (response !== undefined) return traceRecord(...unwrapMessage(response, 'Response'), admits);
  const event = memberOf(envelope, 'event');
  if (event !== undefined) traceRecord(...unwrapMessage(event, 'Event'), admits);
}

/** The least of a WebSocket that the link uses; tests give a fake. */
export interface LinkSocket {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (notice: Event) => void): void;
}

export type SocketFactory = (url: string) => LinkSocket;

const OPEN = 1;

/** How often an outage is logged while it lasts. */
export const OUTAGE_LOG_MS = 60_000;

/**
 * About twelve times the answer for a room of 100 of the largest products (85 KB);
 * larger frames are dropped unread.
 */
export const MAX_FRAME_BYTES = 1024 * 1024;

const reconnectingSocket: SocketFactory = (url) =>
  // Our own queue keeps frames given while closed, so the client must not keep a second one.
  new ReconnectingWebSocket(url, [], {
    maxRetries: Infinity,
    maxEnqueuedMessages: 0,
  }) as unknown as LinkSocket;

interface MiddlewareApi {
  dispatch: Dispatch;
  getState: () => unknown;
}

/** What a socket notice tells, for the log: the platform's events keep it in getters. */
function noticeOf(notice: Event): Record<string, unknown> {
  const n = notice as Event & { code?: number; reason?: string; wasClean?: boolean; message?: string };
  const out: Record<string, unknown> = { type: n.type };
  for (const key of ['code', 'reason', 'wasClean', 'message'] as const)
    if (n[key] !== undefined) out[key] = n[key];
  return out;
}

/** A request by its reply id, as the link keeps it while it waits to be sent or answered. */
interface AskedRequest {
  id: string;
  name: string;
  body: object;
}

function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log.error(what, e);
  }
}

/**
 * Makes a socket link over the given event routing table; the store makes the page's
 * one (`socketMiddleware`), tests make their own.
 */
export function createSocketMiddleware(
  routes: readonly EventRoute[],
  createSocket: SocketFactory = reconnectingSocket,
) {
  let socket: LinkSocket | undefined;
  const pendingCallbacks = new Map<string, ReplyCallback<never>>();
  const eventListeners: [string, EventListener<never>][] = [];
  const pendingFrames: { bytes: Uint8Array; asked: AskedRequest | undefined }[] = [];
  // Requests handed to the open connection and not answered yet, by reply id: a close
  // takes them with it, so only this connection's requests are ever here.
  const inFlight = new Map<string, AskedRequest>();
  const findRoute = createEventRouter(routes);
  // A flood of events logs a few lines a second of each kind, and how many it left out.
  const admits = createRepeatBound({
    ...EVENT_LINES,
    summary: (kind, left) => log.info(`${left} lines of ${kind} left out of the log`),
  });
  // The actions of a burst's coalescing events, dispatched once a frame; anything else
  // that comes in has them dispatched first, so that it finds the store as it would have.
  const events = createCoalescer<{ api: MiddlewareApi; envelope: Envelope; found: FoundRoute }>(
    ({ api, envelope, found }) => dispatchRouteAction(api, envelope, found),
  );
  // Since when, and how often, connecting has failed; none while the link is up.
  let outage: { since: number; attempts: number; logged: number } | undefined;

  function connect(api: MiddlewareApi, port: number): void {
    const address = `wss://localhost:${port}`;
    log.info(`Connecting to ${address} server...`);
    const s = createSocket(address);
    s.binaryType = 'arraybuffer';
    s.addEventListener('open', (notice) => {
      if (outage === undefined) log.info('Connection open', noticeOf(notice));
      else
        log.info(
          `Connection back after ${outage.attempts} failed attempts in ${Math.round((Date.now() - outage.since) / 1000)} s`,
        );
      outage = undefined;
      // A connection that ended without a close notice took its requests with it too.
      answerLostRequests(api);
      api.dispatch(socketOpen());
      const frames = pendingFrames.splice(0);
      for (const frame of frames) sendNow(s, frame.bytes, frame.asked);
    });
    // While the service is down each attempt fails anew: the first failure is logged, then one line a minute.
    s.addEventListener('error', (notice) => {
      if (outage === undefined) log.error('Connection error', noticeOf(notice));
      api.dispatch(socketError(notice));
    });
    s.addEventListener('close', (notice) => {
      events.flush();
      const now = Date.now();
      if (outage === undefined) {
        log.error('Connection closed', noticeOf(notice));
        outage = { since: now, attempts: 1, logged: now };
      } else {
        outage.attempts += 1;
        if (now - outage.logged >= OUTAGE_LOG_MS) {
          outage.logged = now;
          log.error(
            `Service still unreachable: ${outage.attempts} failed attempts in ${Math.round((now - outage.since) / 60_000)} min`,
          );
        }
      }
      api.dispatch(socketClose());
      api.dispatch(heartbeatFailed());
      answerLostRequests(api);
    });
    s.addEventListener('message', (notice) => {
      const data = (notice as MessageEvent).data;
      if (ArrayBuffer.isView(data)) decodeIncomingMessage(api, data as Uint8Array);
      else if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
        decodeIncomingMessage(api, data);
    });
    socket = s;
  }

  function send(action: SendMessageAction): void {
    const { message, callback } = action.payload;
    const request = memberOf(message, 'request');
    let asked: AskedRequest | undefined;
    if (request !== undefined) {
      const [name, body] = traceOutgoingRequest(request);
      const id = message.header?.userContext ?? '';
      // Without a reply id no answer could be told apart, so nothing is kept.
      if (id !== '') {
        asked = { id, name, body };
        if (callback !== undefined) pendingCallbacks.set(id, callback);
      }
    }
    const encoded = encodeEnvelope(message);
    if (!encoded.ok) {
      if (asked !== undefined && callback !== undefined) pendingCallbacks.delete(asked.id);
      log.error('Message not sent: it cannot be encoded', encoded.error);
      return;
    }
    // A socket that still reports open may be closing already: what it is handed counts
    // as in flight, and its close answers it.
    if (socket !== undefined && socket.readyState === OPEN) sendNow(socket, encoded.bytes, asked);
    else pendingFrames.push({ bytes: encoded.bytes, asked });
  }

  function sendNow(s: LinkSocket, bytes: Uint8Array, asked: AskedRequest | undefined): void {
    if (asked !== undefined) inFlight.set(asked.id, asked);
    s.send(bytes);
  }

  /**
   * The closed connection answers nothing it was handed: each of its requests that
   * waits for an answer gets one, once, made here, an error answer of its own type
   * with the code `CONNECTION_LOST`; the user gets one notice for all of them.
   */
  function answerLostRequests(api: MiddlewareApi): void {
    if (inFlight.size === 0) return;
    const lost = [...inFlight.values()];
    inFlight.clear();
    log.warn(
      `Connection lost before ${lost.length} requests were answered`,
      lost.map((r) => r.name),
    );
    for (const { id, name, body } of lost) {
      const callback = pendingCallbacks.get(id);
      if (callback === undefined) continue;
      pendingCallbacks.delete(id);
      const answer = errorAnswerFor(body, CONNECTION_LOST);
      if (answer === undefined) {
        log.error('No answer can be made for a lost request', name);
        continue;
      }
      guarded('Reply callback failed', () => callback(markLostAnswer(answer) as never));
    }
    reportConnectionLost(api.dispatch);
  }

  function decodeIncomingMessage(api: MiddlewareApi, frame: ArrayBuffer | Uint8Array): void {
    // Decoding costs many times a frame's size in memory, so an outsized one is never read.
    if (frame.byteLength > MAX_FRAME_BYTES) {
      log.warn('Incoming frame dropped: it is too large', {
        bytes: frame.byteLength,
        limit: MAX_FRAME_BYTES,
      });
      return;
    }
    const decoded = decodeFrame(frame);
    if (decoded.kind === 'dropped') return;
    handleIncomingMessage(api, decoded.message);
  }

  function handleIncomingMessage(api: MiddlewareApi, envelope: Envelope): void {
    const response = memberOf(envelope, 'response');
    if (response !== undefined) {
      events.flush();
      const [name, body] = unwrapMessage(response, 'Response');
      guarded('Tracing a response failed', () => traceRecord(name, body, admits));
      const id = envelope.header?.userContext ?? '';
      const callback = pendingCallbacks.get(id);
      inFlight.delete(id);
      if (callback !== undefined) {
        pendingCallbacks.delete(id);
        // The requester named the answer's type; the service answers a request with its own kind.
        guarded('Reply callback failed', () => callback(body as never));
      }
      guarded('Reporting errors failed', () =>
        reportErrors(body.errors as ReportedError[] | undefined, api.dispatch),
      );
      api.dispatch(sendMessage(buildAck(envelope.header?.guid)));
      return;
    }
    const event = memberOf(envelope, 'event');
    if (event === undefined && memberOf(envelope, 'pong') === undefined) return;
    const found = findRoute(envelope);
    const held = found?.action !== undefined ? coalescingKey(found) : undefined;
    if (held === undefined) events.flush();
    if (found === undefined) {
      if (admits('unsupported incoming message')) log.warn('unsupported incoming message', envelope);
      return;
    }
    if (found.key !== 'PONG')
      guarded('Tracing an event failed', () => traceIncomingMessage(envelope, admits));
    for (const [key, listener] of eventListeners.slice()) {
      if (key === found.key) guarded(`Listener of ${key} failed`, () => listener(found.record as never));
    }
    guarded('Reporting errors failed', () =>
      reportErrors((found.record as { errors?: ReportedError[] }).errors, api.dispatch),
    );
    if (held !== undefined) events.add(held, { api, envelope, found });
    else dispatchRouteAction(api, envelope, found);
  }

  function coalescingKey(found: FoundRoute): string | undefined {
    if (found.coalesce === undefined) return undefined;
    let key: string | undefined;
    guarded(`Coalescing ${found.key} failed`, () => (key = found.coalesce!(found.record as never)));
    return key === undefined ? undefined : `${found.key} ${key}`;
  }

  function dispatchRouteAction(api: MiddlewareApi, envelope: Envelope, found: FoundRoute): void {
    if (found.action === undefined) {
      if (admits(`missing action creator ${found.key}`))
        log.warn('missing action creator', found.key, envelope);
      return;
    }
    const action = found.action;
    guarded(`Action of ${found.key} failed`, () => api.dispatch(action(found.record as never)));
  }

  function listen(action: ListenAction): void {
    const { eventType, listener } = action.payload;
    if (action.type === LISTEN_TO_EVENT) {
      eventListeners.push([eventType, listener]);
      return;
    }
    const at = eventListeners.findIndex(([k, l]) => k === eventType && l === listener);
    if (at >= 0) eventListeners.splice(at, 1);
  }

  const middleware =
    (api: MiddlewareApi) =>
    (next: (item: unknown) => unknown) =>
    (item: unknown): unknown => {
      if (isAction(item)) {
        // Of all actions, the link acts on its own few, which these creators made.
        const action = item as SystemAction | LinkAction;
        switch (action.type) {
          case SOCKET_CONNECT:
            if (socket === undefined) connect(api, action.payload);
            break;
          case SEND_MESSAGE:
            send(action);
            break;
          case LISTEN_TO_EVENT:
          case NOT_LISTEN_TO_EVENT:
            listen(action);
            break;
        }
      }
      return next(item);
    };

  /** What the link holds for requests, for tests and diagnostics. */
  const waiting = () => ({
    callbacks: pendingCallbacks.size,
    inFlight: inFlight.size,
    queued: pendingFrames.length,
  });

  return Object.assign(middleware, { waiting, flushEvents: events.flush });
}
