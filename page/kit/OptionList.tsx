// A single choice among options: a column of radio rows (plain or as cards), or a row of tiles.
import Radio from '@mui/material/Radio';
import {
  useId,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { makeStyles } from 'tss-react/mui';
import { BetaTag } from './Tag.js';
import { Text } from './Text.js';
import { focusRing, hexToRgba, insetFocusRing } from './theme.js';

/**
 * One choice. `value` is matched with `===`, so an object value has to be the same reference as
 * the list's `value`, not an equal copy, and two options with the same value would both count as
 * chosen.
 */
export interface Option<V = unknown> {
  value: V;
  title?: ReactNode;
  desc?: ReactNode;
  /**
   * Drawn by the tiles only; the radio rows ignore `img`, `imgStyles` and `beta`.
   */
  img?: string;
  imgStyles?: CSSProperties;
  /**
   * Takes this option alone out of use; the list's own `disabled` overrides it and takes out all
   * of them.
   */
  disabled?: boolean;
  beta?: boolean;
}

/**
 * The div's own `onChange` and `translate` are left out because both names are reused here with
 * other types: a callback that gets the chosen value instead of an event, and a boolean. The
 * remaining div attributes end up on the radiogroup element.
 */
export type OptionListProps<V = unknown> = Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'translate'> & {
  options: readonly Option<V>[];
  /**
   * The choice is the parent's: nothing here stores it, so the mark moves only when `onChange`
   * leads to a new `value`. With no match no option is marked.
   */
  value?: V;
  onChange?: (value: V) => void;
  disabled?: boolean;
  /** Whether titles and descriptions are catalogue keys. */
  translate?: boolean;
  type?: 'default' | 'paper-column' | 'paper-row';
};

/**
 * The look shared by the column cards and the tiles; `alpha` is the opacity of the shadow alone.
 */
const card = (
  theme: { palette: { neutral: { lighter: string; lightest: string; darker: string } } },
  alpha: number,
) => ({
  border: `1px solid ${theme.palette.neutral.lighter}`,
  borderRadius: 8,
  backgroundColor: theme.palette.neutral.lightest,
  boxShadow: `0 8px 32px ${hexToRgba(theme.palette.neutral.darker, alpha)}`,
});

/**
 * In the column the chosen option ignores the pointer, so clicking it again does nothing. The
 * doubled `&&` raises the specificity, so that a card's radius of 8 and its inset ring win over
 * the 4 and the outer ring of `option`.
 */
const useListStyles = makeStyles({ name: 'OptionList' })((theme) => ({
  root: { display: 'flex', flexDirection: 'column', gap: 16 },
  option: {
    display: 'flex',
    alignItems: 'flex-start',
    cursor: 'pointer',
    borderRadius: 4,
    // The ring of the radio reached from the keyboard goes round its whole option.
    '&:has(input:focus-visible)': { ...focusRing, outlineOffset: 4 },
  },
  // Inside the card: a list that scrolls would cut a ring outside it.
  card: {
    ...card(theme, 0.03),
    padding: 24,
    '&&': { borderRadius: 8 },
    '&&:has(input:focus-visible)': insetFocusRing,
  },
  selectedCard: { boxShadow: `0 8px 32px ${hexToRgba(theme.palette.neutral.darker, 0.06)}` },
  selected: { pointerEvents: 'none', cursor: 'default' },
  // The wrapper keeps the cursor while its content ignores the pointer.
  disabled: { cursor: 'not-allowed', '& > *': { pointerEvents: 'none', opacity: 0.25 } },
  radio: {
    padding: 0,
    marginRight: 16,
    '&:hover': { backgroundColor: 'transparent' },
    // The option's ring stands for it.
    '&&.Mui-focusVisible': { outline: 'none' },
  },
  mark: { display: 'block', boxSizing: 'border-box', width: 24, height: 24, borderRadius: '50%' },
  off: { border: `1px solid ${theme.palette.neutral.main}` },
  on: { border: `8px solid ${theme.palette.primary.main}` },
  texts: { display: 'flex', flexDirection: 'column', gap: 4 },
}));

/**
 * A string goes to `text` as a catalogue key while `translate` is on; other content, or any string
 * with it off, is drawn as children unchanged. Only undefined and null draw nothing, so an empty
 * string still produces its element.
 */
function label(content: ReactNode, translate: boolean, variant: 'body1' | 'body4', className?: string) {
  if (content === undefined || content === null) return null;
  return translate && typeof content === 'string' ? (
    <Text variant={variant} text={content} className={className} />
  ) : (
    <Text variant={variant} className={className}>
      {content}
    </Text>
  );
}

/**
 * Draws the radio rows itself and hands `paper-row` over to `OptionTiles`. The rows are native
 * radios, so the browser supplies the arrow keys that the tiles have to handle in code.
 */
export function OptionList<V>(props: OptionListProps<V>) {
  const {
    options,
    value,
    onChange,
    disabled = false,
    translate = true,
    type = 'default',
    className,
    ...rest
  } = props;
  // The hooks run before the early return for tiles, so their order stays the same if `type`
  // changes between renders.
  const { classes, cx } = useListStyles();
  // One name makes the radios one group: Tab enters it at the chosen option (or the first),
  // the arrow keys move the choice, Space chooses the option that has the focus.
  const name = useId();
  // The whole `props` go on, not the values unpacked above, so `OptionTiles` applies its own
  // defaults and must take `type` out before spreading the rest on its div.
  if (type === 'paper-row') return <OptionTiles {...props} />;
  return (
    <div {...rest} role="radiogroup" className={cx(classes.root, className)}>
      {options.map((option, i) => {
        const selected = option.value === value;
        const off = disabled || option.disabled === true;
        // A label, so that a click anywhere on the option is the radio's own click.
        return (
          <label
            key={i}
            aria-disabled={off || undefined}
            className={cx(
              classes.option,
              type === 'paper-column' && classes.card,
              type === 'paper-column' && selected && classes.selectedCard,
              selected && classes.selected,
              off && classes.disabled,
            )}
          >
            <Radio
              name={name}
              value={String(i)}
              checked={selected}
              disabled={off}
              onChange={off ? undefined : () => onChange?.(option.value)}
              disableRipple
              className={classes.radio}
              icon={<span className={cx(classes.mark, classes.off)} />}
              checkedIcon={<span className={cx(classes.mark, classes.on)} />}
            />
            <div className={classes.texts}>
              {label(option.title, translate, 'body1')}
              {label(option.desc, translate, 'body4')}
            </div>
          </label>
        );
      })}
    </div>
  );
}

/**
 * The picture height comes in as a parameter because it depends on the number of tiles.
 */
const useTileStyles = makeStyles<{ imageHeight: number }>({ name: 'OptionTiles' })(
  (theme, { imageHeight }) => ({
    root: { display: 'flex', gap: 16 },
    tile: {
      ...card(theme, 0.03),
      flex: '1 1 0',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      cursor: 'pointer',
      color: theme.palette.neutral.darker,
    },
    selected: {
      border: '1px solid transparent',
      boxShadow: 'none',
      backgroundColor: theme.palette.primary.main,
      color: theme.palette.neutral.lightest,
      cursor: 'default',
    },
    disabled: { opacity: 0.3, cursor: 'not-allowed' },
    focusRing: {
      '&:focus-visible': focusRing,
    },
    title: { padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '1 0 auto' },
    beta: { marginTop: 8, marginBottom: -8 },
    picture: {
      height: imageHeight,
      // Across the tile's side borders too.
      margin: '0 -1px -1px',
      borderTop: `2px solid ${theme.palette.neutral.lightest}`,
      borderRadius: '0 0 8px 8px',
      overflow: 'hidden',
    },
    img: { display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' },
  }),
);

/** The options as a row of equal tiles, each with its title above its picture. */
export function OptionTiles<V>({
  options,
  value,
  onChange,
  disabled = false,
  translate = true,
  type: _type,
  className,
  ...rest
}: OptionListProps<V>) {
  // Three or more tiles get a picture 130 px high, one or two get 150 px.
  const { classes, cx } = useTileStyles({ imageHeight: options.length > 2 ? 130 : 150 });
  // The tile elements by option index, so that an arrow key can focus another tile directly.
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  // Indices into `options`, not the options themselves: with the middle one of three disabled this
  // is [0, 2].
  const usable = options.flatMap((option, i) => (disabled || option.disabled === true ? [] : [i]));
  // One tile in the tab order, as for a group of radios: the chosen one, else the first usable.
  const chosen = options.findIndex((option) => option.value === value);
  // A chosen tile that is disabled, or no match (-1), falls back to the first usable one. With
  // none usable this is undefined and no tile can be reached by Tab.
  const entry = usable.includes(chosen) ? chosen : usable[0];
  // Made per tile and attached only to usable ones, so `i` is always found in `usable`.
  const onKeyDown = (i: number) => (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (event.key === ' ' || event.key === 'Enter') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      onChange?.(options[i]!.value);
    } else if (step !== undefined && usable.length > 0) {
      event.preventDefault();
      // From here on positions count within `usable`, which is how disabled tiles are skipped.
      const at = usable.indexOf(i);
      // Wraps round at both ends; adding the length keeps the left step from going negative. With
      // usable [0, 2, 3], right from 3 gives (2 + 1 + 3) % 3 = 0, tile 0, and left from 0 gives (0
      // - 1 + 3) % 3 = 2, tile 3.
      const next = usable[(at + step + usable.length) % usable.length]!;
      // The target still has tabIndex -1 here, which allows focus from code; it becomes the Tab
      // stop once the parent passes the new value.
      tiles.current[next]?.focus();
      onChange?.(options[next]!.value);
    }
  };
  return (
    <div {...rest} role="radiogroup" className={cx(classes.root, className)}>
      {options.map((option, i) => {
        const selected = option.value === value;
        const off = disabled || option.disabled === true;
        return (
          <div
            key={i}
            ref={(node) => {
              tiles.current[i] = node;
            }}
            role="radio"
            aria-checked={selected}
            aria-disabled={off || undefined}
            tabIndex={off ? undefined : i === entry ? 0 : -1}
            className={cx(
              classes.tile,
              classes.focusRing,
              selected && classes.selected,
              off && classes.disabled,
            )}
            onClick={off ? undefined : () => onChange?.(option.value)}
            onKeyDown={off ? undefined : onKeyDown(i)}
          >
            <div className={classes.title}>
              {translate && typeof option.title === 'string' ? (
                <Text variant="body1" color="inherit" align="center" text={option.title} />
              ) : (
                <Text variant="body1" color="inherit" align="center">
                  {option.title}
                </Text>
              )}
              {option.beta && <BetaTag className={classes.beta} />}
            </div>
            <div className={classes.picture} data-testid="option-picture">
              {option.img && <img src={option.img} alt="" className={classes.img} style={option.imgStyles} />}
            </div>
          </div>
        );
      })}
    </div>
  );
}
