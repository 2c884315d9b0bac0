import { isDigitsText } from '../../utils/lenient_numbers';

/**
 * The media-type and local-key rules the one-off migrations rely on: the normalised media type of
 * a code and the split of a composite local key (`frame_1024`, `patrol_gate_77`) into its type
 * and server id. All of them are total: odd input gives a fallback or no result, never an error.
 */

/** Community media buckets kept as they are; `door` is the old name of `access`. */
const COMMUNITY_TYPES = new Set(['frame', 'elevator', 'gate', 'access']);

/** Transit codes are their own bucket. */
const TRANSIT_TYPES: ReadonlySet<string> = new Set([
  'bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other',
]);

/** The type texts a publishing key may carry before its last underscore. */
const PUBLISHING_KEY_TYPES = new Set([
  ...TRANSIT_TYPES, 'frame', 'gate', 'access', 'door', 'elevator', 'community_other', 'other',
]);

const COMMUNITY_OTHER = 'community_other';

/** The canonical code of a media type; anything unknown (null included) is `community_other`. */
export function normalizeMediaType(code: string | null | undefined): string {
  if (code === null || code === undefined) return COMMUNITY_OTHER;
  if (COMMUNITY_TYPES.has(code) || TRANSIT_TYPES.has(code)) return code;
  if (code === 'door') return 'access';
  return COMMUNITY_OTHER;
}

interface CompositeKeyParts {
  /** Normalised media type. */
  readonly mediaType: string;
  /** The part after the last underscore; may be empty. */
  readonly serverId: string;
}

/** Splits a local key at its last underscore; no result without one. */
export function parseCompositeKey(key: string): CompositeKeyParts | null {
  const cut = key.lastIndexOf('_');
  if (cut < 0) return null;
  return { mediaType: normalizeMediaType(key.slice(0, cut)), serverId: key.slice(cut + 1) };
}

/**
 * The media of a publishing photo's task item key: none for patrol and repair keys, for a server
 * id that is not all digits, or for a type text outside the accepted ones.
 */
export function parsePublishingTargetKey(key: string): CompositeKeyParts | null {
  if (key.startsWith('patrol_') || key.startsWith('repair_')) return null;
  const cut = key.lastIndexOf('_');
  if (cut < 0) return null;
  const typeText = key.slice(0, cut);
  const serverId = key.slice(cut + 1);
  if (!isDigitsText(serverId) || !PUBLISHING_KEY_TYPES.has(typeText)) return null;
  return { mediaType: normalizeMediaType(typeText), serverId };
}

/**
 * SQL for the community bucket of a media type expression, as the key migration maps it:
 * the four community types stay, `door` is `access`, anything else (NULL too) is `community_other`.
 * `expr` is our own SQL text, never input.
 */
export function communityBucketSql(expr: string): string {
  return `(CASE WHEN ${expr} IN ('frame', 'elevator', 'gate', 'access') THEN ${expr} WHEN ${expr} = 'door' THEN 'access' ELSE '${COMMUNITY_OTHER}' END)`;
}
