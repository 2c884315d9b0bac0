/*
 * Checks the order in which the default API base URL is chosen, and the administration URL derived
 * from it. Environment and `location` are stubbed for each case and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminHostBaseUrl, defaultApiBaseUrl } from './app_config';

describe('defaultApiBaseUrl', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ['the build setting wins', 'https://api.example.com/api/', 'https://app.example.com', 'https://api.example.com/api'],
    ['else the API beside the app', '', 'https://app.example.com', 'https://app.example.com/api'],
    ['an opaque origin does not count', undefined, 'null', 'http://127.0.0.1:8787/api'],
    ['else the local demo back end', undefined, undefined, 'http://127.0.0.1:8787/api'],
  ])('%s', (_, setting, origin, expected) => {
    // An empty setting counts as not set, so `undefined` can be stubbed as ''.
    vi.stubEnv('VITE_API_BASE_URL', setting ?? '');
    if (origin !== undefined) vi.stubGlobal('location', { origin });
    expect(defaultApiBaseUrl()).toBe(expected);
  });
});

describe('adminHostBaseUrl', () => {
  it('defaults to "/admin" on the host of the default API', () => {
    // Only the origin of the API URL is kept, so its "/api" path is dropped.
    expect(adminHostBaseUrl()).toBe('http://127.0.0.1:8787/admin');
  });
});
