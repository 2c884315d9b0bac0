/*
 * Builds provider overrides that swap the live card service and refresher for recorders, which
 * append to the array the caller passes in, so a test can check the order of calls.
 */
import type { Override } from '../../src/core/state';
import { liveCardRefresherProvider, liveCardServiceProvider } from '../../src/presentation/providers/notification/live_card_providers';
import type { LiveCardRefresher } from '../../src/services/live_card/live_card_refresher';
import type { LiveCardService } from '../../src/services/live_card/live_card_service';

/** A live card whose service and refresher only record what they are asked: "auto on", "auto off", "refresh", "end". */
export function fakeLiveCard(calls: string[], init: () => Promise<void> = async () => undefined): Override[] {
  const service = { enabled: true, init, end: async () => void calls.push('end') } as Partial<LiveCardService> as LiveCardService;
  // The cast hides that only these members exist: reading another one gives undefined, and calling
  // it throws a `TypeError`. `endForSession` logs the same "end" as the service's own `end`.
  const refresher = {
    service,
    startAuto: () => void calls.push('auto on'),
    stopAuto: () => void calls.push('auto off'),
    refresh: async () => void calls.push('refresh'),
    endForSession: async () => void calls.push('end'),
  } as Partial<LiveCardRefresher> as LiveCardRefresher;
  return [liveCardServiceProvider.overrideWithValue(service), liveCardRefresherProvider.overrideWithValue(refresher)];
}
