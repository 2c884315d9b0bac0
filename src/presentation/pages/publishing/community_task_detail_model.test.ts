/*
 * Runs the community filter over three fixed rows and compares the media numbers left, which shows
 * both the selection and that the order is kept.
 */
import { expect, it } from 'vitest';
import { mediaRow } from '../../../../test/publishing/publishing_fixtures';
import { narrowCommunityItems, type CommunityDetailFilters } from './community_task_detail_model';

const items = [
  mediaRow({ mediaNo: 'FR-001', building: '3幢', mediaType: 'frame', taskType: 'publish', taskStatus: 'processing' }),
  mediaRow({ mediaNo: 'EL-002', remark: 'Lobby West', mediaType: 'elevator', taskType: 'change', taskStatus: 'processing' }),
  mediaRow({ mediaNo: 'FR-003', executor: '王五', mediaType: 'frame', taskType: 'change', taskStatus: 'completed' }),
];
const none: CommunityDetailFilters = { keyword: '', mediaType: null, taskType: null, taskStatus: null };
/**
 * Each case names only the filters it needs; the rest stay switched off.
 */
const numbers = (filters: Partial<CommunityDetailFilters>) => narrowCommunityItems(items, { ...none, ...filters }).map((i) => i.mediaNo);

// In the combined case, fr- keeps FR-001 and FR-003, and the change and completed codes then leave
// FR-003. The last case puts a media type into the task type filter to show that a code is
// compared with its own field alone.
it.each([
  ['no filter keeps every item in order', {}, ['FR-001', 'EL-002', 'FR-003']],
  ['a keyword matches any field, whatever its case and the spaces around it', { keyword: '  lobby ' }, ['EL-002']],
  ['a keyword of spaces only is no keyword', { keyword: '   ' }, ['FR-001', 'EL-002', 'FR-003']],
  ['a keyword matches the building', { keyword: '3幢' }, ['FR-001']],
  ['the media type is compared exactly', { mediaType: 'frame' }, ['FR-001', 'FR-003']],
  ['the codes narrow together with the keyword', { keyword: 'fr-', taskType: 'change', taskStatus: 'completed' }, ['FR-003']],
  ['a code that no item has leaves nothing', { taskType: 'frame' }, []],
] as const)('%s', (_, filters, expected) => {
  expect(numbers(filters)).toEqual(expected);
});
