import type { AppDatabase } from '../../core/database/app_database';
import { SyncQueueCompanion, SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import type { EntityType } from '../../core/database/tables';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { SyncEnvelope } from './sync_envelope';

/** What the writer uses of the database. */
type SyncQueueDatabase = Pick<AppDatabase, 'dao'>;

interface SyncQueueWriterDeps {
  readonly database: () => Promise<SyncQueueDatabase>;
  /** True while a change of user or tenant clears local data: no change may enter the queue then. */
  readonly isSessionTransitioning: () => boolean;
  /** Told after every stored change (the sync service publishes a fresh queue state). */
  readonly onQueued?: () => void;
}

/**
 * The only way rows enter `sync_queue`. A change of a target already queued replaces the queued
 * payload in place: its retries and error are reset and its creation time (its place among rows
 * of the same priority) is kept, so a newer change also revives one that had failed.
 */
export class SyncQueueWriter {
  constructor(private readonly deps: SyncQueueWriterDeps) {}

  /**
   * Stores a change; resolves true when it was written, false when a session switch refused it
   * (the caller must not report the change as queued then). Database errors reject.
   */
  async addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean> {
    if (this.deps.isSessionTransitioning()) {
      log('[SyncQueue] 会话切换/清缓存中，拒绝写入旧队列');
      return false;
    }
    const syncQueueDao = (await this.deps.database()).dao(SyncQueueDao);
    let switched = false;
    const id = await syncQueueDao.enqueueOrReplace(
      SyncQueueCompanion.insert({ entityId, entityType, payload: encodeJson(payload), priority }),
      {
        proceed: () => {
          switched = this.deps.isSessionTransitioning();
          return !switched;
        },
        older: olderFormsOf(payload),
      },
    );
    if (id === null) {
      if (switched) log('[SyncQueue] 查询期间进入会话切换，丢弃本次入队');
      return false;
    }
    this.deps.onQueued?.();
    return true;
  }
}

function envelopeOf(payload: unknown): SyncEnvelope | null {
  try {
    return isJsonObject(payload) ? SyncEnvelope.tryParse(payload) : null;
  } catch {
    return null;
  }
}

/** Where an earlier version may have stored the same change, and how to tell it is the same. */
function olderFormsOf(payload: JsonObject): { ids: readonly string[]; sameTarget(stored: string): boolean } | undefined {
  const envelope = envelopeOf(payload);
  if (!envelope || envelope.olderQueueKeys.length === 0) return undefined;
  return {
    ids: envelope.olderQueueKeys,
    sameTarget(stored) {
      let decoded: unknown;
      try {
        decoded = decodeJson(stored);
      } catch {
        return false;
      }
      const other = envelopeOf(decoded);
      return other !== null && envelope.sameTargetAs(other);
    },
  };
}
