import { serverIsoText } from '../../../core/utils/server_time';

/** The "occurredAt" text of growth events. */
export const GrowthEventTime = {
  /**
   * The moment on the operator's clock with milliseconds and its UTC offset, such as
   * "2024-05-01T08:30:15.123+08:00", whatever the device's zone.
   */
  toIso8601WithOffset(time: Date): string {
    return `${serverIsoText(time)}+08:00`;
  },
} as const;
