/*
 * Renders `Status` against a fake clock and checks what stands in the page's `status` element at
 * exact milliseconds. A new mount point is added before each test, because the component looks it
 * up on its first render and keeps the result. The small helpers read that element or move the
 * clock, and rerendering with another `type` starts the transitions under test.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status, SUCCESS_END_MS } from './Status.js';
import { renderThemed } from './testing.js';

let mount: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  mount = document.createElement('div');
  mount.id = 'status';
  document.body.append(mount);
});
// Unmounts first, so effects clean up while the mount point and the fake clock are still there.
afterEach(() => {
  cleanup();
  mount.remove();
  vi.useRealTimers();
});

/**
 * Gives the views in DOM order. While two views cross, the tests sort the list, since which one
 * stands first doesn't matter.
 */
const views = () => [...mount.querySelectorAll('[data-view]')].map((v) => v.getAttribute('data-view'));
const overlay = () => mount.querySelector('[data-testid=status-overlay]');
/**
 * `act` applies the state updates that the timers cause, so the next expectation sees the finished
 * DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Status', () => {
  it('draws nothing without a type, and into the status element when given one', () => {
    const view = renderThemed(<Status title="common.beta" />);
    expect(overlay()).toBeNull();
    view.rerender(
      <Status type={Status.Type.LOADING} title="common.beta">
        <button>OK</button>
      </Status>,
    );
    expect(overlay()).not.toBeNull();
    // The portal puts everything into the mount point, so the render container stays empty.
    expect(view.container.textContent).toBe('');
    expect(mount.textContent).toBe('BetaOK');
    expect(views()).toEqual(['LOADING']);
  });

  it('crosses two views in one place when the type changes, never showing an empty overlay', () => {
    const view = renderThemed(<Status type={Status.Type.LOADING} title="common.beta" />);
    // Lets the first view finish its 1000 ms entry, so the change below starts from a settled
    // state.
    wait(1000);
    view.rerender(<Status type={Status.Type.ERROR} title="common.beta" />);
    expect(views().sort()).toEqual(['ERROR', 'LOADING']);
    // The leaving view is removed after 500 ms: at 499 both are there, at 500 only the new one.
    wait(499);
    expect(views().sort()).toEqual(['ERROR', 'LOADING']);
    wait(1);
    expect(views()).toEqual(['ERROR']);
  });

  it('holds the keyboard while shown: the page behind is inert, an error view has the focus on its button, and it goes back', () => {
    const page = document.createElement('div');
    page.id = 'root';
    const opener = document.createElement('button');
    page.append(opener);
    document.body.prepend(page);
    try {
      // The opener needs the focus before the overlay is shown, as that is where the focus must
      // return.
      opener.focus();
      const view = renderThemed(<Status type={Status.Type.LOADING} title="common.beta" />);
      expect(page.hasAttribute('inert')).toBe(true);
      view.rerender(
        <Status type={Status.Type.ERROR} title="common.beta">
          <button>OK</button>
        </Status>,
      );
      wait(1000);
      expect(document.activeElement?.textContent).toBe('OK');
      view.rerender(<Status title="common.beta" />);
      // No time passes after the rerender: `inert` and the focus are given back as the exit
      // starts, not when the fade is over.
      expect(page.hasAttribute('inert')).toBe(false);
      expect(document.activeElement).toBe(opener);
    } finally {
      // `afterEach` doesn't know this element, so it is removed here even when an expectation
      // fails.
      page.remove();
    }
  });

  it('calls onExit as it starts to leave and is gone 1000 ms later', () => {
    const onExit = vi.fn();
    const view = renderThemed(<Status type={Status.Type.ERROR} title="common.beta" onExit={onExit} />);
    wait(1000);
    view.rerender(<Status title="common.beta" onExit={onExit} />);
    expect(onExit).toHaveBeenCalledTimes(1);
    // The view leaves in 500 ms and the overlay in 1000, so an empty overlay is expected from 500
    // until 500 + 499 + 1.
    wait(500);
    expect(views()).toEqual([]);
    expect(overlay()).not.toBeNull();
    wait(499);
    expect(overlay()).not.toBeNull();
    wait(1);
    expect(overlay()).toBeNull();
  });

  it('ends a success shown directly 2850 ms after it appeared, once; without onEnd it stays', () => {
    const onEnd = vi.fn();
    const view = renderThemed(
      <Status type={Status.Type.SUCCESS} title="common.beta" SuccessProps={{ onEnd }} />,
    );
    expect(mount.querySelector('svg path')).not.toBeNull();
    wait(SUCCESS_END_MS - 1);
    expect(onEnd).not.toHaveBeenCalled();
    // A new draw of the same view keeps the time it appeared.
    view.rerender(<Status type={Status.Type.SUCCESS} title="common.beta" SuccessProps={{ onEnd }} />);
    // 2849 ms had passed before the redraw, so this one makes 2850. Had the redraw restarted the
    // timer, `onEnd` would come far too late; the 10 seconds after it show that it isn't called
    // again.
    wait(1);
    wait(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);

    cleanup();
    renderThemed(<Status type={Status.Type.SUCCESS} title="common.beta" />);
    wait(10_000);
    expect(views()).toEqual(['SUCCESS']);
  });

  it('draws nothing and reports nothing on a page without the status element', () => {
    // Must come before the render, because the lookup happens there. The second removal in
    // `afterEach` does nothing.
    mount.remove();
    const error = vi.spyOn(console, 'error');
    const view = renderThemed(<Status type={Status.Type.LOADING} title="common.beta" />);
    expect(view.container.innerHTML).toBe('');
    expect(document.querySelector('[data-testid=status-overlay]')).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });
});
