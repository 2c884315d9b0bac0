import { HttpClient } from '../network/http_client';
import { parseDevicePath, type DevicePath } from '../platform/device_path';
import type { FilesPort } from '../platform/files_port';
import { GallerySaveCancelledError, type GalleryPort } from '../platform/gallery_port';
import type { PermissionsPort } from '../platform/permissions_port';
import { PlatformUnavailableError } from '../platform/platform_error';
import { errorText } from './error_text';
import { log } from './log';
import { photoFileLocation } from './photo_path_resolver';

/** Paths that begin with "/" and still name a file of the device, not a path on the server. */
const LOCAL_PREFIXES = ['/data/', '/var/', '/private/', '/storage/', '/sdcard/', '/home/', '/Users/', '/tmp/'];

/** A web address, or a path on the server ("/files/…"); every other source is a file of the device. */
export function isNetworkImageSource(source: string): boolean {
  const text = source.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) return true;
  return text.startsWith('/') && !LOCAL_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/**
 * The file extension of a download: the last path segment's text after its last "." (before any
 * query), when it is a short plain extension; "jpg" otherwise. The text becomes part of a file
 * name, so nothing but [a-z0-9]{1,5} is taken from the address.
 */
export function guessExtension(url: string): string {
  let last: string;
  try {
    const segments = new URL(url, 'http://local.invalid').pathname.split('/').filter((s) => s !== '');
    if (segments.length === 0) return 'jpg';
    last = decodeURIComponent(segments[segments.length - 1]);
  } catch {
    return 'jpg';
  }
  const dot = last.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const ext = last.slice(dot + 1).split('?')[0].toLowerCase();
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'jpg';
}

/**
 * The address of a server picture, for showing it, for the gallery and for saving it alike: a web
 * address as it is; a server path put in place of the base URL's path when it already begins with
 * it ("/api/…"), else appended after the base URL.
 */
export function resolveServerPictureUrl(source: string, baseUrl: string): string {
  if (source.startsWith('http://') || source.startsWith('https://')) return source;
  const base = new URL(baseUrl);
  const basePath = base.pathname.replace(/\/+$/, '');
  if (basePath !== '' && (source === basePath || source.startsWith(`${basePath}/`))) return `${base.origin}${source}`;
  const trimmedBase = baseUrl.replace(/\/+$/, '');
  return `${trimmedBase}${source.startsWith('/') ? '' : '/'}${source}`;
}

/** A device file of a local source: a device path ("temporary/…"), or a stored photo path below the documents folder. */
export function localFileOf(source: string): DevicePath | null {
  try {
    return parseDevicePath(source);
  } catch {
    const relative = photoFileLocation(source);
    return relative === null ? null : { root: 'documents', path: relative };
  }
}

export interface ImageSaverDeps {
  readonly gallery: GalleryPort;
  readonly files: FilesPort;
  readonly permissions: PermissionsPort;
  /** The shared client's base URL, for server paths. */
  baseUrl(): string;
  /** The current time in microseconds, for the name of the temporary file. */
  nowMicros(): number;
  /** Downloads without the shared client's interceptors (no session headers). */
  download?(url: string): Promise<Uint8Array>;
}

let plain: HttpClient | null = null;

async function plainDownload(url: string): Promise<Uint8Array> {
  plain ??= new HttpClient({ options: { connectTimeoutMs: 15_000, receiveTimeoutMs: 120_000, responseType: 'bytes' } });
  return (await plain.get<Uint8Array>(url, { responseType: 'bytes' })).data;
}

/** Gallery access, asked for once; a platform without such a permission needs none. */
async function hasGalleryAccess(permissions: PermissionsPort): Promise<boolean> {
  const granted = (s: string) => s === 'granted' || s === 'limited';
  try {
    if (granted(await permissions.status('photos'))) return true;
    return granted(await permissions.request('photos'));
  } catch (e) {
    if (e instanceof PlatformUnavailableError) return true;
    throw e;
  }
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

/**
 * Saves a local file, or a server picture downloaded first, to the gallery; false when nothing was
 * saved. Rejects with `GallerySaveCancelledError` when the user dismissed the system's sheet: that
 * is no failure to report.
 */
async function saveImageToGallery(deps: ImageSaverDeps, localPath: string | null, url: string | null): Promise<boolean> {
  let temporary: DevicePath | null = null;
  try {
    if (!(await hasGalleryAccess(deps.permissions))) {
      log('[ImageSaver] gallery permission denied');
      return false;
    }
    const local = localPath && localPath !== '' ? localFileOf(localPath) : null;
    let bytes = local ? await deps.files.readBytes(local.root, local.path) : null;
    let name = local ? nameOf(local.path) : '';
    if (!bytes) {
      if (!url) {
        log('[ImageSaver] no valid image source');
        return false;
      }
      const target = resolveServerPictureUrl(url, deps.baseUrl());
      name = `preview_download_${deps.nowMicros()}.${guessExtension(target)}`;
      temporary = { root: 'temporary', path: name };
      try {
        await deps.files.writeBytes(temporary.root, temporary.path, await (deps.download ?? plainDownload)(target));
      } catch (e) {
        await deps.files.delete(temporary.root, temporary.path).catch((c: unknown) => log(`[ImageSaver] partial temp cleanup failed: ${errorText(c)}`));
        temporary = null;
        throw e;
      }
      bytes = await deps.files.readBytes(temporary.root, temporary.path);
      if (!bytes) throw new Error('下载的图片不存在');
    }
    await deps.gallery.saveImage(bytes, name);
    log(`[ImageSaver] saved successfully: ${local ? `${local.root}/${local.path}` : name}`);
    return true;
  } catch (e) {
    if (e instanceof GallerySaveCancelledError) {
      log('[ImageSaver] save cancelled');
      throw e;
    }
    log(`[ImageSaver] save failed: ${errorText(e)}`);
    return false;
  } finally {
    if (temporary) {
      await deps.files.delete(temporary.root, temporary.path).catch((e: unknown) => log(`[ImageSaver] temp cleanup failed: ${errorText(e)}`));
    }
  }
}

/** Saves one source (a web or server picture, or a device file); a blank source gives false. */
export function saveImageSourceToGallery(deps: ImageSaverDeps, source: string): Promise<boolean> {
  const text = source.trim();
  if (text === '') return Promise.resolve(false);
  return isNetworkImageSource(text) ? saveImageToGallery(deps, null, text) : saveImageToGallery(deps, text, null);
}
