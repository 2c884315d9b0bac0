import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { freeIn, saleable, tenantMediaOf, type DemoMediaResource } from './media_resource_demo_data';
import { addPlanMedium, type DemoPlan, type DemoTenantPlans } from './plan_demo_data';
import { heldSlotsOf } from './plan_demo_views';

/**
 * Smart allocation runs of the demo back end. A run picks, at once, the free and saleable media of
 * the plan's type in the plan's communities (or in all the tenant's communities) that the plan does
 * not hold yet, under the switched-on rules, and then plays its progress on the clock: queued for
 * 1.2 s, then processing with a rising progress for 3 to 6 s, then final:
 * - completed when it found as many media as asked, partial when fewer, failed when none;
 * - with both "随机配点" and "接档优先" switched on the two orders contradict each other and the
 *   run stays in processing (at 37 %) until it is cancelled.
 * The picked media enter the plan when the run is first seen final. A cancel stops a running run
 * (nothing enters the plan); cancelling a finished run changes nothing.
 */

export type SmartPickOutcome = 'completed' | 'partial' | 'failed' | 'stuck';

export interface DemoSmartPickSession {
  id: string;
  tenantId: string;
  planId: string;
  mediaType: string;
  quantity: number;
  picks: DemoMediaResource[];
  outcome: SmartPickOutcome;
  createdAt: number;
  /** How long processing lasts. */
  runMs: number;
  cancelledAt: number | null;
  written: boolean;
}

export const QUEUED_MS = 1200;
const STUCK_PROGRESS = 37;

export interface SmartPickConditions {
  quantity: number;
  rules: ReadonlySet<string>;
  start: string;
  end: string;
  inPlanCommunities: boolean;
}

/** A deterministic shuffle for "随机配点": the same run id always gives the same order. */
function shuffled<T>(items: readonly T[], seedText: string): T[] {
  let seed = [...seedText].reduce((n, ch) => (Math.imul(n, 31) + ch.charCodeAt(0)) >>> 0, 7);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    const j = (seed >>> 8) % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Takes from each community in turn, for "社区平均分配". */
function roundRobin(media: readonly DemoMediaResource[]): DemoMediaResource[] {
  const byCommunity = new Map<string, DemoMediaResource[]>();
  for (const m of media) byCommunity.set(m.communityId ?? '', [...(byCommunity.get(m.communityId ?? '') ?? []), m]);
  const queues = [...byCommunity.values()];
  const out: DemoMediaResource[] = [];
  for (let round = 0; out.length < media.length; round++) for (const q of queues) if (round < q.length) out.push(q[round]);
  return out;
}

/** The media a run picks for the plan under its conditions, in pick order. */
export function smartPicksOf(ctx: DemoContext, tenantId: string, store: DemoTenantPlans, plan: DemoPlan, mediaType: string, runId: string, when: SmartPickConditions): DemoMediaResource[] {
  const communities = store.communities.get(plan.id) ?? [];
  const inPlan = new Set(communities.map((c) => c.communityId));
  const held = new Set(heldSlotsOf(store, plan.id).map((s) => `${s.mediaType}:${s.mediaId}`));
  const period = { start: when.start, end: when.end };
  let candidates = tenantMediaOf(ctx, tenantId, mediaType).filter(
    (m) => m.communityId !== null && (!when.inPlanCommunities || inPlan.has(m.communityId)) && saleable(m) && freeIn(m, period) && !held.has(`${m.mediaType}:${m.id}`),
  );
  if (when.rules.has('randomAllocation')) candidates = shuffled(candidates, runId);
  if (when.rules.has('communityAverage')) candidates = roundRobin(candidates);
  const perCommunityCap = when.rules.has('oneCommunityOneSlot') ? 1 : when.rules.has('oneCommunityTwoSlot') ? 2 : Infinity;
  const heldIn = new Map<string, number>();
  for (const s of heldSlotsOf(store, plan.id)) {
    const m = tenantMediaOf(ctx, tenantId, s.mediaType).find((x) => x.id === s.mediaId);
    if (m?.communityId) heldIn.set(m.communityId, (heldIn.get(m.communityId) ?? 0) + 1);
  }
  const demandLeft = new Map(communities.map((c) => [c.communityId, Math.max(0, c.requiredQuantity - (heldIn.get(c.communityId) ?? 0))]));
  const taken = new Map<string, number>();
  const picks: DemoMediaResource[] = [];
  for (const m of candidates) {
    if (picks.length >= when.quantity) break;
    const community = m.communityId!;
    const n = taken.get(community) ?? 0;
    if (n >= perCommunityCap) continue;
    if (when.rules.has('byBuildingDemand') && n >= (demandLeft.get(community) ?? 0)) continue;
    taken.set(community, n + 1);
    picks.push(m);
  }
  return picks;
}

export function outcomeOf(rules: ReadonlySet<string>, picked: number, quantity: number): SmartPickOutcome {
  if (rules.has('randomAllocation') && rules.has('newPriority')) return 'stuck';
  if (picked === 0) return 'failed';
  return picked < quantity ? 'partial' : 'completed';
}

const sessionsBySeed = new WeakMap<DemoData, { list: DemoSmartPickSession[]; next: number }>();

function sessionStore(ctx: DemoContext) {
  let store = sessionsBySeed.get(ctx.data);
  if (!store) {
    store = { list: [], next: 1 };
    sessionsBySeed.set(ctx.data, store);
  }
  return store;
}

/** A new run of the tenant; its id has 19 digits, as the back end's ids may. */
export function addSmartPickSession(ctx: DemoContext, fields: Omit<DemoSmartPickSession, 'id' | 'cancelledAt' | 'written' | 'runMs' | 'createdAt'>, now = Date.now()): DemoSmartPickSession {
  const store = sessionStore(ctx);
  const tenantIndex = Math.max(0, ctx.data.tenants.findIndex((t) => t.id === fields.tenantId));
  const session: DemoSmartPickSession = {
    ...fields,
    id: `18742658${tenantIndex}${String(store.next++).padStart(10, '0')}`,
    createdAt: now,
    runMs: Math.min(6000, 3000 + 100 * fields.picks.length),
    cancelledAt: null,
    written: false,
  };
  store.list.push(session);
  return session;
}

/** The tenant's run of that id; another tenant's runs are not found. */
export function smartPickSessionOf(ctx: DemoContext, tenantId: string, id: string): DemoSmartPickSession | undefined {
  return sessionStore(ctx).list.find((s) => s.id === id && s.tenantId === tenantId);
}

export interface SmartPickView {
  status: 'pending' | 'processing' | 'completed' | 'partial' | 'failed' | 'cancelled';
  progress: number;
  pickedCount: number;
  totalCount: number;
  costMs: number | null;
  errorMessage: string | null;
}

/** What the run reports at a moment. */
export function smartPickViewAt(session: DemoSmartPickSession, now: number): SmartPickView {
  const totalCount = session.quantity;
  const at = session.cancelledAt ?? now;
  const elapsed = at - session.createdAt;
  const running = Math.max(0, elapsed - QUEUED_MS);
  const rawProgress = Math.min(99, Math.max(1, Math.floor((running / session.runMs) * 100)));
  const progress = session.outcome === 'stuck' ? Math.min(STUCK_PROGRESS, rawProgress) : rawProgress;
  const sofar = Math.floor((session.picks.length * progress) / 100);
  const finished = session.outcome !== 'stuck' && running >= session.runMs;
  if (session.cancelledAt !== null && !finished) return { status: 'cancelled', progress, pickedCount: 0, totalCount, costMs: elapsed, errorMessage: null };
  if (elapsed < QUEUED_MS) return { status: 'pending', progress: 0, pickedCount: 0, totalCount, costMs: null, errorMessage: null };
  if (!finished) return { status: 'processing', progress, pickedCount: sofar, totalCount, costMs: null, errorMessage: null };
  const costMs = QUEUED_MS + session.runMs;
  if (session.outcome === 'failed') return { status: 'failed', progress: 100, pickedCount: 0, totalCount, costMs, errorMessage: '方案社区内没有满足条件的空闲点位' };
  return { status: session.outcome === 'partial' ? 'partial' : 'completed', progress: 100, pickedCount: session.picks.length, totalCount, costMs, errorMessage: null };
}

/** Puts a finished run's picks into the plan, once. */
export function settleSmartPick(store: DemoTenantPlans, plan: DemoPlan, session: DemoSmartPickSession, view: SmartPickView): void {
  if (session.written || (view.status !== 'completed' && view.status !== 'partial')) return;
  session.written = true;
  for (const m of session.picks) {
    addPlanMedium(store, plan.id, m.mediaType, m.id, {
      mediaId: m.id,
      mediaType: m.mediaType,
      publishStartDate: plan.publishStartDate,
      publishEndDate: plan.publishEndDate,
      mediaNo: m.record.mediaNo ?? null,
      source: 'smart_pick',
    });
  }
}
