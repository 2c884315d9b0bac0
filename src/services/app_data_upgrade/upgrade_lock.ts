import { FifoLock } from '../../core/database/drivers/fifo_lock';
import { PlatformUnavailableError } from '../../core/platform/platform_error';

/** Releases a held upgrade lock; calling it again does nothing. */
export type UpgradeLockRelease = () => void;

/**
 * The exclusive lock that serialises upgrade runs of different service objects, tabs and
 * programs. `acquire` waits as long as another holder keeps it.
 */
export interface UpgradeLock {
  acquire(): Promise<UpgradeLockRelease>;
}

/** Named after the lock file the upgrade would hold on a device: one name per origin. */
const UPGRADE_LOCK_NAME = 'velmo:ovra4/.app_data_upgrade.lock';

/** The part of `navigator.locks` the lock needs. */
interface ExclusiveLockManager {
  request(name: string, options: { mode: 'exclusive' }, callback: () => Promise<void>): Promise<unknown>;
}

/** The browser's lock: a Web Lock, held across tabs of the origin until released. */
class WebLocksUpgradeLock implements UpgradeLock {
  constructor(private readonly locks: ExclusiveLockManager, private readonly name = UPGRADE_LOCK_NAME) {}

  acquire(): Promise<UpgradeLockRelease> {
    return new Promise<UpgradeLockRelease>((resolve, reject) => {
      this.locks
        .request(this.name, { mode: 'exclusive' }, () =>
          // Held until the release function is called.
          new Promise<void>((release) => {
            let released = false;
            resolve(() => {
              if (released) return;
              released = true;
              release();
            });
          }),
        )
        .catch(reject);
    });
  }
}

const inProcessLocks = new Map<string, FifoLock>();

/**
 * The stand-in where there are no Web Locks (Node): one lock per name for the whole process, so
 * service objects of one program are serialised as their runs would be by the file lock.
 */
export class InProcessUpgradeLock implements UpgradeLock {
  constructor(private readonly name = UPGRADE_LOCK_NAME) {}

  acquire(): Promise<UpgradeLockRelease> {
    let lock = inProcessLocks.get(this.name);
    if (!lock) {
      lock = new FifoLock();
      inProcessLocks.set(this.name, lock);
    }
    return lock.acquire();
  }
}

/** Web Locks when the host has them, the in-process stand-in under Node, and a clear refusal otherwise. */
export function defaultUpgradeLock(): UpgradeLock {
  const nav = (globalThis as { navigator?: { locks?: ExclusiveLockManager } }).navigator;
  if (nav?.locks) return new WebLocksUpgradeLock(nav.locks);
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  if (isNode) return new InProcessUpgradeLock();
  return {
    acquire: () => Promise.reject(new PlatformUnavailableError('Web Locks', '无法保证本地数据升级只运行一次')),
  };
}
