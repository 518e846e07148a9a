// The presenter zone: a rectangle drawn over the live picture, saved as the framing record's
// presenter region, with the service told when the set-up starts and ends.
import MuiSlider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { sendPresenterZoneConfigEvent } from '../../core/link/commands.js';
import { PresenterZoneConfigEventType } from '../../core/product/enums.js';
import type { AurivuConfiguration } from '../../protocol/index.js';
import { Button } from '../../kit/Button.js';
import { Dialog } from '../../kit/Dialog.js';
import { Text } from '../../kit/Text.js';
import { useCanActOnActive } from '../useCanActOn.js';
import { TextButton } from '../../kit/TextButton.js';
import { focusRing, hexToRgba } from '../../kit/theme.js';
import { i18n, translate } from '../../../src/common/i18n/index.js';
import { DEFAULT_CHOICE } from '../camera/preview.js';
import { useVideoPreview } from '../camera/useVideoPreview.js';
import { VideoPreview } from '../camera/VideoPreview.js';
import { hasErrors } from './framingCommands.js';
import type { SetAUConfig } from './panel.js';
import {
  boundariesToRegion,
  PRESENTER_ZONE_RANGE,
  pushApart,
  regionToBoundaries,
  sameBoundaries,
  STAGE_HEIGHT,
  STAGE_WIDTH,
  type Boundaries,
} from './zones.js';

/** How long `Done` waits for a save still on its way before it goes anyway. */
export const PRESENTER_DONE_WAIT_MS = 30_000;

/**
 * The live picture of the product's camera, filling the stage: its default input, or the room
 * view while multi-stream is on.
 */
export function PresenterZonePreview() {
  const product = useAppSelector(selectActiveProduct);
  const [videoEl, setVideoEl] = useState<HTMLVideoElement | null>(null);
  const status = useVideoPreview(product ?? undefined, [videoEl], DEFAULT_CHOICE);
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="presenter-zone-preview">
      <VideoPreview status={status} videoEl={setVideoEl} />
    </div>
  );
}

/** Everything outside the region darkened by half, and a 2 px border inside its edge. */
export function PresenterZoneMask({
  boundaries,
  showBorder,
}: {
  boundaries: Boundaries;
  showBorder: boolean;
}) {
  const { palette } = useTheme();
  const x = STAGE_WIDTH * boundaries.left;
  const y = STAGE_HEIGHT * boundaries.top;
  const width = STAGE_WIDTH * (boundaries.right - boundaries.left);
  const height = STAGE_HEIGHT * (boundaries.bottom - boundaries.top);
  const cutOut = `M0 0H${STAGE_WIDTH}V${STAGE_HEIGHT}H0Z M${x} ${y}h${width}v${height}h${-width}Z`;
  return (
    <svg
      viewBox={`0 0 ${STAGE_WIDTH} ${STAGE_HEIGHT}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      aria-hidden
      data-testid="presenter-zone-mask"
    >
      <path d={cutOut} fillRule="evenodd" fill={palette.neutral.darkest} fillOpacity={0.5} />
      {showBorder && (
        <rect
          data-testid="presenter-zone-border"
          x={x + 1}
          y={y + 1}
          width={Math.max(width - 2, 0)}
          height={Math.max(height - 2, 0)}
          fill="none"
          stroke={palette.primary.main}
          strokeWidth={2}
        />
      )}
    </svg>
  );
}

const useSliderStyles = makeStyles({ name: 'PresenterZoneSliders' })((theme) => ({
  slider: {
    position: 'absolute',
    '&.MuiSlider-root': { padding: 0, borderRadius: 0 },
    '& .MuiSlider-rail, & .MuiSlider-track': { display: 'none' },
    '& .MuiSlider-thumb': {
      width: 20,
      height: 20,
      boxSizing: 'border-box',
      backgroundColor: theme.palette.neutral.lightest,
      border: `6px solid ${theme.palette.primary.main}`,
      boxShadow: `0 4px 12px ${hexToRgba(theme.palette.neutral.darkest, 0.4)}`,
      '&:hover, &.Mui-active': {
        boxShadow: `0 4px 12px ${hexToRgba(theme.palette.neutral.darkest, 0.5)}`,
      },
      // Over a dark or a bright picture alike: a white gap inside the kit's ring.
      '&.Mui-focusVisible': {
        ...focusRing,
        boxShadow: `0 0 0 2px ${theme.palette.neutral.lightest}, 0 4px 12px ${hexToRgba(theme.palette.neutral.darkest, 0.5)}`,
      },
      '&::before': { boxShadow: 'none' },
    },
  },
  horizontal: { left: 0, width: '100%', height: 0, transform: 'translateY(-50%)' },
  vertical: { top: 0, height: '100%', width: 0, transform: 'translateX(-50%)' },
}));

const { min, max, step } = PRESENTER_ZONE_RANGE;
// The vertical slider runs upwards; the stage's y runs down.
const up = (v: number) => Math.round((max - v) * 100) / 100;

const EDGE_KEY = 'camera.videoPreview.presenterZone.edges.';
// Thumb 0 of the upward slider is the bottom edge.
const Y_EDGES = ['bottom', 'top'] as const;
const X_EDGES = ['left', 'right'] as const;

/** An edge's place as the share of the picture from its top or left edge: "20 %". */
export function edgeValueText(fraction: number): string {
  return new Intl.NumberFormat(i18n.language || 'en', { style: 'percent', maximumFractionDigits: 0 }).format(
    fraction,
  );
}

/** Two range sliders whose four handles sit on the middles of the region's edges. */
export function PresenterZoneSliders({
  value,
  onChange,
}: {
  value: Boundaries;
  onChange: (value: Boundaries) => void;
}) {
  const { classes, cx } = useSliderStyles();
  const change =
    (axis: 'x' | 'y') => (_event: Event | SyntheticEvent, next: number | number[], activeThumb: number) => {
      const [a, b] = next as number[];
      if (axis === 'x') {
        const [left, right] = pushApart([a!, b!], activeThumb === 0 ? 0 : 1);
        if (left !== value.left || right !== value.right) onChange({ ...value, left, right });
      } else {
        // Thumb 0 of the upward slider is the bottom edge.
        const [lo, hi] = pushApart([up(b!), up(a!)], activeThumb === 0 ? 1 : 0);
        if (lo !== value.top || hi !== value.bottom) onChange({ ...value, top: lo, bottom: hi });
      }
    };
  return (
    <>
      <MuiSlider
        className={cx(classes.slider, classes.vertical)}
        style={{ left: `${((value.left + value.right) / 2) * 100}%` }}
        orientation="vertical"
        getAriaLabel={(index) => translate(EDGE_KEY + Y_EDGES[index]!)}
        getAriaValueText={(v) => edgeValueText(up(v))}
        data-testid="presenter-zone-vertical"
        min={min}
        max={max}
        step={step}
        disableSwap
        value={[up(value.bottom), up(value.top)]}
        onChange={change('y')}
      />
      <MuiSlider
        className={cx(classes.slider, classes.horizontal)}
        style={{ top: `${((value.top + value.bottom) / 2) * 100}%` }}
        getAriaLabel={(index) => translate(EDGE_KEY + X_EDGES[index]!)}
        getAriaValueText={(v) => edgeValueText(v)}
        data-testid="presenter-zone-horizontal"
        min={min}
        max={max}
        step={step}
        disableSwap
        value={[value.left, value.right]}
        onChange={change('x')}
      />
    </>
  );
}

const useDialogStyles = makeStyles({ name: 'PresenterZoneDialog' })((theme) => ({
  paper: {
    width: 728,
    maxWidth: 728,
    padding: '40px 64px 32px',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  title: { marginBottom: 16 },
  text: { marginBottom: 24 },
  stage: {
    position: 'relative',
    width: STAGE_WIDTH,
    height: STAGE_HEIGHT,
    flex: '0 0 auto',
    backgroundColor: theme.palette.neutral.lighter,
    userSelect: 'none',
  },
  // The picture and the mask are cut at the stage's edge; the handles are not, so a handle on
  // an edge stays whole and can be taken by any part of it.
  picture: { position: 'absolute', inset: 0, overflow: 'hidden' },
  buttons: { display: 'flex', gap: 16, justifyContent: 'center', marginTop: 32 },
}));

export interface PresenterZoneDialogProps {
  open: boolean;
  AUConfig: AurivuConfiguration | undefined;
  setAUConfig: SetAUConfig;
  onClose: () => void;
  onExited?: () => void;
}

/** Resolves once `pending` has settled, or after the limit at the latest. */
function settledWithin(pending: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void pending.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function PresenterZoneDialogView({
  open,
  AUConfig,
  setAUConfig,
  onClose,
  onExited,
}: PresenterZoneDialogProps) {
  const { classes } = useDialogStyles();
  const dispatch = useAppDispatch();
  const product = useAppSelector(selectActiveProduct);
  const [opening] = useState(() => regionToBoundaries(AUConfig?.presenterRegion));
  const [edited, setEdited] = useState<Boundaries>(opening);
  const [loading, setLoading] = useState(false);
  const canAct = useCanActOnActive();
  const pending = useRef<Promise<void> | null>(null);
  const alive = useRef(true);

  // Start when the dialog comes into existence, Done when it ceases to, after a save on its way.
  const productRef = useRef(product);
  useEffect(() => {
    const p = productRef.current;
    alive.current = true;
    if (p) dispatch(sendPresenterZoneConfigEvent(p, PresenterZoneConfigEventType.Start));
    return () => {
      alive.current = false;
      if (!p) return;
      const done = () => dispatch(sendPresenterZoneConfigEvent(p, PresenterZoneConfigEventType.Done));
      const waiting = pending.current;
      if (waiting) void settledWithin(waiting, PRESENTER_DONE_WAIT_MS).then(done);
      else done();
    };
  }, [dispatch]);

  const confirm = () => {
    setLoading(true);
    let answered = () => undefined as void;
    const save = new Promise<void>((resolve) => (answered = resolve));
    pending.current = save;
    setAUConfig({ presenterRegion: boundariesToRegion(edited) }, (answer) => {
      if (pending.current === save) pending.current = null;
      answered();
      if (!alive.current) return;
      setLoading(false);
      if (!hasErrors(answer)) onClose();
    });
  };

  // Edges move only by their handles: a press elsewhere on the stage is kept from the sliders.
  const keepOffHandles = (event: SyntheticEvent) => {
    const target = event.target as Element | null;
    if (!target?.closest?.('.MuiSlider-thumb')) event.stopPropagation();
  };
  const buttonText = (key: string) => <Text component="span" variant="button2" color="inherit" text={key} />;
  return (
    <Dialog open={open} onClose={onClose} onExited={onExited} showCloseIcon className={classes.paper}>
      <Text
        variant="h3"
        align="center"
        className={classes.title}
        text="camera.videoPreview.presenterZone.reconfigure.setBoundaries.title"
      />
      <Text
        variant="body4"
        align="center"
        className={classes.text}
        text="camera.videoPreview.presenterZone.reconfigure.desc"
      />
      <div
        className={classes.stage}
        data-testid="presenter-zone-stage"
        onMouseDownCapture={keepOffHandles}
        onTouchStartCapture={keepOffHandles}
        onPointerDownCapture={keepOffHandles}
      >
        <div className={classes.picture}>
          <PresenterZonePreview />
          <PresenterZoneMask boundaries={edited} showBorder />
        </div>
        <PresenterZoneSliders value={edited} onChange={setEdited} />
      </div>
      <div className={classes.buttons}>
        <Button disabled={sameBoundaries(edited, opening) || !canAct} loading={loading} onClick={confirm}>
          {buttonText('buttons.confirm')}
        </Button>
        <Button inverted onClick={onClose}>
          {buttonText('buttons.cancel')}
        </Button>
      </div>
    </Dialog>
  );
}

export const PresenterZoneDialog = Dialog.destroyable(PresenterZoneDialogView);

const useSettingStyles = makeStyles({ name: 'PresenterZoneSetting' })({
  root: { display: 'flex', justifyContent: 'center' },
});

export function PresenterZoneSetting({
  AUConfig,
  setAUConfig,
}: {
  AUConfig: AurivuConfiguration | undefined;
  setAUConfig: SetAUConfig;
}) {
  const { classes } = useSettingStyles();
  const [open, setOpen] = useState(false);
  return (
    <div className={classes.root}>
      <TextButton onClick={() => setOpen(true)}>
        <Text
          component="span"
          variant="button2"
          color="inherit"
          text="camera.videoPreview.presenterZone.reconfigure.button"
        />
      </TextButton>
      <PresenterZoneDialog
        open={open}
        AUConfig={AUConfig}
        setAUConfig={setAUConfig}
        onClose={() => setOpen(false)}
      />
    </div>
  );
}
