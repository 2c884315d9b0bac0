/*
 * Models the elements of a watermark template as immutable objects and converts them to and from
 * JSON. Reading starts at `WatermarkElement.fromJson`, which picks a subclass by `type`; that
 * subclass combines the shared base keys with its own and passes both to its constructor, which
 * fills the remaining defaults. Writing runs the other way: the base `toJson` writes the common
 * keys and then calls the subclass's `writeOwnKeys`. Wrong JSON types throw, while unrecognised
 * enumeration texts fall back to a default member. Alias keys are accepted on reading but written
 * back under the main name, and keys that are not read are dropped.
 */
import type { JsonObject } from '../core/utils/json_codec';
import { log } from '../core/utils/log';
import { AnchorX, AnchorY, ElementType, SizeMode, TextAlign, VerticalAlign } from './watermark_enums';
import {
  WatermarkFormatError,
  parseFlexibleBool,
  putIfSet,
  readEnum,
  readInt,
  readReal,
  readText,
} from './watermark_json';

/** Colours are 32-bit ARGB integers (0xFF000000 is opaque black). */
type ArgbColor = number;

interface TextShadowProps {
  color: ArgbColor;
  offsetX: number;
  offsetY: number;
  blur: number;
}

export class TextShadow {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;

  constructor(props: Partial<TextShadowProps> = {}) {
    // `??` replaces only a missing or null colour, so an explicit 0 (fully transparent) is kept
    // and does not become opaque black.
    this.color = props.color ?? 0xff000000;
    this.offsetX = props.offsetX ?? 0;
    this.offsetY = props.offsetY ?? 0;
    this.blur = props.blur ?? 0;
  }

  /**
   * Missing keys arrive as `undefined` and get their defaults in the constructor, so `{ offsetX: 2
   * }` gives opaque black, offsets 2 and 0, and blur 0.
   */
  static fromJson(map: JsonObject): TextShadow {
    return new TextShadow({
      color: readInt(map, 'color'),
      offsetX: readReal(map, 'offsetX'),
      offsetY: readReal(map, 'offsetY'),
      blur: readReal(map, 'blur'),
    });
  }

  /**
   * Writes all four keys, including those that were defaulted, so a partial shadow comes back
   * complete after one round trip.
   */
  toJson(): JsonObject {
    return { color: this.color, offsetX: this.offsetX, offsetY: this.offsetY, blur: this.blur };
  }
}

/** The fields every element kind has, in their JSON order. */
interface ElementBaseProps {
  id: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
  sizeMode?: SizeMode;
  widthMode?: SizeMode;
  heightMode?: SizeMode;
  xMode?: SizeMode;
  yMode?: SizeMode;
  anchorX: AnchorX;
  anchorY: AnchorY;
  align: TextAlign;
  valign: VerticalAlign;
  offsetX?: number;
  offsetY?: number;
  rotation?: number;
  opacity?: number;
  zIndex?: number;
  parentId?: string;
}

/** Base props as code writes them: only `id` is required, the rest take the JSON defaults. */
export type ElementInit = Partial<ElementBaseProps> & { id: string };

export abstract class WatermarkElement implements ElementBaseProps {
  /**
   * Subclasses set this in a field initialiser, which runs after `super()` returns, so the base
   * constructor cannot read it yet.
   */
  abstract readonly type: ElementType;
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width?: number;
  readonly height?: number;
  readonly sizeMode?: SizeMode;
  readonly widthMode?: SizeMode;
  readonly heightMode?: SizeMode;
  readonly xMode?: SizeMode;
  readonly yMode?: SizeMode;
  readonly anchorX: AnchorX;
  readonly anchorY: AnchorY;
  readonly align: TextAlign;
  readonly valign: VerticalAlign;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly rotation?: number;
  readonly opacity?: number;
  readonly zIndex?: number;
  readonly parentId?: string;

  /**
   * Fills defaults only for position, anchors and alignments. The other optional properties stay
   * `undefined`, which is how `toJson` knows to leave them out. The defaults here must agree with
   * those in `readBase`, or an element built in code would differ from the same element read from
   * JSON.
   */
  protected constructor(props: ElementInit) {
    this.id = props.id;
    this.x = props.x ?? 0;
    this.y = props.y ?? 0;
    this.width = props.width;
    this.height = props.height;
    this.sizeMode = props.sizeMode;
    this.widthMode = props.widthMode;
    this.heightMode = props.heightMode;
    this.xMode = props.xMode;
    this.yMode = props.yMode;
    this.anchorX = props.anchorX ?? 'left';
    this.anchorY = props.anchorY ?? 'top';
    this.align = props.align ?? 'center';
    this.valign = props.valign ?? 'top';
    this.offsetX = props.offsetX;
    this.offsetY = props.offsetY;
    this.rotation = props.rotation;
    this.opacity = props.opacity;
    this.zIndex = props.zIndex;
    this.parentId = props.parentId;
  }

  /**
   * Reads one element object by its `type` (`text` when missing; an unknown type reads as text).
   * Throws `WatermarkFormatError` when a value has the wrong JSON type.
   */
  static fromJson(map: JsonObject): WatermarkElement {
    // A missing or null `type` counts as `text` and is not logged; a `type` that is not a string
    // throws here, before a kind is chosen.
    const typeText = readText(map, 'type') ?? 'text';
    const type = ElementType.fromString(typeText);
    // `fromString` returns its fallback for unknown text, so a result that differs from the input
    // reveals the fallback: "sticker" becomes "text" and is logged, while "text" stays equal and
    // is not. The id is turned into text by hand because its type has not been checked at this
    // point.
    if (type !== typeText) log(`[WatermarkTemplate] unknown element type "${typeText}", element id="${String(map.id ?? '')}" read as text`);
    // Each subclass must override `fromJson`. One without an override would inherit this method,
    // and its case would call straight back into this switch with the same map without end. A new
    // kind needs a case here as well as a member in `ElementType`, otherwise it is read as text.
    switch (type) {
      case 'field':
        return FieldElement.fromJson(map);
      case 'image':
        return ImageElement.fromJson(map);
      case 'line':
        return LineElement.fromJson(map);
      case 'rectangle':
        return RectangleElement.fromJson(map);
      default:
        return TextElement.fromJson(map);
    }
  }

  /** The element's JSON: the common keys, then the kind's own. */
  toJson(): JsonObject {
    // Insertion order becomes the key order of the JSON, and the template tests compare it
    // exactly, so moving a line in this method changes the output.
    const out: JsonObject = { id: this.id, type: this.type, x: this.x, y: this.y };
    // `putIfSet` skips only `undefined`, so meaningful zeros such as an opacity or `zIndex` of 0
    // are still written.
    putIfSet(out, 'width', this.width);
    putIfSet(out, 'height', this.height);
    putIfSet(out, 'sizeMode', this.sizeMode);
    putIfSet(out, 'widthMode', this.widthMode);
    putIfSet(out, 'heightMode', this.heightMode);
    putIfSet(out, 'xMode', this.xMode);
    putIfSet(out, 'yMode', this.yMode);
    // Anchors and alignments are written even when they hold defaults. This matters most for
    // `align`, where a missing key and an unrecognised value read differently.
    out.anchorX = this.anchorX;
    out.anchorY = this.anchorY;
    out.align = this.align;
    out.valign = this.valign;
    putIfSet(out, 'offsetX', this.offsetX);
    putIfSet(out, 'offsetY', this.offsetY);
    putIfSet(out, 'rotation', this.rotation);
    putIfSet(out, 'opacity', this.opacity);
    putIfSet(out, 'zIndex', this.zIndex);
    putIfSet(out, 'parentId', this.parentId);
    this.writeOwnKeys(out);
    return out;
  }

  /**
   * Adds the kind's own keys to the object `toJson` has already filled. Implementations must not
   * reuse a common key name, since that would overwrite the shared value.
   */
  protected abstract writeOwnKeys(out: JsonObject): void;
}

/**
 * Reads the keys shared by all kinds, for spreading into a subclass constructor. Null counts as
 * missing, and a missing id becomes an empty string, but a numeric id throws, as does a position
 * given as text. Uniqueness of ids and the existence of the parent named by `parentId` are not
 * checked here.
 */
function readBase(map: JsonObject): ElementBaseProps {
  return {
    id: readText(map, 'id') ?? '',
    x: readReal(map, 'x') ?? 0,
    y: readReal(map, 'y') ?? 0,
    width: readReal(map, 'width'),
    height: readReal(map, 'height'),
    sizeMode: readEnum(map, 'sizeMode', SizeMode.fromString),
    widthMode: readEnum(map, 'widthMode', SizeMode.fromString),
    heightMode: readEnum(map, 'heightMode', SizeMode.fromString),
    xMode: readEnum(map, 'xMode', SizeMode.fromString),
    yMode: readEnum(map, 'yMode', SizeMode.fromString),
    anchorX: readEnum(map, 'anchorX', AnchorX.fromString) ?? 'left',
    anchorY: readEnum(map, 'anchorY', AnchorY.fromString) ?? 'top',
    // A missing `align` means centre, an unrecognised one left (the enumeration's fallback).
    align: readEnum(map, 'align', TextAlign.fromString) ?? 'center',
    valign: readEnum(map, 'valign', VerticalAlign.fromString) ?? 'top',
    offsetX: readReal(map, 'offsetX'),
    offsetY: readReal(map, 'offsetY'),
    rotation: readReal(map, 'rotation'),
    opacity: readReal(map, 'opacity'),
    zIndex: readInt(map, 'zIndex'),
    parentId: readText(map, 'parentId'),
  };
}

/** The text style of text and field elements. */
interface TextStyleProps {
  fontSize?: number;
  fontFamily?: string;
  color?: ArgbColor;
  bold?: boolean;
  italic?: boolean;
  letterSpacing?: number;
  lineHeight?: number;
  textAlign?: TextAlign;
  shadow?: TextShadow;
}

/**
 * Absent and null both mean no shadow, whereas an empty object means a shadow made entirely of
 * defaults. Arrays need their own test because `typeof` reports them as "object". A shadow of the
 * wrong type throws, which makes the whole element unreadable and not just its shadow.
 */
function readShadow(map: JsonObject): TextShadow | undefined {
  const value = map.shadow;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new WatermarkFormatError('shadow', '对象', value);
  return TextShadow.fromJson(value as JsonObject);
}

/**
 * The two flags are lenient where the other keys are strict: `bold: "1"` reads as true and `bold:
 * "maybe"` as no value, but `fontSize: "14"` throws.
 */
function readTextStyle(map: JsonObject): TextStyleProps {
  return {
    fontSize: readReal(map, 'fontSize'),
    fontFamily: readText(map, 'fontFamily'),
    color: readInt(map, 'color'),
    bold: parseFlexibleBool(map.bold),
    italic: parseFlexibleBool(map.italic),
    letterSpacing: readReal(map, 'letterSpacing'),
    lineHeight: readReal(map, 'lineHeight'),
    textAlign: readEnum(map, 'textAlign', TextAlign.fromString),
    shadow: readShadow(map),
  };
}

/**
 * Takes anything with the style properties, so text and field elements pass themselves in. A new
 * style property has to be added here, in `TextStyleProps`, `readTextStyle` and `pickTextStyle`,
 * and as a field on both classes; if one place is missed, the value can be lost on the way.
 */
function writeTextStyle(out: JsonObject, style: TextStyleProps): void {
  putIfSet(out, 'fontSize', style.fontSize);
  putIfSet(out, 'fontFamily', style.fontFamily);
  putIfSet(out, 'color', style.color);
  putIfSet(out, 'bold', style.bold);
  putIfSet(out, 'italic', style.italic);
  putIfSet(out, 'letterSpacing', style.letterSpacing);
  putIfSet(out, 'lineHeight', style.lineHeight);
  putIfSet(out, 'textAlign', style.textAlign);
  putIfSet(out, 'shadow', style.shadow?.toJson());
}

/** A key read as text, falling back to an alias key when the first is missing or null. */
function readTextOrAlias(map: JsonObject, key: string, alias: string): string | undefined {
  // An empty string under the main key wins over the alias: `{ text: "", content: "A" }` gives "".
  // The alias is not looked at, or type-checked, when the main key has a value.
  return readText(map, key) ?? readText(map, alias);
}

/**
 * Draws fixed text. It accepts the text under `content` too, but writes it back as `text`.
 */
export class TextElement extends WatermarkElement implements TextStyleProps {
  readonly type = 'text' as const;
  readonly text: string;
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly color?: ArgbColor;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly textAlign?: TextAlign;
  readonly shadow?: TextShadow;

  constructor(props: ElementInit & TextStyleProps & { text?: string }) {
    super(props);
    this.text = props.text ?? '';
    // Must come after `super()`, because subclass fields may be initialised to `undefined` at that
    // moment and would wipe earlier values. `Object.assign` also gets past the compile-time
    // `readonly` on the style fields.
    Object.assign(this, pickTextStyle(props));
  }

  static override fromJson(map: JsonObject): TextElement {
    return new TextElement({ ...readBase(map), text: readTextOrAlias(map, 'text', 'content') ?? '', ...readTextStyle(map) });
  }

  protected writeOwnKeys(out: JsonObject): void {
    // Written even when empty, so a reader finds the key in each text element.
    out.text = this.text;
    writeTextStyle(out, this);
  }
}

/**
 * Narrows the constructor props to the nine style keys before they are assigned onto an element.
 * Assigning the full props would also copy keys such as `text: undefined` or `x: undefined` over
 * defaults that were just set.
 */
function pickTextStyle(props: TextStyleProps): TextStyleProps {
  const { fontSize, fontFamily, color, bold, italic, letterSpacing, lineHeight, textAlign, shadow } = props;
  return { fontSize, fontFamily, color, bold, italic, letterSpacing, lineHeight, textAlign, shadow };
}

interface FieldProps {
  fieldKey?: string;
  prefix?: string;
  suffix?: string;
  format?: string;
  customContent?: string;
}

/**
 * Holds a key naming the value to show, not the value itself, together with optional surrounding
 * text, a format and the same style as a text element.
 */
export class FieldElement extends WatermarkElement implements TextStyleProps {
  readonly type = 'field' as const;
  readonly fieldKey: string;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly format?: string;
  readonly customContent?: string;
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly color?: ArgbColor;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly textAlign?: TextAlign;
  readonly shadow?: TextShadow;

  constructor(props: ElementInit & TextStyleProps & FieldProps) {
    super(props);
    this.fieldKey = props.fieldKey ?? '';
    this.prefix = props.prefix;
    this.suffix = props.suffix;
    this.format = props.format;
    this.customContent = props.customContent;
    Object.assign(this, pickTextStyle(props));
  }

  static override fromJson(map: JsonObject): FieldElement {
    // Field keys and formats are taken as free text without checking them against a known list, so
    // an unfamiliar `fieldKey` survives reading and writing.
    return new FieldElement({
      ...readBase(map),
      fieldKey: readText(map, 'fieldKey') ?? '',
      prefix: readText(map, 'prefix'),
      suffix: readText(map, 'suffix'),
      format: readText(map, 'format'),
      customContent: readText(map, 'customContent'),
      ...readTextStyle(map),
    });
  }

  protected writeOwnKeys(out: JsonObject): void {
    out.fieldKey = this.fieldKey;
    putIfSet(out, 'prefix', this.prefix);
    putIfSet(out, 'suffix', this.suffix);
    putIfSet(out, 'format', this.format);
    putIfSet(out, 'customContent', this.customContent);
    // Style keys follow the field's own keys, which places `prefix` and `format` ahead of
    // `fontSize` in the output.
    writeTextStyle(out, this);
  }
}

export class ImageElement extends WatermarkElement {
  readonly type = 'image' as const;
  /** A web address or a data URL. */
  readonly imageUrl: string;
  /** The designer's image-fit keyword, kept and written back. */
  readonly fit?: string;

  constructor(props: ElementInit & { imageUrl?: string; fit?: string }) {
    super(props);
    this.imageUrl = props.imageUrl ?? '';
    this.fit = props.fit;
  }

  /**
   * Accepts `src` and `objectFit` as aliases. Since only `imageUrl` and `fit` are written, one
   * read and write moves an element to the main names.
   */
  static override fromJson(map: JsonObject): ImageElement {
    return new ImageElement({
      ...readBase(map),
      imageUrl: readTextOrAlias(map, 'imageUrl', 'src') ?? '',
      fit: readTextOrAlias(map, 'fit', 'objectFit'),
    });
  }

  protected writeOwnKeys(out: JsonObject): void {
    out.imageUrl = this.imageUrl;
    putIfSet(out, 'fit', this.fit);
  }
}

/**
 * None of its own keys has a default, so a line without thickness, colour or direction writes only
 * the common keys, and whoever draws it has to handle the absent values.
 */
export class LineElement extends WatermarkElement {
  readonly type = 'line' as const;
  readonly thickness?: number;
  readonly color?: ArgbColor;
  /** "vertical" draws a vertical line; any other value or none a horizontal one. */
  readonly direction?: string;

  constructor(props: ElementInit & { thickness?: number; color?: ArgbColor; direction?: string }) {
    super(props);
    this.thickness = props.thickness;
    this.color = props.color;
    this.direction = props.direction;
  }

  static override fromJson(map: JsonObject): LineElement {
    // The colour must be an integer, so a name such as "red" throws, while the thickness may be
    // fractional.
    return new LineElement({
      ...readBase(map),
      thickness: readReal(map, 'thickness'),
      color: readInt(map, 'color'),
      direction: readText(map, 'direction'),
    });
  }

  protected writeOwnKeys(out: JsonObject): void {
    putIfSet(out, 'thickness', this.thickness);
    putIfSet(out, 'color', this.color);
    putIfSet(out, 'direction', this.direction);
  }
}

interface RectangleProps {
  fillColor?: ArgbColor;
  strokeColor?: ArgbColor;
  strokeWidth?: number;
  cornerRadius?: number;
  /** "free" places children by their own coordinates, "flow" lays them out in rows. */
  childLayout?: string;
  childGap?: number;
  borderTopColor?: ArgbColor;
  borderRightColor?: ArgbColor;
  borderBottomColor?: ArgbColor;
  borderLeftColor?: ArgbColor;
  borderTopWidth?: number;
  borderRightWidth?: number;
  borderBottomWidth?: number;
  borderLeftWidth?: number;
}

/**
 * These two lists drive the constructor, the reader and the writer alike, so a border key added
 * here and declared in the props and the class is handled in all three. They are separate because
 * colours are read as integers and widths as any finite number.
 */
const BORDER_COLOR_KEYS = ['borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor'] as const;
const BORDER_WIDTH_KEYS = ['borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth'] as const;

export class RectangleElement extends WatermarkElement implements RectangleProps {
  readonly type = 'rectangle' as const;
  readonly fillColor?: ArgbColor;
  readonly strokeColor?: ArgbColor;
  readonly strokeWidth?: number;
  readonly cornerRadius?: number;
  readonly childLayout: string;
  readonly childGap?: number;
  readonly borderTopColor?: ArgbColor;
  readonly borderRightColor?: ArgbColor;
  readonly borderBottomColor?: ArgbColor;
  readonly borderLeftColor?: ArgbColor;
  readonly borderTopWidth?: number;
  readonly borderRightWidth?: number;
  readonly borderBottomWidth?: number;
  readonly borderLeftWidth?: number;

  constructor(props: ElementInit & RectangleProps) {
    super(props);
    this.fillColor = props.fillColor;
    this.strokeColor = props.strokeColor;
    this.strokeWidth = props.strokeWidth;
    this.cornerRadius = props.cornerRadius;
    // The value is kept as given and not matched against the known layouts, so other text passes
    // through unchanged.
    this.childLayout = props.childLayout ?? 'free';
    this.childGap = props.childGap;
    // The cast views the element through `RectangleProps`, whose properties are not `readonly`, so
    // the loop can assign them. A side that was not given is set to `undefined` and therefore not
    // written.
    for (const key of [...BORDER_COLOR_KEYS, ...BORDER_WIDTH_KEYS]) (this as RectangleProps)[key] = props[key];
  }

  static override fromJson(map: JsonObject): RectangleElement {
    // Built as a variable of its own so that the loops below can add the eight border keys before
    // the element is constructed.
    const props: RectangleProps = {
      fillColor: readInt(map, 'fillColor'),
      strokeColor: readInt(map, 'strokeColor'),
      strokeWidth: readReal(map, 'strokeWidth'),
      cornerRadius: readReal(map, 'cornerRadius'),
      childLayout: readText(map, 'childLayout') ?? 'free',
      childGap: readReal(map, 'childGap'),
    };
    for (const key of BORDER_COLOR_KEYS) props[key] = readInt(map, key);
    for (const key of BORDER_WIDTH_KEYS) props[key] = readReal(map, key);
    return new RectangleElement({ ...readBase(map), ...props });
  }

  protected writeOwnKeys(out: JsonObject): void {
    putIfSet(out, 'fillColor', this.fillColor);
    putIfSet(out, 'strokeColor', this.strokeColor);
    putIfSet(out, 'strokeWidth', this.strokeWidth);
    putIfSet(out, 'cornerRadius', this.cornerRadius);
    out.childLayout = this.childLayout;
    putIfSet(out, 'childGap', this.childGap);
    // Writes the colours of all sides before the widths, each in the order top, right, bottom,
    // left. With only the left side set, the output ends with `borderLeftColor`,
    // `borderLeftWidth`.
    for (const key of [...BORDER_COLOR_KEYS, ...BORDER_WIDTH_KEYS]) putIfSet(out, key, this[key]);
  }
}

/** Text and field elements: the two kinds that draw a paragraph. */
export type TextualElement = TextElement | FieldElement;

/**
 * Tests the class and not the `type` string, so a plain JSON object does not match. A further
 * paragraph-drawing kind must be added both here and to the `TextualElement` union.
 */
export function isTextual(element: WatermarkElement): element is TextualElement {
  return element instanceof TextElement || element instanceof FieldElement;
}
