/*
 * Turns the server's community JSON into typed models, and those into domain entities or back into
 * JSON. One list, `COMMUNITY_FIELD_NAMES`, drives reading, writing, comparing and printing, so the
 * four agree on the fields and their order. Two fields need care throughout: the id, which is held
 * as text, and the media breakdown, which is a map and may be null. Replies are read from the
 * outside in: an envelope takes its code and message, then hands its `data` object to the page or
 * community reader.
 */
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { COMMUNITY_FIELD_NAMES, Community, MediaCount, type CommunityFields } from '../../domain/entities/community';
import { breakdownText, countText, recordText, sameBreakdowns, sameCounts } from '../../domain/entities/community_value_semantics';
import { normalizeCommunityMediaTypeCode } from '../../domain/entities/community_media_types';
import { readText } from '../../core/utils/json_fields';
import { intIdJson } from './patrol_json_readers';
import {
  strictArray,
  strictElement,
  strictId,
  strictInt,
  strictObject,
  strictOptionalInt,
  strictOptionalObject,
  strictOptionalReal,
  strictOptionalText,
  strictText,
} from '../../core/utils/strict_json_readers';

/** The counts of one media type as the server sends them. */
export class MediaCountModel {
  constructor(
    readonly available: number,
    readonly total: number,
  ) {}

  static fromJson(o: JsonObject): MediaCountModel {
    return new MediaCountModel(strictInt(o, 'available'), strictInt(o, 'total'));
  }

  toJson(): JsonObject {
    return { available: this.available, total: this.total };
  }

  toEntity(): MediaCount {
    return new MediaCount(this.available, this.total);
  }

  equals(other: MediaCountModel): boolean {
    return sameCounts(this, other);
  }

  toString(): string {
    return countText('MediaCountModel', this);
  }
}

/**
 * The entity's breakdown type is replaced because the map here holds `MediaCountModel` values and
 * may be null; `toEntity` converts both differences away.
 */
type CommunityModelFields = Omit<CommunityFields, 'mediaBreakdown'> & {
  readonly mediaBreakdown: ReadonlyMap<string, MediaCountModel> | null;
};

/**
 * `enabled` and `breakdown` each serve a single key: the first supplies a default, the second
 * builds a map.
 */
type FieldKind = 'id' | 'text' | 'optionalText' | 'optionalInt' | 'optionalReal' | 'enabled' | 'breakdown';

/** How each of the 36 keys is read, in their order. */
const FIELD_KINDS: Readonly<Record<(typeof COMMUNITY_FIELD_NAMES)[number], FieldKind>> = {
  id: 'id',
  communityName: 'text',
  cityName: 'optionalText',
  regionName: 'optionalText',
  communityAddress: 'optionalText',
  communityType: 'optionalText',
  communityTypeName: 'optionalText',
  communityLevel: 'optionalText',
  communityLevelName: 'optionalText',
  occupancyRate: 'optionalReal',
  households: 'optionalInt',
  residents: 'optionalInt',
  buildingCount: 'optionalInt',
  unitCount: 'optionalInt',
  elevatorTotal: 'optionalInt',
  elevatorCapacity: 'optionalInt',
  doorCount: 'optionalInt',
  maxFloor: 'optionalInt',
  minFloor: 'optionalInt',
  parkingCount: 'optionalInt',
  entranceCount: 'optionalInt',
  avgPrice: 'optionalReal',
  occupancyYear: 'optionalInt',
  communityNo: 'optionalText',
  businessDistrict: 'optionalText',
  publishMembers: 'optionalText',
  audienceDesc: 'optionalText',
  sourceType: 'optionalText',
  remark: 'optionalText',
  createTime: 'optionalText',
  updateTime: 'optionalText',
  communityPhotos: 'optionalText',
  longitude: 'optionalReal',
  latitude: 'optionalReal',
  isEnabled: 'enabled',
  mediaBreakdown: 'breakdown',
};

/**
 * A null from the reader stays null while an empty object gives an empty map, and `toJson` keeps
 * the two apart.
 */
function readBreakdown(o: JsonObject): Map<string, MediaCountModel> | null {
  const value = strictOptionalObject(o, 'mediaBreakdown');
  if (value === null) return null;
  const breakdown = new Map<string, MediaCountModel>();
  // The label carries the media code, for example `mediaBreakdown.frame`, so it identifies the
  // entry and not just the field.
  for (const [code, count] of Object.entries(value)) breakdown.set(code, MediaCountModel.fromJson(strictElement(count, `mediaBreakdown.${code}`)));
  return breakdown;
}

/**
 * Picks the strict reader for one key. A new `FieldKind` needs its own case here, otherwise its
 * fields would come out undefined.
 */
function readField(o: JsonObject, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case 'id':
      return strictId(o, key);
    case 'text':
      return strictText(o, key);
    case 'optionalText':
      return strictOptionalText(o, key);
    case 'optionalInt':
      return strictOptionalInt(o, key);
    case 'optionalReal':
      return strictOptionalReal(o, key);
    case 'enabled':
      // A missing flag counts as 1. An explicit 0 is kept, since `??` replaces only null and
      // undefined.
      return strictOptionalInt(o, key) ?? 1;
    case 'breakdown':
      return readBreakdown(o);
  }
}

/**
 * A breakdown built from a `mediaCounts` list: counts per normalised community type (types that do
 * not normalise are dropped, equal codes add up), each without a free count (-1); none when the
 * value is no list or nothing is left.
 */
function mediaBreakdownFromMediaCounts(value: unknown): JsonObject | null {
  if (!Array.isArray(value)) return null;
  const breakdown: JsonObject = {};
  let size = 0;
  for (const element of value) {
    // Elements that are not objects are skipped, so they do not stop the rest of the list from
    // being counted.
    if (!isJsonObject(element)) continue;
    const code = normalizeCommunityMediaTypeCode(element.mediaType === undefined || element.mediaType === null ? null : readText(element.mediaType));
    if (code === null) continue;
    // `count` wins whenever it is present, even as 0: `{count: 0, totalCount: 5}` contributes 0.
    // `totalCount` is read only when `count` is missing or null.
    const countKey = element.count !== undefined && element.count !== null ? 'count' : 'totalCount';
    const count = strictOptionalInt(element, countKey) ?? 0;
    const previous = breakdown[code] as { total: number } | undefined;
    // Only a new code raises the size. Two elements with the same code and counts 3 and 4 leave
    // one entry with total 7 and a size of 1.
    if (previous === undefined) size++;
    breakdown[code] = { available: -1, total: count + (previous?.total ?? 0) };
  }
  return size === 0 ? null : breakdown;
}

/** A community as the back end sends it. */
export class CommunityModel {
  readonly fields: CommunityModelFields;

  constructor(fields: CommunityModelFields) {
    this.fields = fields;
  }

  get id(): string {
    return this.fields.id;
  }

  /** Reads the 36 keys; a present `mediaBreakdown` wins over one built from `mediaCounts`. */
  static fromJson(json: JsonObject): CommunityModel {
    // The copy is shallow but enough: a built breakdown is put on it below, and the caller's
    // object keeps its own keys.
    const o: JsonObject = { ...json };
    if (o.mediaBreakdown === undefined || o.mediaBreakdown === null) {
      const built = mediaBreakdownFromMediaCounts(o.mediaCounts);
      // The built value has the shape of a server breakdown, so `readBreakdown` handles both in
      // the same way.
      if (built !== null) o.mediaBreakdown = built;
    }
    const fields: Record<string, unknown> = {};
    for (const name of COMMUNITY_FIELD_NAMES) fields[name] = readField(o, name, FIELD_KINDS[name]);
    return new CommunityModel(fields as unknown as CommunityModelFields);
  }

  /**
   * Writes every listed field, nulls included. `mediaCounts` is not among them, so a breakdown
   * built from it goes out as `mediaBreakdown`.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const name of COMMUNITY_FIELD_NAMES) {
      if (name === 'id') json.id = intIdJson(this.fields.id);
      else if (name === 'mediaBreakdown') {
        const breakdown = this.fields.mediaBreakdown;
        // A Map would serialise as an empty object, so its entries are copied into a plain one.
        json.mediaBreakdown = breakdown === null ? null : Object.fromEntries([...breakdown].map(([code, count]) => [code, count.toJson()]));
      } else json[name] = this.fields[name];
    }
    return json;
  }

  /**
   * A null breakdown becomes an empty map, so the entity no longer tells the two apart. The
   * converted map must follow the spread, or the models' map would overwrite it.
   */
  toEntity(): Community {
    const breakdown = new Map<string, MediaCount>();
    for (const [code, count] of this.fields.mediaBreakdown ?? []) breakdown.set(code, count.toEntity());
    return new Community({ ...this.fields, mediaBreakdown: breakdown });
  }

  /**
   * Plain fields are compared with `===`. The breakdown goes through `sameBreakdowns` because two
   * equal maps are still different objects.
   */
  equals(other: CommunityModel): boolean {
    const mine = this.fields as unknown as Record<string, unknown>;
    const theirs = other.fields as unknown as Record<string, unknown>;
    return (
      this.constructor === other.constructor &&
      COMMUNITY_FIELD_NAMES.every((name) => (name === 'mediaBreakdown' ? sameBreakdowns(this.fields.mediaBreakdown, other.fields.mediaBreakdown) : mine[name] === theirs[name]))
    );
  }

  toString(): string {
    const fields = this.fields as unknown as Record<string, unknown>;
    // The breakdown's text is made separately, as the generic field lookup would hand over the
    // bare map.
    return recordText('CommunityModel', COMMUNITY_FIELD_NAMES, (name) => fields[name], breakdownText(this.fields.mediaBreakdown, 'MediaCountModel'));
  }
}

/** One page of `/community/page`. */
export class CommunityPageDataModel {
  constructor(
    readonly list: readonly CommunityModel[],
    readonly total: number,
    readonly pageSize: number,
    readonly pageNum: number,
    readonly pages: number,
  ) {}

  static fromJson(o: JsonObject): CommunityPageDataModel {
    // Each row must pass `strictElement` before it is read as a community, and the rows are read
    // before the four page numbers.
    const list = strictArray(o, 'list').map((row) => CommunityModel.fromJson(strictElement(row, 'list')));
    return new CommunityPageDataModel(list, strictInt(o, 'total'), strictInt(o, 'pageSize'), strictInt(o, 'pageNum'), strictInt(o, 'pages'));
  }

  toJson(): JsonObject {
    return { list: this.list.map((row) => row.toJson()), total: this.total, pageSize: this.pageSize, pageNum: this.pageNum, pages: this.pages };
  }
}

/** A `{code, message, data}` reply whose data is one record. */
abstract class ResponseEnvelopeModel<T extends { toJson(): JsonObject }> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T,
  ) {}

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }
}

/** The code, message and data of an envelope, read strictly in that order. */
function envelopeParts<T>(o: JsonObject, readData: (data: JsonObject) => T): [number, string, T] {
  // The tuple matches the parameters of the envelope constructor, which lets the subclasses spread
  // it straight into `new`.
  return [strictInt(o, 'code'), strictText(o, 'message'), readData(strictObject(o, 'data'))];
}

/** The envelope of `/community/page`. */
export class CommunityListResponseModel extends ResponseEnvelopeModel<CommunityPageDataModel> {
  static fromJson(o: JsonObject): CommunityListResponseModel {
    // `fromJson` is passed without its class, which works because it names its class outright and
    // does not use `this`.
    return new CommunityListResponseModel(...envelopeParts(o, CommunityPageDataModel.fromJson));
  }
}

/** The envelope of `/community/{id}`. */
export class CommunityDetailResponseModel extends ResponseEnvelopeModel<CommunityModel> {
  static fromJson(o: JsonObject): CommunityDetailResponseModel {
    return new CommunityDetailResponseModel(...envelopeParts(o, CommunityModel.fromJson));
  }
}
