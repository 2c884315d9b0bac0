/*
 * Turns JSON objects into the records behind the publishing lists, statistics bars and painting
 * sheet, and turns them back into JSON. Each record is an interface paired with a constant of the
 * same name that holds its functions, so one import serves as type and value. Reading goes through
 * shared field readers: groupings and counters fall back to defaults and accept older key names,
 * while painting-sheet lines throw on a wrong kind. A community reads its tasks through the task
 * record's reader, and a task with its rows is only written. The functions hold no state and do
 * not use `this`, so they can be passed around as plain callbacks.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { firstPresent, readLenientReal, readObjectList, readStrictText, readText } from './publishing_json';
import { PublishingTaskMedia } from './publishing_task_media';
import type { PaintingSheetLine } from '../../domain/entities/painting_sheet_line';
import { lenientIntWithHexOr } from '../../core/utils/lenient_numbers';
import { strictWholeNumberOr } from '../../core/utils/strict_json_readers';

// The publishing groupings and counters. The server's grouped endpoints and the local
// aggregation of cached rows produce the same records, so lists built offline look like online.

function optionalText(value: unknown): string | null {
  // Keeps "no value" as null instead of the empty text that `readText` gives for an absent field,
  // so `toJson` can leave the member out.
  return value === undefined || value === null ? null : readText(value);
}

/** One task (media type, task type, description) inside a community, with its counts of items. */
export interface CommunityTaskMediaTypeVO {
  readonly mediaType: string;
  readonly taskType: string;
  readonly taskDescription: string;
  readonly totalMediaCount: number;
  readonly photographedMediaCount: number;
}

/**
 * Reading back what `toJson` wrote gives both counts as 0, since the reader looks for other keys.
 * Do not use the pair to copy or store a task.
 */
export const CommunityTaskMediaTypeVO = {
  /** Reads the counts from "totalCount" and "completedCount" (not the names `toJson` writes). */
  fromJson(o: JsonObject): CommunityTaskMediaTypeVO {
    return {
      mediaType: readText(o.mediaType),
      taskType: readText(o.taskType),
      taskDescription: readText(o.taskDescription),
      totalMediaCount: lenientIntWithHexOr(o.totalCount, 0),
      photographedMediaCount: lenientIntWithHexOr(o.completedCount, 0),
    };
  },

  // Handed straight to `map`, which also passes an index and the array; a second parameter added
  // here would receive the index.
  toJson(v: CommunityTaskMediaTypeVO): JsonObject {
    return {
      mediaType: v.mediaType,
      taskType: v.taskType,
      taskDescription: v.taskDescription,
      totalMediaCount: v.totalMediaCount,
      photographedMediaCount: v.photographedMediaCount,
    };
  },
} as const;

/** One community with the publishing work open in it; the counts count items (ad slots). */
export interface CommunityTaskVO {
  readonly communityId: string;
  readonly communityName: string;
  /**
   * Falls back to the other address keys, so it can repeat `address`: a record with just "address"
   * fills both fields.
   */
  readonly buildingAddress: string;
  readonly completedTaskCount: number;
  readonly totalTaskCount: number;
  readonly mediaTypes: readonly CommunityTaskMediaTypeVO[];
  /**
   * Null when absent or unreadable, so a missing coordinate is never mistaken for 0 degrees.
   */
  readonly longitude: number | null;
  readonly latitude: number | null;
  /** Kilometres from the worker. */
  readonly distance: number | null;
  readonly address: string | null;
}

export const CommunityTaskVO = {
  fromJson(o: JsonObject): CommunityTaskVO {
    // With several key names, the first value that is not null wins, even if it is empty or
    // unreadable. `{ completedTaskCount: null, photographedMedias: 3 }` gives 3, but a
    // `completedTaskCount` of 0 stays 0, an empty `buildingAddress` hides `address`, and an empty
    // `tasks` list hides `mediaTypes`. The order of the keys is therefore part of the rule.
    return {
      communityId: readText(o.communityId),
      communityName: readText(o.communityName),
      buildingAddress: readText(firstPresent(o, 'buildingAddress', 'address', 'communityAddress')),
      completedTaskCount: lenientIntWithHexOr(firstPresent(o, 'completedTaskCount', 'photographedMedias', 'photographedAdSlots'), 0),
      totalTaskCount: lenientIntWithHexOr(firstPresent(o, 'totalTaskCount', 'totalMedias', 'totalAdSlots'), 0),
      mediaTypes: readObjectList(firstPresent(o, 'tasks', 'mediaTypes'), CommunityTaskMediaTypeVO.fromJson),
      longitude: readLenientReal(o.longitude),
      latitude: readLenientReal(o.latitude),
      distance: readLenientReal(o.distance),
      address: optionalText(o.address),
    };
  },

  // Writes the first-choice key names, so the community's own fields read back unchanged. The
  // tasks go under "mediaTypes", which the reader takes when "tasks" is absent; their item counts
  // come back as 0.
  toJson(v: CommunityTaskVO): JsonObject {
    const out: JsonObject = {
      communityId: v.communityId,
      communityName: v.communityName,
      buildingAddress: v.buildingAddress,
      completedTaskCount: v.completedTaskCount,
      totalTaskCount: v.totalTaskCount,
      mediaTypes: v.mediaTypes.map(CommunityTaskMediaTypeVO.toJson),
      longitude: v.longitude,
      latitude: v.latitude,
    };
    // Distance and address are left out when null, unlike the coordinates, which are written as
    // null. The reader gives null either way. The test is against null, so a distance of 0 is
    // still written.
    if (v.distance !== null) out.distance = v.distance;
    if (v.address !== null) out.address = v.address;
    return out;
  },
} as const;

/** One publishing task with its rows, as the task list shows it (built locally, never read). */
export interface TaskWithMediaVO {
  readonly taskId: string;
  readonly taskName: string;
  readonly mediaType: string;
  readonly mediaTypeLabel: string;
  readonly taskType: string;
  readonly deadline: string | null;
  readonly requirement: string | null;
  readonly imageUrl: string | null;
  readonly imageThumbnailUrl: string | null;
  readonly medias: readonly PublishingTaskMedia[];
  readonly taskDescription: string;
  readonly publishMembers: string;
  readonly taskStatus: string;
  readonly requiredExecDate: string;
  /**
   * Carried as given: `toJson` does not recount `medias`, so whoever builds the record must keep
   * both counts in step with the rows.
   */
  readonly totalMediaCount: number;
  readonly photographedMediaCount: number;
  readonly planName: string;
}

export const TaskWithMediaVO = {
  toJson(v: TaskWithMediaVO): JsonObject {
    return {
      taskId: v.taskId,
      taskName: v.taskName,
      mediaType: v.mediaType,
      mediaTypeLabel: v.mediaTypeLabel,
      taskType: v.taskType,
      deadline: v.deadline,
      requirement: v.requirement,
      imageUrl: v.imageUrl,
      imageThumbnailUrl: v.imageThumbnailUrl,
      medias: v.medias.map(PublishingTaskMedia.toJson),
      taskDescription: v.taskDescription,
      publishMembers: v.publishMembers,
      taskStatus: v.taskStatus,
      requiredExecDate: v.requiredExecDate,
      totalMediaCount: v.totalMediaCount,
      photographedMediaCount: v.photographedMediaCount,
      planName: v.planName,
    };
  },
} as const;

/** The counters of a publishing statistics bar (overall, one community, one task, transit). */
export interface TaskStatistics {
  /**
   * The counters are read independently. Nothing here checks that the parts add up to
   * `totalMedias`.
   */
  readonly communityCount: number;
  readonly taskCount: number;
  readonly totalMedias: number;
  readonly photographedMedias: number;
  readonly notPhotographedMedias: number;
  readonly pendingUploadMedias: number;
  readonly failedMedias: number;
  readonly withImageMedias: number;
  readonly imageContentCount: number;
}

export const TaskStatistics = {
  // Each counter finds no key and takes its default 0. Going through `fromJson` means a new
  // counter gets its zero here without a further edit.
  empty(): TaskStatistics {
    return TaskStatistics.fromJson({});
  },

  fromJson(o: JsonObject): TaskStatistics {
    // Takes key names in order of preference. The choice falls on the first value that is not
    // null, before it is read as a number, so an unreadable first value gives 0 and does not move
    // on to the next key.
    const n = (...keys: string[]) => lenientIntWithHexOr(firstPresent(o, ...keys), 0);
    return {
      communityCount: n('communityCount'),
      taskCount: n('taskCount'),
      totalMedias: n('totalMedias', 'totalAdSlots'),
      photographedMedias: n('photographedMedias', 'photographedAdSlots'),
      notPhotographedMedias: n('notPhotographedMedias', 'notPhotographedAdSlots'),
      pendingUploadMedias: n('pendingUploadMedias', 'pendingUploadAdSlots'),
      failedMedias: n('failedMedias', 'failedAdSlots'),
      withImageMedias: n('withImageMedias', 'withImageAdSlots', 'imageContentCount'),
      imageContentCount: n('imageContentCount'),
    };
  },

  // Uses the first key name of each counter, so a record survives writing and reading.
  // `withImageMedias` is written even when it is 0; without it, the reader would take
  // `imageContentCount` in its place.
  toJson(v: TaskStatistics): JsonObject {
    return {
      communityCount: v.communityCount,
      taskCount: v.taskCount,
      totalMedias: v.totalMedias,
      photographedMedias: v.photographedMedias,
      notPhotographedMedias: v.notPhotographedMedias,
      pendingUploadMedias: v.pendingUploadMedias,
      failedMedias: v.failedMedias,
      withImageMedias: v.withImageMedias,
      imageContentCount: v.imageContentCount,
    };
  },
} as const;

/** The worker's publishing counters of the mobile statistics endpoint. */
export interface PublishingMobileStatistics {
  readonly communityCount: number;
  readonly taskCount: number;
  readonly totalMedias: number;
  readonly notPhotographedMedias: number;
  readonly photographedMedias: number;
  readonly failedMedias: number;
}

export const PublishingMobileStatistics = {
  // One key name per counter, with no older spellings as in `TaskStatistics.fromJson`. An absent
  // or unreadable counter is 0, so the result does not tell "none" from "not sent".
  fromJson(o: JsonObject): PublishingMobileStatistics {
    return {
      communityCount: lenientIntWithHexOr(o.communityCount, 0),
      taskCount: lenientIntWithHexOr(o.taskCount, 0),
      totalMedias: lenientIntWithHexOr(o.totalMedias, 0),
      notPhotographedMedias: lenientIntWithHexOr(o.notPhotographedMedias, 0),
      photographedMedias: lenientIntWithHexOr(o.photographedMedias, 0),
      failedMedias: lenientIntWithHexOr(o.failedMedias, 0),
    };
  },
} as const;

/** One line of the painting sheet: a poster kind to print and how many items need it. */
/** One painting sheet line as the server sends it (the domain's line). */
export type PaintingSheetSummaryVO = PaintingSheetLine;

export const PaintingSheetSummaryVO = {
  /** Strict: a text key that is not a string, or a count that is not an integer, fails. */
  fromJson(o: JsonObject): PaintingSheetSummaryVO {
    // Absent or null texts become empty and an absent count becomes 0. A single field of the wrong
    // kind fails the whole line: `{ taskCount: '3' }` throws a TypeError that names the key, so
    // callers must be ready for it.
    return {
      mediaType: readStrictText(o.mediaType, 'mediaType', ''),
      mediaTypeName: readStrictText(o.mediaTypeName, 'mediaTypeName', ''),
      sizeSpec: readStrictText(o.sizeSpec, 'sizeSpec', ''),
      sizeSpecName: readStrictText(o.sizeSpecName, 'sizeSpecName', ''),
      imageContent: readStrictText(o.imageContent, 'imageContent', ''),
      taskCount: strictWholeNumberOr(o.taskCount, 'taskCount', 0),
    };
  },

  // Writes the same keys that `fromJson` reads, with values of the kinds it accepts, so a written
  // line passes the strict reader again.
  toJson(v: PaintingSheetSummaryVO): JsonObject {
    return {
      mediaType: v.mediaType,
      mediaTypeName: v.mediaTypeName,
      sizeSpec: v.sizeSpec,
      sizeSpecName: v.sizeSpecName,
      imageContent: v.imageContent,
      taskCount: v.taskCount,
    };
  },
} as const;
