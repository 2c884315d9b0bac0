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

export interface TaskPhotoChanges {
  readonly accuracy?: number | null;
  readonly altitude?: number | null;
  readonly errorMessage?: string | null;
  readonly remoteUrl?: string | null;
  readonly state?: PhotoLifecycleState | null;
  readonly uploadProgress?: number | null;
}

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
