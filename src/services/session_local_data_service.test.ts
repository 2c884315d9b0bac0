/*
 * Checks who owns the data on the device when a user signs in, how it is cleared when the owner
 * changes, and how running session work is waited for. Tests seed the database, preferences and
 * files, record a previous owner, call the service, and then compare row counts, the owner record
 * and the remaining files. Storage is built anew before each test, but the hook lists and the
 * count of running work are shared by the whole module, so tests must remove their hooks and
 * finish their jobs.
 */
import { ownerScopedKeysOf } from '../bootstrap/module_storage';
import { appModules } from '../modules';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userOf as fixtureUser } from '../../test/fixtures';
import { installFakePlatform, type FakePlatform } from '../../test/fakes/install_fake_platform';
import type { AppDatabase } from '../core/database/app_database';
import { createTestDatabase } from '../../test/database/test_database';
import { LocalStorage } from '../core/storage/local_storage';
import { StateError } from '../core/storage/storage_errors';
import { User } from '../domain/entities/user';
import { seedBusinessData, tableCounts } from '../../test/session/session_test_support';
import { HttpCacheService } from '../core/network/http_cache_service';
import { SessionDataClearHooks } from './session_hooks';
import {
  LocalDataOwnerDecisionRequired,
  SessionLocalDataService,
  SessionWorkTimeoutError,
  UnknownOwnerDecision,
} from './session_local_data_service';
import { encodeUserSnapshot } from './user_snapshot';
import { DesignImagesDao } from '../core/database/daos/design_images_dao';

const BASE = 'https://a.example.com/api';
/**
 * Taken from the app's own module list, so the tests clear the same keys that the modules declare.
 */
const ownerScopedKeys = ownerScopedKeysOf(appModules);
const OTHER_BASE = 'https://b.example.com/api';

const userOf = (id: string, tenantId: string) => fixtureUser(id, tenantId, { tenantName: '星河传媒' });

/**
 * Ids stay strings because they exceed 2^53. As numbers, the tenants ending in 001 and 002 used
 * here would both round to a value ending in 000 and look like the same tenant.
 */
const alice = userOf('187426501987654321', '187426501000000001');
/**
 * Compared as a whole, so a table the clearing forgets shows up as a count of 1.
 */
const EMPTY = { tasks: 0, task_items: 0, local_photos: 0, sync_queue: 0, cached_media: 0, nfc_chip_bindings: 0 };
const SEEDED = { tasks: 1, task_items: 1, local_photos: 1, sync_queue: 1, cached_media: 1, nfc_chip_bindings: 1 };

let platform: FakePlatform;
let database: AppDatabase;
let prefs: LocalStorage;
/**
 * Removers of hooks registered by a test. The hook lists are module-wide, so a hook left behind
 * would also run in later tests.
 */
const unregister: Array<() => void> = [];

let httpCache: HttpCacheService;
/**
 * Builds a new service for each call over the same database, preferences and cache, so what one
 * call leaves for the next must come from storage or static state.
 */
const service = (baseUrl = BASE) => new SessionLocalDataService(database, baseUrl, { preferences: prefs, ownerScopedKeys, httpCache });
const owner = () => prefs.getString('local_session_owner_v1');
/**
 * Writes the record directly in its stored form, server, then tenant, then user, so a previous
 * owner exists without running the service first.
 */
const recordOwner = (user: User, baseUrl = BASE) =>
  prefs.setString('local_session_owner_v1', `${baseUrl}|${user.tenantId}:${user.id}`);

beforeEach(() => {
  // The fake platform comes first because the database is created over its files.
  platform = installFakePlatform();
  httpCache = new HttpCacheService();
  database = createTestDatabase({ files: platform.files }).database;
  prefs = LocalStorage.instance;
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no remover is called again after the
  // next test.
  unregister.splice(0).forEach((remove) => remove());
  vi.useRealTimers();
});

describe('ensureOwner', () => {
  it('keeps everything for the same owner, without waiting for running session work', async () => {
    await seedBusinessData(database);
    await recordOwner(alice);
    let finish!: () => void;
    // The promise's executor runs at once, so `finish` is set before it is used, although the
    // compiler needs the `!` to accept that.
    const running = SessionLocalDataService.trackSessionWork(new Promise<void>((resolve) => (finish = resolve)));

    await service().ensureOwner(alice); // would hang here if it waited for the running job

    expect(await tableCounts(database)).toEqual(SEEDED);
    expect(prefs.getString('user_info')).toBeNull(); // nothing else is written
    // The running-work count is static; an unfinished job would make later tests wait for it.
    finish();
    await running;
  });

  // Each row changes just one part of the owner record. A difference in server, tenant or user
  // alone is enough to make it another owner.
  it.each([
    ['another server', userOf(alice.id, alice.tenantId), OTHER_BASE],
    ['another tenant', userOf(alice.id, '187426501000000002'), BASE],
    ['another user', userOf('187426501987654399', alice.tenantId), BASE],
  ])('clears the data of the previous owner for %s and records the new one', async (_, next, baseUrl) => {
    await seedBusinessData(database, { photoUploaded: true, queued: false }); // nothing unsent
    await recordOwner(alice);

    await service(baseUrl).ensureOwner(next);

    expect(await tableCounts(database)).toEqual({ ...EMPTY });
    expect(owner()).toBe(`${baseUrl}|${next.tenantId}:${next.id}`);
    // The user snapshot is replaced together with the owner record, so the two name the same
    // person.
    expect(prefs.getString('user_info')).toBe(encodeUserSnapshot(next));
  });

  // Each row leaves one kind of unsent work. With `queued: false` the photo is still not uploaded,
  // so the question reports 1 photo and 0 queued operations.
  it.each([
    ['a photo not uploaded', { queued: false }, { photos: 1, queuedOperations: 0 }],
    ['a queued change', { photoUploaded: true }, { photos: 0, queuedOperations: 1 }],
  ])('asks before deleting another owner\'s unsent work (%s), and clears on "clear"', async (_, seed, counts) => {
    await seedBusinessData(database, seed);
    await recordOwner(alice);
    const bob = userOf('187426501987654399', alice.tenantId);

    // Turns the rejection into a value so its class and fields can both be checked. If the call
    // resolved instead, `asked` would be undefined and the next check would fail.
    const asked = await service().ensureOwner(bob).catch((e: unknown) => e);
    expect(asked).toBeInstanceOf(LocalDataOwnerDecisionRequired);
    expect(asked).toMatchObject({ kind: 'ownerChange', ...counts });
    // Asking must change nothing: the rows and the old owner record stay until a decision is
    // passed in.
    expect(await tableCounts(database)).toEqual(expect.objectContaining({ tasks: 1 }));
    expect(owner()).toBe(`${BASE}|${alice.tenantId}:${alice.id}`);

    // The decision is given by repeating the call with a second argument, not by answering the
    // error.
    await service().ensureOwner(bob, UnknownOwnerDecision.clear);
    expect(await tableCounts(database)).toEqual(EMPTY);
    expect(owner()).toBe(`${BASE}|${bob.tenantId}:${bob.id}`);
  });

  it('asks about data without an owner and without a snapshot, with the six counts', async () => {
    await seedBusinessData(database);
    const error = (await service().ensureOwner(alice).catch((e: unknown) => e)) as LocalDataOwnerDecisionRequired;
    expect(error).toBeInstanceOf(LocalDataOwnerDecisionRequired);
    expect(error.kind).toBe('unknownOwner');
    // The whole text is compared, so it also holds that no error class name is put in front of the
    // message.
    expect(String(error)).toBe('检测到升级前本地数据：任务 1、任务明细 1、媒体缓存 1、照片 1、同步队列 1、NFC 绑定 1');
    expect(owner()).toBeNull();
    expect(await tableCounts(database)).toEqual(SEEDED);
  });

  it('records the owner silently when there is no data and no owner', async () => {
    await service().ensureOwner(alice);
    expect(owner()).toBe(`${BASE}|${alice.tenantId}:${alice.id}`);
  });

  // The snapshot is weighed before the decision: one naming the same user and tenant keeps the
  // data even against "clear", and one with another tenant clears it without a decision. The
  // decision counts only when there is no snapshot.
  it.each([
    ['a snapshot of the same user and tenant keeps it, even with "clear"', alice, UnknownOwnerDecision.clear, SEEDED],
    ['a snapshot of the same user in another tenant clears it without asking', userOf(alice.id, '9'), undefined, EMPTY],
    ['"preserveForCurrentUser" keeps it when no snapshot names its owner', null, UnknownOwnerDecision.preserveForCurrentUser, SEEDED],
    ['"clear" clears it when no snapshot names its owner', null, UnknownOwnerDecision.clear, EMPTY],
  ] as const)('owner-less data: %s', async (_, snapshot, decision, expected) => {
    await seedBusinessData(database);
    if (snapshot) await prefs.setString('user_info', encodeUserSnapshot(snapshot));

    await service().ensureOwner(alice, decision);

    expect(await tableCounts(database)).toEqual(expected);
    // Whatever happened to the data, the user signing in ends up as its recorded owner.
    expect(owner()).toBe(`${BASE}|${alice.tenantId}:${alice.id}`);
  });

  it('gives up after 30 s of running session work, clearing and recording nothing', async () => {
    vi.useFakeTimers();
    // Nothing is unsent here, so the attempt cannot end in the question about unsent work and the
    // timeout is what gets tested.
    await seedBusinessData(database, { photoUploaded: true, queued: false });
    await recordOwner(alice);
    let finish!: () => void;
    const job = SessionLocalDataService.trackSessionWork(new Promise<void>((resolve) => (finish = resolve)));

    // The catch is attached before the clock moves, since the rejection arrives during the advance
    // and would otherwise be reported as unhandled.
    const attempt = service().ensureOwner(userOf('2', '3')).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await attempt).toBeInstanceOf(SessionWorkTimeoutError);
    // The wait comes before any deletion, so giving up leaves the previous owner's data and record
    // whole.
    expect(await tableCounts(database)).toEqual(expect.objectContaining({ tasks: 1 }));
    expect(owner()).toBe(`${BASE}|${alice.tenantId}:${alice.id}`);
    finish();
    await job;
  });
});

describe('stopping the ending session\'s work', () => {
  it('stops running work before it waits, so a long upload does not hold the change of owner up', async () => {
    await seedBusinessData(database, { photoUploaded: true, queued: false });
    await recordOwner(alice);
    let finish!: () => void;
    const upload = SessionLocalDataService.trackSessionWork(new Promise<void>((resolve) => (finish = resolve)));
    const stopping = new SessionLocalDataService(database, BASE, {
      preferences: prefs,
      ownerScopedKeys,
      httpCache,
      // This callback is the only thing that ends the tracked upload, so `ensureOwner` can finish
      // promptly only if it stops the work before waiting for it.
      stopSessionWork: async () => finish(),
    });
    await stopping.ensureOwner(userOf('2', '3'));
    await upload;
    // The tenant comes before the user in the record: user 2 of tenant 3 gives "3:2".
    expect(owner()).toBe(`${BASE}|3:2`);
  });
});

describe('clearAllForSessionChange', () => {
  const statsKey = 'mobile_stats_cache_publishing';
  const sessionKeys = ['precache_tenant', 'cache_cleared_until_refresh_repair'];

  async function seedEverything(): Promise<HttpCacheService> {
    await seedBusinessData(database);
    // `keep_me` belongs to no owner-scoped or session key and must survive the clearing.
    for (const key of [statsKey, ...sessionKeys, 'keep_me']) await prefs.setString(key, 'x');
    await platform.files.writeText('documents', 'photos/t1/1.jpg', 'jpeg');
    await platform.files.writeText('documents', 'ovra4/design_cache/abc.jpg', 'jpeg');
    // The row points at the file written just above; clearing has to remove both, and they are
    // checked separately.
    await database.dao(DesignImagesDao).insertOrUpdate({ fileCategory: 'plan_design', urlHash: 'abc', localFilePath: 'ovra4/design_cache/abc.jpg', url: 'https://x/a.jpg' });
    const cache = httpCache;
    await cache.set('GET:https://a.example.com/api/x:{}', '{"code":200}');
    return cache;
  }

  it('clears in the stated order and leaves nothing of the previous owner', async () => {
    const cache = await seedEverything();
    const seen: string[] = [];
    // The hooks serve as probes: their expectations look at storage at the moment their step runs.
    // Each name is pushed last, so a failed expectation leaves it out of `seen` even if the
    // clearing swallows the error.
    unregister.push(
      SessionDataClearHooks.resetPrecacheCursors.register('cursors', async () => {
        // After the preference steps, before the database.
        expect(prefs.getString(statsKey)).toBeNull();
        expect(sessionKeys.map((k) => prefs.getString(k))).toEqual([null, null]);
        expect((await tableCounts(database)).tasks).toBe(1);
        seen.push('cursors');
      }),
      SessionDataClearHooks.emptyImageCaches.register('thumbnail', async () => {
        // After the database and the photos, before the design images and the HTTP cache.
        expect(await tableCounts(database)).toEqual(EMPTY);
        expect(await platform.files.exists('documents', 'photos')).toBe(false);
        expect(await platform.files.exists('documents', 'ovra4/design_cache/abc.jpg')).toBe(true);
        expect(platform.files.filePaths('documents').some((p) => p.startsWith('ovra4/http_cache/'))).toBe(true);
        seen.push('thumbnail');
      }),
      SessionDataClearHooks.emptyImageCaches.register('preview', () => void seen.push('preview')),
    );

    await service().clearAllForSessionChange();

    // Fixes the order of the steps and that each hook ran once, with the two image cache hooks in
    // their order of registration.
    expect(seen).toEqual(['cursors', 'thumbnail', 'preview']);
    expect(prefs.getString('keep_me')).toBe('x');
    expect(await database.dao(DesignImagesDao).getByUrlHash('abc')).toBeNull();
    // Apart from the database's own files, nothing may remain: no photos, design images or cached
    // responses.
    expect(platform.files.filePaths('documents').filter((p) => !p.startsWith('ovra4/database'))).toEqual([]);
    expect(await cache.get('GET:https://a.example.com/api/x:{}')).toBeNull();
  });

  it('retries a failed image cache step once and goes on', async () => {
    await seedEverything();
    let calls = 0;
    unregister.push(
      SessionDataClearHooks.emptyImageCaches.register('thumbnail', () => {
        calls += 1;
        // Only the first call fails. A final count of 2 therefore means one retry, and no further
        // run after the success.
        if (calls === 1) throw new Error('busy');
      }),
    );
    await service().clearAllForSessionChange();
    expect(calls).toBe(2);
    expect(await database.dao(DesignImagesDao).getByUrlHash('abc')).toBeNull();
  });

  // Each row breaks one file-clearing step for good, so its retry fails too. Leftover cache files
  // must not keep the new user from signing in.
  it.each([
    ['the image caches', () => unregister.push(SessionDataClearHooks.emptyImageCaches.register('thumbnail', () => {
      throw new Error('disk full');
    }))],
    ['the design cache', () => {
      // The real method is bound before the spy replaces it, so deletions of other paths still
      // work.
      const remove = platform.files.delete.bind(platform.files);
      vi.spyOn(platform.files, 'delete').mockImplementation(async (root, path) => {
        if (path === 'ovra4/design_cache') throw new Error('目录被占用');
        return remove(root, path);
      });
    }],
    ['the HTTP cache', () => {
      vi.spyOn(httpCache, 'clear').mockRejectedValue(new Error('1 个缓存文件未能删除'));
    }],
  ])('signs in when %s cannot be emptied twice: the later steps still run and the new owner is recorded', async (broken, breakStep) => {
    const cache = await seedEverything();
    await recordOwner(alice);
    const next = userOf('2', '3');
    breakStep();

    await service().ensureOwner(next, UnknownOwnerDecision.clear); // the unsent work may go

    expect(await tableCounts(database)).toEqual(EMPTY);
    expect(owner()).toBe(`${BASE}|3:2`);
    // With `clear` replaced by a failure the cached response is not expected to be gone, so that
    // row skips the check.
    if (broken !== 'the HTTP cache') expect(await cache.get('GET:https://a.example.com/api/x:{}')).toBeNull();
  });

  it('stops at a preference that will not go: the database and the owner stay as they were', async () => {
    await LocalStorage.initialize(); // write through to the platform store, which can refuse
    await seedBusinessData(database, { photoUploaded: true, queued: false });
    await recordOwner(alice);
    await prefs.setString(statsKey, 'x');
    // Switched on only after the owner and the statistics key are stored, because those writes
    // would be refused as well.
    platform.preferences.failWrites = true;

    // Unlike a cache that cannot be emptied, a preference that cannot be removed ends the sign-in.
    // Preferences go before the database, so no rows have been deleted by then.
    await expect(service().ensureOwner(userOf('2', '3'))).rejects.toThrow(StateError);
    expect((await tableCounts(database)).tasks).toBe(1);
    // The old record stays, so the next attempt still sees a change of owner and starts the
    // clearing again.
    expect(owner()).toBe(`${BASE}|${alice.tenantId}:${alice.id}`);
  });
});

describe('trackSessionWork', () => {
  it.each([
    ['succeeds', (finish: { resolve: () => void; reject: (e: Error) => void }) => finish.resolve()],
    ['fails', (finish: { resolve: () => void; reject: (e: Error) => void }) => finish.reject(new Error('boom'))],
  ])('the idle signal completes only when the second of two jobs ends, whether it %s', async (_, end) => {
    const controls: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
    const job = () => new Promise<void>((resolve, reject) => controls.push({ resolve, reject }));
    // Passed as a function, while the second job is passed as a promise; both forms are accepted.
    // `controls[0]` is the first job only because the function is called at once.
    const first = SessionLocalDataService.trackSessionWork(job);
    // In the failing row this job rejects, and the catch keeps that from surfacing as an unhandled
    // rejection.
    const second = SessionLocalDataService.trackSessionWork(job()).catch((e: unknown) => e);
    let idle = false;
    const waiting = SessionLocalDataService.waitForSessionWorkIdle().then(() => (idle = true));

    controls[0].resolve();
    await first;
    // One more microtask turn gives an idle signal sent too early, after the first job, the chance
    // to show.
    await Promise.resolve();
    expect(idle).toBe(false);

    end(controls[1]);
    await second;
    await waiting;
    expect(idle).toBe(true);
    // A failed job must be counted off like a successful one, or the next change of owner would
    // wait for work that has already ended.
    expect(SessionLocalDataService.runningSessionWork).toBe(0);
  });

  it('passes the job\'s result and failure on', async () => {
    await expect(SessionLocalDataService.trackSessionWork(Promise.resolve(42))).resolves.toBe(42);
    // Tracking does not swallow the failure: the caller gets the same rejection and has to handle
    // it.
    await expect(SessionLocalDataService.trackSessionWork(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // Resolves because both jobs above, including the rejected one, no longer count as running.
    await expect(SessionLocalDataService.waitForSessionWorkIdle(10)).resolves.toBeUndefined();
  });
});
