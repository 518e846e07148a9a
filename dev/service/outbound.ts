// What the service sends of its own accord, as opposed to answers: the greeting of a new
// front end, events in the main and the relay envelope, the `pong` heartbeats, and frames
// broken on purpose. All of it goes over the transport to every front end connected.
import {
  create,
  encodeMain,
  encodeRelay,
  EventSchema,
  KREventSchema,
  NeloOstranaMessage_Source,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
} from '../../page/protocol/index.js';
import type { Product } from '../../page/protocol/index.js';
import type { EventPayload, RelayEventPayload } from './handlers/context.js';
import type { Client, Transport } from './transport.js';

/** Kinds of bad frame the service can send on purpose. */
export type MalformedKind = 'garbage' | 'truncated' | 'text' | 'unknown-event' | 'kill';

export interface OutboundCounters {
  eventsSent: number;
  pongsSent: number;
}

export class Outbound {
  readonly counters: OutboundCounters = { eventsSent: 0, pongsSent: 0 };
  private pongTimer: NodeJS.Timeout | undefined;
  private heartbeatsOn: boolean;

  constructor(
    private readonly transport: Pick<Transport, 'send' | 'broadcast' | 'size'>,
    private readonly now: () => number,
    /** Interval of the heartbeats; 0 sends none until they are started with another. */
    private readonly pongIntervalMs: number,
  ) {
    this.heartbeatsOn = pongIntervalMs > 0;
  }

  /** Greets a new front end with the products, as the real service does. */
  greet(client: Client, products: Product[]): void {
    this.transport.send(
      client,
      this.mainEvent({
        case: 'connectionEvent',
        value: { event: { case: 'clientConnectionEvent', value: { products } } },
      }),
    );
    this.counters.eventsSent++;
  }

  private mainEvent(payload: EventPayload): Uint8Array {
    const envelope = create(NeloZeltoMessageSchema, {
      header: { timestamp: this.now() },
      message: { case: 'event', value: create(EventSchema, { payload }) },
    });
    const encoded = encodeMain(envelope);
    if (!encoded.ok) throw encoded.error;
    return encoded.bytes;
  }

  sendEvent(payload: EventPayload): void {
    const bytes = this.mainEvent(payload);
    this.counters.eventsSent += this.transport.size;
    this.transport.broadcast(bytes);
  }

  sendRelayEvent(payload: RelayEventPayload): void {
    const envelope = create(NeloOstranaMessageSchema, {
      header: { timestamp: this.now() },
      source: NeloOstranaMessage_Source.PROXY,
      internalApiId: 1,
      payload: { case: 'event', value: create(KREventSchema, { payload }) },
    });
    const encoded = encodeRelay(envelope);
    if (!encoded.ok) throw encoded.error;
    this.counters.eventsSent += this.transport.size;
    this.transport.broadcast(encoded.bytes);
  }

  // ---------------------------------------------------------------------------
  // Heartbeats

  startHeartbeats(): void {
    this.heartbeatsOn = true;
    if (this.pongTimer || this.pongIntervalMs <= 0) return;
    this.pongTimer = setInterval(() => this.sendPong(), this.pongIntervalMs);
  }

  stopHeartbeats(): void {
    this.heartbeatsOn = false;
    if (this.pongTimer) clearInterval(this.pongTimer);
    this.pongTimer = undefined;
  }

  get heartbeating(): boolean {
    return this.heartbeatsOn;
  }

  private sendPong(): void {
    const encoded = encodeMain(
      create(NeloZeltoMessageSchema, {
        header: { timestamp: this.now() },
        message: { case: 'pong', value: {} },
      }),
    );
    if (!encoded.ok) return;
    this.counters.pongsSent += this.transport.size;
    this.transport.broadcast(encoded.bytes);
  }

  // ---------------------------------------------------------------------------
  // Broken frames

  /** Sends a frame that the front end cannot use, to test that it survives it. */
  sendMalformed(kind: MalformedKind): void {
    switch (kind) {
      case 'garbage':
        // A length that runs past the end of the frame fails both envelopes.
        this.transport.broadcast(Uint8Array.of(0x0a, 0x7f, 0x01, 0x02, 0x03));
        return;
      case 'truncated': {
        const pong = encodeMain(
          create(NeloZeltoMessageSchema, { header: { timestamp: this.now(), guid: 'x'.repeat(40) } }),
        );
        if (pong.ok) this.transport.broadcast(pong.bytes.subarray(0, pong.bytes.length - 5));
        return;
      }
      case 'text':
        this.transport.broadcast('not a protocol frame');
        return;
      case 'unknown-event':
        // An event union holding only field 1, which no member has.
        this.transport.broadcast(Uint8Array.of(0x2a, 0x02, 0x08, 0x01));
        return;
      case 'kill': {
        const kill = encodeMain(
          create(NeloZeltoMessageSchema, {
            header: { timestamp: this.now() },
            message: { case: 'kill', value: { reserved: true } },
          }),
        );
        if (kill.ok) this.transport.broadcast(kill.bytes);
        return;
      }
    }
  }
}
