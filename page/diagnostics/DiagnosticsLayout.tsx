// The diagnostics area's frame: header, offline bar, side navigation and the routed
// page in its own scroll container, behind the guard that sends unsupported pages away.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectActiveProduct,
  selectIsShown,
  addToast,
} from '../core/state/index.js';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import type { ProductLike } from '../core/product/productRecord.js';
import { isSettledAt, usePageRouter } from '../core/routing/router.js';
import { deviceDisplayName } from '../kit/deviceNames.js';
import { productDisplayName } from '../kit/productCatalog.js';
import { Navigation } from './Navigation.js';
import { connectedToast, diagnosticsRedirect } from './rules.js';

/** The route the current page must give way to, or nothing; follows the location and the active product. */
export function useDiagnosticsRedirect(): string | undefined {
  const { pathname } = useLocation();
  const product = useAppSelector(selectActiveProduct);
  return diagnosticsRedirect(pathname, product);
}

export function DiagnosticsOutlet() {
  const target = useDiagnosticsRedirect();
  // A screen change under way takes the area away anyway; a redirect in its midst
  // would only swap the screen that is fading out for another. Nor may it replace a
  // navigation that has left this page already but is not drawn yet.
  const { pathname } = useLocation();
  const shown = useAppSelector(selectIsShown);
  const navigate = useNavigate();
  const router = usePageRouter();
  const redirect = target !== undefined && shown;
  useEffect(() => {
    if (redirect && isSettledAt(router, pathname)) void navigate(target, { replace: true, flushSync: true });
  }, [redirect, target, navigate, pathname, router]);
  return redirect ? null : <Outlet />;
}

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Once per mount: the toast for what a connect sequence brought in. */
function useConnectedToast() {
  const location = useLocation();
  const dispatch = useAppDispatch();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const state = (location.state ?? {}) as { connectedProducts?: unknown; connectedDevices?: unknown };
    const toast = connectedToast(
      asList<ProductLike>(state.connectedProducts),
      asList(state.connectedDevices),
      productDisplayName,
      deviceDisplayName,
    );
    if (toast) dispatch(addToast(toast));
  }, [location.state, dispatch]);
}

const useStyles = makeStyles({ name: 'DiagnosticsLayout' })((theme) => ({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  row: { flex: 1, display: 'flex', minHeight: 0, overflow: 'hidden' },
  content: {
    flex: 1,
    minWidth: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: theme.palette.background.default,
  },
}));

/** The area around its pages; `header` is the app's header, which the route tree hands in. */
export function DiagnosticsLayout({ header }: { header?: ReactNode }) {
  const { classes } = useStyles();
  useConnectedToast();
  return (
    <div className={classes.root} data-screen="DiagnosticsLayout">
      {header}
      <div className={classes.row}>
        <Navigation />
        <div id="diagnostics-content" className={classes.content}>
          <DiagnosticsOutlet />
        </div>
      </div>
    </div>
  );
}
