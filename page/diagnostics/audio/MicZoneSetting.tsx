// The mic zone: its switch and zone size, tied to the camera zone that shares its detection area.
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { capabilities } from '../../core/product/capabilities.js';
import { FormFactor } from '../../protocol/index.js';
import { hasActiveDevice } from '../../core/product/predicates.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { LabeledSwitch } from '../../kit/LabeledSwitch.js';
import { BetaTag } from '../../kit/Tag.js';
import { Text } from '../../kit/Text.js';
import { Tooltip } from '../../kit/Tooltip.js';
import { translate } from '../../../src/common/i18n/index.js';
import { setCameraZone } from '../framing/framingCommands.js';
import { ZoneSizeDialog, ZoneSizeField } from '../framing/ZoneSize.js';
import { EnableZonesDialog, MicZoneUpdateDialog } from './MicZoneDialogs.js';
import { MicZoneStatus, useMicZoneFlow, type ZoneAnswer, type ZoneChange } from './micZone.js';

/**
 * Derived from what getSettings returns, so it follows the record's type. The outer NonNullable
 * removes a missing settings record and the inner one a missing mic zone.
 */
type MicZone = NonNullable<NonNullable<ReturnType<typeof capabilities.audio.getSettings>>['micZone']>;

/** Why the mic zone cannot be changed now, the first reason that holds; nothing when it can. */
export function micZoneBlocker(p: ProductRecord): string | undefined {
  // Either kind of active device is enough to block. This comes before the au check, so with both
  // reasons present the user sees the mic pod text.
  if (hasActiveDevice(p, FormFactor.MicPod) || hasActiveDevice(p, FormFactor.Dumple))
    return 'audio.settings.micZone.micPodTooltip';
  if (!capabilities.au.isEnabled(p)) return 'audio.settings.micZone.aurivu2Tooltip';
  return undefined;
}

/**
 * A product without a config or without a camera zone counts as off, as does any stored value
 * other than 1.
 */
export const isCameraZoneOn = (p: ProductRecord): boolean =>
  capabilities.au.getConfig(p)?.cameraZone?.on === 1;

const useStyles = makeStyles({ name: 'MicZoneSetting' })({
  root: { display: 'flex', flexDirection: 'column', gap: 8 },
  label: { display: 'flex', alignItems: 'center', gap: 10 },
  controls: { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 16 },
  field: { marginLeft: 50 },
});

/**
 * The parent draws this only for a record that has a mic zone, so micZone is required here.
 */
export interface MicZoneSettingProps {
  disabled: boolean;
  micZone: MicZone;
  /** Sends the whole audio record with the change put into its mic zone. */
  setSettings: (change: { micZone: ZoneChange }, callback: (answer: ZoneAnswer) => void) => void;
}

/**
 * Draws the switch, the size field and three dialogs, and leaves the decisions to useMicZoneFlow.
 * The switch and field report clicks to the flow, the flow's status says which dialog is open, and
 * the dialogs' answers go back to the flow. The zone shown always comes from the record passed in,
 * not from a local copy.
 */
export function MicZoneSetting({ disabled, micZone, setSettings }: MicZoneSettingProps) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  // The assertion holds because AudioSettingsPanel renders this component only after finding an
  // active product in the same store.
  const p = useAppSelector(selectActiveProduct)!;
  // The flow gets both zones' on states and a sender for each, since a change to one zone can
  // concern the other. The values are read anew at every drawing.
  const flow = useMicZoneFlow({
    micZoneOn: micZone.on === 1,
    cameraZoneOn: isCameraZoneOn(p),
    // The flow may leave the callback out, so an empty one stands in for it. The change is wrapped
    // under micZone because setSettings takes a change to the audio record.
    sendMicZone: (change: ZoneChange, callback = () => undefined) =>
      setSettings({ micZone: change }, callback),
    // The camera zone is not part of the audio record, so it bypasses setSettings and has its own
    // command.
    sendCameraZone: (change: ZoneChange, callback) => dispatch(setCameraZone(p, change, callback)),
  });
  // Also the tooltip's text. When only the disabled flag holds, blocker is undefined and the
  // tooltip title is empty.
  const blocker = micZoneBlocker(p);
  const off = disabled || blocker !== undefined;
  // The size field is drawn only while the zone is on; it uses the same off flag as the switch.
  const on = micZone.on === 1;
  // One status drives all three dialogs, and their conditions do not overlap, so at most one is
  // open. The update and enable dialogs each cover two statuses: the question, and the wait for
  // its request, which keeps the dialog open with a loading button.
  const { status } = flow;
  return (
    <div className={classes.root} data-testid="mic-zone">
      <div className={classes.label}>
        <Text variant="body1" text="audio.settings.micZone.label" />
        <BetaTag />
      </div>
      <Text variant="body4" text="audio.settings.micZone.desc" />
      <Tooltip title={blocker ? translate(blocker) : ''} placement="bottom-start">
        <div className={classes.controls}>
          <LabeledSwitch
            label="audio.settings.enable"
            checked={on}
            disabled={off}
            onChange={flow.clickSwitch}
          />
          {on && (
            <ZoneSizeField
              className={classes.field}
              disabled={off}
              zone={micZone}
              onClick={flow.clickField}
            />
          )}
        </div>
      </Tooltip>
      <ZoneSizeDialog
        open={status === MicZoneStatus.AdjustMicZone}
        title="audio.settings.micZone.adjust.title"
        zone={{ left: micZone.left, right: micZone.right, depth: micZone.depth }}
        onClose={flow.close}
        onConfirm={flow.confirmZone}
      />
      <MicZoneUpdateDialog
        open={
          status === MicZoneStatus.UpdateDetectionAreas || status === MicZoneStatus.UpdatingDetectionAreas
        }
        loading={status === MicZoneStatus.UpdatingDetectionAreas}
        onUpdate={flow.update}
        onCancel={flow.cancelUpdate}
        onClose={flow.close}
      />
      <EnableZonesDialog
        open={status === MicZoneStatus.EnableZones || status === MicZoneStatus.EnablingZones}
        loading={status === MicZoneStatus.EnablingZones}
        onEnable={flow.enable}
        onClose={flow.close}
      />
    </div>
  );
}
