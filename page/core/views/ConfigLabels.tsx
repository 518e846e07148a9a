// Labels in the bottom right corner for every configuration entry that came from
// the machine-wide custom file.
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import type { MergedConfig } from '../../../src/common/bridge.js';

/** "Palomir-fwota: <entry name>" for each custom entry, in the configuration's order. */
export function configLabels(config: MergedConfig): string[] {
  return Object.entries(config)
    .filter(([, entry]) => entry?.isCustom === true)
    .map(
      ([key, entry]) => `${key.charAt(0).toUpperCase()}${key.slice(1).toLowerCase()}: ${entry.name ?? ''}`,
    );
}

const useStyles = makeStyles({ name: 'ConfigLabels' })((theme) => ({
  root: {
    position: 'fixed',
    right: 20,
    bottom: 20,
    pointerEvents: 'none',
    color: theme.palette.error.main,
    textAlign: 'right',
  },
}));

export function ConfigLabels() {
  const { classes } = useStyles();
  const [labels, setLabels] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => globalThis.utils.getConfig())
      .then(
        (config) => live && setLabels(configLabels(config ?? {})),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  if (labels.length === 0) return null;
  return (
    <div className={classes.root} data-testid="config-labels">
      {labels.map((label) => (
        <Typography key={label} variant="body3" component="div">
          {label}
        </Typography>
      ))}
    </div>
  );
}
