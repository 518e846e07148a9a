// Log vocabulary shared by shell and page: one file, one set of levels and scopes.

export const LogLevel = {
  Info: 'info',
  Warn: 'warn',
  Error: 'error',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export const LogScope = {
  Config: 'config',
  Handler: 'handler',
  Ipc: 'ipc',
  Main: 'main',
  ApiProv: 'api/prov',
  Audio: 'audio',
  ErrorBoundary: 'ErrorBoundary',
  Video: 'video',
  Ws: 'ws',
} as const;
export type LogScope = (typeof LogScope)[keyof typeof LogScope];

export interface Logger {
  info(message: string, ...data: unknown[]): void;
  warn(message: string, ...data: unknown[]): void;
  error(message: string, ...data: unknown[]): void;
}
