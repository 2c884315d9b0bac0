import { decodeJson, isJsonObject, type JsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { WatermarkElement } from './watermark_element';
import { anyAsText, parseFlexibleBool, putIfSet, readAnyAsText, readInt, readText } from './watermark_json';

interface WatermarkTemplateProps {
  id: string;
  name: string;
  /** Business code by which screens ask for a template. */
  code: string;
  elements: readonly WatermarkElement[];
  /** The designer's background colour, held as text and written back unchanged. */
  backgroundColor?: string;
  /** A web address, a data URL or plain Base64. */
  previewImage?: string;
  status: number;
  isDefault?: boolean;
}

/**
 * `elements` as stored: a list, a JSON text of one, or an object holding an `elements` list.
 * Anything else (also text that is not JSON) is no elements.
 */
function elementListOf(value: unknown): unknown[] {
  let decoded = value;
  if (typeof decoded === 'string') {
    if (decoded === '') return [];
    try {
      decoded = decodeJson(decoded);
    } catch {
      return [];
    }
  }
  if (Array.isArray(decoded)) return decoded;
  if (isJsonObject(decoded) && Array.isArray(decoded.elements)) return decoded.elements;
  return [];
}

/** Ordered, positioned elements burnt into a photo, and the template's own identity. */
export class WatermarkTemplate implements WatermarkTemplateProps {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly elements: readonly WatermarkElement[];
  readonly backgroundColor?: string;
  readonly previewImage?: string;
  readonly status: number;
  readonly isDefault?: boolean;

  constructor(props: Partial<WatermarkTemplateProps> & { id: string }) {
    this.id = props.id;
    this.name = props.name ?? '';
    this.code = props.code ?? '';
    this.elements = props.elements ?? [];
    this.backgroundColor = props.backgroundColor;
    this.previewImage = props.previewImage;
    this.status = props.status ?? 1;
    this.isDefault = props.isDefault;
  }

  /**
   * Reads a template in the app's JSON form. An element that cannot be read is skipped with a log
   * line; a template key of the wrong type (`name`, `backgroundColor`, `previewImage`, `status`) throws.
   */
  static fromJson(map: JsonObject): WatermarkTemplate {
    const shownName = anyAsText(map.name);
    const elements: WatermarkElement[] = [];
    for (const item of elementListOf(map.elements)) {
      if (!isJsonObject(item)) continue;
      try {
        elements.push(WatermarkElement.fromJson(item));
      } catch (e) {
        log(`[WatermarkTemplate] element parse failed for template "${shownName}", element id="${anyAsText(item.id)}": ${String(e)}`);
      }
    }
    return new WatermarkTemplate({
      id: readAnyAsText(map, 'id'),
      name: readText(map, 'name') ?? '',
      code: readAnyAsText(map, 'code'),
      elements,
      backgroundColor: readText(map, 'backgroundColor'),
      previewImage: readText(map, 'previewImage'),
      status: readInt(map, 'status') ?? 1,
      isDefault: parseFlexibleBool(map.isDefault),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, name: this.name, code: this.code, elements: this.elements.map((e) => e.toJson()) };
    putIfSet(out, 'backgroundColor', this.backgroundColor);
    putIfSet(out, 'previewImage', this.previewImage);
    out.status = this.status;
    putIfSet(out, 'isDefault', this.isDefault);
    return out;
  }

  copyWith(changes: Partial<WatermarkTemplateProps>): WatermarkTemplate {
    return new WatermarkTemplate({ ...this, ...changes });
  }
}
