/*
 * Checks that the precache install limits its parallel fetches, picks the right cache mode and
 * stops after a failure. fakePrecache stands in for the Workbox side: it lists files with their
 * cache keys, records the requests it is handed and counts how many are unfinished at once.
 */
import { describe, expect, it } from 'vitest';
import { installPrecache, PRECACHE_PARALLEL_FETCHES, type PrecacheInstallEvent, type PrecacheSource } from './precache_install';

/**
 * installPrecache only passes the event on to handleAll, so a waitUntil that does nothing is
 * enough.
 */
const event: PrecacheInstallEvent = { waitUntil: () => undefined };

/** A precache of `count` files whose fetches each wait a turn; `failing` names a file whose fetch fails. */
function fakePrecache(count: number, failing?: string) {
  const urls = Array.from({ length: count }, (_, i) => `https://app.example/assets/chunk-${i}.js`);
  const revisioned = 'https://app.example/index.html';
  // Hashed chunks are their own cache key, while index.html gets a key with a revision. A count of
  // 40 therefore means 41 entries.
  const keys = new Map([...urls.map((u) => [u, u] as const), [revisioned, `${revisioned}?__WB_REVISION__=abc`]]);
  const fetched: { url: string; cacheKey: string; cache: RequestCache }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const source: PrecacheSource<PrecacheInstallEvent> = {
    getURLsToCacheKeys: () => keys,
    getIntegrityForCacheKey: () => undefined,
    strategy: {
      handleAll: ({ params, request }) => {
        inFlight++;
        mostInFlight = Math.max(mostInFlight, inFlight);
        fetched.push({ url: request.url, cacheKey: params.cacheKey, cache: request.cache });
        // The fetch ends in a later task: every fetch started beside it is in flight until then.
        const done = new Promise<void>((resolve, reject) => {
          const end = () => {
            inFlight--;
            if (request.url === failing) reject(new Error(`bad-precaching-response ${request.url}`));
            else resolve();
          };
          setTimeout(end, 0);
        });
        // The same promise serves as response and as caching done, so a failing file rejects both
        // and the install sees it through Promise.all.
        return [done, done];
      },
    },
  };
  return { source, fetched, urls, revisioned, mostInFlight: () => mostInFlight };
}

describe('installPrecache', () => {
  it('fetches every file under its key, several at a time, a revisioned one past the HTTP cache', async () => {
    const precache = fakePrecache(40);
    await installPrecache(precache.source, event);
    // Both sides are sorted because this test is about completeness, not about the order of the
    // fetches.
    expect(precache.fetched.map((f) => f.url).sort()).toEqual([...precache.urls, precache.revisioned].sort());
    expect(precache.mostInFlight()).toBe(PRECACHE_PARALLEL_FETCHES);
    expect(precache.fetched.find((f) => f.url === precache.revisioned)).toMatchObject({ cacheKey: `${precache.revisioned}?__WB_REVISION__=abc`, cache: 'reload' });
    expect(precache.fetched.find((f) => f.url === precache.urls[0])?.cache).toBe('default');
  });

  it('fails when a file fails, and starts no file after it', async () => {
    const precache = fakePrecache(40, 'https://app.example/assets/chunk-3.js');
    await expect(installPrecache(precache.source, event)).rejects.toThrow('chunk-3.js');
    // Chunks 0 to 5 start together. The ends of 0, 1 and 2 start 6, 7 and 8, then chunk 3 fails
    // and nothing more starts: 9 fetches, below the bound of 4 + 6 = 10.
    expect(precache.fetched.length).toBeLessThan(4 + PRECACHE_PARALLEL_FETCHES);
  });
});
