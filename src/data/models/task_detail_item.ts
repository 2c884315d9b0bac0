/*
 * Builds and compares the records behind a task's detail: the item with its photo slots, the
 * photos taken for it, and the slot photos read from server JSON. The record types come from the
 * domain layer and are paired here with constants of the same name that hold their functions. A
 * photo starts either from a local database row or from a server address, and later changes go
 * through a copy, so no function here alters its input. Items are built through one factory that
 * fills the defaults, and the field-by-field comparison relies on that full set of keys.
 */
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { UploadStatus } from '../../core/database/tables';
import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './publishing_json';
import type { PhotoPlaceholder as PhotoPlaceholderRecord, TaskDetailItem as TaskDetailItemRecord, TaskPhoto as TaskPhotoRecord, TaskPhotoChanges as TaskPhotoChangesRecord, TaskSlotPhoto as TaskSlotPhotoRecord } from '../../domain/entities/task_detail_item';
import { PhotoLifecycleState } from '../../domain/entities/task_detail_item';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';

/**
 * The type and the constant below share one name. TypeScript keeps types and values apart, so a
 * single import brings both.
 */
export type PhotoPlaceholder = PhotoPlaceholderRecord;
export type TaskDetailItem = TaskDetailItemRecord;
export { PhotoLifecycleState };
export type TaskPhoto = TaskPhotoRecord;
type TaskPhotoChanges = TaskPhotoChangesRecord;
export type TaskSlotPhoto = TaskSlotPhotoRecord;

/** The catch-all slot of an item that names no slot. */
export const DEFAULT_PHOTO_PLACEHOLDER: PhotoPlaceholder = Object.freeze({
  id: 'default',
  name: '任务照片',
  maxPhotos: -1,
  photoPaths: Object.freeze([]) as readonly string[],
  placeholderCode: null,
  guideImage: null,
});

/**
 * The length check comes first: without it, a list that is a prefix of the other would pass,
 * because every only walks the first list.
 */
function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i]));
}

export const PhotoPlaceholder = {
  equals(a: PhotoPlaceholder, b: PhotoPlaceholder): boolean {
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.maxPhotos === b.maxPhotos &&
      a.placeholderCode === b.placeholderCode &&
      a.guideImage === b.guideImage &&
      sameList(a.photoPaths, b.photoPaths, (x, y) => x === y)
    );
  },
} as const;

/**
 * The fields for which create has no default, so leaving one out is a compile error.
 */
type RequiredDetailFields = Pick<TaskDetailItem, 'id' | 'mediaType' | 'mediaTypeLabel' | 'taskType' | 'position'>;

export const TaskDetailItem = {
  // The given fields are spread over the defaults, so leave a field out to get its default; one
  // passed explicitly as undefined replaces it.
  create(fields: RequiredDetailFields & Partial<TaskDetailItem>): TaskDetailItem {
    // Freezing is shallow. The slot list is set after the spread so that a frozen copy replaces
    // the caller's array, and later pushes to that array don't reach the item; the slot objects
    // themselves stay shared.
    return Object.freeze({
      code: null,
      deviceCode: null,
      locationLabel: '',
      address: null,
      distance: 0,
      taskName: null,
      communityName: null,
      imageName: '',
      sizeSpec: null,
      requirement: null,
      imageUrl: null,
      deadline: null,
      supportsSpotReplacement: false,
      currentImageUrl: null,
      gateAttribute: null,
      imageSize: null,
      lightboxDirection: null,
      building: null,
      unit: null,
      framePosition: null,
      ...fields,
      photoPlaceholders: Object.freeze([...(fields.photoPlaceholders ?? [])]),
    });
  },

  /** Every field equal; the slots in the same order. */
  equals(a: TaskDetailItem, b: TaskDetailItem): boolean {
    // Walks the keys of the first item only, which suffices when both come from create and so
    // carry the same defaults.
    for (const key of Object.keys(a) as (keyof TaskDetailItem)[]) {
      // Two items hold separate array copies, so a strict comparison of the lists would fail even
      // for equal slots; they are compared by content below.
      if (key === 'photoPlaceholders') continue;
      if (a[key] !== b[key]) return false;
    }
    return sameList(a.photoPlaceholders, b.photoPlaceholders, PhotoPlaceholder.equals);
  },
} as const;


/**
 * Keyed by the stored status number. A number outside this table finds nothing, and fromLocalPhoto
 * then falls back to the local state.
 */
const STATE_OF_UPLOAD: Record<number, PhotoLifecycleState> = {
  [UploadStatus.pending]: PhotoLifecycleState.local,
  [UploadStatus.uploading]: PhotoLifecycleState.uploading,
  [UploadStatus.uploaded]: PhotoLifecycleState.uploaded,
  [UploadStatus.failed]: PhotoLifecycleState.failed,
};

export const TaskPhoto = {
  // The slot comes from the argument, not from the row's own slotId. A row without a capture time
  // gets the moment of the call, so reading it twice can give two different times.
  fromLocalPhoto(photo: LocalPhoto, slotId: string): TaskPhoto {
    return {
      localId: photo.id,
      slotId,
      localPath: photo.localPath,
      remoteUrl: photo.remoteUrl,
      state: STATE_OF_UPLOAD[photo.uploadStatus] ?? PhotoLifecycleState.local,
      uploadProgress: 0,
      captureTime: photo.captureTime ?? new Date(),
      errorMessage: photo.errorMessage,
      placeholder: null,
      accuracy: null,
      altitude: null,
      remotePhotoId: null,
    };
  },

  /** A photo that exists only on the server: uploaded, without a local row or file. */
  onServer(
    remoteUrl: string,
    { slotId = 'default', placeholder = null, remotePhotoId = null, captureTime = new Date() }: { slotId?: string; placeholder?: string | null; remotePhotoId?: string | null; captureTime?: Date } = {},
  ): TaskPhoto {
    // Progress stays 0 although the state is uploaded, so completion has to be read from the
    // state.
    return {
      localId: null,
      slotId,
      localPath: '',
      remoteUrl,
      state: PhotoLifecycleState.uploaded,
      uploadProgress: 0,
      captureTime,
      errorMessage: null,
      placeholder,
      accuracy: null,
      altitude: null,
      remotePhotoId,
    };
  },

  /** A copy; a field not given (or given as none) keeps its value, so nothing can be cleared. */
  copyWith(photo: TaskPhoto, changes: TaskPhotoChanges): TaskPhoto {
    // Because ?? only skips null and undefined, 0 and empty text do count as given: progress can
    // go back to 0, while an errorMessage of null leaves the old message standing, even when the
    // state changes to uploaded.
    return {
      ...photo,
      accuracy: changes.accuracy ?? photo.accuracy,
      altitude: changes.altitude ?? photo.altitude,
      errorMessage: changes.errorMessage ?? photo.errorMessage,
      remoteUrl: changes.remoteUrl ?? photo.remoteUrl,
      state: changes.state ?? photo.state,
      uploadProgress: changes.uploadProgress ?? photo.uploadProgress,
    };
  },
} as const;

export const TaskSlotPhoto = {
  /** Fails when "id" is present but not a number, or "photoUrls" is present but not an array. */
  fromJson(o: JsonObject): TaskSlotPhoto {
    let id: number | null = null;
    // An absent or null id stays null. A number loses its fraction, so 12.9 becomes 12, and text
    // has to pass the digits check before it is converted.
    if (o.id !== undefined && o.id !== null) {
      if (typeof o.id === 'number') id = Math.trunc(o.id);
      else if (typeof o.id === 'string' && isDigitsTextWithMinus(o.id)) id = Number(o.id); // beyond 2^53: read, not used
      else throw new TypeError('TaskSlotPhoto.id 不是数字');
    }
    let photoUrls: string[] = [];
    if (o.photoUrls !== undefined && o.photoUrls !== null) {
      if (!Array.isArray(o.photoUrls)) throw new TypeError('TaskSlotPhoto.photoUrls 不是数组');
      // Elements are converted rather than rejected, so [1, 'a.jpg'] becomes ['1', 'a.jpg'].
      photoUrls = o.photoUrls.map((u) => readText(u));
    }
    return {
      id,
      mediaNo: readText(o.mediaNo),
      communityName: readText(o.communityName),
      building: readText(o.building),
      unit: readText(o.unit),
      elevator: readText(o.elevator),
      positionName: readText(o.positionName),
      execStatus: readText(o.execStatus),
      executorName: readText(o.executorName),
      completionTime: readText(o.completionTime),
      failureReason: readText(o.failureReason),
      qualityCheckReason: readText(o.qualityCheckReason),
      photoUrls,
    };
  },

  /** Community, building, unit, elevator and position, without empty and "--" parts, joined by " · ". */
  locationText(slot: TaskSlotPhoto): string {
    // The comparison is exact, so a part holding only a space would stay. Parts 翠苑, "--", "", 左梯,
    // 大堂 give "翠苑 · 左梯 · 大堂".
    return [slot.communityName, slot.building, slot.unit, slot.elevator, slot.positionName]
      .filter((part) => part !== '' && part !== '--')
      .join(' · ');
  },
} as const;
