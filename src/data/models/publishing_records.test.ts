/*
 * Pins how the publishing records read server JSON, along with the rules of the list state and the
 * filter criteria. The groupings and counters are lenient: they accept several key names and turn
 * unreadable counts into 0, while a painting-sheet line throws. Records are also written and read
 * back, which keeps the statistics whole but not the item counts of a community's tasks.
 */
import { describe, expect, it } from 'vitest';
import { MediaPageState } from '../../domain/entities/media_page_state';
import { CommunityTaskMediaTypeVO, CommunityTaskVO, PaintingSheetSummaryVO, TaskStatistics } from './publishing_records';
import { TaskFilterCriteria } from '../../domain/entities/task_filter_criteria';

describe('community groupings', () => {
  // `toMatchObject` looks at the listed fields alone, so a case names just what it is about. A
  // real number is cut to its whole part (9.8 gives 9), but the text "9.5" is no integer text and
  // gives the default 0.
  it.each([
    ['only "address"', { address: '文一路1号' }, { buildingAddress: '文一路1号', address: '文一路1号' }],
    ['both addresses', { buildingAddress: 'A座', address: '文一路1号' }, { buildingAddress: 'A座', address: '文一路1号' }],
    ['only "communityAddress"', { communityAddress: '文二路' }, { buildingAddress: '文二路', address: null }],
    ['slot counts', { photographedAdSlots: 5, totalAdSlots: 9 }, { completedTaskCount: 5, totalTaskCount: 9 }],
    ['a null count falls through', { completedTaskCount: null, photographedMedias: 3 }, { completedTaskCount: 3 }],
    ['counts as texts and reals', { completedTaskCount: '12', totalTaskCount: 9.8 }, { completedTaskCount: 12, totalTaskCount: 9 }],
    ['a count with a decimal point in text', { totalTaskCount: '9.5' }, { totalTaskCount: 0 }],
    ['a hexadecimal count', { totalTaskCount: ' 0x1A ' }, { totalTaskCount: 26 }],
    ['coordinates as texts', { longitude: '120.5', latitude: 'north' }, { longitude: 120.5, latitude: null }],
    ['an integer longitude', { longitude: 120 }, { longitude: 120 }],
  ])('%s', (_, json, expected) => {
    expect(CommunityTaskVO.fromJson(json)).toMatchObject(expected);
  });

  it('takes the tasks from "tasks" before "mediaTypes" and skips elements that are not objects', () => {
    const vo = CommunityTaskVO.fromJson({ tasks: [{ mediaType: 'frame', totalCount: 4, completedCount: 1 }, 'x'], mediaTypes: [{ mediaType: 'gate' }] });
    expect(vo.mediaTypes).toEqual([{ mediaType: 'frame', taskType: '', taskDescription: '', totalMediaCount: 4, photographedMediaCount: 1 }]);
    // The writer's count keys are not the reader's.
    expect(CommunityTaskMediaTypeVO.fromJson(CommunityTaskMediaTypeVO.toJson(vo.mediaTypes[0]))).toMatchObject({ totalMediaCount: 0, photographedMediaCount: 0 });
  });
});

describe('counters and painting-sheet lines', () => {
  // The first case has no with-image count, so the image content count 7 serves for both. In the
  // second the older key is present, so 4 and 7 stay apart.
  it.each([
    [{ imageContentCount: 7 }, 7, 7],
    [{ withImageAdSlots: 4, imageContentCount: 7 }, 4, 7],
  ])('%j → %d with image, %d image contents', (json, withImage, contents) => {
    const stats = TaskStatistics.fromJson(json);
    expect([stats.withImageMedias, stats.imageContentCount]).toEqual([withImage, contents]);
    expect(TaskStatistics.fromJson(TaskStatistics.toJson(stats))).toEqual(stats);
  });

  // An absent count is 0, but the text "3" fails here, although the lenient counters would read it
  // as 3.
  it('a painting-sheet line is read strictly', () => {
    expect(PaintingSheetSummaryVO.fromJson({ mediaType: 'frame' }).taskCount).toBe(0);
    expect(() => PaintingSheetSummaryVO.fromJson({ mediaType: 1 })).toThrow(TypeError);
    expect(() => PaintingSheetSummaryVO.fromJson({ taskCount: '3' })).toThrow(TypeError);
  });
});

describe('list states and filters', () => {
  // Passing `error: null` to `copyWith` means "keep", so the old message survives. For the
  // snapshot check, `hasMore: false` is not enough: `isServerSnapshot` must be true as well.
  it('a copy cannot clear an error; a pool read never counts as a complete server snapshot', () => {
    const failed = { ...MediaPageState.initial(), error: '网络异常' };
    expect(MediaPageState.copyWith(failed, { error: null, isLoading: true }).error).toBe('网络异常');
    const local = { ...MediaPageState.initial(), hasMore: false, isServerSnapshot: false };
    expect(MediaPageState.isCompleteServerSnapshot(local)).toBe(false);
    expect(MediaPageState.isCompleteServerSnapshot({ ...local, isServerSnapshot: true })).toBe(true);
  });

  // A list filter counts once however many values it holds, and `areaDistrictNames` adds nothing.
  // The last case has three lists and a task type, hence 4.
  it.each([
    [{}, 0],
    [{ areaDistrictNames: ['西湖北片'] }, 0],
    [{ mediaType: 'access', accessType: 'single' }, 2],
    [{ city: ['杭州市'], region: ['西湖区'], areaDistrict: ['xh'], taskType: 'publish' }, 4],
  ])('%j counts %d active filters', (fields, count) => {
    const criteria = TaskFilterCriteria.of(fields);
    expect(TaskFilterCriteria.activeFilterCount(criteria)).toBe(count);
    expect(TaskFilterCriteria.hasActiveFilters(criteria)).toBe(count > 0);
  });

  // Order matters to `equals`: the same two cities swapped make a different filter. The cast lifts
  // the compile-time check alone; the `push` still throws at run time.
  it('filters compare lists in order and hand out lists nobody can change', () => {
    const a = TaskFilterCriteria.of({ city: ['杭州市', '宁波市'] });
    expect(TaskFilterCriteria.equals(a, TaskFilterCriteria.of({ city: ['杭州市', '宁波市'] }))).toBe(true);
    expect(TaskFilterCriteria.equals(a, TaskFilterCriteria.of({ city: ['宁波市', '杭州市'] }))).toBe(false);
    expect(() => (a.city as string[]).push('温州市')).toThrow(TypeError);
  });
});
