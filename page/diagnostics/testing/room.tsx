// Test equipment of the firmware and certificate pages: a real store with a fake link, the
// products of a snapshot answer, and a router around the page.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { KRProductSnapshot } from '../../protocol/index.js';
import {
  socketConnect,
  KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED,
  changeActiveProduct,
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  KR_PRODUCT_UPDATED_EVENT_RECEIVED,
  type ProductState,
  type Dispatch,
} from '../../core/state/index.js';
import { type TreeRoot } from '../../core/product/productTree.js';
import { reconcileProducts } from '../../core/product/productTreeSync.js';
import { ROUTES } from '../../core/routing/routes.js';
import { linkedStore, mainFrame, userContextOf } from '../../core/testing.js';
import { appTheme } from '../../kit/theme.js';

export function testRoom(snapshots: KRProductSnapshot[], options: { provisioned?: boolean } = {}) {
  const { store, socket } = linkedStore();
  // The link is connected and opened before any product is loaded, so whatever the store or a page
  // sends from then on meets an open socket.
  store.dispatch(socketConnect(9506));
  socket().open();
  // Wrapped in a thunk so that the reconciliation gets the state at the moment of dispatch. A
  // later update thus works from the tree that the first load left, not from an empty one.
  const load = (list: KRProductSnapshot[], type: string) =>
    store.dispatch(((dispatch: Dispatch, getState: () => TreeRoot) =>
      dispatch({ type, payload: reconcileProducts(getState(), list, dispatch) })) as never);
  load(snapshots, KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED);
  // The first snapshot's product becomes the active one, after the load has put it in the store.
  // An empty list, or a first snapshot without a uuid, leaves the choice as it was.
  const first = snapshots[0]?.product?.uuid;
  if (first) store.dispatch(changeActiveProduct(first));
  // Without the option no provisioning answer is dispatched at all, so the store keeps its initial
  // value rather than an explicit false.
  if (options.provisioned)
    store.dispatch({
      type: KR_GET_PROVISIONING_DATA_RESPONSE_RECEIVED,
      payload: { isProvisioned: true },
    } as never);
  const state = () => store.getState() as unknown as { product: ProductState };
  /** The product tree rebuilt from changed snapshots, as a product-updated event does. */
  const update = (list: KRProductSnapshot[]) => load(list, KR_PRODUCT_UPDATED_EVENT_RECEIVED);
  // Reads the sent frames anew on each call and counts from the opening of the link, so the list
  // grows through a test and keeps its order.
  const requests = () =>
    socket()
      .sentMain()
      .flatMap((m) => (m.message.case === 'request' ? [m.message.value.payload] : []));
  /** Answers the last request sent with a response of `union`.`member`. */
  const reply = (union: string, member: string, value: object) => {
    // The answer is tied to its request by the user context copied from it. At least one request
    // must have been sent, and with two pending only the later one is answered.
    const last = socket().sentMain().at(-1)!;
    socket().receive(
      mainFrame({
        header: { userContext: userContextOf(last), guid: 'g' },
        message: {
          case: 'response',
          value: { payload: { case: union, value: { response: { case: member, value } } } } as never,
        },
      }),
    );
  };
  // A page other than the firmware one has to pass its own route. The second route is a landing
  // place: its text shows that a page has navigated to the product.
  const draw = (element: ReactElement, path: string = ROUTES.Diagnostics.FirmwareUpdate) => {
    const router = createMemoryRouter(
      [
        { path, element },
        { path: ROUTES.Diagnostics.Product, element: <p>product page</p> },
      ],
      { initialEntries: [path] },
    );
    const view = render(
      <Provider store={store}>
        <ThemeProvider theme={appTheme}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
    // The router comes back with the view, so a test can read or change the location.
    return { ...view, router };
  };
  return { store, socket, state, update, requests, reply, draw };
}
