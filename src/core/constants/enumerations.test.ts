/*
 * Checks the rules the constant enumerations keep: unique names, an index equal to the list
 * position and lookup by exact name. It also covers the roles of each workspace perspective, the
 * exec status labels and a dictionary code. Members are compared by identity, so an equal copy
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { DictCode } from './dict_code';
import { PublishingTaskMediaExecStatus } from './publishing_task_media_exec_status';
import { TaskType } from './task_type';
import { UserRole } from './user_role';
import { WorkspacePerspective } from './workspace_perspective';

describe('enumerations', () => {
  it.each([
    ['TaskType', TaskType.values],
    ['UserRole', UserRole.values],
    ['WorkspacePerspective', WorkspacePerspective.values],
  ] as const)('%s: each member is found by its name and its index is its place', (_, values) => {
    values.forEach((member, i) => {
      expect(member.index).toBe(i);
      // `find` stops at the first match, so a later member reusing a name would get the earlier
      // one back and fail here.
      expect(values.find((m) => m.name === member.name)).toBe(member);
    });
    expect(new Set(values.map((m) => m.name)).size).toBe(values.length);
  });

  it('every workspace perspective is open to the administrator and the management, and names only known roles', () => {
    for (const perspective of WorkspacePerspective.values) {
      expect(perspective.roles).toContain(UserRole.admin);
      expect(perspective.roles).toContain(UserRole.manager);
      for (const role of perspective.roles) expect(UserRole.byName(role.name)).toBe(role);
    }
  });

  // Unknown codes come back as their own label; `toString` guards against a lookup that finds
  // inherited object keys.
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
