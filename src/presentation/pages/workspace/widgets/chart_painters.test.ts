/*
 * Checks the chart painters as pure functions and the replay of their steps on a real canvas. The
 * painter tests pass small inputs with a fake text measure and unit scales, so positions in the
 * resulting step lists can be worked out by hand from the 24-pixel label band and the 10-pixel gap
 * above the plot. The helpers at the top build those inputs and pick steps of one kind out of a
 * list. The last group runs steps through `runChartOps` on a native canvas and reads pixels back,
 * which shows what state one step leaves to the next.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { runChartOps, type ChartCanvasContext } from './chart_canvas_ops';
import {
  ChartColors,
  curvePath,
  dualLineMaximum,
  FUNNEL_COLORS,
  paintDualLine,
  paintFunnel,
  paintMultiLine,
  paintRing,
  paintStackedBars,
  simpleBarHeights,
  type ChartOp,
  type PaintContext,
} from './chart_painters';

/** Every character one font size wide, a line 1.2 font sizes high; units of 1. */
const area = (width: number, height: number): PaintContext => ({
  width,
  height,
  // With size 9, "1月" measures 18 by 10.8 and "11月" 27 by 10.8, whatever fonts the machine has;
  // the expected lefts and tops below rest on this.
  measure: (text, style) => ({ width: text.length * style.size, height: style.size * 1.2 }),
  scales: { sp: 1, r: 1, h: 1 },
});
const texts = (ops: ChartOp[]) => ops.flatMap((op) => (op.kind === 'text' ? [op] : []));
const of = <K extends ChartOp['kind']>(ops: ChartOp[], kind: K) => ops.filter((op): op is Extract<ChartOp, { kind: K }> => op.kind === kind);
const months = (n: number, value = (i: number) => i * 10) => Array.from({ length: n }, (_, i) => ({ label: `${i + 1}月`, value: value(i) }));
/**
 * The maximum comes from `dualLineMaximum`, because the painter divides by it without a check of
 * its own. In 300 × 150 the baseline is at 150 − 24 = 126 and the plot is 116 high.
 */
const dual = (current: ReturnType<typeof months>, lastYear: ReturnType<typeof months> = []) =>
  paintDualLine({ current, lastYear, maximum: dualLineMaximum(current, lastYear), currentColor: ChartColors.accent, lastYearColor: ChartColors.label }, area(300, 150));

describe('curvePath', () => {
  it('puts the control points a third along, level with their ends', () => {
    expect(curvePath([{ x: 0, y: 10 }, { x: 30, y: 40 }])).toEqual([
      { op: 'move', to: { x: 0, y: 10 } },
      { op: 'cubic', c1: { x: 10, y: 10 }, c2: { x: 20, y: 40 }, to: { x: 30, y: 40 } },
    ]);
    expect(curvePath([])).toEqual([]);
  });
});

describe('the year chart', () => {
  it('draws nothing for fewer than two points', () => {
    expect([dual([]), dual(months(1))]).toEqual([[], []]);
  });

  // Month labels and point values share size 9, so the weight tells them apart: 400 for months,
  // 500 for values. The first label would start at 0 − 18 / 2 = −9 and is moved to 0. The values
  // 0.5, 10.5 and 20.5 sit on halves to show rounding away from zero; rounding to even would give
  // 0, 10 and 20.
  it('labels every second of twelve points, the first from the left edge, and writes rounded values', () => {
    const ops = dual(months(12, (i) => i * 10 + 0.5));
    const labels = texts(ops).filter((t) => t.style.size === 9 && t.style.weight === 400);
    expect(labels.map((l) => l.text)).toEqual(['1月', '3月', '5月', '7月', '9月', '11月']);
    expect(labels[0].left).toBe(0);
    expect(labels[0].top).toBeCloseTo(150 - 24 + (24 - 10.8) / 2);
    const values = texts(ops).filter((t) => t.style.weight === 500).map((t) => t.text);
    expect(values.slice(0, 3)).toEqual(['1', '11', '21']);
    expect(of(ops, 'dot')).toHaveLength(12);
    expect(of(ops, 'stroke').filter((s) => s.dash)).toEqual([]);
  });

  // One digit is 9 wide. Centring would put the first label at −4.5 and the last at 295.5, so they
  // move to 0 and 291. The value 9 is the maximum, its point is at y = 10, and 10 − 10.8 − 4 =
  // −4.8 becomes 0.
  it('keeps the value labels of the edge and top points inside the area', () => {
    const values = texts(dual(months(3, (i) => [5, 1, 9][i]))).filter((t) => t.style.weight === 500);
    expect(values.map((t) => [t.text, t.left, Math.max(0, t.top)])).toEqual([
      ['5', 0, values[0].top],
      ['1', 150 - 4.5, values[1].top],
      ['9', 300 - 9, 0],
    ]);
  });

  // Last year must be the first step, since later steps paint over earlier ones. The two years may
  // differ in length: each is spread over the full width by its own count.
  it('puts all-zero values on the baseline with the scale maximum 1, and dashes last year under this year', () => {
    const flat = dual(months(3, () => 0));
    expect(of(flat, 'dot').map((d) => d.center.y)).toEqual([126, 126, 126]);
    expect(texts(flat).filter((t) => t.style.weight === 500).map((t) => t.text)).toEqual(['0', '0', '0']);
    const both = dual(months(4), months(6, () => 5));
    expect(both[0]).toMatchObject({ kind: 'stroke', dash: [4, 4], width: 1.5, color: ChartColors.label });
    expect(of(both, 'fill')[0]).toMatchObject({ alpha: 0.08, color: ChartColors.accent });
  });
});

describe('the ring', () => {
  const arcs = (percent: number) => of(paintRing({ percent, progressColor: ChartColors.accent, trackColor: ChartColors.track }, area(100, 100)), 'arc');
  // Null marks the case with no progress arc, where only the track is drawn. 120 % gives 1.2 × 360
  // = 432°, more than a full turn, as the percent is not clamped.
  it.each([
    [0, 1, null],
    [37.24, 2, 134.06],
    [120, 2, 432],
  ])('%d %% draws %i arcs sweeping about %s°', (percent, count, degrees) => {
    const drawn = arcs(percent);
    expect(drawn).toHaveLength(count);
    expect(drawn[0]).toMatchObject({ radius: 42, width: 10, color: ChartColors.track });
    // The painter's turn is 2 × 3.14159, so the same constant converts back to degrees without
    // adding an error.
    if (degrees !== null) expect((drawn[1].sweep * 180) / 3.14159).toBeCloseTo(degrees, 1);
  });
});

describe('the funnel', () => {
  const stages = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `阶段${i + 1}`, count: i, amountText: `¥${i}万` }));
  // Gaps of 2 come off the height first: (220 − 10) / 6 = 35 and (220 − 12) / 7 ≈ 29.71. Widths
  // are 0.92 times the table factor, such as 0.92 × 0.88 = 0.8096; the seventh stage reuses 0.4,
  // giving 0.368, and starts the colours again.
  it.each([
    [1, [220], [0.92]],
    [6, [35, 35, 35, 35, 35, 35], [0.92, 0.8096, 0.6992, 0.5888, 0.4784, 0.368]],
    [7, [29.71, 29.71, 29.71, 29.71, 29.71, 29.71, 29.71], [0.92, 0.8096, 0.6992, 0.5888, 0.4784, 0.368, 0.368]],
  ])('%i stages: bands and widths', (n, heights, widths) => {
    const rects = of(paintFunnel(stages(n), area(300, 220)), 'rect');
    expect(rects.map((r) => +r.height.toFixed(2))).toEqual(heights);
    expect(rects.map((r) => +(r.width / 300).toFixed(4))).toEqual(widths);
    expect(rects.map((r) => r.color)).toEqual(Array.from({ length: n }, (_, i) => FUNNEL_COLORS[i % 6]));
    rects.forEach((r, i) => expect(r.y).toBeCloseTo(i * (r.height + 2)));
  });

  it('writes the name and "count · amount" centred on each band', () => {
    const [name, line] = texts(paintFunnel(stages(1), area(300, 220)));
    expect([name.text, line.text, line.style.alpha]).toEqual(['阶段1', '0 · ¥0万', 0.9]);
    expect(name.left).toBe(150 - (3 * 13) / 2);
    expect(name.top).toBeCloseTo(110 - (13 * 1.2) / 2 - 2);
  });
});

describe('the multi-line chart', () => {
  const line = (name: string, values: number[], color = 1) => ({ name, color, points: values.map((value, i) => ({ label: `${i + 1}月`, value })) });
  // The range is 10 to 30 over a plot of 100 above baseline 110, so 20 lands at 60. The second
  // series keeps the step of 100 and ends at x = 100 instead of stretching to 200.
  it('spaces every series by the first one’s count and scales to the common range', () => {
    const ops = paintMultiLine([line('a', [10, 20, 30]), line('b', [20, 30])], area(200, 134));
    const dots = of(ops, 'dot').map((d) => [d.center.x, d.center.y]);
    expect(dots).toEqual([[0, 110], [100, 60], [200, 10], [0, 60], [100, 10]]);
    expect(texts(ops).map((t) => t.text)).toEqual(['1月', '3月']);
  });

  // The step divides by the first series' count minus one, so one point there empties the whole
  // chart, even when another series has enough.
  it.each([
    ['no series', []],
    ['a first series of one point', [line('a', [3]), line('b', [1, 2])]],
  ])('draws nothing for %s', (_, series) => expect(paintMultiLine(series, area(200, 134))).toEqual([]));

  // A range of 0 is replaced by 1, which avoids 0 / 0 and leaves each offset at 0.
  it('draws equal values flat on the baseline', () => {
    expect(of(paintMultiLine([line('a', [5, 5, 5])], area(200, 134)), 'dot').map((d) => d.center.y)).toEqual([110, 110, 110]);
  });
});

describe('the stacked bars', () => {
  // The larger total, 4, fills the plot of 100, so 2 is 50 high and 1 is 25. The missing value
  // still yields a rect, of height 0 on top of the stack.
  it('stacks the series from the baseline in 60 % of each slot; a missing value counts 0', () => {
    const ops = paintStackedBars({ monthLabels: ['1月', '2月'], series: [{ name: 'a', values: [2, 1], color: 1 }, { name: 'b', values: [2], color: 2 }] }, area(200, 134));
    expect(of(ops, 'rect').map((r) => [r.x, r.y, r.width, r.height])).toEqual([
      [20, 60, 60, 50],
      [20, 10, 60, 50],
      [120, 85, 60, 25],
      [120, 85, 60, 0],
    ]);
    expect(texts(ops).map((t) => t.text)).toEqual(['1月']);
  });

  it('still labels the months when every total is 0', () => {
    const ops = paintStackedBars({ monthLabels: ['1月', '2月', '3月'], series: [{ name: 'a', values: [0, 0, 0], color: 1 }] }, area(300, 134));
    expect([of(ops, 'rect').every((r) => r.height === 0), texts(ops).map((t) => t.text)]).toEqual([true, ['1月', '3月']]);
  });
});

// The lower bound of 4 keeps zero and negative values visible. With no value above 0 the divisor
// is 1.
describe('simpleBarHeights', () => {
  it.each([
    [[0, 5, 10], [4, 50, 100]],
    [[-3, 0], [4, 4]],
    [[], []],
  ])('%j → %j', (values, heights) => expect(simpleBarHeights(values.map((value) => ({ label: '', value })))).toEqual(heights));
});

describe('runChartOps on a canvas', () => {
  // A quarter turn from the top ends at the right. Both pixels lie within the 10-wide band around
  // radius 42: (60, 8) just past the start, (50, 92) at the bottom, beyond the arc.
  it('paints the ring’s progress at the top and leaves the track grey where the arc has not reached', () => {
    const canvas = createCanvas(100, 100);
    const context = canvas.getContext('2d') as unknown as ChartCanvasContext;
    runChartOps(context, paintRing({ percent: 25, progressColor: ChartColors.accent, trackColor: ChartColors.track }, area(100, 100)), 'sans-serif');
    const pixel = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];
    expect(pixel(60, 8)).toEqual([0x03, 0x91, 0xe8, 255]);
    expect(pixel(50, 92)).toEqual([0xe2, 0xe8, 0xf0, 255]);
  });

  // The order matters: the half-transparent fill comes before steps that give no alpha, and the
  // dashed line before one without a dash, so a value carried over would show in the pixels.
  it('draws each step with its own colour, alpha and line only, whatever the steps before it set', () => {
    const canvas = createCanvas(100, 40);
    const context = canvas.getContext('2d') as unknown as ChartCanvasContext;
    const ops: ChartOp[] = [
      { kind: 'fill', path: [{ op: 'move', to: { x: 0, y: 0 } }, { op: 'line', to: { x: 20, y: 0 } }, { op: 'line', to: { x: 20, y: 20 } }, { op: 'line', to: { x: 0, y: 20 } }, { op: 'close' }], color: 0xff000000, alpha: 0.5 },
      { kind: 'stroke', path: [{ op: 'move', to: { x: 30, y: 10 } }, { op: 'line', to: { x: 60, y: 10 } }], color: 0xffff0000, width: 4, dash: [2, 2] },
      { kind: 'rect', x: 70, y: 0, width: 20, height: 20, radius: 0, color: 0xff0000ff },
      { kind: 'stroke', path: [{ op: 'move', to: { x: 30, y: 30 } }, { op: 'line', to: { x: 60, y: 30 } }], color: 0xff00ff00, width: 4 },
    ];
    runChartOps(context, ops, 'sans-serif');
    const pixel = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];
    expect(pixel(10, 10)[3]).toBeCloseTo(127.5, -0.5);
    // The rect after a half-transparent fill is opaque; the second line is solid, not dashed.
    expect(pixel(80, 10)).toEqual([0, 0, 255, 255]);
    // A dash of [2, 2] from x = 30 would leave 32 to 34 empty, so x = 33 tells a solid line from a
    // dashed one; on the dashed line at y = 10 the same x is transparent.
    expect([pixel(31, 30), pixel(33, 30), pixel(35, 30)]).toEqual([[0, 255, 0, 255], [0, 255, 0, 255], [0, 255, 0, 255]]);
    expect(pixel(33, 10)[3]).toBe(0);
    // The context is left as it was found.
    expect([context.globalAlpha, context.getLineDash(), context.lineWidth]).toEqual([1, [], 1]);
  });
});
