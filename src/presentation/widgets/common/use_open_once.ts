import { useCallback, useRef } from 'react';

/**
 * Runs a tap's action that opens a dialog or sheet, once at a time: taps while it runs (waiting
 * for what comes before its dialog, the dialog open, the work its answer starts) do nothing, so a
 * double tap opens one dialog and sends one request. Resolves undefined for a tap that did nothing.
 */
export function useOpenOnce(): <T>(action: () => T | Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T,>(action: () => T | Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  }, []);
}
