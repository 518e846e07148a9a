// A check box with its label: a bordered box, or the ticked box when checked.
import MuiCheckbox from '@mui/material/Checkbox';
import FormControlLabel, { type FormControlLabelProps } from '@mui/material/FormControlLabel';
import { makeStyles } from 'tss-react/mui';
import { CheckboxIcon } from './icons.js';
import { Text } from './Text.js';

/**
 * `translate` is removed from the native attributes because here it decides whether `label` is
 * looked up as a catalogue key.
 */
export type CheckboxProps = Omit<FormControlLabelProps, 'control' | 'label' | 'onChange' | 'translate'> & {
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  label?: string;
  translate?: boolean;
};

const useStyles = makeStyles({ name: 'Checkbox' })((theme) => ({
  root: {},
  box: {
    display: 'block',
    width: 16,
    height: 16,
    border: `1px solid ${theme.palette.neutral.light}`,
    borderRadius: 4,
  },
}));

/**
 * With `checked` given, the box shows that value and the caller must pass the new one back after
 * `onChange`; left undefined, MUI keeps the state itself. `FormControlLabel` requires a label, so
 * a missing one becomes an empty string. With `translate` false the label is drawn exactly as
 * passed.
 */
export function Checkbox({
  checked,
  onChange,
  disabled,
  label,
  translate = true,
  className,
  ...rest
}: CheckboxProps) {
  const { classes, cx } = useStyles();
  return (
    <FormControlLabel
      {...rest}
      className={cx(classes.root, className)}
      disabled={disabled}
      control={
        <MuiCheckbox
          checked={checked}
          onChange={(_event, value) => onChange?.(value)}
          icon={<span className={classes.box} />}
          checkedIcon={<CheckboxIcon />}
        />
      }
      label={label === undefined ? '' : translate ? <Text component="span" text={label} /> : label}
    />
  );
}
