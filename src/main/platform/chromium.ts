// The desktop layer over the system's Chromium, driven through the DevTools protocol over
// --remote-debugging-pipe. One app-mode window (no browser bars) is the application's window; the
// layer serves the packaged page to it by request interception and answers the bridge there too.
// This object is the layer's `Platform`: it starts and ends the engine (engine.ts, quit.ts), routes
// the engine's targets (the Target domain) to the window (window/) and the proxy extension's worker.
// Power events: Chromium reports none over the protocol and this host has no session bus to ask,
// so the layer emits none.
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { dialogLanguage } from '../../common/i18n/languages.js';
import { FIRST_DOCUMENT, originOf, packagedPageAddress } from './address.js';
import type { CdpConnection } from './cdp/connection.js';
import type { Protocol } from './cdp/protocol.js';
import { discoverFirstWindow, readHostFacts, spawnEngine, type TargetInfo } from './engine.js';
import { SafeEmitter } from './events.js';
import { findChromium, findZenity, isReservedSwitch, launchArgs, spkiPin } from './launch.js';
import { SingleInstanceLock } from './lock.js';
import { log } from './log.js';
import { openerCommand, runDetached, userDefaultCommand } from './opener.js';
import { upwards } from './package-root.js';
import { deferred, withTimeout } from './promises.js';
import { writeFixedPreferences } from './profile.js';
import { ProxyWorker, writeProxyExtension } from './proxy-extension.js';
import { endEngine } from './quit.js';
import { SwitchList, switchesFromArgv } from './switches.js';
import type {
  AppWindow,
  MenuItem,
  Platform,
  PlatformOptions,
  Size,
  WindowOptions,
  WorkArea,
} from './types.js';
import { readWindowManagerFrame } from './window/frameExtents.js';
import { learnPermissionNames } from './window/permissions.js';
import { ChromiumWindow, type WindowHost } from './window/window.js';

export { parseColor } from './window/window.js';

const START_TIMEOUT_MS = 30_000;
/** How long an engine whose pipe closed may take to report its own end. */
const PIPE_GRACE_MS = 2_000;

function findVersion(): string {
  const version = upwards((dir) => {
    try {
      const parsed = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        version?: unknown;
      };
      return typeof parsed.version === 'string' ? parsed.version : undefined;
    } catch {
      return undefined; // keep looking upwards
    }
  });
  return version ?? '0.0.0';
}

export class ChromiumPlatform implements Platform, WindowHost {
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
  private linkKeyPin: string | null = null;
  private menu: MenuItem[] | null = null;
  private workArea: WorkArea = { width: 0, height: 0 };
  private locale = 'en-US';
  private child: ChildProcess | null = null;
  private cdp: CdpConnection | null = null;
  private proxy: ProxyWorker | null = null;
  private executable = '';
  private engineEnvironment: Record<string, string | undefined> = {};
  private zenity: { program: string | null } | null = null;
  private firstTarget: { targetId: string; sessionId: string } | null = null;
  private window: ChromiumWindow | null = null;
  private quitting = false;
  private untieEngine: () => void = () => {};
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

  trustLinkCertificate(certPem: string): void {
    if (this.startRequested) {
      log.error('platform: link certificate set after the engine started; the page cannot reach the service');
      return;
    }
    try {
      this.linkKeyPin = spkiPin(certPem);
    } catch (error) {
      log.error('platform: the link certificate cannot be read; the page cannot reach the service', error);
    }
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

  get dialogProgram(): string | null {
    return (this.zenity ??= { program: findZenity(this.env, this.os) }).program;
  }

  get isQuitting(): boolean {
    return this.quitting;
  }

  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, ...args);
  }

  windowManagerFrame(): Promise<Size | null> {
    const pid = this.child?.pid;
    return pid ? readWindowManagerFrame(pid, this.engineEnvironment) : Promise.resolve(null);
  }

  updateWorkArea(area: WorkArea): void {
    if (area.width <= 0 || area.height <= 0) return;
    if (area.width === this.workArea.width && area.height === this.workArea.height) return;
    this.workArea = area;
    this.events.emit('display-metrics-changed', { ...area });
  }

  /** Applies a PAC script through the proxy extension's service worker. */
  async applyProxy(pacScriptUrl: string): Promise<void> {
    if (!this.proxy) throw new Error('setProxy before the platform is ready');
    await this.proxy.apply(pacScriptUrl);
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

  /** The switches the shell set, as the engine's arguments; the engine's environment beside them. */
  private engineSwitches(): { shellSwitches: string[]; engineEnv: Record<string, string | undefined> } {
    this.switches.freeze();
    const shellSwitches = this.switches.entries().flatMap(([name, value]) => {
      if (isReservedSwitch(name)) {
        log.warn(`platform: the layer controls the switch '${name}'; ignored`);
        return [];
      }
      return [value === '' ? `--${name}` : `--${name}=${value}`];
    });
    // On Linux Chromium takes its locale from the environment, not from --lang; its dialogs
    // then show the language of the page's texts, English where the page has no catalogue.
    const engineEnv = { ...this.env };
    const lang = this.switches.entries().find(([name]) => name === 'lang')?.[1];
    if (lang) {
      engineEnv.LANGUAGE = dialogLanguage(lang);
      if (!this.switches.has('accept-lang')) shellSwitches.push(`--accept-lang=${lang}`);
    }
    return { shellSwitches, engineEnv };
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
    writeFixedPreferences(this.options.userDataDir);
    const { shellSwitches, engineEnv } = this.engineSwitches();
    this.engineEnvironment = engineEnv;
    const args = launchArgs({
      userDataDir: path.resolve(this.options.userDataDir),
      extensionDir,
      firstAddress: FIRST_DOCUMENT,
      shellSwitches,
      runningAsRoot: process.getuid?.() === 0,
      linkKeyPin: this.linkKeyPin,
    });
    const { child, connection: cdp } = spawnEngine(executable, args, engineEnv, (error) => {
      if (error) log.error('platform: the engine failed', error);
      this.onEngineExit();
    });
    this.child = child;
    this.cdp = cdp;
    this.tieEngineToProcess(child);
    cdp.onClose(() => this.onPipeClosed(child));
    const browser = cdp.browser;

    const deadline = Date.now() + START_TIMEOUT_MS;
    browser.on('Target.targetCreated', ({ targetInfo }) => this.onTargetCreated(targetInfo));
    browser.on('Target.targetDestroyed', ({ targetId }) => this.window?.onTargetDestroyed(targetId));
    // Asked beside the first command: the engine takes both as soon as it reads its pipe.
    const firstWindow = discoverFirstWindow(browser, deadline);
    firstWindow.catch(() => {});
    await withTimeout(
      browser.send('Browser.getVersion'),
      START_TIMEOUT_MS,
      'the engine did not answer in time',
    );
    // Found while the window opens, so the page's grant before it loads takes one call.
    this.permissionNamesKnown = learnPermissionNames(browser).catch(() => {});
    this.proxy = new ProxyWorker(cdp);
    const first = await firstWindow;
    const { sessionId } = await browser.send('Target.attachToTarget', {
      targetId: first.targetId,
      flatten: true,
    });
    if (this.quitting) throw new Error('quit while starting');
    this.firstTarget = { targetId: first.targetId, sessionId };
    browser.on('Target.attachedToTarget', (event) => void this.onPageStarting(cdp, event));
    // Every new page waits for the layer before its first request: a window that the page
    // opened is closed while it waits, whatever made it (a link the page's watcher cannot see).
    // Set while the first window tells of the host.
    const [facts] = await Promise.all([
      readHostFacts(cdp.session(sessionId)),
      browser.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: 'page' }],
      }),
    ]);
    this.workArea = facts.workArea;
    this.locale = facts.language || this.locale;
    // Attaching early keeps the proxy worker from being stopped as idle.
    void this.proxy.attach().catch(() => {});
  }

  private async onPageStarting(
    cdp: CdpConnection,
    { sessionId, targetInfo, waitingForDebugger }: Protocol.Target.AttachedToTargetEvent,
  ): Promise<void> {
    // Only new pages wait; the layer's own sessions and the pages there were already do not.
    if (!waitingForDebugger) return;
    const browser = cdp.browser;
    if (
      targetInfo.type === 'page' &&
      targetInfo.openerId &&
      !this.window?.allowsOpenedWindow(targetInfo.url)
    ) {
      await browser.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => {});
      return;
    }
    await cdp
      .session(sessionId)
      .send('Runtime.runIfWaitingForDebugger')
      .catch(() => {});
    await browser.send('Target.detachFromTarget', { sessionId }).catch(() => {});
  }

  private onTargetCreated(info: TargetInfo): void {
    if (info.type !== 'page' || info.url.startsWith('devtools://')) return;
    if (this.window?.adoptReopened(info)) return;
    if (info.targetId === this.firstTarget?.targetId) return;
    this.window?.onNewWindowTarget(info);
  }

  /**
   * The engine never outlives this process: a signal ends it as a quit does, and whatever ends
   * the process (an exit, an uncaught error) kills an engine that is still running.
   */
  private tieEngineToProcess(child: ChildProcess): void {
    const kill = () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    };
    let signalled = false;
    const onSignal = (signal: NodeJS.Signals) => {
      if (signalled) {
        // A second signal: no more waiting.
        kill();
        process.exit(1);
      }
      signalled = true;
      log.info(`platform: ${signal} received; quitting`);
      this.quit();
    };
    const signals: NodeJS.Signals[] = ['SIGTERM', 'SIGINT', 'SIGHUP'];
    for (const signal of signals) process.on(signal, onSignal);
    process.on('exit', kill);
    this.untieEngine = () => {
      for (const signal of signals) process.off(signal, onSignal);
      process.off('exit', kill);
    };
  }

  /** A pipe that closes while the engine still runs is broken: the shell ends, and the engine with it. */
  private onPipeClosed(child: ChildProcess): void {
    if (this.quitting) return;
    // The pipe also closes when the engine ends by itself; its exit may come a moment later.
    const exited = new Promise<boolean>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve(true);
      else child.once('exit', () => resolve(true));
    });
    // An unref'd timer: it must not keep an ending process alive.
    const grace = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), PIPE_GRACE_MS).unref());
    void Promise.race([exited, grace]).then((ended) => {
      if (ended || this.quitting) return;
      log.error('platform: the connection to the engine broke; the shell ends');
      this.quit();
    });
  }

  private onEngineExit(): void {
    if (this.cdp === null && this.child === null) return;
    this.untieEngine();
    this.child = null;
    this.exited.resolve();
    this.window?.onEngineGone();
    if (!this.quitting) {
      this.quitting = true;
      this.lock.release();
    }
  }

  private async shutdown(): Promise<void> {
    await endEngine(this.child, this.cdp, this.exited.promise);
    this.lock.release();
  }
}
