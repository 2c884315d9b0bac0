import type { TaskPrecacheService } from '../../../services/precache/task_precache_service';
import { precacheModuleOf, type PrecacheModule } from '../../../services/precache/precache_scopes';
import type { TaskDataScope } from '../../../data/models/task_scene';
import { isSameServerDay } from '../../../core/utils/server_time';
import { formatDatePattern } from '../../../core/utils/date_pattern';

/** "最后同步: 今天 HH:mm" for a write of today, else "最后同步: MM-dd HH:mm" (the operator's clock, no year). */
export function lastSyncCaption(lastSyncSeconds: number, now: Date): string {
  const at = new Date(lastSyncSeconds * 1000);
  return isSameServerDay(at, now) ? `最后同步: 今天 ${formatDatePattern(at, 'HH:mm')}` : `最后同步: ${formatDatePattern(at, 'MM-dd HH:mm')}`;
}

/** The precache a list page's caption starts after a refresh: of one scope, or of one module. */
export type LastSyncTrigger = { readonly scope: TaskDataScope } | { readonly module: PrecacheModule };

/** How long after a scope's triggered precache another refresh of that scope triggers none. */
const PRECACHE_TRIGGER_WINDOW_MS = 10_000;

/** When each scope last triggered a precache, shared by every page for the life of the process. */
const lastPrecacheTriggerAt = new Map<TaskDataScope, number>();

/** Starts an incremental precache of the scope, at most once per 10 seconds per scope; not awaited. */
export function triggerIncrementalPrecache(service: TaskPrecacheService, scope: TaskDataScope, now = Date.now()): boolean {
  const last = lastPrecacheTriggerAt.get(scope);
  if (last !== undefined && now - last < PRECACHE_TRIGGER_WINDOW_MS) return false;
  lastPrecacheTriggerAt.set(scope, now);
  void service
    .precacheAll({
      allowOnMobile: true,
      modules: [precacheModuleOf(scope.module)],
      syncSignalsFirst: true,
      syncScopes: [scope],
      applyPendingConfigChanges: true,
    })
    .catch(() => undefined);
  return true;
}

/** Starts a precache of one module on every call (the service drops it while a run is under way); not awaited. */
export function maybeRunPrecache(service: TaskPrecacheService, module: PrecacheModule): void {
  void service.precacheAll({ allowOnMobile: true, modules: [module] }).catch(() => undefined);
}

/** Starts the caption's precache. */
export function triggerPrecacheOf(service: TaskPrecacheService, trigger: LastSyncTrigger): void {
  if ('scope' in trigger) triggerIncrementalPrecache(service, trigger.scope);
  else maybeRunPrecache(service, trigger.module);
}

/** Forgets the trigger times (tests). */
export function forgetPrecacheTriggers(): void {
  lastPrecacheTriggerAt.clear();
}
