/*
 * Runs the shell as a real process, on a display and a ProgramData folder made for the test, and
 * judges it by what its page answers, what it writes to that folder and which engine processes and
 * ports it has. startShell gives a page to drive, while spawnShell gives just the process, for
 * starts that should fail, end by themselves or offer no debugging port. Files the shell reads at
 * start are written before it is launched, and folders are removed after the processes that use
 * them have ended. The first suite shares one shell and depends on test order: one test restarts
 * it minimised, and the next needs that minimised window.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  engineCommandLines,
  engineProcesses,
  listeningPorts,
  makeProgramData,
  repoRoot,
  sleep,
  spawnShell,
  startDisplay,
  startShell,
  waitFor,
  type Display,
  type RunningShell,
} from './harness/shell.js';
import { accountSetUp, copyApplication, type AccountSetUp } from './harness/account.js';
import { framedEngineWindow } from './harness/frame.js';
import { startAlpnSplit, startTlsEcho } from './harness/servers.js';
import { makeCertificate } from './harness/tls.js';
import { setLogSink, startService, type ZeltoService } from '../../dev/service/index.js';

/**
 * Matches an entry's head: local time with milliseconds and offset, a scope padded to 13
 * characters, then a level padded to five. 'main' therefore gets nine spaces of padding, plus the
 * one before the bar.
 */
const LINE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2} \| .{13} \| (info |warn |error) \| /;
/**
 * `current` names the entry of `available` to use. Only this one service is overridden, so the
 * bridge test can check that the other two stay at their production settings.
 */
const customOstrana = {
  ostrana: {
    current: 'ostrana-test',
    available: [
      { name: 'ostrana-test', url: 'https://test.example.com/api', cognito: { region: 'eu-west-1' } },
    ],
  },
};

describe('shell on a 1920×1040 work area', () => {
  let display: Display;
  let data: Awaited<ReturnType<typeof makeProgramData>>;
  let shell: RunningShell;

  // Both files have to be in place before startShell, as the tests expect the running shell to
  // know their contents already.
  beforeAll(async () => {
    display = await startDisplay(1920, 1040);
    data = makeProgramData();
    fs.writeFileSync(path.join(data.dir, 'NeloZeltoProxy.config'), JSON.stringify({ port: '9700' }));
    fs.writeFileSync(path.join(data.dir, 'zelto-config.json'), JSON.stringify(customOstrana));
    shell = await startShell({
      programData: data.programData,
      env: display.env,
      args: ['--lang', 'lang=de'],
    });
  });

  afterAll(async () => {
    await shell?.close();
    await display?.stop();
    await data?.remove();
  });

  it('shows a 1024×768 content area', async () => {
    expect(await shell.page.evaluate('[innerWidth, innerHeight]')).toEqual([1024, 768]);
  });

  // The values are gathered inside the page and come back as one object. A function cannot be
  // carried out of the page, so only the type of showOpenDialog is returned.
  it('answers env and utils through the bridge', async () => {
    const answers = await shell.page.evaluate(`(async () => ({
      flags: [env.isDev(), env.isMac(), env.isProd(), env.isWin()],
      locale: env.locale(),
      version: env.version(),
      port: await env.wsPort(),
      config: await utils.getConfig(),
      lang: utils.hasSwitch('lang'),
      proxy: utils.hasSwitch('proxy-server'),
      dialogType: typeof utils.showOpenDialog,
    }))()`);
    // The flags follow the order of the calls above. toMatchObject ignores further keys, so the
    // configuration may hold more than is listed; 'de' comes from the lang switch given at start.
    expect(answers).toMatchObject({
      flags: [false, false, true, true],
      locale: 'de',
      version: '0.1.0',
      port: expect.any(Number),
      lang: true,
      proxy: false,
      dialogType: 'function',
      config: {
        palomir: { name: 'palomir-prod', isCustom: false },
        'palomir-fwota': { name: 'prod', isCustom: false },
        ostrana: { name: 'ostrana-test', isCustom: true, cognito: { region: 'eu-west-1' } },
      },
    });
    // The shell's own end of the link, not the service's port of the port file.
    expect((answers as { port: number }).port).not.toBe(9700);
  });

  it('keeps the page inside its document: no other document, no new window', async () => {
    const before = shell.page.url();
    // A change of the hash stays within the same document, so it is allowed and turns up in the
    // URL expected below.
    await shell.page.evaluate(`location.hash = '#/diagnostics/room'`);
    // The marker lives on this document's window object and would be lost with it, so finding it
    // later proves that the page was not replaced or reloaded.
    await shell.page.evaluate(`window.__marker = 1; location.href = 'https://example.com/'`);
    const opened = await shell.page.evaluate(`window.open('https://example.com/') === null`);
    // Navigation runs on after the script returns. Without the pause, the checks could pass before
    // a navigation had taken effect.
    await sleep(500);
    expect(shell.page.url()).toBe(before.replace(/#.*$/, '') + '#/diagnostics/room');
    expect(await shell.page.evaluate('window.__marker')).toBe(1);
    expect(opened).toBe(true);
    // Counts pages over all contexts, which also catches a window that opened although window.open
    // returned null.
    expect(shell.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);
  });

  it('writes shell and page entries to the log file in the line format', async () => {
    // The object is nested five levels deep to show that it is logged whole, not shortened at some
    // depth.
    await shell.page.evaluate(
      `utils.writeLog({ time: Date.now(), scope: 'ErrorBoundary', level: 'error', data: ['page says', { a: { b: { c: { d: { e: 1 } } } } }] })`,
    );
    const file = path.join(data.dataDir, 'zelto.log');
    // The empty string is falsy and keeps waitFor polling; the file's text, once it holds the
    // entry, ends the wait and becomes its result.
    const text: string = await waitFor(
      () => {
        const t = fs.readFileSync(file, 'utf8');
        return t.includes('page says') ? t : '';
      },
      5000,
      'the page entry',
    );
    const lines = text.split('\n').filter(Boolean);
    const heads = lines.filter((l) => LINE.test(l));
    expect(
      heads.some((l) => l.endsWith("| main          | info  | Zelto main process: on 'ready' complete")),
    ).toBe(true);
    expect(heads.some((l) => l.endsWith('| config        | info  | Current config'))).toBe(true);
    const page = lines.findIndex((l) => l.endsWith('| ErrorBoundary | error | page says'));
    // findIndex gives -1 for no match, and the next line would then parse the first line of the
    // log instead.
    expect(page).toBeGreaterThan(-1);
    // The string went into the head line; the object follows on the next line as JSON.
    expect(JSON.parse(lines[page + 1])).toEqual({ a: { b: { c: { d: { e: 1 } } } } });
    // Every line is an entry's head or one of its JSON data lines.
    for (const line of lines) if (!LINE.test(line)) expect(() => JSON.parse(line), line).not.toThrow();
  });

  it('refuses a 20 MB storage value quickly, stores nothing of it and serves the next request', async () => {
    // The error is caught inside the page so that its message can be returned with the rest. The
    // two calls made afterwards show that the bridge still answers once it has refused a request.
    const result = (await shell.page.evaluate(`(async () => {
      const started = performance.now();
      let error = '';
      try {
        await utils.storage.setItem('zelto-e2e:big', 'x'.repeat(20 * 1024 * 1024));
      } catch (e) {
        error = e.message;
      }
      const took = performance.now() - started;
      return { error, took, stored: await utils.storage.getItem('zelto-e2e:big'), port: await env.wsPort() };
    })()`)) as { error: string; took: number; stored: unknown; port: number };
    // The value is 20 × 1024 × 1024 characters of one byte each, hence the 20.0 MB in the message.
    expect(result.error).toBe("request of 'store-set' is 20.0 MB, over the limit of 8.0 MB; refused");
    expect(result.took).toBeLessThan(5000);
    expect(result.stored).toBeUndefined();
    expect(result.port).toBeGreaterThan(0);
    const log = fs.readFileSync(path.join(data.dataDir, 'zelto.log'), 'utf8');
    // Ten spaces are the nine that pad 'main' to 13 plus the one before the bar; the two after
    // 'warn' come about in the same way.
    expect(log).toMatch(/\| main {10}\| warn {2}\| platform: bridge request over the size limit; refused\n/);
    // Looks on disk too, since the undefined above tells only what the bridge answers.
    expect(fs.readFileSync(path.join(data.dataDir, 'store.json'), 'utf8')).not.toContain('zelto-e2e:big');
  });

  it('takes a screenshot of the window', async () => {
    const file = path.join(repoRoot, 'test-results', 'shell-window.png');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await shell.page.screenshot({ path: file });
    // The size only rules out an empty or broken-off file; what the picture shows is left to
    // whoever opens it.
    expect(fs.statSync(file).size).toBeGreaterThan(1000);
  });

  it('keeps a stored value across a restart and ends when the window is closed', async () => {
    await shell.page.evaluate(`utils.storage.setItem('zelto-e2e:kept', '{"storage":"kept"}')`);
    expect(await shell.close()).toBe(true);
    // Assigned to the shared variable so that the next test and afterAll work with the new shell.
    // It starts minimised because the next test begins from that state.
    shell = await startShell({
      programData: data.programData,
      env: { ...display.env, START_MINIMIZED: '1' },
    });
    expect(await shell.page.evaluate(`utils.storage.getItem('zelto-e2e:kept')`)).toBe('{"storage":"kept"}');
    // Checks the file as well as the bridge, so a value held only in memory would not pass.
    expect(JSON.parse(fs.readFileSync(path.join(data.dataDir, 'store.json'), 'utf8'))).toMatchObject({
      'zelto-e2e:kept': '{"storage":"kept"}',
    });
    await shell.page.evaluate(`utils.storage.removeItem('zelto-e2e:kept')`);
    expect(await shell.page.evaluate(`utils.storage.getItem('zelto-e2e:kept')`)).toBeUndefined();
  });

  it('starts minimised with START_MINIMIZED; a second start restores it and exits without a window', async () => {
    // The page cannot tell whether its window is minimised, so the state is asked of the browser
    // through a DevTools session, by window id.
    const session = await shell.page.context().newCDPSession(shell.page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const state = async () =>
      ((await session.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } })
        .bounds.windowState;
    await waitFor(async () => (await state()) === 'minimized', 5000, 'minimised');

    // Same account and same ProgramData as the running shell, which makes this a second start and
    // not a separate installation.
    const second = spawnShell([], { ...display.env, ProgramData: data.programData });
    // A process that hangs yields 'timeout' instead of an exit code, so the comparison with 0
    // fails with a readable value.
    const code = await Promise.race([second.exited, sleep(20_000).then(() => 'timeout')]);
    // Comes before the check so that a hanging second process is ended even when the test fails.
    await second.stop();
    expect(code).toBe(0);

    await waitFor(async () => (await state()) === 'normal', 5000, 'restored');
    expect(shell.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);
  });
});

describe('shell on a smaller screen beside the local service', () => {
  let display: Display;
  let data: Awaited<ReturnType<typeof makeProgramData>>;
  let service: ZeltoService;
  let foreign: { port: number; close(): Promise<void> };
  let shell: RunningShell;

  beforeAll(async () => {
    display = await startDisplay(1280, 720);
    data = makeProgramData();
    // The service runs inside the test process, so its log lines would mix with the test output.
    // The sink is shared by the whole module, which is why afterAll sets it back.
    setLogSink(() => undefined);
    service = await startService({ programData: data.programData });
    // A wss server with a self-signed certificate of its own, not the service's.
    foreign = await startTlsEcho(await makeCertificate(data.programData, 'foreign'));
    shell = await startShell({ programData: data.programData, env: display.env });
  });

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    setLogSink(null);
    await foreign?.close();
    await display?.stop();
    await data?.remove();
  });

  it('cuts the window, its frame included, to a 1280×720 work area', async () => {
    const [width, height] = await shell.page.evaluate<number[]>('[innerWidth, innerHeight]');
    expect(width).toBe(1024);
    const framed = framedEngineWindow(display.env)!;
    // The width of 1024 fits into 1280, but 768 does not fit into 720. The frame's lower edge lies
    // exactly on the screen's edge, and the content gets what the title bar and borders leave
    // over.
    expect(framed.y + framed.height).toBe(720);
    expect(height).toBeLessThan(720);
  });

  it("reaches the service through the shell's end of the link only; its certificate is trusted nowhere else", async () => {
    // Resolves in both cases, so a refused connection is a value to compare and not an exception
    // that ends the test.
    const tryOpen = (address: string) =>
      shell.page.evaluate(`new Promise((resolve) => {
        const socket = new WebSocket('${address}');
        socket.onopen = () => { socket.close(); resolve('open'); };
        socket.onerror = () => resolve('error');
      })`);
    const linkPort = await shell.page.evaluate<number>('env.wsPort()');
    expect(linkPort).not.toBe(service.port);
    // The one address that must work. It also proves that tryOpen can succeed, without which the
    // 'error' results below would mean little.
    expect(await tryOpen(`wss://localhost:${linkPort}`)).toBe('open');
    expect(await tryOpen(`wss://localhost:${foreign.port}`)).toBe('error');

    // Servers that hold the service's certificate and key, where the page's link does not go.
    const dir = path.join(data.programData, 'Corvantis', 'NeloZelto');
    const serviceCertificate = {
      cert: fs.readFileSync(path.join(dir, 'NeloZeltoProxy.pem'), 'utf8'),
      key: fs.readFileSync(path.join(dir, 'NeloZeltoProxy.key'), 'utf8'),
    };
    const other = await makeCertificate(data.programData, 'split-other');
    // The first two servers present the service's own certificate at another address and under
    // another port; the third holds a second certificate besides. Being refused can therefore not
    // be put down to an unknown certificate alone.
    const [elsewhere, onLocalhost, split] = await Promise.all([
      startTlsEcho(serviceCertificate, '127.0.0.2'),
      startTlsEcho(serviceCertificate),
      startAlpnSplit(serviceCertificate, other),
    ]);
    try {
      // Even the real service is refused when the page goes to it directly and not through the
      // link.
      expect(await tryOpen(`wss://localhost:${service.port}`)).toBe('error');
      expect(await tryOpen(`wss://127.0.0.2:${elsewhere.port}`)).toBe('error');
      // Another host name for a server that listens on localhost: the name counts as well as the
      // certificate.
      expect(await tryOpen(`wss://service.localhost:${onLocalhost.port}`)).toBe('error');
      expect(await tryOpen(`wss://localhost:${split.port}`)).toBe('error');
      // fetch rejects when the connection fails and the second handler turns that into 'refused';
      // a status number would mean that a response had been read.
      expect(
        await shell.page.evaluate(
          `fetch('https://localhost:${onLocalhost.port}/').then((r) => r.status, () => 'refused')`,
        ),
      ).toBe('refused');
      // Counted on the servers' side: the page could report 'error' even after a request had got
      // through, but a count of zero shows that none arrived.
      expect([elsewhere.requests(), onLocalhost.requests(), split.requests()]).toEqual([0, 0, 0]);
    } finally {
      await Promise.all([elsewhere.close(), onLocalhost.close(), split.close()]);
    }
  });

  it('enforces the page security policy', async () => {
    // The plain ws address breaks connect-src and the inline script breaks script-src-elem, while
    // eval is meant to work. Violation events arrive after the offending call, so the result is
    // collected 300 ms later.
    const result = await shell.page.evaluate(`new Promise((resolve) => {
      const blocked = [];
      document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.effectiveDirective));
      try { new WebSocket('ws://localhost:${service.port}'); } catch (e) { blocked.push('thrown ' + e.name); }
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true';
      document.body.append(script);
      setTimeout(() => resolve({ blocked, inline: window.__inline === true, evalWorks: eval('1 + 1') === 2 }), 300);
    })`);
    expect(result).toMatchObject({ inline: false, evalWorks: true });
    // Order and further entries are left open, because the WebSocket constructor may also throw
    // and add an entry of its own.
    expect((result as { blocked: string[] }).blocked).toEqual(
      expect.arrayContaining(['connect-src', 'script-src-elem']),
    );
  });
});

describe('packaged shell without a debug permission', () => {
  it('opens no remote-debugging port, even with the old development variable set', async () => {
    const display = await startDisplay(1920, 1040);
    const data = makeProgramData();
    // With no debugging port there is no page to drive, so this test relies on the log, the
    // command lines and the ports. The switch is asked for on the command line, to show that
    // asking is not enough.
    const shell = spawnShell(['remote-debugging-port=0', 'debug'], {
      ...display.env,
      ProgramData: data.programData,
      // Once turned any packaged build into a development one.
      ZELTO_DEV: '1',
    });
    try {
      const log = path.join(data.dataDir, 'zelto.log');
      await waitFor(
        () => fs.existsSync(log) && fs.readFileSync(log, 'utf8').includes("on 'ready' complete"),
        30_000,
        'the shell to be ready',
      );
      // The engine got no such switch and listens on no port: a port of anyone else's may be open.
      const engines = engineProcesses(data.programData);
      // Has to come first: with no engine process found, both lists below would be empty and the
      // checks would pass without testing anything.
      expect(engines.length).toBeGreaterThan(0);
      expect(
        engineCommandLines(data.programData)
          .flat()
          .filter((a) => a.includes('remote-debugging-port')),
      ).toEqual([]);
      expect(listeningPorts(engines)).toEqual([]);
      // A null exit code means that the shell is still running, so the empty port list was not
      // taken from one that had already ended.
      expect(shell.child.exitCode).toBeNull();
      // Built with the development key, which the build says at every start.
      expect(fs.readFileSync(log, 'utf8')).toMatch(
        /\| main {10}\| warn {2}\| This packaged build accepts debug permissions signed with the development key\n/,
      );
    } finally {
      await shell.stop();
      await display.stop();
      await data.remove();
    }
  });
});

describe('machine-wide files that are FIFOs', () => {
  it('starts, says why the link cannot be set up, and ends when its window closes', async () => {
    const display = await startDisplay(1024, 768);
    const data = makeProgramData();
    // Nobody ever writes to these: a reader that waits for a writer waits for ever.
    const fifos = [
      path.join(data.dir, 'NeloZeltoProxy.pem'),
      path.join(data.dir, 'NeloZeltoProxy.config'),
      path.join(data.dir, 'zelto-config.json'),
      path.join(data.dataDir, 'store.json'),
    ];
    // mkfifo does not create missing folders, and the FIFO for the store lies inside this one.
    fs.mkdirSync(data.dataDir, { recursive: true });
    // Node has no call of its own for making a FIFO, hence the external command.
    for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
    const shell = await startShell({ programData: data.programData, env: display.env });
    try {
      const log = path.join(data.dataDir, 'zelto.log');
      // The pattern expects the reason exactly two lines below the "could not be opened" line.
      await waitFor(
        () => /could not be opened[^\n]*\n.*\n.*not a regular file/.test(fs.readFileSync(log, 'utf8')),
        20_000,
        'the reason in the log',
      );
      const text = fs.readFileSync(log, 'utf8');
      expect(text).toContain('Store file cannot be read');
      // Either message is enough, as both configuration files are FIFOs.
      expect(text).toMatch(/Reading custom config failed|Reading proxy config failed/);
      // Closing the only page stands for the user closing the window; nothing here tells the
      // process itself to end.
      await shell.page.close();
      // After 15 s the race gives false, so a shell stuck on a FIFO fails the check with its
      // output as the message, not as a bare test timeout.
      const ended = await Promise.race([shell.exited.then(() => true), sleep(15_000).then(() => false)]);
      expect(ended, shell.output()).toBe(true);
    } finally {
      // The browser may be gone already. Swallowing that error lets the remaining clean-up run.
      await shell.browser.close().catch(() => undefined);
      await shell.stop();
      await display.stop();
      await data.remove();
    }
  });
});

describe('start-up that cannot go on', () => {
  it('ends with a message on standard error and a failing exit code, not silently', async () => {
    const data = makeProgramData();
    // A file where the data folder belongs: neither log nor store can be made.
    fs.writeFileSync(data.dataDir, 'not a folder');
    // The environment is reduced to PATH and ProgramData, and no display is started: the failure
    // has to come before any window is needed.
    const shell = spawnShell([], { PATH: process.env.PATH, ProgramData: data.programData });
    try {
      expect(await shell.exited).toBe(1);
      // Which code appears depends on the call that fails first: making the folder over the file
      // gives EEXIST, making something beneath it gives ENOTDIR.
      expect(shell.output()).toMatch(/Zelto: start-up failed: .*(ENOTDIR|EEXIST)/);
    } finally {
      await shell.stop();
      await data.remove();
    }
  });
});

describe('the engine never outlives the shell', () => {
  let display: Display;
  beforeAll(async () => {
    display = await startDisplay(1280, 800);
  });
  afterAll(async () => {
    await display?.stop();
  });

  // SIGTERM can be handled, so the shell may quit in order and log it. SIGKILL cannot be caught,
  // so there the engine has to end without any code of the shell running.
  it.each(['SIGTERM', 'SIGKILL'] as const)('ends the engine when the shell gets %s', async (signal) => {
    const data = makeProgramData();
    const shell = await startShell({ programData: data.programData, env: display.env });
    try {
      // With the debug permission the engine listens on its debugging port, and only there.
      expect(listeningPorts(engineProcesses(data.programData))).toEqual([shell.cdpPort]);
      // Sent to the shell's process alone; the engine has to notice for itself.
      shell.child.kill(signal);
      await shell.exited;
      // The engine may end a little after the shell, so this polls. Engines are looked up by this
      // test's own ProgramData, which leaves those of other shells out of the count.
      await waitFor(() => engineProcesses(data.programData).length === 0, 10_000, 'the engine to end');
      if (signal === 'SIGTERM')
        expect(fs.readFileSync(path.join(data.dataDir, 'zelto.log'), 'utf8')).toContain(
          'platform: SIGTERM received; quitting',
        );
    } finally {
      await shell.browser.close().catch(() => undefined);
      await shell.stop();
      await data.remove();
    }
  });
});

// Starting a process as another account needs root, and an account to start it as; that account
// needs Node and a temporary folder it can enter. A checkout it cannot read (a clone in a private
// folder) is copied for it.
const NOBODY = { uid: 65534, gid: 65534 };
/**
 * Worked out while the module loads, because both skipIf and the test's title need the answer
 * before any test runs. Where getuid does not exist, as on Windows, the first condition fails and
 * /etc/passwd is never read.
 */
const secondAccount: AccountSetUp | { skip: string } =
  process.getuid?.() === 0 && fs.readFileSync('/etc/passwd', 'utf8').includes(`:${NOBODY.uid}:`)
    ? accountSetUp(NOBODY)
    : { skip: 'needs root and the account nobody to start a process as another user' };
const skipped = 'skip' in secondAccount ? secondAccount.skip : undefined;

describe('a second account on the same computer', () => {
  it.skipIf(skipped !== undefined)(
    `starts its own window beside the first account's, with its own private profile${skipped ? ` (skipped: ${skipped})` : ''}`,
    async () => {
      // The cast holds because skipIf keeps this body from running when secondAccount carries a
      // skip reason.
      const { tmp, readsCheckout } = secondAccount as AccountSetUp;
      const display = await startDisplay(1280, 800);
      const data = makeProgramData(tmp);
      // Like ProgramData itself: every account may create files in the machine-wide folder.
      fs.chmodSync(data.dir, 0o777);
      // mkdtemp makes a folder that only its owner, here root, may enter; the chown below hands it
      // to the second account.
      const home = fs.mkdtempSync(path.join(data.programData, 'home-'));
      // The second account has to pass through this folder to reach its home and any copied
      // application, but needs no right to write in it.
      fs.chmodSync(data.programData, 0o755);
      fs.chownSync(home, NOBODY.uid, NOBODY.gid);
      // The copy lies inside programData, so it disappears together with the test's data.
      const app = readsCheckout ? repoRoot : copyApplication(path.join(data.programData, 'app'));
      // The first shell is already running when the second starts, so the second must neither hand
      // over to it nor exit.
      const first = await startShell({ programData: data.programData, env: display.env });
      // HOME and XDG_STATE_HOME point into the new home, while ProgramData stays the shared one.
      // That separates the per-user state from the machine-wide files.
      const second = spawnShell(
        [],
        {
          ...display.env,
          HOME: home,
          XDG_STATE_HOME: path.join(home, 'state'),
          ProgramData: data.programData,
        },
        NOBODY,
        app,
      );
      try {
        const mine = path.join(home, 'state', 'Corvantis', 'NeloZelto');
        // An early exit ends the wait too, so a failed start is reported at once with its output
        // and not after 30 s.
        await waitFor(
          () => engineProcesses(mine).length > 0 || second.child.exitCode !== null,
          30_000,
          "the second account's engine",
        );
        expect(second.child.exitCode, second.output()).toBeNull();
        const firstOwn = path.join(data.programData, 'user-state', 'Corvantis', 'NeloZelto');
        // The mask drops the file-type bits from the mode; 0o700 leaves access to the owner alone.
        // The first account's folder is held to the same rule.
        for (const folder of [mine, firstOwn]) expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
        expect(fs.statSync(mine).uid).toBe(NOBODY.uid);
        // An engine folder in the shared data folder would mean that a profile was kept where both
        // accounts can reach it.
        expect(fs.existsSync(path.join(data.dataDir, 'engine'))).toBe(false);
      } finally {
        await second.stop();
        await first.close();
        await display.stop();
        await data.remove();
      }
    },
  );
});
