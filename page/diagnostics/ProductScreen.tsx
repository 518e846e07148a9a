// The active product's landing page: its name with the information popover and the
// menu, the banners that say what is wrong or pending, and the device topology.
import { useState, type MouseEvent } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  changeActiveProduct,
  selectActiveProduct,
  selectProducts,
} from '../core/state/index.js';
import { makeStyles } from 'tss-react/mui';
import { escapeMarkup, translate } from '../../src/common/i18n/index.js';
import { capabilities } from '../core/product/capabilities.js';
import { productPredicates, statePredicates } from '../core/product/predicates.js';
import { KIT_CONNECTION_ROW, type InfoColumn } from '../core/product/productInfo.js';
import { FIRMWARE_UI_STATUS, type LinkedProduct, type ProductLike } from '../core/product/productRecord.js';
import { kitNaming } from '../kit/naming.js';
import { Background } from '../kit/Background.js';
import { deviceLabel } from '../kit/deviceNames.js';
import { Divider } from '../kit/Divider.js';
import { IconButton } from '../kit/IconButton.js';
import { InfoIcon } from '../kit/icons.js';
import { LinkId } from '../kit/links.js';
import { TranslatedMarkup } from '../kit/Markup.js';
import { Popover } from '../kit/Popover.js';
import { productDisplayName } from '../kit/productCatalog.js';
import { VimbroIcon } from '../kit/productIcons.js';
import { Spinner } from '../kit/Spinner.js';
import { HealthyIcon, MajorProblemIcon, MinorProblemIcon, UnavailableIcon } from '../kit/statusIcons.js';
import { Text } from '../kit/Text.js';
import { ProductMenu } from './ProductMenu.js';
import { bannerNames, ChosenBanner, FirmwareUpdateBanner, ProductProblemBanner } from './ProductBanners.js';
import { productBanners, topologyRows, type BannerChoice, type DotKind } from './productRules.js';

/**
 * minWidth 0 lets the title shrink below the width of its text and overflowWrap breaks long words,
 * so a long product name wraps instead of pushing the tools out of the row.
 */
const useHeaderStyles = makeStyles({ name: 'ProductHeader' })({
  root: { display: 'flex', alignItems: 'center', minHeight: 48, marginBottom: 24 },
  title: { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
  spinner: { marginRight: 8 },
  tools: { display: 'flex', alignItems: 'center' },
});

/**
 * Title row of the page. The popover is keyed by the product's uuid: a change of the active
 * product mounts a new one, so a popover left open for the previous product closes instead of
 * showing the next one's data.
 */
export function ProductHeader({ disabled = false }: { disabled?: boolean }) {
  const { classes } = useHeaderStyles();
  const p = useAppSelector(selectActiveProduct);
  if (!p) return null;
  // The spinner stands for two separate waits, the enumeration of the connection and a firmware
  // check; either one is enough to show it.
  const busy =
    statePredicates.isConnectionEnumerating(p) || p.ui?.updateStatus === FIRMWARE_UI_STATUS.CHECKING;
  return (
    <div className={classes.root}>
      <Text variant="h1" className={classes.title}>
        {productDisplayName(p)}
      </Text>
      <div className={classes.tools}>
        <Spinner show={busy} className={classes.spinner} />
        <ProductInfoPopover key={p.uuid} />
        <ProductMenu disabled={disabled} />
      </div>
    </div>
  );
}

/**
 * Shared by the popover and the rows inside it. Each grid has two columns, label and value; full
 * makes an entry span both.
 */
const usePopoverStyles = makeStyles({ name: 'ProductInfoPopover' })((theme) => ({
  columns: { display: 'flex', gap: 40, alignItems: 'flex-start' },
  column: { display: 'flex', flexDirection: 'column', gap: 32 },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'minmax(120px, auto) auto',
    gap: '8px 12px',
    alignItems: 'baseline',
  },
  groupTitle: { marginBottom: 12 },
  full: { gridColumn: '1 / span 2' },
  label: { color: theme.palette.neutral.dark },
  version: { marginBottom: 16 },
  divider: { marginBottom: 24 },
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '4px 12px 4px 6px',
    borderRadius: 16,
    backgroundColor: theme.palette.neutral.lightest,
  },
}));

/**
 * A pill naming the linked product, whose link makes that product the active one instead of
 * opening a page.
 */
export function ConnectsToProductRow({ product }: { product: LinkedProduct }) {
  const { classes } = usePopoverStyles();
  const dispatch = useAppDispatch();
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // The link comes out of the translated text as a plain anchor, so the browser's own handling
    // of the click has to be stopped.
    event.preventDefault();
    const target = event.target as Element | null;
    // The handler sits on the whole text because the anchor is created by the markup. A click on
    // the link, or on an element nested in it, finds the anchor through closest; a click on the
    // words around it finds none and changes nothing. When the active product changes, the keyed
    // popover holding this row goes away too.
    if (target?.closest?.('a')) dispatch(changeActiveProduct(product.uuid));
  };
  return (
    <span className={classes.pill} data-testid="connects-to-product">
      <VimbroIcon />
      <Text component="span" variant="body5" onClick={onClick}>
        <TranslatedMarkup
          text="product.info.vimbro.connectsToProduct"
          values={{ product: productDisplayName(product) ?? '' }}
        />
      </Text>
    </span>
  );
}

/**
 * Walks three levels: columns, the groups in each, and the rows of a group. A row carrying
 * Component is drawn only if it is the kit connection row, and any other such row draws nothing;
 * the rest are label and value pairs. The keys are positions, which suits rows that keep no state
 * of their own.
 */
function InfoColumns({ columns }: { columns: InfoColumn[] }) {
  const { classes } = usePopoverStyles();
  return (
    <div className={classes.columns}>
      {columns.map((column, i) => (
        <div key={i} className={classes.column}>
          {column.map((group, j) => (
            <div key={j} data-testid="info-group">
              {group.title && (
                <Text variant="button2" className={classes.groupTitle}>
                  {group.title}
                </Text>
              )}
              <div className={classes.grid}>
                {group.data.map((row, k) =>
                  'Component' in row ? (
                    row.Component === KIT_CONNECTION_ROW && (
                      <div key={k} className={classes.full}>
                        <ConnectsToProductRow product={row.product} />
                      </div>
                    )
                  ) : (
                    <Row key={k} label={row.label} value={row.value} />
                  ),
                )}
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Returns a fragment so that label and value become two cells of the surrounding grid. An element
 * wrapped around them would take a single cell and break the alignment of the columns.
 */
function Row({ label, value }: { label: string; value: string }) {
  const { classes } = usePopoverStyles();
  return (
    <>
      <Text component="span" variant="body5" className={classes.label}>
        {label}
      </Text>
      <Text component="span" variant="body5">
        {value}
      </Text>
    </>
  );
}

/**
 * The info button and its popover, for products whose capabilities offer information. The version
 * block on top appears only when the product has a firmware version to show; the columns follow in
 * either case.
 */
export function ProductInfoPopover() {
  const { classes } = usePopoverStyles();
  const p = useAppSelector(selectActiveProduct);
  const [anchor, setAnchor] = useState<Element | null>(null);
  // Stays below the hooks, which must run in the same order on every render, whether or not there
  // is a product.
  if (!p || !capabilities.info.supports(p)) return null;
  return (
    <>
      <IconButton label="info" aria-expanded={anchor !== null} onClick={(e) => setAnchor(e.currentTarget)}>
        <InfoIcon selected={anchor !== null} />
      </IconButton>
      <Popover open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <div data-testid="product-info">
          {capabilities.info.hasFwVersion(p) && (
            <>
              <Text variant="body5" className={classes.label}>
                <TranslatedMarkup
                  text="product.info.title"
                  values={{ product: productDisplayName(p) ?? '' }}
                />
              </Text>
              <Text variant="body3" className={classes.version}>
                {p.firmwarePackageVersion}
              </Text>
              <Divider className={classes.divider} />
            </>
          )}
          <InfoColumns columns={capabilities.info.getInfo(p, kitNaming)} />
        </div>
      </Popover>
    </>
  );
}

/**
 * Typed as a full record, so a new kind of dot does not compile until it has an icon here.
 */
const DOTS: Record<DotKind, typeof HealthyIcon> = {
  Unavailable: UnavailableIcon,
  MajorProblem: MajorProblemIcon,
  MinorProblem: MinorProblemIcon,
  Healthy: HealthyIcon,
};

const useTopologyStyles = makeStyles({ name: 'DeviceTopology' })((theme) => ({
  root: { display: 'flex', flexDirection: 'column', width: 221, gap: 16, marginTop: 8 },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: theme.palette.neutral.dark },
}));

/**
 * One row per entry that topologyRows gives for the active product, and nothing at all when it
 * gives none. The rows are keyed by form factor, so a form factor may appear only once in the
 * list.
 */
export function DeviceTopology() {
  const { classes } = useTopologyStyles();
  const p = useAppSelector(selectActiveProduct);
  const rows = topologyRows(p);
  if (rows.length === 0) return null;
  return (
    <div className={classes.root} data-testid="device-topology">
      {rows.map((row) => {
        // Held under a capitalised name because JSX would take a lower-case one for an HTML tag.
        // The count of a row is either the dash, drawn as it stands, or a text key with its
        // values, which goes through translation.
        const Dot = DOTS[row.dot];
        return (
          <div key={row.formFactor} className={classes.row} data-dot={row.dot}>
            <div>
              <Text variant="body3">{deviceLabel(row.device)}</Text>
              <Text variant="body5" className={classes.count}>
                {row.count === '—' ? (
                  '—'
                ) : (
                  <TranslatedMarkup text={row.count.key} values={row.count.values} />
                )}
              </Text>
            </div>
            <Dot />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Banners that have a component of their own, by the name the rules put in part. These components
 * receive no choice: they read the store and work out their banner again, and may draw nothing.
 */
const PARTS: Record<NonNullable<BannerChoice['part']>, typeof ProductProblemBanner> = {
  ProductProblemBanner,
  FirmwareUpdateBanner,
};

/**
 * bannersGeneric comes after banners in the cx call and so wins over it: the 24 pixels below the
 * banners drop to 0 when the generic section follows.
 */
const useStyles = makeStyles({ name: 'Product' })((theme) => ({
  banners: { display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 24 },
  bannersGeneric: { marginBottom: 0 },
  generic: { display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 520 },
  link: { color: theme.palette.primary.main, cursor: 'pointer' },
}));

/**
 * Title, description and link for products that count as generic. The translated link text is put
 * into an HTML string, so it is escaped first; otherwise a "<" or "&" in a translation would be
 * read as markup.
 */
function GenericSection() {
  const { classes } = useStyles();
  return (
    <div className={classes.generic} data-testid="generic-section">
      <Text variant="h3" text="product.genericProductSection.title" />
      <Text variant="body2" text="product.genericProductSection.desc" />
      <Text.Link
        variant="body3"
        html={`<a>${escapeMarkup(translate('product.genericProductSection.link'))}</a>`}
        link={LinkId.MONITORED_PRODUCT}
      />
    </div>
  );
}

/**
 * Puts the page together for the active product and draws nothing without one. Header, section and
 * topology each read the store themselves, so only the banner list and a few flags are worked out
 * here.
 */
export function ProductScreen() {
  const { classes, cx } = useStyles();
  const p = useAppSelector(selectActiveProduct);
  const products = useAppSelector(selectProducts);
  if (!p) return null;
  // Decides two things at once: whether the generic section is drawn and whether the banners give
  // up their bottom margin.
  const generic = productPredicates.isGenericLike(p);
  const banners = productBanners(p, products as ProductLike[], bannerNames);
  return (
    <Background product={p} opaque={productPredicates.isDisabled(p)}>
      <div data-screen="ProductScreen">
        <ProductHeader disabled={statePredicates.isConnectionOxlinBYOD(p)} />
        {banners.length > 0 && (
          <div className={cx(classes.banners, generic && classes.bannersGeneric)}>
            {banners.map((b) => {
              // A choice with a part goes to the component of that name, the others are drawn
              // directly from the choice. The keys follow the same split, part or id, so a banner
              // keeps its identity while others come and go around it.
              const Drawn = b.part && PARTS[b.part];
              return Drawn ? <Drawn key={b.part} /> : <ChosenBanner key={b.id} choice={b} />;
            })}
          </div>
        )}
        {generic && <GenericSection />}
        <DeviceTopology />
      </div>
    </Background>
  );
}
