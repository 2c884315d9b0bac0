/*
 * Turns the finance dashboard document into typed records and formats their numbers for display.
 * `FinancialDashboardData.fromJson` is the entry: it swaps a missing section for an empty object,
 * sends single values through the small readers and list sections through `listOf`. Null stands
 * for "no value" throughout and stays distinct from 0, which `hasData`, the derived amounts and
 * the formatters rely on. The objects named like a type hold the functions that work on its
 * records.
 */
import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import type { ServedOfflineMark } from './workspace_models';
import { oneDecimal } from './workspace_number_text';
import { lenientNumberWithHex, truncatedNumberWithHex } from '../../core/utils/lenient_numbers';

// The finance dashboard: one document the back end computes per tenant. Every reader is lenient:
// a missing or mistyped value falls back, and no record is ever absent.

/** The text form, trimmed; null for null and for an empty result. */
function toStr(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // Trimming comes before the empty test, so a text of blanks ends as null, the same as a missing
  // key.
  const text = jsonText(value).trim();
  return text === '' ? null : text;
}

const toMap = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
/**
 * Elements that are no object are dropped without an error: [{…}, 3, "x"] leaves one row, and the
 * order is kept.
 */
const toMapList = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);
/**
 * For fields whose type has no null; callers test them against ''.
 */
const textOrEmpty = (value: unknown) => toStr(value) ?? '';

export interface FinancialKpiCard {
  /** Yuan; for the gross profit rate a percent. */
  readonly value: number | null;
  readonly unit: string | null;
  /** Signed percent. */
  readonly changeRate: number | null;
  /**
   * Only the sign is used by `isUp`: above 0 is up, below 0 is down, and 0 counts as not given.
   */
  readonly changeDirection: number | null;
  readonly compareLabel: string | null;
}

export const FinancialKpiCard = {
  fromJson(o: JsonObject): FinancialKpiCard {
    return {
      value: lenientNumberWithHex(o.value),
      unit: toStr(o.unit),
      changeRate: lenientNumberWithHex(o.changeRate),
      changeDirection: truncatedNumberWithHex(o.changeDirection),
      compareLabel: toStr(o.compareLabel),
    };
  },

  /** Up without a rate; a direction from the server wins over the rate's sign. */
  isUp(card: FinancialKpiCard): boolean {
    // This comes before the direction is looked at, so a card with a direction but no rate is up
    // too.
    if (card.changeRate === null) return true;
    // A rate of exactly 0 counts as up; -0.5 with direction 0 is down.
    if (card.changeDirection === null || card.changeDirection === 0) return card.changeRate >= 0;
    return card.changeDirection > 0;
  },
};

/**
 * One list drives the key type, the reading of the cards and the check in `hasData`, so a key
 * added here reaches all three. Without `as const` the key type would widen to string.
 */
const FINANCIAL_KPI_KEYS = ['monthlyRevenue', 'monthlyCost', 'grossProfit', 'grossProfitRate', 'accountsReceivable', 'receivedPayment'] as const;
type FinancialKpiKey = (typeof FINANCIAL_KPI_KEYS)[number];
type FinancialKpiCards = Readonly<Record<FinancialKpiKey, FinancialKpiCard>>;

interface FinancialTrendItem {
  /** "yyyy-M" as the finance view reads it. */
  readonly month: string;
  readonly revenue: number | null;
  readonly cost: number | null;
}

interface FinancialRevenueCostTrend {
  /**
   * Both totals are taken as sent and never summed from `list`, so they can be present while the
   * list is empty.
   */
  readonly monthlyRevenueTotal: number | null;
  readonly monthlyCostTotal: number | null;
  readonly list: readonly FinancialTrendItem[];
}

export interface FinancialReceivableReceivedItem {
  /**
   * Empty, never null, when the server sends nothing usable; `displayName` depends on that.
   */
  readonly businessType: string;
  readonly businessTypeName: string;
  readonly receivableAmount: number | null;
  readonly receivedAmount: number | null;
}

export const FinancialReceivableReceivedItem = {
  /** The name, else the code, else "未分类". */
  displayName(item: FinancialReceivableReceivedItem): string {
    return item.businessTypeName !== '' ? item.businessTypeName : item.businessType !== '' ? item.businessType : '未分类';
  },
};

interface FinancialReceivableReceived {
  readonly totalReceivable: number | null;
  readonly totalReceived: number | null;
  readonly list: readonly FinancialReceivableReceivedItem[];
}

/** A list the server may cut: `total` counts all its rows. */
export interface FinancialList<T> {
  /**
   * May differ from `list.length`; the list's length stands in only when no readable total was
   * sent.
   */
  readonly total: number;
  readonly list: readonly T[];
}

interface FinancialProjectProfitItem {
  readonly projectId: string | null;
  readonly projectName: string;
  readonly revenue: number | null;
  readonly cost: number | null;
  readonly grossProfit: number | null;
  readonly grossProfitRate: number | null;
  /**
   * Code and display name are both read from the server as they are; no table here translates one
   * into the other.
   */
  readonly status: string | null;
  readonly statusName: string | null;
}

interface FinancialCommunityRoiItem {
  readonly communityId: string | null;
  readonly communityName: string;
  readonly developmentCost: number | null;
  readonly cumulativeRevenue: number | null;
  readonly roi: number | null;
  readonly status: string | null;
  readonly statusName: string | null;
}

export interface FinancialCollectionReminderItem {
  readonly id: string | null;
  readonly customerName: string;
  readonly receivableAmount: number | null;
  readonly overdueDays: number | null;
  /** "high", "medium" or "low". */
  readonly riskLevel: string | null;
  readonly riskLevelName: string | null;
  readonly operation: string | null;
}

export interface FinancialContractPaymentItem {
  readonly contractId: string | null;
  readonly contractNo: string;
  readonly customerName: string;
  readonly totalAmount: number | null;
  readonly receivedAmount: number | null;
  /**
   * Null and 0 mean different things: 0 is a settled contract as sent, null makes
   * `effectiveUnreceivedAmount` work the amount out.
   */
  readonly unreceivedAmount: number | null;
  readonly nextPaymentDate: string | null;
  readonly nextPaymentAmount: number | null;
}

export const FinancialContractPaymentItem = {
  /** The unreceived amount as sent, else total minus received (not below 0), else none. */
  effectiveUnreceivedAmount(item: FinancialContractPaymentItem): number | null {
    // The null test lets a sent 0 through; a truthiness test would fall on to the subtraction.
    if (item.unreceivedAmount !== null) return item.unreceivedAmount;
    if (item.totalAmount === null) return null;
    // A missing received amount counts as 0. With a total of 100, 30 received gives 70, 150
    // received gives 0, and none given leaves 100.
    return Math.max(0, item.totalAmount - (item.receivedAmount ?? 0));
  },
};

/**
 * An identifier kept as decimal text so a long id keeps its digits; a number is cut to its whole
 * part, a numeric text read as `truncatedNumberWithHex` reads it.
 */
function toId(value: unknown): string | null {
  // Must run before the numeric reading: "1234567890123456789" as a number would come back as
  // "1234567890123456800". Texts of 16 or more digits are therefore returned as written, apart
  // from outer blanks.
  if (typeof value === 'string' && /^-?\d{16,}$/.test(value.trim())) return value.trim();
  const n = truncatedNumberWithHex(value);
  // Shorter ids go through a number, so 12.9 becomes "12"; a value that cannot be read gives null,
  // not "0".
  return n === null ? null : String(n);
}

/**
 * Shared by the four sections with a row count. `read` only ever receives objects, so the row
 * mappers need no type checks of their own.
 */
function listOf<T>(o: JsonObject, read: (item: JsonObject) => T): FinancialList<T> {
  const list = toMapList(o.list).map(read);
  // `??` keeps a total of 0 that was sent, where `||` would replace it by the row count. The
  // fallback counts the rows left after the filter, not the raw elements.
  return { total: truncatedNumberWithHex(o.total) ?? list.length, list };
}

/**
 * The sections are never null, so readers can go straight to `d.projects.list`; what is missing
 * shows up as null values or empty lists inside them.
 */
export interface FinancialDashboardData extends ServedOfflineMark {
  readonly kpi: FinancialKpiCards;
  readonly trend: FinancialRevenueCostTrend;
  readonly receivableReceived: FinancialReceivableReceived;
  readonly projects: FinancialList<FinancialProjectProfitItem>;
  readonly communities: FinancialList<FinancialCommunityRoiItem>;
  readonly collectionReminders: FinancialList<FinancialCollectionReminderItem>;
  readonly contractPayments: FinancialList<FinancialContractPaymentItem>;
}

export const FinancialDashboardData = {
  // `servedOffline` comes from the caller, not from the document, and is false unless passed.
  fromJson(data: JsonObject, servedOffline = false): FinancialDashboardData {
    const kpi = toMap(data.kpi);
    const trend = toMap(data.trend);
    const receivable = toMap(data.receivableReceived);
    // The cards are built from the key list and not from the document's keys, so each key has a
    // card even when the section is missing, and unknown keys are ignored. `Object.fromEntries`
    // loses the key names in its type, hence the cast.
    return {
      kpi: Object.fromEntries(FINANCIAL_KPI_KEYS.map((key) => [key, FinancialKpiCard.fromJson(toMap(kpi[key]))])) as FinancialKpiCards,
      trend: {
        monthlyRevenueTotal: lenientNumberWithHex(trend.monthlyRevenueTotal),
        monthlyCostTotal: lenientNumberWithHex(trend.monthlyCostTotal),
        list: toMapList(trend.list).map((t) => ({ month: textOrEmpty(t.month), revenue: lenientNumberWithHex(t.revenue), cost: lenientNumberWithHex(t.cost) })),
      },
      receivableReceived: {
        totalReceivable: lenientNumberWithHex(receivable.totalReceivable),
        totalReceived: lenientNumberWithHex(receivable.totalReceived),
        list: toMapList(receivable.list).map((r) => ({
          businessType: textOrEmpty(r.businessType),
          businessTypeName: textOrEmpty(r.businessTypeName),
          receivableAmount: lenientNumberWithHex(r.receivableAmount),
          receivedAmount: lenientNumberWithHex(r.receivedAmount),
        })),
      },
      projects: listOf(toMap(data.projects), (p) => ({
        projectId: toId(p.projectId),
        projectName: textOrEmpty(p.projectName),
        revenue: lenientNumberWithHex(p.revenue),
        cost: lenientNumberWithHex(p.cost),
        grossProfit: lenientNumberWithHex(p.grossProfit),
        grossProfitRate: lenientNumberWithHex(p.grossProfitRate),
        status: toStr(p.status),
        statusName: toStr(p.statusName),
      })),
      communities: listOf(toMap(data.communities), (c) => ({
        communityId: toId(c.communityId),
        communityName: textOrEmpty(c.communityName),
        developmentCost: lenientNumberWithHex(c.developmentCost),
        cumulativeRevenue: lenientNumberWithHex(c.cumulativeRevenue),
        roi: lenientNumberWithHex(c.roi),
        status: toStr(c.status),
        statusName: toStr(c.statusName),
      })),
      collectionReminders: listOf(toMap(data.collectionReminders), (r) => ({
        id: toId(r.id),
        customerName: textOrEmpty(r.customerName),
        receivableAmount: lenientNumberWithHex(r.receivableAmount),
        overdueDays: truncatedNumberWithHex(r.overdueDays),
        riskLevel: toStr(r.riskLevel),
        riskLevelName: toStr(r.riskLevelName),
        operation: toStr(r.operation),
      })),
      contractPayments: listOf(toMap(data.contractPayments), (p) => ({
        contractId: toId(p.contractId),
        contractNo: textOrEmpty(p.contractNo),
        customerName: textOrEmpty(p.customerName),
        totalAmount: lenientNumberWithHex(p.totalAmount),
        receivedAmount: lenientNumberWithHex(p.receivedAmount),
        unreceivedAmount: lenientNumberWithHex(p.unreceivedAmount),
        nextPaymentDate: toStr(p.nextPaymentDate),
        nextPaymentAmount: lenientNumberWithHex(p.nextPaymentAmount),
      })),
      servedOffline,
    };
  },

  /** Whether anything is worth drawing; the lists' `total` counts are not consulted. */
  hasData(d: FinancialDashboardData): boolean {
    // A card showing 0 is enough to draw; only null counts as empty.
    if (FINANCIAL_KPI_KEYS.some((key) => d.kpi[key].value !== null)) return true;
    if (d.trend.list.length > 0 || d.trend.monthlyRevenueTotal !== null) return true;
    const r = d.receivableReceived;
    if (r.list.length > 0 || r.totalReceivable !== null || r.totalReceived !== null) return true;
    return [d.projects, d.communities, d.collectionReminders, d.contractPayments].some((l) => l.list.length > 0);
  },
};

/** Yuan in 万 with one decimal: 123456 → "12.3", 50 → "0.0", -15000 → "-1.5"; "-" without a finite value. */
export function formatAmountWan(value: number | null | undefined): string {
  // `Number.isFinite` does not narrow the type, so null and undefined are tested separately to
  // allow the division below.
  if (value === null || value === undefined || !Number.isFinite(value)) return '-';
  const wan = value / 10_000;
  return Number.isFinite(wan) ? oneDecimal(wan) : '-';
}

/** "¥12.3万", a loss as "-¥1.5万" (the sign before the currency), or "-". */
export function formatCurrencyWan(value: number | null | undefined): string {
  const amount = formatAmountWan(value);
  // Must come before the sign test: "-" also starts with a minus and would turn into "-¥万".
  if (amount === '-') return '-';
  // The sign is taken from the rounded text, not from the number: -400 arrives as "0.0" and gets
  // no minus, while "-1.5" becomes "-¥1.5万".
  return amount.startsWith('-') ? `-¥${amount.slice(1)}万` : `¥${amount}万`;
}

/** A percent as sent, with one decimal: 12.345 → "12.3%", 5 → "5.0%"; "-" without a finite value. */
export function formatPercent(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '-';
  // No scaling by 100 takes place: 5 already means five percent. 1.45 gives "1.5%", although its
  // stored binary value lies just below the tie.
  return `${oneDecimal(value)}%`;
}
