// The last page of connecting the room with e-mail and password in the first run: the room's
// name and seat count, then the provisioning into the organisation chosen on the page before.
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  isValidSeatCount,
  selectRoomInformation,
  storeApi,
  selectHostInfo,
} from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { cleanName } from '../core/cleanName.js';
import { RoomIcon, SeatIcon } from '../kit/icons.js';
import { ScreenNav } from '../kit/ScreenNav.js';
import { Status, type StatusType } from '../kit/Status.js';
import { Text } from '../kit/Text.js';
import { TranslatedTextField } from '../kit/TextField.js';
import { MatchingNameDialog } from '../kit/MatchingNameDialog.js';
import { OstranaApi, type CompletionAnswer, type Role } from '../core/cloud/OstranaApi.js';
import { ProvStatus } from '../kit/ProvStatus.js';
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
import { useLateOutcome } from '../kit/useLateOutcome.js';
import { useProvNav, useProvStyles } from './SignIn.js';

/**
 * The actions and the selector are taken off storeApi once, at module load, so the screen and the
 * hook share the same functions.
 */
const { goNext, goPrev, selectActivePage } = storeApi.screen;

/**
 * One attempt moves from INITIAL through INITIATING and COMPLETING to COMPLETED or one of the
 * error stages. The form accepts a submit at INITIAL alone, so each error has to be led back there
 * before a plain retry.
 */
export const ProvisionStage = {
  INITIAL: 'INITIAL',
  INITIATING: 'INITIATING',
  COMPLETING: 'COMPLETING',
  COMPLETED: 'COMPLETED',
  PERMISSION_ERROR: 'PERMISSION_ERROR',
  CONFLICT_ERROR: 'CONFLICT_ERROR',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
  NETWORK_ERROR: 'NETWORK_ERROR',
} as const;
export type ProvisionStage = (typeof ProvisionStage)[keyof typeof ProvisionStage];

/**
 * The full Record makes the compiler demand an entry for a newly added stage. Two stages hold
 * null: INITIAL leaves the form usable, and CONFLICT_ERROR is answered through MatchingNameDialog
 * instead of a status overlay.
 */
export const PROVISION_OVERLAY_TYPE: Record<ProvisionStage, StatusType | null> = {
  INITIAL: null,
  INITIATING: Status.Type.LOADING,
  COMPLETING: Status.Type.LOADING,
  COMPLETED: Status.Type.SUCCESS,
  PERMISSION_ERROR: Status.Type.ERROR,
  CONFLICT_ERROR: null,
  CONNECTION_ERROR: Status.Type.ERROR,
  NETWORK_ERROR: Status.Type.ERROR,
};

/**
 * Partial because INITIAL and CONFLICT_ERROR have no overlay text; looking either up gives
 * undefined.
 */
export const PROVISION_OVERLAY_TITLE: Partial<Record<ProvisionStage, string>> = {
  INITIATING: 'prov.status.connectingTitle',
  COMPLETING: 'prov.status.connectingTitle',
  COMPLETED: 'prov.status.completedTitle',
  PERMISSION_ERROR: 'ostrana.status.cantConnectRoom',
  CONNECTION_ERROR: 'ostrana.status.connectionFailed',
  NETWORK_ERROR: 'prov.status.networkErrTitle',
};

export const PROVISION_OVERLAY_DESC: Partial<Record<ProvisionStage, string>> = {
  INITIATING: 'ostrana.status.connectingToCloud',
  COMPLETING: 'prov.status.completingDesc',
  COMPLETED: 'prov.status.completedDesc',
  PERMISSION_ERROR: 'ostrana.status.cantConnectRoomDescription',
  CONNECTION_ERROR: 'ostrana.status.connectionFailedDescription',
  NETWORK_ERROR: 'prov.status.networkErrDesc',
};

type Field = 'roomName' | 'maxOccupancy';

export interface ProvisionState {
  stage: ProvisionStage;
  values: Record<Field, string>;
  /**
   * A field counts as faulty when its entry is not undefined. A key may therefore stay behind with
   * the value undefined after editing, and readers must test the value, not the presence of the
   * key.
   */
  errors: Partial<Record<Field, string>>;
  focuses: Record<Field, boolean>;
}

/**
 * Inner objects may be partial too, since mergeOneLevel fills in the members left out from the
 * held state.
 */
export type ProvisionChange = {
  stage?: ProvisionStage;
  values?: Partial<ProvisionState['values']>;
  errors?: ProvisionState['errors'];
  focuses?: Partial<ProvisionState['focuses']>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges member by member, one level deep. */
function mergeOneLevel<S extends object>(state: S, change: object): S {
  // A new object is built and the held one left untouched, so React sees a changed reference. With
  // focuses { roomName: true, maxOccupancy: false } held, a change { focuses: { roomName: false }
  // } yields both false, while a string such as stage is simply replaced.
  const next = { ...state } as Record<string, unknown>;
  for (const [key, value] of Object.entries(change)) {
    const held = next[key];
    // Merging cannot remove a key: passing errors: {} would keep the former errors. Clearing one
    // takes an explicit undefined, clearing them all takes setRaw.
    next[key] = isRecord(held) && isRecord(value) ? { ...held, ...value } : value;
  }
  return next as S;
}

/**
 * Typed unknown because the active page is merely cast to this shape; useProvisionRoom checks both
 * members at run time before using them.
 */
interface SequenceArgs {
  roles?: unknown;
  role?: unknown;
}

export function useProvisionRoom() {
  const dispatch = useAppDispatch();
  const activePage = useAppSelector(selectActivePage) as SequenceArgs | null;
  const hostInfo = useAppSelector(selectHostInfo);
  const roomInfo = useAppSelector(selectRoomInformation);
  // Anything but an array counts as no roles, so going back hands over an empty list rather than a
  // broken value. The elements themselves are not checked.
  const roles = Array.isArray(activePage?.roles) ? (activePage.roles as Role[]) : [];
  const role = isRecord(activePage?.role) ? (activePage.role as Role) : undefined;
  // The initializer runs on the first render only, so later changes of the room information do not
  // overwrite what the user has typed. A stored count of 12 becomes the text "12", a missing one
  // becomes empty text instead of "undefined".
  const [state, setRaw] = useState<ProvisionState>(() => ({
    stage: ProvisionStage.INITIAL,
    values: {
      roomName: roomInfo.roomName ?? '',
      maxOccupancy: roomInfo.maxOccupancy === undefined ? '' : String(roomInfo.maxOccupancy),
    },
    errors: {},
    focuses: { roomName: false, maxOccupancy: false },
  }));
  // The updater form merges onto the newest state, so changes made in quick succession add up: the
  // blur of one field and the focus of the next both survive.
  const setState = (change: ProvisionChange) => setRaw((held) => mergeOneLevel(held, change));
  // The latest state for the running attempt, and whether one runs.
  const current = useRef(state);
  // Renewed on each render. An attempt lives across awaits and renders, and its closure would
  // otherwise keep reading the state of the render it started in.
  current.current = state;
  const running = useRef(false);
  // The cloud's completion answer until the service has taken it; in memory only. A next try
  // hands it over again: the cloud refuses a second completion.
  const completion = useRef<CompletionAnswer | null>(null);

  // A completion carried on past the limit shows here while the page is shown and idle.
  const { watch, waitOn } = useLateOutcome(() => running.current);
  // Gives a carried completion the same ending as a direct one: no failure means COMPLETED, and
  // whatever answer has to be kept goes back into the ref for the next try.
  const settle = (carried: CarriedCompletion) => {
    const { failure, keep } = organisationOutcome(carried);
    completion.current = keep;
    setState({ stage: failure ?? ProvisionStage.COMPLETED });
  };

  // Runs one attempt in two halves: startAndComplete obtains the cloud's answer, then
  // serviceTakesRecord hands it to the service. An answer kept from an earlier try skips the first
  // half.
  const provision = async (replace: boolean, inherit: boolean) => {
    // A ref and not the state, because it changes at once: a second Enter pressed before the next
    // render already finds it set. It must be set before the first await for the same reason.
    if (running.current) return;
    running.current = true;
    try {
      // A completion still being carried through is waited on, not made twice.
      if (await waitOn(carriedCompletion(), settle, () => setState({ stage: ProvisionStage.COMPLETING })))
        return;
      // Say the service refused the answer last time: the stage became CONNECTION_ERROR and the
      // answer stayed in the ref. This try then finds it here and goes straight to the hand-over
      // below.
      let record = completion.current;
      if (record === null) {
        const { values } = current.current;
        setState({ stage: ProvisionStage.INITIATING });
        const body = provisioningBody({
          roomName: values.roomName,
          replace,
          inherit,
          occupancyMode: roomInfo.roomOccupancyMode,
          // "007" is the number 7; a count that is empty or 0 is not sent.
          maxOccupancy: values.maxOccupancy === '' ? undefined : Number(values.maxOccupancy),
        });
        // The callback moves the overlay on to COMPLETING while the call is still under way; the
        // outcome arrives only after both steps.
        const outcome = await startAndComplete(role?.orgId ?? '', body, hostInfo, () =>
          setState({ stage: ProvisionStage.COMPLETING }),
        );
        if (!outcome.ok) {
          setState({ stage: outcome.failure });
          // The cloud may have bound the room already: its late answer still goes to the service.
          if (outcome.later) watch(carryOrganisationCompletion(dispatch, outcome.later), settle);
          return;
        }
        // Stored before the service is asked, so that a failed hand-over leaves the answer
        // available.
        record = completion.current = outcome.answer;
      }
      setState({ stage: ProvisionStage.COMPLETING });
      if (!(await serviceTakesRecord(dispatch, record))) {
        setState({ stage: ProvisionStage.CONNECTION_ERROR });
        return;
      }
      // Dropped only now that the service has taken it; clearing it earlier would leave a retry
      // with nothing to hand over.
      completion.current = null;
      dispatch(cloudRoomActions(record));
      setState({ stage: ProvisionStage.COMPLETED });
      // The sign-in ends with the flow that needed it.
      void OstranaApi.prov.signOut();
    } finally {
      // Runs on the early returns and on a throw as well; otherwise one failed attempt would block
      // all later ones.
      running.current = false;
    }
  };

  // There are two ways in. The form calls it without arguments and is validated; the conflict
  // dialog passes replace = true and skips the checks, because its stage is CONFLICT_ERROR and the
  // INITIAL test would turn it away.
  const submit = async (replace = false, inherit = false) => {
    if (replace) return provision(true, inherit);
    // Only the form submits: not while an attempt runs or an overlay or the dialog shows.
    if (running.current || current.current.stage !== ProvisionStage.INITIAL) return;
    const { values } = current.current;
    // Built afresh because the Object.keys test below counts keys: an entry left as undefined by
    // an edit would count as an error and stop the submit.
    const errors: ProvisionState['errors'] = {};
    if (values.roomName.trim() === '') errors.roomName = 'nameRoom.roomNameEmptyError';
    // The seat count is optional, so empty text passes. A name of blanks with an empty count gives
    // one error, for roomName.
    if (values.maxOccupancy !== '' && !isValidSeatCount(values.maxOccupancy))
      errors.maxOccupancy = 'nameRoom.seatCountInvalidError';
    // Exactly these errors: the former ones go.
    setRaw((held) => ({ ...held, stage: ProvisionStage.INITIAL, errors }));
    if (Object.keys(errors).length === 0) await provision(false, false);
  };

  return { roles, role, state, setState, submit };
}

export interface ProvisionStatusProps {
  stage: ProvisionStage;
  orgName?: string;
  onEnd?: () => void;
  onReset?: () => void;
}

/**
 * Draws the overlay for a stage from the three tables above. Only CONNECTION_ERROR adds the
 * support link.
 */
export function ProvisionStatus({ stage, orgName, onEnd, onReset }: ProvisionStatusProps) {
  // The organisation's name is a value of the text, never markup; without one the text is left out.
  const desc = stage === ProvisionStage.INITIATING && !orgName ? undefined : PROVISION_OVERLAY_DESC[stage];
  return (
    <ProvStatus
      type={PROVISION_OVERLAY_TYPE[stage]}
      title={PROVISION_OVERLAY_TITLE[stage]}
      desc={desc}
      descValues={orgName ? { organization: orgName } : undefined}
      descLink={stage === ProvisionStage.CONNECTION_ERROR ? 'APP_SUPPORT' : undefined}
      onOk={onReset}
      onEnd={onEnd}
    />
  );
}

const useStyles = makeStyles({ name: 'NameRoom' })((theme) => ({
  field: { position: 'relative' },
  // The description stands beside its field, outside the centred column.
  desc: { position: 'absolute', top: 8, left: 'calc(100% + 32px)', width: 240 },
  descText: { color: theme.palette.neutral.dark },
}));

/**
 * The wrapper is positioned relatively so that the absolutely placed description takes its offsets
 * from this field and showing it does not shift the column.
 */
function FieldWithDesc({ show, desc, children }: { show: boolean; desc: string; children: ReactNode }) {
  const { classes } = useStyles();
  return (
    <div className={classes.field}>
      {children}
      {show && (
        <div className={classes.desc}>
          <Text variant="body2" text={desc} className={classes.descText} />
        </div>
      )}
    </div>
  );
}

export function NameRoomScreen() {
  const { classes: page } = useProvStyles();
  const dispatch = useAppDispatch();
  const { roles, role, state, setState, submit } = useProvisionRoom();
  const { stage, values, errors, focuses } = state;
  // Errors show only on the form itself, not under an overlay or the dialog.
  const shown = (field: Field) => (stage === ProvisionStage.INITIAL ? errors[field] : undefined);
  // The roles travel back with the step, since the organisation page lists the ones it is handed.
  const nav = useProvNav(() => dispatch(goPrev({ roles })));

  // Everything the two fields have in common, keyed by the field's name, which is also the key in
  // values, errors and focuses.
  const fieldProps = (field: Field) => ({
    name: field,
    size: 'large' as const,
    value: values[field],
    error: shown(field) !== undefined,
    errorLabel: shown(field),
    // Only the name goes through cleanName; the seat count stays as typed and is judged on submit.
    // Editing clears this field's error and leaves the other's alone.
    onChange: (text: string) =>
      setState({
        values: { [field]: field === 'roomName' ? cleanName(text) : text },
        errors: { [field]: undefined },
      }),
    onFocus: () => setState({ focuses: { [field]: true } }),
    onBlur: () => setState({ focuses: { [field]: false } }),
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // Enter takes the same path as the Next button, so the checks in submit cover both.
      if (event.key === 'Enter') void submit();
    },
  });
  return (
    <div className={page.page} data-screen="NameRoomScreen">
      <Text text="nameRoom.title" variant="h1" component="h1" align="center" className={page.title} />
      <div className={page.column}>
        <FieldWithDesc
          show={focuses.roomName || shown('roomName') !== undefined}
          desc="nameRoom.roomNameDesc"
        >
          <TranslatedTextField
            {...fieldProps('roomName')}
            label="nameRoom.roomNameLabel"
            maxLength={63}
            autoFocus
            icon={<RoomIcon />}
          />
        </FieldWithDesc>
        <FieldWithDesc
          show={focuses.maxOccupancy || shown('maxOccupancy') !== undefined}
          desc="nameRoom.seatCountDesc"
        >
          <TranslatedTextField
            {...fieldProps('maxOccupancy')}
            label="nameRoom.seatCountLabel"
            icon={<SeatIcon />}
          />
        </FieldWithDesc>
      </div>
      <ScreenNav {...nav} submit={{ title: 'buttons.next', onClick: () => void submit() }} />
      <ProvisionStatus
        stage={stage}
        orgName={role?.orgName}
        onEnd={() => dispatch(goNext())}
        onReset={() => setState({ stage: ProvisionStage.INITIAL })}
      />
      <MatchingNameDialog
        open={stage === ProvisionStage.CONFLICT_ERROR}
        roomName={values.roomName}
        orgName={role?.orgName}
        onReplace={(inherit) => void submit(true, inherit)}
        onRename={() =>
          setState({ stage: ProvisionStage.INITIAL, errors: { roomName: 'nameRoom.roomNameConflictError' } })
        }
      />
    </div>
  );
}
