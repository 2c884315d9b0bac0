/** Jobs of the bare compositor worker: keep the overlay picture, then decode, draw and encode a photo. */
export type WatermarkBareJob = { op: 'overlay'; png: Uint8Array } | { op: 'compose'; jpeg: Uint8Array; quality: number };

export interface WatermarkBareReply {
  /** Time inside the worker, from the bytes to the encoded JPEG. */
  engineMs: number;
  width: number;
  height: number;
  bytes: number;
}
