// A full-width filled text input; `onChange` receives the new text.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import FilledInput from '@mui/material/FilledInput';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import { useId, type FocusEventHandler, type KeyboardEventHandler, type ReactNode, type Ref } from 'react';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../src/common/i18n/index.js';

/**
 * Props of both fields below. `TextField` shows the texts as they come; in `TranslatedTextField`
 * the three texts `label`, `placeholder` and `errorLabel` hold keys instead.
 */
export interface TextFieldProps {
  type?: string;
  size?: 'medium' | 'large';
  name?: string;
  /** The input's `autocomplete`: what a browser may fill in or keep. */
  autoComplete?: string;
  /**
   * Given a string, React keeps the input at that value, so the caller must store what `onChange`
   * reports or typing has no visible effect. Undefined leaves the input to keep its own text.
   */
  value?: string;
  label?: string;
  placeholder?: string;
  disabled?: boolean;
  error?: boolean;
  errorLabel?: string;
  /**
   * Goes to the native input, which limits what the user types or pastes; a longer `value` from
   * the caller is not cut.
   */
  maxLength?: number;
  onChange?: (text: string) => void;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  icon?: ReactNode;
  cssClasses?: { input?: string };
  className?: string;
}

// The bottom border is 2 px in error, so the text moves up by one.
const useStyles = makeStyles({ name: 'TextField' })({
  root: {},
  input: {
    // Number inputs without their spin buttons.
    '&::-webkit-outer-spin-button, &::-webkit-inner-spin-button': { WebkitAppearance: 'none', margin: 0 },
    '&[type=number]': { MozAppearance: 'textfield' },
  },
  medium: { padding: '11px 2px', fontSize: 20, lineHeight: 1.3, letterSpacing: '-0.2px', height: 'auto' },
  mediumError: { padding: '10px 2px' },
  large: {
    padding: '8px 2px',
    fontSize: 32,
    lineHeight: 1.5,
    letterSpacing: '-1.4px',
    textTransform: 'uppercase',
    height: 'auto',
  },
  largeError: { padding: '7px 2px' },
  labelled: {
    padding: '26px 2px 12px',
    fontSize: 20,
    lineHeight: 1.3,
    letterSpacing: '-0.2px',
    height: 'auto',
  },
  labelledError: { padding: '25px 2px 11px' },
});

export function TextField({
  type,
  size,
  name,
  autoComplete,
  value,
  label,
  placeholder,
  disabled = false,
  error = false,
  errorLabel,
  maxLength,
  onChange,
  onFocus,
  onBlur,
  onKeyDown,
  autoFocus,
  inputRef,
  icon,
  cssClasses = {},
  className,
}: TextFieldProps) {
  const { classes, cx } = useStyles();
  // Ties the label's `htmlFor` to the input, so a click on the label focuses it. The id is unique
  // for each mounted field, so several can share a page.
  const id = useId();
  // A non-empty label wins over `size`; without one only 'medium' gives the medium look, and no
  // size at all means large. For example, size 'medium' with label 'A label' is 'labelled', while
  // an empty label counts as none. The result is also the start of the error style's key, as in
  // `mediumError`, so a new look needs both entries in `useStyles`.
  const look = label ? 'labelled' : size === 'medium' ? 'medium' : 'large';
  return (
    <FormControl
      fullWidth
      variant="filled"
      disabled={disabled}
      error={error}
      className={cx(classes.root, className)}
    >
      {label && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <FilledInput
        id={id}
        type={type}
        name={name}
        autoComplete={autoComplete}
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        inputRef={inputRef}
        onChange={(event) => onChange?.(event.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
        endAdornment={icon && <InputAdornment position="end">{icon}</InputAdornment>}
        slotProps={{ input: { maxLength } }}
        classes={{
          input: cx(classes.input, classes[look], error && classes[`${look}Error`], cssClasses.input),
        }}
      />
      {error && errorLabel && <FormHelperText>{errorLabel}</FormHelperText>}
    </FormControl>
  );
}

/**
 * An undefined or empty text is returned as it is and not looked up, so an absent label stays
 * absent and does not choose the labelled look.
 */
const translated = (key: string | undefined) => (key ? translate(key) : key);

/** `TextField` whose label, placeholder and error label are catalogue keys. */
export function TranslatedTextField({ label, placeholder, errorLabel, ...rest }: TextFieldProps) {
  return (
    <TextField
      {...rest}
      label={translated(label)}
      placeholder={translated(placeholder)}
      errorLabel={translated(errorLabel)}
    />
  );
}
