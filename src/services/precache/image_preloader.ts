import { log } from '../../core/utils/log';
import type { PublishingTaskMedia } from '../../domain/entities/publishing_task_media';

const RECENT_BATCHES = 10;

/** Fetches one image into the image cache; the image cache installs it. */
export type ImageWarmer = (url: string) => Promise<void>;

/**
 * Warms the image cache with the listing images of a page of rows: the distinct non-empty
 * addresses, skipping a batch seen among the last ten and a call made while another runs.
 * Until the image cache installs its loader the batches are only recorded.
 */
export class ImagePreloader {
  private static recent: string[] = [];
  private static running = false;
  private static warmer: ImageWarmer | null = null;

  static install(warmer: ImageWarmer | null): void {
    ImagePreloader.warmer = warmer;
  }

  static async preloadTaskImages(items: readonly PublishingTaskMedia[]): Promise<void> {
    if (ImagePreloader.running) return;
    const urls = [...new Set(items.map((i) => i.listingImageUrl).filter((u) => u !== ''))];
    if (urls.length === 0) return;
    const batch = urls.join('\n');
    if (ImagePreloader.recent.includes(batch)) return;
    ImagePreloader.recent = [...ImagePreloader.recent.slice(-(RECENT_BATCHES - 1)), batch];
    const warmer = ImagePreloader.warmer;
    if (!warmer) return;
    ImagePreloader.running = true;
    try {
      for (const url of urls) {
        await warmer(url).catch((e: unknown) => log(`[ImagePreloader] 预加载失败: ${e instanceof Error ? e.name : 'error'}`));
      }
    } finally {
      ImagePreloader.running = false;
    }
  }
}
