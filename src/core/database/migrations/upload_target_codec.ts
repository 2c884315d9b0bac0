/**
 * The upload target of a local photo as stored in `local_photos.upload_target`: JSON text with
 * "channel" first. Reading is total: anything that is not a well-formed target gives none.
 */

export interface PublishingUploadTarget {
  readonly channel: 'publishing';
  readonly mediaId: string;
  readonly mediaType: string;
  readonly placeholder?: string;
}

export interface PatrolUploadTarget {
  readonly channel: 'patrol';
  readonly patrolTaskId: string;
  readonly detailId: string;
  readonly mediaType: string;
}

export interface GenericUploadTarget {
  readonly channel: 'generic';
  readonly tableName: string;
  readonly parentId: string;
  readonly fileType: string;
}

export type LocalPhotoUploadTarget = PublishingUploadTarget | PatrolUploadTarget | GenericUploadTarget;

/** A non-empty text other than "--" (the placeholder the server uses for "none"). */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '--';
}

/** The placeholder code of a slot id: trimmed; none when empty, "--" or "default" in any case. */
export function normalizePlaceholder(value: string | null | undefined, fallback?: string | null): string | null {
  const chosen = hasText(value) ? value : hasText(fallback) ? fallback : '';
  const trimmed = chosen.trim();
  if (trimmed === '' || trimmed === '--' || trimmed.toLowerCase() === 'default') return null;
  return trimmed;
}

/** JSON text of a target, "channel" first; a publishing placeholder only when it has text. */
export function encodeUploadTarget(target: LocalPhotoUploadTarget): string {
  switch (target.channel) {
    case 'publishing':
      return JSON.stringify({
        channel: 'publishing',
        mediaId: target.mediaId,
        mediaType: target.mediaType,
        ...(hasText(target.placeholder) ? { placeholder: target.placeholder } : {}),
      });
    case 'patrol':
      return JSON.stringify({
        channel: 'patrol', patrolTaskId: target.patrolTaskId, detailId: target.detailId, mediaType: target.mediaType,
      });
    case 'generic':
      return JSON.stringify({
        channel: 'generic', tableName: target.tableName, parentId: target.parentId, fileType: target.fileType,
      });
  }
}

/** The target stored in `text`, or none for empty text, bad JSON, another channel or missing fields. */
export function tryParseUploadTarget(text: string | null | undefined): LocalPhotoUploadTarget | null {
  if (typeof text !== 'string' || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const o = decoded as Record<string, unknown>;
  const field = (name: string): string => {
    const v = o[name];
    return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
  };
  switch (o.channel) {
    case 'publishing': {
      const mediaId = field('mediaId');
      const mediaType = field('mediaType');
      if (!hasText(mediaId) || !hasText(mediaType)) return null;
      const placeholder = field('placeholder');
      return hasText(placeholder)
        ? { channel: 'publishing', mediaId, mediaType, placeholder }
        : { channel: 'publishing', mediaId, mediaType };
    }
    case 'patrol': {
      const patrolTaskId = field('patrolTaskId');
      const detailId = field('detailId');
      const mediaType = field('mediaType');
      if (!hasText(patrolTaskId) || !hasText(detailId) || !hasText(mediaType)) return null;
      return { channel: 'patrol', patrolTaskId, detailId, mediaType };
    }
    case 'generic': {
      const tableName = field('tableName');
      const parentId = field('parentId');
      const fileType = field('fileType');
      if (!hasText(tableName) || !hasText(parentId) || !hasText(fileType)) return null;
      return { channel: 'generic', tableName, parentId, fileType };
    }
    default:
      return null;
  }
}
