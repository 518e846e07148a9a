// The desktop layer over the system's Chromium, driven through the DevTools protocol over
// --remote-debugging-pipe. One app-mode window (no browser bars) is the application's window; the
// layer serves the packaged page to it by request interception and answers the bridge there too.
// Power events: Chromium reports none over the protocol and this host has no session bus to ask,
// so the layer emits none.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { packagedPageAddress, PAGE_HOST, PAGE_ORIGIN } from './address.js';
import { CdpConnection, type CdpParams } from './cdp.js';
import { cancellable, SafeEmitter } from './events.js';
import { clampSize } from './geometry.js';
import { findChromium, isReservedSwitch, launchArgs } from './launch.js';
import { SingleInstanceLock } from './lock.js';
import { log } from './log.js';
import { openerCommand, runDetached, userDefaultCommand } from './opener.js';
import {
  DELIVER_FUNCTION,
  fileChooserScript,
  LAYER_BINDING,
  LAYER_WORLD,
  layerScript,
  menuScript,
  transportBase,
  transportScript,
  type MenuEntry,
} from './page-scripts.js';
import { servePageFile } from './page-files.js';
import { applyPacExpression, PROXY_WORKER, writeProxyExtension } from './proxy-extension.js';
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
  PlatformOptions,
  Size,
  WindowOptions,
  WorkArea,
} from './types.js';

const START_TIMEOUT_MS = 30_000;
const QUIT_TIMEOUT_MS = 5_000;
const FIRST_DOCUMENT = 'data:text/html,<!doctype html><meta charset="utf-8"><title>Zelto</title>';

// Permissions the shell's decision is asked about, by their DevTools names.
const PERMISSIONS = [
  'audioCapture',
  'videoCapture',
  'speakerSelection',
  'displayCapture',
  'cameraPanTiltZoom',
  'geolocation',
  'notifications',
  'midi',
  'midiSysex',
  'clipboardReadWrite',
  'clipboardSanitizedWrite',
  'sensors',
  'idleDetection',
  'windowManagement',
  'localFonts',
  'storageAccess',
  'durableStorage',
  'backgroundSync',
  'backgroundFetch',
  'periodicBackgroundSync',
  'paymentHandler',
  'protectedMediaIdentifier',
  'wakeLockScreen',
  'wakeLockSystem',
  'keyboardLock',
  'pointerLock',
  'nfc',
  'capturedSurfaceControl',
];
// The page's own link to the local service needs loopback access; this is no request of the page
// but part of loading the shell's own page, so it is granted to every origin the shell loads.
const LOOPBACK_PERMISSIONS = ['loopbackNetwork', 'localNetworkAccess'];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles like `promise`, or rejects after `ms`; the timer never keeps the process alive longer. */
function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** '#RGB', '#RRGGBB' or '#RRGGBBAA' as DevTools RGBA; white for anything else. */
export function parseColor(color: string): { r: number; g: number; b: number; a: number } {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return { r: 255, g: 255, b: 255, a: 1 };
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

function findVersion(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const file = path.join(dir, 'package.json');
    try {
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: unknown };
      if (typeof parsed.version === 'string') return parsed.version;
    } catch {
      // keep looking upwards
    }
    const parent = path.dirname(dir);
    if (parent === dir) return '0.0.0';
    dir = parent;
  }
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

export class ChromiumPlatform implements Platform {
  readonly os = process.platform;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly switches: SwitchList;

  private readonly events = new SafeEmitter();
  private readonly env: Record<string, string | undefined>;
  private readonly lock: SingleInstanceLock;
  private readonly version: string;
  private readonly readiness = deferred<void>();
  private lockRequest: Promise<boolean> | null = null;
  private startRequested = false;
  private debuggingAids = false;
  private readonly trustedSpki: string[] = [];
  private menu: MenuItem[] | null = null;
  private workArea: WorkArea = { width: 0, height: 0 };
  private locale = 'en-US';
  private child: ChildProcess | null = null;
  private cdp: CdpConnection | null = null;
  private executable = '';
  private engineEnvironment: Record<string, string | undefined> = {};
  private firstTarget: { targetId: string; sessionId: string } | null = null;
  private window: ChromiumWindow | null = null;
  private proxySession: string | null = null;
  private quitting = false;
  private exited = deferred<void>();
  /** Settles once the permission names this Chromium lacks are known. */
  permissionNamesKnown: Promise<void> = Promise.resolve();
  /** Folder the intercepted page origin serves. */
  pageRoot: string | null = null;
  readonly token = crypto.randomBytes(18).toString('base64url');

  constructor(readonly options: PlatformOptions) {
    this.argv = options.argv ?? process.argv;
    this.isPackaged = options.isPackaged ?? false;
    this.env = options.env ?? process.env;
    this.version = options.version ?? findVersion();
    this.switches = new SwitchList(switchesFromArgv(this.argv), (name) =>
      log.warn(`platform: switch '${name}' changed after the engine started; it has no effect`),
    );
    this.lock = new SingleInstanceLock(options.lockDir, (argv) => this.events.emit('second-instance', argv));
    this.readiness.promise.catch(() => {});
  }

  on(event: string, listener: (...args: never[]) => void): void {
    this.events.on(event, listener);
    if (event === 'ready') this.requestStart();
  }

  whenReady(): Promise<void> {
    this.requestStart();
    return this.readiness.promise;
  }

  requestSingleInstanceLock(): Promise<boolean> {
    this.lockRequest ??= this.lock.acquire(this.argv).catch((error) => {
      // Without a working lock the application still runs, as the only copy it can know of.
      log.error('platform: single-instance lock failed', error);
      return true;
    });
    return this.lockRequest;
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.events.emit('before-quit');
    this.window?.destroyForQuit();
    void this.shutdown();
  }

  getLocale(): string {
    return this.locale;
  }

  getVersion(): string {
    return this.version;
  }

  wasOpenedAtLogin(): boolean {
    return false;
  }

  setUserDefault(key: string, value: boolean): void {
    if (this.os !== 'darwin') return;
    void runDetached(userDefaultCommand('org.chromium.Chromium', key, value), this.env);
  }

  enableDebuggingAids(): void {
    this.debuggingAids = true;
  }

  trustLocalServiceCertificate(spkiSha256Base64: string): void {
    if (!/^[A-Za-z0-9+/]{43}=$/.test(spkiSha256Base64)) {
      log.warn('platform: ignoring a certificate pin that is not a base64 SHA-256 digest');
      return;
    }
    if (this.cdp) log.warn('platform: certificate pin set after the engine started; it has no effect');
    if (!this.trustedSpki.includes(spkiSha256Base64)) this.trustedSpki.push(spkiSha256Base64);
  }

  pageAddress(indexFilePath: string): string {
    this.pageRoot = path.dirname(path.resolve(indexFilePath));
    return packagedPageAddress(indexFilePath);
  }

  primaryWorkArea(): WorkArea {
    return { ...this.workArea };
  }

  createWindow(options: WindowOptions): AppWindow {
    if (!this.cdp || !this.firstTarget) throw new Error('createWindow before the platform is ready');
    if (this.window && !this.window.isDestroyed()) throw new Error('the layer offers one window');
    const { targetId, sessionId } = this.firstTarget;
    this.window = new ChromiumWindow(this, this.cdp, targetId, sessionId, options);
    return this.window;
  }

  setApplicationMenu(items: MenuItem[] | null): void {
    this.menu = items;
  }

  getApplicationMenu(): MenuItem[] | null {
    return this.menu;
  }

  openExternal(url: string): void {
    if (!originOf(url)) {
      log.warn('platform: openExternal needs an absolute address');
      return;
    }
    void runDetached(openerCommand(url, this.os), this.env);
  }

  openPath(target: string): Promise<void> {
    return runDetached(openerCommand(path.resolve(target), this.os), this.env);
  }

  // ---- for the window ----

  get debugging(): boolean {
    return this.debuggingAids;
  }

  get engineExecutable(): string {
    return this.executable;
  }

  get engineEnv(): Record<string, string | undefined> {
    return this.engineEnvironment;
  }

  get isQuitting(): boolean {
    return this.quitting;
  }

  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args);
  }

  updateWorkArea(area: WorkArea): void {
    if (area.width <= 0 || area.height <= 0) return;
    if (area.width === this.workArea.width && area.height === this.workArea.height) return;
    this.workArea = area;
    this.events.emit('display-metrics-changed', { ...area });
  }

  /** Applies a PAC script through the proxy extension's service worker. */
  async applyProxy(pacScriptUrl: string): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) throw new Error('setProxy before the platform is ready');
    const sessionId = await this.proxyWorkerSession(cdp);
    const result = await cdp.send(
      'Runtime.evaluate',
      { expression: applyPacExpression(pacScriptUrl), awaitPromise: true, returnByValue: true },
      sessionId,
    );
    if (result.exceptionDetails || (result.result as { value?: unknown })?.value !== true) {
      throw new Error('the proxy could not be applied');
    }
  }

  // ---- start and end ----

  private requestStart(): void {
    if (this.startRequested) return;
    this.startRequested = true;
    setTimeout(() => {
      this.start().then(
        () => {
          this.readiness.resolve();
          this.events.emit('ready');
        },
        (error: Error) => {
          if (!this.quitting) log.error('platform: the engine did not start', error);
          this.readiness.reject(error);
          void this.shutdown();
        },
      );
    }, 0);
  }

  private async start(): Promise<void> {
    if (this.lockRequest && !(await this.lockRequest)) {
      // Another copy runs: this process never gets ready.
      await new Promise<never>(() => {});
    }
    const executable = this.options.executablePath ?? findChromium(this.env, this.os);
    if (!executable) throw new Error('no Chromium found (set ZELTO_CHROMIUM or put chromium on PATH)');
    this.executable = executable;
    fs.mkdirSync(this.options.userDataDir, { recursive: true });
    const extensionDir = writeProxyExtension(this.options.userDataDir);
    this.switches.freeze();
    const shellSwitches = this.switches.entries().flatMap(([name, value]) => {
      if (isReservedSwitch(name)) {
        log.warn(`platform: the layer controls the switch '${name}'; ignored`);
        return [];
      }
      return [value === '' ? `--${name}` : `--${name}=${value}`];
    });
    // On Linux Chromium takes its locale from the environment, not from --lang.
    const engineEnv = { ...this.env };
    const lang = this.switches.entries().find(([name]) => name === 'lang')?.[1];
    if (lang) {
      engineEnv.LANGUAGE = lang;
      if (!this.switches.has('accept-lang')) shellSwitches.push(`--accept-lang=${lang}`);
    }
    this.engineEnvironment = engineEnv;
    const args = launchArgs({
      userDataDir: path.resolve(this.options.userDataDir),
      extensionDir,
      firstAddress: FIRST_DOCUMENT,
      trustedSpki: this.trustedSpki,
      shellSwitches,
      runningAsRoot: process.getuid?.() === 0,
    });
    const child = spawn(executable, args, {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      env: engineEnv,
    });
    this.child = child;
    child.once('exit', () => this.onEngineExit());
    child.once('error', (error) => {
      log.error('platform: the engine failed', error);
      this.onEngineExit();
    });
    const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.cdp = cdp;

    const deadline = Date.now() + START_TIMEOUT_MS;
    await withTimeout(cdp.send('Browser.getVersion'), START_TIMEOUT_MS, 'the engine did not answer in time');
    // Found while the window opens, so the page's grant before it loads takes one call.
    this.permissionNamesKnown = learnPermissionNames(cdp).catch(() => {});
    cdp.on('Target.targetCreated', (params, sessionId) => {
      if (!sessionId) this.onTargetCreated(params.targetInfo as TargetInfo);
    });
    cdp.on('Target.targetDestroyed', (params, sessionId) => {
      if (!sessionId) this.window?.onTargetDestroyed(String(params.targetId));
    });
    cdp.on('Target.detachedFromTarget', (params) => {
      if (params.sessionId === this.proxySession) this.proxySession = null;
    });
    // Discovery reports the targets that exist already before it answers; the window is usually
    // among them, and a look at the list is needed only when it is not.
    const isFirstWindow = (t: TargetInfo) => t.type === 'page' && t.url.startsWith('data:');
    let first: TargetInfo | undefined;
    const stopWatching = cdp.on('Target.targetCreated', (params, sessionId) => {
      const info = params.targetInfo as TargetInfo;
      if (!sessionId && !first && isFirstWindow(info)) first = info;
    });
    try {
      await cdp.send('Target.setDiscoverTargets', { discover: true });
      while (!first) {
        if (Date.now() > deadline) throw new Error('the engine opened no window');
        const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
        first ??= targetInfos.find(isFirstWindow);
        if (!first) await sleep(50);
      }
    } finally {
      stopWatching();
    }
    const { sessionId } = (await cdp.send('Target.attachToTarget', {
      targetId: first.targetId,
      flatten: true,
    })) as { sessionId: string };
    if (this.quitting) throw new Error('quit while starting');
    this.firstTarget = { targetId: first.targetId, sessionId };
    const facts = await cdp.send(
      'Runtime.evaluate',
      {
        expression: 'JSON.stringify([screen.availWidth, screen.availHeight, navigator.language])',
        returnByValue: true,
      },
      sessionId,
    );
    const [width, height, language] = JSON.parse(String((facts.result as { value: string }).value)) as [
      number,
      number,
      string,
    ];
    this.workArea = { width, height };
    this.locale = language || this.locale;
    // Attaching early keeps the proxy worker from being stopped as idle.
    void this.proxyWorkerSession(cdp).catch(() => {});
  }

  private async proxyWorkerSession(cdp: CdpConnection): Promise<string> {
    if (this.proxySession) return this.proxySession;
    const deadline = Date.now() + 10_000;
    for (;;) {
      const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
      const worker = targetInfos.find(
        (t) =>
          t.type === 'service_worker' &&
          t.url.startsWith('chrome-extension://') &&
          t.url.endsWith(`/${PROXY_WORKER}`),
      );
      if (worker) {
        const { sessionId } = (await cdp.send('Target.attachToTarget', {
          targetId: worker.targetId,
          flatten: true,
        })) as { sessionId: string };
        this.proxySession = sessionId;
        return sessionId;
      }
      if (Date.now() > deadline) throw new Error('the proxy extension is not running');
      await sleep(100);
    }
  }

  private onTargetCreated(info: TargetInfo): void {
    if (info.type !== 'page' || info.url.startsWith('devtools://')) return;
    if (this.window?.adoptReopened(info)) return;
    if (info.targetId === this.firstTarget?.targetId) return;
    this.window?.onNewWindowTarget(info);
  }

  private onEngineExit(): void {
    if (this.cdp === null && this.child === null) return;
    this.child = null;
    this.exited.resolve();
    this.window?.onEngineGone();
    if (!this.quitting) {
      this.quitting = true;
      this.lock.release();
    }
  }

  private async shutdown(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      await this.cdp?.send('Browser.close').catch(() => {});
      const ended = await withTimeout(this.exited.promise, QUIT_TIMEOUT_MS, 'the engine did not end').then(
        () => true,
        () => false,
      );
      if (!ended) child.kill('SIGKILL');
    }
    for (const stream of child?.stdio ?? []) stream?.destroy();
    this.lock.release();
  }
}

type Guard<T> = ((value: T) => boolean) | null;

class ChromiumWindow implements AppWindow {
  readonly bridge: BridgeTransport;
  readonly guards: PageGuards;

  private readonly events = new SafeEmitter();
  private readonly syncHandlers = new Map<string, BridgeHandler>();
  private readonly asyncHandlers = new Map<string, BridgeHandler>();
  private willNavigate: Guard<string> = null;
  private newWindow: Guard<string> = null;
  private permission: Guard<PermissionRequest> = null;
  /** The page target is set up and its size asked for: the page may load. */
  private loadable: Promise<void>;
  /** Set up and the window's size settled: everything else waits for this. */
  private ready: Promise<void>;
  private url = '';
  private allowedLoads = new Set<string>();
  private allowedRequests = new Set<string>();
  private destroyed = false;
  private closingByUs = false;
  private reopening = false;
  private windowId = 0;
  /** When the layer itself last changed the window's state; a poll before it settles could undo it. */
  private ownStateChangeAt = 0;
  /** Counts the layer's own size changes; a reading begun before the latest one is stale. */
  private sizeChanges = 0;
  private windowState = 'normal';
  private hidden = false;
  private size: Size;
  private contentSize: Size;
  private frame: Size = { width: 0, height: 0 };
  private minimum: Size;
  private maximum: Size;
  private layerContext = 0;
  private menuToken = 0;
  private menuItems: MenuItem[] = [];
  private devToolsTarget: string | null = null;
  private dialogOptions: OpenDialogOptions = {};
  private readonly permissionOrigins = new Map<string, string>();
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly platform: ChromiumPlatform,
    private readonly cdp: CdpConnection,
    private targetId: string,
    private sessionId: string,
    private readonly options: WindowOptions,
  ) {
    this.size = { width: options.width, height: options.height };
    this.contentSize = { width: options.width, height: options.height };
    this.minimum = { width: options.minWidth, height: options.minHeight };
    this.maximum = { width: options.maxWidth, height: options.maxHeight };
    this.bridge = {
      handleSync: (channel, handler) => void this.syncHandlers.set(channel, handler),
      handle: (channel, handler) => void this.asyncHandlers.set(channel, handler),
      send: (channel, payload) => this.deliver(channel, payload),
    };
    this.guards = {
      onWillNavigate: (decide) => void (this.willNavigate = decide),
      onNewWindow: (decide) => void (this.newWindow = decide),
      // Chromium has no embedded views of that kind (<webview>); there is nothing to attach.
      onAttachEmbeddedView: () => {},
      onPermissionRequest: (decide) => {
        this.permission = decide;
        for (const [origin, url] of this.permissionOrigins) void this.applyPermissions(origin, url);
      },
    };
    const content = { width: options.width, height: options.height };
    this.loadable = this.setUp(content);
    // The page loads while the window manager applies the size; nothing else may resize or
    // change the window's state meanwhile, so the rest waits for the size to settle.
    this.ready = this.loadable.then(() => this.settleContentSize(content));
    this.ready.catch((error) => log.error('platform: window set-up failed', error));
  }

  // ---- set-up of the page target ----

  private send(method: string, params: CdpParams = {}): Promise<CdpParams> {
    return this.cdp.send(method, params, this.sessionId);
  }

  private async setUp(content: Size): Promise<void> {
    const session = this.sessionId;
    const color = parseColor(this.options.backgroundColor);
    const on = (method: string, handler: (params: CdpParams) => void) =>
      this.unsubscribe.push(
        this.cdp.on(method, (params, sessionId) => {
          if (sessionId !== session) return;
          try {
            handler(params);
          } catch (error) {
            log.error(`platform: handling ${method} failed`, error);
          }
        }),
      );
    on('Fetch.requestPaused', (params) => void this.onRequestPaused(params));
    // The window manager can minimise or restore the window without the page seeing a visibility
    // change, so the state is also read once a second.
    const poll = setInterval(() => void this.pollState(), 1000);
    poll.unref();
    this.unsubscribe.push(() => clearInterval(poll));
    on('Runtime.bindingCalled', (params) => this.onLayerNotice(params));
    on('Runtime.executionContextCreated', (params) => {
      const context = params.context as { id: number; name: string; auxData?: { frameId?: string } };
      if (context.name === LAYER_WORLD && context.auxData?.frameId === this.targetId)
        this.layerContext = context.id;
    });
    on('Page.frameNavigated', (params) => {
      const frame = params.frame as { id: string; parentId?: string; url: string; urlFragment?: string };
      if (frame.parentId) return;
      this.url = frame.url + (frame.urlFragment ?? '');
      // Chromium drops the background override with the document it was set for.
      void this.send('Emulation.setDefaultBackgroundColorOverride', { color }).catch(() => {});
      const origin = originOf(frame.url);
      if (origin) void this.applyPermissions(origin, this.url);
    });
    on('Page.navigatedWithinDocument', (params) => {
      if (params.frameId === this.targetId) this.url = String(params.url);
    });
    on('Page.loadEventFired', () => this.events.emit('did-finish-load'));
    on('Page.fileChooserOpened', (params) => void this.answerFileChooser(params));

    const [, { windowId }] = await Promise.all([
      // No origin of a document the shell did not load gets any permission.
      this.cdp.send('Browser.grantPermissions', { permissions: [] }).catch(() => {}),
      this.cdp.send('Browser.getWindowForTarget', { targetId: this.targetId }) as Promise<{
        windowId: number;
      }>,
      this.platform.permissionNamesKnown,
      this.send('Page.enable'),
      this.send('Runtime.enable'),
      this.send('Runtime.addBinding', { name: LAYER_BINDING, executionContextName: LAYER_WORLD }),
      this.send('Emulation.setDefaultBackgroundColorOverride', { color }),
      this.send('Page.addScriptToEvaluateOnNewDocument', { source: transportScript(this.platform.token) }),
      this.send('Page.addScriptToEvaluateOnNewDocument', {
        source: layerScript(this.platform.debugging),
        worldName: LAYER_WORLD,
      }),
      // The bridge belongs to the window's own document, never to frames inside it.
      this.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `if (window.top !== window) throw new Error('no bridge in frames');\n${this.options.bridgeScript}`,
      }),
      this.send('Fetch.enable', {
        patterns: [
          { urlPattern: `${PAGE_ORIGIN}/*`, requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
        ],
      }),
      this.platform.options.fileChooser
        ? this.send('Page.setInterceptFileChooserDialog', { enabled: true })
        : Promise.resolve(),
    ]);
    this.windowId = windowId;
    await this.measure();
    // A window manager may have maximised the first window; sizes apply only to a normal one.
    if (this.windowState !== 'normal') {
      await this.setState('normal');
      await this.measure();
    }
    await this.setBounds({ ...this.windowSizeFor(content) });
  }

  /** The whole-window size that shows `content`, within the limits. */
  private windowSizeFor(content: Size): Size {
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
  private async settleContentSize(content: Size): Promise<void> {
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
        if (measured && this.contentSize.width === wanted.width && this.contentSize.height === wanted.height)
          return;
      }
    }
    log.warn('platform: the window did not take its size');
  }

  private get windowMinimum(): Size {
    return { width: this.minimum.width + this.frame.width, height: this.minimum.height + this.frame.height };
  }

  private get windowMaximum(): Size {
    const { width, height } = this.maximum;
    return {
      width: width > 0 ? width + this.frame.width : 0,
      height: height > 0 ? height + this.frame.height : 0,
    };
  }

  private clampSize(size: Size): Size {
    return clampSize(size, this.windowMinimum, this.windowMaximum);
  }

  /** Reads the window's bounds and its page's size; the difference is the frame. */
  private async measure(): Promise<void> {
    const changes = this.sizeChanges;
    const [{ bounds }, inner] = await Promise.all([
      this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId }) as Promise<{
        bounds: { width: number; height: number; windowState: string };
      }>,
      this.send('Runtime.evaluate', { expression: 'innerWidth + "x" + innerHeight', returnByValue: true }),
    ]);
    this.windowState = bounds.windowState;
    if (bounds.windowState !== 'normal' || changes !== this.sizeChanges) return;
    const [width, height] = String((inner.result as { value: string }).value)
      .split('x')
      .map(Number);
    this.size = { width: bounds.width, height: bounds.height };
    this.contentSize = { width, height };
    this.frame = { width: Math.max(0, bounds.width - width), height: Math.max(0, bounds.height - height) };
  }

  private async pollState(): Promise<void> {
    if (this.destroyed || !this.windowId || Date.now() - this.ownStateChangeAt < 1500) return;
    try {
      const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
        bounds: { windowState: string };
      };
      if (Date.now() - this.ownStateChangeAt < 1500) return;
      if (bounds.windowState !== this.windowState) await this.measure();
    } catch {
      // A closing window has no bounds left to read.
    }
  }

  private async setBounds(bounds: Record<string, unknown>): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  /** Brings the window back within its limits after the user resized it. */
  private async enforceLimits(): Promise<void> {
    await this.measure();
    if (this.windowState !== 'normal') return;
    const wanted = this.clampSize(this.size);
    if (wanted.width === this.size.width && wanted.height === this.size.height) return;
    this.size = wanted;
    this.contentSize = { width: wanted.width - this.frame.width, height: wanted.height - this.frame.height };
    await this.setBounds({ width: wanted.width, height: wanted.height });
  }

  private later(what: string, action: () => Promise<unknown>): void {
    if (this.destroyed) return;
    this.ready.then(action).catch((error) => {
      if (!this.destroyed) log.warn(`platform: ${what} failed`, errorMessage(error));
    });
  }

  // ---- permissions ----

  private async applyPermissions(origin: string, url: string): Promise<void> {
    this.permissionOrigins.set(origin, url);
    const decide = this.permission;
    const granted = PERMISSIONS.filter((name) => {
      if (!decide) return false;
      try {
        return decide({ requestingUrl: url, permission: name });
      } catch (error) {
        log.error('platform: the permission decision failed', error);
        return false;
      }
    });
    const loopback = this.shellOrigins().has(origin) ? LOOPBACK_PERMISSIONS : [];
    await grantExactly(this.cdp, origin, [...granted, ...loopback]);
  }

  private shellOrigins(): Set<string> {
    const origins = new Set<string>([PAGE_ORIGIN]);
    for (const url of this.allowedLoads) {
      const origin = originOf(url);
      if (origin) origins.add(origin);
    }
    return origins;
  }

  // ---- interception: page files, the bridge, navigation ----

  private async onRequestPaused(params: CdpParams): Promise<void> {
    const requestId = String(params.requestId);
    const request = params.request as {
      url: string;
      method: string;
      headers: Record<string, string>;
      postData?: string;
      postDataEntries?: { bytes?: string }[];
    };
    const frameId = String(params.frameId ?? '');
    try {
      const base = transportBase(this.platform.token);
      if (request.url.startsWith(`${PAGE_ORIGIN}/__transport/`)) {
        // Only the window's own document knows the token; frames and guesses get nothing.
        if (!request.url.startsWith(base) || frameId !== this.targetId) {
          await this.fulfil(requestId, 403, 'text/plain', Buffer.from('Forbidden'));
          return;
        }
        await this.answerTransport(requestId, request, request.url.slice(base.length));
        return;
      }
      const isMainDocument = params.resourceType === 'Document' && frameId === this.targetId;
      if (
        isMainDocument &&
        !this.mayNavigate(request.url, params.redirectedRequestId as string | undefined)
      ) {
        await this.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
      if (isMainDocument) this.allowedRequests.add(requestId);
      if (new URL(request.url).host === PAGE_HOST) {
        const root = this.platform.pageRoot;
        const file = root
          ? await servePageFile(root, new URL(request.url).pathname)
          : { status: 404, contentType: 'text/plain', body: Buffer.from('Not found') };
        await this.fulfil(requestId, file.status, file.contentType, file.body);
        return;
      }
      await this.send('Fetch.continueRequest', { requestId });
    } catch (error) {
      if (!this.destroyed) log.warn('platform: answering a page request failed', errorMessage(error));
      await this.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => {});
    }
  }

  private mayNavigate(url: string, redirectedFrom?: string): boolean {
    const target = withoutFragment(url);
    if (this.allowedLoads.delete(target)) return true;
    if (redirectedFrom && this.allowedRequests.has(redirectedFrom)) return true;
    // Reloading the document shown is no navigation to another document.
    if (this.url && target === withoutFragment(this.url)) return true;
    const decide = this.willNavigate;
    if (!decide) return true;
    try {
      return decide(url) === true;
    } catch (error) {
      log.error('platform: the navigation decision failed', error);
      return false;
    }
  }

  private async answerTransport(
    requestId: string,
    request: { headers: Record<string, string>; postData?: string; postDataEntries?: { bytes?: string }[] },
    rest: string,
  ): Promise<void> {
    const slash = rest.indexOf('/');
    const kind = rest.slice(0, slash);
    const channel = decodeURIComponent(rest.slice(slash + 1));
    const body =
      request.postData ??
      Buffer.concat(
        (request.postDataEntries ?? []).map((e) => Buffer.from(e.bytes ?? '', 'base64')),
      ).toString('utf8');
    let answer: { ok: true; value: unknown } | { ok: false; error: string };
    try {
      const parsed: unknown = body ? JSON.parse(body) : [];
      const args = Array.isArray(parsed) ? parsed : [];
      const value = await this.runHandler(kind, channel, args);
      answer = { ok: true, value };
    } catch (error) {
      answer = { ok: false, error: errorMessage(error) };
    }
    let text: string;
    try {
      text = JSON.stringify(answer);
    } catch (error) {
      text = JSON.stringify({
        ok: false,
        error: `answer of '${channel}' is not JSON: ${errorMessage(error)}`,
      });
    }
    const origin = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'origin')?.[1];
    await this.fulfil(requestId, 200, 'application/json; charset=utf-8', Buffer.from(text), origin);
  }

  private async runHandler(kind: string, channel: string, args: unknown[]): Promise<unknown> {
    if (kind === 'layer') {
      if (channel !== 'new-window') throw new Error(`unknown layer request '${channel}'`);
      return this.decideNewWindow(String(args[0] ?? ''));
    }
    const handler = (
      kind === 'sync' ? this.syncHandlers : kind === 'async' ? this.asyncHandlers : undefined
    )?.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return await handler(...args);
  }

  private async fulfil(
    requestId: string,
    status: number,
    contentType: string,
    body: Buffer,
    allowOrigin?: string,
  ): Promise<void> {
    const headers = [
      { name: 'Content-Type', value: contentType },
      { name: 'Cache-Control', value: 'no-store' },
    ];
    if (allowOrigin) headers.push({ name: 'Access-Control-Allow-Origin', value: allowOrigin });
    await this.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: status,
      responseHeaders: headers,
      body: body.toString('base64'),
    });
  }

  private decideNewWindow(url: string): boolean {
    const decide = this.newWindow;
    if (!decide) return false;
    try {
      return decide(url) === true;
    } catch (error) {
      log.error('platform: the new-window decision failed', error);
      return false;
    }
  }

  /** A page target that the window's document opened (a link with a target, a script). */
  onNewWindowTarget(info: TargetInfo): void {
    if (this.destroyed || this.decideNewWindow(info.url)) return;
    void this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
  }

  // ---- the layer's notices from the page ----

  private onLayerNotice(params: CdpParams): void {
    if (params.name !== LAYER_BINDING) return;
    const notice = JSON.parse(String(params.payload)) as {
      kind: string;
      x?: number;
      y?: number;
      width?: number;
      height?: number;
      token?: number;
      index?: number;
    };
    switch (notice.kind) {
      case 'context-menu':
        this.events.emit('context-menu', { x: Number(notice.x), y: Number(notice.y) });
        break;
      case 'resize':
        this.later('keeping the size limits', () => this.enforceLimits());
        break;
      case 'state':
        // Best effort: a window that is closing has no bounds left to read.
        this.later('reading the window state', () => this.measure().catch(() => {}));
        break;
      case 'work-area':
        this.platform.updateWorkArea({ width: Number(notice.width), height: Number(notice.height) });
        break;
      case 'menu':
        if (notice.token === this.menuToken) {
          const item = this.menuItems[Number(notice.index)];
          try {
            item?.click?.();
          } catch (error) {
            log.error('platform: a menu item failed', error);
          }
        }
        break;
    }
  }

  private deliver(channel: string, payload: unknown): void {
    let expression: string;
    try {
      expression = `globalThis.${DELIVER_FUNCTION}?.(${JSON.stringify(channel)}, ${JSON.stringify(payload) ?? 'undefined'})`;
    } catch (error) {
      log.warn('platform: message is not JSON; dropped', errorMessage(error));
      return;
    }
    this.later('delivering a message', () => this.send('Runtime.evaluate', { expression }));
  }

  // ---- AppWindow ----

  async loadURL(url: string): Promise<void> {
    await this.loadable;
    const target = withoutFragment(url);
    this.allowedLoads.add(target);
    const origin = originOf(url);
    // Loads the shell starts itself are its own pages: their origin gets the decision before
    // the page's code runs.
    if (origin) await this.applyPermissions(origin, url);
    const result = (await this.send('Page.navigate', { url })) as { errorText?: string };
    if (result.errorText) {
      this.allowedLoads.delete(target);
      log.warn(`platform: the page did not load (${result.errorText})`);
    }
  }

  getURL(): string {
    return this.url;
  }

  reload(): void {
    this.later('reload', async () => {
      if (this.url) this.allowedLoads.add(withoutFragment(this.url));
      await this.send('Page.reload');
    });
  }

  show(): void {
    this.hidden = false;
    this.later('show', async () => {
      if (this.windowState === 'minimized') await this.setState('normal');
      await this.send('Page.bringToFront');
    });
  }

  hide(): void {
    // Chromium cannot unmap its window; minimised is the nearest to hidden.
    this.hidden = true;
    this.minimize();
  }

  focus(): void {
    this.later('focus', () => this.send('Page.bringToFront'));
  }

  minimize(): void {
    this.ownStateChangeAt = Date.now();
    this.windowState = 'minimized';
    this.later('minimize', () => this.setState('minimized'));
  }

  restore(): void {
    this.ownStateChangeAt = Date.now();
    this.hidden = false;
    this.windowState = 'normal';
    this.later('restore', () => this.setState('normal'));
  }

  isMinimized(): boolean {
    return this.windowState === 'minimized';
  }

  isVisible(): boolean {
    return !this.destroyed && !this.hidden && this.windowState !== 'minimized';
  }

  close(): void {
    if (this.destroyed || this.closingByUs) return;
    const close = cancellable();
    this.events.emit('close', close.event);
    if (close.prevented) return;
    this.closingByUs = true;
    this.later('close', () => this.cdp.send('Target.closeTarget', { targetId: this.targetId }));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  setFullScreen(on: boolean): void {
    const wasMinimized = this.windowState === 'minimized';
    this.ownStateChangeAt = Date.now();
    this.windowState = on ? 'fullscreen' : 'normal';
    this.later('full screen', async () => {
      if (on && wasMinimized) await this.setState('normal');
      await this.setState(on ? 'fullscreen' : 'normal');
    });
  }

  isFullScreen(): boolean {
    return this.windowState === 'fullscreen';
  }

  getSize(): Size {
    return { ...this.size };
  }

  setSize(width: number, height: number): void {
    this.size = this.clampSize({ width: Math.round(width), height: Math.round(height) });
    this.contentSize = {
      width: this.size.width - this.frame.width,
      height: this.size.height - this.frame.height,
    };
    const size = { ...this.size };
    this.sizeChanges++;
    this.later('resize', async () => {
      await this.setBounds(size);
      this.sizeChanges++;
    });
  }

  setMinimumSize(width: number, height: number): void {
    // Whole-window sizes; kept as content sizes so a frame measured later still applies.
    this.minimum = {
      width: Math.max(0, width - this.frame.width),
      height: Math.max(0, height - this.frame.height),
    };
    this.setSize(this.size.width, this.size.height);
  }

  setMaximumSize(width: number, height: number): void {
    this.maximum = {
      width: width > 0 ? Math.max(1, width - this.frame.width) : 0,
      height: height > 0 ? Math.max(1, height - this.frame.height) : 0,
    };
    this.setSize(this.size.width, this.size.height);
  }

  getContentSize(): Size {
    return { ...this.contentSize };
  }

  toggleDevTools(): void {
    this.later('developer tools', async () => {
      if (this.devToolsTarget) {
        const target = this.devToolsTarget;
        this.devToolsTarget = null;
        await this.cdp.send('Target.closeTarget', { targetId: target }).catch(() => {});
        return;
      }
      await this.openDevTools();
    });
  }

  private async openDevTools(): Promise<void> {
    const { targetId } = (await this.cdp.send('Target.openDevTools', { targetId: this.targetId })) as {
      targetId: string;
    };
    this.devToolsTarget = targetId;
  }

  inspectElement(x: number, y: number): void {
    // DevTools over the protocol cannot be told which node to select; the node at the point
    // becomes the console's $0 and is highlighted in the page.
    this.later('inspect element', async () => {
      if (!this.devToolsTarget) await this.openDevTools();
      await this.send('DOM.getDocument', { depth: 0 });
      const { backendNodeId } = (await this.send('DOM.getNodeForLocation', {
        x: Math.round(x),
        y: Math.round(y),
      })) as { backendNodeId: number };
      const { nodeIds } = (await this.send('DOM.pushNodesByBackendIdsToFrontend', {
        backendNodeIds: [backendNodeId],
      })) as { nodeIds: number[] };
      await this.send('DOM.setInspectedNode', { nodeId: nodeIds[0] });
      await this.send('Overlay.enable');
      await this.send('Overlay.highlightNode', {
        backendNodeId,
        highlightConfig: { contentColor: { r: 111, g: 168, b: 220, a: 0.66 } },
      });
    });
  }

  popupMenu(items: MenuItem[], x: number, y: number): void {
    const flat: MenuItem[] = [];
    const toEntries = (list: MenuItem[]): MenuEntry[] =>
      list.map((item) => {
        if (item.type === 'separator') return { separator: true };
        if (item.submenu) return { label: item.label ?? '', submenu: toEntries(item.submenu) };
        flat.push(item);
        return { label: item.label ?? '', index: flat.length - 1 };
      });
    const entries = toEntries(items);
    this.menuItems = flat;
    const token = ++this.menuToken;
    this.later('context menu', () =>
      this.send('Runtime.evaluate', {
        expression: menuScript(token, Math.round(x), Math.round(y), entries),
        contextId: this.layerContext || undefined,
      }),
    );
  }

  async setProxy(pacScriptUrl: string): Promise<void> {
    await this.ready;
    await this.platform.applyProxy(pacScriptUrl);
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    await this.ready;
    const accept = (options.filters ?? [])
      .flatMap((filter) => filter.extensions)
      .filter((ext) => ext && ext !== '*')
      .map((ext) => `.${ext.replace(/^\./, '')}`)
      .join(',');
    const multiple = (options.properties ?? []).includes('multiSelections');
    this.dialogOptions = options;
    const evaluated = (await this.send('Runtime.evaluate', {
      expression: fileChooserScript(accept, multiple),
      contextId: this.layerContext || undefined,
      awaitPromise: true,
      userGesture: true,
    })) as { result: { objectId?: string; subtype?: string } };
    const list = evaluated.result;
    if (!list.objectId || list.subtype === 'null') return { canceled: true, filePaths: [] };
    try {
      const { result } = (await this.send('Runtime.getProperties', {
        objectId: list.objectId,
        ownProperties: true,
      })) as {
        result: { name: string; value?: { objectId?: string } }[];
      };
      const filePaths: string[] = [];
      for (const property of result) {
        if (!/^\d+$/.test(property.name) || !property.value?.objectId) continue;
        const { path: filePath } = (await this.send('DOM.getFileInfo', {
          objectId: property.value.objectId,
        })) as {
          path: string;
        };
        filePaths.push(filePath);
      }
      return filePaths.length > 0 ? { canceled: false, filePaths } : { canceled: true, filePaths: [] };
    } finally {
      await this.send('Runtime.releaseObject', { objectId: list.objectId }).catch(() => {});
    }
  }

  private async answerFileChooser(params: CdpParams): Promise<void> {
    const backendNodeId = Number(params.backendNodeId);
    const choose = this.platform.options.fileChooser;
    if (!choose) return;
    try {
      const paths = await choose(this.dialogOptions);
      if (paths && paths.length > 0) {
        await this.send('DOM.setFileInputFiles', { files: paths, backendNodeId });
        return;
      }
    } catch (error) {
      log.warn('platform: the file chooser failed', errorMessage(error));
    }
    const { object } = (await this.send('DOM.resolveNode', { backendNodeId })) as {
      object: { objectId: string };
    };
    await this.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { this.dispatchEvent(new Event("cancel")); }',
    });
  }

  private async setState(windowState: string): Promise<void> {
    this.ownStateChangeAt = Date.now();
    await this.setBounds({ windowState });
    this.windowState = windowState;
    this.ownStateChangeAt = Date.now();
  }

  on(event: string, listener: (...args: never[]) => void): void {
    this.events.on(event, listener);
  }

  // ---- ending and coming back ----

  /** The window's page target is gone: the user closed the window, or the layer did. */
  onTargetDestroyed(targetId: string): void {
    if (targetId === this.devToolsTarget) this.devToolsTarget = null;
    if (targetId !== this.targetId || this.destroyed) return;
    if (!this.closingByUs && !this.platform.isQuitting) {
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
    if (!this.destroyed) this.finish(!this.platform.isQuitting);
  }

  private finish(allClosed: boolean): void {
    this.destroyed = true;
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.events.emit('closed');
    if (allClosed) this.platform.emit('window-all-closed');
  }

  /**
   * Chromium closes its window before anyone can object; a cancelled close therefore opens the
   * window again: a second start with the same profile hands `--app` to the running Chromium,
   * which opens a new app window. It is set up like the first and shows the same address anew.
   */
  private reopen(): void {
    this.reopening = true;
    for (const stop of this.unsubscribe.splice(0)) stop();
    const args = [
      `--user-data-dir=${path.resolve(this.platform.options.userDataDir)}`,
      `--app=${FIRST_DOCUMENT}`,
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const child = spawn(this.platform.engineExecutable, args, {
      stdio: 'ignore',
      env: this.platform.engineEnv,
    });
    child.once('error', (error) => {
      log.error('platform: could not bring the window back', error);
      this.reopening = false;
      this.finish(true);
    });
    child.unref();
  }

  /** Takes a page target as the window when it is the one `reopen` asked for. */
  adoptReopened(info: TargetInfo): boolean {
    if (!this.reopening || !info.url.startsWith('data:')) return false;
    this.reopening = false;
    const url = this.url;
    const content = { ...this.contentSize };
    this.loadable = (async () => {
      const { sessionId } = (await this.cdp.send('Target.attachToTarget', {
        targetId: info.targetId,
        flatten: true,
      })) as { sessionId: string };
      this.targetId = info.targetId;
      this.sessionId = sessionId;
      this.layerContext = 0;
      this.devToolsTarget = null;
      await this.setUp(content);
    })();
    this.ready = this.loadable.then(() => this.settleContentSize(content));
    this.ready.catch(() => {});
    this.loadable.then(
      () => (url ? this.loadURL(url) : undefined),
      (error) => log.error('platform: the window did not come back', error),
    );
    return true;
  }
}

// Per-origin grants replace that origin's earlier ones; names this Chromium does not know are
// dropped once and remembered.
const unknownPermissions = new Set<string>();

// An origin that no document has: permission names are tried out there, never on a page's.
const PROBE_ORIGIN = 'https://permission-probe.invalid';

/** Finds the names this Chromium does not know. */
async function learnPermissionNames(cdp: CdpConnection): Promise<void> {
  await grantExactly(cdp, PROBE_ORIGIN, [...PERMISSIONS, ...LOOPBACK_PERMISSIONS]);
  await cdp.send('Browser.grantPermissions', { origin: PROBE_ORIGIN, permissions: [] }).catch(() => {});
}

async function grantExactly(cdp: CdpConnection, origin: string, names: string[]): Promise<void> {
  const wanted = names.filter((name) => !unknownPermissions.has(name));
  try {
    await cdp.send('Browser.grantPermissions', { origin, permissions: wanted });
    return;
  } catch {
    // one of the names is unknown here: find it
  }
  // Probed side by side; the grant that follows replaces whatever the probes left.
  const knows = await Promise.all(
    wanted.map((name) =>
      cdp.send('Browser.grantPermissions', { origin, permissions: [name] }).then(
        () => true,
        () => {
          unknownPermissions.add(name);
          return false;
        },
      ),
    ),
  );
  const known = wanted.filter((_, i) => knows[i]);
  await cdp.send('Browser.grantPermissions', { origin, permissions: known }).catch((error) => {
    log.warn('platform: permissions could not be set', errorMessage(error));
  });
}
