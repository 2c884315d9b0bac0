import type { CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import { encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { lengthPrefixedRowId } from '../../domain/entities/pool_row_ids';
import { readTransitText } from './transit_json_readers';
import { lenientIntOr } from '../../core/utils/lenient_numbers';

/** The pool bucket of the transit painting sheet. */
export const TRANSIT_PAINTING_SHEET_BUCKET = 'transit_painting_sheet';

/** One line of the transit painting sheet ("分拣表"): how much of one picture and size to prepare. */
export interface TransitPaintingSheetRow {
  readonly imageContent: string;
  readonly mediaType: string;
  readonly mediaTypeName: string;
  readonly sizeSpec: string;
  readonly sizeSpecName: string;
  readonly lineName: string;
  readonly count: number;
  readonly taskCount: number;
}

export const TransitPaintingSheetRow = {
  /** Reads leniently: missing texts are "", missing or unreadable numbers 0. */
  fromJson(o: JsonObject): TransitPaintingSheetRow {
    return {
      imageContent: readTransitText(o.imageContent),
      mediaType: readTransitText(o.mediaType),
      mediaTypeName: readTransitText(o.mediaTypeName),
      sizeSpec: readTransitText(o.sizeSpec),
      sizeSpecName: readTransitText(o.sizeSpecName),
      lineName: readTransitText(o.lineName),
      count: lenientIntOr(o.count, 0),
      taskCount: lenientIntOr(o.taskCount, 0),
    };
  },

  toJson(row: TransitPaintingSheetRow): JsonObject {
    return {
      imageContent: row.imageContent,
      mediaType: row.mediaType,
      mediaTypeName: row.mediaTypeName,
      sizeSpec: row.sizeSpec,
      sizeSpecName: row.sizeSpecName,
      lineName: row.lineName,
      count: row.count,
      taskCount: row.taskCount,
    };
  },
} as const;

/**
 * The pool id of a sheet line: "transit_sheet", then media type, size and content, each as "|",
 * its length in UTF-16 code units, ":" and the text, so a "|" or ":" inside a text cannot make
 * two lines share an id (bus, A1, 春节 → "transit_sheet|3:bus|2:A1|2:春节").
 */
export function transitSheetRowId(row: Pick<TransitPaintingSheetRow, 'mediaType' | 'sizeSpec' | 'imageContent'>): string {
  return lengthPrefixedRowId('transit_sheet', [row.mediaType, row.sizeSpec, row.imageContent]);
}

/** The pool row of a sheet line; like the containers it carries no media type. */
export function transitSheetPoolEntry(row: TransitPaintingSheetRow): CachedMediaEntry {
  return {
    id: transitSheetRowId(row),
    taskId: TRANSIT_PAINTING_SHEET_BUCKET,
    communityId: null,
    communityName: '',
    data: encodeJson(TransitPaintingSheetRow.toJson(row)),
    mediaType: '',
    taskType: '',
    taskStatus: '',
    execStatus: '',
  };
}
