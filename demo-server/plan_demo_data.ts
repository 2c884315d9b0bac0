import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { tenantMapOf, type DemoContainer } from './media_map_demo_data';
import { tenantMediaOf, type DemoMediaResource } from './media_resource_demo_data';
import { demoScaleOf, type DemoPublishingTask } from './publishing_demo_data';
import { seedPlanChanges, type DemoPlanChange } from './plan_change_demo_data';
import { dateTimeText, operatorDateText } from './operator_clock';

/**
 * The placement plans of each demo tenant with what they hold: communities, demand rows, media
 * slots, quotes and change requests. Changes last until the next reset.
 *
 * The first tenant keeps its four open plans (a frame plan holding one community, a bus-station
 * plan holding one demand row, an untyped plan and an undated elevator plan); its further plans
 * are closed to new media (executing, completed, archived, and one sent without a status whose
 * period is over), so the add-to-plan pickers, which list `/plan/list`, show those four. The second
 * tenant has the open kinds: an intention, locks ending in days, in hours and in the past, a plan
 * sent without a status, one whose lock approval runs; and closed ones. The first tenant's frame
 * and untyped plans have lock approvals running too. The plans behind the
 * seeded publishing tasks are executing plans of their tenant. `VELMO_DEMO_SCALE=large` makes the
 * first tenant's open plans 5 000, a fifth of them without a status.
 *
 * Seeded slots are the plan's own rows; the sales control shows as held only the media inserted
 * through `/plan/media/insert` (`media`), so its seeded slot statuses stay as they are.
 */

export interface DemoPlan {
  id: string;
  planName: string;
  planNo: string;
  customerId: string;
  customerName: string;
  contractId: string | null;
  mediaType: string | null;
  /** "yyyy-MM-dd", local. */
  publishStartDate: string | null;
  publishEndDate: string | null;
  /** None: the server sends the plan without a status. */
  status: string | null;
  salesType: string;
  salesPersonName: string;
  /** The sales persons the plan form chose; absent for a seeded plan (its name stands alone). */
  salesPersonIds?: string[];
  salesPersonNames?: string[];
  remark: string | null;
  /** Yuan; the quote's total when the plan has one. */
  planAmount: number | null;
  /** "yyyy-MM-dd HH:mm:ss", local. */
  lockTime: string | null;
  lockDays: number | null;
  createTime: string;
  updateTime: string;
  isArchived: boolean;
  lockApprovalInstanceId: string | null;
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
  /** Decimal text; "0" for a row that asks for no model. */
  vehicleModelId: string;
  requiredCount: number;
  remark: string;
}

/** A seeded slot of a plan: one medium of the tenant's inventory. */
export interface DemoPlanSlot {
  id: string;
  planId: string;
  mediaId: string;
  mediaType: string;
}

export interface DemoQuote {
  publishFee: number | null;
  productionFee: number | null;
  total: number | null;
  itemCount: number;
  /** The second tenant's back end writes its decimals as texts. */
  asText: boolean;
}

export interface DemoTenantPlans {
  tenantIndex: number;
  plans: DemoPlan[];
  /** Plan id → its community rows, each community once. */
  communities: Map<string, DemoPlanCommunity[]>;
  /** Plan id → parent type code → its demand rows, each group once. */
  demand: Map<string, Map<string, DemoPlanDemand[]>>;
  /** Plan id → "mediaType:mediaId" → the inserted media item (what the sales control sees as held). */
  media: Map<string, Map<string, Record<string, unknown>>>;
  /** Plan id → its seeded slots. */
  slots: Map<string, DemoPlanSlot[]>;
  quotes: Map<string, DemoQuote>;
  changes: Map<string, DemoPlanChange[]>;
  /** The next row id. */
  nextRowId: number;
}

const planIdOf = (tenantIndex: number, n: number) => `18742650${tenantIndex + 3}00000${String(n).padStart(4, '0')}`;


const DAY_MS = 86_400_000;

/** The customers of the publishing tasks, by name: the demo customer book holds them under these ids. */
const TASK_CUSTOMERS: ReadonlyArray<readonly [id: string, name: string]> = [
  ['187426506000000101', '清岚山泉'],
  ['187426506000000102', '驰远汽车'],
  ['187426506000000103', '青樾物业'],
  ['187426506000000104', '栖木咖啡'],
  ['187426506000000105', '禾润乳业'],
  ['187426506000000106', '跃野体育'],
  ['187426506000000107', '澜湾轨交集团'],
  ['187426507000000101', '澄信银行'],
  ['187426507000000102', '城联物业'],
  ['187426507000000103', '城联广告'],
];

const customerNamed = (name: string) => TASK_CUSTOMERS.find(([, n]) => n === name)!;

/**
 * The id of a task's customer. The large set's numbered customers ("客户7") are not in the
 * customer book: their plans go to the first tenant's customers in turn.
 */
export function taskCustomerIdOf(name: string): string {
  const known = TASK_CUSTOMERS.find(([, n]) => n === name);
  if (known) return known[0];
  const numbered = /^客户(\d+)$/.exec(name);
  return TASK_CUSTOMERS[numbered ? Number(numbered[1]) % 7 : 0][0];
}

const day = (today: Date, offset: number | null) => (offset === null ? null : operatorDateText(today, offset));

interface PlanSeed {
  n: number;
  planName: string;
  customer: readonly [id: string, name: string];
  mediaType: string | null;
  status: string | null;
  contract: boolean;
  /** Day offsets from today, or fixed "yyyy-MM-dd" texts. */
  start: number | string | null;
  end: number | string | null;
  /** The lock's end, milliseconds from now. */
  lockInMs?: number;
  lockDays?: number;
  archived?: boolean;
  approval?: boolean;
  /** Inventory media held: count, starting at this index of the type's media. */
  slots?: readonly [count: number, from: number];
  /** Also holds the type's first medium that is out of use (maintenance, not for sale). */
  withDisabled?: boolean;
  /** Demand groups of a transit plan: how many containers, each wanting this many. */
  groups?: readonly [count: number, required: number];
  quote?: boolean;
  amount?: number;
  remark?: string;
}

const FIRST_TENANT: readonly PlanSeed[] = [
  { n: 1, planName: '春季社区框架推广', customer: ['301', '杭州鲜果坊'], mediaType: 'frame', status: 'intention', contract: false, start: '2026-03-01', end: '2026-03-31', amount: 36000, approval: true },
  { n: 2, planName: '公交站台品牌季', customer: ['302', '西湖啤酒'], mediaType: 'bus_station', status: 'locked', contract: false, start: '2026-04-01', end: '2026-05-31', lockDays: 7, amount: 58000 },
  { n: 3, planName: '全城综合投放', customer: ['303', '钱塘汽车'], mediaType: null, status: 'intention', contract: false, start: '2026-06-01', end: '2026-06-30', approval: true },
  { n: 4, planName: '年末电梯意向', customer: ['301', '杭州鲜果坊'], mediaType: 'elevator', status: 'intention', contract: false, start: null, end: null },
  { n: 5, planName: '秋季社区框架执行', customer: customerNamed('清岚山泉'), mediaType: 'frame', status: 'executing', contract: true, start: -10, end: 20, slots: [8, 0], withDisabled: true, quote: true },
  { n: 6, planName: '双十一道闸投放', customer: customerNamed('驰远汽车'), mediaType: 'gate', status: 'completed', contract: true, start: -120, end: -60, slots: [6, 0], quote: true },
  { n: 7, planName: '旧版门禁方案', customer: customerNamed('青樾物业'), mediaType: 'access', status: 'intention', contract: false, start: -200, end: -170, archived: true, slots: [3, 0] },
  { n: 8, planName: '站台灯箱年度投放', customer: customerNamed('澜湾轨交集团'), mediaType: 'bus', status: null, contract: true, start: -200, end: -20, slots: [5, 0], groups: [2, 3], quote: true },
  { n: 9, planName: '社区其他点位执行', customer: customerNamed('栖木咖啡'), mediaType: 'community_other', status: 'executing', contract: true, start: -3, end: 27, slots: [4, 0], quote: true },
];

const SECOND_TENANT: readonly PlanSeed[] = [
  { n: 1, planName: '城联社区框架月', customer: ['401', '滨江家居'], mediaType: 'frame', status: 'intention', contract: false, start: '2026-05-01', end: '2026-05-31', amount: 24000 },
  { n: 2, planName: '城联综合方案', customer: ['402', '拱墅教育'], mediaType: null, status: 'intention', contract: false, start: '2026-07-01', end: '2026-07-15' },
  { n: 3, planName: '城联新盘意向', customer: ['401', '滨江家居'], mediaType: 'frame', status: 'intention', contract: false, start: 20, end: 50, slots: [3, 10], withDisabled: true, remark: '新盘开盘前预热' },
  { n: 4, planName: '城联梯门锁位', customer: customerNamed('澄信银行'), mediaType: 'elevator', status: 'locked', contract: true, start: 10, end: 40, lockInMs: 5 * DAY_MS, lockDays: 7, slots: [6, 0], quote: true },
  { n: 5, planName: '城联道闸锁位', customer: customerNamed('城联物业'), mediaType: 'gate', status: 'locked', contract: true, start: 5, end: 35, lockInMs: 6 * 3_600_000, lockDays: 3, slots: [4, 0], quote: true },
  { n: 6, planName: '城联框架锁位（已过期）', customer: ['402', '拱墅教育'], mediaType: 'frame', status: 'locked', contract: true, start: 15, end: 45, lockInMs: -2 * DAY_MS, lockDays: 7, slots: [2, 10] },
  { n: 7, planName: '城联写字楼执行', customer: customerNamed('澄信银行'), mediaType: 'elevator', status: 'executing', contract: true, start: -5, end: 25, slots: [6, 4], quote: true },
  { n: 8, planName: '城联春季已完成', customer: customerNamed('城联广告'), mediaType: 'frame', status: 'completed', contract: true, start: -90, end: -30, slots: [5, 5], quote: true },
  { n: 9, planName: '城联历史归档', customer: customerNamed('城联物业'), mediaType: 'gate', status: 'completed', contract: true, start: -400, end: -340, archived: true },
  { n: 10, planName: '城联待定档期', customer: ['402', '拱墅教育'], mediaType: 'frame', status: null, contract: true, start: 3, end: 33, slots: [2, 20] },
  { n: 11, planName: '城联锁位审批中', customer: ['401', '滨江家居'], mediaType: 'elevator', status: 'intention', contract: true, start: 30, end: 60, approval: true, slots: [2, 14], quote: true },
];

/** Every large-set plan is open (intention or locked); every fifth is sent without a status. */
function largeSeeds(): PlanSeed[] {
  const types = ['frame', 'gate', 'access', 'elevator', 'community_other', 'bus', 'bus_station', null];
  const customers: ReadonlyArray<readonly [string, string]> = [
    ['301', '杭州鲜果坊'], ['302', '西湖啤酒'], ['303', '钱塘汽车'], customerNamed('清岚山泉'), customerNamed('驰远汽车'), customerNamed('青樾物业'),
    customerNamed('栖木咖啡'), customerNamed('禾润乳业'), customerNamed('跃野体育'), customerNamed('澜湾轨交集团'),
  ];
  return Array.from({ length: 4996 }, (_, i) => {
    const n = 101 + i;
    const noStatus = i % 5 === 0;
    const start = 5 + (i % 90);
    return {
      n,
      planName: `批量投放方案${n}`,
      customer: customers[i % customers.length],
      mediaType: types[i % types.length],
      status: noStatus ? null : i % 3 === 0 ? 'locked' : 'intention',
      contract: noStatus ? i % 2 === 0 : i % 3 === 0,
      start,
      end: start + 14 + (i % 60),
      lockDays: i % 3 === 0 ? 7 : undefined,
      amount: 10_000 + (i % 50) * 1_000,
    };
  });
}

function planOfSeed(seed: PlanSeed, tenantIndex: number, today: Date, now: number): DemoPlan {
  const id = planIdOf(tenantIndex, seed.n);
  const dateOf = (v: number | string | null) => (typeof v === 'string' ? v : day(today, v));
  const created = now - (40 + seed.n) * DAY_MS;
  return {
    id,
    planName: seed.planName,
    planNo: `${tenantIndex === 0 ? 'FA' : 'CL'}-2026-${String(seed.n).padStart(3, '0')}`,
    customerId: seed.customer[0],
    customerName: seed.customer[1],
    contractId: seed.contract ? `1874265110${tenantIndex}${String(seed.n).padStart(7, '0')}` : null,
    mediaType: seed.mediaType,
    publishStartDate: dateOf(seed.start),
    publishEndDate: dateOf(seed.end),
    status: seed.status,
    salesType: 'sales',
    salesPersonName: tenantIndex === 0 ? '李娜' : '李娜,周敏',
    remark: seed.remark ?? null,
    planAmount: seed.amount ?? null,
    lockTime: seed.lockInMs === undefined ? null : dateTimeText(now + seed.lockInMs),
    lockDays: seed.lockDays ?? null,
    createTime: dateTimeText(created),
    updateTime: dateTimeText(created + 3 * DAY_MS),
    isArchived: seed.archived ?? false,
    lockApprovalInstanceId: seed.approval ? `18742656${tenantIndex}000000${String(seed.n).padStart(3, '0')}` : null,
  };
}

const emptyTenantPlans = (tenantIndex: number, plans: DemoPlan[]): DemoTenantPlans => ({
  tenantIndex,
  plans,
  communities: new Map(),
  demand: new Map(),
  media: new Map(),
  slots: new Map(),
  quotes: new Map(),
  changes: new Map(),
  nextRowId: 1,
});

/** The container code whose containers are the demand groups of a plan media type (a vehicle type's lines). */
export function demandGroupKindOf(type: string): string {
  if (type === 'bus') return 'bus_line';
  if (type === 'metro_train') return 'metro_line';
  return type;
}

const rowId = (store: DemoTenantPlans) => `187426520${store.tenantIndex}${String(store.nextRowId++).padStart(8, '0')}`;

function holdSlots(store: DemoTenantPlans, plan: DemoPlan, media: readonly DemoMediaResource[]): void {
  const rows = store.slots.get(plan.id) ?? [];
  for (const m of media) {
    if (rows.some((r) => r.mediaId === m.id && r.mediaType === m.mediaType)) continue;
    rows.push({ id: rowId(store), planId: plan.id, mediaId: m.id, mediaType: m.mediaType });
  }
  store.slots.set(plan.id, rows);
}

/** The communities of the held media, each wanting two more than it holds, and one more community still empty. */
function seedCommunities(ctx: DemoContext, store: DemoTenantPlans, tenantId: string, plan: DemoPlan, held: readonly DemoMediaResource[]): void {
  const names = new Map(tenantMapOf(ctx, tenantId).communities.map((c) => [c.id, c.name]));
  const counts = new Map<string, number>();
  for (const m of held) if (m.communityId !== null) counts.set(m.communityId, (counts.get(m.communityId) ?? 0) + 1);
  for (const [communityId, count] of counts) addPlanCommunity(store, plan.id, communityId, names.get(communityId) ?? String(communityId), count + 2);
  const spare = [...names].find(([id]) => !counts.has(id));
  if (spare) addPlanCommunity(store, plan.id, spare[0], spare[1], 3);
}

function seedDemand(ctx: DemoContext, store: DemoTenantPlans, tenantId: string, plan: DemoPlan, groups: readonly [number, number]): void {
  const type = plan.mediaType!;
  const containers: DemoContainer[] = tenantMapOf(ctx, tenantId).containers.get(demandGroupKindOf(type)) ?? [];
  for (const container of containers.slice(0, groups[0])) {
    addPlanDemand(store, plan.id, type, { groupId: container.id, groupName: container.name, requiredCount: groups[1] });
  }
}

function quoteOf(slotCount: number, plan: DemoPlan, asText: boolean): DemoQuote {
  const start = plan.publishStartDate === null ? 0 : Date.parse(plan.publishStartDate);
  const end = plan.publishEndDate === null ? 0 : Date.parse(plan.publishEndDate);
  const days = Math.max(1, Math.round((end - start) / DAY_MS) + 1);
  const publishFee = Math.round(slotCount * days * 35.5 * 100) / 100;
  const productionFee = slotCount * 80;
  return { publishFee, productionFee, total: Math.round((publishFee + productionFee) * 100) / 100, itemCount: slotCount, asText };
}

function seedPlanHoldings(ctx: DemoContext, store: DemoTenantPlans, tenantId: string, plan: DemoPlan, seed: PlanSeed): void {
  if (seed.slots && plan.mediaType) {
    const inventory = tenantMediaOf(ctx, tenantId, plan.mediaType);
    const media = inventory.slice(seed.slots[1], seed.slots[1] + seed.slots[0]);
    const disabled = seed.withDisabled ? inventory.find((m) => m.record.deviceStatus === 'maintenance_unsaleable' && !media.includes(m)) : undefined;
    if (disabled) media.push(disabled);
    holdSlots(store, plan, media);
    if (media.some((m) => m.communityId !== null)) seedCommunities(ctx, store, tenantId, plan, media);
  }
  if (seed.groups) seedDemand(ctx, store, tenantId, plan, seed.groups);
  const held = store.slots.get(plan.id)?.length ?? 0;
  if (seed.quote) {
    const quote = quoteOf(held, plan, store.tenantIndex === 1);
    store.quotes.set(plan.id, quote);
    plan.planAmount = quote.total;
  }
}

/** The plan behind a publishing task: executing, under contract, holding the task's media as its slots. */
function taskPlanOf(ctx: DemoContext, store: DemoTenantPlans, task: DemoPublishingTask, now: number): void {
  if (store.plans.some((p) => p.id === task.planId)) return;
  const items = ctx.data.publishing.items.filter((i) => i.taskId === task.id);
  const types = new Set(task.mediaType ? [task.mediaType] : items.map((i) => i.mediaType));
  const mediaType = types.size === 1 ? [...types][0] : null;
  const created = now - 45 * DAY_MS;
  const plan: DemoPlan = {
    id: task.planId,
    planName: task.planName,
    planNo: task.planNo,
    customerId: taskCustomerIdOf(task.customerName),
    customerName: task.customerName,
    contractId: `187426511${task.planId.slice(-9)}`,
    mediaType,
    publishStartDate: task.planPublishStartDate,
    publishEndDate: task.planPublishEndDate,
    status: 'executing',
    salesType: 'sales',
    salesPersonName: '李娜',
    remark: task.taskDescription,
    planAmount: null,
    lockTime: null,
    lockDays: 7,
    createTime: dateTimeText(created),
    updateTime: dateTimeText(created + DAY_MS),
    isArchived: false,
    lockApprovalInstanceId: null,
  };
  store.plans.push(plan);
  if (mediaType === null) return;
  const byId = new Map(tenantMediaOf(ctx, task.tenantId, mediaType).map((m) => [m.id, m]));
  const held = items.map((i) => byId.get(i.mediaId)).filter((m): m is DemoMediaResource => m !== undefined);
  holdSlots(store, plan, held);
  if (held.some((m) => m.communityId !== null)) seedCommunities(ctx, store, task.tenantId, plan, held);
  const slotCount = store.slots.get(plan.id)?.length ?? 0;
  if (slotCount === 0) return;
  const quote = quoteOf(slotCount, plan, store.tenantIndex === 1);
  store.quotes.set(plan.id, quote);
  plan.planAmount = quote.total;
}

function buildTenantPlans(ctx: DemoContext, tenantIndex: number): DemoTenantPlans {
  const today = new Date();
  const now = today.getTime();
  const tenantId = ctx.data.tenants[tenantIndex].id;
  const large = tenantIndex === 0 && demoScaleOf(process.env.VELMO_DEMO_SCALE) === 'large';
  const seeds = [...(tenantIndex === 0 ? FIRST_TENANT : SECOND_TENANT), ...(large ? largeSeeds() : [])];
  const store = emptyTenantPlans(tenantIndex, []);
  for (const seed of seeds) {
    const plan = planOfSeed(seed, tenantIndex, today, now);
    store.plans.push(plan);
    seedPlanHoldings(ctx, store, tenantId, plan, seed);
  }
  const map = tenantMapOf(ctx, tenantId);
  const [community] = map.communities;
  if (community) addPlanCommunity(store, store.plans[0].id, community.id, community.name);
  const [station] = map.containers.get('bus_station') ?? [];
  if (station && tenantIndex === 0) addPlanDemand(store, store.plans[1].id, 'bus_station', { groupId: station.id, groupName: station.name });
  for (const task of ctx.data.publishing.tasks) if (task.tenantId === tenantId) taskPlanOf(ctx, store, task, now);
  seedPlanChanges(store, now);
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
    plans = tenantIndex < 0 ? emptyTenantPlans(-1, []) : buildTenantPlans(ctx, tenantIndex);
    store.set(tenantId, plans);
  }
  return plans;
}

/** The status a plan stands in: its own, else as the app infers it from its contract and period. */
export function effectivePlanStatus(plan: DemoPlan, today = new Date()): string {
  if (plan.status !== null) return plan.status;
  if (plan.contractId === null) return 'intention';
  if (plan.publishStartDate === null || plan.publishEndDate === null) return 'locked';
  const todayText = operatorDateText(today, 0);
  if (todayText > plan.publishEndDate) return 'completed';
  if (todayText < plan.publishStartDate) return 'locked';
  return 'executing';
}

/** Whether the plan still takes media (what `/plan/list` offers the pickers): not archived, an intention or a lock. */
export function planTakesMedia(plan: DemoPlan, today = new Date()): boolean {
  const status = effectivePlanStatus(plan, today);
  return !plan.isArchived && (status === 'intention' || status === 'locked');
}

export const nextPlanRowId = rowId;

/** Adds a community to a plan; false when the plan holds it already. */
export function addPlanCommunity(store: DemoTenantPlans, planIdText: string, communityId: string, communityName: string, requiredQuantity = 1): boolean {
  const rows = store.communities.get(planIdText) ?? [];
  if (rows.some((row) => row.communityId === communityId)) return false;
  rows.push({ id: rowId(store), planId: planIdText, communityId, communityName, requiredQuantity });
  store.communities.set(planIdText, rows);
  return true;
}

/** Adds a demand row of one type to a plan; false when the plan holds that group already. */
export function addPlanDemand(
  store: DemoTenantPlans,
  planIdText: string,
  parentType: string,
  row: { groupId: string; groupName: string; mediaForm?: string; vehicleModelId?: string; requiredCount?: number; remark?: string },
): boolean {
  const byType = store.demand.get(planIdText) ?? new Map<string, DemoPlanDemand[]>();
  const rows = byType.get(parentType) ?? [];
  if (rows.some((r) => r.groupId === row.groupId && r.mediaForm === (row.mediaForm ?? '') && r.vehicleModelId === (row.vehicleModelId ?? '0'))) return false;
  rows.push({
    id: rowId(store),
    planId: planIdText,
    groupId: row.groupId,
    groupName: row.groupName,
    mediaForm: row.mediaForm ?? '',
    vehicleModelId: row.vehicleModelId ?? '0',
    requiredCount: row.requiredCount ?? 1,
    remark: row.remark ?? '',
  });
  byType.set(parentType, rows);
  store.demand.set(planIdText, byType);
  return true;
}

/** Adds a medium to a plan; false when the plan holds it already, as a seeded slot or inserted before. */
export function addPlanMedium(store: DemoTenantPlans, planIdText: string, mediaType: string, mediaId: string, item: Record<string, unknown>): boolean {
  if (store.slots.get(planIdText)?.some((s) => s.mediaId === mediaId && s.mediaType === mediaType)) return false;
  const held = store.media.get(planIdText) ?? new Map<string, Record<string, unknown>>();
  const key = `${mediaType}:${mediaId}`;
  if (held.has(key)) return false;
  held.set(key, { ...item, id: rowId(store), planId: planIdText, mediaId, mediaType });
  store.media.set(planIdText, held);
  return true;
}

/** The codes demand rows may be kept under: every container code (the transit media codes among them). */
/** The transit media types a plan keeps demand rows of; container codes such as bus_line are not among them. */
export const DEMAND_TYPES: ReadonlySet<string> = new Set(['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other']);
