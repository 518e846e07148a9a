/*
 * Drives the sequence thunks through a minimal store and checks the page list, the active page and
 * the router's location. A move takes two steps: a thunk hides the screen and parks the next
 * location and sequence, then `showScreen` applies the sequence and navigates. `run` does both
 * steps, while tests that call `dispatch` alone look at the state in between or stack several
 * changes before one `settle`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { product } from '../testing/products.js';
import type { ProductRecord } from '../product/productRecord.js';
import { recordingRouter, servicesWith } from '../testing.js';
import { initialEnvState, type EnvState } from './env.js';
import {
  addProductToFreSequence,
  addProductToSetupSequence,
  addProvToFreSeq,
  backToSelector,
  changeScreen,
  completeSequence,
  createConnectSequence,
  createFreSequence,
  createSetupSequence,
  goNext,
  goPrev,
  initialScreenState,
  screenReducer,
  showScreen,
  type ScreenState,
} from './screen.js';

// A store of the four slices the sequences read, and a router that remembers where it went.
function harness(
  options: { products?: ProductRecord[]; env?: Partial<EnvState>; freCompleted?: boolean } = {},
) {
  // This starting path matters to the connect sequence, which records it and returns to it.
  const { router, location } = recordingRouter('/diagnostics/room');
  const services = servicesWith(router);
  // The object itself stays the same and just its `screen` member is replaced, so `h.state` shows
  // the current state at any time.
  const state = {
    screen: initialScreenState as ScreenState,
    storage: { freCompleted: options.freCompleted ?? false },
    env: { ...initialEnvState, ...options.env },
    product: { products: options.products ?? [] },
  };
  // Functions are called as thunks with this same dispatch; anything else goes to the screen
  // reducer. The other three slices therefore keep the values given in the options.
  const dispatch = (item: unknown): unknown => {
    if (typeof item === 'function') return item(dispatch, () => state, services);
    state.screen = screenReducer(state.screen, item as never);
    return item;
  };
  /** Lets the fade-out end: the next sequence applies and the router moves. */
  const settle = () => dispatch(showScreen());
  // Settling does no harm after a thunk that hid nothing: with no next location, `showScreen`
  // returns before navigating.
  const run = (thunk: unknown) => {
    dispatch(thunk);
    settle();
  };
  const paths = () => state.screen.sequence.pages.map((p) => p.path);
  const dots = () => state.screen.sequence.pages.filter((p) => p.inCarousel).length;
  return { state, dispatch, settle, run, paths, dots, location };
}

describe('the first-run sequence', () => {
  it('provisioned, no product, consent answered', () => {
    const h = harness({ env: { isProvisioned: true, collectingAnalytics: true } });
    h.run(createFreSequence());
    expect(h.paths()).toEqual(['/app-welcome', '/pick-product', '/product-welcome', '/setup-complete']);
    // The two are the product page and the completion page; the welcome and pick-product pages
    // carry no `inCarousel`.
    expect(h.dots()).toBe(2);
    expect(h.location.pathname).toBe('/app-welcome');
    expect(h.state.screen.sequence.type).toBe('FRE');
  });

  // Consent starts as null in the initial env state, which is what adds the analytics page at the
  // end.
  it('not provisioned, two products of which one has a setup flow, consent never answered', () => {
    const wexlo = product('Wexlo');
    const h = harness({ products: [product('TolvarBar'), wexlo] });
    h.run(createFreSequence());
    expect(h.paths()).toEqual([
      '/app-welcome',
      '/prov/selector',
      '/product-welcome',
      '/setup-complete',
      '/share-analytics',
    ]);
    expect(h.state.screen.sequence.pages[2]).toMatchObject({
      productType: wexlo.model,
      isConnected: true,
      inCarousel: true,
    });
    expect(h.dots()).toBe(3);
  });

  // The length of the product list picks the branch, not how many products qualify. One product
  // without a setup flow thus rules out the pick-product page and adds nothing in its place. A
  // consent of false counts as answered.
  it('products without a setup flow add neither a product page nor the pick-product page', () => {
    const h = harness({
      products: [product('TolvarBar')],
      env: { isProvisioned: true, collectingAnalytics: false },
    });
    h.run(createFreSequence());
    expect(h.paths()).toEqual(['/app-welcome', '/setup-complete']);
  });

  it('after the first run it goes to the diagnostics area without a sequence', () => {
    const h = harness({ freCompleted: true });
    h.run(createFreSequence());
    expect(h.location.pathname).toBe('/diagnostics');
    expect(h.state.screen.sequence.type).toBeNull();
  });
});

describe('walking a sequence', () => {
  const started = () => {
    const h = harness({ env: { isProvisioned: true, collectingAnalytics: true } });
    h.run(createFreSequence());
    return h;
  };

  it('goNext with arguments keeps them in the page record, also after going back and forth', () => {
    const h = started();
    h.run(goNext());
    expect(h.location.pathname).toBe('/pick-product');
    // The argument is merged into the record at index 2 and also put in the location state. The
    // later `goNext()` without arguments reads that stored record, so the product type is still
    // there.
    h.run(goNext({ productType: 1 }));
    expect(h.location).toMatchObject({
      pathname: '/product-welcome',
      state: { productType: 1, direction: 1 },
    });
    h.run(goPrev());
    expect(h.location).toMatchObject({ pathname: '/pick-product', state: { direction: 0 } });
    h.run(goNext());
    expect(h.state.screen.sequence.activePage).toMatchObject({ path: '/product-welcome', productType: 1 });
  });

  // The position is looked up with `indexOf`, by identity. If the merged page and the one in the
  // list were separate copies, the position would be -1 and the next move would silently do
  // nothing.
  it('the active page is the very record in the list', () => {
    const h = started();
    h.run(goNext({ x: 1 }));
    const { pages, activePage } = h.state.screen.sequence;
    expect(pages.includes(activePage as never)).toBe(true);
  });

  it('goNext past the last page, or with a skip that passes it, completes with its arguments', () => {
    const h = started();
    // From index 0 a skip of 2 gives target 0 + 2 + 1 = 3, the last of the four pages. The next
    // step asks for index 4, finds no page and completes.
    h.run(goNext(undefined, 2));
    expect(h.location.pathname).toBe('/setup-complete');
    h.run(goNext({ connectedProducts: ['x'] }));
    expect(h.location).toMatchObject({
      pathname: '/diagnostics',
      state: { connectedProducts: ['x'], direction: 1 },
    });
    expect(h.state.screen.sequence).toEqual({ type: null, pages: [], activePage: null });
    const again = started();
    again.run(goNext(undefined, 2));
    again.run(goPrev());
    // Back at index 2, a skip of 1 gives target 4, which also lies past the end.
    again.run(goNext({ y: 1 }, 1));
    expect(again.location.pathname).toBe('/diagnostics');
  });

  it('after completing, goNext and goPrev do nothing', () => {
    const h = started();
    h.run(completeSequence());
    // Dispatched without settling on purpose: `showScreen` would set `isShown` to true again and
    // hide the fact that a move had started.
    h.dispatch(goNext());
    h.dispatch(goPrev());
    expect(h.state.screen.isShown).toBe(true);
  });

  it('two goNext during one fade-out lead to the same page; the later change wins', () => {
    const h = started();
    // Both calls read the sequence as still standing at index 0, so both aim at index 1. The
    // second overwrites the parked location and sequence of the first.
    h.dispatch(goNext());
    h.dispatch(goNext());
    h.settle();
    expect(h.location.pathname).toBe('/pick-product');
    expect(h.paths()).toHaveLength(4);
  });

  it('the old sequence stays readable while the old screen fades out', () => {
    const h = started();
    h.dispatch(goNext({ a: 1 }));
    expect(h.state.screen.sequence.activePage?.path).toBe('/app-welcome');
    expect(h.state.screen.isShown).toBe(false);
  });

  it('changeScreen leaves the sequence running', () => {
    const h = started();
    h.run(changeScreen('/diagnostics/room'));
    expect(h.state.screen.sequence.type).toBe('FRE');
  });
});

describe('splicing the provisioning pages', () => {
  // Each splice keeps the first page, inserts its own provisioning pages and filters the earlier
  // ones from the rest. That is why the three pages of the credentials method are gone once the
  // code method is chosen, and the selector is never doubled.
  it('room code after credentials, back to the selector in between', () => {
    const h = harness({ env: { collectingAnalytics: true } });
    h.run(createFreSequence());
    h.run(goNext());
    h.run(addProvToFreSeq());
    expect(h.paths()).toEqual([
      '/app-welcome',
      '/prov/selector',
      '/prov/connect',
      '/prov/org-selector',
      '/prov/name-room',
      '/pick-product',
      '/product-welcome',
      '/setup-complete',
    ]);
    expect(h.location.pathname).toBe('/prov/connect');
    h.run(backToSelector());
    expect(h.location).toMatchObject({ pathname: '/prov/selector', state: { direction: 0 } });
    h.run(addProvToFreSeq(true));
    expect(h.paths()).toEqual([
      '/app-welcome',
      '/prov/selector',
      '/prov/connect-by-code',
      '/pick-product',
      '/product-welcome',
      '/setup-complete',
    ]);
    expect(h.state.screen.sequence.type).toBe('FRE');
  });
});

describe('products in a running sequence', () => {
  it('a product with a setup flow replaces the pick-product pages and moves there while they are shown', () => {
    const h = harness({ env: { isProvisioned: true, collectingAnalytics: true } });
    h.run(createFreSequence());
    h.run(goNext());
    const wexlo = product('Wexlo');
    h.run(addProductToFreSequence(wexlo));
    // The new page takes the place of two entries, pick-product and the generic product page
    // behind it.
    expect(h.paths()).toEqual(['/app-welcome', '/product-welcome', '/setup-complete']);
    expect(h.location).toMatchObject({ pathname: '/product-welcome', state: { direction: 1 } });
    // With no pick-product page left, a further product goes in just before the completion page,
    // and the screen does not move.
    h.run(addProductToFreSequence(product('Tolvar')));
    expect(h.paths()).toEqual(['/app-welcome', '/product-welcome', '/product-welcome', '/setup-complete']);
    h.run(addProductToFreSequence(product('TolvarBar')));
    expect(h.paths()).toHaveLength(4);
  });

  // The welcome page is active, so the list changes at once through `changeSequence`. No settling
  // is needed, and `isShown` staying true proves that no move began.
  it('while the first page is shown the pages change without a move', () => {
    const h = harness({ env: { isProvisioned: true, collectingAnalytics: true } });
    h.run(createFreSequence());
    h.dispatch(addProductToFreSequence(product('Wexlo')));
    expect(h.state.screen.isShown).toBe(true);
    expect(h.paths()).toEqual(['/app-welcome', '/product-welcome', '/setup-complete']);
  });

  it('setup sequences only for products with a setup flow; further ones are appended', () => {
    const h = harness();
    h.run(createSetupSequence(product('TolvarBar')));
    // A product without a setup flow makes the thunk return early, so there is no sequence to
    // show.
    expect(h.state.screen.sequence.type).toBeNull();
    h.run(createSetupSequence(product('Tolvar')));
    h.run(addProductToSetupSequence(product('Wexlo')));
    expect(h.state.screen.sequence.type).toBe('SETUP');
    expect(h.paths()).toEqual(['/product-welcome', '/product-welcome']);
    expect(h.state.screen.sequence.pages.some((p) => p.inCarousel)).toBe(false);
  });
});

describe('the connect sequence', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(() => {
    h = harness();
    h.run(createConnectSequence());
  });

  // The target index is -1, so `goPrev` takes `prevPathname` from the router's current location
  // state and completes towards it.
  it('going back from its first page returns where it started', () => {
    expect(h.location).toMatchObject({
      pathname: '/pick-product',
      state: { prevPathname: '/diagnostics/room' },
    });
    h.run(goPrev());
    expect(h.location).toMatchObject({ pathname: '/diagnostics/room', state: { direction: 0 } });
  });

  // The start path lives in the location state of the first visit alone. Coming back to the first
  // page navigates with a new state that holds the direction but no `prevPathname`, so the last
  // `goPrev` falls back to the diagnostics area.
  it('after forward and back the start is forgotten and it completes to the diagnostics area', () => {
    h.run(goNext());
    h.run(goPrev());
    h.run(goPrev());
    expect(h.location.pathname).toBe('/diagnostics');
  });
});
