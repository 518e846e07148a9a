// Update now, schedule, edit and remove for the Zelto software. Every action is a one-way software
// event; its button stays busy until the service's next Generic software event.
import {
  useAppDispatch,
  useAppSelector,
  selectServiceGone,
  selectIsProvisioned,
  selectScheduledUpdate,
  selectSwuInfo,
  selectSwuProgress,
  scheduleAppUpdate,
  startAppUpdate,
  selectIsOnline,
} from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { statePredicates as P } from '../../core/product/predicates.js';
import { scheduleWindow } from '../../core/schedule.js';
import { Button } from '../../kit/Button.js';
import {
  RemoveScheduleDialog,
  ScheduleBanner,
  ScheduleForm,
  type RemoveScheduleDialogProps,
  type ScheduleFormProps,
} from '../../kit/ScheduleForm.js';
import { useMergeState } from '../../kit/useMergeState.js';
import { useScheduleSlots } from '../../kit/useScheduleSlots.js';
import type { ScheduledUpdate } from '../../protocol/index.js';
import { useGenericEventWaiter } from '../softwareEvents.js';

/**
 * The row's children share its width equally whatever their text. With one button left, the panel
 * puts an empty span beside it, so "Update now" keeps its half.
 */
const useStyles = makeStyles({ name: 'SoftwareUpdateControl' })({
  root: { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 8 },
  row: { display: 'flex', gap: 16, '& > *': { flex: '1 1 0', minWidth: 0 } },
});

/** What the panel's parts may do, from the busy flags and the stored state. */
export function panelRules(s: {
  starting: boolean;
  removing: boolean;
  provisioned: boolean;
  online: boolean;
  scheduled: boolean;
  /** Without a version on offer there is nothing to install, schedule or change. */
  offered: boolean;
}) {
  // Covers only the connection and the offer; actions under way enter through `starting` and
  // `removing`.
  const idle = s.online && s.offered;
  // `updateDisabled` leaves out `starting`, and `rightDisabled` leaves out `removing`, because
  // those flags reach the same buttons as `loading`. Example: scheduled, provisioned, online and
  // offered with nothing running gives a disabled banner, an enabled update button and no right
  // button.
  return {
    bannerDisabled: s.starting || s.removing || s.provisioned || !idle,
    updateDisabled: s.removing || !idle,
    right: !s.scheduled ? 'schedule' : s.provisioned ? 'none' : 'remove',
    rightDisabled: s.starting || !idle,
  } as const;
}

/**
 * The panel keeps no action state: the two flags and the callbacks come from its owner, while
 * everything else is read from the store.
 */
export interface SoftwareUpdatePanelProps {
  starting: boolean;
  removing: boolean;
  onUpdate: () => void;
  onSchedule: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

export function SoftwareUpdatePanel({
  starting,
  removing,
  onUpdate,
  onSchedule,
  onEdit,
  onRemove,
}: SoftwareUpdatePanelProps) {
  const { classes } = useStyles();
  const progress = useAppSelector(selectSwuProgress);
  const schedule = useAppSelector(selectScheduledUpdate);
  const provisioned = useAppSelector(selectIsProvisioned);
  const online = useAppSelector(selectIsOnline);
  const offered = useAppSelector(selectSwuInfo) !== undefined;
  // Taken from the progress state, not from the record, so "Remove" can show even when there is no
  // record for the banner.
  const scheduled = P.isUpdateScheduled(progress);
  const rules = panelRules({ starting, removing, provisioned, online, scheduled, offered });
  return (
    <div className={classes.root}>
      {/* A Scheduled state without its record has nothing to show or edit. */}
      {scheduled && schedule && (
        <ScheduleBanner schedule={schedule} disabled={rules.bannerDisabled} onEdit={onEdit} />
      )}
      <div className={classes.row}>
        <Button disabled={rules.updateDisabled} loading={starting} onClick={onUpdate}>
          {translate('buttons.updateNow')}
        </Button>
        {rules.right === 'schedule' && (
          <Button inverted disabled={rules.rightDisabled} onClick={onSchedule}>
            {translate('buttons.schedule_update')}
          </Button>
        )}
        {rules.right === 'remove' && (
          <Button inverted disabled={rules.rightDisabled} loading={removing} onClick={onRemove}>
            {translate('buttons.remove')}
          </Button>
        )}
        {rules.right === 'none' && <span />}
      </div>
    </div>
  );
}

/** The schedule form; "Cancel" waits while the schedule is being sent. */
export function SoftwareUpdateScheduleForm(props: Omit<ScheduleFormProps, 'cancelDisabled'>) {
  return <ScheduleForm {...props} cancelDisabled={props.scheduling} />;
}

/** The question before the schedule is removed, without close icon. */
export function RemoveSoftwareUpdateDialog(props: Omit<RemoveScheduleDialogProps, 'showCloseIcon'>) {
  // Read here so that a dialog already open when the service goes away has its remove button
  // disabled.
  const serviceGone = useAppSelector(selectServiceGone);
  return <RemoveScheduleDialog {...props} showCloseIcon={false} removeDisabled={serviceGone} />;
}

/** The scheduled update sent for a window: the version on offer, now, and the window in unix seconds. */
export function scheduledUpdateFor(
  offer: { latestSoftwareVersion: string; latestSoftwarePublishedDate: bigint } | undefined,
  date: number,
  slot: number,
  now: number,
): Partial<ScheduledUpdate> {
  // Slot 22:30 on December 14 gives 22:30 as the earliest time and 00:30 on December 15 as the
  // latest. `issuedTime` below takes `now` as passed, in milliseconds with `Date.now`; `BigInt`
  // throws on a fraction, so the clock must return whole numbers.
  const { earliestTime, latestTime } = scheduleWindow(date, slot);
  return {
    updatePackageVersion: offer?.latestSoftwareVersion ?? '',
    updatePublishedDate: offer?.latestSoftwarePublishedDate ?? 0n,
    issuedTime: BigInt(now),
    earliestTime,
    latestTime,
  };
}

/**
 * The first three flags mark a request waiting for its answer, the last two what is open. They are
 * separate because a request can outlast the dialog that started it.
 */
const IDLE = {
  starting: false,
  scheduling: false,
  removing: false,
  formOpen: false,
  removeDialogOpen: false,
};

/**
 * Owns the flags and the waiter, and shows either the form or the panel. The card unmounts it
 * while an update is in progress, which drops the flags and removes the waiting listeners. `now`
 * feeds both the slot lists and the issue time, so one clock decides both.
 */
export function SoftwareUpdateControl({ now = Date.now }: { now?: () => number }) {
  const dispatch = useAppDispatch();
  const [flags, merge] = useMergeState(IDLE);
  const slots = useScheduleSlots(now);
  const offer = useAppSelector(selectSwuInfo);
  const schedule = useAppSelector(selectScheduledUpdate);
  const waiter = useGenericEventWaiter();

  const update = () => {
    merge({ starting: true });
    // Registered before the dispatch, so an answer that comes during it is not missed. Answers are
    // not matched to requests: one Generic event ends the waits under "start", "schedule" and
    // "remove" together.
    waiter.wait('start', () => merge({ starting: false }));
    dispatch(startAppUpdate());
  };
  const send = () => {
    // A start that passed while the form stayed open refreshes the lists instead.
    const chosen = slots.take();
    // Nothing was taken, so nothing is sent and the form stays open for another choice.
    if (!chosen) return;
    merge({ scheduling: true });
    // The form closes with the answer, not with the click; until then it stays in its scheduling
    // look with "Cancel" disabled.
    waiter.wait('schedule', () => merge({ scheduling: false, formOpen: false }));
    dispatch(scheduleAppUpdate(scheduledUpdateFor(offer, chosen.date, chosen.slot, now())));
  };
  const remove = () => {
    // The dialog closes at once, and the panel's "Remove" button shows the wait instead.
    merge({ removing: true, removeDialogOpen: false });
    waiter.wait('remove', () => merge({ removing: false }));
    // Without an argument this is the removal: the same request type as scheduling, but with no
    // scheduled update in it.
    dispatch(scheduleAppUpdate());
  };
  return (
    <>
      {flags.formOpen ? (
        <SoftwareUpdateScheduleForm
          date={slots.date}
          timeslot={slots.timeslot}
          scheduling={flags.scheduling}
          onSchedule={send}
          onCancel={() => merge({ formOpen: false })}
        />
      ) : (
        <SoftwareUpdatePanel
          starting={flags.starting}
          removing={flags.removing}
          onUpdate={update}
          onSchedule={() => {
            // A new schedule starts from reset lists, so a choice left from a cancelled form or an
            // earlier edit does not carry over.
            slots.reset();
            merge({ formOpen: true });
          }}
          onEdit={() => {
            if (!schedule) return;
            // The stored start alone picks both entries: December 18 at 16:00 selects that day and
            // the 4:00PM - 6:00PM slot.
            slots.prefill(schedule.earliestTime);
            merge({ formOpen: true });
          }}
          onRemove={() => merge({ removeDialogOpen: true })}
        />
      )}
      <RemoveSoftwareUpdateDialog
        open={flags.removeDialogOpen}
        onClose={() => merge({ removeDialogOpen: false })}
        onRemove={remove}
      />
    </>
  );
}
