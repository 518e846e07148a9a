// Joining this computer to a room that exists in the cloud by the room's provisioning code,
// without a sign-in: start the provisioning with the code, complete it, and hand the answer to
// the service.
import { useId, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { IMaskInput } from 'react-imask';
import { useAppDispatch, useAppSelector, storeApi, selectHostInfo } from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { ROUTES } from '../core/routing/routes.js';
import { ScreenNav } from '../kit/ScreenNav.js';
import { Status, type StatusType } from '../kit/Status.js';
import { Text } from '../kit/Text.js';
import { useMergeState } from '../kit/useMergeState.js';
import { translate } from '../../src/common/i18n/index.js';
import { AnalyticsToggle } from '../kit/AnalyticsToggle.js';
import { OstranaApi, type ApiError, type CompletionAnswer } from '../core/cloud/OstranaApi.js';
import { ProvStatus } from '../kit/ProvStatus.js';
import { useLateOutcome } from '../kit/useLateOutcome.js';
import { useProvNav, useProvStyles } from './SignIn.js';
import {
  carriedCompletion,
  carriedOutcome,
  carryCompletion,
  serviceTakesRecord,
  type CarriedCompletion,
} from '../core/cloud/provisioning.js';

const { changeScreen, goNext, backToSelector } = storeApi.screen;
const { selectFreCompleted } = storeApi.storage;

export const ROOM_CODE_FORMAT = { Placeholder: '0', Separator: '-', Mask: '\u2002' } as const;

const CHARACTER = /[0-9A-HJKMNP-TV-Z]/i;

/** Four character positions, "-", four, "-", four. */
export const ROOM_CODE_MASK = {
  mask: '####-####-####',
  definitions: { '#': CHARACTER },
} as const;

export const ConnectByCodeStage = {
  Initial: 'Initial',
  Initiating: 'Initiating',
  Completing: 'Completing',
  Completed: 'Completed',
  NotFoundErr: 'NotFoundErr',
  ExpiredErr: 'ExpiredErr',
  ConflictErr: 'ConflictErr',
  NetworkErr: 'NetworkErr',
} as const;
export type ConnectByCodeStage = (typeof ConnectByCodeStage)[keyof typeof ConnectByCodeStage];

export const CONNECT_BY_CODE_OVERLAY_TYPE: Record<ConnectByCodeStage, StatusType | null> = {
  Initial: null,
  Initiating: Status.Type.LOADING,
  Completing: Status.Type.LOADING,
  Completed: Status.Type.SUCCESS,
  NotFoundErr: null,
  ExpiredErr: null,
  ConflictErr: null,
  NetworkErr: Status.Type.ERROR,
};

export const CONNECT_BY_CODE_OVERLAY_TITLE: Partial<Record<ConnectByCodeStage, string>> = {
  Initiating: 'prov.status.connectingTitle',
  Completing: 'prov.status.connectingTitle',
  Completed: 'prov.status.completedTitle',
  NetworkErr: 'prov.status.networkErrTitle',
};

export const CONNECT_BY_CODE_OVERLAY_DESC: Partial<Record<ConnectByCodeStage, string>> = {
  Initiating: 'prov.connectByCode.status.initiatingDesc',
  Completing: 'prov.status.completingDesc',
  Completed: 'prov.status.completedDesc',
  NetworkErr: 'prov.status.networkErrDesc',
};

export const CONNECT_BY_CODE_ERRORS: Partial<Record<ConnectByCodeStage, string>> = {
  NotFoundErr: 'prov.connectByCode.notFoundErr',
  ExpiredErr: 'prov.connectByCode.expiredErr',
  ConflictErr: 'prov.connectByCode.conflictErr',
};

export const isRoomCodeComplete = (value: string): boolean =>
  value !== '' && !value.includes(ROOM_CODE_FORMAT.Mask);

export const roomCodePlaceholder = (character: string): string =>
  [0, 1, 2].map(() => character.repeat(4)).join(ROOM_CODE_FORMAT.Separator);

// Three groups of the code's characters, apart by "-", white space or nothing, standing alone.
const WHOLE_CODE = new RegExp(
  `(?<![0-9A-Z])${Array(3).fill(`(${CHARACTER.source}{4})`).join('[-\\s]?')}(?![0-9A-Z])`,
  'i',
);

/** The whole code that a text holds ("Code: ab12-cd34-ef56"), in upper case; none when it holds none. */
export function roomCodeIn(text: string): string | undefined {
  const found = WHOLE_CODE.exec(text);
  return found ? found.slice(1, 4).join(ROOM_CODE_FORMAT.Separator).toUpperCase() : undefined;
}

const useStyles = makeStyles({ name: 'RoomCode' })((theme) => ({
  code: { position: 'relative', alignSelf: 'center', marginTop: 16 },
  text: {
    fontSize: 32,
    lineHeight: '48px',
    fontWeight: 600,
    letterSpacing: 4,
    fontFamily: 'inherit',
    fontVariantNumeric: 'tabular-nums',
    whiteSpace: 'pre',
  },
  input: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    color: theme.palette.neutral.darkest,
    textTransform: 'uppercase',
    '&::placeholder': { color: theme.palette.neutral.light },
  },
  display: { display: 'flex', color: 'transparent', userSelect: 'none' },
  group: { borderBottom: '2px solid', paddingBottom: 4 },
  lineEmpty: { borderColor: theme.palette.neutral.lighter },
  lineValue: { borderColor: theme.palette.neutral.darkest },
  lineError: { borderColor: theme.palette.error.main },
  error: { marginTop: 8, textAlign: 'center' },
}));

export interface RoomCodeInputProps {
  value: string;
  onChange(value: string): void;
  onKeyDown?(event: KeyboardEvent<HTMLInputElement>): void;
  /** The id of the error text under the code, while there is one. */
  errorId?: string;
}

export function RoomCodeInput({ value, onChange, onKeyDown, errorId }: RoomCodeInputProps) {
  const { classes, cx } = useStyles();
  // Pasted text that holds a whole code gives that code; the mask alone would take every
  // allowed character of the text around it too ("Code: …" would start with "CDE").
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const code = roomCodeIn(event.clipboardData.getData('text'));
    if (code === undefined) return;
    event.preventDefault();
    onChange(code);
  };
  return (
    <IMaskInput
      {...ROOM_CODE_MASK}
      lazy={false}
      placeholderChar={ROOM_CODE_FORMAT.Mask}
      prepareChar={(character: string) => character.toUpperCase()}
      placeholder={roomCodePlaceholder(ROOM_CODE_FORMAT.Placeholder)}
      value={value}
      onAccept={(accepted: string) => onChange(accepted.toUpperCase())}
      onKeyDown={onKeyDown}
      onPaste={onPaste}
      aria-invalid={errorId !== undefined}
      aria-describedby={errorId}
      autoFocus
      spellCheck={false}
      autoComplete="off"
      // Named as the choice that leads here; the heading above names the whole screen.
      aria-label={translate('prov.selector.code.title')}
      name="roomCode"
      className={cx(classes.text, classes.input)}
    />
  );
}

export function RoomCodeDisplay({ error, value }: { error: boolean; value: string }) {
  const { classes, cx } = useStyles();
  const typed = value.replaceAll(ROOM_CODE_FORMAT.Mask, '').replaceAll(ROOM_CODE_FORMAT.Separator, '') !== '';
  const shown = value === '' ? roomCodePlaceholder(ROOM_CODE_FORMAT.Placeholder) : value;
  const line = error ? classes.lineError : typed ? classes.lineValue : classes.lineEmpty;
  const groups = shown.split(ROOM_CODE_FORMAT.Separator);
  return (
    <div className={cx(classes.text, classes.display)} aria-hidden data-testid="room-code-display">
      {groups.map((group, i) => (
        <span key={i}>
          <span className={cx(classes.group, line)}>{group}</span>
          {i < groups.length - 1 && ROOM_CODE_FORMAT.Separator}
        </span>
      ))}
    </div>
  );
}

/** A failed completion: 401 is an expired code, 409 a room that has its computer, the rest no network. */
function completionFailure(error: ApiError): ConnectByCodeStage {
  if (error.statusCode === 401) return ConnectByCodeStage.ExpiredErr;
  if (error.statusCode === 409) return ConnectByCodeStage.ConflictErr;
  return ConnectByCodeStage.NetworkErr;
}

interface ConnectByCodeState {
  stage: ConnectByCodeStage;
  value: string;
}

export function useConnectByCode() {
  const dispatch = useAppDispatch();
  const hostInfo = useAppSelector(selectHostInfo);
  const [state, setState] = useMergeState<ConnectByCodeState>({
    stage: ConnectByCodeStage.Initial,
    value: '',
  });
  // The running attempt, so that a second submit while it runs starts nothing.
  const running = useRef(false);
  // A completion the service has not taken yet, with the code it is of: the next submit of that
  // code hands it over again instead of completing a second time, which the cloud refuses. Held
  // here only, never stored or logged.
  const held = useRef<{ code: string; record: CompletionAnswer } | undefined>(undefined);
  const disabled = !isRoomCodeComplete(state.value);

  const handleChange = (value: string) => {
    if (held.current && held.current.code !== value) held.current = undefined;
    setState({ stage: ConnectByCodeStage.Initial, value });
  };

  // A completion carried on past the limit shows here while the page is shown and idle.
  const { watch, waitOn } = useLateOutcome(() => running.current);

  /** Shows what a carried completion of `code` came to: a refused record is kept for the next try. */
  const settle = (code: string) => (carried: CarriedCompletion) => {
    const { failure, keep } = carriedOutcome(carried, completionFailure, ConnectByCodeStage.NetworkErr);
    held.current = keep ? { code, record: keep } : undefined;
    setState({ stage: failure ?? ConnectByCodeStage.Completed });
  };

  /** The cloud's start and completion of the code: the completion answer, or the stage of the failure. */
  const startAndComplete = async (code: string): Promise<CompletionAnswer | ConnectByCodeStage> => {
    setState({ stage: ConnectByCodeStage.Initiating });
    const started = await OstranaApi.prov.initByCode(code);
    if (!started.ok)
      return started.error.statusCode === 404
        ? ConnectByCodeStage.NotFoundErr
        : ConnectByCodeStage.NetworkErr;
    setState({ stage: ConnectByCodeStage.Completing });
    const completed = await OstranaApi.prov.complete(started.data!.completion, hostInfo ?? {});
    if (completed.ok) return completed.data!;
    // The cloud may have bound the room already: its late answer still goes to the service.
    if (completed.later) watch(carryCompletion(dispatch, completed.later), settle(code));
    return completionFailure(completed.error);
  };

  const handleSubmit = async () => {
    if (disabled || running.current) return;
    running.current = true;
    try {
      const code = state.value;
      // A completion still being carried through is waited on, not made twice.
      const waiting = () => setState({ stage: ConnectByCodeStage.Completing });
      if (await waitOn(carriedCompletion(), settle(code), waiting)) return;
      if (held.current?.code !== code) {
        const outcome = await startAndComplete(code);
        if (typeof outcome === 'string') {
          setState({ stage: outcome });
          return;
        }
        held.current = { code, record: outcome };
      }
      setState({ stage: ConnectByCodeStage.Completing });
      // Connected only once the service took the room; until then the record is kept for the
      // next try.
      if (!(await serviceTakesRecord(dispatch, held.current.record))) {
        setState({ stage: ConnectByCodeStage.NetworkErr });
        return;
      }
      held.current = undefined;
      setState({ stage: ConnectByCodeStage.Completed });
    } finally {
      running.current = false;
    }
  };

  return { disabled, state, setState, handleChange, handleSubmit };
}

export function ConnectByCodeScreen() {
  const { classes: page } = useProvStyles();
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const freCompleted = useAppSelector(selectFreCompleted) === true;
  const { disabled, state, setState, handleChange, handleSubmit } = useConnectByCode();
  const { stage, value } = state;
  const inlineError = CONNECT_BY_CODE_ERRORS[stage];
  const overlay = CONNECT_BY_CODE_OVERLAY_TYPE[stage];
  const errorId = useId();

  const nav = useProvNav(() =>
    freCompleted ? dispatch(changeScreen(ROUTES.Prov.Selector, 0)) : dispatch(backToSelector()),
  );
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && overlay === null) void handleSubmit();
  };
  const onEnd = () => (freCompleted ? dispatch(changeScreen(ROUTES.Diagnostics.Room)) : dispatch(goNext()));
  return (
    <div className={page.page} data-screen="ConnectByCodeScreen">
      <Text text="prov.connectTitle" variant="h1" component="h1" align="center" />
      <div className={page.column}>
        <Text.Link html={translate('prov.connectByCode.desc')} link="PROV_CODE" align="center" />
        <div className={classes.code}>
          <RoomCodeDisplay error={inlineError !== undefined} value={value} />
          <RoomCodeInput
            value={value}
            onChange={handleChange}
            onKeyDown={onKeyDown}
            errorId={inlineError && errorId}
          />
        </div>
        {inlineError && (
          <Text
            text={inlineError}
            color="error.main"
            className={classes.error}
            id={errorId}
            data-testid="code-error"
          />
        )}
        <AnalyticsToggle />
      </div>
      <ScreenNav
        {...nav}
        submit={{ title: 'prov.connectBtn', onClick: () => void handleSubmit(), disabled }}
      />
      <ProvStatus
        type={overlay}
        title={CONNECT_BY_CODE_OVERLAY_TITLE[stage]}
        desc={CONNECT_BY_CODE_OVERLAY_DESC[stage]}
        onOk={() => setState({ stage: ConnectByCodeStage.Initial })}
        onEnd={onEnd}
      />
    </div>
  );
}
