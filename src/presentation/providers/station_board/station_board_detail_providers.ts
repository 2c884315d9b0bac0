import { futureProviderFamily } from '../../../core/state';
import type { FileAttachmentModel } from '../../../data/models/file_attachment_model';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { stationBoardWorkOrderRepositoryProvider } from '../../../data/providers/station_board_data_providers';

/**
 * The install photos the server holds for a line, loaded again after any change of a photo's
 * upload state; dropped when no screen shows it.
 */
export const stationBoardInstallPhotosProvider = futureProviderFamily(
  (ref, itemId: string): Promise<FileAttachmentModel[]> => {
    ref.watch(photoUploadRevisionProvider);
    return ref.read(stationBoardWorkOrderRepositoryProvider).listInstallPhotos(itemId);
  },
  { name: 'stationBoardInstallPhotosProvider' },
);
