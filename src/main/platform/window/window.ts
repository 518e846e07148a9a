// The application's one window: an app-mode Chromium window whose page target the layer drives.
// This object keeps the window's lifecycle and hands each concern to its part: geometry and state,
// permissions, request interception with the bridge transport and the navigation guard, the
// layer's notices, menus, dialogs and developer tools.
import { originOf } from '../address.js';
import type { CdpSession } from '../cdp/session.js';
import type { CdpConnection } from '../cdp/connection.js';
import type { EventArgs, EventName } from '../cdp/protocol.js';
import type { TargetInfo } from '../engine.js';
import { cancellable, SafeEmitter } from '../events.js';
import { log } from '../log.js';
import { LAYER_BINDING, LAYER_WORLD, layerScript, transportScript } from '../page-scripts.js';
import { errorMessage } from '../promises.js';
import type {
  AppWindow,
  BridgeTransport,
  MenuItem,
  OpenDialogOptions,
  OpenDialogResult,
  PageGuards,
  PlatformOptions,
  Size,
  WindowOptions,
  WorkArea,
} from '../types.js';
import { DevTools } from './devtools.js';
import { FileDialogs } from './dialogs.js';
import { WindowGeometry } from './geometry.js';
import { INTERCEPTED, RequestInterception } from './interception.js';
import { ContextMenus } from './menus.js';
import { NavigationGuard } from './navigation.js';
import { handleLayerNotice } from './notices.js';
import { WindowPermissions } from './permissions.js';
import { askForWindowAgain, isFirstDocument, isReopenedWindow } from './reopen.js';
import { PageTarget } from './target.js';
import { BridgeEndpoint } from './transport.js';

/** What the window needs of the platform around it. */
export interface WindowHost {
  readonly options: PlatformOptions;
  /** The secret in the bridge transport's address. */
  readonly token: string;
  /** Folder the page origin serves. */
  readonly pageRoot: string | null;
  readonly debugging: boolean;
  readonly engineExecutable: string;
  readonly engineEnv: Record<string, string | undefined>;
  /** zenity for open-file dialogs; null: the engine's own chooser. */
  readonly dialogProgram: string | null;
  readonly isQuitting: boolean;
  /** Settles once the permission names this Chromium lacks are known. */
  readonly permissionNamesKnown: Promise<void>;
  emit(event: string, ...args: unknown[]): void;
  updateWorkArea(area: WorkArea): void;
  primaryWorkArea(): WorkArea;
  /** The window manager's frame around the engine's windows, where it can be known. */
  windowManagerFrame(): Promise<Size | null>;
  applyProxy(pacScriptUrl: string): Promise<void>;
}

/** '#RGB', '#RRGGBB' or '#RRGGBBAA' as DevTools RGBA; white for anything else. */
export function parseColor(color: string): { r: number; g: number; b: number; a: number } {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return { r: 255, g: 255, b: 255, a: 1 };
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

export class ChromiumWindow implements AppWindow {
  readonly bridge: BridgeTransport;
  readonly guards: PageGuards;

  private readonly events = new SafeEmitter();
  private readonly browser: CdpSession;
  private readonly target: PageTarget;
  private readonly geometry: WindowGeometry;
  private readonly navigation: NavigationGuard;
  private readonly permissions: WindowPermissions;
  private readonly transport: BridgeEndpoint;
  private readonly interception: RequestInterception;
  private readonly menus = new ContextMenus();
  private readonly dialogs: FileDialogs;
  private readonly devTools: DevTools;
  /** The page target is set up and its size asked for: the page may load. */
  private loadable: Promise<void>;
  /** Set up and the window's size settled: everything else waits for this. */
  private ready: Promise<void>;
  private url = '';
  /** The window's document is one the shell loaded, not the engine's first (or a reopened window's). */
  private showsPage = false;
  private destroyed = false;
  private closingByUs = false;
  private reopening = false;
  private hidden = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly host: WindowHost,
    private readonly connection: CdpConnection,
    targetId: string,
    sessionId: string,
    private readonly options: WindowOptions,
  ) {
    this.browser = connection.browser;
    this.target = new PageTarget(targetId, connection.session(sessionId));
    this.geometry = new WindowGeometry(this.browser, this.target, options, {
      workArea: () => host.primaryWorkArea(),
      windowManagerFrame: () => host.windowManagerFrame(),
    });
    this.navigation = new NavigationGuard(() => this.url);
    this.permissions = new WindowPermissions(this.browser, () => this.navigation.shellOrigins());
    this.transport = new BridgeEndpoint(
      (what, expression) =>
        this.later(what, () => this.target.session.send('Runtime.evaluate', { expression })),
      (url) => this.navigation.mayOpenWindow(url),
    );
    this.interception = new RequestInterception(
      this.target,
      {
        token: host.token,
        pageRoot: () => host.pageRoot,
        isDestroyed: () => this.destroyed,
        permissionsPolicy: (origin) => this.permissions.policyFor(origin),
      },
      this.navigation,
      this.transport,
    );
    this.dialogs = new FileDialogs(this.target, host.options.fileChooser, {
      program: host.dialogProgram,
      env: () => host.engineEnv,
    });
    this.devTools = new DevTools(this.browser, this.target);
    this.bridge = this.transport.bridge;
    this.guards = {
      onWillNavigate: (decide) => this.navigation.onWillNavigate(decide),
      onNewWindow: (decide) => this.navigation.onNewWindow(decide),
      // Chromium has no embedded views of that kind (<webview>); there is nothing to attach.
      onAttachEmbeddedView: () => {},
      onPermissionRequest: (decide) => this.permissions.setDecision(decide),
    };
    const content = { width: options.width, height: options.height };
    this.loadable = this.setUp(content);
    // The page loads while the window manager applies the size; nothing else may resize or
    // change the window's state meanwhile, so the rest waits for the size to settle.
    this.ready = this.loadable.then(() => this.geometry.settleContentSize(content));
    this.ready.catch((error) => log.error('platform: window set-up failed', error));
  }

  // ---- set-up of the page target ----

  /** Listens to an event of the window's current session; a failing handler is logged. */
  private listen<E extends EventName>(event: E, handler: (...args: EventArgs<E>) => void): void {
    this.unsubscribe.push(
      this.target.session.on(event, (...args) => {
        try {
          handler(...args);
        } catch (error) {
          log.error(`platform: handling ${event} failed`, error);
        }
      }),
    );
  }

  private async setUp(content: Size): Promise<void> {
    const page = this.target.session;
    const color = parseColor(this.options.backgroundColor);
    this.listen('Fetch.requestPaused', (params) => void this.interception.onRequestPaused(params));
    // The window manager can minimise or restore the window without the page seeing a visibility
    // change, so the state is also read once a second.
    const poll = setInterval(() => {
      if (!this.destroyed) void this.geometry.pollState();
    }, 1000);
    poll.unref();
    this.unsubscribe.push(() => clearInterval(poll));
    this.listen('Runtime.bindingCalled', (params) =>
      handleLayerNotice(params, {
        contextMenu: (x, y) => this.events.emit('context-menu', { x, y }),
        resized: () => this.later('keeping the size limits', () => this.geometry.enforceLimits()),
        // Best effort: a window that is closing has no bounds left to read.
        stateChanged: () =>
          this.later('reading the window state', () => this.geometry.measure().catch(() => {})),
        workArea: (area) => this.host.updateWorkArea(area),
        menuChosen: (token, index) => this.menus.choose(token, index),
        newWindow: (url) => this.openHeldBackWindow(url),
      }),
    );
    this.listen('Runtime.executionContextCreated', ({ context }) => {
      const frameId: unknown = context.auxData?.frameId;
      if (context.name === LAYER_WORLD && frameId === this.target.targetId)
        this.target.layerContext = context.id;
    });
    this.listen('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.url = frame.url + (frame.urlFragment ?? '');
      this.showsPage = !isFirstDocument(frame.url);
      // Chromium drops the background override with the document it was set for.
      void page.send('Emulation.setDefaultBackgroundColorOverride', { color }).catch(() => {});
      const origin = originOf(frame.url);
      if (origin) void this.permissions.apply(origin, this.url);
    });
    this.listen('Page.navigatedWithinDocument', (params) => {
      if (params.frameId === this.target.targetId) this.url = String(params.url);
    });
    this.listen('Page.loadEventFired', () => {
      if (this.showsPage) this.events.emit('did-finish-load');
    });
    this.listen('Page.fileChooserOpened', (params) => void this.dialogs.answer(params));

    const [, windowId] = await Promise.all([
      this.permissions.revokeDefaults(),
      this.geometry.findWindow(),
      this.host.permissionNamesKnown,
      page.send('Page.enable'),
      page.send('Runtime.enable'),
      page.send('Runtime.addBinding', { name: LAYER_BINDING, executionContextName: LAYER_WORLD }),
      page.send('Emulation.setDefaultBackgroundColorOverride', { color }),
      page.send('Page.addScriptToEvaluateOnNewDocument', { source: transportScript(this.host.token) }),
      page.send('Page.addScriptToEvaluateOnNewDocument', {
        source: layerScript(this.host.debugging),
        worldName: LAYER_WORLD,
      }),
      // The bridge belongs to the window's own document, never to frames inside it.
      page.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `if (window.top !== window) throw new Error('no bridge in frames');\n${this.options.bridgeScript}`,
      }),
      page.send('Fetch.enable', { patterns: INTERCEPTED }),
      this.dialogs.intercepts
        ? page.send('Page.setInterceptFileChooserDialog', { enabled: true })
        : Promise.resolve(),
    ]);
    await this.geometry.setUp(windowId, content);
  }

  private later(what: string, action: () => Promise<unknown>): void {
    if (this.destroyed) return;
    this.ready.then(action).catch((error) => {
      if (!this.destroyed) log.warn(`platform: ${what} failed`, errorMessage(error));
    });
  }

  // ---- AppWindow ----

  async loadURL(url: string): Promise<void> {
    await this.loadable;
    const target = this.navigation.allowLoad(url);
    const origin = originOf(url);
    // Loads the shell starts itself are its own pages: their origin gets the decision before
    // the page's code runs.
    if (origin) await this.permissions.apply(origin, url);
    const result = await this.target.session.send('Page.navigate', { url });
    if (result.errorText) {
      this.navigation.forgetLoad(target);
      log.warn(`platform: the page did not load (${result.errorText})`);
    }
  }

  getURL(): string {
    return this.url;
  }

  reload(): void {
    this.later('reload', async () => {
      if (this.url) this.navigation.allowLoad(this.url);
      await this.target.session.send('Page.reload');
    });
  }

  show(): void {
    this.hidden = false;
    this.later('show', async () => {
      if (this.geometry.windowState === 'minimized') await this.geometry.setState('normal');
      await this.target.session.send('Page.bringToFront');
    });
  }

  hide(): void {
    // Chromium cannot unmap its window; minimised is the nearest to hidden.
    this.hidden = true;
    this.minimize();
  }

  focus(): void {
    this.later('focus', () => this.target.session.send('Page.bringToFront'));
  }

  minimize(): void {
    this.geometry.expectState('minimized');
    this.later('minimize', () => this.geometry.setState('minimized'));
  }

  restore(): void {
    this.hidden = false;
    this.geometry.expectState('normal');
    this.later('restore', () => this.geometry.setState('normal'));
  }

  isMinimized(): boolean {
    return this.geometry.windowState === 'minimized';
  }

  isVisible(): boolean {
    return !this.destroyed && !this.hidden && this.geometry.windowState !== 'minimized';
  }

  close(): void {
    if (this.destroyed || this.closingByUs) return;
    const close = cancellable();
    this.events.emit('close', close.event);
    if (close.prevented) return;
    this.closingByUs = true;
    this.later('close', () => this.browser.send('Target.closeTarget', { targetId: this.target.targetId }));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setFullScreen(on: boolean): void {
    const wasMinimized = this.geometry.windowState === 'minimized';
    this.geometry.expectState(on ? 'fullscreen' : 'normal');
    this.later('full screen', async () => {
      if (on && wasMinimized) await this.geometry.setState('normal');
      await this.geometry.setState(on ? 'fullscreen' : 'normal');
    });
  }

  isFullScreen(): boolean {
    return this.geometry.windowState === 'fullscreen';
  }

  getSize(): Size {
    return { ...this.geometry.size };
  }

  setSize(width: number, height: number): void {
    const size = this.geometry.resize(width, height);
    this.later('resize', () => this.geometry.applySize(size));
  }

  setMinimumSize(width: number, height: number): void {
    this.geometry.setMinimum(width, height);
    this.setSize(this.geometry.size.width, this.geometry.size.height);
  }

  setMaximumSize(width: number, height: number): void {
    this.geometry.setMaximum(width, height);
    this.setSize(this.geometry.size.width, this.geometry.size.height);
  }

  getContentSize(): Size {
    return { ...this.geometry.contentSize };
  }

  toggleDevTools(): void {
    this.later('developer tools', () => this.devTools.toggle());
  }

  inspectElement(x: number, y: number): void {
    this.later('inspect element', () => this.devTools.inspect(x, y));
  }

  popupMenu(items: MenuItem[], x: number, y: number): void {
    const expression = this.menus.popup(items, x, y);
    this.later('context menu', () =>
      this.target.session.send('Runtime.evaluate', {
        expression,
        contextId: this.target.layerContext || undefined,
      }),
    );
  }

  async setProxy(pacScriptUrl: string): Promise<void> {
    await this.ready;
    await this.host.applyProxy(pacScriptUrl);
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    await this.ready;
    return this.dialogs.show(options);
  }

  on(event: string, listener: (...args: never[]) => void): void {
    this.events.on(event, listener);
  }

  // ---- targets of the engine ----

  /** A page target that the window's document opened (a link with a target, a script). */
  /** A window the page's link or form would have opened: opened only when the shell allows it. */
  private openHeldBackWindow(url: string): void {
    if (this.destroyed || !this.navigation.mayOpenWindow(url)) return;
    void this.browser.send('Target.createTarget', { url, newWindow: true }).catch(() => {});
  }

  /** Whether a window that the page opened, showing `url`, may stay. */
  allowsOpenedWindow(url: string): boolean {
    return !this.destroyed && this.navigation.mayOpenWindow(url);
  }

  onNewWindowTarget(info: TargetInfo): void {
    if (this.allowsOpenedWindow(info.url)) return;
    void this.browser.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
  }

  // ---- ending and coming back ----

  /** The window's page target is gone: the user closed the window, or the layer did. */
  onTargetDestroyed(targetId: string): void {
    this.devTools.forget(targetId);
    if (targetId !== this.target.targetId || this.destroyed) return;
    if (!this.closingByUs && !this.host.isQuitting) {
      const close = cancellable();
      this.events.emit('close', close.event);
      if (close.prevented) {
        this.reopen();
        return;
      }
    }
    this.finish(true);
  }

  destroyForQuit(): void {
    if (this.destroyed) return;
    this.events.emit('close', cancellable().event);
    this.finish(false);
  }

  onEngineGone(): void {
    if (!this.destroyed) this.finish(!this.host.isQuitting);
  }

  private finish(allClosed: boolean): void {
    this.destroyed = true;
    this.dialogs.destroy();
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.events.emit('closed');
    if (allClosed) this.host.emit('window-all-closed');
  }

  /** A cancelled close: the window is asked for again and set up like the first. */
  private reopen(): void {
    this.reopening = true;
    // The page that asked is loaded anew: its dialog has no one to answer.
    this.dialogs.close();
    for (const stop of this.unsubscribe.splice(0)) stop();
    askForWindowAgain(
      this.host.engineExecutable,
      this.host.options.userDataDir,
      this.host.engineEnv,
      (error) => {
        log.error('platform: could not bring the window back', error);
        this.reopening = false;
        this.finish(true);
      },
    );
  }

  /** Takes a page target as the window when it is the one `reopen` asked for; it shows the same address anew. */
  adoptReopened(info: TargetInfo): boolean {
    if (!this.reopening || !isReopenedWindow(info)) return false;
    this.reopening = false;
    this.showsPage = false;
    const url = this.url;
    const content = { ...this.geometry.contentSize };
    this.loadable = (async () => {
      const { sessionId } = await this.browser.send('Target.attachToTarget', {
        targetId: info.targetId,
        flatten: true,
      });
      this.target.replace(info.targetId, this.connection.session(sessionId));
      this.devTools.forget(null);
      await this.setUp(content);
    })();
    this.ready = this.loadable.then(() => this.geometry.settleContentSize(content));
    this.ready.catch(() => {});
    this.loadable.then(
      () => (url ? this.loadURL(url) : undefined),
      (error) => log.error('platform: the window did not come back', error),
    );
    return true;
  }
}
