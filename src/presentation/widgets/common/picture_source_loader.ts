import type { FilesPort } from '../../../core/platform/files_port';
import { isNetworkImageSource, localFileOf, resolveServerPictureUrl } from '../../../core/utils/image_saver';
import { ImageDownloadError, type ImageDownloadCache } from '../../../services/images/image_download_cache';

/** A picture ready to draw: its bytes, or an address left to the image element itself. */
export type LoadedPicture =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly contentType?: string }
  | { readonly kind: 'address'; readonly url: string };

interface PictureSourceDeps {
  readonly files: FilesPort;
  /** The shared client's base URL, for server paths. */
  readonly baseUrl: string;
  /** The image cache the picture is loaded through (its tier, or the no-disk stand-in). */
  readonly cache: ImageDownloadCache;
  readonly signal?: AbortSignal;
}

/**
 * The picture of an image source: a web or server picture through the image cache (which keys it
 * by its stable image key), a device file read from the files. A picture whose bytes the page may
 * not read (a host that sends no CORS headers) is left to the image element at its address, as
 * is one that could not be fetched at all; an error status of the server fails the load.
 */
export async function loadPictureSource(source: string, deps: PictureSourceDeps): Promise<LoadedPicture> {
  if (isNetworkImageSource(source)) {
    const url = resolveServerPictureUrl(source.trim(), deps.baseUrl);
    try {
      const file = await deps.cache.getSingleFile({ url, signal: deps.signal });
      return { kind: 'bytes', bytes: file.bytes, contentType: file.contentType };
    } catch (e) {
      if (e instanceof ImageDownloadError || deps.signal?.aborted) throw e;
      return { kind: 'address', url };
    }
  }
  const file = localFileOf(source.trim());
  const bytes = file ? await deps.files.readBytes(file.root, file.path) : null;
  if (!bytes) throw new Error('图片文件不存在');
  return { kind: 'bytes', bytes };
}
