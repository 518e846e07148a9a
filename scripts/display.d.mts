/**
 * Types for borrowing the X display already set, or starting one.
 */
export interface Display {
  env: NodeJS.ProcessEnv;
  display: string;
  started: boolean;
  stop(): Promise<void>;
}

export function ensureDisplay(options?: {
  width?: number;
  height?: number;
  windowManager?: boolean;
  /**
   * Starts a new one even when DISPLAY is set.
   */
  force?: boolean;
  env?: NodeJS.ProcessEnv;
}): Promise<Display>;
