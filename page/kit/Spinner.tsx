// The 48 px waiting indicator inside a screen: one turn per 750 ms, fading in and out.
import { keyframes } from 'tss-react';
import { makeStyles } from 'tss-react/mui';
import { TransitionWrapper } from './TransitionWrapper.js';
import { MAIN_TRANSITION, SHORT_MS } from './theme.js';

/**
 * Start and end differ by one full turn and so look the same, which lets the endless linear run
 * repeat without a visible jump.
 */
const spinnerRotate = keyframes({ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } });

/**
 * The turn animates `transform` and the fades change `opacity`, so a spinner keeps turning while
 * it fades.
 */
const useStyles = makeStyles({ name: 'Spinner' })({
  root: { animation: `${spinnerRotate} 750ms linear infinite`, transformOrigin: '50% 50%' },
  enter: { opacity: 0 },
  enterActive: { opacity: 1, transition: `opacity ${MAIN_TRANSITION}` },
  exit: { opacity: 1 },
  exitActive: { opacity: 0, transition: `opacity ${MAIN_TRANSITION}` },
});

/**
 * The svg is in the DOM only while shown or fading out. `SHORT_MS` times the removal and
 * `MAIN_TRANSITION` the fade, so change them together, or the svg may go before it has faded.
 */
export function Spinner({ show, className }: { show: boolean; className?: string }) {
  const { classes, cx } = useStyles();
  // The grey ring has radius 11.5 and width 3, so it covers radii 10 to 13. The violet stroke on
  // radius 13 with width 6 covers 10 to 16, and the mask cuts it at 13. The dash of 22 is about 27
  // % of the circumference (2π × 13 ≈ 81.7); the gap of 800 exceeds the rest, so just one dash is
  // drawn.
  return (
    <TransitionWrapper
      in={show}
      mountOnEnter
      unmountOnExit
      timeout={SHORT_MS}
      classNames={{
        enter: classes.enter,
        enterActive: classes.enterActive,
        exit: classes.exit,
        exitActive: classes.exitActive,
      }}
    >
      <svg
        className={cx(classes.root, className)}
        width={48}
        height={48}
        viewBox="0 0 48 48"
        fill="none"
        role="progressbar"
        data-testid="spinner"
      >
        <circle cx={24} cy={24} r={11.5} stroke="#E1E2E3" strokeWidth={3} />
        <defs>
          <circle id="spinner_svg__a" cx={24} cy={24} r={13} />
        </defs>
        <mask id="spinner_svg__b" maskUnits="userSpaceOnUse" x={11} y={11} width={26} height={26} fill="#fff">
          <use href="#spinner_svg__a" />
        </mask>
        {/* Only the inner half of the wide stroke shows, so the dash lies on the ring's band. */}
        <use
          href="#spinner_svg__a"
          stroke="#814EFA"
          strokeWidth={6}
          strokeDasharray="22 800"
          mask="url(#spinner_svg__b)"
        />
      </svg>
    </TransitionWrapper>
  );
}
