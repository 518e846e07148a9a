// The page's one router, made by the entry over the route tree. Core reaches it through the
// services the store's thunks are given and the context the entry provides, so it never imports
// the screens the tree draws.
import { createContext, useContext } from 'react';

export interface PageRouter {
  navigate(to: string, options?: { state?: unknown; replace?: boolean }): unknown;
  state: { location: { pathname: string; state: unknown }; navigation?: { state: string } };
}

/** The router the page is drawn under; none in a widget drawn on its own. */
export const PageRouterContext = createContext<PageRouter | undefined>(undefined);

export const usePageRouter = (): PageRouter | undefined => useContext(PageRouterContext);

/**
 * Whether `router` is at `pathname` with no navigation under way (so with no router, yes). The
 * router's own state, not the drawn one: the drawn location trails it while the next screen loads
 * or draws.
 */
export function isSettledAt(router: PageRouter | undefined, pathname: string): boolean {
  const state = router?.state;
  if (state === undefined) return true;
  return (state.navigation?.state ?? 'idle') === 'idle' && state.location.pathname === pathname;
}
