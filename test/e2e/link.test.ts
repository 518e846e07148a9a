// The page's link to the service, end to end: the built shell and page against the
// simulated service.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { STARTUP_REQUESTS as STARTUP } from '../../page/core/testing.js';
import {
  makeProgramData,
  startDisplay,
  startShell,
  waitFor,
  sleep,
  type Display,
  type RunningShell,
} from './harness/shell.js';
import { pageState, withInspector } from './harness/inspector.js';

describe('link to the service', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  const requests: string[] = [];

  const state = <T>(expression: string): Promise<T> => pageState<T>(shell.page, expression);

  const record = (svc: TestService) => svc.service.on('request', (name) => requests.push(name));

  const startService = async (port = 0, programData?: string) => {
    const svc = await startTestService({ port, programData, pongIntervalMs: 500 });
    record(svc);
    return svc;
  };

  const count = (name: string) => requests.filter((n) => n === name).length;

  // The engine may still be writing its profile when the application ends; the harness's
  // folder is removed with retries.
  const data = makeProgramData();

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
    requests.length = 0;
    await withInspector(shell.page);
  });

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('sends the five start-up requests in order when the link opens', async () => {
    await waitFor(() => requests.length >= 5, 20_000, 'the start-up requests');
    expect(requests.slice(0, 5)).toEqual(STARTUP);
  });

  it('stores the product snapshots and acknowledges every response', async () => {
    await waitFor(() => state<boolean>('s.product.loaded'), 20_000, 'the product snapshots');
    expect(await state<number>('s.product.products.length')).toBeGreaterThan(0);
    expect(await state<boolean>('s.ui.usingSocket')).toBe(true);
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
    const { port, programData } = service;
    await service.service.stop();
    await waitFor(
      () => state<boolean>('s.environment.heartbeatFailed && !s.ui.usingSocket'),
      15_000,
      'the failure',
    );

    const roomRequestsBefore = count('getRoomInformationRequest');
    await shell.page.evaluate(`(() => {
      const m = globalThis.__roomRequest;
      globalThis.__store.dispatch({ type: 'SEND_MESSAGE', payload: { message: { ...m, header: { ...m.header, userContext: 'sent-while-down' } } } });
    })()`);
    requests.length = 0;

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
    service.service.closeConnections();
    await waitFor(() => requests.length >= 5, 40_000, 'the requests after the second reopening');
    await sleep(500);
    expect(requests).toEqual(STARTUP);
  });

  it('starts again at the splash screen when reloaded on another route', async () => {
    const shows = (name: string) => `document.querySelector('[data-screen=${name}]') !== null`;
    await shell.page.evaluate("location.hash = '#/diagnostics/camera'");
    await shell.page.waitForFunction(shows('CameraScreen'));
    await shell.page.reload();
    await shell.page.waitForFunction(shows('SplashScreen'));
    expect(['', '#/']).toContain(await shell.page.evaluate('location.hash'));
  });
});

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
      await waitFor(() => service.service.connectionCount === 0, 10_000, `window ${start} gone`);
    }
  });
});
