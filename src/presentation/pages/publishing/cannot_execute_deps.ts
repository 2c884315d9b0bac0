import type { ProviderContainer } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { contentTypeOf } from '../../../core/utils/file_content_type';
import { errorText } from '../../../core/utils/error_text';
import { PICTURE_EXTENSIONS, sniffPictureFormat } from '../../../core/utils/media_sniff';
import { friendlyError } from '../../friendly_error';
import { platformProvider } from '../../providers/core_providers';
import { cannotExecuteStoreProvider } from '../../providers/publishing/cannot_execute_store';
import { FAILURE_PHOTO_FOLDER, failurePhotoPath, type CannotExecuteDeps } from './cannot_execute_report';
import type { ExecutionScreen } from './execution_page_intents';

/** The report's reach into the app, with what it tells this page. */
export function cannotExecuteDepsOf(container: ProviderContainer, screen: ExecutionScreen, isOpen: () => boolean): CannotExecuteDeps {
  return {
    ...container.read(cannotExecuteStoreProvider),
    friendlyError,
    isOpen,
    showSnackBar: (text, tone) => screen.showSnackBar(text, tone),
    closePage: () => screen.closePage(),
    log,
  };
}

/**
 * The on-site photo with the plain system camera (at most 2048 px, JPEG quality 90), copied into
 * the failures folder; null when none was taken or it could not be stored.
 */
export async function takeFailurePhoto(container: ProviderContainer): Promise<string | null> {
  try {
    const platform = container.read(platformProvider);
    const shot = await platform.gallery.pickImage({ source: 'camera', maxWidth: 2048, maxHeight: 2048, quality: 90 });
    if (!shot || shot.bytes.length === 0) return null;
    // Named by what the bytes are: the upload types the file by its name.
    const format = sniffPictureFormat(shot.bytes.subarray(0, 64));
    if (format === null || format === 'heif') {
      log('[CannotExecute] 现场照片不是可上传的图片');
      return null;
    }
    await platform.files.mkdirs('documents', FAILURE_PHOTO_FOLDER);
    const path = failurePhotoPath(Date.now(), PICTURE_EXTENSIONS[format]);
    await platform.files.writeBytes('documents', path, shot.bytes);
    return path;
  } catch (e) {
    log(`[CannotExecute] 现场照片保存失败: ${errorText(e)}`);
    return null;
  }
}

/** An object URL of a stored photo for a preview; the caller revokes it. */
export async function readPhotoPreview(container: ProviderContainer, path: string): Promise<string | null> {
  const blob = await container.read(platformProvider).files.openBlob('documents', path);
  return blob ? URL.createObjectURL(blob.slice(0, blob.size, contentTypeOf(path))) : null;
}
