/*
 * Checks that links which are not mobile data pass the Wi-Fi-only setting.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../core/platform/connectivity_port';
import { photoOfflineStateOf } from './settings_provider';

describe('photoOfflineStateOf, wired links', () => {
  // With `['mobile']` and the setting on, the list is neither empty nor "none", so the Wi-Fi check
  // decides and blocks; with the setting off that check is skipped.
  it.each([
    ['ethernet, Wi-Fi-only on', ['ethernet'], true, 'online'],
    ['other (kind unknown), Wi-Fi-only on', ['other'], true, 'online'],
    ['mobile data, Wi-Fi-only on', ['mobile'], true, 'wifiOnlyBlocked'],
    ['other (kind unknown), Wi-Fi-only off', ['other'], false, 'online'],
  ] as const)('%s → %s', (_, results, wifiOnly, expected) => {
    expect(photoOfflineStateOf(results as readonly ConnectionKind[], wifiOnly)).toBe(expected);
  });
});
