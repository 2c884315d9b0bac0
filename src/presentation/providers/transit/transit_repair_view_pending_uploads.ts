import { futureProvider } from '../../../core/state';
import type { TransitRepairPoint } from '../../../data/models/transit_repair_point';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { loadLocalPendingTransitRepairPoints } from './transit_repair_local_points';

/** The key of a container in the waiting-upload counts: its type code, "_", its id. */
export const transitRepairContainerKey = (containerType: string, containerId: string): string => `${containerType}_${containerId}`;

/** Repairs whose photos wait for upload, counted per container; repairs without a container count for none. */
export function countTransitRepairPendingByContainer(points: Iterable<TransitRepairPoint>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of points) {
    if (p.containerId === '0') continue;
    const key = transitRepairContainerKey(p.containerType, p.containerId);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The waiting-upload repairs of each container; counted again on every change of a photo's upload state. */
export const transitRepairContainerPendingUploadProvider = futureProvider(
  async (ref): Promise<ReadonlyMap<string, number>> => {
    ref.watch(photoUploadRevisionProvider);
    const pending = await loadLocalPendingTransitRepairPoints(ref.read(transitPoolRepositoryProvider));
    return countTransitRepairPendingByContainer(pending.values());
  },
  { name: 'transitRepairContainerPendingUploadProvider', keepAlive: true },
);
