import type { HapticsPort, ImpactStrength } from '../../core/platform/haptics_port';

const IMPACT_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

/** A short vibration where the browser offers one; nothing elsewhere (feedback is best effort). */
export class WebHapticsPort implements HapticsPort {
  async impact(strength: ImpactStrength): Promise<void> {
    this.vibrate(IMPACT_MS[strength]);
  }

  async selectionClick(): Promise<void> {
    this.vibrate(5);
  }

  private vibrate(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // No vibrator, or not allowed before a tap: nothing to feel.
    }
  }
}
