// The window's geometry and state (the Browser domain's window bounds): sizes within limits,
// the frame measured as the difference between the window and its page, the state read on notice
// and polled, since the window manager can change it without the page seeing a change. The
// window manager's own frame lies outside those bounds; the whole window, that frame included,
// is kept within the work area.
import { sleep } from '../../../common/sleep.js';
import type { Protocol } from '../cdp/protocol.js';
import type { CdpSession } from '../cdp/session.js';
import { clampSize } from '../geometry.js';
import { log } from '../log.js';
import type { Size, WindowOptions } from '../types.js';
import type { PageTarget } from './target.js';

export type WindowState = Protocol.Browser.WindowState;

/** What lies around the window: the display's work area and the window manager's frame. */
export interface WindowSurroundings {
  /** The work area; 0 by 0 while unknown. */
  workArea(): Size;
  /** The frame's whole width and height; null when it cannot be known. */
  windowManagerFrame(): Promise<Size | null>;
}

const UNKNOWN_SURROUNDINGS: WindowSurroundings = {
  workArea: () => ({ width: 0, height: 0 }),
  windowManagerFrame: async () => null,
};

/** A poll this soon after the layer's own state change could undo it. */
const OWN_CHANGE_QUIET_MS = 1500;

export class WindowGeometry {
  windowId = 0;
  windowState: WindowState = 'normal';
  size: Size;
  contentSize: Size;
  /** When the layer itself last changed the window's state; a poll before it settles could undo it. */
  private ownStateChangeAt = 0;
  /** Counts the layer's own size changes; a reading begun before the latest one is stale. */
  private sizeChanges = 0;
  /** Counts the layer's own state changes, likewise. */
  private stateChanges = 0;
  private frame: Size = { width: 0, height: 0 };
  /** The window manager's frame, outside the engine's window bounds. */
  private outerFrame: Size = { width: 0, height: 0 };
  private minimum: Size;
  private maximum: Size;

  constructor(
    private readonly browser: CdpSession,
    private readonly target: PageTarget,
    options: WindowOptions,
    private readonly surroundings: WindowSurroundings = UNKNOWN_SURROUNDINGS,
  ) {
    this.size = { width: options.width, height: options.height };
    this.contentSize = { width: options.width, height: options.height };
    this.minimum = { width: options.minWidth, height: options.minHeight };
    this.maximum = { width: options.maxWidth, height: options.maxHeight };
  }

  /** Takes the page target's window, measures it and gives it the content size asked for. */
  async setUp(windowId: number, content: Size): Promise<void> {
    this.windowId = windowId;
    await Promise.all([this.measure(), this.learnOuterFrame()]);
    // A window manager may have maximised the first window; sizes apply only to a normal one.
    if (this.windowState !== 'normal') {
      await this.setState('normal');
      await this.measure();
    }
    await this.setBounds({ ...this.windowSizeFor(content) });
  }

  /** The engine's window that shows the page target. */
  async findWindow(): Promise<number> {
    const { windowId } = await this.browser.send('Browser.getWindowForTarget', {
      targetId: this.target.targetId,
    });
    return windowId;
  }

  /** The whole-window size that shows `content`, within the limits. */
  windowSizeFor(content: Size): Size {
    return this.clampSize({
      width: content.width + this.frame.width,
      height: content.height + this.frame.height,
    });
  }

  /**
   * Waits until the window shows the content size that set-up asked for (the window manager may
   * lag), asking again when it does not. The page may be navigating meanwhile: a failed reading
   * is tried again.
   */
  async settleContentSize(content: Size): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const target = this.windowSizeFor(content);
      if (attempt > 0) await this.setBounds({ ...target });
      const wanted = { width: target.width - this.frame.width, height: target.height - this.frame.height };
      for (let poll = 0; poll < 10; poll++) {
        await sleep(30);
        const measured = await this.measure().then(
          () => true,
          () => false,
        );
        if (
          measured &&
          this.contentSize.width === wanted.width &&
          this.contentSize.height === wanted.height
        ) {
          // The window manager may frame the window only once it has mapped it: with the frame
          // known now, the window may no longer fit.
          await this.learnOuterFrame();
          const now = this.windowSizeFor(content);
          if (now.width === target.width && now.height === target.height) return;
          break;
        }
      }
    }
    log.warn('platform: the window did not take its size');
  }

  private async learnOuterFrame(): Promise<void> {
    const frame = await this.surroundings.windowManagerFrame().catch(() => null);
    if (frame) this.outerFrame = frame;
  }

  private get windowMinimum(): Size {
    const most = this.windowMaximum;
    const least = (value: number, high: number) => (high > 0 ? Math.min(value, high) : value);
    return {
      width: least(this.minimum.width + this.frame.width, most.width),
      height: least(this.minimum.height + this.frame.height, most.height),
    };
  }

  /** The largest window the limits allow, and no larger than the work area leaves beside the window manager's frame. */
  private get windowMaximum(): Size {
    const area = this.surroundings.workArea();
    const axis = (limit: number, frame: number, room: number, outer: number) => {
      const fromLimit = limit > 0 ? limit + frame : 0;
      if (room <= 0) return fromLimit;
      const fits = Math.max(1, room - outer);
      return fromLimit > 0 ? Math.min(fromLimit, fits) : fits;
    };
    return {
      width: axis(this.maximum.width, this.frame.width, area.width, this.outerFrame.width),
      height: axis(this.maximum.height, this.frame.height, area.height, this.outerFrame.height),
    };
  }

  private clampSize(size: Size): Size {
    return clampSize(size, this.windowMinimum, this.windowMaximum);
  }

  /** Reads the window's bounds and its page's size; the difference is the frame. */
  async measure(): Promise<void> {
    const changes = this.sizeChanges;
    const states = this.stateChanges;
    const [{ bounds }, inner] = await Promise.all([
      this.browser.send('Browser.getWindowBounds', { windowId: this.windowId }),
      this.target.session.send('Runtime.evaluate', {
        expression: 'innerWidth + "x" + innerHeight',
        returnByValue: true,
      }),
    ]);
    const state = bounds.windowState;
    // The page may answer long after the engine did, and the window manager may not have carried
    // out the layer's own change yet: such a reading would undo it.
    if (state && states === this.stateChanges && !this.settlingOwnChange()) this.windowState = state;
    if (state !== 'normal' || changes !== this.sizeChanges) return;
    const [width, height] = String(inner.result.value).split('x').map(Number);
    this.size = { width: bounds.width ?? 0, height: bounds.height ?? 0 };
    this.contentSize = { width, height };
    this.frame = {
      width: Math.max(0, this.size.width - width),
      height: Math.max(0, this.size.height - height),
    };
  }

  private settlingOwnChange(): boolean {
    return Date.now() - this.ownStateChangeAt < OWN_CHANGE_QUIET_MS;
  }

  async pollState(): Promise<void> {
    if (!this.windowId || this.settlingOwnChange()) return;
    try {
      const { bounds } = await this.browser.send('Browser.getWindowBounds', { windowId: this.windowId });
      if (this.settlingOwnChange()) return;
      if (bounds.windowState !== this.windowState) await this.measure();
    } catch {
      // A closing window has no bounds left to read.
    }
  }

  async setBounds(bounds: Protocol.Browser.Bounds): Promise<void> {
    await this.browser.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  /** Brings the window back within its limits after the user resized it. */
  async enforceLimits(): Promise<void> {
    await this.measure();
    if (this.windowState !== 'normal') return;
    const wanted = this.clampSize(this.size);
    if (wanted.width === this.size.width && wanted.height === this.size.height) return;
    this.size = wanted;
    this.contentSize = { width: wanted.width - this.frame.width, height: wanted.height - this.frame.height };
    await this.setBounds({ width: wanted.width, height: wanted.height });
  }

  /** Notes a state change the layer makes now, before the engine has carried it out. */
  expectState(windowState: WindowState): void {
    this.stateChanges++;
    this.ownStateChangeAt = Date.now();
    this.windowState = windowState;
  }

  async setState(windowState: WindowState): Promise<void> {
    this.stateChanges++;
    this.ownStateChangeAt = Date.now();
    await this.setBounds({ windowState });
    this.windowState = windowState;
    this.stateChanges++;
    this.ownStateChangeAt = Date.now();
  }

  /** Takes a new size at once; returns the whole-window size for `applySize`. */
  resize(width: number, height: number): Size {
    this.size = this.clampSize({ width: Math.round(width), height: Math.round(height) });
    this.contentSize = {
      width: this.size.width - this.frame.width,
      height: this.size.height - this.frame.height,
    };
    this.sizeChanges++;
    return { ...this.size };
  }

  async applySize(size: Size): Promise<void> {
    await this.setBounds(size);
    this.sizeChanges++;
  }

  setMinimum(width: number, height: number): void {
    // Whole-window sizes; kept as content sizes so a frame measured later still applies.
    this.minimum = {
      width: Math.max(0, width - this.frame.width),
      height: Math.max(0, height - this.frame.height),
    };
  }

  setMaximum(width: number, height: number): void {
    this.maximum = {
      width: width > 0 ? Math.max(1, width - this.frame.width) : 0,
      height: height > 0 ? Math.max(1, height - this.frame.height) : 0,
    };
  }
}
