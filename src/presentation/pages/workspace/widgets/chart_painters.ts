import { roundHalfAwayFromZero } from '../../../../data/models/workspace_number_text';
import type { ChartData, FunnelStage, MultiLineSeries, StackedBarSeries } from './workspace_view_items';

// The painters of the workspace charts as pure functions: each turns its inputs and the drawing
// area's size into a list of drawing steps (`ChartOp`), which `runChartOps` replays on a canvas.
// No axes, no grid lines; nothing is kept between drawings.

/** Fixed colours of every chart (0xAARRGGBB). */
export const ChartColors = {
  title: 0xff1a1a2e,
  label: 0xff64748b,
  empty: 0xff94a3b8,
  accent: 0xff0391e8,
  track: 0xffe2e8f0,
  white: 0xffffffff,
} as const;

export const FUNNEL_COLORS = [0xff2e7bd6, 0xff4a90e2, 0xff66a5e8, 0xff82baee, 0xff9ecff4, 0xffbae4fa] as const;
const FUNNEL_WIDTH_FACTORS = [1.0, 0.88, 0.76, 0.64, 0.52, 0.4] as const;

/** The bottom band of x labels and the free strip above the plot, in pixels. */
const LABEL_BAND = 24;
const TOP_GAP = 10;

interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathCommand =
  | { readonly op: 'move'; readonly to: Point }
  | { readonly op: 'line'; readonly to: Point }
  | { readonly op: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly op: 'close' };

export interface TextStyle {
  /** Pixels. */
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  readonly color: number;
  readonly alpha?: number;
}

/** One drawing step. Texts are placed by their top-left corner. */
export type ChartOp =
  | { readonly kind: 'stroke'; readonly path: readonly PathCommand[]; readonly color: number; readonly width: number; readonly dash?: readonly number[] }
  | { readonly kind: 'fill'; readonly path: readonly PathCommand[]; readonly color: number; readonly alpha?: number }
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly radius: number; readonly color: number }
  | { readonly kind: 'dot'; readonly center: Point; readonly radius: number; readonly color: number }
  | { readonly kind: 'arc'; readonly center: Point; readonly radius: number; readonly start: number; readonly sweep: number; readonly color: number; readonly width: number; readonly round: boolean }
  | { readonly kind: 'text'; readonly text: string; readonly left: number; readonly top: number; readonly style: TextStyle };

/** Width and height of a text in a style, in pixels. */
export type MeasureText = (text: string, style: TextStyle) => { readonly width: number; readonly height: number };

/** The design-unit scales the painters need: text size and corner radius, and heights. */
interface ChartScales {
  readonly sp: number;
  readonly r: number;
  readonly h: number;
}

export interface PaintContext {
  readonly width: number;
  readonly height: number;
  readonly measure: MeasureText;
  readonly scales: ChartScales;
}

const labelStyle = (s: ChartScales): TextStyle => ({ size: 9 * s.sp, weight: 400, color: ChartColors.label });

/** The curve through the points: cubic pieces whose control points sit a third along, level with their ends. */
export function curvePath(points: readonly Point[]): PathCommand[] {
  if (points.length === 0) return [];
  const path: PathCommand[] = [{ op: 'move', to: points[0] }];
  for (let i = 1; i < points.length; i++) {
    const b = points[i - 1];
    const c = points[i];
    const third = (c.x - b.x) / 3;
    path.push({ op: 'cubic', c1: { x: b.x + third, y: b.y }, c2: { x: c.x - third, y: c.y }, to: c });
  }
  return path;
}

/**
 * The x labels of every second item (0, 2, 4, …), centred on its x but kept inside 0..W, and
 * centred in the label band.
 */
function xLabelOps(items: ReadonlyArray<{ x: number; label: string }>, ctx: PaintContext): ChartOp[] {
  const style = labelStyle(ctx.scales);
  const ops: ChartOp[] = [];
  for (let i = 0; i < items.length; i += 2) {
    const { x, label } = items[i];
    const size = ctx.measure(label, style);
    let left = x - size.width / 2;
    if (left < 0) left = 0;
    if (ctx.width > 0 && left + size.width > ctx.width) left = ctx.width - size.width;
    ops.push({ kind: 'text', text: label, left, top: ctx.height - LABEL_BAND + (LABEL_BAND - size.height) / 2, style });
  }
  return ops;
}

/** Baseline and plot height of the line and stacked-bar painters. */
function plotFrame(height: number): { baseline: number; plot: number } {
  return { baseline: height - LABEL_BAND, plot: height - TOP_GAP - LABEL_BAND };
}

/** Point i of n spread over the width (a single point sits at 0). */
const spreadX = (i: number, n: number, width: number) => (n > 1 ? (i * width) / (n - 1) : 0);

/** The scale maximum of the year chart: the largest value of both years, 1 when that is not above 0. */
export function dualLineMaximum(current: readonly ChartData[], lastYear: readonly ChartData[]): number {
  const max = Math.max(0, ...current.map((p) => p.value), ...lastYear.map((p) => p.value));
  return max > 0 ? max : 1;
}

interface DualLineInput {
  readonly current: readonly ChartData[];
  readonly lastYear: readonly ChartData[];
  readonly maximum: number;
  readonly currentColor: number;
  readonly lastYearColor: number;
}

/** This year as a filled curve with dots and values, last year dashed under it, and the x labels. */
export function paintDualLine(input: DualLineInput, ctx: PaintContext): ChartOp[] {
  const { current, lastYear, maximum } = input;
  if (current.length < 2) return [];
  const { baseline, plot } = plotFrame(ctx.height);
  const at = (p: ChartData, i: number, n: number): Point => ({ x: spreadX(i, n, ctx.width), y: baseline - (p.value / maximum) * plot });
  const ops: ChartOp[] = [];
  if (lastYear.length >= 2) {
    ops.push({ kind: 'stroke', path: curvePath(lastYear.map((p, i) => at(p, i, lastYear.length))), color: input.lastYearColor, width: 1.5, dash: [4, 4] });
  }
  const points = current.map((p, i) => at(p, i, current.length));
  const curve = curvePath(points);
  const first = points[0];
  const last = points[points.length - 1];
  ops.push({
    kind: 'fill',
    path: [...curve, { op: 'line', to: { x: last.x, y: baseline } }, { op: 'line', to: { x: first.x, y: baseline } }, { op: 'close' }],
    color: input.currentColor,
    alpha: 0.08,
  });
  ops.push({ kind: 'stroke', path: curve, color: input.currentColor, width: 2 });
  const valueStyle: TextStyle = { size: 9 * ctx.scales.sp, weight: 500, color: input.currentColor };
  points.forEach((point, i) => {
    ops.push({ kind: 'dot', center: point, radius: 3, color: input.currentColor });
    const text = String(roundHalfAwayFromZero(current[i].value));
    const size = ctx.measure(text, valueStyle);
    // Kept inside the area, so the labels of the first, the last and the highest point are not cut.
    const left = Math.min(Math.max(0, point.x - size.width / 2), Math.max(0, ctx.width - size.width));
    ops.push({ kind: 'text', text, left, top: Math.max(0, point.y - size.height - 4), style: valueStyle });
  });
  ops.push(...xLabelOps(points.map((p, i) => ({ x: p.x, label: current[i].label })), ctx));
  return ops;
}

const RING_START = -1.570795;
const RING_TURN = 2 * 3.14159;

/** The track and, from the top clockwise, the progress arc; the percent is not clamped. */
export function paintRing(input: { percent: number; progressColor: number; trackColor: number }, ctx: PaintContext): ChartOp[] {
  const center = { x: ctx.width / 2, y: ctx.height / 2 };
  const radius = Math.max(0, ctx.width / 2 - 8);
  const ops: ChartOp[] = [{ kind: 'arc', center, radius, start: 0, sweep: RING_TURN, color: input.trackColor, width: 10, round: false }];
  const sweep = (input.percent / 100) * RING_TURN;
  if (Number.isFinite(sweep) && sweep > 0) ops.push({ kind: 'arc', center, radius, start: RING_START, sweep, color: input.progressColor, width: 10, round: true });
  return ops;
}

/**
 * Bands 2 px apart, narrowing by the width table; a seventh and further stage keeps the last
 * factor, and the colours repeat every six stages.
 */
export function paintFunnel(stages: readonly FunnelStage[], ctx: PaintContext): ChartOp[] {
  const n = stages.length;
  if (n === 0) return [];
  const band = (ctx.height - 2 * (n - 1)) / n;
  const nameStyle: TextStyle = { size: 13 * ctx.scales.sp, weight: 600, color: ChartColors.white };
  const lineStyle: TextStyle = { size: 11 * ctx.scales.sp, weight: 400, color: ChartColors.white, alpha: 0.9 };
  const ops: ChartOp[] = [];
  stages.forEach((stage, i) => {
    const top = i * (band + 2);
    const width = ctx.width * 0.92 * FUNNEL_WIDTH_FACTORS[Math.min(i, FUNNEL_WIDTH_FACTORS.length - 1)];
    ops.push({ kind: 'rect', x: (ctx.width - width) / 2, y: top, width, height: band, radius: 4 * ctx.scales.r, color: FUNNEL_COLORS[i % FUNNEL_COLORS.length] });
    const middle = top + band / 2;
    const name = ctx.measure(stage.name, nameStyle);
    ops.push({ kind: 'text', text: stage.name, left: ctx.width / 2 - name.width / 2, top: middle - name.height / 2 - 2 * ctx.scales.h, style: nameStyle });
    const text = `${stage.count} · ${stage.amountText}`;
    const line = ctx.measure(text, lineStyle);
    ops.push({ kind: 'text', text, left: ctx.width / 2 - line.width / 2, top: middle + line.height / 2 - 2 * ctx.scales.h, style: lineStyle });
  });
  return ops;
}

/**
 * Every series over the common value range, spaced by the first series' point count (a longer
 * series runs past the right edge and is clipped by the card); the first series' x labels.
 */
export function paintMultiLine(series: readonly MultiLineSeries[], ctx: PaintContext): ChartOp[] {
  if (series.length === 0 || series[0].points.length < 2) return [];
  const values = series.flatMap((s) => s.points.map((p) => p.value)).filter(Number.isFinite);
  const min = Math.min(...values);
  const range = Math.max(...values) - min || 1;
  const { baseline, plot } = plotFrame(ctx.height);
  const step = ctx.width / (series[0].points.length - 1);
  const ops: ChartOp[] = [];
  for (const s of series) {
    const points = s.points.map((p, i) => ({ x: i * step, y: baseline - ((Number.isFinite(p.value) ? p.value - min : 0) / range) * plot }));
    if (points.length > 0) ops.push({ kind: 'stroke', path: curvePath(points), color: s.color, width: 2 });
    for (const center of points) ops.push({ kind: 'dot', center, radius: 3, color: s.color });
  }
  ops.push(...xLabelOps(series[0].points.map((p, i) => ({ x: i * step, label: p.label })), ctx));
  return ops;
}

/** Bars of 60 % of each month's slot, the series stacked from the baseline; a missing value counts 0. */
export function paintStackedBars(input: { monthLabels: readonly string[]; series: readonly StackedBarSeries[] }, ctx: PaintContext): ChartOp[] {
  const n = input.monthLabels.length;
  if (n === 0 || input.series.length === 0) return [];
  const valueOf = (s: StackedBarSeries, i: number) => {
    const v = s.values[i];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  };
  const totals = input.monthLabels.map((_, i) => input.series.reduce((sum, s) => sum + valueOf(s, i), 0));
  const max = Math.max(...totals) > 0 ? Math.max(...totals) : 1;
  const { baseline, plot } = plotFrame(ctx.height);
  const slot = ctx.width / n;
  const ops: ChartOp[] = [];
  input.monthLabels.forEach((_, i) => {
    let top = baseline;
    for (const s of input.series) {
      const height = (valueOf(s, i) / max) * plot;
      top -= height;
      ops.push({ kind: 'rect', x: i * slot + slot / 2 - 0.3 * slot, y: top, width: 0.6 * slot, height, radius: 0, color: s.color });
    }
  });
  ops.push(...xLabelOps(input.monthLabels.map((label, i) => ({ x: i * slot + slot / 2, label })), ctx));
  return ops;
}

/** Heights of the simple bar chart in design units: value ÷ maximum × 100, kept within 4 and 100. */
export function simpleBarHeights(points: readonly ChartData[]): number[] {
  const max = Math.max(0, ...points.map((p) => p.value).filter(Number.isFinite));
  const scale = max > 0 ? max : 1;
  return points.map((p) => (Number.isFinite(p.value) ? Math.min(100, Math.max(4, (p.value / scale) * 100)) : 4));
}
