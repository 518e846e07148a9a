// Update now, schedule, edit and remove: the panel with the schedule banner, the schedule form
// and the question before a schedule is removed.
import { useEffect, useRef, useState } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectIsProvisioned,
  clearFirmwareUpdateSchedule,
  scheduleFirmwareUpdate,
  selectActiveProduct,
  updateFirmware,
} from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { statePredicates } from '../../core/product/predicates.js';

import { Button } from '../../kit/Button.js';
import {
  RemoveScheduleDialog as KitRemoveScheduleDialog,
  ScheduleBanner,
  ScheduleForm as KitScheduleForm,
  type RemoveScheduleDialogProps,
  type ScheduleFormProps,
} from '../../kit/ScheduleForm.js';
import { useScheduleSlots } from '../../kit/useScheduleSlots.js';
import { useCanActOnActive } from '../useCanActOn.js';
import { isFirmwareScheduling, isFirmwareStarting } from './firmwareRules.js';

/**
 * Every child of the row starts from a zero basis and grows equally, so two buttons share the
 * width evenly whatever the length of their labels. The rule also applies to an empty element,
 * which the panel relies on.
 */
const useStyles = makeStyles({ name: 'FirmwareUpdateControl' })({
  root: { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 8 },
  row: { display: 'flex', gap: 16, '& > *': { flex: '1 1 0', minWidth: 0 } },
});

/**
 * The panel reads the product from the store but dispatches nothing itself; what each click does
 * is decided by the control that passes these callbacks.
 */
export interface FirmwareUpdatePanelProps {
  onUpdate: () => void;
  onSchedule: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

export function FirmwareUpdatePanel({ onUpdate, onSchedule, onEdit, onRemove }: FirmwareUpdatePanelProps) {
  const { classes } = useStyles();
  const product = useAppSelector(selectActiveProduct);
  // Locks an existing schedule: the banner is disabled and the remove button gives way to an empty
  // span, which keeps the update button at half the width.
  const provisioned = useAppSelector(selectIsProvisioned);
  if (!product) return null;
  // While a start is pending the update button shows its loading state and the schedule, edit and
  // remove actions are disabled.
  const starting = isFirmwareStarting(product);
  // The banner needs this record, but the choice between the remove and schedule buttons looks at
  // the state alone. A Scheduled state without a record therefore shows no banner and, unless
  // provisioned, can still be removed.
  const schedule = product.scheduledUpdate;
  // A Scheduled state without its record has nothing to show or edit.
  const scheduled = statePredicates.isUpdateScheduled(product) && schedule !== undefined;
  return (
    <div className={classes.root}>
      {scheduled && <ScheduleBanner schedule={schedule} disabled={provisioned || starting} onEdit={onEdit} />}
      <div className={classes.row}>
        <Button
          disabled={statePredicates.isConnectionProductInUse(product)}
          loading={starting}
          onClick={onUpdate}
        >
          {translate('buttons.updateNow')}
        </Button>
        {statePredicates.isUpdateScheduled(product) ? (
          provisioned ? (
            <span />
          ) : (
            <Button inverted disabled={starting} onClick={onRemove}>
              {translate('buttons.remove')}
            </Button>
          )
        ) : (
          <Button inverted disabled={starting} onClick={onSchedule}>
            {translate('buttons.schedule_update')}
          </Button>
        )}
      </div>
    </div>
  );
}

/** The form with the active product's scheduling state. */
export function ScheduleForm(props: Omit<ScheduleFormProps, 'scheduling'>) {
  // The scheduling prop is set after the spread, so the value from the store wins over anything in
  // props.
  const product = useAppSelector(selectActiveProduct);
  return <KitScheduleForm {...props} scheduling={isFirmwareScheduling(product)} />;
}

/**
 * Here the spread comes last, so a caller that passes removeDisabled or showCloseIcon overrides
 * these defaults.
 */
export function RemoveScheduleDialog(props: RemoveScheduleDialogProps) {
  return <KitRemoveScheduleDialog showCloseIcon removeDisabled={!useCanActOnActive()} {...props} />;
}

export interface FirmwareUpdateControlProps {
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** The chooser's clock. */
  now?: () => number;
}

export function FirmwareUpdateControl({ editing, setEditing, now = Date.now }: FirmwareUpdateControlProps) {
  const dispatch = useAppDispatch();
  const product = useAppSelector(selectActiveProduct);
  const [removing, setRemoving] = useState(false);
  // Lives above both the panel and the form, so a choice prepared by a click in the panel is still
  // there when the form replaces it.
  const slots = useScheduleSlots(now);
  // Every answer to a schedule request closes the form, with or without errors.
  const scheduling = isFirmwareScheduling(product);
  // Remembers the value of the previous effect run so that the effect reacts only to a change from
  // true to false. It starts equal to the current value, so mounting closes nothing: false, true,
  // false closes the form once, at the last step.
  const wasScheduling = useRef(scheduling);
  useEffect(() => {
    if (wasScheduling.current && !scheduling) setEditing(false);
    // Must follow the test above; set earlier, it would equal the current value and the form would
    // never close.
    wasScheduling.current = scheduling;
  }, [scheduling, setEditing]);
  if (!product) return null;
  return (
    <>
      {editing ? (
        <ScheduleForm
          date={slots.date}
          timeslot={slots.timeslot}
          onSchedule={() => {
            // A start that passed while the form stayed open refreshes the lists instead.
            const chosen = slots.take();
            // Dispatching leaves the form open; the effect above closes it once the request is no
            // longer pending. Without a chosen slot nothing is sent.
            if (chosen) dispatch(scheduleFirmwareUpdate(product, chosen.date, chosen.slot));
          }}
          onCancel={() => setEditing(false)}
        />
      ) : (
        <FirmwareUpdatePanel
          onUpdate={() => dispatch(updateFirmware(product))}
          onSchedule={() => {
            // Clears what an earlier edit or cancelled form left in the chooser before the form is
            // shown.
            slots.reset();
            setEditing(true);
          }}
          onEdit={() => {
            // Starts the form from the time already scheduled. The edit action comes from the
            // banner, which is drawn only with a record, so this test mostly satisfies the type.
            if (product.scheduledUpdate) slots.prefill(product.scheduledUpdate.earliestTime);
            setEditing(true);
          }}
          onRemove={() => setRemoving(true)}
        />
      )}
      <RemoveScheduleDialog
        open={removing}
        onClose={() => setRemoving(false)}
        onRemove={() => {
          // The dialog closes at once, without waiting for the outcome of the request.
          dispatch(clearFirmwareUpdateSchedule(product));
          setRemoving(false);
        }}
      />
    </>
  );
}
