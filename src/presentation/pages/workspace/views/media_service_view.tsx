/*
 * Lays out the media-service dashboard from one AdsDashboardData record: KPI tiles, a rate chart
 * and four cards of reminders and tasks. MediaServiceSliverView passes the record and the
 * navigation callback to mediaServiceSections, whose builders WorkspaceSliverSections runs as
 * their sections come into reach. Texts, colours and routes come from media_service_rules, so the
 * components here mostly place them. There is no check for an empty record: each list card shows
 * its own hint instead.
 */
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import {
  AdsDashboardData,
  type AdsKpiCard,
} from '../../../../data/models/ads_dashboard_models';
import { RateChart } from '../widgets/rate_chart';
import { css, EmptyHint, firstOf, gap, inset, ListRow, oneLine, Palette, Pill, RowTexts, SectionCard, TruncatedHint, WorkspaceSliverSections, type SectionBuilder } from './workspace_sections';
import { RED, kpiValueText, kpiUnitText, kpiComparisonText, nearPublishTypeLabel, remainingText, remainingColour, nearPublishRoute, expiryStatusText, expiryStatusColour, qcStatusText, qcStatusColour, qcDisplayNo, abnormalStatusText, abnormalStatusColour, shortReportTime, joinParts } from './media_service_rules';

const { w, h, r, sp } = cssUnits;

/**
 * Label and field of each tile, in display order. The keyof type ties the second item to kpiCards,
 * so renaming a field there is a compile error here. With three tiles to a row, the five fill one
 * row and leave two in the next.
 */
const KPI_TILES: readonly [string, keyof AdsDashboardData['kpiCards']][] = [
  ['待执行方案', 'pendingPlanCount'],
  ['上刊完成率', 'publishCompletionRate'],
  ['今日上刊率', 'todayPublishRate'],
  ['临发布任务', 'nearPublishTaskCount'],
  ['质检通过率', 'qcPassRate'],
];

/**
 * Tells a missing change from one of zero: null gives light grey and the text 无环比, while 0 gives
 * slate and a dash as its icon. The icon is the only mark of direction, as kpiComparisonText
 * returns the rate without its sign.
 */
function KpiTile({ label, card }: { label: string; card: AdsKpiCard }) {
  const change = card.changeRate;
  const colour = change === null ? Palette.lightGrey : change > 0 ? Palette.green : change < 0 ? RED : Palette.slate;
  const icon = change === null ? '' : change > 0 ? '↑' : change < 0 ? '↓' : '–';
  const unit = kpiUnitText(card);
  // The width depends on spacing set elsewhere: 52 is the 16 of padding that inset puts on each
  // side plus the two gaps of 10 between three tiles (32 + 20). Changing either without changing
  // 52 breaks the three-to-a-row layout.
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

/**
 * Used both for the cut and in the hint's wording, so the two agree.
 */
const MEDIA_LIST_LIMIT = 10;

/**
 * The header gives the full length, including 0, not the number of rows drawn. With 12 entries the
 * header says 12, ten rows follow and the hint names both numbers; with exactly 10 there is no
 * hint. The row callback goes straight to map and must set its own key.
 */
function ListCard<T>({ title, list, row, testId }: { title: string; list: readonly T[]; row: (x: T, i: number) => React.ReactNode; testId: string }) {
  const { shown, cut } = firstOf(list, MEDIA_LIST_LIMIT);
  return (
    <SectionCard title={title} trailing={`共 ${list.length} 条`} testId={testId}>
      {list.length === 0 ? <EmptyHint /> : shown.map(row)}
      {cut && <TruncatedHint text={`仅展示前 ${MEDIA_LIST_LIMIT} 条，共 ${list.length} 条`} />}
    </SectionCard>
  );
}

/**
 * Entries are positional, gaps included: the tiles, a gap and RateChart are the first three and
 * are built at once. A section scrolled far away is unmounted, so state held inside its components
 * is lost and starts afresh when it returns. The series for RateChart is computed inside its
 * builder, hence only when that section is built.
 */
function mediaServiceSections(data: AdsDashboardData, open: (route: string) => void): SectionBuilder[] {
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
            // Null when the id cannot be opened. The row then gets no onClick, and ListRow in turn
            // leaves out the button role and the pointer cursor.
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

/**
 * Navigation is left to the caller: onOpen receives a finished route path and nothing here changes
 * the location.
 */
export function MediaServiceSliverView({ data, onOpen }: { data: AdsDashboardData; onOpen: (route: string) => void }) {
  return <WorkspaceSliverSections builders={mediaServiceSections(data, onOpen)} />;
}
