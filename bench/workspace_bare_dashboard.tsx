import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../src/config/theme';
import type { WorkspacePerspective } from '../src/core/constants/workspace_perspective';
import { useContainer } from '../src/core/state';
import { AdsDashboardData } from '../src/data/models/ads_dashboard_models';
import type { ComprehensiveWorkspaceData, EngineeringWorkspaceData, SalesWorkspaceData } from '../src/data/models/workspace_models';
import type { FinancialDashboardData } from '../src/data/models/financial_dashboard_models';
import { publishRateLines, toChartDataList } from '../src/presentation/pages/workspace/views/comprehensive_rules';
import { revenueBars } from '../src/presentation/pages/workspace/views/finance_rules';
import { funnelStagesOf } from '../src/presentation/pages/workspace/views/sales_rules';
import { canvasMeasure, runChartOps, type ChartCanvasContext } from '../src/presentation/pages/workspace/widgets/chart_canvas_ops';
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
} from '../src/presentation/pages/workspace/widgets/chart_painters';
import { buildRateChartSeries } from '../src/presentation/pages/workspace/widgets/rate_chart_series';
import type { ChartData } from '../src/presentation/pages/workspace/widgets/workspace_view_items';
import { DASHBOARDS } from '../src/presentation/pages/workspace/workspace_refresh';
import { publishRateReportProvider } from '../src/presentation/providers/workspace/media_dashboard_providers';

/** One chart of a dashboard: its height and its drawing steps at a width. */
interface BareChart {
  readonly height: number;
  readonly paint: (ctx: PaintContext) => ChartOp[];
}

const yearLine = (points: readonly ChartData[]): BareChart => ({
  height: 150,
  paint: (ctx) => paintDualLine({ current: points, lastYear: [], maximum: dualLineMaximum(points, []), currentColor: ChartColors.accent, lastYearColor: ChartColors.label }, ctx),
});

const bars = (points: readonly ChartData[]): BareChart => ({
  height: 120,
  paint: (ctx) => simpleBarHeights(points).map((height, i) => ({ kind: 'rect', x: (i * ctx.width) / points.length + 4, y: 120 - height, width: ctx.width / points.length - 8, height, radius: 4, color: ChartColors.accent })),
});

/** The charts each perspective's dashboard shows of its reply. */
const CHARTS: Readonly<Record<string, (data: never) => readonly BareChart[]>> = {
  comprehensive: (data: ComprehensiveWorkspaceData) => [yearLine(toChartDataList(data.yearlyPerformance.points)), { height: 150, paint: (ctx) => paintMultiLine(publishRateLines(data), ctx) }],
  sales: (data: SalesWorkspaceData) => [{ height: 220, paint: (ctx) => paintFunnel(funnelStagesOf(data), ctx) }, yearLine(toChartDataList(data.yearlyPerformance.points))],
  engineering: (data: EngineeringWorkspaceData) => [
    { height: 100, paint: (ctx) => paintRing({ percent: data.patrolProgress.completionRate, progressColor: ChartColors.accent, trackColor: ChartColors.track }, { ...ctx, width: 100 }) },
  ],
  mediaService: (data: AdsDashboardData) => [{ height: 150, paint: (ctx) => paintMultiLine(buildRateChartSeries(AdsDashboardData.publishRateSeries(data)), ctx) }],
  finance: (data: FinancialDashboardData) => [bars(revenueBars(data).points)],
};

/**
 * The workspace benchmark's drawn baseline of one perspective: the same reply as the dashboard's,
 * from the request its holder sends at the tap that chooses the perspective (and for 媒介&客服
 * the report engine's rate trend asked beside it, as the page's chart does), and its charts drawn
 * once, one under the other, on a plain canvas with the same painters; no sections, cards or
 * texts. A marker follows the canvas once it holds them.
 */
export function WorkspaceBareDashboard({ perspective }: { perspective: WorkspacePerspective }) {
  const container = useContainer();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    if (perspective.name === 'mediaService') container.read(publishRateReportProvider);
    void container.read(DASHBOARDS[perspective.name].holder.future).then((data) => {
      const charts = CHARTS[perspective.name](data as never);
      const element = canvas.current;
      if (!live || element === null) return;
      const width = element.clientWidth;
      const height = charts.reduce((sum, chart) => sum + chart.height, 0);
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      element.style.height = `${height}px`;
      const context = element.getContext('2d') as unknown as ChartCanvasContext & { setTransform(...m: number[]): void };
      const family = AppTheme.lightTheme.fontFamily;
      let top = 0;
      for (const chart of charts) {
        context.setTransform(ratio, 0, 0, ratio, 0, top * ratio);
        runChartOps(context, chart.paint({ width, height: chart.height, measure: canvasMeasure(context, family), scales: { sp: 1, r: 1, h: 1 } }), family);
        top += chart.height;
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
