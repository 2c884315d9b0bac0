import type { DemoContext } from './context';
import { jsonId } from './envelope';
import { tenantMapOf } from './media_map_demo_data';
import { COMMUNITY_MEDIA_TYPES, DEVICE_STATUS_LABELS, tenantMediaOf, type DemoMediaResource } from './media_resource_demo_data';
import { dictionariesOf } from './routes/dict_demo_tables';
import { demandGroupKindOf, effectivePlanStatus, type DemoPlan, type DemoPlanCommunity, type DemoPlanDemand, type DemoQuote, type DemoTenantPlans } from './plan_demo_data';

/** The reply shapes of the plan routes: plans with their counts, slot, community and demand rows, quotes, conflict reports. */

export const PLAN_STATUS_LABELS: Readonly<Record<string, string>> = { intention: '意向', locked: '锁位', executing: '执行中', completed: '已完成' };

const SALES_TYPE_LABELS: Readonly<Record<string, string>> = { sales: '销售', public_welfare: '公益', exchange: '置换', gift: '赠送', remaining: '余位', other: '其他' };

/** How a slot of a plan in this status stands in the schedule, and how it publishes. */
const SLOT_STATUS: Readonly<Record<string, readonly [status: string, label: string, publish: string, publishLabel: string]>> = {
  intention: ['preselected', '预选', 'intention', '意向'],
  locked: ['locked', '锁位', 'locked', '锁位'],
  executing: ['sold', '售出', 'pending_publish', '待上刊'],
  completed: ['expired', '已过期', 'expired', '已过期'],
};

/** The names a slot row shows beside a medium's coded fields, from the type's dictionaries. */
function slotNamesOf(tenantIndex: number, mediaType: string, record: Record<string, unknown>): Record<string, string | null> {
  const dicts = dictionariesOf(tenantIndex);
  const named = (key: string, dict: string, nameKey = `${key}Name`) => {
    const given = record[nameKey];
    if (typeof given === 'string' && given !== '') return given;
    const value = record[key];
    return typeof value === 'string' ? (dicts.get(dict)?.items.find(([code]) => code === value)?.[1] ?? null) : null;
  };
  return {
    sizeSpecName: named('sizeSpec', `${mediaType}_size_spec`),
    imageSizeName: named('imageSize', `${mediaType}_image_size`),
    imagePositionName: named('imagePosition', `${mediaType}_image_position`),
    channelTypeName: named('channelType', `${mediaType}_channel_nature`),
    otherTypeName: named('communityOtherType', 'community_other_media_type', 'otherTypeName'),
  };
}

const DAY_MS = 86_400_000;

/** Days from the first to the last publishing day, both counted; none without both. */
export function publishDaysOf(plan: DemoPlan): number | null {
  if (plan.publishStartDate === null || plan.publishEndDate === null) return null;
  return Math.max(1, Math.round((Date.parse(plan.publishEndDate) - Date.parse(plan.publishStartDate)) / DAY_MS) + 1);
}

const mediaIndex = new WeakMap<readonly DemoMediaResource[], Map<string, DemoMediaResource>>();

/** A medium of the tenant's inventory by type and id. */
export function mediumOf(ctx: DemoContext, tenantId: string, mediaType: string, mediaId: string): DemoMediaResource | undefined {
  const list = tenantMediaOf(ctx, tenantId, mediaType);
  let index = mediaIndex.get(list);
  if (!index) {
    index = new Map(list.map((m) => [m.id, m]));
    mediaIndex.set(list, index);
  }
  return index.get(mediaId);
}

/** One slot of a plan, seeded or inserted. */
export interface HeldSlot {
  rowId: string;
  mediaId: string;
  mediaType: string;
}

/** The plan's slots: the seeded ones, then those inserted, each once. */
export function heldSlotsOf(store: DemoTenantPlans, planId: string): HeldSlot[] {
  const seeded = (store.slots.get(planId) ?? []).map((s) => ({ rowId: s.id, mediaId: s.mediaId, mediaType: s.mediaType }));
  const inserted = [...(store.media.get(planId)?.values() ?? [])].map((item) => ({ rowId: String(item.id), mediaId: String(item.mediaId), mediaType: String(item.mediaType) }));
  return [...seeded, ...inserted];
}

const requiredOf = (store: DemoTenantPlans, planId: string) =>
  (store.communities.get(planId) ?? []).reduce((n, r) => n + r.requiredQuantity, 0) +
  [...(store.demand.get(planId)?.values() ?? [])].flat().reduce((n, r) => n + r.requiredCount, 0);

/**
 * One plan as the server writes it. A plan without a status has neither `status` nor
 * `statusName`. The first tenant's back end counts in `allocatedCount` and `demandCount`, the
 * second's in `totalSelectedQuantity` and `totalRequiredQuantity`.
 */
export function planJson(store: DemoTenantPlans, plan: DemoPlan): Record<string, unknown> {
  const held = heldSlotsOf(store, plan.id).length;
  const required = requiredOf(store, plan.id);
  const counts = store.tenantIndex === 1 ? { totalSelectedQuantity: held, totalRequiredQuantity: required } : { allocatedCount: held, demandCount: required };
  return {
    id: jsonId(plan.id),
    planNo: plan.planNo,
    planName: plan.planName,
    customerId: jsonId(plan.customerId),
    customerName: plan.customerName,
    contractId: plan.contractId === null ? null : jsonId(plan.contractId),
    mediaType: plan.mediaType,
    publishStartDate: plan.publishStartDate,
    publishEndDate: plan.publishEndDate,
    publishDays: publishDaysOf(plan),
    salesType: plan.salesType,
    salesTypeName: SALES_TYPE_LABELS[plan.salesType] ?? plan.salesType,
    salesPersonName: plan.salesPersonName,
    remark: plan.remark,
    ...(plan.status === null ? {} : { status: plan.status, statusName: PLAN_STATUS_LABELS[plan.status] ?? plan.status }),
    planAmount: plan.planAmount,
    ...counts,
    frameCount: plan.mediaType === 'frame' ? held : null,
    lockTime: plan.lockTime,
    lockDays: plan.lockDays,
    createTime: plan.createTime,
    updateTime: plan.updateTime,
    isArchived: plan.isArchived,
    lockApprovalInstanceId: plan.lockApprovalInstanceId === null ? null : jsonId(plan.lockApprovalInstanceId),
  };
}

/** The slot rows of a plan of the given media types: the medium's own record with the names of its codes, and the plan's period and status. */
export function slotRowsOf(ctx: DemoContext, tenantId: string, store: DemoTenantPlans, plan: DemoPlan, types: ReadonlySet<string>): Record<string, unknown>[] {
  const [status, statusName, publishStatus, publishStatusName] = SLOT_STATUS[effectivePlanStatus(plan)] ?? SLOT_STATUS.intention;
  const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
  return heldSlotsOf(store, plan.id)
    .filter((slot) => types.has(slot.mediaType))
    .map((slot) => {
      const record = mediumOf(ctx, tenantId, slot.mediaType, slot.mediaId)?.record ?? {};
      return {
        ...record,
        ...slotNamesOf(tenantIndex, slot.mediaType, record),
        id: jsonId(slot.rowId),
        planId: jsonId(plan.id),
        mediaId: jsonId(slot.mediaId),
        mediaType: slot.mediaType,
        publishStartDate: plan.publishStartDate,
        publishEndDate: plan.publishEndDate,
        status,
        statusName,
        publishStatus,
        publishStatusName,
      };
    });
}

/** A community of a plan with what it wants, what it holds and what is still free there. */
export function communityRowJson(ctx: DemoContext, tenantId: string, store: DemoTenantPlans, plan: DemoPlan, row: DemoPlanCommunity): Record<string, unknown> {
  const types = plan.mediaType === null ? [...COMMUNITY_MEDIA_TYPES] : [plan.mediaType];
  const heldIds = new Set(heldSlotsOf(store, plan.id).map((s) => `${s.mediaType}:${s.mediaId}`));
  let allocated = 0;
  let free = 0;
  for (const type of types) {
    for (const m of tenantMediaOf(ctx, tenantId, type)) {
      if (m.communityId !== row.communityId) continue;
      if (heldIds.has(`${type}:${m.id}`)) allocated += 1;
      else if (m.record.deviceStatus !== 'maintenance_unsaleable') free += 1;
    }
  }
  const community = tenantMapOf(ctx, tenantId).communities.find((c) => c.id === row.communityId);
  return {
    id: jsonId(row.id),
    planId: jsonId(row.planId),
    communityId: jsonId(row.communityId),
    communityName: row.communityName,
    cityName: community?.cityName ?? null,
    regionName: community?.regionName ?? null,
    requiredQuantity: row.requiredQuantity,
    allocatedQuantity: allocated,
    availableSlots: free,
  };
}

/** A demand row with the number of the plan's slots in its group. */
export function demandRowJson(ctx: DemoContext, tenantId: string, store: DemoTenantPlans, type: string, row: DemoPlanDemand): Record<string, unknown> {
  const container = tenantMapOf(ctx, tenantId).containers.get(demandGroupKindOf(type))?.find((c) => c.id === row.groupId);
  const inGroup = new Set((container?.media ?? []).map((m) => m.id));
  const assigned = heldSlotsOf(store, row.planId).filter((s) => inGroup.has(s.mediaId)).length;
  return {
    id: jsonId(row.id),
    planId: jsonId(row.planId),
    groupId: jsonId(row.groupId),
    groupName: row.groupName,
    mediaForm: row.mediaForm,
    vehicleModelId: jsonId(row.vehicleModelId),
    requiredCount: row.requiredCount,
    assignedCount: assigned,
    remark: row.remark,
    cityName: (container?.fields.cityName as string | undefined) ?? null,
  };
}

const money = (value: number | null, asText: boolean) => (value === null ? null : asText ? value.toFixed(2) : value);

export function quoteJson(quote: DemoQuote | undefined): Record<string, unknown> {
  if (!quote || quote.itemCount === 0) return { publishFee: null, productionFee: null, total: null, itemCount: 0 };
  return {
    publishFee: money(quote.publishFee, quote.asText),
    productionFee: money(quote.productionFee, quote.asText),
    total: money(quote.total, quote.asText),
    itemCount: quote.asText ? String(quote.itemCount) : quote.itemCount,
  };
}

const overlaps = (a: DemoPlan, b: DemoPlan) =>
  a.publishStartDate !== null && a.publishEndDate !== null && b.publishStartDate !== null && b.publishEndDate !== null &&
  a.publishStartDate <= b.publishEndDate && b.publishStartDate <= a.publishEndDate;

/**
 * The plan's slots whose medium another open plan holds over an overlapping period, with those
 * plans, and its slots whose medium is out of use.
 */
export function conflictReportOf(ctx: DemoContext, tenantId: string, store: DemoTenantPlans, plan: DemoPlan): Record<string, unknown> {
  const others = store.plans.filter((p) => p.id !== plan.id && !p.isArchived && overlaps(p, plan));
  const holders = new Map<string, DemoPlan[]>();
  for (const other of others) {
    for (const slot of heldSlotsOf(store, other.id)) {
      const key = `${slot.mediaType}:${slot.mediaId}`;
      holders.set(key, [...(holders.get(key) ?? []), other]);
    }
  }
  const conflictAdSlots: Record<string, unknown>[] = [];
  const disabledAdSlots: Record<string, unknown>[] = [];
  for (const slot of heldSlotsOf(store, plan.id)) {
    const record = mediumOf(ctx, tenantId, slot.mediaType, slot.mediaId)?.record ?? {};
    const base = { mediaId: jsonId(slot.mediaId), mediaNo: record.mediaNo ?? null, communityName: record.communityName ?? record.parentName ?? null };
    const conflicting = holders.get(`${slot.mediaType}:${slot.mediaId}`) ?? [];
    if (conflicting.length > 0) {
      conflictAdSlots.push({
        ...base,
        conflictPlans: conflicting.map((p) => ({ planId: jsonId(p.id), planName: p.planName, publishStartDate: p.publishStartDate, publishEndDate: p.publishEndDate })),
      });
    }
    if (record.deviceStatus === 'maintenance_unsaleable') disabledAdSlots.push({ ...base, reason: DEVICE_STATUS_LABELS.maintenance_unsaleable });
  }
  return { planId: jsonId(plan.id), conflictAdSlots, disabledAdSlots };
}
