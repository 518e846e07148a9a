// Starting Chromium and finding its first window: the engine runs with the debugging pipe, and
// the window's page target is taken from discovery's own report.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { sleep } from '../../common/sleep.js';
import { CdpConnection } from './cdp/connection.js';
import type { Protocol } from './cdp/protocol.js';
import type { CdpSession } from './cdp/session.js';
import type { WorkArea } from './types.js';

export type TargetInfo = Protocol.Target.TargetInfo;

export interface RunningEngine {
  child: ChildProcess;
  connection: CdpConnection;
}

/** Starts the engine with the debugging pipe on fds 3 and 4; `onExit` runs once it is gone. */
export function spawnEngine(
  executable: string,
  args: string[],
  env: Record<string, string | undefined>,
  onExit: (error?: Error) => void,
): RunningEngine {
  const child = spawn(executable, args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    env,
  });
  child.once('exit', () => onExit());
  child.once('error', (error) => onExit(error));
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return { child, connection };
}

/** The first window shows the first document; later app windows show other pages. */
export const isFirstWindow = (t: TargetInfo): boolean => t.type === 'page' && t.url.startsWith('data:');

/**
 * Turns on target discovery and finds the first window. Discovery reports the targets that exist
 * already before it answers; the window is usually among them, and a look at the list is needed
 * only when it is not.
 */
export async function discoverFirstWindow(browser: CdpSession, deadline: number): Promise<TargetInfo> {
  let first: TargetInfo | undefined;
  const stopWatching = browser.on('Target.targetCreated', ({ targetInfo }) => {
    if (!first && isFirstWindow(targetInfo)) first = targetInfo;
  });
  try {
    await browser.send('Target.setDiscoverTargets', { discover: true });
    while (!first) {
      if (Date.now() > deadline) throw new Error('the engine opened no window');
      const { targetInfos } = await browser.send('Target.getTargets');
      first ??= targetInfos.find(isFirstWindow);
      if (!first) await sleep(50);
    }
  } finally {
    stopWatching();
  }
  return first;
}

/** What the first window's page tells of the host: the work area and the engine's language. */
export async function readHostFacts(page: CdpSession): Promise<{ workArea: WorkArea; language: string }> {
  const facts = await page.send('Runtime.evaluate', {
    expression: 'JSON.stringify([screen.availWidth, screen.availHeight, navigator.language])',
    returnByValue: true,
  });
  const [width, height, language] = JSON.parse(String(facts.result.value)) as [number, number, string];
  return { workArea: { width, height }, language };
}
