/*
 * Checks that the module picks which tab counts, and that the tab gives the right kind, status and
 * view key.
 */
import { expect, it } from 'vitest';
import { TaskPageType } from '../../../core/constants/task_page_type';
import { hubContentOf, type HubTabs } from './task_hub_content';

/**
 * Each module has a different tab selected, so reading the wrong module's tab would change the
 * result and fail the case.
 */
const tabs: HubTabs = { publish: 'total', patrol: 'pendingUpload', repair: 'cancelled' };

it.each([
  [TaskPageType.publish, tabs, { kind: 'publishItems', status: 'processing', key: 'processing' }],
  [TaskPageType.publish, { ...tabs, publish: 'paintingList' }, { kind: 'publishCommunity' }],
  [TaskPageType.patrol, tabs, { kind: 'patrolPoints', status: 'pendingUpload', key: 'patrol_pending' }],
  [TaskPageType.repair, tabs, { kind: 'repairPoints', status: 'cancelled', key: 'repair_cancelled' }],
  [TaskPageType.repair, { ...tabs, repair: 'total' }, { kind: 'repairPoints', status: 'all', key: 'repair_all' }],
] as const)('%s with %o shows %o', (module, selected, content) => expect(hubContentOf(module, selected)).toEqual(content));
