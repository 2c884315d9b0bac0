/*
 * Lists and searches the named communities held in the local database, turning each row into a
 * domain entry.
 */
import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao, type CachedCommunity } from '../../core/database/daos/cached_media_dao';
import type { CachedCommunityEntry, CachedCommunityRepository } from '../../domain/repositories/cached_community_repository';

/**
 * A null id stays null; `String` alone would make it the text 'null'.
 */
const entriesOf = (rows: readonly CachedCommunity[]): CachedCommunityEntry[] =>
  rows.map((row) => ({ communityId: row.community_id === null ? null : String(row.community_id), communityName: String(row.community_name) }));

export class CachedCommunityRepositoryImpl implements CachedCommunityRepository {
  /**
   * A function, not an open database: it is called anew for each query and nothing is opened on
   * construction.
   */
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  async list(): Promise<CachedCommunityEntry[]> {
    return entriesOf(await (await this.database()).dao(CachedMediaDao).listNamedCommunities());
  }

  async search(query: string): Promise<CachedCommunityEntry[]> {
    return entriesOf(await (await this.database()).dao(CachedMediaDao).searchNamedCommunities(query));
  }
}
