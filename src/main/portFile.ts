// The local service's port, read from the port file it writes.
import { createLog } from './log.js';
import { readJsonFile } from './jsonFile.js';
import { DEFAULT_WS_PORT, usablePort } from '../common/bridge.js';
import { LogScope } from '../common/log.js';

const log = createLog(LogScope.Ipc);

/**
 * The port of a parsed port file. Only a whole number from 1 to 65535 (a number or a text of
 * digits) is used, so the page never builds an address from anything else.
 */
export function portFromConfig(config: unknown): number {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return DEFAULT_WS_PORT;
  return usablePort((config as { port?: unknown }).port) ?? DEFAULT_WS_PORT;
}

/** Reads the port anew at each call; never fails. */
export async function readWsPort(proxyConfigPath: string): Promise<number> {
  return portFromConfig(
    await readJsonFile(proxyConfigPath, (error) => log.error('Reading proxy config failed', error)),
  );
}
