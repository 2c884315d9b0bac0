import { NfcDao } from '../../../core/database/daos/nfc_dao';
import { provider, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { localStorageProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { sessionOwnerProvider } from '../session_async_notifier';
import { nfcApiProvider } from './nfc_api_provider';
import { bindingRowsOf } from '../../../data/mappers/nfc_binding_rows';

// The local copy of the tenant's chip bindings, which answers a tap without network. A sync
// pulls the whole list, replaces the table in one transaction and drops the cached resolve
// replies of chips that are no longer bound. It runs at most every five minutes unless forced;
// a change of user or tenant removes the time key, so the first call after one always runs.

/** Wall-clock milliseconds of the last completed sync. */
export const NFC_BINDINGS_LAST_SYNC_KEY = 'nfc_bindings_last_sync';
export const NFC_BINDINGS_SYNC_INTERVAL_MS = 300_000;

export type NfcBindingsSync = (options?: { force?: boolean }) => Promise<void>;

/** Deletes the cached resolve replies of chips outside `kept`; a failure is only logged. */
async function dropUnboundSnapshots(nfc: NfcDao, kept: ReadonlySet<string>): Promise<void> {
  try {
    for (const chipNo of await nfc.getAllResolveCacheChipNos()) {
      if (!kept.has(chipNo)) await nfc.deleteResolveCache(chipNo);
    }
  } catch (e) {
    log(`[NFC] 回收解绑芯片 resolve 快照失败: ${errorText(e)}`);
  }
}

/**
 * One sync. Failures of the list request and of the replace reach the caller with the table and
 * the time key unchanged, so the next call tries again. Without a signed-in session there is no
 * owner to write the rows for, and nothing happens.
 */
export async function runNfcBindingsSync(ref: Pick<Ref, 'read'>, { force = false }: { force?: boolean } = {}): Promise<void> {
  const preferences = ref.read(localStorageProvider);
  const now = Date.now();
  const last = preferences.getInt(NFC_BINDINGS_LAST_SYNC_KEY) ?? 0;
  if (!force && now - last < NFC_BINDINGS_SYNC_INTERVAL_MS) return;
  const owner = ref.read(sessionOwnerProvider);
  if (owner === null) {
    log('[NFC] 未登录，跳过绑定映射同步');
    return;
  }
  const objects = await ref.read(nfcApiProvider).listBindings();
  const { rows, skipped } = bindingRowsOf(objects, owner, new Date());
  for (const s of skipped) log(`[NFC] 跳过无法入库的绑定行 #${s.index}: ${s.reason}`);
  const nfc = (await ref.read(appDatabaseProvider)()).dao(NfcDao);
  await nfc.replaceBindings(rows);
  await dropUnboundSnapshots(nfc, new Set(rows.map((r) => r.chipNo ?? '')));
  await preferences.setInt(NFC_BINDINGS_LAST_SYNC_KEY, now);
}

/** The bindings sync as a function of one named flag `force` (default false). */
export const nfcBindingsSyncProvider = provider(
  (ref): NfcBindingsSync =>
    (options = {}) =>
      runNfcBindingsSync(ref, options),
  { name: 'nfcBindingsSyncProvider', keepAlive: true },
);
