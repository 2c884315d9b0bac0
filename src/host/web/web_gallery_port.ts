import { GallerySaveCancelledError, type GalleryPort, type PickImageOptions, type PickedMedia } from '../../core/platform/gallery_port';
import type { SharePort } from '../../core/platform/share_port';
import { chooseFiles } from './web_file_picker';

function mimeTypeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'gif') return 'image/gif';
  return 'image/jpeg';
}

async function pickedOf(file: File): Promise<PickedMedia> {
  return { name: file.name, mimeType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** A picture larger than the limits is scaled down and re-encoded as a JPEG; anything else is kept as it came. */
async function withinLimits(picked: PickedMedia, options: Omit<PickImageOptions, 'source'>): Promise<PickedMedia> {
  const { maxWidth, maxHeight, quality } = options;
  if (maxWidth === undefined && maxHeight === undefined) return picked;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mimeType }), { imageOrientation: 'from-image' });
  } catch {
    return picked; // not decodable here: the caller's checks decide about it
  }
  try {
    const scale = Math.min(1, (maxWidth ?? Infinity) / bitmap.width, (maxHeight ?? Infinity) / bitmap.height);
    if (scale >= 1) return picked;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: (quality ?? 90) / 100 });
    return { name: picked.name.replace(/\.[^.]*$/, '') + '.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

/**
 * A browser has no gallery to write into: a picture is handed to the system share sheet (where
 * "save to gallery" is one of the choices) or, where files cannot be shared, saved as a download.
 * Either way the app cannot tell whether it reached the gallery. Picking goes through the
 * browser's file chooser, which on a phone offers the camera and the photo library.
 */
export class WebGalleryPort implements GalleryPort {
  readonly confirmsSaves = false;

  constructor(private readonly share: SharePort) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<void> {
    const result = await this.share.shareFiles([{ name: fileName, mimeType: mimeTypeOf(fileName), bytes }]);
    if (result === 'dismissed') throw new GallerySaveCancelledError();
    if (result !== 'success') throw new Error('无法保存图片');
  }

  async pickImage(options: PickImageOptions): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: options.source === 'camera' });
    return file ? withinLimits(await pickedOf(file), options) : null;
  }

  async pickMultipleImages(options: Omit<PickImageOptions, 'source'> & { limit?: number } = {}): Promise<PickedMedia[]> {
    const all = await chooseFiles({ accept: 'image/*', multiple: true });
    const files = options.limit !== undefined && options.limit > 0 ? all.slice(0, options.limit) : all;
    return Promise.all(files.map(async (f) => withinLimits(await pickedOf(f), options)));
  }

  async pickVideo(source: 'camera' | 'gallery'): Promise<PickedMedia | null> {
    const [file] = await chooseFiles({ accept: 'video/*', multiple: false, capture: source === 'camera' });
    return file ? pickedOf(file) : null;
  }
}
