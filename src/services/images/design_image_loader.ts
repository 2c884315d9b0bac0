import type { DesignImageWrite } from '../../core/database/daos/design_images_dao';
import type { FilesPort } from '../../core/platform/files_port';
import { log } from '../../core/utils/log';
import { stableImageHash } from '../../core/utils/stable_image_hash';
import { hostForLog, thumbnailDownloadUrlOf, thumbnailRequestOf, withoutTokenParam } from './design_image_urls';
import type { DownloadedImage, ImageDownloadCache, ImageDownloadRequest } from './image_download_cache';

/** The permanent design cache below the documents folder; ordinary image-cache clearing leaves it alone. */
export const DESIGN_CACHE_DIR = 'ovra4/design_cache';
export const DESIGN_IMAGE_CATEGORY = 'plan_design';
export const DESIGN_DOWNLOAD_TIMEOUT_MS = 60_000;
/** Preference: the user's switch for the on-disk image caches; unset counts as on. */
export const IMAGE_CACHE_ENABLED_KEY = 'image_cache_enabled';

const TAG = '[CachedDesignImage]';

/** File of a picture in the design cache (relative to the documents folder). */
export function designCachePathOf(url: string): string {
  return `${DESIGN_CACHE_DIR}/${stableImageHash(url)}`;
}

/** What the loader needs of the app (its provider gives the app's files, token, base URL, index and switch). */
export interface DesignImageEnvironment {
  files(): FilesPort;
  accessToken(): Promise<string | null>;
  apiBaseUrl(): string;
  recordDesignImage(image: DesignImageWrite): Promise<void>;
  imageCacheEnabled(): boolean;
  defaultDownloadCache(): ImageDownloadCache;
  /** Microseconds since the epoch, for unique temporary names. */
  nowMicros(): number;
  downloadTimeoutMs: number;
}

/** Microseconds since the epoch, for unique temporary names. */
export function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** A picture ready to show: its bytes and, when it is in the design cache, its file there. */
interface LoadedDesignImage {
  readonly bytes: Uint8Array;
  readonly cachePath: string | null;
  readonly contentType?: string;
}

class DownloadTimeoutError extends Error {
  constructor(ms: number) {
    super(`下载超时（${Math.round(ms / 1000)} 秒）`);
    this.name = 'DownloadTimeoutError';
  }
}

/** The error's text with any of the given URLs masked, so a log line never carries one. */
function errorTextWithout(error: unknown, urls: readonly string[]): string {
  let text = error instanceof Error ? error.message || error.name : String(error);
  for (const url of urls) if (url !== '') text = text.split(url).join('<url>');
  return text;
}

/**
 * Finds design pictures in the permanent cache, downloads the rest (the server's thumbnail
 * first when one is named) and writes what it downloaded back into the cache and its index.
 */
export class DesignImageLoader {
  constructor(private readonly env: DesignImageEnvironment) {}

  /**
   * The cached file of the picture, or of its listing thumbnail; any failure counts as not found.
   * A relative thumbnail is written back under the URL it was downloaded from (the API base URL
   * in front, "/api/..." as its path), so that name is looked for too: else a thumbnail seen
   * once would never be found offline.
   */
  async findCached(imageUrl: string, listingThumbUrl?: string | null): Promise<string | null> {
    const candidates = [imageUrl];
    if (listingThumbUrl) {
      candidates.push(listingThumbUrl);
      const downloaded = this.thumbnailDownloadUrl(listingThumbUrl);
      if (downloaded !== null && !candidates.includes(downloaded)) candidates.push(downloaded);
    }
    for (const url of candidates) {
      const path = designCachePathOf(url);
      try {
        if (await this.env.files().exists('documents', path)) return path;
      } catch {
        // An unreadable cache is a miss: the picture is downloaded instead.
      }
    }
    return null;
  }

  private thumbnailDownloadUrl(listingThumbUrl: string): string | null {
    try {
      return thumbnailDownloadUrlOf(listingThumbUrl, this.env.apiBaseUrl());
    } catch {
      return null;
    }
  }

  /** The bytes of a cached file; rejects when it is gone. */
  async readCached(path: string): Promise<Uint8Array> {
    const bytes = await this.env.files().readBytes('documents', path);
    if (!bytes) throw new Error('缓存文件不存在');
    return bytes;
  }

  /**
   * Downloads the picture (its thumbnail first when possible, the full picture when that fails),
   * writes it back to the design cache when the image cache is on, and gives it back. Rejects only
   * when no download succeeded; a failed write-back is logged and the download is still shown.
   */
  async download(url: string, listingThumbUrl?: string | null, cache?: ImageDownloadCache): Promise<LoadedDesignImage> {
    const downloads = cache ?? this.env.defaultDownloadCache();
    const thumb = await this.thumbnailRequest(listingThumbUrl);
    let usedUrl = url;
    let file: DownloadedImage;
    try {
      if (thumb) {
        try {
          file = await this.fetchWithLimit(downloads, thumb);
          usedUrl = thumb.url;
        } catch {
          log(`${TAG} 缩略图失败，回退原图`);
          file = await this.fetchWithLimit(downloads, { url });
        }
      } else {
        file = await this.fetchWithLimit(downloads, { url });
      }
    } catch (e) {
      log(`${TAG} 下载失败: host=${hostForLog(url)}, path#=${stableImageHash(url)}, error=${errorTextWithout(e, [url, thumb?.url ?? ''])}`);
      throw e;
    }

    let cachePath: string | null = null;
    if (this.env.imageCacheEnabled()) {
      try {
        cachePath = await this.writeBack(usedUrl, file.bytes);
      } catch (e) {
        log(`${TAG} 回写 design_cache 失败（不影响显示）: ${errorTextWithout(e, [url, usedUrl])}`);
      }
    }
    return { bytes: file.bytes, cachePath, contentType: file.contentType };
  }

  private async thumbnailRequest(listingThumbUrl: string | null | undefined): Promise<ImageDownloadRequest | null> {
    if (!listingThumbUrl) return null;
    let token: string | null = null;
    try {
      token = await this.env.accessToken();
    } catch (e) {
      log(`${TAG} 读取 auth_token 失败: ${errorTextWithout(e, [])}`);
    }
    if (!token) {
      log(`${TAG} auth_token 缺失，缩略图不可用`);
      return null;
    }
    return thumbnailRequestOf(listingThumbUrl, this.env.apiBaseUrl(), token);
  }

  private fetchWithLimit(cache: ImageDownloadCache, request: ImageDownloadRequest): Promise<DownloadedImage> {
    const controller = new AbortController();
    const ms = this.env.downloadTimeoutMs;
    return new Promise<DownloadedImage>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new DownloadTimeoutError(ms));
      }, ms);
      cache.getSingleFile({ ...request, signal: controller.signal }).then(
        (file) => {
          clearTimeout(timer);
          resolve(file);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /**
   * Writes the picture under the hash of the URL it came from: into a temporary file first, then
   * moved onto the target, so a reader never sees half a file. Two views writing the same picture
   * at once both end with a complete file; the index is an upsert by hash.
   */
  private async writeBack(usedUrl: string, bytes: Uint8Array): Promise<string> {
    const files = this.env.files();
    const target = designCachePathOf(usedUrl);
    if (await files.exists('documents', target)) return target;
    await files.mkdirs('documents', DESIGN_CACHE_DIR);
    const temporary = `${target}.tmp_${this.env.nowMicros()}`;
    try {
      await files.writeBytes('documents', temporary, bytes);
      await files.move('documents', temporary, target);
    } catch (e) {
      await files.delete('documents', temporary).catch(() => undefined);
      // The move refuses an existing target: another view finished the same picture first.
      const finishedElsewhere = await files.exists('documents', target).catch(() => false);
      if (!finishedElsewhere) throw e;
    }
    await files.delete('documents', temporary).catch(() => undefined);
    await this.env.recordDesignImage({
      fileCategory: DESIGN_IMAGE_CATEGORY,
      urlHash: stableImageHash(usedUrl),
      localFilePath: target,
      url: withoutTokenParam(usedUrl),
    });
    return target;
  }
}
