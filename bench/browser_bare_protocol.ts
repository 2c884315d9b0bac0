import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';

/** Jobs of the bare-engine benchmark worker. */
export type BareJob =
  | { readonly kind: 'reset' }
  | { readonly kind: 'insert'; readonly entries: readonly CachedMediaEntry[] }
  | { readonly kind: 'select'; readonly limit: number };

/** The engine's own time for the job; `rows` for a select, moved to the page with the reply. */
export interface BareReply {
  readonly engineMs: number;
  readonly rows: unknown[][] | null;
}
