// The narrow desktop layer the shell runs on. It lists exactly what the shell uses; the shell's
// rules (argument parsing, size clamping, permission and certificate rules …) stay outside it as
// pure functions. Two implementations: the Chromium one (chromium.ts) and an in-memory fake for
// unit tests (fake.ts).
import type { Logger } from '../../common/log.js';

export interface Size {
  width: number;
  height: number;
}

/** A display's usable area (without task bars or docks), in screen pixels. */
export type WorkArea = Size;

export type PowerEvent = 'suspend' | 'resume' | 'lock-screen' | 'unlock-screen';

/** One item of a menu model. A separator has only `type`. */
export interface MenuItem {
  type?: 'normal' | 'separator' | 'submenu';
  label?: string;
  accelerator?: string;
  /** A standard action of the system, such as `hide:` or `copy:`. */
  selector?: string;
  click?: () => void;
  submenu?: MenuItem[];
}

export interface OpenDialogOptions {
  title?: string;
  filters?: { name: string; extensions: string[] }[];
  properties?: string[];
  [key: string]: unknown;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface WindowOptions {
  /** Content-area size at creation. */
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
  backgroundColor: string;
  /** Text of the script that runs in the page before the page's own code (the bridge). */
  bridgeScript: string;
}

/** Cancellable close notice. */
export interface CloseEvent {
  preventDefault(): void;
}

/** What the layer knows about a permission request of the page. */
export interface PermissionRequest {
  /** Address of the document (frame) that asks. */
  requestingUrl: string;
  permission: string;
}

/** Handlers of the page's bridge requests; `args` as the page passed them (JSON values). */
export type BridgeHandler = (...args: unknown[]) => unknown | Promise<unknown>;

export interface BridgeTransport {
  /** Answers a blocking request: the page is held until the handler has answered. */
  handleSync(channel: string, handler: BridgeHandler): void;
  /** Answers a request answered later: a rejected handler makes the page's promise reject. */
  handle(channel: string, handler: BridgeHandler): void;
  /** Pushes a message to the page (delivered to the handler the page registered with its bridge). */
  send(channel: string, payload: unknown): void;
}

export interface PageGuards {
  /**
   * Called for every navigation the page starts towards another document; false cancels it. Not
   * called for fragment changes, reloads of the shown document or loads the shell starts itself.
   */
  onWillNavigate(decide: (url: string) => boolean): void;
  /** Called for every request to open a new window; false denies it. */
  onNewWindow(decide: (url: string) => boolean): void;
  /**
   * Called for every attempt to attach an embedded view; false refuses it. Chromium has no
   * embedded views of that kind (frames are ordinary documents), so its layer never calls it.
   */
  onAttachEmbeddedView(decide: (url: string) => boolean): void;
  /**
   * Called for every permission request; true grants it. Chromium's layer has no per-request
   * hook: it asks the decision for each permission kind when the window's document changes origin
   * (and when the decision is set) and grants exactly those to that origin; every other origin gets
   * none. Without a decision nothing is granted. Loopback access for origins the shell loads itself
   * is the layer's own (the page's link to the local service needs it) and is not asked.
   */
  onPermissionRequest(decide: (request: PermissionRequest) => boolean): void;
}

export interface AppWindow {
  readonly bridge: BridgeTransport;
  readonly guards: PageGuards;

  /** Starts loading the page; resolves when the load has been started (not finished). */
  loadURL(url: string): Promise<void>;
  /** Address of the document the window shows now. */
  getURL(): string;
  reload(): void;

  show(): void;
  /** Chromium cannot unmap its window: its layer minimises it and reports it not visible. */
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  isMinimized(): boolean;
  isVisible(): boolean;
  /**
   * Closes the window after a cancellable 'close'. When the user closes it, Chromium's window is
   * already gone as 'close' fires; cancelling then opens it again and loads the same address anew.
   */
  close(): void;
  isDestroyed(): boolean;
  setFullScreen(on: boolean): void;
  isFullScreen(): boolean;

  /** Whole-window sizes, frame included. */
  getSize(): Size;
  setSize(width: number, height: number): void;
  setMinimumSize(width: number, height: number): void;
  setMaximumSize(width: number, height: number): void;
  getContentSize(): Size;

  toggleDevTools(): void;
  /** Chromium's layer opens DevTools and makes the node at that point the console's `$0`. */
  inspectElement(x: number, y: number): void;
  /**
   * Shows a context menu over the window at the given page point (Chromium's layer draws it in
   * the page, out of the page's reach); choosing an item runs its `click`.
   */
  popupMenu(items: MenuItem[], x: number, y: number): void;

  /** Routes all later network requests of the page by the PAC script at that address. */
  setProxy(pacScriptUrl: string): Promise<void>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;

  on(event: 'did-finish-load', listener: () => void): void;
  on(event: 'close', listener: (event: CloseEvent) => void): void;
  on(event: 'closed', listener: () => void): void;
  on(event: 'context-menu', listener: (point: { x: number; y: number }) => void): void;
}

export interface EngineSwitches {
  has(name: string): boolean;
  remove(name: string): void;
  append(name: string, value?: string): void;
  /** The switches as the engine will be started with them (name → value or ''). */
  entries(): [string, string][];
}

// What the page-side transport offers the bridge script is part of the bridge's contract.
export type { PageTransport } from '../../common/bridge.js';

/** Construction options of the Chromium layer (`createPlatform`). */
export interface PlatformOptions {
  /** Chromium's own profile folder; created when missing. */
  userDataDir: string;
  /** Folder that holds the single-instance lock's socket; created when missing. */
  lockDir: string;
  /** The process's arguments, the program first (default: `process.argv`). */
  argv?: readonly string[];
  /** Default false. */
  isPackaged?: boolean;
  /** Chromium to run (default: the setting `ZELTO_CHROMIUM`, then `chromium`, `chromium-browser`, `google-chrome` on PATH). */
  executablePath?: string;
  /** Environment for Chromium and the lookups above (default: `process.env`). */
  env?: Record<string, string | undefined>;
  /** Version text (default: the application's package.json). */
  version?: string;
  /**
   * Test aid: answers open-file dialogs in place of the native one, with the chosen paths or null
   * for a cancel. The paths still go through the page's file input.
   */
  fileChooser?: (options: OpenDialogOptions) => Promise<string[] | null>;
  /** Where the layer's log entries go (the shell's log); without one they go nowhere. */
  log?: Logger;
}

/**
 * Timing of the Chromium layer: Chromium starts once something waits for 'ready' (`whenReady()` or
 * a 'ready' listener), one macrotask later, so switches, certificate trust and debugging aids set in
 * the same turn still apply; while `requestSingleInstanceLock()` is pending it waits for it, and
 * after a refused lock it never starts. Switches and `trustLinkCertificate` after the start
 * have no effect (logged). `primaryWorkArea()` and `getLocale()` are valid from 'ready' on.
 */
export interface Platform {
  /** Node's platform name of the host ('darwin', 'win32', 'linux' …). */
  readonly os: string;
  /** True when the application runs from its packaged form. */
  readonly isPackaged: boolean;
  /** The process's arguments, the program first. */
  readonly argv: readonly string[];
  readonly switches: EngineSwitches;

  /** Takes the single-instance lock; false when another copy runs (which then gets 'second-instance'). */
  requestSingleInstanceLock(): Promise<boolean>;
  quit(): void;
  /** Resolves once the platform is ready (the 'ready' event has fired). */
  whenReady(): Promise<void>;

  getLocale(): string;
  getVersion(): string;
  /** macOS: whether the system opened the application at sign-in. */
  wasOpenedAtLogin(): boolean;
  /** macOS: writes a boolean user default. */
  setUserDefault(key: string, value: boolean): void;
  enableDebuggingAids(): void;

  /**
   * Trusts the key of the shell's own certificate (PEM) for its end of the page's link; no other
   * certificate is trusted beyond the system's. Chromium's layer needs it before the engine
   * starts: the engine is launched pinning that key, and no certificate database is touched.
   */
  trustLinkCertificate(certPem: string): void;

  /**
   * The address from which the layer serves a packaged page file (its origin is the page's origin).
   * Chromium's layer serves the file's folder at `https://zelto-app.invalid/` (`PAGE_ORIGIN`):
   * Chromium loads module scripts only over http(s), never from file://.
   */
  pageAddress(indexFilePath: string): string;

  primaryWorkArea(): WorkArea;
  createWindow(options: WindowOptions): AppWindow;

  /** The application menu (macOS); null removes it. The model is kept for inspection. */
  setApplicationMenu(items: MenuItem[] | null): void;
  getApplicationMenu(): MenuItem[] | null;

  openExternal(url: string): void;
  /** Opens a file, folder or bundle with the system. */
  openPath(path: string): Promise<void>;

  on(event: 'ready', listener: () => void): void;
  on(event: 'second-instance', listener: (argv: string[]) => void): void;
  /** Never fired by Chromium's layer. */
  on(event: 'activate', listener: () => void): void;
  on(event: 'window-all-closed', listener: () => void): void;
  on(event: 'before-quit', listener: () => void): void;
  /** Chromium's layer watches the page's `screen` (once a second) and reports the new work area. */
  on(event: 'display-metrics-changed', listener: (workArea: WorkArea) => void): void;
  /** Power events; a host that offers none never emits them (Chromium's layer offers none). */
  on(event: 'power', listener: (event: PowerEvent) => void): void;
}
