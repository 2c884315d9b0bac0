export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Haptic feedback. Best effort by nature: a device without a vibrator simply feels nothing. */
export interface HapticsPort {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}
