// The page's link to the service, end to end: the built shell and page against the
// simulated service.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CERTIFICATE_FILE_NAME, KEY_FILE_NAME } from '../../dev/service/index.js';
import { writePortFile } from '../../dev/service/files.js';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { findChromium } from '../../src/main/platform/launch.js';
import { STARTUP_REQUESTS as STARTUP } from '../../page/core/testing.js';
import {
  makeProgramData,
  PAGE_ORIGIN,
  repoRoot,
  startDisplay,
  startShell,
  waitFor,
  sleep,
  type Display,
  type RunningShell,
} from './harness/shell.js';
import { pageState, withInspector } from './harness/inspector.js';

// The tests of this group share one display, service and window and run in order, each starting
// from the state the one before left. The first reads the requests of the reload made during
// set-up, and the restart test replaces `service` for those after it.
describe('link to the service', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  // Names in order of arrival, from whichever service is recorded. The list is emptied in place
  // with `length = 0`, because the listeners hold this same array; a new array would leave them
  // filling the old one.
  const requests: string[] = [];

  // The expression travels to the page as text, so it can name only what exists there and nothing
  // from this test's scope. `shell` is read at each call, which is why this can be defined before
  // the set-up assigns it.
  const state = <T>(expression: string): Promise<T> => pageState<T>(shell.page, expression);

  const record = (svc: TestService) => svc.service.on('request', (name) => requests.push(name));

  // Both the first service and its successor in the restart test are started here, so that the
  // requests of either land in the same list. A service started directly would go unrecorded,
  // since a listener belongs to one instance.
  const startService = async (port = 0, programData?: string) => {
    const svc = await startTestService({ port, programData, pongIntervalMs: 500 });
    record(svc);
    return svc;
  };

  const count = (name: string) => requests.filter((n) => n === name).length;

  // The engine may still be writing its profile when the application ends; the harness's
  // folder is removed with retries.
  const data = makeProgramData();

  // The order matters: the window takes its environment from the display and its data folder from
  // the service, so both have to exist before it starts.
  beforeAll(async () => {
    display = await startDisplay(1280, 900);
    service = await startService(0, data.programData);
    shell = await startShell({ programData: service.programData, env: display.env });
    // The first page finishes its start-up exchange before the reload below, which would
    // otherwise cut answers short and leave them unacknowledged.
    await waitFor(
      () => requests.length >= 5 && service.service.stats().pendingAcks === 0,
      20_000,
      'the first start-up exchange',
    );
    // Emptied before the inspector reloads the page, so that the list begins with the reload's own
    // requests. Emptying it afterwards could drop the first of them.
    requests.length = 0;
    await withInspector(shell.page);
  });

  // The optional calls cover a set-up that failed halfway and left some of these unset. The folder
  // goes last, after the processes that write into it.
  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('sends the five start-up requests in order when the link opens', async () => {
    // Later requests may already have arrived when the wait ends, so only the first five are
    // compared, and in their exact order.
    await waitFor(() => requests.length >= 5, 20_000, 'the start-up requests');
    expect(requests.slice(0, 5)).toEqual(STARTUP);
  });

  it('stores the product snapshots and acknowledges every response', async () => {
    await waitFor(() => state<boolean>('s.product.loaded'), 20_000, 'the product snapshots');
    expect(await state<number>('s.product.products.length')).toBeGreaterThan(0);
    expect(await state<boolean>('s.ui.usingSocket')).toBe(true);
    // Acknowledgements arrive after the responses they answer, so the counters are read only once
    // none is pending. They are then taken in a single call, so that the sums compared below
    // belong to the same moment.
    await waitFor(() => service.service.stats().pendingAcks === 0, 10_000, 'the acknowledgements');
    const stats = service.service.stats();
    expect(stats.missingAcks).toBe(0);
    expect(stats.unexpectedAcks).toBe(0);
    expect(stats.acknowledged).toBe(stats.responsesSent);
  });

  it("logs the link into the shell's log file, and the page draws without failing", async () => {
    const file = path.join(service.programData, 'Corvantis', 'NeloZelto', 'UI', 'zelto.log');
    await waitFor(
      () => fs.readFileSync(file, 'utf8').includes('getCurrentProductSnapshotsResponse'),
      10_000,
      'log',
    );
    const log = fs.readFileSync(file, 'utf8');
    // The column padding is part of the match: `ws` is followed by exactly twelve spaces and
    // `info` by two before the next bar. A change of column width in the log fails here even if
    // the text stays the same.
    expect(log).toMatch(/\| ws {12}\| info {2}\| Connection open/);
    expect(log).toMatch(/\| ws {12}\| info {2}\| getRoomInformationRequest\n/);
    expect(log).not.toContain('ErrorBoundary');
    // The splash screen, or the first run's pages once it has ended.
    expect(await shell.page.evaluate("document.querySelector('[data-screen]') !== null")).toBe(true);
  });

  it('keeps the heartbeat fresh while the service answers', async () => {
    await waitFor(() => state<boolean>('s.environment.latestHeartbeat !== null'), 10_000, 'a heartbeat');
    expect(await state<boolean>('s.environment.heartbeatFailed')).toBe(false);
  });

  it('raises the heartbeat failure when the service stops, and a request sent meanwhile goes out once', async () => {
    // Taken out before the stop because `service` is reassigned below, and the successor must be
    // started with the same two values.
    const { port, programData } = service;
    await service.service.stop();
    // The closed socket and the failed heartbeat are separate flags that need not change together,
    // so the wait asks for both. Only then is the link certainly down for the dispatch that
    // follows.
    await waitFor(
      () => state<boolean>('s.environment.heartbeatFailed && !s.ui.usingSocket'),
      15_000,
      'the failure',
    );

    // Counted before the list is emptied. The check further down that it is above zero shows that
    // the service had already received this kind of request while the link was up.
    const roomRequestsBefore = count('getRoomInformationRequest');
    // Sends a copy of the message held in `__roomRequest`, with its own `userContext`. The spreads
    // copy message and header, so the held original stays unchanged.
    await shell.page.evaluate(`(() => {
      const m = globalThis.__roomRequest;
      globalThis.__store.dispatch({ type: 'SEND_MESSAGE', payload: { message: { ...m, header: { ...m.header, userContext: 'sent-while-down' } } } });
    })()`);
    requests.length = 0;

    // The running window is not restarted, so the new service takes the old port and folder for
    // the link to find it again. Six requests are then expected: the one queued while down, plus
    // the five of start-up.
    service = await startService(port, programData);
    await waitFor(() => requests.length >= 6, 40_000, 'the requests after reconnecting');
    // The queued request first, then the start-up loader's five again.
    expect(requests.slice(0, 6)).toEqual(['getRoomInformationRequest', ...STARTUP]);
    await waitFor(
      () => state<boolean>('s.ui.usingSocket && !s.environment.heartbeatFailed'),
      15_000,
      'recovery',
    );
    expect(roomRequestsBefore).toBeGreaterThan(0);

    // A later reopening does not send it again: only the loader's requests follow.
    requests.length = 0;
    // Only the connections are closed here; the service keeps running, so the link can reopen
    // without a restart.
    service.service.closeConnections();
    await waitFor(() => requests.length >= 5, 40_000, 'the requests after the second reopening');
    // The wait above ends at the fifth request. The pause gives a wrongly repeated sixth time to
    // arrive, and the whole list is compared rather than a slice, so that one extra request fails
    // the test.
    await sleep(500);
    expect(requests).toEqual(STARTUP);
  });

  it('starts again at the splash screen when reloaded on another route', async () => {
    const shows = (name: string) => `document.querySelector('[data-screen=${name}]') !== null`;
    await shell.page.evaluate("location.hash = '#/diagnostics/camera'");
    // The other screen has to be seen before the reload; otherwise finding the splash screen
    // afterwards would not show that the route had been left.
    await shell.page.waitForFunction(shows('CameraScreen'));
    await shell.page.reload();
    await shell.page.waitForFunction(shows('SplashScreen'));
    expect(['', '#/']).toContain(await shell.page.evaluate('location.hash'));
  });
});

// The set-up starts no window, because the test itself starts two in turn on the same data folder.
// What the second one knows of the first can only have come through that folder.
describe('the persisted settings', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell | undefined;

  const data = makeProgramData();

  beforeAll(async () => {
    display = await startDisplay(1280, 900);
    service = await startTestService({ pongIntervalMs: 500, programData: data.programData });
  });

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('start with the defaults and survive a restart of the application', async () => {
    shell = await startShell({ programData: service.programData, env: display.env });
    await withInspector(shell.page);
    expect(await pageState(shell.page, 's.storage.freCompleted')).toBe(false);
    await shell.page.evaluate(`globalThis.__store.dispatch({ type: 'ALL_PRODUCTS_CONFIGURED' })`);
    const file = path.join(service.programData, 'Corvantis', 'NeloZelto', 'UI', 'store.json');
    // The shell's store file holds the persisted state as one text, the slice as text inside it.
    const stored = () => {
      const root = JSON.parse(JSON.parse(fs.readFileSync(file, 'utf8'))['persist:root']);
      return JSON.parse(root.storage) as { freCompleted?: boolean };
    };
    // The file is looked for first, so that `stored` does not read one that has yet to be written.
    // The window is closed only after the new value is on disk, so the second start does not
    // depend on a save made while quitting.
    await waitFor(() => fs.existsSync(file) && stored().freCompleted === true, 10_000, 'the store file');
    await shell.close();

    shell = await startShell({ programData: service.programData, env: display.env });
    await withInspector(shell.page);
    expect(await pageState(shell.page, 's.storage.freCompleted')).toBe(true);
    expect(await pageState(shell.page, 's.storage.showCameraPlacement')).toBe(true);
  });
});

describe('one service, one window after another', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell | undefined;
  const data = makeProgramData();

  beforeAll(async () => {
    display = await startDisplay(1024, 768);
    service = await startTestService({ pongIntervalMs: 500, programData: data.programData });
  });

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('each window started after the last one closed leaves the splash with the room loaded', async () => {
    // The three rounds share one service and one data folder, so anything a closed window leaves
    // behind in either meets the next one.
    for (const start of [1, 2, 3]) {
      shell = await startShell({ programData: service.programData, env: display.env });
      await withInspector(shell.page);
      await waitFor(() => pageState<boolean>(shell!.page, 's.product.loaded'), 20_000, `room ${start}`);
      await shell.page.waitForFunction(
        "document.querySelector('[data-screen=SplashScreen]') === null",
        null,
        {
          timeout: 20_000,
        },
      );
      expect(await pageState<number>(shell.page, 's.product.products.length')).toBeGreaterThan(0);
      await shell.close();
      // The next window starts only after the service has let go of the last connection, so that
      // no two windows are linked at once.
      await waitFor(() => service.service.connectionCount === 0, 10_000, `window ${start} gone`);
    }
  });

  it('links a window whose HOME has no usable certificate database', async () => {
    // A file where the database's folder would be: none can be opened or made.
    const home = path.join(data.programData, 'odd-home');
    fs.mkdirSync(home, { recursive: true });
    fs.writeFileSync(path.join(home, '.pki'), 'not a folder');
    // `HOME` comes after the spread so that it replaces any value the display's environment
    // carries.
    shell = await startShell({ programData: service.programData, env: { ...display.env, HOME: home } });
    await withInspector(shell.page);
    await waitFor(() => pageState<boolean>(shell!.page, 's.product.loaded'), 20_000, 'the room');
    expect(await pageState<boolean>(shell.page, 's.ui.usingSocket')).toBe(true);
    await shell.page.waitForFunction("document.querySelector('[data-screen=SplashScreen]') === null", null, {
      timeout: 20_000,
    });
    const shots = path.join(repoRoot, 'build', 'screenshots', 'link');
    fs.mkdirSync(shots, { recursive: true });
    await shell.page.screenshot({ path: path.join(shots, 'linked-without-certificate-database.png') });
  });
});

/**
 * A server in the service's role, holding its certificate: records each request head that comes
 * in, then carries the connection on to the service itself.
 */
async function startHeadRecorder(folder: string, servicePort: number) {
  // The caller receives this same array and sees it grow with each connection, so a length noted
  // earlier can be compared with a later one.
  const heads: string[] = [];
  const server = tls.createServer(
    {
      cert: fs.readFileSync(path.join(folder, CERTIFICATE_FILE_NAME)),
      key: fs.readFileSync(path.join(folder, KEY_FILE_NAME)),
    },
    (socket) => {
      // A socket's `error` event without a listener would be thrown and end the test process.
      socket.on('error', () => socket.destroy());
      let received = Buffer.alloc(0);
      const onData = (chunk: Buffer) => {
        received = Buffer.concat([received, chunk]);
        // A head can arrive in pieces: with `GET / HT` in one chunk and the rest in the next, the
        // first search gives -1 and the handler waits for more. Searching the joined bytes also
        // finds a blank line split between two chunks.
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        // Removing the listener does not stop the flow, and bytes arriving with nobody listening
        // would be lost. The socket is therefore paused until the pipe to the service is in place.
        socket.off('data', onData);
        socket.pause();
        heads.push(received.subarray(0, end).toString('latin1'));
        const service = tls.connect({ host: 'localhost', port: servicePort, rejectUnauthorized: false });
        // The two sides end together. When the service closes its connection, the window's side is
        // destroyed too, which is how `closeConnections` on the service reaches the link through
        // the recorder.
        service.on('error', () => socket.destroy());
        service.on('close', () => socket.destroy());
        socket.on('close', () => service.destroy());
        // Passes on all that was received, including any bytes after the head. It is written
        // before the pipe is set up so that it goes out first; Node holds it until the connection
        // is made.
        service.write(received);
        socket.pipe(service).pipe(socket);
        socket.resume();
      };
      socket.on('data', onData);
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    heads,
    // The callback comes only when the open connections have ended, so the window must be closed
    // before this is awaited.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * `error` is set when the program could not be started at all; its exit code plays no part. This
 * runs while the file loads, because `skipIf` needs the answer when the tests are declared.
 */
const hasCertutil = spawnSync('certutil', ['-H'], { stdio: 'ignore' }).error === undefined;

/** The entries of the NSS database under `home`, as certutil lists them; null when there is none. */
function certificateEntries(home: string): string | null {
  const db = path.join(home, '.pki', 'nssdb');
  if (!fs.existsSync(path.join(db, 'cert9.db'))) return null;
  // The listing is compared as plain text, so an added or removed entry or a changed trust mark
  // makes a difference.
  return execFileSync('certutil', ['-L', '-d', `sql:${db}`], { encoding: 'utf8' });
}

/** What a WebSocket to `address` from a page of `browser` came to. */
async function openFromForeignPage(browser: Browser, address: string): Promise<string> {
  // Serves a page from a port of its own, which gives that page an origin other than the window's.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The first outcome settles the promise. Since the caller expects `error`, a connection that
    // merely hangs ends as `timeout` and fails its test as well.
    return await page.evaluate(`new Promise((resolve) => {
      const socket = new WebSocket(${JSON.stringify(address)});
      const timer = setTimeout(() => resolve('timeout'), 10000);
      socket.onopen = () => { clearTimeout(timer); socket.close(); resolve('open'); };
      socket.onerror = () => { clearTimeout(timer); resolve('error'); };
    })`);
  } finally {
    server.close();
  }
}

// In this group the link runs from the page to the window's own port, from there to the recorder,
// and on to the service. A connection refused at the window's port therefore leaves `heads`
// unchanged.
describe('only the window can use the link', () => {
  let display: Display;
  let service: TestService;
  let recorder: Awaited<ReturnType<typeof startHeadRecorder>>;
  let shell: RunningShell | undefined;
  const data = makeProgramData();
  // The user's own HOME, whose certificate database the user's browser reads too.
  const home = path.join(data.programData, 'user-home');
  let entriesBefore: string | null = null;

  beforeAll(async () => {
    display = await startDisplay(1024, 768);
    service = await startTestService({ pongIntervalMs: 500, programData: data.programData });
    // The recorder reads the certificate and key from the service's folder, so the service has to
    // be started first.
    recorder = await startHeadRecorder(service.folder, service.port);
    // The shell reads the port anew for each connection: the link goes through the recorder.
    await writePortFile(service.folder, recorder.port);
    fs.mkdirSync(path.join(home, '.pki', 'nssdb'), { recursive: true });
    if (hasCertutil) {
      const db = `sql:${path.join(home, '.pki', 'nssdb')}`;
      execFileSync('certutil', ['-N', '-d', db, '--empty-password']);
      // Gives the database one entry of the user's own, so that the later comparison would also
      // notice if that entry were lost or altered.
      execFileSync('certutil', [
        '-A',
        '-d',
        db,
        '-n',
        'the user own',
        '-t',
        'C,,',
        '-i',
        service.certificatePath,
      ]);
      // Taken before the window starts, so that anything the window adds shows up as a difference.
      entriesBefore = certificateEntries(home);
    }
    shell = await startShell({ programData: service.programData, env: { ...display.env, HOME: home } });
    await withInspector(shell.page);
    await waitFor(() => pageState<boolean>(shell!.page, 's.ui.usingSocket'), 20_000, 'the link');
  });

  afterAll(async () => {
    await shell?.close();
    await recorder?.close();
    await service?.stop();
    await display?.stop();
    await data.remove();
  });

  it('reads to the service as a direct link from the page, also after a reconnection', async () => {
    const expectDirect = (head: string) => {
      const lines = head.split('\r\n');
      // Comparing the filtered list with a single entry checks the value and that the header
      // occurs once. With the recorder on port 5000 the line must read `Host: localhost:5000`, not
      // the window's own link port.
      expect(lines.filter((line) => /^host:/i.test(line))).toEqual([`Host: localhost:${recorder.port}`]);
      expect(lines.filter((line) => /^origin:/i.test(line))).toEqual([`Origin: ${PAGE_ORIGIN}`]);
      expect(lines[0]).toMatch(/^GET \S+ HTTP\/1\.1$/);
      expect(lines.some((line) => /^upgrade: websocket$/i.test(line))).toBe(true);
    };
    await waitFor(() => recorder.heads.length >= 1, 10_000, 'the first link');
    expectDirect(recorder.heads[0]!);
    // The reconnection is recognised by the list growing past this length, and the newest head is
    // then the one checked.
    const before = recorder.heads.length;
    service.service.closeConnections();
    await waitFor(() => recorder.heads.length > before, 30_000, 'the link again');
    await waitFor(() => pageState<boolean>(shell!.page, 's.ui.usingSocket'), 20_000, 'the link open again');
    expectDirect(recorder.heads.at(-1)!);
  });

  it('refuses a local client whose upgrade names a foreign origin, before the service hears of it', async () => {
    // This is the port the page itself connects to, which belongs to the window and not to the
    // recorder.
    const linkPort = await shell!.page.evaluate<number>('env.wsPort()');
    const heads = recorder.heads.length;
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = tls.connect({ host: 'localhost', port: linkPort, rejectUnauthorized: false });
      socket.once('secureConnect', () =>
        socket.write(
          'GET /anything HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
            'Origin: https://evil.example\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
            'Sec-WebSocket-Version: 13\r\n\r\n',
        ),
      );
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('error', () => {});
      // Resolves with whatever text came back, or with `closed` if the connection ended without a
      // byte. Expecting `closed` thus rules out even an error response. A failed socket also emits
      // `close`, so the empty error handler does not leave the promise waiting.
      socket.once('close', () => resolve(text || 'closed'));
    });
    expect(answer).toBe('closed');
    // Leaves time for a request passed on by mistake to reach the recorder before its count is
    // compared.
    await sleep(300);
    expect(recorder.heads.length).toBe(heads);
  });

  it('keeps another Chromium of the user, with the same HOME, off the link from a foreign page', async () => {
    const linkPort = await shell!.page.evaluate<number>('env.wsPort()');
    const heads = recorder.heads.length;
    // Chromium does not start as root with its sandbox on, so the sandbox is used only for other
    // users.
    const browser = await chromium.launch({
      executablePath: findChromium(process.env)!,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      env: { ...process.env, HOME: home },
    });
    try {
      expect(await openFromForeignPage(browser, `wss://localhost:${linkPort}`)).toBe('error');
    } finally {
      await browser.close();
    }
    expect(recorder.heads.length).toBe(heads);
  });

  it.skipIf(!hasCertutil)(
    "leaves the user's certificate database as it was after a quit and after a kill -9",
    async () => {
      // Closes the window the other tests share, so this test has to stay last. The variable is
      // cleared so that the clean-up does not close it a second time.
      await shell!.close();
      shell = undefined;
      expect(certificateEntries(home)).toBe(entriesBefore);
      const again = await startShell({
        programData: service.programData,
        env: { ...display.env, HOME: home },
      });
      await withInspector(again.page);
      await waitFor(() => pageState<boolean>(again.page, 's.ui.usingSocket'), 20_000, 'the link');
      // SIGKILL leaves the process no chance to tidy up, so the comparison below holds only if the
      // database is unchanged while the window runs. The exit is awaited first, and closing the
      // browser handle may then fail because its process is gone.
      again.child.kill('SIGKILL');
      await again.exited;
      await again.browser.close().catch(() => {});
      expect(certificateEntries(home)).toBe(entriesBefore);
    },
  );
});
