import { useEffect, useRef } from 'react';
import { useContainer, type ProviderContainer, type Ref } from '../../../core/state';
import { gcjLocationProvider } from './location_provider';

/**
 * Calls `callback` each time the app-wide position goes from none to a value (the first fix), for
 * as long as the registering reference lives; lists sorted by distance re-sort then. Returns the
 * unsubscribe function.
 */
export function onFirstLocationFix(ref: Pick<Ref, 'listen'> | Pick<ProviderContainer, 'listen'>, callback: () => void): () => void {
  return ref.listen(gcjLocationProvider, (previous, next) => {
    if ((previous === null || previous === undefined) && next !== null) callback();
  });
}

/** The same for a screen: registered while the screen is shown. */
export function useOnFirstLocationFix(callback: () => void): void {
  const container = useContainer();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(() => onFirstLocationFix(container, () => latest.current()), [container]);
}
