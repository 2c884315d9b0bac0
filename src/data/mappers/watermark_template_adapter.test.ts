/*
 * Pins how designer templates turn into the app's model, going in through `fromPcJson` and looking
 * at the resulting elements and log lines. Small tables cover colours, size modes, anchors and the
 * accepted forms of the element list, mostly through a one-element template. The remaining cases
 * cover failure: a bad element is left out alone, bad template keys give a reduced template, and
 * the input stays unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/utils/json_codec';
import { captureLog } from '../../../test/support/log_capture';
import { LineElement, TextElement } from '../../models/watermark_element';
import { WatermarkTemplateAdapter } from './watermark_template_adapter';

// Some tests silence `console.log` and do not undo it themselves; without this the spy would
// outlive its test.
afterEach(() => vi.restoreAllMocks());

/**
 * The spread comes last, so a case may override the default id and type. If the element is dropped
 * the result is undefined, and the caller's expectation fails.
 */
function adaptOne(element: JsonObject) {
  return WatermarkTemplateAdapter.fromPcJson({ id: 1, name: 't', elements: [{ id: 'e', type: 'text', ...element }] }).elements[0];
}

describe('WatermarkTemplateAdapter.fromPcJson', () => {
  // An alpha of 0.5 gives 127.5, rounded to 128 (0x80). In the `rgb(300, -5, 12.7)` row 300 is
  // capped at 255, the minus sign is not collected so 5 remains, and 12.7 is cut to 12. Two
  // numbers are too few and give opaque black.
  it.each([
    ['#F00', 0xffff0000],
    ['#00ff00', 0xff00ff00],
    ['#80FF0000', 0x80ff0000],
    ['  Red ', 0xffff0000],
    ['transparent', 0],
    ['rgba(0, 0, 0, 0.5)', 0x80000000],
    ['rgba(10, 20, 30)', 0xff0a141e],
    ['rgb(300, -5, 12.7)', 0xffff050c],
    ['rgb(1,2)', 0xff000000],
  ])('reads the colour %j as %i', (text, expected) => {
    expect((adaptOne({ color: text }) as TextElement).color).toBe(expected);
  });

  // The log order differs from the input order: the adapter goes through the whole list before the
  // model reads it, so "hex" is reported ahead of "hsl".
  it('drops an element whose colour names nothing or is bad hexadecimal, each with its own log line', () => {
    const log = captureLog();
    const template = WatermarkTemplateAdapter.fromPcJson({
      id: 1,
      name: '巡查',
      elements: [
        { id: 'hsl', type: 'text', color: 'hsl(0,0%,0%)' },
        { id: 'hex', type: 'text', color: '#GG0000' },
        { id: 'ok', type: 'line', color: '#fff', shadow: { color: 'black' } },
      ],
    });
    expect(template.elements.map((e) => e.id)).toEqual(['ok']);
    // Three digits are doubled to `ffffff` and then get an opaque `ff` in front.
    expect((template.elements[0] as LineElement).color).toBe(0xffffffff);
    // Bad hexadecimal fails the adaptation; a text that names no colour fails the model's reader after it.
    expect(log.lines()).toEqual([
      expect.stringMatching(/^\[WatermarkAdapter\] _adaptElementJson failed for element id="hex" in template "巡查": /),
      expect.stringMatching(/^\[WatermarkTemplate\] element parse failed for template "巡查", element id="hsl": /),
    ]);
  });

  // Percentages are added to the edge's base: from the top, y is 1 - 20/100 = 0.8; from the right,
  // x is 1 - 10/100 = 0.9. The expected `anchorX` and `anchorY` come from `align` and `valign`,
  // not from the edges sent. With `valign: 'center'`, the anchor is copied before the value is
  // renamed to `middle`, hence the two spellings.
  it.each([
    ['auto keeps the width and gives fitContent', { widthMode: 'auto', width: 30 }, { width: 30, widthMode: 'fitContent', sizeMode: 'fitContent' }],
    ['percent divides the width', { widthMode: 'percent', width: 30 }, { width: 0.3, sizeMode: 'percent' }],
    ['an unknown width mode is fixed', { widthMode: 'stretch', width: 30 }, { width: 30, sizeMode: 'fixed' }],
    ['the height mode leads without a width mode', { heightMode: 'percent', height: 50 }, { height: 0.5, sizeMode: 'percent', widthMode: undefined }],
    ['no anchors: measured from the top left', { x: 10, y: -20 }, { x: 0.1, y: 0.8, anchorX: 'left', anchorY: 'top' }],
    ['right and bottom edges, right alignment', { anchorX: 'right', x: -10, anchorY: 'bottom', y: 5, align: 'right' }, { x: 0.9, y: 0.05, anchorX: 'right', anchorY: 'top' }],
    ['centre edges', { anchorX: 'center', x: 0, anchorY: 'center', y: 10 }, { x: 0.5, y: 0.6 }],
    ['fixed x stays pixels', { xMode: 'fixed', x: 40 }, { x: 40, xMode: 'fixed' }],
    ['valign centre', { valign: 'center' }, { anchorY: 'center', valign: 'middle' }],
    ['an empty parentId is top-level', { parentId: '', x: 10, y: -20 }, { x: 0.1, y: 0.8 }],
    ['a child: fractions of its rectangle from the top left', { parentId: 'box', x: 50, y: 25, anchorX: 'right', anchorY: 'bottom', widthMode: 'percent', width: 40 }, { x: 0.5, y: 0.25, anchorX: 'left', anchorY: 'top', width: 0.4 }],
    ['content wins over text', { content: 'A', text: 'B' }, { text: 'A' }],
  ])('%s', (_, input, expected) => {
    expect(adaptOne(input)).toMatchObject(expected);
  });

  it('leaves out an element whose parentId or anchors are not texts', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const template = WatermarkTemplateAdapter.fromPcJson({
      id: 1,
      elements: [{ id: 'a', parentId: 5 }, { id: 'b', anchorX: 1 }, { id: 'c', widthMode: true }, { id: 'd' }],
    });
    // A wrong kind of `widthMode` drops its element too, while "d" shows that all these keys may
    // be absent.
    expect(template.elements.map((e) => e.id)).toEqual(['d']);
  });

  it.each([
    ['an object holding an elements list', { elements: [{ id: 'x', type: 'line' }] }, ['x']],
    ['a JSON text', '[{"id":"x","type":"line","x":10}]', ['x']],
    ['text that is not JSON', '{oops', []],
  ])('reads elements given as %s', (_, elements, ids) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(WatermarkTemplateAdapter.fromPcJson({ id: 1, elements }).elements.map((e) => e.id)).toEqual(ids);
  });

  // The table above compares ids only; this shows that decoded elements are also converted, 10
  // percent from the left becoming 0.1.
  it('converts a designer JSON text of elements like a list (positions become fractions)', () => {
    const template = WatermarkTemplateAdapter.fromPcJson({ id: 1, elements: '[{"id":"x","type":"line","x":10}]' });
    expect(template.elements[0].x).toBeCloseTo(0.1);
  });

  it('keeps readable elements in a reduced template when the template keys are bad; a non-text name throws', () => {
    const log = captureLog();
    const reduced = WatermarkTemplateAdapter.fromPcJson({ id: 99, name: '临时', code: 'W9', status: '启用', elements: [{ id: 'a', x: 10 }] });
    // The empty code shows that the fallback ran: it carries over id and name but sets code and
    // status itself.
    expect(reduced).toMatchObject({ id: '99', name: '临时', code: '', status: 1 });
    expect(reduced.elements.map((e) => e.id)).toEqual(['a']);
    expect(log.lines()[0]).toMatch(/^\[WatermarkAdapter\] fromPcJson parse failed for template "临时": /);
    expect(() => WatermarkTemplateAdapter.fromPcJson({ id: 1, name: 42 })).toThrow();
  });

  // The nested shadow matters here: a shallow copy of the element still shares it, so a colour
  // written in place would reach the caller's object.
  it('does not change the object it was given', () => {
    const input = { id: 5, elements: [{ id: 'a', x: 10, color: 'red', shadow: { color: 'black' } }] };
    const before = JSON.stringify(input);
    WatermarkTemplateAdapter.fromPcJson(input);
    expect(JSON.stringify(input)).toBe(before);
  });
});
