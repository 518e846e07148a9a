// The shell's answers to the page's bridge requests.
import type { AppWindow, OpenDialogOptions, Platform } from './platform/types.js';
import type { ShellEnv } from './env.js';
import type { Paths } from './paths.js';
import type { Store } from './store.js';
import {
  BRIDGE_VALUES_GLOBAL,
  type BridgeValues,
  type MergedConfig,
  type PageLogEntry,
} from '../common/bridge.js';
import { BridgeChannel, USER_NAME_VARIABLES } from '../common/channels.js';
import { LogLevel, LogScope } from '../common/log.js';
import { logEntry } from './log.js';
import { getConfig } from './config/index.js';
import { openExternal } from './externalLinks.js';

export interface IpcDeps {
  platform: Pick<Platform, 'getVersion' | 'switches' | 'openExternal'>;
  env: ShellEnv;
  paths: Pick<Paths, 'customConfigPath'>;
  store: Store;
  /** The port of the shell's end of the service link, which the page connects to. */
  linkPort(): Promise<number>;
  /** The application's locale, fixed at start. */
  locale: string;
  /** The version the development tooling hands over in development builds. */
  devVersion?: string;
  environment?: NodeJS.ProcessEnv;
  readConfig?: (customConfigPath: string) => Promise<MergedConfig>;
}

const LEVELS = new Set<string>(Object.values(LogLevel));
const SCOPES = new Set<string>(Object.values(LogScope));
/** A page's time further than this from the shell's clock is not believed. */
const PLAUSIBLE_SKEW_MS = 24 * 60 * 60_000;

/** The page's time when it is a plausible one, else the shell's own. */
function entryTime(time: unknown, now: number): Date {
  return typeof time === 'number' && Number.isFinite(time) && Math.abs(time - now) <= PLAUSIBLE_SKEW_MS
    ? new Date(time)
    : new Date(now);
}

function requireKey(key: unknown): string {
  if (typeof key !== 'string') throw new TypeError('Store key must be a text');
  return key;
}

/**
 * Writes one page entry. The shell is the file's one writer and trusts no page: entries not
 * shaped like one, or of a scope not in the vocabulary, are dropped; the log strips secrets by
 * the page's own rule; an implausible time is replaced by the shell's.
 */
export function writePageLog(entry: unknown, now = Date.now()): void {
  if (typeof entry !== 'object' || entry === null) return;
  const { time, scope, level, data } = entry as Partial<PageLogEntry>;
  if (typeof scope !== 'string' || !SCOPES.has(scope)) return;
  if (typeof level !== 'string' || !LEVELS.has(level) || !Array.isArray(data)) return;
  logEntry(entryTime(time, now), scope, level, data.length > 0 ? data : ['']);
}

type ValuesDeps = Pick<IpcDeps, 'platform' | 'env' | 'locale' | 'devVersion' | 'environment'>;

function envRecord(deps: ValuesDeps): BridgeValues['env'] {
  const { env } = deps;
  const environment = deps.environment ?? process.env;
  return {
    isDev: env.isDev,
    isMac: env.isMac,
    isProd: env.isProd,
    isWin: env.isWin,
    ...(env.isDev ? { version: deps.devVersion ?? environment.npm_package_version ?? '' } : {}),
  };
}

const userName = (environment: NodeJS.ProcessEnv, name: unknown): string =>
  (USER_NAME_VARIABLES as readonly unknown[]).includes(name) ? (environment[name as string] ?? '') : '';

/** The answers of the blocking requests, as the page's document is given them. */
export function bridgeValues(deps: ValuesDeps): BridgeValues {
  const environment = deps.environment ?? process.env;
  const env = envRecord(deps);
  return {
    env,
    locale: deps.locale,
    version: env.isDev ? (env.version ?? '') : deps.platform.getVersion(),
    switches: deps.platform.switches.entries().map(([name]) => name),
    userNames: Object.fromEntries(USER_NAME_VARIABLES.map((name) => [name, userName(environment, name)])),
  };
}

/** The bridge script with the values it starts from put in front of it. */
export function withBridgeValues(bridgeScript: string, values: BridgeValues): string {
  return `globalThis[${JSON.stringify(BRIDGE_VALUES_GLOBAL)}] = ${JSON.stringify(values)};\n${bridgeScript}`;
}

export function initIpc(mainWindow: AppWindow, deps: IpcDeps): void {
  const { bridge } = mainWindow;
  const { platform, paths, store } = deps;
  const environment = deps.environment ?? process.env;
  const readConfig = deps.readConfig ?? getConfig;

  // The page has these with its document; the requests stay for a document that has not.
  bridge.handleSync(BridgeChannel.GetEnv, () => envRecord(deps));
  bridge.handleSync(BridgeChannel.GetLocale, () => deps.locale);
  bridge.handleSync(BridgeChannel.GetVersion, () => platform.getVersion());
  bridge.handleSync(
    BridgeChannel.HasSwitch,
    (name) => typeof name === 'string' && platform.switches.has(name),
  );
  bridge.handleSync(BridgeChannel.GetUserName, (name) => userName(environment, name));

  bridge.handle(BridgeChannel.GetWsPort, () => deps.linkPort());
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
