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
  cognito?: { region?: string; userPoolId?: string; clientId?: string };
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
