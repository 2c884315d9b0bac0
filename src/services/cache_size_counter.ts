import type { AppDatabase } from '../core/database/app_database';
import { HTTP_CACHE_FOLDER } from '../core/network/http_cache_service';
import type { FilesPort, FolderRoot } from '../core/platform/files_port';
import { PHOTOS_FOLDER } from '../core/utils/photo_path_resolver';
import { DESIGN_CACHE_DIR } from './images/design_image_loader';

interface CacheSizeDeps {
  readonly files: () => FilesPort;
  readonly database: () => Promise<Pick<AppDatabase, 'raw'>>;
}

/**
 * What the app keeps on the device, as the profile page's "清除缓存" row shows it: the temporary
 * folder, the response cache, the design image cache, the database and the photo files of every
 * task (uploaded or not).
 */
export class CacheSizeCounter {
  constructor(private readonly deps: CacheSizeDeps) {}

  /** The sum in bytes; a failure of one of the steps fails the count. */
  async count(): Promise<number> {
    const files = this.deps.files();
    let total = 0;
    total += await folderSize(files, 'temporary', '');
    total += await folderSize(files, 'documents', HTTP_CACHE_FOLDER);
    total += await folderSize(files, 'documents', DESIGN_CACHE_DIR);
    total += await this.databaseBytes();
    total += await folderSize(files, 'documents', PHOTOS_FOLDER);
    return total;
  }

  /**
   * The database's own size (pages × page size): its file lies in a storage pool of the browser
   * that the app folders do not show, and it has no journal files beside it there.
   */
  private async databaseBytes(): Promise<number> {
    const raw = (await this.deps.database()).raw;
    const [count] = await raw.select<{ page_count: number }>('PRAGMA page_count');
    const [size] = await raw.select<{ page_size: number }>('PRAGMA page_size');
    return Number(count?.page_count ?? 0) * Number(size?.page_size ?? 0);
  }
}

/**
 * The length of every file below a folder, at all depths. A folder that is missing or cannot be
 * listed adds nothing; an error part way stops the walk with the sum reached so far.
 */
async function folderSize(files: FilesPort, root: FolderRoot, folder: string): Promise<number> {
  let sum = 0;
  const walk = async (dir: string): Promise<void> => {
    const entries = await files.list(root, dir);
    for (const entry of entries) {
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.kind === 'directory') await walk(path);
      else sum += (await files.stat(root, path))?.size ?? 0;
    }
  };
  try {
    await walk(folder);
  } catch {
    // The sum so far stands.
  }
  return sum;
}
