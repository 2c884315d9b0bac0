import type { AppDatabase } from '../core/database/app_database';
import { APP_DATA_FOLDER, databaseOf, type DatabaseSource } from '../core/database/app_database_access';
import { UploadStatus } from '../core/database/tables';
import type { FilesPort } from '../core/platform/files_port';
import { platform } from '../core/platform/platform';
import { LocalStorage } from '../core/storage/local_storage';
import { StateError } from '../core/storage/storage_errors';
import { PreferenceKeys } from '../core/storage/storage_keys';
import { log } from '../core/utils/log';
import type { User } from '../domain/entities/user';
import type { HttpCacheService } from '../core/network/http_cache_service';
import { SessionDataClearHooks } from './session_hooks';
import { readUserSnapshotIdentity, writeUserSnapshot } from './user_snapshot';
import { DesignImagesDao } from '../core/database/daos/design_images_dao';
import { errorText } from '../core/utils/error_text';

/** How long a change of owner waits for running session work before it gives up. */
const SESSION_WORK_IDLE_TIMEOUT_MS = 30_000;

/** Photos of every task, below the documents folder. */
const PHOTOS_FOLDER = 'photos';
const DESIGN_CACHE_FOLDER = `${APP_DATA_FOLDER}/design_cache`;

/** What to do with local data that has no recorded owner and no snapshot naming its owner. */
export const UnknownOwnerDecision = {
  clear: 'clear',
  preserveForCurrentUser: 'preserveForCurrentUser',
} as const;
export type UnknownOwnerDecision = (typeof UnknownOwnerDecision)[keyof typeof UnknownOwnerDecision];

/**
 * Why the user has to decide: `unknownOwner` — data of an older version without an owner;
 * `ownerChange` — another owner's photos or changes that were never sent would be deleted.
 */
type OwnerDecisionKind = 'unknownOwner' | 'ownerChange';

interface BusinessDataSummary {
  tasks: number;
  taskItems: number;
  cachedMedia: number;
  photos: number;
  queuedOperations: number;
  nfcBindings: number;
}

/**
 * Local data whose fate the user must decide before the sign-in can go on. For `unknownOwner` the
 * counts are the rows of the six tables; for `ownerChange`, `photos` counts only photos not yet
 * uploaded (the other counts are all rows, for the dialog's context).
 */
export class LocalDataOwnerDecisionRequired extends Error implements BusinessDataSummary {
  readonly tasks: number;
  readonly taskItems: number;
  readonly cachedMedia: number;
  readonly photos: number;
  readonly queuedOperations: number;
  readonly nfcBindings: number;

  constructor(
    summary: BusinessDataSummary,
    readonly kind: OwnerDecisionKind = 'unknownOwner',
  ) {
    super(
      kind === 'unknownOwner'
        ? `检测到升级前本地数据：任务 ${summary.tasks}、任务明细 ${summary.taskItems}、媒体缓存 ${summary.cachedMedia}、照片 ${summary.photos}、同步队列 ${summary.queuedOperations}、NFC 绑定 ${summary.nfcBindings}`
        : `检测到上一账号未上传的本地数据：照片 ${summary.photos}、同步队列 ${summary.queuedOperations}`,
    );
    this.name = 'LocalDataOwnerDecisionRequired';
    this.tasks = summary.tasks;
    this.taskItems = summary.taskItems;
    this.cachedMedia = summary.cachedMedia;
    this.photos = summary.photos;
    this.queuedOperations = summary.queuedOperations;
    this.nfcBindings = summary.nfcBindings;
  }

  override toString(): string {
    return this.message;
  }
}

/** Tracked session work was still running when the wait for it ran out. */
export class SessionWorkTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`等待后台缓存任务结束超时（${Math.round(timeoutMs / 1000)} 秒），请稍后重试`);
    this.name = 'SessionWorkTimeoutError';
  }
}

export interface SessionLocalDataServiceOptions {
  /** The areas' preference keys of the previous owner, removed in this order at an owner change. */
  ownerScopedKeys: readonly string[];
  preferences?: LocalStorage;
  files?: FilesPort;
  /** The response cache of the app's HTTP chain, emptied for a new owner. */
  httpCache: HttpCacheService;
  /**
   * Stops work of the ending session that would otherwise hold the change of owner up (a photo
   * upload may run for minutes); run before the wait for session work to go idle.
   */
  stopSessionWork?: () => Promise<void>;
}

/** The owner text of local data: "{base URL}|{tenant id}:{user id}". */
export function ownerTextOf(baseUrl: string, user: Pick<User, 'id' | 'tenantId'>): string {
  return `${baseUrl}|${user.tenantId}:${user.id}`;
}

/** What the service uses of the database (`AppDatabase` fits). */
type SessionDatabase = Pick<AppDatabase, 'clearAllData' | 'dao' | 'raw'>;

/**
 * Binds all local business data (database rows, photos, caches, preference keys) to one owner
 * (server, tenant, user) and clears it before a different owner can see or upload it.
 * Created per use with the database and the shared client's base URL of that moment.
 */
export class SessionLocalDataService {
  private static runningWork = 0;
  private static idleSignal: { promise: Promise<void>; resolve: () => void; done: boolean } | null = null;

  private readonly preferences: LocalStorage;
  private readonly ownerScopedKeys: readonly string[];
  private readonly files: () => FilesPort;
  private readonly httpCache: HttpCacheService;
  private readonly stopSessionWork: () => Promise<void>;

  constructor(
    /** The database, or how to load it (its code loads only when local data has to be checked or cleared). */
    private readonly database: DatabaseSource<SessionDatabase>,
    private readonly baseUrl: string,
    options: SessionLocalDataServiceOptions,
  ) {
    this.ownerScopedKeys = options.ownerScopedKeys;
    this.preferences = options.preferences ?? LocalStorage.instance;
    this.files = options.files ? () => options.files as FilesPort : () => platform().files;
    this.httpCache = options.httpCache;
    this.stopSessionWork = options.stopSessionWork ?? (async () => undefined);
  }

  /**
   * Runs session work that writes local data (a precache operation, a review rollback) so that a
   * change of owner waits for it before clearing.
   */
  static async trackSessionWork<T>(job: Promise<T> | (() => Promise<T>)): Promise<T> {
    SessionLocalDataService.runningWork += 1;
    try {
      return await (typeof job === 'function' ? job() : job);
    } finally {
      SessionLocalDataService.runningWork -= 1;
      if (SessionLocalDataService.runningWork === 0) {
        const signal = SessionLocalDataService.idleSignal;
        SessionLocalDataService.idleSignal = null;
        if (signal && !signal.done) {
          signal.done = true;
          signal.resolve();
        }
      }
    }
  }

  /** Completes when no tracked work runs; with `timeoutMs`, fails with `SessionWorkTimeoutError` first. */
  static waitForSessionWorkIdle(timeoutMs?: number): Promise<void> {
    if (SessionLocalDataService.runningWork === 0) return Promise.resolve();
    let signal = SessionLocalDataService.idleSignal;
    if (!signal) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      signal = { promise, resolve, done: false };
      SessionLocalDataService.idleSignal = signal;
    }
    if (timeoutMs === undefined) return signal.promise;
    const idle = signal.promise;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new SessionWorkTimeoutError(timeoutMs)), timeoutMs);
      void idle.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Number of tracked jobs running now. */
  static get runningSessionWork(): number {
    return SessionLocalDataService.runningWork;
  }

  ownerTextOf(user: Pick<User, 'id' | 'tenantId'>): string {
    return ownerTextOf(this.baseUrl, user);
  }

  /** The recorded owner, or none. */
  storedOwner(): string | null {
    try {
      const owner = this.preferences.getString(PreferenceKeys.localSessionOwner);
      return owner === null || owner === '' ? null : owner;
    } catch {
      return null;
    }
  }

  /**
   * Makes the local data belong to `user`: nothing to do for the same owner; another owner's data
   * is cleared (after asking, when it holds unsent work); data without an owner is kept when the
   * snapshot names this user, cleared when it names someone else, and otherwise decided by the user.
   */
  async ensureOwner(user: User, unknownOwnerDecision?: UnknownOwnerDecision): Promise<void> {
    const owner = this.ownerTextOf(user);
    const stored = this.storedOwner();
    if (stored === owner) return;

    await this.stopSessionWork();
    await SessionLocalDataService.waitForSessionWorkIdle(SESSION_WORK_IDLE_TIMEOUT_MS);

    if (stored !== null) {
      // Photos and changes never sent belong to the previous owner: deleting them is the user's call.
      if (unknownOwnerDecision !== UnknownOwnerDecision.clear) {
        const unsent = await this.unsentWorkSummary();
        if (unsent.photos > 0 || unsent.queuedOperations > 0) {
          log(`[Session] 切换数据归属前发现未上传数据: 照片 ${unsent.photos}、同步队列 ${unsent.queuedOperations}`);
          throw new LocalDataOwnerDecisionRequired(unsent, 'ownerChange');
        }
      }
      await this.clearAllForSessionChange();
    } else {
      const snapshot = readUserSnapshotIdentity(this.preferences);
      if (snapshot?.id != null && snapshot.tenantId != null) {
        if (snapshot.id === user.id && snapshot.tenantId === user.tenantId) {
          log(`[Session] 回填历史本地数据 owner: ${owner}`);
        } else {
          await this.clearAllForSessionChange();
        }
      } else if (unknownOwnerDecision === UnknownOwnerDecision.clear) {
        await this.clearAllForSessionChange();
      } else {
        const summary = await this.businessDataSummary();
        const hasData = Object.values(summary).some((count) => count > 0);
        if (hasData && unknownOwnerDecision !== UnknownOwnerDecision.preserveForCurrentUser) {
          throw new LocalDataOwnerDecisionRequired(summary, 'unknownOwner');
        }
      }
    }

    if (!(await writeUserSnapshot(this.preferences, user))) throw new StateError('用户快照写入失败');
    if (!(await this.preferences.setString(PreferenceKeys.localSessionOwner, owner))) {
      throw new StateError('本地数据归属写入失败');
    }
  }

  /** Deletes everything of the previous owner, in a fixed order; a failed data step fails the whole. */
  async clearAllForSessionChange(): Promise<void> {
    // 1–2. The areas' keys of the previous owner: statistics caches first, then session state.
    await this.removePreferences(this.ownerScopedKeys);
    // 3. Precache cursors and markers.
    await SessionDataClearHooks.resetPrecacheCursors.runInOrder();
    // 4. Every row of the local database.
    await (await this.db()).clearAllData();
    // 5. The photo files.
    await this.files().delete('documents', PHOTOS_FOLDER);
    // 6–8 are caches, rebuilt from the server: a failure is retried once, then logged, and the
    // sign-in goes on. Within a step the first failure ends it (the caches after it stay).
    await this.bestEffort('图片缓存', () => SessionDataClearHooks.emptyImageCaches.runInOrder());
    await this.bestEffort('设计图缓存', async () => {
      await this.files().delete('documents', DESIGN_CACHE_FOLDER);
      await (await this.db()).dao(DesignImagesDao).deleteAll();
    });
    await this.bestEffort(' HTTP 缓存', () => this.httpCache.clear());
    log('[Session] 已清除上一账号的本地数据');
  }

  /** Row counts of the six business tables, in this order. */
  async businessDataSummary(): Promise<BusinessDataSummary> {
    const tables = ['tasks', 'task_items', 'cached_media', 'local_photos', 'sync_queue', 'nfc_chip_bindings'];
    const counts: number[] = [];
    const { raw } = await this.db();
    for (const table of tables) {
      const rows = await raw.select<{ c: number }>(`SELECT COUNT(*) AS c FROM "${table}"`);
      counts.push(Number(rows[0]?.c ?? 0));
    }
    const [tasks, taskItems, cachedMedia, photos, queuedOperations, nfcBindings] = counts;
    return { tasks, taskItems, cachedMedia, photos, queuedOperations, nfcBindings };
  }

  /** Like `businessDataSummary`, but `photos` counts only photos that were not uploaded. */
  private async unsentWorkSummary(): Promise<BusinessDataSummary> {
    const summary = await this.businessDataSummary();
    const rows = await (await this.db()).raw.select<{ c: number }>(
      'SELECT COUNT(*) AS c FROM "local_photos" WHERE upload_status <> ?',
      [UploadStatus.uploaded],
    );
    return { ...summary, photos: Number(rows[0]?.c ?? 0) };
  }

  private db(): Promise<SessionDatabase> {
    return databaseOf(this.database);
  }

  private async removePreferences(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      if (!(await this.preferences.remove(key))) throw new StateError(`删除本地缓存失败: ${key}`);
    }
  }

  /** Runs a cache step, once more after a failure; a second failure is logged and never passed on. */
  private async bestEffort(step: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (first) {
      log(`[Session] 清除${step}失败，重试一次: ${errorText(first)}`);
      try {
        await run();
      } catch (second) {
        log(`[Session] 清除${step}失败，已跳过: ${errorText(second)}`);
      }
    }
  }
}
