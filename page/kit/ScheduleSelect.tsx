// A drop-down of the update-window chooser: its menu opens over the field, the chosen entry
// carries a checkmark at the end of its row.
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { makeStyles } from 'tss-react/mui';
import type { ScheduleItem } from '../core/schedule.js';
import { CheckmarkIcon, ChevronRightIcon } from './icons.js';

export interface ScheduleSelectProps {
  items: readonly ScheduleItem[];
  value: number | undefined;
  onChange: (value: number) => void;
  className?: string;
  'aria-label'?: string;
}

const useStyles = makeStyles({ name: 'ScheduleSelect' })((theme) => ({
  item: { display: 'flex', justifyContent: 'space-between', gap: 8, minHeight: 40 },
  check: { color: theme.palette.primary.main, flexShrink: 0 },
}));

export function ScheduleSelect({ items, value, onChange, className, ...rest }: ScheduleSelectProps) {
  const { classes } = useStyles();
  // A value the list does not hold would make the field warn and draw nothing.
  const shown = items.some((item) => item.value === value) ? value : '';
  return (
    <Select<number | ''>
      className={className}
      fullWidth
      variant="standard"
      input={<InputBase inputProps={{ 'aria-label': rest['aria-label'] }} />}
      IconComponent={ChevronRightIcon}
      value={shown}
      onChange={(event) => {
        const next = Number(event.target.value);
        if (Number.isFinite(next)) onChange(next);
      }}
      renderValue={(selected) => items.find((item) => item.value === selected)?.title ?? ''}
      MenuProps={{
        anchorOrigin: { vertical: 'top', horizontal: 'left' },
        transformOrigin: { vertical: 'top', horizontal: 'left' },
        slotProps: { paper: { style: { maxHeight: 320, marginTop: 0, padding: 8 } } },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value} className={classes.item}>
          <span>{item.title}</span>
          {item.value === value ? <CheckmarkIcon className={classes.check} /> : null}
        </MenuItem>
      ))}
    </Select>
  );
}
