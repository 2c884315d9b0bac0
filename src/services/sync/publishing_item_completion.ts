import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import type { TaskItem } from '../../core/database/daos/task_rows';
import { TaskItemsCompanion, TasksCompanion } from '../../core/database/daos/task_rows';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { EntityType, ExecStatus, TaskStatus, UploadStatus } from '../../core/database/tables';
import { decodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { readFlag } from '../../data/models/publishing_json';
import { parsePlaceholderItems } from '../../data/models/publishing_task_media';
import { SyncEnvelope, SyncPriority } from '../sync_queue/sync_envelope';
import { serverIsoText } from '../../core/utils/server_time';

/** One item completed locally. */
export interface CompletionRecord {
  readonly communityId: string | null;
  readonly taskId: string;
  readonly taskItemId: string;
}

/** Publishing task types, in the order a pass goes through them. */
const PUBLISHING_TASK_TYPES = ['publish', 'offline', 'replace', 'inspect'] as const;

/** Items with submitted photos whose row is missing or not completed and whose pool row is of the type. */
const SUBMITTED_OF_TYPE_SQL =
  'SELECT DISTINCT lp.task_item_id AS taskItemId FROM local_photos lp LEFT JOIN task_items ti ON lp.task_item_id = ti.id ' +
  'WHERE lp.submit_status = 1 AND (ti.id IS NULL OR ti.exec_status != ?) AND lp.task_item_id IN (' +
  '  SELECT cm.id FROM cached_media cm WHERE cm.task_type = ?)';

/** An item finished on this device: completed here, or completed as soon as its photos are up. */
export interface LocalCompletion {
  /** When it was finished; none when its row keeps no time. */
  readonly completedAt: Date | null;
  /** Photos of the item still wait to go up. */
  readonly waitingForUpload: boolean;
}

interface CompletionQueue {
  addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean>;
}

interface PublishingItemCompletionDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao' | 'raw'>>;
  readonly syncQueue: CompletionQueue;
  /**
   * Told after a manual item's status change was queued: the change is sent by a pass, and no
   * other trigger may come soon (the photos went up on a connection that never changed).
   */
  readonly onStatusQueued?: () => void;
  readonly now?: () => Date;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The item's flag of completion by hand, read as the publishing rows read it (1, "1" or true). */
function isManual(snapshot: JsonObject | null): boolean {
  return readFlag(snapshot?.manualComplete);
}

/**
 * Decides from the local database alone that a publishing item is finished because its photos
 * are up, and writes the completion into its local copies: the `task_items` row, the pool
 * snapshot and, for an item completed by hand, a queued status change for the server.
 *
 * The runs that write completions go one after another. Several callers start them at the same
 * moment (the end of an upload batch wakes the pending-photo trigger, the upload service's
 * recovery, the sync state holder's drain and the task photos holder): two runs side by side both
 * found a manual item open between the one's look at its row and its write, and each queued its
 * completion, with its own time. The second payload then stood over the change a pass had just
 * sent, or came in after the sent row had gone, and the same completion went to the server twice.
 */
export class PublishingItemCompletion {
  private readonly now: () => Date;
  /** The end of the last run that may write; the next waits for it. */
  private tail: Promise<unknown> = Promise.resolve();
  /** A whole pass asked for while another runs: every caller until it starts shares it. */
  private queuedPass: Promise<CompletionRecord[]> | null = null;

  constructor(private readonly deps: PublishingItemCompletionDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** Runs `work` after every run that may write completions started before it; its failure is the caller's alone. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The item's pool snapshot as a JSON object; none when missing, empty or unreadable. */
  private async snapshot(key: string): Promise<JsonObject | null> {
    try {
      const [row] = await (await this.deps.database()).dao(CachedMediaDao).getByIds([key]);
      if (!row?.data) return null;
      const data = decodeJson(row.data);
      return isJsonObject(data) ? data : null;
    } catch {
      return null;
    }
  }

  async requiresManualCompletion(key: string): Promise<boolean> {
    return isManual(await this.snapshot(key));
  }

  /**
   * Every required slot holds a photo of the item (whatever its upload or submit status). Slots
   * come from `placeholderItems`, else from the older `placeholders`, where fewer than two need no test.
   */
  async areAllPlaceholdersPhotographed(key: string): Promise<boolean> {
    const snapshot = await this.snapshot(key);
    if (!snapshot) return true;
    let codes: string[] = [];
    if (Array.isArray(snapshot.placeholderItems)) {
      codes = snapshot.placeholderItems.filter(isJsonObject).map((e) => text(e.code)).filter((c) => c !== '');
    }
    if (codes.length === 0) {
      codes = parsePlaceholderItems(snapshot.placeholders).map((p) => p.code).filter((c) => c !== '');
      if (codes.length < 2) return true;
    }
    const photos = await (await this.deps.database()).dao(LocalPhotosDao).getPhotosByTaskItemId(key);
    if (photos.length === 0) return false;
    const slots = new Set(photos.map((p) => p.slotId));
    return codes.every((code) => slots.has(code));
  }

  /**
   * The item's completion on this device. A completed row gives its own time. An item not yet
   * completed whose submitted photos only wait to go up (none failed) and that needs nothing more
   * (every slot photographed, or confirmed by hand) is finished already: this pass completes it
   * once they are up, and its time is when its last photo was taken. None for any other item.
   */
  async localCompletion(key: string): Promise<LocalCompletion | null> {
    const database = await this.deps.database();
    const row = await database.dao(TaskItemsDao).getTaskItemById(key);
    if (row?.execStatus === ExecStatus.failed) return null;
    const submitted = (await database.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).filter((p) => p.submitStatus === 1);
    const waiting = submitted.filter((p) => p.uploadStatus !== UploadStatus.uploaded);
    if (row?.execStatus === ExecStatus.completed) return { completedAt: row.completionTime, waitingForUpload: waiting.length > 0 };
    if (waiting.length === 0 || waiting.some((p) => p.uploadStatus === UploadStatus.failed)) return null;
    const ready = (await this.requiresManualCompletion(key)) ? row?.manualCompletionPending === true : await this.areAllPlaceholdersPhotographed(key);
    if (!ready) return null;
    return { completedAt: lastTaken(submitted), waitingForUpload: true };
  }

  /** A manual item whose submitted photos are all up: completed and its status queued; none otherwise. */
  completeManualPublishingItemIfReady(key: string): Promise<CompletionRecord | null> {
    return this.exclusive(() => this.completeManualIfReady(key));
  }

  private async completeManualIfReady(key: string): Promise<CompletionRecord | null> {
    const snapshot = await this.snapshot(key);
    if (!isManual(snapshot)) return null;
    const database = await this.deps.database();
    if (!(await database.dao(LocalPhotosDao).isAllPhotosUploadedAndSubmitted(key))) return null;
    const row = await this.rowOrShadow(key, snapshot);
    if (!row || row.execStatus === ExecStatus.completed || row.execStatus === ExecStatus.failed) return null;
    if (!(await this.writeCompletion(key, row, snapshot, true))) return null;
    log(`[ManualCompletion] 照片已传完，置 completed: ${key}`);
    return { communityId: row.communityId, taskId: row.taskId, taskItemId: key };
  }

  /**
   * One pass: manual items without photos, then every publishing item whose photos are all up.
   * A call while a pass runs gets the next pass, shared with every call made before it starts: it
   * looks at the database after the running pass wrote everything it completed.
   */
  completePublishingItemsIfAllUploaded(): Promise<CompletionRecord[]> {
    if (this.queuedPass) return this.queuedPass;
    const pass = this.exclusive(() => {
      if (this.queuedPass === pass) this.queuedPass = null;
      return this.completeAllUploaded();
    });
    this.queuedPass = pass;
    return pass;
  }

  private async completeAllUploaded(): Promise<CompletionRecord[]> {
    const records = await this.completeManualItemsWithoutPhotos();
    const database = await this.deps.database();
    const photos = database.dao(LocalPhotosDao);
    const completed = await database.dao(TaskItemsDao).getAllCompletedTaskItemIds();
    const seen = new Set<string>();
    for (const taskType of PUBLISHING_TASK_TYPES) {
      const candidates: string[] = [];
      const take = (key: string) => {
        if (completed.has(key) || seen.has(key)) return;
        seen.add(key);
        candidates.push(key);
      };
      for (const key of await photos.getPendingUploadTaskItemIdsByTaskType(taskType)) take(key);
      const rows = await database.raw.select<{ taskItemId: string }>(SUBMITTED_OF_TYPE_SQL, [ExecStatus.completed, taskType]);
      for (const r of rows) take(String(r.taskItemId));

      for (const key of candidates) {
        if (!(await photos.isAllPhotosUploadedAndSubmitted(key))) continue;
        const snapshot = await this.snapshot(key);
        if (isManual(snapshot)) {
          const record = await this.completeManualIfReady(key);
          if (record) records.push(record);
          continue;
        }
        if (!(await this.areAllPlaceholdersPhotographed(key))) continue;
        const row = await this.rowOrShadow(key, snapshot);
        if (!row || row.execStatus === ExecStatus.completed || row.execStatus === ExecStatus.failed) continue;
        if (text(snapshot?.execStatus) === 'completed' && row.completionTime !== null) continue;
        await this.writeCompletion(key, row, snapshot, false);
        log(`[AutoUpload] 任务项全传完，置 completed: ${key}`);
        records.push({ communityId: row.communityId, taskId: row.taskId, taskItemId: key });
      }
    }
    return records;
  }

  /** Keys with submitted photos, all uploaded, not in `known`, that count as completed: manual ones, or every slot filled. */
  async fullyUploadedCompletedExtras(known: ReadonlySet<string>): Promise<Set<string>> {
    const out = new Set<string>();
    const keys = await (await this.deps.database()).dao(LocalPhotosDao).getAllUploadedAndSubmittedTaskItemIds();
    for (const key of keys) {
      if (known.has(key)) continue;
      if ((await this.requiresManualCompletion(key)) || (await this.areAllPlaceholdersPhotographed(key))) out.add(key);
    }
    return out;
  }

  private async completeManualItemsWithoutPhotos(): Promise<CompletionRecord[]> {
    const database = await this.deps.database();
    const records: CompletionRecord[] = [];
    for (const key of await database.dao(LocalPhotosDao).getManualCompletionPendingWithoutPhotos()) {
      const snapshot = await this.snapshot(key);
      if (!isManual(snapshot)) continue;
      const row = await database.dao(TaskItemsDao).getTaskItemById(key);
      if (!row || !row.manualCompletionPending || row.execStatus === ExecStatus.completed || row.execStatus === ExecStatus.failed) continue;
      if (!(await this.writeCompletion(key, row, snapshot, true))) continue;
      log(`[ManualCompletion] 无照片待上传联网收尾: ${key}`);
      records.push({ communityId: row.communityId, taskId: row.taskId, taskItemId: key });
    }
    return records;
  }

  /**
   * The item's row; an item known only from its snapshot gets a shadow row (and its task one)
   * first. None when there is neither a row nor a snapshot with a task id.
   */
  private async rowOrShadow(key: string, snapshot: JsonObject | null): Promise<TaskItem | null> {
    const database = await this.deps.database();
    const items = database.dao(TaskItemsDao);
    const existing = await items.getTaskItemById(key);
    if (existing) return existing;
    const taskId = text(snapshot?.taskId);
    if (taskId === '') return null;
    const orNull = (v: unknown) => (text(v) === '' ? null : text(v));
    const communityId = orNull(snapshot?.communityId);
    const mediaType = orNull(snapshot?.mediaType);
    const taskType = orNull(snapshot?.taskType);
    const tasks = database.dao(TasksDao);
    if (!(await tasks.getTaskById(taskId))) {
      // In progress, as the precache's shadow rows are: a pending task is one not dispatched yet,
      // and the lists leave out every item of it.
      await tasks.insertTask(
        TasksCompanion.insert({ id: taskId, taskDescription: '--', taskStatus: TaskStatus.processing, taskType: taskType ?? '--', mediaType: mediaType ?? '' }),
      );
    }
    const now = await items.getTaskItemById(key);
    if (!now) {
      await items.insertTaskItem(
        TaskItemsCompanion.insert({ id: key, taskId, mediaType: mediaType ?? '', ...(communityId !== null ? { communityId } : {}) }),
      );
    } else if ((now.communityId ?? '') === '' && communityId !== null) {
      await items.updateTaskItemCommunityId(now.id, communityId);
    }
    return items.getTaskItemById(key);
  }

  /**
   * The completion in every local copy. A manual item's status change is queued first: when a
   * session switch refuses it, nothing is completed, so the item is found again by a later pass
   * rather than left completed here and never told to the server. Returns whether it was written.
   */
  private async writeCompletion(key: string, row: TaskItem, snapshot: JsonObject | null, manual: boolean): Promise<boolean> {
    const now = this.now();
    const database = await this.deps.database();
    // The item was done when its last photo was taken, not when the photos reached the server.
    const submitted = (await database.dao(LocalPhotosDao).getPhotosByTaskItemId(key)).filter((p) => p.submitStatus === 1);
    const taken = lastTaken(submitted);
    const doneAt = taken !== null && taken.getTime() <= now.getTime() ? taken : now;
    if (manual && !(await this.queueCompletedStatus(key, row, snapshot, doneAt, now))) {
      log(`[ManualCompletion] 会话切换中，状态未入队，暂不置 completed: ${key}`);
      return false;
    }
    const items = database.dao(TaskItemsDao);
    await items.updateTaskItemStatus(row.id, ExecStatus.completed);
    await items.updateTaskItemCompletionTime(row.id, doneAt);
    await database.dao(CachedMediaDao).updateExecStatusWithData(key, 'completed', { completionTime: doneAt });
    if (manual) this.deps.onStatusQueued?.();
    return true;
  }

  private queueCompletedStatus(key: string, row: TaskItem, snapshot: JsonObject | null, doneAt: Date, now: Date): Promise<boolean> {
    const parsed = MediaTypes.parseCompositeKey(key);
    const snapshotType = text(snapshot?.mediaType);
    const envelope = new SyncEnvelope({
      module: 'publishing',
      action: 'item_status',
      entityId: parsed?.serverId ?? key,
      mediaType: snapshotType !== '' ? snapshotType : parsed?.mediaType,
      taskId: row.taskId,
      data: { status: 'completed', completedAt: serverIsoText(doneAt) },
    });
    return this.deps.syncQueue.addToSyncQueue(envelope.queueKey, EntityType.taskItem, envelope.toPayload(() => now), SyncPriority.taskStatusUpdate);
  }
}

/** When the last of the photos was taken; none when none of them keeps the time. */
function lastTaken(photos: readonly LocalPhoto[]): Date | null {
  const taken = photos.map((p) => p.captureTime?.getTime() ?? Number.NaN).filter(Number.isFinite);
  return taken.length > 0 ? new Date(Math.max(...taken)) : null;
}
