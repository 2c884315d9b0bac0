import { provider } from '../../core/state';

/**
 * Reloads the chip bindings when forced or when their interval has passed. The device keeps no
 * bindings of its own yet, so there is nothing to reload and it completes at once.
 */
export const nfcBindingsSyncProvider = provider(
  () =>
    async (_options: { force?: boolean } = {}): Promise<void> => undefined,
  { name: 'nfcBindingsSyncProvider', keepAlive: true },
);
