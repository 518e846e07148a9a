// The scheduled-update banner, the update-window form of both update pages (a day, a start, the note on local times, schedule
// and cancel) and the question before a schedule is removed.
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../src/common/i18n/index.js';
import { formatScheduleDate, formatScheduleWindow } from '../core/schedule.js';
import { Banner } from './Banner.js';
import { Button } from './Button.js';
import { Dialog } from './Dialog.js';
import { ScheduleSelect } from './ScheduleSelect.js';
import { Text } from './Text.js';
import type { ScheduleSlots } from './useScheduleSlots.js';

/**
 * The children of a `row` start from a basis of 0 and may shrink below their content, so a long
 * entry or label can't make the two halves unequal.
 */
const useStyles = makeStyles({ name: 'ScheduleForm' })({
  root: { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 8 },
  row: { display: 'flex', gap: 16, '& > *': { flex: '1 1 0', minWidth: 0 } },
  dialog: {
    width: 440,
    margin: '0 auto',
    padding: 32,
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    textAlign: 'center',
  },
  dialogButtons: { display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 },
});

export interface ScheduleBannerProps {
  /**
   * Only the version and the two ends of the window are read. The time shown uses both ends, the
   * date only `earliestTime`, so the banner names the day on which the window opens.
   */
  schedule: { updatePackageVersion: string; earliestTime: bigint; latestTime: bigint };
  /** Faded and takes no click. */
  disabled: boolean;
  /**
   * Not passed on while the banner is disabled, so the click is dropped here and not only by the
   * look.
   */
  onEdit: () => void;
}

/** "Version … is scheduled to install at …, on …." with "Edit". */
export function ScheduleBanner({ schedule, disabled, onEdit }: ScheduleBannerProps) {
  return (
    <Banner
      type={Banner.Type.Info}
      data-testid="schedule-banner"
      message={translate('firmware_update.banner_message', {
        version: schedule.updatePackageVersion,
        scheduledTime: formatScheduleWindow(schedule.earliestTime, schedule.latestTime),
        scheduledDate: formatScheduleDate(schedule.earliestTime),
      })}
      button={translate('banner.edit')}
      hideButtonChevron
      disabled={disabled}
      onClick={disabled ? undefined : onEdit}
    />
  );
}

export interface ScheduleFormProps {
  /**
   * Both are spread whole into a `ScheduleSelect`, so they carry its items, value and change
   * handler; the form keeps no choice of its own.
   */
  date: ScheduleSlots['date'];
  timeslot: ScheduleSlots['timeslot'];
  /** The schedule is being sent: "Schedule Update" in its loading look. */
  scheduling: boolean;
  /** "Cancel" greyed out. */
  cancelDisabled?: boolean;
  /**
   * Called without arguments: the parent already holds the chosen day and start through `date` and
   * `timeslot`.
   */
  onSchedule: () => void;
  onCancel: () => void;
}

/**
 * Purely controlled: each state it shows comes in as a property. `scheduling` affects the schedule
 * button only, so a parent that wants "Cancel" blocked during sending has to set `cancelDisabled`
 * too.
 */
export function ScheduleForm({
  date,
  timeslot,
  scheduling,
  cancelDisabled = false,
  onSchedule,
  onCancel,
}: ScheduleFormProps) {
  const { classes } = useStyles();
  return (
    <div className={classes.root} data-testid="schedule-form">
      <div className={classes.row}>
        <ScheduleSelect aria-label="date" {...date} />
        <ScheduleSelect aria-label="time" {...timeslot} />
      </div>
      <Text variant="body5" color="neutral.dark" text="firmware_update.allTimesLocal" />
      <div className={classes.row}>
        <Button loading={scheduling} onClick={onSchedule}>
          {translate('buttons.schedule_update')}
        </Button>
        <Button inverted disabled={cancelDisabled} onClick={onCancel}>
          {translate('buttons.cancel')}
        </Button>
      </div>
    </div>
  );
}

export interface RemoveScheduleDialogProps {
  open: boolean;
  /**
   * Serves both the dialog's own closing and the "keep" button, so it must leave the schedule as
   * it is.
   */
  onClose: () => void;
  /**
   * Only reports the press. The dialog stays up until the parent sets `open` to false, which
   * leaves the parent free to wait for the removal.
   */
  onRemove: () => void;
  showCloseIcon?: boolean;
  /** "Remove now" waits: the service that would carry it is out of reach. */
  removeDisabled?: boolean;
}

/**
 * `removeDisabled` blocks only the removing button; keeping the update stays possible, so the user
 * is not stuck in the question.
 */
export function RemoveScheduleDialog({
  open,
  onClose,
  onRemove,
  showCloseIcon = false,
  removeDisabled = false,
}: RemoveScheduleDialogProps) {
  const { classes } = useStyles();
  return (
    <Dialog open={open} onClose={onClose} showCloseIcon={showCloseIcon}>
      <div className={classes.dialog}>
        <Text variant="h3" text="firmware_update.removeUpdate" />
        <Text variant="body4" text="firmware_update.updateWillBeRemoved" />
        <div className={classes.dialogButtons}>
          <Button fullWidth disabled={removeDisabled} onClick={onRemove}>
            {translate('buttons.removeNow')}
          </Button>
          <Button fullWidth inverted onClick={onClose}>
            {translate('buttons.keepUpdate')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
