/** An occupancy rate given in percent as a fraction limited to 0..1; 0 when there is none. */
export function occupancyFraction(ratePercent: number | null | undefined): number {
  if (ratePercent === null || ratePercent === undefined || Number.isNaN(ratePercent)) return 0;
  return Math.min(1, Math.max(0, ratePercent / 100));
}

/** An occupancy rate in percent as a whole-number text, halves away from zero ("-" when absent). */
export function formatOccupancyRate(ratePercent: number | null | undefined): string {
  if (ratePercent === null || ratePercent === undefined) return '-';
  const percent = occupancyFraction(ratePercent) * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}
