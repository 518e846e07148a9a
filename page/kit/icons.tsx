// The icons of controls and navigation. Each draws one svg of fixed default size and viewBox;
// whatever the caller passes (size, class, style, click handler) goes on after the defaults.
// Most shapes are a path drawn once in a base colour and covered by a rectangle of the visible
// colour masked to the same path: the mask decides the colour, the base tints the edges.
import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import type { Cx } from 'tss-react';
import { makeStyles } from 'tss-react/mui';
import { maskedIcon, type IconProps } from './maskedIcon.js';
import { hexToRgba, mainTransition } from './theme.js';

export type { IconProps };

interface LayerProps {
  /**
   * Ids count for the whole document, so a different shape needs ids of its own. Copies of one
   * icon repeat them, but they point at identical shapes.
   */
  pathId: string;
  maskId: string;
  d: string;
  /** The colour under the mask; none draws only the masked layer. */
  base?: string;
  /** The visible colour. */
  fill?: string;
  /**
   * Side of the covering square in viewBox units, not pixels, measured from the origin. It must
   * reach past the shape: the badge of MenuBadgeIcon lies between x = 31 and 41, so the default 24
   * would leave its visible colour out altogether.
   */
  size?: number;
  /**
   * Moves path, mask and rectangle together, so a turned shape stays covered.
   */
  transform?: string;
}

/** A path in its base colour, covered by a rectangle of the visible colour masked to it. */
function Layer({ pathId, maskId, d, base, fill = 'currentColor', size = 24, transform }: LayerProps) {
  // The path in defs sets no fill, so it takes the one around each use: white in the mask, which
  // lets the rectangle through there, and the base colour below it.
  return (
    <g transform={transform}>
      <defs>
        <path id={pathId} d={d} />
      </defs>
      <mask id={maskId} fill="#fff">
        <use href={`#${pathId}`} />
      </mask>
      {base && <use fill={base} href={`#${pathId}`} />}
      <g mask={`url(#${maskId})`}>
        <rect width={size} height={size} fill={fill} />
      </g>
    </g>
  );
}

/**
 * The root's fill of none leaves shapes unpainted unless they set a colour themselves. A caller's
 * width and height replace the size but not the viewBox, so the drawing scales instead of being
 * cropped.
 */
function Svg({
  size = 24,
  box = 24,
  children,
  ...props
}: IconProps & { size?: number; box?: number | string }) {
  // A number stands for a square frame from the origin, so 48 gives "0 0 48 48"; a string is used
  // as it is.
  const viewBox = typeof box === 'string' ? box : `0 0 ${box} ${box}`;
  return (
    <svg width={size} height={size} viewBox={viewBox} fill="none" aria-hidden="true" {...props}>
      {children as ReactNode}
    </svg>
  );
}

// The chevron points right and is centred on (12.29, 12), about which the others turn.
const CHEVRON =
  'M8.88 5.29a1 1 0 0 1 1.41 0l6 6a1 1 0 0 1 0 1.42l-6 6a1 1 0 0 1-1.41-1.42L14.17 12 8.88 6.71a1 1 0 0 1 0-1.42z';
/**
 * Turning about the chevron's own centre keeps it in place: the tip near (16.58, 12) lands near
 * (12.29, 16.29) after a quarter turn.
 */
const TURN_CENTRE = '12.29 11.999369';
/**
 * Maps x to 24.58 - x, where 24.58 is twice the centre's 12.29. The tip near x = 16.58 goes to 8,
 * and points at x = 12.29 stay where they are.
 */
const MIRROR = 'matrix(-1 0 0 1 24.58 0)';

export const ChevronRightIcon = maskedIcon('ChevronRightIcon', {
  pathId: 'chevron-right-path-1',
  maskId: 'chevron-right-mask-2',
  d: CHEVRON,
  base: '#000000',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
});

/**
 * SVG turns clockwise for positive angles, so 90 degrees takes the chevron from right to down.
 */
export function ChevronDownIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <Layer
        pathId="chevron-down-path-1"
        maskId="chevron-down-mask-2"
        d={CHEVRON}
        transform={`rotate(90 ${TURN_CENTRE})`}
      />
    </Svg>
  );
}

export function ChevronLeftIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <Layer pathId="chevron-left-path-1" maskId="chevron-left-mask-2" d={CHEVRON} transform={MIRROR} />
    </Svg>
  );
}

/**
 * The transform list applies from right to left: the turn by 270 degrees comes first and points
 * the chevron up, with its tip near (12.29, 7.71). The mirror then swaps left and right about the
 * same centre, which leaves the tip there.
 */
export function ChevronUpIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <Layer
        pathId="chevron-up-path-1"
        maskId="chevron-up-mask-2"
        d={CHEVRON}
        transform={`${MIRROR} rotate(270 ${TURN_CENTRE})`}
      />
    </Svg>
  );
}

// Drawn pointing left, then turned to point up.
const ARROW_LEFT =
  'M11.7 5.3a1 1 0 0 1 0 1.4L7.41 11H19a1 1 0 1 1 0 2H7.41l4.3 4.3a1 1 0 0 1-1.42 1.4l-6-6a1 1 0 0 1 0-1.4l6-6a1 1 0 0 1 1.42 0z';

/**
 * The quarter turn is about the middle of the 24-unit frame: the arrow's tip near (4, 12) moves to
 * (12, 4).
 */
export function ArrowUpIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <Layer pathId="arrow-up-path-1" maskId="arrow-up-mask-2" d={ARROW_LEFT} transform="rotate(90 12 12)" />
    </Svg>
  );
}

/**
 * The two inner outlines run against the outer one, so the nonzero fill rule leaves them open and
 * the flap's fold stands between them. After a z, a relative m counts from the start of the
 * outline just closed: the first opening starts at (4, 7), the second at (20, 9.8).
 */
const ENVELOPE =
  'M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm0 2v.4l8 5.3 8-5.3V7H4zm16 2.8-7.45 4.95a1 1 0 0 1-1.1 0L4 9.8V17h16V9.8z';

export const EmailIcon = maskedIcon('EmailIcon', {
  pathId: 'email-path-1',
  maskId: 'email-mask-2',
  d: ENVELOPE,
  base: '#979797',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
});

// A padlock: shackle over a body with a keyhole.
const PADLOCK =
  'M12 2a5 5 0 0 1 5 5v3h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v3h6V7a3 3 0 0 0-3-3zm6 8H6v8h12v-8zm-6 2a1.5 1.5 0 0 1 1 2.6V18h-2v-1.4A1.5 1.5 0 0 1 12 14z';

export const LockIcon = maskedIcon('LockIcon', {
  pathId: 'lock-path-1',
  maskId: 'lock-mask-2',
  d: PADLOCK,
  base: '#979797',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
});

const ROUNDED_SQUARE = 'M4 0h16a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z';

/**
 * Drawn in 24 units and shown at 16 px, so lengths shrink by a third: the tick's 2.4 stroke comes
 * out 1.6 px wide. The tick follows the Layer because later svg elements paint on top. The colours
 * are fixed, so the text colour has no effect here.
 */
export function CheckboxIcon(props: IconProps) {
  return (
    <Svg size={16} {...props}>
      <Layer
        pathId="checkbox_svg__a"
        maskId="checkbox_svg__b"
        d={ROUNDED_SQUARE}
        base="#00EAD0"
        fill="#814EFA"
      />
      <path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        stroke="#FFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const CHAIR =
  'M8 3h8a2 2 0 0 1 2 2v6.1a2 2 0 0 1 1.5 1.94V15a1 1 0 0 1-1 1H18v4a1 1 0 1 1-2 0v-4H8v4a1 1 0 1 1-2 0v-4h-.5a1 1 0 0 1-1-1v-1.96A2 2 0 0 1 6 11.1V5a2 2 0 0 1 2-2zm0 2v6h8V5H8zm-1.5 8v1h11v-1h-11z';

export const SeatIcon = maskedIcon('SeatIcon', {
  pathId: 'seat-path-1',
  maskId: 'seat-mask-2',
  d: CHAIR,
  base: '#814EFA',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
});

const DOOR =
  'M5 2h14a1 1 0 0 1 1 1v17h1a1 1 0 1 1 0 2H3a1 1 0 1 1 0-2h1V3a1 1 0 0 1 1-1zm1 2v16h3V5.8a1 1 0 0 1 .68-.95L16.6 4H6zm12 .6-7 2.33V20h7V4.6zM12.5 12a1 1 0 1 1 0 2 1 1 0 0 1 0-2z';

export const RoomIcon = maskedIcon('RoomIcon', {
  pathId: 'room-path',
  maskId: 'room-mask-2',
  d: DOOR,
  base: '#979797',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
});

const LINK_OUT =
  'M14 3h6a1 1 0 0 1 1 1v6a1 1 0 1 1-2 0V6.41l-7.3 7.3a1 1 0 0 1-1.4-1.42L17.58 5H14a1 1 0 1 1 0-2zM5 6h5a1 1 0 1 1 0 2H6v10h10v-4a1 1 0 1 1 2 0v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z';

export const LinkOutIcon = maskedIcon('LinkOutIcon', {
  pathId: 'link-out_svg__a',
  maskId: 'link-out_svg__b',
  d: LINK_OUT,
  base: '#D3D5D6',
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
});

// Icons with an own default colour that a caller's class replaces.
const ownColour = (theme: Theme) => ({ root: { color: theme.palette.neutral.darker } });
/**
 * One hook for each icon although the look is shared, so that each style sheet carries its own
 * icon's name.
 */
const usePlusStyles = makeStyles({ name: 'PlusIcon' })(ownColour);
const useCheckmarkStyles = makeStyles({ name: 'CheckmarkIcon' })(ownColour);
const useCloseStyles = makeStyles({ name: 'CloseIcon' })(ownColour);

// The plus stands 3 units in from the top left and is 14 units across.
const PLUS = 'M10 3a1 1 0 0 1 1 1v5h5a1 1 0 1 1 0 2h-5v5a1 1 0 1 1-2 0v-5H4a1 1 0 1 1 0-2h5V4a1 1 0 0 1 1-1z';

/**
 * className is taken out of the props and merged last: cx lets later tss classes win, so a
 * caller's colour replaces the root's. Passed on with the props alone, it would be overwritten by
 * the className set here.
 */
export function PlusIcon({ className, ...props }: IconProps) {
  const { classes, cx } = usePlusStyles();
  return (
    <Svg size={20} box={20} {...props} className={cx(classes.root, className)}>
      <Layer pathId="plus_svg__a" maskId="plus_svg__b" d={PLUS} base="#6F7678" size={20} />
    </Svg>
  );
}

/**
 * A plain stroke in the text colour, with no mask and so no ids to keep apart.
 */
export function CheckmarkIcon({ className, ...props }: IconProps) {
  const { classes, cx } = useCheckmarkStyles();
  return (
    <Svg {...props} className={cx(classes.root, className)}>
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// The cross stands 5 units in and is 14 units across.
const CROSS =
  'M5.29 5.29a1 1 0 0 1 1.42 0L12 10.59l5.29-5.3a1 1 0 1 1 1.42 1.42L13.41 12l5.3 5.29a1 1 0 0 1-1.42 1.42L12 13.41l-5.29 5.3a1 1 0 0 1-1.42-1.42L10.59 12l-5.3-5.29a1 1 0 0 1 0-1.42z';

export function CloseIcon({ className, ...props }: IconProps) {
  const { classes, cx } = useCloseStyles();
  return (
    <Svg {...props} className={cx(classes.root, className)}>
      <Layer pathId="close_svg__a" maskId="close_svg__b" d={CROSS} />
    </Svg>
  );
}

// The look of the header's menu and information buttons, and of the kebab menu icon.
const menuButtonLook = (theme: Theme) => ({
  root: {
    color: theme.palette.neutral.darker,
    transition: mainTransition('color'),
    '&:hover': { color: theme.palette.primary.main, cursor: 'pointer' },
  },
  selected: {
    borderRadius: 4,
    color: theme.palette.primary.main,
    backgroundColor: theme.palette.neutral.lighter,
    transition: mainTransition('background-color'),
  },
});
const useListStyles = makeStyles({ name: 'ListIcon' })(menuButtonLook);
const useMenuBadgeStyles = makeStyles({ name: 'MenuBadgeIcon' })(menuButtonLook);
const useInfoStyles = makeStyles({ name: 'InfoIcon' })(menuButtonLook);
const useMoreStyles = makeStyles({ name: 'MoreIcon' })(menuButtonLook);

/**
 * The components take selected out before spreading the props, so it never reaches the svg element
 * as an attribute.
 */
type StatefulIconProps = IconProps & { selected?: boolean };

function stateClass(
  { classes, cx }: { classes: Record<'root' | 'selected', string>; cx: Cx },
  selected: boolean | undefined,
  className: string | undefined,
): string {
  // cx drops a false or undefined entry. The selected class comes after root, so its transition
  // replaces root's instead of adding to it, while root's hover rule still applies.
  return cx(classes.root, selected && classes.selected, className);
}

/**
 * Heights of the row centres in the 48-unit frame, evenly spaced about 24. They also serve as
 * React keys, so they must differ, and MenuBadgeIcon recognises its top row by the value 14.
 */
const LIST_DOTS = [14, 24, 34];

/**
 * Dots reach from x = 12 to 15 and lines from 18 to 36, which centres the whole on 24.
 */
export function ListIcon({ selected, className, ...props }: StatefulIconProps) {
  const look = useListStyles();
  return (
    <Svg size={48} box={48} {...props} className={stateClass(look, selected, className)}>
      {LIST_DOTS.map((y) => (
        <g key={y} fill="currentColor">
          <circle cx={13.5} cy={y} r={1.5} />
          <rect x={18} y={y - 1} width={18} height={2} rx={1} />
        </g>
      ))}
    </Svg>
  );
}

/**
 * The top line is 11 units long and ends at x = 29, two units before the badge's left edge at 31;
 * the other lines run on to 36. If the first entry of LIST_DOTS changes, the comparison with 14
 * must change too, or the line runs under the badge. The badge keeps its own colours whatever the
 * button's state.
 */
export function MenuBadgeIcon({ selected, className, ...props }: StatefulIconProps) {
  const look = useMenuBadgeStyles();
  return (
    <Svg size={48} box={48} {...props} className={stateClass(look, selected, className)}>
      {LIST_DOTS.map((y) => (
        <g key={y} fill="currentColor">
          <circle cx={13.5} cy={y} r={1.5} />
          {/* The top line stops short of the badge. */}
          <rect x={18} y={y - 1} width={y === 14 ? 11 : 18} height={2} rx={1} />
        </g>
      ))}
      <Layer
        pathId="hamburger-with-badge_svg__a"
        maskId="hamburger-with-badge_svg__b"
        d="M36 11a5 5 0 1 1 0 10 5 5 0 0 1 0-10z"
        base="#814EFA"
        fill="#00B8FC"
        size={48}
      />
    </Svg>
  );
}

/**
 * The ring's stroke straddles its radius, so it covers 10.5 to 12.5 units from the centre.
 */
export function InfoIcon({ selected, className, ...props }: StatefulIconProps) {
  const look = useInfoStyles();
  return (
    <Svg size={48} box={48} {...props} className={stateClass(look, selected, className)}>
      <circle cx={24} cy={24} r={11.5} stroke="currentColor" strokeWidth={2} />
      <path
        id="info_svg__a"
        fill="currentColor"
        d="M24 18.5a1.25 1.25 0 1 1 0 2.5 1.25 1.25 0 0 1 0-2.5zm0 4a1 1 0 0 1 1 1V29a1 1 0 1 1-2 0v-5.5a1 1 0 0 1 1-1z"
      />
    </Svg>
  );
}

/** The kebab menu icon: three dots in a column. */
export function MoreIcon({ selected, className, ...props }: StatefulIconProps) {
  // With radius 3 on rows 10 units apart, the dots leave gaps of 4.
  const look = useMoreStyles();
  return (
    <Svg size={48} box={48} {...props} className={stateClass(look, selected, className)}>
      {LIST_DOTS.map((y) => (
        <circle key={y} cx={24} cy={y} r={3} fill="currentColor" />
      ))}
    </Svg>
  );
}

/**
 * The fixed flex basis keeps a narrow row from squeezing the circle into an oval. The colour set
 * here reaches the icon by inheritance, so an icon with its own root colour, such as PlusIcon,
 * does not take it.
 */
const useHolderStyles = makeStyles({ name: 'IconHolder' })((theme) => ({
  root: {
    width: 48,
    height: 48,
    flex: '0 0 auto',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hexToRgba(theme.palette.primary.main, 0.1),
    color: theme.palette.primary.main,
  },
}));

/** A round purple badge behind an icon drawn in `currentColor`. */
export function IconHolder({ children, className }: { children?: ReactNode; className?: string }) {
  const { classes, cx } = useHolderStyles();
  return <div className={cx(classes.root, className)}>{children}</div>;
}
