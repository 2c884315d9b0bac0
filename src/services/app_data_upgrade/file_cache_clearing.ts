import type { FilesPort, FolderRoot } from '../../core/platform/files_port';
import { log } from '../../core/utils/log';
import { APP_DATA_FOLDER } from '../../core/database/app_database_access';

/** An image cache of the app (thumbnail, preview, full size, the image component's default store). */
export interface UpgradeImageCache {
  /** Empties the store: its files and its index. */
  emptyCache(): Promise<void>;
}

/** The app's own cache folders below `ovra4` in documents. */
const APP_CACHE_FOLDERS = ['http_cache', 'design_cache', 'watermark_previews', 'watermark_pictures'] as const;

/**
 * Folders that components keep in every cache root: what the share sheet and the file picker
 * stage there, and the app's update downloads. (The web share and picker ports stage nothing on
 * disk today, so their folders are usually absent; deleting an absent folder is a no-op.)
 */
const CACHE_ROOT_FOLDERS = ['share_staging', 'picker_staging', 'ovra4_updates'] as const;

/** The temporary folder, then the cache folder (the host's one external cache root). */
const CACHE_ROOTS: readonly FolderRoot[] = ['temporary', 'cache'];

const IMAGE_CACHE_CLEAR_TIMEOUT_MS = 5_000;

interface FileCacheClearing {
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
  const folders: ReadonlyArray<readonly [FolderRoot, string]> = [
    ...APP_CACHE_FOLDERS.map((folder) => ['documents', `${APP_DATA_FOLDER}/${folder}`] as const),
    ...CACHE_ROOTS.flatMap((root) => CACHE_ROOT_FOLDERS.map((folder) => [root, folder] as const)),
  ];
  // The folders are looked for all at once (each look is a storage round trip, and on a new device
  // none is there); those found are deleted one after another in the order above.
  const present = await Promise.all(folders.map(([root, path]) => files.exists(root, path)));
  for (const [i, [root, path]] of folders.entries()) {
    if (present[i]) await files.delete(root, path);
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
async function runGuardedCacheClear(cache: UpgradeImageCache, timeoutMs: number): Promise<void> {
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
