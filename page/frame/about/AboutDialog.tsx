// The about dialog: the application, its version, the update check of the Zelto software, and
// the links to the licence agreement and the privacy policy.
import { useEffect, useState } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectSwuInfo,
  selectSwuProgress,
  selectServiceGone,
  checkAppUpdate,
} from '../../core/state/index.js';
import { useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { statePredicates as P } from '../../core/product/predicates.js';
import { ROUTES } from '../../core/routing/routes.js';
import { AppLogo } from '../../kit/brandIcons.js';
import { Dialog } from '../../kit/Dialog.js';
import { LinkId, useExternalLink } from '../../kit/links.js';
import { Spinner } from '../../kit/Spinner.js';
import { Text } from '../../kit/Text.js';
import { TextButton } from '../../kit/TextButton.js';
import { useGenericEventWaiter } from '../softwareEvents.js';

export const AboutStatus = {
  Initial: 'Initial',
  Loading: 'Loading',
  NotAvailable: 'NotAvailable',
  Available: 'Available',
  Error: 'Error',
} as const;
export type AboutStatus = (typeof AboutStatus)[keyof typeof AboutStatus];

/** How long an answer without an update, or a failed check, stays before the check is offered again. */
export const ABOUT_FALLBACK_MS = 3000;

// One fall-back for the whole page: a new one replaces the one pending.
let fallbackTimer: ReturnType<typeof setTimeout> | undefined;

function cancelFallback() {
  clearTimeout(fallbackTimer);
  fallbackTimer = undefined;
}

function startFallback(run: () => void) {
  cancelFallback();
  fallbackTimer = setTimeout(() => {
    fallbackTimer = undefined;
    run();
  }, ABOUT_FALLBACK_MS);
}

const appVersion = (): string => globalThis.env?.version?.() ?? '';

const useStyles = makeStyles({ name: 'About' })((theme) => ({
  root: {
    height: '100%',
    boxSizing: 'border-box',
    padding: '40px 32px 28px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  },
  logo: { flex: '0 0 auto' },
  title: { marginTop: 16 },
  version: { marginTop: 8 },
  status: {
    marginTop: 16,
    minHeight: 72,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  links: { marginTop: 'auto', display: 'flex', alignItems: 'center', gap: 16 },
  rule: { width: 1, height: 16, backgroundColor: theme.palette.neutral.light },
  link: { cursor: 'pointer', color: theme.palette.primary.main, background: 'none', border: 0, padding: 0 },
  paper: { width: 510, height: 440, padding: 0, boxSizing: 'border-box' },
}));

export interface AboutProps {
  onClose: () => void;
  /** False while the dialog closes: the check's listener and timer are gone from then on. */
  active?: boolean;
}

export function About({ onClose, active = true }: AboutProps) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const openLink = useExternalLink();
  const progress = useAppSelector(selectSwuProgress);
  const latest = useAppSelector(selectSwuInfo)?.latestSoftwareVersion;
  const [checked, setStatus] = useState<AboutStatus>(AboutStatus.Initial);
  const waiter = useGenericEventWaiter();
  const { stop } = waiter;

  // Closing ends the wait and the fall-back; an event or a timer after it changes nothing.
  useEffect(() => {
    if (active) return undefined;
    stop();
    cancelFallback();
    return undefined;
  }, [active, stop]);
  useEffect(() => cancelFallback, []);

  // Started from the focused button, the check gives the focus back to the button that returns.
  const [refocus, setRefocus] = useState(false);
  const check = (event: { currentTarget: Element }) => {
    setRefocus(event.currentTarget === document.activeElement);
    cancelFallback();
    setStatus(AboutStatus.Loading);
    waiter.wait('check', (event) => {
      if (event.errors.length > 0) {
        setStatus(AboutStatus.Error);
        startFallback(() => setStatus(AboutStatus.Initial));
      } else if (event.latestSoftwareUpdates.length > 0) {
        setStatus(AboutStatus.Available);
      } else {
        setStatus(AboutStatus.NotAvailable);
        startFallback(() => setStatus(AboutStatus.Initial));
      }
    });
    dispatch(checkAppUpdate());
  };

  // An offer that goes while it shows (the update installed it, or it was withdrawn) leaves the
  // software current, and the check comes back as after any answer without an update.
  const withdrawn = checked === AboutStatus.Available && latest === undefined;
  useEffect(() => {
    if (!withdrawn || !active) return;
    setStatus(AboutStatus.NotAvailable);
    startFallback(() => setStatus(AboutStatus.Initial));
  }, [withdrawn, active]);
  const status = withdrawn ? AboutStatus.NotAvailable : checked;

  // The check goes to the service: while it is out of reach nothing would answer.
  const serviceGone = useAppSelector(selectServiceGone);
  const busy = P.isUpdateInProgress(progress) || P.isUpdateScheduled(progress) || serviceGone;
  let message;
  switch (status) {
    case AboutStatus.Loading:
      message = <Spinner show />;
      break;
    case AboutStatus.Available:
      message = (
        <>
          <Text variant="body3" text="aboutDialog.versionAvailable" values={{ version: latest }} />
          <TextButton
            chevron="right"
            onClick={() => {
              void navigate(ROUTES.Diagnostics.SoftwareUpdate);
              onClose();
            }}
          >
            {translate('aboutDialog.updateNow')}
          </TextButton>
        </>
      );
      break;
    case AboutStatus.NotAvailable:
      message = <Text variant="body3" color="primary.main" text="aboutDialog.upToDate" />;
      break;
    case AboutStatus.Error:
      message = <Text variant="body3" color="error.main" text="aboutDialog.unableToConnect" />;
      break;
    default:
      message = null;
  }
  // A failed check keeps the way to try again; the same button stays when the error goes.
  const offerCheck = status === AboutStatus.Initial || status === AboutStatus.Error;
  return (
    <div className={classes.root} data-testid="about" data-status={status}>
      <AppLogo className={classes.logo} />
      <Text variant="h3" className={classes.title} text="aboutDialog.zelto" />
      <Text
        variant="body4"
        className={classes.version}
        text="aboutDialog.version"
        values={{ version: appVersion() }}
      />
      <div className={classes.status}>
        {message}
        {offerCheck && (
          <TextButton chevron="right" disabled={busy} autoFocus={refocus} onClick={check}>
            {translate('aboutDialog.checkUpdate')}
          </TextButton>
        )}
      </div>
      <div className={classes.links}>
        <button type="button" className={classes.link} onClick={() => openLink(LinkId.USER_AGREEMENT)}>
          <Text variant="body5" color="primary.main" component="span" text="aboutDialog.eula" />
        </button>
        <span className={classes.rule} />
        <button type="button" className={classes.link} onClick={() => openLink(LinkId.PRIVACY_POLICY)}>
          <Text variant="body5" color="primary.main" component="span" text="aboutDialog.privacyPolicy" />
        </button>
      </div>
    </div>
  );
}

export interface AboutDialogProps {
  open: boolean;
  onClose: () => void;
}

function AboutDialogView({ open, onClose, onExited }: AboutDialogProps & { onExited?: () => void }) {
  const { classes } = useStyles();
  return (
    <Dialog open={open} onClose={onClose} onExited={onExited} showCloseIcon className={classes.paper}>
      <About onClose={onClose} active={open} />
    </Dialog>
  );
}

/** Mounted from each opening until its closing has ended, so every opening starts afresh. */
export const AboutDialog = Dialog.destroyable(AboutDialogView);
