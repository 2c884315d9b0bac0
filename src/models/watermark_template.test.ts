/*
 * Pins down the JSON behaviour of watermark templates and their elements: key order, defaults,
 * aliases, tolerated input and errors. One full template is read, written and read again; smaller
 * cases then vary a single aspect each. The recurring distinction is between faults that drop one
 * element, values that fall back quietly, and template keys whose wrong type throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/utils/json_codec';
import { captureLog } from '../../test/support/log_capture';
import { FieldElement, ImageElement, LineElement, RectangleElement, TextElement, WatermarkElement } from './watermark_element';
import { parseFlexibleBool } from './watermark_json';
import { WatermarkTemplate } from './watermark_template';


// Undoes spies after each test so that a replaced function does not carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Mixes input forms on purpose for the test below: a numeric id, a boolean given as text, and the
 * aliases `src`, `objectFit` and `content`. The expected output is therefore a normalised form and
 * not a copy of this object.
 */
const FULL_TEMPLATE: JsonObject = {
  id: 7001,
  name: '工程验收',
  code: 'W01',
  status: 2,
  isDefault: 'true',
  previewImage: 'data:image/png;base64,AAAA',
  elements: [
    { id: 'box', type: 'rectangle', x: 0.05, y: 0.02, width: 0.6, height: 0.2, widthMode: 'percent', heightMode: 'percent', fillColor: 0x80000000, cornerRadius: 8, childLayout: 'flow', childGap: 4, borderLeftColor: 0xffffc107, borderLeftWidth: 3 },
    { id: 't1', type: 'field', parentId: 'box', x: 0, y: 0, fieldKey: 'timestamp', prefix: '时间：', format: 'dot', fontSize: 14, bold: true, shadow: { color: 0x99000000, offsetX: 1, offsetY: 1, blur: 2 } },
    { id: 'logo', type: 'image', x: 0.8, y: 0.9, width: 40, height: 40, src: 'https://cdn.example/logo.png', objectFit: 'contain', zIndex: 3 },
    { id: 'rule', type: 'line', x: 0.05, y: 0.23, width: 0.6, widthMode: 'percent', thickness: 2, color: 0xffffffff, direction: 'horizontal' },
    { id: 'title', type: 'text', x: 0.05, y: 0.25, content: '现场照片', fontSize: 18, color: 0xffffffff, textAlign: 'right', rotation: 5, opacity: 0.8 },
  ],
};

describe('WatermarkTemplate JSON', () => {
  it('reads every kind and writes the keys in their fixed order; its own output reads back the same', () => {
    const template = WatermarkTemplate.fromJson(FULL_TEMPLATE);
    // Comparing constructors checks the chosen class and the element order in one step.
    expect(template.elements.map((e) => e.constructor)).toEqual([RectangleElement, FieldElement, ImageElement, LineElement, TextElement]);
    const json = template.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'code', 'elements', 'previewImage', 'status', 'isDefault']);
    // The numeric id 7001 comes out as text and the text "true" as a real boolean.
    expect(json).toMatchObject({ id: '7001', code: 'W01', status: 2, isDefault: true });
    const [box, field, image, line, text] = json.elements as JsonObject[];
    // The full list also proves absence: `sizeMode` and the three other borders were not given and
    // do not appear, while anchors and alignments were not given either but are written.
    expect(Object.keys(box)).toEqual([
      'id', 'type', 'x', 'y', 'width', 'height', 'widthMode', 'heightMode', 'anchorX', 'anchorY', 'align', 'valign',
      'fillColor', 'cornerRadius', 'childLayout', 'childGap', 'borderLeftColor', 'borderLeftWidth',
    ]);
    // `parentId` is third in the input yet follows `valign` here, which shows that the order comes
    // from the writer and not from the source object.
    expect(Object.keys(field)).toEqual([
      'id', 'type', 'x', 'y', 'anchorX', 'anchorY', 'align', 'valign', 'parentId', 'fieldKey', 'prefix', 'format', 'fontSize', 'bold', 'shadow',
    ]);
    expect(field.shadow).toEqual({ color: 0x99000000, offsetX: 1, offsetY: 1, blur: 2 });
    expect(image).toMatchObject({ imageUrl: 'https://cdn.example/logo.png', fit: 'contain', zIndex: 3 });
    expect(Object.keys(image).slice(-3)).toEqual(['zIndex', 'imageUrl', 'fit']);
    expect(Object.keys(line).slice(-3)).toEqual(['thickness', 'color', 'direction']);
    // `opacity` is the last common key this element has, so the slice shows where the common keys
    // end and the text's own begin.
    expect(Object.keys(text).slice(-5)).toEqual(['opacity', 'text', 'fontSize', 'color', 'textAlign']);
    // Compares with the first output and not with the input, because aliases and defaults already
    // changed the input once. A second pass must change nothing more.
    expect(WatermarkTemplate.fromJson(json).toJson()).toEqual(json);
  });

  it('always writes the defaults a reader needs: anchors, alignments, position, child layout and the main texts', () => {
    // Builds the elements in code with only an id, so the defaults seen here come from the
    // constructors and not from the JSON readers.
    const json = new WatermarkTemplate({
      id: '1',
      elements: [new TextElement({ id: 'a' }), new FieldElement({ id: 'b' }), new ImageElement({ id: 'c' }), new RectangleElement({ id: 'd' })],
    }).toJson();
    const [text, field, image, rect] = json.elements as JsonObject[];
    for (const element of [text, field, image, rect]) {
      expect(element).toMatchObject({ x: 0, y: 0, anchorX: 'left', anchorY: 'top', align: 'center', valign: 'top' });
    }
    expect([text.text, field.fieldKey, image.imageUrl, rect.childLayout]).toEqual(['', '', '', 'free']);
    expect(json.status).toBe(1);
  });

  it('skips an element it cannot read with one log line and keeps the others in their order', () => {
    // Starts capturing before the template is read, as the lines of interest are logged during
    // reading.
    const log = captureLog();
    // Three elements fail for different reasons: a position given as text, a colour name where an
    // integer is needed, and a numeric `align`. The last differs from an unrecognised `align`
    // text, which would fall back to left.
    const template = WatermarkTemplate.fromJson({
      name: '门禁',
      elements: [
        { id: 'a', type: 'text', text: 'A' },
        { id: 'bad', type: 'text', x: '0.5' },
        { id: 'c', type: 'line', color: 'red' },
        { id: 'd', type: 'text', align: 3 },
        { id: 'e', type: 'field', fieldKey: 'date' },
      ],
    });
    expect(template.elements.map((e) => e.id)).toEqual(['a', 'e']);
    const lines = log.lines();
    expect(lines.filter((l) => l.startsWith('[WatermarkTemplate] element parse failed for template "门禁", element id="bad": '))).toHaveLength(1);
    // Three lines for three bad elements means that the two good ones logged nothing.
    expect(lines).toHaveLength(3);
  });

  it('reads an element of an unknown type carrying `content` as a text with the defaults', () => {
    const element = WatermarkElement.fromJson({ id: 'q', type: 'sticker', content: '你好' });
    expect(element).toBeInstanceOf(TextElement);
    expect(element).toMatchObject({ text: '你好', anchorX: 'left', anchorY: 'top', align: 'center', valign: 'top', x: 0, y: 0 });
  });

  // The first two cases guard a naming trap: the middle position is called "middle" for `valign`
  // but "center" for `anchorY`, and swapping them gives top in both.
  it.each([
    ['valign "center" is no vertical alignment', { valign: 'center' }, { valign: 'top' }],
    ['anchorY "middle" is no anchor', { anchorY: 'middle' }, { anchorY: 'top' }],
    ['an unrecognised align', { align: 'justify' }, { align: 'left' }],
    ['a missing align', {}, { align: 'center' }],
    ['null like a missing key', { x: null, anchorX: null, width: null }, { x: 0, anchorX: 'left', width: undefined }],
  ])('%s', (_, input, expected) => {
    expect(WatermarkElement.fromJson({ id: 'e', type: 'text', ...input })).toMatchObject(expected);
  });

  // Text is trimmed and lower-cased before matching, so " TRUE " counts, but "yes" does not. A
  // list holding `true` is not unwrapped.
  it.each([
    ['1', true],
    [' TRUE ', true],
    [2, true],
    [0, false],
    ['0', false],
    ['yes', undefined],
    [null, undefined],
    [[true], undefined],
  ])('parseFlexibleBool(%j) is %s', (value, expected) => {
    expect(parseFlexibleBool(value)).toBe(expected);
  });

  it('does not write back a flexible boolean that read as none', () => {
    const json = WatermarkElement.fromJson({ id: 'b', type: 'text', bold: 'maybe' }).toJson();
    // Looks for the key itself, since a key set to `undefined` would also be wrong here.
    expect('bold' in json).toBe(false);
  });

  it('reads a shadow without colour as opaque black', () => {
    const element = WatermarkElement.fromJson({ id: 's', type: 'text', shadow: { blur: 3 } }) as TextElement;
    expect(element.shadow?.toJson()).toEqual({ color: 0xff000000, offsetX: 0, offsetY: 0, blur: 3 });
  });

  // Elements may arrive as a list, as an object holding one, or as JSON text of either. Unusable
  // input gives an empty list without throwing, and entries that are not objects are skipped. The
  // entries without a `type` are read as text elements.
  it.each([
    ['a list', [{ id: 'l', type: 'line' }], ['l']],
    ['a JSON text of a list', JSON.stringify([{ id: 'l', type: 'line' }]), ['l']],
    ['text that is not JSON', '[{"id":', []],
    ['an object holding an elements list', { elements: [{ id: 'o' }] }, ['o']],
    ['a JSON text of such an object', JSON.stringify({ elements: [{ id: 'o' }] }), ['o']],
    ['a number', 12, []],
    ['a list with non-objects', [1, 'x', null, { id: 'k' }], ['k']],
  ])('reads elements given as %s', (_, elements, ids) => {
    expect(WatermarkTemplate.fromJson({ id: 1, elements }).elements.map((e) => e.id)).toEqual(ids);
  });

  it('reads a template without status as status 1 and throws on template keys of the wrong type', () => {
    expect(WatermarkTemplate.fromJson({ id: 'x' }).status).toBe(1);
    // This id is beyond the range in which JavaScript numbers are exact; passing through a number
    // would turn it into 123456789012345680, so it must stay text.
    expect(WatermarkTemplate.fromJson({ id: '123456789012345678' }).id).toBe('123456789012345678');
    // Template keys are strict where elements are forgiving: the status text "1" is not converted
    // and 1.5 is not rounded, and the whole read fails.
    for (const bad of [{ name: 5 }, { backgroundColor: 1 }, { previewImage: [] }, { status: '1' }, { status: 1.5 }]) {
      expect(() => WatermarkTemplate.fromJson({ id: 'x', ...bad })).toThrow();
    }
  });
});
