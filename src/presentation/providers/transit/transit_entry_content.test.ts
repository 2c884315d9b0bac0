/*
 * Pins the table that turns a mode and its selected tab into the view below the transit stat bar,
 * and the rule that picks the mode. Each table case overrides one tab of a default selection and
 * compares the whole result, so a changed kind, status, filter or key fails here.
 */
import { describe, expect, it } from 'vitest';
import { TaskPageType } from '../../../core/constants/task_page_type';
import { transitEffectiveMode, transitTabContentOf, type TransitTabs } from './transit_entry_content';
import { TransitPatrolStatsView, TransitRepairStatsView, TransitStatsView } from './transit_stat_tabs';

/**
 * A full selection for all three modes; a case names just the tab it is about.
 */
const tabs = (changes: Partial<TransitTabs> = {}): TransitTabs => ({
  publish: TransitStatsView.total,
  patrol: TransitPatrolStatsView.container,
  repair: TransitRepairStatsView.container,
  ...changes,
});

describe('the view under the transit stat bar', () => {
  // The same tab name can mean different things by mode: total gives status processing for
  // publishing, filter unfinished for patrol and filter all for repair. Publishing's sheet tab
  // yields the same content as container, because the bar opens a sheet instead of selecting it.
  it.each<[TaskPageType, Partial<TransitTabs>, object]>([
    [TaskPageType.publish, { publish: 'container' }, { kind: 'publishContainers', key: null }],
    [TaskPageType.publish, { publish: 'task' }, { kind: 'publishTasks', key: null }],
    [TaskPageType.publish, { publish: 'total' }, { kind: 'publishExec', status: 'processing', key: 'processing' }],
    [TaskPageType.publish, { publish: 'completed' }, { kind: 'publishExec', status: 'completed', key: 'completed' }],
    [TaskPageType.publish, { publish: 'pendingUpload' }, { kind: 'publishExec', status: 'pending_upload', key: 'pending_upload' }],
    [TaskPageType.publish, { publish: 'sheet' }, { kind: 'publishContainers', key: null }],
    [TaskPageType.patrol, { patrol: 'container' }, { kind: 'patrolContainers', key: 'transit_patrol_container' }],
    [TaskPageType.patrol, { patrol: 'task' }, { kind: 'patrolTasks', key: 'transit_patrol_task' }],
    [TaskPageType.patrol, { patrol: 'total' }, { kind: 'patrolPoints', filter: 'unfinished', key: 'transit_patrol_unfinished' }],
    [TaskPageType.patrol, { patrol: 'completed' }, { kind: 'patrolPoints', filter: 'completed', key: 'transit_patrol_completed' }],
    [TaskPageType.patrol, { patrol: 'pendingUpload' }, { kind: 'patrolPoints', filter: 'pendingUpload', key: 'transit_patrol_pending_upload' }],
    [TaskPageType.patrol, { patrol: 'abnormal' }, { kind: 'patrolPoints', filter: 'abnormal', key: 'transit_patrol_abnormal' }],
    [TaskPageType.repair, { repair: 'container' }, { kind: 'repairContainers', key: 'transit_repair_container' }],
    [TaskPageType.repair, { repair: 'total' }, { kind: 'repairPoints', filter: 'all', key: 'transit_repair_total' }],
    [TaskPageType.repair, { repair: 'pending' }, { kind: 'repairPoints', filter: 'pending', key: 'transit_repair_pending' }],
    [TaskPageType.repair, { repair: 'completed' }, { kind: 'repairPoints', filter: 'completed', key: 'transit_repair_completed' }],
    [TaskPageType.repair, { repair: 'pendingUpload' }, { kind: 'repairPoints', filter: 'pendingUpload', key: 'transit_repair_pending_upload' }],
    [TaskPageType.repair, { repair: 'cancelled' }, { kind: 'repairPoints', filter: 'cancelled', key: 'transit_repair_cancelled' }],
  ])('%s with %o shows %o', (mode, selected, expected) => {
    // toEqual tells null from a missing property, so the publishing views without a key must state
    // key: null explicitly.
    expect(transitTabContentOf(mode, tabs(selected))).toEqual(expected);
  });

  it('reads only the selected tab of the mode it shows', () => {
    // All three tabs differ from their defaults, so reading the wrong mode's tab would give a
    // visibly different filter.
    const selected = tabs({ publish: 'completed', patrol: 'abnormal', repair: 'cancelled' });
    expect(transitTabContentOf(TaskPageType.patrol, selected)).toMatchObject({ filter: 'abnormal' });
    expect(transitTabContentOf(TaskPageType.repair, selected)).toMatchObject({ filter: 'cancelled' });
  });

  it('a fixed mode wins over the shared one', () => {
    // The two arguments differ, so the result shows which one won; with undefined as the fixed
    // mode the shared one passes through.
    expect(transitEffectiveMode(TaskPageType.repair, TaskPageType.publish)).toBe(TaskPageType.repair);
    expect(transitEffectiveMode(undefined, TaskPageType.patrol)).toBe(TaskPageType.patrol);
  });
});
