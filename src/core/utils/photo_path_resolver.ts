import { MediaTypes } from '../constants/media_types';
import { safeRelativePath } from '../platform/file_paths';
import type { FilesPort } from '../platform/files_port';

/** The folder below documents that holds one subfolder of photo files per task item key. */
export const PHOTOS_FOLDER = 'photos';

/**
 * The file below the documents folder that a stored `local_path` names: the path itself when it
 * is relative ("photos/frame_12/a.jpg"), or none when it cannot be addressed there (an absolute
 * path of another install, "..", a backslash). Photo reads never leave the app's folders.
 */
export function photoFileLocation(storedPath: string): string | null {
  if (storedPath === '' || storedPath.startsWith('/')) return null;
  try {
    const relative = safeRelativePath(storedPath);
    return relative === '' ? null : relative;
  } catch {
    return null;
  }
}

/** The stored path of a photo file kept below `photos/<key>/`. */
export function photoStoredPath(taskItemKey: string, fileName: string): string {
  return `${PHOTOS_FOLDER}/${folderSegment(taskItemKey)}/${folderSegment(fileName)}`;
}

/**
 * A name for a new photo file: `<prefix>_<ms>_<tag>`, with a random tag so that photos added in
 * the same millisecond (a gallery batch) never share one file. The caller adds the extension.
 */
export function newPhotoFileStem(prefix: string, ms: number): string {
  return `${prefix}_${ms}_${randomHexTag()}`;
}

/**
 * Twelve random hexadecimal digits. `getRandomValues`, unlike `crypto.randomUUID`, also exists on a
 * page served over plain http (a phone opening the app by its LAN address).
 */
function randomHexTag(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A key or name used as one folder segment; refuses anything that would leave the photos folder. */
function folderSegment(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`非法照片路径段: ${JSON.stringify(name)}`);
  }
  return name;
}

function isSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

async function isFile(files: FilesPort, path: string): Promise<boolean> {
  return (await files.stat('documents', path)) !== null;
}

/**
 * Finds a photo file again when its stored path no longer points to it (an older install kept
 * full paths of another documents folder): the same file name below `photos/<key>/`, then below
 * `photos/<server id>/` for a composite key. Returns the stored path when it names an existing
 * file, when nothing was found, or on any error; the caller then handles a missing file.
 */
export async function resolveLocalPhotoPath(files: FilesPort, taskItemKey: string, storedPath: string): Promise<string> {
  if (storedPath === '') return storedPath;
  try {
    const stored = photoFileLocation(storedPath);
    if (stored !== null && (await isFile(files, stored))) return storedPath;
    const name = storedPath.split(/[/\\]/).pop() ?? '';
    if (!isSegment(name)) return storedPath;
    const folders: string[] = [];
    if (isSegment(taskItemKey)) folders.push(taskItemKey);
    const serverId = MediaTypes.parseCompositeKey(taskItemKey)?.serverId ?? '';
    if (serverId !== '' && serverId !== taskItemKey && isSegment(serverId)) folders.push(serverId);
    for (const folder of folders) {
      const candidate = `${PHOTOS_FOLDER}/${folder}/${name}`;
      if (await isFile(files, candidate)) return candidate;
    }
  } catch {
    // A failing storage leaves the stored path; reading it then reports the photo as missing.
  }
  return storedPath;
}
