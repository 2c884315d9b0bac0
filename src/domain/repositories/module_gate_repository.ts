import type { ModuleGate } from '../entities/module_gate';

/** The tenant's module switches on the server. */
export interface ModuleGateRepository {
  getGate(): Promise<ModuleGate>;
}
