// An icon that repeats its click while the mouse button is held on it.
import { useEffect, useRef, type ComponentType, type MouseEvent as ReactMouseEvent } from 'react';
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

  const stop = () => stopRef.current?.();
  useEffect(() => stop, []);

  const start = (event: ReactMouseEvent) => {
    if (latest.current.disabled || event.button !== 0) return;
    stop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      document.removeEventListener('mouseup', end);
      globalThis.removeEventListener('blur', end);
      stopRef.current = null;
    };
    const step = () => {
      if (latest.current.disabled) return end();
      if (!latest.current.skip) latest.current.onClick?.();
      timer = setTimeout(step, latest.current.delay);
    };
    // Released anywhere, or the window lost focus (a release it would never see): stop.
    document.addEventListener('mouseup', end);
    globalThis.addEventListener('blur', end);
    stopRef.current = end;
    step();
  };

  return (
    <Icon
      className={className}
      onMouseDown={start}
      onMouseLeave={stop}
      role="button"
      aria-disabled={disabled || undefined}
    />
  );
}
