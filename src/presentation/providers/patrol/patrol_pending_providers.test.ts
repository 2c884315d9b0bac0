/*
 * Checks how patrol points with photos still waiting are found, counted, listed and announced,
 * against a real harness database instead of mocked repositories. A test seeds photos, pool rows
 * and the local pending map, then reads the loader or the counter providers through the harness
 * container, so what it sees has passed through the same queries as in the app. The points share
 * one key form, `patrol_<type>_<id>`, which ties a photo's item to its map entry and pool row.
 * Each test gets a new harness, and prototype spies are taken off before it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { ensureItem } from '../../../../test/upload/upload_test_support';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../../core/constants/record_states';
import { encodeJson } from '../../../core/utils/json_codec';
import { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import {
  loadLocalPendingPatrolPoints,
  localPendingPatrolMapProvider,
  patrolPendingUploadCountByCommunityProvider,
  patrolPendingUploadCountByTaskAndCommunityProvider,
  patrolPendingUploadCountByTaskProvider,
  patrolPendingUploadCountProvider,
  patrolPointNotifierProvider,
} from './patrol_pending_providers';
import { patrolPointChangeProvider } from './patrol_point_change';
import { patrolPointFilter, patrolPointPageProvider } from './patrol_point_list_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server);
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * `submitStatus` defaults to 1, a submitted photo; pass 0 for one taken but not yet submitted,
 * which must not make its point pending.
 */
async function photo(taskItemId: string, uploadStatus: UploadStatus, submitStatus = 1): Promise<void> {
  await ensureItem(h.db, taskItemId, 'patrol_301', 'patrol');
  // The random part keeps the paths of several photos of one item apart.
  await h.db.dao(LocalPhotosDao).insertPhoto({ taskItemId, localPath: `photos/${taskItemId}/${Math.random()}.jpg`, uploadStatus, submitStatus });
}

const point = (id: string, mediaType: string, taskId: string, communityId: string) =>
  PatrolPointVO.fromJson({ id, mediaType, taskId, communityId, patrolStatus: 'pending_upload' });

/**
 * The row is stored as "completed" on purpose: when the loader returns it as "pending_upload",
 * that status must come from the loader and not from the pool.
 */
async function poolRow(id: string, mediaType: string, taskId: string, communityId: string): Promise<void> {
  await h.db.dao(PatrolPoolDao).cachePatrolPoolRows([
    { id: `patrol_point_${mediaType}_${id}`, bizTaskId: taskId, communityId, data: encodeJson({ id, mediaType, taskId, communityId, patrolStatus: 'completed', building: '3幢' }) },
  ]);
}

describe('pending patrol points', () => {
  it('without a submitted photo waiting every counter is 0 and the pool is not read', async () => {
    await photo('patrol_frame_1', UploadStatus.uploaded);
    await photo('patrol_frame_2', UploadStatus.pending, 0);
    // Spying on the prototype catches the pool read whichever DAO instance makes it. With no
    // waiting key the loader returns before it asks the pool.
    const reads = vi.spyOn(CachedMediaDao.prototype, 'getByIds');
    expect((await loadLocalPendingPatrolPoints(h.container)).size).toBe(0);
    expect(await h.container.read(patrolPendingUploadCountProvider.future)).toBe(0);
    expect(await h.container.read(patrolPendingUploadCountByTaskProvider('301').future)).toBe(0);
    expect(reads).not.toHaveBeenCalled();
  });

  it('points come from the local map, then the pool, then placeholders, and the counters count them', async () => {
    // Point 11 has no pool row, so its task and community can come only from the map entry.
    const fromMap = point('11', 'frame', '301', '501');
    h.container.read(localPendingPatrolMapProvider.notifier).set(new Map([['patrol_frame_11', fromMap]]));
    await photo('patrol_frame_11', UploadStatus.pending);
    await photo('patrol_gate_12', UploadStatus.failed); // failed still waits
    await photo('patrol_elevator_13', UploadStatus.uploading);
    // Point 14 is in neither the map nor the pool and becomes a placeholder. One of its two photos
    // is pending, so its `photoCount` is 1.
    await photo('patrol_frame_14', UploadStatus.pending);
    await photo('patrol_frame_14', UploadStatus.uploaded);
    // Points 15 and 16 must stay out: the one has nothing left to upload, the other's key starts
    // with a different prefix.
    await photo('patrol_frame_15', UploadStatus.uploaded);
    await photo('transit_patrol_point_bus_16', UploadStatus.pending);
    await poolRow('13', 'elevator', '302', '501');
    await poolRow('12', 'gate', '301', '502');

    const points = await loadLocalPendingPatrolPoints(h.container);
    expect([...points.keys()]).toEqual(['patrol_frame_11', 'patrol_gate_12', 'patrol_elevator_13', 'patrol_frame_14']);
    // `toBe` asks for the very same object: the map is copied when set, its points are not.
    expect(points.get('patrol_frame_11')).toBe(fromMap);
    expect(points.get('patrol_elevator_13')).toMatchObject({ id: '13', taskId: '302', patrolStatus: 'pending_upload', building: '3幢' });
    expect(points.get('patrol_gate_12')).toMatchObject({ id: '12', communityId: '502', patrolStatus: 'pending_upload' });
    expect(points.get('patrol_frame_14')).toMatchObject({ id: '14', taskId: null, communityId: null, patrolStatus: 'pending_upload', allowAlbumUpload: false, photoCount: 1 });

    const c = h.container;
    // All four points count in the total. Task 301 has 11 and 12, community 501 has 11 and 13, and
    // both together leave 11. Placeholder 14 names no task or community, so it appears in the
    // total alone.
    expect(
      await Promise.all([
        c.read(patrolPendingUploadCountProvider.future),
        c.read(patrolPendingUploadCountByTaskProvider('301').future),
        c.read(patrolPendingUploadCountByCommunityProvider('501').future),
        c.read(patrolPendingUploadCountByTaskAndCommunityProvider({ communityId: '501', taskId: '301' }).future),
      ]),
    ).toEqual([4, 2, 2, 1]);

    // The pending tab lists them, narrowed by community.
    const tab = patrolPointFilter('pendingUpload', { communityId: '501' });
    await h.container.read(patrolPointPageProvider(tab).notifier).loadLocal();
    // Point 12 belongs to community 502 and point 14 to none, so neither passes the filter. The
    // ids are sorted because the order is not under test here.
    expect(h.container.read(patrolPointPageProvider(tab)).points.map((p) => p.id).sort()).toEqual(['11', '13']);
  });

  it('a placeholder without pending photos counts all its photos', async () => {
    await photo('patrol_gate_21', UploadStatus.failed);
    await photo('patrol_gate_21', UploadStatus.uploaded);
    // With one failed and one uploaded photo none is pending, so the count falls back to both.
    expect((await loadLocalPendingPatrolPoints(h.container)).get('patrol_gate_21')?.photoCount).toBe(2);
  });

  it('a session change empties the local pending map', async () => {
    h.container.read(localPendingPatrolMapProvider.notifier).set(new Map([['patrol_frame_11', point('11', 'frame', '301', '501')]]));
    // The map's holder watches the session epoch, so a new epoch builds it again as an empty map.
    h.bumpEpoch();
    expect(h.container.read(localPendingPatrolMapProvider).size).toBe(0);
  });

  it('the invalidation announces the change with its details on the bus', () => {
    const moved = point('11', 'frame', '301', '501');
    const source = patrolPointFilter('unfinished');
    h.container.read(patrolPointNotifierProvider.notifier).invalidatePatrolProviders('11', '301', '501', { mediaType: 'frame', status: 'completed', point: moved, sourceFilter: source });
    expect(h.container.read(patrolPointChangeProvider)).toEqual({ id: '11', taskId: '301', communityId: '501', mediaType: 'frame', status: 'completed', point: moved, sourceFilter: source });
    const seen: unknown[] = [];
    // The listener is added after the first announcement and so does not count it. The two
    // identical ones that follow must both arrive: equal content may not be merged into one
    // change.
    h.container.listen(patrolPointChangeProvider, (_, next) => seen.push(next));
    h.container.read(patrolPointNotifierProvider.notifier).invalidatePatrolProviders('0', '301', null);
    h.container.read(patrolPointNotifierProvider.notifier).invalidatePatrolProviders('0', '301', null);
    expect(seen).toHaveLength(2);
  });
});
