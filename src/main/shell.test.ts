/*
 * Runs the whole shell start-up against a fake platform and checks what it did to the window,
 * menus, certificates, log and state. Most tests go through `start`, which calls `startShell`,
 * makes the platform ready, waits for the 'ready' work and hands back the fakes; the test then
 * emits platform events or acts on the window as a user would. Each test gets a new ProgramData
 * folder and log capture. Order matters: the platform must become ready before `state.ready` is
 * awaited, and the handler check needs one more timer turn after that.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform, type FakePlatformOptions, type FakeWindow } from './platform/fake.js';
import type { MenuItem } from './platform/types.js';
import { makeEnv } from './env.js';
import { makePaths, type Paths } from './paths.js';
import { openStore } from './store.js';
import { appLocale, startShell, type ShellState } from './shell.js';
import { captureLog, type LogCapture } from './testing/logCapture.js';
import { WINDOW_OPTIONS } from './testing/window.js';
import { i18n } from '../common/i18n/index.js';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const CERT = new URL('../../test/fixtures/shell/service-cert.pem', import.meta.url);
const PAGE_FILE = '/app/build/page/index.html';

interface Started {
  platform: FakePlatform;
  state: ShellState;
  win: FakeWindow;
  /**
   * Filled while the shell runs: each command adds two entries, the command line and then the
   * number of page loads asked for by that moment.
   */
  commands: string[];
}

describe('shell start-up', () => {
  let programData: string;
  let paths: Paths;
  let log: LogCapture;
  beforeEach(() => {
    // Both the store and the service certificate live below this folder, so a new one per test
    // keeps one start from seeing another's files.
    programData = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-shell-'));
    paths = makePaths({ isMac: false }, { ProgramData: programData });
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    fs.rmSync(programData, { recursive: true, force: true });
  });

  // The defaults describe a packaged build with an empty environment and no debug permission.
  // `options` is spread after `isPackaged: true`, so a test can turn the same start into a
  // development one.
  async function start(
    options: FakePlatformOptions = {},
    extra: { environment?: NodeJS.ProcessEnv; permission?: boolean; devUrl?: string } = {},
  ): Promise<Started & { platform: FakePlatform }> {
    const platform = new FakePlatform({ isPackaged: true, ...options });
    const commands: string[] = [];
    const state = await startShell({
      platform,
      env: makeEnv(platform.os, platform.isPackaged),
      paths,
      store: openStore(paths.dataDir, paths.storeName),
      bridgeScript: '/* bridge */',
      pageIndexFile: PAGE_FILE,
      environment: extra.environment ?? {},
      // Without an explicit permission the answer is no, which keeps the real permission check on
      // `paths.debugPermissionPath` out of these tests.
      hasDebugPermission: () => extra.permission ?? false,
      // Replaces the real `exec`, so no process is started and the exact command line can be
      // compared.
      runCommand: async (file, args) => {
        commands.push([file, ...args].join(' '));
        // Marks when the check ran relative to the page load.
        commands.push(`loads so far: ${platform.window?.loadedUrls.length ?? 0}`);
        return { stdout: '        STATE              : 4  RUNNING', stderr: '' };
      },
      // Called for a development build alone; a packaged one loads its index document. The port
      // passed in is ignored, so the address stays on 3000 even when a test sets PORT.
      waitForDevServer: async () => extra.devUrl ?? 'http://localhost:3000',
    });
    // `state.ready` joins the platform's readiness with the module load, so it is still pending
    // when `startShell` returns and has to be released here.
    platform.makeReady();
    await state.ready;
    // `onReady` starts the handler check without awaiting it, so `state.ready` can settle first.
    // This timer turn lets the check record its command before a test looks at `commands`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { platform, state, win: platform.window as FakeWindow, commands };
  }

  it('creates the window, guards and bridge, loads the page, then checks the handler', async () => {
    const { platform, win, commands } = await start();
    // The pattern wants a newline before the bridge script, at the very end: the blocking values
    // must be set by code that runs ahead of it.
    expect(platform.callsOf('createWindow')).toEqual([
      [{ ...WINDOW_OPTIONS, bridgeScript: expect.stringMatching(/\n\/\* bridge \*\/$/) as unknown }],
    ]);
    expect(win.getContentSize()).toEqual({ width: 1024, height: 768 });
    expect(win.loadedUrls).toEqual([platform.pageAddress(PAGE_FILE)]);
    // False means refused. The guards are installed before the page is loaded, so no document gets
    // a moment without them.
    expect([win.tryNavigate('https://example.com/'), win.tryOpenWindow('https://example.com/')]).toEqual([
      false,
      false,
    ]);
    expect(win.tryAttachEmbeddedView('https://example.com/')).toBe(false);
    for (const channel of ['get-env', 'get-locale', 'get-version', 'has-switch', 'get-user-name'])
      expect(win.hasHandler(channel, 'sync'), channel).toBe(true);
    for (const channel of [
      'get-ws-port',
      'get-config',
      'store-get',
      'store-set',
      'store-delete',
      'write-log',
    ])
      expect(win.hasHandler(channel, 'async'), channel).toBe(true);
    expect(platform.callsOf('setApplicationMenu')).toEqual([[null]]);
    expect(platform.debuggingAidsEnabled).toBe(false);
    // A count of 1 proves the order: the page load was already asked for when the service query
    // ran. A check moved ahead of `loadURL` would record 0.
    expect(commands).toEqual(['C:\\Windows\\system32\\sc.exe query NeloZeltoHandler', 'loads so far: 1']);
    // Other scopes may log during start-up too, so the lines are narrowed to the main scope before
    // taking the last. The scope column has a fixed width: "main" plus 10 spaces here.
    const main = log.lines().filter((l) => l.includes(' | main '));
    expect(main.at(-1)).toMatch(/\| main {10}\| info {2}\| Zelto main process: on 'ready' complete$/);
  });

  // The fake runner records every call before answering, so an empty list means it was not called
  // at all, not that a command failed.
  it('on a host without the service-control tool, runs no handler command', async () => {
    const { commands } = await start({ os: 'linux' });
    expect(commands).toEqual([]);
  });

  // The usual 1024x768 meets a 1280x720 work area: the width fits and stays 1024, the height drops
  // to 720. The minimum height must drop with it, or it would exceed the maximum of 720.
  it('cuts the window to a small work area', async () => {
    const { win } = await start({ workArea: { width: 1280, height: 720 } });
    expect(win.options).toMatchObject({
      width: 1024,
      height: 720,
      minWidth: 1024,
      minHeight: 720,
      maxWidth: 1280,
      maxHeight: 720,
    });
  });

  // Calls `startShell` directly, as there is no window for `start` to hand back. Without the lock
  // it returns before any listener, link or certificate is set up, and `state.ready` is an already
  // settled promise, so the await below cannot hang.
  it('quits quietly when another copy holds the lock', async () => {
    const platform = new FakePlatform({ lockAvailable: false, isPackaged: true });
    const state = await startShell({
      platform,
      env: makeEnv('win32', true),
      paths,
      store: openStore(paths.dataDir, paths.storeName),
      bridgeScript: '',
      pageIndexFile: PAGE_FILE,
    });
    // Becoming ready after the refusal must still open no window.
    platform.makeReady();
    await state.ready;
    expect(state.locked).toBe(false);
    expect(platform.hasQuit).toBe(true);
    expect(platform.windows).toHaveLength(0);
    expect(platform.listenerCount('second-instance')).toBe(0);
    expect(log.text()).toBe('');
  });

  // The command line asks for debug in each row. A packaged build grants it only with permission,
  // while a development build needs none.
  it.each([
    { isPackaged: true, permission: false, aids: false },
    { isPackaged: true, permission: true, aids: true },
    { isPackaged: false, permission: false, aids: true },
  ])(
    'debug aids with packaged=$isPackaged permission=$permission: $aids',
    async ({ isPackaged, permission, aids }) => {
      const { platform, state } = await start({ isPackaged, argv: ['zelto', 'debug'] }, { permission });
      expect(platform.debuggingAidsEnabled).toBe(aids);
      expect(state.args.debug).toBe(aids);
    },
  );

  // The service's certificate is put in its real place first, so a shell that handed that file to
  // the engine would be caught.
  it("trusts only its own link certificate, made anew before the engine starts, and not the service's", async () => {
    fs.mkdirSync(path.dirname(paths.serviceCertificatePath), { recursive: true });
    fs.copyFileSync(CERT, paths.serviceCertificatePath);
    const first = await start();
    const second = await start();
    const [trusted] = first.platform.trustedCertificates;
    expect(first.platform.trustedCertificates).toHaveLength(1);
    // Two starts in the same folder must differ, which shows that the certificate is neither
    // stored nor reused.
    expect(trusted).not.toBe(second.platform.trustedCertificates[0]);
    // Compares the parsed certificates' raw bytes, so differences in PEM line breaks or spacing
    // cannot make equal certificates look different.
    expect(new crypto.X509Certificate(trusted!).raw).not.toEqual(
      new crypto.X509Certificate(fs.readFileSync(CERT)).raw,
    );
    // The engine has to know the certificate before a page can open the link, so trust must come
    // before the window exists.
    expect(first.platform.calls.findIndex((c) => c.method === 'trustLinkCertificate')).toBeLessThan(
      first.platform.calls.findIndex((c) => c.method === 'createWindow'),
    );
    expect(await first.win.invoke('get-ws-port')).toBe((await first.state.link).port);
  });

  // The variable is tested for being non-empty, not for its meaning: "0" is a non-empty string and
  // minimizes, while the empty string counts as unset.
  it.each([
    ['0', 'minimize'],
    ['', 'show'],
  ])('after load with START_MINIMIZED=%j the window is %s-ed', async (value, action) => {
    const { win, state } = await start({}, { environment: { START_MINIMIZED: value } });
    // Asking for the load is not enough; the flag turns true when the window reports that loading
    // finished.
    expect(state.mainWindowConnected).toBe(false);
    win.finishLoad();
    expect(state.mainWindowConnected).toBe(true);
    const actions = win.calls.map((c) => c.method).filter((m) => ['minimize', 'show', 'focus'].includes(m));
    expect(actions).toEqual(action === 'show' ? ['show', 'focus'] : ['minimize']);
  });

  // The window is minimized first because `restore` is called just for a minimized window; `focus`
  // follows in either case.
  it('restores and focuses the window on a second start', async () => {
    const { platform, win } = await start();
    win.minimize();
    platform.emit('second-instance', ['zelto']);
    expect(win.calls.map((c) => c.method).slice(-2)).toEqual(['restore', 'focus']);
    expect(win.isMinimized()).toBe(false);
  });

  // Off macOS the close listener does not prevent the close, and the shell quits once all windows
  // are closed.
  it('on Windows, closing the window quits', async () => {
    const { platform, win } = await start();
    expect(win.userClose()).toBe(true);
    expect(platform.hasQuit).toBe(true);
  });

  // The close listener hides the window as long as `state.mainWindow` is set. 'before-quit' clears
  // that field, and this is what lets the window really close at the end.
  it('on macOS, closing hides until quitting; activate shows only after a load', async () => {
    const { platform, win, state } = await start({ os: 'darwin' }, {});
    expect([...platform.userDefaults]).toEqual([
      ['NSDisabledDictationMenuItem', true],
      ['NSDisabledCharacterPaletteMenuItem', true],
    ]);
    expect(platform.getApplicationMenu()?.map((m) => m.label)).toEqual([
      'Zelto',
      'Edit',
      'View',
      'Window',
      'Help',
    ]);
    expect(win.userClose()).toBe(false);
    expect(win.isDestroyed()).toBe(false);
    expect(win.callsOf('hide')).toHaveLength(1);
    // Nothing has loaded yet, so `activate` must not bring up an empty window.
    platform.emit('activate');
    expect(win.callsOf('show')).toHaveLength(0);
    win.finishLoad();
    platform.emit('activate');
    // Two shows: one from the finished load, one from the second `activate`.
    expect(win.callsOf('show')).toHaveLength(2);
    platform.emit('window-all-closed');
    expect(platform.hasQuit).toBe(false);
    platform.quit();
    expect(state.mainWindow).toBeUndefined();
    expect(state.mainWindowConnected).toBe(false);
    expect(win.isDestroyed()).toBe(true);
  });

  // Lock and unlock have no entry in the payload table, so they are logged but not sent. The
  // payload for suspend is `false`, which is why the shell compares with undefined instead of
  // testing for truth.
  it('sends suspend and resume to the page, logs every power event, and sends nothing once quitting', async () => {
    const { platform, win } = await start();
    for (const event of ['suspend', 'resume', 'lock-screen', 'unlock-screen']) platform.emit('power', event);
    expect(win.sent).toEqual([
      { channel: 'message', payload: { type: 'POWER_STATE_CHANGED', payload: false } },
      { channel: 'message', payload: { type: 'POWER_STATE_CHANGED', payload: true } },
    ]);
    // Clears `state.mainWindow`, so the next suspend is logged but has no window to go to.
    platform.emit('before-quit');
    platform.emit('power', 'suspend');
    expect(win.sent).toHaveLength(2);
    const power = log
      .lines()
      .filter((l) => /\| main {10}\| info {2}\| (suspend|resume|lock-screen|unlock-screen)$/.test(l));
    // Four events before quitting and one after.
    expect(power).toHaveLength(5);
  });

  it('re-applies the size rule when a display changes', async () => {
    const { platform, win } = await start();
    platform.setWorkArea({ width: 1920, height: 1040 });
    win.userResize(1400, 900);
    // The 1400x900 window is larger than the new area in both directions and becomes 1366x728. The
    // minimum height falls from 768 to 728 so that it stays within the maximum.
    platform.setWorkArea({ width: 1366, height: 728 });
    expect(win.getSize()).toEqual({ width: 1366, height: 728 });
    expect(win.calls.slice(-3).map((c) => [c.method, ...c.args])).toEqual([
      ['setMinimumSize', 1024, 728],
      ['setMaximumSize', 1366, 728],
      ['setSize', 1366, 728],
    ]);
    platform.setWorkArea({ width: 1920, height: 1040 });
    // The earlier 1400x900 is not remembered. The width keeps 1366, and the height rises from 728
    // to 768 because the minimum is back at its usual value.
    expect(win.getSize()).toEqual({ width: 1366, height: 768 });
    platform.quit();
    platform.setWorkArea({ width: 800, height: 600 });
    // One call for each of the three changes before quitting; the 800x600 change finds no main
    // window and is ignored.
    expect(win.callsOf('setSize')).toHaveLength(3);
  });

  it('grants only what the page uses, and only to the packaged page', async () => {
    const { platform, win } = await start();
    const page = platform.pageAddress(PAGE_FILE);
    // A route after the "#" still belongs to the same document, so it must not cost the page its
    // permission.
    expect(win.requestPermission({ requestingUrl: `${page}#/diagnostics`, permission: 'videoCapture' })).toBe(
      true,
    );
    expect(win.requestPermission({ requestingUrl: `${page}`, permission: 'audioCapture' })).toBe(true);
    expect(win.requestPermission({ requestingUrl: `${page}`, permission: 'geolocation' })).toBe(false);
    expect(win.requestPermission({ requestingUrl: `${page}`, permission: 'notifications' })).toBe(false);
    expect(win.requestPermission({ requestingUrl: 'https://example.com/', permission: 'videoCapture' })).toBe(
      false,
    );
    // The development server's address earns nothing in a packaged build.
    expect(
      win.requestPermission({ requestingUrl: 'http://localhost:3000/', permission: 'videoCapture' }),
    ).toBe(false);
  });

  it.each([
    ['packaged', { isPackaged: true, os: 'win32' }],
    ['development', { isPackaged: false, os: 'darwin' }],
  ] as const)('hands the %s page the blocking answers with its document', async (_, options) => {
    const { platform, win } = await start(
      { ...options, argv: ['zelto', 'lang=de'] },
      { environment: { USER: 'alice', USERNAME: 'bob', npm_package_version: '0.1.0', SECRET: 'x' } },
    );
    const [[{ bridgeScript }]] = platform.callsOf('createWindow') as [[{ bridgeScript: string }]];
    const scope: Record<string, unknown> = {};
    // Runs the real script in a fresh global scope, as a page would, so the test sees the values
    // the script leaves behind and not its text.
    vm.runInNewContext(bridgeScript, scope);
    const values = scope.__zeltoBridgeValues as Record<string, unknown>;
    const env = win.invokeSync('get-env') as { isDev: boolean; version?: string };
    // The values sent along must equal the answers of the blocking channels, or the page would see
    // different data depending on how it asked. Switches carry names without values: "lang", not
    // "lang=de".
    expect(values).toEqual({
      env,
      locale: win.invokeSync('get-locale'),
      version: env.isDev ? env.version : win.invokeSync('get-version'),
      switches: ['lang'],
      // Only the two user name variables, never the rest of the shell's environment.
      userNames: { USER: 'alice', USERNAME: 'bob' },
    });
  });

  it('in a development build loads the development server and trusts only it', async () => {
    const { win } = await start({ isPackaged: false }, { environment: { PORT: '3100' } });
    // The server gave its address without a final slash; the shell passes it through `URL`, which
    // adds one.
    expect(win.loadedUrls).toEqual(['http://localhost:3000/']);
    expect(
      win.requestPermission({ requestingUrl: 'http://localhost:3000/#/', permission: 'audioCapture' }),
    ).toBe(true);
    expect(
      win.requestPermission({ requestingUrl: 'http://localhost:3001/', permission: 'audioCapture' }),
    ).toBe(false);
  });

  it('takes the locale from the lang setting, else from the engine', async () => {
    const { win } = await start({ argv: ['zelto', 'lang=de'], locale: 'en-US' });
    expect(win.invokeSync('get-locale')).toBe('de');
    expect(i18n.language).toBe('de');
    // Without a lang switch the engine's locale is used unchanged.
    expect(appLocale(new FakePlatform({ locale: 'fr-FR' }))).toBe('fr-FR');
  });

  // The page asks the bridge for the locale and looks its texts up by the same rules.
  it.each([
    [['zelto', 'lang=ja'], 'en-US', 'ja', 'アンブリー Zelto について', '要素を検証'],
    [['zelto'], 'ja', 'ja', 'アンブリー Zelto について', '要素を検証'],
    [['zelto', 'lang=zh-TW'], 'ja', 'zh-TW', 'About Corvantis Zelto', 'Inspect element'],
    [['zelto', 'lang=pt-PT'], 'en-US', 'pt-PT', 'Sobre o Corvantis Zelto', 'Inspecionar elemento'],
  ])(
    'with %j on an engine in %s, menus show the language of the page (%s)',
    async (argv, locale, pageLocale, about, inspect) => {
      // macOS gets a real application menu where the first test saw null, and the permitted debug
      // argument is passed on to the menu builder. In the zh-TW row the page keeps its locale
      // although the texts come out in English.
      const { platform, win } = await start(
        { argv: [...argv, 'debug'], locale, os: 'darwin' },
        { permission: true },
      );
      expect(win.invokeSync('get-locale')).toBe(pageLocale);
      const [menu] = platform.callsOf('setApplicationMenu').at(-1) as [MenuItem[]];
      expect(menu[0]?.submenu?.[0]?.label).toBe(about);
      win.rightClick(10, 10);
      expect(win.popups.at(-1)?.items[0]?.label).toBe(inspect);
    },
  );
});
