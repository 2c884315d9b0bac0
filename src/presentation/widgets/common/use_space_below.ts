import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The height from the top of the element at `ref` to the bottom of the screen, in CSS pixels,
 * measured once when the element is first put on the page, before that frame is painted; undefined
 * until then. A holder of a table renders its table only once this is known, so that the table's
 * first frame builds only the rows the screen shows: the measuring lays out the page without the
 * table, and React renders again with the height before anything is painted.
 */
export function useSpaceBelow<T extends Element>(): [RefObject<T | null>, number | undefined] {
  const ref = useRef<T>(null);
  const [space, setSpace] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setSpace(Math.max(0, window.innerHeight - el.getBoundingClientRect().top));
  }, []);
  return [ref, space];
}
