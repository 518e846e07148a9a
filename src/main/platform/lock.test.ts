/*
 * Exercises the single-instance lock with real sockets in fresh temporary folders, both holders
 * living in the same process. Locks that should outlast a test's body go into a shared list, which
 * is emptied and released after each test.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockSocketPath, SingleInstanceLock } from './lock.js';

const held: SingleInstanceLock[] = [];
// splice(0) empties the list as it returns it, so no lock is carried into the next test. Releasing
// a lock that was refused does nothing, as it has no server.
afterEach(() => held.splice(0).forEach((lock) => lock.release()));

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-lock-'));
}

describe('SingleInstanceLock', () => {
  it('refuses a second holder and hands its arguments to the first', async () => {
    const dir = tempDir();
    const seen: string[][] = [];
    const first = new SingleInstanceLock(dir, (argv) => seen.push(argv));
    const second = new SingleInstanceLock(dir, () => {});
    held.push(first, second);
    expect(await first.acquire(['zelto'])).toBe(true);
    expect(await second.acquire(['zelto', 'lang=de'])).toBe(false);
    // The arguments arrive through the first lock's socket handler, not through the second's
    // return value, so the check polls.
    await expect.poll(() => seen).toEqual([['zelto', 'lang=de']]);
  });

  it('takes over a socket file that a crashed process left behind', async () => {
    const dir = tempDir();
    const lock = new SingleInstanceLock(dir, () => {});
    // A socket file nobody listens on, as after a crash.
    const stale = net.createServer();
    await new Promise<void>((resolve) => stale.listen(lock.socketPath, resolve));
    await new Promise<void>((resolve) => {
      // Closing a listening Unix socket removes its file; keep a copy of it the way a crash would.
      fs.linkSync(lock.socketPath, `${lock.socketPath}.keep`);
      stale.close(() => resolve());
    });
    // The file is back but has no listener. The first listen therefore fails with EADDRINUSE, the
    // connection is refused with nothing written, and acquire removes the file and listens again.
    fs.renameSync(`${lock.socketPath}.keep`, lock.socketPath);
    expect(fs.existsSync(lock.socketPath)).toBe(true);
    held.push(lock);
    expect(await lock.acquire(['zelto'])).toBe(true);
  });

  it('is free again once released', async () => {
    const dir = tempDir();
    const first = new SingleInstanceLock(dir, () => {});
    expect(await first.acquire(['zelto'])).toBe(true);
    first.release();
    const next = new SingleInstanceLock(dir, () => {});
    held.push(next);
    expect(await next.acquire(['zelto'])).toBe(true);
  });

  it('keeps socket paths short enough for the system and uses named pipes on Windows', () => {
    // With 150 characters in one folder name the path passes the 100-byte limit, so a short hashed
    // name in the temporary folder is used.
    const deep = path.join(os.tmpdir(), 'x'.repeat(150));
    expect(Buffer.byteLength(lockSocketPath(deep, 'linux'))).toBeLessThanOrEqual(104);
    expect(lockSocketPath('/data', 'linux')).toBe('/data/zelto-instance.sock');
    expect(lockSocketPath('C:\\ProgramData\\Zelto', 'win32')).toMatch(/^\\\\\.\\pipe\\zelto-[0-9a-f]{24}$/);
  });
});
