// The page target the window shows. A window that comes back after a cancelled close has a new
// target and session; every part of the window reads them from here.
import type { CdpSession } from '../cdp/session.js';

export class PageTarget {
  /** The execution context of the layer's isolated world in the window's document; 0 until known. */
  layerContext = 0;

  constructor(
    public targetId: string,
    public session: CdpSession,
  ) {}

  replace(targetId: string, session: CdpSession): void {
    this.targetId = targetId;
    this.session = session;
    this.layerContext = 0;
  }
}

/** A decision the shell registers; null until it does. */
export type Guard<T> = ((value: T) => boolean) | null;
