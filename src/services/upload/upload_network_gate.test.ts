/*
 * Checks the upload gate in two layers: the plain decision over connection kinds and the
 * Wi-Fi-only flag as a table, then the whole gate with its reachability probe. Gates for the
 * second layer come from one helper that reports a mobile connection, so the Wi-Fi-only flag alone
 * settles whether the probe is reached. Time moves only when a test advances the clock, and probed
 * URLs are collected, so a trusted earlier answer shows up as a missing call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../../core/platform/connectivity_port';
import { FakeConnectivityPort } from '../../../test/fakes/fake_connectivity';
import { captureLog } from '../../../test/support/log_capture';
import { UploadNetworkGate, uploadNetworkGateAllows } from './upload_network_gate';

afterEach(() => vi.restoreAllMocks());

describe('the upload network gate', () => {
  it.each<[ConnectionKind[], boolean, boolean]>([
    [['none'], true, false],
    // Offline the setting does not matter: nothing is sent, so no failure is counted.
    [['none'], false, false],
    [[], false, false],
    [['mobile'], true, false],
    [['mobile'], false, true],
    [['mobile', 'wifi'], true, true],
    [['ethernet'], true, true],
    [['other'], true, true],
    [['mobile', 'other'], true, true],
  ])('%j with Wi-Fi only %s → %s', (kinds, wifiOnly, expected) => {
    expect(uploadNetworkGateAllows(kinds, wifiOnly)).toBe(expected);
  });

  // Left-out options reach the gate as null, which it reads as Wi-Fi only; a test that needs the
  // probe to run must pass `setting: false`.
  function gateWith(probe: (url: string) => Promise<number | null>, options: { setting?: boolean | null; override?: boolean | null } = {}) {
    const clock = { now: 1_000_000 };
    const connectivity = new FakeConnectivityPort(['mobile']);
    const calls: string[] = [];
    const gate = new UploadNetworkGate({
      connectivity: () => connectivity,
      override: () => options.override ?? null,
      setting: () => options.setting ?? null,
      baseUrl: () => 'https://t.example.com/api/',
      // The URL is recorded before the probe runs, so a rejecting probe is counted too.
      probe: (url) => (calls.push(url), probe(url)),
      now: () => clock.now,
    });
    return { gate, clock, calls, connectivity };
  }

  it('takes Wi-Fi only as on when the setting is absent, and the pushed flag over the setting', async () => {
    captureLog();
    expect(await gateWith(async () => 200).gate.allows()).toBe(false);
    expect(await gateWith(async () => 200, { setting: false }).gate.allows()).toBe(true);
    expect(await gateWith(async () => 200, { setting: false, override: true }).gate.allows()).toBe(false);
  });

  it('probes the captcha endpoint, trusts a good answer for 10 s, and probes again after a 5xx', async () => {
    captureLog();
    // The 503 leaves no trusted time behind, so the second call probes again.
    const statuses = [503, 200, 200];
    const { gate, clock, calls } = gateWith(async () => statuses.shift() ?? 200, { setting: false });
    expect(await gate.allows()).toBe(false);
    expect(await gate.allows()).toBe(true);
    clock.now += 9_000;
    expect(await gate.allows()).toBe(true);
    expect(calls).toEqual(['https://t.example.com/api/auth/captcha', 'https://t.example.com/api/auth/captcha']);
    // Now 11,000 ms after the good probe, past the 10,000 ms limit: the trusted answer at 9,000 ms
    // did not renew it.
    clock.now += 2_000;
    expect(await gate.allows()).toBe(true);
    expect(calls).toHaveLength(3);
  });

  it('counts a probe that fails outright as reachable, and one without a status as not', async () => {
    captureLog();
    // The gate swallows the rejection and allows the upload.
    expect(await gateWith(async () => Promise.reject(new Error('timeout')), { setting: false }).gate.allows()).toBe(true);
    expect(await gateWith(async () => null, { setting: false }).gate.allows()).toBe(false);
  });
});
