import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { UploadStatus } from '../../core/database/tables';
import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './publishing_json';

/** One photo slot of an item. */
export interface PhotoPlaceholder {
  /** The slot code, or "default" for the catch-all slot. */
  readonly id: string;
  readonly name: string;
  /** 1 for a coded slot; -1 for the catch-all slot, which takes any number of photos. */
  readonly maxPhotos: number;
  readonly photoPaths: readonly string[];
  /** The slot code sent with uploads (the id of a coded slot). */
  readonly placeholderCode: string | null;
  /** Address of the picture that shows how to take the photo. */
  readonly guideImage: string | null;
}

/** The catch-all slot of an item that names no slot. */
export const DEFAULT_PHOTO_PLACEHOLDER: PhotoPlaceholder = Object.freeze({
  id: 'default',
  name: '任务照片',
  maxPhotos: -1,
  photoPaths: Object.freeze([]) as readonly string[],
  placeholderCode: null,
  guideImage: null,
});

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

/** The item the execution screen works on. */
export interface TaskDetailItem {
  /** Composite local key. */
  readonly id: string;
  readonly code: string | null;
  readonly deviceCode: string | null;
  readonly mediaType: string;
  readonly mediaTypeLabel: string;
  readonly taskType: string;
  readonly position: string;
  readonly locationLabel: string;
  readonly address: string | null;
  /** Kilometres; 0 when the row has none. */
  readonly distance: number;
  readonly taskName: string | null;
  readonly communityName: string | null;
  readonly imageName: string;
  readonly sizeSpec: string | null;
  readonly requirement: string | null;
  readonly imageUrl: string | null;
  readonly deadline: string | null;
  /** In display order; frozen. */
  readonly photoPlaceholders: readonly PhotoPlaceholder[];
  readonly supportsSpotReplacement: boolean;
  readonly currentImageUrl: string | null;
  readonly gateAttribute: string | null;
  readonly imageSize: string | null;
  readonly lightboxDirection: string | null;
  readonly building: string | null;
  readonly unit: string | null;
  readonly framePosition: string | null;
}

type RequiredDetailFields = Pick<TaskDetailItem, 'id' | 'mediaType' | 'mediaTypeLabel' | 'taskType' | 'position'>;

export const TaskDetailItem = {
  create(fields: RequiredDetailFields & Partial<TaskDetailItem>): TaskDetailItem {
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
    for (const key of Object.keys(a) as (keyof TaskDetailItem)[]) {
      if (key === 'photoPlaceholders') continue;
      if (a[key] !== b[key]) return false;
    }
    return sameList(a.photoPlaceholders, b.photoPlaceholders, PhotoPlaceholder.equals);
  },
} as const;

/** How a photo shows on screen. */
export const PhotoLifecycleState = { local: 'local', uploading: 'uploading', uploaded: 'uploaded', failed: 'failed' } as const;
export type PhotoLifecycleState = (typeof PhotoLifecycleState)[keyof typeof PhotoLifecycleState];

/** One photo in a slot. */
export interface TaskPhoto {
  /** The `local_photos` row; none for a photo that exists only on the server. */
  readonly localId: number | null;
  readonly slotId: string;
  /** Empty for a server photo. */
  readonly localPath: string;
  readonly remoteUrl: string | null;
  readonly state: PhotoLifecycleState;
  readonly uploadProgress: number;
  readonly captureTime: Date;
  readonly errorMessage: string | null;
  readonly placeholder: string | null;
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly remotePhotoId: string | null;
}

const STATE_OF_UPLOAD: Record<number, PhotoLifecycleState> = {
  [UploadStatus.pending]: PhotoLifecycleState.local,
  [UploadStatus.uploading]: PhotoLifecycleState.uploading,
  [UploadStatus.uploaded]: PhotoLifecycleState.uploaded,
  [UploadStatus.failed]: PhotoLifecycleState.failed,
};

export interface TaskPhotoChanges {
  readonly accuracy?: number | null;
  readonly altitude?: number | null;
  readonly errorMessage?: string | null;
  readonly remoteUrl?: string | null;
  readonly state?: PhotoLifecycleState | null;
  readonly uploadProgress?: number | null;
}

export const TaskPhoto = {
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

  /** A copy; a field not given (or given as none) keeps its value, so nothing can be cleared. */
  copyWith(photo: TaskPhoto, changes: TaskPhotoChanges): TaskPhoto {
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

/** One ad slot of a task with its server photos, as the task overview lists it. */
export interface TaskSlotPhoto {
  readonly id: number | null;
  readonly mediaNo: string;
  readonly communityName: string;
  readonly building: string;
  readonly unit: string;
  readonly elevator: string;
  readonly positionName: string;
  readonly execStatus: string;
  readonly executorName: string;
  readonly completionTime: string;
  readonly failureReason: string;
  readonly qualityCheckReason: string;
  readonly photoUrls: readonly string[];
}

export const TaskSlotPhoto = {
  /** Fails when "id" is present but not a number, or "photoUrls" is present but not an array. */
  fromJson(o: JsonObject): TaskSlotPhoto {
    let id: number | null = null;
    if (o.id !== undefined && o.id !== null) {
      if (typeof o.id === 'number') id = Math.trunc(o.id);
      else if (typeof o.id === 'string' && /^-?\d+$/.test(o.id)) id = Number(o.id); // beyond 2^53: read, not used
      else throw new TypeError('TaskSlotPhoto.id 不是数字');
    }
    let photoUrls: string[] = [];
    if (o.photoUrls !== undefined && o.photoUrls !== null) {
      if (!Array.isArray(o.photoUrls)) throw new TypeError('TaskSlotPhoto.photoUrls 不是数组');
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
    return [slot.communityName, slot.building, slot.unit, slot.elevator, slot.positionName]
      .filter((part) => part !== '' && part !== '--')
      .join(' · ');
  },
} as const;
