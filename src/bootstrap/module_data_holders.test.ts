/*
 * Fills patrol, repair, customer and plan holders in one container, runs refreshSessionDataHolders
 * over its default module list, and reads the holders again to see them empty or back at null.
 * Because the real modules do the resetting, an area that leaves one of these holders out fails
 * here. The harness is made anew before a test and disposed after it, while the demo server is
 * shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../test/publishing/publishing_test_support';
import { serverRepairs } from '../../test/repair/repair_list_test_support';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { PatrolPointVO } from '../data/models/patrol_point_vo';
import { customerListProvider } from '../presentation/providers/customer/customer_list_provider';
import { planListProvider } from '../presentation/providers/plan/plan_list_provider';
import { localPendingPatrolMapProvider } from '../presentation/providers/patrol/patrol_pending_providers';
import { pointQualityOverridesProvider } from '../presentation/providers/patrol/patrol_quality_providers';
import { localPendingRepairMapProvider } from '../presentation/providers/repair/repair_pending_providers';
import { repairPointPageProvider } from '../presentation/providers/repair/repair_point_list_providers';
import { refreshSessionDataHolders } from './module_data_holders';

const server = setupTestDemoServer();
let h: PublishingHarness;

beforeEach(async () => {
  h = await createPublishingHarness(server);
});
afterEach(() => h.dispose());

describe('a cache clearing, data reset or tenant switch', () => {
  it('leaves none of the patrol, repair, customer and plan holders with what they held before', async () => {
    // An empty reply would leave repair undefined, and building the map key from it below would
    // throw.
    const [repair] = await serverRepairs(h);
    h.container.read(pointQualityOverridesProvider('41').notifier).put({ id: '9', mediaType: 'gate' }, 2);
    h.container.read(localPendingPatrolMapProvider.notifier).set(new Map([['patrol_gate_9', PatrolPointVO.fromJson({ id: 9, mediaType: 'gate' })]]));
    h.container.read(localPendingRepairMapProvider.notifier).set(new Map([[`${repair.mediaType}_${repair.id}`, repair]]));
    await h.container.read(repairPointPageProvider('all').notifier).refresh();
    // Shows that the page really held points; without this the empty list expected after the reset
    // would also pass for a page that never loaded.
    expect(h.container.read(repairPointPageProvider('all')).points.length).toBeGreaterThan(0);
    h.container.read(customerListProvider.notifier).setSearchQuery('鲜果');
    h.container.read(planListProvider.notifier).setSearchQuery('春季');

    // The wait is needed because the modules reset one after another; a read made sooner could
    // still find the old contents of a later one.
    await refreshSessionDataHolders(h.container);

    expect(h.container.read(pointQualityOverridesProvider('41')).size).toBe(0);
    expect(h.container.read(localPendingPatrolMapProvider).size).toBe(0);
    expect(h.container.read(localPendingRepairMapProvider).size).toBe(0);
    expect(h.container.read(repairPointPageProvider('all')).points).toEqual([]);
    // A cleared search is null, so an empty string left behind would fail too.
    expect(h.container.read(customerListProvider).searchQuery).toBeNull();
    expect(h.container.read(planListProvider).searchQuery).toBeNull();
  });
});
