import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CdpSession } from '../cdp/session.js';
import { WindowGeometry, type WindowState } from './geometry.js';
import { PageTarget } from './target.js';

/** An engine whose window state the test sets, and whose page answers when the test lets it. */
function engine() {
  const shown = { state: 'normal' as WindowState };
  const pageAnswers: (() => void)[] = [];
  const browser = {
    send: (method: string, params: { bounds?: { windowState?: WindowState } }) => {
      if (method === 'Browser.getWindowBounds')
        return Promise.resolve({ bounds: { windowState: shown.state, width: 1040, height: 800 } });
      if (method === 'Browser.setWindowBounds' && params.bounds?.windowState)
        shown.state = params.bounds.windowState;
      return Promise.resolve({});
    },
  } as unknown as CdpSession;
  const page = {
    send: () => new Promise((resolve) => pageAnswers.push(() => resolve({ result: { value: '1024x768' } }))),
  } as unknown as CdpSession;
  const geometry = new WindowGeometry(browser, new PageTarget('page', page), {
    width: 1024,
    height: 768,
    minWidth: 900,
    minHeight: 700,
    maxWidth: 0,
    maxHeight: 0,
    backgroundColor: '#000',
    bridgeScript: '',
  });
  geometry.windowId = 1;
  /** Lets the page answer every reading asked so far. */
  const answer = () => {
    for (const go of pageAnswers.splice(0)) go();
  };
  return { shown, geometry, answer };
}

describe('the window state the layer keeps', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('is not undone by a reading begun before the layer changed it', async () => {
    const { geometry, answer } = engine();
    // A reading of the window (on a resize, a notice) whose page answers late, as under load.
    const reading = geometry.measure();
    await geometry.setState('minimized');
    answer();
    await reading;
    expect(geometry.windowState).toBe('minimized');
  });

  it("holds its own change while the engine has not carried it out, then takes the engine's", async () => {
    const { geometry, answer } = engine();
    geometry.expectState('minimized');
    // The window manager has not minimised the window yet.
    const early = geometry.measure();
    answer();
    await early;
    expect(geometry.windowState).toBe('minimized');

    // Later, the window was restored from outside: a reading then is the truth.
    vi.setSystemTime(Date.now() + 5000);
    const later = geometry.measure();
    answer();
    await later;
    expect(geometry.windowState).toBe('normal');
  });
});
