// The page entry: store, router, catalogues and date formatting, then the mount.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { createHashRouter, RouterProvider, type RouteObject } from 'react-router';
import { PersistGate } from 'redux-persist/integration/react';
import { TssCacheProvider } from 'tss-react';
import { i18n, init } from '../../../src/common/i18n/index.js';
import { appTheme } from '../../kit/theme.js';
import type { Naming } from '../product/naming.js';
import { createPageStore } from '../state/appStore.js';
import { loadCatalogues } from '../catalogues.js';
import { setDateLocale } from '../dates.js';
import { ErrorBoundary } from '../views/ErrorBoundary.js';
import { PageRouterContext, type PageRouter } from './router.js';
import { dropStaleRoute } from './routes.js';

// The kit's style sheets go first, so the page's own sheets (named, below) win over them.
const kitCache = createCache({ key: 'mui', prepend: true });
const pageCache = createCache({ key: 'tss' });

function shellLocale(): string {
  try {
    return globalThis.env?.locale() || 'en';
  } catch {
    return 'en';
  }
}

/**
 * Starts the page over the given route tree, its store naming products by `naming`. The first
 * screen is drawn once the catalogues of the shell's language are in, so that it shows in that
 * language.
 */
export function startPage(routes: RouteObject[], container: HTMLElement, naming: Naming): void {
  // A route left in the address from an earlier run is dropped: the page starts at the splash screen.
  const href = globalThis.location.href;
  const fresh = dropStaleRoute(href);
  if (fresh !== href) globalThis.history.replaceState(null, '', fresh);

  const router = createHashRouter(routes);
  // The page uses only the router's navigation and location, which its own type names.
  const pageRouter = router as unknown as PageRouter;
  const { store, persistor } = createPageStore({ naming, router: () => pageRouter });

  const locale = shellLocale();
  setDateLocale(locale);
  void loadCatalogues(locale).then((catalogues) => {
    void init(locale, catalogues);
    draw({ router, pageRouter, store, persistor }, container);
  });
}

interface Drawn {
  router: ReturnType<typeof createHashRouter>;
  pageRouter: PageRouter;
  store: ReturnType<typeof createPageStore>['store'];
  persistor: ReturnType<typeof createPageStore>['persistor'];
}

function draw({ router, pageRouter, store, persistor }: Drawn, container: HTMLElement): void {
  createRoot(container).render(
    <ErrorBoundary>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <I18nextProvider i18n={i18n}>
            <CacheProvider value={kitCache}>
              <TssCacheProvider value={pageCache}>
                <ThemeProvider theme={appTheme}>
                  <PageRouterContext.Provider value={pageRouter}>
                    <RouterProvider router={router} />
                  </PageRouterContext.Provider>
                </ThemeProvider>
              </TssCacheProvider>
            </CacheProvider>
          </I18nextProvider>
        </PersistGate>
      </Provider>
    </ErrorBoundary>,
  );
}
