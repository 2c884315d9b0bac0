import { invalidNumericId } from '../config/route_ids';
import { NOTIFICATION_LOCATION, type RouteInput } from '../config/route_table';

/** Detail links that carry no valid id open the notification centre instead. */
export function redirectInvalidIdToNotification({ params }: RouteInput): string | null {
  return invalidNumericId(params) ? NOTIFICATION_LOCATION : null;
}
