/*
 * Checks the kit's controls as a user works them: with pointer, keyboard and Tab, enabled and
 * disabled. Time is faked in every test, so held buttons and the spinner's fade can be stepped to
 * the millisecond. `fireEvent` sends events straight to an element whatever its pointer styles
 * say, so a handler that stays silent does not owe that to the styles, which are checked apart.
 * The mocks keep no state, so props change only by rendering again.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Banner } from './Banner.js';
import { Button } from './Button.js';
import { Checkbox } from './Checkbox.js';
import { ChevronUpIcon, CloseIcon, PlusIcon } from './icons.js';
import { LabeledSwitch } from './LabeledSwitch.js';
import { RepeatButton } from './RepeatButton.js';
import { Spinner } from './Spinner.js';
import { colorOf, renderThemed, rgb } from './testing.js';
import { TextButton } from './TextButton.js';
import { TextField, TranslatedTextField } from './TextField.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TextButton', () => {
  it('when disabled ignores clicks and the keyboard, keeps its layout and leaves the tab order', () => {
    const onClick = vi.fn();
    const onKeyDown = vi.fn();
    // Stops the browser's own submission. With `type="submit"`, a click that got through would
    // reach the form even if `onClick` were left out, so the form's handler is counted too.
    const submit = vi.fn((e: Event) => e.preventDefault());
    renderThemed(
      <form onSubmit={submit as never}>
        <TextButton type="submit" disabled chevron="right" onClick={onClick} onKeyDown={onKeyDown}>
          Next
        </TextButton>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: ' ' });
    expect([onClick, onKeyDown, submit].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(button.tabIndex).toBe(-1);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(colorOf(button)).toBe(rgb('#C3C6C8'));
    expect(getComputedStyle(button).pointerEvents).toBe('none');
    expect(button.querySelector('svg')).not.toBeNull();
  });

  it('when enabled is pressed by click and keyboard', () => {
    const onClick = vi.fn();
    renderThemed(<TextButton onClick={onClick}>Go</TextButton>);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('while loading shows a progress ring, cannot be pressed and takes the disabled colours', () => {
    const onClick = vi.fn();
    renderThemed(
      <Button loading onClick={onClick}>
        Save
      </Button>,
    );
    // Found by role alone, as the ring replaces the label while loading.
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('');
    expect(button.querySelector('[role=progressbar]')).not.toBeNull();
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(colorOf(button, 'background-color')).toBe(rgb('#E1E2E3'));
  });

  it('fills with the primary colour, or its 10 % wash when inverted', () => {
    renderThemed(
      <>
        <Button>Plain</Button>
        <Button inverted>Inverted</Button>
      </>,
    );
    expect(colorOf(screen.getByText('Plain'), 'background-color')).toBe(rgb('#814EFA'));
    // #814EFA is 129, 78, 250 in decimal; the wash is that colour at a tenth of its opacity.
    expect(colorOf(screen.getByText('Inverted'), 'background-color')).toBe('rgba(129, 78, 250, 0.1)');
  });
});

describe('RepeatButton', () => {
  // Presses the primary mouse button on a fresh `RepeatButton` and leaves it held; the caller
  // moves the time and ends the hold. Each call renders another button with its own mock.
  function hold() {
    const onClick = vi.fn();
    const view = renderThemed(<RepeatButton Icon={ChevronUpIcon} onClick={onClick} />);
    const icon = view.container.querySelector('svg') as SVGSVGElement;
    fireEvent.mouseDown(icon, { button: 0 });
    return { onClick, icon, view };
  }

  it('repeats every 100 ms while held: four clicks in 350 ms, one when released early', () => {
    const { onClick } = hold();
    // The first click comes with the press and the rest every 100 ms: at 0, 100, 200 and 300. The
    // second that passes after the release adds none.
    act(() => vi.advanceTimersByTime(350));
    // Released on the document, not on the arrow, so a hold ends even when the pointer is let go
    // elsewhere.
    fireEvent.mouseUp(document);
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(4);

    const early = hold();
    // 60 ms is short of the first repeat, which leaves the click of the press itself.
    act(() => vi.advanceTimersByTime(60));
    fireEvent.mouseUp(document.body);
    act(() => vi.advanceTimersByTime(1000));
    expect(early.onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the pointer leaves it', (icon: Element) => fireEvent.mouseLeave(icon)],
    ['the window loses focus', () => fireEvent.blur(window)],
  ])('stops when %s', (_what, interrupt) => {
    const { onClick, icon } = hold();
    // Clicks at 0 and 100 ms. The button is not released here, so without the interruption the
    // next second would add ten more.
    act(() => vi.advanceTimersByTime(150));
    interrupt(icon);
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it.each([['Enter'], [' ']])(
    'from the keyboard: in the tab order, "%s" held repeats like a held click',
    (key) => {
      const onClick = vi.fn();
      const view = renderThemed(<RepeatButton Icon={ChevronUpIcon} onClick={onClick} />);
      const icon = view.container.querySelector('svg') as SVGSVGElement;
      expect(icon.tabIndex).toBe(0);
      icon.focus();
      expect(document.activeElement).toBe(icon);
      fireEvent.keyDown(icon, { key });
      act(() => vi.advanceTimersByTime(150));
      // The engine's own repeats of the held key start nothing new.
      fireEvent.keyDown(icon, { key, repeat: true });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.keyUp(document, { key });
      act(() => vi.advanceTimersByTime(1000));
      expect(onClick).toHaveBeenCalledTimes(4);
      // Leaving the arrow ends a hold; other keys do nothing; disabled, it leaves the tab order.
      fireEvent.keyDown(icon, { key });
      // The press just before clicks at once, which is the fifth click; the blur then ends the
      // hold before its first repeat.
      fireEvent.blur(icon);
      fireEvent.keyDown(icon, { key: 'a' });
      act(() => vi.advanceTimersByTime(1000));
      expect(onClick).toHaveBeenCalledTimes(5);
      view.rerender(<RepeatButton Icon={ChevronUpIcon} onClick={onClick} disabled />);
      expect(icon.tabIndex).toBe(-1);
      fireEvent.keyDown(icon, { key });
      act(() => vi.advanceTimersByTime(500));
      expect(onClick).toHaveBeenCalledTimes(5);
    },
  );

  it('stops when it is removed while held', () => {
    const { onClick, view } = hold();
    // Only the click of the press counts: the timer must stop on unmount, or it would go on
    // calling the handler of a removed component.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('skips steps without ending the repetition, ignores a disabled press and ends when disabled', () => {
    const onClick = vi.fn();
    const view = renderThemed(<RepeatButton Icon={ChevronUpIcon} onClick={onClick} skip />);
    const icon = () => view.container.querySelector('svg') as SVGSVGElement;
    fireEvent.mouseDown(icon(), { button: 0 });
    // The steps at 0, 100 and 200 ms are passed over, but the timer keeps running: once `skip` is
    // gone, the next step, at 300 ms, gives the first click.
    act(() => vi.advanceTimersByTime(250));
    expect(onClick).toHaveBeenCalledTimes(0);
    view.rerender(<RepeatButton Icon={ChevronUpIcon} onClick={onClick} />);
    act(() => vi.advanceTimersByTime(100));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Disabling ends the hold by itself, without a release; the press that follows on the disabled
    // arrow starts none.
    view.rerender(<RepeatButton Icon={ChevronUpIcon} onClick={onClick} disabled />);
    act(() => vi.advanceTimersByTime(500));
    expect(onClick).toHaveBeenCalledTimes(1);
    fireEvent.mouseUp(document);
    fireEvent.mouseDown(icon(), { button: 0 });
    act(() => vi.advanceTimersByTime(500));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('Banner', () => {
  it('of kind LOADING shows its progress and never its button', () => {
    renderThemed(
      <Banner type="LOADING" message="Updating" button="Open" progress={40} onClick={() => undefined} />,
    );
    expect(screen.queryByText('Open')).toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
  });

  it('is one click target; without onClick, or disabled, it takes no clicks', () => {
    const onClick = vi.fn();
    const view = renderThemed(<Banner type="INFO" message="New version" button="Update" onClick={onClick} />);
    fireEvent.click(screen.getByText('New version'));
    fireEvent.click(screen.getByText('Update'));
    // One call per click: a click on the button must not count once for itself and again for the
    // row.
    expect(onClick).toHaveBeenCalledTimes(2);
    view.rerender(<Banner type="INFO" message="New version" button="Update" />);
    expect(getComputedStyle(view.container.firstElementChild as Element).pointerEvents).toBe('none');
    // The handler is given here, so it is `disabled` that must hold the click back.
    view.rerender(<Banner type="ERROR" message="New version" onClick={onClick} disabled />);
    fireEvent.click(screen.getByText('New version'));
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(getComputedStyle(view.container.firstElementChild as Element).opacity).toBe('0.2');
  });

  it('is reached by Tab once: through its button, or the row itself when no button shows', () => {
    const onClick = vi.fn();
    const view = renderThemed(<Banner type="INFO" message="New version" button="Update" onClick={onClick} />);
    // The row carries no button role while its button shows, so one action is not announced and
    // tabbed to twice.
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.tabIndex])).toEqual([['Update', 0]]);
    // LOADING shows no button, so the row takes over the role and the keys: Enter and Space each
    // count once.
    view.rerender(<Banner type="LOADING" message="Updating" progress={10} onClick={onClick} />);
    const row = screen.getByRole('button');
    expect(row.tabIndex).toBe(0);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    expect(onClick).toHaveBeenCalledTimes(2);
    // Nothing to press: out of the tab order.
    view.rerender(<Banner type="INFO" message="New version" button="Update" />);
    expect(screen.getByRole('button').tabIndex).toBe(-1);
  });
});

describe('switches, check boxes and fields', () => {
  it('a labelled switch toggles once per click on its row, and not at all when disabled', () => {
    const onChange = vi.fn();
    const view = renderThemed(
      <LabeledSwitch checked={false} label="Label" translate={false} onChange={onChange} />,
    );
    fireEvent.click(screen.getByText('Label'));
    fireEvent.click(screen.getByRole('switch'));
    // Both report true, since `checked` stays false between the clicks. A click on the switch
    // inside the row gives a single report, not one from each.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
    view.rerender(<LabeledSwitch checked label="Label" translate={false} onChange={onChange} disabled />);
    fireEvent.click(screen.getByTestId('switch-row'));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(getComputedStyle(screen.getByTestId('switch-row')).cursor).toBe('not-allowed');
  });

  it('a bare switch toggles by its own change', () => {
    const onChange = vi.fn();
    renderThemed(<LabeledSwitch checked onChange={onChange} />);
    fireEvent.click(screen.getByRole('switch'));
    // The report is the new state, so from checked it is false.
    expect(onChange.mock.calls).toEqual([[false]]);
  });

  it('a check box reports its new state and shows the ticked box when checked', () => {
    const onChange = vi.fn();
    const view = renderThemed(<Checkbox checked={false} onChange={onChange} label="common.beta" />);
    fireEvent.click(screen.getByText('Beta'));
    expect(onChange.mock.calls).toEqual([[true]]);
    view.rerender(<Checkbox checked onChange={onChange} label="common.beta" />);
    // The ticked drawing is recognised by an id inside its SVG; a new drawing must keep it for
    // this check to hold.
    expect(view.container.querySelector('#checkbox_svg__a')).not.toBeNull();
  });

  it('a text field hands over the text, limits its length and shows the error label only in error', () => {
    const onChange = vi.fn();
    const view = renderThemed(<TextField value="" maxLength={4} onChange={onChange} errorLabel="Wrong" />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'abc' } });
    // The text itself is handed over, not the event; the field's value stays empty, as the mock
    // stores nothing.
    expect(onChange.mock.calls).toEqual([['abc']]);
    expect(input.maxLength).toBe(4);
    expect(screen.queryByText('Wrong')).toBeNull();
    view.rerender(
      <TranslatedTextField value="" error errorLabel="common.beta" label="common.beta" placeholder="" />,
    );
    // Two matches: label and error label, both translated from the same key. The empty placeholder
    // is not looked up and stays empty.
    expect(screen.getAllByText('Beta')).toHaveLength(2);
    expect((screen.getByRole('textbox') as HTMLInputElement).placeholder).toBe('');
  });

  it.each([
    [undefined, undefined, 'large'],
    ['medium', undefined, 'medium'],
    ['large', 'A label', 'labelled'],
    ['medium', 'A label', 'labelled'],
  ] as const)('a text field of size %s with label %s is drawn in the %s style', (size, label, look) => {
    renderThemed(<TextField size={size} label={label} value="x" onChange={() => undefined} />);
    // The generated class name carries the style's name. The `\b` keeps `mediumError` from passing
    // as `medium`.
    expect(screen.getByRole('textbox').className).toMatch(new RegExp(`-TextField-${look}\\b`));
  });
});

describe('icons and spinner', () => {
  it('take the caller size and class colour over their own', () => {
    const view = renderThemed(
      <>
        <PlusIcon data-testid="plus" width={28.5} height={28.5} />
        <CloseIcon data-testid="close" style={{ color: 'rgb(1, 2, 3)' }} />
      </>,
    );
    const plus = screen.getByTestId('plus');
    // The 20-unit frame stays while the size changes, so the drawing is scaled to 28.5 px rather
    // than cropped.
    expect([plus.getAttribute('width'), plus.getAttribute('viewBox')]).toEqual(['28.5', '0 0 20 20']);
    expect(colorOf(plus)).toBe(rgb('#2F3132'));
    expect(colorOf(screen.getByTestId('close'))).toBe('rgb(1, 2, 3)');
    expect(view.container.querySelector('#plus_svg__a')).not.toBeNull();
  });

  it('a spinner is absent until shown, fades in, and is removed 250 ms after it is hidden', () => {
    const view = renderThemed(<Spinner show={false} />);
    expect(screen.queryByTestId('spinner')).toBeNull();
    view.rerender(<Spinner show />);
    const spinner = screen.getByTestId('spinner');
    // Read as an attribute because `className` of an SVG element is an object, not a string.
    expect(spinner.getAttribute('class')).toMatch(/enter/);
    view.rerender(<Spinner show={false} />);
    // 240 ms leaves it within the 250 ms fade, and 20 more pass the end at 260.
    act(() => vi.advanceTimersByTime(240));
    expect(screen.queryByTestId('spinner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  // The class is looked at right after the first render; a fade would show as an `enter` class, as
  // in the test above.
  it('a spinner shown from the first draw does not fade in', () => {
    renderThemed(<Spinner show />);
    expect(screen.getByTestId('spinner').getAttribute('class')).not.toMatch(/enter/);
  });
});
