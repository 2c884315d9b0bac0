import type { ExportTaskApi } from '../datasources/remote/export_task_api';
import type { ExportTaskItem } from '../models/export_task_item';

/** The signed-in user's export records on the server; the records are the data layer's own read model. */
export class ExportTaskRepositoryImpl {
  constructor(private readonly api: ExportTaskApi) {}

  listMine(): Promise<ExportTaskItem[]> {
    return this.api.listMine();
  }
}
