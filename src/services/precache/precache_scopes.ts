import { TaskDataScope, TaskModule, TaskScene } from '../../data/models/task_scene';

export { TaskDataScope, TaskModule, TaskScene };

/** The modules a run can be limited to; their names appear in log lines. */
export const PrecacheModule = { publish: 'publish', patrol: 'patrol', repair: 'repair' } as const;
export type PrecacheModule = (typeof PrecacheModule)[keyof typeof PrecacheModule];

export const PRECACHE_MODULES: readonly PrecacheModule[] = [PrecacheModule.publish, PrecacheModule.patrol, PrecacheModule.repair];

const TASK_MODULE_OF: Readonly<Record<PrecacheModule, TaskModule>> = {
  publish: TaskModule.publishing,
  patrol: TaskModule.patrol,
  repair: TaskModule.repair,
};

export function taskModuleOf(module: PrecacheModule): TaskModule {
  return TASK_MODULE_OF[module];
}

export function precacheModuleOf(module: TaskModule): PrecacheModule {
  return PRECACHE_MODULES.find((m) => TASK_MODULE_OF[m] === module) ?? PrecacheModule.publish;
}

/** The six scopes the precache serves, always in this order: publishing, patrol, repair, each community before transit. */
export function precacheScopes(): TaskDataScope[] {
  return TaskDataScope.values();
}

/** The scope's storage key, such as "publishing:community"; also its text in log lines. */
export function scopeKey(scope: TaskDataScope): string {
  return scope.storageKey;
}

export const PUBLISHING_COMMUNITY = TaskDataScope.of(TaskModule.publishing, TaskScene.community);
export const PUBLISHING_TRANSIT = TaskDataScope.of(TaskModule.publishing, TaskScene.transit);
export const PATROL_COMMUNITY = TaskDataScope.of(TaskModule.patrol, TaskScene.community);
export const PATROL_TRANSIT = TaskDataScope.of(TaskModule.patrol, TaskScene.transit);
export const REPAIR_COMMUNITY = TaskDataScope.of(TaskModule.repair, TaskScene.community);
export const REPAIR_TRANSIT = TaskDataScope.of(TaskModule.repair, TaskScene.transit);
