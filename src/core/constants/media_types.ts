import { defineEnum, memberNamed, type EnumMember } from './enum_members';
import { MediaCategory } from './media_category';

/** The 14 media type codes the app knows, in their fixed order (tabs and category lists follow it). */
export const MEDIA_TYPE_CODES = [
  'frame',
  'gate',
  'access',
  'elevator',
  'community_other',
  'bus',
  'metro_train',
  'bus_station',
  'metro_station',
  'train_station',
  'airport',
  'billboard',
  'commercial',
  'site_other',
] as const;

export type MediaTypeCode = (typeof MEDIA_TYPE_CODES)[number];

const COMMUNITY_OTHER = 'community_other';

const KNOWN_CODES: ReadonlySet<string> = new Set(MEDIA_TYPE_CODES);

/** Community codes that keep their own bucket; every other community code is `community_other`. */
const OWN_BUCKET_COMMUNITY_CODES: ReadonlySet<string> = new Set(['frame', 'elevator', 'gate', 'access']);

const TRANSIT_MEDIA_TYPE_CODES: readonly MediaTypeCode[] = MEDIA_TYPE_CODES.slice(5);
const TRANSIT_CODES: ReadonlySet<string> = new Set(TRANSIT_MEDIA_TYPE_CODES);

const CATEGORY_OF_TRANSIT: Readonly<Record<string, MediaCategory>> = {
  bus: MediaCategory.vehicle,
  metro_train: MediaCategory.vehicle,
  bus_station: MediaCategory.station,
  metro_station: MediaCategory.station,
  train_station: MediaCategory.station,
  airport: MediaCategory.station,
  billboard: MediaCategory.site,
  commercial: MediaCategory.site,
  site_other: MediaCategory.site,
};

const PARENT_COLUMN_LABELS: Readonly<Record<string, string>> = {
  bus: '所属线路',
  metro_train: '所属线路',
  bus_station: '所属站点',
  metro_station: '所属站点',
  train_station: '所属站点',
  airport: '所属机场',
  commercial: '所属商圈',
  billboard: '所属点位',
  site_other: '所属点位',
};

const SWAP_CODES: ReadonlySet<string> = new Set(['frame', 'elevator', 'access']);

const TRANSIT_LABELS: Readonly<Record<string, string>> = {
  bus: '公交车',
  metro_train: '地铁列车',
  bus_station: '公交站',
  metro_station: '地铁站',
  train_station: '火车站',
  airport: '机场',
  billboard: '大牌大屏',
  commercial: '商业点位',
  site_other: '其他点位',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The composite key split back into its parts; the server id stays text (ids exceed 2^53). */
export interface CompositeKeyParts {
  readonly mediaType: string;
  readonly serverId: string;
}

/** Media type codes: normalisation, categories, local keys and parent labels. All pure. */
export const MediaTypes = {
  codes: MEDIA_TYPE_CODES,
  transitCodes: TRANSIT_MEDIA_TYPE_CODES,

  /**
   * The canonical code. Exact match (case matters, no trimming): the four community codes and
   * the nine transit codes stay, `door` becomes `access`, anything else is `community_other`.
   */
  normalize(code: string): string {
    if (OWN_BUCKET_COMMUNITY_CODES.has(code) || TRANSIT_CODES.has(code)) return code;
    if (code === 'door') return 'access';
    return COMMUNITY_OTHER;
  },

  /** One of the nine transit codes, as given (no normalisation). */
  isTransit(code: string | null | undefined): boolean {
    return code !== null && code !== undefined && TRANSIT_CODES.has(code);
  },

  /** One of the 14 known codes, as given (`door` and `other` are not). */
  isKnown(code: string | null | undefined): code is MediaTypeCode {
    return code !== null && code !== undefined && KNOWN_CODES.has(code);
  },

  categoryOf(code: string): MediaCategory {
    return own(CATEGORY_OF_TRANSIT, MediaTypes.normalize(code)) ?? MediaCategory.community;
  },

  typesOfCategory(category: MediaCategory): MediaTypeCode[] {
    return MEDIA_TYPE_CODES.filter((code) => MediaTypes.categoryOf(code) === category);
  },

  /**
   * The local id of a task item: normalised type, "_", server id in decimal (frame_123,
   * door + 7 → access_7). Pass big ids as text: a JS number beyond 2^53 has lost digits already.
   */
  compositeKey(mediaType: string, serverId: string | number | bigint): string {
    return `${MediaTypes.normalize(mediaType)}_${String(serverId)}`;
  },

  /**
   * The last "_"-part is the server id, the parts before it (joined again and normalised) the
   * type; a key without "_" gives undefined. Strip a module prefix (patrol_, repair_) first:
   * patrol_frame_12 reads as (community_other, 12).
   */
  parseCompositeKey(key: string): CompositeKeyParts | undefined {
    const parts = key.split('_');
    if (parts.length < 2) return undefined;
    const serverId = parts[parts.length - 1];
    return { mediaType: MediaTypes.normalize(parts.slice(0, -1).join('_')), serverId };
  },

  parentEntityLabel(code: string): string {
    return MediaTypes.categoryOf(code).label;
  },

  parentColumnLabel(code: string): string {
    return own(PARENT_COLUMN_LABELS, MediaTypes.normalize(code)) ?? `所属${MediaTypes.parentEntityLabel(code)}`;
  },

  /** Ad positions can be swapped on site for frames, elevator doors and access gates. */
  supportsSwap(code: string): boolean {
    return SWAP_CODES.has(MediaTypes.normalize(code));
  },
} as const;

interface MediaTypeFields {
  label: string;
}

const members = defineEnum('MediaType', {
  frame: { label: '框架' },
  gate: { label: '道闸' },
  access: { label: '门禁' },
  elevator: { label: '梯门' },
  other: { label: '社区其他' },
});

type MediaTypeName = keyof typeof members.members;
/** A community media type; `other` stands for the code `community_other`. */
export type MediaType = EnumMember<MediaTypeName, MediaTypeFields>;

interface Palette {
  color: number;
  bg: number;
  border?: number;
}

// ARGB. `community_other` is looked up as `other`; borders exist for the community keys only.
const PALETTE: Readonly<Record<string, Palette>> = {
  frame: { color: 0xff7e22ce, bg: 0xfff3e8ff, border: 0xffe9d5ff },
  gate: { color: 0xff1d4ed8, bg: 0xffdbeafe, border: 0xffbfdbfe },
  access: { color: 0xff15803d, bg: 0xffdcfce7, border: 0xffbbf7d0 },
  elevator: { color: 0xffc2410c, bg: 0xffffedd5, border: 0xfffed7aa },
  other: { color: 0xff374151, bg: 0xfff3f4f6, border: 0xffe5e7eb },
  bus: { color: 0xff0369a1, bg: 0xffe0f2fe },
  metro_train: { color: 0xff6d28d9, bg: 0xffede9fe },
  bus_station: { color: 0xff0e7490, bg: 0xffcffafe },
  metro_station: { color: 0xff4338ca, bg: 0xffe0e7ff },
  train_station: { color: 0xffb45309, bg: 0xfffef3c7 },
  airport: { color: 0xff0f766e, bg: 0xffccfbf1 },
  billboard: { color: 0xffbe185d, bg: 0xfffce7f3 },
  commercial: { color: 0xffa16207, bg: 0xfffef9c3 },
  site_other: { color: 0xff374151, bg: 0xfff3f4f6 },
};

const OTHER_PALETTE = PALETTE.other as Required<Palette>;

function paletteKey(code: string): string {
  return code === COMMUNITY_OTHER ? 'other' : code;
}

function paletteOf(code: string): Palette {
  return own(PALETTE, paletteKey(code)) ?? OTHER_PALETTE;
}

/**
 * The community media types and the label and colour look-ups of every code. The functions use
 * no `this`, so `MediaType.getLabel` can be handed around as a plain function.
 */
export const MediaType = {
  ...members.members,
  values: members.values as readonly MediaType[],

  /** `community_other` reads as `other`; any other code names a member or nothing. */
  fromCode(code: string | null | undefined): MediaType | undefined {
    if (code === null || code === undefined) return undefined;
    return memberNamed(members.values, paletteKey(code));
  },

  /** The member's label, else the transit label, else the code unchanged. */
  getLabel(code: string): string {
    return MediaType.fromCode(code)?.label ?? own(TRANSIT_LABELS, code) ?? code;
  },

  /** Text and icon colour (ARGB); unknown codes get the colour of `other`. */
  getColor(code: string): number {
    return paletteOf(code).color;
  },

  /** Light background (ARGB). */
  getBgColor(code: string): number {
    return paletteOf(code).bg;
  },

  /** Border (ARGB); only the community keys have their own, the rest get the border of `other`. */
  getBorderColor(code: string): number {
    return paletteOf(code).border ?? OTHER_PALETTE.border;
  },
} as const;
