/*
 * Pure functions that turn fields of the media-service record into the texts, colours and routes
 * its view shows. Several work in pairs that must be changed together: the KPI value with its
 * unit, and each status text with its status colour. Missing input gives a dash, an empty text or
 * null, so the view can decide what to leave out.
 */
import type { AdsAbnormalPoint, AdsKpiCard, AdsNearPublishTask, AdsPendingQcTask, AdsResourceExpiryWarning } from '../../../../data/models/ads_dashboard_models';
import { trimOneDecimal } from '../../../../data/models/workspace_number_text';
import { Palette } from './view_basics';

// What the media-service dashboard makes of its record.

export const RED = 0xffef4444;
/**
 * Like RED, an ARGB number with the alpha in the top byte; it has to pass through css or tint
 * before it can be used in a style.
 */
const ORANGE = 0xfff97316;

const trimNumber = (x: number): string => (Number.isInteger(x) ? String(x) : trimOneDecimal(x));

/**
 * Large 元 amounts are divided by 10,000 here and kpiUnitText switches to 万 to match: 25,000
 * becomes 2.5 with 万, while 9,999 stays as it is with 元. Math.abs applies the same limit to
 * negative amounts.
 */
export function kpiValueText(card: AdsKpiCard): string {
  if (card.value === null) return '—';
  if (card.unit === '元' && Math.abs(card.value) >= 10_000) return trimOneDecimal(card.value / 10_000);
  if (card.unit === '%') return trimOneDecimal(card.value);
  return trimNumber(card.value);
}

/**
 * The limit must equal the one in kpiValueText, or 25,000 would read as 2.5 元. A null value has no
 * unit, so the dash stands alone.
 */
export function kpiUnitText(card: AdsKpiCard): string {
  if (card.value === null) return '';
  if (card.unit === '元') return Math.abs(card.value) >= 10_000 ? '万' : '元';
  return card.unit;
}

/**
 * Drops the sign, because KpiTile puts an arrow in front.
 */
export function kpiComparisonText(card: AdsKpiCard): string {
  if (card.changeRate === null) return '';
  const base = `${trimOneDecimal(Math.abs(card.changeRate))}%`;
  return card.compareLabel !== '' ? `${base} ${card.compareLabel}` : base;
}

export function nearPublishTypeLabel(t: AdsNearPublishTask): string {
  if (t.taskType === 'near_publish') return '临发布';
  if (t.taskType === 'near_end') return '临结刊';
  return t.taskType !== '' ? t.taskType : '提醒';
}

/**
 * 3 gives 剩 3 天 and 0 gives 今天.
 */
export function remainingText(days: number | null): string {
  if (days === null) return '';
  return days > 0 ? `剩 ${days} 天` : '今天';
}

/**
 * The order of the tests sets the bands: 2 is red, 3 and 4 are orange, 5 and above take the accent
 * colour.
 */
export const remainingColour = (days: number): number => (days <= 2 ? RED : days <= 4 ? ORANGE : Palette.accent);

/** The plan detail a near-publish row opens; none for an id that is not a positive whole number. */
export function nearPublishRoute(t: AdsNearPublishTask): string | null {
  // "42" passes; "0", "007" and "4.5" give null, which leaves the row without a click.
  if (t.id === null || !/^[1-9]\d*$/.test(t.id)) return null;
  return `/sales/plan-management/detail/${encodeURIComponent(t.id)}`;
}

/**
 * A code absent from the table is shown as it came, and an empty one as a dash.
 */
const statusText = (status: string, names: Readonly<Record<string, string>>): string => names[status] ?? (status !== '' ? status : '—');

export const expiryStatusText = (s: AdsResourceExpiryWarning) => statusText(s.status, { expired: '已逾期', near_expiry: '即将到期', normal: '正常' });
export const expiryStatusColour = (s: AdsResourceExpiryWarning) => (s.status === 'expired' ? RED : s.status === 'near_expiry' ? ORANGE : Palette.green);

export const qcStatusText = (t: AdsPendingQcTask) => statusText(t.status, { pending: '待质检', in_progress: '质检中', passed: '已通过', failed: '未通过' });
export const qcStatusColour = (t: AdsPendingQcTask) =>
  t.status === 'passed' ? Palette.green : t.status === 'failed' ? RED : t.status === 'in_progress' ? Palette.accent : ORANGE;
export const qcDisplayNo = (t: AdsPendingQcTask) => (t.taskNo !== '' ? t.taskNo : t.id !== null ? `#${t.id}` : '—');

export const abnormalStatusText = (p: AdsAbnormalPoint) => statusText(p.handleStatus, { pending: '待处理', handling: '处理中', handled: '已处理' });
export const abnormalStatusColour = (p: AdsAbnormalPoint) => (p.handleStatus === 'handled' ? Palette.green : p.handleStatus === 'handling' ? ORANGE : RED);
/**
 * Cuts by length without parsing: a 19-character date and time with seconds keeps 16 characters
 * and so ends at the minutes.
 */
export const shortReportTime = (time: string) => (time.length <= 16 ? time : time.slice(0, 16));

export { joinParts } from './view_basics';
