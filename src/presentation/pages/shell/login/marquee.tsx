import { useEffect, useRef, type ReactNode } from 'react';

/** Logical pixels per second. */
const MARQUEE_SPEED = 40;

/** Milliseconds of one cycle for a doubled row `width` pixels wide: (width ÷ 40) seconds, whole milliseconds. */
function marqueeCycleMs(width: number): number {
  return Math.trunc((width / MARQUEE_SPEED) * 1000);
}

/**
 * An endless line: the children followed by the same children again, moved left by one copy per
 * cycle, so the jump back to the start is invisible. The row is measured once, after the first
 * frame; without a size it stays still, and a later change of size keeps the first measurement.
 * Given `startTime` (of a line it replaces), the cycle goes on from there instead of beginning anew.
 */
export function Marquee({ children, startTime = null }: { children: ReactNode; startTime?: CSSNumberish | null }) {
  const row = useRef<HTMLDivElement>(null);
  const startedAt = useRef(startTime);

  useEffect(() => {
    let animation: Animation | null = null;
    const frame = requestAnimationFrame(() => {
      const element = row.current;
      const width = element?.scrollWidth ?? 0;
      if (!element || width <= 0 || typeof element.animate !== 'function') return;
      animation = element.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-width / 2}px)` }], {
        duration: marqueeCycleMs(width),
        iterations: Infinity,
        easing: 'linear',
      });
      if (startedAt.current !== null) animation.startTime = startedAt.current;
    });
    return () => {
      cancelAnimationFrame(frame);
      animation?.cancel();
    };
  }, []);

  return (
    <div ref={row} data-testid="marquee-row" style={{ display: 'inline-flex', whiteSpace: 'nowrap', willChange: 'transform' }}>
      <span style={{ display: 'inline-flex' }}>{children}</span>
      <span style={{ display: 'inline-flex' }} aria-hidden="true">
        {children}
      </span>
    </div>
  );
}
