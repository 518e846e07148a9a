// The frame of a test card, and its level meter of ten dots.
import type { ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';
import { Text } from '../../kit/Text.js';
import { hexToRgba } from '../../kit/theme.js';

/**
 * Shared by litDots and Volume, so the highest count that can light equals the number of dots
 * drawn.
 */
const DOTS = 10;

/** How many dots a level lights: a tenth of it, halves rounded up. */
export const litDots = (level: number): number => Math.min(DOTS, Math.max(0, Math.round(level / 10)));

/**
 * The root's width leaves even gaps: ten dots of 12 px take 120 of the 156 px, and space-between
 * splits the other 36 px into nine gaps of 4 px. A different dot count or size needs a new width.
 */
const useVolumeStyles = makeStyles({ name: 'Volume' })((theme) => ({
  root: { display: 'flex', justifyContent: 'space-between', width: 156, height: 12 },
  dot: { width: 12, height: 12, borderRadius: '50%', backgroundColor: theme.palette.neutral.light },
  lit: { backgroundColor: theme.palette.success.main },
}));

export function Volume({ value }: { value: number }) {
  const { classes, cx } = useVolumeStyles();
  // The dots are filled from the left by index: a level of 47 gives n = 5, so indexes 0 to 4 are
  // lit and 5 to 9 stay grey. With n = 0 no index passes the test.
  const n = litDots(value);
  return (
    <div className={classes.root} data-testid="volume" data-lit={n}>
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} className={cx(classes.dot, i <= n - 1 && classes.lit)} />
      ))}
    </div>
  );
}

/**
 * The root is positioned so that the absolutely placed image is anchored to its top right corner.
 * The image takes no room in the column, so title, meter and button keep their places with or
 * without it.
 */
const useFeedStyles = makeStyles({ name: 'AudioFeed' })((theme) => ({
  root: {
    position: 'relative',
    boxSizing: 'border-box',
    width: 292,
    height: 158,
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    borderRadius: 8,
    border: `1px solid ${theme.palette.neutral.lighter}`,
    backgroundColor: theme.palette.neutral.lightest,
    boxShadow: `0 8px 32px ${hexToRgba(theme.palette.neutral.darker, 0.03)}`,
  },
  image: {
    position: 'absolute',
    top: 16,
    right: 16,
    maxWidth: 116,
    maxHeight: 61,
    userSelect: 'none',
    pointerEvents: 'none',
  },
}));

export interface AudioFeedProps {
  title: string;
  /**
   * When undefined, the card is drawn without an img element.
   */
  image: string | undefined;
  imageAlt: string;
  /**
   * A level on a scale of 0 to 100; litDots clamps what lies outside it.
   */
  volume: number;
  button: ReactNode;
}

export function AudioFeed({ title, image, imageAlt, volume, button }: AudioFeedProps) {
  const { classes } = useFeedStyles();
  return (
    <div className={classes.root} data-testid="audio-feed">
      <Text variant="body1" text={title} />
      {image && <img src={image} alt={imageAlt} className={classes.image} draggable={false} />}
      <Volume value={volume} />
      {button}
    </div>
  );
}
