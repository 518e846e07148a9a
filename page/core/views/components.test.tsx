/*
 * Mounts the app's shared views, its route helpers and one hook, and checks them through the DOM
 * and the store's state. Where a view needs the store, withStore wraps it over a quietStore whose
 * link hands actions straight on; where routes matter, an in-memory router drives it. Actions and
 * navigations run inside act, so that React has drawn their result before the next expectation.
 * The utils global and the log mock are made anew before each test, and the trees are unmounted
 * after it. Cases on fake timers put the real ones back themselves, because the shared teardown
 * does not.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceDisplayName } from '../../kit/deviceNames.js';
import { appTheme, SHORT_MS } from '../../kit/theme.js';
import { ConfigLabels, configLabels } from './ConfigLabels.js';
import { ErrorBoundary, RouteErrorRethrow } from './ErrorBoundary.js';
import { dropStaleRoute } from '../routing/routes.js';
import { isForward, ScreenTransition } from './ScreenTransition.js';
import { RootLayout } from './RootLayout.js';
import { heartbeatFailed, heartbeatReceived, socketOpen } from '../state/actions.js';
import type { PageRouter } from '../routing/router.js';
import { changeScreen } from '../state/screen.js';
import { createAppStore } from '../state/store.js';
import { Toast } from './Toast.js';
import { addToast } from '../state/toast.js';
import { useDisconnectedDeviceToast } from './useDisconnectedDeviceToast.js';
import { dialogReducer, toggleUnplugDeviceDialog } from '../state/dialog.js';
import { createThunkMiddleware } from '../state/store.js';
import { toastReducer } from '../state/toast.js';
import { storeReducer, type AnyAction, type PageServices } from '../state/types.js';
import { servicesWith } from '../testing.js';
import { configureStore, Tuple } from '@reduxjs/toolkit';
import { FormFactor, ProductModel } from '../../protocol/tables.js';

/**
 * Kept at module level so that the ErrorBoundary cases can read the logged entries. It is replaced
 * before each test, so calls never carry over into the next one.
 */
let writeLog: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writeLog = vi.fn();
  // Must be in place before anything renders, since the views reach the bridge through this
  // global. The configuration has no entries unless a case queues its own answer with one of the
  // Once mocks.
  globalThis.utils = {
    writeLog,
    getConfig: vi.fn(() => Promise.resolve({})),
  } as unknown as typeof globalThis.utils;
  // React and the router report errors on the console even when a boundary catches them, and some
  // cases throw on purpose.
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  // Unmounts first, while the console spies are still in place, so that anything reported on the
  // way out stays muted.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A middleware that hands each action on unchanged. It takes the link's place, so dispatching in
 * these tests sends nothing out.
 */
const passThrough = () => (next: (a: unknown) => unknown) => (a: unknown) => next(a);
/**
 * Cases that change screens through the store must pass services holding the same router they
 * render; the others leave them out.
 */
const quietStore = (services?: PageServices) =>
  createAppStore({ link: passThrough, quiet: true, services }).store;

/**
 * The theme is needed as well as the store: the ConfigLabels case reads a colour that comes from
 * appTheme.
 */
function withStore(store: ReturnType<typeof quietStore>, children: ReactNode) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </Provider>
  );
}

describe('routes and transitions', () => {
  // The cut falls after the last '#', not the first: '#/a#/b' keeps '#/a#'. An address without a
  // hash, or one already at '#/', comes back unchanged.
  it.each([
    ['file:///app/index.html', 'file:///app/index.html'],
    ['file:///app/index.html#/', 'file:///app/index.html#/'],
    ['file:///app/index.html#/diagnostics/camera', 'file:///app/index.html#'],
    ['https://zelto-app.invalid/index.html#/a#/b', 'https://zelto-app.invalid/index.html#/a#'],
  ])('a reload of %s starts at the splash screen', (href, expected) => {
    expect(dropStaleRoute(href)).toBe(expected);
  });

  // Null is what the router gives for a location reached without any state, so it has to be
  // accepted and count as not forward, just like a state that lacks a direction.
  it.each([
    [{ direction: 1 }, true],
    [{ direction: 0 }, false],
    [null, false],
    [{}, false],
  ])('location state %j enters from the right: %s', (state, forward) => {
    expect(isForward(state)).toBe(forward);
  });
});

describe('ConfigLabels', () => {
  it('labels custom entries only, in order, with the key capitalised', () => {
    // 'palomir' drops out because it is not custom. The rest of the key is lower-cased too, which
    // is why 'OSTRANA' becomes 'Ostrana' while 'palomir-fwota' changes only its first letter.
    expect(
      configLabels({
        palomir: { name: 'prod', isCustom: false },
        'palomir-fwota': { name: 'staging', isCustom: true },
        OSTRANA: { name: 'dev', isCustom: true },
      }),
    ).toEqual(['Palomir-fwota: staging', 'Ostrana: dev']);
  });

  it('draws nothing without a custom entry, and one label for a custom ostrana entry', async () => {
    // The Once answer serves a single call, so each of the two renders below gets the
    // configuration queued just before it.
    vi.mocked(globalThis.utils.getConfig).mockResolvedValueOnce({
      ostrana: { name: 'local', isCustom: false },
    });
    const first = render(withStore(quietStore(), <ConfigLabels />));
    // Lets the configuration's promise settle and its update draw. Without this wait the empty
    // check would pass merely because no answer had arrived yet.
    await act(async () => undefined);
    expect(first.container.innerHTML).toBe('');
    first.unmount();
    vi.mocked(globalThis.utils.getConfig).mockResolvedValueOnce({
      ostrana: { name: 'local', isCustom: true },
    });
    render(withStore(quietStore(), <ConfigLabels />));
    expect((await screen.findByTestId('config-labels')).textContent).toBe('Ostrana: local');
    // In the theme's error colour, not the body text's.
    expect(getComputedStyle(screen.getByText('Ostrana: local')).color).toBe('rgb(255, 41, 71)');
  });

  it('stays empty when the bridge cannot deliver the configuration', async () => {
    vi.mocked(globalThis.utils.getConfig).mockRejectedValueOnce(new Error('gone'));
    const { container } = render(withStore(quietStore(), <ConfigLabels />));
    // Gives the rejection time to reach the view, so that the emptiness below is the outcome of
    // the failure and not the state before it.
    await act(async () => undefined);
    expect(container.innerHTML).toBe('');
  });
});

describe('ErrorBoundary', () => {
  it('logs a drawing failure and draws its fallback instead of the failed screen again', () => {
    // React may call a failing component more than once before it gives up, so the test compares
    // two readings of this counter instead of expecting exactly one draw.
    let draws = 0;
    const Broken = () => {
      draws++;
      throw new Error('cannot draw');
    };
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-fallback')).toBeTruthy();
    const entries = writeLog.mock.calls.map(([e]) => e);
    expect(entries).toContainEqual(expect.objectContaining({ scope: 'ErrorBoundary', level: 'error' }));
    // The entry is looked up by its scope, since the log may hold entries from elsewhere as well.
    expect(entries.find((e) => e.scope === 'ErrorBoundary').data[0]).toBe('Boundary error');
    const drawsAfterFailure = draws;
    // An empty act flushes any work still pending. A boundary that tried its children again would
    // raise the counter here.
    act(() => undefined);
    expect(draws).toBe(drawsAfterFailure);
  });

  it('also gets what a routed screen throws, through the root route’s error element', () => {
    const Broken = () => {
      throw new Error('screen failed');
    };
    // The router catches what a route's element throws and draws the errorElement in its place.
    // Throwing again from there is what carries the error out of the router to the boundary around
    // it; otherwise it would end inside the router.
    const router = createMemoryRouter([
      { path: '/', element: <Broken />, errorElement: <RouteErrorRethrow /> },
    ]);
    render(
      <ErrorBoundary>
        <RouterProvider router={router} />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-fallback')).toBeTruthy();
    const entry = writeLog.mock.calls.map(([e]) => e).find((e) => e.scope === 'ErrorBoundary');
    // Only the first two items are pinned down, so the entry may carry further data, such as a
    // stack.
    expect(entry.data.slice(0, 2)).toEqual([
      'Boundary error',
      expect.objectContaining({ message: 'screen failed' }),
    ]);
  });
});

describe('Toast view', () => {
  it('draws the current toast’s text with its count and closes it by its icon', async () => {
    const store = quietStore();
    render(withStore(store, <Toast />));
    // Both toasts are added before anything is drawn: the first becomes the current one and the
    // second waits behind it. The count picks the wording, so 3 gives the number of devices and 1
    // gives the device's name.
    act(() => {
      store.dispatch(addToast({ variant: 'error', key: 'toasts.deviceProblemDetected', count: 3 }));
      store.dispatch(
        addToast({ key: 'toasts.deviceProblemDetected', count: 1, values: { device: '<b>Cam</b>' } }),
      );
    });
    expect(screen.getByTestId('toast').textContent).toBe('A problem with 3 devices has been detected.');
    // The close area shows under the pointer.
    fireEvent.click(screen.getByLabelText('close'));
    expect(store.getState().toast.isShowing).toBe(false);
    // Closing clears isShowing at once, but the waiting toast takes over only later. The real wait
    // sits inside act so that the updates made during it are drawn.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // Finding the tags in textContent shows that the device's name was drawn as plain text; parsed
    // as markup, they would have become an element and vanished from it.
    expect(screen.getByTestId('toast').textContent).toBe('A problem with <b>Cam</b> has been detected.');
  });
});

describe('the toast from the keyboard', () => {
  /** Moves the focus as Tab does: to the next element in the tab order that is not hidden. */
  const tab = () =>
    act(() => {
      // The query returns elements in document order, which equals the tab order as long as no
      // tabindex is above zero.
      const order = [...document.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]')].filter(
        (e) =>
          e.tabIndex >= 0 &&
          !(e as HTMLButtonElement).disabled &&
          getComputedStyle(e).visibility !== 'hidden',
      );
      // With the focus on none of these elements indexOf gives -1, so the first one is taken; from
      // the last one there is no next and the focus stays where it is.
      order[order.indexOf(document.activeElement as HTMLElement) + 1]?.focus();
    });
  /** A key on the focused control, with the click a browser makes of Enter or Space on a button. */
  const key = (name: 'Enter' | ' ') =>
    act(() => {
      const target = document.activeElement!;
      fireEvent.keyDown(target, { key: name });
      fireEvent.keyUp(target, { key: name });
      if (target.tagName === 'BUTTON') fireEvent.click(target);
    });

  // Runs even when an expectation fails midway, so fake timers cannot leak into later tests.
  afterEach(() => void vi.useRealTimers());

  // All three ways of closing share one body. The timer row moves the clock by 5000 ms, within
  // which the toast has to close without any key.
  it.each([
    ['Enter', () => key('Enter')],
    ['Space', () => key(' ')],
    ['its own timer', () => act(() => void vi.advanceTimersByTime(5000))],
  ])(
    'a shown toast takes no focus, Tab reaches its close mark, and closed by %s it gives the focus back',
    async (_, close) => {
      // Has to come before the render, so that the timers the toast sets belong to the fake clock.
      vi.useFakeTimers();
      const store = quietStore();
      render(
        withStore(
          store,
          <>
            <button>before</button>
            <Toast />
          </>,
        ),
      );
      const before = screen.getByRole('button', { name: 'before' });
      before.focus();
      act(() => void store.dispatch(addToast({ key: 'toasts.deviceProblemDetected', count: 3 })));
      expect(document.activeElement).toBe(before);

      tab();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'close' }));
      close();
      expect(store.getState().toast.isShowing).toBe(false);
      // The close mark held the focus when the toast closed, so the focus has to be handed back to
      // the button that had it before Tab was pressed.
      expect(document.activeElement).toBe(before);
      // The closed toast stays in the list until its remaining timers have run; only then is the
      // list empty.
      await act(() => vi.runAllTimersAsync());
      expect(store.getState().toast.toasts).toEqual([]);
    },
  );
});

describe('disconnected-device toast', () => {
  // A hook can only run inside a component, and this one needs both the store and a router around
  // it.
  function Probe() {
    useDisconnectedDeviceToast(deviceDisplayName);
    return null;
  }

  // The product tree's rebuild replaces the list of disconnected devices; a small store stands in for it.
  function mount(path: string) {
    const store = configureStore({
      reducer: {
        // Any other action returns the same state object, and so the same array. The hook compares
        // lists by identity, so only DISCONNECTED counts as news to it.
        product: (s = { disconnectedDevices: [] as unknown[] }, a: AnyAction) =>
          a.type === 'DISCONNECTED' ? { disconnectedDevices: a.payload as unknown[] } : s,
        dialog: storeReducer(dialogReducer),
        toast: storeReducer(toastReducer),
      },
      // A callback that ignores the defaults leaves the store with the app's own thunk middleware
      // alone.
      middleware: () => new Tuple(createThunkMiddleware()),
    });
    // The '*' route matches every path, so Probe stays mounted across a navigation and the hook
    // keeps its memory of the last list.
    const router = createMemoryRouter([{ path: '*', element: <Probe /> }], { initialEntries: [path] });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    const disconnect = (devices: unknown[]) =>
      act(() => void store.dispatch({ type: 'DISCONNECTED', payload: devices }));
    const toasts = () => store.getState().toast.toasts.map((t) => [t.key, t.count, t.values]);
    return { store, router, disconnect, toasts };
  }

  it('raises a toast for each new list while the diagnostics area is shown', () => {
    const { disconnect, toasts } = mount('/diagnostics/product');
    // A single device is named through deviceDisplayName, which gives 'Mic Pod' here. Three
    // devices give only their count, with no values, and the empty list raises nothing, so two
    // toasts remain.
    disconnect([{ uuid: 'a', productModel: ProductModel.TolvarBar, formFactor: FormFactor.MicPod }]);
    disconnect([{ uuid: 'a' }, { uuid: 'b' }, { uuid: 'c' }]);
    disconnect([]);
    expect(toasts()).toEqual([
      ['toasts.deviceProblemDetected', 1, { device: 'Mic Pod' }],
      ['toasts.deviceProblemDetected', 3, undefined],
    ]);
  });

  it('raises nothing with the unplug dialog open, outside the diagnostics area, or for a change of route', async () => {
    const { store, router, disconnect, toasts } = mount('/');
    // This list arrives outside the diagnostics area, so the hook marks it as seen without a
    // toast. Navigating to the audio page afterwards must not bring it back, as the list itself
    // has not changed.
    disconnect([{ uuid: 'a' }]);
    await act(() => router.navigate('/diagnostics/audio'));
    act(() => void store.dispatch(toggleUnplugDeviceDialog(true)));
    disconnect([{ uuid: 'b' }]);
    expect(toasts()).toEqual([]);
  });
});

let areaMounts = 0;
function AreaFrame() {
  // The empty dependency list makes the effect run once per mount, so the counter tells a kept
  // area from one that was drawn anew.
  useEffect(() => {
    areaMounts += 1;
  }, []);
  return <Outlet />;
}

describe('ScreenTransition', () => {
  beforeEach(() => {
    areaMounts = 0;
  });

  // The transition sits in a route without a path around all the others, so it stays mounted while
  // the screens inside it change.
  function mount() {
    const router = createMemoryRouter(
      [
        {
          element: (
            <ScreenTransition>
              <Outlet />
            </ScreenTransition>
          ),
          children: [
            { path: '/', element: <div>splash</div> },
            { path: '/next', element: <div>next</div> },
            { path: '/elsewhere', element: <div>elsewhere</div> },
            {
              path: '/area',
              element: <AreaFrame />,
              children: [
                { path: 'a', element: <div>page a</div> },
                { path: 'b', element: <div>page b</div> },
              ],
            },
          ],
        },
      ],
      { initialEntries: ['/'] },
    );
    // The services hold the very router that is rendered, so a changeScreen dispatched to the
    // store moves the screens under test.
    const store = quietStore(servicesWith(router as unknown as PageRouter));
    render(withStore(store, <RouterProvider router={router} />));
    return { store, router };
  }

  it('keeps an area drawn while its pages change, and draws another area anew', async () => {
    const { router } = mount();
    await act(() => router.navigate('/area/a'));
    await act(() => router.navigate('/area/b'));
    await screen.findByText('page b');
    // Going from page a to page b changes only the area's inner outlet, so its frame has mounted
    // once. Leaving for '/next' unmounts it, and coming back makes the count 2.
    expect(areaMounts).toBe(1);
    await act(() => router.navigate('/next'));
    await act(() => router.navigate('/area/a'));
    await screen.findByText('page a');
    expect(areaMounts).toBe(2);
  });

  it('fades the screen out, then applies the change and navigates', async () => {
    const { store, router } = mount();
    act(() => void store.dispatch(changeScreen('/next', 0, { from: 'test' })));
    // The screen is hidden first while the location is still '/'. Navigating at once would swap
    // the content before it had faded out.
    expect(store.getState().screen.isShown).toBe(false);
    expect(router.state.location.pathname).toBe('/');
    // This case runs on real timers, so it waits for the fade itself, with 2000 ms as the upper
    // limit.
    await screen.findByText('next', undefined, { timeout: 2000 });
    // The direction and the extra state passed to changeScreen arrive merged into one location
    // state.
    expect(router.state.location.state).toEqual({ direction: 0, from: 'test' });
    expect(store.getState().screen).toMatchObject({ isShown: true, nextLocation: null });
  });

  it('a location changed during the fade-out neither holds up the change nor replaces it', async () => {
    // This group has no teardown for timers, so each case on the fake clock restores the real one
    // in its finally block.
    vi.useFakeTimers();
    try {
      const { store, router } = mount();
      act(() => void store.dispatch(changeScreen('/next')));
      await act(() => router.navigate('/elsewhere', { replace: true }));
      // The fade's own time, not a second one, then the screen asked for.
      await act(() => vi.advanceTimersByTimeAsync(SHORT_MS + 20));
      // Had the navigation restarted the fade, '/next' would not be reached in this time; had it
      // replaced the change, the path would still be '/elsewhere'.
      expect(router.state.location.pathname).toBe('/next');
      expect(store.getState().screen).toMatchObject({ isShown: true, nextLocation: null });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a change asked before the screen of the last one was drawn goes on at once', async () => {
    vi.useFakeTimers();
    try {
      const { store, router } = mount();
      // The next change comes straight after the first one's show, before anything draws.
      let asked = false;
      const stop = store.subscribe(() => {
        // Shown again with no location waiting means the first change has just been applied. The
        // flag is set before the dispatch because that dispatch calls this listener again.
        if (!asked && store.getState().screen.isShown && store.getState().screen.nextLocation === null) {
          asked = true;
          store.dispatch(changeScreen('/elsewhere'));
        }
      });
      act(() => void store.dispatch(changeScreen('/next')));
      await act(() => vi.advanceTimersByTimeAsync(SHORT_MS + 20));
      stop();
      // Makes sure the second change was really asked for; otherwise the expectations below would
      // be testing something else.
      expect(asked).toBe(true);
      // Only 20 ms more are allowed, without another SHORT_MS, so the second change cannot wait on
      // a draw that never came.
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(router.state.location.pathname).toBe('/elsewhere');
      expect(store.getState().screen).toMatchObject({ isShown: true, nextLocation: null });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('RootLayout while the service is out of reach', () => {
  it('shows the notice over every screen but the splash, takes input from the screen, and clears at the next heartbeat', async () => {
    // The link is not under test: the port never arrives, so nothing connects.
    globalThis.env = { wsPort: () => new Promise(() => undefined) } as unknown as typeof globalThis.env;
    globalThis.utils.onShellMessage = () => undefined;
    const update = vi.fn();
    const router = createMemoryRouter(
      [
        {
          element: <RootLayout initializeCloud={() => Promise.resolve()} />,
          children: [
            { path: '/', element: <p>splash</p> },
            { path: '/screen', element: <button onClick={update}>Update</button> },
            { path: '/other', element: <p>another screen</p> },
          ],
        },
      ],
      { initialEntries: ['/screen'] },
    );
    const store = quietStore(servicesWith(router as unknown as PageRouter));
    render(withStore(store, <RouterProvider router={router} />));
    // Looked up afresh on each call, since navigating away and back draws a new element. It works
    // only on '/screen', because getByText throws where the Update button is missing.
    const screenOf = () => screen.getByText('Update').closest('[aria-busy]')!;
    expect(screen.queryByTestId('service-gone')).toBeNull();
    expect(screenOf().hasAttribute('inert')).toBe(false);

    act(() => {
      store.dispatch(heartbeatFailed());
    });
    expect(screen.getByTestId('service-gone').textContent).toBe('Connecting to your devices');
    // The inert attribute keeps clicks and focus out of the whole screen beneath the notice, while
    // aria-busy tells assistive technology that it is waiting.
    expect(screenOf().hasAttribute('inert')).toBe(true);
    expect(screenOf().getAttribute('aria-busy')).toBe('true');
    // Another screen sees the same notice; the splash, which tells as much itself, does not.
    await act(() => router.navigate('/other'));
    expect(screen.getByTestId('service-gone')).toBeTruthy();
    await act(() => router.navigate('/'));
    expect(screen.queryByTestId('service-gone')).toBeNull();
    // Goes back to the screen with the button, which the last check needs. The notice returns with
    // it, because the failed heartbeat still stands in the store.
    await act(() => router.navigate('/screen'));

    // The link reopening alone does not clear it; the first heartbeat does.
    act(() => {
      store.dispatch(socketOpen());
    });
    expect(screen.getByTestId('service-gone')).toBeTruthy();
    act(() => {
      store.dispatch(heartbeatReceived());
    });
    expect(screen.queryByTestId('service-gone')).toBeNull();
    expect(screenOf().hasAttribute('inert')).toBe(false);
  });
});
