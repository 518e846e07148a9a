/*
 * Exercises the window geometry against two fake engines that answer protocol calls from plain
 * objects. The first holds back the page's answers, so a reading can be made to overlap a state
 * change of the layer's own. The second keeps the bounds it is given and reports them as the
 * page's size too, while the window manager's frame is supplied separately. With it the tests run
 * set-up and settling in order, then check the content size against the work area.
 */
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
      // The state is read when the call is made, while the page's half of the same reading stays
      // pending. That gap is what lets a reading carry an outdated state.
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
    // Taking the answers out of the list means a reading started later waits for its own call of
    // `answer`.
    for (const go of pageAnswers.splice(0)) go();
  };
  return { shown, geometry, answer };
}

describe('the window state the layer keeps', () => {
  // Only the clock is faked: the quiet period after an own state change compares `Date.now()`
  // values, while promises go on settling normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('is not undone by a reading begun before the layer changed it', async () => {
    const { geometry, answer } = engine();
    // A reading of the window (on a resize, a notice) whose page answers late, as under load.
    const reading = geometry.measure();
    // The pending reading already holds 'normal' and the change count from before this call. The
    // call raises that count, so the late reading must not overwrite 'minimized'.
    await geometry.setState('minimized');
    answer();
    await reading;
    expect(geometry.windowState).toBe('minimized');
  });

  it("holds its own change while the engine has not carried it out, then takes the engine's", async () => {
    const { geometry, answer } = engine();
    // The count rises before the reading begins, so it cannot mark that reading as stale. Only the
    // 1500 ms quiet period keeps the engine's 'normal' out; 5000 ms later the same answer is
    // accepted.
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

/**
 * A window as on X11: the engine's bounds are the page's own size, and the window manager's frame
 * lies outside them; `frame` is what the window manager names (null: not yet, or none).
 */
function framedEngine(
  workArea: { width: number; height: number },
  frame: { width: number; height: number } | null,
) {
  const bounds = { width: 800, height: 600 };
  const asked: { width: number; height: number }[] = [];
  const outside = { frame };
  const browser = {
    send: (method: string, params: { bounds?: { width?: number; height?: number } }) => {
      if (method === 'Browser.getWindowBounds')
        return Promise.resolve({ bounds: { windowState: 'normal', ...bounds } });
      // Changes that carry only a state have no width and are not recorded, so `asked` lists sizes
      // alone.
      if (method === 'Browser.setWindowBounds' && params.bounds?.width) {
        asked.push({ width: params.bounds.width, height: params.bounds.height! });
        // Later readings must show the new size, or settling would use up its attempts without
        // finding the size it wants.
        Object.assign(bounds, params.bounds);
      }
      return Promise.resolve({});
    },
  } as unknown as CdpSession;
  const page = {
    // Page and window sizes are equal, so the measured inner frame is 0 by 0 and only the outer
    // frame can reduce the result.
    send: () => Promise.resolve({ result: { value: `${bounds.width}x${bounds.height}` } }),
  } as unknown as CdpSession;
  const geometry = new WindowGeometry(
    browser,
    new PageTarget('page', page),
    {
      width: Math.min(1024, workArea.width),
      height: Math.min(768, workArea.height),
      minWidth: Math.min(1024, workArea.width),
      minHeight: Math.min(768, workArea.height),
      maxWidth: workArea.width,
      maxHeight: workArea.height,
      backgroundColor: '#000',
      bridgeScript: '',
    },
    { workArea: () => workArea, windowManagerFrame: async () => outside.frame },
  );
  const start = async () => {
    const content = { width: Math.min(1024, workArea.width), height: Math.min(768, workArea.height) };
    // Set-up comes first because settling relies on the window id and the frame measured there.
    await geometry.setUp(1, content);
    await geometry.settleContentSize(content);
  };
  return { geometry, asked, outside, start };
}

describe("the whole window within the work area, the window manager's frame included", () => {
  const FRAME = { width: 2, height: 25 };

  // With a frame of 2 by 25, a 1024×768 area leaves 1022×743. At 1280×720 the height limit becomes
  // 720 − 25 = 695, and the minimum height of 720 gives way to it. At 1920×1040 there is room for
  // 1918×1015, so the preferred size stays.
  it.each([
    [
      '1024×768, where the frame would reach past it',
      { width: 1024, height: 768 },
      { width: 1022, height: 743 },
    ],
    [
      '1280×720, too low for the preferred height',
      { width: 1280, height: 720 },
      { width: 1024, height: 695 },
    ],
    [
      '1920×1040, with room for the preferred size',
      { width: 1920, height: 1040 },
      { width: 1024, height: 768 },
    ],
  ])('on a work area of %s', async (_name, workArea, content) => {
    const { geometry, start } = framedEngine(workArea, FRAME);
    await start();
    expect(geometry.contentSize).toEqual(content);
  });

  it('sizes the window again once the window manager names its frame after mapping it', async () => {
    const { geometry, asked, outside, start } = framedEngine({ width: 1024, height: 768 }, null);
    const started = start();
    // `start()` has already asked for the frame once and got null by the time this line runs.
    // Set-up therefore asks for 1024×768; settling reads the frame again, finds that the target
    // has shrunk, and sends 1022×743 on its second attempt.
    outside.frame = FRAME;
    await started;
    expect(asked.at(-1)).toEqual({ width: 1022, height: 743 });
    expect(geometry.contentSize).toEqual({ width: 1022, height: 743 });
  });

  it('keeps a later size within it too, and keeps the size asked where no frame is known', async () => {
    const framed = framedEngine({ width: 1366, height: 728 }, FRAME);
    await framed.start();
    // `resize` clamps and returns at once without calling the engine: 1366 − 2 = 1364 and 728 − 25
    // = 703.
    expect(framed.geometry.resize(1400, 900)).toEqual({ width: 1364, height: 703 });

    // An unknown frame counts as 0 by 0, so the window may fill the whole work area.
    const bare = framedEngine({ width: 1024, height: 768 }, null);
    await bare.start();
    expect(bare.geometry.contentSize).toEqual({ width: 1024, height: 768 });
  });
});
