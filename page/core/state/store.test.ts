/*
 * Runs the real store, with its reducers, middleware and persistence, against an in-memory storage
 * and a link that only forwards actions. Most tests wait until the stored state has been read,
 * dispatch, and then look at the state, the stored text or the mocked log. A restart is played by
 * building a second store over the storage object of the first. The slow-read test builds its
 * store by hand instead, because it has to look at the time before the read ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Storage } from 'redux-persist';
import { GET_HOST_INFORMATION_RESPONSE_RECEIVED } from './hostInfo.js';
import {
  allProductsConfigured,
  heartbeatReceived,
  powerStateChanged,
  productStateChangedEventReceived,
  socketClose,
  socketError,
  socketOpen,
} from './actions.js';
import { KR_DEPROVISIONING_EVENT_RECEIVED, KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED } from './env.js';
import { createSelector, Key, selectFreCompleted, updateStorageKey } from './storage.js';
import { createAppStore } from './store.js';
import type { Dispatch, Thunk } from './types.js';

/**
 * Takes the place of the socket middleware at the head of the chain, so that dispatching needs no
 * connection.
 */
const passThrough = () => (next: (a: unknown) => unknown) => (a: unknown) => next(a);

beforeEach(() => {
  // Has to be in place before a store is made, since the log lines checked further down arrive
  // through `writeLog`.
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The map is handed out along with the storage so a test can fill it beforehand, read what was
 * written, or pass the same storage to a second store. An absent key reads as `null`, as in web
 * storage.
 */
function bridgeStorage(items = new Map<string, string>()): Storage & { items: Map<string, string> } {
  return {
    items,
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

async function started(storage = bridgeStorage(), quiet = true) {
  const made = createAppStore({ link: passThrough, storage, quiet });
  // The stored state is read asynchronously, and the slice it brings replaces the `storage` slice.
  // A setting dispatched before that point would be overwritten, so tests start only after it.
  await vi.waitFor(() => expect(made.persistor.getState().bootstrapped).toBe(true));
  return { ...made, storage };
}

describe('store', () => {
  it('has the twelve slices in order', async () => {
    const { store } = await started();
    // redux-persist adds `_persist` to the root state, which is not a slice. The comparison is
    // sensitive to order and to case: `ui` and `UI` are two different slices.
    expect(Object.keys(store.getState()).filter((k) => k !== '_persist')).toEqual([
      'ui',
      'environment',
      'appUpdate',
      'env',
      'product',
      'room',
      'storage',
      'UI',
      'dialog',
      'screen',
      'toast',
      'hostInfo',
    ]);
  });

  it('link state: an error leaves the open link open, the close closes it', async () => {
    const { store } = await started();
    store.dispatch(socketOpen());
    store.dispatch(socketError({ type: 'error' }));
    expect(store.getState().ui.usingSocket).toBe(true);
    store.dispatch(socketClose());
    expect(store.getState().ui.usingSocket).toBe(false);
  });

  it('power: a resume restamps the heartbeat; a repeated "powered" does not', async () => {
    const { store } = await started();
    // Only `Date` is faked, so real timers keep running while the stamps become exact numbers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    store.dispatch(heartbeatReceived());
    vi.setSystemTime(2_000);
    store.dispatch(powerStateChanged(true));
    // No `false` came before this `true`, so the stamp stays at 1,000 although the clock reads
    // 2,000. Below, `false` followed by `true` at 3,000 moves it.
    expect(store.getState().environment.latestHeartbeat).toBe(1_000);
    store.dispatch(powerStateChanged(false));
    vi.setSystemTime(3_000);
    store.dispatch(powerStateChanged(true));
    expect(store.getState().environment).toMatchObject({ latestHeartbeat: 3_000, computerIsPowered: true });
    vi.useRealTimers();
  });

  it('keeps the storage slice over a restart, and only it', async () => {
    const first = await started();
    first.store.dispatch(allProductsConfigured());
    first.store.dispatch(updateStorageKey(Key.FrameGuidelinesMap, { 24: true }));
    first.store.dispatch(socketOpen());
    // redux-persist writes a little after the dispatch, from a timer. The size is 1 because the
    // whole persisted state lies under one key; the flush then forces out whatever is still
    // pending.
    await vi.waitFor(() => expect(first.storage.items.size).toBe(1));
    await first.persistor.flush();
    const again = await started(first.storage);
    expect(selectFreCompleted(again.store.getState())).toBe(true);
    expect(createSelector(Key.FrameGuidelinesMap)(again.store.getState())).toEqual({ 24: true });
    // The first store had its link open, but `ui` is not on the whitelist, so the second starts
    // from the initial value.
    expect(again.store.getState().ui.usingSocket).toBe(false);
  });

  it('actions beside the storage slice keep the persistence state; each later storage change is written', async () => {
    const { store, storage, persistor } = await started();
    store.dispatch(socketOpen());
    store.dispatch(updateStorageKey(Key.ShowAntiFlicker, false));
    store.dispatch(heartbeatReceived());
    // The direct path builds the next root itself and has to carry `_persist` along. If it were
    // lost, later actions would no longer be recognised as coming after the start of persistence.
    // The version -1 is the redux-persist default.
    expect((store.getState() as unknown as { _persist: unknown })._persist).toEqual({
      version: -1,
      rehydrated: true,
    });
    expect(store.getState().ui.usingSocket).toBe(true);
    store.dispatch(updateStorageKey(Key.FrameGuidelinesMap, { 7: true }));
    store.dispatch(socketClose());
    await persistor.flush();
    // Two parses, because each persisted slice is turned into text first and the record holding
    // those texts is then turned into text again.
    const written = JSON.parse(JSON.parse(storage.items.get('persist:root')!).storage);
    expect(written).toMatchObject({ showAntiFlicker: false, frameGuidelinesMap: { 7: true } });
  });

  it('a slice stored by an earlier version reads missing keys as their defaults', async () => {
    const items = new Map([
      ['persist:root', JSON.stringify({ storage: JSON.stringify({ freCompleted: true }) })],
    ]);
    const { store } = await started(bridgeStorage(items));
    // The restored slice replaces the initial one whole instead of being merged over the defaults,
    // so the raw state has a gap that only the selector fills.
    expect(store.getState().storage.showCameraPlacement).toBeUndefined();
    expect(createSelector(Key.ShowCameraPlacement)(store.getState())).toBe(true);
    expect(selectFreCompleted(store.getState())).toBe(true);
  });

  it('waits for a stored state read after 15 s, keeps it, writes nothing before, and logs the wait', async () => {
    // Faked before the store is made, so that the 10 s timer of the slow-read log runs on the fake
    // clock too.
    vi.useFakeTimers();
    try {
      const items = new Map([
        ['persist:root', JSON.stringify({ storage: JSON.stringify({ freCompleted: true }) })],
      ]);
      const storage = bridgeStorage(items);
      // The store copies the storage's methods into a wrapper when it is made, so a spy on
      // `setItem` set after that would see no writes.
      const writes = vi.spyOn(storage, 'setItem');
      let answer: (v: string | null) => void = () => undefined;
      // The read stays open until the test calls `answer`, which is the promise's own `resolve`.
      storage.getItem = () => new Promise((resolve) => (answer = resolve));
      const { store, persistor } = createAppStore({ link: passThrough, storage, quiet: true });
      store.dispatch(updateStorageKey(Key.ShowAntiFlicker, false));
      await vi.advanceTimersByTimeAsync(15_000);
      expect(persistor.getState().bootstrapped).toBe(false);
      expect(writes).not.toHaveBeenCalled();
      const lines = () => vi.mocked(globalThis.utils.writeLog).mock.calls.map(([e]) => String(e.data[0]));
      // The timer fires once, at 10 s, and does not repeat, so 15 s of waiting still give one
      // line.
      expect(lines().filter((l) => l.startsWith('The stored state is not read after 10 s'))).toHaveLength(1);
      answer(items.get('persist:root')!);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(persistor.getState().bootstrapped).toBe(true);
      expect(selectFreCompleted(store.getState())).toBe(true);
      expect(lines()).toContain('The stored state was read after 15 s');
      // The slice read from storage has replaced the one changed by the early dispatch, so the
      // setting is changed again to cause a write. `freCompleted` in the result shows that the
      // stored value survived.
      store.dispatch(updateStorageKey(Key.ShowAntiFlicker, false));
      await persistor.flush();
      expect(JSON.parse(JSON.parse(items.get('persist:root')!).storage)).toMatchObject({
        freCompleted: true,
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a stored state that cannot be read still lets the page start, with the defaults', async () => {
    const storage = bridgeStorage();
    // redux-persist finishes its start on a failed read as well, with nothing to restore, so
    // `started` does not hang here.
    storage.getItem = () => Promise.reject(new Error('no bridge'));
    const { store } = await started(storage);
    expect(createSelector(Key.FreCompleted)(store.getState())).toBe(false);
  });

  it('dispatches a list element by element, each thunk to its first wait before the next', async () => {
    const { store } = await started();
    const steps: string[] = [];
    const thunk =
      (name: string): Thunk =>
      async () => {
        steps.push(`${name} start`);
        await Promise.resolve();
        steps.push(`${name} end`);
      };
    store.dispatch([thunk('a'), thunk('b')]);
    // The list is walked synchronously and an async function runs up to its first `await` when
    // called, so both starts are recorded before either end.
    expect(steps).toEqual(['a start', 'b start']);
    // A timer callback runs after the pending promise steps, so both thunks have ended by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual(['a start', 'b start', 'a end', 'b end']);
  });

  it('the product-state creator gives a list that passes and changes nothing', async () => {
    const { store } = await started();
    const before = store.getState();
    store.dispatch(productStateChangedEventReceived({ productUuid: 'p', connectionState: 11 } as never));
    expect(store.getState()).toEqual(before);
  });

  it('the action log leaves out heartbeats and never shows credentials', async () => {
    const { store } = await started(bridgeStorage(), false);
    const titles = vi.mocked(console.groupCollapsed);
    // Starting the store dispatches persistence actions that are logged as well; without the
    // clearing they would stand in the list of titles.
    titles.mockClear();
    store.dispatch(heartbeatReceived());
    store.dispatch({
      type: KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED,
      payload: {
        isProvisioned: true,
        jsonProvisioningData: '{"org":{"id":"o"},"credentials":{"k":"S3CRET"}}',
      },
    });
    expect(titles.mock.calls.map((c) => c[0])).toEqual([
      `[action] ${KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED}`,
    ]);
    // The secret sits inside a JSON text in the payload, so hiding it by field name at the top
    // level would not be enough. The state, checked next, keeps it in full.
    expect(JSON.stringify(vi.mocked(console.info).mock.calls)).not.toContain('S3CRET');
    expect(store.getState().env.provisioningData).toEqual({ org: { id: 'o' }, credentials: { k: 'S3CRET' } });
  });
});

describe('slice reducers', () => {
  it.each([
    ['empty text gives an empty record', '', {}],
    ['text that is not JSON gives nothing, without throwing', '{"org": ', null],
    ['JSON that is not an object gives nothing', '[1,2]', null],
  ])('provisioning: %s', async (_name, text, expected) => {
    const { store } = await started();
    store.dispatch({
      type: KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED,
      payload: { isProvisioned: true, jsonProvisioningData: text },
    });
    expect(store.getState().env).toMatchObject({ isProvisioned: true, provisioningData: expected });
    store.dispatch({ type: KR_DEPROVISIONING_EVENT_RECEIVED, payload: {} });
    // Only the first row shows the data being cleared, from `{}` to `null`; in the other two it
    // was `null` already.
    expect(store.getState().env).toMatchObject({ isProvisioned: false, provisioningData: null });
  });

  it('host information: its own texts trimmed, lists kept as they came', async () => {
    const { store } = await started();
    // Only texts directly on the record are trimmed: the host name loses its space and line break,
    // while the resolution inside the list keeps both spaces.
    store.dispatch({
      type: GET_HOST_INFORMATION_RESPONSE_RECEIVED,
      payload: { information: { hostName: ' room-pc\n', displays: [{ resolution: ' 1920x1080 ' }] } },
    });
    expect(store.getState().hostInfo).toEqual({
      hostName: 'room-pc',
      displays: [{ resolution: ' 1920x1080 ' }],
    });
  });

  it('storage accepts any key; unknown actions change nothing', async () => {
    const { store } = await started();
    const dispatch: Dispatch = store.dispatch;
    dispatch(updateStorageKey('someFutureKey', 3));
    const before = store.getState();
    dispatch({ type: 'SOMETHING_ELSE' });
    // Compares by identity: if a slice returned a fresh but equal object for an unknown action,
    // the root would be copied and this would fail.
    expect(store.getState()).toBe(before);
    expect(store.getState().storage.someFutureKey).toBe(3);
  });
});
