import { useEffect, useRef } from 'react';
import { usePageShown } from './common/kept_page';

/**
 * The system back action (the browser's back, Android's back gesture) and the overlays of the app:
 * every open sheet, picker, dialog and panel holds one history entry, so that the back action
 * closes the top overlay and nothing else. The page below keeps its history: an overlay closed in
 * any other way takes its entry away again, and a navigation of the router waits until the entries
 * of the overlays are gone (see `settleOverlayEntries`).
 */

/** What the back action does to an overlay: close it, or nothing (an overlay that must stay, such as a running write). */
export type SystemBackAction = (() => void) | 'refuse';

interface Layer {
  readonly id: string;
  readonly action: () => SystemBackAction;
  /** Its entry has been pushed (pushing waits while closed entries are being taken away). */
  pushed: boolean;
  open: boolean;
}

let nextLayerId = 1;
// Entries survive a reload with their state, so layer ids must differ between documents too.
const documentPrefix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
/** Open layers in the order they were opened. */
const layers: Layer[] = [];
/** Layers closed while their entries may still be in the history: arriving at one is no back action. */
const closedLayers = new Set<string>();
let trimming: Promise<void> | null = null;
let listening = false;
const shownListeners = new Set<() => void>();

function tellShown(): void {
  for (const listener of [...shownListeners]) listener();
}

/** Whether a sheet, picker or dialog is open over the page. */
export function isOverlayShown(): boolean {
  return layers.length > 0;
}

/** Calls `listener` whenever an overlay opens or closes; returns the unsubscribe. */
export function onOverlayShownChange(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

const ENTRY_FIELD = 'velmoOverlay';
const TRIM_STEP_LIMIT_MS = 1_000;

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof window.history !== 'undefined';
}

function currentEntryLayer(): string | undefined {
  const value = (window.history.state as Record<string, unknown> | null)?.[ENTRY_FIELD];
  return typeof value === 'string' ? value : undefined;
}

function pushEntry(layer: Layer): void {
  const base = (window.history.state ?? {}) as Record<string, unknown>;
  // The router's own fields stay in the entry, so it sees no navigation of its own.
  window.history.pushState({ ...base, [ENTRY_FIELD]: layer.id }, '');
  layer.pushed = true;
}

function onPopState(): void {
  if (trimming) return; // our own clean-up moves through the entries
  const arrived = currentEntryLayer();
  const index = arrived === undefined ? -1 : layers.findIndex((layer) => layer.id === arrived);
  // Every open layer above the entry arrived at was left by the back action: the top one is closed
  // (or refuses and takes its entry again); layers further up cannot exist, one back leaves one entry.
  const left = layers.slice(index + 1).filter((layer) => layer.pushed);
  for (const layer of left.reverse()) {
    const action = layer.action();
    if (action === 'refuse') {
      pushEntry(layer);
      continue;
    }
    forget(layer);
    action();
  }
  if (arrived !== undefined && closedLayers.has(arrived) && index < 0) void trimClosedEntries();
}

function ensureListening(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function forget(layer: Layer): void {
  layer.open = false;
  const at = layers.indexOf(layer);
  if (at >= 0) layers.splice(at, 1);
  closedLayers.add(layer.id);
  tellShown();
}

function waitForPop(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(done, TRIM_STEP_LIMIT_MS);
    window.addEventListener('popstate', done);
  });
}

/** Steps back over the entries of closed layers at the top of the history, one at a time. */
function trimClosedEntries(): Promise<void> {
  trimming ??= (async () => {
    try {
      for (;;) {
        const current = currentEntryLayer();
        if (current === undefined || !closedLayers.has(current)) break;
        const popped = waitForPop();
        window.history.back();
        await popped;
        if (currentEntryLayer() === current) break; // the browser did not move: nothing more to do
      }
    } finally {
      trimming = null;
    }
    // Layers opened meanwhile take their entries now, above the page.
    for (const layer of layers) if (!layer.pushed && layer.open) pushEntry(layer);
  })();
  return trimming;
}

/**
 * Gives an overlay its history entry until the returned release is called; the back action then
 * calls `action` (or does nothing for "refuse"). `action` is read at the time of the back action.
 */
export function holdSystemBack(action: () => SystemBackAction): () => void {
  if (!hasWindow()) return () => undefined;
  ensureListening();
  const layer: Layer = { id: `${documentPrefix}-${nextLayerId++}`, action, pushed: false, open: true };
  layers.push(layer);
  tellShown();
  if (!trimming) pushEntry(layer);
  return () => {
    if (!layer.open) return;
    forget(layer);
    if (layer.pushed && currentEntryLayer() === layer.id) void trimClosedEntries();
  };
}

/**
 * Before the router navigates: the open overlays are closed as dismissed (they belong to the page
 * being left) and their entries taken away. Null when there is nothing to wait for.
 */
export function settleOverlayEntries(): Promise<void> | null {
  if (!hasWindow()) return null;
  for (const layer of [...layers].reverse()) {
    const action = layer.action();
    forget(layer);
    if (action !== 'refuse') action();
  }
  const current = currentEntryLayer();
  if (!trimming && (current === undefined || !closedLayers.has(current))) return null;
  return trimClosedEntries();
}

/**
 * Whether an overlay of this run holds the current history entry, or has just given it up (a
 * navigation now would first close it). An overlay's entry left over from before a reload is none:
 * it counts as the page's own.
 */
export function isOverlayEntryCurrent(): boolean {
  if (!hasWindow()) return false;
  const current = currentEntryLayer();
  return layers.some((layer) => layer.pushed) || trimming !== null || (current !== undefined && closedLayers.has(current));
}

/**
 * While `active`, the system back action calls `onBack` (closing the overlay) instead of leaving
 * the page; with `onBack` "refuse" it does nothing. An overlay component calls it with its visibility.
 * An overlay of a page kept below another holds no entry: the back belongs to the page on top, and
 * the overlay takes its entry when its page is shown again.
 */
export function useSystemBack(onBack: SystemBackAction, active = true): void {
  const callback = useRef(onBack);
  const held = usePageShown() && active;
  useEffect(() => {
    callback.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!held) return;
    return holdSystemBack(() => callback.current);
  }, [held]);
}
