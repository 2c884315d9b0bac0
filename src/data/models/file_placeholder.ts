/*
 * Reads a photo slot definition from JSON into a read-only record and writes it back under the
 * same six keys.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from './publishing_json';
import { lenientIntWithHexOr } from '../../core/utils/lenient_numbers';

/** One photo slot definition of a media type, as the back office configures it. */
export interface FilePlaceholder {
  readonly id: number;
  readonly mediaType: string;
  readonly name: string;
  readonly code: string;
  readonly sortOrder: number;
  /**
   * Null when the key is missing or null; the other text fields have no such state.
   */
  readonly guideImage: string | null;
}

export const FilePlaceholder = {
  fromJson(o: JsonObject): FilePlaceholder {
    return {
      id: lenientIntWithHexOr(o.id, 0),
      mediaType: readText(o.mediaType),
      name: readText(o.name),
      code: readText(o.code),
      sortOrder: lenientIntWithHexOr(o.sortOrder, 0),
      guideImage: o.guideImage === undefined || o.guideImage === null ? null : readText(o.guideImage),
    };
  },

  toJson(p: FilePlaceholder): JsonObject {
    // The id and sort order go out as plain numbers, and a null `guideImage` keeps its key.
    return { id: p.id, mediaType: p.mediaType, name: p.name, code: p.code, sortOrder: p.sortOrder, guideImage: p.guideImage };
  },
} as const;
