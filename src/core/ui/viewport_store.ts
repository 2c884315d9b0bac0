import { DESIGN_SIZE, normalizeScreenSize, screenUnitsFor, type ScreenSize, type ScreenUnits } from './screen_units';

// The current viewport and its units, shared by the unit functions, the hook and the CSS variables.
let currentUnits: ScreenUnits = screenUnitsFor(DESIGN_SIZE);
const listeners = new Set<() => void>();

export function getViewportSize(): ScreenSize {
  return currentUnits.size;
}

/** The units of the current viewport; the same object until the viewport changes. */
export function getScreenUnits(): ScreenUnits {
  return currentUnits;
}

/** Calls `listener` after every change of the viewport; returns the unsubscribe function. */
export function subscribeViewport(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Replaces the current viewport; listeners hear of it only when a side really changed. */
export function setViewportSize(size: ScreenSize): void {
  const next = normalizeScreenSize(size);
  const prev = currentUnits.size;
  if (next.width === prev.width && next.height === prev.height) return;
  currentUnits = screenUnitsFor(next);
  for (const listener of [...listeners]) listener();
}

/** Current unit values in design units, as plain functions over the live viewport. */
export const h = (value: number): number => currentUnits.h(value);
export const r = (value: number): number => currentUnits.r(value);
