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

/**
 * Runs `fn` once the history entries of overlays that were just closed are gone, so that a
 * navigation back made in `fn` leaves the page rather than an overlay's entry (which would read it
 * as a back action of its own). Runs at once when no such entry is current; never waits over 1 s.
 */
export function afterClosedOverlays(fn: () => void): void {
  if (typeof window === 'undefined') return fn();
  const pending = () => {
    const current = overlayOf(window.history.state);
    return typeof current === 'string' && closedLayers.has(current);
  };
  if (!pending()) return fn();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    clearTimeout(limit);
    fn();
  };
  const onPop = () => {
    if (!pending()) finish();
  };
  const limit = setTimeout(finish, 1_000);
  window.addEventListener('popstate', onPop);
}
