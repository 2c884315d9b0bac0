import { MediaTypes } from '../../../core/constants/media_types';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** The community media types a repair task page opens, with the aliases the server still sends. */
const COMMUNITY_REPAIR_TYPES: ReadonlySet<string> = new Set(['frame', 'gate', 'access', 'elevator', 'community_other', 'door', 'other']);

/** A media type the repair task page cannot key its photos by. */
export class UnknownRepairMediaTypeError extends Error {
  constructor(readonly mediaType: string) {
    super(`未知的维修媒体类型: ${JSON.stringify(mediaType)}`);
    this.name = 'UnknownRepairMediaTypeError';
  }
}

/**
 * The key of a repair's photos in `local_photos` and of their folder "photos/<key>/":
 * "repair_" + normalised media type + "_" + id. The media type comes from the route or the
 * opener, so anything but a known community type (or a non-integer id) is refused here, before
 * it can name a folder.
 */
export function repairPhotoTaskItemId(repairId: string | number, mediaType: string): string {
  if (!COMMUNITY_REPAIR_TYPES.has(mediaType)) throw new UnknownRepairMediaTypeError(mediaType);
  const id = String(repairId);
  if (!isDigitsText(id)) throw new Error(`无效的维修编号: ${JSON.stringify(id)}`);
  return `repair_${MediaTypes.compositeKey(mediaType, id)}`;
}
