/*
 * Checks the preview painter by painting onto a recording canvas and comparing the recorded
 * operations with positions worked out by hand. Two helpers build a painter with neutral defaults
 * and run one paint, so a test states just the elements and settings it depends on. The expected
 * numbers rest on the recorder's text metrics: a character here is as wide as its font size, and
 * an unset line height gives 1.2 times that size with the baseline at 10/12 of the line. The
 * groups cover crop alignment, layout, location hit rectangles, repaint decisions and containers.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, RecordingCanvasFactory } from '../../../../test/support/recording_canvas';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import type { DeviceOrientation } from '../../../models/device_orientation';
import {
  FieldElement,
  ImageElement,
  LineElement,
  RectangleElement,
  TextElement,
  type WatermarkElement,
} from '../../../models/watermark_element';
import { WatermarkAffine } from './watermark_affine';
import { WatermarkPreviewPainter, type HitRect, type WatermarkPreviewPainterInit } from './watermark_preview_painter';
import { momentOfServerClock } from '../../../core/utils/server_time';

/**
 * Months count from 1 here: the date test expects 2026-05-29 from this moment.
 */
const CAPTURE = momentOfServerClock(2026, 5, 29, 22, 14, 5);

/**
 * The three aspects are equal by default, which leaves the crop alignment at rest. Overrides are
 * spread last and so win; a test that replaces the hit rectangle callback gets nothing in `hits`.
 */
function painter(elements: WatermarkElement[], overrides: Partial<WatermarkPreviewPainterInit> = {}) {
  const hits: HitRect[][] = [];
  const p = new WatermarkPreviewPainter({
    elements,
    fieldValues: new Map(),
    currentPosition: null,
    captureTime: CAPTURE,
    currentTimeNotifier: new ValueNotifier('2026-05-29 22:14:05'),
    fieldData: {},
    images: null,
    orientationNotifier: new ValueNotifier<DeviceOrientation>('portraitUp'),
    locationFailed: false,
    addressFailed: false,
    previewAspect: 0.75,
    captureAspect: 0.75,
    targetAspect: 0.75,
    // Copies the list, so what was reported at one paint stays as it was even if the painter
    // reuses its array.
    onLocationHitRects: (rects) => hits.push([...rects]),
    ...overrides,
  });
  return { painter: p, hits };
}

/** Paints on a 375-wide area by default: one design unit is one unit of the painted area. */
function paint(elements: WatermarkElement[], overrides: Partial<WatermarkPreviewPainterInit> = {}, size = { width: 375, height: 500 }) {
  const { painter: p, hits } = painter(elements, overrides);
  const canvas = new RecordingCanvas(size.width, size.height);
  p.paint(canvas, size);
  // Part of every paint made through this helper: the canvas must be back at depth 0 afterwards.
  expect(canvas.depth).toBe(0);
  // Hands out the rectangles of the last report, and an empty list if there was none, so both
  // cases look alike to a test.
  return { canvas, hits: hits.at(-1) ?? [], painter: p };
}

/**
 * Left alignment is a default that `props` can replace.
 */
const text = (id: string, props: Omit<ConstructorParameters<typeof TextElement>[0], 'id'>) => new TextElement({ id, align: 'left', ...props });

describe('WatermarkAffine crop alignment', () => {
  // After the title come the preview, photo and target aspects, then the expected offset and scale
  // for x and for y. In the second case the x scale is 0.75 / 0.5625 = 4/3 and the offset (1 -
  // 4/3) / 2 = -1/6, which keeps 0.5 in place.
  it.each([
    ['equal aspects stay at rest', 0.75, 0.75, 0.75, [0, 1, 0, 1]],
    ['photos already in the ratio, preview wider: stretched 4/3 about the centre', 0.75, 0.5625, 0.5625, [-1 / 6, 4 / 3, 0, 1]],
    ['preview narrower than the ratio: stretched vertically', 0.5625, 0.75, 0.75, [0, 1, -1 / 6, 4 / 3]],
  ])('%s', (_, a, b, c, [tx, sx, ty, sy]) => {
    const affine = new WatermarkAffine();
    // The two calls build up one transform: the photo's crop is undone first, then the preview's
    // crop is applied to that result.
    affine.cropInverse(b, c);
    affine.cropForward(a, c);
    // Both sides are rounded to nine digits so that floating-point noise in the thirds and sixths
    // does not fail the comparison.
    expect([affine.tx, affine.sx, affine.ty, affine.sy].map((v) => +v.toFixed(9))).toEqual([tx, sx, ty, sy].map((v) => +v.toFixed(9)));
    // The centre stays where it is.
    expect(affine.tx + affine.sx * 0.5).toBeCloseTo(0.5, 9);
  });

  it('exchanges the axes for the landscape design space', () => {
    const affine = new WatermarkAffine();
    // With an upright design space, 0.75 against 0.5625 stretches x by 4/3, as in the second case
    // above; here the same stretch falls on y.
    affine.cropForwardRotated(0.75, 0.5625);
    expect([affine.tx, affine.sx, affine.ty, affine.sy]).toEqual([0, 1, -1 / 6, 4 / 3]);
  });
});

describe('WatermarkPreviewPainter layout', () => {
  // A flat line, so its first stroke point shows directly where the element's x and y fractions
  // land.
  const mark = new LineElement({ id: 'l', x: 0.1, y: 0.1, width: 100, height: 0 });

  // y counts up from the bottom of the design space. Upright, x is 0.1 × 375 × 0.8 = 30 and y is
  // (500 - 50) × 0.8 = 360. In landscape-left the 0.1 × 500 runs down the left edge to 40, and the
  // 0.1 × 375 goes 30 inwards. Landscape-right mirrors both: 300 - 30 = 270 and 400 - 40 = 360.
  it.each([
    ['portrait: s = 0.8, design space 375 × 500', 'portraitUp', { x: 30, y: 360 }],
    ['landscape-left: design space 500 × 375, its bottom along the left edge', 'landscapeLeft', { x: 30, y: 40 }],
    ['landscape-right: its bottom along the right edge', 'landscapeRight', { x: 270, y: 360 }],
  ] as const)('%s', (_, orientation, start) => {
    const { canvas } = paint([mark], { orientationNotifier: new ValueNotifier<DeviceOrientation>(orientation) }, { width: 300, height: 400 });
    const stroke = canvas.ops.find((o) => o.op === 'stroke')!;
    expect(stroke.points[0].x).toBeCloseTo(start.x, 6);
    expect(stroke.points[0].y).toBeCloseTo(start.y, 6);
  });

  it('treats a target aspect of 0 as 3:4 and a capture aspect of 0 as the preview aspect', () => {
    // A 9:16 design space would put the line near 600 on this area, so 450 tells the two apart.
    const { canvas } = paint([mark], { targetAspect: 0, captureAspect: 0, previewAspect: 0.5625 }, { width: 375, height: 667 });
    // A 3:4 design space (375 × 500), and with preview and photo alike no crop alignment at all.
    expect(canvas.ops.find((o) => o.op === 'stroke')!.points[0].y).toBeCloseTo(450, 6);
  });

  it('shows the live clock after the time stamp prefix, ignoring the format, and repaints on each tick', () => {
    const clock = new ValueNotifier('2026-05-29 22:14:05');
    const stamp = new FieldElement({ id: 's', fieldKey: 'timestamp', prefix: '时间：', format: 'dot', y: 0.1 });
    const { painter: p } = painter([stamp], { currentTimeNotifier: clock });
    let repaints = 0;
    // Listens to all repaint signals with one counter, so the expected 1 also shows that a single
    // tick does not notify twice.
    for (const signal of p.repaintSignals) signal.addListener(() => repaints++);
    const first = new RecordingCanvas();
    p.paint(first, { width: 375, height: 500 });
    clock.value = '2026-05-29 22:14:06';
    // The same painter paints again, which shows that the clock is read at paint time and not when
    // the painter is built.
    const second = new RecordingCanvas();
    p.paint(second, { width: 375, height: 500 });
    expect([first.texts()[0].text, second.texts()[0].text]).toEqual(['时间：2026-05-29 22:14:05', '时间：2026-05-29 22:14:06']);
    expect(repaints).toBe(1);
  });

  it('formats a field missing from the values on the spot; a field whose value is empty draws nothing', () => {
    // `date` has no entry in the values and is formatted from the capture time, while `weather`
    // has an empty entry. The difference is whether the key is present; the prefix of an empty
    // value is not drawn on its own.
    const date = new FieldElement({ id: 'd', fieldKey: 'date', prefix: '日期', y: 0.1 });
    const weather = new FieldElement({ id: 'w', fieldKey: 'weather', prefix: '天气', y: 0.2 });
    const { canvas } = paint([date, weather], { fieldValues: new Map([['weather', '']]) });
    expect(canvas.texts().map((t) => t.text)).toEqual(['日期2026-05-29']);
  });

  it('moves the upper text up by the lower one’s growth and clamps the highest element below the top', () => {
    // 0.2 of 375 is 75 wide, and seven characters of 14 need 98. The text wraps to two lines of
    // 20, which is 20 more than one line, and the upper text moves up by that much.
    const lower = text('low', { text: '一二三四五六七', y: 0.02, width: 0.2, widthMode: 'percent', fontSize: 14, lineHeight: 20 });
    const upper = text('up', { text: '上', y: 0.1, fontSize: 14, lineHeight: 20 });
    const baseline = (c: RecordingCanvas) => c.text('上').points[0].y;
    const plain = baseline(paint([upper]).canvas);
    expect(baseline(paint([lower, upper]).canvas)).toBeCloseTo(plain - 20, 6);
    // A top of −15 in a design height of 500: everything moves down by 0.02 × 500 + 15.
    const tall = text('tall', { text: '高', y: 0.97, fontSize: 20, lineHeight: 30 });
    const top = paint([tall]).canvas.text('高').points[0].y - 25;
    expect(top).toBeCloseTo(-15 + 25, 6);
  });

  it('draws a grey box with "IMG" for a missing picture and the picture stretched when there is one', () => {
    const logo = new ImageElement({ id: 'logo', x: 0, y: 0, width: 40, height: 30 });
    const missing = paint([logo]).canvas;
    // Alpha 0x4d is 77 / 255, which rounds to 0.302.
    expect(missing.ops.find((o) => o.op === 'fillRect')!.fillStyle).toBe('rgba(158,158,158,0.302)');
    expect(missing.ops.filter((o) => o.op === 'stroke')).toHaveLength(4);
    expect(missing.texts().map((t) => t.text)).toEqual(['IMG']);
    const picture = { width: 10, height: 10 };
    const drawn = paint([logo], { images: new Map([['logo', picture]]) }).canvas.ops.find((o) => o.op === 'drawImage')!;
    // A y of 0 puts the picture on the bottom edge: 500 - 30 = 470. The 10 × 10 source is
    // stretched to the element's own 40 × 30.
    expect(drawn.local).toEqual({ x: 0, y: 470, width: 40, height: 30 });
  });

  it('moves texts and images of a centred row by the row offset, but not lines', () => {
    // All three elements share y 0.2 and so form one row; the centred text is what makes the row
    // move.
    const centre = text('c', { text: '中', anchorX: 'center', y: 0.2, width: 0.1, widthMode: 'percent' });
    const line = new LineElement({ id: 'l', x: 0, y: 0.2, width: 10 });
    const logo = new ImageElement({ id: 'logo', x: 0, y: 0.2, width: 10, height: 10 });
    const { canvas } = paint([centre, line, logo], { images: new Map([['logo', { width: 1, height: 1 }]]) });
    // The centred text is as wide as its line (14): 180.5..194.5; the row spans 0..194.5 and moves by 90.25.
    expect(canvas.ops.find((o) => o.op === 'stroke')!.points[0].x).toBe(0);
    expect(canvas.ops.find((o) => o.op === 'drawImage')!.points[0].x).toBeCloseTo(90.25, 6);
    expect(canvas.text('中').points[0].x).toBeCloseTo(270.75, 6);
  });

  it('paints an element with an opacity on a scratch layer composited at that opacity', () => {
    const { painter: p } = painter([text('t', { text: '淡', y: 0.1, opacity: 0.5 })]);
    const canvas = new RecordingCanvas(750, 1000);
    // The canvas has twice the pixels of the painted area, so a layer made at the logical size
    // would show up in the checks below.
    canvas.scale(2, 2);
    const layers = new RecordingCanvasFactory();
    p.paint(canvas, { width: 375, height: 500 }, { layers, pixelWidth: 750, pixelHeight: 1000 });
    expect(layers.surfaces).toHaveLength(1);
    // Text on the layer carries the canvas's scale of 2, so it is drawn at full pixel resolution
    // before compositing.
    expect(layers.surfaces[0].text('淡').transform.a).toBe(2);
    const composite = canvas.ops.find((o) => o.op === 'drawImage')!;
    expect(composite.image).toBe(layers.surfaces[0]);
    expect(composite.globalAlpha).toBe(0.5);
    // The layer is drawn back in pixel units, 750 × 1000, and not in the 375 × 500 of the painted
    // area.
    expect(composite.local).toEqual({ x: 0, y: 0, width: 750, height: 1000 });
  });
});

describe('WatermarkPreviewPainter location hit rectangles', () => {
  // 10 characters of 12 make a 120-wide line; lineHeight 20 makes it 20 high. Box at (100, 200), 150 wide.
  const address = (props: Partial<ConstructorParameters<typeof FieldElement>[0]> = {}) =>
    new FieldElement({
      id: 'a',
      fieldKey: 'address',
      x: 100,
      xMode: 'fixed',
      y: 280,
      yMode: 'fixed',
      width: 150,
      fontSize: 12,
      lineHeight: 20,
      textAlign: 'right',
      ...props,
    });

  it('covers the drawn line, grown by 10', () => {
    const { hits } = paint([address()], { fieldValues: new Map([['address', '南京市雨花台区某某路']]) });
    expect(hits).toHaveLength(1);
    // Right-aligned in a box from 100 to 250, the 120-wide line starts at 130. The rectangle
    // follows the text and not the box, so its left side is 130 - 10 = 120.
    expect(hits[0].left).toBeCloseTo(120, 6);
    expect(hits[0].top).toBeCloseTo(190, 6);
    expect(hits[0].right).toBeCloseTo(260, 6);
    expect(hits[0].bottom).toBeCloseTo(230, 6);
  });

  it('maps the corners by the design scale first and grows by 10 in painted-area units', () => {
    const { hits } = paint([address()], { fieldValues: new Map([['address', '南京市雨花台区某某路']]) }, { width: 300, height: 400 });
    // The order matters: scaling first gives 104 - 10 = 94, while growing first would give 120 ×
    // 0.8 = 96.
    expect(hits[0].left).toBeCloseTo(130 * 0.8 - 10, 6);
    expect(hits[0].bottom).toBeCloseTo(220 * 0.8 + 10, 6);
  });

  it('is the bounding box of a rotated location text', () => {
    const { hits } = paint([address({ rotation: 90 })], { fieldValues: new Map([['address', '南京市雨花台区某某路']]) });
    // Turned about the box centre (175, 210): the 120 × 20 text stands 20 wide and 120 high.
    expect(hits[0].right - hits[0].left).toBeCloseTo(20 + 20, 6);
    expect(hits[0].bottom - hits[0].top).toBeCloseTo(120 + 20, 6);
  });

  it.each(['weather', 'timestamp'])('gives no rectangle for a %s field', (fieldKey) => {
    // The field has a value and is drawn, so an empty result comes from its key and not from
    // missing text.
    const { hits } = paint([address({ fieldKey })], { fieldValues: new Map([[fieldKey, '晴']]) });
    expect(hits).toEqual([]);
  });

  it('reports the rectangles of location fields in containers too, once per paint', () => {
    const box = new RectangleElement({ id: 'box', x: 0, y: 0.1, width: 300, height: 60 });
    const child = new FieldElement({ id: 'c', parentId: 'box', fieldKey: 'city', x: 0, y: 0, fontSize: 12 });
    const { hits } = paint([box, child], { fieldValues: new Map([['city', '南京市']]) });
    expect(hits).toHaveLength(1);
    // The text starts at x 0 and the margin reaches past the edge: the rectangle is not clamped to
    // the painted area.
    expect(hits[0].left).toBe(-10);
  });
});

describe('WatermarkPreviewPainter.shouldRepaint', () => {
  // Shared by all cases, so whatever a case leaves out is the very same object in both painters.
  const base = painter([]).painter.init;
  // Lists, notifiers and callbacks count as changed when they are another object, even with equal
  // content. The capture time is compared by its value, so a new Date of the same moment does not
  // ask for a repaint. Aspects alone do not ask for one either.
  it.each([
    ['the same objects and an equal position and time', {}, false],
    ['another element list', { elements: [] }, true],
    ['another clock notifier', { currentTimeNotifier: new ValueNotifier('') }, true],
    ['an equal position given anew', { currentPosition: null }, false],
    ['another position', { currentPosition: { latitude: 1, longitude: 2 } }, true],
    ['an equal capture time given anew', { captureTime: new Date(CAPTURE.getTime()) }, false],
    ['locating failed now', { locationFailed: true }, true],
    ['the address lookup failed now', { addressFailed: true }, true],
    ['another hit rectangle callback', { onLocationHitRects: () => undefined }, true],
    ['other aspects only', { previewAspect: 0.5, captureAspect: 0.5, targetAspect: 0.5625 }, false],
  ] as const)('%s → %s', (_, changes, expected) => {
    const previous = new WatermarkPreviewPainter(base);
    expect(new WatermarkPreviewPainter({ ...base, ...changes }).shouldRepaint(previous)).toBe(expected);
  });
});

describe('WatermarkPreviewPainter containers', () => {
  it('pushes a free row down by its overlap, grows the container upwards and moves the elements above it up', () => {
    // Two rows 30 apart (y 0 and 0.3 of 100); the first wraps from 20 to 40: the second moves down 10.
    const box = new RectangleElement({ id: 'box', x: 0, y: 0.1, width: 100, height: 100, anchorY: 'bottom', fillColor: 0xff000000 });
    const first = text('first', { text: '一'.repeat(20), parentId: 'box', y: 0, fontSize: 10, lineHeight: 20 });
    const second = text('second', { text: '二'.repeat(30), parentId: 'box', y: 0.3, fontSize: 10, lineHeight: 20 });
    const above = text('above', { text: '上', y: 0.5, fontSize: 10 });
    const { canvas } = paint([box, first, second, above]);
    const fill = canvas.ops.find((o) => o.op === 'fill')!.local!;
    // Second row: 40 down, 3 lines of 20 → the content needs 100; add 30 from a third row …
    expect(canvas.texts().find((t) => t.text?.startsWith('二'))!.points[0].y).toBeCloseTo(fill.y + 40 + (20 * 10) / 12, 6);
    expect(fill.height).toBe(100);
    // The second row is 60 high and the gap from 0.3 to 0.9 is also 60, so it adds no push; the
    // third row carries just the 10 from the first.
    const third = text('third', { text: '三'.repeat(10), parentId: 'box', y: 0.9, fontSize: 10, lineHeight: 30 });
    const grown = paint([box, first, second, third, above]).canvas;
    const grownFill = grown.ops.find((o) => o.op === 'fill')!.local!;
    // … the third row starts at 90 + 10 and needs 30: 130 in all, grown 30 upwards; the text above moves up 30.
    expect(grownFill.height).toBeCloseTo(130, 6);
    expect(grownFill.y).toBeCloseTo(fill.y - 30, 6);
    expect(grown.text('上').points[0].y).toBeCloseTo(canvas.text('上').points[0].y - 30, 6);
  });

  it('places a free child at fractions of its container, as the photo painter does', () => {
    const box = new RectangleElement({ id: 'box', x: 0, y: 0.1, width: 200, height: 100 });
    const child = text('k', { text: '中', parentId: 'box', x: 0.5, y: 0.25, fontSize: 10 });
    const { canvas } = paint([box, child]);
    expect(canvas.text('中').points[0].x).toBe(100);
    // Reads from the bottom edge: 50 up to the box's lower side, 100 up to its top, then 25 down
    // for y 0.25 and 10 down to the baseline.
    expect(canvas.text('中').points[0].y).toBeCloseTo(500 - 50 - 100 + 25 + 10, 6);
  });

  it('flows children 5 apart, centres texts in their width, places a bare fitContent image and skips a bare line', () => {
    const box = new RectangleElement({ id: 'box', x: 0, y: 0.1, width: 200, height: 50, childLayout: 'flow' });
    const kids = [
      text('a', { text: '一二', parentId: 'box', fontSize: 10, width: 40, textAlign: 'right', align: 'left' }),
      new ImageElement({ id: 'img', parentId: 'box', widthMode: 'fitContent', align: 'left' }),
      new LineElement({ id: 'line', parentId: 'box', align: 'left' }),
    ];
    const { canvas } = paint([box, ...kids]);
    // Two characters of 10 are 20 wide, centred in a 40-wide slot: (40 - 20) / 2 = 10. The `right`
    // text alignment has no effect in a flow.
    expect(canvas.text('一二').points[0].x).toBe(10);
    const placeholder = canvas.ops.find((o) => o.op === 'fillRect')!;
    // Placed after a 16-wide slot (0.08 of 200), but drawn with the side its own width gives: 0.
    expect(placeholder.local).toEqual({ x: 45, y: 400, width: 0, height: 0 });
    expect(placeholder.fillStyle).toBe('rgba(158,158,158,0.302)');
    expect(canvas.ops.filter((o) => o.op === 'stroke')).toHaveLength(0);
  });

  it('grows a flow container to its rows and moves the elements wholly above it up as the photo does', () => {
    const box = new RectangleElement({ id: 'box', x: 0, y: 0.1, width: 50, height: 10, childLayout: 'flow', fillColor: 0xff000000 });
    // Each text is 40 wide, and 40 + 5 + 40 = 85 does not fit into 50. The texts take a row of 12
    // each, which gives the 24 expected below.
    const kids = [0, 1].map((i) => text(`k${i}`, { text: '一二三四', parentId: 'box', fontSize: 10, widthMode: 'fitContent' }));
    const above = text('above', { text: '上', y: 0.5, fontSize: 10 });
    const plain = paint([box, above]).canvas;
    const grown = paint([box, ...kids, above]).canvas;
    expect(grown.ops.find((o) => o.op === 'fill')!.local!.height).toBeCloseTo(24, 6);
    // By the rows' excess (14), and by the 2 its children outgrow it as free rows (each wraps to 12).
    expect(grown.text('上').points[0].y).toBeCloseTo(plain.text('上').points[0].y - 16, 6);
  });

  it('draws the sides that have a colour and a width: stroke colour at 2 with the left side 0', () => {
    const box = new RectangleElement({ id: 'box', x: 0, y: 0.1, width: 100, height: 50, strokeColor: 0xffffffff, strokeWidth: 2, borderLeftWidth: 0 });
    const strokes = paint([box]).canvas.ops.filter((o) => o.op === 'stroke');
    // The sides come in the order top, right, bottom, and the order is checked too. A left width
    // of 0 overrides the shared stroke width, so no fourth stroke appears.
    expect(strokes.map((s) => [s.points[0], s.points[1], s.lineWidth])).toEqual([
      [{ x: 0, y: 400 }, { x: 100, y: 400 }, 2],
      [{ x: 100, y: 400 }, { x: 100, y: 450 }, 2],
      [{ x: 100, y: 450 }, { x: 0, y: 450 }, 2],
    ]);
  });
});
