// The screen change in two steps (hide the current screen, then show the next) and
// the screen sequences that the first-run, connect and setup flows walk through.
import type { ProductRecord } from '../product/productRecord.js';
import { capabilities } from '../product/capabilities.js';
import { ROUTES } from '../routing/routes.js';
import type { PageRouter } from '../routing/router.js';
import type { Thunk } from './types.js';
import { selectCollectingAnalytics, selectIsProvisioned, type EnvState } from './env.js';
import { selectFreCompleted, type StorageState } from './storage.js';

export const HIDE_SCREEN = 'HIDE_SCREEN';
export const SHOW_SCREEN = 'SHOW_SCREEN';
export const CHANGE_SEQUENCE = 'CHANGE_SEQUENCE';

export const SEQUENCE_TYPE = { FRE: 'FRE', CONNECT: 'CONNECT', SETUP: 'SETUP' } as const;
export type SequenceType = (typeof SEQUENCE_TYPE)[keyof typeof SEQUENCE_TYPE];

/** One page of a sequence; arguments merged in by `goNext` and `goPrev` ride along. */
export interface SequencePage {
  path: string;
  productType?: number;
  isConnected?: boolean;
  inCarousel?: boolean;
  [member: string]: unknown;
}

/** Where to go when the fade-out ends; every member but `pathname` becomes the location state. */
export interface NextLocation {
  pathname: string;
  direction: number;
  [member: string]: unknown;
}

export interface Sequence {
  type: SequenceType | null;
  pages: readonly SequencePage[];
  /** Always one of the records of `pages` itself: found by identity. */
  activePage: SequencePage | null;
}

export interface ScreenState {
  isShown: boolean;
  nextLocation: NextLocation | null;
  sequence: Sequence;
  nextSequence: Partial<Sequence> | null;
}

export const initialScreenState: ScreenState = {
  isShown: true,
  nextLocation: null,
  sequence: { type: null, pages: [], activePage: null },
  nextSequence: null,
};

export type ScreenAction =
  ReturnType<typeof hideScreen> | { type: typeof SHOW_SCREEN } | ReturnType<typeof changeSequence>;

/** What the sequence operations read. */
type ScreenRoot = {
  screen: ScreenState;
  storage: Partial<StorageState>;
  env: EnvState;
  product: { products: readonly ProductRecord[] };
};

export const hideScreen = (nextLocation: NextLocation, nextSequence: Partial<Sequence> | null = null) =>
  ({ type: HIDE_SCREEN, payload: { nextLocation, nextSequence } }) as const;

export const screenShown = () => ({ type: SHOW_SCREEN }) as const;

export const changeSequence = (partial: Partial<Sequence>) =>
  ({ type: CHANGE_SEQUENCE, payload: partial }) as const;

/** Moves to another screen; the sequence stays as it is. */
export const changeScreen = (pathname: string, direction = 1, extra: Record<string, unknown> = {}) =>
  hideScreen({ ...extra, pathname, direction });

/** Run when the fade-out has ended: apply the next sequence, then navigate. */
export const showScreen =
  (): Thunk<{ screen: ScreenState }> =>
  (dispatch, getState, { router }) => {
    const next = getState().screen.nextLocation;
    dispatch(screenShown());
    if (next === null) return;
    const { pathname, ...state } = next;
    void router()?.navigate(pathname, { state });
  };

const EMPTY_SEQUENCE: Sequence = { type: null, pages: [], activePage: null };

/** Ends the sequence (when the next screen shows) and goes to the diagnostics area or `pathname`. */
export const completeSequence = ({
  pathname = ROUTES.Diagnostics.Root,
  direction = 1,
  args = {},
}: { pathname?: string; direction?: number; args?: Record<string, unknown> } = {}) =>
  hideScreen({ ...args, pathname, direction }, EMPTY_SEQUENCE);

const positionOfActive = ({ pages, activePage }: Sequence) =>
  activePage === null ? -1 : pages.indexOf(activePage);

/** Moves `skip` + 1 pages forward, or completes the sequence past its last page. */
export const goNext =
  (args?: Record<string, unknown>, skip = 0): Thunk<ScreenRoot> =>
  (dispatch, getState) => {
    const sequence = getState().screen.sequence;
    const at = positionOfActive(sequence);
    if (at < 0) return;
    const target = at + skip + 1;
    const page = sequence.pages[target];
    if (page === undefined) {
      dispatch(completeSequence({ args }));
      return;
    }
    if (args === undefined) {
      dispatch(hideScreen({ pathname: page.path, direction: 1 }, { activePage: page }));
      return;
    }
    const merged: SequencePage = { ...page, ...args };
    const pages = sequence.pages.map((p, i) => (i === target ? merged : p));
    dispatch(hideScreen({ ...args, pathname: merged.path, direction: 1 }, { pages, activePage: merged }));
  };

function currentLocationState(router: PageRouter | undefined): Record<string, unknown> | undefined {
  const state = router?.state.location.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : undefined;
}

/** Moves `skip` + 1 pages back, or completes the sequence backwards before its first page. */
export const goPrev =
  (args?: Record<string, unknown>, skip = 0): Thunk<ScreenRoot> =>
  (dispatch, getState, { router }) => {
    const sequence = getState().screen.sequence;
    const at = positionOfActive(sequence);
    if (at < 0) return;
    const target = at - skip - 1;
    const page = sequence.pages[target];
    if (target < 0 || page === undefined) {
      const prev = currentLocationState(router())?.prevPathname;
      const pathname = typeof prev === 'string' && prev !== '' ? prev : ROUTES.Diagnostics.Root;
      dispatch(completeSequence({ pathname, direction: 0 }));
      return;
    }
    const merged: SequencePage = { ...page, ...args };
    const pages = sequence.pages.map((p, i) => (i === target ? merged : p));
    dispatch(hideScreen({ ...args, pathname: merged.path, direction: 0 }, { pages, activePage: merged }));
  };

const productWelcome = (product: { model: number }, inCarousel: boolean): SequencePage => ({
  path: ROUTES.ProductWelcome,
  productType: product.model,
  isConnected: true,
  ...(inCarousel ? { inCarousel: true } : {}),
});

/** Starts the first-run sequence, or goes to the diagnostics area when it was completed before. */
export const createFreSequence = (): Thunk<ScreenRoot> => (dispatch, getState) => {
  const state = getState();
  if (selectFreCompleted(state) === true) {
    dispatch(changeScreen(ROUTES.Diagnostics.Root));
    return;
  }
  const pages: SequencePage[] = [{ path: ROUTES.AppWelcome }];
  if (!selectIsProvisioned(state)) pages.push({ path: ROUTES.Prov.Selector, inCarousel: true });
  const products = state.product.products;
  if (products.length > 0) {
    for (const p of products) if (capabilities.setup.supports(p)) pages.push(productWelcome(p, true));
  } else {
    pages.push({ path: ROUTES.PickProduct }, { path: ROUTES.ProductWelcome, inCarousel: true });
  }
  pages.push({ path: ROUTES.SetupComplete, inCarousel: true });
  if (selectCollectingAnalytics(state) === null) pages.push({ path: ROUTES.ShareAnalytics });
  const first = pages[0] as SequencePage;
  dispatch(
    hideScreen({ pathname: first.path, direction: 1 }, { type: SEQUENCE_TYPE.FRE, pages, activePage: first }),
  );
};

const isProvPage = (p: SequencePage) => p.path.includes(ROUTES.Prov.Root);

/** The first page, the given pages, then the rest without any provisioning page. */
function withProvPages(pages: readonly SequencePage[], inserted: SequencePage[]): SequencePage[] {
  const [first, ...rest] = pages;
  return [...(first ? [first] : []), ...inserted, ...rest.filter((p) => !isProvPage(p))];
}

/** Splices the provisioning pages of the chosen method in and moves to the first after the choice. */
export const addProvToFreSeq =
  (byCode = false): Thunk<ScreenRoot> =>
  (dispatch, getState) => {
    const paths = byCode
      ? [ROUTES.Prov.Selector, ROUTES.Prov.ConnectByCode]
      : [ROUTES.Prov.Selector, ROUTES.Prov.Connect, ROUTES.Prov.OrgSelector, ROUTES.Prov.NameRoom];
    const inserted = paths.map((path): SequencePage => ({ path, inCarousel: true }));
    const pages = withProvPages(getState().screen.sequence.pages, inserted);
    const target = inserted[1] as SequencePage;
    dispatch(hideScreen({ pathname: target.path, direction: 1 }, { pages, activePage: target }));
  };

/** Takes the provisioning pages out again and goes back to the choice of method. */
export const backToSelector = (): Thunk<ScreenRoot> => (dispatch, getState) => {
  const selector: SequencePage = { path: ROUTES.Prov.Selector, inCarousel: true };
  const pages = withProvPages(getState().screen.sequence.pages, [selector]);
  dispatch(hideScreen({ pathname: selector.path, direction: 0 }, { pages, activePage: selector }));
};

/** Adds a connected product's welcome page to the first-run sequence. */
export const addProductToFreSequence =
  (product: { model: number }): Thunk<ScreenRoot> =>
  (dispatch, getState) => {
    if (!capabilities.setup.supports(product)) return;
    const { pages, activePage } = getState().screen.sequence;
    const page = productWelcome(product, true);
    const pick = pages.findIndex((p) => p.path === ROUTES.PickProduct);
    if (pick >= 0) {
      const next = [...pages.slice(0, pick), page, ...pages.slice(pick + 2)];
      const onWelcome = activePage?.path === ROUTES.PickProduct || activePage?.path === ROUTES.ProductWelcome;
      dispatch(
        onWelcome
          ? hideScreen({ pathname: page.path, direction: 1 }, { pages: next, activePage: page })
          : changeSequence({ pages: next }),
      );
      return;
    }
    const complete = pages.findIndex((p) => p.path === ROUTES.SetupComplete);
    const at = complete < 0 ? pages.length : complete;
    dispatch(changeSequence({ pages: [...pages.slice(0, at), page, ...pages.slice(at)] }));
  };

/** Starts the connect-a-product sequence; going back from its first page returns to where it started. */
export const createConnectSequence =
  (): Thunk<ScreenRoot> =>
  (dispatch, _getState, { router }) => {
    const pages: SequencePage[] = [{ path: ROUTES.PickProduct }, { path: ROUTES.ProductWelcome }];
    const first = pages[0] as SequencePage;
    const prevPathname = router()?.state.location.pathname ?? ROUTES.Diagnostics.Root;
    dispatch(
      hideScreen(
        { pathname: first.path, direction: 1, prevPathname },
        { type: SEQUENCE_TYPE.CONNECT, pages, activePage: first },
      ),
    );
  };

/** Starts the setup sequence of one product with a setup flow. */
export const createSetupSequence =
  (product: { model: number }): Thunk<ScreenRoot> =>
  (dispatch) => {
    if (!capabilities.setup.supports(product)) return;
    const page = productWelcome(product, false);
    dispatch(
      hideScreen(
        { pathname: page.path, direction: 1 },
        { type: SEQUENCE_TYPE.SETUP, pages: [page], activePage: page },
      ),
    );
  };

/** Appends a product's welcome page to the running sequence. */
export const addProductToSetupSequence =
  (product: { model: number }): Thunk<ScreenRoot> =>
  (dispatch, getState) => {
    if (!capabilities.setup.supports(product)) return;
    dispatch(
      changeSequence({ pages: [...getState().screen.sequence.pages, productWelcome(product, false)] }),
    );
  };

export function screenReducer(
  state: Readonly<ScreenState> = initialScreenState,
  action: ScreenAction,
): ScreenState {
  switch (action.type) {
    case HIDE_SCREEN:
      return {
        ...state,
        isShown: false,
        nextLocation: action.payload.nextLocation,
        nextSequence: action.payload.nextSequence,
      };
    case SHOW_SCREEN:
      return {
        ...state,
        isShown: true,
        nextLocation: null,
        sequence: state.nextSequence ? { ...state.sequence, ...state.nextSequence } : state.sequence,
        nextSequence: null,
      };
    case CHANGE_SEQUENCE:
      return { ...state, sequence: { ...state.sequence, ...action.payload } };
    default:
      return state;
  }
}

type WithScreen = { screen: ScreenState };
export const selectIsShown = (s: WithScreen) => s.screen.isShown;
export const selectNextLocation = (s: WithScreen) => s.screen.nextLocation;
export const selectSequence = (s: WithScreen) => s.screen.sequence.pages;
export const selectSequenceType = (s: WithScreen) => s.screen.sequence.type;
export const selectActivePage = (s: WithScreen) => s.screen.sequence.activePage;

/** The screen API (`storeApi.screen`). */
export const screenApi = {
  changeScreen,
  showScreen,
  hideScreen,
  completeSequence,
  goNext,
  goPrev,
  createFreSequence,
  addProvToFreSeq,
  backToSelector,
  addProductToFreSequence,
  createConnectSequence,
  createSetupSequence,
  addProductToSetupSequence,
  selectIsShown,
  selectSequence,
  selectSequenceType,
  selectActivePage,
  selectNextLocation,
};
