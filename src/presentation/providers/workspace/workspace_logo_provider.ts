import { resolveServerPictureUrl } from '../../../core/utils/image_saver';
import type { DownloadedImage } from '../../../services/images/image_download_cache';
import { imageRequestOf } from '../../../services/images/design_image_urls';
import { secureStorageProvider } from '../core_providers';
import { systemLogoProvider } from '../dictionaries/system_config_provider';
import { screenImageCache } from '../precache/image_cache_providers';
import { sessionFutureProvider } from '../session_async_notifier';
import { apiBaseUrlProvider } from '../session/api_base_url_provider';

/**
 * The tenant's logo for the workspace header, loaded through the thumbnail image cache; the
 * session's token goes along to the API's own host, which serves stored files only to a signed-in
 * user. None when the company has no logo. A failed download leaves the holder in its error state.
 */
export const workspaceLogoPictureProvider = sessionFutureProvider(
  async (ref): Promise<DownloadedImage | null> => {
    const logo = await ref.watch(systemLogoProvider.future);
    if (logo === '') return null;
    const apiBaseUrl = ref.read(apiBaseUrlProvider);
    const token = await ref.read(secureStorageProvider).getAccessToken();
    const request = imageRequestOf(resolveServerPictureUrl(logo, apiBaseUrl), apiBaseUrl, token);
    return screenImageCache(ref, 'thumbnail').getSingleFile(request);
  },
  { name: 'workspaceLogoPictureProvider', keepAlive: true },
);
