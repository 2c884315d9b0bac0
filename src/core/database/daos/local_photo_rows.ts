/*
 * Maps `local_photos` between table rows and typed objects. Writers describe a row as a companion,
 * whose fields `LOCAL_PHOTOS_COLUMNS` pairs with column names. The same list yields the select
 * text, and `localPhotoFromRow` turns a row read with it into a `LocalPhoto`. A new column
 * therefore has to be added to both interfaces, the list and the row function together.
 */
import type { SqlRow } from '../drivers/velmo_connection';
import { PhotoType, UploadStatus } from '../tables';
import { dateOrNull, enumIndex, numberOrNull, requiredInteger, requiredText, textOrNull, type CompanionColumn } from './row_codec';

/**
 * Used as the bound when a stored index is read, so it is right only while the object has exactly
 * one key per value. A numeric TypeScript enum would double it through its reverse-mapping keys.
 */
const PHOTO_TYPE_COUNT = Object.keys(PhotoType).length;
const UPLOAD_STATUS_COUNT = Object.keys(UploadStatus).length;

/** A row of `local_photos`: its fifteen declared columns (the five upkeep columns are reached by raw statements only). */
export interface LocalPhoto {
  readonly id: number;
  readonly taskItemId: string;
  readonly slotId: string | null;
  /**
   * Stored as a number and checked on reading against the count of photo types, as `uploadStatus`
   * is against its own count.
   */
  readonly photoType: PhotoType;
  readonly localPath: string;
  readonly remoteUrl: string | null;
  readonly captureTime: Date | null;
  /**
   * Latitude and longitude are nullable independently, so the type does not promise that one comes
   * with the other.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly uploadStatus: UploadStatus;
  readonly retryCount: number;
  /** 1: part of submitted work (uploaded in the background, counted by completion checks); 0: not yet. */
  readonly submitStatus: number;
  readonly errorMessage: string | null;
  readonly uploadTarget: string | null;
}

/** Value set of `local_photos`: `undefined` is an absent slot, `null` a present NULL. */
export interface LocalPhotosCompanion {
  readonly id?: number;
  readonly taskItemId?: string;
  readonly slotId?: string | null;
  readonly photoType?: PhotoType;
  readonly localPath?: string;
  readonly remoteUrl?: string | null;
  readonly captureTime?: Date | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly address?: string | null;
  readonly uploadStatus?: UploadStatus;
  readonly retryCount?: number;
  readonly submitStatus?: number;
  readonly errorMessage?: string | null;
  readonly uploadTarget?: string | null;
}

/**
 * What a caller may choose for a new photo. Type and upload status are left out because `insert`
 * sets them; the remaining columns are simply absent from the value set.
 */
export interface LocalPhotoInsert {
  readonly taskItemId: string;
  readonly localPath: string;
  readonly slotId?: string | null;
  readonly captureTime?: Date | null;
  readonly submitStatus?: number;
  readonly uploadTarget?: string | null;
}

export const LocalPhotosCompanion = {
  /** A new photo: `detail`, `pending`; retries, priority and progress take their column defaults. */
  insert(values: LocalPhotoInsert): LocalPhotosCompanion {
    // The fixed values come after the spread, so they win even if the object passed in carries
    // extra `photoType` or `uploadStatus` members at run time.
    return { ...values, photoType: PhotoType.detail, uploadStatus: UploadStatus.pending };
  },
};

/**
 * Each `field` must be spelled as in the companion and each `column` as in the table. The order
 * here is also the order of the select list.
 */
export const LOCAL_PHOTOS_COLUMNS: readonly CompanionColumn[] = [
  { field: 'id', column: 'id' },
  { field: 'taskItemId', column: 'task_item_id' },
  { field: 'slotId', column: 'slot_id' },
  { field: 'photoType', column: 'photo_type' },
  { field: 'localPath', column: 'local_path' },
  { field: 'remoteUrl', column: 'remote_url' },
  { field: 'captureTime', column: 'capture_time' },
  { field: 'latitude', column: 'latitude' },
  { field: 'longitude', column: 'longitude' },
  { field: 'address', column: 'address' },
  { field: 'uploadStatus', column: 'upload_status' },
  { field: 'retryCount', column: 'retry_count' },
  { field: 'submitStatus', column: 'submit_status' },
  { field: 'errorMessage', column: 'error_message' },
  { field: 'uploadTarget', column: 'upload_target' },
];
/**
 * These are column names, not field names, and match the two mandatory members of
 * `LocalPhotoInsert`.
 */
export const LOCAL_PHOTOS_REQUIRED = ['task_item_id', 'local_path'] as const;

/** The declared columns by name (their physical order differs between files). */
export const LOCAL_PHOTO_SELECT = LOCAL_PHOTOS_COLUMNS.map((c) => c.column).join(', ');

/**
 * Reads the row by column name, so column order is irrelevant, but the query must return every
 * column of `LOCAL_PHOTO_SELECT`. Nullable columns go through the `OrNull` helpers, the others
 * through a required or enumeration check.
 */
export function localPhotoFromRow(row: SqlRow): LocalPhoto {
  const t = 'local_photos';
  return {
    id: requiredInteger(t, 'id', row.id),
    taskItemId: requiredText(t, 'task_item_id', row.task_item_id),
    slotId: textOrNull(row.slot_id),
    photoType: enumIndex<PhotoType>(t, 'photo_type', row.photo_type, PHOTO_TYPE_COUNT),
    localPath: requiredText(t, 'local_path', row.local_path),
    remoteUrl: textOrNull(row.remote_url),
    captureTime: dateOrNull(row.capture_time),
    latitude: numberOrNull(row.latitude),
    longitude: numberOrNull(row.longitude),
    address: textOrNull(row.address),
    uploadStatus: enumIndex<UploadStatus>(t, 'upload_status', row.upload_status, UPLOAD_STATUS_COUNT),
    retryCount: requiredInteger(t, 'retry_count', row.retry_count),
    submitStatus: requiredInteger(t, 'submit_status', row.submit_status),
    errorMessage: textOrNull(row.error_message),
    uploadTarget: textOrNull(row.upload_target),
  };
}
