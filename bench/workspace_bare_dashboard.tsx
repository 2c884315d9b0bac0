import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../src/config/theme';
import type { WorkspacePerspective } from '../src/core/constants/workspace_perspective';
import { useContainer } from '../src/core/state';
import { AdsDashboardData, type AdsKpiCard } from '../src/data/models/ads_dashboard_models';
import type { ComprehensiveWorkspaceData, EngineeringWorkspaceData, SalesWorkspaceData } from '../src/data/models/workspace_models';
import { formatCurrencyWan, formatPercent, type FinancialDashboardData } from '../src/data/models/financial_dashboard_models';
import { comprehensiveMetrics, toChartDataList } from '../src/presentation/pages/workspace/views/comprehensive_rules';
import { funnelStagesOf } from '../src/presentation/pages/workspace/views/sales_rules';
import { canvasMeasure, runChartOps, type ChartCanvasContext } from '../src/presentation/pages/workspace/widgets/chart_canvas_ops';
import {
  ChartColors,
  dualLineMaximum,
  paintDualLine,
  paintFunnel,
  paintMultiLine,
  type ChartOp,
  type PaintContext,
} from '../src/presentation/pages/workspace/widgets/chart_painters';
import type { MetricItem } from '../src/presentation/pages/workspace/views/view_basics';
import { buildRateChartSeries } from '../src/presentation/pages/workspace/widgets/rate_chart_series';
import type { ChartData } from '../src/presentation/pages/workspace/widgets/workspace_view_items';
import { DASHBOARDS } from '../src/presentation/pages/workspace/workspace_refresh';
import { publishRateReportProvider } from '../src/presentation/providers/workspace/media_dashboard_providers';

/** One piece of a dashboard's first screen on the canvas: its height and its drawing steps at a width. */
interface BarePiece {
  readonly height: number;
  readonly paint: (ctx: PaintContext) => ChartOp[];
}

const FIGURE_HEIGHT = 70;
const LABEL = { size: 11, weight: 400, color: 0xff64748b } as const;
const VALUE = { size: 18, weight: 700, color: 0xff1e293b } as const;

/** Figure tiles, three to a row: each its label and its value. */
function figures(pairs: readonly (readonly [string, string])[]): BarePiece {
  return {
    height: Math.ceil(pairs.length / 3) * FIGURE_HEIGHT,
    paint: (ctx) =>
      pairs.flatMap(([label, value], i): ChartOp[] => {
        const left = (i % 3) * (ctx.width / 3) + 12;
        const top = Math.floor(i / 3) * FIGURE_HEIGHT + 12;
        return [
          { kind: 'text', text: label, left, top, style: LABEL },
          { kind: 'text', text: value, left, top: top + 20, style: VALUE },
        ];
      }),
  };
}

const metricFigures = (items: readonly MetricItem[]) => figures(items.map((item) => [item.label, `${item.value}${item.unit}`] as const));

const yearLine = (points: readonly ChartData[]): BarePiece => ({
  height: 150,
  paint: (ctx) => paintDualLine({ current: points, lastYear: [], maximum: dualLineMaximum(points, []), currentColor: ChartColors.accent, lastYearColor: ChartColors.label }, ctx),
});

/**
 * What the first sections of each perspective's dashboard show of its reply (those the benchmark
 * waits for): the figure tiles, and the chart below them where the dashboard has one there; the
 * engineering board's and the finance cards' further figures as figures too.
 */
const FIRST_SCREEN: Readonly<Record<string, (data: never) => readonly BarePiece[]>> = {
  comprehensive: (data: ComprehensiveWorkspaceData) => [metricFigures(comprehensiveMetrics(data)), yearLine(toChartDataList(data.yearlyPerformance.points))],
  sales: (data: SalesWorkspaceData) => [metricFigures(data.metrics), { height: 220, paint: (ctx) => paintFunnel(funnelStagesOf(data), ctx) }],
  engineering: (data: EngineeringWorkspaceData) => [metricFigures(data.metrics)],
  mediaService: (data: AdsDashboardData) => [
    figures(Object.entries(data.kpiCards).map(([key, card]: [string, AdsKpiCard]) => [key, `${card.value ?? '—'}${card.unit}`] as const)),
    { height: 150, paint: (ctx) => paintMultiLine(buildRateChartSeries(AdsDashboardData.publishRateSeries(data)), ctx) },
  ],
  finance: (data: FinancialDashboardData) => {
    const k = data.kpi;
    return [
      figures([
        ['本月收入', formatCurrencyWan(k.monthlyRevenue.value)],
        ['应收账款', formatCurrencyWan(k.accountsReceivable.value)],
        ['已收账款', formatCurrencyWan(k.receivedPayment.value)],
        ['本月成本', formatCurrencyWan(k.monthlyCost.value)],
        ['毛利润', formatCurrencyWan(k.grossProfit.value)],
        ['毛利率', formatPercent(k.grossProfitRate.value)],
      ]),
    ];
  },
};

/**
 * The workspace benchmark's drawn baseline of one perspective: the same reply as the dashboard's,
 * from the request its holder sends at the tap that chooses the perspective (and for 媒介&客服
 * the report engine's rate trend asked beside it, as the page's chart does), and what its first
 * sections show drawn once, one under the other, on a plain canvas: the figures as texts, the
 * chart with the same painter; no sections, cards or holders of its own. A marker follows the
 * canvas once it holds them.
 */
export function WorkspaceBareDashboard({ perspective }: { perspective: WorkspacePerspective }) {
  const container = useContainer();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    if (perspective.name === 'mediaService') container.read(publishRateReportProvider);
    void container.read(DASHBOARDS[perspective.name].holder.future).then((data) => {
      const pieces = FIRST_SCREEN[perspective.name](data as never);
      const element = canvas.current;
      if (!live || element === null) return;
      const width = element.clientWidth;
      const height = pieces.reduce((sum, piece) => sum + piece.height, 0);
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      element.style.height = `${height}px`;
      const context = element.getContext('2d') as unknown as ChartCanvasContext & { setTransform(...m: number[]): void };
      const family = AppTheme.lightTheme.fontFamily;
      let top = 0;
      for (const piece of pieces) {
        context.setTransform(ratio, 0, 0, ratio, 0, top * ratio);
        runChartOps(context, piece.paint({ width, height: piece.height, measure: canvasMeasure(context, family), scales: { sp: 1, r: 1, h: 1 } }), family);
        top += piece.height;
      }
      setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [container, perspective.name]);
  return (
    <div data-testid="workspace-dashboard" data-perspective={perspective.name}>
      <canvas ref={canvas} style={{ display: 'block', width: '100%' }} />
      {drawn && <div data-testid="bench-drawn-dashboard" data-perspective={perspective.name} />}
    </div>
  );
}
