/*
 * Pins the stat bars' tab names, order and labels as literal text, and the tab that the bars start
 * on. The first test flattens a label map into one string. The second reads the selection holders
 * from one container, changes one and reads them again, so state leaking between bars would show.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { PATROL_STATS_VIEW_LABELS, patrolStatsViewProvider } from './patrol/patrol_stats_providers';
import { TASK_STATS_VIEW_LABELS, taskStatsViewProvider } from './publishing/task_hub_providers';
import { REPAIR_STATS_VIEW_LABELS, repairStatsViewProvider } from './repair/repair_stats_providers';
import {
  TRANSIT_PATROL_STATS_VIEW_LABELS,
  TRANSIT_REPAIR_STATS_VIEW_LABELS,
  TRANSIT_STATS_VIEW_LABELS,
  transitPatrolStatsViewProvider,
  transitRepairStatsViewProvider,
  transitStatsViewProvider,
} from './transit/transit_stat_tabs';

describe('the stat bars', () => {
  it.each([
    ['publishing', TASK_STATS_VIEW_LABELS, 'community 社区, mediaType 任务, total 未执行, completed 已执行, pendingUpload 待上传, paintingList 带画表'],
    ['patrol', PATROL_STATS_VIEW_LABELS, 'community 社区, task 任务, total 未执行, completed 已执行, pendingUpload 待上传, abnormal 异常'],
    ['repair', REPAIR_STATS_VIEW_LABELS, 'community 社区, total 总数, pending 未执行, completed 已执行, pendingUpload 待上传, cancelled 取消'],
    ['transit', TRANSIT_STATS_VIEW_LABELS, 'container 点位, task 任务, total 未执行, completed 已执行, pendingUpload 待上传, sheet 分拣表'],
    ['transit patrol', TRANSIT_PATROL_STATS_VIEW_LABELS, 'container 点位, task 任务, total 未执行, completed 已执行, pendingUpload 待上传, abnormal 异常'],
    ['transit repair', TRANSIT_REPAIR_STATS_VIEW_LABELS, 'container 点位, total 总数, pending 待修, completed 已执行, pendingUpload 待上传, cancelled 取消'],
  ])('%s: tabs in screen order, a bar\'s own label before the shared one', (_, labels, expected) => {
    // String keys that are not integers come back in insertion order, so a moved tab fails here as
    // well as a changed label. For repair, `total` must read 总数, not the shared 未执行.
    expect(Object.entries(labels).map(([tab, label]) => `${tab} ${label}`).join(', ')).toBe(expected);
  });

  it('each keep their own selected tab, from the one they start on', () => {
    const container = new ProviderContainer();
    // The expected arrays below follow this order, so index 2 is the repair bar: only that entry
    // goes from 'community' to 'cancelled' after the `set`.
    const holders = [taskStatsViewProvider, patrolStatsViewProvider, repairStatsViewProvider, transitStatsViewProvider, transitPatrolStatsViewProvider, transitRepairStatsViewProvider];
    expect(holders.map((h) => container.read(h))).toEqual(['total', 'community', 'community', 'total', 'container', 'container']);
    container.read(repairStatsViewProvider.notifier).set('cancelled');
    expect(holders.map((h) => container.read(h))).toEqual(['total', 'community', 'cancelled', 'total', 'container', 'container']);
    container.dispose();
  });
});
