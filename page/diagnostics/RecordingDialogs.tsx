// The audio and video report dialogs: record a sample on the product, let the service
// encrypt and store it, then upload it and show what support needs to find it. Only
// the buttons leave them. Events are taken only for the dialog's own product and
// type, and nothing of them is logged: they carry the recording's passcode.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector, selectActiveProduct, selectProducts } from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import {
  cancelRecording,
  finishRecording,
  generateRecording,
  uploadRecording,
} from '../core/link/commands.js';
import { RecordingType } from '../core/product/enums.js';
import { listenToEvent, notListenToEvent } from '../core/link/linkActions.js';
import { Button } from '../kit/Button.js';
import { Dialog } from '../kit/Dialog.js';
import { Text } from '../kit/Text.js';
import { useDialogStyles } from './BugReportDialog.js';
import { useCanActOn } from './useCanActOn.js';

/**
 * The service events the dialogs wait for: the first ends the recording step for audio and video
 * alike, the second ends the upload step.
 */
export const RECORDING_TRANSFER_EV = 'RECORDING_TRANSFER_EV';
export const RECORDING_UPLOADED_EV = 'RECORDING_UPLOADED_EV';
type RecordingEventKey = typeof RECORDING_TRANSFER_EV | typeof RECORDING_UPLOADED_EV;
/**
 * Audio ends through one timeout of 30000 ms that sends the finish command. Video counts ticks of
 * VIDEO_TICK_MS instead and sends no finish command once it passes VIDEO_MAX_SECONDS.
 */
export const AUDIO_RECORDING_MS = 30000;
export const VIDEO_TICK_MS = 1000;
export const VIDEO_MAX_SECONDS = 30;

export const AudioRecordingStatus = {
  Initial: 'Initial',
  StartingRecording: 'StartingRecording',
  Recording: 'Recording',
  FinishingRecording: 'FinishingRecording',
  CancelingRecording: 'CancelingRecording',
  Encrypting: 'Encrypting',
  Recorded: 'Recorded',
  StartingUpload: 'StartingUpload',
  Uploading: 'Uploading',
  Uploaded: 'Uploaded',
} as const;
/**
 * There is no finishing or canceling step, since the video dialog offers no buttons while it
 * records. The strings equal those of the audio set, so one Status type serves both.
 */
export const VideoRecordingStatus = {
  Initial: 'Initial',
  StartingRecording: 'StartingRecording',
  Recording: 'Recording',
  Encrypting: 'Encrypting',
  Recorded: 'Recorded',
  StartingUpload: 'StartingUpload',
  Uploading: 'Uploading',
  Uploaded: 'Uploaded',
} as const;
/**
 * Taken from the audio set because that holds every video status as well; a status added to the
 * video set alone would not be part of this type.
 */
type Status = (typeof AudioRecordingStatus)[keyof typeof AudioRecordingStatus];
const S = AudioRecordingStatus;

/**
 * Every field is optional, so readers must allow for each being left out: `reached` stores '' for
 * a missing file, password or serialNumber.
 */
export interface RecordingEvent {
  productUuid?: string;
  recordType?: number;
  file?: string;
  password?: string;
  serialNumber?: string;
  errors?: readonly unknown[];
}

/** An event for this product and type; one that leaves either out still counts. */
export const isOwnRecordingEvent = (event: RecordingEvent, productUuid: string, type: number): boolean =>
  (!event.productUuid || event.productUuid === productUuid) &&
  (!event.recordType || event.recordType === RecordingType.Unknown || event.recordType === type);

/**
 * Missing errors and an empty list both count as success: undefined gives 0 > 0, which is false,
 * while a list of one gives 1 > 0.
 */
const failed = (e: { errors?: readonly unknown[] }) => (e.errors?.length ?? 0) > 0;
type Reply = { success?: boolean };

/**
 * The data of one session. `duration` is in whole seconds and is counted by video only; audio
 * leaves it at 0. The three texts stay '' until an event brings them, and `filename` is then how
 * the upload and discard commands name the recording.
 */
interface RecordState {
  status: Status;
  duration: number;
  serialNumber: string;
  filename: string;
  passcode: string;
}
const INITIAL: RecordState = { status: S.Initial, duration: 0, serialNumber: '', filename: '', passcode: '' };

/**
 * Values in the details grid may break anywhere, so a long file name stays inside its column, and
 * they can be selected for copying. Tabular figures give the digits equal width, so the pill does
 * not shift while the counter runs.
 */
const useStyles = makeStyles({ name: 'RecordingDialog' })((theme) => ({
  paper: { minHeight: 282 },
  frame: {
    display: 'flex',
    justifyContent: 'center',
    padding: 24,
    marginBottom: 24,
    border: `1px solid ${theme.palette.neutral.lighter}`,
    borderRadius: 8,
  },
  pill: {
    minWidth: 72,
    padding: '4px 16px',
    borderRadius: 16,
    textAlign: 'center',
    backgroundColor: theme.palette.error.main,
    color: theme.palette.neutral.lightest,
    fontVariantNumeric: 'tabular-nums',
  },
  details: { display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '8px 16px', marginBottom: 24 },
  value: { overflowWrap: 'anywhere', userSelect: 'text' },
}));

/**
 * Prefixes the dialogs' own texts: key('recorded.title') gives
 * 'product.mediaBugReportDialog.recorded.title'. Shared texts such as 'buttons.cancel' go to
 * `label` without it.
 */
const key = (k: string) => `product.mediaBugReportDialog.${k}`;
const label = (k: string) => <Text component="span" variant="button2" color="inherit" text={k} />;

export interface RecordedReportViewProps {
  loading: boolean;
  disabled?: boolean;
  recordingType: number;
  onCancel: () => void;
  onUpload: () => void;
}

/** A title, a text, the action's button (busy while `loading`) and Cancel. */
function AskView(props: {
  title: string;
  desc: string;
  action: string;
  /**
   * Disables Cancel too, so the user cannot leave the view between sending a command and getting
   * its reply.
   */
  loading: boolean;
  /** The action cannot be carried out now (Cancel still can). */
  disabled?: boolean;
  onAction: () => void;
  onCancel: () => void;
}) {
  const dialog = useDialogStyles();
  return (
    <>
      <Text variant="h3" className={dialog.classes.title} text={props.title} />
      <Text variant="body4" className={dialog.classes.text} text={props.desc} />
      <div className={dialog.classes.buttons}>
        <Button loading={props.loading} disabled={props.disabled} onClick={props.onAction}>
          {label(props.action)}
        </Button>
        <Button inverted disabled={props.loading} onClick={props.onCancel}>
          {label('buttons.cancel')}
        </Button>
      </div>
    </>
  );
}

export function RecordedReportView({
  loading,
  disabled,
  recordingType,
  onCancel,
  onUpload,
}: RecordedReportViewProps) {
  // Any type other than Video gets the audio texts; the other views make the same test.
  const video = recordingType === RecordingType.Video;
  return (
    <AskView
      title={key('recorded.title')}
      desc={key(video ? 'recorded.videoDesc' : 'recorded.audioDesc')}
      action={key(video ? 'recorded.videoButton' : 'recorded.audioButton')}
      loading={loading}
      disabled={disabled}
      onAction={onUpload}
      onCancel={onCancel}
    />
  );
}

function Details({ record }: { record: RecordState }) {
  const { classes } = useStyles();
  const rows: [string, string][] = [
    ['uploadingUploaded.serialNumber', record.serialNumber],
    ['uploadingUploaded.fileName', record.filename],
    ['uploadingUploaded.passcode', record.passcode],
  ];
  // With `display: contents` a row has no box of its own, so its two spans become cells of the
  // grid: the name lands in the auto column and the value in the 1fr column.
  return (
    <div className={classes.details} data-testid="recording-details">
      {rows.map(([k, v]) => (
        <Text key={k} component="div" variant="body5" style={{ display: 'contents' }}>
          <Text component="span" variant="body5" text={key(k)} />
          <Text component="span" variant="body5" className={classes.value}>
            {v}
          </Text>
        </Text>
      ))}
    </div>
  );
}

type DialogProps = { open: boolean; onClose: () => void; onExited?: () => void };

/** One recording session of the type, from start to upload; gone with the dialog. */
function useRecording(type: number, onClose: () => void) {
  const dispatch = useAppDispatch();
  const p = useAppSelector(selectActiveProduct);
  // Keeps the first active product it sees. Switching the active product while the dialog is open
  // therefore redirects neither the commands nor the event check. If none is active at first, a
  // later render fills it in.
  const product = useRef(p);
  if (product.current === undefined) product.current = p;
  // The product as the tree lists it now: it may have gone since the dialog opened.
  const listed = useAppSelector(selectProducts).find((x) => x.uuid === product.current?.uuid);
  // Judged on the listed product rather than the held one, so a product that has left the list
  // arrives here as undefined. The answer gates starting, finishing and uploading; the Cancel
  // buttons do not depend on it.
  const canAct = useCanActOn(listed);
  const [record, setRecord] = useState<RecordState>(INITIAL);
  // Works from the latest state, not the record of the render that made the call. Timers and
  // replies run long after their render, and spreading an old record would undo newer fields.
  const merge = (partial: Partial<RecordState>) => setRecord((r) => ({ ...r, ...partial }));
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);
  // The count lives in a ref because the interval callback outlasts the render that created it and
  // would keep reading that render's `duration`.
  const seconds = useRef(0);
  // Remembers each registered function, since taking a listener off needs the same function that
  // was put on.
  const listeners = useRef<{ key: RecordingEventKey; listener: (e: RecordingEvent) => void }[]>([]);

  // Clears whichever of the two is running. Setting both to null makes a second call do nothing,
  // so every way out of recording can call this without asking what was started.
  const stopTimers = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (interval.current !== null) clearInterval(interval.current);
    timer.current = null;
    interval.current = null;
  };
  const unlisten = (eventKey: RecordingEventKey) => {
    for (const l of listeners.current.filter((x) => x.key === eventKey))
      dispatch(notListenToEvent(eventKey, l.listener));
    listeners.current = listeners.current.filter((x) => x.key !== eventKey);
  };
  /** Waits for this dialog's event of the key; other products' and types' events leave the wait on. */
  const listen = (eventKey: RecordingEventKey, onEvent: (e: RecordingEvent) => void) => {
    // Leaves at most one listener per key, so a second attempt after a reset cannot have one event
    // handled twice.
    unlisten(eventKey);
    const listener = (e: RecordingEvent) => {
      const own = product.current;
      if (!own || !isOwnRecordingEvent(e, own.uuid, type)) return;
      // Taken off before the handler runs: one matching event ends the wait, and a handler that
      // listens for the same key again would not lose its new listener.
      unlisten(eventKey);
      onEvent(e);
    };
    // Recorded before it is registered, so `unlisten` can already find it if an event arrives
    // during the dispatch.
    listeners.current.push({ key: eventKey, listener });
    dispatch(listenToEvent(eventKey, listener));
  };
  // The empty dependency list makes the cleanup belong to the mount as a whole, not to each
  // render. It holds the first render's functions, which still work later because they reach the
  // timers and listeners through refs.
  useEffect(
    () => () => {
      alive.current = false;
      stopTimers();
      unlisten(RECORDING_TRANSFER_EV);
      unlisten(RECORDING_UPLOADED_EV);
    },
    [],
  );
  /** A reply callback that does nothing once the dialog is gone. */
  const whileAlive =
    <A,>(fn: (answer: A) => void) =>
    (answer: A) => {
      if (alive.current) fn(answer);
    };
  // Back to the first view with the file name and passcode wiped. The timers go first, otherwise a
  // running interval would go on writing a duration into the fresh record.
  const reset = () => {
    stopTimers();
    seconds.current = 0;
    setRecord(INITIAL);
  };
  /** An event that ends a step: with errors back to the start, else to `status` with its details. */
  const reached = (status: Status) => (e: RecordingEvent) =>
    failed(e)
      ? reset()
      : merge({
          status,
          serialNumber: e.serialNumber ?? '',
          filename: e.file ?? '',
          passcode: e.password ?? '',
        });
  // Handler for the transfer event, shared by both dialogs. It replaces all three details with the
  // event's values, and the file name it stores is the one a later upload asks for.
  const recorded = reached(S.Recorded);

  /** Asks the product to record; `onRecording` runs once it does. */
  const start = (onRecording: () => void) => {
    const own = product.current;
    if (!own) return;
    // Set before the command goes out, so the start button turns busy at once. A reply without
    // success, or an empty one, leads through `reset` back to Initial, where the user can try
    // again.
    merge({ status: S.StartingRecording });
    dispatch(
      generateRecording(
        own,
        type,
        whileAlive((a: Reply) => (a?.success ? onRecording() : reset())),
      ),
    );
  };
  const upload = () => {
    const own = product.current;
    if (!own) return;
    // Keeps the recorded view on screen with its button busy until the service answers. The file
    // name sent is the one from the transfer event.
    merge({ status: S.StartingUpload });
    dispatch(
      uploadRecording(
        own,
        record.filename,
        true,
        type,
        whileAlive((a: Reply) => {
          // A refused upload drops the recording's details as well, so the user starts again from
          // a new recording and not from the upload button.
          if (!a?.success) return reset();
          // The reply only means that the upload has begun; the uploaded event ends it. Uploading
          // is set before listening, so that an early event's Uploaded is not overwritten by it.
          merge({ status: S.Uploading });
          listen(RECORDING_UPLOADED_EV, reached(S.Uploaded));
        }),
      ),
    );
  };
  const discard = () => {
    const own = product.current;
    // The same command as an upload, but with false in place of true. No reply callback is passed,
    // and the dialog closes without waiting for an answer.
    if (own) dispatch(uploadRecording(own, record.filename, false, type));
    onClose();
  };
  return {
    product: product.current,
    canAct,
    record,
    merge,
    reset,
    recorded,
    listen,
    start,
    upload,
    discard,
    whileAlive,
    timer,
    interval,
    seconds,
    stopTimers,
    dispatch,
  };
}

/** The first view: what the report holds, and the start. */
function InitialView({
  type,
  starting,
  disabled,
  onStart,
  onCancel,
}: {
  type: number;
  starting: boolean;
  disabled: boolean;
  onStart: () => void;
  onCancel: () => void;
}) {
  const video = type === RecordingType.Video;
  return (
    <AskView
      title={key('initial.title')}
      desc={key(video ? 'initial.videoDesc' : 'initial.audioDesc')}
      action={key('initial.button')}
      loading={starting}
      disabled={disabled}
      onAction={onStart}
      onCancel={onCancel}
    />
  );
}

/** While the product records: the type's pill (a mark or a counter) and its buttons, if any. */
function RecordingView({ type, pill, children }: { type: number; pill: ReactNode; children?: ReactNode }) {
  const dialog = useDialogStyles();
  const { classes } = useStyles();
  const video = type === RecordingType.Video;
  return (
    <>
      <Text
        variant="h3"
        className={dialog.classes.title}
        text={key(video ? 'recording.videoTitle' : 'recording.audioTitle')}
      />
      <Text variant="body4" className={dialog.classes.text} text={key('recording.desc')} />
      <div className={classes.frame}>{pill}</div>
      {children}
    </>
  );
}

function EncryptingView({ type }: { type: number }) {
  const dialog = useDialogStyles();
  const video = type === RecordingType.Video;
  return (
    <Text
      variant="h3"
      className={dialog.classes.title}
      text={key(video ? 'encrypting.videoTitle' : 'encrypting.audioTitle')}
    />
  );
}

/** Uploading and uploaded: what support needs to find the report. */
function UploadView({ record, type, onClose }: { record: RecordState; type: number; onClose: () => void }) {
  const dialog = useDialogStyles();
  const video = type === RecordingType.Video;
  // The details show from the moment uploading starts, but the button to leave appears only at
  // Uploaded.
  const uploaded = record.status === S.Uploaded;
  return (
    <>
      <Text
        variant="h3"
        className={dialog.classes.title}
        text={uploaded ? key('uploaded.title') : key(video ? 'uploading.videoTitle' : 'uploading.audioTitle')}
      />
      <Text variant="body4" className={dialog.classes.text} text={key('uploadingUploaded.desc')} />
      <Details record={record} />
      {uploaded && (
        <Button fullWidth onClick={onClose}>
          {label('buttons.continue')}
        </Button>
      )}
    </>
  );
}

interface RecordingDialogProps extends DialogProps {
  type: number;
  recording: ReturnType<typeof useRecording>;
  onStart: () => void;
  /** The recording view's pill and buttons, which differ by type. */
  pill: ReactNode;
  /**
   * Video passes none, so its recording view shows the pill alone.
   */
  recordingButtons?: ReactNode;
}

/** The dialog of either type: one view per state. */
function RecordingDialog({
  open,
  onClose,
  onExited,
  type,
  recording,
  onStart,
  pill,
  recordingButtons,
}: RecordingDialogProps) {
  const dialog = useDialogStyles();
  const { classes, cx } = useStyles();
  const { record } = recording;
  const s = record.status;
  // Each of the ten statuses has a case. Waiting statuses share the view of the step they belong
  // to, so the screen stays put and only its buttons change.
  const view = (() => {
    switch (s) {
      case S.Initial:
      case S.StartingRecording:
        return (
          <InitialView
            type={type}
            starting={s === S.StartingRecording}
            disabled={!recording.canAct}
            onStart={onStart}
            onCancel={onClose}
          />
        );
      case S.Recording:
      case S.FinishingRecording:
      case S.CancelingRecording:
        // Finishing and canceling stay on this view because its buttons show which of the two
        // commands is awaited.
        return (
          <RecordingView type={type} pill={pill}>
            {recordingButtons}
          </RecordingView>
        );
      case S.Encrypting:
        return <EncryptingView type={type} />;
      case S.Recorded:
      case S.StartingUpload:
        // Cancel here is `discard`, not a plain close, because by now a stored recording exists
        // and the service has to be told.
        return (
          <RecordedReportView
            loading={s === S.StartingUpload}
            disabled={!recording.canAct}
            recordingType={type}
            onCancel={recording.discard}
            onUpload={recording.upload}
          />
        );
      case S.Uploading:
      case S.Uploaded:
        return <UploadView record={record} type={type} onClose={onClose} />;
    }
  })();
  // No onClose is handed to Dialog and Escape is turned off, so closing runs through the views'
  // own buttons and their commands.
  return (
    <Dialog
      open={open}
      onExited={onExited}
      disableEscapeKeyDown
      className={cx(dialog.classes.paper, classes.paper)}
    >
      <div data-recording-state={s}>{view}</div>
    </Dialog>
  );
}

function AudioReportDialogView({ open, onClose, onExited }: DialogProps) {
  const dialog = useDialogStyles();
  const { classes } = useStyles();
  const type = RecordingType.Audio;
  const r = useRecording(type, onClose);
  const s = r.record.status;

  const finish = () => {
    const own = r.product;
    if (!own) return;
    // Pressing the button after, say, 12 seconds leaves 18 on the timeout; without this it would
    // fire and send a second finish command.
    r.stopTimers();
    r.merge({ status: S.FinishingRecording });
    r.dispatch(
      finishRecording(
        own,
        type,
        r.whileAlive((a: Reply) => {
          if (!a?.success) return r.reset();
          // Success means that the recording has stopped, not that it is ready. The file details
          // come later with the transfer event, which is what leads to Recorded.
          r.merge({ status: S.Encrypting });
          r.listen(RECORDING_TRANSFER_EV, r.recorded);
        }),
      ),
    );
  };
  const start = () =>
    r.start(() => {
      r.merge({ status: S.Recording });
      // Counted from the product's reply and not from the click, so a slow start does not shorten
      // the sample.
      r.timer.current = setTimeout(() => {
        r.timer.current = null;
        finishRef.current();
      }, AUDIO_RECORDING_MS);
    });
  // The timer finishes with the dialog's current state, not the one it was started in.
  const finishRef = useRef(finish);
  // Renewed on every render, so the timeout calls the newest `finish` although it was set up many
  // renders earlier.
  finishRef.current = finish;
  const cancel = () => {
    const own = r.product;
    if (!own) return;
    // Keeps the automatic finish from being sent while the cancel command is under way.
    r.stopTimers();
    r.merge({ status: S.CancelingRecording });
    // Any reply closes the dialog, whether or not it reports success, so the answer itself is not
    // looked at.
    r.dispatch(
      cancelRecording(
        own,
        type,
        r.whileAlive(() => onClose()),
      ),
    );
  };

  // Finish and Cancel lock each other: while one waits for its reply, the other is disabled.
  // Finish also needs a product that can be acted on.
  return (
    <RecordingDialog
      open={open}
      onClose={onClose}
      onExited={onExited}
      type={type}
      recording={r}
      onStart={start}
      pill={<Text component="span" variant="button2" className={classes.pill} text={key('recording.rec')} />}
      recordingButtons={
        <div className={dialog.classes.buttons}>
          <Button
            loading={s === S.FinishingRecording}
            disabled={s === S.CancelingRecording || !r.canAct}
            onClick={finish}
          >
            {label(key('recording.button'))}
          </Button>
          <Button
            inverted
            loading={s === S.CancelingRecording}
            disabled={s === S.FinishingRecording}
            onClick={cancel}
          >
            {label('buttons.cancel')}
          </Button>
        </div>
      }
    />
  );
}

/** "0:" and the seconds as two digits. */
export const formatRecordingTime = (seconds: number) => `0:${String(seconds).padStart(2, '0')}`;

function VideoReportDialogView({ open, onClose, onExited }: DialogProps) {
  const { classes } = useStyles();
  const type = RecordingType.Video;
  const r = useRecording(type, onClose);

  const start = () =>
    r.start(() => {
      // Starts the count afresh for each attempt, in step with the duration of 0 set below.
      r.seconds.current = 0;
      r.merge({ status: S.Recording, duration: 0 });
      r.interval.current = setInterval(() => {
        r.seconds.current += 1;
        // Ticks 1 to 30 are shown, up to "0:30"; the 31st, about 31 seconds in, stops the count
        // and moves on to Encrypting. The listener registered at the start keeps waiting for the
        // file.
        if (r.seconds.current > VIDEO_MAX_SECONDS) {
          r.stopTimers();
          r.merge({ status: S.Encrypting });
        } else r.merge({ duration: r.seconds.current });
      }, VIDEO_TICK_MS);
      // Registered as soon as recording starts, because no command from here ends a video: the
      // event may come before the count runs out.
      r.listen(RECORDING_TRANSFER_EV, (e) => {
        // Without this, an event at second 20 would show Recorded, and the tick at 31 would then
        // put the dialog back to Encrypting.
        r.stopTimers();
        r.recorded(e);
      });
    });

  return (
    <RecordingDialog
      open={open}
      onClose={onClose}
      onExited={onExited}
      type={type}
      recording={r}
      onStart={start}
      pill={
        <Text component="span" variant="button2" className={classes.pill} data-testid="recording-time">
          {formatRecordingTime(r.record.duration)}
        </Text>
      }
    />
  );
}

export const AudioReportDialog = Dialog.destroyable(AudioReportDialogView);
export const VideoReportDialog = Dialog.destroyable(VideoReportDialogView);
