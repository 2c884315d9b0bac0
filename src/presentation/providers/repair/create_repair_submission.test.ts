/*
 * Exercises the submission of a new repair order: the check before sending, the request body, the
 * hand-over of photos and the failure text. Most cases run submitCreateRepair over the real
 * repository and API classes with a fake transport, so they assert on the body that would go over
 * the wire. The order comes first, because its id from the reply names the task every photo is
 * queued under; only then are photos queued and uploaded and the register refreshed.
 */
import { describe, expect, it } from 'vitest';
import { fakeMaintenanceClient, okEnvelope, type FakeRoute } from '../../../../test/maintenance/fake_maintenance_transport';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { MaintenanceApi } from '../../../data/datasources/remote/maintenance_api';
import { RepairApi } from '../../../data/datasources/remote/repair_api';
import { MaintenanceRepositoryImpl } from '../../../data/repositories/maintenance_repository_impl';
import { INITIAL_CREATE_REPAIR_FORM, type CreateRepairFormState } from './create_repair_form';
import { createRepairFailureText, createRepairProblem, createRepairRequestOf, submitCreateRepair, type RepairReportPhoto } from './create_repair_submission';

/**
 * A complete access form that each test changes by spreading. The ids are texts above 2^53, the
 * description has outer spaces to show trimming, and the repairers are out of alphabetical order
 * to show that their order is kept.
 */
const FORM: CreateRepairFormState = {
  ...INITIAL_CREATE_REPAIR_FORM,
  mediaType: 'access',
  communityId: '187426500000000101',
  communityName: '翠苑一区',
  communityAddress: '文一西路100号',
  adPositionId: '187426508000700012',
  description: '  磁力锁吸合无力 ',
  issueKeys: ['magnetic_lock_damage'],
  repairerIds: ['c', 'a', 'b'],
  photos: ['temporary/picks/1.jpg', 'photos/repair_access_1/2.jpg'],
};

/** The page's submission over the real repository and a fake transport, with the photo engine recorded. */
function submissionOver(route: FakeRoute, uploaded = true) {
  const { http, seen } = fakeMaintenanceClient(route);
  const repository = new MaintenanceRepositoryImpl(new MaintenanceApi(http, new MemoryFilesPort()), new RepairApi(http));
  const queued: RepairReportPhoto[] = [];
  const sentNow: number[] = [];
  let refreshed = 0;
  const deps = {
    createRepair: (request: Readonly<Record<string, unknown>>) => repository.createRepair(request),
    // The photo is recorded before the answer is chosen, so a refused one still appears in queued.
    // A path starting with missing gets null; any other gets the queue length as its id, 1 for the
    // first photo.
    enqueuePhoto: async (photo: RepairReportPhoto) => (queued.push(photo), photo.sourcePath.startsWith('missing') ? null : queued.length),
    uploadNow: async (id: number) => (sentNow.push(id), uploaded),
    refreshRegister: () => void refreshed++,
  };
  // refreshed is a function because a plain number would be copied here and stay 0.
  return { deps, seen, queued, sentNow, refreshed: () => refreshed };
}

describe('submitting a new repair order', () => {
  // The first row lacks both community and description, and the community is reported: only the
  // first problem is shown. The messages name the media type, and a description of spaces counts
  // as empty.
  it.each([
    [{ communityId: '', description: '' }, '请选择社区'],
    [{ adPositionId: '', mediaType: 'gate' }, '请选择道闸广告位'],
    [{ adPositionId: '', mediaType: 'community_other' }, '请选择社区其他广告位'],
    [{ description: '   ' }, '请填写门禁问题'],
    [{}, null],
  ])('checks %j → %s', (changes, expected) => expect(createRepairProblem({ ...FORM, ...changes })).toBe(expected));

  it('sends the order with the form fields and hands every photo over, in order, with an immediate upload', async () => {
    const s = submissionOver(() => okEnvelope('187426510000001011'));
    await submitCreateRepair(FORM, s.deps);
    const body = s.seen[0].body as Record<string, unknown>;
    expect(s.seen[0].path).toBe('/repair-access-control');
    // Chosen repairers make the order processing, and their ids are joined in the order of
    // choosing. The fixture sets no maintenance status, so the sales fields come from the initial
    // form state.
    expect(body).toMatchObject({
      accessId: '187426508000700012',
      repairStatus: 'processing',
      repairman: 'c,a,b',
      repairDesc: '磁力锁吸合无力',
      issues: ['magnetic_lock_damage'],
      affectsSales: true,
      resourceStatus: 'maintenance_saleable',
      communityName: '翠苑一区',
      communityAddress: '文一西路100号',
    });
    // The new order's id appears three times: after repair_ in the task id, after the media type
    // in the item id, and bare as the media resource id.
    expect(s.queued).toEqual(
      FORM.photos.map((sourcePath) => ({
        fileType: 'repair_photo',
        taskId: 'repair_187426510000001011',
        taskType: 'repair',
        sourcePath,
        taskItemId: 'repair_access_187426510000001011',
        mediaType: 'access',
        mediaResourceId: '187426510000001011',
      })),
    );
    expect(s.sentNow).toEqual([1, 2]);
    expect(s.refreshed()).toBe(1);
  });

  it('goes on past a photo that cannot be queued or sent now, and succeeds without photos', async () => {
    // With false, every immediate upload reports failure, and the submission must still resolve.
    const s = submissionOver(() => okEnvelope(77), false);
    await submitCreateRepair({ ...FORM, photos: ['missing.jpg', 'temporary/picks/3.jpg'] }, s.deps);
    expect(s.queued.map((p) => p.sourcePath)).toEqual(['missing.jpg', 'temporary/picks/3.jpg']);
    // The missing photo got no id, so nothing is uploaded for it. The next one has id 2 because
    // the recorded queue already holds both.
    expect(s.sentNow).toEqual([2]);
    const none = submissionOver(() => okEnvelope(78));
    await submitCreateRepair({ ...FORM, photos: [], repairerIds: [] }, none.deps);
    // Without repairers the order starts as pending instead of processing.
    expect((none.seen[0].body as Record<string, unknown>).repairStatus).toBe('pending');
    expect(none.refreshed()).toBe(1);
  });

  it('fails an answer without a numeric id: no photo is handed over and the user learns the photos stayed', async () => {
    // One reply has no data at all, the other has a word where the id belongs; both carry code
    // 200, so success is judged by the id.
    for (const body of [{ code: 200, message: 'ok' }, { code: 200, data: 'created' }]) {
      const s = submissionOver(() => ({ body }));
      // A resolved submission maps to null, so the next check fails if no error was thrown.
      const error = await submitCreateRepair(FORM, s.deps).then(() => null, (e: unknown) => e);
      expect(error).not.toBeNull();
      expect(s.queued).toEqual([]);
      expect(s.refreshed()).toBe(0);
      expect(createRepairFailureText(error)).toMatch(/^提交失败: 服务器未返回报修单编号，照片未上传，仍保留在本页/);
    }
    // A repository that reads a temporary id for a missing one is held to the same rule.
    const temporary = { ...submissionOver(() => okEnvelope(1)).deps, createRepair: async () => ({ id: 'temp-1735350000000' }) };
    await expect(submitCreateRepair(FORM, temporary)).rejects.toThrow();
  });

  it('sends affectsSales for both 维修中 statuses only, and the issue list of the media type', () => {
    // The flag follows the chosen maintenance status, not the issue keys: the same magnetic lock
    // issue is sent with false under normal.
    expect(createRepairRequestOf({ ...FORM, maintenanceStatus: 'normal' }, []).affectsSales).toBe(false);
    expect(createRepairRequestOf({ ...FORM, maintenanceStatus: 'maintenance_unsaleable' }, []).affectsSales).toBe(true);
    // For a gate the keys go under gateIssues while the other lists are sent empty rather than
    // left out. The second argument becomes the photos of the request.
    const request = createRepairRequestOf({ ...FORM, mediaType: 'gate', issueKeys: ['blade_damage'] }, ['p']);
    expect(request).toMatchObject({ gateIssues: ['blade_damage'], doorIssues: [], frameIssues: [], elevatorIssues: [], otherIssues: [], photos: ['p'], regionName: '', deviceCode: '' });
  });

  it('shows the error text of any other failure', () => {
    // Only the prefix is added; the error's own message is kept whole.
    expect(createRepairFailureText(new Error('创建报修失败: 媒体不存在'))).toBe('提交失败: 创建报修失败: 媒体不存在');
  });
});
