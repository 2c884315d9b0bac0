/*
 * Pins the reading of server date values through one table: trimming comes before the placeholder
 * check, so a padded ` 1000-01-01 00:00:00 ` still reads as null, while the number 0 becomes the
 * text "0".
 */
import { expect, it } from 'vitest';
import { normalizeServerDateText } from './server_date_text';

it.each([
  [null, null],
  [undefined, null],
  ['', null],
  ['   ', null],
  [' 1000-01-01 00:00:00 ', null],
  ['0000-00-00', null],
  ['0000-00-00 00:00:00', null],
  [' 2024-05-01 ', '2024-05-01'],
  ['2024-05-01 08:30:00', '2024-05-01 08:30:00'],
  ['1000-01-02', '1000-01-02'],
  [20240501, '20240501'],
  [0, '0'],
])('normalizeServerDateText(%j) → %j', (value, text) => {
  expect(normalizeServerDateText(value)).toBe(text);
});
