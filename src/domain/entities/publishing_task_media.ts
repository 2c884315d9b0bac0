/** The 17 media attribute texts of a row, read from (and written into) the row's own object. */
export interface MediaDetails {
  readonly sizeSpec: string;
  readonly sizeCategory: string;
  readonly imageSize: string;
  readonly imagePosition: string;
  readonly elevator: string;
  readonly lightboxDirection: string;
  readonly gateAttribute: string;
  readonly channelType: string;
  readonly devicePosition: string;
  readonly sizeSpecName: string;
  readonly sizeCategoryName: string;
  readonly imageSizeName: string;
  readonly imagePositionName: string;
  readonly lightboxDirectionName: string;
  readonly gateAttributeName: string;
  readonly channelTypeName: string;
  readonly devicePositionName: string;
}

/** One photo slot a row asks for: the code photos are filed under, and its display name. */
export interface PlaceholderItem {
  readonly code: string;
  readonly name: string;
}

/**
 * One publishing task item as the worker executes it. Its `toJson` document is also the row's
 * `data` in the offline pool; other parts patch single keys of that document in place, so the
 * keys keep the types written here. Ids are decimal texts.
 */
export interface PublishingTaskMedia {
  readonly id: string;
  readonly taskId: string;
  readonly mediaId: string;
  readonly mediaType: string;
  /** "pending", "processing", "completed" or "failed". */
  readonly execStatus: string;
  readonly completionTime: string;
  readonly assignedExecutors: string;
  readonly executor: string;
  readonly failureReason: string;
  readonly remark: string;
  readonly taskDescription: string;
  readonly taskType: string;
  readonly taskStatus: string;
  readonly taskRequirement: string;
  readonly requiredExecDate: string;
  readonly useWatermarkCamera: boolean;
  readonly allowAlbumUpload: boolean;
  readonly allowOnSiteChange: boolean;
  readonly manualComplete: boolean;
  readonly watermark: string;
  readonly planId: string;
  readonly planName: string;
  readonly planNo: string;
  readonly mediaNo: string;
  readonly communityId: string;
  readonly communityName: string;
  readonly communityAddress: string;
  readonly cityName: string;
  readonly regionName: string;
  readonly areaDistrict: string;
  readonly areaDistrictName: string;
  readonly building: string;
  readonly unit: string;
  readonly position: string;
  readonly deviceStatus: string;
  readonly imageContent: string;
  /** The slot list as the server sent it (normally JSON text of an array). */
  readonly placeholders: string;
  readonly mediaDetails: MediaDetails;
  readonly hasPhoto: boolean;
  readonly photoCount: number;
  readonly photoUrls: readonly string[];
  /** Item i is the slot code of photo i. */
  readonly photoPlaceholders: readonly string[];
  /** File ids in decimal (they may exceed 2^53). */
  readonly photoFileIds: readonly string[];
  readonly listingImageUrl: string;
  readonly listingThumbnailUrl: string;
  readonly lastPublishingImageUrl: string;
  readonly lastPublishingContent: string;
  readonly lastPublishingPeriod: string;
  readonly deviceNo: string;
  readonly mediaResourceCode: string;
  readonly frameSpecName: string;
  readonly hasFrame: string;
  readonly accessType: string;
  readonly accessTypeName: string;
  readonly positionName: string;
  readonly doorPositionName: string;
  readonly deviceStatusName: string;
  /** 2 means rejected by the quality check. */
  readonly qualityStatus: number | null;
  readonly qualityCheckReason: string;
  /** Kilometres from the worker, as the server computed it. */
  readonly distance: number | null;
  readonly longitude: number | null;
  readonly latitude: number | null;
  readonly placeholderItems: readonly PlaceholderItem[];
  /** "MM-dd" of `requiredExecDate` (derived; not written back). */
  readonly displayDate: string;
  readonly updateTime: string;
  readonly createTime: string;
}

/** The public-welfare poster bound to an ad slot. */
export interface PublicFaceBinding {
  readonly id: string;
  readonly faceNo: string;
  readonly faceName: string;
  readonly mediaId: string;
}
