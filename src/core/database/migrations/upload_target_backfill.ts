import type { RawSql } from '../drivers/raw_sql';
import type { SqlStatement, SqlValue } from '../drivers/sql_transport';
import { normalizeMediaType, parseCompositeKey, parsePublishingTargetKey } from './media_key_rules';
import {
  encodeUploadTarget,
  hasText,
  normalizePlaceholder,
  tryParseUploadTarget,
  type LocalPhotoUploadTarget,
} from './upload_target_codec';

/** A photo that still lacks a usable target, with what its item and task tell about it. */
export interface TargetlessPhoto {
  readonly id: SqlValue;
  readonly taskItemId: string | null;
  readonly slotId: string | null;
  readonly fileCategory: string | null;
  readonly uploadTarget: string | null;
  readonly itemTaskId: string | null;
  readonly itemMediaType: string | null;
  readonly itemMediaResourceId: string | null;
  readonly taskType: string | null;
}

/** Unsent photos without a target, or with a publishing target that may still lack its placeholder. */
const TARGETLESS_WHERE = `p.upload_status IN (0, 1, 3)
    AND (p.upload_target IS NULL
         OR (instr(p.upload_target, '"channel":"publishing"') > 0 AND instr(p.upload_target, '"placeholder"') = 0))`;

/** Runs on every open: an up-to-date file costs one look at the photos table only. */
const PROBE_TARGETLESS_SQL = `SELECT 1 AS hit FROM local_photos p WHERE ${TARGETLESS_WHERE} LIMIT 1`;

const SELECT_TARGETLESS_SQL = `SELECT p.id AS id, p.task_item_id AS task_item_id, p.slot_id AS slot_id,
    p.file_category AS file_category, p.upload_target AS upload_target,
    ti.task_id AS item_task_id, ti.media_type AS item_media_type, ti.media_resource_id AS item_media_resource_id,
    t.task_type AS task_type
  FROM local_photos p
  LEFT JOIN task_items ti ON ti.id = p.task_item_id
  LEFT JOIN tasks t ON t.id = ti.task_id
  WHERE ${TARGETLESS_WHERE}`;

/** Text of a stored value; old files may hold numbers in text columns, anything else is none. */
function text(value: SqlValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/**
 * The target a photo should have, or none. Total: odd data (numbers in text columns, keys without
 * a type, broken JSON) gives none, never an error, so one bad row cannot fail the open.
 */
export function deriveUploadTarget(photo: TargetlessPhoto): LocalPhotoUploadTarget | null {
  const key = photo.taskItemId ?? '';
  if (key.startsWith('patrol_')) {
    const parsed = parseCompositeKey(key.slice('patrol_'.length));
    // The detail id must have text too, or the reader of the target would reject it.
    if (!parsed || !hasText(photo.itemTaskId) || !hasText(parsed.mediaType) || !hasText(parsed.serverId)) return null;
    return { channel: 'patrol', patrolTaskId: photo.itemTaskId, detailId: parsed.serverId, mediaType: parsed.mediaType };
  }
  if (hasText(photo.fileCategory)) {
    if (photo.taskType !== 'repair' || !hasText(photo.itemMediaType) || !hasText(photo.itemMediaResourceId)) return null;
    return {
      channel: 'generic',
      tableName: `repair_${normalizeMediaType(photo.itemMediaType)}`,
      parentId: photo.itemMediaResourceId,
      fileType: photo.fileCategory,
    };
  }
  const media = parsePublishingTargetKey(key);
  const stored = tryParseUploadTarget(photo.uploadTarget);
  const placeholder = normalizePlaceholder(photo.slotId);
  const mayWrite =
    photo.uploadTarget === null ||
    (placeholder !== null && stored?.channel === 'publishing' && stored.placeholder === undefined);
  if (!mayWrite || !media) return null;
  if (hasText(photo.itemMediaType) && normalizeMediaType(photo.itemMediaType) !== media.mediaType) return null;
  return placeholder === null
    ? { channel: 'publishing', mediaId: media.serverId, mediaType: media.mediaType }
    : { channel: 'publishing', mediaId: media.serverId, mediaType: media.mediaType, placeholder };
}

/**
 * Gives every unsent photo that lacks an upload target the one its key and item imply, in one
 * batch. Runs on every open and catches nothing: a database error fails the open. Photos without
 * a derivable target keep their value and are looked at again next time.
 */
export async function backfillLocalPhotoUploadTargets(raw: RawSql): Promise<void> {
  if ((await raw.select(PROBE_TARGETLESS_SQL)).length === 0) return;
  const rows = await raw.select(SELECT_TARGETLESS_SQL);
  const updates: SqlStatement[] = [];
  for (const row of rows) {
    const target = deriveUploadTarget({
      id: row.id,
      taskItemId: text(row.task_item_id),
      slotId: text(row.slot_id),
      fileCategory: text(row.file_category),
      // A stored value that is not text is not NULL either: it is kept, like any unreadable target.
      uploadTarget: row.upload_target === null ? null : (text(row.upload_target) ?? ''),
      itemTaskId: text(row.item_task_id),
      itemMediaType: text(row.item_media_type),
      itemMediaResourceId: text(row.item_media_resource_id),
      taskType: text(row.task_type),
    });
    if (target) updates.push({ sql: 'UPDATE local_photos SET upload_target = ? WHERE id = ?', params: [encodeUploadTarget(target), row.id] });
  }
  if (updates.length > 0) await raw.batch(updates);
}
