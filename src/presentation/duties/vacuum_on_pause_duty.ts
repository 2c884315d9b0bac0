import { AppLifecycleState } from '../../services/app_lifecycle';
import { databaseCompactionProvider } from '../../data/providers/shell_data_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { observeLifecycle } from './lifecycle_observer';

/** When the app leaves the front, the database runs the compaction it has pending. */
export class VacuumOnPauseDuty implements AppDuty {
  private stop: (() => void) | null = null;

  constructor(private readonly context: DutyContext) {}

  start(): void {
    this.stop = observeLifecycle(this.context, (state) => {
      if (state === AppLifecycleState.resumed) return;
      void this.vacuum();
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private async vacuum(): Promise<void> {
    try {
      await this.context.container.read(databaseCompactionProvider)();
    } catch {
      // Compaction is upkeep: the next pause tries again.
    }
  }
}
