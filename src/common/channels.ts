// Request channels between the page's bridge and the shell.
export const BridgeChannel = {
  GetEnv: 'get-env',
  GetLocale: 'get-locale',
  GetVersion: 'get-version',
  HasSwitch: 'has-switch',
  /** Blocking: the value of USER or USERNAME (the only two variables the page may read). */
  GetUserName: 'get-user-name',
  GetWsPort: 'get-ws-port',
  GetConfig: 'get-config',
  OpenExternal: 'open-external',
  SetProxy: 'set-proxy',
  ShowOpenDialog: 'show-open-dialog',
  StoreGet: 'store-get',
  StoreSet: 'store-set',
  StoreDelete: 'store-delete',
  /** Answered later: one page log entry for the shell's log file. */
  WriteLog: 'write-log',
} as const;
export type BridgeChannel = (typeof BridgeChannel)[keyof typeof BridgeChannel];

/** The channel of shell-to-page messages. */
export const SHELL_MESSAGE_CHANNEL = 'message';

export const USER_NAME_VARIABLES = ['USER', 'USERNAME'] as const;
