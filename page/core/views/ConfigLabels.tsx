// Labels in the bottom right corner, in the error colour, for every configuration entry that
// came from the machine-wide custom file.
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import type { MergedConfig } from '../../../src/common/bridge.js';
import { FOOT_ROOM } from '../../kit/footRoom.js';

/** "Palomir-fwota: <entry name>" for each custom entry, in the configuration's order. */
export function configLabels(config: MergedConfig): string[] {
  return Object.entries(config)
    .filter(([, entry]) => entry?.isCustom === true)
    .map(
      ([key, entry]) => `${key.charAt(0).toUpperCase()}${key.slice(1).toLowerCase()}: ${entry.name ?? ''}`,
    );
}

// Fixed to the bottom right corner, 20 px from it. While shown, the labels keep the room they
// take at the window's foot for themselves: the screens and their fixed controls stand above
// it, so that nothing is ever drawn under a label.
const MARGIN = 20;
/** Space between the labels and the screen above them. */
const GAP = 4;

const useStyles = makeStyles({ name: 'ConfigLabels' })({
  root: {
    position: 'fixed',
    right: MARGIN,
    bottom: MARGIN,
    pointerEvents: 'none',
    textAlign: 'right',
  },
});

export function ConfigLabels() {
  const { classes } = useStyles();
  const [labels, setLabels] = useState<string[]>([]);
  const [block, setBlock] = useState<HTMLDivElement | null>(null);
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
  useLayoutEffect(() => {
    if (!block) return;
    const root = document.documentElement.style;
    const keep = () => root.setProperty(FOOT_ROOM, `${block.offsetHeight + MARGIN + GAP}px`);
    keep();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(keep);
    resized?.observe(block);
    return () => {
      resized?.disconnect();
      root.removeProperty(FOOT_ROOM);
    };
  }, [block]);
  if (labels.length === 0) return null;
  return (
    <div ref={setBlock} className={classes.root} data-testid="config-labels">
      {labels.map((label) => (
        <Typography key={label} variant="body3" component="div" color="error">
          {label}
        </Typography>
      ))}
    </div>
  );
}
