/*
 * Paints small watermark templates onto a canvas that records its operations, then compares the
 * recorded positions, colours and fonts with values worked out by hand. The layout tests go
 * through one paint helper, which hands the elements to WatermarkPhotoPainter.draw and returns the
 * canvas for inspection. Measurements that leave no drawing behind, such as flow row counts, are
 * read from the captured log instead, which is renewed before each test. The last group leaves the
 * helper aside: it checks the overlay's pixel size and the rendering path that loads fonts, draws,
 * encodes and releases a surface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/support/log_capture';
import { RecordingCanvas, RecordingCanvasFactory } from '../../../test/support/recording_canvas';
import type { DeviceOrientation } from '../../models/device_orientation';
import {
  FieldElement,
  ImageElement,
  LineElement,
  RectangleElement,
  TextElement,
  type WatermarkElement,
} from '../../models/watermark_element';
import { WatermarkTemplate } from '../../models/watermark_template';
import { WatermarkPhotoPainter, overlaySize } from './watermark_photo_painter';

/**
 * Reassigned before each test, so an assertion on log lines reads the capture opened for that
 * test.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

interface PaintOptions {
  width?: number;
  height?: number;
  orientation?: DeviceOrientation;
  /**
   * Separate from orientation: this flag turns on the quarter turn and makes the canvas width, not
   * its height, set the design height. The orientation then decides which way the turn goes, so a
   * sideways case has to set both.
   */
  landscape?: boolean;
  values?: Record<string, string>;
  /**
   * Keyed by element id, unlike values, which are keyed by fieldKey. An image element whose id is
   * absent here takes the failed-to-load path.
   */
  images?: Record<string, { width: number; height: number }>;
  offset?: number;
}

/** Paints on a 375-wide canvas by default, so one design unit is one pixel. */
function paint(elements: WatermarkElement[], options: PaintOptions = {}): RecordingCanvas {
  const width = options.width ?? 375;
  // With 375 × 500 the scale is 1 and the design height 500. Element y counts up from the bottom
  // edge, so expected tops below are worked out as 500 − y × 500 − height: y 0.1 and height 40
  // give 410.
  const height = options.height ?? 500;
  const canvas = new RecordingCanvas(width, height);
  WatermarkPhotoPainter.draw({
    canvas,
    orientation: options.orientation ?? 'portraitUp',
    isLandscape: options.landscape ?? false,
    fieldValues: new Map(Object.entries(options.values ?? {})),
    images: new Map(Object.entries(options.images ?? {})),
    template: new WatermarkTemplate({ id: 't', elements }),
    width,
    height,
    verticalOffsetRatio: options.offset ?? 0,
  });
  // Checked after each paint: the pass must undo every save it makes, since draw promises to leave
  // the canvas transform as it found it.
  expect(canvas.depth).toBe(0);
  return canvas;
}

/**
 * The left alignment stands before the spread, so a test can override it. Without an override a
 * line starts at the left edge of its box, which lets the x assertions read box positions
 * directly.
 */
const text = (id: string, props: ConstructorParameters<typeof TextElement>[0] extends infer P ? Omit<P, 'id'> : never) =>
  new TextElement({ id, align: 'left', ...props });

/** Top edge (design units) of the first line of a drawn text in a 1-unit-per-pixel paint (ascent = font size). */
function topOf(canvas: RecordingCanvas, content: string, fontSize = 14): number {
  // Holds for the default line height of 1.2 × the font size only. With an own lineHeight the
  // baseline lies lineHeight / 1.2 below the line's top, so tests that set one work out that drop
  // themselves.
  return canvas.text(content).points[0].y - fontSize;
}

describe('WatermarkPhotoPainter design space', () => {
  const mark = new LineElement({ id: 'l', x: 0.1, y: 0.1, width: 100, height: 0, color: 0xffff0000 });

  // The three cases share one design point, (37.5, 450), which is (108, 1296) after scaling by
  // 2.88. Portrait keeps it; landscape-left maps it to (1440 − 1296, 108) = (144, 108), and
  // landscape-right to (1296, 1080 − 108) = (1296, 972).
  it.each([
    ['portrait 1080 × 1440', 1080, 1440, false, 'portraitUp', { x: 108, y: 1296 }],
    ['landscape-left 1440 × 1080: the bottom along the left edge', 1440, 1080, true, 'landscapeLeft', { x: 144, y: 108 }],
    ['landscape-right 1440 × 1080: the bottom along the right edge', 1440, 1080, true, 'landscapeRight', { x: 1296, y: 972 }],
  ] as const)('%s gives s = 2.88, DW = 375, DH = 500', (_, width, height, landscape, orientation, start) => {
    const canvas = paint([mark], { width, height, landscape, orientation });
    const line = canvas.ops.find((o) => o.op === 'stroke')!;
    expect(line.points[0].x).toBeCloseTo(start.x, 6);
    expect(line.points[0].y).toBeCloseTo(start.y, 6);
    // The recorded width stays in design units although the scale is 2.88, while the recorded
    // points are canvas pixels.
    expect(line.lineWidth).toBe(1);
  });

  it('moves everything down by the vertical offset and logs it', () => {
    const canvas = paint([mark], { offset: 0.1 });
    // The unshifted line sits at 500 − 50 = 450; the offset of 0.1 is a share of the design
    // height, so it adds 50.
    expect(canvas.ops.find((o) => o.op === 'stroke')!.points[0].y).toBeCloseTo(450 + 50, 6);
    expect(log.lines()).toContain('[Watermark] verticalOffset=50.00 design-px (10.000%)');
  });

  it('draws a bare text at 14, weight 400, opaque white, in the watermark font', () => {
    const op = paint([text('t', { text: '现场' })]).text('现场');
    expect(op.font).toBe('400 14px "Alibab-Inclusive"');
    expect(op.fillStyle).toBe('rgba(255,255,255,1)');
  });

  it.each([
    ['lineHeight 21 at size 14 is a 1.5 multiplier', 21, 14, 21],
    ['lineHeight with size 0 is ignored', 21, 0, 0],
  ])('%s', (_, lineHeight, fontSize, expectedStep) => {
    // The box is 0.2 × 375 = 75 wide and holds five characters of 14, so the sixth starts a second
    // line and gives a step to measure.
    const canvas = paint([text('t', { text: '一二三四五六', fontSize, lineHeight, width: 0.2, widthMode: 'percent', y: 0.5 })]);
    const lines = canvas.texts();
    // At size 0 there is no meaningful line step to compare, so this case checks the font alone
    // and ends here.
    if (fontSize === 0) return expect(lines.every((l) => l.font.includes(' 0px'))).toBe(true);
    expect(lines.length).toBe(2);
    expect(lines[1].points[0].y - lines[0].points[0].y).toBeCloseTo(expectedStep, 6);
  });
});

describe('WatermarkPhotoPainter wrap pass and row offsets', () => {
  // 75 units wide at size 14: 5 characters a line; each line 16.8 high.
  const lower = (content: string, props = {}) => text('low', { text: content, y: 0.02, width: 0.2, widthMode: 'percent', ...props });
  const upper = text('up', { text: '上方', y: 0.1 });

  it.each([
    ['one line: nothing moves', '一二三', 0],
    ['two lines: the upper text moves up by the growth', '一二三四五六七', 16.8],
  ])('%s', (_, content, growth) => {
    // The upper text painted alone gives the reference position, so the difference is due to the
    // lower text's wrapping and nothing else.
    const plain = topOf(paint([upper]), '上方');
    expect(topOf(paint([lower(content), upper]), '上方')).toBeCloseTo(plain - growth, 6);
  });

  // Pins the threshold from both sides. Seven characters make three lines of 2, a growth of 4, and
  // the upper text moves by the full 4, not by the excess over 2. Four characters make two lines,
  // a growth of exactly 2, and it stays put.
  it('a growth of exactly 2 moves nothing', () => {
    const plain = topOf(paint([upper]), '上方');
    const twoUnitLines = lower('一二三四五六七', { fontSize: 10, lineHeight: 2, width: 0.1 }); // 37.5 wide: 3 per line, 3 lines
    const canvas = paint([twoUnitLines, upper]);
    expect(canvas.texts().filter((t) => t.font.includes('10px'))).toHaveLength(3);
    expect(topOf(canvas, '上方')).toBeCloseTo(plain - 4, 6);
    const exactlyTwo = lower('一二三四', { fontSize: 10, lineHeight: 2, width: 0.1 });
    expect(topOf(paint([exactlyTwo, upper]), '上方')).toBeCloseTo(plain, 6);
  });

  it('moves everything down when the highest element would leave the top edge', () => {
    const tall = text('tall', { text: '高', y: 0.9, fontSize: 50, lineHeight: 80 }); // top at 500 − 450 − 80 = −30
    const canvas = paint([tall]);
    // The line is 80 high, so its baseline is 80 / 1.2 ≈ 66.67 below its top; topOf would subtract
    // only 50.
    const top = canvas.text('高').points[0].y - (50 * 80) / (50 * 1.2);
    // The shift is the 30 that stuck out plus 2% of the design height, so the top ends at 10
    // rather than flush with the edge.
    expect(top).toBeCloseTo(-30 + 0.02 * 500 + 30, 6);
  });

  // The painter passes the row offset on for a TextElement but 0 for a FieldElement. The field
  // still counts towards the width of the row, which is why narrowing it changes where the text
  // lands.
  it('centres a row holding a centre-anchored text: the text moves, a field in the row does not', () => {
    const centred = text('c', { text: '中心', anchorX: 'center', y: 0.2, width: 0.2, widthMode: 'percent' });
    const field = new FieldElement({ id: 'f', fieldKey: 'weather', x: 0, y: 0.2, align: 'left' });
    const canvas = paint([centred, field], { values: { weather: '晴' } });
    // The text's box spans 150..225, the field's 0..375: the row box is centred already (offset 0) …
    expect(canvas.text('晴').points[0].x).toBeCloseTo(0, 6);
    const narrowField = new FieldElement({ id: 'f', fieldKey: 'weather', x: 0, y: 0.2, width: 0.1, widthMode: 'percent', align: 'left' });
    const shifted = paint([centred, narrowField], { values: { weather: '晴' } });
    // … with the field 37.5 wide the row spans 0..225 and moves by 187.5 − 112.5 = 75.
    expect(shifted.text('晴').points[0].x).toBeCloseTo(0, 6);
    expect(shifted.text('中心').points[0].x - canvas.text('中心').points[0].x).toBeCloseTo(75, 6);
  });

  it('a field with an empty value draws its prefix and suffix but adds no growth', () => {
    const field = new FieldElement({ id: 'f', fieldKey: 'weather', prefix: '天气：', suffix: '（实时）', y: 0.02, width: 0.1, widthMode: 'percent' });
    const plain = topOf(paint([upper]), '上方');
    const canvas = paint([field, upper], { values: { weather: '' } });
    // Joined because a wrapped text is recorded as one operation per line. The painter builds
    // prefix + value + suffix itself for a top-level field, so an empty value does not suppress
    // the drawing.
    expect(canvas.texts().map((t) => t.text).join('')).toBe('天气：（实时）上方');
    expect(topOf(canvas, '上方')).toBeCloseTo(plain, 6);
  });
});

describe('WatermarkPhotoPainter lines, images and order', () => {
  // The box is 50 × 50 with its top at 500 − 50 − 50 = 400. A vertical line runs through x = 25
  // down to 450; otherwise the line follows the top edge and the box height only affects where
  // that edge lies.
  it.each([
    ['vertical: down the middle', 'vertical', [{ x: 25, y: 400 }, { x: 25, y: 450 }]],
    ['horizontal: along the top edge', 'horizontal', [{ x: 0, y: 400 }, { x: 50, y: 400 }]],
    ['no direction: along the top edge', undefined, [{ x: 0, y: 400 }, { x: 50, y: 400 }]],
  ])('a line, %s', (_, direction, points) => {
    const canvas = paint([new LineElement({ id: 'l', x: 0, y: 0.1, width: 50, height: 50, direction, thickness: 3 })]);
    const stroke = canvas.ops.find((o) => o.op === 'stroke')!;
    expect(stroke.points).toEqual(points);
    expect(stroke.lineWidth).toBe(3);
    expect(stroke.strokeStyle).toBe('rgba(0,0,0,1)');
  });

  it('an image that failed to load is an unrotated grey box; a loaded one is squeezed into its box', () => {
    // The rotation is set so that the identity transform below proves something: the grey box is
    // filled without going through the rotation step that a loaded picture takes.
    const logo = new ImageElement({ id: 'logo', x: 0, y: 0, width: 40, height: 40, rotation: 30 });
    const missing = paint([logo]).ops.find((o) => o.op === 'fillRect')!;
    // The fill 0x50808080 has alpha 0x50 = 80, and 80 / 255 ≈ 0.3137.
    expect(missing.fillStyle).toBe('rgba(128,128,128,0.3137)');
    expect(missing.transform).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    const picture = { width: 100, height: 50 };
    const drawn = paint([new ImageElement({ id: 'logo', x: 0, y: 0, width: 40, height: 40 })], { images: { logo: picture } }).ops.find(
      (o) => o.op === 'drawImage',
    )!;
    expect(drawn.image).toBe(picture);
    // A 100 × 50 picture fills the 40 × 40 box, so its proportions are not kept. The top is 500 −
    // 40 = 460.
    expect(drawn.local).toEqual({ x: 0, y: 460, width: 40, height: 40 });
  });

  it('draws by zIndex, absent counting as 0, and never an orphan child or a child of a child', () => {
    const canvas = paint([
      text('two', { text: '二', zIndex: 2 }),
      text('none', { text: '零' }),
      text('one', { text: '一', zIndex: 1 }),
      text('orphan', { text: '孤', parentId: 'nobody' }),
      new RectangleElement({ id: 'box', x: 0, y: 0.5, width: 100, height: 50 }),
      new RectangleElement({ id: 'inner', parentId: 'box', x: 0, y: 0, width: 50, height: 20, fillColor: 0xff00ff00 }),
      text('deep', { text: '深', parentId: 'inner' }),
    ]);
    expect(canvas.texts().map((t) => t.text)).toEqual(['零', '一', '二']);
    // The outer box has no colour and so fills nothing. The inner one does have a fill colour, so
    // an empty result shows that a rectangle inside a container is not painted.
    expect(canvas.ops.some((o) => o.op === 'fill')).toBe(false);
  });

  it('turns a rotated text about its box centre', () => {
    const op = paint([text('r', { text: '斜', x: 0, y: 0, width: 100, rotation: 90 })]).text('斜');
    // This entry of the matrix is the sine of the angle, hence 1 for a quarter turn.
    expect(op.transform.b).toBeCloseTo(1, 6);
  });
});

describe('WatermarkPhotoPainter containers', () => {
  const box = (props: Omit<ConstructorParameters<typeof RectangleElement>[0], 'id'> = {}) =>
    new RectangleElement({ id: 'box', x: 0, y: 0.1, width: 200, height: 40, ...props });

  it('lays flow children out in rows (gap 5 when absent) and centres each text in its placed width', () => {
    const words = ['一二三四五', '六七八九十', '甲乙丙丁戊'];
    // Both alignments are set and differ on purpose: the positions below show the text centred in
    // its 90 even though textAlign is right.
    const kids = words.map((t, i) => text(`k${i}`, { text: t, parentId: 'box', fontSize: 16, width: 90, align: 'center', textAlign: 'right' }));
    const canvas = paint([box({ childLayout: 'flow', height: 60 }), ...kids]);
    const [a, b, c] = words.map((t) => canvas.text(t).points[0]);
    // Rows [90, 90] (185 of 200) and [90], each centred; the 80-wide texts sit 5 in from their 90.
    expect([a.x, b.x, c.x]).toEqual([12.5, 107.5, 60]);
    expect(c.y - a.y).toBeCloseTo(16 * 1.2, 6);
    expect(a.y - 16).toBeCloseTo(500 - 50 - 60, 6);
    // Two rows of 19.2 make 38.4, logged as 38: the gap of 5 applies between neighbours in a row,
    // not between rows. The spare height stays below, as the first row starts at the box top.
    expect(log.lines()).toContain('[流布局] rectW=200 rectH=60 rows=2 totalH=38');
  });

  it('measures a fitContent text by its single line even when wider than the container', () => {
    const wide = text('w', { text: '一二三四五六七八九十一二三', parentId: 'box', widthMode: 'fitContent', fontSize: 20 });
    // The log is the only place where the measured size shows. The width comes from flowTextWidth,
    // which returns the paragraph's longest unbroken line instead of the width it was laid out at.
    paint([box({ childLayout: 'flow' }), wide]);
    // 13 characters of 20 in one line; its height is that of the paragraph wrapped at 200 (2 lines of 24).
    expect(log.lines()).toContain('[流布局子] id=w w=260 h=48');
  });

  it('leaves an empty text out of the flow; a fitContent image without width measures 0.08 of the width but draws with side 0', () => {
    const empty = text('empty', { text: '', parentId: 'box' });
    const logo = new ImageElement({ id: 'logo', parentId: 'box', widthMode: 'fitContent' });
    const canvas = paint([box({ childLayout: 'flow' }), empty, logo]);
    // Comparing the whole filtered list also proves that the empty text was never measured. The
    // logo's 16 is 0.08 of the container's 200.
    expect(log.lines().filter((l) => l.startsWith('[流布局子]'))).toEqual(['[流布局子] id=logo w=16 h=16']);
    expect(canvas.ops.find((o) => o.op === 'fillRect')!.local).toMatchObject({ width: 0, height: 0 });
  });

  it.each([
    ['bottom anchor: grows upwards', 'bottom', -20],
    ['top anchor: grows downwards', 'top', 0],
  ] as const)('a flow container that needs 60 of its 40, %s; everything above moves up 20', (_, anchorY, topMove) => {
    // Eight characters of 16.67 are about 133 wide, so one fits in 140 but two do not. That gives
    // three rows of 16.67 × 1.2 = 20, or 60 in total against a height of 40.
    const kids = [0, 1, 2].map((i) => text(`k${i}`, { text: '一二三四五六七八', parentId: 'box', widthMode: 'fitContent', fontSize: 16.6666667 }));
    const above = text('above', { text: '上', y: 0.3 });
    const below = text('below', { text: '下', y: 0 });
    // The fill colour is needed for the container's rectangle to be recorded at all, since its
    // position and height are read from that operation.
    const fill = box({ childLayout: 'flow', fillColor: 0x80000000, anchorY, width: 140 });
    const plain = paint([fill, above, below]);
    const grown = paint([fill, above, below, ...kids]);
    const rect = (c: RecordingCanvas) => c.ops.find((o) => o.op === 'fill')!.local!;
    expect(rect(grown).height).toBeCloseTo(60, 5);
    expect(rect(grown).y - rect(plain).y).toBeCloseTo(topMove, 5);
    expect(topOf(grown, '上') - topOf(plain, '上')).toBeCloseTo(-20, 5);
    expect(topOf(grown, '下')).toBeCloseTo(topOf(plain, '下'), 5);
  });

  // The childless-looking container is listed first, so handling it must not end the work on the
  // containers that follow. The second one's flow log is the evidence: one row of 14 × 1.2 = 16.8,
  // logged as 17.
  it('a flow container whose children are all empty fields leaves the containers after it laid out as usual', () => {
    const emptyFlow = new RectangleElement({ id: 'a', x: 0, y: 0.5, width: 100, height: 20, childLayout: 'flow' });
    const later = new RectangleElement({ id: 'b', x: 0, y: 0.1, width: 100, height: 20, childLayout: 'flow', fillColor: 0xff000000 });
    const canvas = paint([
      emptyFlow,
      new FieldElement({ id: 'f1', parentId: 'a', fieldKey: 'weather' }),
      later,
      text('k', { text: '一二三四五', parentId: 'b', widthMode: 'fitContent', fontSize: 14 }),
    ]);
    // The later container's child was laid out in flow rows: its text is centred in its measured width.
    expect(log.lines()).toContain('[流布局] rectW=100 rectH=20 rows=1 totalH=17');
    expect(canvas.texts().map((t) => t.text)).toEqual(['一二三四五']);
  });

  // Size 10 with lineHeight 17: a line is 17 high and its baseline 17 × 10 / 12 below the line's top.
  const baselineDrop = (17 * 10) / 12;

  it('pushes a free row down by the overlap of the wrapping row above it and grows the container to fit', () => {
    const first = text('first', { text: '一'.repeat(25), parentId: 'box', y: 0, fontSize: 10, lineHeight: 17 });
    const second = text('second', { text: '二', parentId: 'box', y: 0.5, fontSize: 10, lineHeight: 17 });
    const canvas = paint([box({ width: 100, height: 60, fillColor: 0x40000000 }), first, second]);
    const fill = canvas.ops.find((o) => o.op === 'fill')!.local!;
    // 25 characters 10 wide make 3 lines of 17 = 51: the row at 30 moves down 21 to 51, and the
    // content needs 51 + 17 = 68 of the 60.
    expect(fill.y).toBeCloseTo(500 - 50 - 60, 6);
    expect(canvas.text('二').points[0].y - baselineDrop).toBeCloseTo(fill.y + 51, 6);
    expect(fill.height).toBeCloseTo(68, 6);
  });

  // The counterpart with room to spare: 15 characters make two lines, 34 high, which ends above
  // the second row at 0.5 × 100 = 50. The content then needs 50 + 17 = 67 of 100, so the height is
  // unchanged too.
  it('does not push when the wrapped row still ends above the next row', () => {
    const first = text('first', { text: '一'.repeat(15), parentId: 'box', y: 0, fontSize: 10, lineHeight: 17 });
    const second = text('second', { text: '二', parentId: 'box', y: 0.5, fontSize: 10, lineHeight: 17 });
    const canvas = paint([box({ width: 100, height: 100, fillColor: 0x40000000 }), first, second]);
    const fill = canvas.ops.find((o) => o.op === 'fill')!.local!;
    expect(canvas.text('二').points[0].y - baselineDrop).toBeCloseTo(fill.y + 50, 6);
    expect(fill.height).toBe(100);
  });

  it('draws each side with its own colour or the stroke colour, skips a side without colour, rounds only the fill', () => {
    const canvas = paint([
      box({ fillColor: 0xff112233, cornerRadius: 8, borderTopColor: 0xffff0000, strokeWidth: 2, borderLeftColor: 0xff00ff00, borderLeftWidth: 4 }),
    ]);
    const fill = canvas.ops.find((o) => o.op === 'fill')!;
    expect(fill.local).toMatchObject({ radius: 8 });
    const strokes = canvas.ops.filter((o) => o.op === 'stroke');
    // The top side has no width of its own and takes strokeWidth 2, while the left side uses its
    // own 4. The right and bottom sides have neither a colour nor a stroke colour to fall back on,
    // so two strokes remain.
    expect(strokes.map((s) => [s.strokeStyle, s.lineWidth])).toEqual([
      ['rgba(255,0,0,1)', 2],
      ['rgba(0,255,0,1)', 4],
    ]);
    // The stroke covers the full edge from corner to corner; it is not shortened by the corner
    // radius of 8.
    expect(strokes[0].points).toEqual([{ x: 0, y: 410 }, { x: 200, y: 410 }]);
  });

  it('turns the box of a rotated container but leaves its children upright; empty child fields and child rectangles draw nothing', () => {
    const canvas = paint(
      [
        box({ rotation: 10, fillColor: 0xff000000 }),
        text('k', { text: '直', parentId: 'box' }),
        new FieldElement({ id: 'f', parentId: 'box', fieldKey: 'weather', prefix: '天气：' }),
        new RectangleElement({ id: 'inner', parentId: 'box', width: 10, height: 10, fillColor: 0xffffffff }),
      ],
      { values: { weather: '' } },
    );
    expect(canvas.ops.filter((o) => o.op === 'fill')).toHaveLength(1);
    expect(canvas.ops.find((o) => o.op === 'fill')!.transform.b).toBeCloseTo(Math.sin((10 * Math.PI) / 180), 6);
    expect(canvas.texts().map((t) => [t.text, t.transform.b])).toEqual([['直', 0]]);
  });
});

describe('overlaySize', () => {
  // 1800 / 0.75 gives 2400, and 4,320,000 pixels stay under the limit. At 0.5625 the height would
  // be 3200, or 5,760,000 pixels, so both sides shrink by √(4.5 / 5.76) ≈ 0.884 to 1591 × 2828,
  // which is 4,499,348.
  it.each([
    [1800, 0.75, { width: 1800, height: 2400 }],
    [1800, 0.5625, { width: 1591, height: 2828 }],
    [900, 0.75, { width: 900, height: 1200 }],
  ])('%d wide at %d', (width, aspect, expected) => {
    const size = overlaySize(width, aspect);
    expect(size).toEqual(expected);
    expect(size.width * size.height).toBeLessThanOrEqual(4_500_000);
  });

  it('fails when the encoder gives nothing, and gives the canvas back either way', async () => {
    const released: unknown[] = [];
    // The overrides sit on the instance: an encoder that yields no bytes, and a release hook that
    // notes which surface it was given.
    const factory = Object.assign(new RecordingCanvasFactory(), {
      encodePng: async () => new Uint8Array(0),
      releaseSurface: (surface: unknown) => void released.push(surface),
    });
    const request = {
      orientation: 'portraitUp' as const,
      fieldValues: new Map(),
      isLandscape: false,
      images: new Map(),
      width: 900,
      template: new WatermarkTemplate({ id: 't', elements: [text('t', { text: '字' })] }),
      targetAspectRatio: 0.75,
      verticalOffsetRatio: 0,
    };
    await expect(WatermarkPhotoPainter.renderOverlayPng(request, factory)).rejects.toThrow('生成原生水印覆盖层失败：PNG 编码为空');
    // The surface is released in a finally block before the empty result is checked, so the
    // rejection does not leave it held.
    expect(released).toEqual([factory.surfaces[0]]);
    // Fonts are requested with the exact text to be drawn, and loading is awaited before drawing,
    // because the layout depends on measured glyph widths.
    expect(factory.fontRequests).toEqual([{ font: '400 14px "Alibab-Inclusive"', text: '字' }]);
  });

  it('refuses an aspect that is not above 0', () => {
    // The guard is written as a negated "above 0", so it refuses negative numbers and NaN along
    // with 0, before the division that would otherwise give an unusable height.
    expect(() => overlaySize(900, 0)).toThrow('Invalid argument (targetAspectRatio): 必须大于 0');
  });
});
