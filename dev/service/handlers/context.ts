// What a request handler may use: the room, the service's clock, ids and timers,
// and the announcements that tell every connected front end about a change.
import type { Message } from '@bufbuild/protobuf';
import type { EventSchema, KREventSchema, MessageInitShape } from '../../../page/protocol/index.js';
import type { Logger } from '../log.js';
import type { Room } from '../room.js';

/** Durations of the simulated work, in milliseconds. */
export interface Timing {
  /** Between two progress steps of a firmware or software update. */
  updateStepMs: number;
  /** Progress steps of one update. */
  updateSteps: number;
  /** From a reboot's answer until the product goes offline. */
  rebootOfflineMs: number;
  /** How long a rebooting product stays offline. */
  rebootDownMs: number;
  /** From a bug-report request until its completion event. */
  bugReportMs: number;
  /** From the end of a recording until its transfer event. */
  recordingTransferMs: number;
  /** How long the service records video before it ends the recording itself. */
  videoRecordingMs: number;
  /** From an upload request until its uploaded event. */
  recordingUploadMs: number;
  /** Between two steps of a certificate transfer. */
  certificateStepMs: number;
}

export const DEFAULT_TIMING: Timing = {
  updateStepMs: 500,
  updateSteps: 10,
  rebootOfflineMs: 500,
  rebootDownMs: 4000,
  bugReportMs: 1500,
  recordingTransferMs: 1500,
  videoRecordingMs: 31_000,
  recordingUploadMs: 1500,
  certificateStepMs: 800,
};

export type EventPayload = NonNullable<MessageInitShape<typeof EventSchema>['payload']>;
export type RelayEventPayload = NonNullable<MessageInitShape<typeof KREventSchema>['payload']>;

export interface HandlerContext {
  readonly room: Room;
  readonly timing: Timing;
  readonly log: Logger;
  now(): number;
  /** A fresh random id (recording passwords, file names). */
  newId(): string;
  /** Runs work later on a timer the service owns and clears when it stops. */
  later(ms: number, work: () => void): void;
  /** Pushes a main-envelope event to every connected front end. */
  sendEvent(payload: EventPayload): void;
  /** Pushes a relay event to every connected front end. */
  sendRelayEvent(payload: RelayEventPayload): void;
  /** Pushes the whole current product list as a relay product update. */
  announceProducts(): void;
  /** Per-service state of a simulation (running updates, recordings), made on first use. */
  memo<T>(key: string, make: () => T): T;
}

/** A handler takes the request's body and returns the body of its answer. */
export type Handler = (body: never, context: HandlerContext) => Message;

/** Handlers by the name of the innermost request member they answer. */
export type HandlerTable = Readonly<Record<string, Handler>>;
