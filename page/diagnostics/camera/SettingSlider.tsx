// A camera setting as a slider with its percentage: the position is local while
// dragged, a release sends it only when it differs from the stored value, and a new
// stored value moves the thumb.
import type { ComponentType } from 'react';
import { useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import type { IconProps } from '../../kit/icons.js';
import { Slider } from '../../kit/Slider.js';
import { Text } from '../../kit/Text.js';
import { usePreviousValue } from '../../kit/usePreviousValue.js';

/** Valid only when min < max and the stored value lies within them. */
export const isValidRange = (min: number, max: number, current: number): boolean =>
  min < max && min <= current && current <= max;

/** The slider's percentage, halves up; 0 for an invalid range. */
export function sliderPercent(value: number, min: number, max: number, current: number): number {
  if (!isValidRange(min, max, current)) return 0;
  return Math.floor(((value - min) / (max - min)) * 100 + 0.5);
}

/** A step of 0 or less would stop the slider: it moves in steps of 1 then. */
export const sliderStep = (step: number): number => (step > 0 ? step : 1);

/**
 * The local position of a slider over a stored value: follows a new stored value,
 * and `release` reports a position only when it differs from the stored one.
 */
export function useSliderValue(currentVal: number, onRelease: (value: number) => void) {
  const [value, setValue] = useState(currentVal);
  const previous = usePreviousValue(currentVal);
  // Only a change of the stored value moves the thumb (set while drawing, as derived state).
  if (previous !== undefined && previous !== currentVal && value !== currentVal) setValue(currentVal);
  const release = (released: number) => {
    if (released !== currentVal) onRelease(released);
  };
  return { value, setValue, release };
}

export interface SettingSliderProps {
  title: string;
  icon?: ComponentType<IconProps>;
  minVal: number;
  maxVal: number;
  stepVal: number;
  currentVal: number;
  disabled?: boolean;
  onChange: (value: number) => void;
}

const useStyles = makeStyles({ name: 'SettingSlider' })({
  root: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  label: { display: 'flex', alignItems: 'center', gap: 12 },
  control: { display: 'flex', alignItems: 'center', gap: 16 },
  percent: { minWidth: 44, textAlign: 'right' },
});

const single = (v: number | number[]) => (Array.isArray(v) ? v[0]! : v);

export function SettingSlider({
  title,
  icon: Icon,
  minVal,
  maxVal,
  stepVal,
  currentVal,
  disabled = false,
  onChange,
}: SettingSliderProps) {
  const { classes } = useStyles();
  const { value, setValue, release } = useSliderValue(currentVal, onChange);
  const valid = isValidRange(minVal, maxVal, currentVal);
  return (
    <div className={classes.root} data-setting={title}>
      <div className={classes.label}>
        {Icon && <Icon />}
        <Text variant="body1" text={title} />
      </div>
      <div className={classes.control}>
        <Text variant="body1" className={classes.percent} data-percent>
          {`${sliderPercent(value, minVal, maxVal, currentVal)}%`}
        </Text>
        <Slider
          min={minVal}
          max={maxVal}
          step={sliderStep(stepVal)}
          value={value}
          disabled={disabled || !valid}
          onChange={(v) => setValue(single(v))}
          onChangeCommitted={(v) => release(single(v))}
        />
      </div>
    </div>
  );
}
