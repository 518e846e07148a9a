// The card of the firmware page: version lines, the error line, the controls or the progress,
// and the release notes of the version on offer.
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { capabilities } from '../../core/product/capabilities.js';
import { UpdateState } from '../../core/product/enums.js';
import { statePredicates } from '../../core/product/predicates.js';
import { publishedSeconds } from '../../core/schedule.js';
import { Progress } from '../../kit/Progress.js';
import { fetchReleaseNotes, type ReleaseNote } from '../../core/cloud/releaseNotes.js';
import { ReleaseNotesList } from '../../kit/ReleaseNotesList.js';
import { Spinner } from '../../kit/Spinner.js';
import { Text } from '../../kit/Text.js';
import { updateCardRowStyles } from '../../kit/updatePage.js';
import { humanizedDuration } from '../../core/dates.js';
import { FirmwareUpdateControl } from './FirmwareUpdateControl.js';
import {
  firmwareErrorLine,
  firmwareProgressValue,
  humanizedSince,
  RELEASE_NOTES_LOAD_STATE,
  type ReleaseNotesLoadState,
} from './firmwareRules.js';

/**
 * Only root and notes are written out here; titleRow, progress and progressTexts, used further
 * down, come from the updateCardRowStyles spread. The spread stands after root and before notes,
 * so a root key in it would replace this one, while notes would win over its namesake. The
 * minHeight of notes holds 48 pixels open while there is little or nothing to draw in it.
 */
const useStyles = makeStyles({ name: 'FirmwareUpdateCard' })((theme) => ({
  root: {
    marginTop: 24,
    padding: 24,
    borderRadius: 8,
    backgroundColor: theme.palette.neutral.lightest,
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  },
  ...updateCardRowStyles,
  notes: { position: 'relative', minHeight: 48 },
}));

/**
 * Names the version on offer, not the running one; updatesOs only picks the wording, and the
 * version value is filled in the same way for both texts.
 */
export function FirmwareVersionTitle() {
  const product = useAppSelector(selectActiveProduct);
  if (!product) return null;
  return (
    <Text
      variant="h3"
      text={
        capabilities.fwu.updatesOs(product) ? 'firmware_update.halcyosVersion' : 'firmware_update.fw_version'
      }
      values={{ version: capabilities.fwu.getOfferedVersion(product) }}
    />
  );
}

export function CurrentFirmwareVersion() {
  const product = useAppSelector(selectActiveProduct);
  if (!product) return null;
  const version = capabilities.fwu.getRunningVersion(product);
  // Tested for truth below, so a missing time, and equally a 0, selects the never-updated wording
  // and humanizedSince is not called.
  const last = product.lastFirmwareUpdateTime;
  return last ? (
    <Text
      variant="body4"
      text="firmware_update.currently_running"
      values={{ version, humanizedTime: humanizedSince(last) }}
    />
  ) : (
    <Text variant="body4" text="firmware_update.currently_running_never_updated" values={{ version }} />
  );
}

export interface FirmwareUpdateProgressViewProps {
  progress: number;
  /**
   * In seconds, as the card passes timeRemainingSeconds. Undefined, zero and negative values all
   * leave the time text out, so the row never reads as no time left while the update is still
   * running.
   */
  remainingTime: number | undefined;
  completed: boolean;
}

/**
 * The first span is drawn even when completed empties it, so the row always has two children and
 * the right-hand text stays the second one.
 */
export function FirmwareUpdateProgressView({
  progress,
  remainingTime,
  completed,
}: FirmwareUpdateProgressViewProps) {
  const { classes } = useStyles();
  const product = useAppSelector(selectActiveProduct);
  // Unlike its neighbours this view does not return null without a product; the optional chaining
  // then gives false. Any state other than Downloading reads as updating.
  const downloading = product?.updateState === UpdateState.Downloading;
  return (
    <div className={classes.progress} data-testid="firmware-progress">
      <Progress value={progress} />
      <div className={classes.progressTexts}>
        <span>
          {!completed && (
            <Text
              variant="body5"
              text={downloading ? 'firmware_update.downloading' : 'firmware_update.updating'}
            />
          )}
        </span>
        <span>
          {completed ? (
            <Text variant="body5" text="firmware_update.update_completed" />
          ) : remainingTime !== undefined && remainingTime > 0 ? (
            <Text
              variant="body5"
              text="firmware_update.time_remaining"
              values={{ humanizedTime: humanizedDuration(remainingTime) }}
            />
          ) : null}
        </span>
      </div>
    </div>
  );
}

export function FirmwareReleaseNotes({
  fetchNotes = fetchReleaseNotes,
}: {
  /**
   * A replacement must keep the same identity between the parent's renders: the effect depends on
   * it, so a new function each time would start the load again.
   */
  fetchNotes?: typeof fetchReleaseNotes;
}) {
  const { classes } = useStyles();
  const product = useAppSelector(selectActiveProduct);
  // Only LOADING changes what is drawn. INITIAL, ERROR and a SUCCESS without a matching note all
  // hand the list an undefined note, so a failed load shows no error of its own.
  const [load, setLoad] = useState<{ state: ReleaseNotesLoadState; note?: ReleaseNote }>({
    state: RELEASE_NOTES_LOAD_STATE.INITIAL,
  });
  // The product and version of the first drawing; the notes are not fetched again.
  const [wanted] = useState(() => ({
    key: capabilities.fwu.getReleaseNotesKey(product),
    version: product?.latestFirmware,
  }));
  useEffect(() => {
    const { key, version } = wanted;
    // Without a key nothing is requested and the state stays INITIAL.
    if (key === undefined) return;
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer arriving
    // after unmounting, or after a newer run has started, can't overwrite the state.
    let live = true;
    setLoad({ state: RELEASE_NOTES_LOAD_STATE.LOADING });
    // The rejection handler is the second argument of then, so it covers a failed fetch but not an
    // exception thrown while searching the notes. The match is exact: if the version wanted is
    // 2.1.0 and the list holds 2.0.0 and 2.2.0, find gives undefined and the load still counts as
    // SUCCESS.
    fetchNotes(key).then(
      (notes) =>
        live &&
        setLoad({ state: RELEASE_NOTES_LOAD_STATE.SUCCESS, note: notes.find((n) => n.version === version) }),
      () => live && setLoad({ state: RELEASE_NOTES_LOAD_STATE.ERROR }),
    );
    return () => {
      live = false;
    };
  }, [wanted, fetchNotes]);
  return (
    <div className={classes.notes}>
      {load.state === RELEASE_NOTES_LOAD_STATE.LOADING ? (
        <Spinner show />
      ) : (
        <ReleaseNotesList notes={load.note} />
      )}
    </div>
  );
}

/**
 * `failed`: the last update ended without the product running the version offered; the card
 * then shows the failed state whatever the product's update state says.
 */
export function FirmwareUpdateCard({ completed, failed = false }: { completed: boolean; failed?: boolean }) {
  const { classes } = useStyles();
  const product = useAppSelector(selectActiveProduct);
  // Held here and not in the control because the card needs it too, to hide the error line while
  // the form is open.
  const [editing, setEditing] = useState(false);
  if (!product) return null;
  // In seconds, while dayjs takes milliseconds, hence the factor of 1000 below: 1700000000 becomes
  // 1700000000000, which is 14 November 2023 in UTC. Undefined leaves the line out.
  const published = publishedSeconds(product.latestFirmwarePublishedTimestamp);
  const s = product.updateState;
  // Decided separately from the progress view below, so both can be drawn at once, for example
  // when completed is true and the state is Available.
  const controlled =
    failed || s === UpdateState.Available || s === UpdateState.Scheduled || s === UpdateState.Error;
  // The product's own error line comes first and the general failure text is only the fallback.
  // With failed true and no line from the product, updateFailed shows; with editing true, neither
  // does.
  const errorLine = editing
    ? undefined
    : (firmwareErrorLine(product) ?? (failed ? 'firmware_update.updateFailed' : undefined));
  return (
    <div className={classes.root} data-testid="firmware-card">
      <div className={classes.titleRow}>
        <FirmwareVersionTitle />
        {published !== undefined && (
          <Text
            variant="body5"
            color="neutral.dark"
            text="firmware_update.available_since"
            values={{ date: dayjs(published * 1000).format('LL') }}
          />
        )}
      </div>
      <CurrentFirmwareVersion />
      {errorLine && <Text variant="body3" color="error.main" text={errorLine} />}
      {controlled && <FirmwareUpdateControl editing={editing} setEditing={setEditing} />}
      {(statePredicates.isUpdateInProgress(product) || completed) && (
        <FirmwareUpdateProgressView
          progress={firmwareProgressValue(product, completed)}
          remainingTime={product.updateStatus?.timeRemainingSeconds}
          completed={completed}
        />
      )}
      <FirmwareReleaseNotes />
    </div>
  );
}
