// The shell's answers to the page's bridge requests.
import type { AppWindow, OpenDialogOptions, Platform } from './platform/types.js';
import type { ShellEnv } from './env.js';
import type { Paths } from './paths.js';
import type { Store } from './store.js';
import type { MergedConfig, PageLogEntry } from '../common/bridge.js';
import { BridgeChannel, USER_NAME_VARIABLES } from '../common/channels.js';
import { LogLevel } from '../common/log.js';
import { logEntry } from './log.js';
import { readWsPort } from './portFile.js';
import { getConfig } from './config/index.js';
import { openExternal } from './externalLinks.js';

export interface IpcDeps {
  platform: Pick<Platform, 'getVersion' | 'switches' | 'openExternal'>;
  env: ShellEnv;
  paths: Pick<Paths, 'proxyConfigPath' | 'customConfigPath'>;
  store: Store;
  /** The application's locale, fixed at start. */
  locale: string;
  /** The version the development tooling hands over in development builds. */
  devVersion?: string;
  environment?: NodeJS.ProcessEnv;
  readConfig?: (customConfigPath: string) => Promise<MergedConfig>;
}

const LEVELS = new Set<string>(Object.values(LogLevel));

function requireKey(key: unknown): string {
  if (typeof key !== 'string') throw new TypeError('Store key must be a text');
  return key;
}

/** Writes one page entry; entries that are not shaped like one are dropped. */
export function writePageLog(entry: unknown): void {
  if (typeof entry !== 'object' || entry === null) return;
  const { time, scope, level, data } = entry as Partial<PageLogEntry>;
  if (typeof scope !== 'string' || typeof level !== 'string' || !LEVELS.has(level) || !Array.isArray(data))
    return;
  const at = typeof time === 'number' && Number.isFinite(time) ? new Date(time) : new Date();
  logEntry(at, scope, level, data.length > 0 ? data : ['']);
}

export function initIpc(mainWindow: AppWindow, deps: IpcDeps): void {
  const { bridge } = mainWindow;
  const { platform, env, paths, store } = deps;
  const environment = deps.environment ?? process.env;
  const readConfig = deps.readConfig ?? getConfig;

  bridge.handleSync(BridgeChannel.GetEnv, () => ({
    isDev: env.isDev,
    isMac: env.isMac,
    isProd: env.isProd,
    isWin: env.isWin,
    ...(env.isDev ? { version: deps.devVersion ?? environment.npm_package_version ?? '' } : {}),
  }));
  bridge.handleSync(BridgeChannel.GetLocale, () => deps.locale);
  bridge.handleSync(BridgeChannel.GetVersion, () => platform.getVersion());
  bridge.handleSync(
    BridgeChannel.HasSwitch,
    (name) => typeof name === 'string' && platform.switches.has(name),
  );
  bridge.handleSync(BridgeChannel.GetUserName, (name) =>
    (USER_NAME_VARIABLES as readonly unknown[]).includes(name) ? (environment[name as string] ?? '') : '',
  );

  bridge.handle(BridgeChannel.GetWsPort, () => readWsPort(paths.proxyConfigPath));
  bridge.handle(BridgeChannel.GetConfig, () => readConfig(paths.customConfigPath));
  bridge.handle(BridgeChannel.OpenExternal, (url) => {
    openExternal(url, (u) => platform.openExternal(u));
  });
  bridge.handle(BridgeChannel.SetProxy, async (pacUrl) => {
    if (typeof pacUrl !== 'string') throw new TypeError('Proxy address must be a text');
    await mainWindow.setProxy(pacUrl);
  });
  bridge.handle(BridgeChannel.ShowOpenDialog, (options) =>
    mainWindow.showOpenDialog((options ?? {}) as OpenDialogOptions),
  );
  bridge.handle(BridgeChannel.StoreGet, (key) => store.get(requireKey(key)));
  bridge.handle(BridgeChannel.StoreSet, (key, value) => store.set(requireKey(key), value));
  bridge.handle(BridgeChannel.StoreDelete, (key) => store.delete(requireKey(key)));
  bridge.handle(BridgeChannel.WriteLog, (entry) => {
    writePageLog(entry);
  });
}
