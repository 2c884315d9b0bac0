import { MediaTypes } from '../../../core/constants/media_types';
import { futureProviderFamily } from '../../../core/state';
import { patrolPoolRowId } from '../../../core/utils/patrol_media';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { patrolPoolRepositoryProvider, patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import type { PatrolPoolRepository } from '../../../data/repositories/patrol_pool_repository_impl';
import { sessionScopeEpochProvider } from '../session_scope_provider';

interface PatrolPointDetailKey {
  readonly mediaType: string;
  readonly pointId: string;
}

/** The point's pool row when it holds that very media type text; none otherwise or on any failure. */
async function pooledPoint(pool: PatrolPoolRepository, key: PatrolPointDetailKey): Promise<PatrolPointVO | null> {
  try {
    const point = await pool.pooledPoint(patrolPoolRowId(MediaTypes.normalize(key.mediaType), key.pointId));
    return point !== null && point.mediaType === key.mediaType ? point : null;
  } catch {
    return null;
  }
}

/** One patrol point: the local pool first, else the server. Kept per media type and id until invalidated. */
export const patrolPointDetailProvider = futureProviderFamily(
  async (ref, key: PatrolPointDetailKey): Promise<PatrolPointVO> => {
    ref.watch(sessionScopeEpochProvider);
    const patrol = ref.watch(patrolRepositoryProvider);
    return (await pooledPoint(ref.read(patrolPoolRepositoryProvider), key)) ?? patrol.lookUpPoint(key.mediaType, key.pointId);
  },
  { name: 'patrolPointDetailProvider', keepAlive: true },
);
