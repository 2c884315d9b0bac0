import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted: work that ends after an await checks it before it
 * touches the screen. (Set again on every mount, so the double mount of development mode holds.)
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
