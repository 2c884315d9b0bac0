// Test-only page for the browser tests and the benchmark of the workspace pieces: the perspective
// switcher, the chart cards over the real dashboard holders, the export records sheet, on the
// origin of the built app with the session the app itself signed in. Never part of the app.
import '../../src/config/theme.css';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/config/theme';
import { ProviderScope, rootContainer, useProvider } from '../../src/core/state';
import { AdsDashboardData, type AdsPublishRateSeries } from '../../src/data/models/ads_dashboard_models';
import { formatCurrencyWan } from '../../src/data/models/financial_dashboard_models';
import { oneDecimal } from '../../src/data/models/workspace_number_text';
import { canvasMeasure, runChartOps, type ChartCanvasContext } from '../../src/presentation/pages/workspace/widgets/chart_canvas_ops';
import {
  ChartColors,
  dualLineMaximum,
  paintDualLine,
  paintFunnel,
  paintMultiLine,
  paintRing,
  simpleBarHeights,
  type ChartOp,
  type PaintContext,
} from '../../src/presentation/pages/workspace/widgets/chart_painters';
import { EarlierDataNotice } from '../../src/presentation/pages/workspace/widgets/earlier_data_notice';
import { PerspectiveSwitcher } from '../../src/presentation/pages/workspace/widgets/perspective_switcher';
import { RateChart } from '../../src/presentation/pages/workspace/widgets/rate_chart';
import { MediaTypeColors } from '../../src/core/constants/media_type_colors';
import { rateMonthLabel, rateSeriesName } from '../../src/presentation/pages/workspace/widgets/rate_chart_series';
import { FunnelChart, MultiLineChart, RingChart, SimpleBarChart, SimpleLineChart, StackedBarChart } from '../../src/presentation/pages/workspace/widgets/workspace_charts';
import { WorkspaceExportTasksButton } from '../../src/presentation/pages/workspace/widgets/workspace_export_tasks';
import type { ChartData, FunnelStage, MultiLineSeries } from '../../src/presentation/pages/workspace/widgets/workspace_view_items';
import { availableWorkspacePerspectives, clampPerspectiveIndex, shownWorkspacePerspectives } from '../../src/presentation/pages/workspace/workspace_perspectives';
import { authNotifierProvider } from '../../src/presentation/providers/session/auth_provider';
import { moduleGateProvider } from '../../src/presentation/providers/workspace/module_gate_provider';
import { myExportTasksProvider } from '../../src/presentation/providers/workspace/export_task_providers';
import { mediaDashboardProvider, publishRateReportProvider } from '../../src/presentation/providers/workspace/media_dashboard_providers';
import { financeDashboardProvider } from '../../src/presentation/providers/workspace/workspace_finance_provider';
import { comprehensiveWorkspaceProvider, engineeringWorkspaceProvider, salesWorkspaceProvider } from '../../src/presentation/providers/workspace/workspace_providers';
import { startSignedInProbe, switchProbeTenant } from './signed_in_probe';

/**
 * Shows the workspace widgets in four setups behind one hook object: the signed-in session's
 * dashboards, empty inputs, edge inputs and a timed benchmark. One React root carries the header
 * and the chosen view, while a second host element takes the bare canvases; show() and
 * mountBench() both empty that second host first. Loading the module awaits the probe's sign-in,
 * then publishes the hooks and last raises the ready flag, so a test that waits for the flag finds
 * both session and hooks. Reloading and tenant switching work on the root container, and the
 * mounted views follow through their providers.
 */
const GAP = 12;
const column = (children: ReactNode) => <div style={{ display: 'flex', flexDirection: 'column', gap: GAP, padding: GAP }}>{children}</div>;
/**
 * Converts yuan to units of ten thousand: 250,000 becomes 25.
 */
const wan = (yuan: number) => yuan / 10_000;
const toChartData = (points: ReadonlyArray<{ label: string; value: number }>): ChartData[] => points.map((p) => ({ label: p.label, value: p.value }));

/** The header as the workspace shows it: the switcher over the shown perspectives and the export button. */
function Header({ onChanged }: { onChanged: (name: string) => void }) {
  // While the notifier holds no user this is null, which goes into the choice of perspectives and
  // also selects the 未登录 text.
  const user = useProvider(authNotifierProvider).data ?? null;
  const gate = useProvider(moduleGateProvider);
  const [selected, setSelected] = useState(0);
  // A gate without a value is passed as null, so that not loaded yet stays distinct from a loaded
  // gate.
  const shown = shownWorkspacePerspectives(availableWorkspacePerspectives(user), gate.hasData ? gate.data : null);
  // The shown list can shrink after a tenant or gate change while selected keeps its old number,
  // so the index is clamped on each render before the switcher gets it.
  const index = clampPerspectiveIndex(selected, shown);
  return (
    <div data-testid="probe-header" data-shown={shown.map((p) => p.name).join(',')} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 12px', background: '#FFFFFF' }}>
      <span style={{ fontSize: 15, fontWeight: 600 }}>{user ? `你好，${user.name}` : '未登录'}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <PerspectiveSwitcher
          perspectives={shown}
          currentIndex={index}
          onChanged={(i) => {
            setSelected(i);
            // i counts within shown, the list this render gave the switcher, so the name must come
            // from that list and not from all available perspectives.
            onChanged(shown[i].name);
          }}
        />
        <WorkspaceExportTasksButton />
      </span>
    </div>
  );
}

/** The dashboards' figures the tests compare, as one line of JSON. */
function Figures() {
  const sales = useProvider(salesWorkspaceProvider);
  const comprehensive = useProvider(comprehensiveWorkspaceProvider);
  const report = useProvider(publishRateReportProvider);
  const exports = useProvider(myExportTasksProvider);
  // null stands for no value yet. The report has a third state: a holder that has a value which is
  // itself null or undefined gives 'failed', while a loaded report without series gives an empty
  // list.
  const figures = {
    sales: sales.data?.metrics.map((m) => m.value) ?? null,
    upcomingPlans: comprehensive.data?.tables.upcomingPlans.map((p) => p.planName) ?? null,
    report: report.hasData ? (report.data?.map((s) => s.mediaType) ?? 'failed') : null,
    exports: exports.data?.map((r) => r.reportId) ?? null,
  };
  // display: none keeps the line out of the layout, yet its textContent can still be read.
  return (
    <pre data-testid="probe-figures" style={{ display: 'none' }}>
      {JSON.stringify(figures)}
    </pre>
  );
}

/** Every chart card over the dashboards of the signed-in session. */
function Dashboards() {
  const comprehensive = useProvider(comprehensiveWorkspaceProvider);
  const sales = useProvider(salesWorkspaceProvider);
  const engineering = useProvider(engineeringWorkspaceProvider);
  const finance = useProvider(financeDashboardProvider);
  const media = useProvider(mediaDashboardProvider);
  // One dashboard served offline is enough to show the notice. The comparison with true makes a
  // dashboard without data count as not offline.
  const offline = [comprehensive, sales, engineering, finance, media].some((v) => v.data?.servedOffline === true);
  const progress = engineering.data?.patrolProgress;
  // Empty until the media dashboard has data. The series feed the rate chart as its fallback and,
  // cut to the first three, the stacked bars.
  const rateFallback: readonly AdsPublishRateSeries[] = media.data ? AdsDashboardData.publishRateSeries(media.data) : [];
  // Stacked from the rate series as they come, so that the card has bars from the year's first month on.
  const stacked = rateFallback.slice(0, 3);
  // Missing data becomes an empty list or 0, so the cards are mounted from the first render and
  // fill in as their providers load. Funnel amounts are multiplied by 10,000 before formatting,
  // whereas trend revenue is divided by it. A month of the form YYYY-03 is labelled 03月, and one
  // without a dash is kept whole. Stacked values are a tenth of the rate, rounded: 85 gives 9.
  return column(
    <>
      <EarlierDataNotice shown={offline} />
      <SimpleLineChart
        currentYear={toChartData(comprehensive.data?.yearlyPerformance.points ?? [])}
        lastYear={[]}
        title="年业绩趋势"
        totalText={`${oneDecimal(comprehensive.data?.yearlyPerformance.totalValue ?? 0)}万`}
      />
      <FunnelChart stages={(sales.data?.funnelStages ?? []).map((s) => ({ name: s.stageName, count: s.count, amountText: formatCurrencyWan(s.amount * 10_000) }))} />
      <RingChart
        percent={progress?.completionRate ?? 0}
        title="巡查进度"
        subtitle="本月巡查计划执行情况"
        rows={[
          { label: '计划社区', value: `${progress?.plannedCommunityCount ?? 0}个` },
          { label: '已完成', value: `${progress?.completedCommunityCount ?? 0}个` },
          { label: '异常点位', value: `${progress?.abnormalCount ?? 0}个` },
          { label: '剩余天数', value: `${progress?.remainingDays ?? 0}天` },
        ]}
      />
      <SimpleBarChart
        points={(finance.data?.trend.list ?? []).map((t) => ({ label: `${t.month.split('-')[1] ?? t.month}月`, value: wan(t.revenue ?? 0) }))}
        title="收入趋势"
        subtitle="近月确认收入（万元）"
        barColor={0xff0391e8}
      />
      <RateChart fallback={rateFallback} />
      <StackedBarChart
        monthLabels={stacked[0]?.points.map((p) => rateMonthLabel(p.month)) ?? []}
        series={stacked.map((s) => ({ name: rateSeriesName(s.mediaType), values: s.points.map((p) => Math.round((p.rate ?? 0) / 10)), color: MediaTypeColors.fromMediaType(s.mediaType) }))}
        title="月投放方案数量"
        subtitle="各媒体类型方案数量"
      />
      <Figures />
    </>,
  );
}

/**
 * MultiLineChart stands where the dashboards have RateChart, because it takes its series as a prop
 * and can be given none. The header above this view still reads the session.
 */
function Empty() {
  return column(
    <>
      <SimpleLineChart currentYear={[]} lastYear={[]} title="年业绩趋势" totalText="0.0万" />
      <FunnelChart stages={[]} />
      <RingChart percent={0} title="巡查进度" subtitle="本月巡查计划执行情况" rows={[]} />
      <SimpleBarChart points={[]} title="收入趋势" subtitle="近月确认收入（万元）" barColor={0xff0391e8} />
      <MultiLineChart series={[]} title="本年度上刊率趋势（位·天加权）" subtitle="暂无趋势数据" />
      <StackedBarChart monthLabels={[]} series={[]} title="月投放方案数量" subtitle="各媒体类型方案数量" />
    </>,
  );
}

/**
 * value receives an index from 0 while labels count from 1: months(3, (i) => i * 10) gives 1月 = 0,
 * 2月 = 10 and 3月 = 20.
 */
const months = (n: number, value: (i: number) => number): ChartData[] => Array.from({ length: n }, (_, i) => ({ label: `${i + 1}月`, value: value(i) }));
/**
 * Each stage drops by 8 in count and 15 in amount: the first has 60 and ¥120.0万, the seventh 12
 * and ¥30.0万. Counts stay above zero up to n = 8; a ninth stage would get -4.
 */
const stages = (n: number): FunnelStage[] => Array.from({ length: n }, (_, i) => ({ name: `阶段${i + 1}`, count: 60 - i * 8, amountText: `¥${(120 - i * 15).toFixed(1)}万` }));
const RATE_COLORS = [0xff0391e8, 0xff22c55e, 0xfff97316, 0xffff6b6b, 0xff845ef7];
/**
 * length is asked once per series, so lines may differ in length. Series s swings by at most 8
 * around 55 + 6s: the first stays within 47 to 63, the fifth within 71 to 87. With sine in place
 * of random numbers, the lines are the same on each load.
 */
const rateLines = (n: number, length: (i: number) => number): MultiLineSeries[] =>
  Array.from({ length: n }, (_, s) => ({ name: `类型${s + 1}`, color: RATE_COLORS[s % 5], points: months(length(s), (i) => 55 + s * 6 + Math.sin(i + s) * 8) }));

/** The edge inputs the charts must still draw: seven stages, short series, a single point, a ring over 100 %. */
function Edges() {
  // The line card sets one current point against twelve of last year. The bars are 0, 10, 0, 30,
  // 40 and 50, with a zero at the start and one in the middle. The rate series have 12, 7 and 14
  // points, so one is short and one runs past a year. In the stacked card 框架 has values for three
  // of the six months.
  return column(
    <>
      <SimpleLineChart currentYear={months(1, () => 12)} lastYear={months(12, (i) => i * 3)} title="年业绩趋势" totalText="12.0万" />
      <FunnelChart stages={stages(7)} />
      <RingChart percent={120} title="巡查进度" subtitle="本月巡查计划执行情况" rows={[{ label: '计划社区', value: '8个社区' }]} />
      <SimpleBarChart points={months(6, (i) => (i === 2 ? 0 : i * 10))} title="收入趋势" subtitle="含 0 的月份" barColor={0xff0391e8} />
      <MultiLineChart series={rateLines(3, (s) => [12, 7, 14][s])} title="上刊率趋势" subtitle="短于月份数的系列" />
      <StackedBarChart
        monthLabels={months(6, () => 0).map((m) => m.label)}
        series={[
          { name: '框架', values: [3, 4, 2], color: 0xff0391e8 },
          { name: '梯门', values: [1, 2, 3, 4, 5, 6], color: 0xff8b5cf6 },
        ]}
        title="月投放方案数量"
        subtitle="缺值的系列"
      />
    </>,
  );
}

// --- the benchmark: five cards drawn by the app against bare canvases making the same calls ------

const benchLine = months(12, (i) => 120 + i * 18 + (i % 3) * 25);
/**
 * The benchmark inputs are module constants used by both BenchCards and paintBare, so the two
 * timings draw the same data and exclude the cost of making it.
 */
const benchRates = rateLines(5, () => 12);
const benchStages = stages(6);
/**
 * The remainder scatters the heights without randomness: the first four values are 30, 67, 34 and
 * 71, and the range stays within 30 to 99.
 */
const benchBars = months(12, (i) => 30 + ((i * 37) % 70));

/**
 * The kinds and order of the cards match the jobs in paintBare, and mountBench waits for their
 * exact number of canvases and bars. Adding or removing a card means changing both of those too.
 */
function BenchCards() {
  return column(
    <>
      <SimpleLineChart currentYear={benchLine} lastYear={[]} title="年业绩趋势" totalText="2841.0万" />
      <MultiLineChart series={benchRates} title="本年度上刊率趋势（位·天加权）" subtitle="单位：% · 按媒体类型" />
      <FunnelChart stages={benchStages} />
      <RingChart percent={68.4} title="巡查进度" subtitle="本月巡查计划执行情况" rows={[{ label: '计划社区', value: '24个社区' }, { label: '已完成', value: '16个社区' }]} />
      <SimpleBarChart points={benchBars} title="收入趋势" subtitle="近 12 月" barColor={0xff0391e8} />
    </>,
  );
}

/** The same drawing calls on bare canvases, without the cards around them. */
function paintBare(host: HTMLElement): void {
  const family = AppTheme.lightTheme.fontFamily;
  // Takes off the canvas margin on both sides and another 32 px: a 400 px host leaves 344.
  // clientWidth is 0 without layout, so the host must be displayed when this runs.
  const width = host.clientWidth - 2 * GAP - 32;
  const ratio = window.devicePixelRatio || 1;
  // Each bar sits in a twelfth of the width with 4 px free on either side: at width 360 the slots
  // are 30 px, the bars 22 px, and the second starts at x = 34. Since y grows downwards, 120 -
  // height puts the bars on the canvas's lower edge. The 12 must equal the length of benchBars.
  const bars: ChartOp[] = simpleBarHeights(benchBars).map((height, i) => ({ kind: 'rect', x: (i * width) / 12 + 4, y: 120 - height, width: width / 12 - 8, height, radius: 4, color: ChartColors.accent }));
  // Each job is a width and height in CSS pixels plus a painter. Painters only return a list of
  // operations; the drawing happens in runChartOps.
  const jobs: Array<[number, number, (ctx: PaintContext) => ChartOp[]]> = [
    [width, 150, (ctx) => paintDualLine({ current: benchLine, lastYear: [], maximum: dualLineMaximum(benchLine, []), currentColor: ChartColors.accent, lastYearColor: ChartColors.label }, ctx)],
    [width, 150, (ctx) => paintMultiLine(benchRates, ctx)],
    [width, 220, (ctx) => paintFunnel(benchStages, ctx)],
    [100, 100, (ctx) => paintRing({ percent: 68.4, progressColor: ChartColors.accent, trackColor: ChartColors.track }, ctx)],
    [width, 120, () => bars],
  ];
  for (const [w, h, paint] of jobs) {
    const canvas = document.createElement('canvas');
    // The bitmap is sized in device pixels and the style in CSS pixels, which keeps lines sharp:
    // at ratio 2 the 100 by 100 ring gets a 200 by 200 bitmap.
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    canvas.style.cssText = `display:block;width:${w}px;height:${h}px;margin:${GAP}px`;
    host.appendChild(canvas);
    const context = canvas.getContext('2d') as unknown as ChartCanvasContext & { setTransform(...m: number[]): void };
    // Must follow the sizing, because assigning a canvas's width or height resets its transform.
    // From here on the operations can use CSS pixels.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Text is measured on the same context and with the same font family that draw it, so the
    // computed positions fit the drawn glyphs.
    runChartOps(context, paint({ width: w, height: h, measure: canvasMeasure(context, family), scales: { sp: 1, r: 1, h: 1 } }), family);
    // Set after the operations have run, as mountBench counts this attribute to tell when the work
    // is done.
    canvas.dataset.painted = 'true';
  }
}

const host = document.getElementById('probe-root')!;
const root = createRoot(host);
const bareHost = document.getElementById('probe-bare')!;
const chosen: string[] = [];

/**
 * The tree keeps its shape from one call to the next, so React retains Header and its selected
 * perspective while only the view changes. mountBench() renders a different tree, after which the
 * header starts again at index 0.
 */
function show(view: ReactNode): void {
  bareHost.replaceChildren();
  root.render(
    <ProviderScope>
      <Header onChanged={(name) => chosen.push(name)} />
      {view}
    </ProviderScope>,
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const probe = {
  showDashboards: () => show(<Dashboards />),
  showEmpty: () => show(<Empty />),
  showEdges: () => show(<Edges />),
  /** Fetches the shown dashboards again (as the page's pull-to-refresh does for one). */
  reloadDashboards(): void {
    const container = rootContainer();
    // These are the five holders Dashboards reads directly; the publish rate report and the export
    // tasks keep their values.
    container.invalidate(comprehensiveWorkspaceProvider);
    container.invalidate(salesWorkspaceProvider);
    container.invalidate(engineeringWorkspaceProvider);
    container.invalidate(financeDashboardProvider);
    container.invalidate(mediaDashboardProvider);
  },
  /** Signs in to another tenant of the same account, as the profile's switch does: new tokens, a new session, the user. */
  async switchTenant(tenantId: string, tenantName: string): Promise<boolean> {
    await switchProbeTenant(tenantId, tenantName);
    // Nothing is awaited between the end of the switch and the reads below, so no new response can
    // arrive in the middle of the check. One holder with a value is enough for true. The cast only
    // satisfies the type checker, since hasData is all that is read.
    const container = rootContainer();
    // Right after the switch: does any holder still show the other tenant's values?
    return [comprehensiveWorkspaceProvider, salesWorkspaceProvider, engineeringWorkspaceProvider, mediaDashboardProvider, publishRateReportProvider, myExportTasksProvider].some((p) =>
      container.read(p as typeof salesWorkspaceProvider).hasData,
    );
  },
  // Returns a copy, so code in the page cannot change the log through the result.
  chosen: () => [...chosen],
  /** Mounts the benchmark's cards (or the bare canvases) and resolves the milliseconds until the last is painted. */
  async mountBench(bare: boolean): Promise<number> {
    // Both hosts are emptied and given a frame before the clock starts, to keep the removal of the
    // previous view out of the measurement.
    root.render(<></>);
    bareHost.replaceChildren();
    await nextFrame();
    const started = performance.now();
    // paintBare finishes before it returns, whereas root.render only schedules its work, so the
    // polling below matters mainly for the cards.
    if (bare) paintBare(bareHost);
    else root.render(<BenchCards />);
    // The bare side has five canvases. The cards have four, plus twelve bar elements, since the
    // bar card is counted by its chart-bar elements. The loop below has no time limit, so these
    // counts must follow any change to the cards.
    const painted = () => (bare ? bareHost.querySelectorAll('canvas[data-painted]').length === 5 : host.querySelectorAll('canvas[data-painted]').length === 4 && host.querySelectorAll('[data-testid="chart-bar"]').length === 12);
    // The timer hands control back to the event loop, without which React could never render.
    // Browsers stretch repeated zero timers to about 4 ms, so the result is no finer than that.
    while (!painted()) await new Promise((resolve) => setTimeout(resolve, 0));
    // This last frame is part of the time in both variants, so it does not favour either one.
    await nextFrame();
    return performance.now() - started;
  },
};

declare global {
  // It has to be var: a let or const declared here would not become a property of globalThis for
  // the type checker.
  var velmoWorkspaceProbe: typeof probe;
}

// A top-level await: if the sign-in rejects, the module stops here, and neither the hooks nor the
// ready flag appear.
await startSignedInProbe('noUser');
globalThis.velmoWorkspaceProbe = probe;
document.body.dataset.ready = 'true';
