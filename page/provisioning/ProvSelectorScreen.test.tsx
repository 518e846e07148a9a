/*
 * Drives the selector page through a page harness with a store, once during the first run and once
 * after it. During the first run a choice changes the page sequence, so those tests compare the
 * whole list of paths; afterwards it merely asks for another screen. A click leaves a pending
 * location, which settle carries out, so a test reads pending() before settling or the pathname
 * after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backToSelector, changeSequence, type SequencePage } from '../core/state/index.js';
import { pageHarness } from '../frame/testing/pages.js';
import { ProvSelectorScreen } from './ProvSelectorScreen.js';

beforeEach(() => {
  globalThis.utils = { writeLog: vi.fn() } as unknown as typeof globalThis.utils;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The sequence as it is before a choice: no page of either method is in it. The selector is at
 * index 1, which selector() makes the active page.
 */
const FRE: SequencePage[] = [
  { path: '/app-welcome' },
  { path: '/prov/selector', inCarousel: true },
  { path: '/product-welcome', productType: 1, isConnected: true, inCarousel: true },
  { path: '/setup-complete', inCarousel: true },
];

function selector(freCompleted: boolean) {
  const h = pageHarness({ freCompleted });
  // Dispatched before drawing, so the page's first render already sits inside the sequence.
  if (!freCompleted) h.dispatch(changeSequence({ type: 'FRE', pages: FRE, activePage: FRE[1]! }));
  h.draw(<ProvSelectorScreen />);
  return h;
}

/**
 * textContent joins title and description without a space, hence "passwordCreate" in the expected
 * texts.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * A string must equal the whole accessible name, while a pattern may match part of it; the cards
 * need patterns because their name includes the description.
 */
const press = (name: RegExp | string) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('ProvSelectorScreen', () => {
  it.each([
    [false, ['No Thanks', 'Skip Setup']],
    [true, ['Cancel']],
  ])('first run completed %s: the two cards and %j', (freCompleted, nav) => {
    selector(freCompleted);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Connect this room to Zelto portal');
    expect(buttons()).toEqual([
      'Email and passwordCreate a new room or join existing one',
      'Room provision codeJoin an existing room on Zelto Portal',
      ...nav,
    ]);
  });

  it('in the first run: a method splices its pages in; back and the other leaves only the second', () => {
    const h = selector(false);
    press(/Email and password/);
    h.settle();
    expect(h.location.pathname).toBe('/prov/connect');
    expect(h.paths()).toEqual([
      '/app-welcome',
      '/prov/selector',
      '/prov/connect',
      '/prov/org-selector',
      '/prov/name-room',
      '/product-welcome',
      '/setup-complete',
    ]);
    // The sign-in page's way back to the choice.
    h.dispatch(backToSelector());
    // Without settling, the selector would not yet be the current page for the second choice.
    h.settle();
    expect(h.location.pathname).toBe('/prov/selector');
    press(/Room provision code/);
    h.settle();
    expect(h.location.pathname).toBe('/prov/connect-by-code');
    // The three pages of the first method are gone again; had they stayed, the user would be led
    // through both methods.
    expect(h.paths()).toEqual([
      '/app-welcome',
      '/prov/selector',
      '/prov/connect-by-code',
      '/product-welcome',
      '/setup-complete',
    ]);
  });

  // Nothing is settled between the two presses, so the page stays drawn and the second press
  // replaces the pending location of the first.
  it('in the first run: "No Thanks" moves on, "Skip Setup" completes the first run', () => {
    const h = selector(false);
    press('No Thanks');
    expect(h.pending()).toEqual({ pathname: '/product-welcome', direction: 1 });
    press('Skip Setup');
    expect(h.state().storage.freCompleted).toBe(true);
    expect(h.pending()).toEqual({ pathname: '/diagnostics', direction: 1 });
  });

  it.each([
    [/Email and password/, { pathname: '/prov/connect', direction: 1 }],
    [/Room provision code/, { pathname: '/prov/connect-by-code', direction: 1 }],
    ['Cancel', { pathname: '/diagnostics/room', direction: 0 }],
  ])('after the first run %s changes the screen to %j, leaving the sequence', (button, to) => {
    const h = selector(true);
    press(button);
    expect(h.pending()).toEqual(to);
    // A null nextSequence shows that only the screen changes and no new sequence is queued.
    expect(h.state().screen.nextSequence).toBeNull();
  });
});
