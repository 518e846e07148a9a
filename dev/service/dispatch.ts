// What the service does with a frame from a front end: decode it, find the handler
// of its request, apply the faults asked for, answer in the envelope it came in, and
// keep track of the acknowledgements of the answers.
import type { RawData } from 'ws';
import type { Message } from '@bufbuild/protobuf';
import {
  create,
  decodeFrame,
  encodeMain,
  encodeRelay,
  NeloOstranaMessage_Source,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
  unwrapMessage,
} from '../../page/protocol/index.js';
import type {
  EncodeResult,
  KRResponse,
  NeloOstranaMessage,
  NeloZeltoMessage,
  Response,
} from '../../page/protocol/index.js';
import { errorAnswer, readMainRequest, readRelayRequest } from './envelopes.js';
import type { IncomingRequest } from './envelopes.js';
import type { Faults } from './faults.js';
import type { HandlerContext, HandlerTable } from './handlers/context.js';
import { MAIN_HANDLERS, RELAY_HANDLERS, handleIncomingEvent } from './handlers/index.js';
import { createLog } from './log.js';
import { ErrorCode, RoomError } from './room.js';
import type { Client } from './transport.js';

const log = createLog('service');

/** What the dispatcher reports as it goes, for tests to wait on. */
export interface DispatchEvents {
  /**
   * The name is the innermost request member, or an empty string when the union holds none. It is
   * emitted before any fault or handler applies, so a listener sees the request before its
   * effects.
   */
  request: [name: string, body: Message | undefined];
  event: [name: string, body: Message | undefined];
  /**
   * Emitted for unexpected acknowledgements as well as awaited ones; only the counters tell them
   * apart.
   */
  ack: [guid: string];
  undecodable: [error: string];
}

/**
 * Running totals that nothing here resets, not even `stop()`. A frame that cannot be decoded
 * counts in both `framesReceived` and `undecodableFrames`. A response acknowledged after its
 * timeout adds one to `missingAcks` and later one to `unexpectedAcks`, never to `acknowledged`.
 */
export interface DispatchCounters {
  framesReceived: number;
  undecodableFrames: number;
  requests: number;
  unknownRequests: number;
  responsesSent: number;
  acknowledged: number;
  missingAcks: number;
  unexpectedAcks: number;
}

export interface DispatcherOptions {
  context: HandlerContext;
  faults: Faults;
  /** How long a response may wait for its acknowledgement before it counts as missing. */
  ackTimeoutMs: number;
  send(client: Client, bytes: Uint8Array): void;
  emit<K extends keyof DispatchEvents>(name: K, ...args: DispatchEvents[K]): void;
}

/**
 * The guid is the one already written into the header inside `bytes`, kept beside them so that the
 * acknowledgement can be matched without decoding the frame again.
 */
type EncodedResponse = { bytes: Uint8Array; guid: string };

export class Dispatcher {
  readonly counters: DispatchCounters = {
    framesReceived: 0,
    undecodableFrames: 0,
    requests: 0,
    unknownRequests: 0,
    responsesSent: 0,
    acknowledged: 0,
    missingAcks: 0,
    unexpectedAcks: 0,
  };
  /**
   * Keyed by response guid. An entry exists only while its timer is running: the acknowledgement,
   * the timeout and `stop()` each remove it.
   */
  private readonly pendingAcks = new Map<string, NodeJS.Timeout>();
  private readonly context: HandlerContext;

  constructor(private readonly options: DispatcherOptions) {
    this.context = options.context;
  }

  /**
   * Counts answers already sent; one still held back by a delay fault is not included yet.
   */
  get pendingAckCount(): number {
    return this.pendingAcks.size;
  }

  receive(client: Client, data: RawData, isBinary: boolean): void {
    this.counters.framesReceived++;
    if (!isBinary) {
      this.counters.undecodableFrames++;
      log.warn('Text frame ignored: the protocol carries binary frames only');
      this.options.emit('undecodable', 'text frame');
      return;
    }
    // The ws library may deliver a message as a list of fragments, which are joined here, or as a
    // single Buffer or ArrayBuffer. The cast only satisfies the overloads of `Buffer.from`, which
    // accepts both.
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let frame;
    try {
      frame = decodeFrame(bytes);
    } catch (error) {
      // A decoder that throws is treated like one that reports a dropped frame, so both end in the
      // single branch below.
      frame = { kind: 'dropped' as const, error: error as Error };
    }
    if (frame.kind === 'dropped') {
      this.counters.undecodableFrames++;
      log.warn(`Undecodable frame of ${bytes.length} bytes dropped`, frame.error.message);
      this.options.emit('undecodable', frame.error.message);
      return;
    }
    try {
      if (frame.kind === 'main') this.receiveMain(client, frame.message);
      else this.receiveRelay(client, frame.message);
    } catch (error) {
      // Whatever a frame does, the service keeps running.
      log.error('Handling a frame failed', error);
    }
  }

  /** Forgets the answers still waiting for their acknowledgement. */
  stop(): void {
    // Timers are cleared before the map is emptied, so none fires later and counts its answer as
    // missing. An acknowledgement arriving after this counts as unexpected.
    for (const timer of this.pendingAcks.values()) clearTimeout(timer);
    this.pendingAcks.clear();
  }

  private receiveMain(client: Client, envelope: NeloZeltoMessage): void {
    const message = envelope.message;
    switch (message.case) {
      case 'ack':
        this.acknowledge(message.value.responseGuid);
        return;
      case 'request':
        // The callback keeps hold of the request envelope, because the answer repeats its user
        // context while `answer` itself knows nothing about envelopes.
        this.answer(client, readMainRequest(message.value), MAIN_HANDLERS, (response) =>
          this.mainResponse(envelope, response as Response),
        );
        return;
      case 'event': {
        const [name] = unwrapMessage(message.value, 'Event');
        this.options.emit('event', name, message.value.payload.value);
        handleIncomingEvent(message.value, this.context);
        return;
      }
      case undefined:
        log.warn('Envelope without a message ignored');
        return;
      default:
        log.warn(`Unexpected ${message.case} from the front end ignored`);
    }
  }

  private receiveRelay(client: Client, envelope: NeloOstranaMessage): void {
    const payload = envelope.payload;
    // Only requests are taken from the relay envelope. Relay answers also wait for an
    // acknowledgement, and it is the main envelope's `ack` that settles them, through the same
    // guid map.
    if (payload.case === 'request') {
      this.answer(client, readRelayRequest(payload.value), RELAY_HANDLERS, (response) =>
        this.relayResponse(envelope, response as KRResponse),
      );
      return;
    }
    log.warn(`Unexpected relay ${payload.case ?? 'envelope without payload'} from the front end ignored`);
  }

  /**
   * Shared path of both envelopes; the handler table and `envelopeOf` carry the differences. An
   * error fault replaces the handler, so the request changes nothing, whereas a delayed or dropped
   * answer still has its handler run at once with all its effects.
   */
  private answer(
    client: Client,
    request: IncomingRequest,
    handlers: HandlerTable,
    envelopeOf: (response: Response | KRResponse) => EncodedResponse | undefined,
  ): void {
    this.counters.requests++;
    const name = request.name || '(no member)';
    this.options.emit('request', request.name, request.body);
    log.info(`Request ${name}`);
    // Taking the faults uses them up, so this must happen once per request. Different kinds
    // combine: with error 5 on this name and a 200 ms delay on `*`, the refusal with code 5 goes
    // out after 200 ms.
    const fault = this.options.faults.take(request.name);
    let answer: Message | undefined;
    if (fault.errorCode !== undefined) {
      log.info(`Failing ${name} with error ${fault.errorCode} as asked`);
      answer = this.refusal(request, { errorCode: fault.errorCode, errorMessage: 'simulated failure' });
    } else {
      answer = this.runHandler(request, handlers);
    }
    // Built before any delay, so the timestamp and contents are those of the moment the request
    // was handled, not of the sending.
    const built = envelopeOf(request.wrap(answer));
    // Encoding failed and has been logged: nothing is sent and no acknowledgement is awaited.
    if (!built) return;
    const send = () => {
      if (fault.drop) {
        log.info(`Dropping the answer to ${name} as asked`);
        return;
      }
      this.options.send(client, built.bytes);
      this.counters.responsesSent++;
      // The wait starts at the actual sending, so a delay does not eat into it: with a 500 ms
      // delay and a 2000 ms timeout, the answer counts as missing 2500 ms after the request.
      this.expectAck(built.guid, name);
    };
    if (fault.delayMs > 0) this.context.later(fault.delayMs, send);
    else send();
  }

  private runHandler(request: IncomingRequest, handlers: HandlerTable): Message | undefined {
    const handler = request.name ? handlers[request.name] : undefined;
    if (!handler || !request.body) {
      this.counters.unknownRequests++;
      // An answer schema means the protocol defines this request even though no handler takes it,
      // which separates an unsupported request from an unrecognised one.
      const known = request.answerSchema !== undefined;
      log.warn(
        known
          ? `No simulation for ${request.name}; answering that it is not supported`
          : 'Unknown request answered with an error',
      );
      return this.refusal(
        request,
        known
          ? { errorCode: ErrorCode.FeatureNotSupported, errorMessage: `${request.name} is not simulated` }
          : { errorCode: ErrorCode.InvalidProtoRequest, errorMessage: 'unknown request' },
      );
    }
    try {
      // The handler was looked up by the member name of this very body, and that pairing stands in
      // for the type check the cast switches off.
      return handler(request.body as never, this.context);
    } catch (error) {
      // A `RoomError` is an expected refusal and passes its own code and message to the front end.
      // Anything else is logged in full, while the answer carries only a fixed code and text.
      const roomError = error instanceof RoomError;
      if (roomError) log.info(`${request.name} refused: ${error.message}`);
      else log.error(`${request.name} failed`, error);
      return this.refusal(
        request,
        roomError
          ? { errorCode: error.errorCode, errorMessage: error.message }
          : { errorCode: 99999, errorMessage: 'internal error of the simulated service' },
      );
    }
  }

  private refusal(
    request: IncomingRequest,
    error: { errorCode: number; errorMessage: string },
  ): Message | undefined {
    // The room is read at the moment of refusal, so it includes whatever a handler changed before
    // throwing. Without an answer schema the result is undefined, and `wrap` then forms a response
    // with no answer body.
    return errorAnswer(request.answerSchema, [error], request.body, {
      roomInformation: this.context.room.roomInformation,
    });
  }

  private mainResponse(request: NeloZeltoMessage, response: Response): EncodedResponse | undefined {
    const guid = this.context.newId();
    const envelope = create(NeloZeltoMessageSchema, {
      header: { timestamp: this.context.now(), userContext: request.header?.userContext ?? '', guid },
      message: { case: 'response', value: response },
    });
    return this.encodedResponse(encodeMain(envelope), guid);
  }

  /**
   * Mirrors `mainResponse` but also returns the request's `internalApiId`: 7 is answered with 7,
   * and 0 with 1.
   */
  private relayResponse(request: NeloOstranaMessage, response: KRResponse): EncodedResponse | undefined {
    const guid = this.context.newId();
    const envelope = create(NeloOstranaMessageSchema, {
      header: { timestamp: this.context.now(), userContext: request.header?.userContext ?? '', guid },
      source: NeloOstranaMessage_Source.PROXY,
      // Never zero: the front end tells a relay frame from a main one by this field.
      internalApiId: request.internalApiId || 1,
      payload: { case: 'response', value: response },
    });
    return this.encodedResponse(encodeRelay(envelope), guid);
  }

  private encodedResponse(encoded: EncodeResult, guid: string): EncodedResponse | undefined {
    if (encoded.ok) return { bytes: encoded.bytes, guid };
    log.error('Encoding a response failed', encoded.error.message);
    return undefined;
  }

  // ---------------------------------------------------------------------------
  // Acknowledgements

  private expectAck(guid: string, name: string): void {
    const timeout = this.options.ackTimeoutMs;
    const timer = setTimeout(() => {
      this.pendingAcks.delete(guid);
      this.counters.missingAcks++;
      log.warn(`No acknowledgement of the answer to ${name} (${guid}) within ${timeout} ms`);
    }, timeout);
    // A waiting timer alone must not keep the Node process alive.
    timer.unref();
    this.pendingAcks.set(guid, timer);
  }

  private acknowledge(guid: string): void {
    // Absent for a duplicate, a late or a foreign guid, since settled entries are removed.
    const timer = this.pendingAcks.get(guid);
    if (timer) {
      clearTimeout(timer);
      this.pendingAcks.delete(guid);
      this.counters.acknowledged++;
    } else {
      this.counters.unexpectedAcks++;
      log.warn(`Acknowledgement of an unknown or already acknowledged response ${JSON.stringify(guid)}`);
    }
    this.options.emit('ack', guid);
  }
}
