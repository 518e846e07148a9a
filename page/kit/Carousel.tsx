// The position dots of a screen sequence, in a strip along the bottom of the window.
import { makeStyles } from 'tss-react/mui';
import { aboveFootRoom } from './footRoom.js';

const useStyles = makeStyles({ name: 'Carousel' })((theme) => ({
  root: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: aboveFootRoom(0),
    height: 80,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  // The large dot takes 4 px more and 4 px less margin, so the row does not shift.
  dot: {
    flex: '0 0 auto',
    width: 12,
    height: 12,
    margin: '0 10px',
    borderRadius: '50%',
    backgroundColor: theme.palette.neutral.light,
    '&:first-of-type': { marginLeft: 0 },
    '&:last-of-type': { marginRight: 0 },
  },
  active: { width: 16, height: 16, margin: '0 8px', backgroundColor: theme.palette.primary.main },
}));

export function Carousel({ count, active }: { count: number; active: number }) {
  const { classes, cx } = useStyles();
  if (count <= 0) return null;
  return (
    <div className={classes.root} data-testid="carousel">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={cx(classes.dot, i === active && classes.active)}
          data-active={i === active || undefined}
        />
      ))}
    </div>
  );
}
