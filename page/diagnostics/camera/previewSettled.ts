// The camera page draws what lies below the live picture once the picture is there (or the
// preview has given up), so that the camera is opened without waiting for those controls.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

export interface PreviewSettled {
  settled: boolean;
  onSettled: () => void;
}

const SettledContext = createContext<PreviewSettled>({ settled: true, onSettled: () => {} });
export const PreviewSettledProvider = SettledContext.Provider;
export const usePreviewSettled = (): PreviewSettled => useContext(SettledContext);

/** The page's side: settled when the preview says so, and at the latest after `latestMs`. */
export function usePreviewSettledState(latestMs = 1000): PreviewSettled {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), latestMs);
    return () => clearTimeout(timer);
  }, [latestMs]);
  const onSettled = useCallback(() => setSettled(true), []);
  return { settled, onSettled };
}
