/*
 * Exercises DictRepositoryImpl against a demo server and a fake platform store, so HTTP replies,
 * stored keys and label look-ups are checked together. A typical test loads dictionaries, moves
 * the shared `clock`, then builds another repository over the same storage to act out a restart.
 * Tests that need a failure set it on `server.control` before the call it should hit, and the
 * recorded request paths show whether an answer came from memory, from storage or from the server.
 * The last test swaps the server for a hand-written api, because it has to hold replies open to
 * count how many run at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../../test/fixtures';
import { installFakePlatform } from '../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { LocalStorage } from '../../core/storage/local_storage';
import { dictItemFromJson, type DictItem, type DictType } from '../models/dict_item';
import { DictApi } from '../datasources/remote/dict_api';
import { signedInClient, type SignedInClient } from '../../../test/session/demo_session_test_support';
import { DICT_CACHE_VALID_MS, DictRepositoryImpl, dictOwnerTag } from './dict_repository_impl';

/**
 * The two owners differ in a single digit of the middle id, so the tenant tests also depend on
 * dictOwnerTag giving different tags for nearly equal texts.
 */
const OWNER_A = 'http://127.0.0.1/api|187426501000000001:187426501987654322';
const OWNER_B = 'http://127.0.0.1/api|187426501000000002:187426501987654322';

const server = setupTestDemoServer();
let session: SignedInClient;
/**
 * Repositories read this through `now: () => clock`, so changing it also ages the ones already
 * built.
 */
let clock: number;
beforeEach(async () => {
  installFakePlatform();
  await LocalStorage.initialize();
  session = signedInClient(server);
  // Must be above zero: the repository takes a `fetchedAt` of 0 as never loaded.
  clock = 1_750_000_000_000;
});

/**
 * Looked up at call time because beforeEach initializes the storage only after this module has
 * been evaluated.
 */
const storage = () => LocalStorage.instance;
/**
 * A new repository starts with empty memory but shares the stored copies, which is how the tests
 * play a restart. Leaving the owner out gives OWNER_A, while an explicit null stays null and
 * leaves the key suffix empty.
 */
function repositoryFor(owner: string | null = OWNER_A, onLoaded?: (r: DictRepositoryImpl) => void, restoreAtStart = false) {
  return new DictRepositoryImpl(new DictApi(session.client.dio), storage(), { owner, now: () => clock, onLoaded, restoreAtStart });
}
const requested = async () => (await server.control.requests()).map((r) => r.path);
const labels = (items: readonly DictItem[]) => items.map((i) => `${i.key}=${i.value}`);

describe('dictItemFromJson', () => {
  // The rows fix the reading rules: `itemKey` and `itemValue` fall back to `key` and `value` when
  // null or absent, numbers and booleans become text, and an empty object gives empty strings.
  it.each([
    [{ itemKey: 12, itemValue: '十二' }, { key: '12', value: '十二' }],
    [{ key: 'a', value: 'A' }, { key: 'a', value: 'A' }],
    [{ itemKey: null, key: 'b', itemValue: true }, { key: 'b', value: 'true' }],
    [{}, { key: '', value: '' }],
  ])('%j', (json, expected) => expect(dictItemFromJson(json)).toEqual(expected));
});

describe('the labels at start and their changes', () => {
  it('a repository made at start answers with the stored copy of any age, and the next load still asks the server', async () => {
    await repositoryFor().loadAllDicts();
    // Empties the request log, so the lists checked below hold only what the restarted repository
    // asked for.
    await server.control.reset();
    clock += DICT_CACHE_VALID_MS * 10; // a start days later, perhaps offline
    const registered: DictRepositoryImpl[] = [];
    const started = repositoryFor(OWNER_A, (r) => registered.push(r), true);
    expect(started.getLabel('community_level', 'A')).toBe('A级');
    // The restore runs synchronously inside the constructor, so the label, the loaded flag and the
    // registration can be checked before anything is awaited.
    expect([started.isLoaded, registered.length, await requested()]).toEqual([true, 1, []]);
    await started.loadAllDicts();
    // Restoring also takes over the stored `fetchedAt`. That time is ten validity periods old
    // here, so neither memory nor the stored copy counts as fresh and the load goes to the server.
    expect(await requested()).toEqual(['/system/dict/data/all']);
    // Another owner's copies are never restored.
    expect(repositoryFor(OWNER_B, undefined, true).getLabel('community_level', 'A')).toBeUndefined();
  });

  it('a dictionary fetched on its own before any full load is restored at start too', async () => {
    // A single fetch writes the item list but no meta record. The restart therefore finds it by
    // scanning the stored keys and cutting the code out between prefix and owner suffix.
    await repositoryFor().getDictData('door_type');
    const started = repositoryFor(OWNER_A, undefined, true);
    expect(started.getLabel('door_type', 'double')).toBe('双门');
    expect(started.isLoaded).toBe(true);
  });

  it('tells its listeners when dictionaries arrive, once per load, and not for a load that changed nothing', async () => {
    const repo = repositoryFor();
    let told = 0;
    repo.onChange(() => told++);
    // Many dictionaries arrive, yet each only sets a changed flag; the listeners are called once,
    // when the full load ends.
    await repo.loadAllDicts();
    expect([told, repo.revision]).toEqual([1, 1]);
    await repo.loadAllDicts(); // served from memory
    expect(told).toBe(1);
    const single = repositoryFor(OWNER_B);
    let singleTold = 0;
    single.onChange(() => singleTold++);
    // The first call puts the dictionary into memory and announces it; the second returns at the
    // memory check, before anything could be marked as changed.
    await single.getDictData('door_type');
    await single.getDictData('door_type'); // remembered
    expect(singleTold).toBe(1);
  });
});

describe('loadAllDicts', () => {
  it('loads everything at once, answers labels from memory and stores a copy for this owner', async () => {
    const registered: DictRepositoryImpl[] = [];
    const repo = repositoryFor(OWNER_A, (r) => registered.push(r));
    expect(repo.getLabel('door_type', 'single')).toBeUndefined();
    const all = await repo.loadAllDicts();
    expect(labels(all.get('door_type')!)).toEqual(['single=单门', 'double=双门', 'turnstile=闸机']);
    expect(repo.getLabel('door_type', 'double')).toBe('双门');
    expect(repo.isLoaded).toBe(true);
    expect(registered).toEqual([repo]);

    const tag = dictOwnerTag(OWNER_A);
    const meta = storage().getJson(`dict_cache_meta@${tag}`)!;
    expect(meta.fetchedAt).toBe(clock);
    expect(meta.dictCodes).toContain('customer_source');
    // Copies are stored with `key` and `value` fields, one of the shapes dictItemFromJson accepts,
    // so a restore can read them back.
    expect(storage().getJsonList(`dict_cache_door_type@${tag}`)).toEqual([
      { key: 'single', value: '单门' },
      { key: 'double', value: '双门' },
      { key: 'turnstile', value: '闸机' },
    ]);
    // An empty dictionary is listed but not stored, so after a restart it is fetched on demand.
    expect(storage().getKeys().has(`dict_cache_customer_source@${tag}`)).toBe(false);
    // The clock has not moved, so this load is served from storage. The restore skips
    // customer_source because it has no stored list, and getDict answers an unknown code with an
    // empty list.
    const restarted = repositoryFor();
    await restarted.loadAllDicts();
    expect(restarted.getDict('customer_source')).toEqual([]);
    expect(restarted.getDict('door_type')).toHaveLength(3);
  });

  it('trusts the stored copy for 30 minutes, then asks the server again', async () => {
    await repositoryFor().loadAllDicts();
    await server.control.reset();
    // The age is now 1,799,999 ms, just under the 1,800,000 limit. The extra millisecond added
    // further down makes it equal, and the comparison is strict, so the copy has expired.
    clock += DICT_CACHE_VALID_MS - 1;
    const fresh = repositoryFor();
    // Without `restoreAtStart` the constructor leaves memory empty; the stored copy is read only
    // by the load that follows.
    expect(fresh.getLabel('community_level', 'A')).toBeUndefined();
    await fresh.loadAllDicts();
    expect(fresh.getLabel('community_level', 'A')).toBe('A级');
    expect(await requested()).toEqual([]);
    clock += 1;
    await repositoryFor().loadAllDicts();
    expect(await requested()).toEqual(['/system/dict/data/all']);
  });

  it('does not trust a stored copy whose dictionaries are all empty', async () => {
    const tag = dictOwnerTag(OWNER_A);
    // The record is fresh but no item list is stored for the code it names. The restore then puts
    // nothing into memory, and the load carries on to the server.
    await storage().setJson(`dict_cache_meta@${tag}`, { fetchedAt: clock, dictCodes: ['door_type'] });
    const repo = repositoryFor();
    await repo.loadAllDicts();
    expect(await requested()).toEqual(['/system/dict/data/all']);
    expect(repo.getDict('door_type')).toHaveLength(3);
  });

  // Each of these makes the all-in-one request reject, which leads to the stored copy. An empty
  // but successful answer takes a different path, tested further down.
  it.each([
    ['an error reply', () => server.control.bodyCode({ path: '/system/dict/data/all' }, 500, '服务繁忙')],
    ['HTTP 503', () => server.control.status({ path: '/system/dict/data/all' }, 503)],
    ['a dropped connection', () => server.control.drop({ path: '/system/dict/data/all' })],
    ['a body that is not JSON', () => server.control.badJson({ path: '/system/dict/data/all' })],
  ])('%s falls back to the stored copy of any age and leaves it as it was', async (_, fault) => {
    await repositoryFor().loadAllDicts();
    const tag = dictOwnerTag(OWNER_A);
    const storedMeta = storage().getJson(`dict_cache_meta@${tag}`);
    // Ages the copy past its validity; otherwise the load would be answered from storage and would
    // not reach the failing request.
    clock += 10 * DICT_CACHE_VALID_MS;
    await fault();
    const repo = repositoryFor();
    const all = await repo.loadAllDicts();
    expect(labels(all.get('elevator_position')!)).toEqual(['left=左门', 'right=右门', 'center=中门']);
    expect(repo.isLoaded).toBe(true);
    // The failure path returns before anything is persisted, so the old `fetchedAt` survives and
    // the stored copy still counts as expired.
    expect(storage().getJson(`dict_cache_meta@${tag}`)).toEqual(storedMeta);
    expect(await requested()).not.toContain('/system/dict/type/list'); // an error is not "no dictionaries"
  });

  it('without any stored copy a failure leaves nothing loaded and never throws', async () => {
    await server.control.bodyCode({ path: '/system/dict/data/all' }, 500);
    const repo = repositoryFor();
    expect((await repo.loadAllDicts()).size).toBe(0);
    expect(repo.isLoaded).toBe(false);
    expect(repo.getLabel('door_type', 'single')).toBeUndefined();
  });

  it('falls back to one request per listed dictionary when the full answer is empty', async () => {
    // A successful reply with no dictionaries is what starts the fallback: the type list is read,
    // then each listed code is requested separately.
    await server.control.status({ path: '/system/dict/data/all' }, 200, { body: { code: 200, message: 'ok', data: {} } });
    await server.control.bodyCode({ path: '/system/dict/data/frame_position' }, 500);
    const repo = repositoryFor();
    const all = await repo.loadAllDicts();
    expect(repo.getLabel('bus_media_form', 'body')).toBe('车身');
    expect(all.get('frame_position')).toEqual([]); // failed: empty until the next full load
    expect(all.has('customer_source')).toBe(true);
    const perCode = (await requested()).filter((p) => p.startsWith('/system/dict/data/') && p !== '/system/dict/data/all');
    // Memory started empty, so every listed code is requested once, the failing one included, and
    // each ends up in the result, if only as an empty list.
    expect(perCode).toHaveLength(all.size);
  });
});

describe('dictionaries follow the session owner', () => {
  it("never serves one tenant's stored labels to another", async () => {
    await repositoryFor(OWNER_A).loadAllDicts();
    // From here the server answers for the other tenant, whose door_type label for `single`
    // differs; that difference shows whose data is being read.
    session.switchTenant(1);
    const repoB = repositoryFor(OWNER_B);
    await repoB.loadAllDicts();
    expect(repoB.getLabel('door_type', 'single')).toBe('单开门');
    expect(repoB.getLabel('community_level', 'C')).toBeUndefined();
    // The first owner's copies are gone; the new owner's are there.
    const keys = [...storage().getKeys()].filter((k) => k.startsWith('dict_cache_'));
    // The purge runs at the start of a repository's first loadAllDicts and compares the part of
    // the key from the last `@` on with its own suffix.
    expect(keys.every((k) => k.endsWith(`@${dictOwnerTag(OWNER_B)}`))).toBe(true);

    // Offline, the new owner gets only its own copy back, never the other tenant's.
    await server.control.drop({ path: '/system/dict/data/all' });
    // The clock has not moved, so this copy is still valid and is used without reaching the
    // dropped request.
    const offlineB = repositoryFor(OWNER_B);
    await offlineB.loadAllDicts();
    expect(offlineB.getLabel('door_type', 'single')).toBe('单开门');
    // Has to come after the check of the second owner, because this load purges that owner's
    // copies. With none of its own left and the request dropped, it ends with nothing loaded.
    const offlineA = repositoryFor(OWNER_A);
    await offlineA.loadAllDicts();
    expect(offlineA.isLoaded).toBe(false);
  });

  it('writes nothing once its session has ended', async () => {
    let active = true;
    const repo = new DictRepositoryImpl(new DictApi(session.client.dio), storage(), {
      owner: OWNER_A,
      now: () => clock,
      isActive: () => active,
      onLoaded: () => {
        throw new Error('registered after the session ended');
      },
    });
    // The delay keeps the reply outstanding while `active` is switched off, so the session ends in
    // the middle of the load.
    await server.control.latency({ path: '/system/dict/data/all' }, 150);
    const loading = repo.loadAllDicts();
    active = false;
    await loading;
    // `isActive` is asked again before each write, not just when the load starts, so a reply that
    // arrives late still fills memory but leaves no stored keys.
    expect([...storage().getKeys()].filter((k) => k.startsWith('dict_cache_'))).toEqual([]);
  });
});

describe('getDictData', () => {
  it('fetches a missing dictionary once, stores it and answers later calls from memory', async () => {
    const repo = repositoryFor();
    expect(labels(await repo.getDictData('customer_industry'))).toEqual(['fmcg=快消', 'auto=汽车', 'estate=地产']);
    expect(await repo.getDictData('customer_industry')).toHaveLength(3);
    expect(repo.getLabel('customer_industry', 'auto')).toBe('汽车');
    // The fetch waits for its cache write before it resolves, so the stored copy can be checked
    // straight away.
    expect(storage().getJsonList(`dict_cache_customer_industry@${dictOwnerTag(OWNER_A)}`)).toHaveLength(3);
    expect((await requested()).filter((p) => p === '/system/dict/data/customer_industry')).toHaveLength(1);
  });

  it('gives an empty list on failure, remembers nothing and asks again next time', async () => {
    // `count: 1` limits the failure to the first request, which lets the repeat at the end
    // succeed.
    await server.control.bodyCode({ path: '/system/dict/data/door_type', count: 1 }, 500);
    const repo = repositoryFor();
    expect(await repo.getDictData('door_type')).toEqual([]);
    // A failed single fetch returns before touching memory. In the full load's fallback, by
    // contrast, a failed code is remembered as empty.
    expect(repo.getLabel('door_type', 'single')).toBeUndefined();
    expect(storage().getKeys().has(`dict_cache_door_type@${dictOwnerTag(OWNER_A)}`)).toBe(false);
    expect(await repo.getDictData('door_type')).toHaveLength(3);
  });

  it('rejects on failure when fetched for an option list, and remembers what a later fetch brings', async () => {
    await server.control.bodyCode({ path: '/system/dict/data/door_type', count: 1 }, 500);
    const repo = repositoryFor();
    // Same read as getDictData, except that the error is logged and then thrown on instead of
    // becoming an empty list.
    await expect(repo.fetchDictData('door_type')).rejects.toThrow();
    expect(repo.getDict('door_type')).toEqual([]);
    expect(await repo.fetchDictData('door_type')).toHaveLength(3);
    expect(repo.getLabel('door_type', 'single')).toBeDefined();
  });
});

describe('getDictTypeNames', () => {
  it('keeps names for 30 minutes and the previous names when a refresh fails', async () => {
    const repo = repositoryFor();
    expect((await repo.getDictTypeNames()).get('contract_media_type')).toBe('合同媒体类型');
    await server.control.bodyCode({ path: '/system/dict/type/list' }, 500);
    clock += DICT_CACHE_VALID_MS - 1;
    expect((await repo.getDictTypeNames()).get('door_type')).toBe('门禁类型'); // still fresh: no request
    clock += 1;
    expect((await repo.getDictTypeNames()).get('door_type')).toBe('门禁类型'); // failed: the previous names
    // One request is the first success, the other the failed refresh after expiry; the call one
    // millisecond before the limit made none.
    expect((await requested()).filter((p) => p === '/system/dict/type/list')).toHaveLength(2);
    // Names live only in the memory of one repository, so a new one has nothing to fall back on
    // when the request fails.
    expect((await repositoryFor().getDictTypeNames()).size).toBe(0);
  });
});

describe('the fallback fetches at most five at a time', () => {
  it('runs ten missing dictionaries as two groups of five', async () => {
    const codes = Array.from({ length: 10 }, (_, i) => `code_${i}`);
    let inFlight = 0;
    const peaks: number[] = [];
    const held: Array<Deferred<void>> = [];
    const api = {
      // The empty map sends the load into the one-by-one fallback.
      fetchAllDicts: async () => new Map<string, DictItem[]>(),
      getTypes: async (): Promise<DictType[]> => codes.map((dictCode) => ({ dictCode, dictName: dictCode })),
      getDictData: async (code: string): Promise<DictItem[]> => {
        inFlight += 1;
        // Records how many calls are open, this one included, at the moment each call starts.
        peaks.push(inFlight);
        const answer = deferred();
        held.push(answer);
        await answer.promise;
        inFlight -= 1;
        return [{ key: code, value: code.toUpperCase() }];
      },
    } as unknown as DictApi;
    const repo = new DictRepositoryImpl(api, storage(), { owner: OWNER_A, now: () => clock });
    const loading = repo.loadAllDicts();
    // None of the first five is answered yet, so the load is stuck waiting for that group and a
    // sixth call cannot have started.
    await vi.waitFor(() => expect(held).toHaveLength(5));
    held.forEach((call) => call.resolve());
    await vi.waitFor(() => expect(held).toHaveLength(10));
    // Skips the first five, which are already resolved; only the second group is still open.
    held.slice(5).forEach((call) => call.resolve());
    await loading;
    expect(Math.max(...peaks)).toBe(5);
    // The count starts again at 1 with the sixth call, which shows that a group begins only after
    // the one before it has settled completely. A sliding window that refilled free places would
    // record higher numbers there.
    expect(peaks).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5]);
    expect(repo.getLabel('code_9', 'code_9')).toBe('CODE_9');
  });
});
