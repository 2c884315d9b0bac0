import type { ProviderContainer } from '../core/state';
import { authNotifierProvider } from '../presentation/providers/session/auth_provider';
import type { StartHintStore } from './start_hint';

/**
 * Rewrites the hint whenever the session state settles: signed in, or without a session. A state
 * that failed (the owner decision, a server that did not answer) leaves the hint as it is. Called
 * once the local data is current; returns the function that stops it.
 */
export function keepStartHintCurrent(container: ProviderContainer, hints: StartHintStore): () => void {
  return container.listen(
    authNotifierProvider,
    (_previous, next) => {
      if (!next.isLoading && !next.hasError) hints.record(next.data != null);
    },
    { onError: () => undefined, fireImmediately: true },
  );
}
