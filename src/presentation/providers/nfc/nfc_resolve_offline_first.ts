import { PublishingPoolDao } from '../../../core/database/daos/publishing_pool_dao';
import { NfcChipBindingsCompanion, NfcDao, NfcResolveCachesCompanion } from '../../../core/database/daos/nfc_dao';
import type { Ref } from '../../../core/state';
import { decodeJson, encodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import { NFC_BIND_STATUS_UNBOUND, NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { sessionOwnerProvider } from '../session_async_notifier';
import { nfcApiProvider } from './nfc_api_provider';
import { buildDegradedResolve } from '../../../data/repositories/nfc_resolve_degraded';
import { snapshotAgeSeconds, snapshotUse } from './nfc_resolve_snapshot_age';

// A tap answered offline first: the chip's snapshot of the server's last reply (up to a day
// old), then the server, then the chip's local binding with the cached pool rows of its media.
// Snapshots and bindings are read and written for the signed-in session only.

async function nfcDaos(ref: Ref): Promise<{ nfc: NfcDao; pool: PublishingPoolDao }> {
  const database = await ref.read(appDatabaseProvider)();
  return { nfc: database.dao(NfcDao), pool: database.dao(PublishingPoolDao) };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The snapshot's result when it may answer now; none when it is missing, too old or unreadable. */
async function usableSnapshot(ref: Ref, nfc: NfcDao, chipNo: string, owner: string): Promise<NfcResolveModel | null> {
  const snapshot = await nfc.getResolveCache(chipNo, owner);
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
    log(`[NFC] resolve 快照解析失败，转在线 chipNo=${chipNo}: ${errorText(e)}`);
    return null;
  }
  if (use === 'refresh') void refreshResolveCache(ref, chipNo, owner);
  return result;
}

/** Stores a server result as the chip's snapshot and brings the chip's binding in line with it. */
async function storeResolve(nfc: NfcDao, chipNo: string, result: NfcResolveModel, owner: string): Promise<void> {
  const now = new Date();
  await nfc.upsertResolveCache(
    NfcResolveCachesCompanion.insert({ chipNo, responseJson: encodeJson(result.toJson()), cachedAt: now, ownerScope: owner }),
  );
  const media = result.mediaInfo;
  if (media !== null && result.bindStatus !== NFC_BIND_STATUS_UNBOUND) {
    await nfc.upsertBinding(
      NfcChipBindingsCompanion.insert({ chipNo, mediaType: media.mediaType, mediaId: media.mediaId, updateTime: now, ownerScope: owner }),
    );
  } else {
    await nfc.deleteBinding(chipNo);
  }
}

/** Asks the server again behind the caller's back; a failure keeps the old snapshot. Never fails. */
async function refreshResolveCache(ref: Ref, chipNo: string, owner: string): Promise<void> {
  try {
    const result = await ref.read(nfcApiProvider).resolveNfc(chipNo);
    const { nfc } = await nfcDaos(ref);
    await storeResolve(nfc, chipNo, result, owner);
    log(`[NFC] 后台刷新 resolve 快照成功 chipNo=${chipNo}`);
  } catch (e) {
    log(`[NFC] 后台刷新 resolve 快照失败（保留旧快照）chipNo=${chipNo}: ${errorText(e)}`);
  }
}

/**
 * Stores a server result of the chip for the signed-in session: the snapshot (unbound chips
 * included) and the binding, which an "unbound" result or one without media removes. Without a
 * signed-in session nothing is stored.
 */
export async function cacheResolve(ref: Ref, chipNo: string, result: NfcResolveModel): Promise<void> {
  const owner = ref.read(sessionOwnerProvider);
  if (owner === null) {
    log(`[NFC] 未登录，不保存 resolve 快照 chipNo=${chipNo}`);
    return;
  }
  const { nfc } = await nfcDaos(ref);
  await storeResolve(nfc, chipNo, result, owner);
}

/**
 * What the chip stands for: the snapshot when at most 24 h old (from 6 h on it is also refreshed
 * in the background; one dated in the future is expired), else the server's answer, stored; when
 * the server cannot answer, the result built from the chip's local binding, never stored. Without
 * a binding the server's error is raised as it was.
 */
export async function resolveOfflineFirst(ref: Ref, chipNo: string): Promise<NfcResolveModel> {
  const owner = ref.read(sessionOwnerProvider);
  const daos = owner === null ? null : await nfcDaos(ref);
  if (daos !== null && owner !== null) {
    // A snapshot that cannot be read (a failing local read included) is no snapshot: the server answers.
    const snapshot = await usableSnapshot(ref, daos.nfc, chipNo, owner).catch((e: unknown) => {
      log(`[NFC] resolve 快照读取失败，转在线 chipNo=${chipNo}: ${errorText(e)}`);
      return null;
    });
    if (snapshot !== null) return snapshot;
  }
  try {
    const result = await ref.read(nfcApiProvider).resolveNfc(chipNo);
    if (daos !== null && owner !== null) await storeResolve(daos.nfc, chipNo, result, owner);
    return result;
  } catch (e) {
    log(`[NFC] resolve 在线失败 chipNo=${chipNo}: ${errorText(e)}`);
    const binding = daos !== null && owner !== null ? await daos.nfc.getBinding(chipNo, owner) : null;
    if (daos === null || binding === null) throw e;
    return buildDegradedResolve(daos.pool, chipNo, binding);
  }
}
