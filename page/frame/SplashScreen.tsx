// The first screen: an opening, a two-arc loader that loops until the product snapshots are in,
// and a closing animation, after which the first run starts (or the diagnostics area opens).
// The stages after the logo are driven by the top arc's own animation events.
import { useEffect, useRef, useState, type AnimationEvent } from 'react';
import { useAppDispatch, useAppSelector, storeApi } from '../core/state/index.js';
import { keyframes } from 'tss-react';
import { makeStyles } from 'tss-react/mui';
import { Text } from '../kit/Text.js';
import { palette } from '../kit/theme.js';
import { splashLogo } from './splashLogos.js';

/**
 * The stages run once, left to right, with no way back. Each name is also looked up as
 * classes[stage], so a new stage needs a rule of the same name in useStyles; enter and logo have
 * empty ones for that reason.
 */
export const STAGES = ['enter', 'logo', 'preLoading', 'loading', 'postLoading'] as const;
export type SplashStage = (typeof STAGES)[number];

/**
 * Counted from mounting, the logo comes up at 500 ms and gives way to the loader at 2030 ms (500 +
 * 1530).
 */
export const ENTER_MS = 500;
export const LOGO_MS = 1530;

const SPLASH = palette.custom.splash;
const WHITE = palette.neutral.lightest;
/**
 * Outer width of the ring in pixels. Each half is 43 high, and with border-box sizing the 20 px
 * border lies inside that, leaving an opening 46 wide.
 */
const ARC = 86;
const BORDER = 20;

/**
 * Turns a map of offsets to colours into border-colour keyframes: '52%': SPLASH becomes '52%': {
 * borderColor: SPLASH }. Only the border is animated, as the arcs are nothing but borders.
 */
const arcColours = (label: string, stops: Record<string, string>) =>
  keyframes({
    label,
    ...Object.fromEntries(Object.entries(stops).map(([at, colour]) => [at, { borderColor: colour }])),
  });

export const splashFadeIn = keyframes({ label: 'splashFadeIn', from: { opacity: 0 }, to: { opacity: 1 } });
export const splashFadeOut = keyframes({ label: 'splashFadeOut', from: { opacity: 1 }, to: { opacity: 0 } });
/**
 * Both arcs start in the background colour, so they cannot be seen while the title fades in: the
 * "both" fill holds the 0% colour through the 0.75 s delay.
 */
export const splashPreLoadingArcTop = arcColours('splashPreLoadingArcTop', {
  '0%': SPLASH,
  '100%': '#CCB9FA',
});
export const splashPreLoadingArcBottom = arcColours('splashPreLoadingArcBottom', {
  '0%': SPLASH,
  '52%': SPLASH,
  '100%': '#AF75FA',
});
export const splashLoadingArcTop = arcColours('splashLoadingArcTop', {
  '0%': WHITE,
  '47%': SPLASH,
  '55%': SPLASH,
  '100%': '#F7F0FE',
});
/**
 * The first and last colours are equal, so the endless loop repeats without a jump; keep them the
 * same when changing either.
 */
export const splashLoadingArcBottom = arcColours('splashLoadingArcBottom', {
  '0%': '#CCB9FA',
  '26%': '#FCFAFF',
  '72%': SPLASH,
  '81%': SPLASH,
  '100%': '#CCB9FA',
});
/**
 * White holds until 90% of 1.47 s, about 1.32 s, then the arc sinks into the background. The
 * title's fade starts at 1.29 s and lasts 0.18 s, so both are gone at 1.47 s.
 */
export const splashPostLoadingArcTop = arcColours('splashPostLoadingArcTop', {
  '0%': '#FCFAFF',
  '2%': WHITE,
  '90%': WHITE,
  '100%': SPLASH,
});
export const splashPostLoadingArcBottom = arcColours('splashPostLoadingArcBottom', {
  '0%': '#CCB9FA',
  '25%': WHITE,
  '90%': WHITE,
  '100%': SPLASH,
});

/** The generated animation names the page tells the top arc's events apart by. */
const name = (k: { name: string }) => k.name;

/**
 * The second type argument names the rules that others may refer to through classes. The stage's
 * class sits on the container and picks the animations of the title and arcs beneath it.
 */
const useStyles = makeStyles<void, 'top' | 'bottom' | 'title'>({ name: 'Splash' })((_theme, _p, classes) => ({
  container: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    backgroundColor: SPLASH,
    overflow: 'hidden',
  },
  enter: {},
  logo: {},
  preLoading: {
    [`& .${classes.title}`]: { animation: `${splashFadeIn} 0.75s linear both` },
    [`& .${classes.top}`]: { animation: `${splashPreLoadingArcTop} 0.66s linear 0.75s both` },
    [`& .${classes.bottom}`]: { animation: `${splashPreLoadingArcBottom} 0.66s linear 0.75s both` },
  },
  loading: {
    [`& .${classes.top}`]: { animation: `${splashLoadingArcTop} 1.44s linear infinite` },
    [`& .${classes.bottom}`]: { animation: `${splashLoadingArcBottom} 1.44s linear infinite` },
  },
  postLoading: {
    [`& .${classes.title}`]: { animation: `${splashFadeOut} 0.18s linear 1.29s both` },
    [`& .${classes.top}`]: { animation: `${splashPostLoadingArcTop} 1.47s linear forwards` },
    [`& .${classes.bottom}`]: { animation: `${splashPostLoadingArcBottom} 1.47s linear forwards` },
  },
  loader: { width: ARC, height: ARC, display: 'flex', flexDirection: 'column' },
  top: {
    position: 'relative',
    boxSizing: 'border-box',
    height: ARC / 2,
    borderStyle: 'solid',
    borderColor: WHITE,
    borderWidth: `${BORDER}px ${BORDER}px 0 ${BORDER}px`,
    borderTopLeftRadius: ARC,
    borderTopRightRadius: ARC,
  },
  bottom: {
    boxSizing: 'border-box',
    height: ARC / 2,
    borderStyle: 'solid',
    borderColor: WHITE,
    borderWidth: `0 ${BORDER}px ${BORDER}px ${BORDER}px`,
    borderBottomLeftRadius: ARC,
    borderBottomRightRadius: ARC,
  },
  // Lies over the seam and cuts the ring into two arcs.
  band: {
    position: 'absolute',
    left: -BORDER,
    bottom: -5,
    width: ARC,
    height: 10,
    backgroundColor: SPLASH,
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
  },
}));

// Inline, so that the text variant's own look does not win over it.
const TITLE_LOOK = {
  fontSize: 20,
  fontWeight: 'bold',
  lineHeight: 1,
  textTransform: 'uppercase',
  letterSpacing: '-0.2px',
} as const;

/**
 * Timers carry the screen through enter and logo; from preLoading on, only the top arc's events
 * move it. Its animation names and the checks in the two handlers must therefore agree, or the
 * stage stays where it is.
 */
export function SplashScreen() {
  const { classes, cx } = useStyles();
  const dispatch = useAppDispatch();
  const loaded = useAppSelector(storeApi.product.selectLoaded);
  const [stage, setStage] = useState<SplashStage>('enter');
  // Read at the end of each round, not when it changes: the round always finishes.
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;
  // Set in the effect and not as the initial value, so that effects which are cleaned up and run
  // again, as in React's strict mode, turn it back on.
  const live = useRef(false);
  // A ref changes at once, without waiting for a render, so a repeated end event finds it already
  // set and the first run is dispatched at most once per mount.
  const started = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Each stage change clears the old timer and sets the next: 500 ms for enter, 1530 ms for logo.
  // Later stages set none.
  useEffect(() => {
    if (stage !== 'enter' && stage !== 'logo') return undefined;
    const timer = setTimeout(
      () => {
        if (live.current) setStage(stage === 'enter' ? 'logo' : 'preLoading');
      },
      stage === 'enter' ? ENTER_MS : LOGO_MS,
    );
    return () => clearTimeout(timer);
  }, [stage]);

  // The top arc carries a different animation in each stage, so an end event counts only if its
  // name belongs to the current one. The loading animation is infinite and does not end by itself;
  // onTopRound handles that stage.
  const onTopEnd = (event: AnimationEvent) => {
    if (!live.current) return;
    if (stage === 'preLoading' && event.animationName === name(splashPreLoadingArcTop)) setStage('loading');
    else if (stage === 'postLoading' && event.animationName === name(splashPostLoadingArcTop)) {
      if (started.current) return;
      started.current = true;
      dispatch(storeApi.screen.createFreSequence());
    }
  };
  const onTopRound = (event: AnimationEvent) => {
    if (!live.current || stage !== 'loading' || event.animationName !== name(splashLoadingArcTop)) return;
    // Products arriving 0.5 s into a 1.44 s round let the closing start about 0.94 s later, at the
    // round's end.
    if (loadedRef.current) setStage('postLoading');
  };

  const logo = splashLogo();
  // The arcs mount at preLoading and stay the same elements to the end, only the container's class
  // changing. After the closing they keep the background colour through the "forwards" fill.
  return (
    <div data-screen="SplashScreen" data-stage={stage} className={cx(classes.container, classes[stage])}>
      {stage === 'logo' && <img src={logo.src} width={logo.width} height={logo.height} alt="logo" />}
      {stage !== 'enter' && stage !== 'logo' && (
        <>
          <div className={classes.loader} data-testid="splash-loader">
            <div
              className={classes.top}
              data-testid="splash-arc-top"
              onAnimationEnd={onTopEnd}
              onAnimationIteration={onTopRound}
            >
              <div className={classes.band} />
            </div>
            <div className={classes.bottom} data-testid="splash-arc-bottom" />
          </div>
          <Text
            className={classes.title}
            style={TITLE_LOOK}
            align="center"
            color="neutral.lightest"
            text="splash.connecting"
          />
        </>
      )}
    </div>
  );
}
