import { decodeJson, isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { PublishingPhotoRepository } from '../../../domain/repositories/publishing_photo_repository';

/** The snapshot JSON of an item's pool row under the first key that has one, or none. */
export async function snapshotOf(photoRows: PublishingPhotoRepository, ...keys: string[]): Promise<JsonObject | null> {
  for (const key of keys) {
    try {
      const document = await photoRows.snapshotDocument(key);
      if (document === null) continue;
      const data = decodeJson(document);
      if (isJsonObject(data)) return data;
    } catch {
      // An unreadable row counts as none.
    }
  }
  return null;
}
