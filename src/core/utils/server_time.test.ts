import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';
import { isSameServerDay, momentOfLocalFields, momentOfServerClock, serverClockOf, serverDateTimeText, serverDayStart, serverDayText, serverIsoText, serverLocalDate } from './server_time';

// The tests run in whatever zone the machine has: every expectation holds in all of them.
describe('the server clock', () => {
  it.each<[string, string, string, string]>([
    // Midnight in China is still the day before in UTC and west of it.
    ['2026-12-28T00:00:00+08:00', '2026-12-28', '2026-12-28 00:00:00', '2026-12-28T00:00:00.000'],
    ['2026-12-28T22:44:39.007+08:00', '2026-12-28', '2026-12-28 22:44:39', '2026-12-28T22:44:39.007'],
    // Late evening in New York is the next morning in China.
    ['2026-12-28T20:30:00-05:00', '2026-12-29', '2026-12-29 09:30:00', '2026-12-29T09:30:00.000'],
  ])('tells %s as %s', (moment, day, dateTime, iso) => {
    const at = new Date(moment);
    expect(serverDayText(at)).toBe(day);
    expect(serverDateTimeText(at)).toBe(dateTime);
    expect(serverIsoText(at)).toBe(iso);
    expect(formatDatePattern(at, 'yyyy-MM-dd HH:mm:ss')).toBe(dateTime);
    // A control on the device's calendar gets the server's wall clock and gives the moment back.
    expect(momentOfLocalFields(serverLocalDate(at))).toEqual(at);
  });

  it('reads a wall-clock time of the server back as its moment, fields past their range carrying over', () => {
    expect(momentOfServerClock(2026, 12, 28, 22, 44, 39).toISOString()).toBe('2026-12-28T14:44:39.000Z');
    expect(serverDateTimeText(momentOfServerClock(2026, 1, 1))).toBe('2026-01-01 00:00:00');
    expect(serverDayText(momentOfServerClock(2026, 12, 32))).toBe('2027-01-01');
    expect(serverDayText(momentOfServerClock(2024, 2, 30))).toBe('2024-03-01');
    expect(serverDayText(momentOfServerClock(99, 1, 2))).toBe('0099-01-02');
  });

  it('tells the calendar and the day of a moment on the server clock', () => {
    // 22:37 UTC on the 30th is 06:37 on the 31st, a Thursday, in China.
    const at = new Date('2026-12-30T22:37:05.250Z');
    expect(serverClockOf(at)).toEqual({ year: 2026, month: 12, day: 31, hour: 6, minute: 37, second: 5, millisecond: 250, weekday: 4 });
    expect(serverDayStart(at).toISOString()).toBe('2026-12-30T16:00:00.000Z');
    expect(serverDayText(serverDayStart(at, 1))).toBe('2027-01-01');
    expect([isSameServerDay(at, new Date('2026-12-30T16:00:00Z')), isSameServerDay(at, new Date('2026-12-30T15:59:59Z'))]).toEqual([true, false]);
  });
});
