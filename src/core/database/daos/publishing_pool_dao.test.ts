/*
 * Exercises the reads of the publishing pool on a database opened anew before each test: filtered
 * rows, listing picture addresses, lookups by media id or id pattern, the community header and the
 * stored order keys. Rows go in through `cacheMedia`, and raw updates then move `updated_at`,
 * because rows written together can share a second and would leave the order by time undecided.
 * Some tests hand the DAO a recording database to see which statements it sends. Where two reads
 * must agree, one serves as the expected value of the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { comparePoolPlaces, PublishingPoolDao } from './publishing_pool_dao';
import { openTestDatabase, recording } from '../../../../test/database/dao_test_support';
import { poolEntry as entry, rowIdOf, sortedIds as ids, storedOrderKeys } from '../../../../test/database/pool_dao_test_support';

let db: AppDatabase;
let dao: PublishingPoolDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new PublishingPoolDao(db);
});

describe('getFiltered', () => {
  // Runs after the outer `beforeEach`, so `dao` already points at the new database.
  beforeEach(async () => {
    await dao.cacheMedia([
      entry('a', { execStatus: 'processing' }, { accessType: 'door', cityName: '浙江省杭州市', regionName: '西湖区', areaDistrict: 'A1' }),
      entry('b', { execStatus: 'failed', mediaType: 'gate' }, { cityName: '宁波市', areaDistrict: 'B2' }),
      entry('c', { execStatus: 'completed', mediaType: '', taskType: 'inspect' }, { cityName: '杭州市' }),
    ]);
  });

  // Each case is a title, a filter and the expected ids. Filters combine with AND: 'b' meets the
  // district list through B2 but not the region, so only 'a' is left there. '杭州' is found inside
  // both '浙江省杭州市' and '杭州市'. Spliced into the SQL, the city with the quote could turn the
  // condition true for every row; as a bound value it matches no city name.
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
    // Ten seconds put 'b' clearly ahead; the three rows were cached in one call and may share a
    // time.
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id = 'b'");
    const rows = await dao.getFiltered();
    expect(rows[0].id).toBe('b');
    // Compared as an array, so the order of the columns counts as well as their names.
    expect(Object.keys(rows[0])).toEqual([
      'id', 'task_id', 'community_id', 'community_name', 'data', 'media_type', 'task_type', 'task_status', 'exec_status', 'updated_at', 'verified_at',
    ]);
  });
});

describe('reads', () => {
  it('getPublishingListingImageUrls gives each design picture of the publishing rows once, newest row first', async () => {
    const url = (n: number) => `https://img.example/d${n}.png`;
    // Only frames 1 to 3 count. The others fail on an array, a bare string, broken JSON, a number
    // as address, a transit task, an empty media type and an empty address.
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
    // Frames 4 and 5 are raised too, so their addresses would show up near the front if such
    // documents were wrongly accepted.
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
    // url(1) and url(2) share the raised time, through frame_3 and frame_2, and url(1) leads
    // because its first row, frame_1, was stored before frame_2. url(4) has the unraised time;
    // url(3) and url(5) have none and come last, in row order.
    expect(expected).toEqual([url(1), url(2), url(4), url(3), url(5)]);
    // Stands for the documents a caller already holds: the address by row id, or `undefined` where
    // the document yields no text.
    const documentUrls = new Map((await db.raw.select<{ id: string; data: string }>('SELECT id, data FROM cached_media')).map((r) => {
      try {
        const value: unknown = JSON.parse(r.data).listingImageUrl;
        return [r.id, typeof value === 'string' ? value : undefined];
      } catch {
        return [r.id, undefined];
      }
    }));
    // The publishing rows whose address is text, the empty one of frame_7 included: an empty
    // address is still a held answer, unlike `undefined`.
    const valid = ['frame_1', 'frame_2', 'frame_3', 'frame_4', 'frame_5', 'gate_1', 'frame_6', 'frame_7'];
    // From nothing held to everything held, the addresses and their order must not change.
    for (const held of [[], ['frame_3', 'frame_6'], valid.filter((id) => id !== 'frame_2'), valid]) {
      const { database, statements } = recording(db);
      const urls = await new PublishingPoolDao(database).getPublishingListingImageUrlsUnlessHeld((row) => (held.includes(row.id) ? documentUrls.get(row.id) : undefined));
      expect(urls, `held: ${held.join(', ')}`).toEqual(expected);
      // With most rows held, only the two left (a document that is no JSON, an address that is no text) are read, by row id.
      const readingDocuments = statements.filter((st) => /json_extract\(data/.test(st.sql));
      // Compares by identity, so this applies to the last round alone; the two parameters are the
      // row ids of frame_8 and frame_9.
      if (held === valid) expect(readingDocuments.map((st) => st.params.length)).toEqual([2]);
    }
  });

  // 123 is a prefix of both 1234 and 123.5, so a match must also check where the number ends, in
  // quoted and in bare form.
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
    const reader = new PublishingPoolDao(database);
    expect(await reader.getByMediaResourceId('12a', 'frame')).toEqual([]);
    expect(await reader.getByMediaResourceId('%', 'frame')).toEqual([]);
    expect(await reader.getByMediaResourceId('12', '')).toEqual([]);
    // No recorded statement means the calls were answered before any SQL, so '%', a LIKE wildcard,
    // never reaches a pattern.
    expect(statements).toEqual([]);
  });

  it('getRowsByLikePatterns binds each pattern; getPublishingMediaTaskIds keeps digit buckets', async () => {
    // 'framex1' serves both checks: an unescaped `_` would match its 'x', and its bucket '12a' is
    // not all digits.
    await dao.cacheMedia([entry('frame_1'), entry('frame_12'), entry('framex1', { taskId: '12a' })]);
    // The pattern reaches SQL as `frame\_1`, a literal underscore, and without a trailing `%` it
    // does not take 'frame_12'.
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
    // 'a_group' has the smallest id but no media type, so 'y_media' wins over 'z_media'. Its
    // unreadable document gives an empty address and no fallback to the next row.
    expect(await dao.getCommunityHeader('c1')).toEqual({ name: '阳光小区', address: '' });
    await dao.deleteById('y_media');
    expect(await dao.getCommunityHeader('c1')).toEqual({ name: '阳光小区', address: '文一路 1 号' });
    expect(await dao.getCommunityHeader('none')).toBeNull();
  });
});

describe('order keys', () => {
  const keysOf = (id: string) => storedOrderKeys(db, id);

  it('are read for the publishing rows of the statuses less those left out, whose documents then come with their places in the order of getFiltered', async () => {
    // The query below leaves frames a, b and d: c is completed, e is in a left-out task, f is a
    // left-out id, g belongs to a transit task and h has no media type.
    await dao.cacheMedia([
      entry('frame_a'), entry('frame_b', { execStatus: 'failed' }), entry('frame_c', { execStatus: 'completed' }), entry('frame_d'),
      entry('frame_e', { taskId: '300' }), entry('frame_f'), entry('frame_g', { taskId: 'transit_1' }), entry('frame_h', { mediaType: '' }),
    ]);
    await dao.cacheMedia([entry('frame_a')]); // written again: after the others of its second
    await db.raw.execute("UPDATE cached_media SET updated_at = updated_at + 10 WHERE id = 'frame_d'");
    const query = { execStatuses: ['processing', 'failed'], leftOutTaskIds: ['300'], leftOutIds: ['frame_f'] };
    const read = await dao.readOrderKeys(query, async (keys, reader) => {
      // `keys` is one flat list, a row id followed by that row's keys, so the even positions are
      // the row ids.
      const rowIds = keys.filter((_, i) => i % 2 === 0) as number[];
      // 99_999 belongs to no row; it must simply be absent from the map and not fail the read.
      const documents = await reader.documents([...rowIds, 99_999]);
      const places = await reader.places(rowIds);
      const notCovered = await reader.idsNotCovered(['frame_a', 'frame_c', 'frame_f', 'missing']);
      return { keys, documents, places, notCovered };
    });
    const idOf = new Map([...read!.documents].map(([rowId, d]) => [rowId, d.id]));
    expect([...idOf.values()].sort()).toEqual(['frame_a', 'frame_b', 'frame_d']);
    // The slot after a row id holds its keys already parsed, equal to the stored JSON.
    expect(read!.keys[read!.keys.indexOf(await rowIdOf(db, 'frame_b')) + 1]).toEqual(JSON.parse((await keysOf('frame_b'))!));
    const byPlace = [...read!.places].sort((a, b) => comparePoolPlaces(a[1], b[1])).map(([rowId]) => idOf.get(rowId));
    // 'frame_d' leads by its later time; 'frame_a' falls behind 'frame_b' because it was written
    // again.
    expect(byPlace).toEqual(['frame_d', 'frame_b', 'frame_a']);
    // 'processing' also returns failed rows, which matches the two statuses of the query. The
    // left-out rows it still contains are filtered away before the orders are compared.
    expect(byPlace).toEqual((await dao.getFiltered({ execStatus: 'processing' })).filter((r) => byPlace.includes(r.id)).map((r) => r.id));
    expect(read!.documents.get(await rowIdOf(db, 'frame_b'))!.data).toBe((await dao.getByIds(['frame_b']))[0].data);
    // Ids come back in the order asked: a completed row, a left-out one and an unknown one are not
    // covered, while 'frame_a' is.
    expect(read!.notCovered).toEqual(['frame_c', 'frame_f', 'missing']);
  });
});
