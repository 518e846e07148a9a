// Fades the routed screen out, then lets the screen change take effect and slides
// the next screen in from the side its direction gives.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '../state/hooks.js';
import { useLocation } from 'react-router';
import { Transition, type TransitionStatus } from 'react-transition-group';
import { keyframes } from 'tss-react';
import { makeStyles } from 'tss-react/mui';
import { EASE_IN_OUT, SHORT_MS } from '../../kit/theme.js';
import { selectIsShown, selectNextLocation, showScreen, type ScreenState } from '../state/screen.js';

const SHIFT_PX = 75;
const enterFrom = (x: number) =>
  keyframes({ from: { opacity: 0, transform: `translateX(${x}px)` }, to: { opacity: 1, transform: 'none' } });
const fromRight = enterFrom(SHIFT_PX);
const fromLeft = enterFrom(-SHIFT_PX);

const useStyles = makeStyles({ name: 'ScreenTransition' })({
  enterForward: { animation: `${fromRight} ${SHORT_MS}ms ${EASE_IN_OUT} both` },
  enterBack: { animation: `${fromLeft} ${SHORT_MS}ms ${EASE_IN_OUT} both` },
  exit: { opacity: 1 },
  exitActive: { opacity: 0, transition: `opacity ${SHORT_MS}ms ${EASE_IN_OUT}` },
  exitDone: { opacity: 0 },
});

/** Forward (from the right) unless the location state says the direction is back. */
export function isForward(state: unknown): boolean {
  const direction = (state as { direction?: unknown } | null | undefined)?.direction;
  return direction !== undefined && direction !== null && direction !== 0;
}

const areaOf = (pathname: string): string => pathname.split('/')[1] ?? '';

export function ScreenTransition({ children }: { children?: ReactNode }) {
  const { classes, cx } = useStyles();
  const dispatch = useAppDispatch();
  const location = useLocation();
  const isShown = useAppSelector((s: { screen: ScreenState }) => selectIsShown(s));
  const forward = isForward(location.state);
  // The screen change goes on when the fade-out reports its end; two ways it would never report:
  // - The transition is the area's (the first segment of the path), so moving between the pages
  //   of one area keeps its frame (the diagnostics area's navigation keeps its scroll) and only
  //   another area is drawn anew. A location that changes while the screen fades out (a
  //   redirect, a link, a reaction to the service) must not start another transition, which
  //   would begin already out. The fading one ends on its own timer, and the change goes on to
  //   the screen it was asked for.
  //   The key is kept only once drawn: a render that does not commit (a screen still loading)
  //   must not re-key the transition that is on screen, which would start again already out.
  const shownKey = useRef(areaOf(location.pathname));
  const key = isShown ? areaOf(location.pathname) : shownKey.current;
  useLayoutEffect(() => {
    shownKey.current = key;
  }, [key]);
  // - A change asked while the screen is already out of sight (the last change's screen not
  //   drawn yet, so the transition never saw it shown) has nothing to fade: it goes on at once.
  const nextLocation = useAppSelector((s: { screen: ScreenState }) => selectNextLocation(s));
  const out = useRef(!isShown);
  useEffect(() => {
    if (!isShown && out.current) dispatch(showScreen());
  }, [isShown, nextLocation, dispatch]);
  const node = useRef<HTMLDivElement | null>(null);
  const enter = forward ? classes.enterForward : classes.enterBack;
  // The class follows the status as it is drawn. A class transition would read the layout
  // between two classes (forcing it in the first render); the entry is an animation, which
  // needs no such read, and the fade-out starts from the opacity already drawn.
  const classOf = (status: TransitionStatus): string | undefined => {
    if (status === 'entering' || (status === 'exited' && isShown)) return enter;
    if (status === 'exiting') return cx(classes.exit, classes.exitActive);
    return status === 'exited' ? classes.exitDone : undefined;
  };
  return (
    <Transition
      key={key}
      nodeRef={node}
      in={isShown}
      // A newly mounted screen enters the same way as one shown again.
      appear
      timeout={{ appear: SHORT_MS, enter: SHORT_MS, exit: SHORT_MS }}
      onEnter={() => {
        out.current = false;
      }}
      onExited={() => {
        out.current = true;
        dispatch(showScreen());
      }}
    >
      {(status: TransitionStatus) => (
        <div ref={node} style={{ height: '100%' }} className={classOf(status)}>
          {children}
        </div>
      )}
    </Transition>
  );
}
