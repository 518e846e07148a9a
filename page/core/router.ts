// The page's one router, made by the entry over the route tree. Core code reaches
// it through here, so it never imports the screens the tree draws.

export interface PageRouter {
  navigate(to: string, options?: { state?: unknown; replace?: boolean }): unknown;
  state: { location: { pathname: string; state: unknown } };
}

let current: PageRouter | undefined;

export function setRouter(router: PageRouter): void {
  current = router;
}

export function getRouter(): PageRouter | undefined {
  return current;
}
