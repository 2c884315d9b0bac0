/*
 * Checks where Paragraph breaks lines, what sizes it reports and where it paints. The recording
 * canvas stands in for a real one: its fixed character width makes each expected break and
 * position simple arithmetic, and it keeps the drawn texts with their points and shadow settings
 * for inspection. A paragraph is laid out at a width before its lines are read or painted.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../../test/support/recording_canvas';
import { Paragraph, TextMeasurer, canvasShadowBlur, type ParagraphStyle } from './text_layout';

// The recording canvas measures every character one font size wide: 10 here.
const STYLE: ParagraphStyle = { fontFamily: 'Alibab-Inclusive', fontSize: 10, bold: false, italic: false, color: 0xffffffff };

function lines(text: string, width: number, style: Partial<ParagraphStyle> = {}): string[] {
  return new Paragraph(text, { ...STYLE, ...style }, 'left', new TextMeasurer(new RecordingCanvas())).layout(width).lines.map((l) => l.text);
}

describe('Paragraph line breaking', () => {
  // In the bracket row, 30 would fit '地址（', but the opening mark moves down to its character.
  // '（南京' then fills 30 exactly, so '京' moves down to keep the closing mark company.
  it.each([
    ['CJK breaks between any two characters', '南京市雨花台区', 30, ['南京市', '雨花台', '区']],
    ['Latin breaks between words, spaces hang', 'GPS fix ok', 70, ['GPS fix', 'ok']],
    ['a word wider than the line breaks per character', 'ABCDEFGH', 30, ['ABC', 'DEF', 'GH']],
    ['a closing mark stays with the character before it', '南京，雨花', 20, ['南', '京，', '雨花']],
    ['an opening mark stays with the character after it', '地址（南京）', 30, ['地址', '（南', '京）']],
    ['mixed text and numbers', '经纬度 32.030000°N', 110, ['经纬度', '32.030000°N']],
    ['line feeds always break', '第一行\n第二行', 1000, ['第一行', '第二行']],
    ['unlimited width keeps one line', '南京市雨花台区某某路1号', Number.POSITIVE_INFINITY, ['南京市雨花台区某某路1号']],
  ])('%s', (_, text, width, expected) => {
    expect(lines(text, width)).toEqual(expected);
  });

  it('letter spacing counts in the width', () => {
    // Each character takes 10 + 5 = 15, so three fill 45 exactly.
    expect(lines('一二三四', 45, { letterSpacing: 5 })).toEqual(['一二三', '四']);
  });

  it('reports the layout width, the longest line, the unwrapped width and the height', () => {
    const p = new Paragraph('一二三四五', STYLE, 'left', new TextMeasurer(new RecordingCanvas())).layout(30);
    // Five characters need 50 unwrapped; at 30 they make two lines, each 12 high.
    expect([p.width, p.longestLine, p.maxIntrinsicWidth, p.lineCount, p.height]).toEqual([30, 30, 50, 2, 24]);
    p.layout(Number.POSITIVE_INFINITY);
    expect([p.width, p.height]).toEqual([50, 12]);
  });

  it.each([
    ['left', [0, 0]],
    ['center', [0, 10]],
    ['right', [0, 20]],
  ] as const)('aligns each line %s within its width', (align, xs) => {
    const canvas = new RecordingCanvas();
    new Paragraph('一二三四', STYLE, align, new TextMeasurer(canvas)).layout(30).paint(canvas, 0, 0);
    // The second line is 10 wide in 30, leaving 20: centring shifts it by half, right alignment by
    // all of it.
    expect(canvas.texts().map((t) => t.points[0].x)).toEqual(xs);
  });

  it('puts the baseline by the line height multiplier and scales shadows into device pixels', () => {
    const canvas = new RecordingCanvas();
    canvas.scale(2, 2);
    const style = { ...STYLE, heightMultiplier: 2.4, shadow: { color: 0x80000000, offsetX: 1, offsetY: 2, blur: 3 } };
    new Paragraph('影', style, 'left', new TextMeasurer(canvas)).layout(100).paint(canvas, 0, 0);
    const op = canvas.text('影');
    // A 24-high line of a 10 + 2 font: the baseline sits 20 down, 40 device pixels.
    expect(op.points[0].y).toBeCloseTo(40, 6);
    // Canvas shadows ignore the current transform, so paint has to apply the scale of 2 itself.
    expect([op.shadowOffsetX, op.shadowOffsetY]).toEqual([2, 4]);
    expect(op.shadowBlur).toBeCloseTo(canvasShadowBlur(3) * 2, 6);
    // The blur is back to 0 after painting, so it cannot spill onto later drawing.
    expect(canvas.shadowBlur).toBe(0);
  });
});
