import type { FilesPort } from '../../core/platform/files_port';
import type { DownloadedImage, ImageDownloadCache, ImageDownloadRequest } from './image_download_cache';

/** A named file cache of downloaded pictures: at most so many entries, each stale after a while. */
interface ImageCacheConfig {
  readonly key: string;
  readonly maxEntries: number;
  readonly stalePeriodMs: number;
}

const DAY_MS = 86_400_000;
/** In the names of entries being written. */
const TEMPORARY_MARK = '.tmp_';
let writeSerial = 0;

/** Design thumbnails on cards and small previews. */
const THUMBNAIL_CACHE: ImageCacheConfig = { key: 'ovra4_thumbnail_cache', maxEntries: 200, stalePeriodMs: 30 * DAY_MS };
/** The design and current-photo card of the execution screen, asset detail. */
const PREVIEW_CACHE: ImageCacheConfig = { key: 'ovra4_preview_cache', maxEntries: 100, stalePeriodMs: 14 * DAY_MS };
/** The full-screen image preview. */
const FULLSIZE_CACHE: ImageCacheConfig = { key: 'ovra4_fullsize_cache', maxEntries: 30, stalePeriodMs: 7 * DAY_MS };
/** Stands in for every tier while image caching is switched off: it keeps nothing. */
const NO_DISK_CACHE: ImageCacheConfig = { key: 'no_disk_cache', maxEntries: 0, stalePeriodMs: 0 };

interface TieredImageCacheDeps {
  files(): FilesPort;
  /** The file name of an entry key (the stable image hash). */
  fileNameOf(entryKey: string): string;
  /** The entry key of a URL (the stable image key). */
  entryKeyOf(url: string): string;
  /** Where a miss is downloaded from. */
  network(): ImageDownloadCache;
  now(): number;
}

/**
 * One tier of the image caches, a folder below the cache root: one file per entry, its age read
 * from the file itself. A stale entry counts as missing; beyond the maximum the oldest go.
 */
export class TieredImageCache implements ImageDownloadCache {
  constructor(
    readonly config: ImageCacheConfig,
    private readonly deps: TieredImageCacheDeps,
  ) {}

  private pathOf(entryKey: string): string {
    return `${this.config.key}/${this.deps.fileNameOf(entryKey)}`;
  }

  /** The stored bytes of an entry; none when absent or stale (a stale one is removed). */
  async getFileFromCache(entryKey: string): Promise<Uint8Array | null> {
    if (this.config.maxEntries <= 0) return null;
    const files = this.deps.files();
    const path = this.pathOf(entryKey);
    const stat = await files.stat('cache', path);
    if (!stat || stat.size === 0) return null;
    if (this.deps.now() - stat.lastModified > this.config.stalePeriodMs) {
      await files.delete('cache', path);
      return null;
    }
    return files.readBytes('cache', path);
  }

  /**
   * Stores the bytes of an entry, then drops the oldest entries beyond the maximum. The bytes go
   * to a temporary file first and are then moved onto the entry, so a screen reading the entry
   * while the preloader writes it never gets half a picture.
   */
  async putFile(entryKey: string, bytes: Uint8Array): Promise<void> {
    if (this.config.maxEntries <= 0) return;
    const files = this.deps.files();
    const path = this.pathOf(entryKey);
    const temporary = `${path}${TEMPORARY_MARK}${this.deps.now()}_${++writeSerial}`;
    try {
      await files.writeBytes('cache', temporary, bytes);
      await files.delete('cache', path);
      await files.move('cache', temporary, path).catch(async (e: unknown) => {
        // Another write of the same picture finished in between: its complete file stays.
        if (!(await files.exists('cache', path))) throw e;
      });
    } finally {
      await files.delete('cache', temporary).catch(() => undefined);
    }
    const entries = (await files.list('cache', this.config.key)).filter((e) => e.kind === 'file' && !e.name.includes(TEMPORARY_MARK));
    if (entries.length <= this.config.maxEntries) return;
    const aged = await Promise.all(
      entries.map(async (e) => ({ name: e.name, at: (await files.stat('cache', `${this.config.key}/${e.name}`))?.lastModified ?? 0 })),
    );
    aged.sort((a, b) => a.at - b.at);
    for (const old of aged.slice(0, aged.length - this.config.maxEntries)) await files.delete('cache', `${this.config.key}/${old.name}`);
  }

  /** The picture from this tier, else from the network (then kept here). */
  async getSingleFile(request: ImageDownloadRequest): Promise<DownloadedImage> {
    const entryKey = this.deps.entryKeyOf(request.url);
    const cached = await this.getFileFromCache(entryKey).catch(() => null);
    if (cached) return { bytes: cached };
    const downloaded = await this.deps.network().getSingleFile(request);
    await this.putFile(entryKey, downloaded.bytes).catch(() => undefined);
    return downloaded;
  }

  async emptyCache(): Promise<void> {
    await this.deps.files().delete('cache', this.config.key);
  }
}

/** The three tiers and the stand-in used while image caching is off. */
export interface ImageCacheTiers {
  readonly thumbnail: TieredImageCache;
  readonly preview: TieredImageCache;
  readonly fullSize: TieredImageCache;
  readonly noDisk: TieredImageCache;
}

export function createImageCacheTiers(deps: TieredImageCacheDeps): ImageCacheTiers {
  return {
    thumbnail: new TieredImageCache(THUMBNAIL_CACHE, deps),
    preview: new TieredImageCache(PREVIEW_CACHE, deps),
    fullSize: new TieredImageCache(FULLSIZE_CACHE, deps),
    noDisk: new TieredImageCache(NO_DISK_CACHE, deps),
  };
}

/**
 * The cache a screen must load a picture through: the tier it asks for (none: the image loader's
 * default), or the no-disk stand-in while the user switched image caching off.
 */
export function getImageCacheManager(
  tiers: ImageCacheTiers,
  imageCacheEnabled: boolean,
  manager?: ImageDownloadCache,
): ImageDownloadCache | undefined {
  return imageCacheEnabled ? manager : tiers.noDisk;
}
