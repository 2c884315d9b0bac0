import { provider } from '../../../core/state';
import {
  capturePatrolCompletionLocation,
  capturePatrolCompletionLocationWithRetry,
  type PatrolLocationCaptureResult,
} from '../../../services/location/patrol_coords';
import { platformProvider } from '../core_providers';

interface PatrolCompletionLocationCapture {
  /** One fresh fix for a patrol point completion (the sync replay takes one itself). */
  capture(): Promise<PatrolLocationCaptureResult>;
  /** Up to three, 2 seconds apart (the task photos prefetch before a completion). */
  captureWithRetry(): Promise<PatrolLocationCaptureResult>;
}

/** The patrol completion fix on the device's own positioning and permissions. */
export const patrolCompletionLocationProvider = provider(
  (ref): PatrolCompletionLocationCapture => {
    const host = ref.watch(platformProvider);
    const capture = () => capturePatrolCompletionLocation({ location: host.location, permissions: host.permissions });
    return { capture, captureWithRetry: () => capturePatrolCompletionLocationWithRetry(capture) };
  },
  { name: 'patrolCompletionLocationProvider', keepAlive: true },
);
