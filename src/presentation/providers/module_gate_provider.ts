import { futureProvider, provider } from '../../core/state';
import { log } from '../../core/utils/log';
import { ModuleGateApi } from '../../data/datasources/remote/module_gate_api';
import { ModuleGate } from '../../domain/entities/module_gate';
import { dioProvider } from './core_providers';
import { sessionScopeEpochProvider } from './session_scope_provider';

export const moduleGateApiProvider = provider((ref) => new ModuleGateApi(ref.watch(dioProvider).dio), {
  name: 'moduleGateApiProvider',
  keepAlive: true,
});

/**
 * The tenant's module switches, fetched once per session: a new user or tenant (a new epoch)
 * fetches them again, so one tenant's switches never apply to another. A failure lets every
 * module through; the server enforces the switches itself.
 */
export const moduleGateProvider = futureProvider<ModuleGate>(
  async (ref) => {
    ref.watch(sessionScopeEpochProvider);
    try {
      return await ref.watch(moduleGateApiProvider).getGate();
    } catch (e) {
      log(`[ModuleGate] 模块开关加载失败，全部放行: ${e instanceof Error ? e.message : String(e)}`);
      return ModuleGate.empty;
    }
  },
  { name: 'moduleGateProvider', keepAlive: true },
);
