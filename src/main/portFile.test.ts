/*
 * Checks how the service's port is chosen, first from parsed values and then from real files in a
 * fresh temporary directory. The log is captured around each file test, so a quiet fallback to
 * 9506 can be told from a reported one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { portFromConfig, readWsPort } from './portFile.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';

describe('portFromConfig', () => {
  // Each row is spread into the arguments, so [[9600], 9506] passes the array [9600] as the
  // config. 1 and 65535 are the accepted bounds; 0 and 65536 lie just outside them.
  it.each([
    [{ port: 9600 }, 9600],
    [{ port: '9600' }, 9600],
    [{ port: 1 }, 1],
    [{ port: 65535 }, 65535],
    [{ port: 0 }, 9506],
    [{ port: 65536 }, 9506],
    [{ port: -5 }, 9506],
    [{ port: 96.5 }, 9506],
    [{ port: '96a' }, 9506],
    [{ port: ' 9600' }, 9506],
    [{ port: '' }, 9506],
    [{ port: null }, 9506],
    [{ port: false }, 9506],
    [{ port: true }, 9506],
    [{}, 9506],
    [null, 9506],
    [9600, 9506],
    [[9600], 9506],
  ])('%j → %i', (config, port) => {
    expect(portFromConfig(config)).toBe(port);
  });
});

describe('readWsPort', () => {
  let dir: string;
  let log: LogCapture;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-port-'));
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads the file anew each time; missing or valueless files give 9506 quietly', async () => {
    const file = path.join(dir, 'NeloZeltoProxy.config');
    // Nothing has been written yet, so this first read covers the missing file.
    expect(await readWsPort(file)).toBe(9506);
    fs.writeFileSync(file, JSON.stringify({ port: 9700 }));
    expect(await readWsPort(file)).toBe(9700);
    fs.writeFileSync(file, 'null');
    expect(await readWsPort(file)).toBe(9506);
    expect(log.text()).toBe('');
  });

  it('logs a file that is not JSON', async () => {
    const file = path.join(dir, 'NeloZeltoProxy.config');
    fs.writeFileSync(file, 'port=9600');
    expect(await readWsPort(file)).toBe(9506);
    expect(log.lines()[0]).toMatch(/\| ipc {11}\| error \| Reading proxy config failed$/);
  });

  it('logs a file that cannot be read', async () => {
    // The directory itself is passed as the file: it exists but cannot be read as one, so it is
    // logged.
    expect(await readWsPort(dir)).toBe(9506);
    expect(log.lines()[0]).toMatch(/Reading proxy config failed$/);
  });
});
