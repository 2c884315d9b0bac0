const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The "occurredAt" text of growth events. */
export const GrowthEventTime = {
  /**
   * Local time with milliseconds and the UTC offset, such as "2024-05-01T08:30:15.123+08:00".
   * A JS date is an instant, so "a UTC time is first turned into local time" holds by construction.
   */
  toIso8601WithOffset(time: Date): string {
    const offsetMinutes = -time.getTimezoneOffset();
    const sign = offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(offsetMinutes);
    return (
      `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
      `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}` +
      `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
    );
  },
} as const;
