// The zone size row and its dialog, shared by the camera zone and the mic zone: each caller
// decides what to send with the confirmed sizes.
import ButtonBase from '@mui/material/ButtonBase';
import MuiSlider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import { Button } from '../../kit/Button.js';
import { Dialog } from '../../kit/Dialog.js';
import { Text } from '../../kit/Text.js';
import { useCanActOnActive } from '../useCanActOn.js';
import { hexToRgba } from '../../kit/theme.js';
import {
  formatZoneDistance,
  formatZoneSize,
  positionsToZone,
  sameZone,
  ZONE_DEPTH_MARKS,
  ZONE_DEPTH_MAX,
  ZONE_SIDE_MARKS,
  ZONE_SIDE_MAX,
  zoneToPositions,
  type SliderMark,
  type Zone,
} from './zones.js';

const useFieldStyles = makeStyles({ name: 'ZoneSizeField' })((theme) => ({
  root: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  value: { cursor: 'pointer', color: theme.palette.primary.main, userSelect: 'none' },
  disabled: { opacity: 0.3 },
  off: { cursor: 'not-allowed' },
}));

export interface ZoneSizeFieldProps {
  disabled?: boolean;
  zone: Partial<Zone> | undefined;
  onClick?: () => void;
  className?: string;
}

function ZoneSizeFieldRow({ disabled = false, zone, onClick, className }: ZoneSizeFieldProps) {
  const { classes, cx } = useFieldStyles();
  return (
    <div className={cx(classes.root, className)} data-testid="zone-size-field">
      <Text variant="body1" className={cx(disabled && classes.disabled)} text="zoneSize.label" />
      {/* A button of the kit, so Tab reaches it and Enter or Space opens the dialog; while
          disabled it keeps its look and the not-allowed cursor, and the keyboard passes it by. */}
      <ButtonBase
        component="span"
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? -1 : 0}
        className={cx(classes.value, disabled && classes.disabled, disabled && classes.off)}
        onClick={disabled ? undefined : onClick}
      >
        <Text component="span" variant="body1" color="primary.main">
          {formatZoneSize(zone)}
        </Text>
      </ButtonBase>
    </div>
  );
}

// Layout of the dialog's area, in px.
const AREA_WIDTH = 580;
const AREA_HEIGHT = 338;
const ROW_TOP = 58;
const ROW_HEIGHT = 20;
const LINE_WIDTH = 152;
const SIDE_WIDTH = (AREA_WIDTH - LINE_WIDTH) / 2;
const STEM_HEIGHT = 43;
const DEPTH_TOP = ROW_TOP + ROW_HEIGHT + STEM_HEIGHT;
const HANDLE_HALF = 10;
const LABEL_TOP = 32;
const LABEL_OVERHANG = 10;
const DEPTH_LABEL_OFFSET = 22;

const useSliderStyles = makeStyles<{ hidden: number[]; last: number; reversed: boolean }>({
  name: 'ZoneSlider',
})((theme, { hidden, last, reversed }) => {
  const { primary, neutral } = theme.palette;
  const hide = hidden.map((i) => `& .MuiSlider-mark[data-index="${i}"]`).join(', ');
  return {
    root: {
      color: primary.main,
      // The kit marks only the vertical orientation; the plain root is the horizontal one.
      // No room is kept for the hidden mark labels, so a slider stands where it is placed.
      '&.MuiSlider-root': { display: 'block', borderRadius: 0, height: 2, padding: '9px 0', margin: 0 },
      '&.MuiSlider-root.MuiSlider-vertical': { width: 2, height: '100%', padding: '0 9px', margin: 0 },
      // An inverted track is drawn from the start to the handle: on a reversed slider the rail
      // is the part passed.
      '& .MuiSlider-rail': { backgroundColor: reversed ? primary.main : neutral.light, opacity: 1 },
      '& .MuiSlider-track': { backgroundColor: reversed ? neutral.light : primary.main, border: 'none' },
      '& .MuiSlider-mark': {
        width: 6,
        height: 6,
        borderRadius: '50%',
        backgroundColor: neutral.light,
        opacity: 1,
      },
      '&.MuiSlider-horizontal .MuiSlider-mark': { transform: 'translate(-50%, -50%)' },
      '&.MuiSlider-vertical .MuiSlider-mark': { transform: 'translate(-50%, 50%)' },
      '& .MuiSlider-markActive': { backgroundColor: primary.main },
      [`& .MuiSlider-mark[data-index="${last}"]`]: { backgroundColor: neutral.lighter },
      ...(hide ? { [hide]: { display: 'none' } } : {}),
      '& .MuiSlider-markLabel': { display: 'none' },
      // The handles are measured right after each change: they jump to their mark, not glide.
      '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
      '& .MuiSlider-thumb': {
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        backgroundColor: neutral.lightest,
        border: `6px solid ${primary.main}`,
        boxShadow: `0 4px 12px ${hexToRgba(primary.main, 0.4)}`,
        '&:hover, &.Mui-focusVisible, &.Mui-active': {
          boxShadow: `0 4px 12px ${hexToRgba(primary.main, 0.5)}`,
        },
        '&::before': { boxShadow: 'none' },
      },
    },
  };
});

export interface ZoneSliderProps {
  value: number;
  marks: readonly SliderMark[];
  max: number;
  /** The values grow towards the left end, or downwards when vertical. */
  reversed?: boolean;
  vertical?: boolean;
  /** Every second dot but the last is hidden. */
  sparse?: boolean;
  onChange: (value: number) => void;
  className?: string;
  'aria-label'?: string;
}

/** A slider that takes only the values of its marks, optionally running the other way. */
export function ZoneSlider({
  value,
  marks,
  max,
  reversed = false,
  vertical = false,
  sparse = false,
  onChange,
  className,
  ...rest
}: ZoneSliderProps) {
  const min = marks[0]?.value ?? 1;
  const last = marks.length - 1;
  // A reversed slider is drawn on mirrored values, its track from the handle to the far end;
  // its marks are listed the other way round, as the slider steps through them in order.
  const flip = (v: number) => (reversed ? Math.round((min + max - v) * 1000) / 1000 : v);
  const drawn = (i: number) => (reversed ? last - i : i);
  const hidden = sparse
    ? marks
        .map((_, i) => i)
        .filter((i) => i % 2 === 1 && i !== last)
        .map(drawn)
    : [];
  const { classes, cx } = useSliderStyles({ hidden, last: drawn(last), reversed });
  const shown = marks.map((m) => ({ value: flip(m.value), label: m.label }));
  return (
    <MuiSlider
      className={cx(classes.root, className)}
      aria-label={rest['aria-label']}
      orientation={vertical ? 'vertical' : 'horizontal'}
      min={min}
      max={max}
      step={null}
      marks={reversed ? shown.reverse() : shown}
      value={flip(value)}
      track={reversed ? 'inverted' : 'normal'}
      onChange={(_event, v) => {
        const next = flip(v as number);
        if (next !== value) onChange(next);
      }}
    />
  );
}

/** The camera seen from above: a body and a lens. */
export function CameraOutline({ className }: { className?: string }) {
  const { palette } = useTheme();
  return (
    <svg
      className={className}
      width={120}
      height={21}
      viewBox="0 0 120 21"
      aria-hidden
      data-testid="camera-outline"
    >
      <rect x={0} y={0} width={120} height={14} rx={4} fill={palette.neutral.darker} />
      <rect x={48} y={12} width={24} height={9} rx={3} fill={palette.neutral.darker} />
    </svg>
  );
}

interface Points {
  right: number;
  left: number;
  depth: number;
}

/** The zone as seen from above, drawn between the measured handle centres. */
export function ZoneShape({ right, left, depth }: Points) {
  const { palette } = useTheme();
  // An id fit for url(#…): the generated one holds colons.
  const id = `zone-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const top = ROW_TOP + HANDLE_HALF;
  const points = [
    [right, top],
    [284, 0],
    [296, 0],
    [left, top],
    [left, depth],
    [right, depth],
    [right, top],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      width={AREA_WIDTH}
      height={AREA_HEIGHT}
      viewBox={`0 0 ${AREA_WIDTH} ${AREA_HEIGHT}`}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', opacity: 0.5 }}
      aria-hidden
      data-testid="zone-shape"
    >
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} x2={0} y1={depth / 2} y2={depth}>
          <stop offset={0} stopColor={palette.tertiary.main} stopOpacity={0.5} />
          <stop offset={1} stopColor={palette.tertiary.main} stopOpacity={0} />
        </linearGradient>
      </defs>
      <polygon points={points} fill={`url(#${id})`} />
    </svg>
  );
}

const useDialogStyles = makeStyles({ name: 'ZoneSizeDialog' })((theme) => ({
  paper: {
    width: 728,
    maxWidth: 728,
    height: 656,
    maxHeight: 656,
    padding: '40px 74px 32px',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  title: { marginBottom: 32 },
  camera: { display: 'block', marginBottom: 0 },
  area: { position: 'relative', width: AREA_WIDTH, height: AREA_HEIGHT, flex: '0 0 auto' },
  row: {
    position: 'absolute',
    left: 0,
    top: ROW_TOP,
    width: AREA_WIDTH,
    height: ROW_HEIGHT,
    display: 'flex',
    alignItems: 'center',
  },
  side: { width: SIDE_WIDTH, flex: '0 0 auto' },
  line: { width: LINE_WIDTH, height: 2, flex: '0 0 auto', backgroundColor: theme.palette.primary.main },
  stem: {
    position: 'absolute',
    left: AREA_WIDTH / 2 - 1,
    top: ROW_TOP + ROW_HEIGHT,
    width: 2,
    height: STEM_HEIGHT,
    backgroundColor: theme.palette.primary.main,
  },
  depth: {
    position: 'absolute',
    left: AREA_WIDTH / 2 - 10,
    top: DEPTH_TOP,
    height: AREA_HEIGHT - DEPTH_TOP,
    width: 20,
    display: 'flex',
    justifyContent: 'center',
  },
  label: { position: 'absolute', whiteSpace: 'nowrap', color: theme.palette.primary.main },
  buttons: { display: 'flex', gap: 16, justifyContent: 'center', marginTop: 'auto' },
}));

export interface ZoneSizeDialogProps {
  open: boolean;
  /** The title's text key. */
  title: string;
  zone: Zone;
  loading?: boolean;
  onClose: () => void;
  onConfirm: (zone: Zone) => void;
  onExited?: () => void;
}

const handleCentre = (root: HTMLElement | null, area: DOMRect, vertical: boolean): number => {
  const thumb = root?.querySelector('.MuiSlider-thumb');
  if (!thumb) return 0;
  const r = thumb.getBoundingClientRect();
  return vertical ? r.top - area.top + HANDLE_HALF : r.left - area.left + HANDLE_HALF;
};

function ZoneSizeDialogView({
  open,
  title,
  zone,
  loading = false,
  onClose,
  onConfirm,
  onExited,
}: ZoneSizeDialogProps) {
  const { classes } = useDialogStyles();
  // Opening takes the zone once; the dialog is destroyed after each closing.
  const [values, setValues] = useState<Zone>(() => zoneToPositions(zone));
  const [points, setPoints] = useState<Points>({ right: 0, left: 0, depth: 0 });
  const [widths, setWidths] = useState({ right: 0, left: 0 });
  const areaRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  const leftRef = useRef<HTMLDivElement>(null);
  const depthRef = useRef<HTMLDivElement>(null);
  const rightLabel = useRef<HTMLDivElement>(null);
  const leftLabel = useRef<HTMLDivElement>(null);

  const measure = useCallback(() => {
    const area = areaRef.current?.getBoundingClientRect();
    if (!area) return;
    setPoints({
      right: handleCentre(rightRef.current, area, false),
      left: handleCentre(leftRef.current, area, false),
      depth: handleCentre(depthRef.current, area, true),
    });
    setWidths({
      right: rightLabel.current?.getBoundingClientRect().width ?? 0,
      left: leftLabel.current?.getBoundingClientRect().width ?? 0,
    });
  }, []);
  useLayoutEffect(measure, [measure, values]);

  const set = (member: keyof Zone) => (v: number) => setValues((old) => ({ ...old, [member]: v }));
  const unchanged = sameZone(values, zoneToPositions(zone));
  const canAct = useCanActOnActive();
  const rightLeft = Math.max(points.right - widths.right / 2, -LABEL_OVERHANG);
  const leftLeft = Math.min(points.left + widths.left / 2, AREA_WIDTH + LABEL_OVERHANG) - widths.left;
  const buttonText = (key: string) => <Text component="span" variant="button2" color="inherit" text={key} />;

  return (
    <Dialog
      open={open}
      onClose={onClose}
      onExited={onExited}
      showCloseIcon
      className={classes.paper}
      slotProps={{ transition: { onEntered: measure } }}
    >
      <Text variant="h3" align="center" className={classes.title} text={title} />
      <CameraOutline className={classes.camera} />
      <div ref={areaRef} className={classes.area} data-testid="zone-area">
        <ZoneShape {...points} />
        <div
          ref={rightLabel}
          className={classes.label}
          style={{ left: rightLeft, top: LABEL_TOP }}
          data-testid="zone-label-right"
        >
          <Text
            variant="body2"
            color="inherit"
            text="zoneSize.right"
            values={{ distance: formatZoneDistance(values.right, ZONE_SIDE_MAX) }}
          />
        </div>
        <div
          ref={leftLabel}
          className={classes.label}
          style={{ left: leftLeft, top: LABEL_TOP }}
          data-testid="zone-label-left"
        >
          <Text
            variant="body2"
            color="inherit"
            text="zoneSize.left"
            values={{ distance: formatZoneDistance(values.left, ZONE_SIDE_MAX) }}
          />
        </div>
        <div
          className={classes.label}
          style={{
            left: AREA_WIDTH / 2 + DEPTH_LABEL_OFFSET,
            top: points.depth,
            transform: 'translateY(-50%)',
          }}
          data-testid="zone-label-depth"
        >
          <Text
            variant="body2"
            color="inherit"
            text="zoneSize.depth"
            values={{ distance: formatZoneDistance(values.depth, ZONE_DEPTH_MAX) }}
          />
        </div>
        <div className={classes.row}>
          <div ref={rightRef} className={classes.side}>
            <ZoneSlider
              aria-label="right"
              value={values.right}
              marks={ZONE_SIDE_MARKS}
              max={ZONE_SIDE_MAX}
              reversed
              sparse
              onChange={set('right')}
            />
          </div>
          <div className={classes.line} />
          <div ref={leftRef} className={classes.side}>
            <ZoneSlider
              aria-label="left"
              value={values.left}
              marks={ZONE_SIDE_MARKS}
              max={ZONE_SIDE_MAX}
              sparse
              onChange={set('left')}
            />
          </div>
        </div>
        <div className={classes.stem} />
        <div ref={depthRef} className={classes.depth}>
          <ZoneSlider
            aria-label="depth"
            value={values.depth}
            marks={ZONE_DEPTH_MARKS}
            max={ZONE_DEPTH_MAX}
            reversed
            vertical
            onChange={set('depth')}
          />
        </div>
      </div>
      <div className={classes.buttons}>
        <Button
          disabled={unchanged || !canAct}
          loading={loading}
          onClick={() => onConfirm(positionsToZone(values))}
        >
          {buttonText('buttons.confirm')}
        </Button>
        <Button inverted onClick={onClose}>
          {buttonText('buttons.cancel')}
        </Button>
      </div>
    </Dialog>
  );
}

export const ZoneSizeDialog = Dialog.destroyable(ZoneSizeDialogView);

export const ZoneSizeField = Object.assign(ZoneSizeFieldRow, { Dialog: ZoneSizeDialog });
