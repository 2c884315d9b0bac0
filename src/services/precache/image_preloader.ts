import type { DesignImageWrite, DesignImageRow } from '../../core/database/daos/design_images_dao';
import type { FilesPort } from '../../core/platform/files_port';
import { errorText } from '../../core/utils/error_text';
import type { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import { stableImageKey } from '../../core/utils/image_address';
import { stableImageHash } from '../../core/utils/stable_image_hash';
import { DESIGN_CACHE_DIR, DESIGN_IMAGE_CATEGORY, designCachePathOf } from '../images/design_image_loader';
import { ImageDownloadError, type DownloadedImage } from '../images/image_download_cache';

const PRELOAD_DOWNLOAD_TIMEOUT_MS = 20_000;
const PARALLEL_DOWNLOADS = 10;
const REMEMBERED_BATCHES = 10;

/** Where a preloaded picture also goes: the preview and thumbnail tiers. */
interface PreloadTier {
  putFile(entryKey: string, bytes: Uint8Array): Promise<void>;
}

interface ImagePreloaderDeps {
  files(): FilesPort;
  getDesignImage(urlHash: string): Promise<DesignImageRow | null>;
  recordDesignImage(image: DesignImageWrite): Promise<void>;
  /** Downloads through the image loader's default cache; rejects after `timeoutMs`. */
  download(url: string, timeoutMs: number): Promise<DownloadedImage>;
  readonly tiers: { readonly preview: PreloadTier; readonly thumbnail: PreloadTier };
  log(line: string): void;
  /** The user's switch of image caching: off stops the preloading of list pages. */
  imageCacheEnabled(): boolean;
  /** Microseconds, for unique temporary file names. */
  nowMicros(): number;
}

/** The URL as it is kept in the index: without its query and fragment, where signatures and tokens travel. */
function urlWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * Copies design pictures to permanent storage, so workers can compare the slot with its design
 * offline. Pictures already stored (by index row and by file) are never fetched again, so an
 * interrupted preload resumes where it stopped.
 */
export class ImagePreloader {
  private busy = false;
  private readonly recent: string[] = [];

  constructor(private readonly deps: ImagePreloaderDeps) {}

  /**
   * Downloads the pictures not stored yet, ten at a time; `onProgress` gets (done, to download).
   * Resolves with how many downloads failed; single failures are never thrown.
   */
  async preloadUrls(urls: readonly string[], options: { onProgress?: (done: number, total: number) => void } = {}): Promise<number> {
    if (urls.length === 0) return 0;
    const files = this.deps.files();
    await files.mkdirs('documents', DESIGN_CACHE_DIR);
    const missing: string[] = [];
    for (const url of urls) {
      const hash = stableImageHash(url);
      const row = await this.deps.getDesignImage(hash);
      if (row?.local_file_path && (await files.exists('documents', row.local_file_path))) continue;
      const path = designCachePathOf(url);
      if (await files.exists('documents', path)) {
        await this.record(url, hash, path).catch(() => undefined);
        continue;
      }
      missing.push(url);
    }
    if (missing.length === 0) {
      options.onProgress?.(0, 0);
      return 0;
    }
    this.deps.log(`[ImagePreloader] Preloading ${missing.length}/${urls.length} images...`);
    let done = 0;
    let failed = 0;
    for (let start = 0; start < missing.length; start += PARALLEL_DOWNLOADS) {
      await Promise.all(
        missing.slice(start, start + PARALLEL_DOWNLOADS).map(async (url) => {
          try {
            await this.downloadOne(url);
          } catch (e) {
            failed += 1;
            // A picture the server does not have is no news; any other failure is, but never with
            // the URL itself (signed URLs carry credentials): its stable key names it.
            if (!(e instanceof ImageDownloadError && e.statusCode === 404)) {
              this.deps.log(`[ImagePreloader] Error: ${stableImageKey(url)}, ${errorText(e)}`);
            }
          } finally {
            done += 1;
            options.onProgress?.(done, missing.length);
          }
        }),
      );
    }
    return failed;
  }

  /**
   * The design pictures of a page of publishing items, one preload at a time. A batch taken up
   * recently is skipped, unless some of its pictures failed: then it may be tried again at once.
   */
  async preloadTaskImages(items: Iterable<PublishingTaskMedia>): Promise<void> {
    if (this.busy || !this.deps.imageCacheEnabled()) return;
    const list = [...items];
    const fingerprint = list
      .map((i) => i.id)
      .sort()
      .join(',');
    if (this.recent.includes(fingerprint)) return;
    this.busy = true;
    this.recent.push(fingerprint);
    if (this.recent.length > REMEMBERED_BATCHES) this.recent.shift();
    let failed = 0;
    try {
      const urls = [...new Set(list.map((i) => i.listingImageUrl).filter((u) => u !== ''))];
      failed = await this.preloadUrls(urls);
    } catch (e) {
      failed = 1;
      throw e;
    } finally {
      if (failed > 0) this.recent.splice(this.recent.indexOf(fingerprint), 1);
      this.busy = false;
    }
  }

  private async downloadOne(url: string): Promise<void> {
    const file = await this.deps.download(url, PRELOAD_DOWNLOAD_TIMEOUT_MS);
    const files = this.deps.files();
    const hash = stableImageHash(url);
    const target = designCachePathOf(url);
    // Written beside the target and moved in, so no reader ever sees half a picture.
    const temporary = `${target}.tmp_${this.deps.nowMicros()}`;
    try {
      await files.writeBytes('documents', temporary, file.bytes);
      await files.move('documents', temporary, target);
    } catch (e) {
      await files.delete('documents', temporary).catch(() => undefined);
      if (!(await files.exists('documents', target).catch(() => false))) throw e;
    }
    await this.record(url, hash, target);
    const key = stableImageKey(url);
    await this.deps.tiers.preview.putFile(key, file.bytes);
    await this.deps.tiers.thumbnail.putFile(key, file.bytes);
  }

  private record(url: string, hash: string, path: string): Promise<void> {
    return this.deps.recordDesignImage({ fileCategory: DESIGN_IMAGE_CATEGORY, urlHash: hash, localFilePath: path, url: urlWithoutQuery(url) });
  }
}
