import { MediaTypes } from '../../../core/constants/media_types';
import type { FilesPort } from '../../../core/platform/files_port';
import { AsyncNotifier, AsyncValue, notifierProviderFamily, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { photoFileLocation, PHOTOS_FOLDER } from '../../../core/utils/photo_path_resolver';
import { PhotoLifecycleState, TaskPhoto } from '../../../data/models/task_detail_item';
import type { PatrolCompletionLocation } from '../../../services/upload/patrol_completion_location';
import { stableImageKey } from '../../../core/utils/image_address';
import type { PhotoLocationFix, PublishingPhotoRepository } from '../../../domain/repositories/publishing_photo_repository';
import { photoPlaceholderRepairRepositoryProvider, publishingPhotoRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { platformProvider } from '../core_providers';
import * as adding from './task_photos_adding';
import * as lifecycle from './task_photos_lifecycle';
import { invalidateTransitAfterItemChange } from './task_photo_refresh';
import { taskPhotoTables } from './task_photo_tables';
import { transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** The named options of `addPhoto` and `addPhotosSequential`. */
export type AddPhotoOptions = Omit<
  adding.AddPhotoInput,
  'taskItemKey' | 'localPath' | 'slotId' | 'communityId' | 'taskDescription' | 'taskId' | 'itemMediaType' | 'taskType'
>;

export type PhotoRetryResult = lifecycle.PhotoRetryResult;

/** The photos of one task item, local ones first (in row order), then server photos no local one matched. */
export interface TaskPhotosState {
  readonly photos: readonly TaskPhoto[];
}

const SYNC_DEBOUNCE_MS = 300;

/** A server photo record of a transit item. */
interface RemotePhotoRecord {
  readonly fileId: string;
  readonly placeholder: string;
  readonly url: string;
}

/** Server photos as the list shows them: uploaded, without a local row; removed ones and empty URLs left out. */
export function mapTransitRemotePhotos(records: readonly RemotePhotoRecord[], deletedKeys: ReadonlySet<string>): TaskPhoto[] {
  return records
    .filter((r) => r.url !== '' && !deletedKeys.has(stableImageKey(r.url)))
    .map((r) => TaskPhoto.onServer(r.url, { slotId: r.placeholder, remotePhotoId: isDigitsText(r.fileId) && BigInt(r.fileId) >= 1n ? r.fileId : null }));
}

/** Server photos merged into the local list: matched by URL, or by a non-empty slot (which they then fill). */
export function mergeServerPhotos(local: readonly TaskPhoto[], server: readonly TaskPhoto[]): TaskPhoto[] {
  const out = [...local];
  for (const s of server) {
    const at = out.findIndex((p) => (p.remoteUrl !== null && p.remoteUrl === s.remoteUrl) || (s.slotId !== '' && s.slotId === p.slotId));
    if (at < 0) out.push(s);
    else if (out[at].remoteUrl !== s.remoteUrl) out[at] = { ...out[at], remoteUrl: s.remoteUrl, state: PhotoLifecycleState.uploaded };
  }
  return out;
}

/** Where a stored photo file is now: its stored path, else below photos/<key>/ or photos/<server id>/. */
type FileResolution = { readonly kind: 'found'; readonly path: string } | { readonly kind: 'missing' } | { readonly kind: 'unknown' };

async function resolveFile(files: FilesPort, key: string, storedPath: string): Promise<FileResolution> {
  try {
    const stored = photoFileLocation(storedPath);
    if (stored !== null && (await files.stat('documents', stored)) !== null) return { kind: 'found', path: storedPath };
    const name = storedPath.split(/[/\\]/).pop() ?? '';
    if (photoFileLocation(name) !== name) return { kind: 'missing' };
    const folders = [key, TaskPhotosNotifier.bareIdOf(key)].filter((f, i, all) => all.indexOf(f) === i && photoFileLocation(f) === f);
    for (const folder of folders) {
      const candidate = `${PHOTOS_FOLDER}/${folder}/${name}`;
      if ((await files.stat('documents', candidate)) !== null) return { kind: 'found', path: candidate };
    }
    return { kind: 'missing' };
  } catch {
    return { kind: 'unknown' };
  }
}

/**
 * The photos of one task item (publishing, transit or patrol point): the `local_photos` rows
 * with their files found again, the server photos of a transit item, and from then on the upload
 * service's progress. Screens add, retry and remove photos through it.
 */
export class TaskPhotosNotifier extends AsyncNotifier<TaskPhotosState> {
  /** Set when this build's holder went (rebuilt or dropped); a closed holder changes no state. */
  closed = false;
  private syncTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly key: string) {
    super();
  }

  /** The server id part of a composite key, or the key itself. */
  static bareIdOf(key: string): string {
    return MediaTypes.parseCompositeKey(key)?.serverId ?? key;
  }

  async build(): Promise<TaskPhotosState> {
    const uploads = this.ref.read(uploadServiceProvider);
    const unlisten = uploads.stateStream.listen(() => this.scheduleSync());
    this.ref.onDispose(() => {
      this.closed = true;
      if (this.syncTimer !== null) clearTimeout(this.syncTimer);
      this.syncTimer = null;
      unlisten();
    });
    const photoRows = this.photoRows;
    const rows = await photoRows.listItemPhotos(this.key);
    if (rows.length === 0) return { photos: await this.serverPhotos() };
    const extras = await this.locationFixes(rows.map((r) => r.id));
    const files = this.files;
    const photos: TaskPhoto[] = [];
    for (const row of rows) {
      const file = await resolveFile(files, this.key, row.localPath);
      // Only a file known to be gone drops a row that has nothing on the server either; a
      // storage error is no proof, and the row (perhaps a photo still to upload) is kept.
      if (file.kind === 'missing' && (row.remoteUrl === null || row.remoteUrl === '')) {
        await photoRows.deletePhoto(row.id);
        continue;
      }
      const photo = TaskPhoto.fromLocalPhoto({ ...row, localPath: file.kind === 'found' ? file.path : row.localPath }, row.slotId ?? '');
      const extra = extras.get(row.id);
      photos.push({ ...photo, accuracy: extra?.accuracy ?? photo.accuracy, altitude: extra?.altitude ?? photo.altitude });
    }
    const server = await this.serverPhotos();
    this.startPlaceholderRepair(server);
    return { photos: server.length > 0 ? mergeServerPhotos(photos, server) : photos };
  }

  // ------------------------------------------------------------------------------------------
  // Shared parts for the operations.

  get photoRows(): PublishingPhotoRepository {
    return this.ref.read(publishingPhotoRepositoryProvider);
  }

  get files(): FilesPort {
    return this.ref.read(platformProvider).files;
  }

  /** The photos now shown; none while loading or after a failure. */
  currentPhotos(): readonly TaskPhoto[] | null {
    const state = this.state;
    return state.status === 'data' ? (state.data?.photos ?? []) : null;
  }

  publish(photos: readonly TaskPhoto[]): void {
    if (this.closed) return;
    this.state = AsyncValue.data({ photos });
  }

  /** A failed operation shows as the holder's error. */
  fail(error: unknown): void {
    if (!this.closed) this.state = AsyncValue.error(error, this.state);
  }

  /** A key as the rows know it: composite with the media type, or the row found for a bare id. */
  async resolveKey(key: string, mediaType?: string | null): Promise<string> {
    if (key.includes('_')) return key;
    if (mediaType !== undefined && mediaType !== null && mediaType !== '' && mediaType !== '--') return MediaTypes.compositeKey(mediaType, key);
    if (isDigitsText(key)) {
      const found = await this.photoRows.findTaskItemKey(key);
      if (found !== null) return found;
    }
    return key;
  }

  /** One photo's display state; progress is full once it is uploaded. */
  setPhotoState(localId: number, state: PhotoLifecycleState, remoteUrl?: string | null, errorMessage?: string | null): void {
    const photos = this.currentPhotos();
    if (this.closed || photos === null) return;
    this.publish(
      photos.map((p) =>
        p.localId === localId
          ? TaskPhoto.copyWith(p, { state, remoteUrl, errorMessage, uploadProgress: state === PhotoLifecycleState.uploaded ? 1 : undefined })
          : p,
      ),
    );
  }

  setPhotoProgress(localId: number, fraction: number): void {
    const photos = this.currentPhotos();
    if (this.closed || photos === null) return;
    this.publish(photos.map((p) => (p.localId === localId ? { ...p, uploadProgress: fraction } : p)));
    void this.photoRows.saveUploadProgress(localId, fraction).catch(() => undefined);
  }

  removePhotosWhere(test: (photo: TaskPhoto) => boolean): void {
    this.publish((this.currentPhotos() ?? []).filter((p) => !test(p)));
  }

  // ------------------------------------------------------------------------------------------
  // Operations (adding in task_photos_adding, retry, removal and completion in task_photos_lifecycle).

  /**
   * Stores one photo of a slot (copied into the item's folder, never moved) and hands it to the
   * upload service; the new row's id, 0 when it was not stored (the holder's error says why).
   */
  addPhoto(
    taskItemKey: string,
    localPath: string,
    slotId: string,
    communityId: string | null,
    taskDescription: string | null,
    taskId: string | null,
    itemMediaType: string | null,
    taskType: string | null,
    options: AddPhotoOptions = {},
  ): Promise<number> {
    return adding.addPhoto(this, { ...options, taskItemKey, localPath, slotId, communityId, taskDescription, taskId, itemMediaType, taskType });
  }

  /** Adds gallery photos as one batch, then uploads them one after another. */
  addPhotosSequential(
    taskItemKey: string,
    localPaths: readonly string[],
    slotId: string,
    communityId: string | null,
    taskDescription: string | null,
    taskId: string | null,
    itemMediaType: string | null,
    taskType: string | null,
    options: AddPhotoOptions = {},
  ): Promise<void> {
    return adding.addPhotosSequential(this, {
      taskItemKey,
      localPaths,
      slotId,
      communityId,
      manual: options.manualCompleteOverride === true,
      mediaType: options.mediaType,
      placeholder: options.placeholder,
      taskDescription,
      taskId,
      taskMediaId: options.taskMediaId,
      itemMediaType,
      taskType,
    });
  }

  uploadPhotoImmediately(localPath: string, localId: number, key: string): Promise<void> {
    return adding.uploadPhotoImmediately(this, localPath, localId, key);
  }

  ensureManualCompletionItem(key: string): Promise<boolean> {
    return adding.ensureManualCompletionItem(this, key);
  }

  loadPatrolCompletionLocation(pointKey: string): Promise<PatrolCompletionLocation | null> {
    return adding.loadPatrolCompletionLocation(this, pointKey);
  }

  startPatrolCompletionLocationPrefetch(pointKey: string): void {
    void adding.prefetchPatrolCompletionLocation(this, pointKey);
  }

  clearPatrolCompletionLocation(pointKey: string): Promise<void> {
    return adding.clearPatrolCompletionLocation(this, pointKey);
  }

  retryUpload(localId: number, key: string, options: { readonly mediaType?: string | null } = {}): Promise<PhotoRetryResult> {
    return lifecycle.retryUpload(this, localId, key, options.mediaType);
  }

  removePhoto(localId: number): Promise<void> {
    return lifecycle.removePhoto(this, localId);
  }

  removePhotoFromState(remoteUrl: string | null, slotId: string, localPath: string, key: string): void {
    lifecycle.removePhotoFromState(this, remoteUrl, slotId, localPath, key);
  }

  /** After the screen queued a manual completion: every list that shows the item recomputes. */
  invalidateAfterManualCompletionQueued(key: string): Promise<void> {
    return lifecycle.fullRefresh(this, key);
  }

  /** A transit item changed here: the transit lists and counters recompute. */
  invalidateTransitAfterItemChange(key: string): void {
    if (!this.closed) invalidateTransitAfterItemChange(this.ref, key);
  }

  static recordDeletedTransitRemoteUrl(key: string, remoteUrl: string | null): void {
    lifecycle.recordDeletedTransitRemoteUrl(key, remoteUrl);
  }

  // ------------------------------------------------------------------------------------------
  // Build parts.

  /** The photos' location fixes; none when they cannot be read (the rows' own values stay). */
  private async locationFixes(ids: readonly number[]): Promise<Map<number, PhotoLocationFix>> {
    try {
      return await this.photoRows.locationFixesOf(ids);
    } catch {
      return new Map();
    }
  }

  /** The server photos of a transit item (none for any other); a failed fetch gives none. */
  private async serverPhotos(): Promise<TaskPhoto[]> {
    try {
      const parts = MediaTypes.parseCompositeKey(this.key);
      if (!parts || !MediaTypes.isTransit(parts.mediaType) || !isDigitsText(parts.serverId) || BigInt(parts.serverId) < 1n) return [];
      const detail = await this.ref.read(transitTaskRepositoryProvider).getMediaDetail(parts.serverId, parts.mediaType);
      return mapTransitRemotePhotos(detail.photos, taskPhotoTables.deletedServerPhotos.get(this.key) ?? new Set());
    } catch {
      return [];
    }
  }

  /** The one-time repair of slot codes of this item, with the server photos already known. */
  private startPlaceholderRepair(server: readonly TaskPhoto[]): void {
    if (taskPhotoTables.startedRepairs.has(this.key)) return;
    taskPhotoTables.startedRepairs.add(this.key);
    const key = this.key;
    const ref: Pick<Ref, 'read'> = this.ref;
    void (async () => {
      try {
        const repair = ref.read(photoPlaceholderRepairRepositoryProvider);
        const remotePhotos = server
          .filter((p) => p.remotePhotoId !== null && p.remoteUrl !== null && p.remoteUrl !== '')
          .map((p) => ({ fileId: BigInt(p.remotePhotoId!), placeholder: p.slotId, url: p.remoteUrl! }));
        await repair.repairItem(key, remotePhotos);
      } catch (e) {
        taskPhotoTables.startedRepairs.delete(key);
        log(`[TaskPhotos] 历史照片坑位修复失败 ${key}: ${errorText(e)}`);
      }
    })();
  }

  private scheduleSync(): void {
    if (this.syncTimer !== null) clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      this.syncTimer = null;
      void this.syncFromDatabase();
    }, SYNC_DEBOUNCE_MS);
  }

  /** The shown photos take the states their rows have now; new and deleted rows wait for a rebuild. */
  private async syncFromDatabase(): Promise<void> {
    try {
      const rows = await this.photoRows.listItemPhotos(this.key);
      const photos = this.currentPhotos();
      if (this.closed || photos === null) return;
      const byId = new Map(rows.map((r) => [r.id, r]));
      let changed = false;
      const next = photos.map((p) => {
        const row = p.localId === null ? undefined : byId.get(p.localId);
        if (!row) return p;
        const view = TaskPhoto.fromLocalPhoto(row, p.slotId);
        if (view.state === p.state && view.errorMessage === p.errorMessage && view.remoteUrl === p.remoteUrl) return p;
        changed = true;
        return TaskPhoto.copyWith(p, { state: view.state, errorMessage: row.errorMessage, remoteUrl: row.remoteUrl });
      });
      if (changed) this.publish(next);
    } catch {
      // The list keeps what it showed.
    }
  }
}

/** The photo holder of each task item; it lives until it is invalidated or its container goes. */
export const taskPhotosProvider = notifierProviderFamily((key: string) => new TaskPhotosNotifier(key), {
  name: 'taskPhotosProvider',
  keepAlive: true,
});

/** Starts loading an item's photos before its screen opens; errors are swallowed. */
export function warmUpTaskPhotos(ref: Pick<Ref, 'read'>, key: string): void {
  if (key === '') return;
  try {
    ref.read(taskPhotosProvider(key));
  } catch {
    // The screen loads it again.
  }
}
