/*
 * Reads repair details through the provider with a fake HTTP client and a database opened for each
 * test, to check what is kept from a server reply and what is found again when the network fails.
 * A test sets `reply` before it reads, and invalidates the provider when the same detail must be
 * fetched anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from '../../../../test/database/dao_test_support';
import { fakeHttpClient, type FakeReply } from '../../../../test/network/fake_transport';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import { ProviderContainer } from '../../../core/state';
import { encodeJson } from '../../../core/utils/json_codec';
import { RepairApi } from '../../../data/datasources/remote/repair_api';
import { legacyRepairDetailKey, repairDetailKey } from '../../../data/datasources/local/repair_pool_rows';
import { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { repairApiProvider } from '../../../data/providers/repair_data_providers';
import { repairPointDetailProvider } from './repair_detail_providers';

let db: AppDatabase;
let container: ProviderContainer;
/**
 * Looked up on each request, so a test can go from online to offline without building a new
 * container.
 */
let reply: (url: string) => FakeReply;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  db = await openTestDatabase();
  const { http } = fakeHttpClient((r) => reply(r.url));
  container = new ProviderContainer({
    overrides: [repairApiProvider.overrideWithValue(new RepairApi(http)), appDatabaseProvider.overrideWithValue(async () => db)],
  });
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Throws instead of returning a reply, so the request fails as a lost connection and not as an
 * answer from the server.
 */
const offline = () => {
  throw new DioException({ requestOptions: undefined as never, type: DioExceptionType.connectionError, message: 'no route' });
};
const detailOf = (id: string, mediaType: string) => container.read(repairPointDetailProvider([id, mediaType]).future);
/**
 * The id is a number and the photos one comma-separated string; the entity is expected to carry
 * '7' and a list of two.
 */
const SERVER_DETAIL = { id: 7, mediaType: 'door', repairStatus: 'processing', communityId: 9, communityName: '春晓苑', photoUrls: 'a.jpg,b.jpg' };

describe('repair detail', () => {
  // The detail is asked for as 'access' while the reply says 'door'. Both codes have to lead to
  // one key, or the offline reads below would miss the row.
  it('keeps the server\'s detail under its normalised media type, and offline finds it for the other code of that type', async () => {
    reply = () => ({ body: { code: 200, data: SERVER_DETAIL } });
    const online = await detailOf('7', 'access');
    expect(online).toMatchObject({ id: '7', mediaType: 'door', photoUrls: ['a.jpg', 'b.jpg'] });
    // The read may resolve before the row is written, so the test waits for it; going offline
    // earlier could find nothing.
    await vi.waitFor(async () => expect(await db.dao(CachedMediaDao).getByIds([repairDetailKey('door', '7')])).toHaveLength(1));
    const [row] = await db.dao(CachedMediaDao).getByIds([repairDetailKey('access', '7')]);
    expect(row).toMatchObject({ task_id: 'repair_detail', community_id: '9', community_name: '春晓苑', task_status: 'processing' });

    // Drops the result held in memory, so that the next read has to go to the failing network and
    // then the database.
    container.invalidate(repairPointDetailProvider);
    reply = offline;
    expect(await detailOf('7', 'access')).toEqual(online);
    expect(await detailOf('7', 'door')).toEqual(online);
  });

  it('offline reads a detail an older version kept under the type as received', async () => {
    // Writes the row straight under the older key, so only a lookup that also tries that key can
    // find it offline.
    await db.dao(CachedMediaDao).cacheMedia([{
      id: legacyRepairDetailKey('door', '8'), taskId: 'repair_detail', communityName: '', mediaType: 'door', taskType: '', taskStatus: 'pending', execStatus: '',
      data: encodeJson(RepairPointDetailVO.toJson(RepairPointDetailVO.of({ id: '8', mediaType: 'door', repairStatus: 'pending' }))),
    }]);
    reply = offline;
    expect(await detailOf('8', 'door')).toMatchObject({ id: '8', repairStatus: 'pending' });
  });

  // Each test starts with a new database, so nothing is stored for this id. The caller must see
  // the original error, whether a business code in the reply or a DioException, and not a message
  // about an absent copy.
  it('without a kept copy fails with the server call\'s failure', async () => {
    reply = () => ({ body: { code: 500, message: '服务繁忙' } });
    await expect(detailOf('9', 'frame')).rejects.toThrow('API错误 (500): 服务繁忙');
    reply = offline;
    container.invalidate(repairPointDetailProvider);
    await expect(detailOf('9', 'frame')).rejects.toBeInstanceOf(DioException);
  });
});
