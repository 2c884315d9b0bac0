import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { tenantMapOf } from './media_map_demo_data';

/**
 * The placement plans of each demo tenant, with the communities and demand rows they hold. The
 * first tenant has a community plan (frame) holding one of its communities, a transit plan
 * (bus_station) holding a demand row for one of its stations, and a plan without a media type; the
 * second (community media only) a frame plan and a plan without a media type. Changes last until
 * the next reset.
 */

export interface DemoPlan {
  id: string;
  planName: string;
  planNo: string;
  customerId: number;
  customerName: string;
  mediaType: string | null;
  publishStartDate: string | null;
  publishEndDate: string | null;
  status: string;
}

export interface DemoPlanCommunity {
  id: string;
  planId: string;
  communityId: string;
  communityName: string;
  requiredQuantity: number;
}

export interface DemoPlanDemand {
  id: string;
  planId: string;
  groupId: string;
  groupName: string;
  mediaForm: string;
  vehicleModelId: number;
  requiredCount: number;
  remark: string;
}

export interface DemoTenantPlans {
  plans: DemoPlan[];
  /** Plan id → its community rows, each community once. */
  communities: Map<string, DemoPlanCommunity[]>;
  /** Plan id → parent type code → its demand rows, each group once. */
  demand: Map<string, Map<string, DemoPlanDemand[]>>;
  /** Plan id → "mediaType:mediaId" → the inserted media item. */
  media: Map<string, Map<string, Record<string, unknown>>>;
  /** The next row id. */
  nextRowId: number;
}

const planId = (tenantIndex: number, n: number) => `18742650${tenantIndex + 3}00000${String(n).padStart(4, '0')}`;

function seedPlans(tenantIndex: number): DemoPlan[] {
  const id = (n: number) => planId(tenantIndex, n);
  if (tenantIndex === 0) {
    return [
      { id: id(1), planName: '春季社区框架推广', planNo: 'FA-2026-001', customerId: 301, customerName: '杭州鲜果坊', mediaType: 'frame', publishStartDate: '2026-03-01', publishEndDate: '2026-03-31', status: 'intention' },
      { id: id(2), planName: '公交站台品牌季', planNo: 'FA-2026-002', customerId: 302, customerName: '西湖啤酒', mediaType: 'bus_station', publishStartDate: '2026-04-01', publishEndDate: '2026-05-31', status: 'locked' },
      { id: id(3), planName: '全城综合投放', planNo: 'FA-2026-003', customerId: 303, customerName: '钱塘汽车', mediaType: null, publishStartDate: '2026-06-01', publishEndDate: '2026-06-30', status: 'intention' },
      { id: id(4), planName: '年末电梯意向', planNo: 'FA-2026-004', customerId: 301, customerName: '杭州鲜果坊', mediaType: 'elevator', publishStartDate: null, publishEndDate: null, status: 'intention' },
    ];
  }
  return [
    { id: id(1), planName: '城联社区框架月', planNo: 'CL-2026-001', customerId: 401, customerName: '滨江家居', mediaType: 'frame', publishStartDate: '2026-05-01', publishEndDate: '2026-05-31', status: 'intention' },
    { id: id(2), planName: '城联综合方案', planNo: 'CL-2026-002', customerId: 402, customerName: '拱墅教育', mediaType: null, publishStartDate: '2026-07-01', publishEndDate: '2026-07-15', status: 'intention' },
  ];
}

const emptyTenantPlans = (plans: DemoPlan[]): DemoTenantPlans => ({ plans, communities: new Map(), demand: new Map(), media: new Map(), nextRowId: 1 });

function buildTenantPlans(ctx: DemoContext, tenantIndex: number): DemoTenantPlans {
  const store = emptyTenantPlans(seedPlans(tenantIndex));
  const map = tenantMapOf(ctx, ctx.data.tenants[tenantIndex].id);
  const [community] = map.communities;
  if (community) addPlanCommunity(store, store.plans[0].id, community.id, community.name);
  const [station] = map.containers.get('bus_station') ?? [];
  if (station && tenantIndex === 0) addPlanDemand(store, store.plans[1].id, 'bus_station', { groupId: station.id, groupName: station.name });
  return store;
}

const storeBySeed = new WeakMap<DemoData, Map<string, DemoTenantPlans>>();

/** The plans of a tenant for the current seed; an unknown tenant has none. */
export function tenantPlansOf(ctx: DemoContext, tenantId: string): DemoTenantPlans {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    storeBySeed.set(ctx.data, store);
  }
  let plans = store.get(tenantId);
  if (!plans) {
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    plans = tenantIndex < 0 ? emptyTenantPlans([]) : buildTenantPlans(ctx, tenantIndex);
    store.set(tenantId, plans);
  }
  return plans;
}

const rowId = (store: DemoTenantPlans) => String(900_000 + store.nextRowId++);

/** Adds a community to a plan; false when the plan holds it already. */
export function addPlanCommunity(store: DemoTenantPlans, planIdText: string, communityId: string, communityName: string): boolean {
  const rows = store.communities.get(planIdText) ?? [];
  if (rows.some((row) => row.communityId === communityId)) return false;
  rows.push({ id: rowId(store), planId: planIdText, communityId, communityName, requiredQuantity: 1 });
  store.communities.set(planIdText, rows);
  return true;
}

/** Adds a demand row of one type to a plan; false when the plan holds that group already. */
export function addPlanDemand(
  store: DemoTenantPlans,
  planIdText: string,
  parentType: string,
  row: { groupId: string; groupName: string; mediaForm?: string; vehicleModelId?: number; requiredCount?: number; remark?: string },
): boolean {
  const byType = store.demand.get(planIdText) ?? new Map<string, DemoPlanDemand[]>();
  const rows = byType.get(parentType) ?? [];
  if (rows.some((r) => r.groupId === row.groupId)) return false;
  rows.push({
    id: rowId(store),
    planId: planIdText,
    groupId: row.groupId,
    groupName: row.groupName,
    mediaForm: row.mediaForm ?? '',
    vehicleModelId: row.vehicleModelId ?? 0,
    requiredCount: row.requiredCount ?? 1,
    remark: row.remark ?? '',
  });
  byType.set(parentType, rows);
  store.demand.set(planIdText, byType);
  return true;
}

/** Adds a medium to a plan; false when the plan holds it already. */
export function addPlanMedium(store: DemoTenantPlans, planIdText: string, mediaType: string, mediaId: string, item: Record<string, unknown>): boolean {
  const held = store.media.get(planIdText) ?? new Map<string, Record<string, unknown>>();
  const key = `${mediaType}:${mediaId}`;
  if (held.has(key)) return false;
  held.set(key, { ...item, id: rowId(store), planId: planIdText, mediaId, mediaType });
  store.media.set(planIdText, held);
  return true;
}
