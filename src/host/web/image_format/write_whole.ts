import { fileNameOf, parseDevicePath, siblingPath, type DevicePath } from '../../../core/platform/device_path';
import type { FilesPort } from '../../../core/platform/files_port';
import type { FastFileIo } from './opfs_worker_io';

/**
 * Writes beside the target first and moves it into place only when complete, so a failure never
 * leaves a half-written picture under the target's name.
 */
export async function writeWhole(files: FilesPort, target: DevicePath, bytes: Uint8Array, io?: FastFileIo): Promise<void> {
  const part = parseDevicePath(siblingPath(`${target.root}/${target.path}`, `.${fileNameOf(target.path)}.part`));
  await files.delete(part.root, part.path);
  if (io) await io.writeScratch(part.root, part.path, bytes);
  else await files.writeBytes(part.root, part.path, bytes);
  try {
    await files.delete(target.root, target.path);
    await files.move(part.root, part.path, target.path);
  } catch (e) {
    await files.delete(part.root, part.path).catch(() => undefined);
    throw e;
  }
}
