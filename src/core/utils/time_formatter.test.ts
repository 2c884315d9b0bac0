/*
 * Pins the minute-precision display of ISO date texts, with "--" for absent or empty input and
 * unreadable text returned unchanged. The first table runs in this process and holds inputs whose
 * result does not hang on the zone; texts with an explicit offset are run again in child processes
 * under different device zones.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime } from './time_formatter';

describe('formatIsoDateTime', () => {
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['--', '--'],
    ['2024-05-01T08:30:15Z', '2024-05-01 08:30'], // "Z" times keep their own clock digits
    ['2024-05-01', '2024-05-01 00:00'],
    ['2024-05-01T08:30', '2024-05-01 08:30'],
    ['2024-05-01 08:30:15.123456', '2024-05-01 08:30'],
    ['2024-02-29T23:59:59Z', '2024-02-29 23:59'],
    ['0099-01-02', '0099-01-02 00:00'],
    ['明天', '明天'],
    [' 2024-05-01', ' 2024-05-01'],
    // Impossible fields would roll into another date: the text comes back as it was.
    ['2023-02-29', '2023-02-29'],
    ['2024-13-01T08:00Z', '2024-13-01T08:00Z'],
    ['2024-05-01T24:00', '2024-05-01T24:00'],
    ['2024-05-01T08:30+25:00', '2024-05-01T08:30+25:00'],
  ])('%j → %j', (text, shown) => {
    expect(formatIsoDateTime(text)).toBe(shown);
  });
});

// Date reads the zone once per thread, so each zone runs in its own process.
function formatInZone(timeZone: string, texts: readonly string[]): string[] {
  // The path and the texts travel as arguments, not as part of the script, so they need no
  // escaping; with `--eval` the first extra argument is `process.argv[1]`.
  const modulePath = fileURLToPath(new URL('./time_formatter', import.meta.url));
  const script =
    'const { formatIsoDateTime } = await import(process.argv[1]);' +
    'console.log(JSON.stringify(JSON.parse(process.argv[2]).map(formatIsoDateTime)));';
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', script, modulePath, JSON.stringify(texts)],
    { env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  // The child's whole standard output is parsed as one JSON array, so anything else printed there
  // would break the parse.
  return JSON.parse(out) as string[];
}

describe('formatIsoDateTime with an explicit offset', () => {
  const texts = [
    '2024-05-01T08:30:15+08:00',
    '2024-05-01T00:30:15.5+0000',
    '2024-12-31T23:30-01',
    '2024-05-01T08:30:15Z',
    '2024-05-01',
  ];

  // Both zones expect identical lists, which is the point of the test. "2024-12-31T23:30-01" is
  // 00:30 UTC on 1 January, hence 08:30 that day in China, while the "Z" text keeps 08:30 and is
  // not moved to 16:30.
  it.each([
    ['Asia/Shanghai', ['2024-05-01 08:30', '2024-05-01 08:30', '2025-01-01 08:30', '2024-05-01 08:30', '2024-05-01 00:00']],
    ['America/New_York', ['2024-05-01 08:30', '2024-05-01 08:30', '2025-01-01 08:30', '2024-05-01 08:30', '2024-05-01 00:00']],
  ])('shows the instant on the China clock on a device in %s', (timeZone, shown) => {
    expect(formatInZone(timeZone, texts)).toEqual(shown);
  });
});
