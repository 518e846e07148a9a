// The reboot question and its progress; a Halcyos product reports the end of its
// reboot through its camera's boot status, the others are taken as started after 4 s.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectActiveProductUuid,
  selectProducts,
} from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { rebootProduct } from '../core/link/commands.js';
import { DeviceProperty } from '../core/product/enums.js';
import { capabilities } from '../core/product/capabilities.js';
import { getDeviceProperty, statePredicates } from '../core/product/predicates.js';
import { FormFactor } from '../protocol/index.js';
import { Button } from '../kit/Button.js';
import { Dialog } from '../kit/Dialog.js';
import { CheckmarkIcon } from '../kit/icons.js';
import { productDisplayName } from '../kit/productCatalog.js';
import { Text } from '../kit/Text.js';
import { useDialogStyles } from './BugReportDialog.js';
import { useCanActOn } from './useCanActOn.js';

/**
 * The steps run Initial, Starting, Rebooting, Success. Starting lasts until the command is
 * answered; a refusal leads back to Initial, an acceptance on to Rebooting. Nothing leads out of
 * Success but closing.
 */
export const RebootState = {
  Initial: 'Initial',
  Starting: 'Starting',
  Rebooting: 'Rebooting',
  Success: 'Success',
} as const;
/**
 * Type and constant share one name: the type is the union of the four strings above.
 */
export type RebootState = (typeof RebootState)[keyof typeof RebootState];

export const REBOOT_STARTED_MS = 4000;

const useStyles = makeStyles({ name: 'RebootDialog' })((theme) => ({
  frame: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    marginBottom: 24,
    border: `1px solid ${theme.palette.neutral.lighter}`,
    borderRadius: 8,
  },
  warning: { borderColor: theme.palette.warning.main },
  octagon: { flex: '0 0 auto', color: theme.palette.warning.main },
  tick: { flex: '0 0 auto', color: theme.palette.success.main },
  danger: {
    backgroundColor: theme.palette.error.main,
    '&:hover': { backgroundColor: theme.palette.error.dark },
  },
}));

/**
 * The outline takes its colour from the class through currentColor, while the exclamation mark
 * stays white. It is hidden from screen readers because the text beside it carries the warning.
 */
function Octagon({ className }: { className?: string }) {
  return (
    <svg className={className} width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path d="M8 2h8l6 6v8l-6 6H8l-6-6V8z" fill="currentColor" />
      <path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * Read from the camera, whichever product is asked about; the value is compared as a string below.
 */
const bootStatusOf = (p: Parameters<typeof getDeviceProperty>[0]) =>
  getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.BootStatus);

type Props = { open: boolean; onClose: () => void; onExited?: () => void };

function RebootDialogView({ open, onClose, onExited }: Props) {
  const dialog = useDialogStyles();
  const { classes, cx } = useStyles();
  const dispatch = useAppDispatch();
  // The product active at opening: the tree may make another one active while this one
  // reboots (an attached product coming back with it), and the dialog stays with this one.
  const activeUuid = useAppSelector(selectActiveProductUuid);
  // useState takes its argument only on the first render, and no setter is kept, so the uuid stays
  // fixed for as long as the view is mounted.
  const [uuid] = useState(activeUuid);
  // Looked up again on each render, so it follows the product's changes. It is undefined while the
  // product is not in the list, and what follows has to cope with that.
  const p = useAppSelector(selectProducts).find((product) => product.uuid === uuid);
  const [state, setState] = useState<RebootState>(RebootState.Initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sawOne = useRef(false);
  const canAct = useCanActOn(p);
  const halcyos = capabilities.reboot.reportsBootStatus(p);
  const bootStatus = bootStatusOf(p);

  // May be called at any time and more than once; with no timer pending it does nothing.
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // For unmounting. The function of the first render is good enough, since it touches nothing but
  // the ref.
  useEffect(() => clearTimer, []);
  // Covers a close that comes through the open prop and not through the dialog's own buttons.
  useEffect(() => {
    if (!open) clearTimer();
  }, [open]);

  // A "1" since the reboot began, then a "0": the camera may drop out in between.
  useEffect(() => {
    // Example: the statuses "0", "1", none, "0" after the command was accepted. The first "0" is
    // left from before the restart and is ignored, "1" is remembered, the gap changes nothing, and
    // the last "0" ends in Success.
    if (!halcyos || state !== RebootState.Rebooting) return;
    if (bootStatus === '1') sawOne.current = true;
    else if (bootStatus === '0' && sawOne.current) setState(RebootState.Success);
  }, [halcyos, state, bootStatus]);

  const reboot = () => {
    // Checked again here, although the button is disabled without permission to act, because the
    // command needs a product.
    if (!p || !canAct) return;
    // Set before the command goes out, so the button shows loading and cancelling is blocked until
    // the answer comes.
    setState(RebootState.Starting);
    dispatch(
      rebootProduct(p, (answer: { success?: boolean }) => {
        // A missing answer counts as a refusal: the question returns and can be confirmed again.
        if (!answer?.success) {
          setState(RebootState.Initial);
          return;
        }
        // Cleared before the state changes, so a "1" seen in an earlier attempt can't complete
        // this one.
        sawOne.current = false;
        setState(RebootState.Rebooting);
        // Without a boot status nothing will report the end, so the timer moves the dialog on; for
        // the others the effect above does.
        if (!halcyos) {
          clearTimer();
          timer.current = setTimeout(() => {
            timer.current = null;
            setState(RebootState.Success);
          }, REBOOT_STARTED_MS);
        }
      }),
    );
  };

  // Stops the timer before telling the parent, so no late change of state follows a close.
  const close = () => {
    clearTimer();
    onClose();
  };
  const inUse = statePredicates.isConnectionProductInUse(p);
  // Starting still counts as asking: the in-use warning and the cancel label stay until the
  // command is accepted.
  const asking = state === RebootState.Initial || state === RebootState.Starting;
  const label = (key: string) => <Text component="span" variant="button2" color="inherit" text={key} />;
  return (
    <Dialog open={open} onClose={close} onExited={onExited} showCloseIcon className={dialog.classes.paper}>
      <div data-reboot-state={state}>
        <Text variant="h3" className={dialog.classes.title} text="product.rebootDialog.title" />
        <Text
          variant="body4"
          className={dialog.classes.text}
          text="product.rebootDialog.desc"
          values={{ product: productDisplayName(p) ?? '' }}
        />
        {asking && inUse && (
          <div className={cx(classes.frame, classes.warning)}>
            <Octagon className={classes.octagon} />
            <div>
              <Text variant="body3" text="product.rebootDialog.inUseLabel" />
              <Text variant="body5" text="product.rebootDialog.inUseText" />
            </div>
          </div>
        )}
        {state === RebootState.Rebooting && (
          <div className={classes.frame}>
            <CircularProgress size={30} />
            <Text variant="body3" text="product.rebootDialog.rebootingText" />
          </div>
        )}
        {state === RebootState.Success && (
          <>
            <div className={classes.frame}>
              <CheckmarkIcon className={classes.tick} />
              <Text
                variant="body3"
                text={halcyos ? 'product.rebootDialog.rebootedText' : 'product.rebootDialog.startedText'}
              />
            </div>
            <Button fullWidth onClick={close}>
              {label('buttons.done')}
            </Button>
          </>
        )}
        {state !== RebootState.Success && (
          <div className={dialog.classes.buttons}>
            <Button
              className={classes.danger}
              loading={state === RebootState.Starting}
              disabled={state === RebootState.Rebooting || !canAct}
              onClick={reboot}
            >
              {label('product.rebootDialog.btn')}
            </Button>
            <Button inverted disabled={state === RebootState.Starting} onClick={close}>
              {label(asking ? 'buttons.cancel' : 'buttons.close')}
            </Button>
          </div>
        )}
      </div>
    </Dialog>
  );
}

/**
 * The fixed uuid, the step and the remembered "1" all live in the view, so a fresh start at each
 * opening depends on the view being mounted anew.
 */
export const RebootDialog = Dialog.destroyable(RebootDialogView);
