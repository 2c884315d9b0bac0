import { provider, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { nfcRepositoryProvider } from '../../../data/providers/nfc_data_providers';
import { localStorageProvider } from '../core_providers';
import { sessionOwnerProvider } from '../session_async_notifier';

// The local copy of the tenant's chip bindings, which answers a tap without network. A sync
// pulls the whole list, replaces the table in one transaction and drops the cached resolve
// replies of chips that are no longer bound. It runs at most every five minutes unless forced;
// a change of user or tenant removes the time key, so the first call after one always runs.

/** Wall-clock milliseconds of the last completed sync. */
export const NFC_BINDINGS_LAST_SYNC_KEY = 'nfc_bindings_last_sync';
const NFC_BINDINGS_SYNC_INTERVAL_MS = 300_000;

type NfcBindingsSync = (options?: { force?: boolean }) => Promise<void>;

/**
 * One sync. Failures of the list request and of the replace reach the caller with the table and
 * the time key unchanged, so the next call tries again. Without a signed-in session there is no
 * owner to write the rows for, and nothing happens.
 */
async function runNfcBindingsSync(ref: Pick<Ref, 'read'>, { force = false }: { force?: boolean } = {}): Promise<void> {
  const preferences = ref.read(localStorageProvider);
  const now = Date.now();
  const last = preferences.getInt(NFC_BINDINGS_LAST_SYNC_KEY) ?? 0;
  if (!force && now - last < NFC_BINDINGS_SYNC_INTERVAL_MS) return;
  const owner = ref.read(sessionOwnerProvider);
  if (owner === null) {
    log('[NFC] 未登录，跳过绑定映射同步');
    return;
  }
  await ref.read(nfcRepositoryProvider).replaceBindingsFromServer(owner);
  await preferences.setInt(NFC_BINDINGS_LAST_SYNC_KEY, now);
}

/** The bindings sync as a function of one named flag `force` (default false). */
export const nfcBindingsSyncProvider = provider(
  (ref): NfcBindingsSync =>
    (options = {}) =>
      runNfcBindingsSync(ref, options),
  { name: 'nfcBindingsSyncProvider', keepAlive: true },
);
