// The toast view: the current card, and the edge of the next one below it.
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../state/hooks.js';
import { makeStyles } from 'tss-react/mui';
import { CheckmarkIcon, CloseIcon } from '../../kit/icons.js';
import { IconButton } from '../../kit/IconButton.js';
import { Text } from '../../kit/Text.js';
import { mainTransition } from '../../kit/theme.js';
import {
  closeToast,
  selectCurrentToast,
  selectIsToastShowing,
  selectNextToast,
  type ToastState,
} from '../state/toast.js';

const CARD_WIDTH = 464;
const NEXT_HEIGHT = 48;

const useStyles = makeStyles({ name: 'Toast' })((theme) => ({
  card: {
    position: 'fixed',
    left: '50%',
    width: CARD_WIDTH,
    marginLeft: -CARD_WIDTH / 2,
    zIndex: theme.zIndex.tooltip + 1,
    borderRadius: 8,
    color: theme.palette.neutral.lightest,
    boxSizing: 'border-box',
  },
  current: {
    bottom: 16,
    display: 'flex',
    alignItems: 'center',
    minHeight: 56,
    transition: mainTransition('transform'),
    // The close mark shows under the pointer, and while the keyboard's focus is on it.
    '&:hover [data-close], & [data-close].Mui-focusVisible': { opacity: 1 },
  },
  next: { bottom: 8 - NEXT_HEIGHT, height: NEXT_HEIGHT, transition: mainTransition('transform') },
  success: { backgroundColor: theme.palette.success.main, '--dark': theme.palette.success.dark },
  error: { backgroundColor: theme.palette.error.main, '--dark': theme.palette.error.dark },
  // Hidden cards are lowered out of sight by their own height and 8 px more; hiding is immediate.
  hidden: { visibility: 'hidden', transform: 'translateY(calc(100% + 8px))', transition: 'none' },
  status: { display: 'flex', padding: '0 12px' },
  // The icons draw in the card's text colour instead of their own.
  icon: { color: theme.palette.neutral.lightest },
  text: {
    flex: 1,
    padding: '12px 0',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
  },
  // Transparent rather than hidden, so that Tab still reaches it.
  close: {
    opacity: 0,
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
    padding: '0 12px',
    cursor: 'pointer',
    borderRadius: '0 8px 8px 0',
    backgroundColor: 'var(--dark)',
  },
}));

export function Toast() {
  const { classes, cx } = useStyles();
  const dispatch = useAppDispatch();
  const current = useAppSelector((s: { toast: ToastState }) => selectCurrentToast(s));
  const next = useAppSelector((s: { toast: ToastState }) => selectNextToast(s));
  const isShowing = useAppSelector((s: { toast: ToastState }) => selectIsToastShowing(s));
  const shown = current !== undefined && isShowing;
  // Where the keyboard's focus came from when it reached the close mark: it goes back there when
  // the toast goes, by its close mark or its timer, instead of falling to the page's body.
  const closeMark = useRef<HTMLButtonElement>(null);
  const cameFrom = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const mark = closeMark.current;
    if (shown || !mark || document.activeElement !== mark) return;
    if (cameFrom.current?.isConnected) cameFrom.current.focus();
    else mark.blur();
  }, [shown]);
  const values = current && {
    ...current.values,
    ...(current.count !== undefined ? { count: current.count } : {}),
  };
  return (
    <>
      <div
        data-testid="toast-next"
        className={cx(
          classes.card,
          classes.next,
          classes[next?.variant ?? 'success'],
          !next && classes.hidden,
        )}
      />
      <div
        data-testid="toast"
        role="status"
        className={cx(
          classes.card,
          classes.current,
          classes[current?.variant ?? 'success'],
          !shown && classes.hidden,
        )}
      >
        {current && (
          <>
            <span className={classes.status}>
              {current.variant === 'error' ? (
                <CloseIcon className={classes.icon} />
              ) : (
                <CheckmarkIcon className={classes.icon} />
              )}
            </span>
            <Text
              component="span"
              variant="body3"
              color="inherit"
              className={classes.text}
              text={current.key}
              values={values}
            />
            <IconButton
              ref={closeMark}
              data-close
              label="close"
              className={classes.close}
              onFocus={(e) =>
                (cameFrom.current = e.relatedTarget instanceof HTMLElement ? e.relatedTarget : null)
              }
              onClick={() => dispatch(closeToast(current.id))}
            >
              <CloseIcon className={classes.icon} />
            </IconButton>
          </>
        )}
      </div>
    </>
  );
}
