import type { FilesPort } from '../../../core/platform/files_port';
import type { ProviderContainer } from '../../../core/state';
import { saveImageSourceToGallery } from '../../../core/utils/image_saver';
import type { ImageDownloadCache } from '../../../services/images/image_download_cache';
import { apiBaseUrlProvider } from '../../providers/session/api_base_url_provider';
import { platformProvider } from '../../providers/core_providers';
import { screenImageCache } from '../../providers/precache/image_cache_providers';

/** What the image views and the gallery saving need of the app. */
export interface ImagePreviewServices {
  readonly files: FilesPort;
  /** The shared client's base URL, for server paths. */
  baseUrl(): string;
  /**
   * The image cache a web or server picture loads through: the full-size tier for the gallery's
   * pages, the thumbnail tier for tiles; the no-disk stand-in while image caching is switched off.
   */
  imageCache(fullSize: boolean): ImageDownloadCache;
  /** The default saver of one picture. */
  save(source: string): Promise<boolean>;
  /** False where saving only hands the picture to the system. */
  readonly confirmsSaves: boolean;
  /** A medium tap of the vibrator (best effort). */
  impact(): void;
}

export function imagePreviewServicesOf(container: ProviderContainer): ImagePreviewServices {
  const platform = container.read(platformProvider);
  const baseUrl = () => container.read(apiBaseUrlProvider);
  return {
    files: platform.files,
    baseUrl,
    imageCache: (fullSize) => screenImageCache(container, fullSize ? 'fullSize' : 'thumbnail'),
    save: (source) =>
      saveImageSourceToGallery(
        {
          gallery: platform.gallery,
          files: platform.files,
          permissions: platform.permissions,
          baseUrl,
          nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
        },
        source,
      ),
    confirmsSaves: platform.gallery.confirmsSaves,
    impact: () => void platform.haptics.impact('medium').catch(() => undefined),
  };
}
