/*
 * Runs CachedMediaDao against a test database and checks what its writes leave in the pool table,
 * the full-text table and the stored order keys. Tests seed rows through `cacheMedia`, act, then
 * read back through the DAO or in raw SQL where the DAO does not expose the column. Where slicing
 * matters, a second DAO over a recording database shows how many values each statement bound.
 * Values a writer supplies with a document are compared with those the engine derives from it,
 * since both routes must store the same thing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { cachedMediaRevision } from '../../signals/cached_media_revision';
import { encodeJson } from '../../utils/json_codec';
import { orderKeysOf, orderKeysSql } from '../pool_order_keys';
import { momentOfServerClock } from '../../utils/server_time';
import { CachedMediaDao, type CachedMediaEntry } from './cached_media_dao';
import { fullTextValuesOf } from './cached_media_full_text';
import { PatrolPoolDao } from './patrol_pool_dao';
import { openTestDatabase, paramCounts, recording } from '../../../../test/database/dao_test_support';
import { poolEntry as entry, storedOrderKeys } from '../../../../test/database/pool_dao_test_support';

let db: AppDatabase;
let dao: CachedMediaDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new CachedMediaDao(db);
});

/**
 * The table name goes into the text because SQL cannot bind one; callers pass literals.
 */
async function count(table: string): Promise<number> {
  const [{ n }] = await db.raw.select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return n;
}

describe('cacheMedia', () => {
  it('writes nothing and does not bump for an empty list', async () => {
    // The counter belongs to a module and is not reset with the database, so tests compare with a
    // value read beforehand, not with a fixed number.
    const before = cachedMediaRevision.value;
    await dao.cacheMedia([]);
    expect(cachedMediaRevision.value).toBe(before);
  });

  it('gives full-text rows to publishing rows only, under the pool row rowid, and bumps once', async () => {
    const before = cachedMediaRevision.value;
    // Only frame_1 qualifies for full text: the others have a patrol bucket, an empty media type,
    // a document that is not JSON, and one that is an array. All five still become pool rows.
    await dao.cacheMedia([
      entry('frame_1', { data: '{"mediaNo":"M-frame_1","deviceCode":123456789012345678,"communityName":"阳光小区"}' }),
      entry('frame_2', { taskId: 'patrol_x' }),
      entry('frame_3', { mediaType: '' }),
      entry('frame_4', { data: 'not json' }),
      entry('frame_5', { data: '[1,2]' }),
    ]);
    expect(cachedMediaRevision.value).toBe(before + 1);
    expect(await count('cached_media')).toBe(5);
    // The inner join returns a full-text row only if its rowid is that of a pool row, so a result
    // also proves the link that deletes and searches rely on.
    const fts = await db.raw.select<{ media_resource_code: string; device_no: string; building: string; rid: number }>(
      'SELECT f.media_resource_code, f.device_no, f.building, m.rowid AS rid FROM cached_media_fts f JOIN cached_media m ON m.rowid = f.rowid',
    );
    // The device code is above 2^53, and a JavaScript number would round its last digits; the text
    // must keep all 18. The document has no building, which is stored as an empty text, not null.
    expect(fts).toEqual([{ media_resource_code: 'M-frame_1', device_no: '123456789012345678', building: '', rid: expect.any(Number) }]);
    // The trigram index splits Chinese text.
    expect(await db.raw.select("SELECT rowid FROM cached_media_fts WHERE cached_media_fts MATCH '光小区'")).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['texts of every member', { communityName: '翠苑 "一区"', communityAddress: '文一西路\\100号\n', mediaNo: 'M-1', taskDescription: '春季', building: '5幢', position: '东', cityName: '杭州市', regionName: '西湖区', planName: '计划', executor: '张伟', deviceCode: 'D-1' }],
    ['absent, null and empty members', { communityName: '', mediaNo: null, cityName: '杭州市' }],
    ['a member that is not a text', { communityName: '翠苑', mediaNo: 1234567890123456789n, building: 5.5, position: true, planName: ['a'] }],
  ])('full-text rows from values given with the document are those the engine takes from it (%s)', async (_, doc) => {
    const data = encodeJson(doc);
    const values = fullTextValuesOf(doc);
    // When no values can be taken from the document, the entry carries none and the engine derives
    // the row, so the comparison below holds on either route.
    const fullText = values === undefined ? undefined : { data, values };
    // A copy given another document keeps the values of the first, which must not be written for it.
    const copied = { ...entry('frame_copied', { data, fullText }), data: encodeJson({ ...doc, communityName: '另一个小区' }) };
    // One call covers both routes: frame_given binds its values, while frame_taken has none and
    // frame_copied's belong to another document, so the engine reads those two from the pool rows
    // just written.
    await dao.cacheMedia([entry('frame_given', { data, fullText }), entry('frame_taken', { data }), copied]);
    const ftsOf = async (id: string) =>
      (await db.raw.select('SELECT f.* FROM cached_media_fts AS f JOIN cached_media AS c ON c.rowid = f.rowid WHERE c.id = ?', [id]))[0];
    expect(await ftsOf('frame_given')).toEqual(await ftsOf('frame_taken'));
    // Without this check two missing rows would count as equal above.
    expect(await ftsOf('frame_given')).toBeDefined();
    expect(await ftsOf('frame_copied')).toMatchObject({ community_name: '另一个小区' });
  });

  it('a failing row leaves the pool as it was and does not bump', async () => {
    await dao.cacheMedia([entry('frame_1', { execStatus: 'processing' })]);
    const before = cachedMediaRevision.value;
    // The cast gets a null document past the type, to make the write fail in the database and not
    // in the compiler.
    const broken = { ...entry('frame_3'), data: null } as unknown as CachedMediaEntry;
    // The broken row comes last, after a replacement of frame_1 and a new frame_2, so the checks
    // below show that the rows before it are undone too. The bump comes after the batch and is not
    // reached.
    await expect(dao.cacheMedia([entry('frame_1', { execStatus: 'completed' }), entry('frame_2'), broken])).rejects.toThrow();
    expect(cachedMediaRevision.value).toBe(before);
    expect(await dao.getAllIds()).toEqual(new Set(['frame_1']));
    expect((await dao.getByIds(['frame_1']))[0].exec_status).toBe('processing');
    expect(await db.integrityCheck()).toBe('ok');
  });
});

describe('reads', () => {
  it('getByIds reads 1,000 ids in slices of 400 and keeps chunk order', async () => {
    await dao.cacheMedia(Array.from({ length: 1000 }, (_, i) => entry(`frame_${i}`, { taskId: 'x' })));
    // Asks for frame_999 down to frame_1 and one unknown id: 1,000 ids, so slices of 400, 400 and
    // 200, but only 999 rows.
    const wanted = [...Array.from({ length: 999 }, (_, i) => `frame_${999 - i}`), 'missing'];
    // Recording starts after the seeding, so only the statements of the read are counted.
    const { database, statements } = recording(db);
    const rows = await new CachedMediaDao(database).getByIds(wanted);
    expect(paramCounts(statements, 'SELECT')).toEqual([400, 400, 200]);
    expect(rows).toHaveLength(999);
    // Compared as sets because the query has no ORDER BY: slices follow one another in the order
    // asked, but rows within a slice may come in any order.
    expect(new Set(rows.slice(0, 400).map((r) => r.id))).toEqual(new Set(wanted.slice(0, 400)));
  });
});

describe('patches and deletes', () => {
  it('updateExecStatusWithData patches the column and the document together, keeping big numbers', async () => {
    await dao.cacheMedia([entry('frame_1', { data: '{"execStatus":"processing","planId":123456789012345678}' })]);
    // The month counts from 1 here, unlike in `Date`: 5 is May. The 45 milliseconds must come out
    // padded, as `.045`.
    const when = momentOfServerClock(2024, 5, 1, 10, 20, 30, 45);
    expect(await dao.updateExecStatusWithData('frame_1', 'completed', { completionTime: when })).toBe(1);
    const [row] = await dao.getByIds(['frame_1']);
    expect(row.exec_status).toBe('completed');
    // Checked in the raw text, because `JSON.parse` would round the plan id and hide a loss of
    // digits.
    expect(row.data).toContain('"planId":123456789012345678');
    expect(JSON.parse(row.data)).toMatchObject({ execStatus: 'completed', completionTime: '2024-05-01T10:20:30.045' });
  });

  it('updateExecStatusWithData of a failure writes its reason into the document', async () => {
    await dao.cacheMedia([entry('frame_1', { data: '{"execStatus":"processing","failureReason":""}' })]);
    expect(await dao.updateExecStatusWithData('frame_1', 'failed', { failureReason: '物业阻碍' })).toBe(1);
    const [row] = await dao.getByIds(['frame_1']);
    expect(row.exec_status).toBe('failed');
    // An exact match: with no completion time given, the patch must not add that member.
    expect(JSON.parse(row.data)).toEqual({ execStatus: 'failed', failureReason: '物业阻碍' });
  });

  it('updateExecStatusWithData keeps a document that is not an object, and changes nothing for an unknown id', async () => {
    await dao.cacheMedia([entry('frame_1', { data: '[1]' })]);
    const before = cachedMediaRevision.value;
    // No row matches, so the change count is 0 and the bump is skipped.
    expect(await dao.updateExecStatusWithData('nope', 'completed')).toBe(0);
    expect(cachedMediaRevision.value).toBe(before);
    // `[1]` is valid JSON but not an object, so the document stays as it is. The status column is
    // still set, which is why one change is reported.
    expect(await dao.updateExecStatusWithData('frame_1', 'failed')).toBe(1);
    expect((await dao.getByIds(['frame_1']))[0]).toMatchObject({ exec_status: 'failed', data: '[1]' });
  });

  it('deleteByIds deletes 401 ids in two statements and drops orphaned full-text rows', async () => {
    await dao.cacheMedia(Array.from({ length: 402 }, (_, i) => entry(`frame_${i}`)));
    await dao.cacheMedia([entry('frame_0', { execStatus: 'completed' })]); // a replace leaves the old full-text row behind
    // 402 rows plus one orphan: replacing frame_0 gives its pool row a new rowid, and the
    // full-text row under the old one stays.
    expect(await count('cached_media_fts')).toBe(403);
    const { database, statements } = recording(db);
    const writer = new CachedMediaDao(database);
    expect(await writer.deleteByIds(Array.from({ length: 401 }, (_, i) => `frame_${i}`))).toBe(401);
    // The searched text ends in `cached_media WHERE` so that the clean-up of `cached_media_fts`
    // does not match it.
    expect(paramCounts(statements, 'DELETE FROM cached_media WHERE')).toEqual([400, 1]);
    // Only frame_401 is left. The clean-up goes by missing pool rows, not by the ids given, so it
    // also takes the orphan of frame_0.
    expect(await count('cached_media_fts')).toBe(1);
    const before = cachedMediaRevision.value;
    expect(await writer.deleteByIds(['gone'])).toBe(0);
    expect(cachedMediaRevision.value).toBe(before);
  });

  it('deleteById removes the pool row and its full-text row', async () => {
    await dao.cacheMedia([entry('frame_1'), entry('frame_2')]);
    expect(await dao.deleteById('frame_1')).toBe(1);
    // A second delete finds nothing and reports 0, so callers may repeat it without an error.
    expect(await dao.deleteById('frame_1')).toBe(0);
    expect([await count('cached_media'), await count('cached_media_fts')]).toEqual([1, 1]);
  });
});

describe('named communities', () => {
  beforeEach(async () => {
    await dao.cacheMedia([
      entry('frame_1', { communityId: 'c1', communityName: '阳光花园' }),
      entry('frame_2', { communityId: 'c1', communityName: '阳光花园' }),
      entry('frame_3', { communityId: 'c9', communityName: '阳光花园' }),
      entry('frame_4', { communityId: 'c2', communityName: 'Sunny Bay' }),
      entry('frame_5', { communityId: 'c3', communityName: '' }),
    ]);
    // A patrol row with a null name joins the empty name of frame_5: neither may be listed as a
    // community.
    await new PatrolPoolDao(db).cachePatrolPoolRows([{ id: 'patrol_frame_6', communityId: 'c4', communityName: null, data: '{}' }]);
  });

  it('lists each community with a name once per id and name', async () => {
    const rows = await dao.listNamedCommunities();
    // Sorted here because the query promises no order. frame_1 and frame_2 collapse into one
    // entry, while c9 stays separate despite sharing the name.
    expect(rows.map((r) => `${r.community_id}:${r.community_name}`).sort()).toEqual(['c1:阳光花园', 'c2:Sunny Bay', 'c9:阳光花园']);
  });

  it.each([
    ['a part of the name', '花园', ['c1', 'c9']],
    ['Latin letters in another case', 'sunny', ['c2']],
    ['no match', '星河', []],
  ])('finds them by %s', async (_, query, communityIds) => {
    expect((await dao.searchNamedCommunities(query)).map((r) => r.community_id).sort()).toEqual(communityIds);
  });
});

describe('order keys', () => {
  const keysOf = (id: string) => storedOrderKeys(db, id);

  // The keys form an array with fixed places: execStatus, qualityStatus, qualityCheckReason,
  // latitude, longitude, distance, completionTime. An absent member leaves null in its place, so
  // the later ones do not shift.
  it('hold the ordering members of the document, as written, through every write', async () => {
    await dao.cacheMedia([
      entry('frame_1', { data: '{"execStatus":"processing","qualityStatus":2,"latitude":30.2000000000000001,"longitude":1E2,"completionTime":""}' }),
      entry('frame_2', { data: 'not json' }),
    ]);
    // Compared as text: the digits of the latitude and the spelling `1E2` must survive, and an
    // empty completion time stays distinct from an absent one.
    expect(await keysOf('frame_1')).toBe('["processing",2,null,30.2000000000000001,1E2,null,""]');
    expect(await keysOf('frame_2')).toBe('null');
    await dao.updateExecStatusWithData('frame_1', 'completed', { completionTime: momentOfServerClock(2024, 5, 1, 10, 20, 30, 45) });
    // Parsed this time, so 30.2000000000000001 reads as 30.2 and `1E2` as 100; what matters is
    // that the patched status and time reached the keys.
    expect(JSON.parse((await keysOf('frame_1'))!)).toEqual(['completed', 2, null, 30.2, 100, null, '2024-05-01T10:20:30.045']);
    // The update statement sets only `data`, yet the keys must follow. The new document replaces
    // the old one whole, so the earlier status and coordinates turn to null.
    await dao.updateDataJson('frame_1', '{"distance":2.5,"qualityCheckReason":{"a":1}}');
    expect(await keysOf('frame_1')).toBe('[null,null,{"a":1},null,null,2.5,null]');
    // A writer that leaves the keys out gets them all the same.
    await db.raw.execute(`INSERT INTO cached_media (id, task_id, data) VALUES ('gate_9', '100', '{"latitude":1}')`);
    expect(await keysOf('gate_9')).toBe('[null,null,null,1,null,null,null]');
    await new PatrolPoolDao(db).cachePatrolPoolRows([{ id: 'p_1', data: '{"latitude":1}' }]);
    expect(await keysOf('p_1')).toBe('[null,null,null,1,null,null,null]');
  });

  it.each<[string, Record<string, unknown>]>([
    ['texts with escapes, CJK, quotes and control characters', { execStatus: '已完成 "x" \\ \n\t\u0001', qualityCheckReason: '\u2028\ud800 表' }],
    ['numbers as the writer writes them', { qualityStatus: -0, latitude: 30.1234567890123, longitude: 1e21, distance: 0.1 + 0.2, completionTime: 5 }],
    ['an integer beyond 2^53 and a bigint', { qualityStatus: 12345678901234567890n, distance: 9007199254740993n }],
    ['null, absent and undefined members', { execStatus: null, qualityStatus: undefined, completionTime: '2024-05-01 10:20:30' }],
    ['nested values and booleans', { qualityCheckReason: { b: [1, { c: 'd' }], a: true }, latitude: [1.5, null], longitude: false }],
    ['no ordering member at all', { mediaNo: 'M-1' }],
  ])('given by the writer are the engine\'s own for the document (%s)', async (_, doc) => {
    const data = encodeJson(doc);
    // The keys travel with the document they were worked out for; the DAO binds them only while
    // that text equals the entry's own `data`.
    const orderKeys = { data, keys: orderKeysOf(doc) };
    // A copy given another document keeps the keys of the first, which must not be bound for it.
    const copied = { ...entry('frame_copied', { data, orderKeys }), data: encodeJson({ ...doc, execStatus: 'copied', completionTime: 7 }) };
    // frame_given binds its keys; the other two bind null, which makes the upsert work the keys
    // out in SQL from the row's document.
    await dao.cacheMedia([entry('frame_given', { data, orderKeys }), entry('frame_worked_out', { data }), copied]);
    // Equality of the stored text, not of parsed values, so the writer must match the engine in
    // number spelling and escapes too.
    expect(await keysOf('frame_given')).toBe(await keysOf('frame_worked_out'));
    // Evaluates the key expression directly on the document, as a reference independent of the
    // pool's writes. The numbered parameter lets one bound value serve wherever the expression
    // uses it.
    const [{ k }] = await db.raw.select<{ k: string }>(`SELECT ${orderKeysSql('?1')} AS k`, [data]);
    expect(await keysOf('frame_given')).toBe(k);
    // `copied` and 7 occur only in the replaced document, so finding them shows that the outdated
    // keys were not stored.
    expect(JSON.parse((await keysOf('frame_copied'))!)).toEqual(expect.arrayContaining(['copied', 7]));
  });
});
