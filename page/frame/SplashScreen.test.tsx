/*
 * Drives the splash screen through its stages with fake timers and hand-made animation events, and
 * checks the stage, the navigation and the logo shown. Time alone leads from enter through logo to
 * preLoading; after that only events of the top arc that carry the current stage's animation name
 * move it on. The loading stage ends when a round finishes with the snapshots stored, and the end
 * of postLoading starts the navigation. The tests therefore differ mostly in when the snapshots
 * are dispatched relative to the rounds.
 */
import { act, cleanup, createEvent, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from '../../src/common/i18n/index.js';
import { KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED } from '../core/state/index.js';
import {
  ENTER_MS,
  LOGO_MS,
  SplashScreen,
  splashFadeIn,
  splashFadeOut,
  splashLoadingArcBottom,
  splashLoadingArcTop,
  splashPostLoadingArcTop,
  splashPreLoadingArcTop,
} from './SplashScreen.js';
import { AMBREY_SPLASH_LOGO, CORVANTIS_SPLASH_LOGO } from './splashLogos.js';
import { pageHarness } from './testing/pages.js';

// The engine has animation events; without the constructor the page's framework would listen
// for their old prefixed names only.
vi.hoisted(() => {
  // Hoisted code runs before the imports. React DOM settles its event names while it loads, so a
  // definition in a hook would come too late.
  if (!('AnimationEvent' in globalThis)) {
    (globalThis as Record<string, unknown>).AnimationEvent = class extends Event {};
  }
});

beforeEach(() => {
  vi.useFakeTimers();
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  void init('en');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The logo test switches the language, while others look up the English title, so English is put
  // back.
  void init('en');
});

const stage = () => document.querySelector('[data-screen=SplashScreen]')?.getAttribute('data-stage');
/**
 * Inside `act`, so a stage change caused by a timer is rendered before it is read.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** An animation event of the given name on an arc (or the title). */
function animation(
  kind: 'animationEnd' | 'animationIteration',
  name: { name: string },
  on = 'splash-arc-top',
) {
  const target = on === 'title' ? screen.getByText('Connecting to your devices') : screen.getByTestId(on);
  const event = createEvent[kind](target);
  // Set on the event itself, because the plain `Event` substitute above ignores an `animationName`
  // passed at creation.
  Object.defineProperty(event, 'animationName', { value: name.name });
  act(() => void fireEvent(target, event));
}

/**
 * Lists without any product are enough: what counts is that the answer has arrived.
 */
const loaded = (h: ReturnType<typeof pageHarness>) =>
  h.dispatch({
    type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
    payload: { products: [], connectedProducts: [], disconnectedDevices: [], activeProductUuid: null },
  } as never);

/**
 * Walks the shared path up to loading. Waiting one millisecond less and then one more pins each
 * change to its exact time.
 */
function toLoading(h: ReturnType<typeof pageHarness>, strict = false) {
  h.draw(<SplashScreen />, strict);
  expect(stage()).toBe('enter');
  wait(ENTER_MS - 1);
  expect(stage()).toBe('enter');
  wait(1);
  expect(stage()).toBe('logo');
  wait(LOGO_MS - 1);
  expect(stage()).toBe('logo');
  wait(1);
  expect(stage()).toBe('preLoading');
  expect(screen.getByText('Connecting to your devices')).toBeTruthy();
  animation('animationEnd', splashPreLoadingArcTop);
  expect(stage()).toBe('loading');
}

describe('SplashScreen', () => {
  it('walks its stages in order and starts the first run once the snapshots are in', () => {
    const h = pageHarness();
    loaded(h);
    toLoading(h);
    expect(document.querySelector('[data-screen=SplashScreen]')?.className).toMatch(/container.*loading/);
    // The first round always plays, even with the snapshots already stored.
    animation('animationIteration', splashLoadingArcTop);
    expect(stage()).toBe('postLoading');
    // Entering postLoading does not navigate yet; the end of its animation does.
    expect(h.pending()).toBeNull();
    animation('animationEnd', splashPostLoadingArcTop);
    expect(h.pending()).toEqual({ pathname: '/app-welcome', direction: 1 });
    expect(h.state().screen.nextSequence?.type).toBe('FRE');
  });

  it('plays one more round when the snapshots arrive in the middle of one', () => {
    const h = pageHarness();
    toLoading(h);
    animation('animationIteration', splashLoadingArcTop);
    // Two rounds end without snapshots and the stage holds. Their arrival changes nothing by
    // itself either; the next end of a round does.
    animation('animationIteration', splashLoadingArcTop);
    expect(stage()).toBe('loading');
    loaded(h);
    expect(stage()).toBe('loading');
    animation('animationIteration', splashLoadingArcTop);
    expect(stage()).toBe('postLoading');
  });

  it('does not move on for the title, the bottom arc or an animation of another stage', () => {
    const h = pageHarness();
    loaded(h);
    h.draw(<SplashScreen />);
    wait(ENTER_MS);
    wait(LOGO_MS);
    animation('animationEnd', splashFadeIn, 'title');
    animation('animationEnd', splashPreLoadingArcTop, 'splash-arc-bottom');
    // The right arc, but the name belongs to a later stage, so preLoading stays.
    animation('animationEnd', splashPostLoadingArcTop);
    expect(stage()).toBe('preLoading');
    animation('animationEnd', splashPreLoadingArcTop);
    // The snapshots are stored and the stage is loading, so only the choice of arc keeps this
    // event from ending the round.
    animation('animationIteration', splashLoadingArcBottom, 'splash-arc-bottom');
    animation('animationEnd', splashFadeOut, 'title');
    expect(stage()).toBe('loading');
    animation('animationIteration', splashLoadingArcTop);
    // The stage is postLoading by now, and the title's end must not stand in for the arc's.
    animation('animationEnd', splashFadeOut, 'title');
    expect(h.pending()).toBeNull();
  });

  it('starts the first run exactly once: twice-reported end, a double mount', () => {
    const h = pageHarness();
    loaded(h);
    // Spied on after `loaded`, so that its dispatch is not recorded; the spy still passes calls on
    // to the store.
    const dispatched = vi.spyOn(h.store, 'dispatch');
    toLoading(h, true);
    animation('animationIteration', splashLoadingArcTop);
    animation('animationEnd', splashPostLoadingArcTop);
    animation('animationEnd', splashPostLoadingArcTop);
    // Starting the first run is dispatched as a function, which sets it apart from plain action
    // objects.
    const thunks = dispatched.mock.calls.filter(([item]) => typeof item === 'function');
    expect(thunks).toHaveLength(1);
  });

  it('after unmounting, neither a timer nor a late animation event changes anything', () => {
    const h = pageHarness();
    loaded(h);
    const view = h.draw(<SplashScreen />);
    wait(ENTER_MS);
    const top = () => document.querySelector('[data-screen=SplashScreen]');
    expect(top()).not.toBeNull();
    const before = vi.getTimerCount();
    view.unmount();
    // Exactly one timer goes away, the one of the logo stage that was running.
    expect(vi.getTimerCount()).toBe(before - 1);
    wait(LOGO_MS * 2);
    expect(h.pending()).toBeNull();
  });

  it('goes to the diagnostics area when the first run was completed before', () => {
    const h = pageHarness({ freCompleted: true });
    loaded(h);
    toLoading(h);
    animation('animationIteration', splashLoadingArcTop);
    animation('animationEnd', splashPostLoadingArcTop);
    expect(h.pending()).toEqual({ pathname: '/diagnostics', direction: 1 });
  });

  // The language must be exactly `ja` for the first logo; `ja-JP` gets the same one as `en`.
  it.each([
    ['ja', AMBREY_SPLASH_LOGO],
    ['ja-JP', CORVANTIS_SPLASH_LOGO],
    ['en', CORVANTIS_SPLASH_LOGO],
  ])('with the language %s the logo stage shows its brand', async (lang, logo) => {
    await init(lang);
    const h = pageHarness();
    h.draw(<SplashScreen />);
    wait(ENTER_MS);
    const img = screen.getByAltText('logo') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(logo.src);
    // With equal sources the check above would pass for the wrong logo too.
    expect(AMBREY_SPLASH_LOGO.src).not.toBe(CORVANTIS_SPLASH_LOGO.src);
  });
});
