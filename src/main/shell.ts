// Start-up of the shell: command line, single instance, the one window and its events.
import type { AppWindow, Platform, PowerEvent } from './platform/types.js';
import type { ShellEnv } from './env.js';
import type { Paths } from './paths.js';
import type { Store } from './store.js';
import { initArgs, type Args } from './args/index.js';
import { checkDebugPermission, isDevelopmentKey } from './args/permission.js';
import { createLog } from './log.js';
import { LogScope } from '../common/log.js';
import { IpcChannel } from '../common/bridge.js';
import { SHELL_MESSAGE_CHANNEL } from '../common/channels.js';
import { sizeLimits, clampToWorkArea } from './windowSize.js';
import { isPermissionAllowed } from './guards.js';
import { makeLinkCertificate } from './linkCertificate.js';
import { readWsPort } from './portFile.js';
import { startServiceLink, type ServiceLink } from './serviceLink.js';
import type { HandlerDeps } from './handler.js';
import { exec } from './exec.js';

const log = createLog(LogScope.Main);

export const BACKGROUND_COLOR = '#814EFA';

export interface ShellDeps {
  platform: Platform;
  env: ShellEnv;
  paths: Paths;
  store: Store;
  bridgeScript: string;
  /** The packaged page's index document. */
  pageIndexFile: string;
  environment?: NodeJS.ProcessEnv;
  hasDebugPermission?: () => boolean;
  /** The key the build accepts debug permissions from (the build's own by default). */
  debugPublicKey?: string;
  runCommand?: HandlerDeps['run'];
  waitForDevServer?: (port: number) => Promise<string>;
}

export interface ShellState {
  args: Args;
  mainWindow: AppWindow | undefined;
  mainWindowConnected: boolean;
  /** False when another copy held the lock and this one quit. */
  locked: boolean;
  /** The shell's end of the page's link to the service. */
  link: Promise<ServiceLink>;
  /** The origin the window's page is loaded from; the link takes upgrades from it alone. */
  pageOrigin: string | undefined;
  /** Settles once the 'ready' work is done (tests wait on it). */
  ready: Promise<void>;
}

/**
 * The application's locale: the `lang` setting when one was given, since the engine does not
 * apply it on every system; else the locale the engine reports.
 */
export function appLocale(platform: Pick<Platform, 'switches' | 'getLocale'>): string {
  const lang = platform.switches
    .entries()
    .filter(([name]) => name === 'lang')
    .pop()?.[1];
  return lang || platform.getLocale();
}

/** What only the 'ready' work uses. */
async function loadReadyModules() {
  const [translations, menu, ipc, handler, devServer] = await Promise.all([
    import('./translations.js'),
    import('./menu.js'),
    import('./ipc.js'),
    import('./handler.js'),
    import('./devServer.js'),
  ]);
  return { ...translations, ...menu, ...ipc, ...handler, ...devServer };
}
type ReadyModules = Awaited<ReturnType<typeof loadReadyModules>>;

const POWER_PAYLOAD: Partial<Record<PowerEvent, boolean>> = { suspend: false, resume: true };

export async function startShell(deps: ShellDeps): Promise<ShellState> {
  const { platform, env, paths } = deps;
  const environment = deps.environment ?? process.env;
  const hasDebugPermission =
    deps.hasDebugPermission ?? (() => checkDebugPermission(paths.debugPermissionPath));

  const args = initArgs({
    argv: platform.argv,
    switches: platform.switches,
    isDev: env.isDev,
    hasDebugPermission,
  });
  if (env.isDev || args.debug) platform.enableDebuggingAids();

  const state: ShellState = {
    args,
    mainWindow: undefined,
    mainWindowConnected: false,
    locked: false,
    link: new Promise<never>(() => {}),
    pageOrigin: undefined,
    ready: Promise.resolve(),
  };

  if (!(await platform.requestSingleInstanceLock())) {
    platform.quit();
    return state;
  }
  state.locked = true;
  // Anyone can sign a permission with the development key: a packaged build says so each start.
  if (env.isProd && isDevelopmentKey(deps.debugPublicKey))
    log.warn('This packaged build accepts debug permissions signed with the development key');

  if (env.isMac) {
    platform.setUserDefault('NSDisabledDictationMenuItem', true);
    platform.setUserDefault('NSDisabledCharacterPaletteMenuItem', true);
  }

  // The page's link ends at the shell, under a key made now and held only in memory, which the
  // engine is told to trust before it starts; only the shell's own client to the service
  // judges the service's certificate. The engine trusts that one nowhere.
  const linkCertificate = makeLinkCertificate();
  platform.trustLinkCertificate(linkCertificate.certPem);
  state.link = startServiceLink({
    certificate: linkCertificate,
    servicePort: () => readWsPort(paths.proxyConfigPath),
    serviceCertificateFile: paths.serviceCertificatePath,
    pageOrigin: () => state.pageOrigin,
  });
  state.link.catch((error: unknown) => log.error('The local service link could not be opened', error));

  platform.on('second-instance', () => {
    const win = state.mainWindow;
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.focus();
  });
  platform.on('activate', () => {
    if (state.mainWindowConnected) state.mainWindow?.show();
  });
  platform.on('window-all-closed', () => {
    if (!env.isMac) platform.quit();
  });
  platform.on('before-quit', () => {
    state.mainWindow = undefined;
    state.mainWindowConnected = false;
    void state.link.then((link) => link.close()).catch(() => {});
  });

  const ready = platform.whenReady();
  // The modules of the 'ready' work load while the engine starts, not before it: the platform
  // launches the engine on its next turn, and this timer comes after that.
  const modules = new Promise((resolve) => setTimeout(resolve, 0)).then(loadReadyModules);
  state.ready = Promise.all([ready, modules]).then(([, loaded]) => onReady(deps, state, environment, loaded));
  return state;
}

async function onReady(
  deps: ShellDeps,
  state: ShellState,
  environment: NodeJS.ProcessEnv,
  modules: ReadyModules,
): Promise<void> {
  const { platform, env, paths } = deps;
  const {
    initTranslations,
    MenuBuilder,
    initIpc,
    bridgeValues,
    withBridgeValues,
    startHandler,
    devServerPort,
    getDevServerUrl,
  } = modules;
  const locale = appLocale(platform);
  const ipcDeps = { platform, env, paths, store: deps.store, environment, locale };
  const limits = sizeLimits(platform.primaryWorkArea());
  const win = platform.createWindow({
    width: limits.size.width,
    height: limits.size.height,
    minWidth: limits.min.width,
    minHeight: limits.min.height,
    maxWidth: limits.max.width,
    maxHeight: limits.max.height,
    backgroundColor: BACKGROUND_COLOR,
    bridgeScript: withBridgeValues(deps.bridgeScript, bridgeValues(ipcDeps)),
  });
  state.mainWindow = win;

  // The page stays inside its own document: no other documents, windows or embedded views.
  win.guards.onWillNavigate(() => false);
  win.guards.onNewWindow(() => false);
  win.guards.onAttachEmbeddedView(() => false);

  await initTranslations(locale);
  new MenuBuilder(win, state.args.debug, { platform, env, paths }).buildMenu();

  initIpc(win, { ...ipcDeps, linkPort: () => state.link.then((link) => link.port) });

  const devPort = devServerPort(environment);
  const pageAddress = platform.pageAddress(deps.pageIndexFile);
  const address = env.isProd
    ? pageAddress
    : await (deps.waitForDevServer ?? ((port) => getDevServerUrl({ port })))(devPort);

  // The canonical form ("http://localhost:3000/"), as the engine reports the address back.
  // A page that fails to load leaves the background colour showing.
  const page = new URL(address);
  state.pageOrigin = page.origin;
  win.loadURL(page.href).catch(() => undefined);

  win.on('did-finish-load', () => {
    state.mainWindowConnected = true;
    if (environment.START_MINIMIZED) {
      win.minimize();
    } else {
      win.show();
      win.focus();
    }
  });

  log.info("Zelto main process: on 'ready' complete");

  void startHandler({
    isMac: env.isMac,
    isWindows: platform.os === 'win32',
    run: deps.runCommand ?? exec,
    wasOpenedAtLogin: () => platform.wasOpenedAtLogin(),
    openPath: (p) => platform.openPath(p),
  });

  win.on('close', (event) => {
    if (env.isMac && state.mainWindow) {
      event.preventDefault();
      win.hide();
    }
  });

  platform.on('power', (event) => {
    log.info(event);
    const payload = POWER_PAYLOAD[event];
    if (payload === undefined || !state.mainWindow) return;
    state.mainWindow.bridge.send(SHELL_MESSAGE_CHANNEL, { type: IpcChannel.PowerStateChanged, payload });
  });

  platform.on('display-metrics-changed', (workArea) => {
    const current = state.mainWindow;
    if (!current || current.isDestroyed()) return;
    const next = clampToWorkArea(current.getSize(), workArea);
    current.setMinimumSize(next.min.width, next.min.height);
    current.setMaximumSize(next.max.width, next.max.height);
    current.setSize(next.size.width, next.size.height);
  });

  win.guards.onPermissionRequest(({ requestingUrl, permission }) =>
    isPermissionAllowed(requestingUrl, { isProd: env.isProd, pageAddress, devPort }, permission),
  );
}
