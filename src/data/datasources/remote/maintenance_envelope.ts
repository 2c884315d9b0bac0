import type { JsonObject } from '../../../core/utils/json_codec';
import { readText } from '../../models/publishing_json';

// What the replies of the patrol, repair and transit calls share: a missing `data` is a failure,
// never an empty answer, and a status version reads as one text.

/** The reply's `data` was null or missing: the server has nothing under that id. */
export class MissingEnvelopeDataError extends Error {
  constructor() {
    super('数据格式错误: data字段为空');
    this.name = 'MissingEnvelopeDataError';
  }
}

/** The status version text of a version reply: "cnt-chk", or "" without a count. */
export function statusVersionText(data: JsonObject): string {
  const cnt = readText(data.cnt);
  if (cnt === '') return '';
  return `${cnt}-${readText(data.chk)}`;
}
