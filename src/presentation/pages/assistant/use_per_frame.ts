import { useCallback, useSyncExternalStore } from 'react';
import { useContainer, type ProviderBase } from '../../../core/state';

/**
 * Watches `provider` like `useProvider`, but re-renders at most once per animation frame: a reply
 * changes the chat state with every piece that arrives, often many times within one frame, and
 * only the last of them can be seen.
 */
export function useProviderPerFrame<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame = 0;
      const off = container.listen(
        provider,
        () => {
          if (frame === 0) {
            frame = requestAnimationFrame(() => {
              frame = 0;
              onChange();
            });
          }
        },
        { onError: onChange },
      );
      return () => {
        off();
        if (frame !== 0) cancelAnimationFrame(frame);
      };
    },
    [container, provider],
  );
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
