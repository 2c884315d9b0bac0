import { cssUnits } from '../../../../core/ui/unit_css_variables';
import {
  AdsDashboardData,
  type AdsAbnormalPoint,
  type AdsKpiCard,
  type AdsNearPublishTask,
  type AdsPendingQcTask,
  type AdsResourceExpiryWarning,
} from '../../../../data/models/ads_dashboard_models';
import { trimOneDecimal } from '../../../../data/models/workspace_number_text';
import { RateChart } from '../widgets/rate_chart';
import { css, EmptyHint, firstOf, gap, inset, ListRow, oneLine, Palette, Pill, RowTexts, SectionCard, SectionColumn, TruncatedHint, WorkspaceSliverSections, type SectionBuilder } from './workspace_sections';

const { w, h, r, sp } = cssUnits;

const RED = 0xffef4444;
const ORANGE = 0xfff97316;

const trimNumber = (x: number): string => (Number.isInteger(x) ? String(x) : trimOneDecimal(x));

export function kpiValueText(card: AdsKpiCard): string {
  if (card.value === null) return '—';
  if (card.unit === '元' && Math.abs(card.value) >= 10_000) return trimOneDecimal(card.value / 10_000);
  if (card.unit === '%') return trimOneDecimal(card.value);
  return trimNumber(card.value);
}

export function kpiUnitText(card: AdsKpiCard): string {
  if (card.value === null) return '';
  if (card.unit === '元') return Math.abs(card.value) >= 10_000 ? '万' : '元';
  return card.unit;
}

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

export function remainingText(days: number | null): string {
  if (days === null) return '';
  return days > 0 ? `剩 ${days} 天` : '今天';
}

export const remainingColour = (days: number): number => (days <= 2 ? RED : days <= 4 ? ORANGE : Palette.accent);

/** The plan detail a near-publish row opens; none for an id that is not a positive whole number. */
export function nearPublishRoute(t: AdsNearPublishTask): string | null {
  if (t.id === null || !/^[1-9]\d*$/.test(t.id)) return null;
  return `/sales/plan-management/detail/${encodeURIComponent(t.id)}`;
}

const statusText = (status: string, names: Readonly<Record<string, string>>): string => names[status] ?? (status !== '' ? status : '—');

export const expiryStatusText = (s: AdsResourceExpiryWarning) => statusText(s.status, { expired: '已逾期', near_expiry: '即将到期', normal: '正常' });
export const expiryStatusColour = (s: AdsResourceExpiryWarning) => (s.status === 'expired' ? RED : s.status === 'near_expiry' ? ORANGE : Palette.green);

export const qcStatusText = (t: AdsPendingQcTask) => statusText(t.status, { pending: '待质检', in_progress: '质检中', passed: '已通过', failed: '未通过' });
export const qcStatusColour = (t: AdsPendingQcTask) =>
  t.status === 'passed' ? Palette.green : t.status === 'failed' ? RED : t.status === 'in_progress' ? Palette.accent : ORANGE;
export const qcDisplayNo = (t: AdsPendingQcTask) => (t.taskNo !== '' ? t.taskNo : t.id !== null ? `#${t.id}` : '—');

export const abnormalStatusText = (p: AdsAbnormalPoint) => statusText(p.handleStatus, { pending: '待处理', handling: '处理中', handled: '已处理' });
export const abnormalStatusColour = (p: AdsAbnormalPoint) => (p.handleStatus === 'handled' ? Palette.green : p.handleStatus === 'handling' ? ORANGE : RED);
export const shortReportTime = (time: string) => (time.length <= 16 ? time : time.slice(0, 16));

const joinParts = (parts: readonly (string | null)[]) => parts.filter((p): p is string => p !== null && p !== '').join(' · ');

const KPI_TILES: readonly [string, keyof AdsDashboardData['kpiCards']][] = [
  ['待执行方案', 'pendingPlanCount'],
  ['上刊完成率', 'publishCompletionRate'],
  ['今日上刊率', 'todayPublishRate'],
  ['临发布任务', 'nearPublishTaskCount'],
  ['质检通过率', 'qcPassRate'],
];

function KpiTile({ label, card }: { label: string; card: AdsKpiCard }) {
  const change = card.changeRate;
  const colour = change === null ? Palette.lightGrey : change > 0 ? Palette.green : change < 0 ? RED : Palette.slate;
  const icon = change === null ? '' : change > 0 ? '↑' : change < 0 ? '↓' : '–';
  const unit = kpiUnitText(card);
  return (
    <div data-testid="kpi-tile" style={{ width: `calc((100vw - ${w(52)}) / 3)`, boxSizing: 'border-box', background: '#fff', borderRadius: r(12), padding: w(12) }}>
      <div style={{ fontSize: sp(11), color: css(Palette.slate), ...oneLine }}>{label}</div>
      <div style={{ marginTop: h(6), ...oneLine }}>
        <span style={{ fontSize: sp(18), fontWeight: 700, color: css(Palette.dark) }}>{kpiValueText(card)}</span>
        {unit !== '' && <span style={{ fontSize: sp(11), color: css(Palette.dark) }}>{unit}</span>}
      </div>
      <div style={{ marginTop: h(4), fontSize: sp(10), color: css(colour), ...oneLine }}>{change === null ? '— 无环比' : `${icon} ${kpiComparisonText(card)}`}</div>
    </div>
  );
}

const MEDIA_LIST_LIMIT = 10;

function ListCard<T>({ title, list, row, testId }: { title: string; list: readonly T[]; row: (x: T, i: number) => React.ReactNode; testId: string }) {
  const { shown, cut } = firstOf(list, MEDIA_LIST_LIMIT);
  return (
    <SectionCard title={title} trailing={`共 ${list.length} 条`} testId={testId}>
      {list.length === 0 ? <EmptyHint /> : shown.map(row)}
      {cut && <TruncatedHint text={`仅展示前 ${MEDIA_LIST_LIMIT} 条，共 ${list.length} 条`} />}
    </SectionCard>
  );
}

export function mediaServiceSections(data: AdsDashboardData, open: (route: string) => void): SectionBuilder[] {
  return [
    () =>
      inset(
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(10)} ${w(10)}` }}>
          {KPI_TILES.map(([label, key]) => (
            <KpiTile key={key} label={label} card={data.kpiCards[key]} />
          ))}
        </div>,
      ),
    gap(20),
    () => inset(<RateChart fallback={AdsDashboardData.publishRateSeries(data)} />),
    gap(16),
    () =>
      inset(
        <ListCard
          title="临发布 / 临结刊提醒"
          testId="near-publish-card"
          list={data.nearPublishTasks}
          row={(t, i) => {
            const route = nearPublishRoute(t);
            return (
              <ListRow key={i} testId="near-publish-row" onClick={route ? () => open(route) : undefined}>
                <RowTexts title={t.taskName !== '' ? t.taskName : '未命名方案'} subtitle={joinParts([nearPublishTypeLabel(t), t.customerName, t.targetDate])} />
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(2) }}>
                  {t.remainingDays !== null && <Pill text={remainingText(t.remainingDays)} color={remainingColour(t.remainingDays)} alpha={0.12} />}
                  {t.id !== null && <span style={{ color: css(Palette.lightGrey), fontSize: sp(12) }}>›</span>}
                </div>
              </ListRow>
            );
          }}
        />,
      ),
    gap(16),
    () =>
      inset(
        <ListCard
          title="资源临期提醒"
          testId="expiry-card"
          list={data.resourceExpiryWarnings}
          row={(s, i) => (
            <ListRow key={i}>
              <RowTexts title={s.communityName !== '' ? s.communityName : '未命名资源'} subtitle={joinParts([s.mediaType, s.expiryDate !== '' ? `到期 ${s.expiryDate}` : null])} />
              {s.daysLeft !== null && s.daysLeft >= 0 && <span style={{ fontSize: sp(11), color: css(Palette.slate) }}>剩 {s.daysLeft} 天</span>}
              <Pill text={expiryStatusText(s)} color={expiryStatusColour(s)} alpha={0.12} />
            </ListRow>
          )}
        />,
      ),
    gap(16),
    () =>
      inset(
        <ListCard
          title="待质检任务"
          testId="qc-card"
          list={data.pendingQcTasks}
          row={(t, i) => (
            <ListRow key={i}>
              <RowTexts title={qcDisplayNo(t)} subtitle={joinParts([t.communityName, t.pointCount !== null ? `${t.pointCount} 个点位` : null])} />
              <Pill text={qcStatusText(t)} color={qcStatusColour(t)} alpha={0.12} />
            </ListRow>
          )}
        />,
      ),
    gap(16),
    () =>
      inset(
        <ListCard
          title="异常点位清单"
          testId="abnormal-card"
          list={data.abnormalPoints}
          row={(p, i) => (
            <ListRow key={i}>
              <RowTexts
                title={p.communityName !== '' ? p.communityName : '未知点位'}
                subtitle={joinParts([p.abnormalType, shortReportTime(p.reportTime), p.longitude === null || p.latitude === null ? '无坐标' : null])}
              />
              <Pill text={abnormalStatusText(p)} color={abnormalStatusColour(p)} alpha={0.12} />
            </ListRow>
          )}
        />,
      ),
    gap(24),
  ];
}

export function MediaServiceView({ data, onOpen }: { data: AdsDashboardData; onOpen: (route: string) => void }) {
  return <SectionColumn builders={mediaServiceSections(data, onOpen)} />;
}

export function MediaServiceSliverView({ data, onOpen }: { data: AdsDashboardData; onOpen: (route: string) => void }) {
  return <WorkspaceSliverSections builders={mediaServiceSections(data, onOpen)} />;
}
