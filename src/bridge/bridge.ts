// The page's `env` and `utils`: each member sends its bridge request, and the cached members
// keep their first answer that is not empty for the life of the page. The values the shell handed
// over with the document stand in for the blocking requests they answer.
import type {
  BridgeEnv,
  BridgeValues,
  BridgeUtils,
  MergedConfig,
  PageLogEntry,
  PageTransport,
  ShellMessage,
} from '../common/bridge.js';
import { BridgeChannel, SHELL_MESSAGE_CHANNEL } from '../common/channels.js';

interface EnvRecord {
  isDev: boolean;
  isMac: boolean;
  isProd: boolean;
  isWin: boolean;
  version?: string;
}

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === 0 || value === '';

export function createBridge(
  transport: PageTransport,
  values?: BridgeValues,
): { env: BridgeEnv; utils: BridgeUtils } {
  const cache = new Map<string, unknown>();
  if (values) {
    // The same rule as for answers: an empty value is asked for again.
    const given: [string, unknown][] = [
      ['env', values.env],
      ['locale', values.locale],
      ['version', values.version],
    ];
    for (const [slot, value] of given) if (!isEmpty(value)) cache.set(slot, value);
  }
  const switches = values ? new Set(values.switches) : null;

  const cachedSync = <T>(slot: string, ask: () => T): T => {
    if (cache.has(slot)) return cache.get(slot) as T;
    const answer = ask();
    if (!isEmpty(answer)) cache.set(slot, answer);
    return answer;
  };

  // Calls made before the first answer all send; only the first non-empty answer is kept.
  const cachedLater = <T>(slot: string, ask: () => Promise<T>): Promise<T> => {
    if (cache.has(slot)) return Promise.resolve(cache.get(slot) as T);
    return ask().then((answer) => {
      if (!isEmpty(answer) && !cache.has(slot)) cache.set(slot, answer);
      return answer;
    });
  };

  const sync = (channel: string, ...args: unknown[]): unknown => transport.invokeSync(channel, args);
  const later = (channel: string, ...args: unknown[]): Promise<unknown> => transport.invoke(channel, args);

  const envRecord = (): EnvRecord => cachedSync('env', () => sync(BridgeChannel.GetEnv) as EnvRecord);

  const env: BridgeEnv = {
    isDev: () => Boolean(envRecord().isDev),
    isMac: () => Boolean(envRecord().isMac),
    isProd: () => Boolean(envRecord().isProd),
    isWin: () => Boolean(envRecord().isWin),
    locale: () => cachedSync('locale', () => sync(BridgeChannel.GetLocale) as string),
    userName: () => {
      const variable = envRecord().isMac ? 'USER' : 'USERNAME';
      return values
        ? (values.userNames[variable] ?? '')
        : String(sync(BridgeChannel.GetUserName, variable) ?? '');
    },
    version: () =>
      cachedSync('version', () =>
        envRecord().isDev ? (envRecord().version ?? '') : (sync(BridgeChannel.GetVersion) as string),
      ),
    wsPort: () => cachedLater('wsPort', () => later(BridgeChannel.GetWsPort) as Promise<number | string>),
  };

  let shellMessageHandler: ((message: ShellMessage) => void) | undefined;
  transport.onMessage((channel, payload) => {
    // Messages that come before the page registers its handler are dropped.
    if (channel === SHELL_MESSAGE_CHANNEL && shellMessageHandler)
      shellMessageHandler(payload as ShellMessage);
  });

  const utils: BridgeUtils = {
    getConfig: () => cachedLater('config', () => later(BridgeChannel.GetConfig) as Promise<MergedConfig>),
    // false is kept as well: the engine's switches do not change while the page lives.
    hasSwitch: (key) =>
      switches
        ? switches.has(key)
        : cachedSync(`switch:${key}`, () => Boolean(sync(BridgeChannel.HasSwitch, key))),
    openExternal: (url) => {
      later(BridgeChannel.OpenExternal, url).catch(() => undefined);
    },
    setProxy: (pacScript) => later(BridgeChannel.SetProxy, pacScript).then(() => undefined),
    showOpenDialog: (options) =>
      later(BridgeChannel.ShowOpenDialog, options) as Promise<{ canceled: boolean; filePaths: string[] }>,
    storage: {
      getItem: (key) => later(BridgeChannel.StoreGet, key) as Promise<string | null | undefined>,
      setItem: (key, item) => later(BridgeChannel.StoreSet, key, item).then(() => undefined),
      removeItem: (key) => later(BridgeChannel.StoreDelete, key).then(() => undefined),
    },
    onShellMessage: (handler) => {
      shellMessageHandler = handler;
    },
    writeLog: (entry: PageLogEntry) => {
      later(BridgeChannel.WriteLog, entry).catch(() => undefined);
    },
  };

  return { env, utils };
}
