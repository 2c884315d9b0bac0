import type { SmartPickRequest, SmartPickSession } from '../../data/datasources/remote/smart_pick_api';

/** Smart allocation runs on the server; each call gives the server's result and failure unchanged. */
export interface SmartPickRepository {
  /** Starts a run; its id as decimal text. */
  start(request: SmartPickRequest): Promise<string>;
  status(runId: string): Promise<SmartPickSession>;
  cancel(runId: string): Promise<void>;
}
