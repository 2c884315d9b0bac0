import { formatDatePattern } from '../../../core/utils/date_pattern';

/** "MM-dd HH:mm" of a moment on the operator's clock. */
export function formatRecoveryTime(date: Date): string {
  return formatDatePattern(date, 'MM-dd HH:mm');
}

/** The strip above the found photos; the rows whose file is gone are named only when there are any. */
export function recoverySummary(photoCount: number, missingCount: number): string {
  const found = `未入库照片 ${photoCount} 张`;
  return missingCount >= 1 ? `${found}，另有 ${missingCount} 条记录的文件已丢失` : found;
}

/**
 * The type of an image by its first bytes, so a shared file is announced as what it is: JPEG,
 * PNG, WebP, or an ISO media image (AVIF by its brand, else HEIF); JPEG when nothing matches.
 */
export function imageMimeTypeOf(head: Uint8Array): string {
  const at = (offset: number, ...bytes: number[]) => bytes.every((v, i) => head[offset + i] === v);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return at(8, 0x61, 0x76, 0x69, 0x66) ? 'image/avif' : 'image/heif';
  return 'image/jpeg';
}
