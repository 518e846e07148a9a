// The product tree end to end: products plugged into and out of the simulated service
// reach the page's store with their reactions, and a firmware install reports its
// progress there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { pageState, withInspector } from './harness/inspector.js';
import {
  makeProgramData,
  startDisplay,
  startShell,
  waitFor,
  type Display,
  type RunningShell,
} from './harness/shell.js';

/**
 * These numbers are pasted into expressions that the page evaluates, where the test's own
 * constants are out of reach.
 */
const OFFLINE = 10;
const ONLINE = 11;

describe('the product tree against the simulated service', () => {
  let display: Display;
  let service: TestService;
  let shell: RunningShell;
  const data = makeProgramData();

  // The expression is source text run in the page against its store's state, and the type argument
  // is a promise to the compiler that nothing here checks.
  const state = <T>(expression: string): Promise<T> => pageState<T>(shell.page, expression);
  // Returns source text, not a product. JSON.stringify turns the uuid into a quoted literal, so
  // bar-0001 is compared as "bar-0001". The find gives undefined until the product is in the tree,
  // which is why polling callers append `?.`.
  const product = (uuid: string) => `s.product.products.find((p) => p.uuid === ${JSON.stringify(uuid)})`;

  // The tests share this one window and service and build on each other: the product unplugged
  // later is the one plugged in by the second test.
  beforeAll(async () => {
    display = await startDisplay(1280, 900);
    // Eight steps of 250 ms ask for an update of about two seconds, long enough for the install
    // test to sample percentages on the way.
    service = await startTestService({
      programData: data.programData,
      timing: { updateStepMs: 250, updateSteps: 8 },
    });
    shell = await startShell({ programData: service.programData, env: display.env });
    // Zero pending acks can also mean that nobody has connected yet, so a connection is required
    // as well.
    await waitFor(
      () => service.service.stats().pendingAcks === 0 && service.service.connectionCount > 0,
      20_000,
      'the link',
    );
    await withInspector(shell.page);
    await waitFor(() => state<boolean>('s.product.loaded'), 20_000, 'the first snapshots');
    // A first run would take the products plugged in below: this room has had its first run, and
    // the splash screen has led to the diagnostics area before anything is plugged in.
    await shell.page.evaluate(
      "globalThis.__store.dispatch({ type: 'UPDATE_STORAGE_KEY', payload: { key: 'freCompleted', value: true } })",
    );
    // The undefined fills the argument slot of waitForFunction; without it the options object
    // would be taken as that argument.
    await shell.page.waitForFunction("location.hash.startsWith('#/diagnostics')", undefined, {
      timeout: 20_000,
    });
  });

  afterAll(async () => {
    await shell?.close();
    await service?.stop();
    await display?.stop();
    data.remove();
  });

  it('builds the tree in display order, with the kit after its camera', async () => {
    const uuids = await state<string[]>('s.product.products.map((p) => p.uuid)');
    expect(uuids.indexOf('bar-0001')).toBe(0);
    // A missing camera can't pass: its index of -1 would make the expected place 0, which the line
    // above gives to bar-0001.
    expect(uuids.indexOf('extkit-0001')).toBe(uuids.indexOf('aicam-0001') + 1);
    expect(await state<string | null>('s.product.activeProductUuid')).toBe('bar-0001');
  });

  it('a product plugged in joins the tree and is announced', async () => {
    service.service.plugProduct('barmini-0001');
    await waitFor(
      () => state<boolean>(`${product('barmini-0001')}?.connectionState === ${ONLINE}`),
      10_000,
      'the plugged product',
    );
    // The toast must have a count of exactly 1 and a non-empty device value, so a repeated or
    // nameless one doesn't match.
    await waitFor(
      () =>
        state<boolean>(
          "s.toast.toasts.some((t) => t.key === 'toasts.deviceConnected' && t.count === 1 && !!t.values.device)",
        ),
      5_000,
      'the connected toast',
    );
    expect(await state<string>('s.product.activeProductUuid')).toBe('barmini-0001');
    expect(await state<string[]>('s.product.connectedProducts.map((p) => p.uuid)')).toEqual(['barmini-0001']);
  });

  it('a product with a setup flow plugged in starts its setup sequence', async () => {
    service.service.plugProduct('wexlo-0001');
    await waitFor(() => state<boolean>("s.screen.sequence.type === 'SETUP'"), 10_000, 'the setup sequence');
    expect(await state<string>('s.screen.sequence.activePage.path')).toBe('/product-welcome');
    // The sequence is set as the fade-out ends; the navigation follows it.
    await waitFor(
      async () => (await shell.page.evaluate('location.hash')) === '#/product-welcome',
      5_000,
      'the welcome page',
    ).catch(async (e) => {
      // On a timeout the navigation state is printed, then the error is thrown again so that the
      // test still fails.
      console.log(
        'NAV',
        await shell.page.evaluate(
          'JSON.stringify([globalThis.__nav, location.hash, globalThis.__store.getState().screen])',
        ),
      );
      throw e;
    });
  });

  it('a product unplugged stays in the tree, offline, and its problem is shown', async () => {
    service.service.unplugProduct('barmini-0001');
    // This also proves that the product stays: were it dropped from the tree, the expression would
    // be undefined and never equal 10.
    await waitFor(
      () => state<boolean>(`${product('barmini-0001')}?.connectionState === ${OFFLINE}`),
      10_000,
      'offline',
    );
    await waitFor(
      () =>
        state<boolean>(
          "s.toast.toasts.some((t) => t.key === 'toasts.deviceProblemDetected' && t.variant === 'error')",
        ),
      5_000,
      'the problem toast',
    );
  });

  it('a device unplugged is reported as disconnected', async () => {
    service.service.unplugDevice('kit-0001', 'kit-0001-micpod-1');
    await waitFor(
      () => state<boolean>("s.product.disconnectedDevices.some((d) => d.uuid === 'kit-0001-micpod-1')"),
      10_000,
      'the disconnected device',
    );
  });

  it('a firmware install runs to completion with its progress in the store', async () => {
    service.service.offerFirmware('bar-0001', '2.0.0');
    await waitFor(
      () => state<boolean>(`${product('bar-0001')}?.latestFirmware === '2.0.0'`),
      10_000,
      'the offer',
    );
    service.service.installFirmware('bar-0001');
    // A set, because polling can read the same percentage several times and repeats must not count
    // as progress.
    const seen = new Set<number>();
    await waitFor(
      async () => {
        const progress = await state<number | undefined>(
          `${product('bar-0001')}?.updateStatus?.percentageProgress`,
        );
        if (progress !== undefined) seen.add(progress);
        return state<boolean>(`${product('bar-0001')}?.firmwarePackageVersion === '2.0.0'`);
      },
      20_000,
      'the installed firmware',
    );
    // At least two different values strictly between the ends are needed: 0, 25, 50, 100 leaves
    // two and passes, while 0, 100 leaves none.
    expect([...seen].filter((p) => p > 0 && p < 100).length).toBeGreaterThan(1);
    // This 10 is a value of updateState, not the connection state that OFFLINE stands for.
    expect(await state<number>(`${product('bar-0001')}.updateState`)).toBe(10);
    await waitFor(
      () => state<boolean>("s.toast.toasts.some((t) => t.key === 'banner.device_updated')"),
      10_000,
      'the updated toast',
    );
  });
});
