export const QualityColors = {
  good: '#22C55E',
  fair: '#F97316',
  poor: '#EF4444',
  track: '#E2E8F0',
  blue: '#0391E8',
} as const;

/** The colour of a score (the exact score, not the rounded number shown). */
export function scoreColor(score: number): string {
  if (score >= 80) return QualityColors.good;
  if (score >= 60) return QualityColors.fair;
  return QualityColors.poor;
}

export function scoreVerdict(score: number): string {
  if (score >= 80) return '质量良好';
  if (score >= 60) return '质量一般';
  return '质量较差';
}

/** The number shown: the score rounded half away from zero. */
export function shownScore(score: number): number {
  return Math.sign(score) * Math.round(Math.abs(score));
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  tilt: '歪斜检测',
  blur: '模糊检测',
  overexposure: '过曝检测',
  underexposure: '欠曝检测',
};

/** The label of an issue's kind; an unknown kind is shown as it is. */
export function kindLabel(kind: string): string {
  return KIND_LABELS[kind] ?? kind;
}

export function levelTag(level: string): { text: string; color: string } {
  return level === 'error' ? { text: '严重', color: QualityColors.poor } : { text: '提示', color: QualityColors.fair };
}
