/*
 * Keeps one scale-and-offset transform for its children and turns pointer events into changes of
 * it. A press records the pointer and stores a baseline in `gesture`; each move derives the next
 * transform from that baseline and the current finger positions, so clamping never builds up from
 * one move to the next. Changes go through `apply`, which limits the pan, renders and reports the
 * scale. The pointers, the baseline and the timers sit in refs because they change between renders
 * without needing one.
 */
import { useRef, useState, type ReactNode } from 'react';

interface PanZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY_TRANSFORM: PanZoomTransform = { scale: 1, x: 0, y: 0 };

/** Holds a pan within the content's scaled size plus a free margin on every side. */
function clampPan(t: PanZoomTransform, width: number, height: number, margin: number): PanZoomTransform {
  // Scaling is about the centre, so half of the extra width hangs over each side. A 400 px wide
  // box at scale 2 may move 200 + 80 = 280 px either way with a margin of 80. At scale 1 both
  // terms are 0, which pins the content to the centre.
  const maxX = (width * (t.scale - 1)) / 2 + (t.scale > 1 ? margin : 0);
  const maxY = (height * (t.scale - 1)) / 2 + (t.scale > 1 ? margin : 0);
  return { scale: t.scale, x: Math.max(-maxX, Math.min(maxX, t.x)), y: Math.max(-maxY, Math.min(maxY, t.y)) };
}

interface PanZoomViewProps {
  readonly children: ReactNode;
  readonly minScale?: number;
  readonly maxScale?: number;
  /** Free pan beyond the content's edges while zoomed, in CSS pixels. */
  readonly panMargin?: number;
  /** Called with the scale after every change. */
  readonly onScaleChange?: (scale: number) => void;
  readonly onLongPress?: () => void;
  readonly testId?: string;
}

const LONG_PRESS_MS = 550;

/**
 * Pinch to zoom (and a double tap), drag to pan while zoomed. Pointer events only, so it works
 * with touch and a mouse alike; a single finger on an unzoomed view is left to the parent (page swipes).
 */
export function PanZoomView({ children, minScale = 1, maxScale = 4, panMargin = 80, onScaleChange, onLongPress, testId }: PanZoomViewProps) {
  const [transform, setTransform] = useState<PanZoomTransform>(IDENTITY_TRANSFORM);
  const box = useRef<HTMLDivElement | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Transform, centroid and finger distance at the moment the set of fingers last changed; null
  // when no gesture is running.
  const gesture = useRef<{ distance: number; scale: number; x: number; y: number; cx: number; cy: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Time of the last press in milliseconds; 0 means the next press cannot complete a double tap.
  const lastTap = useRef(0);

  const apply = (next: PanZoomTransform) => {
    // The outer box is measured, not the scaled child, so the zoom does not feed back into its own
    // limits.
    const rect = box.current?.getBoundingClientRect();
    const clamped = clampPan(next, rect?.width ?? 0, rect?.height ?? 0, panMargin);
    setTransform(clamped);
    onScaleChange?.(clamped.scale);
  };
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Takes a new baseline from the fingers now down and the transform now shown. It has to run
  // whenever a finger joins or leaves: the centroid jumps then, and against the old baseline the
  // content would jump with it.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
    const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
    // With one finger the distance stays 0, which the move handler reads as "no pinch" and which
    // keeps it from dividing by zero.
    const distance = points.length > 1 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    gesture.current = { distance, scale: transform.scale, x: transform.x, y: transform.y, cx, cy };
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: transform.scale > 1.01 ? 'none' : 'pan-x' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        startGesture();
        cancelPress();
        // The timer is armed for a lone finger only. The cancel just above has already stopped the
        // first finger's timer when a second one lands, so a pinch does not end as a long press.
        if (pointers.current.size === 1 && onLongPress) pressTimer.current = setTimeout(() => onLongPress(), LONG_PRESS_MS);
        const now = Date.now();
        if (pointers.current.size === 1 && now - lastTap.current < 300) {
          apply(transform.scale > 1.01 ? IDENTITY_TRANSFORM : { scale: 2, x: 0, y: 0 });
          // Forgets the tap, so a quick third one starts a new pair instead of toggling the zoom
          // back.
          lastTap.current = 0;
        } else {
          lastTap.current = now;
        }
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        const before = pointers.current.get(e.pointerId)!;
        // The step is measured from this pointer's previous event; jitter of up to 4 px leaves the
        // long press running.
        if (Math.hypot(e.clientX - before.x, e.clientY - before.y) > 4) cancelPress();
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const g = gesture.current;
        if (!g) return;
        const points = [...pointers.current.values()];
        const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
        const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
        if (points.length > 1 && g.distance > 0) {
          const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
          // From a baseline scale of 1.5, fingers spreading from 100 to 200 px give 1.5 * 200 /
          // 100 = 3; spreading to 400 px gives 6, which is held at the default maximum of 4.
          const scale = Math.max(minScale, Math.min(maxScale, (g.scale * distance) / g.distance));
          // The centroid's travel is added to the pan, so two fingers can move the content while
          // they zoom it.
          apply({ scale, x: g.x + (cx - g.cx), y: g.y + (cy - g.cy) });
        } else if (transform.scale > 1.01) {
          // One finger pans at the scale already shown. Below the 1.01 threshold nothing is
          // applied, which leaves the swipe to the parent.
          apply({ scale: transform.scale, x: g.x + (cx - g.cx), y: g.y + (cy - g.cy) });
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        cancelPress();
        // The finger that stays down goes on as a drag from a fresh baseline; the lifted one must
        // be out of the map first, or it would still count in the centroid.
        if (pointers.current.size > 0) startGesture();
        else gesture.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        cancelPress();
        gesture.current = null;
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
