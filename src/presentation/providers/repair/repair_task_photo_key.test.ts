/*
 * Checks the key under which a repair's photos are stored: its format per media type, that it
 * parses back to the same repair, and that bad types or ids throw.
 */
import { describe, expect, it } from 'vitest';
import { MediaTypes } from '../../../core/constants/media_types';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import { repairPhotoTaskItemId, UnknownRepairMediaTypeError } from './repair_task_photo_key';

describe('the photo key of a repair', () => {
  it.each([
    ['frame', 'repair_frame_12'],
    ['door', 'repair_access_12'],
    ['community_other', 'repair_community_other_12'],
  ])('%s keys its photos as %s, which the sync engine reads back', (mediaType, key) => {
    expect(repairPhotoTaskItemId(12, mediaType)).toBe(key);
    const parts = PatrolMedia.parseRepairTaskItemKey(key);
    // Compares composite keys, so the parsed type and id only have to name the same repair. A
    // failed parse gives a falsy value and fails the check.
    expect(parts && MediaTypes.compositeKey(parts.mediaType, parts.serverId)).toBe(MediaTypes.compositeKey(mediaType, '12'));
  });

  // Matching is exact: `Frame` is refused although `frame` is known.
  it.each(['../../etc', 'frame/../../x', 'Frame', '', 'bus'])('refuses the media type %j before it names a folder', (mediaType) => {
    expect(() => repairPhotoTaskItemId(12, mediaType)).toThrow(UnknownRepairMediaTypeError);
    expect(() => repairPhotoTaskItemId(12, mediaType)).toThrow('未知的维修媒体类型');
  });

  it('refuses an id that is not a whole number', () => {
    // The slash makes `1/2` no whole number, even with a valid media type.
    expect(() => repairPhotoTaskItemId('1/2', 'frame')).toThrow('无效的维修编号');
  });
});
