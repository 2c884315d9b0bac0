import { useEffect, useRef } from 'react';

let nextLayerId = 1;
// Entries survive a reload with their state, so layer ids must differ between documents too.
const documentPrefix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
/** Layers already closed: arriving at one of their entries is our own clean-up, not a back action. */
const closedLayers = new Set<string>();

function overlayOf(state: unknown): unknown {
  return (state as Record<string, unknown> | null)?.velmoOverlay;
}

/**
 * Lets the system back action (the browser's back, Android's back gesture) close an overlay: the
 * overlay adds one history entry while shown, and leaving that entry calls `onBack`. Closing the
 * overlay in any other way takes its entry away again, so the page below keeps its history.
 */
export function useSystemBack(onBack: () => void): void {
  const callback = useRef(onBack);
  useEffect(() => {
    callback.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const layer = `${documentPrefix}-${nextLayerId++}`;
    const base = (window.history.state ?? {}) as Record<string, unknown>;
    // The router's own fields stay in the entry, so it sees no navigation of its own.
    window.history.pushState({ ...base, velmoOverlay: layer }, '');
    let popped = false;
    const onPop = () => {
      const arrived = overlayOf(window.history.state);
      if (arrived === layer || (typeof arrived === 'string' && closedLayers.has(arrived))) return;
      popped = true;
      callback.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      closedLayers.add(layer);
      if (!popped && overlayOf(window.history.state) === layer) window.history.back();
    };
  }, []);
}
