// A switch, bare or with a label row (a click anywhere on it toggles) and a description.
import Switch from '@mui/material/Switch';
import type { HTMLAttributes } from 'react';
import { makeStyles } from 'tss-react/mui';
import type { TextValues } from '../../src/common/i18n/index.js';
import { BetaTag } from './Tag.js';
import { Text } from './Text.js';

/**
 * The native `onChange` and `translate` are left out because both names carry a different meaning
 * here.
 */
export type LabeledSwitchProps = Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'translate'> & {
  checked?: boolean;
  disabled?: boolean;
  label?: string;
  labelValues?: TextValues;
  desc?: string;
  descValues?: TextValues;
  beta?: boolean;
  /** Whether `label` and `desc` are catalogue keys. */
  translate?: boolean;
  onChange?: (checked: boolean) => void;
};

/**
 * In a disabled row the children ignore the pointer, so it hits the row itself and shows the
 * not-allowed cursor.
 */
const useStyles = makeStyles({ name: 'LabeledSwitch' })({
  root: { display: 'flex', flexDirection: 'column', gap: 4, userSelect: 'none' },
  row: { display: 'flex', alignItems: 'center', gap: 14, cursor: 'pointer' },
  disabledRow: { cursor: 'not-allowed', '& > *': { pointerEvents: 'none' } },
  faded: { opacity: 0.3 },
  label: { display: 'flex', alignItems: 'center', gap: 10 },
  desc: { paddingLeft: 50 },
});

/**
 * Lets `toggle` call `onChange` without checking that one was given.
 */
const noop = () => undefined;
// The switch's input asks the system for no on-screen keyboard.
const INPUT_PROPS = { inputMode: 'none' } as const;

export function LabeledSwitch({
  checked = false,
  disabled = false,
  label,
  labelValues,
  desc,
  descValues,
  beta = false,
  translate = true,
  onChange = noop,
  className,
  ...rest
}: LabeledSwitchProps) {
  const { classes, cx } = useStyles();
  // There is no local state: the new value comes from the prop, so with `checked` true the caller
  // receives false and must pass it back for the switch to move.
  const toggle = () => onChange(!checked);
  // Only `undefined` gives the bare switch; an empty label still draws the row. In the bare form
  // `desc`, `beta` and `rest` are not used.
  if (label === undefined) {
    return (
      <Switch
        className={className}
        checked={checked}
        disabled={disabled}
        onChange={toggle}
        slotProps={{ input: INPUT_PROPS }}
      />
    );
  }
  // Picks the props for `Text`: a key with its values to translate, or the string as plain
  // children, in which case the values are ignored.
  const textOf = (key: string, values?: TextValues) =>
    translate ? { text: key, values } : { children: key };
  // Clicking the switch, or pressing Space on it, fires a click that bubbles to the row and
  // toggles once; a handler on the switch too would report the change twice. `readOnly` tells
  // React that a checked input without a change handler is intended. The description sits outside
  // the row, so clicking it does nothing.
  return (
    <div {...rest} className={cx(classes.root, className)}>
      <div
        className={cx(classes.row, disabled && classes.disabledRow)}
        onClick={disabled ? undefined : toggle}
        data-testid="switch-row"
      >
        {/* The row takes the click; the switch itself has no handler of its own. */}
        <Switch
          checked={checked}
          disabled={disabled}
          slotProps={{ input: { ...INPUT_PROPS, readOnly: true } }}
        />
        <span className={cx(classes.label, disabled && classes.faded)}>
          <Text component="span" variant="body1" {...textOf(label, labelValues)} />
          {beta && <BetaTag />}
        </span>
      </div>
      {desc !== undefined && (
        <Text
          variant="body4"
          className={cx(classes.desc, disabled && classes.faded)}
          {...textOf(desc, descValues)}
        />
      )}
    </div>
  );
}
