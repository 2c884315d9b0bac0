import { parseDevicePath } from '../../../core/platform/device_path';
import type { FilesPort } from '../../../core/platform/files_port';
import type { ReviewEntry } from './photo_capture_controller';

/** The width a photo is decoded at for its review: the screen's width × pixel ratio × 1.5, within 720..4096. */
export function reviewWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(4096, Math.max(720, Math.round(screenWidth * pixelRatio * 1.5)));
}

/** The photo decoded once at the review width, as a picture the review can show until it is released. */
export async function loadReviewEntry(files: FilesPort, file: string, width: number): Promise<ReviewEntry> {
  const { root, path } = parseDevicePath(file);
  const blob = await files.openBlob(root, path);
  if (!blob) throw new Error(`照片文件不存在: ${file}`);
  // Decoded off the main thread, straight at the review size; the review draws the bitmap.
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium', imageOrientation: 'from-image' });
  return { image: bitmap, release: () => bitmap.close() };
}
