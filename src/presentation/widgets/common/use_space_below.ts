import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * The height from the top of the element at `ref` to the bottom of the screen, in CSS pixels, as
 * first seen by an intersection observer (which reads the layout the browser has done anyway,
 * never forcing one); undefined until then; null where it cannot be known (no such observer).
 */
export function useSpaceBelow<T extends Element>(): [RefObject<T | null>, number | null | undefined] {
  const ref = useRef<T>(null);
  const [space, setSpace] = useState<number | null | undefined>(() => (typeof IntersectionObserver === 'undefined' ? null : undefined));
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry === undefined) return;
      observer.disconnect();
      const bottom = entry.rootBounds?.bottom ?? window.innerHeight;
      setSpace(Math.max(0, bottom - entry.boundingClientRect.top));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, space];
}
