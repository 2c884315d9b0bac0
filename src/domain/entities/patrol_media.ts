import { MediaTypes, type CompositeKeyParts } from '../../core/constants/media_types';

const PATROL_PREFIX = 'patrol_';
const REPAIR_PREFIX = 'repair_';

/**
 * Keys of patrol points in the local tables: "patrol_" followed by the composite key of the
 * point's media type and server id (patrol_gate_55). Today this holds the key rules the upload
 * engine needs; the patrol area builds its data on them.
 */
export const PatrolMedia = {
  patrolPointKey(mediaType: string, pointId: string | number | bigint): string {
    return `${PATROL_PREFIX}${MediaTypes.compositeKey(mediaType, pointId)}`;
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
    return parts && /^\d+$/.test(parts.serverId) ? parts : undefined;
  },

  /** The server id of a patrol point key, or the key itself when it is none. */
  bareIdOf(key: string): string {
    return PatrolMedia.parsePatrolTaskItemKey(key)?.serverId ?? key;
  },
} as const;

/** The pool row of a patrol point's cached snapshot in `cached_media`. */
export function patrolPoolRowId(mediaType: string, pointId: string): string {
  return `patrol_point_${MediaTypes.normalize(mediaType)}_${pointId}`;
}

/** `qualityStatus` of a patrol point the review sent back. */
export const PATROL_QUALITY_RETURNED = 2;
