import { useEffect, useMemo, useRef } from 'react';

/** How long the material searches wait after the last keystroke. */
const MATERIAL_SEARCH_DEBOUNCE_MS = 400;

interface MaterialDebounce {
  /** Runs `action` once no other call has come for 400 ms; an earlier waiting one is dropped. */
  schedule(action: () => void): void;
  cancel(): void;
}

/** One pending search per screen; leaving the screen cancels it. */
export function useMaterialDebounce(): MaterialDebounce {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const debounce = useMemo<MaterialDebounce>(
    () => ({
      schedule(action) {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          action();
        }, MATERIAL_SEARCH_DEBOUNCE_MS);
      },
      cancel() {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
      },
    }),
    [],
  );
  useEffect(() => () => debounce.cancel(), [debounce]);
  return debounce;
}
