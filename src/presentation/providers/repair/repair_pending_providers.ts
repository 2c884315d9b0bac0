import { Notifier, notifierProvider } from '../../../core/state';

/** A repair point as the local map of points waiting for upload holds it. */
export interface RepairPointVO {
  readonly id: string;
  readonly mediaType: string;
}

/** Repair points kept locally as waiting for upload, by composite key (<type>_<id>). */
export class LocalPendingRepairMapNotifier extends Notifier<ReadonlyMap<string, RepairPointVO>> {
  build(): ReadonlyMap<string, RepairPointVO> {
    return new Map();
  }

  set(entries: ReadonlyMap<string, RepairPointVO>): void {
    this.state = new Map(entries);
  }
}

export const localPendingRepairMapProvider = notifierProvider(() => new LocalPendingRepairMapNotifier(), {
  name: 'localPendingRepairMapProvider',
  keepAlive: true,
});
