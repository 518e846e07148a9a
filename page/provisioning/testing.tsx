// Test equipment of the provisioning pages: a page drawn with a real store and kit, and the cloud
// stand-in for the client's tests. It is Node code, which the page's type check does not
// read, so it is loaded by a path the checker does not follow, with the few members tests use.
import { cleanup, configure, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { addProvToFreSeq, createFreSequence, showScreen } from '../core/slices/screen.js';
import { updateStorageKey } from '../core/slices/storage.js';
import { linkedStore } from '../core/testing.js';
import { Themed } from '../kit/testing.js';
import type { Completion } from './OstranaApi.js';

export interface LoggedCloudRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  target?: string;
  headers: Record<string, string | undefined>;
  body: unknown;
  status?: number;
}

export interface CloudFault {
  status?: number;
  notJson?: boolean;
  drop?: boolean;
  delayMs?: number;
  body?: unknown;
  times?: number;
}

export interface CloudStandIn {
  origin: string;
  fetch: typeof fetch;
  trustIn(home: string): Promise<void>;
  cloud: {
    requests: LoggedCloudRequest[];
    configEntry(): Record<string, unknown>;
    setFault(path: string, fault: CloudFault): void;
    clearFaults(): void;
  };
  stop(): Promise<void>;
}

export interface CloudFixtures {
  users: { username: string; password: string; id: string; roles: object[]; [member: string]: unknown }[];
  orgs: { id: string; name: string; rooms: object[] }[];
  [member: string]: unknown;
}

export type { Completion };

const DIR = '../../dev/cloud';

export async function loadCloudStandIn(): Promise<{
  startTestCloud(options?: { fixtures?: CloudFixtures }): Promise<CloudStandIn>;
  DEFAULT_FIXTURES: CloudFixtures;
}> {
  const testing = (await import(/* @vite-ignore */ `${DIR}/testing.js`)) as {
    startTestCloud(options?: object): Promise<CloudStandIn>;
  };
  const fixtures = (await import(/* @vite-ignore */ `${DIR}/fixtures.js`)) as {
    DEFAULT_FIXTURES: CloudFixtures;
  };
  return { startTestCloud: testing.startTestCloud, DEFAULT_FIXTURES: fixtures.DEFAULT_FIXTURES };
}

// The machine is shared: waits for the page allow for a slow moment.
configure({ asyncUtilTimeout: 5000 });

/** Draws a page with a real store: after the first run, or inside it on the chosen method's pages. */
export function renderProvPage(
  element: ReactElement,
  { inFre = false, byCode = false, state }: { inFre?: boolean; byCode?: boolean; state?: object } = {},
) {
  const { store, socket } = linkedStore();
  if (inFre) {
    // Each page change completes as the screen transition would complete it.
    store.dispatch(createFreSequence());
    store.dispatch(showScreen());
    store.dispatch(addProvToFreSeq(byCode));
    store.dispatch(showScreen());
  } else store.dispatch(updateStorageKey('freCompleted', true));
  // What the page dispatches, as it dispatched it.
  const dispatched: unknown[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: never) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const view = render(
    <Provider store={store as never}>
      <MemoryRouter initialEntries={[{ pathname: '/', state }]}>
        <Themed>{element}</Themed>
      </MemoryRouter>
    </Provider>,
  );
  return { store, socket, view, dispatched };
}

/** The page's `status` element for the overlays, made anew for each test; returns a getter. */
export function useStatusMount(): () => HTMLElement {
  let mount: HTMLElement;
  beforeEach(() => {
    mount = document.createElement('div');
    mount.id = 'status';
    document.body.append(mount);
  });
  afterEach(() => {
    cleanup();
    mount.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return () => mount;
}
