/*
 * Turns one medium offered by the repair form from JSON into a flat record of texts and back. An
 * unusable id reads as "0", and both directions walk the same key list, with the id handled apart
 * because it is written as an integer.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { readTransitText, transitIdJson } from './transit_json_readers';
import { lenientIntTextOr } from '../../core/utils/lenient_numbers';

/** One medium the repair registration form can report against. `id` is decimal text. */
export interface TransitRepairMediaOption {
  readonly id: string;
  readonly mediaType: string;
  readonly displayName: string;
  readonly lineName: string;
  readonly mediaNo: string;
  readonly containerName: string;
  readonly cityName: string;
  readonly address: string;
}

const TEXT_KEYS = ['mediaType', 'displayName', 'lineName', 'mediaNo', 'containerName', 'cityName', 'address'] as const;

export const TransitRepairMediaOption = {
  fromJson(o: JsonObject): TransitRepairMediaOption {
    const option: Record<string, string> = { id: lenientIntTextOr(o.id, '0') };
    for (const key of TEXT_KEYS) option[key] = readTransitText(o[key]);
    // The cast hides omissions: a text field declared above but left out of TEXT_KEYS would
    // compile and read as undefined.
    return option as unknown as TransitRepairMediaOption;
  },

  toJson(option: TransitRepairMediaOption): JsonObject {
    const json: JsonObject = { id: transitIdJson(option.id) };
    for (const key of TEXT_KEYS) json[key] = option[key];
    return json;
  },
} as const;
