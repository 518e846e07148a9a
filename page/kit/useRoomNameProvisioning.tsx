// The header's room naming: a local rename that only the service hears of, and, after the first
// run, the provisioning into the organisation that the organisation page handed over, with the
// name editor resolving a name that the organisation already uses.
import { useEffect, useRef } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  isRoomInformationKnown,
  selectRoomInformation,
  setRoomInformation,
  selectHostInfo,
} from '../core/state/index.js';
import { useLocation } from 'react-router';
import { Status, type StatusType } from './Status.js';
import { useMergeState } from './useMergeState.js';
import { OstranaApi, type CompletionAnswer, type Role } from '../core/cloud/OstranaApi.js';
import { ProvStatus } from './ProvStatus.js';
import {
  carriedCompletion,
  carryOrganisationCompletion,
  cloudRoomActions,
  organisationOutcome,
  provisioningBody,
  serviceTakesRecord,
  startAndComplete,
  type CarriedCompletion,
} from '../core/cloud/provisioning.js';
import { useLateOutcome } from './useLateOutcome.js';

export const RoomNamingStage = {
  INITIAL: 'INITIAL',
  EDITING: 'EDITING',
  PROVISIONING: 'PROVISIONING',
  EDITING_ERROR: 'EDITING_CONFLICT_ROOM',
  PERMISSION_ERROR: 'PERMISSION_ERROR',
  CONFLICT_ERROR: 'CONFLICT_ERROR',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  NETWORK_ERROR: 'NETWORK_ERROR',
} as const;
export type RoomNamingStage = (typeof RoomNamingStage)[keyof typeof RoomNamingStage];

export const ROOM_NAMING_OVERLAY_TYPE: Record<RoomNamingStage, StatusType | null> = {
  INITIAL: null,
  EDITING: null,
  PROVISIONING: null,
  EDITING_CONFLICT_ROOM: null,
  CONFLICT_ERROR: null,
  PERMISSION_ERROR: Status.Type.ERROR,
  CONNECTION_ERROR: Status.Type.ERROR,
  NETWORK_ERROR: Status.Type.ERROR,
};

export const ROOM_NAMING_OVERLAY_TITLE: Partial<Record<RoomNamingStage, string>> = {
  PERMISSION_ERROR: 'ostrana.status.cantConnectRoom',
  CONNECTION_ERROR: 'ostrana.status.connectionFailed',
  NETWORK_ERROR: 'prov.status.networkErrTitle',
};

export const ROOM_NAMING_OVERLAY_DESC: Partial<Record<RoomNamingStage, string>> = {
  PERMISSION_ERROR: 'ostrana.status.cantConnectRoomDescription',
  CONNECTION_ERROR: 'ostrana.status.connectionFailedDescription',
  NETWORK_ERROR: 'prov.status.networkErrDesc',
};

const ERROR_STAGES: ReadonlySet<RoomNamingStage> = new Set([
  RoomNamingStage.PERMISSION_ERROR,
  RoomNamingStage.CONFLICT_ERROR,
  RoomNamingStage.CONNECTION_ERROR,
  RoomNamingStage.NETWORK_ERROR,
]);

/** The stages in which the name editor takes its error look. */
export const isRoomNamingError = (stage: RoomNamingStage): boolean =>
  stage === RoomNamingStage.EDITING_ERROR || ERROR_STAGES.has(stage);

export interface RoomNamingState {
  value: string;
  stage: RoomNamingStage;
  /** The organisation the matching-name dialog names. */
  org: { id?: string; name?: string } | null;
}

interface ProvisionLocation {
  provision?: unknown;
  role?: unknown;
}

const roleOf = (state: unknown): Role | undefined => {
  const role = (state as ProvisionLocation | null | undefined)?.role;
  return typeof role === 'object' && role !== null ? (role as Role) : undefined;
};

export function useRoomNameProvisioning() {
  const dispatch = useAppDispatch();
  const location = useLocation();
  const roomName = useAppSelector((s) => selectRoomInformation(s).roomName) ?? '';
  const known = useAppSelector(isRoomInformationKnown);
  const hostInfo = useAppSelector(selectHostInfo);
  const roomInfo = useAppSelector(selectRoomInformation);

  // Set when the header is created on a location that asks for a provisioning.
  const provisionFlag = useRef((location.state as ProvisionLocation | null)?.provision === true);
  const [state, merge] = useMergeState<RoomNamingState>(() => {
    const role = roleOf(location.state);
    return {
      value: roomName,
      stage: RoomNamingStage.INITIAL,
      // The dialog names the chosen organisation, so that it shows its description.
      org: provisionFlag.current && role ? { id: role.orgId, name: role.orgName } : null,
    };
  });
  // What the running attempt and late callbacks read: the latest of each.
  const latest = useRef({ state, location, roomName, roomInfo, hostInfo });
  latest.current = { state, location, roomName, roomInfo, hostInfo };
  const running = useRef(false);
  const started = useRef(false);
  // The cloud's completion answer until the service has taken it; in memory only.
  const completion = useRef<CompletionAnswer | null>(null);

  // A completion carried on past the limit shows in the header while it is shown and idle, and
  // while the provisioning it belongs to has not been given up; the room's title and cloud bar
  // show it in any case.
  const { watch, waitOn } = useLateOutcome(() => running.current || !provisionFlag.current);
  const settle = (carried: CarriedCompletion) => {
    const { failure, keep } = organisationOutcome(carried);
    completion.current = keep;
    if (failure === undefined) provisionFlag.current = false;
    merge({ stage: failure ?? RoomNamingStage.INITIAL });
  };

  const provision = async (replace: boolean, inherit: boolean, value = latest.current.state.value) => {
    if (running.current) return;
    const { location: at, roomInfo: info, hostInfo: host } = latest.current;
    // A blank name goes to no cloud: the editor opens in its error look.
    if (value.trim() === '') {
      merge({ stage: RoomNamingStage.EDITING_ERROR });
      return;
    }
    running.current = true;
    try {
      merge({ stage: RoomNamingStage.PROVISIONING });
      const role = roleOf(at.state);
      if (role) merge({ org: { id: role.orgId, name: role.orgName } });
      const body = provisioningBody({
        roomName: value,
        replace,
        inherit,
        occupancyMode: info.roomOccupancyMode,
        maxOccupancy: info.maxOccupancy,
      });
      // A completion still being carried through is waited on, not made twice.
      if (await waitOn(carriedCompletion(), settle)) return;
      // A record the cloud completed already goes to the service again: the cloud refuses a
      // second completion.
      let record = completion.current;
      if (record === null) {
        const outcome = await startAndComplete(role?.orgId ?? '', body, host);
        if (!outcome.ok) {
          merge({ stage: outcome.failure });
          // The cloud may have bound the room already: its late answer still goes to the service.
          if (outcome.later) watch(carryOrganisationCompletion(dispatch, outcome.later), settle);
          return;
        }
        record = completion.current = outcome.answer;
      }
      if (!(await serviceTakesRecord(dispatch, record))) {
        merge({ stage: RoomNamingStage.CONNECTION_ERROR });
        return;
      }
      completion.current = null;
      dispatch(cloudRoomActions(record));
      await OstranaApi.prov.signOut();
      provisionFlag.current = false;
      merge({ stage: RoomNamingStage.INITIAL });
    } finally {
      running.current = false;
    }
  };

  // Provisions once, as soon as the header exists and the room's name is known; a second mount of
  // the same header (React's strict mode) finds it started.
  useEffect(() => {
    if (started.current || !provisionFlag.current || !known) return;
    started.current = true;
    // The name may have arrived after the header was created.
    const value = latest.current.state.value || latest.current.roomName;
    merge({ value });
    void provision(false, false, value);
  }, [known]);

  const submit = async (replace = false, inherit = false) => {
    if (replace) return provision(true, inherit);
    const { stage, value } = latest.current.state;
    if (stage === RoomNamingStage.PROVISIONING || ERROR_STAGES.has(stage)) return;
    if (provisionFlag.current) return provision(false, false);
    const trimmed = value.trim();
    const current = latest.current.roomName;
    if (trimmed === '' || trimmed === current) {
      merge({ value: current, stage: RoomNamingStage.INITIAL });
      return;
    }
    dispatch(setRoomInformation({ roomName: trimmed }));
    merge({ value: trimmed, stage: RoomNamingStage.INITIAL });
  };

  const cancel = () => {
    if (latest.current.state.stage === RoomNamingStage.PROVISIONING) return;
    if (provisionFlag.current) {
      provisionFlag.current = false;
      completion.current = null;
      void OstranaApi.prov.signOut();
    }
    merge({ value: latest.current.roomName, stage: RoomNamingStage.INITIAL });
  };

  /** The header's changes; none while the provisioning runs. */
  const setState = (change: Partial<RoomNamingState>) => {
    if (latest.current.state.stage === RoomNamingStage.PROVISIONING) return;
    merge(change);
  };

  return { state, setState, submit, cancel };
}

export interface ProvisionErrorStatusProps {
  stage: RoomNamingStage;
  onClose(): void;
}

export function ProvisionErrorStatus({ stage, onClose }: ProvisionErrorStatusProps) {
  return (
    <ProvStatus
      type={ROOM_NAMING_OVERLAY_TYPE[stage]}
      title={ROOM_NAMING_OVERLAY_TITLE[stage]}
      desc={ROOM_NAMING_OVERLAY_DESC[stage]}
      descLink={stage === RoomNamingStage.CONNECTION_ERROR ? 'APP_SUPPORT' : undefined}
      onOk={onClose}
    />
  );
}
