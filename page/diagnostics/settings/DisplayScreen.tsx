// Auto or custom brightness of a board's built-in display, and the custom level. What shows is
// always the product record; each change sends the whole display record with one member replaced,
// built on the record last sent so that a quick second change keeps the first.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { changeDisplayConfiguration } from '../../core/link/commands.js';
import { OnOff } from '../../core/product/enums.js';
import { statePredicates } from '../../core/product/predicates.js';
import type { ProductRecord } from '../../core/product/productRecord.js';
import { Divider } from '../../kit/Divider.js';
import { OptionList, type Option } from '../../kit/OptionList.js';
import { Slider } from '../../kit/Slider.js';
import { BrightnessHighIcon, BrightnessLowIcon } from '../../kit/statusIcons.js';
import { Text } from '../../kit/Text.js';
import { DisabledSettingsBanner } from '../DisabledSettingsBanner.js';
import { pageColumn } from '../pageColumn.js';

/**
 * The values are the record's own, so a choice goes into the request without translation. A stored
 * value that is neither of them, such as 5, selects no option.
 */
export const BRIGHTNESS_OPTIONS: readonly Option<number>[] = [
  { title: 'display.autoBrightness', value: OnOff.On },
  { title: 'display.customBrightness', value: OnOff.Off },
];

/**
 * A stored level of 0 lies below this range. Releasing the thumb at 1 then still differs from the
 * stored level and is sent.
 */
export const BRIGHTNESS_MIN = 1;
export const BRIGHTNESS_MAX = 255;

const useSliderStyles = makeStyles({ name: 'BrightnessSlider' })((theme) => ({
  root: { display: 'flex', alignItems: 'center', gap: 8, color: theme.palette.primary.main },
  faded: { opacity: 0.3 },
  box: { width: 256 },
  icon: { display: 'flex' },
}));

export interface BrightnessSliderProps {
  disabled: boolean;
  /** The stored level. */
  value: number;
  onChange: (level: number) => void;
}

/** Follows the stored level; reports a released level only when it differs from the stored one. */
export function BrightnessSlider({ disabled, value, onChange }: BrightnessSliderProps) {
  const { classes, cx } = useSliderStyles();
  // The thumb's position, which runs ahead of the stored level during a drag. The prop seeds it on
  // mount only; later values arrive through the effect below.
  const [level, setLevel] = useState(value);
  // A product update that changes the stored level moves the thumb to it.
  const first = useRef(true);
  // Depends on the stored level alone, so a re-render for another reason does not pull the thumb
  // back in the middle of a drag. The first run is skipped because the state already holds that
  // value.
  useEffect(() => {
    if (first.current) first.current = false;
    else setLevel(value);
  }, [value]);
  // The slider's callbacks are typed for one or several thumbs. This one has a single thumb, so
  // the first entry of an array is the level.
  const single = (v: number | number[]) => (Array.isArray(v) ? v[0]! : v);
  return (
    <div className={cx(classes.root, disabled && classes.faded)} data-testid="brightness-slider">
      <span className={classes.icon}>
        <BrightnessLowIcon />
      </span>
      <div className={classes.box}>
        <Slider
          fullWidth
          min={BRIGHTNESS_MIN}
          max={BRIGHTNESS_MAX}
          step={1}
          value={level}
          disabled={disabled}
          onChange={(v) => {
            // Runs while the thumb moves and touches local state only; nothing is sent until the
            // release.
            if (single(v) !== level) setLevel(single(v));
          }}
          onChangeCommitted={(v) => {
            // Compared with the stored level and not with the thumb's, which has already followed
            // the drag and would show no difference. With 80 stored, a release at 81 sends 81, and
            // a drag to 150 and back to 80 sends nothing.
            if (single(v) !== value) onChange(single(v));
          }}
        />
      </div>
      <span className={classes.icon}>
        <BrightnessHighIcon />
      </span>
    </div>
  );
}

const useStyles = makeStyles({ name: 'Display' })({
  root: { display: 'flex', flexDirection: 'column', ...pageColumn(632) },
  slider: { marginTop: 16, marginLeft: 40 },
});

type DisplayRecord = NonNullable<ProductRecord['displayConfiguration']>;

export function DisplayScreen() {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const p = useAppSelector(selectActiveProduct);
  // Covers both a missing product and a product without a display record. It has to stand below
  // the hooks, which must run in the same order on every render.
  if (!p?.displayConfiguration) return null;
  const stored = p.displayConfiguration;
  const byod = statePredicates.isConnectionOxlinBYOD(p);
  // Each control names just the member it changes, and the type admits no other. The rendered
  // record goes along as the base, while combining it with a change sent earlier is left to the
  // command.
  const send = (change: Partial<Pick<DisplayRecord, 'autoBrightness' | 'brightnessLevel'>>) =>
    dispatch(changeDisplayConfiguration(p, stored, change));
  return (
    <div className={classes.root} data-screen="DisplayScreen">
      {byod && <DisabledSettingsBanner />}
      <Text variant="body1" text="display.brightness" />
      <Divider />
      <OptionList
        options={BRIGHTNESS_OPTIONS}
        value={stored.autoBrightness}
        disabled={byod}
        onChange={(autoBrightness) => send({ autoBrightness })}
      />
      <div className={classes.slider}>
        <BrightnessSlider
          disabled={byod || stored.autoBrightness === OnOff.On}
          value={stored.brightnessLevel}
          onChange={(brightnessLevel) => send({ brightnessLevel })}
        />
      </div>
    </div>
  );
}
