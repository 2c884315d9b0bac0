import { argbToCss } from './argb_color';
import type { Canvas2D } from './canvas_2d';

interface TextShadowSpec {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  /** Blur radius in the paragraph's own units. */
  readonly blur: number;
}

export interface ParagraphStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly bold: boolean;
  readonly italic: boolean;
  /** ARGB. */
  readonly color: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size; the font's own line height when absent. */
  readonly heightMultiplier?: number;
  readonly shadow?: TextShadowSpec;
}

export type ParagraphAlign = 'left' | 'center' | 'right';

/** The CSS font shorthand of a style, as set on a canvas and as asked of the font loader. */
export function cssFont(style: Pick<ParagraphStyle, 'fontFamily' | 'fontSize' | 'bold' | 'italic'>): string {
  return `${style.italic ? 'italic ' : ''}${style.bold ? 700 : 400} ${style.fontSize}px "${style.fontFamily}"`;
}

/** Text widths and font metrics in a style; measured on a canvas context and remembered. */
export class TextMeasurer {
  private readonly widths = new Map<string, number>();
  private readonly metrics = new Map<string, { ascent: number; descent: number }>();

  constructor(private readonly context: Canvas2D) {}

  private select(style: ParagraphStyle): string {
    const font = cssFont(style);
    const spacing = `${style.letterSpacing ?? 0}px`;
    if (this.context.font !== font) this.context.font = font;
    if (this.context.letterSpacing !== spacing) this.context.letterSpacing = spacing;
    return `${font}|${spacing}`;
  }

  width(text: string, style: ParagraphStyle): number {
    if (text === '') return 0;
    const key = `${cssFont(style)}|${style.letterSpacing ?? 0}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      this.select(style);
      width = this.context.measureText(text).width;
      this.widths.set(key, width);
    }
    return width;
  }

  /** Ascent and descent of the font at the style's size. */
  fontMetrics(style: ParagraphStyle): { ascent: number; descent: number } {
    const key = cssFont(style);
    let m = this.metrics.get(key);
    if (!m) {
      this.select(style);
      const probe = this.context.measureText('中Hg');
      const ascent = probe.fontBoundingBoxAscent ?? style.fontSize * 0.88;
      const descent = probe.fontBoundingBoxDescent ?? style.fontSize * 0.12;
      m = { ascent, descent };
      this.metrics.set(key, m);
    }
    return m;
  }
}

// Ideographs, kana, Hangul, CJK punctuation and full-width forms break per character.
const CJK = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u3000-\u303F]|[\u{20000}-\u{3134F}]/u;
// A line never starts with a closing mark, nor ends with an opening one.
const CLOSING = new Set([...'，。、：；！？）」』】》〉〕］｝％']);
const OPENING = new Set([...'（「『【《〈〔［｛']);

interface Unit {
  text: string;
  isSpace: boolean;
  gluesNext: boolean;
}

/** The pieces between which a line may break: CJK characters one by one, Latin words, spaces. */
function breakUnits(line: string): Unit[] {
  const units: Unit[] = [];
  let word = '';
  const push = (text: string, isSpace = false, gluesNext = false) => {
    const last = units[units.length - 1];
    if (last && last.gluesNext && !isSpace) {
      last.text += text;
      last.gluesNext = gluesNext;
    } else {
      units.push({ text, isSpace, gluesNext });
    }
  };
  const flush = () => {
    if (word !== '') push(word);
    word = '';
  };
  for (const ch of line) {
    if (/\s/u.test(ch)) {
      flush();
      push(ch, true);
    } else if (CLOSING.has(ch)) {
      flush();
      const last = units[units.length - 1];
      if (last && !last.isSpace) last.text += ch;
      else push(ch);
    } else if (OPENING.has(ch)) {
      flush();
      push(ch, false, true);
    } else if (CJK.test(ch)) {
      flush();
      push(ch);
    } else {
      word += ch;
    }
  }
  flush();
  return units;
}

interface LaidLine {
  readonly text: string;
  readonly width: number;
}

const EPSILON = 1e-6;

/**
 * A paragraph of one style: width-limited line breaking (CJK per character, Latin per word, a word
 * wider than the line broken per character), no line limit and no ellipsis.
 */
export class Paragraph {
  private laid: LaidLine[] = [];
  private layoutWidth = 0;
  private intrinsic = -1;

  constructor(
    readonly text: string,
    readonly style: ParagraphStyle,
    readonly align: ParagraphAlign,
    private readonly measurer: TextMeasurer,
  ) {}

  private measure(text: string): number {
    return this.measurer.width(text, this.style);
  }

  /** Breaks the text into lines no wider than `maxWidth` (Infinity: only at line feeds). */
  layout(maxWidth: number): this {
    this.layoutWidth = maxWidth;
    this.laid = [];
    for (const hard of this.text.split('\n')) this.breakHardLine(hard, maxWidth);
    return this;
  }

  private breakHardLine(hard: string, maxWidth: number): void {
    const out: string[] = [];
    if (!Number.isFinite(maxWidth)) {
      out.push(hard);
    } else {
      const fits = (text: string) => this.measure(text.trimEnd()) <= maxWidth + EPSILON;
      let line = '';
      for (const unit of breakUnits(hard)) {
        if (unit.isSpace) {
          // Spaces hang at the end of a line and are dropped at the start of a wrapped one.
          if (line !== '' || out.length === 0) line += unit.text;
          continue;
        }
        if (fits(line + unit.text)) {
          line += unit.text;
          continue;
        }
        let rest = unit.text;
        if (line.trim() !== '') out.push(line);
        else rest = line + rest;
        line = '';
        if (fits(rest)) {
          line = rest;
          continue;
        }
        // Wider than a whole line: as many characters as fit on each line.
        for (const ch of rest) {
          if (line !== '' && !fits(line + ch)) {
            out.push(line);
            line = '';
          }
          line += ch;
        }
      }
      if (line.trim() !== '' || out.length === 0) out.push(line);
    }
    for (const text of out) {
      const trimmed = text.trimEnd();
      this.laid.push({ text: trimmed, width: this.measure(trimmed) });
    }
  }

  get lineCount(): number {
    return this.laid.length;
  }

  get lines(): readonly LaidLine[] {
    return this.laid;
  }

  /** The width laid out at (the longest line when the width was unlimited). */
  get width(): number {
    return Number.isFinite(this.layoutWidth) ? this.layoutWidth : this.longestLine;
  }

  get longestLine(): number {
    return this.laid.reduce((max, l) => Math.max(max, l.width), 0);
  }

  /** The width of the longest line when nothing wraps but line feeds. */
  get maxIntrinsicWidth(): number {
    if (this.intrinsic < 0) {
      this.intrinsic = this.text.split('\n').reduce((max, hard) => Math.max(max, this.measure(hard.trimEnd())), 0);
    }
    return this.intrinsic;
  }

  get lineHeight(): number {
    if (this.style.heightMultiplier !== undefined) return this.style.fontSize * this.style.heightMultiplier;
    const { ascent, descent } = this.measurer.fontMetrics(this.style);
    return ascent + descent;
  }

  get height(): number {
    return this.laid.length * this.lineHeight;
  }

  /**
   * Draws the lines with the top-left corner at (x, y), each aligned within `alignWidth` (the
   * layout width unless given). Shadow offsets and blur follow the current transform, as the
   * canvas applies them in device pixels.
   */
  paint(context: Canvas2D, x: number, y: number, alignWidth: number = this.width): void {
    const { ascent, descent } = this.measurer.fontMetrics(this.style);
    const lineHeight = this.lineHeight;
    // The extra height of a line is shared above and below in the ratio of ascent to descent.
    const baseline = ascent + descent > 0 ? (ascent * lineHeight) / (ascent + descent) : lineHeight;
    context.font = cssFont(this.style);
    context.letterSpacing = `${this.style.letterSpacing ?? 0}px`;
    context.textBaseline = 'alphabetic';
    context.textAlign = 'left';
    context.fillStyle = argbToCss(this.style.color);
    const shadow = this.style.shadow;
    if (shadow) applyShadow(context, shadow);
    this.laid.forEach((line, i) => {
      const free = alignWidth - line.width;
      const dx = this.align === 'left' ? 0 : this.align === 'center' ? free / 2 : free;
      if (line.text !== '') context.fillText(line.text, x + dx, y + i * lineHeight + baseline);
    });
    if (shadow) clearShadow(context);
  }
}

/** The canvas blur (twice the Gaussian sigma) of a blur radius. */
export function canvasShadowBlur(radius: number): number {
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}

function applyShadow(context: Canvas2D, shadow: TextShadowSpec): void {
  const m = context.getTransform();
  const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  context.shadowColor = argbToCss(shadow.color);
  context.shadowOffsetX = m.a * shadow.offsetX + m.c * shadow.offsetY;
  context.shadowOffsetY = m.b * shadow.offsetX + m.d * shadow.offsetY;
  context.shadowBlur = canvasShadowBlur(shadow.blur) * scale;
}

function clearShadow(context: Canvas2D): void {
  context.shadowColor = 'rgba(0,0,0,0)';
  context.shadowBlur = 0;
  context.shadowOffsetX = 0;
  context.shadowOffsetY = 0;
}
