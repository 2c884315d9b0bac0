/** One public-welfare poster ("公益画面") of the material warehouse. */
export interface PublicFace {
  readonly id: string;
  readonly faceNo: string;
  readonly faceName: string;
  readonly category: string;
  readonly specSize: string;
  readonly material: string;
  readonly faceStatus: string;
  readonly faceStatusName: string;
  readonly quantity: number;
}

/** One page of the face library. */
export interface PublicFacePage {
  readonly list: readonly PublicFace[];
  /** Absent when the server leaves it out. */
  readonly total: number | null;
  readonly hasNextPage: boolean;
}

/** The face currently bound to one ad slot. */
export interface PublicFaceBinding {
  readonly id: string;
  readonly faceId: string | null;
  readonly faceNo: string;
  readonly faceName: string;
  readonly mediaType: string;
  readonly mediaId: string;
  readonly mediaNo: string;
  readonly mediaName: string;
  readonly active: boolean;
}
