import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { NfcChipBindingsCompanion, NfcDao, NfcResolveCachesCompanion } from '../../core/database/daos/nfc_dao';
import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { ExecStatus } from '../../core/database/tables';
import { errorText } from '../../core/utils/error_text';
import { encodeJson } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { NFC_ERROR_ALREADY_BOUND, type NfcApi } from '../datasources/remote/nfc_api';
import { NfcApiException } from '../models/nfc_api_exception';
import { bindingRowsOf } from '../mappers/nfc_binding_rows';
import type { NfcBindRequest, NfcBindResultModel, NfcChipPasswordResult, NfcChipSummary } from '../models/nfc_chip_models';
import { NFC_BIND_STATUS_UNBOUND, type NfcResolveModel } from '../models/nfc_resolve_model';
import { buildDegradedResolve } from './nfc_resolve_degraded';

/** The media a sticker is bound to. */
export interface NfcBoundMedia {
  readonly mediaType: string | null;
  readonly mediaId: string | null;
}

/** The stored reply of the server's last resolve of a chip. */
interface NfcResolveSnapshot {
  readonly responseJson: string;
  readonly cachedAt: Date;
}

/** The local tables a tap reads and writes, on one loaded database. */
export interface NfcLocalResolve {
  /** The session's snapshot of the chip; none when there is none. */
  snapshot(chipNo: string, owner: string): Promise<NfcResolveSnapshot | null>;
  /** The server's result as the chip's snapshot, and the chip's binding in line with it. */
  store(chipNo: string, result: NfcResolveModel, owner: string): Promise<void>;
  /** The answer from the session's binding of the chip and the cached pool rows; none without a binding. */
  degraded(chipNo: string, owner: string): Promise<NfcResolveModel | null>;
}

/** What the device knows about a task's local work. */
export interface NfcLocalTaskState {
  /** Whether the local task item of `key` exists and is completed. */
  isItemCompleted(key: string): Promise<boolean>;
  /** Whether at least one submitted photo is filed under `key`. */
  hasSubmittedPhoto(key: string): Promise<boolean>;
}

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

/**
 * The NFC area's server calls and its local tables: the chip bindings of the tenant, the
 * snapshots of resolve replies, and the local work a tapped chip's tasks are checked against.
 */
export class NfcRepositoryImpl {
  constructor(
    private readonly api: NfcApi,
    private readonly database: () => Promise<AppDatabase>,
  ) {}

  /** The chips already bound to the media. */
  chipsOfMedia(mediaId: string, mediaType: string): Promise<NfcChipSummary[]> {
    return this.api.getChipsOfMedia(mediaId, mediaType);
  }

  /** Binds the chip to the media, moving it there when it is bound elsewhere. */
  async bindChip(request: NfcBindRequest): Promise<NfcBindResultModel> {
    try {
      return await this.api.bindMedia(request);
    } catch (e) {
      if (e instanceof NfcApiException && e.code === NFC_ERROR_ALREADY_BOUND) return this.api.rebindMedia(request);
      throw e;
    }
  }

  unbindChip(chipId: string): Promise<void> {
    return this.api.unbindMedia(chipId);
  }

  /** The chip's password with its server id. */
  chipPassword(chipNo: string): Promise<NfcChipPasswordResult> {
    return this.api.chipPassword(chipNo);
  }

  /** The first row of the chip list for the chip number, which need not be this very chip. */
  chipByChipNo(chipNo: string): Promise<NfcChipSummary | null> {
    return this.api.getChipByChipNo(chipNo);
  }

  reportProtectStatus(chipId: string, protectStatus: string): Promise<void> {
    return this.api.reportProtectStatus(chipId, protectStatus);
  }

  /** Media id (decimal text) to the number of chips bound to it. */
  boundMediaCounts(mediaType: string): Promise<ReadonlyMap<string, number>> {
    return this.api.getBoundMediaCounts(mediaType);
  }

  /** What the chip stands for, as the server answers now. */
  resolveOnline(chipNo: string): Promise<NfcResolveModel> {
    return this.api.resolveNfc(chipNo);
  }

  /**
   * Replaces the local bindings with the server's whole list, written for `owner`, and drops the
   * snapshots of chips no longer bound. Objects that cannot be a row are left out, with a log line.
   */
  async replaceBindingsFromServer(owner: string): Promise<void> {
    const objects = await this.api.listBindings();
    const { rows, skipped } = bindingRowsOf(objects, owner, new Date());
    for (const s of skipped) log(`[NFC] 跳过无法入库的绑定行 #${s.index}: ${s.reason}`);
    const nfc = (await this.database()).dao(NfcDao);
    await nfc.replaceBindings(rows);
    await dropUnboundSnapshots(nfc, new Set(rows.map((r) => r.chipNo ?? '')));
  }

  /**
   * A new binding (written for `owner`, when there is one and the media is known) and the chips it
   * replaced into the local tables; the snapshots of every chip named are dropped.
   */
  async writeBackBinding(media: NfcBoundMedia, chipNo: string, unbound: readonly string[], owner: string | null): Promise<void> {
    const nfc = (await this.database()).dao(NfcDao);
    if (chipNo !== '') {
      const { mediaType, mediaId } = media;
      if (mediaType !== null && mediaId !== null && owner !== null) {
        await nfc.upsertBinding(NfcChipBindingsCompanion.insert({ chipNo, mediaType, mediaId, updateTime: new Date(), ownerScope: owner }));
      }
      await nfc.deleteResolveCache(chipNo);
    }
    for (const old of unbound) {
      await nfc.deleteBinding(old);
      await nfc.deleteResolveCache(old);
    }
  }

  /** The tables a tap works on, on the loaded database (loaded once for the whole tap). */
  async localResolve(): Promise<NfcLocalResolve> {
    const database = await this.database();
    const nfc = database.dao(NfcDao);
    const pool = database.dao(PublishingPoolDao);
    return {
      snapshot: (chipNo, owner) => nfc.getResolveCache(chipNo, owner),
      store: (chipNo, result, owner) => storeResolve(nfc, chipNo, result, owner),
      degraded: async (chipNo, owner) => {
        const binding = await nfc.getBinding(chipNo, owner);
        return binding === null ? null : buildDegradedResolve(pool, chipNo, binding);
      },
    };
  }

  async storeResolve(chipNo: string, result: NfcResolveModel, owner: string): Promise<void> {
    await (await this.localResolve()).store(chipNo, result, owner);
  }

  async localTaskState(): Promise<NfcLocalTaskState> {
    const database = await this.database();
    const items = database.dao(TaskItemsDao);
    const photos = database.dao(LocalPhotosDao);
    return {
      isItemCompleted: async (key) => (await items.getTaskItemById(key))?.execStatus === ExecStatus.completed,
      hasSubmittedPhoto: (key) => photos.hasSubmittedPhoto(key),
    };
  }

  /** The document of the pool row under `key`; none when the row or its document is missing. */
  async cachedPoolDocument(key: string): Promise<string | null> {
    const [row] = await (await this.database()).dao(CachedMediaDao).getByIds([key]);
    return row?.data ? row.data : null;
  }
}
