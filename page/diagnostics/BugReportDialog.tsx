// "Report an Issue": sends the product's logs; the confirmation toast follows the report's event.
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../src/common/i18n/index.js';
import { generateBugReport } from '../core/link/commands.js';
import { Button } from '../kit/Button.js';
import { Dialog } from '../kit/Dialog.js';
import { LinkId } from '../kit/links.js';
import { Text } from '../kit/Text.js';
import { useCanActOn } from './useCanActOn.js';

/**
 * The paper class carries the size and padding, and bugReport adds only a fixed height, so paper
 * can be used without it.
 */
export const useDialogStyles = makeStyles({ name: 'ProductDialog' })({
  paper: { width: 464, maxWidth: 464, padding: '40px 32px 32px' },
  bugReport: { height: 304 },
  title: { marginBottom: 16, paddingRight: 24 },
  text: { marginBottom: 24 },
  buttons: { display: 'flex', gap: 16, justifyContent: 'flex-end', marginTop: 'auto' },
});

/**
 * The caller owns the open state: the close icon and both buttons only call onClose. Sending does
 * not wait for the report's outcome, so the dialog closes at once.
 */
export function BugReportDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { classes, cx } = useDialogStyles();
  const dispatch = useAppDispatch();
  const p = useAppSelector(selectActiveProduct);
  // There may be no active product, yet the hook still has to be called on each render, so it is
  // given p as it is.
  const canAct = useCanActOn(p);
  return (
    <Dialog open={open} onClose={onClose} showCloseIcon className={cx(classes.paper, classes.bugReport)}>
      <Text variant="h3" className={classes.title} text="product.bugReportDialog.title" />
      <Text.Link
        variant="body4"
        className={classes.text}
        html={translate('product.bugReportDialog.desc')}
        link={LinkId.CORVANTIS_SUPPORT}
      />
      <div className={classes.buttons}>
        <Button
          disabled={!canAct}
          onClick={() => {
            // Checks again what disabled already expresses, and narrows p to a real product for
            // the command. The dialog closes whether or not a report was sent.
            if (p && canAct) dispatch(generateBugReport(p));
            onClose();
          }}
        >
          <Text component="span" variant="button2" color="inherit" text="buttons.send" />
        </Button>
        <Button inverted onClick={onClose}>
          <Text component="span" variant="button2" color="inherit" text="buttons.cancel" />
        </Button>
      </div>
    </Dialog>
  );
}
