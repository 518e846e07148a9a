// A full-width status row: icon and message on the left, a button or progress on the right.
import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { makeStyles } from 'tss-react/mui';
import { Progress } from './Progress.js';
import { Text } from './Text.js';
import { TextButton } from './TextButton.js';
import { focusRing, hexToRgba, mainTransition } from './theme.js';

/**
 * The values double as rule names in `useStyles`, so a new type needs a rule of the same name
 * there for `classes[type]` to find.
 */
const BannerType = {
  Info: 'INFO',
  Loading: 'LOADING',
  Active: 'ACTIVE',
  Error: 'ERROR',
  Warning: 'WARNING',
  Disabled: 'DISABLED',
} as const;
export type BannerType = (typeof BannerType)[keyof typeof BannerType];

/**
 * The native `onClick` is replaced by a handler that takes no event, because the keyboard path
 * calls it without one.
 */
export type BannerProps = Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> & {
  type: BannerType;
  icon?: ReactNode;
  /** A translated text or an element. */
  message?: ReactNode;
  /** A translated label. */
  button?: ReactNode;
  hideButtonChevron?: boolean;
  /**
   * Drawn only for the Loading type; the other types ignore it.
   */
  progress?: number;
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
};

/**
 * The two names in the type argument are rules that other rules mention in their selectors.
 * `clickable` and `chevron` are empty on purpose: they exist to be such hooks, and removing them
 * would break the hover tint and the sliding chevron.
 */
const useStyles = makeStyles<void, 'chevron' | 'clickable'>({ name: 'Banner' })((theme, _params, classes) => {
  const { primary, secondary, error, warning, neutral } = theme.palette;
  // Tints the row with `colour` at 0.1 and raises that to `hover` under the pointer, but only
  // while the row also carries the `clickable` class. ERROR passes 0.3 instead of the default 0.4.
  const look = (colour: string, text: string, hover = 0.4) => ({
    backgroundColor: hexToRgba(colour, 0.1),
    color: text,
    [`&.${classes.clickable}:hover`]: { backgroundColor: hexToRgba(colour, hover) },
  });
  return {
    root: {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      boxSizing: 'border-box',
      minHeight: 48,
      padding: '0 16px',
      borderRadius: 4,
      cursor: 'pointer',
      transition: mainTransition('background-color'),
      '& + &': { marginTop: 8 },
      '&:focus-visible': focusRing,
    },
    INFO: look(secondary.main, secondary.dark),
    LOADING: look(secondary.main, secondary.dark),
    ACTIVE: look(primary.main, primary.dark),
    ERROR: look(error.main, error.dark, 0.3),
    WARNING: look(warning.main, warning.dark),
    DISABLED: look(neutral.dark, neutral.darker),
    clickable: {},
    inert: { pointerEvents: 'none', cursor: 'default' },
    disabled: { opacity: 0.2, pointerEvents: 'none' },
    // Hovering a clickable banner slides its button's chevron.
    slides: { [`&:hover .${classes.chevron}`]: { transform: 'translateX(8px)' } },
    icon: { display: 'flex', flex: '0 0 auto', marginRight: 6 },
    message: { flex: 1, padding: '14px 16px 14px 0', color: 'inherit' },
    button: {
      height: 48,
      padding: 0,
      fontSize: 16,
      letterSpacing: '0.27px',
      color: 'inherit',
      '&:hover': { color: 'inherit' },
    },
    noChevron: { marginRight: 24 },
    chevron: {},
    progress: { width: 72, height: 4, marginRight: 5, backgroundColor: neutral.lightest },
    bar: { backgroundColor: primary.dark },
  };
});

function BannerRow({
  type,
  icon,
  message,
  button,
  hideButtonChevron = false,
  progress = 0,
  onClick,
  disabled = false,
  className,
  ...rest
}: BannerProps) {
  const { classes, cx } = useStyles();
  const loading = type === BannerType.Loading;
  // A missing handler makes the row inert at full opacity, while `disabled` fades it as well;
  // either one removes the click.
  const clickable = onClick !== undefined && !disabled;
  // Loading wins over `button`: the progress bar takes its place, so a clickable loading row
  // becomes the keyboard target itself.
  const showsButton = !loading && Boolean(button);
  // The keyboard reaches the action once: through the button when one shows (its click
  // reaches the row), else through the row itself.
  const rowIsButton = clickable && !showsButton;
  const press = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed inside a focusable element of the message bubble up to here; acting on them
    // would run the row's action by mistake.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Stops Space from scrolling the page.
    event.preventDefault();
    onClick?.();
  };
  // `rest` comes after the role, tab index and key handler, so a caller can override those, but
  // before `data-type`, `onClick` and `className`, which it cannot. The inner button gets no
  // handler: its click bubbles to the row, and giving it one too would run the action twice. With
  // `button` set but no `onClick`, the button still shows, with tab index -1.
  return (
    <div
      role={rowIsButton ? 'button' : undefined}
      tabIndex={rowIsButton ? 0 : undefined}
      onKeyDown={rowIsButton ? press : undefined}
      {...rest}
      data-type={type}
      onClick={clickable ? onClick : undefined}
      className={cx(
        classes.root,
        classes[type],
        clickable && classes.clickable,
        clickable && !loading && classes.slides,
        onClick === undefined && classes.inert,
        disabled && classes.disabled,
        className,
      )}
    >
      {icon && <span className={classes.icon}>{icon}</span>}
      <Text component="div" variant="body3" className={classes.message}>
        {message}
      </Text>
      {loading ? (
        <Progress value={progress} className={classes.progress} cssClasses={{ bar: classes.bar }} />
      ) : (
        showsButton && (
          <TextButton
            tabIndex={clickable ? undefined : -1}
            chevron={hideButtonChevron ? undefined : 'right'}
            className={cx(classes.button, hideButtonChevron && classes.noChevron)}
            cssClasses={{ chevronRight: classes.chevron }}
          >
            {button}
          </TextButton>
        )
      )}
    </div>
  );
}

/**
 * Only the type of `BannerType` is exported; callers reach its values through the component, as in
 * `Banner.Type.Info`.
 */
export const Banner = Object.assign(BannerRow, { Type: BannerType });
