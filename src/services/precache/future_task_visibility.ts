import { errorText } from '../../core/utils/error_text';
import type { PrecacheJob } from './precache_job';

/**
 * Applies a changed `mobile_future_task_visible` setting: the server's value and both list
 * snapshots under it are fetched first, and only then committed together, so the lists never flip
 * before their new rows are there. False when the session changed on the way; errors of the
 * fetches and commits reach the caller (nothing has been committed when a fetch fails).
 */
export async function applyMobileFutureTaskVisibilityChange(job: PrecacheJob): Promise<boolean> {
  const config = job.env.futureConfig;
  if (!job.check('未来任务配置拉取')) return false;
  const value = await config.fetchServerValue();
  if (!job.check('未来任务配置快照拉取')) return false;
  const publishing = await config.fetchPublishingSnapshot();
  if (!job.check('未来任务配置快照拉取')) return false;
  const transit = await config.fetchTransitSnapshot();
  if (!job.check('未来任务配置提交')) return false;
  await config.commitPublishingSnapshot(publishing);
  if (!job.check('未来任务配置提交')) return false;
  await config.commitTransitSnapshot(transit);
  if (!job.check('未来任务配置提交')) return false;
  await config.commitServerValue(value);
  if (!job.check('未来任务配置提交收尾')) return false;
  job.env.lists.afterFutureVisibilityCommit();
  try {
    await job.env.lists.reloadTransitContainers();
  } catch (e) {
    job.log(`[Precache] 配置变更后刷新交通点位失败（非阻断）: ${errorText(e)}`);
  }
  await config.clearPending();
  job.env.banner.clearPublishingErrors();
  return true;
}

/** Whether the server's value is the one in use; any failure counts as not applied. */
export async function isMobileFutureTaskConfigAlreadyApplied(job: PrecacheJob): Promise<boolean> {
  try {
    const [current, server] = await Promise.all([job.env.futureConfig.currentValue(), job.env.futureConfig.fetchServerValue()]);
    return current === server;
  } catch (e) {
    job.log(`[Precache] 配置信号比较失败，按待应用处理: ${errorText(e)}`);
    return false;
  }
}
