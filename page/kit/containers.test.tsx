/*
 * Renders the kit's containers and checks what a user would meet: roles, focus, reported choices
 * and styles. The timers are faked for every test, so time passes only through `wait`. The
 * handlers passed to the kit's components are mocks that feed nothing back into the props, so a
 * controlled component keeps its value until the test renders it again. The `ScreenNav` tests run
 * against a real store with the screen reducer, and a recording middleware shows which actions
 * were sent.
 */
import { configureStore, type Middleware, type Reducer } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  changeSequence,
  HIDE_SCREEN,
  screenReducer,
  type ScreenState,
  type SequencePage,
} from '../core/state/index.js';
import { Accordion } from './Accordion.js';
import { Background } from './Background.js';
import { ProductModel } from '../protocol/tables.js';
import { Dialog, type DialogProps } from './Dialog.js';
import { OptionList, OptionTiles } from './OptionList.js';
import { ScreenNav } from './ScreenNav.js';
import { renderThemed, Themed } from './testing.js';
import { TransitionWrapper } from './TransitionWrapper.js';
import { useMergeState } from './useMergeState.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the timers are still fake, so a component's own clean-up cancels the fake
  // timers it set.
  cleanup();
  vi.useRealTimers();
});

/**
 * Inside `act`, so the state updates set off by the timers are rendered before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Dialog', () => {
  it('closes by Escape, by the backdrop and by its close mark; Escape not when told so', () => {
    const onClose = vi.fn();
    const view = renderThemed(
      <Dialog open onClose={onClose} showCloseIcon>
        body
      </Dialog>,
    );
    // The close mark is a button the keyboard reaches.
    expect(screen.getByRole('button', { name: 'close' }).tabIndex).toBe(0);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    // One call each from Escape, the close mark and the backdrop; `open` stays true throughout,
    // since the mock changes nothing.
    expect(onClose).toHaveBeenCalledTimes(3);
    view.rerender(
      <Dialog open onClose={onClose} disableEscapeKeyDown>
        body
      </Dialog>,
    );
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
  });

  // A dialog with a field of its own, to see whether an opening starts afresh.
  function NameDialog(props: DialogProps) {
    // Lives as long as the mounted `NameDialog`: only an unmount brings 'first' back without
    // typing, which is what the test below relies on.
    const [name, setName] = useState('first');
    return (
      <Dialog {...props}>
        <input aria-label="name" value={name} onChange={(e) => setName(e.target.value)} />
      </Dialog>
    );
  }
  const Destroyable = Dialog.destroyable(NameDialog);

  it('as destroyable is mounted only while needed, and every opening starts afresh', () => {
    const view = renderThemed(<Destroyable open={false} />);
    expect(document.body.querySelector('[role=dialog]')).toBeNull();
    view.rerender(<Destroyable open />);
    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'edited' } });
    view.rerender(<Destroyable open={false} />);
    // Still there while its closing transition runs.
    expect(screen.getByLabelText('name')).not.toBeNull();
    // Longer than the closing transition, after which the destroyable wrapper drops the dialog and
    // its state.
    wait(1000);
    expect(screen.queryByLabelText('name')).toBeNull();
    view.rerender(<Destroyable open />);
    expect((screen.getByLabelText('name') as HTMLInputElement).value).toBe('first');
  });
});

describe('option lists', () => {
  const options = [
    { value: 'a', title: 'A' },
    { value: 'b', title: 'B', desc: 'About B' },
    { value: 'c', title: 'C', disabled: true },
  ];

  // The value stays 'a', so A counts as selected for the whole test. Only the click on B's
  // description goes through, which also shows that an option can be chosen by more than its
  // title.
  it('a list reports a choice, but not for the selected or a disabled option', () => {
    const onChange = vi.fn();
    renderThemed(<OptionList options={options} value="a" onChange={onChange} translate={false} />);
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('C'));
    fireEvent.click(screen.getByText('About B'));
    expect(onChange.mock.calls).toEqual([['b']]);
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('a list is one group of radios the keyboard reaches, each named by its option', () => {
    renderThemed(<OptionList options={options} value="a" translate={false} />);
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    // One name: the engine's own group, where Tab stops once and the arrow keys move the choice.
    expect(new Set(radios.map((r) => r.name)).size).toBe(1);
    expect(radios.map((r) => [r.tabIndex >= 0, r.disabled])).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ]);
    // The accessible name joins title and description, so a screen reader announces both.
    expect(screen.getByRole('radio', { name: /B\s*About B/ })).toBe(radios[1]);
  });

  it('tiles report every choice that is not disabled, the selected one too', () => {
    const onChange = vi.fn();
    renderThemed(
      <OptionList type="paper-row" options={options} value="a" onChange={onChange} translate={false} />,
    );
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByText('C'));
    expect(onChange.mock.calls).toEqual([['a']]);
  });

  it('tiles take one tab stop; the arrow keys move the choice past disabled tiles, Space chooses', () => {
    const onChange = vi.fn();
    const four = [...options, { value: 'd', title: 'D' }];
    renderThemed(<OptionTiles options={four} value="d" onChange={onChange} translate={false} />);
    const tiles = screen.getAllByRole('radio');
    // Only the selected tile, D, is in the tab order; the others are reached with the arrows.
    expect(tiles.map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0]);
    // From the last tile the choice wraps round to the first, A.
    fireEvent.keyDown(tiles[3] as Element, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tiles[0]);
    // From B the next tile would be C, which is disabled, so the focus goes on to D.
    fireEvent.keyDown(tiles[1] as Element, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(tiles[3]);
    fireEvent.keyDown(tiles[0] as Element, { key: 'ArrowLeft' });
    fireEvent.keyDown(tiles[0] as Element, { key: ' ' });
    // Right from D gives 'a', Down from B 'd', Left from A wraps back to 'd', and Space on A gives
    // 'a'. The value stays 'd' meanwhile, so each key counts from the tile it was sent to, not
    // from the selected one.
    expect(onChange.mock.calls).toEqual([['a'], ['d'], ['d'], ['a']]);
  });

  it('tiles of a disabled list take no focus and no keys', () => {
    const onChange = vi.fn();
    renderThemed(<OptionTiles options={options} value="a" disabled onChange={onChange} translate={false} />);
    const tiles = screen.getAllByRole('radio');
    // Asks for the attribute, because the `tabIndex` property of a plain element reads −1 both
    // without it and with an explicit −1, which would still let a script focus the tile.
    expect(tiles.map((t) => t.hasAttribute('tabindex'))).toEqual([false, false, false]);
    fireEvent.keyDown(tiles[0] as Element, { key: 'ArrowRight' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    [2, '150px'],
    [3, '130px'],
  ])('tiles of %s options draw %s pictures', (count, height) => {
    // Takes the first two or three of `options`; the height depends on how many there are, and the
    // disabled third one counts and gets its picture too.
    renderThemed(<OptionTiles options={options.slice(0, count)} translate={false} />);
    const pictures = screen.getAllByTestId('option-picture');
    expect(pictures).toHaveLength(count);
    expect(getComputedStyle(pictures[0] as Element).height).toBe(height);
  });
});

describe('ScreenNav', () => {
  // Builds a store whose active page is `pages[active]`, the same object as in the sequence, or
  // null for none. The recorder stands last in the middleware chain, so `seen` holds the actions
  // as they go on to the reducer, the sequence change first.
  function withStore(pages: SequencePage[], active: number | null) {
    const seen: string[] = [];
    const record: Middleware = () => (next) => (action) => {
      seen.push((action as { type: string }).type);
      return next(action);
    };
    const store = configureStore({
      reducer: { screen: screenReducer as unknown as Reducer<ScreenState> },
      middleware: (defaults) => defaults({ serializableCheck: false }).concat(record),
    });
    store.dispatch(changeSequence({ pages, activePage: active === null ? null : (pages[active] ?? null) }));
    return { store, seen };
  }

  const pages: SequencePage[] = [
    { path: '/a', inCarousel: true },
    { path: '/b', inCarousel: true },
    { path: '/c', inCarousel: true },
    { path: '/d' },
  ];

  // Dots stand for the pages marked `inCarousel`: /a, /b and /c give three. On /d, which is not
  // marked, and with no active page there are no dots, so `findIndex` returns −1.
  it.each([
    [1, 3, 1],
    [3, 0, -1],
    [null, 0, -1],
  ])('with page %s active shows %s dots, the large one at %s', (active, count, large) => {
    const { store } = withStore(pages, active);
    renderThemed(
      <Provider store={store}>
        <ScreenNav />
      </Provider>,
    );
    const dots = [...document.querySelectorAll('[data-testid=carousel] span')];
    expect(dots).toHaveLength(count);
    expect(dots.findIndex((d) => d.hasAttribute('data-active'))).toBe(large);
  });

  it('puts the main buttons before the corner ones in the tab order', () => {
    const { store } = withStore(pages, 0);
    renderThemed(
      <Provider store={store}>
        <ScreenNav
          left={{ title: 'buttons.back' }}
          right={{ title: 'buttons.skipSetup' }}
          submit={{ title: 'buttons.next' }}
          cancel={{ title: 'buttons.noThanks' }}
        />
      </Provider>,
    );
    // The buttons come in document order, which is also the tab order as long as no positive
    // tabindex interferes. The props name the corner buttons first, so the order is the
    // component's own.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Next',
      'No Thanks',
      'Back',
      'Skip Setup',
    ]);
  });

  it('changes the screen for an item that leads somewhere, else runs its handler', () => {
    const { store, seen } = withStore(pages, 0);
    const onClick = vi.fn();
    renderThemed(
      <Provider store={store}>
        <ScreenNav
          right={{ title: 'common.beta', to: { pathname: '/b', direction: 1 }, onClick }}
          submit={{ title: 'common.beta', onClick }}
          cancel={{ title: 'common.beta', onClick, disabled: true }}
        />
      </Provider>,
    );
    // All three carry the same text, so they are told apart by position: main buttons first, then
    // the corner one, as the test above fixes it.
    const [submit, cancel, right] = screen.getAllByRole('button');
    fireEvent.click(right as Element);
    expect(seen).toContain(HIDE_SCREEN);
    expect(store.getState().screen.nextLocation).toMatchObject({ pathname: '/b', direction: 1 });
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(submit as Element);
    fireEvent.click(cancel as Element);
    // One call, from the submit button: the navigating item skipped its handler, and the cancel
    // button is disabled.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('Accordion and useMergeState', () => {
  it('an accordion reports its new state', () => {
    const onChange = vi.fn();
    renderThemed(
      <Accordion title="common.beta" expanded={false} onChange={onChange}>
        inside
      </Accordion>,
    );
    fireEvent.click(screen.getByText('Beta'));
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  it('merges partial records; a function sees the latest state, and merge stays the same', () => {
    const { result } = renderHook(() => useMergeState({ a: 1, b: 'x' }), { wrapper: Themed });
    // Taken from the first render and used after later ones, which works because `merge` keeps its
    // identity; callers may list it among hook dependencies.
    const merge = result.current[1];
    act(() => {
      // Both functions run in one batch: the second must see a = 2 to reach 3. With values read
      // from the render, both would give 2.
      merge((s) => ({ a: s.a + 1 }));
      merge((s) => ({ a: s.a + 1 }));
      merge({ b: 'y' });
    });
    expect(result.current[0]).toEqual({ a: 3, b: 'y' });
    expect(result.current[1]).toBe(merge);
  });
});

describe('TransitionWrapper and Background', () => {
  const classNames = { enter: 'in-start', enterActive: 'in-run', exit: 'out-start', exitActive: 'out-run' };

  it('runs the transition on the child node itself, which keeps its own reference', () => {
    // Filled by the child's own ref, to show that the wrapper passes the node on as well as
    // keeping it for itself.
    let own: HTMLElement | null = null;
    const view = renderThemed(
      <TransitionWrapper in={false} timeout={250} classNames={classNames} mountOnEnter unmountOnExit>
        <span data-testid="child" ref={(node: HTMLElement | null) => void (own = node)} />
      </TransitionWrapper>,
    );
    expect(screen.queryByTestId('child')).toBeNull();
    view.rerender(
      <TransitionWrapper in timeout={250} classNames={classNames} mountOnEnter unmountOnExit>
        <span data-testid="child" ref={(node: HTMLElement | null) => void (own = node)} />
      </TransitionWrapper>,
    );
    const child = screen.getByTestId('child');
    expect(child.className).toMatch(/in-start|in-run/);
    expect(own).toBe(child);
  });

  // `appear` is needed because a transition mounted with `in` already true otherwise skips its
  // start. Text beside an element is not a single element, so without `wrapped` the wrapper would
  // draw nothing.
  it('with wrapped, puts any content in a full-height box that transitions', () => {
    renderThemed(
      <TransitionWrapper in appear timeout={250} classNames={{ appear: 'in-start' }} wrapped>
        text and <b>more</b>
      </TransitionWrapper>,
    );
    const box = screen.getByText('more').parentElement as HTMLElement;
    expect(box.style.height).toBe('100%');
    expect(box.className).toContain('in-start');
  });

  it('draws the product picture behind its content, and none for a product without one', () => {
    // 9999 stands for a model without a picture: the content is still drawn.
    const view = renderThemed(<Background product={{ model: 9999 }}>content</Background>);
    expect(screen.getByText('content')).not.toBeNull();
    expect(screen.queryByTestId('background-picture')).toBeNull();
    view.rerender(<Background product={{ model: ProductModel.Tolvar }}>content</Background>);
    const picture = screen.getByTestId('background-picture');
    // Before the free space is measured the picture is not drawn, and it comes before the content.
    expect(picture.style.display).toBe('none');
    // The result is a bit mask, so one bit is picked out: it is set when the content comes after
    // the picture in the document.
    expect(
      picture.compareDocumentPosition(screen.getByText('content')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});
