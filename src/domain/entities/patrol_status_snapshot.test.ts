import { describe, expect, it } from 'vitest';
import { isFinishedPatrolStatus, markPatrolSnapshotFinished } from './patrol_status_snapshot';

// The stamps are on the server's clock, whatever the device's zone.
const changedAt = new Date('2024-05-02T09:05:07+08:00');

describe('markPatrolSnapshotFinished', () => {
  it('refuses a status that is not finished', () => {
    expect(() => markPatrolSnapshotFinished({ id: 1 }, 'pending_upload')).toThrow('仅支持 completed/abnormal');
    expect([isFinishedPatrolStatus('completed'), isFinishedPatrolStatus('abnormal'), isFinishedPatrolStatus('pending_upload'), isFinishedPatrolStatus(null)]).toEqual([
      true, true, false, false,
    ]);
  });

  it.each([
    ['"--"', '--', '2024-05-02 09:05:07'],
    ['a placeholder date', '0000-00-00 00:00:00', '2024-05-02 09:05:07'],
    ['none', undefined, '2024-05-02 09:05:07'],
    ['a real time with blanks', '2024-05-01 08:00:00  ', '2024-05-01 08:00:00'],
  ])('stamps the change, with a patrol time of %s becoming %j', (_, patrolTime, expected) => {
    const input = { id: 1, patrolStatus: 'unfinished', patrolTime };
    const out = markPatrolSnapshotFinished(input, 'completed', changedAt);
    expect(out).toEqual({ id: 1, patrolStatus: 'completed', patrolTime: expected, updateTime: '2024-05-02 09:05:07' });
    expect(input.patrolStatus).toBe('unfinished');
  });
});
