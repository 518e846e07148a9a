// What the bridge script puts into the page's global scope, shared by shell and page.

/** Messages the shell pushes to the page. */
export const IpcChannel = {
  PowerStateChanged: 'POWER_STATE_CHANGED',
} as const;

export interface ShellMessage {
  type: string;
  payload: unknown;
}

export interface ConfigEntry {
  name?: string;
  description?: string;
  url?: string;
  checkInterval?: number;
  cognito?: { region?: string; userPoolId?: string; clientId?: string; userPoolEndpoint?: string };
  isCustom: boolean;
  [field: string]: unknown;
}

/** The merged configuration: one chosen entry per built-in component. */
export type MergedConfig = Record<string, ConfigEntry>;

export interface PageLogEntry {
  /** Milliseconds since the epoch. */
  time: number;
  scope: string;
  level: string;
  data: unknown[];
}

export interface BridgeEnv {
  isDev(): boolean;
  isMac(): boolean;
  isProd(): boolean;
  isWin(): boolean;
  locale(): string;
  userName(): string;
  version(): string;
  wsPort(): Promise<number | string>;
}

export interface BridgeStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, item: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface BridgeUtils {
  getConfig(): Promise<MergedConfig>;
  hasSwitch(key: string): boolean;
  openExternal(url: string): void;
  setProxy(pacScript: string): Promise<void>;
  showOpenDialog(options: {
    filters?: { name: string; extensions: string[] }[];
    [key: string]: unknown;
  }): Promise<{ canceled: boolean; filePaths: string[] }>;
  storage: BridgeStorage;
  /** Registers the one handler of shell-to-page messages (a later call replaces it). */
  onShellMessage(handler: (message: ShellMessage) => void): void;
  /** Hands one page log entry to the shell's log file. */
  writeLog(entry: PageLogEntry): void;
}

declare global {
  // Installed by the bridge script before the page's code runs.
  var env: BridgeEnv;
  var utils: BridgeUtils;
}

/**
 * The page-side transport the desktop layer installs as `globalThis[TRANSPORT_GLOBAL]` in every
 * document of the window, before the bridge script runs. Arguments and answers travel as JSON.
 */
export interface PageTransport {
  /** Blocking request: returns the answer of the shell's `handleSync` handler; throws its failure. */
  invokeSync(channel: string, args: unknown[]): unknown;
  /** Request answered later: settles with the `handle` handler; rejects with its error's message. */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Registers the one receiver of `send` messages (a later call replaces it); unreceived ones are dropped. */
  onMessage(receiver: (channel: string, payload: unknown) => void): void;
}

export const TRANSPORT_GLOBAL = '__zeltoTransport';

/**
 * The answers of the blocking requests that cannot change while the window lives, handed to the
 * page with its document (as `globalThis[BRIDGE_VALUES_GLOBAL]`, read once by the bridge script) so
 * that the page's start waits on no request for them.
 */
export interface BridgeValues {
  /** The `get-env` record. */
  env: { isDev: boolean; isMac: boolean; isProd: boolean; isWin: boolean; version?: string };
  locale: string;
  version: string;
  /** The names of the engine's switches. */
  switches: string[];
  /** The user name variables the page may read, as the shell's environment holds them. */
  userNames: Partial<Record<'USER' | 'USERNAME', string>>;
}

export const BRIDGE_VALUES_GLOBAL = '__zeltoBridgeValues';

/**
 * The largest bridge request or answer, in bytes of its JSON text: far above what the page
 * stores or logs, and small enough that one message never stalls the shell.
 */
export const BRIDGE_MESSAGE_LIMIT = 8 * 1024 * 1024;

/** The local service's port when its port file gives none that is usable. */
export const DEFAULT_WS_PORT = 9506;

/**
 * A usable port: a whole number from 1 to 65535, given as a number or as a text of digits; null
 * for anything else, so no address is ever built from it.
 */
export function usablePort(value: unknown): number | null {
  const port = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : value;
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
}
