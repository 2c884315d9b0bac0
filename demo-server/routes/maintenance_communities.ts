import type { Context } from 'hono';
import type { DemoContext } from '../context';
import { jsonId, ok } from '../envelope';
import type { DemoMaintenanceCommunity } from '../publishing_demo_data';
import { isTransitCode } from './maintenance_shapes';
import { callerOf } from './publishing_routes';
import { pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

/**
 * The communities with patrol or repair work of a tenant, as the map and the community lists read
 * them. A community with field work counts it as it stands now; the other listed communities (no
 * point or order in the demo lists) keep their fixed figures.
 */

interface Place {
  communityId: string;
  communityName: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  fixed: DemoMaintenanceCommunity | null;
}

function placesOf(ctx: DemoContext, tenantId: string): Place[] {
  const places = new Map<string, Place>();
  for (const m of ctx.data.publishing.maintenance.filter((x) => x.tenantId === tenantId)) {
    places.set(m.communityId, { communityId: m.communityId, communityName: m.communityName, address: m.address, latitude: m.latitude, longitude: m.longitude, fixed: m });
  }
  const work = ctx.data.fieldWork;
  const worked = [...work.patrolPoints, ...work.repairs.map((o) => ({ ...o, communityId: isTransitCode(o.mediaType) ? null : o.placeId }))];
  for (const row of worked) {
    if (row.tenantId !== tenantId || row.communityId === null || places.has(row.communityId)) continue;
    const community = ctx.data.publishing.communities.find((c) => c.id === row.communityId);
    if (!community) continue;
    places.set(community.id, { communityId: community.id, communityName: community.name, address: community.address, latitude: community.latitude, longitude: community.longitude, fixed: null });
  }
  return [...places.values()];
}

const regionOf = (ctx: DemoContext, id: string) => {
  const community = ctx.data.publishing.communities.find((c) => c.id === id);
  return { cityName: community?.cityName ?? null, regionName: community?.regionName ?? null };
};

/** The patrol communities page rows of a tenant, with each community's tasks per media type. */
export function patrolCommunityRows(ctx: DemoContext, tenantId: string) {
  const work = ctx.data.fieldWork;
  return placesOf(ctx, tenantId).map((place) => {
    const points = work.patrolPoints.filter((p) => p.tenantId === tenantId && p.communityId === place.communityId);
    // Abnormal points are counted apart (abnormalPoints), as the app's own counts from its pool do.
    const done = (p: (typeof points)[number]) => p.patrolStatus === 'completed';
    const groups = new Map<string, typeof points>();
    for (const p of points) groups.set(`${p.taskId}|${p.mediaType}`, [...(groups.get(`${p.taskId}|${p.mediaType}`) ?? []), p]);
    const taskItems = [...groups].map(([key, group]) => {
      const [taskId, mediaType] = key.split('|');
      const task = work.patrolTasks.find((t) => t.id === taskId);
      return { taskId: jsonId(taskId), mediaType, taskNo: task?.taskNo ?? '', totalCount: group.length, completedCount: group.filter(done).length, patrolRequirement: task?.patrolRequirement ?? null };
    });
    const live = points.length > 0 || place.fixed === null;
    return {
      communityId: jsonId(place.communityId),
      communityName: place.communityName,
      address: place.address,
      buildingName: [...new Set(points.map((p) => p.building).filter((b) => b !== ''))].join('、'),
      latitude: place.latitude,
      longitude: place.longitude,
      taskCount: new Set(points.map((p) => p.taskId)).size,
      totalPoints: live ? points.length : place.fixed!.totalPoints,
      completedPoints: live ? points.filter(done).length : place.fixed!.completedPoints,
      abnormalPoints: points.filter((p) => p.patrolStatus === 'abnormal').length,
      ...regionOf(ctx, place.communityId),
      taskItems,
    };
  });
}

/** The repair communities page rows of a tenant (community orders only). */
export function repairCommunityRows(ctx: DemoContext, tenantId: string) {
  return placesOf(ctx, tenantId).map((place) => {
    const orders = ctx.data.fieldWork.repairs.filter((o) => o.tenantId === tenantId && !isTransitCode(o.mediaType) && o.placeId === place.communityId);
    const count = (status: string) => orders.filter((o) => o.status === status).length;
    const live = orders.length > 0 || place.fixed === null;
    const pendingCount = live ? count('pending') : place.fixed!.pendingCount;
    const processingCount = live ? count('processing') : place.fixed!.processingCount;
    return {
      communityId: jsonId(place.communityId),
      communityName: place.communityName,
      address: place.address,
      pendingCount,
      processingCount,
      completedCount: count('completed'),
      cancelledCount: count('cancelled'),
      pendingUploadCount: 0,
      totalCount: live ? orders.length : pendingCount + processingCount,
      latitude: place.latitude,
      longitude: place.longitude,
      ...regionOf(ctx, place.communityId),
    };
  });
}

/** A communities page (at most 500 rows a page) of the caller's tenant. */
export function communitiesPage(ctx: DemoContext, rowsOf: (ctx: DemoContext, tenantId: string) => unknown[]) {
  return (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const rows = rowsOf(ctx, caller.tenantId);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 500, 500);
    return ok(c, { list: pageOf(rows, pageNum, pageSize), total: rows.length, pageNum, pageSize });
  };
}
