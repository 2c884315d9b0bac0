import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The height from the top of the element at `ref` to the bottom of the screen, in CSS pixels,
 * measured once, before the frame is painted, in the first commit in which `wanted` is true;
 * undefined until then. A holder of a table renders its table only once this is known, so that
 * the table's first frame builds only the rows the screen shows: the measuring lays out the page
 * without the table, and React renders again with the height before anything is painted.
 *
 * Measured as late as that, the page above the element has usually been laid out and painted
 * already (a header shown while its table's rows still load), and the measuring only lays out
 * what changed since; measured as the page is first put on the screen, it would lay out the whole
 * new page in the middle of its first render.
 */
export function useSpaceBelow<T extends Element>(wanted = true): [RefObject<T | null>, number | undefined] {
  const ref = useRef<T>(null);
  const [space, setSpace] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!wanted || space !== undefined || el === null) return;
    setSpace(Math.max(0, window.innerHeight - el.getBoundingClientRect().top));
  }, [wanted, space]);
  return [ref, space];
}
