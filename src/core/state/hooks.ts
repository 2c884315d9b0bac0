import { useCallback, useSyncExternalStore } from 'react';
import type { ProviderBase } from './provider_base';
import { useContainer } from './provider_scope';

/** Watches `provider`: the component re-renders when its value changes. */
export function useProvider<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange, { onError: onChange }),
    [container, provider],
  );
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The notifier of a notifier provider, to call its methods; keeps the holder alive while mounted. */
export function useNotifier<N>(provider: { readonly notifier: ProviderBase<N> }): N {
  return useProvider(provider.notifier);
}
