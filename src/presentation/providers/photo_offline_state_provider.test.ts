/*
 * Checks how the photo offline state is worked out, first as a pure function of the connection
 * kinds and the Wi-Fi-only setting, then through providers in a real container over a fake
 * platform. A change made on the fake reaches the container asynchronously, so the provider tests
 * wait for the connectivity results before they read the state derived from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../test/fakes/install_fake_platform';
import type { ConnectionKind } from '../../core/platform/connectivity_port';
import { ProviderContainer } from '../../core/state';
import { LocalStorage } from '../../core/storage/local_storage';
import {
  connectivityResultsProvider,
  photoOfflineStateOf,
  photoOfflineStateProvider,
  wifiOnlyUploadProvider,
  WIFI_ONLY_UPLOAD_KEY,
} from './photo_offline_state_provider';


describe('photoOfflineStateOf', () => {
  // Null means no answer yet and an empty list a known lack of connection: with the setting off,
  // null gives online but [] gives offline. In the last row one Wi-Fi entry beside mobile is
  // enough to lift the block.
  it.each([
    ['not known yet, Wi-Fi-only off', null, false, 'online'],
    ['not known yet, Wi-Fi-only on', null, true, 'wifiOnlyBlocked'],
    ['known and empty', [], false, 'offline'],
    ['no connection', ['none'], true, 'offline'],
    ['mobile, Wi-Fi-only on', ['mobile'], true, 'wifiOnlyBlocked'],
    ['mobile, Wi-Fi-only off', ['mobile'], false, 'online'],
    ['Wi-Fi and mobile, Wi-Fi-only on', ['mobile', 'wifi'], true, 'online'],
  ] as const)('%s → %s', (_, results, wifiOnly, expected) => {
    expect(photoOfflineStateOf(results as readonly ConnectionKind[] | null, wifiOnly)).toBe(expected);
  });
});

describe('photoOfflineStateProvider', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('follows the connectivity check, its changes and the setting', async () => {
    fake.connectivity.set(['mobile']);
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(photoOfflineStateProvider, (_prev, next) => seen.push(next));
    // Unset Wi-Fi-only counts as on, and connectivity is not known yet.
    expect(container.read(photoOfflineStateProvider)).toBe('wifiOnlyBlocked');
    const connection = () => container.read(connectivityResultsProvider);
    await vi.waitFor(() => expect(connection()).toEqual(['mobile']));
    fake.connectivity.set(['none']);
    await vi.waitFor(() => expect(connection()).toEqual(['none']));
    expect(container.read(photoOfflineStateProvider)).toBe('offline');
    fake.connectivity.set(['wifi']);
    await vi.waitFor(() => expect(connection()).toEqual(['wifi']));
    expect(container.read(photoOfflineStateProvider)).toBe('online');
    fake.connectivity.set(['mobile']);
    // Turned off so that mobile gives online; left on, the same connection would give
    // wifiOnlyBlocked, as in the table above.
    container.read(wifiOnlyUploadProvider.notifier).set(false);
    await vi.waitFor(() => expect(connection()).toEqual(['mobile']));
    expect(container.read(photoOfflineStateProvider)).toBe('online');
    expect(seen).toContain('offline');
    container.dispose();
    // Disposing the container must also end its subscription on the platform, or listeners would
    // outlive it.
    expect(fake.connectivity.listenerCount).toBe(0);
  });

  it('reads the stored setting and takes a failing check as no connection', async () => {
    // Stored before the container exists, so the first read of the setting finds false instead of
    // the unset default.
    await LocalStorage.instance.setBool(WIFI_ONLY_UPLOAD_KEY, false);
    fake.connectivity.checkError = new Error('no radio');
    const container = new ProviderContainer();
    container.listen(connectivityResultsProvider, () => undefined);
    expect(container.read(wifiOnlyUploadProvider)).toBe(false);
    // The rejected check ends as ['none'] and not as null, which would give online while the
    // setting is off.
    await vi.waitFor(() => expect(container.read(connectivityResultsProvider)).toEqual(['none']));
    expect(container.read(photoOfflineStateProvider)).toBe('offline');
    container.dispose();
  });
});
