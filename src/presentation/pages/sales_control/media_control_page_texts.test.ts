/*
 * Pins the wording and active state of the two toolbar buttons, and the rule that decides when a
 * failed load becomes a snack.
 */
import { describe, expect, it } from 'vitest';
import { failureSnackText, periodButtonText, statusButtonText } from './media_control_page_texts';
import { momentOfServerClock } from '../../../core/utils/server_time';

// One date alone leaves the button as with none, since a period needs both ends. The 14:30 of the
// start leaves no trace in "3/5".
describe('toolbar texts', () => {
  it.each([
    ['both dates', { startDate: momentOfServerClock(2026, 3, 5, 14, 30), endDate: momentOfServerClock(2026, 6, 3) }, { text: '3/5~6/3', active: true }],
    ['only a start', { startDate: momentOfServerClock(2026, 3, 5), endDate: null }, { text: '档期', active: false }],
    ['no dates', {}, { text: '档期', active: false }],
  ])('period with %s', (_, filters, expected) => expect(periodButtonText(filters)).toEqual(expected));

  it('counts the chosen statuses', () => {
    expect(statusButtonText(['sold', 'locked'])).toEqual({ text: '状态(2)', active: true });
    expect(statusButtonText([])).toEqual({ text: '状态', active: false });
  });
});

// The three null results each hit another condition: an unchanged text, no rows, a cleared error.
// "boom" followed by "bang" is reported because the texts differ.
describe('failureSnackText', () => {
  it.each([
    ['a new failure over rows', null, 'boom', true, '加载失败：boom'],
    ['another text over rows', 'boom', 'bang', true, '加载失败：bang'],
    ['the same text again', 'boom', 'boom', true, null],
    ['a failure without rows (the view shows it)', null, 'boom', false, null],
    ['the error cleared', 'boom', null, true, null],
  ])('%s', (_, previous, next, hasRows, expected) => expect(failureSnackText(previous, next, hasRows)).toBe(expected));
});
