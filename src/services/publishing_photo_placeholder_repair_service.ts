import { MediaTypes } from '../core/constants/media_types';
import type { AppDatabase } from '../core/database/app_database';
import { CachedMediaDao } from '../core/database/daos/cached_media_dao';
import type { LocalPhoto } from '../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { UploadStatus } from '../core/database/tables';
import { errorText } from '../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject, jsonText } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { LocalPhotoUploadTarget, PublishingUploadTarget } from '../models/local_photo_upload_target';
import { stableImageKey } from '../core/utils/image_address';
import { lenientBigIntWithFraction } from '../core/utils/lenient_numbers';

/** A photo of an item as the server has it. */
export interface RemotePhoto {
  /** The server file id (exact beyond 2^53); 0 when the server gave none. */
  readonly fileId: bigint;
  /** The slot code the server has for the file; may be empty. */
  readonly placeholder: string;
  readonly url: string;
}

/** Sets a server file's slot; completes or throws. */
export type PlaceholderRebind = (fileId: bigint, placeholder: string) => Promise<void>;
/** The server photos of a transit item. */
export type TransitPhotoLoader = (taskItemKey: string) => Promise<RemotePhoto[]>;

interface PlaceholderRepairDeps {
  readonly database: Pick<AppDatabase, 'dao' | 'raw'>;
  readonly rebind: PlaceholderRebind;
  readonly transitPhotos?: TransitPhotoLoader;
}

function slotCodeOf(photo: LocalPhoto): string | null {
  return PublishingUploadTarget.normalizePlaceholder(photo.slotId);
}

/** An uploaded photo with a remote URL and a real slot: one that can say where its file belongs. */
function isCandidate(photo: LocalPhoto): boolean {
  return photo.uploadStatus === UploadStatus.uploaded && LocalPhotoUploadTarget.hasText(photo.remoteUrl) && slotCodeOf(photo) !== null;
}

function asTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(jsonText) : [];
}

/** Server ids as exact integers: digits (an optional fraction dropped), else 0. */
function asIntegerList(value: unknown): bigint[] {
  return Array.isArray(value) ? value.map((id: unknown) => lenientBigIntWithFraction(id) ?? 0n) : [];
}

/** The codes of a slot list given as a list or as the JSON text of one. */
function slotCodes(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = decodeJson(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => jsonText(isJsonObject(e) ? e.code : e))
    .filter((code) => code !== '' && code !== '--')
    .map((code) => code.trim());
}

/**
 * Ties uploaded photos that reached the server without their slot code (or with a foreign one)
 * back to their slot: the server is told the code of each unbound file, and the code is written
 * into the item's pool snapshot and into the photo's upload target.
 */
export class PublishingPhotoPlaceholderRepairService {
  constructor(private readonly deps: PlaceholderRepairDeps) {}

  /** Every item with an uploaded, slotted photo; an item's failure is logged and the next one follows. */
  async repairAllTasks(): Promise<number> {
    const photos = (await this.deps.database.dao(LocalPhotosDao).getAllPhotos()).filter(isCandidate);
    let total = 0;
    for (const key of new Set(photos.map((p) => p.taskItemId))) {
      try {
        total += await this.repairTask(key);
      } catch (e) {
        log(`[PhotoPlaceholderRepair] ${key} 修复失败: ${errorText(e)}`);
      }
    }
    return total;
  }

  /** The number of files whose slot was set on the server. */
  async repairTask(key: string, options: { remotePhotos?: readonly RemotePhoto[] } = {}): Promise<number> {
    const db = this.deps.database;
    const candidates = (await db.dao(LocalPhotosDao).getPhotosByTaskItemId(key))
      .filter(isCandidate)
      .sort((a, b) => (b.captureTime?.getTime() ?? 0) - (a.captureTime?.getTime() ?? 0));
    if (candidates.length === 0) return 0;
    const [row] = await db.dao(CachedMediaDao).getByIds([key]);
    if (!row || typeof row.data !== 'string' || row.data === '') return 0;
    const snapshot = decodeJson(row.data);
    if (!isJsonObject(snapshot)) return 0;

    const urls = asTextList(snapshot.photoUrls);
    const fileIds = asIntegerList(snapshot.photoFileIds);
    const slots = asTextList(snapshot.photoPlaceholders);
    const given = options.remotePhotos ?? [];
    const remote = given.length > 0 ? given : this.deps.transitPhotos ? await this.deps.transitPhotos(key) : [];
    const positionOf = (url: string) => urls.findIndex((u) => stableImageKey(u) === stableImageKey(url));
    const pad = (n: number) => {
      while (fileIds.length <= n) fileIds.push(0n);
      while (slots.length <= n) slots.push('');
    };
    for (const photo of remote) {
      if (photo.fileId < 1n || photo.url === '') continue;
      let at = positionOf(photo.url);
      if (at < 0) {
        urls.push(photo.url);
        at = urls.length - 1;
      }
      pad(at);
      if (fileIds[at] < 1n) fileIds[at] = photo.fileId;
      if (slots[at].trim() === '') slots[at] = photo.placeholder;
    }
    if (urls.length === 0 || fileIds.length === 0) return 0;

    const required = new Set([...slotCodes(snapshot.placeholderItems), ...slotCodes(snapshot.placeholders)]);
    const bound = new Set(slots.map((s) => s.trim()).filter((s) => LocalPhotoUploadTarget.hasText(s)));
    const parsedKey = MediaTypes.parseCompositeKey(key);
    let rebound = 0;
    for (const photo of candidates) {
      const code = slotCodeOf(photo)!;
      if (bound.has(code)) continue;
      const at = positionOf(photo.remoteUrl!);
      if (at < 0 || at >= fileIds.length) continue;
      const current = (slots[at] ?? '').trim();
      // A file bound to a valid slot is never rebound; an empty or foreign code is replaced.
      if (current !== '' && (required.size === 0 || required.has(current))) continue;
      if (fileIds[at] <= 0n) continue;
      await this.deps.rebind(fileIds[at], code);
      pad(at);
      slots[at] = code;
      bound.add(code);
      if (parsedKey) await this.correctTarget(photo, parsedKey, code);
      rebound += 1;
    }
    const written = { ...snapshot, photoUrls: urls, photoFileIds: fileIds, photoPlaceholders: slots, photoCount: urls.length, hasPhoto: true };
    await db.dao(CachedMediaDao).updateDataJson(key, encodeJson(written));
    return rebound;
  }

  private async correctTarget(photo: LocalPhoto, key: { mediaType: string; serverId: string }, code: string): Promise<void> {
    const old = LocalPhotoUploadTarget.tryParse(photo.uploadTarget);
    const publishing = old?.channel === 'publishing' ? old : null;
    if (publishing && publishing.placeholder === code) return;
    const target = {
      channel: 'publishing' as const,
      mediaId: publishing?.mediaId ?? key.serverId,
      mediaType: publishing?.mediaType ?? key.mediaType,
      placeholder: code,
    };
    await this.deps.database.raw.execute('UPDATE local_photos SET upload_target = ? WHERE id = ?', [LocalPhotoUploadTarget.encode(target), photo.id]);
  }
}
