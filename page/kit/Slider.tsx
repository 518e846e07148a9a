// A slider of the kit: 200 px wide unless full width; `onChange` and `onChangeCommitted` get the value.
import MuiSlider, { type SliderProps as MuiSliderProps } from '@mui/material/Slider';
import { makeStyles } from 'tss-react/mui';
import { hexToRgba } from './theme.js';

/**
 * The two callbacks are replaced because the library's versions pass the event first; here the
 * value is the only argument.
 */
export type SliderProps = Omit<MuiSliderProps, 'onChange' | 'onChangeCommitted'> & {
  fullWidth?: boolean;
  /**
   * Runs on each change during a drag, while `onChangeCommitted` runs once the drag ends. The
   * value is an array when the slider has several thumbs.
   */
  onChange?: (value: number | number[]) => void;
  onChangeCommitted?: (value: number | number[]) => void;
};

/**
 * The thumb's shadow is repeated for hover, focus and active, since the library would otherwise
 * draw its halo there.
 */
const useStyles = makeStyles({ name: 'Slider' })((theme) => {
  const { primary, neutral } = theme.palette;
  return {
    box: { width: 200 },
    fullWidth: { width: '100%' },
    disabled: { opacity: 0.3, cursor: 'not-allowed' },
    root: {
      '& .MuiSlider-rail': { height: 4, borderRadius: 3, backgroundColor: neutral.main, opacity: 1 },
      '& .MuiSlider-track': { height: 4, borderRadius: 3, backgroundColor: primary.main, border: 'none' },
      '& .MuiSlider-thumb': {
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        backgroundColor: neutral.lightest,
        border: `6px solid ${primary.main}`,
        boxShadow: `0 4px 12px ${hexToRgba(primary.main, 0.5)}`,
        '&:hover, &.Mui-focusVisible, &.Mui-active': {
          boxShadow: `0 4px 12px ${hexToRgba(primary.main, 0.5)}`,
        },
      },
      '&.Mui-disabled .MuiSlider-track, &.Mui-disabled .MuiSlider-thumb': { color: primary.main },
    },
  };
});

/**
 * `className` and the fading go on the wrapping box, which also sets the width; `fullWidth` comes
 * after `box` in the merge, so 100% wins over 200 px. The remaining properties reach the slider
 * itself.
 */
export function Slider({
  disabled = false,
  fullWidth,
  onChange,
  onChangeCommitted,
  className,
  ...rest
}: SliderProps) {
  const { classes, cx } = useStyles();
  return (
    <div className={cx(classes.box, fullWidth && classes.fullWidth, disabled && classes.disabled, className)}>
      <MuiSlider
        {...rest}
        disabled={disabled}
        className={classes.root}
        onChange={(_event, value) => onChange?.(value)}
        onChangeCommitted={(_event, value) => onChangeCommitted?.(value)}
      />
    </div>
  );
}
