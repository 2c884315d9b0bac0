import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the last committed render: for callbacks (timers, listeners,
 * awaited work) that must see the latest props or state without being made again. It is set
 * after the commit, not while rendering, so a render React throws away leaves it as it was.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
