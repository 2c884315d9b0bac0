import { APP_DATA_FOLDER } from '../../core/database/app_database_access';
import { keyToFileName } from '../../core/network/http_cache_service';
import type { FilesPort } from '../../core/platform/files_port';

/** Downloaded pictures of template image elements, one file per address, below the documents folder (a cache an upgrade clears). */
const WATERMARK_PICTURE_FOLDER = `${APP_DATA_FOLDER}/watermark_pictures`;

/**
 * The template pictures kept on the device, so that a shot taken offline still carries the
 * template's logo. Files are named by a hash of the picture's address (addresses are outside input
 * and never become paths themselves).
 */
export class WatermarkPictureStore {
  constructor(private readonly files: FilesPort) {}

  private pathOf(url: string): string {
    return `${WATERMARK_PICTURE_FOLDER}/${keyToFileName(url).replace(/\.json$/, '.img')}`;
  }

  /** The stored bytes of the picture at `url`; none when it was never stored or cannot be read. */
  async get(url: string): Promise<Uint8Array | null> {
    try {
      const bytes = await this.files.readBytes('documents', this.pathOf(url));
      return bytes && bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  /** Whether a picture of `url` is kept (without reading it). */
  async has(url: string): Promise<boolean> {
    try {
      return ((await this.files.stat('documents', this.pathOf(url)))?.size ?? 0) > 0;
    } catch {
      return false;
    }
  }

  put(url: string, bytes: Uint8Array): Promise<void> {
    return this.files.writeBytes('documents', this.pathOf(url), bytes);
  }
}
