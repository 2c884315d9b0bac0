/*
 * Holds the immutable records of a chip lookup and turns them from JSON objects into typed values
 * and back. NfcResolveModel is the root: its fromJson hands nested objects to the media, task and
 * ad readers, and each constructor turns omitted values into null and freezes the record.
 * Equality, text output and storage build on the same fields, with equals comparing the text
 * encoded from toJson. A field that is missing from toJson is therefore lost on storage and
 * ignored by equals as well.
 */
import { encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import {
  NfcRecordFormatError,
  nfcIdJson,
  nfcOptionalId,
  nfcOptionalObject,
  nfcOptionalText,
  nfcRequiredId,
  nfcRequiredText,
  } from './nfc_json_readers';

// What a chip stands for: the server's resolve reply, the stored snapshot of it and the result
// built from local data. Reading is strict (see nfc_json_readers); `toJson` writes every key in
// its fixed order, absent values as null, so that reading it back gives an equal record.

/** The task modules a resolve result groups its tasks by. */
export const NfcTaskModule = { publishing: 'publishing', patrol: 'patrol', repair: 'repair' } as const;
/**
 * The union of the values above, 'publishing' | 'patrol' | 'repair', under the same name as the
 * constant. The task map is keyed by plain string, so a module outside this union is still read,
 * kept and written back.
 */
export type NfcTaskModule = (typeof NfcTaskModule)[keyof typeof NfcTaskModule];

/** `mode` of a result built from a local binding without any cached row of its media. */
export const NFC_MODE_OFFLINE_NO_CACHE = 'offline_no_cache';
/**
 * bindStatus is plain text and is not checked against this value when a record is read, so other
 * statuses pass through unchanged.
 */
export const NFC_BIND_STATUS_UNBOUND = 'unbound';

/**
 * Used with Required<…> in the implements clauses: Required removes the "?", so a class must
 * declare each field of its input interface, while null stays allowed. A field added to the
 * interface but not to the class then fails to compile.
 */
type Fields<T> = { readonly [K in keyof T]: T[K] };

/** "Name(key: value, …)" over the fields in table order; absent values as "null". */
function describe(name: string, entries: readonly (readonly [string, unknown])[]): string {
  // Only null and undefined become "null"; an empty text prints as nothing after the colon. Nested
  // records go through String(v), which calls their own toString.
  return `${name}(${entries.map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`).join(', ')})`;
}

/**
 * Value equality of the NFC records: same kind and the same written JSON (see `canonicalText`),
 * and a hash of that text.
 */
abstract class NfcJsonRecord {
  /**
   * Besides storage this feeds canonicalText, so it has to return a fresh object on each call:
   * canonicalText replaces the tasks key of what it gets.
   */
  abstract toJson(): JsonObject;

  /**
   * The constructor check comes before the costly part, so records of different classes are
   * unequal without being encoded. Both sides are then serialised in full, which makes the cost
   * grow with the number of tasks.
   */
  equals(other: unknown): boolean {
    return other instanceof NfcJsonRecord && other.constructor === this.constructor && canonicalText(this) === canonicalText(other);
  }
}

interface MediaInfoFields {
  readonly mediaType: string;
  /** Server id of the media, as decimal text. */
  readonly mediaId: string;
  /**
   * The optional fields may be left out, undefined or null; the constructor stores all three as
   * null, so they compare equal.
   */
  readonly mediaCode?: string | null;
  readonly communityName?: string | null;
  readonly communityAddress?: string | null;
  readonly building?: string | null;
  readonly unit?: string | null;
  readonly position?: string | null;
  readonly cityName?: string | null;
  readonly regionName?: string | null;
  readonly mediaTypeName?: string | null;
  readonly elevator?: string | null;
  readonly opsStatus?: string | null;
  readonly opsStatusName?: string | null;
}

/**
 * Drives reading, writing and toString of the optional texts, and its order is the key order of
 * the JSON. A new optional text needs an entry here as well as in the interface, the class and the
 * constructor; without the entry it is neither read nor written.
 */
const MEDIA_OPTIONAL_TEXTS = [
  'mediaCode',
  'communityName',
  'communityAddress',
  'building',
  'unit',
  'position',
  'cityName',
  'regionName',
  'mediaTypeName',
  'elevator',
  'opsStatus',
  'opsStatusName',
] as const;

/** The media a chip is bound to. */
export class MediaInfoModel extends NfcJsonRecord implements Fields<Required<MediaInfoFields>> {
  readonly mediaType: string;
  readonly mediaId: string;
  readonly mediaCode: string | null;
  readonly communityName: string | null;
  readonly communityAddress: string | null;
  readonly building: string | null;
  readonly unit: string | null;
  readonly position: string | null;
  readonly cityName: string | null;
  readonly regionName: string | null;
  readonly mediaTypeName: string | null;
  readonly elevator: string | null;
  readonly opsStatus: string | null;
  readonly opsStatusName: string | null;

  /**
   * The two required fields are taken as given, since the checks sit in fromJson; code that builds
   * a record directly must pass a valid decimal id itself.
   */
  constructor(fields: MediaInfoFields) {
    super();
    this.mediaType = fields.mediaType;
    this.mediaId = fields.mediaId;
    // The ?? operator replaces only null and undefined, so an empty text is kept and stays
    // different from an absent one.
    this.mediaCode = fields.mediaCode ?? null;
    this.communityName = fields.communityName ?? null;
    this.communityAddress = fields.communityAddress ?? null;
    this.building = fields.building ?? null;
    this.unit = fields.unit ?? null;
    this.position = fields.position ?? null;
    this.cityName = fields.cityName ?? null;
    this.regionName = fields.regionName ?? null;
    this.mediaTypeName = fields.mediaTypeName ?? null;
    this.elevator = fields.elevator ?? null;
    this.opsStatus = fields.opsStatus ?? null;
    this.opsStatusName = fields.opsStatusName ?? null;
    // Has to be the last step, because assigning a field of a frozen object throws in module code.
    // For the same reason the base class cannot freeze on behalf of its subclasses.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MediaInfoModel {
    const r = 'MediaInfoModel';
    // The loose Record type means the compiler does not match these keys to the constructor's
    // fields; the table has to spell them correctly.
    const texts: Record<string, string | null> = {};
    for (const key of MEDIA_OPTIONAL_TEXTS) texts[key] = nfcOptionalText(json, key, r);
    // The spread comes last but overrides nothing, as neither mediaType nor mediaId is in the
    // table.
    return new MediaInfoModel({ mediaType: nfcRequiredText(json, 'mediaType', r), mediaId: nfcRequiredId(json, 'mediaId', r), ...texts });
  }

  override toJson(): JsonObject {
    // The id is the one field that changes form on the way out: it is held as text and converted
    // by nfcIdJson, the counterpart of nfcRequiredId in fromJson.
    const json: JsonObject = { mediaType: this.mediaType, mediaId: nfcIdJson(this.mediaId) };
    for (const key of MEDIA_OPTIONAL_TEXTS) json[key] = this[key];
    return json;
  }

  override toString(): string {
    // Built from the fields and not from toJson, so mediaId prints as the text that is held.
    return describe('MediaInfoModel', [['mediaType', this.mediaType], ['mediaId', this.mediaId], ...MEDIA_OPTIONAL_TEXTS.map((k) => [k, this[k]] as const)]);
  }
}

export interface NfcTaskFields {
  /** Id of the task (of the repair order for repair tasks), as decimal text. */
  readonly taskId: string;
  readonly taskNo: string;
  readonly taskName: string;
  readonly taskType: string;
  readonly status: string;
  /** Id of the task item of this media, as decimal text. */
  readonly itemId?: string | null;
  readonly priority?: string | null;
  readonly requiredExecDate?: string | null;
  readonly customerName?: string | null;
  readonly mediaType?: string | null;
}

/** One pending task of the bound media. */
export class NfcTaskModel extends NfcJsonRecord implements Fields<Required<NfcTaskFields>> {
  readonly taskId: string;
  readonly taskNo: string;
  readonly taskName: string;
  readonly taskType: string;
  readonly status: string;
  readonly itemId: string | null;
  readonly priority: string | null;
  readonly requiredExecDate: string | null;
  readonly customerName: string | null;
  readonly mediaType: string | null;

  /**
   * Copies field by field, so extra properties on the object passed in do not end up in the record
   * or its JSON.
   */
  constructor(fields: NfcTaskFields) {
    super();
    this.taskId = fields.taskId;
    this.taskNo = fields.taskNo;
    this.taskName = fields.taskName;
    this.taskType = fields.taskType;
    this.status = fields.status;
    this.itemId = fields.itemId ?? null;
    this.priority = fields.priority ?? null;
    this.requiredExecDate = fields.requiredExecDate ?? null;
    this.customerName = fields.customerName ?? null;
    this.mediaType = fields.mediaType ?? null;
    Object.freeze(this);
  }

  /**
   * Has no key table, unlike the media and ad records: a new field must be added by hand here, in
   * the constructor and in toJson. A reader that throws stops the whole record, and with it the
   * resolve result being read.
   */
  static fromJson(json: JsonObject): NfcTaskModel {
    const r = 'NfcTaskModel';
    return new NfcTaskModel({
      taskId: nfcRequiredId(json, 'taskId', r),
      taskNo: nfcRequiredText(json, 'taskNo', r),
      taskName: nfcRequiredText(json, 'taskName', r),
      taskType: nfcRequiredText(json, 'taskType', r),
      status: nfcRequiredText(json, 'status', r),
      itemId: nfcOptionalId(json, 'itemId', r),
      priority: nfcOptionalText(json, 'priority', r),
      requiredExecDate: nfcOptionalText(json, 'requiredExecDate', r),
      customerName: nfcOptionalText(json, 'customerName', r),
      mediaType: nfcOptionalText(json, 'mediaType', r),
    });
  }

  /**
   * The order of this literal is the written key order and also the order in which toString
   * prints.
   */
  override toJson(): JsonObject {
    return {
      taskId: nfcIdJson(this.taskId),
      taskNo: this.taskNo,
      taskName: this.taskName,
      taskType: this.taskType,
      status: this.status,
      itemId: nfcIdJson(this.itemId),
      priority: this.priority,
      requiredExecDate: this.requiredExecDate,
      customerName: this.customerName,
      mediaType: this.mediaType,
    };
  }

  override toString(): string {
    return describe('NfcTaskModel', Object.entries(this.toJsonTexts()));
  }

  /**
   * Puts the text ids back over their JSON forms. Overwriting a spread key keeps its position, so
   * taskId still prints first and itemId sixth, right after status.
   */
  private toJsonTexts(): Record<string, unknown> {
    return { ...this.toJson(), taskId: this.taskId, itemId: this.itemId };
  }
}

interface NfcCurrentAdFields {
  readonly planId: string;
  readonly planNo?: string | null;
  readonly planName?: string | null;
  readonly customerName?: string | null;
  readonly publishStartDate?: string | null;
  readonly publishEndDate?: string | null;
}

/**
 * Same role as the media table: these five keys are read, written and printed in this order, after
 * planId.
 */
const AD_OPTIONAL_TEXTS = ['planNo', 'planName', 'customerName', 'publishStartDate', 'publishEndDate'] as const;

/** The ad currently on air on the media. */
export class NfcCurrentAdModel extends NfcJsonRecord implements Fields<Required<NfcCurrentAdFields>> {
  readonly planId: string;
  readonly planNo: string | null;
  readonly planName: string | null;
  readonly customerName: string | null;
  readonly publishStartDate: string | null;
  readonly publishEndDate: string | null;

  /**
   * planId is the only value an ad must have; an ad known by nothing but its plan is valid, with
   * the other five fields null.
   */
  constructor(fields: NfcCurrentAdFields) {
    super();
    this.planId = fields.planId;
    this.planNo = fields.planNo ?? null;
    this.planName = fields.planName ?? null;
    this.customerName = fields.customerName ?? null;
    this.publishStartDate = fields.publishStartDate ?? null;
    this.publishEndDate = fields.publishEndDate ?? null;
    Object.freeze(this);
  }

  /**
   * Reads the optional texts first and planId last, so when several fields are bad the error names
   * an optional one.
   */
  static fromJson(json: JsonObject): NfcCurrentAdModel {
    const r = 'NfcCurrentAdModel';
    const texts: Record<string, string | null> = {};
    for (const key of AD_OPTIONAL_TEXTS) texts[key] = nfcOptionalText(json, key, r);
    return new NfcCurrentAdModel({ planId: nfcRequiredId(json, 'planId', r), ...texts });
  }

  override toJson(): JsonObject {
    const json: JsonObject = { planId: nfcIdJson(this.planId) };
    for (const key of AD_OPTIONAL_TEXTS) json[key] = this[key];
    return json;
  }

  override toString(): string {
    return describe('NfcCurrentAdModel', [['planId', this.planId], ...AD_OPTIONAL_TEXTS.map((k) => [k, this[k]] as const)]);
  }
}

/** Pending tasks by module name; read-only, the lists as read. */
type NfcTaskMap = Readonly<Record<string, readonly NfcTaskModel[]>>;

export interface NfcResolveFields {
  /** The server's id of the chip, as decimal text; "0" for a result built from local data. */
  readonly chipId: string;
  readonly mode: string;
  readonly chipNo: string;
  readonly bindStatus: string;
  readonly mediaInfo?: MediaInfoModel | null;
  readonly tasks?: NfcTaskMap | null;
  readonly redirectType?: string | null;
  readonly redirectUrl?: string | null;
  readonly redirectName?: string | null;
  readonly fallbackUrl?: string | null;
  readonly currentAd?: NfcCurrentAdModel | null;
  readonly lastPublishingImage?: string | null;
}

/**
 * Copies the map and each list before freezing, so later changes to the caller's arrays do not
 * reach the record and the caller's own objects stay unfrozen. The tasks themselves are shared,
 * which is fine because each froze itself on construction. Null stays null, while an empty map
 * stays an empty map.
 */
function frozenTasks(tasks: NfcTaskMap | null | undefined): NfcTaskMap | null {
  if (tasks === null || tasks === undefined) return null;
  const copy: Record<string, readonly NfcTaskModel[]> = {};
  for (const [module, list] of Object.entries(tasks)) copy[module] = Object.freeze([...list]);
  return Object.freeze(copy);
}

/**
 * All or nothing: one bad list or element throws and no partial map is returned. The map handed
 * back is still mutable; the NfcResolveModel constructor makes the frozen copy.
 */
function readTasks(json: JsonObject): NfcTaskMap | null {
  const tasks = nfcOptionalObject(json, 'tasks', 'NfcResolveModel');
  if (tasks === null) return null;
  const map: Record<string, NfcTaskModel[]> = {};
  for (const [module, list] of Object.entries(tasks)) {
    // A module that is present must hold a list, so {"patrol": null} throws and names
    // tasks.patrol, whereas {"patrol": []} is read as a module without tasks.
    if (!Array.isArray(list)) throw new NfcRecordFormatError('NfcResolveModel', `tasks.${module}`, '列表');
    map[module] = list.map((element) => {
      if (!isJsonObject(element)) throw new NfcRecordFormatError('NfcResolveModel', `tasks.${module}`, '任务对象的列表');
      return NfcTaskModel.fromJson(element);
    });
  }
  return map;
}

/** What a chip stands for: its media, the media's pending tasks by module, the ad on air and where to go. */
export class NfcResolveModel extends NfcJsonRecord implements Fields<Required<NfcResolveFields>> {
  readonly chipId: string;
  readonly mode: string;
  readonly chipNo: string;
  readonly bindStatus: string;
  readonly mediaInfo: MediaInfoModel | null;
  readonly tasks: NfcTaskMap | null;
  readonly redirectType: string | null;
  readonly redirectUrl: string | null;
  readonly redirectName: string | null;
  readonly fallbackUrl: string | null;
  readonly currentAd: NfcCurrentAdModel | null;
  readonly lastPublishingImage: string | null;

  /**
   * Accepts records that are already built, not raw JSON, so local code can assemble a result
   * without going through fromJson.
   */
  constructor(fields: NfcResolveFields) {
    super();
    this.chipId = fields.chipId;
    this.mode = fields.mode;
    this.chipNo = fields.chipNo;
    this.bindStatus = fields.bindStatus;
    this.mediaInfo = fields.mediaInfo ?? null;
    // Object.freeze below is shallow and would leave the map and its lists writable, hence the
    // separate deep enough copy here.
    this.tasks = frozenTasks(fields.tasks);
    this.redirectType = fields.redirectType ?? null;
    this.redirectUrl = fields.redirectUrl ?? null;
    this.redirectName = fields.redirectName ?? null;
    this.fallbackUrl = fields.fallbackUrl ?? null;
    this.currentAd = fields.currentAd ?? null;
    this.lastPublishingImage = fields.lastPublishingImage ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NfcResolveModel {
    const r = 'NfcResolveModel';
    // An absent media object gives null and is no error; one that is present must satisfy
    // MediaInfoModel.fromJson, or the whole result fails. The ad below follows the same rule.
    const media = nfcOptionalObject(json, 'mediaInfo', r);
    const ad = nfcOptionalObject(json, 'currentAd', r);
    return new NfcResolveModel({
      chipId: nfcRequiredId(json, 'chipId', r),
      mode: nfcRequiredText(json, 'mode', r),
      chipNo: nfcRequiredText(json, 'chipNo', r),
      bindStatus: nfcRequiredText(json, 'bindStatus', r),
      mediaInfo: media === null ? null : MediaInfoModel.fromJson(media),
      tasks: readTasks(json),
      redirectType: nfcOptionalText(json, 'redirectType', r),
      redirectUrl: nfcOptionalText(json, 'redirectUrl', r),
      redirectName: nfcOptionalText(json, 'redirectName', r),
      fallbackUrl: nfcOptionalText(json, 'fallbackUrl', r),
      currentAd: ad === null ? null : NfcCurrentAdModel.fromJson(ad),
      lastPublishingImage: nfcOptionalText(json, 'lastPublishingImage', r),
    });
  }

  /** The pending tasks of one module; none when the result holds no list for it. */
  tasksOf(module: string): readonly NfcTaskModel[] {
    // Covers both a null map and a missing module, so callers can iterate without a check. To tell
    // "no task data" from "no tasks", look at tasks itself.
    return this.tasks?.[module] ?? [];
  }

  override toJson(): JsonObject {
    // Keeps null apart from {}: a result without a task map and one with an empty map are written
    // differently and are not equal.
    let tasks: JsonObject | null = null;
    if (this.tasks !== null) {
      tasks = {};
      // Writes modules in the order the map holds them; sorting happens only in canonicalText, so
      // stored text can differ between two equal records.
      for (const [module, list] of Object.entries(this.tasks)) tasks[module] = list.map((t) => t.toJson());
    }
    return {
      chipId: nfcIdJson(this.chipId),
      mode: this.mode,
      chipNo: this.chipNo,
      bindStatus: this.bindStatus,
      mediaInfo: this.mediaInfo?.toJson() ?? null,
      tasks,
      redirectType: this.redirectType,
      redirectUrl: this.redirectUrl,
      redirectName: this.redirectName,
      fallbackUrl: this.fallbackUrl,
      currentAd: this.currentAd?.toJson() ?? null,
      lastPublishingImage: this.lastPublishingImage,
    };
  }

  override toString(): string {
    // Formats the map by hand because String() on a plain object gives "[object Object]". One
    // module with an empty list prints as {patrol: []}.
    const tasks =
      this.tasks === null
        ? null
        : `{${Object.entries(this.tasks)
            .map(([module, list]) => `${module}: [${list.map((t) => t.toString()).join(', ')}]`)
            .join(', ')}}`;
    // The nested media and ad are passed as records, and describe prints them through their own
    // toString.
    return describe('NfcResolveModel', [
      ['chipId', this.chipId],
      ['mode', this.mode],
      ['chipNo', this.chipNo],
      ['bindStatus', this.bindStatus],
      ['mediaInfo', this.mediaInfo],
      ['tasks', tasks],
      ['redirectType', this.redirectType],
      ['redirectUrl', this.redirectUrl],
      ['redirectName', this.redirectName],
      ['fallbackUrl', this.fallbackUrl],
      ['currentAd', this.currentAd],
      ['lastPublishingImage', this.lastPublishingImage],
    ]);
  }
}

/** The record's kind by a fixed name (class names do not survive minifying). */
function kindOf(record: NfcJsonRecord): string {
  // The last return is a fallback, so a further subclass needs its own line here or its text would
  // carry the media record's name.
  if (record instanceof NfcResolveModel) return 'NfcResolveModel';
  if (record instanceof NfcTaskModel) return 'NfcTaskModel';
  if (record instanceof NfcCurrentAdModel) return 'NfcCurrentAdModel';
  return 'MediaInfoModel';
}

/**
 * The text two records are equal by: the kind and the written JSON, with the modules of a task
 * map in sorted order (a map compares by its keys, not their order; the lists keep theirs).
 */
function canonicalText(record: NfcJsonRecord): string {
  const json = record.toJson();
  // The isJsonObject check skips results whose tasks are null; the other record kinds have no map
  // with free keys, and their fixed key order is already enough.
  if (record instanceof NfcResolveModel && isJsonObject(json.tasks)) {
    const sorted: JsonObject = {};
    // Maps built as repair, patrol and as patrol, repair both come out as patrol, repair. The
    // default sort compares code units, so the outcome does not depend on the locale.
    for (const module of Object.keys(json.tasks).sort()) sorted[module] = json.tasks[module];
    // Changes only the object that toJson just built; the frozen record keeps its own module
    // order.
    json.tasks = sorted;
  }
  return encodeJson([kindOf(record), json]);
}
