import { MediaTypes } from '../../../core/constants/media_types';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { futureProviderFamily } from '../../../core/state';
import { decodeJson, isJsonObject } from '../../../core/utils/json_codec';
import { patrolPoolRowId } from '../../../core/utils/patrol_media';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';

export interface PatrolPointDetailKey {
  readonly mediaType: string;
  readonly pointId: string;
}

/** The point's pool row when it holds that very media type text; none otherwise or on any failure. */
async function pooledPoint(db: Pick<AppDatabase, 'dao'> | null, key: PatrolPointDetailKey): Promise<PatrolPointVO | null> {
  try {
    if (!db) return null;
    const [row] = await db.dao(CachedMediaDao).getByIds([patrolPoolRowId(MediaTypes.normalize(key.mediaType), key.pointId)]);
    const json = row?.data ? decodeJson(row.data) : null;
    if (!isJsonObject(json)) return null;
    const point = PatrolPointVO.fromJson(json);
    return point.mediaType === key.mediaType ? point : null;
  } catch {
    return null;
  }
}

/** One patrol point: the local pool first, else the server. Kept per media type and id until invalidated. */
export const patrolPointDetailProvider = futureProviderFamily(
  async (ref, key: PatrolPointDetailKey): Promise<PatrolPointVO> => {
    ref.watch(sessionScopeEpochProvider);
    const patrol = ref.watch(patrolRepositoryProvider);
    const db = await ref.read(appDatabaseProvider)().catch(() => null);
    return (await pooledPoint(db, key)) ?? patrol.lookUpPoint(key.mediaType, key.pointId);
  },
  { name: 'patrolPointDetailProvider', keepAlive: true },
);
