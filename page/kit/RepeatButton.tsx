// An icon that repeats its click while the mouse button, or Enter or Space while it has the focus,
// is held on it.
import {
  useEffect,
  useRef,
  type ComponentType,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import type { IconProps } from './icons.js';

export interface RepeatButtonProps {
  Icon: ComponentType<IconProps>;
  onClick?: () => void;
  /** Milliseconds between two steps. */
  delay?: number;
  disabled?: boolean;
  /** Holds back the steps' clicks (an earlier one is still being answered); the repetition goes on. */
  skip?: boolean;
  className?: string;
}

export function RepeatButton({
  Icon,
  onClick,
  delay = 100,
  disabled = false,
  skip = false,
  className,
}: RepeatButtonProps) {
  // The steps read the newest properties, not those of the press.
  const latest = useRef({ onClick, delay, disabled, skip });
  latest.current = { onClick, delay, disabled, skip };
  const stopRef = useRef<(() => void) | null>(null);
  const heldBy = useRef<'mouse' | 'key' | null>(null);

  const stop = () => stopRef.current?.();
  useEffect(() => stop, []);

  /** Steps at once and every `delay` ms until `end` runs; `release` names what ends the hold. */
  const repeat = (by: 'mouse' | 'key', release: (end: () => void) => () => void) => {
    stop();
    heldBy.current = by;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unwatch = () => {};
    const end = () => {
      clearTimeout(timer);
      unwatch();
      globalThis.removeEventListener('blur', end);
      stopRef.current = null;
      heldBy.current = null;
    };
    const step = () => {
      if (latest.current.disabled) return end();
      if (!latest.current.skip) latest.current.onClick?.();
      timer = setTimeout(step, latest.current.delay);
    };
    // Released, or the window lost focus (a release it would never see): stop.
    unwatch = release(end);
    globalThis.addEventListener('blur', end);
    stopRef.current = end;
    step();
  };

  const start = (event: ReactMouseEvent) => {
    if (latest.current.disabled || event.button !== 0) return;
    repeat('mouse', (end) => {
      document.addEventListener('mouseup', end);
      return () => document.removeEventListener('mouseup', end);
    });
  };

  // The engine's own repeats of a held key are not new presses: the hold repeats at its own pace.
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (event.repeat || latest.current.disabled) return;
    const key = event.key;
    repeat('key', (end) => {
      const up = (e: KeyboardEvent) => e.key === key && end();
      document.addEventListener('keyup', up);
      return () => document.removeEventListener('keyup', up);
    });
  };

  return (
    <Icon
      className={className}
      onMouseDown={start}
      onMouseLeave={() => heldBy.current === 'mouse' && stop()}
      onKeyDown={onKeyDown}
      onBlur={stop}
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-hidden={false}
      aria-disabled={disabled || undefined}
    />
  );
}
