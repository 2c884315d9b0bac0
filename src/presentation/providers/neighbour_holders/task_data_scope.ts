/** The task modules whose data changes are signalled; codes equal the names. */
export const TaskModule = { publishing: 'publishing', patrol: 'patrol', repair: 'repair' } as const;
export type TaskModule = (typeof TaskModule)[keyof typeof TaskModule];

export const TaskScene = { community: 'community', transit: 'transit' } as const;
export type TaskScene = (typeof TaskScene)[keyof typeof TaskScene];

const MODULES: readonly TaskModule[] = [TaskModule.publishing, TaskModule.patrol, TaskModule.repair];
const SCENES: readonly TaskScene[] = [TaskScene.community, TaskScene.transit];

/**
 * One module in one scene, such as publishing in the community scene. Instances are interned, so
 * equal scopes are the same object and sets of scopes compare by value.
 */
export class TaskDataScope {
  private static readonly all = new Map<string, TaskDataScope>();

  private constructor(
    readonly module: TaskModule,
    readonly scene: TaskScene,
  ) {}

  static of(module: TaskModule, scene: TaskScene): TaskDataScope {
    const key = `${module}:${scene}`;
    let scope = TaskDataScope.all.get(key);
    if (!scope) {
      scope = new TaskDataScope(module, scene);
      TaskDataScope.all.set(key, scope);
    }
    return scope;
  }

  /** The six scopes, module by module. */
  static values(): TaskDataScope[] {
    return MODULES.flatMap((module) => SCENES.map((scene) => TaskDataScope.of(module, scene)));
  }

  /** "publishing:community": also the scope's storage key. */
  toString(): string {
    return `${this.module}:${this.scene}`;
  }
}

/**
 * The scopes a task-data signal names: the one module whose code equals `module` (all three when
 * it is absent or unknown) in the scene the trimmed `mediaScene` names (both when it names none).
 */
export function taskDataScopesFromSignal(mediaScene: string | null | undefined, module: string | null | undefined): Set<TaskDataScope> {
  const modules = MODULES.filter((m) => m === module);
  const trimmed = mediaScene?.trim();
  const scenes = SCENES.filter((s) => s === trimmed);
  const result = new Set<TaskDataScope>();
  for (const m of modules.length > 0 ? modules : MODULES) {
    for (const s of scenes.length > 0 ? scenes : SCENES) result.add(TaskDataScope.of(m, s));
  }
  return result;
}
