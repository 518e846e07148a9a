// In-memory desktop layer for the shell's unit tests. Everything the shell does to it is recorded
// in `calls`; a test drives it from the other side: emit events, set work areas, ask the bridge
// the way the page would, put guards and the menu to the test.
import { packagedPageAddress } from './address.js';
import { cancellable, SafeEmitter } from './events.js';
import { clampSize } from './geometry.js';
import { SwitchList, switchesFromArgv } from './switches.js';
import type {
  AppWindow,
  BridgeHandler,
  BridgeTransport,
  MenuItem,
  OpenDialogOptions,
  OpenDialogResult,
  PageGuards,
  PermissionRequest,
  Platform,
  Size,
  WindowOptions,
  WorkArea,
} from './types.js';

/**
 * One recorded call. The arguments are kept by reference, so an object changed after the call
 * shows its later state here.
 */
export interface FakeCall {
  method: string;
  args: unknown[];
}

export interface FakePlatformOptions {
  os?: string;
  isPackaged?: boolean;
  argv?: readonly string[];
  /** Whether the single-instance lock is free (default true). */
  lockAvailable?: boolean;
  workArea?: WorkArea;
  locale?: string;
  version?: string;
  openedAtLogin?: boolean;
  /** Frame added around the content area in whole-window sizes (default 0 × 0). */
  frame?: Size;
}

export class FakePlatform implements Platform {
  readonly os: string;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly switches: SwitchList;
  readonly calls: FakeCall[] = [];
  /**
   * In order of creation. Destroyed windows stay in the list, so a test can still inspect them.
   */
  readonly windows: FakeWindow[] = [];
  readonly userDefaults = new Map<string, boolean>();
  readonly trustedCertificates: string[] = [];
  debuggingAidsEnabled = false;
  isReady = false;
  hasQuit = false;
  /**
   * Read at each lock request, so a test may change it after construction.
   */
  lockAvailable: boolean;
  locale: string;
  version: string;
  openedAtLogin: boolean;
  readonly frame: Size;

  /**
   * Listeners run synchronously inside `emit`. What they throw is logged and swallowed, so it
   * reaches neither the test nor the method that emitted.
   */
  private readonly events = new SafeEmitter();
  private workArea: WorkArea;
  private menu: MenuItem[] | null = null;
  private readonly readiness: Promise<void>;
  /**
   * Assigned in the constructor: a promise runs its executor at once, so the function is there
   * before `makeReady()` can be called.
   */
  private resolveReady!: () => void;

  /**
   * Fixed defaults stand in for the host's own values, so results depend neither on the machine's
   * system nor on the test runner's arguments.
   */
  constructor(options: FakePlatformOptions = {}) {
    this.os = options.os ?? 'win32';
    this.isPackaged = options.isPackaged ?? false;
    this.argv = options.argv ?? ['zelto'];
    this.switches = new SwitchList(switchesFromArgv(this.argv));
    this.lockAvailable = options.lockAvailable ?? true;
    this.workArea = options.workArea ?? { width: 1920, height: 1040 };
    this.locale = options.locale ?? 'en-US';
    this.version = options.version ?? '0.0.0';
    this.openedAtLogin = options.openedAtLogin ?? false;
    this.frame = options.frame ?? { width: 0, height: 0 };
    this.readiness = new Promise((resolve) => (this.resolveReady = resolve));
  }

  /**
   * Methods that record do so first, before any early return, so calls without effect are listed
   * too.
   */
  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** Calls of one method, by their arguments. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  // ---- driving it from the test ----

  /** Fires 'ready' (once) and resolves `whenReady()`. */
  makeReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    // Promise continuations run only after the current synchronous code, so 'ready' listeners run
    // before anything awaiting `whenReady()`. A 'ready' listener added after this point is not
    // called.
    this.resolveReady();
    this.events.emit('ready');
  }

  /** Emits any platform event, as the host would. */
  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args);
  }

  /** Sets the primary work area; with `notify` it also emits 'display-metrics-changed'. */
  setWorkArea(area: WorkArea, notify = true): void {
    // Stored and emitted areas are separate copies, so neither the caller nor a listener can
    // change the stored one. Unlike ChromiumPlatform, this accepts empty areas and notifies even
    // when the size is unchanged.
    this.workArea = { ...area };
    if (notify) this.events.emit('display-metrics-changed', { ...area });
  }

  listenerCount(event: string): number {
    return this.events.listenerCount(event);
  }

  get window(): FakeWindow | undefined {
    // The newest window, even if it is destroyed already; undefined before the first
    // `createWindow`.
    return this.windows.at(-1);
  }

  // ---- Platform ----

  async requestSingleInstanceLock(): Promise<boolean> {
    this.record('requestSingleInstanceLock');
    return this.lockAvailable;
  }

  quit(): void {
    this.record('quit');
    if (this.hasQuit) return;
    // Set before the event goes out, so a 'before-quit' listener that calls `quit()` again returns
    // at the guard instead of recursing.
    this.hasQuit = true;
    this.events.emit('before-quit');
    // Passing false keeps the windows from reporting back, so a quit emits no 'window-all-closed'.
    for (const win of this.windows) win.destroy(false);
  }

  whenReady(): Promise<void> {
    // Asking does not start anything here: the promise stays pending until the test calls
    // `makeReady()`.
    return this.readiness;
  }

  getLocale(): string {
    return this.locale;
  }

  getVersion(): string {
    return this.version;
  }

  wasOpenedAtLogin(): boolean {
    return this.openedAtLogin;
  }

  setUserDefault(key: string, value: boolean): void {
    this.record('setUserDefault', key, value);
    this.userDefaults.set(key, value);
  }

  enableDebuggingAids(): void {
    this.record('enableDebuggingAids');
    this.debuggingAidsEnabled = true;
  }

  trustLinkCertificate(certPem: string): void {
    this.record('trustLinkCertificate', certPem);
    // The text is kept as given and not parsed, so a test can pass any string.
    this.trustedCertificates.push(certPem);
  }

  pageAddress(indexFilePath: string): string {
    return packagedPageAddress(indexFilePath);
  }

  primaryWorkArea(): WorkArea {
    return { ...this.workArea };
  }

  createWindow(options: WindowOptions): AppWindow {
    this.record('createWindow', options);
    // Unlike ChromiumPlatform, this may be called before the platform is ready and more than once.
    // The callback lets a closing window have the platform check whether others are still open.
    const win = new FakeWindow(options, this.frame, () => this.onWindowClosed());
    this.windows.push(win);
    return win;
  }

  setApplicationMenu(items: MenuItem[] | null): void {
    this.record('setApplicationMenu', items);
    this.menu = items;
  }

  getApplicationMenu(): MenuItem[] | null {
    return this.menu;
  }

  openExternal(url: string): void {
    this.record('openExternal', url);
  }

  async openPath(path: string): Promise<void> {
    this.record('openPath', path);
  }

  readonly on: Platform['on'] = (event: string, listener: (...args: never[]) => void): void =>
    this.events.on(event, listener);

  private onWindowClosed(): void {
    // The caller has marked itself destroyed by now, so it counts as closed. With two windows
    // open, closing the first emits nothing and closing the second emits the event.
    if (this.windows.every((w) => w.isDestroyed())) this.events.emit('window-all-closed');
  }
}

/** Finds a menu item by its label path, e.g. `['Edit', 'Copy']` or `['Inspect element']`. */
export function findMenuItem(items: MenuItem[] | null, labels: string[]): MenuItem | undefined {
  // Each label is looked up one level deeper than the last. For ['Edit', 'Copy'], 'Edit' is found
  // at the top and 'Copy' in its submenu. A null menu or an empty path gives undefined, and among
  // equal labels the first wins.
  let level = items ?? [];
  let found: MenuItem | undefined;
  for (const label of labels) {
    found = level.find((item) => item.label === label);
    if (!found) return undefined;
    // An item without a submenu leaves an empty level, so any further label ends in undefined.
    level = found.submenu ?? [];
  }
  return found;
}

/**
 * Shell-side methods record their calls and change plain fields; page-side and user-side methods
 * work on the handlers, guards and listeners the shell has registered. Its `calls` list is
 * separate from the platform's.
 */
export class FakeWindow implements AppWindow {
  readonly bridge: BridgeTransport;
  readonly guards: PageGuards;
  readonly calls: FakeCall[] = [];
  /** Messages sent to the page, in order. */
  readonly sent: { channel: string; payload: unknown }[] = [];
  /** Context menus popped up, in order. */
  readonly popups: { items: MenuItem[]; x: number; y: number }[] = [];
  readonly loadedUrls: string[] = [];
  readonly proxies: string[] = [];
  /** What the next open dialogs answer (default: cancelled). */
  dialogAnswer: OpenDialogResult = { canceled: true, filePaths: [] };
  devToolsOpen = false;
  inspected: { x: number; y: number } | null = null;

  private readonly events = new SafeEmitter();
  /**
   * Blocking and later-answered handlers live in separate maps, so one channel name can have both.
   * Registering again on the same map replaces the earlier handler.
   */
  private readonly syncHandlers = new Map<string, BridgeHandler>();
  private readonly asyncHandlers = new Map<string, BridgeHandler>();
  /**
   * Each guard has a single slot: setting it again replaces the earlier decision function.
   */
  private willNavigate: ((url: string) => boolean) | null = null;
  private newWindow: ((url: string) => boolean) | null = null;
  private embeddedView: ((url: string) => boolean) | null = null;
  private permission: ((request: PermissionRequest) => boolean) | null = null;
  private url = '';
  private minimized = false;
  private visible = true;
  private fullScreen = false;
  private destroyed = false;
  /**
   * This size and both limits are whole-window sizes, frame included; `getContentSize()` takes the
   * frame off again.
   */
  private size: Size;
  private min: Size;
  private max: Size;

  constructor(
    readonly options: WindowOptions,
    private readonly frame: Size,
    private readonly onClosed: () => void,
  ) {
    // The options give content sizes, so the frame is added: a minimum of 1024 × 720 with a 10 ×
    // 30 frame becomes 1034 × 750.
    this.min = { width: options.minWidth + frame.width, height: options.minHeight + frame.height };
    // A maximum of 0 stays 0: no limit.
    const withFrame = (value: number, add: number) => (value > 0 ? value + add : 0);
    this.max = {
      width: withFrame(options.maxWidth, frame.width),
      height: withFrame(options.maxHeight, frame.height),
    };
    // The starting size obeys the limits too: content 1024 × 768 gives 1034 × 798 with that frame,
    // and a content maximum height of 720 cuts it to 750.
    this.size = clampSize(
      { width: options.width + frame.width, height: options.height + frame.height },
      this.min,
      this.max,
    );
    this.bridge = {
      handleSync: (channel, handler) => void this.syncHandlers.set(channel, handler),
      handle: (channel, handler) => void this.asyncHandlers.set(channel, handler),
      send: (channel, payload) => {
        this.record('send', channel, payload);
        // After the window is destroyed the attempt is still recorded, but no message arrives. The
        // clone fixes the payload as it was when sent; one that cannot be cloned, such as a
        // function, throws here.
        if (!this.destroyed) this.sent.push({ channel, payload: structuredClone(payload) });
      },
    };
    this.guards = {
      onWillNavigate: (decide) => void (this.willNavigate = decide),
      onNewWindow: (decide) => void (this.newWindow = decide),
      onAttachEmbeddedView: (decide) => void (this.embeddedView = decide),
      onPermissionRequest: (decide) => void (this.permission = decide),
    };
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  // ---- the page's side ----

  /** A blocking request as the page makes it: the handler's answer, synchronously. */
  invokeSync(channel: string, ...args: unknown[]): unknown {
    const handler = this.syncHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    const answer = handler(...jsonArgs(args));
    // A blocking request cannot wait, so a handler that returns a promise is an error even if that
    // promise would resolve.
    if (answer instanceof Promise) throw new Error(`blocking handler '${channel}' answered later`);
    return jsonValue(answer);
  }

  /** A request answered later as the page makes it; rejects with the handler's message. */
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.asyncHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    try {
      // The `await` matters twice: it brings a handler's rejection into the catch below, and
      // without it the promise itself would be serialised as an empty object.
      return jsonValue(await handler(...jsonArgs(args)));
    } catch (error) {
      // The page sees only the message, as with the real transport.
      throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  hasHandler(channel: string, kind: 'sync' | 'async'): boolean {
    return (kind === 'sync' ? this.syncHandlers : this.asyncHandlers).has(channel);
  }

  /** What the navigation guard decides (no guard: allowed). */
  tryNavigate(url: string): boolean {
    return this.willNavigate ? this.willNavigate(url) : true;
  }

  tryOpenWindow(url: string): boolean {
    return this.newWindow ? this.newWindow(url) : true;
  }

  tryAttachEmbeddedView(url: string): boolean {
    return this.embeddedView ? this.embeddedView(url) : true;
  }

  /** What the permission rule answers; without one, the request is refused. */
  requestPermission(request: PermissionRequest): boolean {
    // The default is the reverse of the three guards above, which allow when nothing is set.
    return this.permission ? this.permission(request) : false;
  }

  /** The page finished loading. */
  finishLoad(): void {
    this.events.emit('did-finish-load');
  }

  rightClick(x: number, y: number): void {
    this.events.emit('context-menu', { x, y });
  }

  /** Runs the item of the last popped-up menu with that label. */
  choosePopupItem(label: string): void {
    const popup = this.popups.at(-1);
    // A single label searches the top level only, so items inside a submenu are not found. An item
    // without `click` does nothing.
    const item = findMenuItem(popup?.items ?? null, [label]);
    if (!item) throw new Error(`no popped-up item '${label}'`);
    item.click?.();
  }

  /** The user closes the window: 'close' (cancellable), then 'closed' unless cancelled. */
  userClose(): boolean {
    return this.closeFlow();
  }

  /** The user resizes the window; the limits hold as Chromium's layer keeps them. */
  userResize(width: number, height: number): void {
    // Not recorded, unlike `setSize`, so `calls` holds only what the shell did.
    this.size = clampSize({ width, height }, this.min, this.max);
  }

  // ---- AppWindow ----

  async loadURL(url: string): Promise<void> {
    this.record('loadURL', url);
    this.url = url;
    // Loading resolves without 'did-finish-load'; the test sends that itself through
    // `finishLoad()`.
    this.loadedUrls.push(url);
  }

  getURL(): string {
    return this.url;
  }

  reload(): void {
    this.record('reload');
  }

  show(): void {
    this.record('show');
    this.visible = true;
    this.minimized = false;
  }

  hide(): void {
    this.record('hide');
    this.visible = false;
  }

  focus(): void {
    this.record('focus');
  }

  minimize(): void {
    this.record('minimize');
    // `visible` stays as it was; `isVisible()` combines both flags.
    this.minimized = true;
  }

  restore(): void {
    this.record('restore');
    this.minimized = false;
    this.visible = true;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isVisible(): boolean {
    return !this.destroyed && this.visible && !this.minimized;
  }

  close(): void {
    this.record('close');
    this.closeFlow();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setFullScreen(on: boolean): void {
    this.record('setFullScreen', on);
    this.fullScreen = on;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  getSize(): Size {
    return { ...this.size };
  }

  setSize(width: number, height: number): void {
    this.record('setSize', width, height);
    this.size = clampSize({ width, height }, this.min, this.max);
  }

  setMinimumSize(width: number, height: number): void {
    this.record('setMinimumSize', width, height);
    // Taken as a whole-window size, with no frame added, unlike the limits in the options. With a
    // 10 × 30 frame, 1024 × 728 leaves at least 1014 × 698 of content.
    this.min = { width, height };
    // The current size is fitted at once, so a new limit can resize the window without a `setSize`
    // call.
    this.size = clampSize(this.size, this.min, this.max);
  }

  setMaximumSize(width: number, height: number): void {
    this.record('setMaximumSize', width, height);
    this.max = { width, height };
    this.size = clampSize(this.size, this.min, this.max);
  }

  getMinimumSize(): Size {
    return { ...this.min };
  }

  getMaximumSize(): Size {
    return { ...this.max };
  }

  getContentSize(): Size {
    return { width: this.size.width - this.frame.width, height: this.size.height - this.frame.height };
  }

  toggleDevTools(): void {
    this.record('toggleDevTools');
    this.devToolsOpen = !this.devToolsOpen;
  }

  inspectElement(x: number, y: number): void {
    this.record('inspectElement', x, y);
    // Opens the tools or leaves them open; it does not toggle them.
    this.devToolsOpen = true;
    this.inspected = { x, y };
  }

  popupMenu(items: MenuItem[], x: number, y: number): void {
    this.record('popupMenu', items, x, y);
    this.popups.push({ items, x, y });
  }

  async setProxy(pacScriptUrl: string): Promise<void> {
    this.record('setProxy', pacScriptUrl);
    this.proxies.push(pacScriptUrl);
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.record('showOpenDialog', options);
    // The list is copied, so a caller that changes its result does not alter `dialogAnswer`, which
    // also serves later dialogs.
    return { canceled: this.dialogAnswer.canceled, filePaths: [...this.dialogAnswer.filePaths] };
  }

  readonly on: AppWindow['on'] = (event: string, listener: (...args: never[]) => void): void =>
    this.events.on(event, listener);

  /** Closes without asking (quitting): 'close' cannot be cancelled then. */
  destroy(notifyAllClosed = true): void {
    if (this.destroyed) return;
    // The notice is thrown away unread, so `preventDefault()` has no effect, but listeners still
    // get their 'close'.
    this.events.emit('close', cancellable().event);
    this.finish(notifyAllClosed);
  }

  private closeFlow(): boolean {
    // A window closed already emits nothing more. False therefore means either cancelled or closed
    // before; true means this call closed it.
    if (this.destroyed) return false;
    const close = cancellable();
    this.events.emit('close', close.event);
    if (close.prevented) return false;
    this.finish(true);
    return true;
  }

  private finish(notifyAllClosed: boolean): void {
    // Set before the events, so 'closed' listeners and the platform's check already see the window
    // as gone.
    this.destroyed = true;
    this.events.emit('closed');
    if (notifyAllClosed) this.onClosed();
  }
}

// Arguments and answers cross the bridge as JSON, in the fake as in the page.
function jsonArgs(args: unknown[]): unknown[] {
  // Gives the handler fresh copies with JSON's losses: a Date becomes a string, and an undefined
  // argument becomes null.
  return JSON.parse(JSON.stringify(args)) as unknown[];
}

function jsonValue(value: unknown): unknown {
  // Undefined needs its own case: it has no JSON text, and parsing the missing text would throw.
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
