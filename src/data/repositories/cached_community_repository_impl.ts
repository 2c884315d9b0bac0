import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao, type CachedCommunity } from '../../core/database/daos/cached_media_dao';

/** A community named in the local pool. */
export interface CachedCommunityEntry {
  readonly communityId: string | null;
  readonly communityName: string;
}

const entriesOf = (rows: readonly CachedCommunity[]): CachedCommunityEntry[] =>
  rows.map((row) => ({ communityId: row.community_id === null ? null : String(row.community_id), communityName: String(row.community_name) }));

/** The communities the local pool names, for picking an address without the network. */
export class CachedCommunityRepositoryImpl {
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  async list(): Promise<CachedCommunityEntry[]> {
    return entriesOf(await (await this.database()).dao(CachedMediaDao).listNamedCommunities());
  }

  async search(query: string): Promise<CachedCommunityEntry[]> {
    return entriesOf(await (await this.database()).dao(CachedMediaDao).searchNamedCommunities(query));
  }
}
