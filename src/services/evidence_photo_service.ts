import { MediaTypes } from '../core/constants/media_types';
import type { AppDatabase } from '../core/database/app_database';
import { LocalPhotosCompanion } from '../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { TaskItemsCompanion, TasksCompanion } from '../core/database/daos/task_rows';
import { TaskItemsDao } from '../core/database/daos/task_items_dao';
import { TasksDao } from '../core/database/daos/tasks_dao';
import { TaskStatus, UploadStatus } from '../core/database/tables';
import type { CancelToken } from '../core/network/cancel_token';
import type { HttpClient } from '../core/network/http_client';
import type { ConnectivityPort } from '../core/platform/connectivity_port';
import { parseDevicePath, type DevicePath } from '../core/platform/device_path';
import type { FilesPort } from '../core/platform/files_port';
import { errorText } from '../core/utils/error_text';
import { isJsonObject, jsonText } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { newPhotoFileStem, photoFileLocation, photoStoredPath } from '../core/utils/photo_path_resolver';
import { LocalPhotoUploadTarget, type GenericUploadTarget } from '../models/local_photo_upload_target';
import { uploadForm } from './upload/upload_sender';
import type { UploadResult } from './upload/upload_result';
import { serverIsoText } from '../core/utils/server_time';

const EVIDENCE_PRIORITY = 4;

/** The target an evidence photo is stored with: the given one, else a repair target from its media; none otherwise. */
export function resolveEvidenceUploadTarget(
  category: string,
  mediaResourceId: string | null | undefined,
  mediaType: string | null | undefined,
  taskType: string,
  given: GenericUploadTarget | null | undefined,
): GenericUploadTarget | null {
  if (given) return given;
  if (taskType === 'repair' && LocalPhotoUploadTarget.hasText(mediaType) && LocalPhotoUploadTarget.hasText(mediaResourceId)) {
    return { channel: 'generic', tableName: `repair_${MediaTypes.normalize(mediaType)}`, parentId: mediaResourceId, fileType: category };
  }
  return null;
}

export interface EvidenceUploads {
  enqueuePhotoUpload(photoId: number, task: () => Promise<UploadResult>): Promise<UploadResult>;
  uploadPhoto(localPath: string, photoId: number, taskItemId: string): Promise<UploadResult>;
  sendAsLiveRequest<T>(photoId: number, send: (cancelToken: CancelToken) => Promise<T>): Promise<T>;
  photoUploaded(taskItemId: string): void;
}

interface EvidencePhotoDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao'>>;
  readonly files: () => FilesPort;
  readonly uploads: () => EvidenceUploads;
  readonly http: () => HttpClient;
  readonly connectivity: () => ConnectivityPort;
  readonly now?: () => number;
}

interface EnqueueOptions {
  readonly mediaResourceId?: string | null;
  readonly mediaType?: string | null;
  readonly uploadTarget?: GenericUploadTarget | null;
}

function sourceOf(path: string): DevicePath | null {
  try {
    return parseDevicePath(path);
  } catch {
    const location = photoFileLocation(path);
    return location === null ? null : { root: 'documents', path: location };
  }
}

/**
 * Repair and station-board photos that belong to no publishing slot or patrol point: stored like
 * every photo (a row with a generic target, uploaded by the queue) and sent at once over any
 * network when the screen asks, the Wi-Fi-only setting aside. Neither operation throws.
 */
export class EvidencePhotoService {
  constructor(private readonly deps: EvidencePhotoDeps) {}

  /** Stores a copy of the photo and runs the queue's attempt for it; the new row id, or none. */
  async enqueue(category: string, taskId: string, taskType: string, sourcePath: string, key: string, options: EnqueueOptions = {}): Promise<number | null> {
    let id: number;
    let stored: string;
    try {
      const target = resolveEvidenceUploadTarget(category, options.mediaResourceId, options.mediaType, taskType, options.uploadTarget);
      if (!target) {
        throw new Error(`佐证照片缺少明确上传目标: taskType=${taskType}, mediaType=${options.mediaType ?? ''}, mediaResourceId=${options.mediaResourceId ?? ''}`);
      }
      const db = await this.deps.database();
      await this.ensureShadowRows(db, taskId, taskType, key, options);
      const files = this.deps.files();
      const source = sourceOf(sourcePath);
      const bytes = source ? await files.readBytes(source.root, source.path) : null;
      if (!bytes) {
        log(`[EvidencePhoto] 源文件不存在: ${sourcePath}`);
        return null;
      }
      const now = (this.deps.now ?? Date.now)();
      stored = photoStoredPath(key, `${newPhotoFileStem(category, now)}.jpg`);
      await files.writeBytes('documents', stored, bytes);
      const dao = db.dao(LocalPhotosDao);
      id = await dao.insertPhoto(
        LocalPhotosCompanion.insert({ taskItemId: key, localPath: stored, captureTime: new Date(now), submitStatus: 1, uploadTarget: LocalPhotoUploadTarget.encode(target) }),
      );
      await dao.updatePhotoFileCategory(id, category);
      await dao.updatePhotoPriority(id, EVIDENCE_PRIORITY);
    } catch (e) {
      log(`[EvidencePhoto] 入队失败: ${errorText(e)}`);
      return null;
    }
    try {
      const uploads = this.deps.uploads();
      await uploads.enqueuePhotoUpload(id, () => uploads.uploadPhoto(stored, id, key));
    } catch (e) {
      log(`[EvidencePhoto] 即时上传失败，转补传队列: ${errorText(e)}`);
    }
    return id;
  }

  /**
   * Sends the photo now over any connection. It takes the row the way the queue does (pending to
   * uploading, or nothing), so a pass started at the same moment cannot send it a second time, and
   * its request runs as a live one of the upload service, so a network change meanwhile does not
   * hand the row back to the queue. A failure or a cancel puts the row back to pending for the
   * queue. True when the photo is uploaded.
   */
  async uploadNowIgnoreWifi(photoId: number): Promise<boolean> {
    try {
      const kinds = await this.deps.connectivity().check();
      if (kinds.length === 0 || kinds.every((k) => k === 'none')) return false;
    } catch {
      return false;
    }
    const db = await this.deps.database().catch(() => null);
    if (!db) return false;
    const dao = db.dao(LocalPhotosDao);
    let claimed = false;
    try {
      const row = await dao.getPhotoById(photoId);
      if (!row) return false;
      if (row.uploadStatus === UploadStatus.uploaded) return true;
      const target = LocalPhotoUploadTarget.tryParse(row.uploadTarget);
      if (target?.channel !== 'generic') throw new Error(`照片缺少通用上传目标: photoId=${photoId}`);
      const location = photoFileLocation(row.localPath);
      const files = this.deps.files();
      const blob = location === null ? null : await files.openBlob('documents', location);
      if (!blob) return false;
      if ((await dao.claimPhotoForUpload(photoId)) === 0) return false;
      claimed = true;
      const fields: Array<[string, string]> = [
        ['tableName', target.tableName],
        ['parentId', target.parentId],
        ['fileType', target.fileType],
      ];
      if (row.captureTime) fields.push(['captureTime', serverIsoText(row.captureTime)]);
      const name = location!.slice(location!.lastIndexOf('/') + 1);
      const form = uploadForm(fields, 'file', { blob, fileName: name });
      const response = await this.deps.uploads().sendAsLiveRequest(photoId, (cancelToken) => this.deps.http().post('/files/upload', form, { cancelToken }));
      const body = response.data;
      if (!isJsonObject(body)) throw new Error('上传应答不是 JSON 对象');
      if (body.code !== 200) {
        const code = body.code === undefined || body.code === null ? '' : jsonText(body.code);
        throw new Error(jsonText(body.message) || jsonText(body.msg) || `上传失败(${code})`);
      }
      const data = body.data;
      const remoteUrl = typeof data === 'string' ? data : isJsonObject(data) && data.url !== undefined && data.url !== null ? jsonText(data.url) : null;
      await dao.updatePhotoUploadStatus(photoId, UploadStatus.uploaded, remoteUrl !== null ? { remoteUrl } : {});
      this.deps.uploads().photoUploaded(row.taskItemId);
      return true;
    } catch (e) {
      log(`[EvidencePhoto] 直传失败(忽略WiFi-only)，回退补传队列: ${errorText(e)}`);
      if (claimed) await dao.updatePhotoUploadStatus(photoId, UploadStatus.pending).catch(() => undefined);
      return false;
    }
  }

  /** The task and task item rows the photo belongs to, made when missing (existing rows are never changed). */
  private async ensureShadowRows(db: Pick<AppDatabase, 'dao'>, taskId: string, taskType: string, key: string, options: EnqueueOptions): Promise<void> {
    const mediaType = options.mediaType ?? null;
    if (!(await db.dao(TasksDao).getTaskById(taskId))) {
      await db.dao(TasksDao).insertTask(
        TasksCompanion.insert({ id: taskId, taskDescription: '--', taskStatus: TaskStatus.processing, taskType, ...(mediaType !== null ? { mediaType } : {}) }),
      );
    }
    const items = db.dao(TaskItemsDao);
    if (!(await items.getTaskItemById(key))) {
      await items.insertTaskItem(
        TaskItemsCompanion.insert({
          id: key,
          taskId,
          mediaType,
          ...(options.mediaResourceId ? { mediaResourceId: options.mediaResourceId } : {}),
        }),
      );
    }
  }
}
