// The mic zone's dialogs as one state: the zone sizes, and the camera zone that shares its
// detection area and so must be on, and sent first, whenever the mic zone changes its sizes.
import { useRef, useState } from 'react';
import type { Error as ServiceError } from '../../protocol/index.js';

export const MicZoneStatus = {
  Initial: 'Initial',
  AdjustMicZone: 'AdjustMicZone',
  UpdateDetectionAreas: 'UpdateDetectionAreas',
  UpdatingDetectionAreas: 'UpdatingDetectionAreas',
  EnableZones: 'EnableZones',
  EnablingZones: 'EnablingZones',
} as const;
export type MicZoneStatus = (typeof MicZoneStatus)[keyof typeof MicZoneStatus];

export interface ZoneSizes {
  left: number;
  right: number;
  depth: number;
}

export interface ZoneChange extends Partial<ZoneSizes> {
  on?: number;
}

export type ZoneAnswer = { errors?: readonly ServiceError[] } | undefined;
export type ZoneSend = (change: ZoneChange, callback?: (answer: ZoneAnswer) => void) => void;

const failed = (answer: ZoneAnswer) => (answer?.errors?.length ?? 0) > 0;

/** A send whose answer is awaited. */
const ask = (send: ZoneSend, change: ZoneChange) =>
  new Promise<ZoneAnswer>((resolve) => send(change, resolve));

export interface MicZoneInputs {
  micZoneOn: boolean;
  cameraZoneOn: boolean;
  sendMicZone: ZoneSend;
  sendCameraZone: ZoneSend;
}

export function useMicZoneFlow(inputs: MicZoneInputs) {
  const [status, setStatus] = useState<MicZoneStatus>(MicZoneStatus.Initial);
  const [pending, setPending] = useState<ZoneSizes | undefined>(undefined);
  // Answers arrive after drawings; they act on what holds then.
  const latest = useRef(inputs);
  latest.current = inputs;

  const clickSwitch = () => {
    const { micZoneOn, cameraZoneOn, sendMicZone } = latest.current;
    if (micZoneOn) sendMicZone({ on: 0 });
    else if (!cameraZoneOn) setStatus(MicZoneStatus.EnableZones);
    else sendMicZone({ on: 1 });
  };

  const clickField = () =>
    setStatus(latest.current.cameraZoneOn ? MicZoneStatus.AdjustMicZone : MicZoneStatus.EnableZones);

  const confirmZone = (zone: ZoneSizes) => {
    setPending({ left: zone.left, right: zone.right, depth: zone.depth });
    setStatus(MicZoneStatus.UpdateDetectionAreas);
  };

  /** The camera zone first, then the mic zone, each only after the other's answer without errors. */
  const update = async () => {
    if (!pending) return;
    setStatus(MicZoneStatus.UpdatingDetectionAreas);
    if (failed(await ask(latest.current.sendCameraZone, pending)))
      return setStatus(MicZoneStatus.UpdateDetectionAreas);
    if (failed(await ask(latest.current.sendMicZone, pending)))
      return setStatus(MicZoneStatus.UpdateDetectionAreas);
    setStatus(MicZoneStatus.Initial);
  };

  const enable = async () => {
    setStatus(MicZoneStatus.EnablingZones);
    if (failed(await ask(latest.current.sendCameraZone, { on: 1 })))
      return setStatus(MicZoneStatus.EnableZones);
    if (latest.current.micZoneOn) return setStatus(MicZoneStatus.AdjustMicZone);
    await ask(latest.current.sendMicZone, { on: 1 });
    setStatus(MicZoneStatus.Initial);
  };

  const to = (next: MicZoneStatus) => () => setStatus(next);
  return {
    status,
    pending,
    clickSwitch,
    clickField,
    confirmZone,
    update: () => void update(),
    enable: () => void enable(),
    /** Closing the zone dialog, or a close icon. */
    close: to(MicZoneStatus.Initial),
    /** Cancel of the update question: back to the zone dialog. */
    cancelUpdate: to(MicZoneStatus.AdjustMicZone),
  };
}
