// Where the shell keeps its machine-wide files.
import nodePath from 'node:path';
import os from 'node:os';
import type { ShellEnv } from './env.js';
import { env } from './env.js';

export interface Paths {
  /** The machine-wide folder, with a trailing separator. */
  readonly dir: string;
  /** The shell's data folder (store and log), with a trailing separator. */
  readonly dataDir: string;
  readonly storeName: string;
  readonly proxyConfigPath: string;
  /** The local service's certificate, written by the service beside its port file. */
  readonly serviceCertificatePath: string;
  readonly customConfigPath: string;
  readonly debugPermissionPath: string;
  /**
   * The user's own folder, with rights for that user only: the engine profile (cookies, storage,
   * cache) and the single-instance lock, so that each account on the computer has its own.
   */
  readonly userDir: string;
  readonly engineProfileDir: string;
}

export const STORE_NAME = 'store.json';
export const PROXY_CONFIG_NAME = 'NeloZeltoProxy.config';
export const SERVICE_CERTIFICATE_NAME = 'NeloZeltoProxy.pem';
export const CONFIG_NAME = 'zelto-config.json';
export const DEBUG_PERMISSION_NAME = 'debug-permission.json';

const MAC_DIR = '/Users/Shared/NeloZelto/';

/**
 * Program-data folder when the variable is missing (it always exists on Windows itself). Other
 * hosts use the user's own data folder: a world-writable temporary folder would let any account
 * plant the port file, configuration or permission the shell trusts.
 */
function defaultProgramData(pathModule: nodePath.PlatformPath, environment: NodeJS.ProcessEnv): string {
  if (pathModule === nodePath.win32) return 'C:\\ProgramData';
  const dataHome = environment.XDG_DATA_HOME;
  if (dataHome && pathModule.isAbsolute(dataHome)) return dataHome;
  return pathModule.join(environment.HOME || os.homedir(), '.local', 'share');
}

/** The user's own application-data folder of the Zelto family. */
function userFolder(isMac: boolean, environment: NodeJS.ProcessEnv, p: nodePath.PlatformPath): string {
  const home = environment.HOME || environment.USERPROFILE || os.homedir();
  if (isMac) return p.join(home, 'Library', 'Application Support', 'NeloZelto');
  if (p === nodePath.win32)
    return p.join(environment.LOCALAPPDATA || p.join(home, 'AppData', 'Local'), 'Corvantis', 'NeloZelto');
  const state = environment.XDG_STATE_HOME;
  return p.join(
    state && p.isAbsolute(state) ? state : p.join(home, '.local', 'state'),
    'Corvantis',
    'NeloZelto',
  );
}

export function makePaths(
  shellEnv: Pick<ShellEnv, 'isMac'>,
  environment: NodeJS.ProcessEnv = process.env,
  pathModule: nodePath.PlatformPath = nodePath,
): Paths {
  const p = shellEnv.isMac ? nodePath.posix : pathModule;
  const dir = shellEnv.isMac
    ? MAC_DIR
    : p.join(environment.ProgramData || defaultProgramData(p, environment), 'Corvantis', 'NeloZelto') + p.sep;
  return Object.freeze({
    dir,
    dataDir: dir + 'UI' + p.sep,
    storeName: STORE_NAME,
    proxyConfigPath: p.join(dir, PROXY_CONFIG_NAME),
    serviceCertificatePath: p.join(dir, SERVICE_CERTIFICATE_NAME),
    customConfigPath: p.join(dir, CONFIG_NAME),
    debugPermissionPath: p.join(dir, DEBUG_PERMISSION_NAME),
    userDir: userFolder(shellEnv.isMac, environment, p),
    engineProfileDir: p.join(userFolder(shellEnv.isMac, environment, p), 'engine'),
  });
}

export const paths: Paths = makePaths(env);
