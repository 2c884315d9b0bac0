import { DeleteOutline } from 'antd-mobile-icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import './swipe_to_delete.css';

/** A move this far before the direction is known; a sideways one then drags the card. */
const DECIDE_PX = 8;
/** The red area's width in design units, as the stylesheet gives it. */
const ACTION_WIDTH = 72;
const SPRING_BACK = 'transform 200ms ease-out';

/**
 * A row that a finger drags from right to left: let go past half the red area and it asks to
 * delete; it springs back unless `onSwipe` resolves true. The vertical scroll stays the browser's
 * own (`touch-action: pan-y`), and nothing re-renders while the finger moves. The red area is built
 * only once the row moves: a list builds many rows that are never swiped.
 */
export function SwipeToDelete({ children, onSwipe }: { children: ReactNode; onSwipe: () => Promise<boolean> }) {
  const units = useScreenUnits();
  const track = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(false);
  const drag = useRef<{ x: number; y: number; sideways: boolean | null; offset: number } | null>(null);
  const suppressClick = useRef(false);
  const actionWidth = units.w(ACTION_WIDTH);

  const moveTo = (offset: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    const moving = element.style.transform !== '';
    element.style.transition = animate ? SPRING_BACK : 'none';
    element.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    // The red area would show at the card's rounded corners while it rests; it goes once the
    // card is back (at the end of the spring, or at once when nothing springs).
    if (offset !== 0) setRevealed(true);
    else if (!animate || !moving) setRevealed(false);
  };
  const rested = () => {
    if (track.current?.style.transform === '') setRevealed(false);
  };
  const ask = async () => {
    moveTo(-actionWidth, true);
    const deleted = await onSwipe();
    if (!deleted) moveTo(0, true);
  };
  const down = (event: PointerEvent) => {
    suppressClick.current = false;
    drag.current = { x: event.clientX, y: event.clientY, sideways: null, offset: 0 };
  };
  const move = (event: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.sideways === null) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (d.sideways) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!d.sideways) return;
    d.offset = Math.max(-actionWidth * 1.5, Math.min(0, dx));
    moveTo(d.offset, false);
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.sideways) return;
    suppressClick.current = true;
    if (d.offset < -actionWidth / 2) void ask();
    else moveTo(0, true);
  };
  return (
    <div className="swipe-to-delete">
      {revealed && (
        <button type="button" aria-label="删除" className="swipe-to-delete-action" onClick={() => void ask()}>
          <DeleteOutline className="customer-card-delete" />
        </button>
      )}
      <div
        ref={track}
        data-testid="swipe-track"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onTransitionEnd={rested}
        onPointerCancel={() => {
          drag.current = null;
          moveTo(0, true);
        }}
        // A drag that ends on the card is no tap on it.
        onClickCapture={(event) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
        }}
        className="swipe-to-delete-track"
      >
        {children}
      </div>
    </div>
  );
}
