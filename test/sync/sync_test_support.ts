import { SyncService, type SyncServiceDeps } from '../../src/services/sync/sync_service';
import { FakeConnectivityPort } from '../fakes/fake_connectivity';
import { FakeLocalNotificationsPort } from '../fakes/fake_device_ports';

/** A sync service without an engine (its engine calls reject), on fake ports. */
export function syncServiceWithoutEngine(overrides: Partial<SyncServiceDeps> = {}): SyncService {
  return new SyncService({
    loadEngine: () => Promise.reject(new Error('no sync engine in this test')),
    connectivity: () => new FakeConnectivityPort(),
    localNotifications: () => new FakeLocalNotificationsPort(),
    ...overrides,
  });
}
