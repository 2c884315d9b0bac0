import { pathSegment } from '../../../config/api_config';
import { envelopeShapeError, unwrapEnvelope, unwrapEnvelopeList } from '../../../core/network/api_envelope';
import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { dictItemFromJson, dictTypeFromJson, type DictItem, type DictType } from '../../models/dict_item';
import { objectsOf } from '../../../core/utils/json_fields';

/**
 * An error reply (any code but 200 or 0) is a failure, never an empty dictionary: the repository
 * then keeps what it has instead of replacing good labels with nothing.
 */
const DICT_ENVELOPE = { acceptCodes: [0] } as const;

/** The dictionary endpoints: one request each, no retries (the repository decides on fallbacks). */
export class DictApi {
  constructor(private readonly http: HttpClient) {}

  /** Every dictionary at once: code → items in server order. No "data" gives an empty map. */
  async fetchAllDicts(): Promise<Map<string, DictItem[]>> {
    const response = await this.http.get('/system/dict/data/all');
    const data = unwrapEnvelope(response, DICT_ENVELOPE);
    const result = new Map<string, DictItem[]>();
    if (data === undefined || data === null) return result;
    if (!isJsonObject(data)) throw envelopeShapeError(response);
    for (const [code, items] of Object.entries(data)) result.set(code, objectsOf(items).map(dictItemFromJson));
    return result;
  }

  async getTypes(): Promise<DictType[]> {
    const response = await this.http.get('/system/dict/type/list');
    return objectsOf(unwrapEnvelopeList(response, DICT_ENVELOPE)).map(dictTypeFromJson);
  }

  async getDictData(code: string): Promise<DictItem[]> {
    const response = await this.http.get(`/system/dict/data/${pathSegment(code)}`);
    return objectsOf(unwrapEnvelopeList(response, DICT_ENVELOPE)).map(dictItemFromJson);
  }
}
