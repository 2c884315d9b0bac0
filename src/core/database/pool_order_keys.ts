import { encodeJson, type JsonObject } from '../utils/json_codec';

/**
 * What the status pages order and pick pool rows by, kept beside each row in `order_keys` so that
 * the first rows of a page can be chosen without decoding every document: the document's ordering
 * members as one JSON array of their values as written, in `ORDER_KEY_MEMBERS` order, or the text
 * `null` for a document that is not JSON.
 */
export const ORDER_KEY_MEMBERS = [
  'execStatus', 'qualityStatus', 'qualityCheckReason', 'latitude', 'longitude', 'distance', 'completionTime',
] as const;

/** The `order_keys` value of a document (an SQL expression over the given column expression). */
export function orderKeysSql(data: string): string {
  const paths = ORDER_KEY_MEMBERS.map((m) => `'$.${m}'`).join(', ');
  return `(CASE WHEN json_valid(${data}) THEN json_extract(${data}, ${paths}) ELSE 'null' END)`;
}

/**
 * The `order_keys` value of the document `encodeJson(document)` writes, the same text as
 * `orderKeysSql` gives for it: each member's value written as the document writes it, an absent
 * member as null. Writers that hold the document's object bind this instead of having the engine
 * read every document again.
 */
export function orderKeysOf(document: JsonObject): string {
  return encodeJson(ORDER_KEY_MEMBERS.map((member) => document[member] ?? null));
}

const UNSIGNED_TASK_ID = "(CASE WHEN substr(task_id, 1, 1) IN ('+', '-') THEN substr(task_id, 2) ELSE task_id END)";

/**
 * A publishing row of the pool (an SQL condition): a media type and an integer task id, both
 * texts. The order keys index holds these rows alone, so a reading that names this condition
 * never checks it row by row.
 */
export const PUBLISHING_POOL_ROW =
  `typeof(media_type) = 'text' AND media_type <> '' AND typeof(task_id) = 'text' ` +
  `AND ${UNSIGNED_TASK_ID} GLOB '[0-9]*' AND ${UNSIGNED_TASK_ID} NOT GLOB '*[^0-9]*'`;

/** A row's completion time as its order keys hold it (an SQL expression; a JSON string as text). */
export const COMPLETION_TIME_KEY = `json_extract(order_keys, '$[${ORDER_KEY_MEMBERS.indexOf('completionTime')}]')`;

const DATE_GLOB = '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]';
const TIME_GLOB = '[ T][0-9][0-9]:[0-9][0-9]:[0-9][0-9]';

/**
 * The completion time is blank or a time written with fixed-width fields (yyyy-MM-dd, then
 * optionally HH:mm:ss and optionally .SSS), an SQL condition. Among such times the engine's order
 * of texts is the natural order.
 */
export const COMPLETION_TIME_KEY_IS_FIXED_WIDTH =
  `(${COMPLETION_TIME_KEY} IS NULL OR (typeof(${COMPLETION_TIME_KEY}) = 'text' AND (${COMPLETION_TIME_KEY} = '' ` +
  `OR ${COMPLETION_TIME_KEY} GLOB '${DATE_GLOB}' OR ${COMPLETION_TIME_KEY} GLOB '${DATE_GLOB}${TIME_GLOB}' ` +
  `OR ${COMPLETION_TIME_KEY} GLOB '${DATE_GLOB}${TIME_GLOB}.[0-9][0-9][0-9]')))`;
