/**
 * The numbers of a version text: trimmed, one leading "v"/"V" dropped, a "+build" or "-pre"
 * suffix dropped, split at "."; each piece gives its leading digits (none counts as 0). So the
 * fallback version "4.2.2+40202" reads as 4.2.2, not 4.2.0.
 */
function versionNumbers(text: string): number[] {
  const core = text.trim().replace(/^[vV]/, '').split(/[+-]/, 1)[0];
  return core.split('.').map((piece) => {
    const digits = /^\d+/.exec(piece.trim());
    return digits ? Number(digits[0]) : 0;
  });
}

/**
 * Compares two version texts by their numbers, position by position (a missing position is 0):
 * negative, 0 or positive as `a` is lower than, equal to or higher than `b`. Never fails.
 */
export function compareVersion(a: string, b: string): number {
  const left = versionNumbers(a ?? '');
  const right = versionNumbers(b ?? '');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}
