import { useSyncExternalStore } from 'react';
import type { ScreenUnits } from './screen_units';
import { getScreenUnits, subscribeViewport } from './viewport_store';

/** The screen units of the current viewport; the calling view re-renders when it changes. */
export function useScreenUnits(): ScreenUnits {
  return useSyncExternalStore(subscribeViewport, getScreenUnits, getScreenUnits);
}
