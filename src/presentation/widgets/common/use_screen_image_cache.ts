import { useMemo } from 'react';
import { useContainer } from '../../../core/state';
import type { ImageDownloadCache } from '../../../services/images/image_download_cache';
import { screenImageCache, type ImageCacheTier } from '../../providers/precache/image_cache_providers';

/** The cache this view loads its pictures through (the tier asked for; none: the default one). */
export function useScreenImageCache(tier?: ImageCacheTier): ImageDownloadCache {
  const container = useContainer();
  return useMemo(() => screenImageCache(container, tier), [container, tier]);
}
