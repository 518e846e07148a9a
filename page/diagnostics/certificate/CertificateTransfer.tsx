// The certificate transfer: a full-window wizard that hands a network certificate file to a
// video bar. The request carries only the file's path; how far the bar got is read from the
// transfer status it reports about itself.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { sendCertificate } from '../../core/link/commands.js';
import { DeviceProperty } from '../../core/product/enums.js';
import { createLog, LogScope } from '../../core/log/log.js';
import { getDeviceProperty } from '../../core/product/predicates.js';
import { ROUTES } from '../../core/routing/routes.js';
import { FormFactor } from '../../protocol/index.js';
import { AppLogo } from '../../kit/brandIcons.js';
import { EthernetIcon } from '../../kit/cameraIcons.js';
import { ListIcon } from '../../kit/icons.js';
import { useExternalLink } from '../../kit/links.js';
import { ScreenNav } from '../../kit/ScreenNav.js';
import { Spinner } from '../../kit/Spinner.js';
import { Text } from '../../kit/Text.js';
import { TextButton } from '../../kit/TextButton.js';
import { hexToRgba } from '../../kit/theme.js';
import { useMergeState, type Merge } from '../../kit/useMergeState.js';
import {
  CERTIFICATE_FILTERS,
  CERTIFICATE_STATE,
  certificateFileName,
  DISCONNECT_AFTER_MS,
  stateOfTransferStatus,
  type CertificateState,
} from './certificateRules.js';
import { DisconnectPicture } from './DisconnectPicture.js';

// The open-file dialog is a request to the shell.
const log = createLog(LogScope.Ipc);

/**
 * The root is fixed at inset 0, so the wizard covers the whole window over whatever lies behind
 * it. The card uses border-box, so its 368 px include padding and border: 368 - 24 - 16 - 2 leaves
 * 326 px for the file name and the button. A long name is cut with an ellipsis instead of pushing
 * the button out.
 */
const useStyles = makeStyles({ name: 'CertificateTransfer' })((theme) => ({
  root: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    gap: 16,
    padding: '80px 48px 200px',
    backgroundColor: theme.palette.neutral.lightest,
  },
  text: { maxWidth: 560, textAlign: 'center' },
  card: {
    width: 368,
    height: 88,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    padding: '0 16px 0 24px',
    marginTop: 16,
    borderRadius: 8,
    border: `1px solid ${theme.palette.neutral.light}`,
    textAlign: 'left',
  },
  fileName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
  logo: { width: 77, height: 77 },
  circle: {
    width: 128,
    height: 128,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { width: 77, height: 77 },
  },
  errorCircle: { backgroundColor: hexToRgba(theme.palette.error.main, 0.1), color: theme.palette.error.main },
  doneCircle: {
    backgroundColor: hexToRgba(theme.palette.primary.main, 0.1),
    color: theme.palette.primary.main,
  },
  link: { color: theme.palette.primary.main, cursor: 'pointer' },
  picture: { width: 900, maxWidth: '100%', height: 'auto' },
  spinner: { position: 'relative', height: 48 },
}));

/**
 * The wizard's whole state: the status picks the view and the path is what gets sent. The two
 * change independently, so the chosen path outlives a failed transfer. An empty path means no file
 * has been chosen yet.
 */
export interface CertificateRecord {
  status: CertificateState;
  path: string;
}

/**
 * The select and error views hold no state of their own: they write through merge to the parent's
 * record and send through the parent's transfer, so both share one busy state.
 */
interface ViewProps {
  record: CertificateRecord;
  merge: Merge<CertificateRecord>;
  transfer: () => void;
  /** A request is out and its answer has not come. */
  busy: boolean;
}

/**
 * One target for the three ways out: Back in the select view, the cancel button of the error view
 * and the button of the last step.
 */
const BACK_TO_PRODUCT = { pathname: ROUTES.Diagnostics.Product, direction: 0 };

/**
 * The first step. The submit button waits for a path and for an earlier request's answer; sending
 * does not change the view, which moves on only when the bar reports a status.
 */
function SelectView({ record, merge, transfer, busy }: ViewProps) {
  const { classes } = useStyles();
  // Asks the shell for a file and stores its path; the file's content is not read here.
  const choose = async () => {
    try {
      const answer = await globalThis.utils.showOpenDialog({ filters: CERTIFICATE_FILTERS });
      // Only the first path counts, and an answer without a list is treated like an empty one.
      const [first] = answer.filePaths ?? [];
      // A cancelled dialog or an empty answer leaves the record alone, so a path chosen earlier
      // stays.
      if (!answer.canceled && first) merge({ path: first });
    } catch (error) {
      // A failed dialog is only logged: the view stays usable and Select can be pressed again.
      log.error('The open-file dialog failed', error);
    }
  };
  return (
    <>
      <Text variant="h1" text="certTransfer.select.title" />
      <Text variant="body2" className={classes.text} text="certTransfer.select.desc" />
      <div className={classes.card} data-testid="certificate-card">
        {record.path ? (
          <Text variant="body1" className={classes.fileName}>
            {certificateFileName(record.path)}
          </Text>
        ) : (
          <Text variant="body1" color="neutral.main" text="certTransfer.select.cardPlaceholder" />
        )}
        <TextButton chevron="right" onClick={() => void choose()}>
          {translate('certTransfer.select.cardBtn')}
        </TextButton>
      </div>
      <ScreenNav
        left={{ title: 'buttons.back', to: BACK_TO_PRODUCT }}
        submit={{ title: 'certTransfer.select.btn', disabled: !record.path || busy, onClick: transfer }}
      />
    </>
  );
}

/**
 * Shared by the verification and transfer steps. It has no buttons, so from here the wizard moves
 * on only when the bar reports another transfer status.
 */
function WaitingView({ title, desc }: { title: string; desc: string }) {
  const { classes } = useStyles();
  return (
    <>
      <AppLogo className={classes.logo} />
      <Text variant="h2" text={title} />
      <Text variant="body2" text={desc} />
      <div className={classes.spinner}>
        <Spinner show />
      </div>
    </>
  );
}

/**
 * Shown for a failed verification and a failed transfer alike. Back merges only the status, so the
 * select view reopens with the path still filled in; the submit button sends that same path again.
 * After a retry this view stays until a new status arrives.
 */
function ErrorView({ merge, transfer, busy }: ViewProps) {
  const { classes, cx } = useStyles();
  const open = useExternalLink();
  return (
    <>
      <div className={cx(classes.circle, classes.errorCircle)}>
        <EthernetIcon />
      </div>
      <Text variant="h2" text="certTransfer.error.title" />
      <Text variant="body2" className={classes.text}>
        {translate('certTransfer.error.desc')}
        <a className={classes.link} onClick={() => open('CORVANTIS_SUPPORT')}>
          prosupport.corvantis.com
        </a>
      </Text>
      <ScreenNav
        left={{ title: 'buttons.back', onClick: () => merge({ status: CERTIFICATE_STATE.Select }) }}
        submit={{ title: 'certTransfer.error.primaryBtn', disabled: busy, onClick: transfer }}
        cancel={{ title: 'certTransfer.error.secondaryBtn', to: BACK_TO_PRODUCT }}
      />
    </>
  );
}

/**
 * A passing step without buttons: the timer set in CertificateTransfer's effect replaces it with
 * the disconnect view.
 */
function CompleteView() {
  const { classes, cx } = useStyles();
  return (
    <>
      <div className={cx(classes.circle, classes.doneCircle)}>
        <ListIcon />
      </div>
      <Text variant="h2" text="certTransfer.transferComplete.title" />
      <Text variant="body2" className={classes.text} text="certTransfer.transferComplete.desc" />
    </>
  );
}

/**
 * The last step. No timer leads on from here; the button returns to the product page.
 */
function DisconnectView() {
  const { classes } = useStyles();
  return (
    <>
      <Text variant="h1" text="certTransfer.disconnect.title" />
      <Text variant="body2" text="certTransfer.disconnect.desc" />
      <DisconnectPicture className={classes.picture} />
      <ScreenNav left={{ title: 'certTransfer.disconnect.backBtn', to: BACK_TO_PRODUCT }} />
    </>
  );
}

/**
 * Owns the record, the busy flag and the request counter, and turns the active product's transfer
 * status into the view shown. Sending and progress are separate paths: transfer only sends and
 * marks busy, while the effect on the status moves the wizard.
 */
export function CertificateTransfer({
  disconnectAfterMs = DISCONNECT_AFTER_MS,
}: {
  /**
   * How long the completed view stands. A new value reruns the effect, but the unchanged status
   * ends that run early, so a timer already set keeps its old delay.
   */
  disconnectAfterMs?: number;
}) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const product = useAppSelector(selectActiveProduct);
  const [record, merge] = useMergeState<CertificateRecord>({ status: CERTIFICATE_STATE.Select, path: '' });
  const [busy, setBusy] = useState(false);
  // Only the answer to the latest request ends the busy state.
  const sent = useRef(0);
  const status = product
    ? getDeviceProperty(product, FormFactor.VideoCamera, DeviceProperty.TransferStatus)
    : undefined;
  // No previous value at the first drawing: a status already held counts as a change.
  const previous = useRef<string | undefined | null>(null);
  // Runs after the first drawing as well, so a status the bar already holds, for example "4",
  // takes the wizard straight from Select to TransferComplete.
  useEffect(() => {
    // The effect also reruns when merge or the delay changes. Without this test an old "3" would
    // then be applied again and pull a user who had pressed Back out of the select view.
    if (previous.current === status) return;
    // Noted before the exit for unknown values, so "3", then no status, then "3" again counts as a
    // change and sets TransferError a second time.
    previous.current = status;
    const next = stateOfTransferStatus(status);
    if (next === undefined) return;
    // A known status frees the buttons even if the request's answer has not come.
    setBusy(false);
    merge({ status: next });
    // Not cancelled on leaving: it then changes a record no one draws.
    if (next === CERTIFICATE_STATE.TransferComplete)
      setTimeout(() => merge({ status: CERTIFICATE_STATE.Disconnect }), disconnectAfterMs);
  }, [status, merge, disconnectAfterMs]);

  const transfer = () => {
    // The buttons do not cover all of this: neither is disabled when there is no product, and the
    // error view's looks only at busy. A click without a product therefore does nothing.
    if (!product || !record.path || busy) return;
    setBusy(true);
    // Busy until the answer: a bar that fails again the same way reports no new status, and
    // the retry must not stay blocked for that.
    const mine = ++sent.current;
    // Example: request 1 is out, a status frees the button and a retry becomes request 2. A late
    // answer to 1 finds 2 in the counter and leaves busy set; the answer to 2 clears it.
    dispatch(sendCertificate(product, record.path, () => sent.current === mine && setBusy(false)));
  };

  const props: ViewProps = { record, merge, transfer, busy };
  // There is no default case: a state added to CERTIFICATE_STATE needs its own case here, or the
  // root is drawn empty.
  const view = (() => {
    switch (record.status) {
      case CERTIFICATE_STATE.Select:
        return <SelectView {...props} />;
      case CERTIFICATE_STATE.Verification:
        return <WaitingView title="certTransfer.verification.title" desc="certTransfer.verification.desc" />;
      case CERTIFICATE_STATE.InitiateTransfer:
        return (
          <WaitingView
            title="certTransfer.initiateTransfer.title"
            desc="certTransfer.initiateTransfer.desc"
          />
        );
      // Both failures share one view; data-state on the root still tells them apart.
      case CERTIFICATE_STATE.VerificationError:
      case CERTIFICATE_STATE.TransferError:
        return <ErrorView {...props} />;
      case CERTIFICATE_STATE.TransferComplete:
        return <CompleteView />;
      case CERTIFICATE_STATE.Disconnect:
        return <DisconnectView />;
    }
  })();
  return (
    <div className={classes.root} data-testid="certificate-transfer" data-state={record.status}>
      {view}
    </div>
  );
}
