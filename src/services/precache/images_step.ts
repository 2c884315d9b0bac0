import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { errorText } from '../../core/utils/error_text';
import { keepsWrittenItems, writtenItemByStamp } from '../../domain/entities/written_pool_items';
import type { PrecacheJob } from './precache_job';
import { PrecacheModule } from './precache_scopes';

const IMAGE_CHUNK = 200;

/**
 * The design-image step of a full run: every design picture of the pool's publishing items,
 * 200 at a time, each chunk after the camera is closed. What was downloaded stays when the step
 * stops; the next run skips it.
 */
export async function precacheAllImages(job: PrecacheJob, modules: readonly PrecacheModule[]): Promise<void> {
  const progress = job.progress;
  await job.waitForForeground();
  if (!job.check('设计图预缓存')) return;
  progress.completedSteps += 1;
  progress.report();
  if (!job.env.imageCacheEnabled()) {
    job.log('[Precache] 图片缓存开关已关闭，跳过图片预下载（数据缓存不受影响）');
    return;
  }
  if (modules.length > 0 && !modules.includes(PrecacheModule.publish)) {
    job.log('[Precache] 非刊发模块下拉，跳过图片预下载');
    return;
  }
  const pool = (await job.database()).dao(PublishingPoolDao);
  // The rows this run wrote and that still hold what it wrote give their addresses without a reading of their documents.
  const urls = keepsWrittenItems()
    ? await pool.getPublishingListingImageUrlsUnlessHeld((row) => writtenItemByStamp(row.id, row.write_stamp)?.listingImageUrl)
    : await pool.getPublishingListingImageUrls();
  if (!job.check('设计图列表读取')) return;
  if (urls.length === 0) {
    job.log('[Precache] 无待缓存设计图，跳过图片预下载');
    return;
  }
  progress.imagesDone = 0;
  progress.imagesTotal = 0;
  progress.report();
  let base = 0;
  for (let start = 0; start < urls.length; start += IMAGE_CHUNK) {
    const chunk = urls.slice(start, start + IMAGE_CHUNK);
    await job.waitForForeground();
    if (!job.isCurrent()) {
      job.log('[Precache] 会话已变化，取消 设计图分块预缓存');
      return;
    }
    let stop = false;
    try {
      await job.env.preloadDesignImages(chunk, (done, total) => {
        if (total > 0) {
          progress.imagesDone = base + done;
          progress.imagesTotal = base + total;
          if (done >= total) base += total;
        }
        progress.report();
      });
      if (!job.isCurrent()) {
        job.log('[Precache] 会话已变化，取消 设计图分块收尾');
        stop = true;
      }
    } catch (e) {
      job.log(`[Precache] 图片块下载失败（已下载部分保留，下次续传）: ${errorText(e)}`);
    } finally {
      if (progress.imagesTotal === 0) {
        base += chunk.length;
        progress.imagesDone = base;
      }
      progress.report();
    }
    if (stop) return;
  }
}
