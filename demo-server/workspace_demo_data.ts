/*
 * Computes the figures of five workspace dashboards and one pivot report for a single tenant. Each
 * request first gathers the tenant, the moment and the year's months into one facts object, which
 * is then handed to the chosen builder. The builders filter the shared demo data through small
 * selector functions and shape the results for display. Change rates, receipt and cost shares and
 * some statuses are fixed or follow from a row's position, so equal data and an equal date give
 * equal replies. Nothing is cached or written back by the code here.
 */
import type { DemoContext } from './context';
import type { DemoUser } from './demo_data';
import { tenantCustomersOf } from './customer_demo_data';
import { COMMUNITY_MEDIA_TYPES, MEDIA_TYPE_LABELS, tenantMediaOf } from './media_resource_demo_data';
import { effectivePlanStatus, tenantPlansOf, type DemoPlan } from './plan_demo_data';
import { PLAN_STATUS_LABELS } from './plan_demo_views';
import { momentOfOperatorText, operatorClock, operatorDateText } from './operator_clock';

// The workspace dashboards of a tenant, summed from its seeded publishing tasks, patrol points,
// repair orders, plans, media and customer book. The contracts are the plans that carry one, with
// their amounts; receipts and costs are fixed shares of those amounts. Every text a list shows is
// a display text (a priority, a status, a media type's name), as the dashboards show them as sent.

/** Role codes (normalised: no underscores, lower case) that open each dashboard, as the app's perspectives do. */
export const DASHBOARD_ROLES = {
  comprehensive: ['admin', 'manager', 'ceo', 'director'],
  sales: ['admin', 'sales', 'salesmanager', 'manager'],
  engineering: ['admin', 'engineering', 'manager'],
  media: ['admin', 'media', 'customerservice', 'manager'],
  finance: ['admin', 'finance', 'cfo', 'manager'],
} as const;
/**
 * Derived from the role table, so a dashboard added there also needs its own case in
 * workspaceDashboard, or that call ends with undefined.
 */
export type DashboardName = keyof typeof DASHBOARD_ROLES;

/**
 * One matching role is enough, and a user without roles opens nothing. User codes are brought to
 * the table's form first: SALES_MANAGER becomes salesmanager, which opens the sales dashboard. An
 * entry added to the table with an underscore or a capital would therefore never match.
 */
export function userMayOpen(user: DemoUser, dashboard: DashboardName): boolean {
  const codes = new Set(user.roles.map((r) => r.replaceAll('_', '').toLowerCase()));
  return DASHBOARD_ROLES[dashboard].some((role) => codes.has(role));
}

/**
 * Rounds to one decimal: 33.333 becomes 333.33, then 333, then 33.3.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;
/**
 * Gives a percentage from 0 to 100 for a part within its whole: 1 of 3 is 33.3. An empty whole
 * gives 0, so a tenant without data gets no NaN in its reply.
 */
const pct = (part: number, whole: number) => (whole > 0 ? round1((part / whole) * 100) : 0);

/** A fixed wobble in [-1, 1] for a key: the same figures on every start. */
function wobble(key: string): number {
  // An FNV-1a style hash, chosen over a random number so that a key keeps its figure.
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low digits
  // past 2^53. The unsigned shift keeps h from going negative, which would push the result below
  // -1.
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // The remainder runs from 0 to 2000: 0 gives -1, 1000 gives 0 and 2000 gives 1.
  return (h % 2001) / 1000 - 1;
}

/**
 * Wraps a figure with its change against an earlier period. The direction is taken from the
 * unrounded rate, so 0.04 is shown as 0 but still points up. The value itself is passed on as it
 * is; callers round it.
 */
function metric(value: number, changeRate: number, unit = '', compareLabel = '较上月') {
  return { value, unit, changeRate: round1(changeRate), changeDirection: changeRate > 0 ? 1 : changeRate < 0 ? -1 : 0, compareLabel };
}

/**
 * The input shared by the dashboard builders. Carrying one moment through the whole computation
 * keeps the date, the month list and the plan statuses of a reply in step, even around midnight.
 */
interface TenantFacts {
  readonly tenantIndex: number;
  readonly today: Date;
  /**
   * Compared with the data's date texts as a string and used as a prefix of completion times, so
   * both sides need the same zero-padded, year-first form.
   */
  readonly todayText: string;
  /**
   * From January to the current month, in order. The last entry is taken as the current month by
   * several functions, so the order must hold.
   */
  readonly monthKeys: readonly string[];
  readonly ctx: DemoContext;
  readonly tenantId: string;
}

/**
 * The clock's month counts from 1, so it is also the number of months to list: in March 2025 the
 * keys are 2025-01, 2025-02 and 2025-03.
 */
function factsOf(ctx: DemoContext, tenantId: string, today = new Date()): TenantFacts {
  const clock = operatorClock(today);
  const monthKeys = Array.from({ length: clock.month }, (_, m) => `${clock.year}-${String(m + 1).padStart(2, '0')}`);
  return { tenantIndex: ctx.data.tenants.findIndex((t) => t.id === tenantId), today, todayText: operatorDateText(today, 0), monthKeys, ctx, tenantId };
}

/**
 * The selectors below filter anew on each call and keep nothing, so the builders store a result
 * they need more than once.
 */
const tasksOf = (f: TenantFacts) => f.ctx.data.publishing.tasks.filter((t) => t.tenantId === f.tenantId);
/**
 * Items are matched to the tenant through their task, so the tenant's task ids are collected
 * first.
 */
const itemsOf = (f: TenantFacts) => {
  const ids = new Set(tasksOf(f).map((t) => t.id));
  return f.ctx.data.publishing.items.filter((i) => ids.has(i.taskId));
};
/**
 * Points with a containerId are left out, which affects coverage, abnormal counts and the pending
 * patrol list alike.
 */
const patrolPointsOf = (f: TenantFacts) => f.ctx.data.fieldWork.patrolPoints.filter((p) => p.tenantId === f.tenantId && !p.containerId);
const repairsOf = (f: TenantFacts) => f.ctx.data.fieldWork.repairs.filter((r) => r.tenantId === f.tenantId);
/**
 * Archived plans are dropped here, and so from contracts, funnel stages and warnings too, as those
 * all start from this list.
 */
const plansOf = (f: TenantFacts) => tenantPlansOf(f.ctx, f.tenantId).plans.filter((p) => !p.isArchived);
const communitiesOf = (f: TenantFacts) => f.ctx.data.publishing.communities.filter((c) => c.tenantId === f.tenantId);
/** The plans under contract: the tenant's contracts. */
const contractsOf = (f: TenantFacts) => plansOf(f).filter((p) => p.contractId !== null);
/**
 * A plan without an amount counts as 48,000; an amount of 0 stays 0.
 */
const amountOf = (p: DemoPlan) => p.planAmount ?? 48_000;

/** The names in the tenant's customer book. */
const customersOf = (f: TenantFacts): string[] => tenantCustomersOf(f.ctx, f.tenantId).customers.map((c) => c.name);

/**
 * A code without a label is shown as the code itself.
 */
const mediaTypeName = (code: string) => MEDIA_TYPE_LABELS[code] ?? code;
/**
 * Uses the status in effect at the given moment; one without a label becomes an empty text.
 */
const planStatusName = (p: DemoPlan, today: Date) => PLAN_STATUS_LABELS[effectivePlanStatus(p, today)] ?? '';
/** A work item's urgency as the task board and the repair list show it. */
const urgency = (urgent: boolean) => (urgent ? '高' : '一般');

/** The media types the tenant's publishing items cover, in first-seen order. */
function mediaTypesOf(f: TenantFacts): string[] {
  // A Set keeps insertion order, which fixes the row order of the trend and the grid.
  return [...new Set(itemsOf(f).map((i) => i.mediaType))];
}

/** The month's occupied rate of a type: this month from the items' completion, earlier months near it. */
function publishRate(f: TenantFacts, mediaType: string, month: string): number {
  // The real completion share only nudges the rate: 50 percent complete gives 60 + 50 / 3, shown
  // as 76.7, and full completion is capped at 92.
  const items = itemsOf(f).filter((i) => i.mediaType === mediaType);
  const now = pct(items.filter((i) => i.execStatus === 'completed').length, items.length);
  const base = Math.max(35, Math.min(92, 60 + now / 3));
  // Earlier months move up to 6 points either way around the current rate, so results stay between
  // 54 and 98. The key holds tenant, type and month, so each combination has its own steady shift.
  return month === f.monthKeys[f.monthKeys.length - 1] ? round1(base) : round1(base + wobble(`${f.tenantId}${mediaType}${month}`) * 6);
}

/**
 * All months of one type come before the next type, oldest month first.
 */
function publishRateRows(f: TenantFacts) {
  return mediaTypesOf(f).flatMap((type) => f.monthKeys.map((month) => ({ mediaType: type, month, rate: publishRate(f, type, month) })));
}

// --- engineering -------------------------------------------------------------------------------

function engineeringDashboard(f: TenantFacts) {
  const tasks = tasksOf(f);
  const items = itemsOf(f);
  const points = patrolPointsOf(f);
  const repairs = repairsOf(f);
  // A point found abnormal has still been visited, so it counts as done for coverage and lowers
  // only the integrity rate.
  const done = points.filter((p) => p.patrolStatus !== 'unfinished');
  const abnormal = points.filter((p) => p.patrolStatus === 'abnormal');
  const communities = communitiesOf(f);
  // Points without a community id are grouped by community name instead. The next step must use
  // the same key, or it would find no points for a group.
  const patrolCommunities = new Set(points.map((p) => p.communityId ?? p.communityName));
  // A community is finished once none of its points is unfinished. Each key came from a point, so
  // the test never runs on an empty group.
  const finishedCommunities = [...patrolCommunities].filter((c) => points.filter((p) => (p.communityId ?? p.communityName) === c).every((p) => p.patrolStatus !== 'unfinished'));
  const { year, month, day } = operatorClock(f.today);
  // Day 0 of the next month is the last day of this one.
  const monthEnd = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // The change rates are constants; the values are counted. The patrol progress runs over the
  // calendar month, so on the 28th of a 30-day month 2 days remain. Task cards are the first nine
  // in data order, with a cancelled task shown as completed and a deadline of today or earlier
  // marked high.
  return {
    pendingTaskCount: metric(tasks.filter((t) => t.taskStatus === 'pending').length, 12.5, '个'),
    processingTaskCount: metric(tasks.filter((t) => t.taskStatus === 'processing').length, -8, '个'),
    todayCompletedCount: metric(items.filter((i) => i.execStatus === 'completed' && i.completionTime.startsWith(f.todayText)).length, 0, '个', '较昨日'),
    patrolCoverageRate: metric(pct(done.length, points.length), 3.2, '%'),
    facilityIntegrityRate: metric(pct(points.length - abnormal.length, points.length), -1.4, '%'),
    pendingRepairCount: metric(repairs.filter((r) => r.status === 'pending').length, 5, '个'),
    patrolProgress: {
      plannedCommunityCount: patrolCommunities.size,
      completedCommunityCount: finishedCommunities.length,
      abnormalCount: abnormal.length,
      completionRate: pct(done.length, points.length),
      remainingDays: monthEnd - day,
    },
    taskCards: tasks.slice(0, 9).map((t) => {
      // A task without items gets progress 0, as pct returns 0 for an empty whole.
      const own = items.filter((i) => i.taskId === t.id);
      return {
        id: BigInt(t.id),
        title: t.planName,
        taskType: t.taskType,
        taskTypeName: { publish: '上刊', offline: '下刊', inspect: '巡检', replace: '换画' }[t.taskType],
        status: t.taskStatus === 'cancelled' ? 'completed' : t.taskStatus,
        priority: urgency(t.requiredExecDate <= f.todayText),
        progress: Math.round(pct(own.filter((i) => i.execStatus === 'completed').length, own.length)),
        deadlineText: `${t.requiredExecDate} 截止`,
        executorName: t.executorNames.join('、'),
      };
    }),
    staffWorkloads: [],
    repairWorkOrders: repairs
      .filter((r) => r.status === 'pending' || r.status === 'processing')
      .slice(0, 8)
      .map((r) => ({
        id: BigInt(r.id),
        repairNo: r.repairNo,
        communityName: r.placeName,
        problemDesc: r.repairDesc,
        priority: urgency(r.affectsSales),
        status: r.status,
        createTime: r.createTime,
      })),
    abnormalPoints: abnormal.map((p, i) => {
      const community = communities.find((c) => c.id === p.communityId);
      // The community's position is preferred; the point's own serves when no community matches.
      const at = community ?? { latitude: p.latitude, longitude: p.longitude };
      // The handling status cycles with the position in the list: pending, handling, resolved,
      // then pending again.
      return { longitude: at.longitude, latitude: at.latitude, handleStatus: i % 3 === 0 ? 'pending' : i % 3 === 1 ? 'handling' : 'resolved' };
    }),
    elapsedMs: 38,
  };
}

// --- sales and comprehensive -------------------------------------------------------------------

/** Signed amounts by month of this year: the contracts whose period starts in the month, or a base figure. */
function monthlyAmounts(f: TenantFacts): Array<{ month: string; amount: number }> {
  // Reads the contracts once for all months.
  const contracts = contractsOf(f);
  return f.monthKeys.map((month) => {
    // A missing start date becomes an empty text, which starts with no month key, so that contract
    // is counted in no month.
    const signed = contracts.filter((c) => (c.publishStartDate ?? '').startsWith(month)).reduce((sum, c) => sum + amountOf(c), 0);
    // The base figure is added to the signed sum, not used in its place. It lies between 120,000
    // and 240,000, so a month without contracts still shows an amount; with a wobble of 0.5 and
    // one contract of 48,000 the result is 48,000 + 210,000 = 258,000.
    return { month, amount: signed + Math.round(180_000 + wobble(`${f.tenantId}${month}`) * 60_000) };
  });
}

/**
 * Also feeds the comprehensive dashboard, which reads its kpi, trend and repayments, so changing
 * those shapes changes both replies.
 */
function salesDashboard(f: TenantFacts) {
  const plans = plansOf(f);
  const contracts = contractsOf(f);
  const customers = customersOf(f);
  // Filters by the status in effect today, which can depend on the date, rather than by a stored
  // field.
  const byStatus = (status: string) => plans.filter((p) => effectivePlanStatus(p, f.today) === status);
  const months = monthlyAmounts(f);
  // The last month is the current one; the fallback covers an empty month list.
  const thisMonth = months[months.length - 1]?.amount ?? 0;
  const contractTotal = contracts.reduce((sum, c) => sum + amountOf(c), 0);
  // Every stage holds the plans that got at least that far, so the funnel narrows.
  const sumOf = (list: readonly DemoPlan[]) => list.reduce((s, p) => s + amountOf(p), 0);
  const executing = byStatus('executing');
  // The tuple typing lets stages[0][2] below be read as a number. The first stage adds 6 leads at
  // 52,000 each: 10 customers give a count of 16 and 312,000 on top of the plans' amounts.
  const stages = [
    ['线索', customers.length + 6, sumOf(plans) + 6 * 52_000],
    ['意向', plans.length, sumOf(plans)],
    ['方案锁位', byStatus('locked').length + contracts.length, sumOf([...byStatus('locked'), ...contracts])],
    ['签约', contracts.length, contractTotal],
    ['执行', executing.length, sumOf(executing)],
  ] as const;
  // Receipts are 62 percent of this month's amount, and the average order is 0 without contracts,
  // which avoids a division by zero. In the repayments, even positions keep 40 percent unpaid, and
  // every third row from the first is overdue: positions 0, 3 and 6 by 6, 9 and 12 days.
  return {
    kpi: {
      potentialCustomerCount: metric(customers.length + 6, 9.1, '个'),
      opportunityAmount: metric(stages[0][2], 4.6, '元'),
      monthlyContractAmount: metric(thisMonth, 12.3, '元'),
      receiptAmount: metric(Math.round(thisMonth * 0.62), -3.5, '元'),
      customerConversionRate: metric(pct(contracts.length, customers.length + 6), 1.2, '%'),
      averageOrderValue: metric(contracts.length > 0 ? Math.round(contractTotal / contracts.length) : 0, 0, '元'),
    },
    trend: { monthlyList: months.map((m) => ({ month: m.month, monthlyAmount: m.amount })), yearTotalAmount: months.reduce((s, m) => s + m.amount, 0) },
    funnel: stages.map(([stageName, count, amount]) => ({ stageName, count, amount })),
    sourceDistribution: [
      { sourceName: '老客户复购', count: Math.ceil(customers.length / 2), percentage: 45 },
      { sourceName: '渠道推荐', count: Math.ceil(customers.length / 4), percentage: 30 },
      { sourceName: '自主开发', count: Math.ceil(customers.length / 6), percentage: 25 },
    ],
    repayments: {
      total: contracts.length,
      list: contracts.map((c, i) => ({
        customerName: c.customerName,
        receivableAmount: amountOf(c),
        unreceivedAmount: i % 2 === 0 ? Math.round(amountOf(c) * 0.4) : 0,
        dueDate: c.publishEndDate ?? f.todayText,
        overdueDays: i % 3 === 0 ? 6 + i : 0,
      })),
    },
    followUps: {
      total: customers.length,
      list: customers.slice(0, 6).map((name, i) => ({
        customerName: name,
        lastContactTime: operatorDateText(f.today, -3 - i),
        nextFollowUpTime: operatorDateText(f.today, 1 + i),
        priority: i === 0 ? '高' : i < 3 ? '中' : '低',
      })),
    },
    expiringSchemes: {
      total: byStatus('executing').length,
      list: byStatus('executing').map((p) => {
        // A missing date falls back to today's.
        const start = momentOfOperatorText(p.publishStartDate ?? f.todayText);
        const end = momentOfOperatorText(p.publishEndDate ?? f.todayText);
        // Progress is elapsed time over the whole period: four days into a ten-day period gives
        // 40. A period with no length gives 100, so nothing is divided by zero.
        return { schemeName: p.planName, customerName: p.customerName, expireDate: p.publishEndDate, progress: end > start ? Math.round(((f.today.getTime() - start) / (end - start)) * 100) : 100 };
      }),
    },
  };
}

function comprehensiveDashboard(f: TenantFacts) {
  // Taken whole from the sales builder so that both dashboards show the same sales figures.
  const sales = salesDashboard(f);
  const plans = plansOf(f);
  const contracts = contractsOf(f);
  const items = itemsOf(f);
  const points = patrolPointsOf(f);
  // Needs both the completed status and a completion time that begins with today's date.
  const today = items.filter((i) => i.execStatus === 'completed' && i.completionTime.startsWith(f.todayText)).length;
  // The upper limit for contract expiries and coming plan starts; today and this day are both
  // included.
  const inSixtyDays = operatorDateText(f.today, 60);
  // Today's rate compares the items finished today with those plus the ones still open: 3 finished
  // and 9 open give 25. The minimum of 1 keeps an idle day at 0. An overdue row with nothing
  // unpaid shows its full receivable amount instead, since 0 is falsy. Receipt shares repeat every
  // four contracts.
  return {
    salesKpi: sales.kpi.monthlyContractAmount,
    receiptKpi: sales.kpi.receiptAmount,
    planKpi: metric(plans.filter((p) => ['intention', 'locked', 'executing'].includes(effectivePlanStatus(p, f.today))).length, 6.7, '个'),
    customerKpi: metric(customersOf(f).length, 2.4, '个'),
    timelinessKpi: metric(pct(items.filter((i) => i.execStatus === 'completed').length, items.filter((i) => i.execStatus !== 'pending').length), 1.8, '%'),
    todayPublishRateKpi: metric(pct(today, Math.max(1, items.filter((i) => i.execStatus !== 'completed').length + today)), -0.6, '%', '较昨日'),
    salesTrend: sales.trend.monthlyList.map((m) => ({ date: `${m.month}-01`, value: m.monthlyAmount })),
    publishRateTrend: publishRateRows(f),
    contractExpiryWarnings: contracts
      .filter((c) => c.publishEndDate !== null && c.publishEndDate >= f.todayText && c.publishEndDate <= inSixtyDays)
      .map((c) => ({ contractName: `${c.planName}合同`, contractNo: `HT-${c.planNo}`, remainingDays: daysBetween(f.todayText, c.publishEndDate!), contractAmount: amountOf(c) })),
    receivableOverdues: sales.repayments.list.filter((r) => r.overdueDays > 0).map((r) => ({ contractName: '', customerName: r.customerName, overdueDays: r.overdueDays, agreedPaymentAmount: r.unreceivedAmount || r.receivableAmount })),
    abnormalDeviceCount: points.filter((p) => p.patrolStatus === 'abnormal').length,
    nearPublishPlans: plans
      .filter((p) => p.publishStartDate !== null && p.publishStartDate >= f.todayText && p.publishStartDate <= inSixtyDays)
      .map((p) => ({ planName: p.planName, customerName: p.customerName, publishStartDate: p.publishStartDate, remainingDays: daysBetween(f.todayText, p.publishStartDate!), status: planStatusName(p, f.today) })),
    pendingPatrolTasks: points
      .filter((p) => p.patrolStatus === 'unfinished')
      .slice(0, 12)
      .map((p) => ({ pointId: p.mediaNo, location: `${p.communityName} ${p.building}${p.unit}`.trim(), type: mediaTypeName(p.mediaType), priority: urgency(p.qualityStatus === 2) })),
    recentReceipts: contracts.map((c, i) => ({ customerName: c.customerName, contractAmount: amountOf(c), receiptAmount: Math.round(amountOf(c) * [0.62, 1, 0.35, 0.8][i % 4]) })),
  };
}

/**
 * Date-only texts are read as UTC midnight, so a daylight saving change cannot shift the count.
 * From 2025-03-01 to 2025-03-08 is 7; a target before the start gives a negative number, which
 * expiringMediaOf uses to tell expired media.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((new Date(to).getTime() - new Date(from).getTime()) / 86_400_000);
}

// --- finance -----------------------------------------------------------------------------------

/** The revenue and cost trend of the year's months, with their totals over the months shown. */
function trendOf(months: ReadonlyArray<{ month: string; amount: number }>) {
  // The month loses its leading zero here: 2025-03 becomes 2025-3. Cost is 58 percent of revenue.
  const list = months.map((m) => ({ month: `${m.month.slice(0, 4)}-${Number(m.month.slice(5))}`, revenue: m.amount, cost: Math.round(m.amount * 0.58) }));
  // The totals add the rounded rows, so they agree with the list shown.
  return { monthlyRevenueTotal: list.reduce((sum, m) => sum + m.revenue, 0), monthlyCostTotal: list.reduce((sum, m) => sum + m.cost, 0), list };
}

function financeDashboard(f: TenantFacts) {
  const contracts = contractsOf(f);
  const months = monthlyAmounts(f);
  // The current month's amount, as on the sales dashboard, since both come from monthlyAmounts.
  const revenue = months[months.length - 1]?.amount ?? 0;
  const cost = Math.round(revenue * 0.58);
  const receivable = contracts.reduce((s, c) => s + amountOf(c), 0);
  // Of one contract at 48,000, 30,720 counts as received and 17,280 stays open.
  const received = Math.round(receivable * 0.64);
  const byType = new Map<string, { receivable: number; received: number }>();
  for (const c of contracts) {
    // Contracts without a media type share one group, so their amounts still reach the breakdown.
    const key = c.mediaType ?? 'other';
    const entry = byType.get(key) ?? { receivable: 0, received: 0 };
    entry.receivable += amountOf(c);
    entry.received += Math.round(amountOf(c) * 0.64);
    // Needed for a type's first contract, whose entry is new; later ones update the same object.
    byType.set(key, entry);
  }
  const communities = communitiesOf(f);
  // The lists derive from the contracts with fixed shares: project cost 55 percent and profit 45,
  // next payment 36. The community list stops at 20 rows while its total counts them all; the
  // first row's return is 52,000 / 30,000 - 1, or 73.3 percent. Contract ids can be turned into
  // BigInt because contractsOf has removed the null ones. Every second payment row, starting with
  // the second, leaves out unreceivedAmount.
  return {
    kpi: {
      monthlyRevenue: metric(revenue, 12.3, '元'),
      monthlyCost: metric(cost, 4.1, '元'),
      grossProfit: metric(revenue - cost, 18.2, '元'),
      grossProfitRate: metric(pct(revenue - cost, revenue), 2.5, '%'),
      accountsReceivable: metric(receivable - received, -6.4, '元'),
      receivedPayment: metric(received, 9.8, '元'),
    },
    trend: trendOf(months),
    receivableReceived: {
      totalReceivable: receivable,
      totalReceived: received,
      list: [...byType].map(([type, v]) => ({ businessType: type, businessTypeName: MEDIA_TYPE_LABELS[type] ?? '其他', receivableAmount: v.receivable, receivedAmount: v.received })),
    },
    projects: {
      total: contracts.length,
      list: contracts.map((c) => ({ projectId: BigInt(c.id), projectName: c.planName, revenue: amountOf(c), cost: Math.round(amountOf(c) * 0.55), grossProfit: Math.round(amountOf(c) * 0.45), grossProfitRate: 45, status: effectivePlanStatus(c, f.today), statusName: planStatusName(c, f.today) })),
    },
    communities: {
      total: communities.length,
      list: communities.slice(0, 20).map((c, i) => ({ communityId: BigInt(c.id), communityName: c.name, developmentCost: 30_000 + i * 2_500, cumulativeRevenue: 52_000 + i * 4_100, roi: round1(((52_000 + i * 4_100) / (30_000 + i * 2_500) - 1) * 100) })),
    },
    collectionReminders: {
      total: contracts.length,
      list: contracts.map((c, i) => ({ id: BigInt(c.id), customerName: c.customerName, receivableAmount: Math.round(amountOf(c) * 0.36), overdueDays: i * 4, riskLevel: ['low', 'medium', 'high'][i % 3], riskLevelName: ['低', '中', '高'][i % 3] })),
    },
    contractPayments: {
      total: contracts.length,
      list: contracts.map((c, i) => ({
        contractId: BigInt(c.contractId!),
        contractNo: `HT-${c.planNo}`,
        customerName: c.customerName,
        totalAmount: amountOf(c),
        receivedAmount: Math.round(amountOf(c) * 0.64),
        ...(i % 2 === 0 ? { unreceivedAmount: amountOf(c) - Math.round(amountOf(c) * 0.64) } : {}),
        nextPaymentDate: c.publishEndDate,
        nextPaymentAmount: Math.round(amountOf(c) * 0.36),
      })),
    },
  };
}

// --- media service -----------------------------------------------------------------------------

const NEAR_DAYS = 7;
/**
 * How many days ahead a purchase end is reported.
 */
const EXPIRY_WINDOW_DAYS = 30;
/**
 * How many days a purchase that has run out stays in the list.
 */
const EXPIRED_WINDOW_DAYS = 7;

/** The plans whose publishing starts or ends within the coming week, soonest first. */
function nearPlansOf(f: TenantFacts): Array<{ plan: DemoPlan; kind: 'near_publish' | 'near_end'; date: string }> {
  const until = operatorDateText(f.today, NEAR_DAYS);
  // Both limits count, so the window spans eight dates. The type predicate lets the rows below
  // take the date as a plain string.
  const within = (date: string | null): date is string => date !== null && date >= f.todayText && date <= until;
  // A plan that both starts and ends inside the window gives two rows, and both are counted in the
  // dashboard's near-task figure.
  const rows = plansOf(f).flatMap((plan) => [
    ...(within(plan.publishStartDate) ? [{ plan, kind: 'near_publish' as const, date: plan.publishStartDate }] : []),
    ...(within(plan.publishEndDate) ? [{ plan, kind: 'near_end' as const, date: plan.publishEndDate }] : []),
  ]);
  // Year-first date texts sort correctly as strings. The sort is stable, so rows of the same date
  // keep plan order.
  return rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The community media whose purchase ran out in the last week or runs out within the next month, by date. */
function expiringMediaOf(f: TenantFacts) {
  const from = operatorDateText(f.today, -EXPIRED_WINDOW_DAYS);
  const until = operatorDateText(f.today, EXPIRY_WINDOW_DAYS);
  const rows = COMMUNITY_MEDIA_TYPES.flatMap((type) =>
    tenantMediaOf(f.ctx, f.tenantId, type).flatMap((m) => {
      // The record's field is not sure to be a string, so any other value counts as no end date
      // and the entry is skipped.
      const end = typeof m.record.purchaseEndDate === 'string' ? m.record.purchaseEndDate : null;
      if (end === null || end < from || end > until) return [];
      const daysLeft = daysBetween(f.todayText, end);
      // A purchase ending today has 0 days left and is still near_expiry; one that ended yesterday
      // has -1 and is expired.
      return [{ communityName: String(m.record.communityName ?? ''), mediaName: mediaTypeName(type), expiryDate: end, status: daysLeft < 0 ? 'expired' : 'near_expiry', daysLeft }];
    }),
  );
  // Ascending order puts expired media first, the longest expired at the top.
  return rows.sort((a, b) => a.daysLeft - b.daysLeft);
}

function mediaDashboard(f: TenantFacts) {
  const tasks = tasksOf(f);
  const items = itemsOf(f);
  const plans = plansOf(f);
  const points = patrolPointsOf(f);
  const communities = communitiesOf(f);
  const near = nearPlansOf(f);
  // Items without a quality result are kept out of the pass rate, so unchecked work does not lower
  // it.
  const checked = items.filter((i) => i.qualityStatus !== null);
  // One completed item without a quality result is enough to list a task; pointCount below then
  // counts such items.
  const waitingQc = tasks.filter((t) => items.some((i) => i.taskId === t.id && i.execStatus === 'completed' && i.qualityStatus === null));
  // These cards carry no changeDirection, unlike the ones metric builds. A waiting task takes the
  // name of the first tenant community that has an item in it, or an empty text when none matches.
  return {
    kpiCards: {
      pendingPlanCount: { value: plans.filter((p) => effectivePlanStatus(p, f.today) === 'intention').length, unit: '个', changeRate: 10, compareLabel: '较上周' },
      publishCompletionRate: { value: pct(items.filter((i) => i.execStatus === 'completed').length, items.length), unit: '%', changeRate: 2.3, compareLabel: '较上月' },
      todayPublishRate: { value: pct(items.filter((i) => i.completionTime.startsWith(f.todayText)).length, items.length), unit: '%', changeRate: -1.2, compareLabel: '较昨日' },
      nearPublishTaskCount: { value: near.length, unit: '个', changeRate: 0, compareLabel: '较上周' },
      qcPassRate: { value: pct(checked.filter((i) => i.qualityStatus === 1).length, checked.length), unit: '%', changeRate: 0.8, compareLabel: '较上月' },
    },
    publishRateTrend: publishRateRows(f),
    nearPublishTasks: near.map(({ plan, kind, date }) => ({
      id: BigInt(plan.id),
      taskName: plan.planName,
      taskType: kind,
      remainingDays: daysBetween(f.todayText, date),
      customerName: plan.customerName,
      targetDate: date,
    })),
    resourceExpiryWarnings: expiringMediaOf(f),
    pendingQcTasks: waitingQc.slice(0, 10).map((t) => ({
      id: BigInt(t.id),
      taskNo: t.taskNo,
      communityName: communities.find((c) => items.some((i) => i.taskId === t.id && i.communityId === c.id))?.name ?? '',
      pointCount: items.filter((i) => i.taskId === t.id && i.execStatus === 'completed' && i.qualityStatus === null).length,
      status: 'PENDING',
    })),
    abnormalPoints: points
      .filter((p) => p.patrolStatus === 'abnormal')
      .map((p, i) => {
        const community = communities.find((c) => c.id === p.communityId);
        // An empty description falls back to a general one, and longitude and latitude fall back
        // to the point's own. The handling status alternates by position.
        return {
          communityName: p.communityName,
          abnormalType: p.abnormalDesc || '画面破损',
          reportTime: p.patrolTime,
          handleStatus: i % 2 === 0 ? 'PENDING' : 'handling',
          longitude: community?.longitude ?? p.longitude,
          latitude: community?.latitude ?? p.latitude,
        };
      }),
    elapsedMs: 52,
  };
}

/** The pivot grid of the monthly publishing rate: a year group of month leaves beside the row header. */
function publishRateGrid(f: TenantFacts) {
  // Text, because it serves as both the key and part of the title of the year column.
  const year = String(operatorClock(f.today).year);
  // Cells follow the order of the leaf columns below: the type, then occupied days, active days
  // and rate for each month, so three months make 10 cells. Reordering one side alone would put
  // figures under the wrong headings. Occupied days lie between 15 and 25.
  const rows = mediaTypesOf(f).map((type) => ({
    path: [{ field: 'media_type', value: type }],
    cells: [type, ...f.monthKeys.flatMap((m) => [20 + Math.round(wobble(`${type}${m}d`) * 5), 30, String(publishRate(f, type, m))])],
  }));
  // Leaf keys join month and measure, as in p2025-03__occupied_rate, which keeps them unique
  // across months.
  return {
    columns: [
      { key: 'media_type', title: '媒体类型' },
      {
        key: year,
        title: `${year}年`,
        children: f.monthKeys.map((m) => ({
          key: `p${m}`,
          title: `${Number(m.slice(5))}月`,
          children: [
            { key: `p${m}__occupied_days`, title: '占用天数' },
            { key: `p${m}__active_days`, title: '在架天数' },
            { key: `p${m}__occupied_rate`, title: '上刊率' },
          ],
        })),
      },
    ],
    rows,
    total: rows.length,
  };
}

/** The dashboard of `name` for a tenant, computed from its seeded data of today. */
export function workspaceDashboard(ctx: DemoContext, tenantId: string, name: DashboardName, today = new Date()): unknown {
  // Built once per call. Passing today explicitly gives the figures of a chosen date.
  const f = factsOf(ctx, tenantId, today);
  switch (name) {
    case 'engineering':
      return engineeringDashboard(f);
    case 'sales':
      return salesDashboard(f);
    case 'comprehensive':
      return comprehensiveDashboard(f);
    case 'finance':
      return financeDashboard(f);
    case 'media':
      return mediaDashboard(f);
  }
}

/**
 * Takes the same facts as the dashboards, so its rates equal those of their publishRateTrend for
 * the same tenant and date.
 */
export function publishRateReport(ctx: DemoContext, tenantId: string, today = new Date()): unknown {
  return publishRateGrid(factsOf(ctx, tenantId, today));
}
