/*
 * Checks the sketch shown for a watermark template at two levels. The model functions are called
 * directly for row grouping, font scaling, sample texts and the piece chosen for an element, and
 * one case renders the whole component to an HTML string on the server, so no DOM is needed. Where
 * numbers matter, the tables include values beyond the limits as well as between them.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { FieldElement, ImageElement, LineElement, RectangleElement, TextElement, type WatermarkElement } from '../../../models/watermark_element';
import { WatermarkTemplate } from '../../../models/watermark_template';
import { WatermarkStylePreview } from './watermark_style_preview';
import { buildPreviewPiece, getFieldSampleText, scaleFontSize, previewRows } from './watermark_style_preview_model';

const template = (elements: WatermarkElement[]) => new WatermarkTemplate({ id: 't', elements });

describe('watermark style preview', () => {
  // Each element is compared with the first of the latest row only: 0.14 is 0.04 from 0.10 and
  // joins it, but after 0.30 has opened a row, 0.14 is 0.16 away and opens a third.
  it.each([
    ['0.10, 0.14, 0.30: two rows', [0.1, 0.14, 0.3], [['a', 'b'], ['c']]],
    ['0.10, 0.30, 0.14: three rows, never merged later', [0.1, 0.3, 0.14], [['a'], ['b'], ['c']]],
  ])('rows of y %s', (_, ys, rows) => {
    const elements = ys.map((y, i) => new TextElement({ id: 'abc'[i], y, text: 'x' }));
    expect(previewRows(template(elements)).map((r) => r.map((e) => e.id))).toEqual(rows);
  });

  it('orders by zIndex before grouping', () => {
    // An element without a `zIndex` counts as 0, so `early` precedes the 5 of `late` although it
    // stands lower and comes second in the list.
    const elements = [new TextElement({ id: 'late', y: 0.1, zIndex: 5 }), new TextElement({ id: 'early', y: 0.5 })];
    expect(previewRows(template(elements)).map((r) => r[0].id)).toEqual(['early', 'late']);
  });

  // At 0.35, 40 gives 14, while 60 gives 21 and 10 gives 3.5, which the limits turn into 16 and 8.
  it.each([
    [40, 14],
    [60, 16],
    [10, 8],
    [undefined, 12],
  ])('font size %s shows at %d', (size, expected) => {
    expect(scaleFontSize(size)).toBeCloseTo(expected, 9);
  });

  // `constructor` is inherited by every plain object, so this row fails if the lookup stops
  // checking for own keys.
  it.each([
    ['weather', '晴 25°C'],
    ['address', '南京市·云杉中心'],
    ['fullAddress', '地  点：南京市 · 云杉中心'],
    ['coordinatesLabel', '经 纬 度：32.03°N,118.91°E'],
    ['unit', 'unit'],
    ['constructor', 'constructor'],
  ])('the sample of %s is %j', (key, sample) => {
    expect(getFieldSampleText(key)).toBe(sample);
  });

  // Expected objects are partial: only the listed properties are compared. The default fill's
  // alpha is 0x44, and 68 / 255 gives 0.2667.
  it.each([
    ['a field with a prefix', new FieldElement({ id: 'f', fieldKey: 'weather', prefix: '天气：' }), { kind: 'text', text: '天气：晴 25°C' }],
    ['a thick line held to 4', new LineElement({ id: 'l', thickness: 10 }), { kind: 'horizontal-line', thickness: 4 }],
    ['a thin line raised to 1', new LineElement({ id: 'l', thickness: 0.5, direction: 'vertical' }), { kind: 'vertical-line', thickness: 1 }],
    ['a rectangle without fill', new RectangleElement({ id: 'r' }), { kind: 'bar', color: 'rgba(255,255,255,0.2667)' }],
    ['an image, with or without a picture', new ImageElement({ id: 'i', imageUrl: 'https://x/y.png' }), { kind: 'logo' }],
    ['a field line height against its own size', new FieldElement({ id: 'f', fieldKey: 'date', fontSize: 20, lineHeight: 30 }), { lineHeight: 1.5 }],
    ['a text ignores its line height', new TextElement({ id: 't', text: 'A', fontSize: 20, lineHeight: 30 }), { lineHeight: undefined }],
  ])('sketches %s', (_, element, expected) => {
    expect(buildPreviewPiece(element)).toMatchObject(expected);
  });

  it('renders rows of one element alone and longer rows side by side, texts clamped to two lines', () => {
    const html = renderToString(
      <WatermarkStylePreview
        template={template([
          new RectangleElement({ id: 'band', y: 0.3 }),
          new FieldElement({ id: 'time', fieldKey: 'time', y: 0.1, fontSize: 40 }),
          new ImageElement({ id: 'logo', y: 0.11 }),
        ])}
      />,
    );
    expect(html).toContain('22:14');
    expect(html).toContain('LOGO');
    expect(html).toContain('-webkit-line-clamp:2');
    // The band opens the first row (template order); the time and the logo share the second.
    expect(html.indexOf('data-piece="bar"')).toBeLessThan(html.indexOf('22:14'));
    // React writes styles in the order of the object's keys, so reordering the row container's
    // style breaks this match.
    expect(html).toMatch(/display:flex;align-items:flex-start;align-self:stretch"><div data-piece="text"[^]*LOGO/);
  });
});
