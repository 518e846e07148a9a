// Four arrows that move the camera while held with the mouse or, focused, with Enter or Space: each direction sends one move at a
// time and waits for its answer before the next repetition may send again.
import { useRef, useState, type ComponentType } from 'react';
import { useAppDispatch, useAppSelector, storeApi } from '../../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { setCameraSetting } from '../../core/link/commands.js';
import { VideoSettingType } from '../../core/product/enums.js';
import {
  ChevronDownIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  ChevronUpIcon,
  type IconProps,
} from '../../kit/icons.js';
import { RepeatButton } from '../../kit/RepeatButton.js';
import { hexToRgba } from '../../kit/theme.js';

/**
 * The names double as style class names and as keys of the pending marks, so a new one needs a
 * matching position in the styles.
 */
type Place = 'up' | 'right' | 'down' | 'left';

// The arrow's icon named for tests and assistive tools.
const named = (Icon: ComponentType<IconProps>, name: Place) =>
  function Arrow(props: IconProps) {
    // The label and the direction come after the spread, so props handed in by the button cannot
    // replace them.
    return <Icon {...props} aria-label={name} data-direction={name} />;
  };

/**
 * The icons are wrapped once, at module level. Wrapping them while drawing would create a new
 * component type each time, and React would remount the arrow on each redraw.
 */
const DIRECTIONS: { name: Place; type: number; Icon: ComponentType<IconProps> }[] = [
  { name: 'up', type: VideoSettingType.Moveup, Icon: named(ChevronUpIcon, 'up') },
  { name: 'right', type: VideoSettingType.Moveright, Icon: named(ChevronRightIcon, 'right') },
  { name: 'down', type: VideoSettingType.Movedown, Icon: named(ChevronDownIcon, 'down') },
  { name: 'left', type: VideoSettingType.Moveleft, Icon: named(ChevronLeftIcon, 'left') },
];

const useStyles = makeStyles({ name: 'PanTiltControls' })((theme) => {
  const { neutral, primary } = theme.palette;
  return {
    layer: {
      position: 'absolute',
      inset: 0,
      '&:hover > svg': { color: primary.main, backgroundColor: neutral.lightest },
      '&:hover > svg:hover': { color: neutral.lightest, backgroundColor: primary.main },
    },
    button: {
      position: 'absolute',
      width: 36,
      height: 36,
      padding: 6,
      boxSizing: 'border-box',
      borderRadius: 8,
      cursor: 'pointer',
      color: neutral.lightest,
      backgroundColor: hexToRgba(neutral.darkest, 0.4),
      '&:focus-visible': { outline: `2px solid ${primary.main}`, outlineOffset: 2 },
    },
    up: { top: 16, left: 'calc(50% - 18px)' },
    right: { right: 16, top: 'calc(50% - 18px)' },
    down: { bottom: 16, left: 'calc(50% - 18px)' },
    left: { left: 16, top: 'calc(50% - 18px)' },
  };
});

/**
 * Each arrow goes through press, which marks its direction, sends the move and clears the mark in
 * the answer callback.
 */
export function PanTiltControls() {
  const { classes, cx } = useStyles();
  const dispatch = useAppDispatch();
  const product = useAppSelector(storeApi.product.selectActiveProduct);
  // A ref, because press must see the current mark even when called from an older render's
  // closure. A missing entry counts as not pending.
  const pending = useRef<Record<string, boolean>>({});
  // Changing a ref does not redraw, so this counter is raised with each change of a mark to hand
  // RepeatButton a fresh skip.
  const [, redraw] = useState(0);
  if (!product) return null;
  const press = (name: string, type: number) => {
    // A repetition that arrives before the redraw has passed on the new skip is dropped here.
    if (pending.current[name]) return;
    pending.current = { ...pending.current, [name]: true };
    redraw((n) => n + 1);
    dispatch(
      setCameraSetting(product, type, undefined, () => {
        // Copies the marks as they are now, so one set for another direction in the meantime is
        // kept.
        pending.current = { ...pending.current, [name]: false };
        redraw((n) => n + 1);
      }),
    );
  };
  return (
    <div className={classes.layer} data-pan-tilt>
      {DIRECTIONS.map(({ name, type, Icon }) => (
        <RepeatButton
          key={name}
          Icon={Icon}
          className={cx(classes.button, classes[name])}
          skip={pending.current[name] === true}
          onClick={() => press(name, type)}
        />
      ))}
    </div>
  );
}
