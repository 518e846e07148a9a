// The camera zone: its switch, its size, and the question whether the mic zone, which shares
// the detection area, may follow a new size.
import { useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { Button } from '../../kit/Button.js';
import { Dialog } from '../../kit/Dialog.js';
import { LabeledSwitch } from '../../kit/LabeledSwitch.js';
import { LinkId } from '../../kit/links.js';
import { Text } from '../../kit/Text.js';
import type { PanelProps } from './panel.js';
import { hasErrors, setCameraZone, setMicZone } from './framingCommands.js';
import { useCanActOnActive } from '../useCanActOn.js';
import { ZoneSizeField } from './ZoneSize.js';
import type { Zone } from './zones.js';

export const CameraZoneStatus = {
  Initial: 'Initial',
  AdjustCameraZone: 'AdjustCameraZone',
  AdjustingCameraZone: 'AdjustingCameraZone',
  UpdateDetectionAreas: 'UpdateDetectionAreas',
  UpdatingDetectionAreas: 'UpdatingDetectionAreas',
} as const;
export type CameraZoneStatus = (typeof CameraZoneStatus)[keyof typeof CameraZoneStatus];

const useStyles = makeStyles({ name: 'CameraZoneSetting' })({
  root: { display: 'flex', flexDirection: 'column', gap: 16 },
  field: { paddingLeft: 50 },
  paper: { width: 464, maxWidth: 464, padding: '40px 32px 32px', boxSizing: 'border-box' },
  title: { marginBottom: 16, paddingRight: 24 },
  text: { marginBottom: 24 },
  buttons: { display: 'flex', gap: 16 },
});

export interface CameraZoneUpdateDialogProps {
  loading: boolean;
  open: boolean;
  onCancel: () => void;
  onClose: () => void;
  onUpdate: () => void;
}

export function CameraZoneUpdateDialog({
  loading,
  open,
  onCancel,
  onClose,
  onUpdate,
}: CameraZoneUpdateDialogProps) {
  const { classes } = useStyles();
  const canAct = useCanActOnActive();
  const label = (key: string) => <Text component="span" variant="button2" color="inherit" text={key} />;
  return (
    <Dialog open={open} onClose={onClose} showCloseIcon className={classes.paper}>
      <Text
        variant="h3"
        className={classes.title}
        text="camera.videoPreview.cameraZone.updateDetectionAreas.title"
      />
      <Text
        variant="body4"
        className={classes.text}
        text="camera.videoPreview.cameraZone.updateDetectionAreas.desc"
      />
      <div className={classes.buttons}>
        <Button fullWidth loading={loading} disabled={!canAct} onClick={onUpdate}>
          {label('buttons.update')}
        </Button>
        <Button fullWidth inverted onClick={onCancel}>
          {label('buttons.cancel')}
        </Button>
      </div>
    </Dialog>
  );
}

const sizesOf = (zone: Partial<Zone> | undefined): Zone => ({
  right: zone?.right ?? 0,
  left: zone?.left ?? 0,
  depth: zone?.depth ?? 0,
});

export function CameraZoneSetting({ disabled, AUConfig }: PanelProps) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const p = useAppSelector(selectActiveProduct);
  // Answers arrive after later drawings: they act on the product as it is then.
  const latest = useRef(p);
  latest.current = p;
  const [status, setStatus] = useState<CameraZoneStatus>(CameraZoneStatus.Initial);
  const [pending, setPending] = useState<Zone | undefined>(undefined);
  const zone = AUConfig.cameraZone;
  const on = zone?.on === 1;

  const sendZone = (change: Partial<Zone> & { on?: number }, done?: (failed: boolean) => void) => {
    const product = latest.current;
    if (product) dispatch(setCameraZone(product, change, done && ((answer) => done(hasErrors(answer)))));
  };

  const confirm = (size: Zone) => {
    if (capabilities.audio.getSettings(latest.current)?.micZone?.on === 1) {
      setPending(size);
      setStatus(CameraZoneStatus.UpdateDetectionAreas);
      return;
    }
    setStatus(CameraZoneStatus.AdjustingCameraZone);
    sendZone(size, (failed) =>
      setStatus(failed ? CameraZoneStatus.AdjustCameraZone : CameraZoneStatus.Initial),
    );
  };

  // The camera zone first; the mic zone only after an answer without errors.
  const update = () => {
    if (!pending) return;
    const size = pending;
    setStatus(CameraZoneStatus.UpdatingDetectionAreas);
    sendZone(size, (failed) => {
      const product = latest.current;
      if (failed || !product) return setStatus(CameraZoneStatus.UpdateDetectionAreas);
      dispatch(
        setMicZone(product, size, (answer) =>
          setStatus(hasErrors(answer) ? CameraZoneStatus.UpdateDetectionAreas : CameraZoneStatus.Initial),
        ),
      );
    });
  };

  const sizing =
    status === CameraZoneStatus.AdjustCameraZone || status === CameraZoneStatus.AdjustingCameraZone;
  const asking =
    status === CameraZoneStatus.UpdateDetectionAreas || status === CameraZoneStatus.UpdatingDetectionAreas;
  return (
    <div className={classes.root} data-testid="camera-zone">
      <LabeledSwitch
        label="camera.videoPreview.cameraZone.label"
        checked={on}
        disabled={disabled}
        onChange={() => sendZone({ on: on ? 0 : 1 })}
      />
      <Text.Link
        variant="body4"
        color="neutral.dark"
        html={translate('camera.videoPreview.cameraZone.desc')}
        link={LinkId.CAMERA_ZONE}
      />
      {on && (
        <ZoneSizeField
          className={classes.field}
          disabled={disabled}
          zone={zone}
          onClick={() => setStatus(CameraZoneStatus.AdjustCameraZone)}
        />
      )}
      <ZoneSizeField.Dialog
        open={sizing}
        title="camera.videoPreview.cameraZone.adjust.title"
        zone={sizesOf(zone)}
        loading={status === CameraZoneStatus.AdjustingCameraZone}
        onClose={() => setStatus(CameraZoneStatus.Initial)}
        onConfirm={confirm}
      />
      <CameraZoneUpdateDialog
        open={asking}
        loading={status === CameraZoneStatus.UpdatingDetectionAreas}
        onUpdate={update}
        onCancel={() => setStatus(CameraZoneStatus.AdjustCameraZone)}
        onClose={() => setStatus(CameraZoneStatus.Initial)}
      />
    </div>
  );
}
