/** The pool bucket of the patrol points. */
export const PATROL_POOL_BUCKET = 'patrol_point_snapshot';

/**
 * What the patrol point lists filter and order by, kept beside each patrol pool row in
 * `list_keys` so that a list's first rows can be chosen without decoding every document: the
 * document's members as one JSON array of their values as written, in `PATROL_LIST_KEY_MEMBERS`
 * order, or the text `null` for a document that is not JSON. Read back as an object of those
 * members, the point reader gives the same values for them as from the whole document.
 */
export const PATROL_LIST_KEY_MEMBERS = [
  'id', 'taskId', 'taskStatus', 'mediaType', 'patrolStatus', 'updateTime', 'communityId', 'communityName',
  'latitude', 'longitude', 'distance', 'buildingName', 'building', 'unitName', 'unit', 'positionName', 'position',
  'elevator', 'patrolTime', 'plannedStartDate', 'plannedEndDate',
] as const;

/** The `list_keys` value of a patrol document (an SQL expression over the given column expression). */
export function patrolListKeysSql(data: string): string {
  const paths = PATROL_LIST_KEY_MEMBERS.map((m) => `'$.${m}'`).join(', ');
  return `(CASE WHEN json_valid(${data}) THEN json_extract(${data}, ${paths}) ELSE 'null' END)`;
}

const keyAt = (member: (typeof PATROL_LIST_KEY_MEMBERS)[number]) => `'$[${PATROL_LIST_KEY_MEMBERS.indexOf(member)}]'`;

/**
 * What a point's distance is worked out from, as its list keys hold it: the JSON array of its
 * latitude, longitude and distance as written (an SQL expression).
 */
export const PATROL_PLACE_KEY = `json_extract(list_keys, ${keyAt('latitude')}, ${keyAt('longitude')}, ${keyAt('distance')})`;

/** A patrol pool row (an SQL condition on the row `alias`). */
const isPatrolRow = (alias: string) => `${alias}.task_id = '${PATROL_POOL_BUCKET}'`;

/**
 * Writers of patrol rows set `list_keys` with the row; these triggers keep it right for every
 * other write: a changed document, a row moved into the bucket, and a row inserted without it.
 */
export const CACHED_MEDIA_LIST_KEYS_TRIGGERS_SQL: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS cached_media_list_keys_on_update AFTER UPDATE OF data, task_id ON cached_media WHEN ${isPatrolRow('new')} BEGIN ` +
    `UPDATE cached_media SET list_keys = ${patrolListKeysSql('new.data')} WHERE rowid = new.rowid; END`,
  `CREATE TRIGGER IF NOT EXISTS cached_media_list_keys_on_insert AFTER INSERT ON cached_media WHEN new.list_keys IS NULL AND ${isPatrolRow('new')} BEGIN ` +
    `UPDATE cached_media SET list_keys = ${patrolListKeysSql('new.data')} WHERE rowid = new.rowid; END`,
];

/**
 * The patrol rows by place, with their keys: covers the counting of rows per place and the reading
 * of a place's keys (and the check for rows without keys), which then never touch the documents.
 */
export const CACHED_MEDIA_LIST_KEYS_INDEX_SQL =
  `CREATE INDEX IF NOT EXISTS idx_cached_media_list_places ON cached_media (task_id, ${PATROL_PLACE_KEY}, list_keys)`;

/** Patrol rows written before the column existed lacking their keys (an SQL condition). */
export const PATROL_ROW_WITHOUT_LIST_KEYS = `task_id = '${PATROL_POOL_BUCKET}' AND list_keys IS NULL`;

/** The keys of a row read as the current layout (an SQL condition; false or null for a row without keys, or of another layout). */
const LAYOUT_READS =
  `json_valid(list_keys) AND json_type(list_keys) = 'array' AND json_array_length(list_keys) = ${PATROL_LIST_KEY_MEMBERS.length}`;

/**
 * A status member of the keys as the lists' filters see it (an SQL expression): the text, '' for
 * null (no filter tells the two apart), and SQL NULL where the keys cannot tell: no keys, another
 * layout, or a member of another kind (a number or a list, which the point reader turns into a
 * text of its own).
 */
function statusKeySql(member: 'patrolStatus' | 'taskStatus'): string {
  const at = keyAt(member);
  return `(CASE WHEN ${LAYOUT_READS} THEN (CASE json_type(list_keys, ${at}) WHEN 'text' THEN json_extract(list_keys, ${at}) WHEN 'null' THEN '' END) END)`;
}

/** The patrol status of a row's keys, as `statusKeySql` reads it. */
const PATROL_STATUS_KEY = statusKeySql('patrolStatus');
/** The task status of a row's keys, as `statusKeySql` reads it. */
const PATROL_TASK_STATUS_KEY = statusKeySql('taskStatus');
/** The id and media type of a row's keys, as a JSON array; NULL without keys of the current layout. */
export const PATROL_POINT_KEY = `(CASE WHEN ${LAYOUT_READS} THEN json_extract(list_keys, ${keyAt('id')}, ${keyAt('mediaType')}) END)`;

/**
 * The patrol rows by the statuses of their keys, with the point they hold: the rows a status tab
 * never shows are found, and their points read, from this index alone (no key is worked out from
 * the documents at read time).
 */
export const CACHED_MEDIA_LIST_TABS_INDEX_SQL =
  `CREATE INDEX IF NOT EXISTS idx_cached_media_list_tabs ON cached_media (${PATROL_TASK_STATUS_KEY}, ${PATROL_STATUS_KEY}, ${PATROL_POINT_KEY}) ` +
  `WHERE task_id = '${PATROL_POOL_BUCKET}'`;

/** What leaves a patrol row out of a status tab, by the statuses of its keys. */
export interface PatrolTabLeaveOut {
  /** The row's task status is one of these. */
  readonly taskStatusIn: readonly string[];
  /** The row's patrol status is one of these. */
  readonly patrolStatusIn?: readonly string[];
  /** The row's patrol status is none of these (a status the keys cannot tell never leaves a row out). */
  readonly patrolStatusNotIn?: readonly string[];
}

const sqlTexts = (values: readonly string[]) => values.map((v) => `'${v.replaceAll("'", "''")}'`).join(', ');

/** An SQL condition true for the patrol rows that `leaveOut` names; a row whose keys cannot tell is never named. */
export function patrolTabLeaveOutSql(leaveOut: PatrolTabLeaveOut): string {
  const conditions: string[] = [];
  if (leaveOut.taskStatusIn.length > 0) conditions.push(`${PATROL_TASK_STATUS_KEY} IN (${sqlTexts(leaveOut.taskStatusIn)})`);
  if (leaveOut.patrolStatusIn && leaveOut.patrolStatusIn.length > 0) conditions.push(`${PATROL_STATUS_KEY} IN (${sqlTexts(leaveOut.patrolStatusIn)})`);
  if (leaveOut.patrolStatusNotIn) conditions.push(`${PATROL_STATUS_KEY} NOT IN (${sqlTexts(leaveOut.patrolStatusNotIn)})`);
  return conditions.length === 0 ? '0' : `(${conditions.join(' OR ')})`;
}
