import { futureProviderFamily } from '../../../core/state';

/** One patrol task's detail; the patrol screens load it. */
export const patrolTaskDetailProvider = futureProviderFamily(async (_ref, _taskId: string): Promise<null> => null, {
  name: 'patrolTaskDetailProvider',
});
