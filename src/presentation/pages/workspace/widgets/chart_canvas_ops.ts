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
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  globalAlpha: number;
  font: string;
  textBaseline: string;
}

export function cssFont(style: TextStyle, family: string): string {
  return `${style.weight} ${style.size}px ${family}`;
}

/** Measures texts with the context's own metrics (a line is the font's ascent plus descent). */
export function canvasMeasure(context: ChartCanvasContext, family: string): MeasureText {
  return (text, style) => {
    context.font = cssFont(style, family);
    const metrics = context.measureText(text);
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

/** Replays drawing steps on a context, leaving its state as it found it. */
export function runChartOps(context: ChartCanvasContext, ops: readonly ChartOp[], family: string): void {
  for (const op of ops) {
    context.save();
    switch (op.kind) {
      case 'stroke':
        tracePath(context, op.path);
        context.strokeStyle = argbToCss(op.color);
        context.lineWidth = op.width;
        context.setLineDash(op.dash ? [...op.dash] : []);
        context.stroke();
        break;
      case 'fill':
        tracePath(context, op.path);
        context.globalAlpha = op.alpha ?? 1;
        context.fillStyle = argbToCss(op.color);
        context.fill();
        break;
      case 'rect':
        context.beginPath();
        if (op.radius > 0 && op.height > 0 && op.width > 0) context.roundRect(op.x, op.y, op.width, op.height, Math.min(op.radius, op.width / 2, op.height / 2));
        else context.rect(op.x, op.y, op.width, op.height);
        context.fillStyle = argbToCss(op.color);
        context.fill();
        break;
      case 'dot':
        context.beginPath();
        context.arc(op.center.x, op.center.y, op.radius, 0, Math.PI * 2);
        context.fillStyle = argbToCss(op.color);
        context.fill();
        break;
      case 'arc':
        context.beginPath();
        context.arc(op.center.x, op.center.y, op.radius, op.start, op.start + op.sweep);
        context.strokeStyle = argbToCss(op.color);
        context.lineWidth = op.width;
        context.lineCap = op.round ? 'round' : 'butt';
        context.stroke();
        break;
      case 'text':
        context.font = cssFont(op.style, family);
        context.textBaseline = 'top';
        context.globalAlpha = op.style.alpha ?? 1;
        context.fillStyle = argbToCss(op.style.color);
        context.fillText(op.text, op.left, op.top);
        break;
    }
    context.restore();
  }
}
