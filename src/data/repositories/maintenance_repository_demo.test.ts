import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { signedInClient } from '../../../test/session/demo_session_test_support';
import { MemoryFilesPort } from '../../../test/fakes/memory_files';
import { MaintenanceApi } from '../datasources/remote/maintenance_api';
import { RepairApi } from '../datasources/remote/repair_api';
import { MaintenanceRepositoryImpl } from './maintenance_repository_impl';

const server = setupTestDemoServer();
let files: MemoryFilesPort;
let repository: MaintenanceRepositoryImpl;
beforeEach(() => {
  const http = signedInClient(server).client.dio;
  files = new MemoryFilesPort();
  repository = new MaintenanceRepositoryImpl(new MaintenanceApi(http, files), new RepairApi(http));
});

describe('repair orders on the demo back end', () => {
  it('opens an order and attaches its photos to the id the server gave', async () => {
    await files.writeBytes('documents', 'photos/failures/fail_1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const record = await repository.createRepair({ mediaType: 'gate', adPositionId: '187426500000000042', reason: '闸机损坏', photos: ['photos/failures/fail_1.jpg'] });
    expect(record.id).toMatch(/^\d+$/);
    await repository.uploadRepairPhotos(record.photos, record.mediaType, record.id);
    const stored = (await server.control.uploads()).filter((u) => u.endpoint === '/files/upload/batch');
    expect(stored.at(-1)?.fields).toEqual(expect.arrayContaining([['tableName', 'repair_gate'], ['parentId', record.id], ['fileType', 'repair_photo']]));
  });

  it('a photo batch the server refuses fails instead of counting as attached', async () => {
    await files.writeBytes('documents', 'photos/failures/empty.jpg', new Uint8Array());
    await expect(repository.uploadRepairPhotos(['photos/failures/empty.jpg'], 'gate', '187426520001')).rejects.toThrow('报修照片上传失败: 请选择要上传的文件');
  });
});

describe('patrol tasks on the demo back end', () => {
  it('a created task carries the server’s id and the chosen period, and the list then holds it', async () => {
    const before = await repository.getPatrolTasks();
    expect(before.length).toBeGreaterThan(0);
    expect(before.some((t) => t.abnormalPoints > 0 && t.patrollers.length > 0)).toBe(true);
    const task = await repository.createPatrolTask({
      taskName: '东区月度巡查',
      taskType: 'gate',
      taskStatus: 'pending',
      patrolScope: 'community',
      patrolRequirement: '检查闸机画面',
      plannedStartDate: '2025-03-10',
      plannedEndDate: '2025-03-12',
      remark: '',
    });
    expect(task.id).toMatch(/^\d{18}$/);
    expect([task.startDate.toISOString(), task.endDate.toISOString()]).toEqual(['2025-03-09T16:00:00.000Z', '2025-03-11T16:00:00.000Z']);
    const listed = (await repository.getPatrolTasks()).find((t) => t.id === task.id);
    expect(listed).toMatchObject({ requirement: '检查闸机画面', startDate: task.startDate, endDate: task.endDate });
  });

  it('a refused creation fails with the server’s message', async () => {
    await expect(repository.createPatrolTask({ taskType: 'gate', plannedStartDate: '2025-03-10', plannedEndDate: '2025-03-12' })).rejects.toThrow('请填写巡查要求');
  });
});
