// The page's one router, made by the entry over the route tree. Core code reaches
// it through here, so it never imports the screens the tree draws.

export interface PageRouter {
  navigate(to: string, options?: { state?: unknown; replace?: boolean }): unknown;
  state: { location: { pathname: string; state: unknown }; navigation?: { state: string } };
}

let current: PageRouter | undefined;

export function setRouter(router: PageRouter): void {
  current = router;
}

export function getRouter(): PageRouter | undefined {
  return current;
}

/**
 * Whether the router is at `pathname` with no navigation under way (so with no router, yes). The
 * router's own state, not the drawn one: the drawn location trails it while the next screen loads
 * or draws.
 */
export function isSettledAt(pathname: string): boolean {
  const state = current?.state;
  if (state === undefined) return true;
  return (state.navigation?.state ?? 'idle') === 'idle' && state.location.pathname === pathname;
}
