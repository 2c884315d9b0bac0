import {
  encodeUploadTarget,
  genericTargetFromJson,
  hasText,
  normalizePlaceholder,
  patrolTargetFromJson,
  publishingTargetFromJson,
  tryParseUploadTarget,
  uploadTargetToJson,
  type GenericUploadTarget as GenericTarget,
  type LocalPhotoUploadTarget as Target,
  type PatrolUploadTarget as PatrolTarget,
  type PublishingUploadTarget as PublishingTarget,
} from '../core/database/migrations/upload_target_codec';

// Where a local photo goes on the server: the JSON in `local_photos.upload_target`, one kind per
// upload channel. The codec lives with the database upkeep, which back-fills older rows in the
// same text form; this is the app's face of it.

export { UploadTargetFormatError, type UploadChannel } from '../core/database/migrations/upload_target_codec';

export type LocalPhotoUploadTarget = Target;
export type PublishingUploadTarget = PublishingTarget;
export type PatrolUploadTarget = PatrolTarget;
export type GenericUploadTarget = GenericTarget;

export const LocalPhotoUploadTarget = {
  /** The stored target, or none for empty text, bad JSON, an unknown channel or a missing field. */
  tryParse: tryParseUploadTarget,
  /** The compact JSON text to store. */
  encode: encodeUploadTarget,
  /** A string that is neither empty nor "--". */
  hasText,
  toJson: uploadTargetToJson,
} as const;

export const PublishingUploadTarget = {
  fromJson: publishingTargetFromJson,
  toJson: (t: PublishingTarget) => uploadTargetToJson(t),
  /** The slot code a writer stores: the placeholder, else the slot id, trimmed; none for "default". */
  normalizePlaceholder: (placeholder: string | null | undefined, options: { fallbackPlaceholderId?: string | null } = {}) =>
    normalizePlaceholder(placeholder, options.fallbackPlaceholderId),
} as const;

export const PatrolUploadTarget = {
  fromJson: patrolTargetFromJson,
  toJson: (t: PatrolTarget) => uploadTargetToJson(t),
} as const;

export const GenericUploadTarget = {
  fromJson: genericTargetFromJson,
  toJson: (t: GenericTarget) => uploadTargetToJson(t),
} as const;
