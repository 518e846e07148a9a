// "What would you like to set up?": one tile per product with a setup walkthrough.
import { makeStyles } from 'tss-react/mui';
import { isJapanese } from '../../../src/common/i18n/index.js';
import { storeApi } from '../../core/state/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { ProductModel } from '../../protocol/tables.js';
import { ChevronRightIcon } from '../../kit/icons.js';
import { pictureAddress } from '../../kit/pictures.js';
import { ScreenNav } from '../../kit/ScreenNav.js';
import { Text } from '../../kit/Text.js';
import { focusRing, mainTransition, palette } from '../../kit/theme.js';
import { usePageStyles } from './page.js';
import { skipSetup, useFirstRun } from './useFirstRun.js';

export interface PickProductOption {
  /**
   * A ProductModel value. It is the tile's React key, is turned back into the enum name for
   * data-model, and travels with goNext as productType, which the walkthrough page reads.
   */
  model: number;
  /**
   * A translation key, resolved by Text when the tile is drawn, so this list can be built once at
   * load and still follow the language.
   */
  label: string;
  /** The picture with the maker's branding, and the Japanese brand's. */
  picture: string | undefined;
  /**
   * May be undefined; the tile then shows `picture` even in Japanese.
   */
  pictureJa: string | undefined;
}

/**
 * Both picture names grow from one stem. The key TolvarCamera gives the label
 * pickProduct.products.tolvarCamera, where just the first letter is lowered, but the stem
 * tolvarcamera, lowered throughout, and so the names tolvarcamera-large and tolvarcamera-large-ja.
 * A new model needs its translation and pictures named by the same two rules.
 */
const option = (model: number, label: string, stem: string): PickProductOption => ({
  model,
  label,
  picture: pictureAddress(`${stem}-large`),
  pictureJa: pictureAddress(`${stem}-large-ja`),
});

/** One tile for each model with a setup flow; its text and pictures are named after the model. */
export const PICK_PRODUCT_OPTIONS: readonly PickProductOption[] = capabilities.setup
  .getModels()
  .map((key) =>
    option(
      ProductModel[key],
      `pickProduct.products.${key[0]!.toLowerCase()}${key.slice(1)}`,
      key.toLowerCase(),
    ),
  );

/**
 * The second type argument names the rules that other rules may point to through `classes`. The
 * tile needs this because hovering anywhere on the button must restyle its children: the picture
 * grows, the label turns light against the primary background and the chevron slides right.
 */
const useStyles = makeStyles<void, 'picture' | 'label' | 'chevron'>({ name: 'PickProduct' })(
  (_theme, _p, classes) => ({
    // No main button and no dots under the tiles.
    root: { paddingBottom: 48 },
    tiles: { flexGrow: 1, display: 'flex', gap: 16, marginTop: 32, minHeight: 0 },
    tile: {
      flex: '1 1 0',
      position: 'relative',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      border: 'none',
      borderRadius: 8,
      padding: 0,
      overflow: 'hidden',
      cursor: 'pointer',
      backgroundColor: palette.neutral.lighter,
      transition: mainTransition('background-color'),
      [`&:hover`]: { backgroundColor: palette.primary.main },
      [`&:hover .${classes.picture}`]: { transform: 'scale(1.12)' },
      [`&:hover .${classes.label}`]: { color: palette.neutral.lightest },
      [`&:hover .${classes.chevron}`]: { transform: 'translateX(8px)' },
      '&:focus-visible': focusRing,
    },
    picture: {
      maxWidth: '68%',
      maxHeight: '44%',
      objectFit: 'contain',
      transition: mainTransition('transform'),
    },
    label: {
      position: 'absolute',
      bottom: 32,
      left: 0,
      right: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      color: palette.primary.main,
      transition: mainTransition('color'),
    },
    chevron: { transition: mainTransition('transform') },
  }),
);

/**
 * A tile hands its model to goNext, and the next page of the sequence receives it as productType.
 * The navigation below has no main button, since picking a tile is what moves on.
 */
export function PickProductScreen() {
  const page = usePageStyles();
  // cx joins class lists so that the later one wins, which is why classes.root comes second: its
  // paddingBottom of 48 replaces the 160 of the shared page root.
  const { classes, cx } = useStyles();
  // During the first run "Skip Setup" stands on the right and there is no way back; once the first
  // run is over "Cancel" stands on the left and calls goPrev().
  const { dispatch, freCompleted } = useFirstRun();
  // Tested on each render. The tests pin that `ja` counts as Japanese here while `ja-JP` does not
  // and gets the ordinary pictures.
  const ja = isJapanese();
  return (
    <div data-screen="PickProductScreen" className={cx(page.classes.root, classes.root)}>
      <div className={page.classes.half}>
        <Text variant="h1" component="h1" text="pickProduct.title" />
        <Text variant="body2" text="pickProduct.desc" />
      </div>
      <div className={classes.tiles}>
        {PICK_PRODUCT_OPTIONS.map((o) => (
          <button
            key={o.model}
            type="button"
            className={classes.tile}
            data-model={ProductModel[o.model]}
            onClick={() => dispatch(storeApi.screen.goNext({ productType: o.model }))}
          >
            <img className={classes.picture} src={(ja ? o.pictureJa : undefined) ?? o.picture} alt="" />
            <span className={classes.label}>
              <Text component="span" variant="button1" color="inherit" text={o.label} />
              <ChevronRightIcon className={classes.chevron} />
            </span>
          </button>
        ))}
      </div>
      <ScreenNav
        left={
          freCompleted
            ? { title: 'buttons.cancel', onClick: () => dispatch(storeApi.screen.goPrev()) }
            : undefined
        }
        right={
          freCompleted ? undefined : { title: 'buttons.skipSetup', onClick: () => dispatch(skipSetup()) }
        }
      />
    </div>
  );
}
