import type { PhotoPlaceholder, TaskPhoto } from '../../../../data/models/task_detail_item';
import type { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import { stableImageKey } from '../../../../core/utils/image_address';
import { watermarkText, type PhotoCaptureExtra } from '../../camera/photo_capture_result';

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.avi', '.mkv', '.3gp', '.webm'];

/** A path or URL that names a video file (its query part ignored). */
export function isVideoPath(text: string | null | undefined): boolean {
  if (!text) return false;
  const q = text.indexOf('?');
  const bare = (q >= 0 ? text.slice(0, q) : text).toLowerCase();
  return VIDEO_EXTENSIONS.some((ext) => bare.endsWith(ext));
}

/** The upload-state badge of a photo. */
export function badgeOf(photo: Pick<TaskPhoto, 'state' | 'uploadProgress'>): { color: string; text: string } {
  switch (photo.state) {
    case 'uploading':
      return { color: '#2196F3', text: `上传中 ${Math.trunc(photo.uploadProgress * 100)}%` };
    case 'uploaded':
      return { color: '#4CAF50', text: '已上传' };
    case 'failed':
      return { color: '#F44336', text: '失败' };
    default:
      return { color: '#FF9800', text: '本地' };
  }
}

/** Which layout the slots take: one catch-all slot takes any number of photos, else a grid of fixed slots. */
export function slotLayoutOf(slots: readonly PhotoPlaceholder[]): 'none' | 'flexible' | 'fixed' {
  if (slots.length === 0) return 'none';
  return slots.length === 1 && slots[0].maxPhotos === -1 ? 'flexible' : 'fixed';
}

/** Cells in rows of three, the last row padded with empty cells. */
export function rowsOfThree<T>(cells: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += 3) {
    const row: (T | null)[] = cells.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

export interface TaskPhotoGalleryEntry {
  readonly photo: TaskPhoto;
  /** What the gallery shows for the photo: its file when readable, else its server address. */
  readonly source: string;
}

/** A local path in one form, so two spellings of the same file compare equal. */
function canonicalPath(path: string): string {
  return path.replace(/\\/g, '/').replace(/\/{2,}/g, '/').replace(/^\.\//, '');
}

/**
 * The gallery of the item's photos: one entry per picture (a file, else a server address), videos
 * left out, in the order the pictures first appear. `readable` tells which local files can be shown.
 */
export function buildGalleryEntries(photos: readonly TaskPhoto[], readable: (path: string) => boolean): TaskPhotoGalleryEntry[] {
  const byKey = new Map<string, TaskPhotoGalleryEntry>();
  for (const photo of photos) {
    const local = photo.localPath.trim();
    const remote = (photo.remoteUrl ?? '').trim();
    if (isVideoPath(local) || isVideoPath(remote)) continue;
    const isReadable = local !== '' && readable(local);
    const source = isReadable ? local : remote;
    if (source === '') continue;
    const key = isReadable ? `local:${canonicalPath(local)}` : `remote:${stableImageKey(remote)}`;
    const kept = byKey.get(key);
    if (!kept) byKey.set(key, { photo, source });
    else if (isReadable && !readable(kept.source)) byKey.set(key, { photo, source });
  }
  return [...byKey.values()];
}

/** Where a photo's square opens the gallery: its own entry, else one of the same picture; -1 when none. */
export function galleryIndexForPhoto(entries: readonly TaskPhotoGalleryEntry[], photo: TaskPhoto): number {
  const own = entries.findIndex((e) => e.photo === photo);
  if (own >= 0) return own;
  const remote = (photo.remoteUrl ?? '').trim();
  if (remote !== '') {
    const key = stableImageKey(remote);
    const i = entries.findIndex((e) => stableImageKey((e.photo.remoteUrl ?? '').trim()) === key);
    if (i >= 0) return i;
  }
  const local = photo.localPath.trim();
  if (local !== '') return entries.findIndex((e) => canonicalPath(e.photo.localPath.trim()) === canonicalPath(local));
  return -1;
}

/** The server file id of a photo: its own, else the row's id at the position of the same server picture. */
export function serverFileIdOf(photo: TaskPhoto, media: PublishingTaskMedia | null): string | null {
  if (photo.remotePhotoId) return photo.remotePhotoId;
  const remote = (photo.remoteUrl ?? '').trim();
  if (!media || remote === '') return null;
  const key = stableImageKey(remote);
  const index = media.photoUrls.findIndex((u) => stableImageKey(u) === key);
  return index >= 0 && index < media.photoFileIds.length ? media.photoFileIds[index] : null;
}

export interface CaptureExtraInput {
  readonly slotId: string;
  readonly slotCode: string | null;
  readonly template: WatermarkTemplate;
  readonly media: PublishingTaskMedia | null;
  readonly communityName: string | null;
  readonly cityName: string | null;
  readonly regionName: string | null;
  readonly guideImage: string | null;
}

/** What the capture page is handed for a slot's watermark photo. */
export function captureExtraOf(input: CaptureExtraInput): PhotoCaptureExtra & { placeholderId: string; placeholderCode: string | null } {
  const { media } = input;
  return {
    placeholderId: input.slotId,
    useWatermark: true,
    template: input.template,
    placeholderCode: input.slotCode,
    // The item's own numbers: its plan (the publishing task) and its media.
    taskNumber: watermarkText(media?.planNo),
    pointNumber: watermarkText(media?.mediaNo),
    projectName: media?.planName,
    communityName: media ? media.communityName : (input.communityName ?? undefined),
    cityName: media ? media.cityName : (input.cityName ?? undefined),
    regionName: media ? media.regionName : (input.regionName ?? undefined),
    companyName: undefined,
    buildingBlock: media?.building,
    unit: media?.unit,
    elevator: media?.mediaDetails.elevator,
    position: media ? (media.positionName !== '' ? media.positionName : media.position) : undefined,
    guideImage: input.guideImage ?? undefined,
  };
}
