import { TaskPageType } from '../../../core/constants/task_page_type';
import { AsyncNotifier, Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { mediaModulesRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import {
  MEDIA_MODULES_CACHE_KEY,
  resolveEffectiveScene,
  TASK_SCENE_KEY,
  TaskDataScope,
  TaskScene,
  taskSceneNamed,
  TenantMediaModules,
} from '../../../data/models/task_scene';
import { dioProvider, localStorageProvider } from '../core_providers';
import { signedInUserProvider } from '../session_async_notifier';
import { transitTaskModeProvider } from '../transit/transit_publishing_stats_providers';
import { errorMessage } from '../../../core/utils/error_text';

export { MEDIA_MODULES_CACHE_KEY } from '../../../data/models/task_scene';

/** The scene the user chose; read from "task_scene" at first use. */
class TaskSceneNotifier extends Notifier<TaskScene | null> {
  build(): TaskScene | null {
    try {
      return taskSceneNamed(this.ref.read(localStorageProvider).getString(TASK_SCENE_KEY));
    } catch {
      return null;
    }
  }

  set(scene: TaskScene): void {
    this.state = scene;
  }
}

export const taskSceneProvider = notifierProvider(() => new TaskSceneNotifier(), { name: 'taskSceneProvider', keepAlive: true });

/** Chooses the scene and stores it (the write is not waited for). */
export function selectTaskScene(ref: Pick<Ref, 'read'>, scene: TaskScene): void {
  ref.read(taskSceneProvider.notifier).set(scene);
  void ref
    .read(localStorageProvider)
    .setString(TASK_SCENE_KEY, scene)
    .catch((e: unknown) => log(`[TaskScene] 场景保存失败: ${errorMessage(e)}`));
}

/**
 * The last modules read or fetched, with the owner (server and tenant) they are for. Tenant ids
 * of two servers may be equal, so the tenant id alone would let one server's modules serve another.
 */
let memory: { owner: string; modules: TenantMediaModules } | null = null;

function ownerOf(baseUrl: string, tenantId: string): string {
  return `${baseUrl}|${tenantId}`;
}

async function writeCaches(ref: Pick<Ref, 'read'>, owner: string, tenantId: string, modules: TenantMediaModules): Promise<void> {
  memory = { owner, modules };
  const id = Number(tenantId);
  const stored = await ref
    .read(localStorageProvider)
    .setJson(MEDIA_MODULES_CACHE_KEY, { ...TenantMediaModules.toJson(modules), tenantId: Number.isSafeInteger(id) ? id : tenantId, owner });
  if (!stored) throw new Error(`保存失败: ${MEDIA_MODULES_CACHE_KEY}`);
}

/** The signed-in tenant's media modules: memory, then the stored copy of the same owner, then the server. Never fails. */
export class TenantMediaModulesNotifier extends AsyncNotifier<TenantMediaModules> {
  async build(): Promise<TenantMediaModules> {
    const user = this.ref.watch(signedInUserProvider);
    if (!user) return TenantMediaModules.defaults();
    const owner = ownerOf(this.ref.read(dioProvider).baseUrl, user.tenantId);
    if (memory?.owner === owner) return memory.modules;
    const cached = this.ref.read(localStorageProvider).getJson(MEDIA_MODULES_CACHE_KEY);
    if (cached && cached.owner === owner && String(cached.tenantId) === user.tenantId) {
      try {
        const modules = TenantMediaModules.fromJson(cached);
        memory = { owner, modules };
        return modules;
      } catch {
        // An unreadable copy is fetched again.
      }
    }
    try {
      const modules = await this.ref.read(mediaModulesRepositoryProvider).fetchMediaModules();
      await writeCaches(this.ref, owner, user.tenantId, modules);
      return modules;
    } catch (e) {
      log(`[TenantMediaModules] 获取媒体模块失败，仅显示社区: ${errorMessage(e)}`);
      return TenantMediaModules.defaults();
    }
  }
}

export const tenantMediaModulesProvider = notifierProvider(() => new TenantMediaModulesNotifier(), {
  name: 'tenantMediaModulesProvider',
  keepAlive: true,
});

/** Fetches the modules in the background, then has the holder read them again; errors are swallowed. */
export function refreshTenantMediaModules(ref: Pick<Ref, 'read' | 'invalidate'>): void {
  const user = ref.read(signedInUserProvider);
  if (!user) return;
  const owner = ownerOf(ref.read(dioProvider).baseUrl, user.tenantId);
  const repository = ref.read(mediaModulesRepositoryProvider);
  void (async () => {
    try {
      await writeCaches(ref, owner, user.tenantId, await repository.fetchMediaModules());
    } catch (e) {
      log(`[TenantMediaModules] 刷新失败: ${errorMessage(e)}`);
    } finally {
      try {
        ref.invalidate(tenantMediaModulesProvider);
      } catch {
        // The container went with the session.
      }
    }
  })();
}

/** Test hook: forgets the modules kept in memory. */
export function forgetTenantMediaModules(): void {
  memory = null;
}

/** The scene in effect; while the modules are not known yet, the chosen one (community when none). */
export const effectiveTaskSceneProvider = provider(
  (ref): TaskScene => {
    const chosen = ref.watch(taskSceneProvider);
    const modules = ref.watch(tenantMediaModulesProvider);
    if (!modules.hasData) return chosen ?? TaskScene.community;
    return resolveEffectiveScene(modules.data as TenantMediaModules, chosen);
  },
  { name: 'effectiveTaskSceneProvider', keepAlive: true },
);

class TaskPageTypeNotifier extends Notifier<TaskPageType> {
  build(): TaskPageType {
    return TaskPageType.publish;
  }

  set(type: TaskPageType): void {
    this.state = type;
  }
}

/** The page type of the task hub (its type menu writes it). */
export const taskPageTypeProvider = notifierProvider(() => new TaskPageTypeNotifier(), { name: 'taskPageTypeProvider', keepAlive: true });

export const taskDataScopeProvider = provider(
  (ref) => TaskDataScope.fromPageType(ref.watch(taskPageTypeProvider), ref.watch(effectiveTaskSceneProvider)),
  { name: 'taskDataScopeProvider', keepAlive: true },
);

export const transitTaskDataScopeProvider = provider(
  (ref) => TaskDataScope.fromPageType(ref.watch(transitTaskModeProvider), TaskScene.transit),
  { name: 'transitTaskDataScopeProvider', keepAlive: true },
);
