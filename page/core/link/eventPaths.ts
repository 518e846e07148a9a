// Where each event that the page routes sits in a decoded envelope, by member names,
// and the generated record type found at the end of that path.
import type { Envelope } from '../../protocol/index.js';

type Union = { case: string | undefined; value?: unknown };

/** The member `Name` of a record type: its field of that name, or the chosen member of one of its unions. */
type MemberOf<T, Name extends string> = T extends object
  ? | (Name extends keyof T ? (T[Name] extends Union ? never : NonNullable<T[Name]>) : never)
    | Extract<T[keyof T], { case: Name; value: unknown }>['value']
  : never;

type RecordIn<T, Path extends readonly string[]> = Path extends readonly [
  infer Step extends string,
  ...infer Rest extends readonly string[],
]
  ? RecordIn<MemberOf<T, Step>, Rest>
  : T;

/** The record that a path leads to in a decoded envelope; never when a step names no member. */
export type RecordAt<Path extends readonly string[]> = RecordIn<Envelope, Path>;

/** The record that the event route `K` finds, as the generated code types it. */
export type EventRecord<K extends EventKey> = RecordAt<(typeof EVENT_PATHS)[K]>;

// A step that names no member would type its record as never, and any callback would fit it;
// the link follows paths only to records. Such a path fails the typecheck here instead.
type Reached<P> = {
  [K in keyof P]: P[K] extends readonly string[]
    ? [RecordAt<P[K]>] extends [never]
      ? 'a step of this path names no member'
      : RecordAt<P[K]> extends object
        ? P[K]
        : 'this path ends at a value, not a record'
    : never;
};

/** A table of event paths whose every path leads to a record. */
export function eventPaths<const P extends Record<string, readonly string[]>>(paths: P & Reached<P>): P {
  return paths;
}

/** The routed events in routing order: the first path that leads to a present record wins. */
export const EVENT_PATHS = eventPaths({
  PONG: ['pong'],
  NELO_ZELTO_CONFIGURATION_CHANGED_EV: ['event', 'configurationEvent', 'neloZeltoConfigurationChangedEvent'],
  CLIENT_CONNECTION_EV: ['event', 'connectionEvent', 'clientConnectionEvent'],
  ROOM_INFORMATION_CHANGED_EV: ['event', 'roomEvent', 'roomInformationChangedEvent'],
  SoftwareInformationEvent: ['event', 'softwareEvent'],
  PRODUCT_STATE_CHANGED_EVENT: ['event', 'productEvent', 'productStateChangedEvent'],
  GENERATE_BUG_REPORT_EV: ['event', 'generateBugReportEvent'],
  SEND_CERTIFICATE_EV: ['event', 'productEvent', 'sendCertificateEvent'],
  RECORDING_TRANSFER_EV: ['event', 'productEvent', 'recordingTransferEvent'],
  RECORDING_UPLOADED_EV: ['event', 'productEvent', 'recordingUploadedEvent'],
  DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT: [
    'event',
    'deviceSettingsEvent',
    'deviceConnectionConfigurationChangedEvent',
  ],
  FIRMWARE_UPDATE_PROGRESS_EVENT: ['event', 'firmwareEvent', 'firmwareUpdateProgressEvent'],
  FIRMWARE_UPDATE_STARTED_EVENT: ['event', 'firmwareEvent', 'firmwareUpdateStartedEvent'],
  FIRMWARE_UPDATE_COMPLETED_EVENT: ['event', 'firmwareEvent', 'firmwareUpdateCompletedEvent'],
  KR_PROVISIONING_DATA_AVAILABLE_EVENT: ['event', 'provisioningDataAvailableEvent'],
  KR_DEPROVISIONING_EVENT: ['event', 'deprovisioningEvent'],
  KR_PRODUCT_UPDATED_EVENT: ['event', 'productUpdatedEvent'],
});

export type EventKey = keyof typeof EVENT_PATHS;
