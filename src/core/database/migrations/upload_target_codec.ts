import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../utils/json_codec';

/**
 * The upload target of a local photo as stored in `local_photos.upload_target`: compact JSON
 * text with "channel" first and every value a JSON string. Reading is total: anything that is not
 * a well-formed target gives none. The database upkeep finds publishing targets without a slot
 * code by searching this compact text, so writers must keep it compact.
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
export type UploadChannel = LocalPhotoUploadTarget['channel'];

/** A stored object that names a channel but lacks one of its required fields. */
export class UploadTargetFormatError extends Error {
  constructor(channel: UploadChannel) {
    super(`invalid ${channel} upload target`);
    this.name = 'UploadTargetFormatError';
  }
}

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

/** A stored field as text: a number keeps its digits, other values their JSON text; absent or null is empty. */
function fieldText(o: JsonObject, name: string): string {
  const v = o[name];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return encodeJson(v);
}

function required(o: JsonObject, channel: UploadChannel, names: readonly string[]): string[] {
  const values = names.map((name) => fieldText(o, name));
  if (!values.every(hasText)) throw new UploadTargetFormatError(channel);
  return values;
}

/** Reads a publishing target; fails with `UploadTargetFormatError` when a required field is missing. */
export function publishingTargetFromJson(o: JsonObject): PublishingUploadTarget {
  const [mediaId, mediaType] = required(o, 'publishing', ['mediaId', 'mediaType']);
  const placeholder = fieldText(o, 'placeholder');
  return hasText(placeholder)
    ? { channel: 'publishing', mediaId, mediaType, placeholder }
    : { channel: 'publishing', mediaId, mediaType };
}

export function patrolTargetFromJson(o: JsonObject): PatrolUploadTarget {
  const [patrolTaskId, detailId, mediaType] = required(o, 'patrol', ['patrolTaskId', 'detailId', 'mediaType']);
  return { channel: 'patrol', patrolTaskId, detailId, mediaType };
}

export function genericTargetFromJson(o: JsonObject): GenericUploadTarget {
  const [tableName, parentId, fileType] = required(o, 'generic', ['tableName', 'parentId', 'fileType']);
  return { channel: 'generic', tableName, parentId, fileType };
}

/** The stored object of a target: "channel" first, then the kind's fields in their fixed order. */
export function uploadTargetToJson(target: LocalPhotoUploadTarget): Record<string, string> {
  switch (target.channel) {
    case 'publishing':
      return {
        channel: 'publishing',
        mediaId: target.mediaId,
        mediaType: target.mediaType,
        ...(hasText(target.placeholder) ? { placeholder: target.placeholder } : {}),
      };
    case 'patrol':
      return { channel: 'patrol', patrolTaskId: target.patrolTaskId, detailId: target.detailId, mediaType: target.mediaType };
    case 'generic':
      return { channel: 'generic', tableName: target.tableName, parentId: target.parentId, fileType: target.fileType };
  }
}

/** Compact JSON text of a target (no white space between tokens). */
export function encodeUploadTarget(target: LocalPhotoUploadTarget): string {
  return JSON.stringify(uploadTargetToJson(target));
}

/** The target stored in `text`, or none for empty text, bad JSON, another channel or missing fields. */
export function tryParseUploadTarget(text: string | null | undefined): LocalPhotoUploadTarget | null {
  if (typeof text !== 'string' || text === '') return null;
  let decoded: unknown;
  try {
    // Lossless: an id written as a bare number beyond 2^53 keeps every digit.
    decoded = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  try {
    switch (decoded.channel) {
      case 'publishing':
        return publishingTargetFromJson(decoded);
      case 'patrol':
        return patrolTargetFromJson(decoded);
      case 'generic':
        return genericTargetFromJson(decoded);
      default:
        return null;
    }
  } catch (e) {
    if (e instanceof UploadTargetFormatError) return null;
    throw e;
  }
}
