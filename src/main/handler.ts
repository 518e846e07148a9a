// Makes sure the maker's handler service runs beside the local service.
import path from 'node:path';
import { createLog } from './log.js';
import { LogScope } from '../common/log.js';
import type { ExecResult } from './exec.js';

const log = createLog(LogScope.Handler);

export const HANDLER_NAME = 'NeloZeltoHandler';
export const HANDLER_BUNDLE_MAC =
  '/Library/Application Support/Corvantis/NeloZelto/Helpers/NeloZeltoHandler.app';

/** Lines of the service-control tool's output, each cut at " :" and trimmed. */
export function parseScStdoutWin(stdout: string): string[][] {
  return stdout
    .split(/\r?\n/)
    .map((line) => line.split(' :').map((piece) => piece.trim()))
    .filter((pieces) => pieces[0] !== '');
}

function field(lines: string[][], name: string): string | undefined {
  return lines.find((pieces) => pieces[0] === name)?.[1];
}

/**
 * Splits a registered program path into the program and its own arguments, honouring quotes,
 * so it can be run without a command shell.
 */
export function splitProgramPath(binaryPath: string): { file: string; args: string[] } {
  const text = binaryPath.trim();
  const words = (rest: string): string[] => rest.trim().split(/\s+/).filter(Boolean);
  if (text.startsWith('"')) {
    const end = text.indexOf('"', 1);
    if (end < 0) return { file: text.slice(1), args: [] };
    return { file: text.slice(1, end), args: words(text.slice(end + 1)) };
  }
  const exe = /^(.*?\.exe)(\s.*)?$/i.exec(text);
  if (exe) return { file: exe[1], args: words(exe[2] ?? '') };
  return { file: text, args: [] };
}

export interface HandlerDeps {
  isMac: boolean;
  /** Whether the host has the service-control tool at all; only Windows does. */
  isWindows: boolean;
  run: (file: string, args: readonly string[]) => Promise<ExecResult>;
  /** macOS: whether the system opened the application at sign-in. */
  wasOpenedAtLogin: () => boolean;
  openPath: (path: string) => Promise<void>;
  systemRoot?: string;
}

export async function startHandlerWin(deps: HandlerDeps): Promise<void> {
  const sc = path.win32.join(
    deps.systemRoot ?? process.env.SystemRoot ?? 'C:\\Windows',
    'system32',
    'sc.exe',
  );
  try {
    const state = field(parseScStdoutWin((await deps.run(sc, ['query', HANDLER_NAME])).stdout), 'STATE');
    if (state === undefined) throw new Error('No STATE in service query output');
    if (state.includes('RUNNING')) {
      log.info('NeloZeltoHandler service is already running');
      return;
    }
    const binary = field(
      parseScStdoutWin((await deps.run(sc, ['qc', HANDLER_NAME])).stdout),
      'BINARY_PATH_NAME',
    );
    if (!binary) throw new Error('No BINARY_PATH_NAME in service configuration output');
    const { file, args } = splitProgramPath(binary);
    log.info('Starting NeloZeltoHandler service...');
    await deps.run(file, [...args, '-asadmin']);
  } catch (error) {
    log.error('Starting NeloZeltoHandler service failed', error);
  }
}

/** Handler processes in a process list, the way `ps aux | grep -v grep | grep -c` counts them. */
export function countHandlerProcesses(psOutput: string): number {
  return psOutput.split('\n').filter((line) => line.includes(HANDLER_NAME) && !line.includes('grep')).length;
}

export async function openHandlerMac(deps: HandlerDeps): Promise<void> {
  log.info(`Opening ${HANDLER_BUNDLE_MAC}...`);
  deps.openPath(HANDLER_BUNDLE_MAC).catch(() => undefined);
}

export async function startHandlerMac(deps: HandlerDeps): Promise<void> {
  if (deps.wasOpenedAtLogin()) {
    log.info('Skip starting NeloZeltoHandler process due to Zelto launched by OS');
    return;
  }
  try {
    const { stdout } = await deps.run('/bin/ps', ['aux']);
    if (countHandlerProcesses(stdout) > 0) {
      log.info('NeloZeltoHandler process is already running');
      return;
    }
  } catch (error) {
    log.error('Starting NeloZeltoHandler process failed', error);
    return;
  }
  await openHandlerMac(deps);
}

async function noHandlerHere(): Promise<void> {
  log.info('NeloZeltoHandler service does not exist on this platform');
}

/** Starts the check without waiting for it; never fails towards its caller. */
export function startHandler(deps: HandlerDeps): Promise<void> {
  const check = deps.isMac ? startHandlerMac : deps.isWindows ? startHandlerWin : noHandlerHere;
  return check(deps).catch(() => undefined);
}
