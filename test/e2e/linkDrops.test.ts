// The page's link and store (no window) against the simulated service, dropped with
// requests in flight: every wait ends, one notice shows, nothing of the old
// connection stays in the link, and what was asked while down goes out after.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { WebSocket as ReconnectingWebSocket } from 'partysocket';
import { startTestService, type TestService } from '../../dev/service/testing.js';
import { socketConnect } from '../../page/core/state/actions.js';
import { rebootProduct } from '../../page/core/link/commands.js';
import { CONNECTION_LOST_KEY } from '../../page/core/errors.js';
import { EVENT_ROUTES } from '../../page/core/link/eventRoutes.js';
import type { ProductRecord } from '../../page/core/product/productRecord.js';
import { getCurrentProductSnapshots } from '../../page/core/product/productTreeSync.js';
import { checkLatestFirmware } from '../../page/core/state/product.js';
import { getRoomInformation, setRoomInformation } from '../../page/core/state/room.js';
import { createSocketMiddleware, type LinkSocket } from '../../page/core/link/socket.js';
import { createAppStore } from '../../page/core/state/store.js';
import { sleep, waitFor } from './harness/shell.js';

interface Seen {
  ui: { usingSocket: boolean };
  product: { loaded: boolean; products: ProductRecord[] };
  room: { roomInformation: { roomName?: string }; isRoomInfoSetting: boolean };
  toast: { toasts: { key: string }[] };
}

describe('link drops with requests in flight, against the simulated service', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService({ pongIntervalMs: 500 });
  });
  afterAll(async () => {
    await service?.stop();
  });

  beforeEach(() => {
    globalThis.utils = { writeLog: () => undefined } as unknown as typeof globalThis.utils;
    for (const m of ['info', 'warn', 'error', 'log', 'groupCollapsed', 'groupEnd'] as const)
      vi.spyOn(console, m).mockImplementation(() => undefined);
  });
  afterEach(() => {
    service.service.faults.clear();
    vi.restoreAllMocks();
  });

  function linkedStore() {
    const ca = service.service.certificate.certPem;
    // The reconnecting client the page uses, over a Node socket that trusts the service's certificate.
    class TrustingSocket extends NodeWebSocket {
      constructor(url: string, protocols?: string | string[]) {
        super(url, protocols, { ca });
      }
    }
    const sockets: ReconnectingWebSocket[] = [];
    const link = createSocketMiddleware(EVENT_ROUTES, (url) => {
      const s = new ReconnectingWebSocket(url, [], {
        WebSocket: TrustingSocket,
        maxRetries: Infinity,
        maxEnqueuedMessages: 0,
        // Long enough to ask something while the link is down.
        minReconnectionDelay: 1500,
        maxReconnectionDelay: 1500,
        // The first retry after a long uptime would come at once.
        minUptime: 600_000,
      });
      sockets.push(s);
      return s as unknown as LinkSocket;
    });
    const { store } = createAppStore({ link, quiet: true });
    const dispatch = store.dispatch as unknown as (item: unknown) => void;
    const state = () => store.getState() as unknown as Seen;
    const statuses = () => state().product.products.map((p) => p.ui.updateStatus);
    const notices = () => state().toast.toasts.filter((t) => t.key === CONNECTION_LOST_KEY).length;
    return { dispatch, state, statuses, notices, link, close: () => sockets.forEach((s) => s.close()) };
  }

  it.each([
    ['a closing handshake', false, () => service.service.closeConnections()],
    ['a cut connection', false, () => service.service.terminateConnections()],
    ['a service that swallowed the requests, then a cut', true, () => service.service.terminateConnections()],
  ])('%s', async (_name, swallowing, drop) => {
    const r = linkedStore();
    try {
      r.dispatch(socketConnect(service.port));
      await waitFor(() => r.state().ui.usingSocket, 10_000, 'the link');
      r.dispatch(getCurrentProductSnapshots());
      r.dispatch(getRoomInformation());
      await waitFor(
        () => r.state().product.loaded && r.state().room.roomInformation.roomName !== undefined,
        10_000,
        'the products and the room',
      );
      const products = r.state().product.products;
      expect(products.length).toBeGreaterThan(6);

      const rebooted: unknown[] = [];
      const ask = (from: number, to: number) => {
        for (const p of products.slice(from, to)) r.dispatch(checkLatestFirmware(p));
      };
      // Some asked a moment before the drop, some in the same turn as it, while the
      // socket still reports open.
      if (swallowing) service.service.faults.dropAnswers('*');
      ask(0, 3);
      r.dispatch(setRoomInformation({ maxOccupancy: 9 }));
      r.dispatch(rebootProduct(products[0]!, (answer: unknown) => rebooted.push(answer)));
      await sleep(swallowing ? 50 : 2);
      drop();
      ask(3, 6);

      await waitFor(() => !r.state().ui.usingSocket, 10_000, 'the drop');
      // Asked while down: waits for the reopening.
      r.dispatch(checkLatestFirmware(products[6]!));
      expect(r.link.waiting().queued).toBe(1);
      await waitFor(
        () =>
          r
            .statuses()
            .slice(0, 6)
            .every((s) => s === 'INITIAL') && !r.state().room.isRoomInfoSetting,
        10_000,
        'every wait to end',
      );
      expect(rebooted).toHaveLength(1);
      expect(r.notices()).toBe(1);
      // Only the request asked while down is left, waiting for the reopening.
      expect(r.link.waiting()).toEqual({ inFlight: 0, callbacks: 1, queued: 1 });
      expect(r.statuses()[6]).toBe('CHECKING');

      service.service.faults.clear();
      await waitFor(() => r.state().ui.usingSocket, 10_000, 'the reopening');
      await waitFor(() => r.statuses()[6] === 'INITIAL', 10_000, 'the answer to what was asked while down');
      expect(r.link.waiting()).toEqual({ callbacks: 0, inFlight: 0, queued: 0 });
      expect(r.notices()).toBe(1);
    } finally {
      r.close();
    }
  });
});
