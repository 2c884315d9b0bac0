/*
 * Runs the publishing repository against the demo server and a real local database, to show that
 * the server's rows, containers, status pages and counters agree with one another. Rows travel
 * from the mobile page through the pool entry mapping into the cached media table, and are read
 * back through the local view loader. The tests compare endpoints with each other instead of fixed
 * counts, so the demo data can change without breaking them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TransitPoolDao } from '../../../core/database/daos/transit_pool_dao';
import { loadTransitRowsFromLocal } from './transit_media_local_rows';
import { TransitPublishingApi } from '../../../data/datasources/remote/transit_publishing_api';
import { TransitContainerGroup, transitContainerPoolEntry } from '../../../data/models/transit_container_group';
import { TransitTaskMediaRow, transitRowPoolEntry } from '../../../data/models/transit_task_media_row';
import { TransitTaskRepositoryImpl } from '../../../data/repositories/transit_task_repository_impl';
import { TransitPoolRepositoryImpl } from '../../../data/repositories/transit_pool_repository_impl';

const server = setupTestDemoServer();
let h: PublishingHarness;
let repository: TransitTaskRepositoryImpl;
// Each test gets a fresh harness, so pool rows written by one are not seen by the next.
beforeEach(async () => {
  h = await createPublishingHarness(server);
  repository = new TransitTaskRepositoryImpl(new TransitPublishingApi(h.pc.client.dio));
});
afterEach(() => h.dispose());

describe('transit publishing against the demo back end', () => {
  it('rows written to the pool read back per view, and the status pages name the same local keys', async () => {
    const page = await repository.getMobilePage(1);
    // The later comparisons take the first page as the full set of rows, which holds only while
    // everything fits on it.
    expect(page.list.length).toBe(page.total);
    await h.db.dao(CachedMediaDao).cacheMedia(page.list.map(transitRowPoolEntry));
    // Containers go into the same cache as the rows, so the exact key comparisons below also prove
    // that they are not read back as task rows.
    await h.db.dao(CachedMediaDao).cacheMedia((await repository.getContainers()).map(transitContainerPoolEntry));

    const pool = () => h.db.dao(TransitPoolDao).getTransitMediaRows();
    const open = await loadTransitRowsFromLocal(new TransitPoolRepositoryImpl(async () => h.db), 'processing', pool, async () => new Set());
    // The "processing" view means everything not completed, not just rows with that very status.
    // Both sides are sorted because only membership matters here.
    expect(open.map(TransitTaskMediaRow.localId).sort()).toEqual(page.list.filter((r) => r.execStatus !== 'completed').map(TransitTaskMediaRow.localId).sort());
    // An empty status applies no filter, so completed rows come back as well.
    const all = await loadTransitRowsFromLocal(new TransitPoolRepositoryImpl(async () => h.db), '', pool, async () => new Set());
    // Each row comes back field for field, ids and text coordinates included.
    const byKey = new Map(all.map((r) => [TransitTaskMediaRow.localId(r), r]));
    for (const row of page.list) expect(byKey.get(TransitTaskMediaRow.localId(row))).toEqual(row);

    const statuses = await repository.getMobileStatusPage('processing,completed', 1);
    // The server's composite ids must equal the local keys, or a status could not be matched to
    // its cached row.
    expect(statuses.list.map((s) => s.compositeId).sort()).toEqual([...byKey.keys()].sort());
    expect(await repository.getStatusVersion()).toMatch(/^\d+-/);
  });

  it('containers and counters agree with the rows', async () => {
    const rows = (await repository.getMobilePage(1)).list;
    const containers = await repository.getContainers();
    // The sum equals the row count only if each row is counted once across the containers.
    const total = containers.reduce((sum, g) => sum + g.totalTaskCount, 0);
    expect(total).toBe(rows.length);
    expect(containers.every((g) => TransitContainerGroup.displayName(g) !== '')).toBe(true);
    expect((await repository.getMobileStatistics()).totalMedias).toBe(rows.length);
    expect(await repository.getImageSummaryCount()).toBeGreaterThan(0);
  });

  it('a refusal of the page fails the call instead of reading as no rows', async () => {
    // The HTTP status is 200 and the refusal sits in the body's code, so a check of the HTTP
    // status alone would take the null data for an empty page.
    await server.control.status({ method: 'POST', path: '/publishing-task-transit-media/mobile/page' }, 200, { body: { code: 500, msg: '服务繁忙', data: null } });
    await expect(repository.getMobilePage(1)).rejects.toThrow('服务繁忙');
  });
});
