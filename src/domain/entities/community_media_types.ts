/** The community media-type codes that stand for themselves. */
const OWN_CODES: ReadonlySet<string> = new Set(['frame', 'elevator', 'gate']);

/**
 * The canonical community media-type code of a text: trimmed and in lower case, "door" read as
 * "access" and "other" as "community_other"; none for anything else (a transit code included).
 */
export function normalizeCommunityMediaTypeCode(code: string | null | undefined): string | null {
  const text = (code ?? '').trim().toLowerCase();
  if (OWN_CODES.has(text)) return text;
  if (text === 'access' || text === 'door') return 'access';
  if (text === 'community_other' || text === 'other') return 'community_other';
  return null;
}

/** A row of the community availability the grouping reads. */
export interface CommunityAvailabilityRow {
  /** Decimal text of the community id. */
  readonly communityId: string;
  readonly mediaType: string;
  readonly totalCount: number;
  readonly availableCount: number;
}

interface AvailabilityCounts {
  readonly available: number;
  readonly total: number;
}

/** Community id (decimal text) → normalised media type → counts, both in the order first seen. */
export type CommunityAvailabilityGroups = Map<string, Map<string, AvailabilityCounts>>;

const POSITIVE_ID = /^\+?0*[1-9]\d*$/;

/**
 * Groups availability rows by community and normalised media type. Rows of a community id below 1
 * or of a type that is no community type are skipped; a later row of the same community and type
 * replaces the earlier one (nothing is summed).
 */
export function groupCommunityAvailability(rows: Iterable<CommunityAvailabilityRow>): CommunityAvailabilityGroups {
  const groups: CommunityAvailabilityGroups = new Map();
  for (const row of rows) {
    const id = row.communityId.trim();
    const code = normalizeCommunityMediaTypeCode(row.mediaType);
    if (!POSITIVE_ID.test(id) || code === null) continue;
    const key = BigInt(id).toString();
    let inner = groups.get(key);
    if (inner === undefined) {
      inner = new Map();
      groups.set(key, inner);
    }
    inner.set(code, { available: row.availableCount, total: row.totalCount });
  }
  return groups;
}
