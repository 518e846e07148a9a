// The value its argument had at the component's previous drawing (nothing at the first).
import { useEffect, useRef } from 'react';

export function usePreviousValue<T>(value: T): T | undefined {
  const previous = useRef<T | undefined>(undefined);
  useEffect(() => {
    previous.current = value;
  });
  return previous.current;
}
