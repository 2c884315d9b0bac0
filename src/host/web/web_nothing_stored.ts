/** The parts of the browser's storage the check asks, without opening or creating anything. */
export interface StorageProbe {
  readonly indexedDB?: Pick<IDBFactory, 'databases'> | undefined;
  readonly storage?: Pick<StorageManager, 'getDirectory'> | undefined;
}

/** The origin file system's root listing; TypeScript's DOM library does not declare it (yet). */
interface ListableDirectory {
  keys(): AsyncIterator<string>;
}

/** How long the check may take before the start goes on as if the browser could not tell. */
const NOTHING_STORED_CHECK_LIMIT_MS = 1_000;

function browserProbe(): StorageProbe {
  return {
    indexedDB: globalThis.indexedDB,
    storage: typeof navigator === 'undefined' ? undefined : navigator.storage,
  };
}

async function askStorage(probe: StorageProbe): Promise<boolean> {
  const { indexedDB, storage } = probe;
  if (typeof indexedDB?.databases !== 'function' || typeof storage?.getDirectory !== 'function') return false;
  const [databases, root] = await Promise.all([indexedDB.databases(), storage.getDirectory()]);
  if (databases.length > 0) return false;
  const keys = (root as unknown as Partial<ListableDirectory>).keys;
  if (typeof keys !== 'function') return false;
  return (await keys.call(root).next()).done === true;
}

/**
 * Whether this browser holds no data of the app at all (a new device, a cleared site): no IndexedDB
 * database and nothing in the origin file system. It lists what exists and creates nothing, so it
 * must be asked before anything opens a store. False whenever the browser cannot tell (no way to
 * list, a failure, no answer in time): the start then waits for the real state.
 */
export async function nothingStoredYet(probe: StorageProbe = browserProbe(), limitMs = NOTHING_STORED_CHECK_LIMIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    return await Promise.race([askStorage(probe).catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}
