// Ending the engine: asked to close, then killed when it has not ended in time.
import type { ChildProcess } from 'node:child_process';
import type { CdpConnection } from './cdp/connection.js';
import { withTimeout } from './promises.js';

const QUIT_TIMEOUT_MS = 5_000;

export async function endEngine(
  child: ChildProcess | null,
  connection: CdpConnection | null,
  exited: Promise<void>,
): Promise<void> {
  if (child && child.exitCode === null) {
    await connection?.browser.send('Browser.close').catch(() => {});
    const ended = await withTimeout(exited, QUIT_TIMEOUT_MS, 'the engine did not end').then(
      () => true,
      () => false,
    );
    if (!ended) child.kill('SIGKILL');
  }
  for (const stream of child?.stdio ?? []) stream?.destroy();
}
