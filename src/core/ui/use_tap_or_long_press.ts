import { useRef, type MouseEvent } from 'react';

/** How long a press is held still before it counts as a long press. */
const LONG_PRESS_MS = 550;

interface TapOrLongPressOptions {
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  /** False: neither a tap nor a long press does anything. */
  readonly enabled?: boolean;
  /** The click goes no further than this element (a picture on a card that opens on a tap). */
  readonly stopClickPropagation?: boolean;
}

/**
 * The pointer handlers of an element that a tap opens and a press held for a moment acts on
 * otherwise (a save sheet): the click that ends a long press is not taken as a tap.
 */
export function useTapOrLongPress({ onTap, onLongPress, enabled = true, stopClickPropagation = false }: TapOrLongPressOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      longPressed.current = false;
      cancel();
      if (!enabled) return;
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: (e: MouseEvent) => {
      if (stopClickPropagation) e.stopPropagation();
      if (enabled && !longPressed.current) onTap();
    },
  };
}
