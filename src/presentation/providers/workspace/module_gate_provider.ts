import { notifierProvider } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { ModuleGate } from '../../../domain/entities/module_gate';
import { SessionAsyncNotifier } from '../session_async_notifier';
import { moduleGateRepositoryProvider } from '../../../data/providers/workspace_data_providers';

/**
 * The tenant's module switches, fetched once per session: a new user or tenant (a new epoch)
 * fetches them again and, while it does, shows no gate at all rather than the previous tenant's.
 * A failure lets every module through; the server enforces the switches itself.
 */
export class ModuleGateNotifier extends SessionAsyncNotifier<ModuleGate> {
  protected async load(): Promise<ModuleGate> {
    const repository = this.ref.watch(moduleGateRepositoryProvider);
    try {
      return await repository.getGate();
    } catch (e) {
      log(`[ModuleGate] 模块开关加载失败，全部放行: ${e instanceof Error ? e.message : String(e)}`);
      return ModuleGate.empty;
    }
  }
}

export const moduleGateProvider = notifierProvider(() => new ModuleGateNotifier(), {
  name: 'moduleGateProvider',
  keepAlive: true,
});
