/*
 * Turns two loosely typed dashboard replies into complete display records. Both entry points read
 * sections through the same small helpers: objects and lists are copied, numbers and texts
 * coerced, and amounts divided into 万. Cards, alerts and chart series are then built on those
 * helpers, so a change to one of them reaches both dashboards. No state is kept between calls, and
 * the reply itself is not written to.
 */
import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import type {
  AlertData,
  ChartPointData,
  ChartSeriesData,
  ComprehensiveWorkspaceData,
  SalesWorkspaceData,
  WorkspaceMetricData,
} from '../models/workspace_models';
import { percentOf } from '../../core/utils/decimal_figures';
import { parseDecimalText, trimOneDecimal } from '../models/workspace_number_text';

// The sales and comprehensive replies carry business figures (yuan, rates, lists); this turns them
// into display values. Nothing here fails on content: a value of the wrong kind becomes 0, an empty
// text or an empty list.

const obj = (v: unknown): JsonObject => (isJsonObject(v) ? { ...v } : {});
/**
 * Entries that are not objects are dropped, so the result can be shorter than the list sent and
 * indexes need not match. The copies are one level deep.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject).map((o) => ({ ...o })) : []);
const s = (v: unknown): string => jsonText(v);

/** A number as it is, the number a text spells, else 0. */
function d(v: unknown): number {
  // NaN and infinities become 0 as well, so one bad figure cannot spoil a sum or a formatted text.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  // The text "-3" counts as -3, while "x" spells no number and gives 0.
  if (typeof v === 'string') return parseDecimalText(v) ?? 0;
  return 0;
}

/**
 * Cuts toward zero and does not round: 7.9 gives 7 and -3.7 gives -3.
 */
const i = (v: unknown): number => Math.trunc(d(v));
/** Yuan to 万. */
const wan = (v: unknown): number => d(v) / 10_000;

function change(m: JsonObject): number | null {
  // Null means that no rate was sent and differs from 0; a rate that is present but unreadable
  // gives 0, not null.
  return m.changeRate === undefined || m.changeRate === null ? null : d(m.changeRate);
}

/** The server's direction decides; without one, the sign of a numeric rate (up when there is none). */
function isUp(m: JsonObject): boolean {
  const direction = i(m.changeDirection);
  // Zero stands for a missing, unreadable or neutral direction alike, and in each case the rate
  // decides below.
  if (direction !== 0) return direction > 0;
  // The raw value is tested, not the coerced one, so a rate sent as the text "-3" still counts as
  // up.
  return typeof m.changeRate === 'number' ? m.changeRate >= 0 : true;
}

/**
 * The formatter gets the raw value and does its own coercion. A source that is not an object is
 * read as an empty one, so the card still appears, with a figure of zero and no rate.
 */
function metric(label: string, source: unknown, value: (v: unknown) => string, unit: string): WorkspaceMetricData {
  const m = obj(source);
  return { label, value: value(m.value), unit, changeRate: change(m), isUp: isUp(m) };
}

const countMetric = (label: string, m: unknown) => metric(label, m, (v) => String(i(v)), '个');
/**
 * The division and the unit belong together: 120000 yuan is shown as 12 with 万, so changing one
 * without the other misstates the amount.
 */
const moneyMetric = (label: string, m: unknown) => metric(label, m, (v) => trimOneDecimal(wan(v)), '万');
/**
 * The value is taken as percent already and is not multiplied: 91.26 is shown as 91.3.
 */
const percentMetric = (label: string, m: unknown) => metric(label, m, (v) => trimOneDecimal(d(v)), '%');

/**
 * Neither anchored nor global: the match may start anywhere in the text, and `exec` carries no
 * position over to the next call.
 */
const MONTH_IN_DATE = /\d{4}-(\d{2})/;

/** The first "yyyy-MM" in a text as "M月" (2024-03 → 3月, 2024-11-05 → 11月); other texts unchanged. */
export function monthLabel(t: string): string {
  const match = MONTH_IN_DATE.exec(t);
  return match ? `${Number(match[1])}月` : t;
}

/**
 * Keyed by the media type code as sent; a code without an entry here is shown under the code
 * itself, so this list need not be complete.
 */
const PUBLISH_RATE_SERIES_NAMES: Readonly<Record<string, string>> = {
  frame: '框架',
  gate: '道闸',
  access: '门禁',
  elevator: '梯门',
  community_other: '社区其他',
  bus: '公交车',
  metro_train: '地铁列车',
  bus_station: '公交站',
  metro_station: '地铁站',
  train_station: '火车站',
  airport: '机场',
  billboard: '大牌',
  commercial: '商业',
  site_other: '其他点位',
};

/** Rows grouped by media type in first-seen order, points in row order, rates as sent. */
export function groupPublishRate(rows: readonly JsonObject[]): ChartSeriesData[] {
  // A Map keeps keys in insertion order, which fixes the order of the series by the first row of
  // each type.
  const groups = new Map<string, ChartPointData[]>();
  for (const row of rows) {
    const key = s(row.mediaType);
    const point = { label: monthLabel(s(row.month)), value: d(row.rate) };
    const points = groups.get(key);
    // The array already sits in the map, so adding to it is enough and nothing has to be set
    // again.
    if (points) points.push(point);
    else groups.set(key, [point]);
  }
  // The own-property check keeps a code such as "constructor" from finding a member inherited from
  // Object, which would put a function where a name belongs.
  return [...groups].map(([key, points]) => ({
    name: Object.prototype.hasOwnProperty.call(PUBLISH_RATE_SERIES_NAMES, key) ? PUBLISH_RATE_SERIES_NAMES[key] : key,
    points,
  }));
}

function contractExpiryAlert(c: JsonObject): AlertData {
  // The level rises as the days run out: 7 or fewer is high. A missing count reads as 0 and is
  // therefore high too.
  const days = i(c.remainingDays);
  const name = s(c.contractName);
  return {
    title: name !== '' ? name : s(c.contractNo),
    description: `剩余 ${days} 天 · ¥${trimOneDecimal(wan(c.contractAmount))}万`,
    count: 1,
    level: days > 7 ? 'medium' : 'high',
  };
}

function overdueReceivableAlert(r: JsonObject): AlertData {
  // Here more days are worse, the reverse of the expiry alert: 8 is high, 7 is medium, and a
  // missing count reads as 0, so medium.
  const days = i(r.overdueDays);
  const name = s(r.contractName);
  return {
    title: name !== '' ? name : s(r.customerName),
    description: `逾期 ${days} 天 · ¥${trimOneDecimal(wan(r.agreedPaymentAmount))}万`,
    count: 1,
    level: days > 7 ? 'high' : 'medium',
  };
}

/** The sales and comprehensive replies as dashboard records. */
export const WorkspaceLegacyMapper = {
  // An empty reply still gives all six cards and empty lists. `servedOffline` is only passed
  // through and does not affect any figure.
  sales(data: JsonObject, servedOffline = false): SalesWorkspaceData {
    const kpi = obj(data.kpi);
    const trend = obj(data.trend);
    return {
      metrics: [
        countMetric('潜在客户数', kpi.potentialCustomerCount),
        moneyMetric('商机金额', kpi.opportunityAmount),
        moneyMetric('本月签约额', kpi.monthlyContractAmount),
        moneyMetric('回款金额', kpi.receiptAmount),
        percentMetric('客户转化率', kpi.customerConversionRate),
        moneyMetric('平均客单价', kpi.averageOrderValue),
      ],
      yearlyPerformance: {
        points: list(trend.monthlyList).map((m) => ({ label: monthLabel(s(m.month)), value: wan(m.monthlyAmount) })),
        lastYearPoints: [],
        totalValue: wan(trend.yearTotalAmount),
      },
      funnelStages: list(data.funnel).map((f) => ({ stageName: s(f.stageName), count: i(f.count), amount: wan(f.amount) })),
      customerSources: list(data.sourceDistribution).map((c) => ({ sourceName: s(c.sourceName), count: i(c.count), percentage: d(c.percentage) })),
      paymentReminders: list(obj(data.repayments).list).map((r) => ({
        customerName: s(r.customerName),
        amount: wan(d(r.unreceivedAmount) > 0 ? r.unreceivedAmount : r.receivableAmount),
        dueDate: s(r.dueDate),
        overdueDays: i(r.overdueDays),
      })),
      followUpClients: list(obj(data.followUps).list).map((f) => ({
        customerName: s(f.customerName),
        lastContactTime: s(f.lastContactTime),
        nextFollowUpTime: s(f.nextFollowUpTime),
        priority: s(f.priority),
      })),
      expiringPlans: list(obj(data.expiringSchemes).list).map((p) => ({
        schemeName: s(p.schemeName),
        customerName: s(p.customerName),
        expireDate: s(p.expireDate),
        progress: Math.min(1, Math.max(0, d(p.progress) / 100)),
      })),
      servedOffline,
    };
  },

  comprehensive(data: JsonObject, servedOffline = false): ComprehensiveWorkspaceData {
    const today = obj(data.todayPublishRateKpi);
    // The choice rests on whether the object has keys, not on its value: `{ value: null }` is kept
    // and shows 0, and only an empty or missing object gives way to the resource figure.
    const todaySource = Object.keys(today).length > 0 ? today : obj(data.resourceKpi);
    // Kept in a variable because the chart and the year total both use it. The values are in 万
    // already, so the sum needs no further division; the sales reply brings its own total instead.
    const points = list(data.salesTrend).map((p) => ({ label: monthLabel(s(p.date)), value: wan(p.value) }));
    // Cut to a whole number before the test below, so 0.9 becomes 0 and raises no alert.
    const abnormalDevices = i(data.abnormalDeviceCount);
    return {
      metrics: [
        moneyMetric('本月业绩', data.salesKpi),
        moneyMetric('本月回款', data.receiptKpi),
        countMetric('活跃方案', data.planKpi),
        countMetric('客户总数', data.customerKpi),
        percentMetric('上刊及时率', data.timelinessKpi),
        percentMetric('今日上刊率', todaySource),
      ],
      yearlyPerformance: { points, lastYearPoints: [], totalValue: points.reduce((sum, p) => sum + p.value, 0) },
      publishRateSeries: groupPublishRate(list(data.publishRateTrend)),
      monthlyPlanSeries: [],
      alerts: {
        contractExpiryAlerts: list(data.contractExpiryWarnings).map(contractExpiryAlert),
        overdueReceivableAlerts: list(data.receivableOverdues).map(overdueReceivableAlert),
        abnormalDeviceAlerts:
          abnormalDevices >= 1 ? [{ title: '异常设备', description: '待处理设备异常', count: abnormalDevices, level: 'high' }] : [],
        approvalAlerts: [],
      },
      tables: {
        upcomingPlans: list(data.nearPublishPlans).map((p) => ({
          planName: s(p.planName),
          customerName: s(p.customerName),
          publishStartDate: s(p.publishStartDate),
          remainingDays: i(p.remainingDays),
          status: s(p.status),
        })),
        patrolTasks: list(data.pendingPatrolTasks).map((t) => ({ pointId: s(t.pointId), location: s(t.location), type: s(t.type), priority: s(t.priority) })),
        recentPayments: list(data.recentReceipts).map((p) => {
          // Both amounts stay in yuan for the rate and are divided only for display. A contract
          // amount that is zero, negative or unreadable gives a rate of 0, so `percentOf` never
          // receives a zero divisor; 10000 of 30000 gives 33.
          const contract = d(p.contractAmount);
          const receipt = d(p.receiptAmount);
          return {
            customerName: s(p.customerName),
            contractAmount: contract / 10_000,
            receiptAmount: receipt / 10_000,
            receiptRate: contract <= 0 ? 0 : percentOf(receipt, contract),
          };
        }),
      },
      servedOffline,
    };
  },
};
