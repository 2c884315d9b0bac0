import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../../test/support/log_capture';
import { RecordingCanvas } from '../../../../test/support/recording_canvas';
import type { Canvas2D, CanvasFactory, CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import type { DeviceOrientation } from '../../../models/device_orientation';
import { FieldElement, ImageElement, LineElement, RectangleElement, TextElement, TextShadow, type WatermarkElement } from '../../../models/watermark_element';
import { WatermarkTemplate } from '../../../models/watermark_template';
import { WatermarkPhotoPainter } from '../../../services/watermark/watermark_photo_painter';
import { WatermarkPreviewPainter } from './watermark_preview_painter';

// Every call both painters make on the canvas (arguments at full precision), every state they set
// and every log line, for one template that reaches each drawing rule. The same calls give the same
// pixels, so the photo watermark and the preview stay exactly as pinned while their code changes.
// A change meant to alter the drawing writes the tape anew with
//   VELMO_UPDATE_WATERMARK_CALLS=1 npx vitest run src/presentation/widgets/camera/watermark_painters_calls.test.ts
// and its diff shows what changed; read it before committing it.

const shadow = new TextShadow({ color: 0x80000000, offsetX: 1, offsetY: 2, blur: 3 });

const template: WatermarkElement[] = [
  // Top level: a rotated, faded title high enough to be clamped below the top edge.
  new TextElement({ id: 'title', text: '现场照片 Site photo', x: 0.5, anchorX: 'center', y: 0.985, fontSize: 22, bold: true, shadow, letterSpacing: 1, rotation: 5, opacity: 0.8, zIndex: 3 }),
  new TextElement({ id: 'wrap', text: '南京市雨花台区软件大道一百零一号', x: 0.02, y: 0.02, width: 0.3, widthMode: 'percent', lineHeight: 20, align: 'left' }),
  // A centred row: the text and the field take the row offset differently.
  new TextElement({ id: 'tag', text: '巡检', x: 0.5, anchorX: 'center', y: 0.12, width: 0.1, widthMode: 'percent' }),
  new FieldElement({ id: 'addr', fieldKey: 'address', prefix: '地址：', x: 0.7, y: 0.12, width: 0.25, widthMode: 'percent', textAlign: 'right', italic: true }),
  new FieldElement({ id: 'weather', fieldKey: 'weather', prefix: '天气', suffix: '。', x: 0.05, y: 0.16 }),
  new FieldElement({ id: 'stamp', fieldKey: 'timestamp', prefix: '时间：', x: 0.05, y: 0.2, opacity: 0.6 }),
  new ImageElement({ id: 'logo', x: 0.8, y: 0.9, width: 40, height: 30, rotation: 10 }),
  new ImageElement({ id: 'noPicture', x: 0.8, y: 0.8, width: 30, height: 30, rotation: 15 }),
  new LineElement({ id: 'rule', x: 0.05, y: 0.24, width: 200, height: 0, thickness: 2, color: 0xffff0000, rotation: 2 }),
  new LineElement({ id: 'post', x: 0.9, y: 0.3, width: 4, height: 60, direction: 'vertical' }),
  new TextElement({ id: 'above', text: '容器上方', x: 0.05, y: 0.8, zIndex: -1 }),
  // A free container growing upwards, rotated and faded, with every kind of child.
  new RectangleElement({ id: 'box', x: 0.05, y: 0.3, width: 0.6, widthMode: 'percent', height: 60, anchorY: 'bottom', fillColor: 0xcc1e3a8a, cornerRadius: 6, strokeColor: 0xffffffff, strokeWidth: 1, borderTopColor: 0xffffcc00, borderTopWidth: 3, borderLeftWidth: 0, rotation: 3, opacity: 0.9 }),
  new TextElement({ id: 'boxWrap', parentId: 'box', text: '一二三四五六七八九十一二三四五六七八九十', x: 0.02, y: 0, fontSize: 12, align: 'left' }),
  new FieldElement({ id: 'boxCity', parentId: 'box', fieldKey: 'city', prefix: '市：', x: 0.7, y: 0, fontSize: 12, textAlign: 'center' }),
  new FieldElement({ id: 'boxDistrict', parentId: 'box', fieldKey: 'district', x: 0.02, y: 0.4, fontSize: 12, rotation: 20 }),
  new FieldElement({ id: 'boxEmpty', parentId: 'box', fieldKey: 'street', prefix: '街道', x: 0.5, y: 0.4 }),
  new TextElement({ id: 'boxFixed', parentId: 'box', text: 'fixed x', x: 40, xMode: 'fixed', y: 30, yMode: 'fixed', fontSize: 10, align: 'right' }),
  new ImageElement({ id: 'boxLogo', parentId: 'box', x: 0.8, y: 0.6, width: 0.1, widthMode: 'percent', height: 10 }),
  new ImageElement({ id: 'boxNoPicture', parentId: 'box', x: 0.6, y: 0.6, width: 12, height: 12, rotation: 30 }),
  new LineElement({ id: 'boxLine', parentId: 'box', x: 0, y: 0.95, width: 1, widthMode: 'percent', height: 0.1, heightMode: 'percent' }),
  new RectangleElement({ id: 'boxNested', parentId: 'box', x: 0, y: 0, width: 10, height: 10, fillColor: 0xffff0000 }),
  // A flow container whose rows outgrow it; the first child is wider than the container.
  new RectangleElement({ id: 'flow', x: 0.05, y: 0.5, width: 200, height: 30, childLayout: 'flow', fillColor: 0x66000000, strokeColor: 0xff00ff00, strokeWidth: 2 }),
  new TextElement({ id: 'flowLong', parentId: 'flow', text: '一二三四五六七八九十一二三四五', widthMode: 'fitContent', heightMode: 'fitContent', x: 0, y: 0 }),
  new FieldElement({ id: 'flowCity', parentId: 'flow', fieldKey: 'city', widthMode: 'fitContent', heightMode: 'fitContent', x: 0, y: 0.5, textAlign: 'left' }),
  new ImageElement({ id: 'flowLogo', parentId: 'flow', widthMode: 'fitContent', x: 0, y: 0.5 }),
  new FieldElement({ id: 'flowEmpty', parentId: 'flow', fieldKey: 'street', widthMode: 'fitContent', x: 0, y: 0 }),
  new LineElement({ id: 'flowLine', parentId: 'flow', x: 0, y: 0 }),
  new TextElement({ id: 'flowWide', parentId: 'flow', text: 'a very long latin line that wraps', width: 120, widthMode: 'fixed', heightMode: 'fitContent', x: 0, y: 0.9, rotation: 4 }),
  // A flow container with nothing to measure, a container 0 wide, and a child of no element.
  new RectangleElement({ id: 'blankFlow', x: 0.5, y: 0.6, width: 100, height: 20, childLayout: 'flow', fillColor: 0x33ffffff }),
  new FieldElement({ id: 'blankChild', parentId: 'blankFlow', fieldKey: 'street', x: 0.1, y: 0.2 }),
  new RectangleElement({ id: 'thin', x: 0.7, y: 0.65, width: 0, height: 20, strokeColor: 0xffffffff, strokeWidth: 1 }),
  new TextElement({ id: 'thinChild', parentId: 'thin', text: '窄', x: 5, xMode: 'fixed', y: 0 }),
  new TextElement({ id: 'orphan', parentId: 'nobody', text: '孤儿', x: 0.1, y: 0.1 }),
];

const values = new Map([
  ['address', '江苏省南京市雨花台区软件大道'],
  ['weather', ''],
  ['city', '南京市'],
  ['district', '雨花台区'],
  ['street', ''],
]);

/** The calls made on canvases, one line each; images drawn are named by what they are. */
class CallTape {
  readonly lines: string[] = [];
  private readonly names = new Map<unknown, string>();

  name(thing: object, name: string): void {
    this.names.set(thing, name);
  }

  private text(value: unknown): string {
    const name = this.names.get(value);
    if (name) return name;
    return typeof value === 'number' ? String(value) : JSON.stringify(value);
  }

  /** `canvas` with every method call and property set written to the tape under `label`. */
  canvas(canvas: RecordingCanvas, label: string): Canvas2D {
    const proxy = new Proxy(canvas, {
      get: (target, key) => {
        const member = Reflect.get(target, key, target);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          this.lines.push(`${label}.${String(key)}(${args.map((a) => this.text(a)).join(', ')})`);
          return member.apply(target, args);
        };
      },
      set: (target, key, value) => {
        this.lines.push(`${label}.${String(key)} = ${this.text(value)}`);
        return Reflect.set(target, key, value, target);
      },
    });
    this.name(proxy, label);
    return proxy;
  }

  /** Pictures of these sizes by element id, each named on the tape by its id. */
  pictures(sizes: Record<string, CanvasImageLike>): Map<string, CanvasImageLike> {
    const pictures = new Map<string, CanvasImageLike>();
    for (const [id, size] of Object.entries(sizes)) {
      const picture = { ...size };
      this.name(picture, `picture:${id}`);
      pictures.set(id, picture);
    }
    return pictures;
  }

  logs(lines: readonly string[]): void {
    for (const line of lines) this.lines.push(`log ${line}`);
  }
}

/** The calls `draw` makes on the canvases and pictures it takes from the tape, then its log lines. */
function recordCalls(draw: (tape: CallTape) => void): string[] {
  const log = captureLog();
  const tape = new CallTape();
  draw(tape);
  tape.logs(log.lines());
  vi.restoreAllMocks();
  return tape.lines;
}

function photoCalls(width: number, height: number, orientation: DeviceOrientation, verticalOffsetRatio: number): string[] {
  return recordCalls((tape) =>
    WatermarkPhotoPainter.draw({
      canvas: tape.canvas(new RecordingCanvas(width, height), 'photo'),
      orientation,
      fieldValues: values,
      isLandscape: orientation === 'landscapeLeft' || orientation === 'landscapeRight',
      images: tape.pictures({ logo: { width: 64, height: 48 }, boxLogo: { width: 16, height: 16 } }),
      template: new WatermarkTemplate({ id: 'pinned', elements: template }),
      width,
      height,
      verticalOffsetRatio,
    }),
  );
}

function previewCalls(orientation: DeviceOrientation, withLayers: boolean): string[] {
  const hits: string[] = [];
  const calls = recordCalls((tape) => {
    let layerCount = 0;
    const layers = {
      createSurface: (width: number, height: number) => {
        const surface = new RecordingCanvas(width, height);
        const label = `layer${++layerCount}`;
        tape.name(surface, `${label}.image`);
        return { width, height, context: tape.canvas(surface, label), image: surface };
      },
    } as unknown as CanvasFactory;
    const painter = new WatermarkPreviewPainter({
      elements: template,
      fieldValues: values,
      currentPosition: { latitude: 32.0, longitude: 118.8 },
      captureTime: new Date(2026, 4, 29, 22, 14, 5),
      currentTimeNotifier: new ValueNotifier('2026-05-29 22:14:05'),
      fieldData: {},
      images: tape.pictures({ logo: { width: 64, height: 48 }, flowLogo: { width: 8, height: 8 } }),
      orientationNotifier: new ValueNotifier<DeviceOrientation>(orientation),
      locationFailed: false,
      addressFailed: false,
      previewAspect: 0.75,
      captureAspect: 0.5625,
      targetAspect: 0.75,
      onLocationHitRects: (rects) => hits.push(JSON.stringify(rects)),
    });
    const canvas = tape.canvas(new RecordingCanvas(600, 800), 'preview');
    canvas.scale(2, 2);
    painter.paint(canvas, { width: 300, height: 400 }, withLayers ? { layers, pixelWidth: 600, pixelHeight: 800 } : {});
  });
  return [...calls, ...hits.map((h) => `hits ${h}`)];
}

const TAPE = new URL('./watermark_painters_calls.json', import.meta.url);
const updating = process.env.VELMO_UPDATE_WATERMARK_CALLS === '1';

beforeEach(() => vi.restoreAllMocks());
afterEach(() => vi.restoreAllMocks());

const cases: [string, () => string[]][] = [
  ['photo portrait 1080 × 1440', () => photoCalls(1080, 1440, 'portraitUp', 0)],
  ['photo landscape-left 1440 × 1080, moved down 5 %', () => photoCalls(1440, 1080, 'landscapeLeft', 0.05)],
  ['preview portrait on scratch layers', () => previewCalls('portraitUp', true)],
  ['preview landscape-right without layers', () => previewCalls('landscapeRight', false)],
];

describe('watermark painters draw exactly the pinned calls', () => {
  if (updating) {
    it('writes the pinned calls anew', () => {
      writeFileSync(TAPE, `${JSON.stringify(Object.fromEntries(cases.map(([name, calls]) => [name, calls()])), null, 1)}\n`);
    });
    return;
  }
  const pinned = JSON.parse(readFileSync(TAPE, 'utf8')) as Record<string, string[]>;
  it.each(cases)('%s', (name, calls) => {
    expect(calls()).toEqual(pinned[name]);
  });
});
