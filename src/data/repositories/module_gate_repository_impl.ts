/*
 * Fetches the module gate from the API on each call, with no caching, and lets a failure reach the
 * caller.
 */
import type { ModuleGate } from '../../domain/entities/module_gate';
import type { ModuleGateRepository } from '../../domain/repositories/module_gate_repository';
import type { ModuleGateApi } from '../datasources/remote/module_gate_api';

export class ModuleGateRepositoryImpl implements ModuleGateRepository {
  constructor(private readonly api: ModuleGateApi) {}

  getGate(): Promise<ModuleGate> {
    return this.api.getGate();
  }
}
