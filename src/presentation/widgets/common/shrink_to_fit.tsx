import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface ShrinkToFitProps {
  readonly text: string;
  readonly testId?: string;
  /** The box's own place in its row (a flex share, a margin). */
  readonly style?: CSSProperties;
}

/**
 * One line of text that is scaled down, never cut, when its box is too narrow for it. It measures
 * again whenever the box changes size (a page shown again, a turned screen).
 */
export function ShrinkToFit({ text, testId, style }: ShrinkToFitProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const available = box.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span ref={inner} data-testid={testId} data-scale={scale} style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}>
        {text}
      </span>
    </div>
  );
}
