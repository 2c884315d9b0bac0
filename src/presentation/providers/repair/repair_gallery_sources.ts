import { isNetworkImageSource } from '../../../core/utils/image_saver';
import { imagePathOf } from '../../../core/utils/image_address';

// The photo sources of a repair (server URLs and stored files) as the repair pages show them: one
// tile per photo, and in the viewer the local copy of an uploaded photo while it still exists,
// else its URL. The browser cannot ask synchronously whether a file exists, so the callers hand
// in the answer of a file index they filled beforehand.

/** Whether a stored file is there; asked for local sources only. */
type LocalFileExists = (path: string) => boolean;

/** The local and remote forms of one stored repair photo (a `local_photos` row). */
export interface GalleryPhotoRow {
  readonly localPath: string;
  readonly remoteUrl: string | null;
}

const VIDEO_EXTENSIONS = ['.3gp', '.avi', '.flv', '.m4v', '.mkv', '.mov', '.mp4', '.mpeg', '.mpg', '.webm', '.wmv'];

/** The path of a stored file in one spelling: "/" separators, no "./" segments, lower case. */
function localPathForm(path: string): string {
  return path
    .replace(/\\/g, '/')
    .replace(/\/{2,}/g, '/')
    .replace(/(^|\/)\.\//g, '$1')
    .toLowerCase();
}

/**
 * The identity of a photo: "remote:" and the URL's path (hosts and signed queries of one file
 * match), or "local:" and the file's path. Two sources with one key are one photo.
 */
export function gallerySourceKey(source: string): string {
  const text = source.trim();
  if (isNetworkImageSource(text)) {
    const path = imagePathOf(text);
    return `remote:${path === '' ? text : path}`;
  }
  return `local:${localPathForm(text)}`;
}

export function isVideoGallerySource(source: string): boolean {
  let text = source.replace(/\\/g, '/').toLowerCase().trim();
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/.exec(text)?.[1] ?? /^([^?#]*)/.exec(text)?.[1] ?? '';
  if (path !== '') text = path;
  return VIDEO_EXTENSIONS.some((ext) => text.endsWith(ext));
}

function isExistingLocalFile(source: string, exists: LocalFileExists): boolean {
  const text = source.trim();
  if (text === '' || isNetworkImageSource(text)) return false;
  try {
    return exists(text);
  } catch {
    return false;
  }
}

/**
 * One source per photo, in the order of first appearance; blanks and videos are left out. Of two
 * sources of one photo the first stays, unless only the later one is a file that exists.
 */
export function dedupeGallerySources(sources: readonly string[], exists: LocalFileExists): string[] {
  const byKey = new Map<string, string>();
  for (const raw of sources) {
    const source = raw.trim();
    if (source === '' || isVideoGallerySource(source)) continue;
    const key = gallerySourceKey(source);
    const recorded = byKey.get(key);
    if (recorded === undefined) byKey.set(key, source);
    else if (isExistingLocalFile(source, exists) && !isExistingLocalFile(recorded, exists)) byKey.set(key, source);
  }
  return [...byKey.values()];
}

/**
 * The viewer's pictures: each photo once, its existing local copy before its uploaded URL, and a
 * gone local file replaced by its URL. `rows` are the repair's stored photos (none when they could
 * not be read: the sources are then taken as they are).
 */
export function resolveGallerySources(sources: readonly string[], rows: readonly GalleryPhotoRow[] | null, exists: LocalFileExists): string[] {
  const remoteToLocal = new Map<string, string>();
  const localToRemote = new Map<string, string>();
  for (const row of rows ?? []) {
    const local = row.localPath.trim();
    const remote = (row.remoteUrl ?? '').trim();
    if (local === '' || remote === '') continue;
    remoteToLocal.set(gallerySourceKey(remote), local);
    localToRemote.set(gallerySourceKey(local), remote);
  }
  const byKey = new Map<string, string>();
  for (const source of sources) {
    let key = gallerySourceKey(source);
    let value = source;
    if (isExistingLocalFile(source, exists)) {
      const remote = localToRemote.get(key);
      if (remote !== undefined) key = gallerySourceKey(remote);
    } else {
      const local = remoteToLocal.get(key);
      const remote = localToRemote.get(key);
      if (local !== undefined && isExistingLocalFile(local, exists)) value = local;
      else if (remote !== undefined && remote !== '') value = remote;
    }
    byKey.set(key, value);
  }
  return [...byKey.values()];
}

export interface GallerySelection {
  readonly images: readonly string[];
  readonly initialIndex: number;
}

/**
 * What the viewer opens on after a tap on `index` of `sources`: the resolved pictures and the
 * position of the tapped photo among them (the clamped index when it is not found or when the tap
 * lies outside the list); none when there is nothing to show.
 */
export function resolveGallerySelection(sources: readonly string[], index: number, rows: readonly GalleryPhotoRow[] | null, exists: LocalFileExists): GallerySelection | null {
  if (sources.length === 0) return null;
  const images = resolveGallerySources(sources, rows, exists);
  if (images.length === 0) return null;
  const fallback = Math.min(Math.max(index, 0), images.length - 1);
  if (index < 0 || index >= sources.length) return { images, initialIndex: fallback };
  const tapped = resolveGallerySources([sources[index]], rows, exists);
  if (tapped.length === 0) return null;
  const key = gallerySourceKey(tapped[0]);
  const at = images.findIndex((image) => gallerySourceKey(image) === key);
  return { images, initialIndex: at < 0 ? fallback : at };
}

/** The local sources among `sources` and `rows`, whose existence a file index must learn before the helpers above run. */
export function localGalleryCandidates(sources: readonly string[], rows: readonly GalleryPhotoRow[] = []): string[] {
  const all = [...sources, ...rows.map((r) => r.localPath)].map((s) => s.trim());
  return [...new Set(all.filter((s) => s !== '' && !isNetworkImageSource(s)))];
}
