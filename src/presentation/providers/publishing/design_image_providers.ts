/*
 * Builds one image loader from platform files, secure storage, preferences and the design image
 * repository. Those are taken when the provider builds, while the token, base URL and cache switch
 * go in as functions, evaluated whenever the loader calls them.
 */
import { provider } from '../../../core/state';
import {
  DESIGN_DOWNLOAD_TIMEOUT_MS,
  DesignImageLoader,
  IMAGE_CACHE_ENABLED_KEY,
  nowMicros,
} from '../../../services/images/design_image_loader';
import { defaultImageDownloadCache } from '../../../services/images/image_download_cache';
import { apiBaseUrlProvider } from '../session/api_base_url_provider';
import { localStorageProvider, platformProvider, secureStorageProvider } from '../core_providers';
import { designImagesRepositoryProvider } from '../../../data/providers/precache_data_providers';

/** The design picture loader of the app: the permanent design cache, its index and the downloads. */
export const designImageLoaderProvider = provider(
  (ref) => {
    const files = ref.watch(platformProvider).files;
    const secure = ref.watch(secureStorageProvider);
    const preferences = ref.watch(localStorageProvider);
    const designImages = ref.watch(designImagesRepositoryProvider);
    return new DesignImageLoader({
      files: () => files,
      accessToken: () => secure.getAccessToken(),
      // Read inside the callback, so each call gets the current base URL instead of one captured
      // at build.
      apiBaseUrl: () => ref.read(apiBaseUrlProvider),
      recordDesignImage: (image) => designImages.record(image),
      imageCacheEnabled: () => {
        try {
          // Only a missing value becomes true: a stored false stays false, because ?? replaces
          // just null or undefined.
          return preferences.getBool(IMAGE_CACHE_ENABLED_KEY) ?? true;
        } catch {
          // A preference read that throws counts as enabled, so the error doesn't reach the
          // loader.
          return true;
        }
      },
      defaultDownloadCache: defaultImageDownloadCache,
      nowMicros,
      downloadTimeoutMs: DESIGN_DOWNLOAD_TIMEOUT_MS,
    });
  },
  { name: 'designImageLoaderProvider', keepAlive: true },
);
