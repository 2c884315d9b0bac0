import { decodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { WatermarkElement } from '../../models/watermark_element';
import { anyAsText } from '../../models/watermark_json';
import { WatermarkTemplate } from '../../models/watermark_template';

const NAMED_COLORS: Readonly<Record<string, number>> = {
  red: 0xffff0000,
  blue: 0xff0000ff,
  green: 0xff008000,
  yellow: 0xffffff00,
  orange: 0xffffa500,
  white: 0xffffffff,
  black: 0xff000000,
  gray: 0xff808080,
  grey: 0xff808080,
  purple: 0xff800080,
  pink: 0xffffc0cb,
  cyan: 0xff00ffff,
  magenta: 0xffff00ff,
  transparent: 0,
};

const COLOR_KEYS = [
  'color',
  'fillColor',
  'strokeColor',
  'borderTopColor',
  'borderRightColor',
  'borderBottomColor',
  'borderLeftColor',
] as const;

class AdapterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdapterError';
  }
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AdapterError(`"${key}" 应为文本`);
  return value;
}

function argb(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, value));
}

/** The numbers of a CSS colour function: runs of digits and dots (signs are not collected). */
function _extractColorValues(text: string): number[] {
  return (text.match(/[\d.]+/g) ?? []).map((run) => {
    const value = /^(\d+\.?\d*|\.\d+)$/.test(run) ? Number(run) : Number.NaN;
    return Number.isFinite(value) ? value : 0;
  });
}

function _parseRgbColor(text: string): number {
  const v = _extractColorValues(text);
  if (v.length < 3) return 0xff000000;
  return argb(255, clampByte(Math.trunc(v[0])), clampByte(Math.trunc(v[1])), clampByte(Math.trunc(v[2])));
}

function _parseRgbaColor(text: string): number {
  const v = _extractColorValues(text);
  if (v.length === 3) return _parseRgbColor(text);
  if (v.length < 3) return 0xff000000;
  const alpha = clampByte(Math.round(v[3] * 255));
  return argb(alpha, clampByte(Math.trunc(v[0])), clampByte(Math.trunc(v[1])), clampByte(Math.trunc(v[2])));
}

function _parseHexColor(text: string): number {
  let digits = text.slice(1);
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits = `ff${digits}`;
  if (!/^[0-9a-f]+$/.test(digits)) throw new AdapterError(`无效的十六进制颜色: ${text}`);
  return Number.parseInt(digits, 16);
}

/** A CSS-like colour text as an ARGB integer; `undefined` when the text names no colour. */
function _parseColor(raw: string): number | undefined {
  const text = raw.trim().toLowerCase();
  if (text in NAMED_COLORS) return NAMED_COLORS[text];
  if (text.startsWith('#')) return _parseHexColor(text);
  if (text.startsWith('rgba(')) return _parseRgbaColor(text);
  if (text.startsWith('rgb(')) return _parseRgbColor(text);
  return undefined;
}

/** Replaces colour texts by integers; a text that names no colour stays (the reader then drops the element). */
function normalizeColors(map: JsonObject): void {
  for (const key of COLOR_KEYS) {
    const value = map[key];
    if (typeof value !== 'string') continue;
    const parsed = _parseColor(value);
    if (parsed !== undefined) map[key] = parsed;
  }
  const shadow = map.shadow;
  if (isJsonObject(shadow) && typeof shadow.color === 'string') {
    const parsed = _parseColor(shadow.color);
    // A copy: the caller's own object is left as it came.
    if (parsed !== undefined) map.shadow = { ...shadow, color: parsed };
  }
}

function designerSizeMode(value: string): string {
  if (value === 'auto') return 'fitContent';
  if (value === 'percent') return 'percent';
  return 'fixed';
}

/** `auto` / `percent` / `fixed` to the model's size modes; `sizeMode` follows the width (else height) mode. */
function normalizeSizeMode(map: JsonObject): void {
  const widthMode = optionalText(map, 'widthMode');
  const heightMode = optionalText(map, 'heightMode');
  if (widthMode !== undefined) map.widthMode = designerSizeMode(widthMode);
  if (heightMode !== undefined) map.heightMode = designerSizeMode(heightMode);
  if (widthMode !== undefined) map.sizeMode = map.widthMode;
  else if (heightMode !== undefined) map.sizeMode = map.heightMode;
}

function scaleSizes(map: JsonObject): void {
  if (typeof map.width === 'number' && map.widthMode === 'percent') map.width = map.width / 100;
  if (typeof map.height === 'number' && map.heightMode === 'percent') map.height = map.height / 100;
}

/**
 * Top-level element: the designer measures `x` / `y` in percent from the canvas edge named by
 * `anchorX` / `anchorY` and names the element's own alignment point by `align` / `valign`; the
 * model measures fractions (y upward from the bottom) and anchors at the alignment point.
 */
function _normalizeCoordinates(map: JsonObject): void {
  const edgeX = optionalText(map, 'anchorX');
  const edgeY = optionalText(map, 'anchorY');
  const align = optionalText(map, 'align') ?? 'left';
  const valign = optionalText(map, 'valign') ?? 'top';
  if (typeof map.x === 'number' && map.xMode !== 'fixed') {
    const base = edgeX === 'center' ? 0.5 : edgeX === 'right' ? 1 : 0;
    map.x = base + map.x / 100;
  }
  if (typeof map.y === 'number' && map.yMode !== 'fixed') {
    const base = edgeY === 'center' ? 0.5 : edgeY === 'bottom' ? 0 : 1;
    map.y = base + map.y / 100;
  }
  map.anchorX = align;
  map.anchorY = valign;
  scaleSizes(map);
}

/** A child's coordinates are fractions of its rectangle, measured from its top left. */
function normalizeChildCoordinates(map: JsonObject): void {
  if (typeof map.x === 'number' && map.xMode !== 'fixed') map.x = map.x / 100;
  if (typeof map.y === 'number' && map.yMode !== 'fixed') map.y = map.y / 100;
  scaleSizes(map);
  map.anchorX = 'left';
  map.anchorY = 'top';
}

function normalizeFieldAliases(map: JsonObject): void {
  for (const [alias, target] of [
    ['content', 'text'],
    ['src', 'imageUrl'],
    ['objectFit', 'fit'],
  ] as const) {
    if (!(alias in map)) continue;
    map[target] = map[alias];
    delete map[alias];
  }
}

function normalizeValign(map: JsonObject): void {
  if (map.valign === 'center') map.valign = 'middle';
}

function _adaptElementJson(element: JsonObject): JsonObject {
  const map: JsonObject = { ...element };
  normalizeSizeMode(map);
  const parentId = map.parentId;
  if (parentId === undefined || parentId === null || parentId === '') _normalizeCoordinates(map);
  else if (typeof parentId === 'string') normalizeChildCoordinates(map);
  else throw new AdapterError('"parentId" 应为文本');
  normalizeFieldAliases(map);
  normalizeValign(map);
  normalizeColors(map);
  return map;
}

function _adaptTemplateJson(json: JsonObject): JsonObject {
  const copy: JsonObject = { ...json, id: anyAsText(json.id) };
  const name = anyAsText(json.name);
  let elements: unknown = json.elements;
  if (typeof elements === 'string' && elements !== '') {
    try {
      elements = decodeJson(elements);
    } catch (e) {
      log(`[WatermarkAdapter] jsonDecode elements failed for template "${name}": ${String(e)}`);
      elements = undefined;
    }
  }
  if (isJsonObject(elements) && Array.isArray(elements.elements)) elements = elements.elements;
  if (!Array.isArray(elements)) return copy;
  const adapted: JsonObject[] = [];
  for (const item of elements) {
    if (!isJsonObject(item)) continue;
    try {
      adapted.push(_adaptElementJson(item));
    } catch (e) {
      log(`[WatermarkAdapter] _adaptElementJson failed for element id="${anyAsText(item.id)}" in template "${name}": ${String(e)}`);
    }
  }
  copy.elements = adapted;
  return copy;
}

/** Templates from the web designer (`/watermark-templates`) in the app's own model. */
export const WatermarkTemplateAdapter = {
  /**
   * One designer template in, one template out. When the template's own keys cannot be read, a
   * reduced template keeps the readable elements; only a `name` that is not a text throws.
   */
  fromPcJson(json: JsonObject): WatermarkTemplate {
    const adapted = _adaptTemplateJson(json);
    try {
      return WatermarkTemplate.fromJson(adapted);
    } catch (e) {
      log(`[WatermarkAdapter] fromPcJson parse failed for template "${anyAsText(json.name)}": ${String(e)}`);
      const name = json.name;
      if (name !== undefined && name !== null && typeof name !== 'string') throw new AdapterError('"name" 应为文本');
      const elements: WatermarkElement[] = [];
      if (Array.isArray(adapted.elements)) {
        for (const item of adapted.elements) {
          if (!isJsonObject(item)) continue;
          try {
            elements.push(WatermarkElement.fromJson(item));
          } catch {
            // Left out without a line, as the full read already logged why.
          }
        }
      }
      return new WatermarkTemplate({ id: anyAsText(json.id), name: name ?? '', code: '', status: 1, elements });
    }
  },
};
