/*
 * Feeds hand-made repair points to the two aggregate functions and compares the whole result, so
 * grouping, counting, naming, distance and order are pinned without a database. The cases go from
 * counts, to order without a worker position, to distances measured from one.
 */
import { describe, expect, it } from 'vitest';
import { repairPoint } from '../../../../test/transit/transit_repair_test_support';
import { aggregateTransitRepairContainers, aggregateTransitRepairStats } from './transit_repair_aggregates';

let nextId = 0;
/**
 * Gives every point its own id, so several points can share a container and still be separate
 * repairs.
 */
const at = (containerId: number, repairStatus: string, fields: Record<string, unknown> = {}) =>
  repairPoint({ id: ++nextId, containerType: 'vehicle', containerId, repairStatus, ...fields });

describe('transit repair containers', () => {
  it('list only containers with open repairs; points without a container count in the total only', () => {
    const points = [
      at(1, 'completed'), at(1, 'cancelled'),
      at(2, 'processing', { containerName: '' }), at(2, 'completed', { containerName: '浙A·2', city: '杭州' }),
      repairPoint({ id: 99, repairStatus: 'pending' }),
    ];
    // Container 1 has only closed repairs and drops out. Container 2 takes its name and city from
    // its second point, since the first has an empty name.
    expect(aggregateTransitRepairContainers(points)).toEqual([{
      containerType: 'vehicle', containerId: '2', containerName: '浙A·2', city: '杭州',
      pendingCount: 0, processingCount: 1, completedCount: 1, cancelledCount: 0, totalCount: 2, distanceKm: null,
    }]);
    expect(aggregateTransitRepairStats(points)).toEqual({
      communityCount: 1, totalCount: 5, pendingCount: 1, todoCount: 2, processingCount: 1, completedCount: 2, cancelledCount: 1, pendingUploadCount: 0,
    });
  });

  it('order by the server distance without a position, those without one last and by name', () => {
    const points = [
      at(1, 'pending', { containerName: '车10' }), at(2, 'pending', { containerName: '车2' }),
      at(3, 'pending', { containerName: '车3', distance: 5 }), at(4, 'pending', { containerName: '车4', distance: 1.5 }),
    ];
    // 1.5 comes before 5, then the two without a distance. Natural order puts 车2 before 车10, which
    // plain text order would reverse.
    expect(aggregateTransitRepairContainers(points).map((c) => c.containerName)).toEqual(['车4', '车3', '车2', '车10']);
  });

  it('measure from the position where the points have coordinates, else take the server distance', () => {
    const points = [
      at(1, 'pending', { latitude: 30.3, longitude: 120.2, distance: 0.1 }),
      at(2, 'pending', { distance: 3 }),
    ];
    // At latitude 30.3, 0.05 degrees of longitude is about 4.8 km, so container 1 lands behind the
    // 3 km of container 2 although its server distance is 0.1.
    const [near, far] = aggregateTransitRepairContainers(points, { location: { latitude: 30.3, longitude: 120.25 } });
    expect(near).toMatchObject({ containerId: '2', distanceKm: 3 });
    expect(far.containerId).toBe('1');
    expect(far.distanceKm).toBeCloseTo(4.8, 1);
  });
});
