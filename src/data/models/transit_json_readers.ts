import { readText } from '../../core/utils/json_fields';
import { intIdJson } from './patrol_json_readers';

// The transit records' own readers. A transit reply never fails a record because of a field's
// form: a text takes the text form of any value; integers, ids and decimals are read with the
// shared lenient readers. Ids are 64-bit integers kept as decimal text: they exceed 2^53.

export { intIdJson as transitIdJson };

/** Any JSON value as text; absent or null is the empty text. */
export function readTransitText(value: unknown): string {
  return readText(value);
}

