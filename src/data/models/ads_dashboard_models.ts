import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import type { ServedOfflineMark } from './workspace_models';
import { parseDecimalText } from './workspace_number_text';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

// The media-service dashboard. Nothing inside `data` fails: keys missing or of the wrong kind give
// empty texts, absent numbers, empty lists or empty cards, and an unreadable list element is left out.

/** A number as it is; a text that reads as a finite real number; else null. */
export function toDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

/** The trimmed text form; the empty text for null and absent values. */
function asString(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value).trim();
}

const asMap = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

/** The list's non-empty objects, each through `fromJson`; an element whose reading fails is left out. */
function parseList<T>(value: unknown, fromJson: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element) || Object.keys(element).length === 0) continue;
    try {
      out.push(fromJson(element));
    } catch {
      // One unreadable row does not cost the others.
    }
  }
  return out;
}

/** The value of the first key whose value is present and not null (an empty text stops the search). */
function firstOf(o: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) if (o[key] !== undefined && o[key] !== null) return o[key];
  return undefined;
}

export interface AdsKpiCard {
  readonly value: number | null;
  readonly unit: string;
  readonly changeRate: number | null;
  readonly compareLabel: string;
}

export const AdsKpiCard = {
  fromJson(o: JsonObject): AdsKpiCard {
    return { value: toDoubleOrNull(o.value), unit: asString(o.unit), changeRate: toDoubleOrNull(o.changeRate), compareLabel: asString(o.compareLabel) };
  },
};

interface AdsKpiCards {
  readonly pendingPlanCount: AdsKpiCard;
  readonly publishCompletionRate: AdsKpiCard;
  readonly todayPublishRate: AdsKpiCard;
  readonly nearPublishTaskCount: AdsKpiCard;
  readonly qcPassRate: AdsKpiCard;
}

const AdsKpiCards = {
  fromJson(o: JsonObject): AdsKpiCards {
    const card = (key: string) => AdsKpiCard.fromJson(asMap(o[key]));
    return {
      pendingPlanCount: card('pendingPlanCount'),
      publishCompletionRate: card('publishCompletionRate'),
      todayPublishRate: card('todayPublishRate'),
      nearPublishTaskCount: card('nearPublishTaskCount'),
      qcPassRate: card('qcPassRate'),
    };
  },
};

export interface AdsPublishRatePoint {
  /** "yyyy-MM". */
  readonly month: string;
  readonly mediaType: string;
  /** Percent. */
  readonly rate: number | null;
}

export const AdsPublishRatePoint = {
  fromJson(o: JsonObject): AdsPublishRatePoint {
    return { month: asString(o.month), mediaType: asString(o.mediaType), rate: toDoubleOrNull(o.rate) };
  },
};

/** One media type's publishing rates, month by month. */
export interface AdsPublishRateSeries {
  readonly mediaType: string;
  readonly points: readonly AdsPublishRatePoint[];
}

export interface AdsNearPublishTask {
  readonly id: string | null;
  readonly taskName: string;
  readonly taskType: string;
  readonly remainingDays: number | null;
  readonly customerName: string;
  readonly targetDate: string;
}

/** An id as decimal text, so that a long one keeps its digits. */
function idOrNull(value: unknown): string | null {
  if (typeof value === 'string' && /^-?\d{16,}$/.test(value.trim())) return value.trim();
  const n = lenientIntOr(value, null);
  return n === null ? null : String(n);
}

export const AdsNearPublishTask = {
  fromJson(o: JsonObject): AdsNearPublishTask {
    return {
      id: idOrNull(firstOf(o, 'id', 'taskId')),
      taskName: asString(firstOf(o, 'taskName', 'planName')),
      taskType: asString(firstOf(o, 'taskType', 'type')),
      remainingDays: lenientIntOr(firstOf(o, 'remainingDays', 'daysLeft'), null),
      customerName: asString(firstOf(o, 'customerName', 'client')),
      targetDate: asString(firstOf(o, 'targetDate', 'publishDate')),
    };
  },
};

export interface AdsResourceExpiryWarning {
  readonly communityName: string;
  readonly mediaType: string;
  readonly expiryDate: string;
  /** Lower case. */
  readonly status: string;
  readonly daysLeft: number | null;
}

export const AdsResourceExpiryWarning = {
  fromJson(o: JsonObject): AdsResourceExpiryWarning {
    return {
      communityName: asString(firstOf(o, 'communityName', 'community', 'location')),
      mediaType: asString(firstOf(o, 'mediaType', 'mediaName')),
      expiryDate: asString(o.expiryDate),
      status: asString(o.status).toLowerCase(),
      daysLeft: lenientIntOr(firstOf(o, 'daysLeft', 'remainingDays'), null),
    };
  },
};

export interface AdsPendingQcTask {
  readonly id: string | null;
  readonly taskNo: string;
  readonly communityName: string;
  readonly pointCount: number | null;
  /** Lower case. */
  readonly status: string;
}

export const AdsPendingQcTask = {
  fromJson(o: JsonObject): AdsPendingQcTask {
    return {
      id: idOrNull(o.id),
      taskNo: asString(o.taskNo),
      communityName: asString(o.communityName),
      pointCount: lenientIntOr(o.pointCount, null),
      status: asString(o.status).toLowerCase(),
    };
  },
};

export interface AdsAbnormalPoint {
  readonly communityName: string;
  readonly abnormalType: string;
  readonly reportTime: string;
  /** Lower case. */
  readonly handleStatus: string;
  readonly longitude: number | null;
  readonly latitude: number | null;
}

export const AdsAbnormalPoint = {
  fromJson(o: JsonObject): AdsAbnormalPoint {
    return {
      communityName: asString(firstOf(o, 'communityName', 'mediaName', 'location')),
      abnormalType: asString(o.abnormalType),
      reportTime: asString(o.reportTime),
      handleStatus: asString(o.handleStatus).toLowerCase(),
      longitude: toDoubleOrNull(o.longitude),
      latitude: toDoubleOrNull(o.latitude),
    };
  },
};

export interface AdsDashboardData extends ServedOfflineMark {
  readonly kpiCards: AdsKpiCards;
  readonly publishRateTrend: readonly AdsPublishRatePoint[];
  readonly nearPublishTasks: readonly AdsNearPublishTask[];
  readonly resourceExpiryWarnings: readonly AdsResourceExpiryWarning[];
  readonly pendingQcTasks: readonly AdsPendingQcTask[];
  readonly abnormalPoints: readonly AdsAbnormalPoint[];
  /** The server's own time on the statistics, ms. */
  readonly elapsedMs: number | null;
}

export const AdsDashboardData = {
  fromJson(o: JsonObject, servedOffline = false): AdsDashboardData {
    return {
      kpiCards: AdsKpiCards.fromJson(asMap(o.kpiCards)),
      publishRateTrend: parseList(o.publishRateTrend, AdsPublishRatePoint.fromJson),
      nearPublishTasks: parseList(o.nearPublishTasks, AdsNearPublishTask.fromJson),
      resourceExpiryWarnings: parseList(o.resourceExpiryWarnings, AdsResourceExpiryWarning.fromJson),
      pendingQcTasks: parseList(o.pendingQcTasks, AdsPendingQcTask.fromJson),
      abnormalPoints: parseList(o.abnormalPoints, AdsAbnormalPoint.fromJson),
      elapsedMs: lenientIntOr(o.elapsedMs, null),
      servedOffline,
    };
  },

  /**
   * The trend grouped by media type, in the order the types are first met; points without a type
   * or a rate are left out, and each type's points ascend by month.
   */
  publishRateSeries(d: AdsDashboardData): AdsPublishRateSeries[] {
    return groupRatePoints(d.publishRateTrend.filter((p) => p.mediaType !== '' && p.rate !== null));
  },
};

/** Points grouped by media type in first-met order, each group sorted by month text. */
export function groupRatePoints(points: readonly AdsPublishRatePoint[]): AdsPublishRateSeries[] {
  const groups = new Map<string, AdsPublishRatePoint[]>();
  for (const point of points) {
    const group = groups.get(point.mediaType);
    if (group) group.push(point);
    else groups.set(point.mediaType, [point]);
  }
  return [...groups].map(([mediaType, group]) => ({
    mediaType,
    points: [...group].sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0)),
  }));
}
