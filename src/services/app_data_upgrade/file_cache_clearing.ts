import type { FilesPort, FolderRoot } from '../../core/platform/files_port';
import { log } from '../../core/utils/log';
import { APP_DATA_FOLDER } from '../../core/database/app_database_access';

/** An image cache of the app (thumbnail, preview, full size, the image component's default store). */
export interface UpgradeImageCache {
  /** Empties the store: its files and its index. */
  emptyCache(): Promise<void>;
}

/** The app's own cache folders below `ovra4` in documents. */
export const APP_CACHE_FOLDERS = ['http_cache', 'design_cache', 'watermark_previews'] as const;

/**
 * Folders that components keep in every cache root: what the share sheet and the file picker
 * stage there, and the app's update downloads. (The web share and picker ports stage nothing on
 * disk today, so their folders are usually absent; deleting an absent folder is a no-op.)
 */
export const CACHE_ROOT_FOLDERS = ['share_staging', 'picker_staging', 'ovra4_updates'] as const;

/** The temporary folder, then the cache folder (the host's one external cache root). */
export const CACHE_ROOTS: readonly FolderRoot[] = ['temporary', 'cache'];

export const IMAGE_CACHE_CLEAR_TIMEOUT_MS = 5_000;

export interface FileCacheClearing {
  readonly files: FilesPort;
  /** In this order: thumbnail, preview, full size, then the component's default store. */
  readonly imageCaches: readonly UpgradeImageCache[];
  readonly imageCacheClearTimeoutMs?: number;
}

/**
 * Deletes the derived file caches in a fixed order. A folder that cannot be deleted fails the
 * upgrade; an image cache that fails or hangs never does. Photos and the database are not touched.
 */
export async function clearFileCaches(options: FileCacheClearing): Promise<void> {
  const { files } = options;
  for (const folder of APP_CACHE_FOLDERS) {
    const path = `${APP_DATA_FOLDER}/${folder}`;
    if (await files.exists('documents', path)) await files.delete('documents', path);
  }
  for (const root of CACHE_ROOTS) {
    for (const folder of CACHE_ROOT_FOLDERS) {
      if (await files.exists(root, folder)) await files.delete(root, folder);
    }
  }
  for (const cache of options.imageCaches) {
    await runGuardedCacheClear(cache, options.imageCacheClearTimeoutMs ?? IMAGE_CACHE_CLEAR_TIMEOUT_MS);
  }
}

/**
 * Empties one image cache, waiting at most `timeoutMs`. A failure is logged; when time is up the
 * upgrade goes on while the clear may still run. (The action's own promise is its only error
 * channel: an error it leaves unhandled elsewhere reaches the app's global handler.)
 */
export async function runGuardedCacheClear(cache: UpgradeImageCache, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finished = Promise.resolve()
    .then(() => cache.emptyCache())
    .then(
      () => 'done' as const,
      (e: unknown) => {
        log(`[AppUpgrade] 清理插件图片缓存失败: ${String(e)}`);
        return 'done' as const;
      },
    );
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    if ((await Promise.race([finished, timedOut])) === 'timeout') log('[AppUpgrade] 清理插件图片缓存超时');
  } finally {
    clearTimeout(timer);
  }
}
