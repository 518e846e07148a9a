// The shell's four platform and build flags, fixed once at start.

export interface ShellEnv {
  readonly isMac: boolean;
  readonly isWin: boolean;
  readonly isProd: boolean;
  readonly isDev: boolean;
}

// Replaced when the shell is bundled; unset where its sources run as they are (the tests).
declare const __ZELTO_DEV_BUILD__: boolean | undefined;

export function makeEnv(os: string, isPackaged: boolean): ShellEnv {
  const isMac = os === 'darwin';
  return Object.freeze({ isMac, isWin: !isMac, isProd: isPackaged, isDev: !isPackaged });
}

/**
 * Packaged unless this is a development build (`npm run dev`). Decided when building: nothing
 * in the environment of a run turns a packaged build into a development one.
 */
export function isPackagedBuild(
  devBuild: unknown = typeof __ZELTO_DEV_BUILD__ === 'undefined' ? false : __ZELTO_DEV_BUILD__,
): boolean {
  return devBuild !== true;
}

export const env: ShellEnv = makeEnv(process.platform, isPackagedBuild());
