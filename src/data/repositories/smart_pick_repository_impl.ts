/*
 * Starts a smart pick, asks for its status and cancels it by handing each call to the API. No run
 * is remembered here, so the caller keeps the run id that `status` and `cancel` need.
 */
import type { SmartPickRepository } from '../../domain/repositories/smart_pick_repository';
import type { SmartPickApi } from '../datasources/remote/smart_pick_api';
import type { SmartPickRequest, SmartPickSession } from '../../domain/repositories/smart_pick_repository';

export class SmartPickRepositoryImpl implements SmartPickRepository {
  constructor(private readonly api: SmartPickApi) {}

  start(request: SmartPickRequest): Promise<string> {
    return this.api.exec(request);
  }

  status(runId: string): Promise<SmartPickSession> {
    return this.api.status(runId);
  }

  cancel(runId: string): Promise<void> {
    return this.api.cancel(runId);
  }
}
