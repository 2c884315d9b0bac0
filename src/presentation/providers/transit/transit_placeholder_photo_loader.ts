import { MediaTypes } from '../../../core/constants/media_types';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { TransitTaskRepository } from '../../../data/repositories/transit_task_repository_impl';
import type { RemotePhoto, TransitPhotoLoader } from '../../../services/publishing_photo_placeholder_repair_service';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/**
 * The server photos of a transit publishing item for the slot repair, read over the item's detail
 * call. A key that is not a transit item's gives none; so does a failed read, which the next
 * hourly repair tries again.
 */
export function transitPlaceholderPhotoLoader(api: () => Pick<TransitTaskRepository, 'getMediaDetail'>): TransitPhotoLoader {
  return async (taskItemKey: string): Promise<RemotePhoto[]> => {
    const parts = MediaTypes.parseCompositeKey(taskItemKey);
    if (!parts || !MediaTypes.isTransit(parts.mediaType) || !isDigitsText(parts.serverId)) return [];
    try {
      const detail = await api().getMediaDetail(parts.serverId, parts.mediaType);
      return detail.photos.map((p) => ({ fileId: isDigitsText(p.fileId) ? BigInt(p.fileId) : 0n, placeholder: p.placeholder, url: p.url }));
    } catch (e) {
      log(`[TransitPhotoSlots] 读取交通媒体照片失败 ${taskItemKey}: ${errorText(e)}`);
      return [];
    }
  };
}
