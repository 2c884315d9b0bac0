import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { cachedMediaRevision } from '../cached_media_revision';
import { encodeJson } from '../../utils/json_codec';
import { orderKeysOf, orderKeysSql } from '../pool_order_keys';
import { momentOfServerClock } from '../../utils/server_time';
import { CachedMediaDao, comparePoolPlaces, fullTextValuesOf, type CachedMediaEntry } from './cached_media_dao';
import { openTestDatabase, paramCounts, recording } from '../../../../test/database/dao_test_support';

let db: AppDatabase;
let dao: CachedMediaDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new CachedMediaDao(db);
});

const entry = (id: string, extra: Partial<CachedMediaEntry> = {}, doc: Record<string, unknown> = {}): CachedMediaEntry => ({
  id,
  taskId: '100',
  communityId: 'c1',
  communityName: '阳光小区',
  data: JSON.stringify({ communityName: '阳光小区', mediaNo: `M-${id}`, cityName: '杭州市', ...doc }),
  mediaType: 'frame',
  taskType: 'publish',
  taskStatus: 'processing',
  execStatus: 'processing',
  ...extra,
});

async function count(table: string): Promise<number> {
  const [{ n }] = await db.raw.select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return n;
}

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id).sort();

describe('cacheMedia', () => {
  it('writes nothing and does not bump for an empty list', async () => {
    const before = cachedMediaRevision.value;
    await dao.cacheMedia([]);
    expect(cachedMediaRevision.value).toBe(before);
  });

  it('gives full-text rows to publishing rows only, under the pool row rowid, and bumps once', async () => {
    const before = cachedMediaRevision.value;
    await dao.cacheMedia([
      entry('frame_1', { data: '{"mediaNo":"M-frame_1","deviceCode":123456789012345678,"communityName":"阳光小区"}' }),
      entry('frame_2', { taskId: 'patrol_x' }),
      entry('frame_3', { mediaType: '' }),
      entry('frame_4', { data: 'not json' }),
      entry('frame_5', { data: '[1,2]' }),
    ]);
    expect(cachedMediaRevision.value).toBe(before + 1);
    expect(await count('cached_media')).toBe(5);
    const fts = await db.raw.select<{ media_resource_code: string; device_no: string; building: string; rid: number }>(
      'SELECT f.media_resource_code, f.device_no, f.building, m.rowid AS rid FROM cached_media_fts f JOIN cached_media m ON m.rowid = f.rowid',
    );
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
    const fullText = values === undefined ? undefined : { data, values };
    // A copy given another document keeps the values of the first, which must not be written for it.
    const copied = { ...entry('frame_copied', { data, fullText }), data: encodeJson({ ...doc, communityName: '另一个小区' }) };
    await dao.cacheMedia([entry('frame_given', { data, fullText }), entry('frame_taken', { data }), copied]);
    const ftsOf = async (id: string) =>
      (await db.raw.select('SELECT f.* FROM cached_media_fts AS f JOIN cached_media AS c ON c.rowid = f.rowid WHERE c.id = ?', [id]))[0];
    expect(await ftsOf('frame_given')).toEqual(await ftsOf('frame_taken'));
    expect(await ftsOf('frame_given')).toBeDefined();
    expect(await ftsOf('frame_copied')).toMatchObject({ community_name: '另一个小区' });
  });

  it('a failing row leaves the pool as it was and does not bump', async () => {
    await dao.cacheMedia([entry('frame_1', { execStatus: 'processing' })]);
    const before = cachedMediaRevision.value;
    const broken = { ...entry('frame_3'), data: null } as unknown as CachedMediaEntry;
    await expect(dao.cacheMedia([entry('frame_1', { execStatus: 'completed' }), entry('frame_2'), broken])).rejects.toThrow();
    expect(cachedMediaRevision.value).toBe(before);
    expect(await dao.getAllIds()).toEqual(new Set(['frame_1']));
    expect((await dao.getByIds(['frame_1']))[0].exec_status).toBe('processing');
    expect(await db.integrityCheck()).toBe('ok');
  });

  it('patrol rows go to their bucket with the publishing columns cleared', async () => {
    await dao.cacheMedia([entry('p_1')]);
    await dao.cachePatrolPoolRows([{ id: 'p_1', bizTaskId: '9', communityId: 'c1', data: '{}' }, { id: 'p_2', bizTaskId: '8', data: '{}' }]);
    expect(await dao.getByIds(['p_1'])).toEqual([expect.objectContaining({ task_id: 'patrol_point_snapshot', media_type: null, exec_status: null })]);
    expect(ids(await dao.getPatrolPoolRows('9', { communityId: 'c1' }))).toEqual(['p_1']);
    expect(ids(await dao.getPatrolPoolRows(null))).toEqual(['p_1', 'p_2']);
    expect(await dao.getPatrolPoolTaskIds()).toEqual(new Set(['9', '8']));
  });
});

describe('getFiltered', () => {
  beforeEach(async () => {
    await dao.cacheMedia([
      entry('a', { execStatus: 'processing' }, { accessType: 'door', cityName: '浙江省杭州市', regionName: '西湖区', areaDistrict: 'A1' }),
      entry('b', { execStatus: 'failed', mediaType: 'gate' }, { cityName: '宁波市', areaDistrict: 'B2' }),
      entry('c', { execStatus: 'completed', mediaType: '', taskType: 'inspect' }, { cityName: '杭州市' }),
    ]);
  });

  it.each([
    ['no filter: the whole pool', {}, ['a', 'b', 'c']],
    ['processing also shows failed rows', { execStatus: 'processing' }, ['a', 'b']],
    ['failed is exact', { execStatus: 'failed' }, ['b']],
    ['an empty access type is ignored', { accessType: '' }, ['a', 'b', 'c']],
    ['an empty media type matches the empty media type only', { mediaType: '' }, ['c']],
    ['a city matches anywhere in the city name', { city: ['杭州'] }, ['a', 'c']],
    ['two cities match either', { city: ['杭州', '宁波'] }, ['a', 'b', 'c']],
    ['region and area district', { region: ['西湖'], areaDistrict: ['A1', 'B2'] }, ['a']],
    ['access type and task type', { accessType: 'door', taskType: 'publish' }, ['a']],
    ['a city with a quote stays a bound value', { city: ["杭州' OR 1=1 --"] }, []],
  ])('%s', async (_, filter, expected) => {
    expect(ids(await dao.getFiltered(filter))).toEqual(expected);
  });

  it('returns the eleven columns of a row map, newest first', async () => {
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id = 'b'");
    const rows = await dao.getFiltered();
    expect(rows[0].id).toBe('b');
    expect(Object.keys(rows[0])).toEqual([
      'id', 'task_id', 'community_id', 'community_name', 'data', 'media_type', 'task_type', 'task_status', 'exec_status', 'updated_at', 'verified_at',
    ]);
  });
});

describe('reads', () => {
  it('getByIds reads 1,000 ids in slices of 400 and keeps chunk order', async () => {
    await dao.cacheMedia(Array.from({ length: 1000 }, (_, i) => entry(`frame_${i}`, { taskId: 'x' })));
    const wanted = [...Array.from({ length: 999 }, (_, i) => `frame_${999 - i}`), 'missing'];
    const { database, statements } = recording(db);
    const rows = await new CachedMediaDao(database).getByIds(wanted);
    expect(paramCounts(statements, 'SELECT')).toEqual([400, 400, 200]);
    expect(rows).toHaveLength(999);
    expect(new Set(rows.slice(0, 400).map((r) => r.id))).toEqual(new Set(wanted.slice(0, 400)));
  });

  it('getPublishingListingImageUrls gives each design picture of the publishing rows once, newest row first', async () => {
    const url = (n: number) => `https://img.example/d${n}.png`;
    await dao.cacheMedia([
      entry('frame_1', { data: JSON.stringify({ listingImageUrl: url(1) }) }),
      entry('frame_2', { data: JSON.stringify({ listingImageUrl: url(2) }) }),
      entry('frame_3', { data: JSON.stringify({ listingImageUrl: url(1) }) }),
      entry('frame_4', { data: JSON.stringify([{ listingImageUrl: url(4) }]) }),
      entry('frame_5', { data: '"https://img.example/d5.png"' }),
      entry('frame_6', { data: 'not json' }),
      entry('frame_7', { data: JSON.stringify({ listingImageUrl: 7 }) }),
      entry('frame_8', { data: JSON.stringify({ listingImageUrl: url(8) }), taskId: 'transit_1' }),
      entry('frame_9', { data: JSON.stringify({ listingImageUrl: url(9) }), mediaType: '' }),
      entry('frame_10', { data: JSON.stringify({ listingImageUrl: '' }) }),
    ]);
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id IN ('frame_2', 'frame_4', 'frame_5')");
    expect(await dao.getPublishingListingImageUrls()).toEqual([url(2), url(1)]);
  });

  it('getPublishingListingImageUrlsUnlessHeld gives the addresses of getPublishingListingImageUrls in its order, reading only the documents not held', async () => {
    const url = (n: number) => `https://img.example/d${n}.png`;
    const listing = (n: number | string) => ({ data: JSON.stringify({ listingImageUrl: typeof n === 'number' ? url(n) : n }) });
    await dao.cacheMedia([
      entry('frame_1', listing(1)),
      entry('frame_2', listing(2)),
      entry('frame_3', listing(1)),
      entry('frame_4', listing(3)),
      entry('frame_5', listing(4)),
      entry('gate_1', { ...listing(4), mediaType: 'gate' }),
      entry('frame_6', listing(5)),
      entry('frame_7', listing('')),
      entry('frame_8', { data: 'not json' }),
      entry('frame_9', { data: JSON.stringify({ listingImageUrl: 9 }) }),
      entry('frame_10', { ...listing(6), taskId: 'transit_1' }),
    ]);
    // Times apart, times shared (the first row id decides) and rows without a time.
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id IN ('frame_2', 'frame_3')");
    await db.raw.execute("UPDATE cached_media SET updated_at = NULL WHERE id IN ('frame_4', 'frame_6')");
    const expected = await dao.getPublishingListingImageUrls();
    expect(expected).toEqual([url(1), url(2), url(4), url(3), url(5)]);
    const documentUrls = new Map((await db.raw.select<{ id: string; data: string }>('SELECT id, data FROM cached_media')).map((r) => {
      try {
        const value: unknown = JSON.parse(r.data).listingImageUrl;
        return [r.id, typeof value === 'string' ? value : undefined];
      } catch {
        return [r.id, undefined];
      }
    }));
    const valid = ['frame_1', 'frame_2', 'frame_3', 'frame_4', 'frame_5', 'gate_1', 'frame_6', 'frame_7'];
    for (const held of [[], ['frame_3', 'frame_6'], valid.filter((id) => id !== 'frame_2'), valid]) {
      const { database, statements } = recording(db);
      const urls = await new CachedMediaDao(database).getPublishingListingImageUrlsUnlessHeld((row) => (held.includes(row.id) ? documentUrls.get(row.id) : undefined));
      expect(urls, `held: ${held.join(', ')}`).toEqual(expected);
      // With most rows held, only the two left (a document that is no JSON, an address that is no text) are read, by row id.
      const readingDocuments = statements.filter((st) => /json_extract\(data/.test(st.sql));
      if (held === valid) expect(readingDocuments.map((st) => st.params.length)).toEqual([2]);
    }
  });

  it.each([
    ['the id as text', '{"mediaId":"123"}', true],
    ['the id as a number', '{"x":{"mediaId":123},"y":1}', true],
    ['a longer id as text', '{"mediaId":"1234"}', false],
    ['a longer id as a number', '{"mediaId":1234}', false],
    ['a decimal number', '{"mediaId":123.5}', false],
  ])('getByMediaResourceId matches %s: %s', async (_, data, found) => {
    await dao.cacheMedia([entry('frame_1', { data })]);
    expect((await dao.getByMediaResourceId('123', 'frame')).length).toBe(found ? 1 : 0);
  });

  it('getByMediaResourceId asks nothing for a non-numeric id or an empty media type', async () => {
    const { database, statements } = recording(db);
    const reader = new CachedMediaDao(database);
    expect(await reader.getByMediaResourceId('12a', 'frame')).toEqual([]);
    expect(await reader.getByMediaResourceId('%', 'frame')).toEqual([]);
    expect(await reader.getByMediaResourceId('12', '')).toEqual([]);
    expect(statements).toEqual([]);
  });

  it('transit readers pick their buckets', async () => {
    await dao.cacheMedia([
      entry('t1', { taskId: 'transit_bus_1', mediaType: 'bus', execStatus: 'failed' }),
      entry('t2', { taskId: 'transit_patrol_1', mediaType: 'bus' }, { patrolStatus: 'open', taskId: 55 }),
      entry('t3', { taskId: 'transit_repair_1', mediaType: 'bus' }),
      entry('t4', { taskId: 'transitX', mediaType: 'bus' }),
    ]);
    expect(ids(await dao.getTransitMediaRows({ execStatus: 'processing' }))).toEqual(['t1']);
    expect(ids(await dao.getTransitRepairRows())).toEqual(['t3']);
    expect(ids(await dao.getTransitPatrolRows({ patrolStatus: 'open', transitTaskId: '55' }))).toEqual(['t2']);
    expect(await dao.getPublishingMediaTaskIds()).toEqual(new Set());
  });

  it('the slim transit readers give the rows of the full one, newest first, with their status and document', async () => {
    await dao.cacheMedia([
      entry('bus_1', { taskId: 'transit_1', mediaType: 'bus', execStatus: 'completed' }),
      entry('bus_2', { taskId: 'transit_1', mediaType: 'bus' }),
      entry('airport_3', { taskId: 'transit_2', mediaType: 'airport', execStatus: 'failed' }),
      entry('transit_container_bus_1', { taskId: 'transit_containers', mediaType: '' }),
      entry('p1', { taskId: 'transit_patrol_1', mediaType: 'bus' }),
      entry('r1', { taskId: 'transit_repair_1', mediaType: 'bus' }),
    ]);
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id = 'bus_2'");
    const full = await dao.getTransitMediaRows();
    expect(full[0].id).toBe('bus_2');
    expect(ids(full)).toEqual(['airport_3', 'bus_1', 'bus_2']);
    expect(await dao.getTransitMediaStatuses()).toEqual(full.map((r) => ({ id: r.id, exec_status: r.exec_status })));
    expect(await dao.getTransitMediaDocuments()).toEqual(full.map((r) => ({ id: r.id, data: r.data })));
  });

  it('getRowsByLikePatterns binds each pattern; getPublishingMediaTaskIds keeps digit buckets', async () => {
    await dao.cacheMedia([entry('frame_1'), entry('frame_12'), entry('framex1', { taskId: '12a' })]);
    expect(ids(await dao.getRowsByLikePatterns(['frame\\_1', 'nothing%']))).toEqual(['frame_1']);
    expect(await dao.getRowsByLikePatterns([])).toEqual([]);
    expect(await dao.getPublishingMediaTaskIds()).toEqual(new Set(['100']));
  });

  it('getCommunityHeader prefers a media row, then the smallest id; a bad document gives an empty address', async () => {
    await dao.cacheMedia([
      entry('a_group', { mediaType: '' }, { communityAddress: '容器地址' }),
      entry('z_media', {}, { communityAddress: '文一路 1 号' }),
      entry('y_media', { data: 'oops' }),
    ]);
    expect(await dao.getCommunityHeader('c1')).toEqual({ name: '阳光小区', address: '' });
    await dao.deleteById('y_media');
    expect(await dao.getCommunityHeader('c1')).toEqual({ name: '阳光小区', address: '文一路 1 号' });
    expect(await dao.getCommunityHeader('none')).toBeNull();
  });
});

describe('patches and deletes', () => {
  it('updateExecStatusWithData patches the column and the document together, keeping big numbers', async () => {
    await dao.cacheMedia([entry('frame_1', { data: '{"execStatus":"processing","planId":123456789012345678}' })]);
    const when = momentOfServerClock(2024, 5, 1, 10, 20, 30, 45);
    expect(await dao.updateExecStatusWithData('frame_1', 'completed', { completionTime: when })).toBe(1);
    const [row] = await dao.getByIds(['frame_1']);
    expect(row.exec_status).toBe('completed');
    expect(row.data).toContain('"planId":123456789012345678');
    expect(JSON.parse(row.data)).toMatchObject({ execStatus: 'completed', completionTime: '2024-05-01T10:20:30.045' });
  });

  it('updateExecStatusWithData of a failure writes its reason into the document', async () => {
    await dao.cacheMedia([entry('frame_1', { data: '{"execStatus":"processing","failureReason":""}' })]);
    expect(await dao.updateExecStatusWithData('frame_1', 'failed', { failureReason: '物业阻碍' })).toBe(1);
    const [row] = await dao.getByIds(['frame_1']);
    expect(row.exec_status).toBe('failed');
    expect(JSON.parse(row.data)).toEqual({ execStatus: 'failed', failureReason: '物业阻碍' });
  });

  it('updateExecStatusWithData keeps a document that is not an object, and changes nothing for an unknown id', async () => {
    await dao.cacheMedia([entry('frame_1', { data: '[1]' })]);
    const before = cachedMediaRevision.value;
    expect(await dao.updateExecStatusWithData('nope', 'completed')).toBe(0);
    expect(cachedMediaRevision.value).toBe(before);
    expect(await dao.updateExecStatusWithData('frame_1', 'failed')).toBe(1);
    expect((await dao.getByIds(['frame_1']))[0]).toMatchObject({ exec_status: 'failed', data: '[1]' });
  });

  it('deleteByIds deletes 401 ids in two statements and drops orphaned full-text rows', async () => {
    await dao.cacheMedia(Array.from({ length: 402 }, (_, i) => entry(`frame_${i}`)));
    await dao.cacheMedia([entry('frame_0', { execStatus: 'completed' })]); // a replace leaves the old full-text row behind
    expect(await count('cached_media_fts')).toBe(403);
    const { database, statements } = recording(db);
    const writer = new CachedMediaDao(database);
    expect(await writer.deleteByIds(Array.from({ length: 401 }, (_, i) => `frame_${i}`))).toBe(401);
    expect(paramCounts(statements, 'DELETE FROM cached_media WHERE')).toEqual([400, 1]);
    expect(await count('cached_media_fts')).toBe(1);
    const before = cachedMediaRevision.value;
    expect(await writer.deleteByIds(['gone'])).toBe(0);
    expect(cachedMediaRevision.value).toBe(before);
  });

  it('deleteById removes the pool row and its full-text row', async () => {
    await dao.cacheMedia([entry('frame_1'), entry('frame_2')]);
    expect(await dao.deleteById('frame_1')).toBe(1);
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
    await dao.cachePatrolPoolRows([{ id: 'patrol_frame_6', communityId: 'c4', communityName: null, data: '{}' }]);
  });

  it('lists each community with a name once per id and name', async () => {
    const rows = await dao.listNamedCommunities();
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
  const keysOf = async (id: string) => (await db.raw.select<{ k: string | null }>('SELECT order_keys AS k FROM cached_media WHERE id = ?', [id]))[0].k;
  const rowIdOf = async (id: string) => (await db.raw.select<{ r: number }>('SELECT rowid AS r FROM cached_media WHERE id = ?', [id]))[0].r;

  it('hold the ordering members of the document, as written, through every write', async () => {
    await dao.cacheMedia([
      entry('frame_1', { data: '{"execStatus":"processing","qualityStatus":2,"latitude":30.2000000000000001,"longitude":1E2,"completionTime":""}' }),
      entry('frame_2', { data: 'not json' }),
    ]);
    expect(await keysOf('frame_1')).toBe('["processing",2,null,30.2000000000000001,1E2,null,""]');
    expect(await keysOf('frame_2')).toBe('null');
    await dao.updateExecStatusWithData('frame_1', 'completed', { completionTime: momentOfServerClock(2024, 5, 1, 10, 20, 30, 45) });
    expect(JSON.parse((await keysOf('frame_1'))!)).toEqual(['completed', 2, null, 30.2, 100, null, '2024-05-01T10:20:30.045']);
    await dao.updateDataJson('frame_1', '{"distance":2.5,"qualityCheckReason":{"a":1}}');
    expect(await keysOf('frame_1')).toBe('[null,null,{"a":1},null,null,2.5,null]');
    // A writer that leaves the keys out gets them all the same.
    await db.raw.execute(`INSERT INTO cached_media (id, task_id, data) VALUES ('gate_9', '100', '{"latitude":1}')`);
    expect(await keysOf('gate_9')).toBe('[null,null,null,1,null,null,null]');
    await dao.cachePatrolPoolRows([{ id: 'p_1', data: '{"latitude":1}' }]);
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
    const orderKeys = { data, keys: orderKeysOf(doc) };
    // A copy given another document keeps the keys of the first, which must not be bound for it.
    const copied = { ...entry('frame_copied', { data, orderKeys }), data: encodeJson({ ...doc, execStatus: 'copied', completionTime: 7 }) };
    await dao.cacheMedia([entry('frame_given', { data, orderKeys }), entry('frame_worked_out', { data }), copied]);
    expect(await keysOf('frame_given')).toBe(await keysOf('frame_worked_out'));
    const [{ k }] = await db.raw.select<{ k: string }>(`SELECT ${orderKeysSql('?1')} AS k`, [data]);
    expect(await keysOf('frame_given')).toBe(k);
    expect(JSON.parse((await keysOf('frame_copied'))!)).toEqual(expect.arrayContaining(['copied', 7]));
  });

  it('are read for the publishing rows of the statuses less those left out, whose documents then come with their places in the order of getFiltered', async () => {
    await dao.cacheMedia([
      entry('frame_a'), entry('frame_b', { execStatus: 'failed' }), entry('frame_c', { execStatus: 'completed' }), entry('frame_d'),
      entry('frame_e', { taskId: '300' }), entry('frame_f'), entry('frame_g', { taskId: 'transit_1' }), entry('frame_h', { mediaType: '' }),
    ]);
    await dao.cacheMedia([entry('frame_a')]); // written again: after the others of its second
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id = 'frame_d'");
    const query = { execStatuses: ['processing', 'failed'], leftOutTaskIds: ['300'], leftOutIds: ['frame_f'] };
    const read = await dao.readOrderKeys(query, async (keys, reader) => {
      const rowIds = keys.filter((_, i) => i % 2 === 0) as number[];
      const documents = await reader.documents([...rowIds, 99_999]);
      const places = await reader.places(rowIds);
      const notCovered = await reader.idsNotCovered(['frame_a', 'frame_c', 'frame_f', 'missing']);
      return { keys, documents, places, notCovered };
    });
    const idOf = new Map([...read!.documents].map(([rowId, d]) => [rowId, d.id]));
    expect([...idOf.values()].sort()).toEqual(['frame_a', 'frame_b', 'frame_d']);
    expect(read!.keys[read!.keys.indexOf(await rowIdOf('frame_b')) + 1]).toEqual(JSON.parse((await keysOf('frame_b'))!));
    const byPlace = [...read!.places].sort((a, b) => comparePoolPlaces(a[1], b[1])).map(([rowId]) => idOf.get(rowId));
    expect(byPlace).toEqual(['frame_d', 'frame_b', 'frame_a']);
    expect(byPlace).toEqual((await dao.getFiltered({ execStatus: 'processing' })).filter((r) => byPlace.includes(r.id)).map((r) => r.id));
    expect(read!.documents.get(await rowIdOf('frame_b'))!.data).toBe((await dao.getByIds(['frame_b']))[0].data);
    expect(read!.notCovered).toEqual(['frame_c', 'frame_f', 'missing']);
  });
});
