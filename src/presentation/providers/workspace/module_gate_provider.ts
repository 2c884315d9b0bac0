import { notifierProvider, provider } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { ModuleGateApi } from '../../../data/datasources/remote/module_gate_api';
import { ModuleGate } from '../../../domain/entities/module_gate';
import { dioProvider } from '../core_providers';
import { SessionAsyncNotifier } from '../session_async_notifier';

export const moduleGateApiProvider = provider((ref) => new ModuleGateApi(ref.watch(dioProvider).dio), {
  name: 'moduleGateApiProvider',
  keepAlive: true,
});

/**
 * The tenant's module switches, fetched once per session: a new user or tenant (a new epoch)
 * fetches them again and, while it does, shows no gate at all rather than the previous tenant's.
 * A failure lets every module through; the server enforces the switches itself.
 */
export class ModuleGateNotifier extends SessionAsyncNotifier<ModuleGate> {
  protected async load(): Promise<ModuleGate> {
    const api = this.ref.watch(moduleGateApiProvider);
    try {
      return await api.getGate();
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
