import { describe, expect, it } from 'vitest';
import { ApiBusinessException } from '../../core/network/exceptions/api_business_exception';
import { RepairFilter } from '../../domain/entities/repair_record';
import { RepairCreatedWithoutIdError } from '../../domain/repositories/maintenance_repository';
import { fakeMaintenanceClient, okEnvelope, type FakeRoute } from '../../../test/maintenance/fake_maintenance_transport';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { MaintenanceApi } from '../datasources/remote/maintenance_api';
import { RepairApi } from '../datasources/remote/repair_api';
import { MaintenanceRepositoryImpl } from './maintenance_repository_impl';

const NOW_MS = Date.parse('2025-03-01T02:00:00Z');

function repositoryOver(route: FakeRoute) {
  const { http, seen } = fakeMaintenanceClient(route);
  const files = new MemoryFilesPort();
  const repository = new MaintenanceRepositoryImpl(new MaintenanceApi(http, files), new RepairApi(http), () => NOW_MS);
  return { repository, seen, files };
}

const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

const DEVICE = { adPositionId: '187426500000000042', deviceCode: 'D-9', reason: '屏幕不亮', reporterName: '王芳' };

describe('creating a repair order', () => {
  it.each([
    ['frame', '/repair-frame', 'frameId'],
    ['gate', '/repair-gate', 'gateId'],
    ['door', '/repair-access-control', 'accessId'],
    ['elevator', '/repair-elevator', 'elevatorId'],
    ['shelter', '/repair-community-other', 'communityOtherId'],
    ['bus', '/repair-transit', null],
  ])('%s posts to %s with its id key', async (mediaType, path, idKey) => {
    const { repository, seen } = repositoryOver(() => okEnvelope(187426520001));
    const record = await repository.createRepair({ ...DEVICE, mediaType });
    expect(seen[0].path).toBe(path);
    const body = seen[0].body as Record<string, unknown>;
    const ids = ['gateId', 'accessId', 'frameId', 'elevatorId', 'communityOtherId'].filter((k) => k in body);
    expect(ids).toEqual(idKey === null ? [] : [idKey]);
    if (idKey !== null) expect(body[idKey]).toBe('187426500000000042');
    expect(body.repairType).toBe(record.mediaType);
    expect(record.id).toBe('187426520001');
  });

  it('sends the body in order, with the defaults and nothing the server does not take', async () => {
    const { repository, seen } = repositoryOver(() => okEnvelope('187426520001'));
    await repository.createRepair({ ...DEVICE, communityId: '9', photos: ['p.jpg'], allowAlbumUpload: 1, reporterDepartment: 'x' });
    expect(Object.keys(seen[0].body as object)).toEqual([
      'repairNo', 'repairType', 'repairDesc', 'repairman', 'reporterPhone', 'repairStatus', 'remark', 'regionName',
      'communityName', 'communityAddress', 'deviceCode', 'gatePosition', 'devicePosition', 'issues', 'affectsSales',
      'building', 'unit', 'elevator', 'position', 'doorPosition', 'facePosition', 'resourceStatus', 'frameId',
    ]);
    expect(seen[0].body).toMatchObject({ repairNo: 'D-9', repairType: 'frame', repairman: '王芳', repairStatus: 'pending', issues: [], affectsSales: false, resourceStatus: 'normal' });
  });

  it.each([
    ['an empty repairman', { repairman: '' }, '', 'pending'],
    ['a repairman', { repairman: '187426501987654321' }, '187426501987654321', 'processing'],
    ['a given status', { repairman: '7', repairStatus: 'pending' }, '7', 'pending'],
  ])('with %s', async (_, extra, repairman, status) => {
    const { repository, seen } = repositoryOver(() => okEnvelope(1));
    const record = await repository.createRepair({ ...DEVICE, ...extra });
    expect(seen[0].body).toMatchObject({ repairman, repairStatus: status });
    expect(record.status).toBe(status);
  });

  it.each([[{}], [{ adPositionId: '' }]])('without a media id fails before any request', async (input) => {
    const { repository, seen } = repositoryOver(() => okEnvelope(1));
    expect(String(await rejection(repository.createRepair(input)))).toContain('缺少关联媒体ID（frame），无法创建报修');
    expect(seen).toHaveLength(0);
  });

  it('keeps the caller’s photos on the record it returns', async () => {
    const { repository } = repositoryOver(() => okEnvelope(5));
    const record = await repository.createRepair({ ...DEVICE, photos: ['photos/failures/fail_1.jpg'], issues: ['no_power'] });
    expect(record).toMatchObject({ id: '5', photos: ['photos/failures/fail_1.jpg'], issues: ['no_power'], frameIssues: [], adPositionId: DEVICE.adPositionId });
  });

  it.each([
    ['no data', { code: 200, message: 'ok' }],
    ['null data', { code: 200, data: null }],
    ['data not an id', { code: 200, data: 'created' }],
  ])('a reply with %s is an error that hands the photos back', async (_, body) => {
    const { repository, files } = repositoryOver(() => ({ body }));
    await files.writeBytes('documents', 'photos/failures/fail_1.jpg', new Uint8Array([1, 2, 3]));
    const error = await rejection(repository.createRepair({ ...DEVICE, photos: ['photos/failures/fail_1.jpg'] }));
    expect(error).toBeInstanceOf(RepairCreatedWithoutIdError);
    expect((error as RepairCreatedWithoutIdError).photos).toEqual(['photos/failures/fail_1.jpg']);
    expect(await files.exists('documents', 'photos/failures/fail_1.jpg')).toBe(true);
  });

  it.each([
    [{ code: 500, message: '媒体不存在' }, '创建报修失败: 媒体不存在'],
    [{ code: 500, msg: '参数错误' }, '创建报修失败: 参数错误'],
    [{ code: '500' }, '创建报修失败: Unknown error'],
    ['', '创建报修失败: 响应为空'],
  ])('a refusal %j reads %s', async (body, text) => {
    const { repository } = repositoryOver(() => ({ body }));
    expect((await rejection(repository.createRepair(DEVICE)) as Error).message).toBe(text);
  });
});

describe('repair photos', () => {
  async function upload(reply: FakeRoute, paths = ['photos/a.jpg', 'photos/b.png']) {
    const over = repositoryOver(reply);
    await over.files.writeBytes('documents', 'photos/a.jpg', new Uint8Array([1]));
    await over.files.writeBytes('documents', 'photos/b.png', new Uint8Array([2]));
    const outcome = await rejection(over.repository.uploadRepairPhotos(paths, 'door', '187426520001'));
    return { ...over, outcome };
  }

  it('sends one multipart request with the fields, then the files in order', async () => {
    const { seen, outcome } = await upload(() => okEnvelope(['http://x/a.jpg']));
    expect(outcome).toBeNull();
    const form = seen[0].body as FormData;
    expect(seen[0].path).toBe('/files/upload/batch');
    expect([...form.keys()]).toEqual(['tableName', 'parentId', 'fileType', 'files', 'files']);
    expect([form.get('tableName'), form.get('parentId'), form.get('fileType')]).toEqual(['repair_access', '187426520001', 'repair_photo']);
    expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['a.jpg', 'b.png']);
  });

  it.each([
    ['a refusal', { code: 500, message: '存储已满' }, '报修照片上传失败: 存储已满'],
    ['a body that is not an envelope', 'OK', '报修照片上传失败: 响应格式错误 (String)'],
  ])('%s fails the upload', async (_, body, text) => {
    const { outcome } = await upload(() => ({ body }));
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toBe(text);
  });

  it('no paths send nothing', async () => {
    const { seen, outcome } = await upload(() => okEnvelope([]), []);
    expect([seen.length, outcome]).toEqual([0, null]);
  });
});

describe('register page', () => {
  it('reads rows, total and pages leniently; the page number defaults to the one asked for', async () => {
    const rows = Array.from({ length: 35 }, (_, i) => ({ id: i + 1 }));
    const { repository, seen } = repositoryOver(() => okEnvelope({ list: rows, total: '35', pages: 2.0 }));
    const page = await repository.getRepairRecordsPaged(RepairFilter.of({ mediaType: 'gate', status: '', searchQuery: '东门' }), 2, 20);
    expect([page.records.length, page.total, page.pages, page.pageNum]).toEqual([35, 35, 2, 2]);
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/repair/unified/page', query: { pageNum: '2', pageSize: '20' }, body: { mediaType: 'gate', keyword: '东门' } });
  });

  it('reads a page whose rows sit in the body itself', async () => {
    const { repository } = repositoryOver(() => ({ body: { code: 200, list: [{ id: 1 }], total: 1, pages: 1, pageNum: 1 } }));
    expect((await repository.getRepairRecordsPaged(RepairFilter.of(), 1, 20)).records.map((r) => r.id)).toEqual(['1']);
  });

  it.each([
    ['a refusal', { code: 401, message: '无权限' }, '无权限'],
    ['a refusal without text', { code: 500 }, '获取报修列表失败'],
  ])('%s is an error', async (_, body, text) => {
    const { repository } = repositoryOver(() => ({ body }));
    const error = await rejection(repository.getRepairRecordsPaged(RepairFilter.of(), 1, 20));
    expect(error).toBeInstanceOf(ApiBusinessException);
    expect((error as Error).message).toBe(text);
  });

  it('a row that is not an object fails the page', async () => {
    const { repository } = repositoryOver(() => okEnvelope({ list: [{ id: 1 }, 3] }));
    expect(await rejection(repository.getRepairRecordsPaged(RepairFilter.of(), 1, 20))).toBeInstanceOf(TypeError);
  });
});

describe('patrol tasks', () => {
  it('creates a task that carries the server’s id and the chosen period', async () => {
    const input = { taskName: 'T', patrolScope: 'device', patrolRequirement: '拍照', plannedStartDate: '2025-03-10', plannedEndDate: '2025-03-12', remark: '备注' };
    const { repository, seen } = repositoryOver(() => okEnvelope('187426500000000077'));
    const task = await repository.createPatrolTask(input);
    expect(seen[0].body).toEqual(input);
    expect(task).toMatchObject({ id: '187426500000000077', status: 'pending', scopeType: 'device', requirement: '拍照', remark: '备注' });
    expect([task.startDate.toISOString(), task.endDate.toISOString()]).toEqual(['2025-03-09T16:00:00.000Z', '2025-03-11T16:00:00.000Z']);
  });

  it('without chosen dates the period is a week from now', async () => {
    const { repository } = repositoryOver(() => okEnvelope(7));
    const task = await repository.createPatrolTask({});
    expect(task.endDate.getTime() - task.startDate.getTime()).toBe(7 * 24 * 3600_000);
  });

  it.each([
    [{ code: 500, msg: '名称重复' }, '名称重复'],
    [{ code: 500 }, '未知错误'],
  ])('a refused creation reads %j', async (body, text) => {
    const { repository } = repositoryOver(() => ({ body }));
    expect((await rejection(repository.createPatrolTask({})) as Error).message).toBe(text);
  });

  it.each([
    ['under data', { code: 200, data: [{ id: 1, taskStatus: 'processing' }] }, ['in_progress']],
    ['as the bare body', [{ id: 1, taskStatus: 'processing' }], ['in_progress']],
    ['absent', { code: 200 }, []],
  ])('reads the list %s', async (_, body, statuses) => {
    const { repository } = repositoryOver(() => ({ body }));
    expect((await repository.getPatrolTasks()).map((t) => t.status)).toEqual(statuses);
  });
});

describe('statistics, detail and status', () => {
  it.each([
    ['', '/repair/mobile/status-statistics', {}],
    ['gate', '/repair/mobile/status-statistics', { mediaType: 'gate' }],
    ['metro_station', '/repair-transit/mobile/status-statistics', { mediaType: 'metro_station' }],
  ])('statistics of "%s" call %s', async (mediaType, path, query) => {
    const { repository, seen } = repositoryOver(() => okEnvelope({ totalCount: '9', pendingCount: 3, cancelledCount: null }));
    expect(await repository.getRepairStatusStatistics(mediaType)).toEqual({ total: 9, pending: 3, processing: 0, completed: 0, cancelled: 0 });
    expect([seen[0].path, seen[0].query]).toEqual([path, query]);
  });

  it('detail reads the payload with the asked media type as fallback; transit carries its type', async () => {
    const { repository, seen } = repositoryOver(() => okEnvelope({ id: '187426520001', repairStatus: 'pending' }));
    expect(await repository.getRepairDetail('bus', '187426520001')).toMatchObject({ id: '187426520001', mediaType: 'bus' });
    expect([seen[0].path, seen[0].query]).toEqual(['/repair-transit/187426520001', { mediaType: 'bus' }]);
  });

  it.each([
    ['a code outside the path table', 'door', okEnvelope({}), '不支持的媒体类型: door', 0],
    ['a payload that is not an object', 'gate', okEnvelope([1]), '获取报修详情失败', 1],
  ])('detail with %s fails', async (_, mediaType, reply, text, requests) => {
    const { repository, seen } = repositoryOver(() => reply);
    expect((await rejection(repository.getRepairDetail(mediaType, '5')) as Error).message).toBe(text);
    expect(seen).toHaveLength(requests);
  });

  it('a status change sends its query only; the remark and repairman only when set', async () => {
    const { repository, seen } = repositoryOver(() => okEnvelope(null));
    await repository.updateRepairStatus('187426520001', 'processing', 'gate', '', '11,12');
    await repository.updateRepairStatus('x', 'cancelled', 'gate', '重复报修', '');
    expect(seen.map((s) => [s.method, s.path, s.query])).toEqual([
      ['PUT', '/repair/mobile/status', { id: '187426520001', mediaType: 'gate', status: 'processing', repairman: '11,12' }],
      ['PUT', '/repair/mobile/status', { id: '0', mediaType: 'gate', status: 'cancelled', remark: '重复报修' }],
    ]);
  });

  it.each([
    ['objects with and without a type and a number', { code: 200, data: [{ mediaType: 'gate' }, {}, 3, { mediaType: 'gate' }] }, ['gate', 'gate']],
    ['code 0', { code: 0, data: [{ mediaType: 'frame' }] }, ['frame']],
    ['code 500', { code: 500, data: [{ mediaType: 'frame' }] }, []],
    ['a body that is not an object', [{ mediaType: 'frame' }], []],
    ['no data', { code: 200 }, []],
  ])('available media types: %s', async (_, body, expected) => {
    const { repository } = repositoryOver(() => ({ body }));
    expect(await repository.getAvailableMediaTypes()).toEqual(expected);
  });
});
