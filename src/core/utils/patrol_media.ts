import { MediaTypes, type CompositeKeyParts } from '../constants/media_types';
import { isDigitsText } from './lenient_numbers';

const PATROL_PREFIX = 'patrol_';
const REPAIR_PREFIX = 'repair_';

/**
 * Keys of patrol points and repairs in the local tables: "patrol_" or "repair_" followed by the
 * composite key of the normalised media type and the server id (patrol_access_15, repair_gate_12).
 * A patrol point key names the point's photos, completion location, queued changes and its place
 * in the pending-upload sets; the point's pool row has an id of its own (`patrolPoolRowId`).
 */
export const PatrolMedia = {
  /** A point without a media type counts as community_other. */
  patrolPointKey(mediaType: string | null | undefined, pointId: string | number | bigint): string {
    return `${PATROL_PREFIX}${MediaTypes.compositeKey(mediaType ?? '', pointId)}`;
  },

  /** The media type and server id of a patrol point key; none for any other key. */
  parsePatrolTaskItemKey(key: string): CompositeKeyParts | undefined {
    if (!key.startsWith(PATROL_PREFIX)) return undefined;
    return MediaTypes.parseCompositeKey(key.slice(PATROL_PREFIX.length));
  },

  /** The normalised media type and id of a repair key ("repair_" + composite key with an integer id); none otherwise. */
  parseRepairTaskItemKey(key: string): CompositeKeyParts | undefined {
    if (!key.startsWith(REPAIR_PREFIX)) return undefined;
    const parts = MediaTypes.parseCompositeKey(key.slice(REPAIR_PREFIX.length));
    return parts && isDigitsText(parts.serverId) ? parts : undefined;
  },

  /** The server id of a patrol point key, or the key itself when it is none. */
  bareIdOf(key: string): string {
    return PatrolMedia.parsePatrolTaskItemKey(key)?.serverId ?? key;
  },
} as const;

/** The pool row of a patrol point's cached snapshot in `cached_media`: "patrol_point_" + composite key. */
export function patrolPoolRowId(mediaType: string | null | undefined, pointId: string): string {
  return `patrol_point_${MediaTypes.compositeKey(mediaType ?? '', pointId)}`;
}

/** `qualityStatus` of a patrol point the review sent back. */
export const PATROL_QUALITY_RETURNED = 2;
