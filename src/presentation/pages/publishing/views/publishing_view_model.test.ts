/*
 * Checks the pure helpers behind the publishing lists: the chips of the filter bar, distance
 * texts, the narrowing of the task list and the values on a task card. Nothing is rendered; tasks
 * and media rows are built in memory, passed to a helper, and the result is compared as plain
 * data. Filtered lists are reduced to task ids, so a wrong match shows up by name.
 */
import { describe, expect, it } from 'vitest';
import { mediaRow } from '../../../../../test/publishing/publishing_fixtures';
import type { TaskWithMediaVO } from '../../../../data/models/publishing_records';
import { TaskFilterCriteria } from '../../../../domain/entities/task_filter_criteria';
import { distanceText, filterChipsOf, filterTasks, taskCardValues } from './publishing_view_model';

/**
 * The total follows the number of media rows unless extra replaces it, because extra is spread
 * last. That lets a test set counters that disagree with the rows.
 */
function task(medias = [mediaRow()], extra: Partial<TaskWithMediaVO> = {}): TaskWithMediaVO {
  return {
    taskId: '1',
    taskName: '春季投放',
    planName: '春季投放',
    mediaType: 'frame',
    mediaTypeLabel: '框架',
    taskType: 'publish',
    deadline: null,
    requirement: null,
    imageUrl: null,
    imageThumbnailUrl: null,
    medias,
    taskDescription: '',
    publishMembers: '',
    taskStatus: 'processing',
    requiredExecDate: '',
    totalMediaCount: medias.length,
    photographedMediaCount: 0,
    ...extra,
  };
}

describe('filter chips', () => {
  const criteria = TaskFilterCriteria.of({
    mediaType: 'access',
    taskType: 'inspect',
    accessType: 'turnstile',
    city: ['杭州市', '宁波市'],
    region: ['西湖区'],
    areaDistrict: ['xh_north', 'x9'],
    areaDistrictNames: [],
  });

  it('shows every active filter in the fixed order, with the filter\'s own task-type texts and the door name', () => {
    // The area names are empty in these criteria, so the area chip falls back to joining the codes
    // xh_north and x9. Without search text the door chip moves from index 3 to index 2.
    const chips = filterChipsOf('梯门', criteria, [{ key: 'turnstile', value: '闸机' }]);
    expect(chips.map((c) => c.text)).toEqual(['搜索: 梯门', '门禁', '巡查', '闸机', '城市: 杭州市、宁波市', '区县: 西湖区', '片区: xh_north、x9']);
    // Without the dictionary the door chip shows its code.
    expect(filterChipsOf('', criteria, [])[2].text).toBe('turnstile');
  });

  it('takes away one filter and keeps the others; the area chip empties codes and names', () => {
    const chips = filterChipsOf('梯门', TaskFilterCriteria.copyWith(criteria, { areaDistrictNames: ['西湖北片', 'x9'] }), []);
    const area = chips.find((c) => c.key === 'area')!;
    expect(area.text).toBe('片区: 西湖北片、x9');
    // Codes and names have to go together: names left behind would describe an area that no longer
    // filters anything.
    expect(area.removal).toEqual({ kind: 'criteria', next: TaskFilterCriteria.copyWith(criteria, { areaDistrict: [], areaDistrictNames: [] }) });
    const media = chips.find((c) => c.key === 'mediaType')!;
    // The kind test narrows the union for the compiler and also asserts: a removal of the other
    // kind would yield false, which is not null.
    expect(media.removal.kind === 'criteria' && media.removal.next.mediaType).toBeNull();
    expect(media.removal.kind === 'criteria' && media.removal.next.city).toEqual(['杭州市', '宁波市']);
    expect(chips[0].removal).toEqual({ kind: 'search' });
  });
});

it.each([
  [null, ''],
  [3.26, '3.3km'],
  [1.0, '1.0km'],
  [0.999, '999m'],
  [0.4567, '456m'],
])('distance %s km reads "%s"', (km, text) => expect(distanceText(km)).toBe(text));

describe('task list filters', () => {
  const hz = mediaRow({ cityName: '杭州市', regionName: '西湖区北部', areaDistrict: 'xh_north' });
  const nb = mediaRow({ cityName: '宁波市', regionName: '海曙区', areaDistrict: 'hs' });
  // Its first item meets only the city 杭州市 and its second only the district 西湖区. Asking for both
  // must drop this task, since a single item has to satisfy all areas at once.
  const split = task([mediaRow({ cityName: '杭州市', regionName: '滨江区' }), mediaRow({ cityName: '宁波市', regionName: '西湖区' })], { taskId: 'split' });
  const tasks = [task([hz], { taskId: 'hz' }), task([nb], { taskId: 'nb' }), split];

  // City and district match by substring, so 西湖区 finds 西湖区北部, while an area code must be equal.
  it.each([
    ['a district inside a longer name', { region: ['西湖区'] }, ['hz', 'split']],
    ['city and district met by one item', { city: ['杭州市'], region: ['西湖区'] }, ['hz']],
    ['an area code', { areaDistrict: ['hs'] }, ['nb']],
  ])('%s', (_, fields, ids) => expect(filterTasks(tasks, '', TaskFilterCriteria.of(fields)).map((t) => t.taskId)).toEqual(ids));

  it('keeps a task when one item has the door type, and finds a task by a slot number in any case', () => {
    const gate = task([mediaRow({ accessType: 'single' }), mediaRow({ accessType: 'double', mediaNo: 'AC-0042' })], { taskId: 'gate' });
    expect(filterTasks([gate, tasks[0]], '', TaskFilterCriteria.of({ accessType: 'double' })).map((t) => t.taskId)).toEqual(['gate']);
    // The search text is lower case and the slot number upper case; the second task is there to be
    // filtered out.
    expect(filterTasks([gate, tasks[0]], 'ac-0042', TaskFilterCriteria.none()).map((t) => t.taskId)).toEqual(['gate']);
  });
});

describe('task card', () => {
  // With 0 of 0 the division is skipped, so progress is 0 rather than NaN and the card is not
  // complete.
  it.each([
    [4, 4, 1, true],
    [3, 4, 0.75, false],
    [0, 0, 0, false],
  ])('%s of %s done: progress %s, complete %s', (done, total, progress, complete) => {
    const v = taskCardValues(task([mediaRow()], { photographedMediaCount: done, totalMediaCount: total }));
    expect([v.progress, v.complete]).toEqual([progress, complete]);
  });

  // A completed item is left out even with a rejected quality status, so its old reason stays off
  // the card. A blank reason still counts as returned but is passed over when the text is chosen:
  // the silent row comes first, yet the spoken row's trimmed reason is shown.
  it('counts only items not completed as returned, and shows the first non-blank reason', () => {
    const doneButRejected = mediaRow({ execStatus: 'completed', qualityStatus: 2, qualityCheckReason: '旧原因' });
    expect(taskCardValues(task([doneButRejected]))).toMatchObject({ hasReturned: false, reason: '' });
    const silent = mediaRow({ qualityStatus: 2, qualityCheckReason: ' ' });
    const spoken = mediaRow({ qualityCheckReason: '  画面歪斜 ' });
    expect(taskCardValues(task([silent, spoken]))).toMatchObject({ hasReturned: true, reason: '画面歪斜' });
    expect(taskCardValues(task([silent]))).toMatchObject({ hasReturned: true, reason: '' });
  });
});
