/*
 * Renders small templates to a PNG, decodes it to raw RGBA bytes and checks where the coloured
 * pixels lie. The position tests reduce the pixels with inkBox to a bounding box and compare it
 * with edges worked out by hand from the template. Expected values are design units times 2.4,
 * because an overlay 900 pixels wide stands for 375 units.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/support/log_capture';
import { NapiCanvasFactory } from '../../../test/support/napi_canvas';
import { FieldElement, RectangleElement, TextElement, type WatermarkElement } from '../../models/watermark_element';
import { WatermarkTemplate } from '../../models/watermark_template';
import { WatermarkPhotoPainter } from './watermark_photo_painter';

interface Raster {
  width: number;
  height: number;
  data: Buffer;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function renderOverlay(elements: WatermarkElement[], values: Record<string, string> = {}): Promise<Raster> {
  const png = await WatermarkPhotoPainter.renderOverlayPng(
    {
      orientation: 'portraitUp',
      fieldValues: new Map(Object.entries(values)),
      isLandscape: false,
      images: new Map(),
      width: 900,
      template: new WatermarkTemplate({ id: 'px', elements }),
      targetAspectRatio: 0.75,
      verticalOffsetRatio: 0,
    },
    new NapiCanvasFactory(),
  );
  // The first four bytes of the PNG signature. sharp detects the input format by itself, so
  // another image format would decode just as well and go unnoticed without this check.
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // ensureAlpha fixes the layout at four bytes a pixel, which the index arithmetic in inkBox
  // relies on.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The bounding box of the pixels (in rows `fromY` to `toY`) that pass `test`, and how many there are. */
function inkBox(
  raster: Raster,
  test: (r: number, g: number, b: number, a: number) => boolean,
  fromY = 0,
  toY = raster.height,
): Box & { count: number } {
  // Starts inverted, so the first matching pixel sets all four edges. With no match the infinities
  // remain and `within` returns true for any outer box, so a caller also needs a check on count or
  // width.
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity, count: 0 };
  for (let y = fromY; y < toY; y++) {
    for (let x = 0; x < raster.width; x++) {
      const i = (y * raster.width + x) * 4;
      if (!test(raster.data[i], raster.data[i + 1], raster.data[i + 2], raster.data[i + 3])) continue;
      box.count++;
      box.left = Math.min(box.left, x);
      // Edges are inclusive: a shape covering pixels 45 up to but not including 585 gives right
      // 584.
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return box;
}

function within(inner: Box, outer: Box): boolean {
  return inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
}

/**
 * Text without a colour is painted 0xffffffff. The thresholds also accept slightly blended glyph
 * edges, but not the transparent background.
 */
const opaqueWhite = (r: number, g: number, b: number, a: number) => a > 128 && r > 200 && g > 200 && b > 200;

beforeEach(() => {
  captureLog();
});
afterEach(() => vi.restoreAllMocks());

// 900 × 1200 pixels: 2.4 pixels a design unit, a design space of 375 × 500.
describe('watermark overlay pixels (Skia, Noto CJK as the watermark font)', () => {
  it('is 900 × 1200 and transparent where nothing is drawn', async () => {
    const raster = await renderOverlay([new TextElement({ id: 't', text: '现场照片', x: 0.05, y: 0.1, fontSize: 20 })]);
    expect([raster.width, raster.height]).toEqual([900, 1200]);
    // The text box ends at row 1080 and is about 70 pixels high, so it starts near row 1010; the
    // bound of 900 leaves slack.
    expect(inkBox(raster, (_r, _g, _b, a) => a > 0).top).toBeGreaterThan(900);
  });

  it('draws a text in its box: left at x, bottom at y, as wide as its Chinese glyphs', async () => {
    const raster = await renderOverlay([new TextElement({ id: 't', text: '南京市雨花台区', x: 0.05, y: 0.1, fontSize: 20, align: 'left' })]);
    const ink = inkBox(raster, opaqueWhite);
    // Box: left 0.05 × 375 = 18.75 → 45 px; bottom 500 − 50 = 450 → 1080 px; one line 20 × 1.448 high.
    expect(within(ink, { left: 45, top: 1080 - 20 * 1.448 * 2.4, right: 45 + 7 * 20 * 2.4, bottom: 1080 })).toBe(true);
    // Seven real glyphs span nearly the seven em squares and ink a good share of them.
    expect(ink.right - ink.left).toBeGreaterThan(6 * 20 * 2.4);
    expect(ink.count).toBeGreaterThan(4000);
  });

  it('draws different glyphs for different characters (no missing-glyph boxes)', async () => {
    const one = await renderOverlay([new TextElement({ id: 't', text: '南', x: 0.1, y: 0.1, fontSize: 40 })]);
    const other = await renderOverlay([new TextElement({ id: 't', text: '京', x: 0.1, y: 0.1, fontSize: 40 })]);
    let differing = 0;
    // Compares alpha only, from byte 3 in steps of 4. Two identical missing-glyph boxes would give
    // 0 differing pixels.
    for (let i = 3; i < one.data.length; i += 4) if (Math.abs(one.data[i] - other.data[i]) > 128) differing++;
    expect(differing).toBeGreaterThan(500);
  });

  it('keeps a container child inside the container box, and a right-aligned field against the right edge', async () => {
    const raster = await renderOverlay(
      [
        new RectangleElement({ id: 'box', x: 0.05, y: 0.05, width: 0.6, height: 0.1, widthMode: 'percent', heightMode: 'percent', fillColor: 0xff1e3a8a }),
        new FieldElement({ id: 'addr', parentId: 'box', fieldKey: 'address', x: 0.05, y: 0.1, fontSize: 12, align: 'left' }),
        new FieldElement({ id: 'w', fieldKey: 'weather', x: 1, y: 0.3, anchorX: 'right', width: 100, fontSize: 14, textAlign: 'right' }),
      ],
      { address: '南京市 • 软件大道', weather: '晴 25°C' },
    );
    // The fill 0xff1e3a8a is red 30, green 58, blue 138; the limit on red keeps white text out.
    const blue = inkBox(raster, (r, _g, b, a) => a > 250 && b > 120 && r < 60);
    // The box spans 18.75..243.75 × 425..475 design units.
    expect([blue.left, blue.right, blue.top, blue.bottom]).toEqual([45, 584, 1020, 1139]);
    // Starting at row 1000 leaves out the weather text, which is white too but ends by row 840.
    const address = inkBox(raster, opaqueWhite, 1000);
    expect(address.count).toBeGreaterThan(1000);
    expect(within(address, blue)).toBe(true);
    // The child sits at 0.05 of the 225 unit wide box: 18.75 + 11.25 = 30 units, or 72 pixels.
    expect(address.left).toBeGreaterThanOrEqual(72);
    // The field's box is 275..375 wide with its bottom at 350 units: the text ends at the right edge.
    const weather = inkBox(raster, opaqueWhite, 0, 1000);
    expect(weather.count).toBeGreaterThan(500);
    expect(weather.right).toBeGreaterThan(880);
    expect(weather.left).toBeGreaterThanOrEqual(660);
    expect(weather.bottom).toBeLessThanOrEqual(840);
  });
});
