/*
 * Runs `NfcDao` against a database opened anew before each test, so no rows carry over from one
 * case to the next. Bindings and resolve replies are written through the DAO and read back through
 * it, or through raw SQL where the state of the table itself is in question. The last group first
 * rebuilds the bindings table in an earlier shape and runs the schema's upkeep steps on it, then
 * checks which reads still find the row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { MissingColumnError } from './dao_database';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { NfcChipBindingsCompanion, NfcDao, NfcResolveCachesCompanion } from './nfc_dao';
import type { UpkeepContext } from '../run_on_every_open';
import { nfcSchema } from '../schema/nfc_tables';
import { columnNames } from '../schema_upkeep';

let db: AppDatabase;
let dao: NfcDao;

beforeEach(async () => {
  db = await openTestDatabase();
  dao = new NfcDao(db);
});

/**
 * Left out, `updateTime` is a key holding `undefined`, which the upsert treats as an absent column
 * and not as a null to store.
 */
const binding = (chipNo: string, mediaId: string | number = '42', updateTime?: Date) =>
  NfcChipBindingsCompanion.insert({ chipNo, mediaType: 'frame', mediaId, updateTime });

/**
 * Reads the table directly and sorted, so the checks on what is left depend neither on the DAO's
 * reads nor on insertion order.
 */
async function chips(): Promise<string[]> {
  return (await db.raw.select<{ chip_no: string }>('SELECT chip_no FROM nfc_chip_bindings ORDER BY chip_no')).map((r) => r.chip_no);
}

describe('bindings', () => {
  it('reads nothing for an unknown chip and deletes nothing', async () => {
    expect(await dao.getBinding('04aa')).toBeNull();
    expect(await dao.deleteBinding('04aa')).toBe(0);
  });

  it('an upsert twice leaves one row with the second values; an 18-digit media id keeps every digit', async () => {
    // 1_000_000 ms is exactly 1000 s, so the time survives storage in whole seconds unchanged.
    const first = await dao.upsertBinding(binding('04aa', '1', new Date(1_000_000)));
    // No `updateTime` here, so the conflict update leaves that column alone and the first time
    // must still be there. The id is above 2^53 and would lose digits as a JavaScript number.
    const second = await dao.upsertBinding({ chipNo: '04aa', mediaType: 'gate', mediaId: '123456789012345678' });
    // A conflict updates the row in place, so its row id stays; a delete and insert could hand out
    // another.
    expect(second).toBe(first);
    expect(await dao.getBinding('04aa')).toEqual({
      chipNo: '04aa', mediaType: 'gate', mediaId: '123456789012345678', updateTime: new Date(1_000_000),
    });
    expect(await chips()).toEqual(['04aa']);
  });

  it('a binding without update time reads back without one; a non-integer media id is refused', async () => {
    await dao.upsertBinding(binding('04bb', 7));
    expect(await dao.getBinding('04bb')).toMatchObject({ mediaId: '7', updateTime: null });
    // Both refusals come while the statement is built, before any SQL runs: '7x' fails the integer
    // check, and the binding without a media id fails the required-column check.
    await expect(dao.upsertBinding(binding('04cc', '7x'))).rejects.toThrow(TypeError);
    await expect(dao.upsertBinding({ chipNo: '04dd', mediaType: 'frame' })).rejects.toBeInstanceOf(MissingColumnError);
  });

  it('replaceBindings leaves exactly the listed chips, or none for an empty list', async () => {
    await dao.upsertBindings([binding('a'), binding('b')]);
    await dao.replaceBindings([binding('b', '2'), binding('c')]);
    expect(await chips()).toEqual(['b', 'c']);
    expect((await dao.getBinding('b'))?.mediaId).toBe('2');
    // An empty list still sends the DELETE, unlike `upsertBindings`, which returns early on one.
    await dao.replaceBindings([]);
    expect(await chips()).toEqual([]);
  });

  it('replaceBindings is atomic: a failing row restores the old bindings', async () => {
    await dao.upsertBindings([binding('a'), binding('b')]);
    // The cast gets a null media type past the compiler. Null is not `undefined`, so the column
    // counts as present in the value set.
    const broken = { chipNo: 'z', mediaType: null, mediaId: '1' } as unknown as NfcChipBindingsCompanion;
    await expect(dao.replaceBindings([binding('c'), broken])).rejects.toThrow();
    expect(await chips()).toEqual(['a', 'b']);
  });

  it('a reader queued behind replaceBindings never sees the table empty', async () => {
    await dao.upsertBindings([binding('a')]);
    // Both calls start before either is awaited. Were the delete and the insert separate
    // statements, the read could fall between them and give null.
    const [, seen] = await Promise.all([dao.replaceBindings([binding('a', '9')]), dao.getBinding('a')]);
    expect(seen?.mediaId).toBe('9');
  });
});

describe('resolve caches', () => {
  it('stores a reply with its time truncated to whole seconds, upserts and deletes it', async () => {
    await dao.upsertResolveCache(NfcResolveCachesCompanion.insert({ chipNo: 'a', responseJson: '{"v":1}', cachedAt: new Date(5_000_999) }));
    await dao.upsertResolveCache(NfcResolveCachesCompanion.insert({ chipNo: 'b', responseJson: '{}', cachedAt: new Date(0) }));
    // The conflict on 'a' replaces both the reply and the time; 6_000_000 ms is whole seconds, so
    // it compares equal after the round trip.
    await dao.upsertResolveCache({ chipNo: 'a', responseJson: '{"v":2}', cachedAt: new Date(6_000_000) });
    expect(await dao.getResolveCache('a')).toEqual({ chipNo: 'a', responseJson: '{"v":2}', cachedAt: new Date(6_000_000) });
    expect(await dao.getAllResolveCacheChipNos()).toEqual(['a', 'b']);
    expect(await dao.deleteResolveCache('a')).toBe(1);
    expect(await dao.getResolveCache('a')).toBeNull();
  });
});

describe('the session scope of the rows', () => {
  it('adds the scope column to a table of an older version, whose rows then answer no session', async () => {
    await db.raw.execute('DROP TABLE nfc_chip_bindings');
    // The same table without `owner_scope`, holding a row that was never written for a session.
    await db.raw.execute('CREATE TABLE nfc_chip_bindings (chip_no TEXT NOT NULL PRIMARY KEY, media_type TEXT NOT NULL, media_id INTEGER NOT NULL, update_time INTEGER NULL)');
    await db.raw.execute("INSERT INTO nfc_chip_bindings (chip_no, media_type, media_id) VALUES ('04aa', 'frame', 42)");
    // Steps run one after another in schema order. The context carries nothing but `raw`, so a
    // step that needs another field of it would fail here.
    for (const step of nfcSchema.upkeep ?? []) await step.run({ raw: db.raw } as UpkeepContext);
    expect(await columnNames(db.raw, 'nfc_chip_bindings')).toContain('owner_scope');
    // The scoped read adds `AND owner_scope = ?`, which the old row does not meet; the read
    // without a scope adds no condition and still finds it.
    expect(await dao.getBinding('04aa', 'owner-a')).toBeNull();
    expect(await dao.getBinding('04aa')).toMatchObject({ mediaId: '42' });
  });

  it('answers a chip only for the session it was written for', async () => {
    await dao.upsertBinding(NfcChipBindingsCompanion.insert({ chipNo: '04aa', mediaType: 'frame', mediaId: '1', ownerScope: 'owner-a' }));
    await dao.upsertResolveCache(NfcResolveCachesCompanion.insert({ chipNo: '04aa', responseJson: '{}', cachedAt: new Date(), ownerScope: 'owner-a' }));
    // The chip number alone is the conflict key, so a chip has one row whatever the session; the
    // scope only decides whether that row answers.
    expect([await dao.getBinding('04aa', 'owner-b'), await dao.getResolveCache('04aa', 'owner-b')]).toEqual([null, null]);
    expect(await dao.getBinding('04aa', 'owner-a')).not.toBeNull();
    expect(await dao.getResolveCache('04aa', 'owner-a')).not.toBeNull();
  });
});
