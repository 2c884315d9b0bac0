import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import type { LastSyncRepository } from '../../domain/repositories/last_sync_repository';

export class LastSyncRepositoryImpl implements LastSyncRepository {
  constructor(private readonly database: () => Promise<AppDatabase>) {}

  async getLastSyncSeconds(): Promise<number | null> {
    return (await this.database()).dao(CachedMediaDao).getLastSyncSeconds();
  }
}
