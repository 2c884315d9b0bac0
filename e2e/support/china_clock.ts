// The operator's clock, China Standard Time, as the browser tests expect the app and the demo back
// end to show it: told by the platform's own zone data, not by the code under test.

const FIELDS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** "yyyy-MM-dd HH:mm:ss" of a moment on the China clock. */
export function chinaDateTimeText(at: Date | number = Date.now()): string {
  const parts = FIELDS.formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/** "yyyy-MM-dd": China's date of a moment, `days` days later (earlier when negative). */
export function chinaDayText(at: Date | number = Date.now(), days = 0): string {
  return chinaDateTimeText(new Date(at).getTime() + days * 86_400_000).slice(0, 10);
}

/** China's year now. */
export const chinaYear = (): number => Number(chinaDayText().slice(0, 4));

/** China's month now, 1 to 12. */
export const chinaMonth = (): number => Number(chinaDayText().slice(5, 7));
