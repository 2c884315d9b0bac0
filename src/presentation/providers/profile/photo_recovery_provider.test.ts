/*
 * Runs the real photo recovery holder against a fake scan service with prepared answers. One scan
 * succeeds and the next fails, and the holder's state is checked before, during and after them.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { LocalPhotoRecoveryService, RecoveryScanResult } from '../../../services/local_photo_recovery_service';
import { localPhotoRecoveryServiceProvider } from '../upload_sync/upload_providers';
import { photoRecoveryProvider } from './photo_recovery_provider';

const found: RecoveryScanResult = {
  orphans: [{ root: 'documents', path: 'photos/a.jpg', lastModified: new Date('2026-12-30T08:00:00Z'), fromCache: false }],
  missingCount: 1,
};

describe('the photo recovery holder', () => {
  it('keeps the photos found before when a later scan fails, and hands the failure back', async () => {
    const failure = new Error('files unreadable');
    // Each scan takes the next answer off the front. The answers are functions, so the rejected
    // promise exists only once the second scan asks for it and is caught there.
    const answers: Array<() => Promise<RecoveryScanResult>> = [async () => found, () => Promise.reject(failure)];
    const service = { scan: () => answers.shift()!() } as unknown as LocalPhotoRecoveryService;
    const container = new ProviderContainer({ overrides: [localPhotoRecoveryServiceProvider.overrideWithValue(service)] });
    container.listen(photoRecoveryProvider, () => undefined);
    const recovery = container.read(photoRecoveryProvider.notifier);

    expect(container.read(photoRecoveryProvider).scanning).toBe(true);
    expect(await recovery.scan()).toBeNull();
    expect(container.read(photoRecoveryProvider)).toEqual({ scanning: false, result: found });

    // Not awaited yet: scan() sets the flag before its first await, so the running state, still
    // with the old result, can be read here.
    const scanning = recovery.scan();
    expect(container.read(photoRecoveryProvider)).toEqual({ scanning: true, result: found });
    expect(await scanning).toEqual({ failure });
    expect(container.read(photoRecoveryProvider)).toEqual({ scanning: false, result: found });
    container.dispose();
  });
});
