import type { AppModule } from '../config/app_module';
import { SessionDataClearHooks, SessionLifecycleHooks } from '../services/session_hooks';

/**
 * Registers every area's session hooks in module order; the returned function takes them all
 * out again (a test's app, or a root made anew).
 */
export function registerModuleSessionHooks(modules: readonly AppModule[]): () => void {
  const removers: Array<() => void> = [];
  for (const module of modules) {
    const hooks = module.sessionHooks;
    if (!hooks) continue;
    const name = module.name;
    if (hooks.pushSetup) removers.push(SessionLifecycleHooks.pushSetup.register(name, hooks.pushSetup));
    if (hooks.pushTeardown) removers.push(SessionLifecycleHooks.pushTeardown.register(name, hooks.pushTeardown));
    if (hooks.cancelAllUploads) removers.push(SessionLifecycleHooks.cancelAllUploads.register(name, hooks.cancelAllUploads));
    if (hooks.resetPrecacheCursors) removers.push(SessionDataClearHooks.resetPrecacheCursors.register(name, hooks.resetPrecacheCursors));
    if (hooks.emptyImageCaches) removers.push(SessionDataClearHooks.emptyImageCaches.register(name, hooks.emptyImageCaches));
  }
  return () => removers.splice(0).reverse().forEach((remove) => remove());
}
