import type { GalleryPort, PickedMedia } from '../../core/platform/gallery_port';
import { Facility } from '../../core/platform/platform_facilities';
import type { SharePort } from '../../core/platform/share_port';
import { unavailable } from './unavailable';
import { chooseFiles } from './web_file_picker';

function mimeTypeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

/**
 * A browser has no gallery to write into: a picture is handed to the system share sheet (where
 * "save to gallery" is one of the choices) or, where files cannot be shared, saved as a download.
 * Either way the app cannot tell whether it reached the gallery. Several images are picked
 * through the browser's file chooser; single picks and videos are not provided yet.
 */
export class WebGalleryPort implements GalleryPort {
  readonly confirmsSaves = false;

  constructor(private readonly share: SharePort) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<void> {
    const result = await this.share.shareFiles([{ name: fileName, mimeType: mimeTypeOf(fileName), bytes }]);
    if (result !== 'success') throw new Error(result === 'dismissed' ? '已取消保存' : '无法保存图片');
  }

  async pickImage(): Promise<PickedMedia | null> {
    return unavailable(Facility.gallery);
  }

  async pickMultipleImages(options: { limit?: number } = {}): Promise<PickedMedia[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    const chosen = options.limit !== undefined && options.limit > 0 ? files.slice(0, options.limit) : files;
    return Promise.all(chosen.map(async (file) => ({ name: file.name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })));
  }

  async pickVideo(): Promise<PickedMedia | null> {
    return unavailable(Facility.gallery);
  }
}
