import type { Ref } from '../../../core/state';
import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { nfcRepositoryProvider } from '../../../data/providers/nfc_data_providers';
import type { NfcLocalResolve } from '../../../data/repositories/nfc_repository_impl';
import { sessionOwnerProvider } from '../session_async_notifier';
import { snapshotAgeSeconds, snapshotUse } from './nfc_resolve_snapshot_age';
import { errorMessage } from '../../../core/utils/error_text';

// A tap answered offline first: the chip's snapshot of the server's last reply (up to a day
// old), then the server, then the chip's local binding with the cached pool rows of its media.
// Snapshots and bindings are read and written for the signed-in session only.

/** The snapshot's result when it may answer now; none when it is missing, too old or unreadable. */
async function usableSnapshot(ref: Ref, local: NfcLocalResolve, chipNo: string, owner: string): Promise<NfcResolveModel | null> {
  const snapshot = await local.snapshot(chipNo, owner);
  if (snapshot === null) return null;
  const age = snapshotAgeSeconds(snapshot.cachedAt, Date.now());
  const use = snapshotUse(age);
  if (use === 'expired') {
    const why = age < 0 ? `age=${Math.trunc(age / 60)}min，快照时间晚于本机时间` : `age=${Math.trunc(age / 60)}min > 24h`;
    log(`[NFC] resolve 快照已过期（${why}），转在线 chipNo=${chipNo}`);
    return null;
  }
  let result: NfcResolveModel;
  try {
    const json = decodeJson(snapshot.responseJson);
    if (!isJsonObject(json)) throw new TypeError('快照不是对象');
    result = NfcResolveModel.fromJson(json);
  } catch (e) {
    log(`[NFC] resolve 快照解析失败，转在线 chipNo=${chipNo}: ${errorMessage(e)}`);
    return null;
  }
  if (use === 'refresh') void refreshResolveCache(ref, chipNo, owner);
  return result;
}

/** Asks the server again behind the caller's back; a failure keeps the old snapshot. Never fails. */
async function refreshResolveCache(ref: Ref, chipNo: string, owner: string): Promise<void> {
  try {
    const repository = ref.read(nfcRepositoryProvider);
    const result = await repository.resolveOnline(chipNo);
    await repository.storeResolve(chipNo, result, owner);
    log(`[NFC] 后台刷新 resolve 快照成功 chipNo=${chipNo}`);
  } catch (e) {
    log(`[NFC] 后台刷新 resolve 快照失败（保留旧快照）chipNo=${chipNo}: ${errorMessage(e)}`);
  }
}

/**
 * What the chip stands for: the snapshot when at most 24 h old (from 6 h on it is also refreshed
 * in the background; one dated in the future is expired), else the server's answer, stored; when
 * the server cannot answer, the result built from the chip's local binding, never stored. Without
 * a binding the server's error is raised as it was.
 */
export async function resolveOfflineFirst(ref: Ref, chipNo: string): Promise<NfcResolveModel> {
  const owner = ref.read(sessionOwnerProvider);
  const repository = ref.read(nfcRepositoryProvider);
  const local = owner === null ? null : await repository.localResolve();
  if (local !== null && owner !== null) {
    // A snapshot that cannot be read (a failing local read included) is no snapshot: the server answers.
    const snapshot = await usableSnapshot(ref, local, chipNo, owner).catch((e: unknown) => {
      log(`[NFC] resolve 快照读取失败，转在线 chipNo=${chipNo}: ${errorMessage(e)}`);
      return null;
    });
    if (snapshot !== null) return snapshot;
  }
  try {
    const result = await repository.resolveOnline(chipNo);
    if (local !== null && owner !== null) await local.store(chipNo, result, owner);
    return result;
  } catch (e) {
    log(`[NFC] resolve 在线失败 chipNo=${chipNo}: ${errorMessage(e)}`);
    const degraded = local !== null && owner !== null ? await local.degraded(chipNo, owner) : null;
    if (degraded === null) throw e;
    return degraded;
  }
}
