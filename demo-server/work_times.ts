import { sentTimeText } from './request_values';

/** The latest capture time sent with a photo of each row since its work was last dated ("yyyy-MM-dd HH:mm:ss" texts compare as times). */
const photosTaken = new WeakMap<object, string>();

/** Notes the capture time an upload of the row's photo was sent with; one without a readable time is not noted. */
export function notePhotoTaken(row: object, captureTime: string | null | undefined): void {
  const taken = sentTimeText(captureTime);
  if (taken === null) return;
  const latest = photosTaken.get(row);
  if (latest === undefined || taken > latest) photosTaken.set(row, taken);
}

/**
 * When the row's photos were taken, the latest of them (a photo taken offline goes up later),
 * to date the work they prove; forgotten then, so the next round is dated by its own photos.
 * None when none came with a time.
 */
export function takePhotosTaken(row: object): string | null {
  const taken = photosTaken.get(row) ?? null;
  photosTaken.delete(row);
  return taken;
}
