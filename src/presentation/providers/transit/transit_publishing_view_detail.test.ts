/*
 * Checks the pure helpers behind the task detail and the painting sheet of one container. Fixture
 * rows go straight into them, with no providers or database, and the tests pin row order, fallback
 * texts and grouping. Fields a case does not set keep the fixture's defaults, which the fallback
 * cases rely on being empty.
 */
import { describe, expect, it } from 'vitest';
import { transitRow } from '../../../../test/transit/transit_publishing_pool_fixtures';
import { aggregateTransitContainerSheet, transitTaskDetailRows, transitTaskDetailTitle, transitTaskInfoLines } from './transit_publishing_view_detail';

describe('transit task detail', () => {
  it('lists the rows of the task: returned, open, failed, completed', () => {
    const rows = [
      transitRow({ taskId: '7', mediaNo: 'done', execStatus: 'completed' }),
      transitRow({ taskId: '7', mediaNo: 'failed', execStatus: 'failed' }),
      transitRow({ taskId: '8', mediaNo: 'other task' }),
      transitRow({ taskId: '7', mediaNo: 'open' }),
      transitRow({ taskId: '7', mediaNo: 'returned', qualityStatus: 2 }),
    ];
    // Ranks are -1 for returned, 0 for open, 1 for failed and 2 for completed, so the input order
    // is turned round. The row of task 8 drops out.
    expect(transitTaskDetailRows(rows, '7').map((r) => r.mediaNo)).toEqual(['returned', 'open', 'failed', 'done']);
    // Task ids are compared as strings, so "07" does not find task "7".
    expect(transitTaskDetailRows(rows, '07')).toEqual([]);
  });

  // Each case leaves the earlier sources empty, walking the chain from description to plan name to
  // task number to the id.
  it.each([
    ['no row', undefined, '任务详情'],
    ['description', transitRow({ taskDescription: '换画', planName: '方案' }), '换画'],
    ['plan name', transitRow({ planName: '方案', taskNo: 'T1' }), '方案'],
    ['task number', transitRow({ taskNo: 'T1' }), 'T1'],
    ['nothing', transitRow({}), '任务 #7'],
  ])('title from %s', (_, row, title) => expect(transitTaskDetailTitle(row, '7')).toBe(title));

  it('hides an empty task number and a "--" requirement; an empty date reads "-"', () => {
    // Plan and date keep their lines with a dash, while the task number and requirement lines
    // vanish when there is nothing to show.
    expect(transitTaskInfoLines(transitRow({ taskRequirement: '--' }))).toEqual([
      ['方案', '-'],
      ['要求执行日期', '-'],
    ]);
    expect(transitTaskInfoLines(transitRow({ planName: 'P', taskNo: 'T1', requiredExecDate: '2024-05-03', taskRequirement: '拍全景' })).map(([l]) => l)).toEqual(['方案', '任务编号', '要求执行日期', '任务要求']);
  });
});

describe('painting sheet of one container', () => {
  it('groups the container rows of its type by size and picture, most pictures first, then by picture', () => {
    const row = (o: Record<string, string>) => transitRow({ containerId: '5', mediaType: 'bus', ...o });
    const lines = aggregateTransitContainerSheet(
      [
        row({ sizeSpec: 'A', imageContent: '画面2' }),
        row({ sizeSpec: 'A', imageContent: '画面10' }),
        row({ sizeSpec: 'A', imageContent: '画面10' }),
        row({}),
        transitRow({ containerId: '5', mediaType: 'metro_train', sizeSpec: 'A', imageContent: '画面10' }),
        transitRow({ containerId: '6', mediaType: 'bus', sizeSpec: 'A', imageContent: '画面10' }),
      ],
      '5',
      'bus',
    );
    // The metro row and the row of container 6 are filtered out first. The two equal rows merge
    // into a count of 2; the lines with 1 tie and are ordered by picture, the empty one first.
    expect(lines.map((l) => [l.sizeSpec, l.imageContent, l.count])).toEqual([
      ['A', '画面10', 2],
      ['', '', 1],
      ['A', '画面2', 1],
    ]);
    expect(lines[0]).toMatchObject({ mediaTypeName: '公交车', sizeSpecName: '', lineName: '', taskCount: 0 });
  });

  it('keeps texts that contain the separator apart', () => {
    const row = (sizeSpec: string, imageContent: string) => transitRow({ containerId: '5', mediaType: 'bus', sizeSpec, imageContent });
    // Joined with bare separators these texts could be confused. With lengths the keys are
    // "3:bus|5:a|1:b|0:" and "3:bus|1:a|4:b|0:", which differ at the size part.
    expect(aggregateTransitContainerSheet([row('a|1:b', ''), row('a', 'b|0:')], '5', 'bus')).toHaveLength(2);
  });
});
