import { describe, expect, it } from 'vitest';
import { DictCode } from './dict_code';
import { PublishingTaskMediaExecStatus } from './publishing_task_media_exec_status';
import { TaskType } from './task_type';
import { UserRole } from './user_role';
import { WorkspacePerspective } from './workspace_perspective';

describe('enumerations', () => {
  it('keep their members, indexes and labels in declaration order', () => {
    expect(TaskType.values.map((t) => `${t.index}:${t.name}:${t.label}`)).toEqual([
      '0:publish:上画',
      '1:offline:下画',
      '2:inspect:监测',
      '3:replace:换画',
      '4:patrol:巡查',
      '5:repair:维修',
    ]);
    expect(UserRole.values.map((r) => r.name)).toEqual([
      'admin', 'manager', 'ceo', 'director', 'sales', 'salesManager', 'media', 'customerService', 'engineering', 'finance', 'cfo',
    ]);
    expect(UserRole.ceo.label).toBe('CEO');
    expect(String(TaskType.publish)).toBe('TaskType.publish');
  });

  it('give each workspace perspective its roles in order', () => {
    expect(WorkspacePerspective.values.map((p) => [p.label, p.roles.map((r) => r.name)])).toEqual([
      ['综合管理', ['admin', 'manager', 'ceo', 'director']],
      ['销售', ['admin', 'sales', 'salesManager', 'manager']],
      ['工程', ['admin', 'engineering', 'manager']],
      ['媒介&客服', ['admin', 'media', 'customerService', 'manager']],
      ['财务', ['admin', 'finance', 'cfo', 'manager']],
    ]);
    expect(WorkspacePerspective.mediaService.description).toBe('刊发执行与客户服务');
  });

  it.each([
    ['completed', '已完成'],
    ['failed', '执行失败'],
    ['weird', 'weird'],
    ['toString', 'toString'],
  ])('exec status label of %s', (code, label) => expect(PublishingTaskMediaExecStatus.labelOf(code)).toBe(label));

  it('looks members up by exact name only', () => {
    expect(UserRole.byName('salesManager')).toBe(UserRole.salesManager);
    expect(UserRole.byName('SALES')).toBeUndefined();
    expect(TaskType.byName('valueOf')).toBeUndefined();
  });

  it('builds the media form dictionary code', () => expect(DictCode.mediaFormOf('bus')).toBe('bus_media_form'));
});
