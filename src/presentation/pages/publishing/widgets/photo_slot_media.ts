import { formatDevicePath, parseDevicePath } from '../../../../core/platform/device_path';
import type { FilesPort } from '../../../../core/platform/files_port';
import type { PickedMedia } from '../../../../core/platform/gallery_port';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { PHOTOS_FOLDER } from '../../../../core/utils/photo_path_resolver';
import { ImageIntegrity, randomAccessFileOf } from '../../../../core/utils/image_integrity';
import { isCompleteVideo, isCompleteWebp, PICTURE_EXTENSIONS, sniffPictureFormat, sniffVideoContainer } from '../../../../core/utils/media_sniff';

// Files picked or shot for a photo slot become files the upload engine can trust: copied into the
// item's photo folder, their content checked (a picture must be one, whole; a video must be a
// whole video), and named by what they are. Refused copies are deleted.

/** A video above this size is refused; one of exactly this size passes. */
const MAX_VIDEO_BYTES = 52_428_800;

export interface PickedFileDeps {
  readonly files: FilesPort;
  /** The picture itself, or for a HEIF picture a JPEG converted from it at the destination (device paths). */
  ensureUploadable(file: string, destination: string): Promise<string>;
}

/** The item's photo folder below the documents folder. */
export function photoFolderOf(taskItemId: string): string {
  if (taskItemId === '' || taskItemId === '.' || taskItemId === '..' || /[/\\\0]/.test(taskItemId)) {
    throw new Error(`非法任务明细编号: ${JSON.stringify(taskItemId)}`);
  }
  return `${PHOTOS_FOLDER}/${taskItemId}`;
}

/** Keeps the picked bytes for a moment in the temporary folder, where the image channel can read them. */
export async function stagePickedMedia(files: FilesPort, picked: PickedMedia, tag: string): Promise<string> {
  const safe = picked.name.replace(/[^\w.-]+/g, '_').slice(-60) || 'picked';
  const path = `picks/${tag}_${safe}`;
  await files.writeBytes('temporary', path, picked.bytes);
  return formatDevicePath({ root: 'temporary', path });
}

async function lengthOf(files: FilesPort, devicePath: string): Promise<number> {
  const { root, path } = parseDevicePath(devicePath);
  return (await files.stat(root, path))?.size ?? 0;
}

async function remove(files: FilesPort, devicePath: string): Promise<void> {
  const { root, path } = parseDevicePath(devicePath);
  await files.delete(root, path).catch(() => undefined);
}

/**
 * Copies a picked picture to `destinationStem` (a documents path without extension) and verifies
 * it: a picture of no known format, an empty copy, one of another length or one that is not whole
 * is deleted and gives none. The copy is named by its format; a HEIF picture becomes a JPEG.
 * Returns the copy's stored path below the documents folder.
 */
async function materializePickedFile(deps: PickedFileDeps, file: string, destinationStem: string): Promise<string | null> {
  const { files } = deps;
  const source = parseDevicePath(file);
  const head = (await files.readRange(source.root, source.path, 0, 64)) ?? new Uint8Array();
  const format = sniffPictureFormat(head);
  const jpegDestination = formatDevicePath({ root: 'documents', path: `${destinationStem}.jpg` });
  if (format === null) {
    log(`[Gallery] 落地文件不是可识别的图片，丢弃: ${jpegDestination}`);
    return null;
  }
  const destination = format === 'heif' ? jpegDestination : formatDevicePath({ root: 'documents', path: `${destinationStem}${PICTURE_EXTENSIONS[format]}` });
  const uploadable = await deps.ensureUploadable(file, destination);
  let target = uploadable;
  if (uploadable !== destination) {
    const from = parseDevicePath(uploadable);
    const bytes = await files.readBytes(from.root, from.path);
    if (!bytes) throw new Error(`文件不存在: ${uploadable}`);
    await files.writeBytes('documents', parseDevicePath(destination).path, bytes);
    target = destination;
  }
  const sourceLength = await lengthOf(files, uploadable);
  const targetLength = await lengthOf(files, target);
  if (targetLength === 0) {
    await remove(files, target);
    log(`[Gallery] 落地文件为空，丢弃: ${destination}`);
    return null;
  }
  if (sourceLength !== targetLength) {
    await remove(files, target);
    log(`[Gallery] 落地字节数不一致（源 ${sourceLength} / 目标 ${targetLength}），丢弃: ${destination}`);
    return null;
  }
  const stored = parseDevicePath(target);
  const whole =
    format === 'webp'
      ? await isCompleteWebp(randomAccessFileOf(files, stored.root, stored.path)).catch(() => false)
      : await ImageIntegrity.isStructurallyComplete(randomAccessFileOf(files, stored.root, stored.path));
  if (!whole) {
    await remove(files, target);
    log(`[Gallery] 落地文件结构不完整，丢弃: ${destination}`);
    return null;
  }
  return stored.path;
}

/** `materializePickedFile` of staged bytes that never fails: an error gives none and leaves nothing behind. */
export async function materializeSafely(deps: PickedFileDeps, picked: PickedMedia, tag: string, destinationStem: string): Promise<string | null> {
  let staged: string | null = null;
  try {
    staged = await stagePickedMedia(deps.files, picked, tag);
    return await materializePickedFile(deps, staged, destinationStem);
  } catch (e) {
    log(`[Gallery] 单张读取失败，跳过: asset=${picked.name}, error=${errorText(e)}`);
    for (const ext of ['.jpg', '.png', '.webp']) await deps.files.delete('documents', `${destinationStem}${ext}`).catch(() => undefined);
    return null;
  } finally {
    if (staged) await remove(deps.files, staged);
  }
}

/** Why a picked video is not taken; none when it may be stored. */
type VideoRefusal = 'tooLarge' | 'empty' | 'notWholeVideo';

export async function checkPickedVideo(files: FilesPort, staged: string, length: number): Promise<VideoRefusal | null> {
  if (length > MAX_VIDEO_BYTES) return 'tooLarge';
  if (length === 0) return 'empty';
  const { root, path } = parseDevicePath(staged);
  const head = (await files.readRange(root, path, 0, 64)) ?? new Uint8Array();
  if (sniffVideoContainer(head) === null) return 'notWholeVideo';
  return (await isCompleteVideo(randomAccessFileOf(files, root, path))) ? null : 'notWholeVideo';
}

/** The extension of a picked file's name, with its dot; ".mp4" when it has none. */
export function videoExtensionOfName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && dot < base.length - 1 ? base.slice(dot).toLowerCase() : '.mp4';
}
