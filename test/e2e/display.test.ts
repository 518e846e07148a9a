// The tests' X displays: started side by side (the sweep's windows, the files that run in
// parallel, other checkouts' tests on the same computer), each is a server of its own, so that
// stopping one never takes another's window with it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ensureDisplay } from '../../scripts/display.mjs';

const run = promisify(execFile);

/** Whether a client reaches the display's server. */
const reaches = (env: NodeJS.ProcessEnv) =>
  run('xdpyinfo', [], { env, timeout: 10_000 }).then(
    () => true,
    () => false,
  );

describe('displays started side by side', () => {
  it('are each a server of their own, still up when the others stop', async () => {
    const displays = await Promise.all(
      Array.from({ length: 12 }, () => ensureDisplay({ force: true, width: 640, height: 480 })),
    );
    try {
      expect(new Set(displays.map((d) => d.display)).size).toBe(displays.length);
      const [kept, ...others] = displays;
      await Promise.all(others.map((d) => d.stop()));
      expect(await reaches(kept.env)).toBe(true);
    } finally {
      await Promise.all(displays.map((d) => d.stop()));
    }
  });
});
