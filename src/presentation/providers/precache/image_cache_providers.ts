import { provider, type ProviderContainer } from '../../../core/state';
import { IMAGE_CACHE_ENABLED_KEY, nowMicros } from '../../../services/images/design_image_loader';
import { defaultImageDownloadCache, type DownloadedImage } from '../../../services/images/image_download_cache';
import { createImageCacheTiers, getImageCacheManager, type ImageCacheTiers } from '../../../services/images/tiered_cache_manager';
import type { ImageDownloadCache } from '../../../services/images/image_download_cache';
import { ImagePreloader } from '../../../services/precache/image_preloader';
import { log } from '../../../core/utils/log';
import { stableImageKey } from '../../../core/utils/image_address';
import { stableImageHash } from '../../../core/utils/stable_image_hash';
import { localStorageProvider, platformProvider } from '../core_providers';
import { designImagesRepositoryProvider } from '../../../data/providers/precache_data_providers';

/** The three image cache tiers of the run (thumbnail, preview, full size) and the no-disk stand-in. */
export const imageCacheTiersProvider = provider(
  (ref): ImageCacheTiers => {
    const files = ref.watch(platformProvider).files;
    return createImageCacheTiers({
      files: () => files,
      fileNameOf: stableImageHash,
      entryKeyOf: stableImageKey,
      network: defaultImageDownloadCache,
      now: Date.now,
    });
  },
  { name: 'imageCacheTiersProvider', keepAlive: true },
);

/** The user's switch of the on-disk image caches; unset or unreadable counts as on. */
export function imageCacheEnabled(read: () => boolean | null): boolean {
  try {
    return read() ?? true;
  } catch {
    return true;
  }
}

/** The cache a screen loads a picture through: the tier given (the default without one), or none to disk while switched off. */
const imageCacheManagerProvider = provider(
  (ref) => {
    const tiers = ref.watch(imageCacheTiersProvider);
    const preferences = ref.watch(localStorageProvider);
    return (manager?: ImageDownloadCache) =>
      getImageCacheManager(tiers, imageCacheEnabled(() => preferences.getBool(IMAGE_CACHE_ENABLED_KEY)), manager);
  },
  { name: 'imageCacheManagerProvider', keepAlive: true },
);

/** A tier of the image caches, by the name screens ask for it. */
export type ImageCacheTier = 'thumbnail' | 'preview' | 'fullSize';

/**
 * The cache a screen loads its pictures through: the tier asked for (none: the image loader's
 * default cache), or the no-disk stand-in while image caching is switched off. The choice is made
 * again for every picture, so switching image caching off takes effect at once.
 */
export function screenImageCache(container: Pick<ProviderContainer, 'read'>, tier?: ImageCacheTier): ImageDownloadCache {
  return {
    getSingleFile: (request) => {
      const tiers = container.read(imageCacheTiersProvider);
      const chosen = container.read(imageCacheManagerProvider)(tier === undefined ? undefined : tiers[tier]);
      return (chosen ?? defaultImageDownloadCache()).getSingleFile(request);
    },
  };
}

/** Downloads through the image loader's default cache, failing after `timeoutMs`. */
function downloadWithin(url: string, timeoutMs: number): Promise<DownloadedImage> {
  const controller = new AbortController();
  return new Promise<DownloadedImage>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`下载超时（${Math.round(timeoutMs / 1000)} 秒）`));
    }, timeoutMs);
    defaultImageDownloadCache()
      .getSingleFile({ url, signal: controller.signal })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/** The one design-image preloader of the run. */
export const imagePreloaderProvider = provider(
  (ref) => {
    const files = ref.watch(platformProvider).files;
    const designImages = ref.watch(designImagesRepositoryProvider);
    const tiers = ref.watch(imageCacheTiersProvider);
    const preferences = ref.watch(localStorageProvider);
    return new ImagePreloader({
      files: () => files,
      getDesignImage: (hash) => designImages.getByUrlHash(hash),
      recordDesignImage: (image) => designImages.record(image),
      download: downloadWithin,
      tiers,
      log,
      imageCacheEnabled: () => imageCacheEnabled(() => preferences.getBool(IMAGE_CACHE_ENABLED_KEY)),
      nowMicros,
    });
  },
  { name: 'imagePreloaderProvider', keepAlive: true },
);
