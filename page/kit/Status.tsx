// The full-window status overlay: a loading, success or error view with a title and what the
// screen puts under it. It draws into the page's second mount point, above every screen and
// dialog. The overlay and its views fade through `TransitionWrapper`; a leaving view and an
// entering one cross in the same place.
import { createPortal } from 'react-dom';
import { useEffect, useRef, useState, type ReactNode, type SVGProps } from 'react';
import { useFocusReturn } from './focusReturn.js';
import { TransitionGroup } from 'react-transition-group';
import { keyframes } from 'tss-react';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../src/common/i18n/index.js';
import { Text } from './Text.js';
import { TransitionWrapper } from './TransitionWrapper.js';
import { hexToRgba, LONG_MS, palette, SHORT_MS } from './theme.js';

const StatusType = { LOADING: 'LOADING', SUCCESS: 'SUCCESS', ERROR: 'ERROR' } as const;
export type StatusType = (typeof StatusType)[keyof typeof StatusType];

/** The success view calls `onEnd` this long after it appeared. */
export const SUCCESS_END_MS = 2850;
// The icons draw themselves after the view has faded in.
const DRAW_DELAY_MS = 2 * LONG_MS;
const PULSE_MS = 1230;
const PULSE_COLOUR = '#CCB9FA';

const useStyles = makeStyles({ name: 'Status' })((theme) => ({
  overlay: {
    position: 'fixed',
    inset: 0,
    zIndex: 1400,
    backgroundColor: theme.palette.neutral.lightest,
  },
  overlayEnter: { opacity: 0 },
  overlayEnterActive: { opacity: 1, transition: `opacity ${LONG_MS}ms linear` },
  // The view fades out first; the overlay stays opaque meanwhile, then fades itself.
  overlayExit: { opacity: 1 },
  overlayExitActive: { opacity: 0, transition: `opacity ${LONG_MS}ms linear ${LONG_MS}ms` },
  view: {
    position: 'absolute',
    left: '50%',
    width: 440,
    marginLeft: -220,
    top: 'calc(50% - 117px)',
    height: 'calc(50% + 41px)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  viewEnter: { opacity: 0 },
  viewEnterActive: { opacity: 1, transition: `opacity ${LONG_MS}ms linear ${LONG_MS}ms` },
  viewExit: { opacity: 1 },
  viewExitActive: { opacity: 0, transition: `opacity ${LONG_MS}ms linear` },
}));

export interface StatusProps {
  type?: StatusType | null;
  /** A catalogue key, drawn as plain text. */
  title?: string;
  /** Called as the overlay starts to leave. */
  onExit?: () => void;
  SuccessProps?: { onEnd?: () => void };
  children?: ReactNode;
}

interface ViewProps {
  title: string;
  children?: ReactNode;
}

function StatusOverlay({ type, title, onExit, SuccessProps = {}, children }: StatusProps) {
  const { classes } = useStyles();
  // Looked up once; a page without the mount point shows no overlay.
  const [mount] = useState(() =>
    typeof document === 'undefined' ? null : document.getElementById('status'),
  );
  const shown = type !== undefined && type !== null;
  // While shown the overlay holds the keyboard: the page under it takes no focus (no Enter
  // there starts anything twice), and the focus goes back to where it was once it leaves.
  const focusReturn = useFocusReturn(shown && mount !== null);
  useEffect(() => {
    const page = mount ? document.getElementById('root') : null;
    if (!shown || !page) return;
    page.setAttribute('inert', '');
    return () => page.removeAttribute('inert');
  }, [shown, mount]);
  if (!mount) return null;
  const text = title ? translate(title) : '';
  const view =
    type === StatusType.LOADING ? (
      <LoadingView title={text}>{children}</LoadingView>
    ) : type === StatusType.SUCCESS ? (
      <Success title={text} onEnd={SuccessProps.onEnd}>
        {children}
      </Success>
    ) : type === StatusType.ERROR ? (
      <ErrorView title={text}>{children}</ErrorView>
    ) : null;
  return createPortal(
    <TransitionWrapper
      in={shown}
      mountOnEnter
      unmountOnExit
      timeout={{ enter: LONG_MS, exit: 2 * LONG_MS }}
      classNames={{
        enter: classes.overlayEnter,
        enterActive: classes.overlayEnterActive,
        exit: classes.overlayExit,
        exitActive: classes.overlayExitActive,
      }}
      onExit={onExit}
    >
      <div ref={focusReturn} className={classes.overlay} data-testid="status-overlay">
        <TransitionGroup component={null}>
          {shown && (
            <TransitionWrapper
              key={type}
              appear
              timeout={{ appear: 2 * LONG_MS, enter: 2 * LONG_MS, exit: LONG_MS }}
              classNames={{
                appear: classes.viewEnter,
                appearActive: classes.viewEnterActive,
                enter: classes.viewEnter,
                enterActive: classes.viewEnterActive,
                exit: classes.viewExit,
                exitActive: classes.viewExitActive,
              }}
            >
              <div className={classes.view} data-view={type}>
                {view}
              </div>
            </TransitionWrapper>
          )}
        </TransitionGroup>
      </div>
    </TransitionWrapper>,
    mount,
  );
}

// The ring's two arcs: the upper one shows at once, the lower one fades in, then both pulse,
// the lower one a short duration behind.
const pulse = keyframes({
  '0%': { borderColor: palette.primary.main },
  '50%': { borderColor: PULSE_COLOUR },
  '100%': { borderColor: palette.primary.main },
});

const useLoadingStyles = makeStyles({ name: 'LoadingView' })((theme) => {
  const colourIn = keyframes({
    from: { borderColor: theme.palette.neutral.lightest },
    to: { borderColor: theme.palette.primary.main },
  });
  const half = {
    boxSizing: 'border-box' as const,
    width: 92,
    height: 46,
    border: `20px solid ${theme.palette.primary.main}`,
  };
  return {
    ring: { position: 'relative', width: 92, height: 92, marginBottom: 40, flex: '0 0 auto' },
    upper: {
      ...half,
      borderBottom: 'none',
      borderRadius: '92px 92px 0 0',
      animation: `${pulse} ${PULSE_MS}ms linear ${DRAW_DELAY_MS}ms infinite`,
    },
    lower: {
      ...half,
      borderTop: 'none',
      borderRadius: '0 0 92px 92px',
      animation: `${colourIn} ${SHORT_MS * 2}ms linear ${DRAW_DELAY_MS - SHORT_MS}ms both, ${pulse} ${PULSE_MS}ms linear ${DRAW_DELAY_MS + SHORT_MS}ms infinite`,
    },
    band: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 41,
      height: 10,
      backgroundColor: theme.palette.neutral.lightest,
    },
    title: { marginBottom: 16 },
  };
});

function LoadingView({ title, children }: ViewProps) {
  const { classes } = useLoadingStyles();
  return (
    <>
      <div className={classes.ring} role="progressbar">
        <div className={classes.upper} />
        <div className={classes.lower} />
        <div className={classes.band} />
      </div>
      <Text variant="h3" align="center" className={classes.title}>
        {title}
      </Text>
      {children}
    </>
  );
}

const useSuccessStyles = makeStyles({ name: 'Success' })({
  icon: { flex: '0 0 auto', marginBottom: 40 },
  title: { marginBottom: 24 },
});

/** The success view; `onEnd` is called once, 2850 ms after it appeared. */
export function Success({ title, onEnd, children }: ViewProps & { onEnd?: () => void }) {
  const { classes } = useSuccessStyles();
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const hasEnd = onEnd !== undefined;
  useEffect(() => {
    if (!hasEnd) return;
    const timer = setTimeout(() => latest.current?.(), SUCCESS_END_MS);
    return () => clearTimeout(timer);
  }, [hasEnd]);
  return (
    <>
      <SuccessIcon width={128} height={128} className={classes.icon} />
      <Text variant="h2" align="center" className={classes.title}>
        {title}
      </Text>
      {children}
    </>
  );
}

const useErrorViewStyles = makeStyles({ name: 'ErrorView' })({
  // Holds the view's items for the focus only: they stay items of the view's column.
  view: { display: 'contents' },
  icon: { flex: '0 0 auto', marginBottom: 40 },
  title: { marginBottom: 20 },
});

function ErrorView({ title, children }: ViewProps) {
  const { classes } = useErrorViewStyles();
  const view = useRef<HTMLDivElement | null>(null);
  // The way out ("Ok") has the focus; a link of the text stands before it.
  useEffect(() => view.current?.querySelector('button')?.focus(), []);
  return (
    <div ref={view} className={classes.view}>
      <ErrorIcon width={128} height={128} className={classes.icon} />
      <Text variant="h2" align="center" className={classes.title}>
        {title}
      </Text>
      {children}
    </div>
  );
}

const drawTick = keyframes({ from: { strokeDashoffset: 70 }, to: { strokeDashoffset: 0 } });

const useSuccessIconStyles = makeStyles({ name: 'SuccessIcon' })({
  tick: {
    strokeDasharray: 70,
    strokeDashoffset: 70,
    animation: `${drawTick} ${SHORT_MS}ms linear ${DRAW_DELAY_MS}ms forwards`,
  },
});

export function SuccessIcon(props: SVGProps<SVGSVGElement>) {
  const { classes } = useSuccessIconStyles();
  return (
    <svg width={128} height={128} viewBox="0 0 128 128" fill="none" aria-hidden="true" {...props}>
      <circle cx={64} cy={64} r={64} fill={hexToRgba(palette.primary.main, 0.1)} />
      <path
        className={classes.tick}
        transform="translate(15 18)"
        d="M25 46l16 16 32-32"
        stroke={palette.primary.main}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const growMark = keyframes({
  '0%': { transform: 'scale(0)' },
  '80%': { transform: 'scale(1.2)' },
  '100%': { transform: 'scale(1)' },
});

const useErrorIconStyles = makeStyles({ name: 'ErrorIcon' })({
  mark: {
    transformBox: 'fill-box',
    transformOrigin: 'center',
    transform: 'scale(0)',
    animation: `${growMark} ${SHORT_MS}ms linear ${DRAW_DELAY_MS}ms forwards`,
  },
});

// An octagon outline with an exclamation mark in it.
const MARK =
  'M7.6 1.38h8.8l6.22 6.22v8.8l-6.22 6.22H7.6l-6.22-6.22V7.6zM8.36 3.22 3.22 8.36v7.28l5.14 5.14h7.28l5.14-5.14V8.36l-5.14-5.14zM11 6.5h2v8h-2zM12 16a1.25 1.25 0 1 1 0 2.5 1.25 1.25 0 0 1 0-2.5z';

export function ErrorIcon(props: SVGProps<SVGSVGElement>) {
  const { classes } = useErrorIconStyles();
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" aria-hidden="true" {...props}>
      <circle cx={12} cy={12} r={12} fill={hexToRgba(palette.error.main, 0.1)} />
      {/* The 24-unit mark, scaled to about 63 % and centred. */}
      <svg x={0} y={0} width={24} height={24} viewBox="-7 0 38 24">
        <path
          id="error-path-1"
          className={classes.mark}
          d={MARK}
          fill={palette.error.main}
          fillRule="evenodd"
        />
      </svg>
    </svg>
  );
}

export const Status = Object.assign(StatusOverlay, { Type: StatusType });
