// The page's one store: twelve slices, the middleware chain socket → thunks and
// lists → action log → reducers, and the persistence of the `storage` slice.
import { combineReducers, configureStore, Tuple, type Middleware, type Reducer } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';
import { appUpdateReducer } from './appUpdate.js';
import { hostInfoReducer } from './hostInfo.js';
import { onlineReducer } from './online.js';
import { ACTIONS, HEARTBEAT_RECEIVED } from './actions.js';
import { consoleText, createLog, LogScope, toLogValue } from '../log/log.js';
import { createRepeatBound, EVENT_LINES } from '../log/repeatBound.js';
import { dialogReducer } from './dialog.js';
import { envReducer } from './env.js';
import { environmentReducer } from './environment.js';
import { productReducer } from './product.js';
import { roomReducer } from './room.js';
import { screenReducer } from './screen.js';
import { storageReducer } from './storage.js';
import { uiReducer } from './ui.js';
import { EVENT_ROUTES } from '../link/eventRoutes.js';
import { createSocketMiddleware } from '../link/socket.js';
import { toastReducer } from './toast.js';
import { isAction, storeReducer, type Dispatch, type Dispatchable, type PageServices } from './types.js';
import { fallbackNaming } from '../product/naming.js';

const slices = {
  ui: storeReducer(uiReducer),
  environment: storeReducer(environmentReducer),
  appUpdate: storeReducer(appUpdateReducer),
  env: storeReducer(envReducer),
  product: storeReducer(productReducer),
  room: storeReducer(roomReducer),
  storage: storeReducer(storageReducer),
  UI: storeReducer(onlineReducer),
  dialog: storeReducer(dialogReducer),
  screen: storeReducer(screenReducer),
  toast: storeReducer(toastReducer),
  hostInfo: storeReducer(hostInfoReducer),
};

export const rootReducer = combineReducers(slices);

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = Dispatch;

/** Runs thunks with dispatch and the state getter; dispatches a list element by element. */
export const createThunkMiddleware =
  (services: PageServices = noServices): Middleware =>
  (api) =>
  (next) =>
  (item) => {
    if (typeof item === 'function') return item(api.dispatch, api.getState, services);
    if (Array.isArray(item)) return item.map((element: unknown) => api.dispatch(element as never));
    return next(item);
  };

/** Services of a store made without any (tests, benchmarks): fallback names, no router. */
export const noServices: PageServices = { naming: fallbackNaming, router: () => undefined };

/**
 * One collapsed console group per action (the heartbeat left out), its record as text;
 * secrets never show. Actions of one type that come in a flood are bounded as the
 * link's event lines are.
 */
export const createActionLog = (): Middleware => {
  const admits = createRepeatBound({
    ...EVENT_LINES,
    summary: (type, left) => console.info(`[action] ${left} more ${type} left out of the log`),
  });
  return () => (next) => (item) => {
    if (isAction(item) && item.type !== HEARTBEAT_RECEIVED && admits(item.type)) {
      console.groupCollapsed(`[action] ${item.type}`);
      console.info(consoleText(toLogValue(item)));
      console.groupEnd();
    }
    return next(item);
  };
};

/** The page's one link to the service, over the page's event routes. */
export const socketMiddleware = createSocketMiddleware(EVENT_ROUTES);

const log = createLog(LogScope.Main);

const PERSISTENCE_ACTIONS = new Set<string>([FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE]);
const sliceKeys = Object.keys(slices) as (keyof typeof slices)[];

/**
 * The persisted root reducer, with the common case taken directly: once persistence
 * has started, an action that leaves the `storage` slice alone needs nothing of it,
 * yet it would copy the whole root state twice per action to set its own member
 * aside. Persistence actions and every change of `storage` still go through it, so
 * what is written, and when, stays its business.
 */
function withDirectPath<R extends Reducer>(persisted: R): R {
  const reducer = (state: Record<string, unknown> | undefined, action: { type: string }) => {
    if (state?._persist === undefined || PERSISTENCE_ACTIONS.has(action.type))
      return persisted(state, action);
    if (slices.storage(state.storage as RootState['storage'], action) !== state.storage)
      return persisted(state, action);
    let next: Record<string, unknown> | undefined;
    for (const key of sliceKeys) {
      if (key === 'storage') continue;
      const before = state[key];
      const after = (slices[key] as Reducer)(before, action);
      if (after === undefined) throw new Error(`The slice reducer for key "${key}" returned undefined`);
      if (after !== before) (next ??= { ...state })[key] = after;
    }
    return next ?? state;
  };
  return reducer as R;
}

const memoryStorage = (): Storage => {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => Promise.resolve(items.get(key) ?? null),
    setItem: (key: string, item: string) => Promise.resolve(void items.set(key, item)),
    removeItem: (key: string) => Promise.resolve(void items.delete(key)),
  };
};

/** How long the stored state may take to be read before the wait is logged. */
export const SLOW_READ_MS = 10_000;

// The read is awaited however long it takes; a slow one is said in the log, and its end too.
function loggingSlowReads(storage: Storage): Storage {
  return {
    ...storage,
    getItem: (key: string) => {
      const started = Date.now();
      let slow = false;
      const timer = setTimeout(() => {
        slow = true;
        log.warn(`The stored state is not read after ${SLOW_READ_MS / 1000} s; still waiting`);
      }, SLOW_READ_MS);
      const settled = () => {
        clearTimeout(timer);
        if (slow) log.info(`The stored state was read after ${Math.round((Date.now() - started) / 1000)} s`);
      };
      return Promise.resolve(storage.getItem(key)).then(
        (item: unknown) => {
          settled();
          return item;
        },
        (e: unknown) => {
          settled();
          throw e;
        },
      );
    },
  } as Storage;
}

export interface StoreOptions {
  /** Where the persisted state lives; the bridge's storage unless given. */
  storage?: Storage;
  /** The link middleware; the page's one link unless given. */
  link?: Middleware | ReturnType<typeof createSocketMiddleware>;
  /** Leaves the action log out (benchmarks). */
  quiet?: boolean;
  /** What thunks are given beyond the store. */
  services?: PageServices;
}

export function createAppStore(options: StoreOptions = {}) {
  const storage = options.storage ?? (globalThis.utils?.storage as Storage | undefined) ?? memoryStorage();
  const persisted = withDirectPath(
    persistReducer(
      // No timeout: giving up would write the defaults over the stored state. The splash shows meanwhile.
      { key: 'root', storage: loggingSlowReads(storage), whitelist: ['storage'], timeout: 0 },
      rootReducer,
    ),
  );
  const chain = [options.link ?? socketMiddleware, createThunkMiddleware(options.services)];
  if (!options.quiet) chain.push(createActionLog());
  const store = configureStore({
    reducer: persisted,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- our dispatch also takes thunks and lists
    middleware: () => new Tuple(...(chain as any[])),
    devTools: {
      actionCreators: ACTIONS as unknown as Record<string, (...args: unknown[]) => { type: string }>,
      // A state-inspection tool sees what the log would: no secrets.
      actionSanitizer: <A>(action: A) => toLogValue(action) as A,
      stateSanitizer: <S>(state: S) => toLogValue(state) as S,
    },
  });
  const persistor = persistStore(store as never);
  return {
    store: store as unknown as Omit<typeof store, 'dispatch'> & { dispatch: Dispatch },
    persistor,
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];

export type { Dispatchable };
