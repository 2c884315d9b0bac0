import type { PublicFace, PublicFaceBinding, PublicFacePage } from '../entities/public_face';

/** Public-welfare posters of the material warehouse and their bindings to bus-station ad slots. Ids are decimal texts. */
export interface PublicFaceRepository {
  pageFaces(keyword: string, pageNum: number): Promise<PublicFacePage>;
  /** The faces that may still be bound, at most `limit` (the server caps it at 50). */
  availableFaces(keyword: string, limit: number): Promise<PublicFace[]>;
  /** The current binding of each of these ad slots that has one; no ids, no request. */
  currentBindings(mediaIds: readonly string[]): Promise<PublicFaceBinding[]>;
  /** Binds the face to the ad slot; the binding's id, "0" when the server sends none. */
  bind(faceId: string, mediaId: string, mediaName: string, mediaNo: string): Promise<string>;
  unbind(bindingId: string): Promise<void>;
}
