// End-to-end tests of the Chromium desktop layer under Xvfb with a window manager. One Chromium
// serves the whole file; the tests look at its page through the remote-debugging port.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureDisplay } from '../../scripts/display.mjs';
import { sleep } from '../../src/common/sleep.js';
import { PAGE_PERMISSIONS } from '../../src/main/guards.js';
import { createLog, LogScope, setLogSink } from '../../src/main/log.js';
import { createPlatform, PAGE_ORIGIN } from '../../src/main/platform/index.js';
import type { AppWindow, Platform, WorkArea } from '../../src/main/platform/types.js';
import { TEST_BRIDGE, writePageFixture } from './harness/fixture.js';
import { awaitEngineGone, debuggingPort, engineProcesses } from './harness/shell.js';
import {
  startPacProxy,
  startPageServer,
  startTlsEcho,
  type PageServer,
  type ProxyServer,
  type EchoServer,
} from './harness/servers.js';
import { captureWindow, pixelAt } from './harness/screenshot.js';
import { makeCertificate, type TestCertificate } from './harness/tls.js';
import { makeLinkCertificate } from '../../src/main/linkCertificate.js';

/**
 * Resolves with the collected output and rejects on a non-zero exit code, so a script run through
 * it has to end with 0.
 */
const run = promisify(execFile);

// A document of another origin inside the page: it asks for every permission it can and reports.
const FRAME_PAGE = `<!doctype html><script>
(async () => {
  const out = {};
  for (const name of ['camera', 'microphone', 'geolocation', 'notifications'])
    out[name] = await navigator.permissions.query({ name }).then((s) => s.state, (e) => 'error ' + e.message);
  const media = (constraints) => navigator.mediaDevices.getUserMedia(constraints).then(
    (s) => { s.getTracks().forEach((t) => t.stop()); return 'granted'; }, () => 'refused');
  out.video = await media({ video: true });
  out.audio = await media({ audio: true });
  out.position = await new Promise((resolve) => navigator.geolocation.getCurrentPosition(
    () => resolve('granted'), () => resolve('refused'), { timeout: 3000 }));
  out.notification = await Notification.requestPermission();
  parent.postMessage({ frameReport: out }, '*');
})();
</script>`;

/**
 * JSON.stringify throws on cycles and BigInt values. The fallback keeps such a reading from
 * replacing the timeout message it is meant for.
 */
const shown = (value: unknown) => {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/**
 * Reads until `ok` holds: for what the layer reports by no event (the window's state as the
 * engine sees it, its targets). Fails, with what it waited for and its last reading, when the
 * reading never comes right.
 */
async function until<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  what = 'the condition',
  timeoutMs = 30_000,
): Promise<T> {
  // The deadline is checked only after a reading, so there is at least one reading, and a right
  // one counts even when it comes late. A read that never settles is not interrupted.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: read ${shown(value)}`);
    await sleep(50);
  }
}

// The tests share one window and build on each other's state, so their order matters. The hash set
// by the navigation test is expected by later ones, the resize test has to put the size back to
// 1024×768, and the last test ends the engine.
describe('Chromium desktop layer', () => {
  let display: { env: NodeJS.ProcessEnv; stop(): Promise<void> };
  let tmp: string;
  let platform: Platform;
  let win: AppWindow;
  let browser: Browser;
  let page: Page;
  let browserCdp: CDPSession;
  let trusted: EchoServer;
  let untrusted: EchoServer;
  let trustedElsewhere: EchoServer;
  // Made once and used in two places: as the certificate of two echo servers and as the one the
  // platform is told to trust. Two separate calls would give the servers a certificate the
  // platform was not told about.
  const linkCertificate = makeLinkCertificate();
  let others: PageServer;
  let other: TestCertificate;
  let proxy: ProxyServer;
  let pageUrl: string;
  let debugAddress = '';
  // Taken during setup and checked much later, so it shows the window before any test has changed
  // it.
  let firstShot: Buffer;
  // The answer of the platform's file chooser: a list of paths, or null for a cancelled dialog.
  let chosenFiles: string[] | null = null;
  const secondStarts: string[][] = [];
  const workAreas: WorkArea[] = [];
  /** The address of each document the window finished loading, as the layer reported it. */
  const loads: string[] = [];
  // Holds the resolver of the latest nextLoad() only. A second call before a load replaces the
  // first, whose promise then never settles. Later loads may call an old resolver again, which has
  // no effect on a settled promise.
  let onLoad: ((url: string) => void) | undefined;
  /** The next load the window reports. */
  const nextLoad = () => new Promise<string>((resolve) => (onLoad = resolve));
  // Collects from the start of setup, because the last test searches the whole run for lines of
  // the platform's scope.
  const logged: string[] = [];

  // The expression is a string evaluated in the page, and T is a cast that nothing checks at run
  // time.
  const evaluate = <T>(expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;

  // Without a target id the command answers for the session's own target, so it needs a session on
  // the page and not the browser-wide one. The session is detached again because until() calls
  // this many times over.
  async function windowBounds() {
    const pageSession = await page.context().newCDPSession(page);
    const { windowId, bounds } = (await pageSession.send('Browser.getWindowForTarget')) as {
      windowId: number;
      bounds: { width: number; height: number; windowState: string };
    };
    await pageSession.detach();
    return { windowId, bounds };
  }

  // The page shows up among the targets with some delay; until then find() gives undefined, which
  // the cast hides and the check turns away. It has to be called again after the window came back,
  // as the former Page object stays closed.
  async function attachPage(): Promise<Page> {
    return until(
      () =>
        browser
          .contexts()
          .flatMap((c) => c.pages())
          .find((p) => p.url().startsWith(PAGE_ORIGIN)) as Page,
      (p) => p !== undefined,
      'the page among the targets',
    );
  }

  beforeAll(async () => {
    setLogSink((text) => logged.push(text));
    // A display of our own even when one is set: the tests rely on its size and window manager.
    display = await ensureDisplay({ windowManager: true, force: true, width: 1600, height: 1000 });
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-layer-'));
    other = await makeCertificate(tmp, 'other');
    // The results are taken by position, so the names on the left and the calls below have to keep
    // the same order.
    [trusted, untrusted, trustedElsewhere, proxy, others] = await Promise.all([
      startTlsEcho({ cert: linkCertificate.certPem, key: linkCertificate.keyPem }),
      startTlsEcho(other),
      startTlsEcho({ cert: linkCertificate.certPem, key: linkCertificate.keyPem }, '127.0.0.2'),
      startPacProxy(),
      startPageServer({ '/frame.html': FRAME_PAGE, '/popup.html': '<!doctype html><p>popup</p>' }),
    ]);
    // The arguments include a proxy switch on purpose. It is removed a few lines down, and the
    // first test checks that it stayed away.
    platform = createPlatform({
      userDataDir: path.join(tmp, 'profile'),
      lockDir: path.join(tmp, 'lock'),
      argv: ['zelto', '--proxy-server=http://127.0.0.1:1'],
      // A HOME of this run's own: nothing of the user's is read or written.
      env: { ...display.env, HOME: path.join(tmp, 'home') },
      // Reads the variable when the dialog opens, so a test decides the answer by assigning
      // chosenFiles beforehand.
      fileChooser: async () => chosenFiles,
      log: createLog(LogScope.Main),
    });
    platform.switches.remove('proxy-server');
    // The engine picks its debugging port: one picked here could be taken meanwhile.
    platform.switches.append('remote-debugging-port', '0');
    // The first test expects this language back from getLocale().
    platform.switches.append('lang', 'de');
    // Gives the engine a made-up camera and microphone, so the media requests below do not depend
    // on the machine's hardware.
    platform.switches.append('use-fake-device-for-media-stream');
    platform.trustLinkCertificate(linkCertificate.certPem);
    // This process holds the lock from here on, which is what the second start later in the file
    // runs into.
    expect(await platform.requestSingleInstanceLock()).toBe(true);
    platform.on('second-instance', (argv) => secondStarts.push(argv));
    platform.on('display-metrics-changed', (area) => workAreas.push(area));
    await platform.whenReady();

    // The limits apply to the content, not to the outer window. The resize test counts on these
    // numbers: below them it expects 900×700, above them 1200×900.
    win = platform.createWindow({
      width: 1024,
      height: 768,
      minWidth: 900,
      minHeight: 700,
      maxWidth: 1200,
      maxHeight: 900,
      backgroundColor: '#814EFA',
      bridgeScript: TEST_BRIDGE,
    });
    // The address is recorded before the waiter is woken, so whoever awaited the load already
    // finds it in loads.
    win.on('did-finish-load', () => {
      loads.push(win.getURL());
      onLoad?.(win.getURL());
    });
    // Refuses every navigation the page attempts. The shell's own loadURL below still gets
    // through, and so do hash changes.
    win.guards.onWillNavigate(() => false);
    win.guards.onNewWindow(() => false);
    // The shell's rule: the page's own origin, and only what the page uses.
    win.guards.onPermissionRequest(
      (request) => request.requestingUrl.startsWith(PAGE_ORIGIN) && PAGE_PERMISSIONS.has(request.permission),
    );
    pageUrl = platform.pageAddress(writePageFixture(tmp));
    // Registered before loadURL: the load may be reported before that call resolves, and a later
    // registration would wait for an event that has passed.
    const loaded = nextLoad();
    await win.loadURL(pageUrl);
    await loaded;

    // The engine picks the port only once it runs, so it is read from the profile folder until a
    // positive number appears.
    const debugPort = await until(
      () => debuggingPort(path.join(tmp, 'profile')),
      (port) => port > 0,
    );
    debugAddress = `http://127.0.0.1:${debugPort}`;
    firstShot = await captureWindow(debugAddress, PAGE_ORIGIN);
    // A second connection to the engine the platform started, used for observing. Playwright does
    // not own this process, so closing the browser object only disconnects.
    browser = await chromium.connectOverCDP(debugAddress);
    browserCdp = await browser.newBrowserCDPSession();
    page = await attachPage();
  });

  afterAll(async () => {
    setLogSink(null);
    // The last test has normally closed this connection already; a failure here must not keep the
    // rest from being cleaned up.
    await browser?.close().catch(() => {});
    platform?.quit();
    await Promise.all([trusted, untrusted, trustedElsewhere, proxy, others].map((s) => s?.close()));
    // The display goes only once the engine drawing on it has ended.
    if (tmp) await awaitEngineGone(path.join(tmp, 'profile'));
    await display?.stop();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('starts Chromium with the shell switches and serves the packaged page from its own origin', async () => {
    expect(platform.getLocale()).toBe('de');
    // Equal to the whole display: the window manager reserves no strip for a panel.
    expect(platform.primaryWorkArea()).toEqual({ width: 1600, height: 1000 });
    expect(platform.switches.has('proxy-server')).toBe(false);
    expect(win.getURL()).toBe(pageUrl);
    // The page is the only document the window reported loaded: not the engine's first one.
    expect(loads).toEqual([pageUrl]);
    expect(
      await evaluate('globalThis.entryLoaded === true && document.getElementById("status").textContent'),
    ).toBe('page ready');
    // The bridge script counts its own runs, so 1 means it was neither injected twice nor left
    // out.
    expect(await evaluate('globalThis.bridgeRuns')).toBe(1);
    // The page's folder is served, nothing beside it.
    expect(await evaluate('fetch("/../secret.txt").then((r) => r.status)')).toBe(404);
    // The URL standard treats %2e%2e as a dot segment just like two plain dots, so both spellings
    // are resolved in the page and asked for as /secret.txt.
    expect(await evaluate('fetch("/%2e%2e/secret.txt").then((r) => r.status)')).toBe(404);
    expect(await evaluate('new URL(document.baseURI).origin')).toBe(PAGE_ORIGIN);
  });

  it('opens with the asked content size and holds min and max on a resize attempt', async () => {
    expect(win.getContentSize()).toEqual({ width: 1024, height: 768 });
    expect(await evaluate('[innerWidth, innerHeight]')).toEqual([1024, 768]);
    // What the window manager's decoration adds to the content. setSize and getSize work on the
    // outer window, so the difference has to be added wherever a content size is meant.
    const frame = { width: win.getSize().width - 1024, height: win.getSize().height - 768 };
    const { windowId } = await windowBounds();

    // Goes past the layer and straight to the engine, as a resize from outside would. The limits
    // are restored a moment later, hence the polling.
    await browserCdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 400 } });
    await until(
      () => evaluate<number[]>('[innerWidth, innerHeight]'),
      ([w, h]) => w === 900 && h === 700,
    );
    expect(await evaluate('[innerWidth, innerHeight]')).toEqual([900, 700]);

    // This still fits on the 1600×1000 display, so it is the window's maximum and not the screen
    // that brings it down to 1200×900.
    await browserCdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1500, height: 990 } });
    await until(
      () => evaluate<number[]>('[innerWidth, innerHeight]'),
      ([w, h]) => w === 1200 && h === 900,
    );
    expect(await evaluate('[innerWidth, innerHeight]')).toEqual([1200, 900]);
    expect(win.getContentSize()).toEqual({ width: 1200, height: 900 });
    expect(win.getSize()).toEqual({ width: 1200 + frame.width, height: 900 + frame.height });

    // Back to the starting size, which the last test expects to find when the window returns.
    win.setSize(1024 + frame.width, 768 + frame.height);
    await until(
      () => evaluate<number[]>('[innerWidth, innerHeight]'),
      ([w, h]) => w === 1024 && h === 768,
    );
    expect(win.getContentSize()).toEqual({ width: 1024, height: 768 });
  });

  it('minimises and restores the window under a window manager', async () => {
    win.minimize();
    // The layer reports its own state at once, while the engine follows later and has to be
    // polled.
    expect(win.isMinimized()).toBe(true);
    const minimised = await until(windowBounds, (b) => b.bounds.windowState === 'minimized', 'minimised');
    expect(minimised.bounds.windowState).toBe('minimized');
    expect(win.isVisible()).toBe(false);
    win.restore();
    const restored = await until(windowBounds, (b) => b.bounds.windowState === 'normal', 'restored');
    expect(restored.bounds.windowState).toBe('normal');
    expect(win.isMinimized()).toBe(false);
    expect(win.isVisible()).toBe(true);

    // Minimised from outside, as by the window manager's button.
    await browserCdp.send('Browser.setWindowBounds', {
      windowId: restored.windowId,
      bounds: { windowState: 'minimized' },
    });
    await until(
      () => win.isMinimized(),
      (m) => m,
      'the layer to see the window minimised',
    );
    win.restore();
    await until(windowBounds, (b) => b.bounds.windowState === 'normal', 'restored again');
  });

  it('reports a change of the work area', async () => {
    // The screen is emulated: Xvfb cannot change its size at run time.
    const session = await page.context().newCDPSession(page);
    // In this command a zero leaves the value as it is, so only the screen size given below
    // changes and the page keeps its own dimensions.
    const metrics = { width: 0, height: 0, deviceScaleFactor: 0, mobile: false };
    await session.send('Emulation.setDeviceMetricsOverride', {
      ...metrics,
      screenWidth: 1366,
      screenHeight: 728,
    });
    await until(
      () => workAreas.length,
      (n) => n > 0,
      'the changed work area',
    );
    // One entry exactly: width and height arrive together in a single event.
    expect(workAreas).toEqual([{ width: 1366, height: 728 }]);
    expect(platform.primaryWorkArea()).toEqual({ width: 1366, height: 728 });
    // Dropping the emulation is a change too and brings the second event, with the display's real
    // size.
    await session.send('Emulation.clearDeviceMetricsOverride');
    await until(
      () => workAreas.length,
      (n) => n > 1,
      'the work area back',
    );
    expect(workAreas.at(-1)).toEqual({ width: 1600, height: 1000 });
    await session.detach();
  });

  it('blocks the page on a blocking request until the shell has answered', async () => {
    // The handler's delay is what the page has to sit through. It is long enough to tell a blocked
    // page from a quick answer.
    win.bridge.handleSync('slow-echo', async (...args) => {
      await sleep(300);
      return { echoed: args };
    });
    win.bridge.handleSync('big', (text) => String(text).length);
    // The timer is due at once, so it would fire during the 300 ms if the page's event loop ran.
    // The fields are evaluated in order: the answer first, then the time and the flag.
    const result = await evaluate<{ answer: unknown; blockedMs: number; timerRanInside: boolean }>(`(() => {
      let timerRan = false;
      setTimeout(() => { timerRan = true; }, 0);
      const started = performance.now();
      const answer = __zeltoTransport.invokeSync('slow-echo', ['a', 2, { b: null }]);
      return { answer, blockedMs: performance.now() - started, timerRanInside: timerRan };
    })()`);
    expect(result.answer).toEqual({ echoed: ['a', 2, { b: null }] });
    // Slightly under the handler's 300 ms, to allow for timer rounding.
    expect(result.blockedMs).toBeGreaterThanOrEqual(290);
    expect(result.timerRanInside).toBe(false);
    // Large arguments (the persisted store) arrive whole.
    expect(await evaluate(`__zeltoTransport.invokeSync('big', ['x'.repeat(3_000_000)])`)).toBe(3_000_000);
    // A channel without a handler throws inside the page, and the message names the channel.
    expect(
      await evaluate(
        `(() => { try { __zeltoTransport.invokeSync('missing', []); } catch (e) { return e.message; } })()`,
      ),
    ).toContain('missing');
    // Frames inside the document, and anyone without the token, get nothing.
    const fromFrame = await evaluate<number[]>(`(async () => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>frame</p>';
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const transport = frame.contentWindow.__zeltoTransport;
      const post = (url) => frame.contentWindow.fetch(url, { method: 'POST', body: '[]' }).then((r) => r.status);
      const origin = location.origin;
      const statuses = [transport === undefined ? 0 : 1, await post(origin + '/__transport/guess/sync/big')];
      frame.remove();
      statuses.push(await fetch(origin + '/__transport/guess/sync/big', { method: 'POST', body: '[]' }).then((r) => r.status));
      return statuses;
    })()`);
    // The 0 says the frame has no transport object. The first 403 is the frame's own request,
    // which has the page's origin because srcdoc inherits it; the second comes from the page
    // itself with a made-up token.
    expect(fromFrame).toEqual([0, 403, 403]);
  });

  it('resolves requests answered later and rejects with the message of a failing handler', async () => {
    win.bridge.handle('later', async (a, b) => {
      await sleep(50);
      return Number(a) + Number(b);
    });
    win.bridge.handle('fails', async () => {
      throw new Error('store file not writable');
    });
    // An undefined answer has to arrive as undefined; JSON has no such value, so a null in its
    // place would fail the check below.
    win.bridge.handle('nothing', () => undefined);
    expect(await evaluate(`__zeltoTransport.invoke('later', [2, 3])`)).toBe(5);
    expect(await evaluate(`__zeltoTransport.invoke('nothing', []).then((v) => v === undefined)`)).toBe(true);
    expect(
      await evaluate(`__zeltoTransport.invoke('fails', []).then(() => 'resolved', (e) => e.message)`),
    ).toBe('store file not writable');
  });

  it('delivers shell-to-page messages to the registered receiver', async () => {
    // The fixture page gathers what it receives in globalThis.received, with the channel beside
    // the payload.
    win.bridge.send('message', { type: 'POWER_STATE_CHANGED', payload: false });
    const received = await until(
      () => evaluate<unknown[]>('globalThis.received'),
      (list) => list.length > 0,
    );
    expect(received).toEqual([
      { channel: 'message', payload: { type: 'POWER_STATE_CHANGED', payload: false } },
    ]);
  });

  it('refuses navigation to another document and new windows, while hash changes work', async () => {
    const pagesBefore = browser.contexts().flatMap((c) => c.pages()).length;
    await evaluate(`document.getElementById('away').click()`);
    await evaluate(`location.href = 'https://elsewhere.invalid/other'`);
    // A refused navigation is reported by no event, so the test can only give it time to happen.
    await sleep(500);
    expect(await evaluate('location.href')).toBe(pageUrl);
    expect(await evaluate('globalThis.entryLoaded')).toBe(true);

    // A blocked window.open returns null to the caller instead of a window object.
    expect(await evaluate(`window.open('https://elsewhere.invalid/') === null`)).toBe(true);
    await page.click('#popup');
    await sleep(800);
    const { targetInfos } = (await browserCdp.send('Target.getTargets')) as unknown as {
      targetInfos: { type: string; url: string }[];
    };
    expect(targetInfos.filter((t) => t.type === 'page' && t.url.includes('elsewhere'))).toEqual([]);
    expect(browser.contexts().flatMap((c) => c.pages()).length).toBe(pagesBefore);

    // The hash stays for the rest of the file: the tests on new windows and on closing both expect
    // it in the address.
    await evaluate(`location.hash = '#/diagnostics'`);
    await until(
      () => win.getURL(),
      (url) => url.endsWith('#/diagnostics'),
    );
    expect(win.getURL()).toBe(`${pageUrl}#/diagnostics`);
    expect(await evaluate('globalThis.bridgeRuns')).toBe(1);
  });

  it('grants the decided permissions to the packaged page', async () => {
    const state = await evaluate(`navigator.permissions.query({ name: 'camera' }).then((s) => s.state)`);
    expect(state).toBe('granted');
    // The tracks are counted before they are stopped, and stopping them gives the camera back for
    // the tests that follow.
    const tracks = await evaluate(
      `navigator.mediaDevices.getUserMedia({ video: true }).then((s) => { const n = s.getTracks().length; s.getTracks().forEach((t) => t.stop()); return n; })`,
    );
    expect(tracks).toBe(1);
  });

  it('refuses new windows before they load anything: no request of theirs reaches a server', async () => {
    // Each way to open a window has its own query string, so an unexpected request shows which one
    // got through. The plain link has no target, because the modifier keys and the middle button
    // are what would open it elsewhere.
    await evaluate(`(() => {
      const add = (id, href, target) => {
        const link = document.createElement('a');
        Object.assign(link, { id, href, textContent: id });
        if (target) link.target = target;
        link.style.display = 'block';
        document.body.append(link);
      };
      add('blank', '${others.origin}/popup.html?blank', '_blank');
      add('named', '${others.origin}/popup.html?named', 'elsewhere');
      add('plain', '${others.origin}/popup.html?modified');
      const form = document.createElement('form');
      Object.assign(form, { id: 'form', action: '${others.origin}/popup.html?form', target: '_blank' });
      document.body.append(form);
      // A link the page's own click watcher cannot see: inside a closed shadow root.
      const host = document.createElement('div');
      host.id = 'shadow';
      host.attachShadow({ mode: 'closed' }).innerHTML =
        '<a href="${others.origin}/popup.html?shadow" target="_blank" style="display:block">shadow</a>';
      document.body.append(host);
    })()`);
    await page.click('#blank');
    await page.click('#named');
    await page.click('#plain', { modifiers: ['Control'] });
    await page.click('#plain', { modifiers: ['Shift'] });
    await page.click('#plain', { button: 'middle' });
    // Unlike submit(), requestSubmit() fires the submit event, as a user's own submission does.
    await evaluate(`document.getElementById('form').requestSubmit()`);
    // Playwright cannot reach into a closed shadow root, so the link is clicked by position: 5 px
    // in from the host's left edge and half way down.
    const shadow = await page.locator('#shadow').boundingBox();
    await page.mouse.click(shadow!.x + 5, shadow!.y + shadow!.height / 2);
    await sleep(1000);
    // Stricter than looking at the open windows: one that opened and closed again would still have
    // left its request with the server.
    expect(others.seen.filter((url) => url.startsWith('/popup.html'))).toEqual([]);
    const { targetInfos } = (await browserCdp.send('Target.getTargets')) as unknown as {
      targetInfos: { type: string; url: string }[];
    };
    expect(targetInfos.filter((t) => t.url.includes('popup.html'))).toEqual([]);
    expect(await evaluate('location.href')).toBe(`${pageUrl}#/diagnostics`);
    // Clears the added elements away, since later tests click at fixed points of the page.
    await evaluate(
      `['blank', 'named', 'plain', 'form', 'shadow'].forEach((id) => document.getElementById(id).remove())`,
    );
  });

  it("grants a frame of another origin none of the page's permissions", async () => {
    // The allow attribute delegates camera, microphone and geolocation to the frame, so a refusal
    // of those does not come from missing delegation. The listener is in place before the frame is
    // added and skips messages without a report.
    const report = await evaluate<Record<string, string>>(`new Promise((resolve) => {
      // The frame goes again, so it covers nothing the later steps click.
      addEventListener('message', (event) => {
        if (!event.data.frameReport) return;
        frame.remove();
        resolve(event.data.frameReport);
      });
      const frame = document.createElement('iframe');
      frame.allow = 'camera; microphone; geolocation; display-capture; midi';
      frame.src = '${others.origin}/frame.html';
      document.body.append(frame);
    })`);
    // Each request is refused. (Chromium's query still reports the top document's camera and
    // microphone state to the frame; the policy refuses their use all the same.)
    expect(report).toMatchObject({
      geolocation: 'denied',
      notifications: 'denied',
      video: 'refused',
      audio: 'refused',
      position: 'refused',
      notification: 'denied',
    });
    // The page itself still has what it uses.
    expect(await evaluate(`navigator.permissions.query({ name: 'microphone' }).then((s) => s.state)`)).toBe(
      'granted',
    );
  });

  it('trusts the link certificate for its own names only, and no other certificate', async () => {
    // Settles with 'echo:…', 'error' or 'timeout' and never rejects, so a refused certificate can
    // be told from a server that does not answer.
    const connect = (address: string) =>
      evaluate<string>(`new Promise((resolve) => {
        const socket = new WebSocket('${address}');
        const timer = setTimeout(() => resolve('timeout'), 5000);
        socket.onopen = () => socket.send('ping');
        socket.onmessage = (event) => { clearTimeout(timer); socket.close(); resolve('echo:' + event.data); };
        socket.onerror = () => { clearTimeout(timer); resolve('error'); };
      })`);
    // The echo shows that data went both ways, not merely that the socket opened.
    expect(await connect(`wss://localhost:${trusted.port}`)).toBe('echo:ping');
    expect(await connect(`wss://localhost:${untrusted.port}`)).toBe('error');
    // The same certificate on an address it was not made for; a name of the loopback host it lacks.
    expect(await connect(`wss://127.0.0.2:${trustedElsewhere.port}`)).toBe('error');
    expect(await connect(`wss://link.localhost:${trusted.port}`)).toBe('error');
    // The failed attempt ended before a request got to the server.
    expect(trustedElsewhere.requests()).toBe(0);
  });

  it('routes the page through the proxy of a PAC script set at run time', async () => {
    await win.setProxy(proxy.pacUrl);
    // The outcome of the fetch does not matter and its failure is swallowed. For an https address
    // a proxy is asked to connect to host and port, which is the entry checked below.
    await evaluate(`fetch('https://proxied.example/ping').catch(() => null).then(() => true)`);
    expect(proxy.seen).toContain('proxied.example:443');
  });

  it('answers the open dialog with the chosen paths, or as cancelled', async () => {
    const file = path.join(tmp, 'device.pem');
    fs.writeFileSync(file, 'cert');
    chosenFiles = [file];
    expect(
      await win.showOpenDialog({ filters: [{ name: 'Certificates', extensions: ['pem', 'crt'] }] }),
    ).toEqual({
      canceled: false,
      filePaths: [file],
    });
    // Null stands for a dismissed dialog and has to come out as an empty list, not as null paths.
    chosenFiles = null;
    expect(await win.showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
  });

  it('reports a right click and runs the chosen item of the popped-up menu', async () => {
    const points: { x: number; y: number }[] = [];
    win.on('context-menu', (point) => points.push(point));
    let chosen = '';
    await page.mouse.click(200, 150, { button: 'right' });
    await until(
      () => points.length,
      (n) => n > 0,
    );
    expect(points[0]).toEqual({ x: 200, y: 150 });
    // Opened at the point of the right click, with its items in this order; the click below counts
    // on both.
    win.popupMenu(
      [
        { label: 'Inspect element', click: () => (chosen = 'inspect') },
        { type: 'separator' },
        { label: 'Other', click: () => (chosen = 'other') },
      ],
      200,
      150,
    );
    // The menu is an element drawn in the page, so it can be awaited and clicked like any other.
    await page.waitForSelector('[data-zelto-menu]');
    // 15 px right of the menu's corner and 12 px below it, which lands on the first item.
    await page.mouse.click(215, 162);
    await until(
      () => chosen,
      (c) => c !== '',
    );
    expect(chosen).toBe('inspect');
  });

  it('takes a screenshot of the window, which shows the background colour behind the page', () => {
    const dir = path.resolve('test-results');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'platform-window.png'), firstShot);
    // The same colour as the window's backgroundColor, #814EFA, at a point where the page paints
    // nothing.
    expect(pixelAt(firstShot, 600, 500)).toEqual([0x81, 0x4e, 0xfa]);
  });

  it('refuses a second start through the lock and notifies the first process', async () => {
    // Uses the same lock folder but a profile of its own, so the refusal comes from the lock and
    // not from a profile already in use.
    const script = path.resolve('test/e2e/harness/second-instance.ts');
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', script, path.join(tmp, 'lock'), path.join(tmp, 'profile-2'), 'lang=fr'],
      { env: display.env },
    );
    expect(stdout.trim()).toBe('refused');
    // The notice reaches this process independently of the other one's exit, so it may come after
    // the output.
    await until(
      () => secondStarts.length,
      (n) => n > 0,
    );
    // The arguments of the second start are handed over, without the two paths the script needs
    // for itself.
    expect(secondStarts[0]).toEqual(['zelto', 'lang=fr']);
  });

  it('ends the process by itself once quit', async () => {
    const script = path.resolve('test/e2e/harness/quit-exits.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      env: display.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Takes in both output streams, so a warning on stderr fails the final comparison as well.
    let output = '';
    // Listens from the start, because an exit before the first await would otherwise go unnoticed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const quitting = new Promise<void>((resolve) =>
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (output.includes('loaded')) resolve();
      }),
    );
    child.stderr.on('data', (chunk) => (output += chunk));
    // It quits once loaded, however long its start took; then no timer or handle of the layer
    // may keep it alive longer than the engine's own end can take.
    await Promise.race([quitting, exited]);
    // Gives the exit code, or the text when 15 seconds pass first; counted from the quit, not from
    // the start of the process.
    const ended = await Promise.race([exited, sleep(15_000).then(() => 'still running')]);
    // Has no effect on a process that has ended, and keeps one that hangs from outliving the test.
    child.kill('SIGKILL');
    // Compared as one object, so a failure shows the output next to the exit code.
    expect({ ended, output: output.trim() }).toEqual({ ended: 0, output: 'loaded' });
  });

  it('switches full screen and opens and closes the developer tools', async () => {
    win.setFullScreen(true);
    // The engine's state is awaited first; the layer's own answer is checked after that.
    expect((await until(windowBounds, (b) => b.bounds.windowState === 'fullscreen')).bounds.windowState).toBe(
      'fullscreen',
    );
    expect(win.isFullScreen()).toBe(true);
    win.setFullScreen(false);
    await until(windowBounds, (b) => b.bounds.windowState === 'normal');
    expect(win.isFullScreen()).toBe(false);

    const devTools = async () => {
      const { targetInfos } = (await browserCdp.send('Target.getTargets')) as unknown as {
        targetInfos: { url: string }[];
      };
      return targetInfos.filter((t) => t.url.startsWith('devtools://')).length;
    };
    win.toggleDevTools();
    expect(await until(devTools, (n) => n === 1)).toBe(1);
    win.toggleDevTools();
    expect(await until(devTools, (n) => n === 0)).toBe(0);

    // Opens the tools by another way than the toggle. The toggle after it has to close them, so it
    // must know of tools it did not open.
    win.inspectElement(20, 30);
    expect(await until(devTools, (n) => n === 1)).toBe(1);
    win.toggleDevTools();
    expect(await until(devTools, (n) => n === 0)).toBe(0);
  });

  it('brings the window back when a close is cancelled, then quits and ends Chromium', async () => {
    const events: string[] = [];
    // Only the first close is cancelled; the second one goes through.
    let cancelOnce = true;
    win.on('close', (event) => {
      events.push('close');
      if (cancelOnce) {
        cancelOnce = false;
        event.preventDefault();
      }
    });
    win.on('closed', () => events.push('closed'));
    platform.on('window-all-closed', () => events.push('window-all-closed'));
    platform.on('before-quit', () => events.push('before-quit'));
    // Registered before the close, since the window may load its page again before page.close()
    // resolves.
    const reloaded = nextLoad();
    await page.close();
    // The window comes back showing the page where it was: the next load is the page's own.
    expect(await reloaded).toBe(`${pageUrl}#/diagnostics`);
    expect(events).toEqual(['close']);
    expect(win.isDestroyed()).toBe(false);
    // The closed Page object cannot be used again; the window that came back is a new target.
    page = await attachPage();
    // A new document starts its count afresh, so 1 shows that the bridge was put into this one
    // too.
    expect(await evaluate('globalThis.bridgeRuns')).toBe(1);
    await until(
      () => evaluate<number[]>('[innerWidth, innerHeight]'),
      ([w, h]) => w === 1024 && h === 768,
      'the content size of the window that came back',
    );

    await page.close();
    // Four events in total: the cancelled close from before, then close, closed and
    // window-all-closed.
    await until(
      () => events.length,
      (n) => n >= 4,
      'the window closed',
    );
    expect(events).toEqual(['close', 'close', 'closed', 'window-all-closed']);
    expect(win.isDestroyed()).toBe(true);

    // Disconnects Playwright only; the engine keeps running until the quit below.
    await browser.close();
    platform.quit();
    // Checked without waiting, so before-quit has to be emitted inside the quit() call itself.
    expect(events.at(-1)).toBe('before-quit');
    // The engine's own process ends: its port could be anyone's once it is free.
    await until(
      () => engineProcesses(path.join(tmp, 'profile')),
      (ids) => ids.length === 0,
      'the engine to end',
    );
    // Nothing the layer did along the way failed quietly.
    expect(logged.filter((line) => line.includes('platform:'))).toEqual([]);
  });
});
