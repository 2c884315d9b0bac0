/** An occupancy rate given in percent as a fraction limited to 0..1; 0 when there is none. */
export function occupancyFraction(ratePercent: number | null | undefined): number {
  if (ratePercent === null || ratePercent === undefined || Number.isNaN(ratePercent)) return 0;
  return Math.min(1, Math.max(0, ratePercent / 100));
}

/** An occupancy rate in percent as a whole-number text, limited to 0..100, halves rounded up ("-" when absent). */
export function formatOccupancyRate(ratePercent: number | null | undefined): string {
  if (ratePercent === null || ratePercent === undefined) return '-';
  // The rate limited to 0..100 is the fraction times 100, without the rounding error of dividing first.
  const percent = Number.isNaN(ratePercent) ? 0 : Math.min(100, Math.max(0, ratePercent));
  return `${Math.round(percent)}%`;
}
