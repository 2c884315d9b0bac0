import type { ProviderContainer } from '../../../../core/state';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { localFileOf } from '../../../../core/utils/image_saver';
import { platformProvider } from '../../../providers/core_providers';
import { localPhotosOfKey } from '../../../providers/repair/repair_local_photos';
import { localGalleryCandidates, resolveGallerySelection, type GalleryPhotoRow, type GallerySelection } from '../../../providers/repair/repair_gallery_sources';
import { showImageGalleryActions, showImageGalleryDialog } from '../../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../../widgets/common/image_preview_services';
import type { PhotoFlowPage } from '../../camera/photo_flow_prompts';

/** The local sources among `paths` whose files are there (a file that cannot be asked counts as gone). */
export async function existingLocalFiles(container: ProviderContainer, paths: readonly string[]): Promise<ReadonlySet<string>> {
  const files = container.read(platformProvider).files;
  const found = await Promise.all(
    paths.map(async (path) => {
      const file = localFileOf(path);
      if (!file) return null;
      try {
        const stat = await files.stat(file.root, file.path);
        return stat && stat.size > 0 ? path : null;
      } catch {
        return null;
      }
    }),
  );
  return new Set(found.filter((p): p is string => p !== null));
}

async function selectionOf(container: ProviderContainer, sources: readonly string[], index: number, photoKey: string | null): Promise<GallerySelection | null> {
  let rows: GalleryPhotoRow[] | null = null;
  if (photoKey !== null) {
    try {
      rows = await localPhotosOfKey(container, photoKey);
    } catch (e) {
      log(`[RepairDetail] 读取本地照片失败 ${photoKey}: ${errorText(e)}`);
    }
  }
  const existing = await existingLocalFiles(container, localGalleryCandidates(sources, rows ?? []));
  return resolveGallerySelection(sources, index, rows, (path) => existing.has(path.trim()));
}

/**
 * Opens the viewer (or, with `actions`, the save sheet) on the tapped photo of a repair: each photo
 * once, a still existing local copy before its uploaded URL. It opens on the repair's page: once
 * the user is on it, never once the page is gone.
 */
export async function showRepairGallery(
  container: ProviderContainer,
  page: PhotoFlowPage,
  { sources, index, photoKey, title, actions = false }: { sources: readonly string[]; index: number; photoKey: string | null; title: string; actions?: boolean },
): Promise<void> {
  const selection = await selectionOf(container, sources, index, photoKey);
  if (!selection || !page.isMounted()) return;
  const services = imagePreviewServicesOf(container);
  await page.whenShown(() =>
    actions
      ? showImageGalleryActions(services, title, selection.images, { initialIndex: selection.initialIndex })
      : showImageGalleryDialog(services, { title, sources: selection.images, initialIndex: selection.initialIndex }),
  );
}
