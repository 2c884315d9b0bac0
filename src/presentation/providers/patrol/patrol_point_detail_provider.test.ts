/*
 * Reads the detail provider of one patrol point through a container backed by a test database and
 * a demo server, and checks both the point it yields and the requests it took. A test first puts a
 * pool row in the database or a prepared reply on the server, then awaits the provider's future.
 * The local and server buildings have different names, so the result shows which source answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import { encodeJson } from '../../../core/utils/json_codec';
import { PatrolApi } from '../../../data/datasources/remote/patrol_api';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { patrolPointDetailProvider } from './patrol_point_detail_provider';

const server = setupTestDemoServer();
let h: PublishingHarness;
let onServer: PatrolPointVO;

beforeEach(async () => {
  h = await createPublishingHarness(server);
  [onServer] = (await new PatrolApi(h.pc.client.dio).getPointsPage({ filter: 'all' })).list;
  // Emptied in place after the list request above, so the setup's own traffic is not counted as a
  // test's.
  h.pc.sent.length = 0;
});
afterEach(() => h.dispose());

const lookups = () => h.pc.sent.filter((r) => r.url.includes('/patrol-task/mobile/point/'));
const detail = (mediaType: string, pointId: string) => h.container.read(patrolPointDetailProvider({ mediaType, pointId }).future);

/**
 * The row id and the document take their media types separately, so a test can make them disagree.
 */
async function poolRow(rowType: string, docType: string, id: string): Promise<void> {
  await h.db.dao(PatrolPoolDao).cachePatrolPoolRows([{ id: `patrol_point_${rowType}_${id}`, data: encodeJson({ id, mediaType: docType, building: '本地幢' }) }]);
}

describe('one patrol point', () => {
  it('comes from the pool row when it holds that media type, without a request', async () => {
    await poolRow('frame', 'frame', '5');
    expect(await detail('frame', '5')).toMatchObject({ id: '5', building: '本地幢' });
    expect(lookups()).toEqual([]);
  });

  it('asks the server without a pool row, or when the row holds another media type text', async () => {
    const point = await detail(onServer.mediaType!, onServer.id);
    expect([point.id, point.building]).toEqual([onServer.id, onServer.building]);
    // Stored as patrol_point_access_5 while its document says "door": the id fits the request, the
    // content does not, so the server's building must win.
    await poolRow('access', 'door', '5');
    await server.control.status({ path: '/patrol-task/mobile/point/access/5' }, 200, { body: { code: 200, data: { id: '5', mediaType: 'access', building: '服务端幢' } } });
    expect((await detail('access', '5')).building).toBe('服务端幢');
    expect(lookups().map((r) => new URL(r.url).pathname.split('/point/')[1])).toEqual([`${onServer.mediaType}/${onServer.id}`, 'access/5']);
  });

  // Put into a request path, these would add, empty or escape a segment.
  it.each(['../statistics', 'frame/1', '', 'door%2F'])('refuses the media type %j without a request', async (mediaType) => {
    await expect(detail(mediaType, '5')).rejects.toThrow('未知的媒体类型');
    expect(lookups()).toEqual([]);
  });

  // A null third column means the reply must succeed.
  it.each<[string, unknown, string | null]>([
    ['a code other than 200 without a message', { code: 500 }, '点位查询失败'],
    ['a code other than 200 with its message', { code: 404, message: '点位不存在' }, '点位不存在'],
    ['no code at all', { data: { id: '5', mediaType: 'gate' } }, null],
  ])('a reply with %s', async (_, body, failure) => {
    // The HTTP status stays 200, so only the body's code can cause the failure.
    await server.control.status({ path: '/patrol-task/mobile/point/*/*' }, 200, { body });
    const result = detail('gate', '5');
    if (failure === null) expect(await result).toMatchObject({ id: '5', mediaType: 'gate' });
    else await expect(result).rejects.toThrow(failure);
  });
});
