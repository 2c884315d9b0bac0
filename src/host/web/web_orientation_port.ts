import type { OrientationPort } from '../../core/platform/orientation_port';
import { log } from '../../core/utils/log';

type LockType = 'any' | 'portrait';
interface LockableOrientation {
  lock?: (orientation: LockType) => Promise<void>;
}

/**
 * The browser's orientation lock. Browsers grant it only to an installed app or in full screen and
 * refuse it elsewhere; a refusal leaves the orientation to the device and is only logged.
 */
export class WebOrientationPort implements OrientationPort {
  constructor(private readonly orientation: () => LockableOrientation | undefined = () => (typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined))) {}

  allowPortraitAndLandscape(): Promise<void> {
    return this.lock('any');
  }

  allowPortraitOnly(): Promise<void> {
    return this.lock('portrait');
  }

  private async lock(type: LockType): Promise<void> {
    const orientation = this.orientation();
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock.call(orientation, type);
    } catch (error) {
      log(`[Orientation] 浏览器未允许锁定方向(${type}): ${String(error)}`);
    }
  }
}
