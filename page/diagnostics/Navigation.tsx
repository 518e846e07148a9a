// The area's side navigation: the room, each product with its sub-pages, "Add Device"
// with its plug dialog, and the help link.
import ButtonBase from '@mui/material/ButtonBase';
import type { ComponentType, ReactNode } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectIsPlugDeviceDialogOpen,
  togglePlugDeviceDialog,
  selectIsProvisioned,
  changeActiveProduct,
  selectActiveProduct,
  selectProducts,
  selectSwuProgress,
  selectHasSoftwareOffer,
  createConnectSequence,
  selectIsOnline,
} from '../core/state/index.js';
import { useLocation, useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { getNavItems } from '../core/routing/navigation.js';
import { statePredicates } from '../core/product/predicates.js';
import type { ProductRecord } from '../core/product/productRecord.js';
import { ROUTES } from '../core/routing/routes.js';
import { LinkOutIcon, PlusIcon, RoomIcon } from '../kit/icons.js';
import { LinkId, useExternalLink } from '../kit/links.js';
import { productDisplayName, productIcon } from '../kit/productCatalog.js';
import { TranslatedMarkup } from '../kit/Markup.js';
import { Text } from '../kit/Text.js';
import { hexToRgba, insetFocusRing, mainTransition, SHORT_MS } from '../kit/theme.js';
import { PRODUCT_PAGE_PATHS, productStatusIcon, roomStatusIcon } from './rules.js';
import { UsbDeviceDialog } from './UsbDeviceDialog.js';

const D = ROUTES.Diagnostics;
/**
 * The shape that icons from the kit are cast to here, so that they can be drawn as components with
 * an optional size and class.
 */
type Icon = ComponentType<{ className?: string; width?: number; height?: number }>;

/**
 * An active row ignores the pointer, as its page is normally the one already open. The enabled
 * class gives the pointer back and has to be passed to cx after active, because later classes win
 * there.
 */
const useItemStyles = makeStyles({ name: 'NavigationItem' })((theme) => ({
  root: { display: 'flex', flexDirection: 'column' },
  // Each entry is a button of the kit: Tab reaches it, Enter and Space open its page.
  row: {
    position: 'relative',
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    width: '100%',
    height: 48,
    paddingRight: 16,
    cursor: 'pointer',
    textAlign: 'left',
    color: theme.palette.neutral.darker,
    transition: mainTransition('background-color', 'color'),
    '&:hover': { backgroundColor: hexToRgba(theme.palette.primary.main, 0.06) },
    // Inside the list's own edges, which cut off anything drawn outside them.
    '&.Mui-focusVisible': insetFocusRing,
  },
  active: {
    color: theme.palette.primary.main,
    pointerEvents: 'none',
    '&::before': {
      content: '""',
      position: 'absolute',
      left: 0,
      top: 8,
      bottom: 8,
      width: 4,
      borderRadius: '0 4px 4px 0',
      backgroundColor: theme.palette.primary.main,
    },
  },
  enabled: { pointerEvents: 'auto' },
  leftIcon: {
    flex: '0 0 48px',
    height: 48,
    marginLeft: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& svg': { maxWidth: 32, maxHeight: 32 },
  },
  // A long product name takes a second line inside the entry's 48 px rather than being cut.
  title: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    lineHeight: '20px',
    overflowWrap: 'anywhere',
    color: 'inherit',
  },
  rightIcon: { flex: '0 0 20px', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  subItem: { height: 40, paddingLeft: 64 },
}));

/**
 * The title is a translation key and also serves as the React key, so it must be unique among the
 * sub-items of one entry.
 */
export interface NavigationSubItem {
  active: boolean;
  title: string;
  onClick: () => void;
}

/**
 * Here the title is drawn as given, unlike a sub-item's, so callers pass finished text or an
 * element. The enabled flag has an effect only together with active.
 */
export interface NavigationItemProps {
  active?: boolean;
  enabled?: boolean;
  leftIcon?: ReactNode;
  title: ReactNode;
  rightIcon?: ReactNode;
  onClick?: () => void;
  subItems?: readonly NavigationSubItem[];
}

/**
 * Sub-items are drawn beside the main row and not inside it, so a click on one never triggers the
 * entry's own onClick as well. The left icon's slot is drawn even when empty, which keeps the
 * titles aligned. An inactive row has no data-active attribute at all, rather than one reading
 * false.
 */
export function NavigationItem({
  active = false,
  enabled = false,
  leftIcon,
  title,
  rightIcon,
  onClick,
  subItems = [],
}: NavigationItemProps) {
  const { classes, cx } = useItemStyles();
  return (
    <div className={classes.root}>
      <ButtonBase
        component="div"
        role="link"
        aria-current={active ? 'page' : undefined}
        data-active={active || undefined}
        className={cx(classes.row, active && classes.active, active && enabled && classes.enabled)}
        onClick={onClick}
      >
        <span className={classes.leftIcon}>{leftIcon}</span>
        <Text component="span" variant="body2" className={classes.title}>
          {title}
        </Text>
        {rightIcon && <span className={classes.rightIcon}>{rightIcon}</span>}
      </ButtonBase>
      {subItems.map((item) => (
        <ButtonBase
          component="div"
          key={item.title}
          role="link"
          aria-current={item.active ? 'page' : undefined}
          data-active={item.active || undefined}
          className={cx(classes.row, classes.subItem, item.active && classes.active)}
          onClick={item.onClick}
        >
          <Text component="span" variant="body2" className={classes.title} text={item.title} />
        </ButtonBase>
      ))}
    </div>
  );
}

/**
 * Unlike the entries' styles, these have no active state: a button starts something and never
 * stands for the current page.
 */
const useButtonStyles = makeStyles({ name: 'NavigationButton' })((theme) => ({
  root: {
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    width: '100%',
    height: 48,
    paddingRight: 16,
    cursor: 'pointer',
    textAlign: 'left',
    color: theme.palette.primary.main,
    transition: mainTransition('background-color'),
    '&:hover': { backgroundColor: hexToRgba(theme.palette.primary.main, 0.06) },
    '&.Mui-focusVisible': insetFocusRing,
  },
  leftIcon: { flex: '0 0 48px', marginLeft: 8, display: 'flex', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8, color: 'inherit' },
  rightIcon: { flex: '0 0 auto', display: 'flex', alignItems: 'center' },
}));

/**
 * The title is a translation key. Icons are passed as components, not elements, and their names
 * are capitalised because JSX takes a lower-case tag for a DOM element.
 */
export interface NavigationButtonProps {
  LeftIcon?: Icon;
  title: string;
  RightIcon?: Icon;
  onClick?: () => void;
  className?: string;
  /**
   * Classes for the single parts, added after the button's own so that they override them. On the
   * root, className comes last and wins over both.
   */
  cssClasses?: { root?: string; title?: string; leftIcon?: string; rightIcon?: string };
}

/**
 * A missing icon leaves out its slot too, so a button without a left icon starts its title further
 * to the left.
 */
export function NavigationButton({
  LeftIcon,
  title,
  RightIcon,
  onClick,
  className,
  cssClasses = {},
}: NavigationButtonProps) {
  const { classes, cx } = useButtonStyles();
  return (
    <ButtonBase component="div" className={cx(classes.root, cssClasses.root, className)} onClick={onClick}>
      {LeftIcon && (
        <span className={cx(classes.leftIcon, cssClasses.leftIcon)}>
          <LeftIcon />
        </span>
      )}
      <Text component="span" variant="body2" className={cx(classes.title, cssClasses.title)} text={title} />
      {RightIcon && (
        <span className={cx(classes.rightIcon, cssClasses.rightIcon)}>
          <RightIcon />
        </span>
      )}
    </ButtonBase>
  );
}

/** Navigates unless the path is already the current one. */
function useGo() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (path: string) => {
    // Clicking the entry of the page already open would otherwise add a second, identical step to
    // the history. Only the path is compared, not the query or the hash.
    if (pathname !== path) void navigate(path);
  };
}

function statusIcon(IconOf: Icon) {
  return <IconOf width={16} height={16} />;
}

export function ProductNavItems() {
  const products = useAppSelector(selectProducts);
  const active = useAppSelector(selectActiveProduct);
  const { pathname } = useLocation();
  const dispatch = useAppDispatch();
  const go = useGo();
  // On these two pages a highlighted product entry still takes clicks, so that it can lead back to
  // the product's main page. The flag goes to every entry but matters only for the active one.
  const enabled = pathname === D.FirmwareUpdate || pathname === D.Troubleshooting;
  // Switches the active product before navigating. The area's redirect judges a path by the active
  // product, so in the other order a page that only the chosen product supports could be judged by
  // the previous one.
  const choose = (p: ProductRecord, path: string) => {
    // With no active product the comparison is against undefined, so the chosen one is always made
    // active.
    if (p.uuid !== active?.uuid) dispatch(changeActiveProduct(p.uuid));
    go(path);
  };
  return (
    <>
      {products.map((p) => {
        // All products share the same main path, so the path alone cannot decide the highlight.
        // With products a and b listed and a active on D.Product, only a's entry lights up.
        const isActive = p.uuid === active?.uuid;
        // A product without a known icon still gets its entry, only with an empty icon slot.
        const LeftIcon = productIcon(p) as Icon | undefined;
        // During an update the sub-pages are withheld and only the main entry remains. Otherwise
        // the list is narrowed to the pages this product supports, and a product without any list
        // counts as having none.
        const subItems = statePredicates.isUpdateInProgress(p)
          ? []
          : (getNavItems(p) ?? [])
              .filter((item) => item.supports(p))
              .map((item) => ({
                title: item.title,
                active: isActive && pathname === item.path,
                // Goes through choose as well, so a sub-page of another product can be opened in
                // one click, with the active product switched along the way.
                onClick: () => choose(p, item.path),
              }));
        return (
          <NavigationItem
            key={p.uuid}
            active={isActive && PRODUCT_PAGE_PATHS.includes(pathname)}
            enabled={enabled}
            leftIcon={LeftIcon ? <LeftIcon /> : undefined}
            title={productDisplayName(p)}
            rightIcon={statusIcon(productStatusIcon(p) as Icon)}
            onClick={() => choose(p, D.Product)}
            subItems={subItems}
          />
        );
      })}
    </>
  );
}

/**
 * The items take the free height and scroll on their own; minHeight 0 lets them shrink below their
 * content. The bottom part keeps its size and stays visible however many products there are.
 */
const useStyles = makeStyles({ name: 'Navigation' })((theme) => ({
  root: {
    flex: '0 0 256px',
    width: 256,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    borderRight: `1px solid ${theme.palette.neutral.lighter}`,
    backgroundColor: theme.palette.neutral.lightest,
  },
  items: { flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 16 },
  bottom: { flex: '0 0 auto', padding: '8px 0 16px' },
  notFound: { color: theme.palette.neutral.main },
  notFoundTitle: { fontSize: 14 },
}));

/**
 * The plug dialog's open flag lives in the store, so the add button, the dialog's close and the
 * set-up help all change it through the same action.
 */
export function Navigation() {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const go = useGo();
  const open = useExternalLink();
  const products = useAppSelector(selectProducts);
  const isOnline = useAppSelector(selectIsOnline);
  const swuProgress = useAppSelector(selectSwuProgress);
  const hasSoftwareOffer = useAppSelector(selectHasSoftwareOffer);
  const isProvisioned = useAppSelector(selectIsProvisioned);
  const plugOpen = useAppSelector(selectIsPlugDeviceDialogOpen);
  // Anything but true, such as a value not known yet, counts as not provisioned.
  const RoomStatus = roomStatusIcon(isOnline, swuProgress, hasSoftwareOffer, isProvisioned === true) as Icon;
  // The timer is not tied to this component. It only dispatches to the store, so the flag is
  // cleared even when the navigation has been unmounted by then.
  const helpSetUp = () => {
    dispatch(createConnectSequence());
    // The dialog stays while the screen leaves, so the exit transition shows it.
    setTimeout(() => dispatch(togglePlugDeviceDialog(false)), SHORT_MS);
  };
  // The room entry is highlighted on both the room and the software update page, but takes clicks
  // only on the latter, where it leads back to the room. The link for a missing device appears
  // once there is at least one product. With disablePortal the dialog stays inside this subtree,
  // so it leaves together with the screen.
  return (
    <nav className={classes.root} data-testid="navigation">
      <div className={classes.items}>
        <NavigationItem
          active={pathname === D.Room || pathname === D.SoftwareUpdate}
          enabled={pathname === D.SoftwareUpdate}
          leftIcon={<RoomIcon />}
          title={<TranslatedMarkup text="nav.room" />}
          rightIcon={statusIcon(RoomStatus)}
          onClick={() => go(D.Room)}
        />
        <ProductNavItems />
        <NavigationButton
          LeftIcon={PlusIcon as Icon}
          title="nav.addDevice"
          onClick={() => dispatch(togglePlugDeviceDialog(true))}
        />
      </div>
      {products.length > 0 && (
        <div className={classes.bottom}>
          <NavigationButton
            title="nav.deviceNotFound"
            RightIcon={LinkOutIcon as Icon}
            cssClasses={{ root: classes.notFound, title: classes.notFoundTitle }}
            onClick={() => open(LinkId.APP_SUPPORT)}
          />
        </div>
      )}
      <UsbDeviceDialog
        open={plugOpen}
        onClose={() => dispatch(togglePlugDeviceDialog(false))}
        title="add_device.prompt"
        body="add_device.description"
        button="add_device.help_setup"
        onClick={helpSetUp}
        disablePortal
      />
    </nav>
  );
}
