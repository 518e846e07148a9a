// The navigation guard: which documents the window's main frame may load, and which new windows
// the page may open. Loads the shell starts itself pass without asking.
import { PAGE_ORIGIN, originOf, withoutFragment } from '../address.js';
import { log } from '../log.js';
import type { Guard } from './target.js';

/** The shell's decision on `url`; `unset` without one, false when it fails. */
function ask(decide: Guard<string>, url: string, unset: boolean, what: string): boolean {
  if (!decide) return unset;
  try {
    return decide(url) === true;
  } catch (error) {
    log.error(`platform: the ${what} decision failed`, error);
    return false;
  }
}

export class NavigationGuard {
  private willNavigate: Guard<string> = null;
  private newWindow: Guard<string> = null;
  private readonly allowedLoads = new Set<string>();
  private readonly allowedRequests = new Set<string>();

  /** `shownUrl` is the address the window shows now. */
  constructor(private readonly shownUrl: () => string) {}

  onWillNavigate(decide: (url: string) => boolean): void {
    this.willNavigate = decide;
  }

  onNewWindow(decide: (url: string) => boolean): void {
    this.newWindow = decide;
  }

  /** The shell loads `url` itself; returns what `forgetLoad` takes if the load does not start. */
  allowLoad(url: string): string {
    const target = withoutFragment(url);
    this.allowedLoads.add(target);
    return target;
  }

  forgetLoad(target: string): void {
    this.allowedLoads.delete(target);
  }

  /** A main-document request that was let through; its redirects pass too. */
  allowRequest(requestId: string): void {
    this.allowedRequests.add(requestId);
  }

  mayNavigate(url: string, redirectedFrom?: string): boolean {
    const target = withoutFragment(url);
    if (this.allowedLoads.delete(target)) return true;
    if (redirectedFrom && this.allowedRequests.has(redirectedFrom)) return true;
    // Reloading the document shown is no navigation to another document.
    const shown = this.shownUrl();
    if (shown && target === withoutFragment(shown)) return true;
    return ask(this.willNavigate, url, true, 'navigation');
  }

  mayOpenWindow(url: string): boolean {
    return ask(this.newWindow, url, false, 'new-window');
  }

  /** Origins of the shell's own pages: the packaged page's and those the shell loads itself. */
  shellOrigins(): Set<string> {
    const origins = new Set<string>([PAGE_ORIGIN]);
    for (const url of this.allowedLoads) {
      const origin = originOf(url);
      if (origin) origins.add(origin);
    }
    return origins;
  }
}
