// Test equipment for the frame's pages: a real store whose link talks to a fake socket, a router
// that remembers where it was sent, and the page drawn with the kit's theme.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';
import {
  socketConnect,
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  showScreen,
  type SequencePage,
  updateStorageKey,
  type RootState,
  type Dispatchable,
} from '../../core/state/index.js';
import { product } from '../../core/testing/products.js';
import { linkedStore, mainFrame, recordingRouter, servicesWith, userContextOf } from '../../core/testing.js';
import type { ProductModelKey } from '../../protocol/index.js';
import { appTheme } from '../../kit/theme.js';

export function pageHarness(options: { freCompleted?: boolean; products?: ProductModelKey[] } = {}) {
  const { router, location } = recordingRouter();
  const { store, socket } = linkedStore(servicesWith(router));
  store.dispatch(socketConnect(9506));
  socket().open();
  const state = (): RootState => store.getState();
  const dispatch = (item: Dispatchable) => act(() => void store.dispatch(item));
  if (options.freCompleted) dispatch(updateStorageKey('freCompleted', true));
  if (options.products)
    dispatch({
      type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
      payload: {
        products: options.products.map((m) => product(m)),
        connectedProducts: [],
        disconnectedDevices: [],
        activeProductUuid: null,
      },
    } as never);
  /** Lets the fade-out end: the pending sequence applies and the router moves. */
  const settle = () => dispatch(showScreen());
  /** Where the next page change goes, or null when none is pending. */
  const pending = () => state().screen.nextLocation;
  const paths = (pages: readonly SequencePage[] = state().screen.sequence.pages) => pages.map((p) => p.path);
  /** The innermost requests sent to the service, by member name. */
  const requests = () =>
    socket()
      .sentMain()
      .flatMap((m) => (m.message.case === 'request' ? [m.message.value.payload] : []))
      .map((p) => (p.value as { request: { case: string; value: Record<string, unknown> } }).request);
  const answer = (group: string, member: string, value: object) => {
    const sent = socket()
      .sentMain()
      .filter((m) => m.message.case === 'request')
      .at(-1)!;
    act(() =>
      socket().receive(
        mainFrame({
          header: { userContext: userContextOf(sent), guid: 'g' },
          message: {
            case: 'response',
            value: { payload: { case: group, value: { response: { case: member, value } } } } as never,
          },
        }),
      ),
    );
  };
  /** A software event from the service (the type Generic unless given). */
  const softwareEvent = (value: Record<string, unknown>) =>
    act(() =>
      socket().receive(
        mainFrame({
          message: {
            case: 'event',
            value: {
              payload: { case: 'softwareEvent', value: { softwareInformationEventType: 1, ...value } },
            },
          } as never,
        }),
      ),
    );
  /** The software events the page sent, in order. */
  const sentSoftwareEvents = () =>
    socket()
      .sentMain()
      .flatMap((m) =>
        m.message.case === 'event' && m.message.value.payload.case === 'softwareEvent'
          ? [m.message.value.payload.value]
          : [],
      );
  const draw = (element: ReactElement, strict = false) => {
    const tree = (
      <Provider store={store}>
        <ThemeProvider theme={appTheme}>{element}</ThemeProvider>
      </Provider>
    );
    return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  };
  return {
    store,
    socket,
    state,
    dispatch,
    settle,
    pending,
    paths,
    requests,
    answer,
    softwareEvent,
    sentSoftwareEvents,
    draw,
    location,
  };
}
