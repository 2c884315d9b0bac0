import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import type { ChartOp, MeasureText, PathCommand, TextStyle } from './chart_painters';

/** What the chart steps need of a 2D context; a browser canvas and @napi-rs/canvas both have it. */
export interface ChartCanvasContext {
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  roundRect(x: number, y: number, width: number, height: number, radii?: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
  setLineDash(segments: number[]): void;
  getLineDash(): number[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  globalAlpha: number;
  font: string;
  textBaseline: string;
}

function cssFont(style: TextStyle, family: string): string {
  return `${style.weight} ${style.size}px ${family}`;
}

/** Measuring contexts of the page, one per font, each with its font set once. */
const measuringContexts = new Map<string, ChartCanvasContext>();
const MEASURING_FONTS = 32;

/**
 * A context of the page's own that measures in `font`: charts measure their texts in a few fonts
 * by turns (a name, then its figures), and a font set on a context is resolved anew each time,
 * which costs more than the measuring. None where the page has no canvas of its own to make.
 */
function measuringContext(font: string): ChartCanvasContext | null {
  const known = measuringContexts.get(font);
  if (known !== undefined) return known;
  if (typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  context.font = font;
  if (measuringContexts.size >= MEASURING_FONTS) measuringContexts.clear();
  measuringContexts.set(font, context);
  return context;
}

/** Measures texts with the metrics of the page's canvases, or of `context` itself where there are none (a line is the font's ascent plus descent). */
export function canvasMeasure(context: ChartCanvasContext, family: string): MeasureText {
  let lastFont: string | null = null;
  return (text, style) => {
    const font = cssFont(style, family);
    let measuring = measuringContext(font);
    if (measuring === null) {
      if (font !== lastFont) context.font = lastFont = font;
      measuring = context;
    }
    const metrics = measuring.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    return { width: metrics.width, height: ascent !== undefined && descent !== undefined ? ascent + descent : style.size * 1.2 };
  };
}

function tracePath(context: ChartCanvasContext, path: readonly PathCommand[]): void {
  context.beginPath();
  for (const command of path) {
    switch (command.op) {
      case 'move':
        context.moveTo(command.to.x, command.to.y);
        break;
      case 'line':
        context.lineTo(command.to.x, command.to.y);
        break;
      case 'cubic':
        context.bezierCurveTo(command.c1.x, command.c1.y, command.c2.x, command.c2.y, command.to.x, command.to.y);
        break;
      case 'close':
        context.closePath();
        break;
    }
  }
}

/** The CSS colours of the ARGB colours seen: a chart paints many steps in few colours. */
const cssColours = new Map<number, string>();

function cssColour(argb: number): string {
  let colour = cssColours.get(argb);
  if (colour === undefined) {
    colour = argbToCss(argb);
    if (cssColours.size > 256) cssColours.clear();
    cssColours.set(argb, colour);
  }
  return colour;
}

/**
 * The context's drawing state as the steps set it: a value is handed to the context only when it
 * differs from the one set last (each set is parsed anew). Every step sets all it draws with, the
 * rest as the context was at the start, so each step draws as it would alone.
 */
function penOn(context: ChartCanvasContext) {
  const initial = { alpha: context.globalAlpha, cap: context.lineCap, dash: context.getLineDash() };
  const set: { fill?: string; stroke?: string; width?: number; cap?: string; alpha?: number; dash?: string; font?: string; baseline?: string } = {};
  return {
    fill(colour: number, alpha = initial.alpha) {
      const css = cssColour(colour);
      if (set.fill !== css) context.fillStyle = set.fill = css;
      if (set.alpha !== alpha) context.globalAlpha = set.alpha = alpha;
    },
    stroke(colour: number, width: number, cap: string = initial.cap, dash: readonly number[] = initial.dash) {
      const css = cssColour(colour);
      if (set.stroke !== css) context.strokeStyle = set.stroke = css;
      if (set.width !== width) context.lineWidth = set.width = width;
      if (set.cap !== cap) context.lineCap = set.cap = cap;
      const dashKey = dash.join(',');
      if (set.dash !== dashKey) {
        context.setLineDash([...dash]);
        set.dash = dashKey;
      }
      if (set.alpha !== initial.alpha) context.globalAlpha = set.alpha = initial.alpha;
    },
    text(font: string) {
      if (set.font !== font) context.font = set.font = font;
      if (set.baseline !== 'top') context.textBaseline = set.baseline = 'top';
    },
  };
}

/** Replays drawing steps on a context, leaving its state as it found it. */
export function runChartOps(context: ChartCanvasContext, ops: readonly ChartOp[], family: string): void {
  context.save();
  const pen = penOn(context);
  for (const op of ops) {
    switch (op.kind) {
      case 'stroke':
        tracePath(context, op.path);
        pen.stroke(op.color, op.width, undefined, op.dash ?? []);
        context.stroke();
        break;
      case 'fill':
        tracePath(context, op.path);
        pen.fill(op.color, op.alpha ?? 1);
        context.fill();
        break;
      case 'rect':
        context.beginPath();
        if (op.radius > 0 && op.height > 0 && op.width > 0) context.roundRect(op.x, op.y, op.width, op.height, Math.min(op.radius, op.width / 2, op.height / 2));
        else context.rect(op.x, op.y, op.width, op.height);
        pen.fill(op.color);
        context.fill();
        break;
      case 'dot':
        context.beginPath();
        context.arc(op.center.x, op.center.y, op.radius, 0, Math.PI * 2);
        pen.fill(op.color);
        context.fill();
        break;
      case 'arc':
        context.beginPath();
        context.arc(op.center.x, op.center.y, op.radius, op.start, op.start + op.sweep);
        pen.stroke(op.color, op.width, op.round ? 'round' : 'butt');
        context.stroke();
        break;
      case 'text':
        pen.text(cssFont(op.style, family));
        pen.fill(op.style.color, op.style.alpha ?? 1);
        context.fillText(op.text, op.left, op.top);
        break;
    }
  }
  context.restore();
}
