import type { GcjLocationNotifier, LocationStreamController } from '../../location/location_provider';

/**
 * (Re)starts the app-wide location stream for a screen that shows distances; the returned release
 * stops it again unless it was already running when the screen opened (another screen uses it then).
 * A stream left running with no one looking at it would keep tracking the user for nothing.
 */
export function holdLocationStream(controller: Pick<LocationStreamController, 'isStreaming' | 'start' | 'stop'>, holder: GcjLocationNotifier): () => void {
  const wasStreaming = controller.isStreaming;
  void controller.start(holder);
  return () => {
    if (!wasStreaming) controller.stop();
  };
}
