import { useEffect, useRef, type PointerEvent } from 'react';

/** A press held this long becomes a long press. */
const LONG_PRESS_MS = 500;
/** Moving the finger further than this cancels the press. */
const PRESS_SLOP_PX = 18;

interface PressHandlers {
  onTap(): void;
  onLongPressStart(): void;
  onLongPressEnd(): void;
  onLongPressCancel(): void;
}

/**
 * Tap and press-and-hold on one element through pointer events: a release before the hold time is
 * a tap; after it, a release ends the long press and a cancelled gesture cancels it.
 */
export function usePress(handlers: PressHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);

  useEffect(() => () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
  }, []);

  const end = (kind: 'release' | 'cancel') => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    if (current.long) {
      if (kind === 'release') latest.current.onLongPressEnd();
      else latest.current.onLongPressCancel();
    } else if (kind === 'release') {
      latest.current.onTap();
    }
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const current = { x: event.clientX, y: event.clientY, timer: null as ReturnType<typeof setTimeout> | null, long: false };
      current.timer = setTimeout(() => {
        current.timer = null;
        current.long = true;
        latest.current.onLongPressStart();
      }, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = press.current;
      // Once the long press has begun the finger may wander; before that, moving away is no press.
      if (current && !current.long && Math.hypot(event.clientX - current.x, event.clientY - current.y) > PRESS_SLOP_PX) {
        end('cancel');
      }
    },
    onPointerUp() {
      end('release');
    },
    onPointerCancel() {
      end('cancel');
    },
    // The system's own long-press menu would steal the gesture.
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
}
