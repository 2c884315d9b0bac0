import { filePlaceholderRepositoryProvider } from '../providers/photo_placeholder_providers';
import type { AppDuty, DutyContext } from './app_duty';

/** Loads the file placeholder definitions soon after start; a failure leaves them unloaded. */
export class PlaceholderPreloadDuty implements AppDuty {
  private disposed = false;

  constructor(private readonly context: DutyContext) {}

  start(): void {
    queueMicrotask(() => {
      if (this.disposed) return;
      try {
        void this.context.container
          .read(filePlaceholderRepositoryProvider)
          .loadAll()
          .catch(() => undefined);
      } catch {
        // The definitions are optional.
      }
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
