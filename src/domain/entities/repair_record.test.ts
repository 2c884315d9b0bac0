/*
 * Pins the text `repairCompletedTime` gives for two fixed instants.
 */
import { describe, expect, it } from 'vitest';
import { repairCompletedTime } from './repair_record';

describe('repairCompletedTime', () => {
  it('writes the completion time on the server clock as ISO text without a zone, three fraction digits, whatever the device zone', () => {
    expect(repairCompletedTime(new Date('2026-01-02T03:04:05.006+08:00'))).toBe('2026-01-02T03:04:05.006');
    // 22:00 at -05:00 is 03:00 UTC the next day, hence 11:00 at +08:00 on 2 January.
    expect(repairCompletedTime(new Date('2026-01-01T22:00:00.000-05:00'))).toBe('2026-01-02T11:00:00.000');
  });
});
