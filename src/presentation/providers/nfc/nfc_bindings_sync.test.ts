import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_NFC_CHIPS } from '../../../../demo-server/nfc_demo_data';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { captureLog } from '../../../../test/support/log_capture';
import type { AppDatabase } from '../../../core/database/app_database';
import { NfcChipBindingsCompanion, NfcDao, NfcResolveCachesCompanion } from '../../../core/database/daos/nfc_dao';
import { ProviderContainer } from '../../../core/state';
import { LocalStorage } from '../../../core/storage/local_storage';
import { dioProvider } from '../core_providers';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { sessionOwnerProvider } from '../session_async_notifier';
import { NFC_BINDINGS_LAST_SYNC_KEY, nfcBindingsSyncProvider } from './nfc_bindings_sync';
import { momentOfServerClock } from '../../../core/utils/server_time';

const server = setupTestDemoServer();
const OWNER = 'http://demo/api|187426501000000001:187426501987654321';

let db: AppDatabase;
let container: ProviderContainer;
let urls: string[];

const sync = (force?: boolean) => container.read(nfcBindingsSyncProvider)(force === undefined ? undefined : { force });
const listCalls = () => urls.filter((u) => u.includes('/nfc/bindings')).length;
const nfc = () => db.dao(NfcDao);
const chips = async () => (await db.raw.select<{ chip_no: string }>('SELECT chip_no FROM nfc_chip_bindings')).map((r) => r.chip_no);
const serve = (data: unknown) => server.control.status({ path: '/nfc/bindings' }, 200, { body: { code: 200, data } });
const snapshot = (chipNo: string) =>
  nfc().upsertResolveCache(NfcResolveCachesCompanion.insert({ chipNo, responseJson: '{}', cachedAt: new Date(), ownerScope: OWNER }));

beforeEach(async () => {
  captureLog();
  installFakePlatform();
  await LocalStorage.initialize();
  db = await openTestDatabase();
  const signed = signedInClient(server);
  urls = signed.urls;
  container = new ProviderContainer({
    overrides: [
      appDatabaseProvider.overrideWithValue(async () => db),
      dioProvider.overrideWithValue(signed.client),
      sessionOwnerProvider.overrideWith(() => OWNER),
    ],
  });
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe('the NFC bindings sync', () => {
  it('replaces the table with the server list for the signed-in owner, then waits five minutes unless forced', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z'), toFake: ['Date'] });
    await nfc().upsertBinding(NfcChipBindingsCompanion.insert({ chipNo: 'stale00', mediaType: 'frame', mediaId: '1', ownerScope: OWNER }));
    await sync();
    expect(listCalls()).toBe(1);
    const local = await chips();
    expect(local).toContain(DEMO_NFC_CHIPS.singlePublishing);
    expect(local).not.toContain('stale00');
    expect(local).not.toContain(DEMO_NFC_CHIPS.unbound);
    expect(await nfc().getBinding(DEMO_NFC_CHIPS.singlePublishing, OWNER)).not.toBeNull();
    expect(LocalStorage.instance.getInt(NFC_BINDINGS_LAST_SYNC_KEY)).toBe(Date.now());

    vi.setSystemTime(Date.now() + 299_999);
    await sync();
    expect(listCalls()).toBe(1);
    await sync(true);
    expect(listCalls()).toBe(2);
    vi.setSystemTime(Date.now() + 300_000); // exactly five minutes after the forced one
    await sync();
    expect(listCalls()).toBe(3);
  });

  it('an empty list empties the table and every cached reply; a reply of a chip still bound survives', async () => {
    await nfc().upsertBinding(NfcChipBindingsCompanion.insert({ chipNo: 'aa01', mediaType: 'frame', mediaId: '1', ownerScope: OWNER }));
    await snapshot('aa01');
    await snapshot('bb02');
    await serve([{ chipNo: 'bb02', mediaType: 'frame', mediaId: 7, updateTime: '2026-12-01 09:00:00' }]);
    await sync();
    expect(await chips()).toEqual(['bb02']);
    expect(await nfc().getAllResolveCacheChipNos()).toEqual(['bb02']);
    await server.control.reset();
    await serve([]);
    await sync(true);
    expect(await chips()).toEqual([]);
    expect(await nfc().getAllResolveCacheChipNos()).toEqual([]);
  });

  it('leaves out objects that cannot be rows, a bad media id included, and keeps the rest; the later of two equal chips wins', async () => {
    const syncTime = new Date('2026-12-28T10:00:00Z');
    vi.useFakeTimers({ now: syncTime, toFake: ['Date'] });
    await serve([
      { chipNo: 'c1', mediaType: 'frame', mediaId: '11', updateTime: '2026-12-01 09:30:00' },
      { chipNo: 'c2', mediaId: '12' },
      { chipNo: '', mediaType: 'frame', mediaId: '13' },
      { chipNo: 'c4', mediaType: 'frame', mediaId: null },
      { chipNo: 'c5', mediaType: 'frame', mediaId: 'abc' },
      { chipNo: 'c6', mediaType: 'frame', mediaId: '1.5' },
      { chipNo: 'c7', mediaType: 'gate', mediaId: '187426501000000123', updateTime: 'not a date' },
      { chipNo: 'c8', mediaType: 'frame', mediaId: 18 },
      { chipNo: 'c9', mediaType: 'bus', mediaId: '1555353366372663297' },
      { chipNo: 'c10', mediaType: 'bus', mediaId: '9223372036854775808' },
      { chipNo: 'c1', mediaType: 'gate', mediaId: '21', updateTime: '2026-12-02T08:00:00' },
    ]);
    await sync();
    expect((await chips()).sort()).toEqual(['c1', 'c7', 'c8', 'c9']);
    // Every positive 64-bit id is an id, 19 digits too; one past the range is not.
    expect(await nfc().getBinding('c9')).toMatchObject({ mediaType: 'bus', mediaId: '1555353366372663297' });
    expect(await nfc().getBinding('c1')).toMatchObject({ mediaType: 'gate', mediaId: '21', updateTime: momentOfServerClock(2026, 12, 2, 8, 0, 0) });
    expect(await nfc().getBinding('c7')).toMatchObject({ mediaId: '187426501000000123', updateTime: null });
    expect(await nfc().getBinding('c8')).toMatchObject({ updateTime: syncTime });
    expect(LocalStorage.instance.getInt(NFC_BINDINGS_LAST_SYNC_KEY)).toBe(syncTime.getTime());
  });

  it('a failed list request reaches the caller with the table and the time key unchanged', async () => {
    await nfc().upsertBinding(NfcChipBindingsCompanion.insert({ chipNo: 'keep', mediaType: 'frame', mediaId: '1', ownerScope: OWNER }));
    await server.control.status({ path: '/nfc/bindings' }, 500);
    await expect(sync()).rejects.toThrow();
    expect(await chips()).toEqual(['keep']);
    expect(LocalStorage.instance.getInt(NFC_BINDINGS_LAST_SYNC_KEY)).toBeNull();
  });

  it('runs at once when the time key was removed, as a change of user or tenant does', async () => {
    await sync();
    await LocalStorage.instance.remove(NFC_BINDINGS_LAST_SYNC_KEY);
    await sync();
    expect(listCalls()).toBe(2);
  });
});
