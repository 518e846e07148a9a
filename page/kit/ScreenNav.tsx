// The navigation of a screen in a sequence: back and next at the top corners, submit and
// cancel centred near the bottom, and the sequence's position dots.
import {
  useAppDispatch,
  useAppSelector,
  changeScreen,
  selectActivePage,
  selectSequence,
  type ScreenState,
} from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { Button } from './Button.js';
import { Carousel } from './Carousel.js';
import { aboveFootRoom } from './footRoom.js';
import { Text } from './Text.js';
import { TextButton } from './TextButton.js';

export interface ScreenNavItem {
  /** A catalogue key. */
  title: string;
  to?: { pathname: string; direction?: number };
  onClick?: () => void;
  disabled?: boolean;
}

export interface ScreenNavProps {
  left?: ScreenNavItem;
  right?: ScreenNavItem;
  submit?: ScreenNavItem;
  cancel?: ScreenNavItem;
}

const useStyles = makeStyles({ name: 'ScreenNav' })((theme) => ({
  left: { position: 'fixed', top: 16, left: 48, zIndex: theme.zIndex.appBar },
  right: { position: 'fixed', top: 16, right: 48, zIndex: theme.zIndex.appBar },
  actions: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: aboveFootRoom(80),
    zIndex: theme.zIndex.appBar,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    pointerEvents: 'none',
    '& > *': { pointerEvents: 'auto' },
  },
}));

type WithScreen = { screen: ScreenState };

export function ScreenNav({ left, right, submit, cancel }: ScreenNavProps) {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const pages = useAppSelector((s: WithScreen) => selectSequence(s));
  const activePage = useAppSelector((s: WithScreen) => selectActivePage(s));
  // An item that leads somewhere changes the screen; otherwise it runs its own handler.
  const press = (item: ScreenNavItem) => () => {
    if (item.to) dispatch(changeScreen(item.to.pathname, item.to.direction));
    else item.onClick?.();
  };
  const dots = pages.filter((page) => page.inCarousel === true);
  const position = activePage ? dots.indexOf(activePage) : -1;
  // In the tab order the main buttons follow the screen's content (screens draw this after it),
  // and the corner buttons come last: no stray key press behind a form skips or leaves it.
  return (
    <>
      {(submit || cancel) && (
        <div className={classes.actions}>
          {submit && (
            <Button size="large" disabled={submit.disabled} onClick={press(submit)}>
              <Text component="span" variant="button1" color="inherit" text={submit.title} />
            </Button>
          )}
          {cancel && (
            <Button size="large" inverted disabled={cancel.disabled} onClick={press(cancel)}>
              <Text component="span" variant="button1" color="inherit" text={cancel.title} />
            </Button>
          )}
        </div>
      )}
      {left && (
        <TextButton chevron="left" className={classes.left} disabled={left.disabled} onClick={press(left)}>
          <Text component="span" variant="button1" color="inherit" text={left.title} />
        </TextButton>
      )}
      {right && (
        <TextButton
          chevron="right"
          className={classes.right}
          disabled={right.disabled}
          onClick={press(right)}
        >
          <Text component="span" variant="button1" color="inherit" text={right.title} />
        </TextButton>
      )}
      {position >= 0 && <Carousel count={dots.length} active={position} />}
    </>
  );
}
