// The two questions of the mic zone: turn the camera zone on first, and change both zones' area.
import { makeStyles } from 'tss-react/mui';
import { Button } from '../../kit/Button.js';
import { Dialog } from '../../kit/Dialog.js';
import { TranslatedMarkup } from '../../kit/Markup.js';
import { Text } from '../../kit/Text.js';
import { useCanActOnActive } from '../useCanActOn.js';

/**
 * The title's right padding leaves room at the corner where the dialog's close icon is shown, so a
 * long heading does not run under it.
 */
const useStyles = makeStyles({ name: 'MicZoneDialog' })({
  paper: { width: 464, maxWidth: 464, boxSizing: 'border-box', padding: 32, gap: 16 },
  title: { paddingRight: 24 },
  buttons: { display: 'flex', gap: 16, marginTop: 16 },
});

/**
 * The title, desc and button are catalogue keys, not finished texts.
 */
interface QuestionProps {
  open: boolean;
  /**
   * Shown on the confirm button only; the dialog stays open meanwhile, as open is controlled
   * separately by the caller.
   */
  loading: boolean;
  title: string;
  desc: string;
  button: string;
  onConfirm: () => void;
  /**
   * Separate from onClose because the two can mean different things: the cancel button is an
   * answer to the question, while closing the dialog leaves it unanswered.
   */
  onCancel: () => void;
  onClose: () => void;
  testId: string;
}

/**
 * The common body of both dialogs. It decides nothing itself: every click goes to a callback, and
 * the caller closes the dialog by changing open.
 */
function Question({
  open,
  loading,
  title,
  desc,
  button,
  onConfirm,
  onCancel,
  onClose,
  testId,
}: QuestionProps) {
  const { classes } = useStyles();
  // Gates the confirm button only. Cancel and the close icon stay usable, so the user can leave
  // the question even when the active product cannot be acted on.
  const canAct = useCanActOnActive();
  return (
    <Dialog open={open} onClose={onClose} showCloseIcon className={classes.paper}>
      <div data-testid={testId} style={{ display: 'contents' }}>
        <Text variant="h3" className={classes.title} text={title} />
        <Text variant="body4" text={desc} />
        <div className={classes.buttons}>
          <Button fullWidth loading={loading} disabled={!canAct} onClick={onConfirm}>
            <TranslatedMarkup text={button} />
          </Button>
          <Button fullWidth inverted onClick={onCancel}>
            <TranslatedMarkup text="buttons.cancel" />
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

export interface EnableZonesDialogProps {
  loading: boolean;
  open: boolean;
  onClose: () => void;
  onEnable: () => void;
}

/**
 * Has no separate cancel answer: declining and closing both call onClose, so the zones are left as
 * they are either way.
 */
export function EnableZonesDialog({ loading, open, onClose, onEnable }: EnableZonesDialogProps) {
  return (
    <Question
      testId="enable-zones-dialog"
      open={open}
      loading={loading}
      title="audio.settings.micZone.enableZones.title"
      desc="audio.settings.micZone.enableZones.desc"
      button="audio.settings.micZone.enableZones.button"
      onConfirm={onEnable}
      onCancel={onClose}
      onClose={onClose}
    />
  );
}

export interface MicZoneUpdateDialogProps {
  loading: boolean;
  open: boolean;
  onCancel: () => void;
  onClose: () => void;
  onUpdate: () => void;
}

/**
 * Unlike the enable question, this one passes cancel and close on as two callbacks, so the mic
 * zone flow can treat a refusal differently from a dismissal.
 */
export function MicZoneUpdateDialog({
  loading,
  open,
  onCancel,
  onClose,
  onUpdate,
}: MicZoneUpdateDialogProps) {
  return (
    <Question
      testId="mic-zone-update-dialog"
      open={open}
      loading={loading}
      title="audio.settings.micZone.updateDetectionAreas.title"
      desc="audio.settings.micZone.updateDetectionAreas.desc"
      button="buttons.update"
      onConfirm={onUpdate}
      onCancel={onCancel}
      onClose={onClose}
    />
  );
}
