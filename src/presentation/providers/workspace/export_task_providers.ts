import { provider } from '../../../core/state';
import { ExportDownloadService } from '../../../services/export_download_service';
import { dioProvider, platformProvider } from '../core_providers';
import { sessionValue } from '../session_async_notifier';
import { exportTaskRepositoryProvider } from '../../../data/providers/workspace_data_providers';

/** The signed-in user's export records; fetched on first use, after each invalidation and on a new session. */
export const myExportTasksProvider = sessionValue('myExportTasksProvider', (ref) => ref.watch(exportTaskRepositoryProvider).listMine());

/** The one export download service of the run (its only state: the downloads under way). */
export const exportDownloadServiceProvider = provider(
  (ref) => new ExportDownloadService({ http: () => ref.read(dioProvider).dio, files: () => ref.read(platformProvider).files }),
  { name: 'exportDownloadServiceProvider', keepAlive: true },
);
