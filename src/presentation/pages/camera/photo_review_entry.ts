import { parseDevicePath } from '../../../core/platform/device_path';
import type { FilesPort } from '../../../core/platform/files_port';
import type { ImageCodecPort } from '../../../core/platform/image_codec_port';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { ReviewEntry } from './photo_capture_controller';

/** The width a photo is decoded at for its review: the screen's width × pixel ratio × 1.5, within 720..4096. */
export function reviewWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(4096, Math.max(720, Math.round(screenWidth * pixelRatio * 1.5)));
}

/**
 * The photo at the review width, as a picture the review can show until it is released: the
 * picture the composition still holds when there is one, else the file decoded once at that width.
 */
export async function loadReviewEntry(files: FilesPort, codec: ImageCodecPort, file: string, width: number): Promise<ReviewEntry> {
  const held = await codec.takeComposedPicture(file, width).catch((e: unknown) => {
    log(`[Photo] composed picture not taken, decoding the file: ${errorText(e)}`);
    return null;
  });
  if (held) return { image: held, release: () => held.close() };
  const { root, path } = parseDevicePath(file);
  const blob = await files.openBlob(root, path);
  if (!blob) throw new Error(`照片文件不存在: ${file}`);
  // Decoded off the main thread, straight at the review size; the review draws the bitmap.
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium', imageOrientation: 'from-image' });
  return { image: bitmap, release: () => bitmap.close() };
}
