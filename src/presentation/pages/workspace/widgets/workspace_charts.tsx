import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../../../config/theme';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { oneDecimal } from '../../../../data/models/workspace_number_text';
import { canvasMeasure, runChartOps, type ChartCanvasContext } from './chart_canvas_ops';
import {
  ChartColors,
  dualLineMaximum,
  paintDualLine,
  paintFunnel,
  paintMultiLine,
  paintRing,
  paintStackedBars,
  simpleBarHeights,
  type ChartOp,
  type PaintContext,
} from './chart_painters';
import type { ChartData, FunnelStage, MultiLineSeries, RingChartRow, StackedBarSeries } from './workspace_view_items';

// The six chart cards of the workspace views. Each lays out its title block, its legend and a
// drawing area painted from its inputs alone; none fetches, scrolls, animates or takes a touch.

const { w, h, r, sp } = cssUnits;
const css = argbToCss;
/** The theme's font family, which the charts paint with (the theme is built anew on each read). */
let chartFontFamily: string | null = null;
const chartFont = () => (chartFontFamily ??= AppTheme.lightTheme.fontFamily);

/**
 * The width the charts last measured. The cards of a dashboard are all as wide, so a new chart
 * starts from it and paints at once; its observer puts it right should its box differ.
 */
let lastChartWidth = 0;

/** A drawing area: a canvas as wide as its box, painted again only when its steps' inputs change. */
function ChartCanvas<I>({ height, width: fixedWidth, painter, input }: { height: number; width?: number; painter: (input: I, ctx: PaintContext) => ChartOp[]; input: I }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const units = useScreenUnits();
  const [measured, setMeasured] = useState(() => (fixedWidth === undefined ? lastChartWidth : 0));
  // Without a width to start from, the box is measured before the first paint (it lays the page out).
  const unguessed = useRef(measured === 0);
  const width = fixedWidth ?? measured;
  useLayoutEffect(() => {
    if (fixedWidth !== undefined) return;
    const canvas = ref.current;
    if (!canvas) return;
    // A chart out of the document (its dashboard kept while another is shown) measures 0: it keeps its picture.
    const measuredAs = (boxWidth: number) => {
      if (boxWidth <= 0) return;
      lastChartWidth = boxWidth;
      setMeasured(boxWidth);
    };
    if (unguessed.current) measuredAs(canvas.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => measuredAs(entry.contentRect.width));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [fixedWidth]);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d') as unknown as (ChartCanvasContext & { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void }) | null;
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const family = chartFont();
    const ops = painter(input, { width, height, measure: canvasMeasure(context, family), scales: { sp: units.scales.text, r: units.scales.radius, h: units.scales.height } });
    runChartOps(context, ops, family);
    canvas.dataset.painted = String(ops.length);
  }, [painter, input, width, height, units]);
  return <canvas ref={ref} data-testid="chart-canvas" style={{ display: 'block', width: fixedWidth ?? '100%', height }} />;
}

function ChartCard({ chart, children }: { chart: string; children: ReactNode }) {
  return (
    <div data-testid="chart-card" data-chart={chart} style={{ background: '#FFFFFF', borderRadius: r(12), padding: w(16), boxSizing: 'border-box', width: '100%' }}>
      {children}
    </div>
  );
}

function ChartTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <div data-testid="chart-title" style={{ fontSize: sp(14), fontWeight: 600, color: css(ChartColors.title), lineHeight: 1.3 }}>
        {title}
      </div>
      {subtitle !== undefined && (
        <div data-testid="chart-subtitle" style={{ fontSize: sp(12), color: css(ChartColors.label), marginTop: h(4), lineHeight: 1.3 }}>
          {subtitle}
        </div>
      )}
    </>
  );
}

/** "暂无数据" centred in an area of the drawing area's height. */
function ChartEmpty({ height }: { height: number }) {
  return (
    <div data-testid="chart-empty" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13), color: css(ChartColors.empty) }}>
      暂无数据
    </div>
  );
}

/** A legend entry: a line mark (12 × 2) or a square mark (10 × 10, rounded) in the series colour, then the name. */
function LegendItem({ name, color, mark }: { name: string; color: number; mark: 'line' | 'square' }) {
  const markStyle = mark === 'line' ? { width: w(12), height: h(2) } : { width: w(10), height: w(10), borderRadius: r(2) };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
      <span style={{ ...markStyle, background: css(color), flex: 'none' }} />
      <span style={{ fontSize: sp(11), color: css(ChartColors.label), whiteSpace: 'nowrap' }}>{name}</span>
    </span>
  );
}

function WrappingLegend({ children }: { children: ReactNode }) {
  return (
    <div data-testid="chart-legend" style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(12), rowGap: h(4), marginTop: h(8) }}>
      {children}
    </div>
  );
}

interface SimpleLineChartProps {
  readonly currentYear: readonly ChartData[];
  readonly lastYear: readonly ChartData[];
  readonly title: string;
  readonly totalText: string;
}

/** This year's curve over last year's, with the year's total under it. */
export const SimpleLineChart = memo(function SimpleLineChart({ currentYear, lastYear, title, totalText }: SimpleLineChartProps) {
  const units = useScreenUnits();
  const height = units.h(150);
  const input = { current: currentYear, lastYear, maximum: dualLineMaximum(currentYear, lastYear), currentColor: ChartColors.accent, lastYearColor: ChartColors.label };
  return (
    <ChartCard chart="SimpleLineChart">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <ChartTitle title={title} />
        <div style={{ display: 'flex', gap: w(12), flex: 'none' }}>
          <LegendItem name="当年" color={ChartColors.accent} mark="line" />
          <LegendItem name="去年" color={ChartColors.label} mark="line" />
        </div>
      </div>
      <div style={{ marginTop: h(16) }}>{currentYear.length === 0 ? <ChartEmpty height={height} /> : <ChartCanvas height={height} painter={paintDualLine} input={input} />}</div>
      <div style={{ height: 1, background: css(ChartColors.track), margin: `${h(8)} ${w(8)} 0` }} />
      <div style={{ marginTop: h(8), background: '#E6F4FD', borderRadius: r(8), padding: `${h(10)} 0`, textAlign: 'center' }}>
        <div data-testid="chart-total" style={{ fontSize: sp(18), fontWeight: 700, color: css(ChartColors.title) }}>{`¥${totalText}`}</div>
        <div style={{ fontSize: sp(12), color: css(ChartColors.label), marginTop: h(2) }}>12月累计</div>
      </div>
    </ChartCard>
  );
});

interface SimpleBarChartProps {
  readonly points: readonly ChartData[];
  readonly title: string;
  readonly subtitle: string;
  readonly barColor: number;
}

/** A column per point with its label under its bar; an empty list leaves the row empty. */
export const SimpleBarChart = memo(function SimpleBarChart({ points, title, subtitle, barColor }: SimpleBarChartProps) {
  const heights = simpleBarHeights(points);
  return (
    <ChartCard chart="SimpleBarChart">
      <ChartTitle title={title} subtitle={subtitle} />
      <div data-testid="chart-bars" style={{ marginTop: h(16), height: h(120), display: 'flex', alignItems: 'flex-end' }}>
        {points.map((point, i) => (
          <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}>
            <div data-testid="chart-bar" style={{ height: h(heights[i]), margin: `0 ${w(4)}`, background: css(barColor), borderRadius: `${r(4)} ${r(4)} 0 0` }} />
            {/* The label may use the column's margins too: "10月" is wider than a twelfth's bar. */}
            <div style={{ marginTop: h(4), fontSize: sp(10), color: css(ChartColors.label), textAlign: 'center', whiteSpace: 'nowrap' }}>{point.label}</div>
          </div>
        ))}
      </div>
    </ChartCard>
  );
});

interface RingChartProps {
  /** 0 to 100; not clamped. */
  readonly percent: number;
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly RingChartRow[];
}

/** A completion ring with key figures beside it. */
export const RingChart = memo(function RingChart({ percent, title, subtitle, rows }: RingChartProps) {
  const units = useScreenUnits();
  const side = units.w(100);
  const input = { percent, progressColor: ChartColors.accent, trackColor: ChartColors.track };
  return (
    <ChartCard chart="RingChart">
      <ChartTitle title={title} subtitle={subtitle} />
      <div style={{ marginTop: h(16), display: 'flex', alignItems: 'center', gap: w(16) }}>
        <div style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
          <ChartCanvas height={side} width={side} painter={paintRing} input={input} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <div data-testid="ring-percent" style={{ fontSize: sp(18), fontWeight: 700, color: css(ChartColors.title) }}>{`${Number.isFinite(percent) ? oneDecimal(percent) : '0.0'}%`}</div>
            <div style={{ fontSize: sp(10), color: css(ChartColors.label) }}>完成率</div>
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {rows.map((row, i) => (
            <div key={i} data-testid="ring-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: w(8), padding: `${h(6)} 0` }}>
              <span style={{ fontSize: sp(12), color: css(ChartColors.label) }}>{row.label}</span>
              <span style={{ fontSize: sp(14), fontWeight: 600, color: css(ChartColors.title), whiteSpace: 'nowrap' }}>{row.value}</span>
            </div>
          ))}
        </div>
      </div>
    </ChartCard>
  );
});

/** The sales funnel, top stage first. */
export const FunnelChart = memo(function FunnelChart({ stages }: { stages: readonly FunnelStage[] }) {
  const height = useScreenUnits().h(220);
  return (
    <ChartCard chart="FunnelChart">
      <ChartTitle title="销售漏斗" subtitle="本月数据" />
      <div style={{ marginTop: h(16) }}>{stages.length === 0 ? <ChartEmpty height={height} /> : <ChartCanvas height={height} painter={paintFunnel} input={stages} />}</div>
    </ChartCard>
  );
});

interface MultiLineChartProps {
  readonly series: readonly MultiLineSeries[];
  readonly title: string;
  readonly subtitle: string;
}

/** Several coloured lines over one value range. */
export const MultiLineChart = memo(function MultiLineChart({ series, title, subtitle }: MultiLineChartProps) {
  const height = useScreenUnits().h(150);
  return (
    <ChartCard chart="MultiLineChart">
      <ChartTitle title={title} subtitle={subtitle} />
      <WrappingLegend>
        {series.map((s, i) => (
          <LegendItem key={i} name={s.name} color={s.color} mark="line" />
        ))}
      </WrappingLegend>
      <div style={{ marginTop: h(12) }}>{series.length === 0 ? <ChartEmpty height={height} /> : <ChartCanvas height={height} painter={paintMultiLine} input={series} />}</div>
    </ChartCard>
  );
});

interface StackedBarChartProps {
  readonly monthLabels: readonly string[];
  readonly series: readonly StackedBarSeries[];
  readonly title: string;
  readonly subtitle: string;
}

/** Monthly bars stacked by series. */
export const StackedBarChart = memo(function StackedBarChart({ monthLabels, series, title, subtitle }: StackedBarChartProps) {
  const height = useScreenUnits().h(150);
  const empty = monthLabels.length === 0 || series.length === 0;
  return (
    <ChartCard chart="StackedBarChart">
      <ChartTitle title={title} subtitle={subtitle} />
      <WrappingLegend>
        {series.map((s, i) => (
          <LegendItem key={i} name={s.name} color={s.color} mark="square" />
        ))}
      </WrappingLegend>
      <div style={{ marginTop: h(12) }}>{empty ? <ChartEmpty height={height} /> : <ChartCanvas height={height} painter={paintStackedBars} input={{ monthLabels, series }} />}</div>
    </ChartCard>
  );
});
