/*
 * Turns the browser's motion events into timestamped x, y and z readings, dropping those that lack
 * an axis or come too soon after the last delivered one.
 */
import type { AccelerometerEvent, AccelerometerPort } from '../../core/platform/accelerometer_port';

/** The device's motion sensor through `devicemotion` (acceleration with gravity), thinned to the interval asked for. */
export class WebAccelerometerPort implements AccelerometerPort {
  async isAvailable(): Promise<boolean> {
    return typeof window !== 'undefined' && 'DeviceMotionEvent' in window;
  }

  watch(listener: (event: AccelerometerEvent) => void, intervalMs = 200): () => void {
    if (typeof window === 'undefined') return () => undefined;
    let last = 0;
    const onMotion = (event: DeviceMotionEvent) => {
      const a = event.accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      const now = Date.now();
      // With 200 ms, events at 1000, 1100 and 1200 deliver the first and third, because last moves
      // only on a delivery.
      if (now - last < intervalMs) return;
      last = now;
      listener({ x: a.x, y: a.y, z: a.z, timestamp: now });
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  }
}
