// The shell's four platform and build flags, fixed once at start.

export interface ShellEnv {
  readonly isMac: boolean;
  readonly isWin: boolean;
  readonly isProd: boolean;
  readonly isDev: boolean;
}

/** Set by `npm run dev`: the shell then loads the page from the development server. */
export const DEV_FLAG = 'ZELTO_DEV';

export function makeEnv(os: string, isPackaged: boolean): ShellEnv {
  const isMac = os === 'darwin';
  return Object.freeze({ isMac, isWin: !isMac, isProd: isPackaged, isDev: !isPackaged });
}

/** Packaged unless the development flag is set to a non-empty value. */
export function isPackagedRun(environment: NodeJS.ProcessEnv = process.env): boolean {
  return !environment[DEV_FLAG];
}

export const env: ShellEnv = makeEnv(process.platform, isPackagedRun());
