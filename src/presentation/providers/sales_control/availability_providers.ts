import { MediaTypes } from '../../../core/constants/media_types';
import { Notifier, futureProvider, notifierProvider, type Ref } from '../../../core/state';
import type { AvailabilityStatsQuery } from '../../../data/models/availability_stats_query';
import { AvailabilityResult } from '../../../data/models/availability_stats_vo';
import { fmtDate, type MediaControlFilters } from '../../../data/models/media_control_filters';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { availabilityRange } from './availability_periods';
import { communitySalesControlRepositoryProvider, transitSalesControlRepositoryProvider } from '../../../data/providers/sales_control_data_providers';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from './sales_control_state';
import { transitFilterValuesProvider } from './transit_filter_fields_provider';

/** A choice of the chip bar: the value a holder takes and the chip's text. */
export interface AvailabilityChoice {
  readonly value: string;
  readonly label: string;
}

export const AVAILABILITY_PERIOD_TYPES: readonly AvailabilityChoice[] = [
  { value: 'week', label: '按周' },
  { value: '2week', label: '每2周' },
  { value: '4week', label: '每4周' },
];

export const AVAILABILITY_GATE_GROUP_BYS: readonly AvailabilityChoice[] = [
  { value: 'community', label: '按楼盘' },
  { value: 'doorPosition', label: '按门方位' },
  { value: 'device', label: '按设备' },
];

export const AVAILABILITY_FRAME_GROUP_BYS: readonly AvailabilityChoice[] = [
  { value: 'one_per_elevator', label: '一梯一位' },
  { value: 'one_per_unit', label: '一单元一位' },
  { value: 'one_per_building', label: '一楼栋一位' },
];

/**
 * A chosen text of the availability view. It lives for the run (a change of media type or leaving
 * the page keeps it) and starts again at its default for a new user or tenant.
 */
export class AvailabilityChoiceNotifier extends Notifier<string> {
  constructor(private readonly initial: string) {
    super();
  }

  build(): string {
    this.ref.watch(sessionScopeEpochProvider);
    return this.initial;
  }

  set(value: string): void {
    this.state = value;
  }
}

const choiceProvider = (name: string, initial: string) => notifierProvider(() => new AvailabilityChoiceNotifier(initial), { name, keepAlive: true });

/** The period length of the frame and elevator table: "week", "2week" or "4week". */
export const availabilityPeriodTypeProvider = choiceProvider('availabilityPeriodTypeProvider', 'week');
/** The rows of the gate-kind table: per "community", "doorPosition" or "device". */
export const availabilityGateGroupByProvider = choiceProvider('availabilityGateGroupByProvider', 'community');
/** The counting rule of the frame and elevator table. */
export const availabilityFrameGroupByProvider = choiceProvider('availabilityFrameGroupByProvider', 'one_per_elevator');

/** Frame and elevator media count their free slots per period. */
export const isFrameAvailabilityType = (mediaType: string): boolean => mediaType === 'frame' || mediaType === 'elevator';

/** The community filters the gate-kind and frame requests carry; a filter without a value is left out. */
function availabilityFilterFields(filters: MediaControlFilters): Omit<AvailabilityStatsQuery, 'mediaType' | 'startDate' | 'endDate' | 'groupBy'> {
  return {
    city: filters.city,
    region: filters.district,
    scheduleStatus: filters.statuses.length > 0 ? filters.statuses.join(',') : null,
    deviceStatus: filters.deviceStatus,
    communityName: filters.communityName,
    communityAddress: filters.communityAddress,
    doorPosition: filters.doorPosition,
    devicePosition: filters.devicePosition,
    imagePosition: filters.imagePosition,
  };
}

/** Loads the availability of the current media type with the current filters. */
async function loadAvailability(ref: Ref, now: Date = new Date()): Promise<AvailabilityResult> {
  const mediaType = ref.watch(mediaControlTypeProvider);
  const filters = ref.watch(mediaControlFiltersProvider);
  const range = availabilityRange(filters, now);
  const startDate = fmtDate(range.start);
  const endDate = fmtDate(range.end);

  if (MediaTypes.isTransit(mediaType)) {
    // The whole value map is watched, but only the city reaches this request.
    const city = ref.watch(transitFilterValuesProvider(mediaType)).city;
    const rows = await ref.watch(transitSalesControlRepositoryProvider).availability(mediaType, {
      startDate,
      endDate,
      city: city === undefined || city === '' ? null : city,
      devStatus: filters.deviceStatus,
    });
    return AvailabilityResult.transit(rows);
  }

  const repository = ref.watch(communitySalesControlRepositoryProvider);
  const fields = availabilityFilterFields(filters);
  if (isFrameAvailabilityType(mediaType)) {
    const groupBy = ref.watch(availabilityFrameGroupByProvider);
    const periodType = ref.watch(availabilityPeriodTypeProvider);
    return AvailabilityResult.frame(await repository.frameAvailability({ mediaType, startDate, endDate, groupBy, periodType, ...fields }));
  }
  const groupBy = ref.watch(availabilityGateGroupByProvider);
  return AvailabilityResult.gate(await repository.gateAvailability({ mediaType, startDate, endDate, groupBy, ...fields }));
}

/**
 * The free-slot counts of the availability view. Any input it read starts a new load and only
 * the newest outcome is published; invalidating it (the retry button) loads again.
 */
export const availabilityStatsProvider = futureProvider(
  (ref) => {
    ref.watch(sessionScopeEpochProvider);
    return loadAvailability(ref);
  },
  { name: 'availabilityStatsProvider', keepAlive: true },
);
