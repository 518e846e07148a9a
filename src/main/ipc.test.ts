/*
 * Plays the page's side of the bridge: initIpc registers its handlers on a fake window, and the
 * tests call them with invokeSync for the blocking requests and invoke for the ones answered by a
 * promise. Each test has its own temporary folder and log capture, made in beforeEach, so setUp
 * can only run inside a test. Results are read from the answers, from the calls the fakes
 * recorded, or from the captured log lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from './platform/fake.js';
import { makeEnv } from './env.js';
import { makePaths, type Paths } from './paths.js';
import { openStore } from './store.js';
import { initIpc } from './ipc.js';
import { openFakeWindow } from './testing/window.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';

describe('bridge handlers', () => {
  let programData: string;
  let paths: Paths;
  let log: LogCapture;
  beforeEach(() => {
    programData = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-ipc-'));
    paths = makePaths({ isMac: false }, { ProgramData: programData });
    fs.mkdirSync(paths.dir, { recursive: true });
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    fs.rmSync(programData, { recursive: true, force: true });
  });

  // Wires initIpc to fakes for the platform and window but to a real store on the temporary
  // folder. The one isPackaged option feeds both the platform and makeEnv, so the two cannot
  // disagree about the build. No readConfig is passed, so get-config runs the real getConfig.
  function setUp(options: { isPackaged?: boolean; argv?: string[]; environment?: NodeJS.ProcessEnv } = {}) {
    const platform = new FakePlatform({
      isPackaged: options.isPackaged ?? true,
      version: '3.12.254',
      argv: options.argv,
    });
    const win = openFakeWindow(platform);
    initIpc(win, {
      platform,
      env: makeEnv('win32', options.isPackaged ?? true),
      paths,
      store: openStore(paths.dataDir, paths.storeName),
      locale: 'en-US',
      linkPort: async () => 40123,
      devVersion: '0.1.0',
      environment: options.environment ?? { USERNAME: 'alice', SECRET_TOKEN: 'x' },
    });
    return { platform, win };
  }

  it('answers the blocking facts', () => {
    const { win, platform } = setUp();
    // Appended after initIpc has run: the has-switch handler asks the platform at each request, so
    // a late switch is seen too.
    platform.switches.append('lang', 'de');
    expect(win.invokeSync('get-env')).toEqual({ isDev: false, isMac: false, isProd: true, isWin: true });
    expect(win.invokeSync('get-locale')).toBe('en-US');
    expect(win.invokeSync('get-version')).toBe('3.12.254');
    expect([win.invokeSync('has-switch', 'lang'), win.invokeSync('has-switch', 'proxy-server')]).toEqual([
      true,
      false,
    ]);
    // setUp's environment does hold SECRET_TOKEN, so the empty answer below comes from the check
    // against USER_NAME_VARIABLES, not from a missing variable.
    expect(win.invokeSync('get-user-name', 'USERNAME')).toBe('alice');
    // The page reads its user name, never any other variable of the shell.
    expect(win.invokeSync('get-user-name', 'SECRET_TOKEN')).toBe('');
  });

  it('gives a development build its tooling version', () => {
    const { win } = setUp({ isPackaged: false });
    expect(win.invokeSync('get-env')).toEqual({
      isDev: true,
      isMac: false,
      isProd: false,
      isWin: true,
      version: '0.1.0',
    });
  });

  it("gives the port of the shell's end of the link, and reads the configuration anew", async () => {
    const { win } = setUp();
    // The file names port 9600 while linkPort gives 40123, so the answer shows that get-ws-port
    // does not take its number from this file.
    fs.writeFileSync(paths.proxyConfigPath, JSON.stringify({ port: 9600 }));
    expect(await win.invoke('get-ws-port')).toBe(40123);
    expect(await win.invoke('get-config')).toMatchObject({
      ostrana: { name: 'ostrana-prod', isCustom: false },
    });
  });

  it('stores, reads and deletes values; a non-text key fails the request', async () => {
    const { win } = setUp();
    await win.invoke('store-set', 'persist:root', '{"a":1}');
    expect(await win.invoke('store-get', 'persist:root')).toBe('{"a":1}');
    await win.invoke('store-delete', 'persist:root');
    expect(await win.invoke('store-get', 'persist:root')).toBeUndefined();
    // requireKey throws before store.set is called, so a refused key writes nothing, and the page
    // sees a rejected promise.
    await expect(win.invoke('store-set', 42, 'x')).rejects.toThrow('Store key must be a text');
  });

  it('opens only https addresses, passes dialog options through and applies the proxy', async () => {
    const { win, platform } = setUp();
    // A refused address does not reject the request; the difference shows only in the platform's
    // recorded calls.
    await win.invoke('open-external', 'http://example.com');
    await win.invoke('open-external', 'file:///etc/passwd');
    await win.invoke('open-external', 'https://example.com');
    expect(platform.callsOf('openExternal')).toEqual([['https://example.com']]);
    win.dialogAnswer = { canceled: false, filePaths: ['/tmp/cert.pem'] };
    const options = { filters: [{ name: 'Certificates', extensions: ['pem', 'crt'] }] };
    expect(await win.invoke('show-open-dialog', options)).toEqual({
      canceled: false,
      filePaths: ['/tmp/cert.pem'],
    });
    // The outer array lists the calls and the inner one the arguments of a call: one call, with
    // the page's options unchanged.
    expect(win.callsOf('showOpenDialog')).toEqual([[options]]);
    await win.invoke('set-proxy', 'https://proxy.example.com/proxy.pac');
    expect(win.proxies).toEqual(['https://proxy.example.com/proxy.pac']);
  });

  it('writes page log entries in the shell line format', async () => {
    const { win } = setUp();
    // A page's time is believed when it is near the shell's clock.
    const time = Math.floor(Date.now() / 1000) * 1000 - 60_000 + 42;
    // The time is a whole second, one minute back, plus 42 ms: from a clock of 100456 ms it would
    // be 100000 - 60000 + 42 = 40042. The line must therefore show .042, which tells the page's
    // time from the shell's.
    await win.invoke('write-log', {
      time,
      scope: 'ws',
      level: 'warn',
      data: ['unsupported error', { code: 7 }],
    });
    const [head, datum] = log.lines();
    // The scope is padded to 13 characters and the level to 5, each followed by a space and the
    // bar: "ws" has 11 + 1 spaces after it, "warn" 1 + 1.
    expect(head).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.042[+-]\d\d:\d\d \| ws {12}\| warn {2}\| unsupported error$/,
    );
    expect(datum).toBe('{"code":7}');
  });
});
