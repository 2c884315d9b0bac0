/*
 * Checks how maintenance rows become repair records and patrol tasks, and how the two readers
 * beneath them treat odd input. Most cases are tables that pass one small row or value through a
 * reader or mapper and compare just the fields in question. The current time is handed in as
 * `NOW`, so a date that falls back to it can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { patrolTaskFromJson, repairRecordFromJson } from './maintenance_record_mapper';
import { readServerDateTime, readTextList } from './maintenance_json_readers';

/**
 * Written with its own offset, so it is the same instant (02:00 UTC) in whatever zone the tests
 * run.
 */
const NOW = new Date('2025-03-01T10:00:00+08:00');

describe('register rows', () => {
  it.each([
    ['assignee key read first', { assignedTo: '187426501987654321', reporter: 5 }, { assignedTo: '187426501987654321' }],
    ['reporter when no assignee', { reporter: 42 }, { assignedTo: '42' }],
    ['no assignee at all', {}, { assignedTo: null }],
    ['status absent', {}, { status: 'processing' }],
    ['album flag "1"', { allowAlbumUpload: '1' }, { allowAlbumUpload: true }],
    ['album flag 1', { allowAlbumUpload: 1 }, { allowAlbumUpload: true }],
    ['album flag true', { allowAlbumUpload: true }, { allowAlbumUpload: true }],
    ['album flag "true"', { allowAlbumUpload: 'true' }, { allowAlbumUpload: false }],
    ['cost as text', { repairCost: '12.5' }, { repairCost: 12.5 }],
    ['cost not a number', { repairCost: 'abc' }, { repairCost: null }],
    ['gate position name first', { doorPositionName: '东门', doorPosition: 'E' }, { gatePosition: '东门', doorPosition: '东门' }],
    ['device position chain', { positionName: '左', devicePosition: 'L' }, { devicePosition: '左', position: '左' }],
    ['frame position without a name', { mediaType: 'frame', position: '3F' }, { position: '3F' }],
    ['gate ignores plain position', { mediaType: 'gate', position: '3F' }, { position: null }],
    ['description falls back to remark', { remark: '屏幕碎裂' }, { reason: '屏幕碎裂' }],
    ['affects sales as 1', { affectsSales: 1 }, { affectsSales: true }],
    ['affects sales as "1"', { affectsSales: '1' }, { affectsSales: false }],
    ['ad position from frameId', { mediaType: 'elevator', frameId: 77 }, { adPositionId: '77' }],
    ['department key', { reporterDept: '运维部' }, { reporterDepartment: '运维部' }],
    ['update time falls back to create time', { createTime: '2025-02-01 08:00:00' }, { updatedAt: new Date('2025-02-01T00:00:00Z') }],
  ])('%s', (_, row, expected) => {
    // `toMatchObject` ignores fields the case does not name, so a row needs no more than the keys
    // under test. The 18-digit assignee is given as text because it exceeds 2^53 - 1, beyond which
    // a JavaScript number loses digits.
    expect(repairRecordFromJson(row, NOW)).toMatchObject(expected);
  });

  it('fills only the issue list of the row’s own family', () => {
    const families = (mediaType: string) => {
      // The text 'a,b' reads as two issues, so the list lengths show which family received them.
      const r = repairRecordFromJson({ mediaType, issues: 'a,b' }, NOW);
      return [r.gateIssues, r.doorIssues, r.frameIssues, r.elevatorIssues, r.otherIssues].map((l) => l.length);
    };
    expect(families('gate')).toEqual([2, 0, 0, 0, 0]);
    // The door list is filled by the media type `access`, not by `door`.
    expect(families('access')).toEqual([0, 2, 0, 0, 0]);
    expect(families('community_other')).toEqual([0, 0, 0, 0, 2]);
    // A type outside the five families fills none of these lists; its issues remain in the
    // record's `issues`.
    expect(families('bus')).toEqual([0, 0, 0, 0, 0]);
  });

  it('takes the fallback media type only when the row has none', () => {
    expect(repairRecordFromJson({}, NOW, 'gate').mediaType).toBe('gate');
    expect(repairRecordFromJson({ mediaType: 'door' }, NOW, 'gate').mediaType).toBe('door');
  });

  it('dates missing or placeholders read as now', () => {
    // The placeholder reads as no date. `updatedAt` finds neither an update time nor a creation
    // time and ends at `NOW` too, while `completedTime` has no fallback and stays null.
    const r = repairRecordFromJson({ createTime: '0000-00-00 00:00:00' }, NOW);
    expect([r.reportDate, r.createdAt, r.updatedAt]).toEqual([NOW, NOW, NOW]);
    expect(r.completedTime).toBeNull();
  });
});

describe('readers', () => {
  // '[a,b' starts like a JSON list but fails to decode, so it is split at the comma and the
  // bracket stays in the first piece.
  it.each([
    ['commas, blanks, empty pieces', 'a, b,,c', ['a', 'b', 'c']],
    ['a JSON list in a text', '["x","y"]', ['x', 'y']],
    ['a list of numbers', [1, 2], ['1', '2']],
    ['a broken JSON text', '[a,b', ['[a', 'b']],
    ['a number', 5, []],
  ])('text list of %s', (_, value, expected) => {
    expect(readTextList(value)).toEqual(expected);
  });

  // A text without a zone is read at +08:00: 08:30 becomes 00:30 UTC, and midnight becomes 16:00
  // UTC of the day before. A text ending in Z is not shifted.
  it.each([
    ['no zone: China time', '2025-03-01 08:30:00', '2025-03-01T00:30:00.000Z'],
    ['date alone: China midnight', '2025-03-01', '2025-02-28T16:00:00.000Z'],
    ['T and fraction', '2025-03-01T08:30:00.250', '2025-03-01T00:30:00.250Z'],
    ['own zone kept', '2025-03-01T08:30:00Z', '2025-03-01T08:30:00.000Z'],
  ])('server time, %s', (_, text, iso) => {
    expect(readServerDateTime(text)?.toISOString()).toBe(iso);
  });

  // The number is refused for its kind before any parsing, so an epoch value is not turned into a
  // date.
  it.each([['placeholder', '1000-01-01 00:00:00'], ['garbage', 'soon'], ['a number', 1_700_000_000]])('server time, %s, is none', (_, v) => {
    expect(readServerDateTime(v)).toBeNull();
  });
});

describe('patrol task rows', () => {
  // `cancelled` has no entry in the status table and so ends as pending, just like an absent
  // status.
  it.each([
    ['processing', 'in_progress'],
    ['completed', 'completed'],
    ['pending', 'pending'],
    ['cancelled', 'pending'],
    [undefined, 'pending'],
  ])('status %s → %s', (taskStatus, status) => {
    expect(patrolTaskFromJson({ taskStatus }, NOW).status).toBe(status);
  });

  it('maps a full row with the server’s figures and patrollers', () => {
    const task = patrolTaskFromJson(
      {
        id: '187426500000000001',
        taskNo: 'XC-1',
        patrolRequirement: '全面检查',
        patrolScope: 'community',
        plannedStartDate: '2025-03-01',
        patrollerName: '王芳、李雷',
        detailCount: '10',
        completedCount: 4.0,
        abnormalCount: 2,
        createByName: '张三',
      },
      NOW,
    );
    // The one `patrollerName` text gives both the unsplit `assigner` and the split `patrollers`.
    // Counts come out as numbers whether sent as text or not.
    expect(task).toMatchObject({
      id: '187426500000000001',
      code: 'XC-1',
      requirement: '全面检查',
      scopeType: 'community',
      assigner: '王芳、李雷',
      patrollers: ['王芳', '李雷'],
      totalPoints: 10,
      completedPoints: 4,
      abnormalPoints: 2,
      creator: '张三',
      points: [],
    });
    expect(task.startDate.toISOString()).toBe('2025-02-28T16:00:00.000Z');
    expect(task.endDate).toEqual(NOW);
  });

  // A repair row has no such default: its id is read without a fallback value.
  it('a row without id has the id 0', () => {
    expect(patrolTaskFromJson({}, NOW).id).toBe('0');
  });
});
