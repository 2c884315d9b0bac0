import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_NFC_CHIPS } from '../../../../demo-server/nfc_demo_data';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { captureLog } from '../../../../test/support/log_capture';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao, type CachedMediaEntry } from '../../../core/database/daos/cached_media_dao';
import { NfcChipBindingsCompanion, NfcDao, NfcResolveCachesCompanion } from '../../../core/database/daos/nfc_dao';
import { ProviderContainer } from '../../../core/state';
import { decodeJson, encodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { TransitTaskMediaRow, transitRowPoolEntry } from '../../../data/models/transit_task_media_row';
import { dioProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { sessionOwnerProvider } from '../session_async_notifier';
import { resolveOfflineFirst } from './nfc_resolve_offline_first';
import { snapshotUse } from './nfc_resolve_snapshot_age';

const server = setupTestDemoServer();
const OWNER = 'http://demo/api|187426501000000001:187426501987654321';
const OTHER_OWNER = 'http://demo/api|187426501000000002:187426501987654321';
const CHIP = '04c0ffee000001';
const HOUR = 3_600_000;

let db: AppDatabase;
let containers: ProviderContainer[];
let urls: string[];
let logs: ReturnType<typeof captureLog>;

/** The resolve as the app runs it, for one session owner, against the demo back end and SQLite. */
function session(owner: string | null = OWNER): ProviderContainer {
  const signed = signedInClient(server);
  urls = signed.urls;
  const container = new ProviderContainer({
    overrides: [
      appDatabaseProvider.overrideWithValue(async () => db),
      dioProvider.overrideWithValue(signed.client),
      sessionOwnerProvider.overrideWith(() => owner),
    ],
  });
  containers.push(container);
  return container;
}

const resolve = (chipNo: string, container = session()) => resolveOfflineFirst(container as never, chipNo);
const resolveCalls = () => urls.filter((u) => u.includes('/resolve')).length;
const nfc = () => db.dao(NfcDao);

function snapshotOf(chipNo: string, mediaCode: string): NfcResolveModel {
  return new NfcResolveModel({ chipId: '41', mode: 'internal', chipNo, bindStatus: 'bound', redirectType: 'internal', redirectName: mediaCode });
}

async function storeSnapshot(chipNo: string, ageMs: number, owner = OWNER): Promise<void> {
  await nfc().upsertResolveCache(
    NfcResolveCachesCompanion.insert({
      chipNo,
      responseJson: encodeJson(snapshotOf(chipNo, 'snapshot').toJson()),
      cachedAt: new Date(Date.now() - ageMs),
      ownerScope: owner,
    }),
  );
}

async function bind(chipNo: string, mediaType: string, mediaId: string, owner = OWNER): Promise<void> {
  await nfc().upsertBinding(NfcChipBindingsCompanion.insert({ chipNo, mediaType, mediaId, ownerScope: owner }));
}

function publishingEntry(id: string, mediaId: string, execStatus: string, extra: Record<string, unknown> = {}): CachedMediaEntry {
  const document = { id, taskId: '187426502000000001', mediaId, mediaType: 'frame', mediaNo: `FR-${id}`, planNo: 'PL-7', communityName: '阳光花园', building: '3幢', execStatus, ...extra };
  return { id: `frame_${id}`, taskId: '187426502000000001', communityName: '阳光花园', data: encodeJson(document), mediaType: 'frame', taskType: 'publish', taskStatus: 'processing', execStatus };
}

const offline = () => server.control.drop({ path: '/nfc/*/resolve' });

beforeEach(async () => {
  logs = captureLog();
  containers = [];
  db = await openTestDatabase();
});
afterEach(() => {
  for (const c of containers) c.dispose();
});

describe('the offline-first resolve of a tapped chip', () => {
  it('asks the server without a snapshot, and stores its answer as the snapshot and the binding of the session', async () => {
    const result = await resolve(DEMO_NFC_CHIPS.singlePublishing);
    expect(result.tasksOf('publishing')).toHaveLength(1);
    const snapshot = await nfc().getResolveCache(DEMO_NFC_CHIPS.singlePublishing, OWNER);
    expect(NfcResolveModel.fromJson(decodeJson(snapshot!.responseJson) as JsonObject).equals(result)).toBe(true);
    expect(await nfc().getBinding(DEMO_NFC_CHIPS.singlePublishing, OWNER)).toMatchObject({
      mediaType: result.mediaInfo!.mediaType,
      mediaId: result.mediaInfo!.mediaId,
    });
    expect(await nfc().getBinding(DEMO_NFC_CHIPS.singlePublishing, OTHER_OWNER)).toBeNull();
  });

  it.each([
    ['unbound', DEMO_NFC_CHIPS.unbound],
    ['without media', DEMO_NFC_CHIPS.externalRedirect],
  ])('stores an %s answer and removes the chip\'s binding', async (_, chipNo) => {
    await bind(chipNo, 'frame', '5');
    await resolve(chipNo);
    expect(await nfc().getBinding(chipNo, OWNER)).toBeNull();
    expect(await nfc().getResolveCache(chipNo, OWNER)).not.toBeNull();
  });

  it.each([
    ['5 h 59 min', 5 * HOUR + 59 * 60_000, 'snapshot', 0],
    ['6 h', 6 * HOUR, 'snapshot', 1],
    ['24 h', 24 * HOUR, 'snapshot', 1],
    ['24 h and a second', 24 * HOUR + 1_000, 'server', 1],
    ['dated an hour in the future', -HOUR, 'server', 1],
  ])('a snapshot aged %s (%i ms) answers from the %s', async (_, ageMs, from, serverCalls) => {
    // The clock stands still, so an age on the boundary stays on it while the resolve runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now());
    try {
      await storeSnapshot(DEMO_NFC_CHIPS.singlePublishing, ageMs);
      const before = (await nfc().getResolveCache(DEMO_NFC_CHIPS.singlePublishing, OWNER))!.cachedAt.getTime();
      const result = await resolve(DEMO_NFC_CHIPS.singlePublishing);
      expect(result.redirectName === 'snapshot').toBe(from === 'snapshot');
      // A refresh runs behind the caller: wait until its answer is stored.
      await expect.poll(async () => (await nfc().getResolveCache(DEMO_NFC_CHIPS.singlePublishing, OWNER))!.cachedAt.getTime() !== before).toBe(serverCalls === 1);
      expect(resolveCalls()).toBe(serverCalls);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the old snapshot when a background refresh fails', async () => {
    await storeSnapshot(DEMO_NFC_CHIPS.singlePublishing, 7 * HOUR);
    await server.control.bodyCode({ path: '/nfc/*/resolve' }, 500, '服务繁忙');
    expect((await resolve(DEMO_NFC_CHIPS.singlePublishing)).redirectName).toBe('snapshot');
    await vi.waitFor(() => expect(logs.lines().some((l) => l.includes('后台刷新 resolve 快照失败'))).toBe(true));
    const kept = await nfc().getResolveCache(DEMO_NFC_CHIPS.singlePublishing, OWNER);
    expect(NfcResolveModel.fromJson(decodeJson(kept!.responseJson) as JsonObject).redirectName).toBe('snapshot');
  });

  it('goes online past a snapshot that does not read', async () => {
    await nfc().upsertResolveCache(NfcResolveCachesCompanion.insert({ chipNo: DEMO_NFC_CHIPS.noTasks, responseJson: '{"chipId":1}', cachedAt: new Date(), ownerScope: OWNER }));
    expect((await resolve(DEMO_NFC_CHIPS.noTasks)).bindStatus).toBe('bound');
    expect(resolveCalls()).toBe(1);
  });

  it('never answers with the snapshot or the binding of another user or tenant', async () => {
    await storeSnapshot(CHIP, HOUR, OTHER_OWNER);
    await bind(CHIP, 'frame', '5', OTHER_OWNER);
    await offline();
    await expect(resolve(CHIP)).rejects.toThrow();
    expect(resolveCalls()).toBe(1);
  });

  it('offline without a binding, raises the server call\'s error unchanged', async () => {
    await server.control.bodyCode({ path: '/nfc/*/resolve' }, 500, '芯片未登记', 'NFCR001');
    await expect(resolve(CHIP)).rejects.toMatchObject({ name: 'NfcApiException', code: 'NFCR001' });
  });

  it('offline with a binding, answers from the cached pool rows of its media, and stores nothing', async () => {
    await bind(CHIP, 'frame', '987654321');
    await db.dao(CachedMediaDao).cacheMedia([
      publishingEntry('11', '987654321', 'completed', { mediaResourceCode: 'MR-1' }),
      publishingEntry('12', '987654321', 'pending'),
      publishingEntry('0', '987654321', 'processing', { planNo: '' }),
      publishingEntry('13', '9876543210', 'pending'),
    ]);
    await offline();
    const result = await resolve(CHIP);
    expect(result).toMatchObject({ chipId: '0', mode: 'internal', bindStatus: 'bound', redirectType: 'internal' });
    expect(result.mediaInfo).toMatchObject({ mediaType: 'frame', mediaId: '987654321', communityName: '阳光花园', building: '3幢', unit: null });
    const tasks = result.tasksOf('publishing').map((t) => [t.taskId, t.taskNo, t.status, t.itemId, t.taskType]);
    expect(tasks.sort()).toEqual(
      [
        ['187426502000000001', 'PL-7', 'pending', '12', 'publish'],
        ['187426502000000001', '187426502000000001', 'processing', null, 'publish'],
      ].sort(),
    );
    expect([result.tasksOf('patrol'), result.tasksOf('repair')]).toEqual([[], []]);
    expect(await nfc().getResolveCache(CHIP, OWNER)).toBeNull();
  });

  it('offline with a binding but no cached row, answers with the media\'s type and id only', async () => {
    await bind(CHIP, 'gate', '77');
    await offline();
    const result = await resolve(CHIP);
    expect(result.mode).toBe('offline_no_cache');
    expect(result.mediaInfo?.toJson()).toMatchObject({ mediaType: 'gate', mediaId: 77, mediaCode: null });
    expect(result.tasksOf('publishing')).toEqual([]);
  });

  it('reads a transit binding\'s row through the transit reader, found under the medium\'s own key', async () => {
    await bind(CHIP, 'bus', '187426512000000005');
    const row = TransitTaskMediaRow.create({
      id: '187426512000000005',
      taskId: '187426502000000900',
      mediaType: 'bus',
      execStatus: 'processing',
      mediaNo: 'BUS-0005',
      containerName: '浙A·30028',
    });
    await db.dao(CachedMediaDao).cacheMedia([transitRowPoolEntry(row)]);
    await offline();
    const result = await resolve(CHIP);
    expect(result.mediaInfo).toMatchObject({ communityName: '浙A·30028', position: 'BUS-0005', mediaCode: 'BUS-0005' });
    expect(result.tasksOf('publishing').map((t) => [t.taskId, t.status, t.mediaType])).toEqual([['187426502000000900', 'processing', 'bus']]);
  });

  it('stores nothing without a signed-in session', async () => {
    const container = session(null);
    await resolve(DEMO_NFC_CHIPS.singlePublishing, container);
    expect(await nfc().getAllResolveCacheChipNos()).toEqual([]);
  });
});

describe('snapshotUse', () => {
  it.each([
    [0, 'fresh'],
    [21_599, 'fresh'],
    [21_600, 'refresh'],
    [86_400, 'refresh'],
    [86_401, 'expired'],
    [-1, 'expired'],
    [Number.NaN, 'expired'],
  ])('%s s → %s', (age, use) => expect(snapshotUse(age)).toBe(use));
});
