import { filePlaceholderRepositoryProvider } from '../providers/upload_sync/photo_placeholder_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToSignedInUser } from './duty_session';

/**
 * Loads the photo slot definitions soon after a user is signed in (or at start, when one already
 * is); a failure leaves them to the screens that need them. Nobody signed in, the request would
 * only be refused, and a refusal ends the session the login page is being filled in for.
 */
export class PlaceholderPreloadDuty implements AppDuty {
  private stop: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly context: DutyContext) {}

  start(): void {
    this.stop = listenToSignedInUser(this.context.container, (previous, next) => {
      if (previous === null && next !== null) queueMicrotask(() => this.load());
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
  }

  private load(): void {
    if (this.disposed) return;
    try {
      void this.context.container
        .read(filePlaceholderRepositoryProvider)
        .loadAll()
        .catch(() => undefined);
    } catch {
      // The definitions are optional here.
    }
  }
}
