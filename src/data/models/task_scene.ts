import { TaskPageType } from '../../core/constants/task_page_type';

export { MEDIA_MODULES_CACHE_KEY, TASK_SCENE_KEY } from '../../domain/entities/task_scene_keys';

/** Where the media stand: in residential communities or in transit. Its member name is what is stored. */
export const TaskScene = { community: 'community', transit: 'transit' } as const;
export type TaskScene = (typeof TaskScene)[keyof typeof TaskScene];

export const TASK_SCENE_LABELS: Readonly<Record<TaskScene, string>> = { community: '社区', transit: '交通' };

const SCENES: readonly TaskScene[] = [TaskScene.community, TaskScene.transit];

/** The scene whose member name equals the text exactly; none otherwise. */
export function taskSceneNamed(text: string | null | undefined): TaskScene | null {
  return SCENES.find((s) => s === text) ?? null;
}

/** What kind of task is done; the code is the wire text of the server's signals and of storage keys. */
export const TaskModule = { publishing: 'publishing', patrol: 'patrol', repair: 'repair' } as const;
export type TaskModule = (typeof TaskModule)[keyof typeof TaskModule];

const MODULES: readonly TaskModule[] = [TaskModule.publishing, TaskModule.patrol, TaskModule.repair];

/** The module whose code equals the trimmed text exactly (case matters); none otherwise. */
function tryParseTaskModule(text: string | null | undefined): TaskModule | null {
  const trimmed = (text ?? '').trim();
  return MODULES.find((m) => m === trimmed) ?? null;
}

const MODULE_OF_PAGE: Readonly<Record<TaskPageType, TaskModule>> = { publish: 'publishing', patrol: 'patrol', repair: 'repair' };

/**
 * One module in one scene, such as publishing in the community scene. Instances are interned, so
 * equal scopes are the same object and sets of scopes compare by value. Its storage key names
 * every per-scope record of the precache: changing a code orphans those records.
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

  static fromPageType(type: TaskPageType, scene: TaskScene): TaskDataScope {
    return TaskDataScope.of(MODULE_OF_PAGE[type], scene);
  }

  /** The six scopes, module by module. */
  static values(): TaskDataScope[] {
    return MODULES.flatMap((module) => SCENES.map((scene) => TaskDataScope.of(module, scene)));
  }

  /** "publishing:community". */
  get storageKey(): string {
    return `${this.module}:${this.scene}`;
  }

  toString(): string {
    return this.storageKey;
  }
}

/**
 * The scopes a task-data signal names: the one module whose code equals `module` (all three when
 * it is absent or unknown) in the scene the trimmed `mediaScene` names (both when it names none).
 */
export function taskDataScopesFromSignal(mediaScene: string | null | undefined, module: string | null | undefined): Set<TaskDataScope> {
  const parsed = tryParseTaskModule(module);
  const modules = parsed ? [parsed] : MODULES;
  const scene = taskSceneNamed(mediaScene?.trim());
  const scenes = scene ? [scene] : SCENES;
  const result = new Set<TaskDataScope>();
  for (const m of modules) for (const s of scenes) result.add(TaskDataScope.of(m, s));
  return result;
}

/** The media modules enabled for the signed-in user's tenant. */
export interface TenantMediaModules {
  readonly hasCommunity: boolean;
  readonly hasTransit: boolean;
  /** Media-type codes enabled in the community scene, in server order. */
  readonly community: readonly string[];
  readonly transit: readonly string[];
}

function codesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)))
    .filter((v) => v !== '');
}

export const TenantMediaModules = {
  /** A tenant without configuration: the community scene only. */
  defaults(): TenantMediaModules {
    return { hasCommunity: true, hasTransit: false, community: [], transit: [] };
  },

  fromJson(o: Record<string, unknown>): TenantMediaModules {
    const community = codesOf(o.community);
    const transit = codesOf(o.transit);
    if (community.length === 0 && transit.length === 0) return TenantMediaModules.defaults();
    return { hasCommunity: community.length > 0, hasTransit: transit.length > 0, community, transit };
  },

  toJson(m: TenantMediaModules): Record<string, unknown> {
    return { community: [...m.community], transit: [...m.transit] };
  },
} as const;

/** The scene in effect: the chosen one when the tenant has it, else community unless only transit is enabled. */
export function resolveEffectiveScene(modules: TenantMediaModules, chosen: TaskScene | null | undefined): TaskScene {
  if (chosen === TaskScene.community && modules.hasCommunity) return TaskScene.community;
  if (chosen === TaskScene.transit && modules.hasTransit) return TaskScene.transit;
  return !modules.hasCommunity && modules.hasTransit ? TaskScene.transit : TaskScene.community;
}
