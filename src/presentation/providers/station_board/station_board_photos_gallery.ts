import type { TaskPhoto } from '../../../data/models/task_detail_item';
import { stableImageKey } from '../../../core/utils/image_address';

/** What the gallery reads of a server file of a line. */
export interface StationBoardRemotePhoto {
  readonly id?: number | string | null;
  readonly url?: string | null;
  readonly filePath?: string | null;
  readonly fileName?: string | null;
  readonly fileExt?: string | null;
  readonly mimeType?: string | null;
}

/** One picture of the photo card: where it is shown from and the photo it came from. */
export interface StationBoardGalleryEntry {
  readonly source: string;
  readonly localPhoto: TaskPhoto | null;
  readonly remotePhoto: StationBoardRemotePhoto | null;
}

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);
const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mov', 'm4v', 'avi', 'mkv', '3gp', 'webm']);

const URI_PATH = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)/;

/** The lower-case extension of a path or URL; a text without a dot gives its last segment. */
export function fileExtensionOf(text: string): string {
  const normalized = text.trim().replace(/\\/g, '/');
  if (normalized === '') return '';
  const path = URI_PATH.exec(normalized)?.[1] ?? normalized;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot >= 0 && dot < segment.length - 1 ? segment.slice(dot + 1) : segment;
  return ext.toLowerCase();
}

const isImageText = (text: string) => IMAGE_EXTENSIONS.has(fileExtensionOf(text));

/** The trimmed url of a server file, else its trimmed file path; empty when both are. */
function remoteSourceOf(photo: StationBoardRemotePhoto): string {
  const url = (photo.url ?? '').trim();
  return url !== '' ? url : (photo.filePath ?? '').trim();
}

/** A server file is a picture by its mime type, else by the first of its extension, name and source that tells. */
export function isRemoteImage(photo: StationBoardRemotePhoto, source: string): boolean {
  const mime = (photo.mimeType ?? '').trim().toLowerCase();
  if (mime.startsWith('image/')) return true;
  if (mime.startsWith('video/')) return false;
  for (const candidate of [(photo.fileExt ?? '').trim(), (photo.fileName ?? '').trim(), source]) {
    if (candidate === '') continue;
    const ext = fileExtensionOf(candidate);
    if (IMAGE_EXTENSIONS.has(ext)) return true;
    if (VIDEO_EXTENSIONS.has(ext)) return false;
  }
  return false;
}

/**
 * One gallery of a line's photos, device photos first: a device photo whose upload already has a
 * URL and the server's copy of that file are one entry (the device's), whatever their queries.
 * `fileExists` must answer at once (a known-files index), as the card is built on every redraw.
 */
export function buildStationBoardGallery(
  localPhotos: readonly TaskPhoto[],
  remotePhotos: readonly StationBoardRemotePhoto[],
  fileExists: (path: string) => boolean,
): StationBoardGalleryEntry[] {
  const entries = new Map<string, StationBoardGalleryEntry & { exists: boolean }>();
  for (const photo of localPhotos) {
    const path = photo.localPath.trim();
    const url = (photo.remoteUrl ?? '').trim();
    const pathIsImage = isImageText(path);
    if (!pathIsImage && !isImageText(url)) continue;
    const exists = pathIsImage && fileExists(path);
    const source = exists ? path : isImageText(url) ? url : null;
    if (source === null) continue;
    const key = url !== '' ? `remote:${stableImageKey(url)}` : `local:${path.toLowerCase()}`;
    const stored = entries.get(key);
    if (!stored || (!stored.exists && exists)) entries.set(key, { source, localPhoto: photo, remotePhoto: null, exists });
  }
  for (const photo of remotePhotos) {
    const source = remoteSourceOf(photo);
    if (source === '' || !isRemoteImage(photo, source)) continue;
    const key = `remote:${stableImageKey(source)}`;
    if (!entries.has(key)) entries.set(key, { source, localPhoto: null, remotePhoto: photo, exists: false });
  }
  return [...entries.values()].map(({ source, localPhoto, remotePhoto }) => ({ source, localPhoto, remotePhoto }));
}

/** The gallery index a device photo's tile opens, or none when it has no entry. */
export function localEntryIndex(entries: readonly StationBoardGalleryEntry[], photo: TaskPhoto): number | null {
  const own = entries.findIndex((e) => e.localPhoto === photo);
  if (own >= 0) return own;
  const url = (photo.remoteUrl ?? '').trim();
  if (url !== '') {
    const key = stableImageKey(url);
    const at = entries.findIndex((e) => e.localPhoto !== null && stableImageKey((e.localPhoto.remoteUrl ?? '').trim()) === key);
    return at >= 0 ? at : null;
  }
  const path = photo.localPath.trim();
  if (path === '') return null;
  const at = entries.findIndex((e) => e.localPhoto !== null && e.localPhoto.localPath.trim() === path);
  return at >= 0 ? at : null;
}

/** The gallery index a server photo's tile opens: its own entry, else the device photo uploaded as it. */
export function remoteEntryIndex(entries: readonly StationBoardGalleryEntry[], photo: StationBoardRemotePhoto): number | null {
  const own = entries.findIndex((e) => e.remotePhoto === photo);
  if (own >= 0) return own;
  const source = remoteSourceOf(photo);
  if (source === '') return null;
  const key = stableImageKey(source);
  const at = entries.findIndex((e) => stableImageKey(e.source) === key || (e.localPhoto !== null && stableImageKey((e.localPhoto.remoteUrl ?? '').trim()) === key));
  return at >= 0 ? at : null;
}

/** The status tag of a tile: a device photo by its upload state, a server photo as uploaded. */
export function stationBoardPhotoTag(photo: TaskPhoto | null): { text: string; color: string } {
  if (photo === null) return { text: '已上传', color: '#22C55E' };
  if (photo.state === 'uploading') return { text: '上传中', color: '#0391E8' };
  if (photo.state === 'failed') return { text: '失败', color: '#EF4444' };
  return { text: '待上传', color: '#F97316' };
}
