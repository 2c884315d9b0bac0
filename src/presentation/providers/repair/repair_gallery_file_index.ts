import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { parseDevicePath } from '../../../core/platform/device_path';
import type { FilesPort } from '../../../core/platform/files_port';
import type { ProviderContainer } from '../../../core/state';
import { photoFileLocation } from '../../../core/utils/photo_path_resolver';
import { appDatabaseProvider, platformProvider } from '../core_providers';
import { localGalleryCandidates, resolveGallerySelection, type GalleryPhotoRow, type GallerySelection } from './repair_gallery_sources';

/**
 * Which of the given local sources name a stored file that is there: the answer the gallery rules
 * ask synchronously, learnt before they run (browser storage answers only asynchronously).
 */
export async function existingStoredFiles(files: FilesPort, paths: readonly string[]): Promise<ReadonlySet<string>> {
  const found = await Promise.all(
    paths.map(async (path) => {
      try {
        const location = photoFileLocation(path);
        const file = location !== null ? { root: 'documents' as const, path: location } : parseDevicePath(path);
        return (await files.stat(file.root, file.path)) !== null ? path : null;
      } catch {
        return null;
      }
    }),
  );
  return new Set(found.filter((p): p is string => p !== null));
}

/**
 * The viewer's pictures for a tap on `index` of `sources`, matched with the repair's stored photos
 * under `photoKey`; none when there is nothing to show. Unreadable stored photos leave the sources as they are.
 */
export async function loadGallerySelection(container: ProviderContainer, sources: readonly string[], index: number, photoKey: string): Promise<GallerySelection | null> {
  if (sources.length === 0) return null;
  let rows: GalleryPhotoRow[] | null = null;
  try {
    rows = await (await container.read(appDatabaseProvider)()).dao(LocalPhotosDao).getPhotosByTaskItemId(photoKey);
  } catch {
    rows = null;
  }
  const present = await existingStoredFiles(container.read(platformProvider).files, localGalleryCandidates(sources, rows ?? []));
  return resolveGallerySelection(sources, index, rows, (path) => present.has(path.trim()));
}
