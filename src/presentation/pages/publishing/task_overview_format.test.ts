/*
 * Pins the texts and figures of the task overview's formatting helpers, mostly as tables of input
 * and expected output, together with the labels and text colours of the task types.
 */
import { describe, expect, it } from 'vitest';
import { TaskType } from '../../../core/constants/task_type';
import { detailPercent, formatPlanPeriod, formatSlotTime, isTaskDetailImage, overviewPercent, slotExecStatusInfo } from './task_overview_format';
import { TaskTypeColors } from './widgets/task_overview/task_type_colors';
import { momentOfServerClock } from '../../../core/utils/server_time';

// The two percents differ only in rounding: 57 of 200 is 28.5, which the card cuts to 28 and the
// detail page rounds to 29. Neither is capped, so 5 of 4 reads 125, and a total of 0 gives 0
// instead of a division.
it.each([
  [29, 100, 29, 29],
  [0, 0, 0, 0],
  [999, 1000, 99, 100],
  [996, 1000, 99, 100],
  [5, 4, 125, 125],
  [57, 200, 28, 29],
])('%s of %s: the card says %s%%, the detail %s%%', (done, total, card, detail) => {
  expect(overviewPercent(done, total)).toBe(card);
  expect(detailPercent(done, total)).toBe(detail);
});

// Seconds are dropped, and a bare date gets 00:00. Text that is not a time is cut to 16
// characters, which is why the last row ends in a lone "l".
it.each([
  ['2024-03-05 08:07:09', '2024-03-05 08:07'],
  ['2024-03-05T18:30', '2024-03-05 18:30'],
  ['2024-03-05', '2024-03-05 00:00'],
  ['昨天下午', '昨天下午'],
  ['not a time but long text', 'not a time but l'],
])('completion time %s reads %s', (text, shown) => expect(formatSlotTime(text)).toBe(shown));

// The ending is checked after the query and fragment are cut off, so ".mp4" inside a query does
// not make a video. A blank url is no photo either.
it.each([
  ['https://cdn/x/photo.jpg#top', true],
  ['https://cdn/x/CLIP.MP4?sig=1', false],
  ['  ', false],
  ['/a/b.webm', false],
  ['/a/b.png?x=.mp4', true],
])('%s is a photo: %s', (url, photo) => expect(isTaskDetailImage(url)).toBe(photo));

it('shows a plan period with one side missing, and none as "-"', () => {
  expect(formatPlanPeriod(momentOfServerClock(2024, 3, 5), null)).toBe('2024-03-05 ~ -');
  expect(formatPlanPeriod(null, null)).toBe('-');
});

it('reads the slot statuses "processing" as 待执行 and "pending" as 待安排', () => {
  // The empty status matches no case and falls to the default, the same one "pending" gets.
  expect([slotExecStatusInfo('processing').label, slotExecStatusInfo('pending').label, slotExecStatusInfo('').label]).toEqual(['待执行', '待安排', '待安排']);
});

describe('task type labels and colours', () => {
  // The lookup is case-sensitive: "Publish" is treated as unknown, although its fallback label
  // happens to equal that of "publish".
  it.each([
    ['publish', '上画', '#1D4ED8'],
    ['inspect', '监测', '#A16207'],
    ['patrol', '巡查', '#A16207'],
    ['repair', '维修', '#374151'],
    // Outside the table: the label of a put-up, the grey of a repair.
    ['Publish', '上画', '#374151'],
    ['', '上画', '#374151'],
  ])('"%s": %s in %s', (name, label, text) => {
    expect(TaskType.getLabel(name)).toBe(label);
    expect(TaskTypeColors.textColor(name)).toBe(text);
  });
});
