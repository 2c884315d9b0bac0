// The worker's install of the precache, written against the few precache features it uses, so
// that it runs in tests on fakes.

/** An install event: the install lasts until the promise it is given settles. */
export interface PrecacheInstallEvent {
  waitUntil(promise: Promise<unknown>): void;
}

/** What the install needs of Workbox's precache controller, for the install events `E` of the worker. */
export interface PrecacheSource<E extends PrecacheInstallEvent> {
  /** Every file's address and the key it is cached under (the address and its revision, if any). */
  getURLsToCacheKeys(): Map<string, string>;
  getIntegrityForCacheKey(cacheKey: string): string | undefined;
  readonly strategy: {
    /** Fetches one file into the precache (a file cached already under its key is kept): the response, then the caching done. */
    handleAll(options: { params: { cacheKey: string }; request: Request; event: E }): [Promise<unknown>, Promise<unknown>];
  };
}

/**
 * Files fetched at once. The browser opens six connections to one host, so more would only wait
 * in its queue.
 */
export const PRECACHE_PARALLEL_FETCHES = 6;

/**
 * Fetches every file of the precache into it, several at a time; fails, as Workbox's own install
 * does, when any file fails, and then starts no further file. Workbox fetches one file after the
 * other: the 700-odd files of the app then take a minute and more over a phone's round trips, and
 * all that time no worker answers the page, so a page not opened yet has no code offline.
 */
export async function installPrecache<E extends PrecacheInstallEvent>(source: PrecacheSource<E>, event: E, parallel = PRECACHE_PARALLEL_FETCHES): Promise<void> {
  const entries = [...source.getURLsToCacheKeys()];
  let next = 0;
  let failed = false;
  const fetchInTurn = async () => {
    while (!failed && next < entries.length) {
      const [url, cacheKey] = entries[next++];
      // A file named with its revision is fetched past the HTTP cache; a hashed name is its own revision.
      const request = new Request(url, { integrity: source.getIntegrityForCacheKey(cacheKey), cache: cacheKey === url ? 'default' : 'reload', credentials: 'same-origin' });
      try {
        await Promise.all(source.strategy.handleAll({ params: { cacheKey }, request, event }));
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, entries.length) }, fetchInTurn));
}
