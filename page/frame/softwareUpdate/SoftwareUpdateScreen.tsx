// The update page of the Zelto software: the version on offer and the one running, the update's
// progress, and the controls to start, schedule, change or remove it.
import dayjs from 'dayjs';
import { useEffect } from 'react';
import {
  useAppSelector,
  selectHasSoftwareOffer,
  selectSwuInfo,
  selectSwuProgress,
} from '../../core/state/index.js';
import { useLocation, useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { UpdateState } from '../../core/product/enums.js';
import { statePredicates as P } from '../../core/product/predicates.js';
import { ROUTES } from '../../core/routing/routes.js';
import { humanizedDuration } from '../../core/dates.js';
import { Progress } from '../../kit/Progress.js';
import { Text } from '../../kit/Text.js';
import { TextButton } from '../../kit/TextButton.js';
import { updateCardRowStyles, updatePageStyles } from '../../kit/updatePage.js';
import { SoftwareUpdateControl } from './SoftwareUpdateControl.js';

/**
 * Read at each call, not once at load, so a version function set later is found. If `env` or the
 * function is missing, the result is an empty string.
 */
const appVersion = (): string => globalThis.env?.version?.() ?? '';

/**
 * Classes used below but not written here, such as `root` and `titleRow`, come from the two
 * spreads. Order matters: a key in the last spread replaces one of the same name above it.
 */
const useStyles = makeStyles({ name: 'SoftwareUpdateScreen' })((theme) => ({
  ...updatePageStyles,
  card: {
    marginTop: 24,
    padding: 24,
    borderRadius: 8,
    border: `1px solid ${theme.palette.neutral.lighter}`,
    backgroundColor: theme.palette.neutral.lightest,
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  },
  ...updateCardRowStyles,
}));

/**
 * States other than Downloading share the "updating" text, Starting included.
 */
export function SoftwareUpdateProgressView() {
  const { classes } = useStyles();
  const progress = useAppSelector(selectSwuProgress);
  // A missing time counts as 0, which hides the line. 120 seconds reads "About 2 minutes
  // remaining".
  const remaining = progress?.remainingUpdateTime ?? 0;
  return (
    <div className={classes.progress} data-testid="software-progress">
      <Progress value={progress?.overallProgress ?? 0} />
      <div className={classes.progressTexts}>
        <Text
          variant="body5"
          text={
            progress?.updateState === UpdateState.Downloading
              ? 'firmware_update.downloading'
              : 'firmware_update.updating'
          }
        />
        {remaining > 0 && (
          <Text
            variant="body5"
            text="firmware_update.time_remaining"
            values={{ humanizedTime: humanizedDuration(remaining) }}
          />
        )}
      </div>
    </div>
  );
}

/** The publication date in the interface language's long form ("December 31, 2026"). */
export const publishedDate = (ms: bigint | number | undefined): string =>
  ms === undefined || Number(ms) <= 0 ? '' : dayjs(Number(ms)).format('LL');

/**
 * Shows either the progress or the control, never both, so the start of an update unmounts the
 * control along with its open form and waits. Without an offer the title row is left out, while
 * the running version stays.
 */
export function SoftwareUpdateCard() {
  const { classes } = useStyles();
  const offer = useAppSelector(selectSwuInfo);
  const progress = useAppSelector(selectSwuProgress);
  return (
    <div className={classes.card} data-testid="software-card">
      {offer && (
        <div className={classes.titleRow}>
          <Text variant="h3">{`Zelto App version ${offer.latestSoftwareVersion}`}</Text>
          <Text variant="body5" color="neutral.dark">
            {`Available since ${publishedDate(offer.latestSoftwarePublishedDate)}`}
          </Text>
        </div>
      )}
      <Text variant="body4">{`Currently running version ${appVersion()}`}</Text>
      {P.isUpdateError(progress) && (
        <Text variant="body3" color="error.main" text="firmware_update.updateFailed" />
      )}
      {P.isUpdateInProgress(progress) ? <SoftwareUpdateProgressView /> : <SoftwareUpdateControl />}
    </div>
  );
}

/**
 * The page lives only as long as there is an offer. Its "Back" button goes to the room page by
 * address, whereas the automatic leave below steps back in the history.
 */
export function SoftwareUpdateScreen() {
  const { classes } = useStyles();
  const navigate = useNavigate();
  const location = useLocation();
  const shown = useAppSelector(selectHasSoftwareOffer);
  // Back where the user came from; opened at its own address, to the room page.
  useEffect(() => {
    // Runs again when the offer disappears, so the page also leaves after it has been open for a
    // while.
    if (shown) return;
    // The router gives the first entry of a session the key "default", and there is then no
    // earlier page of the application to return to. `replace` in the other branch keeps this
    // address out of the history, where going back to it would only redirect again.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(ROUTES.Diagnostics.Room, { replace: true });
  }, [shown, location.key, navigate]);
  // The effect navigates after the render, so this keeps an empty page from showing in between.
  if (!shown) return null;
  return (
    <div className={classes.root} data-screen="SoftwareUpdateScreen">
      <TextButton chevron="left" className={classes.back} onClick={() => navigate(ROUTES.Diagnostics.Room)}>
        {translate('buttons.back')}
      </TextButton>
      <div className={classes.scroll}>
        <Text variant="h2" className={classes.title}>
          Software update available
        </Text>
        <Text variant="body4">
          The update could take up to 15 min depending on system configuration. Do not unplug devices while
          the update is in progress.
        </Text>
        <SoftwareUpdateCard />
      </div>
    </div>
  );
}
