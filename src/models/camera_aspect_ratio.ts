/** The capture aspect the worker chose, portrait width : height. */
export const CameraAspectRatio = {
  ratio3_4: 'ratio3_4',
  ratio9_16: 'ratio9_16',
} as const;
export type CameraAspectRatio = (typeof CameraAspectRatio)[keyof typeof CameraAspectRatio];

const LABELS: Record<CameraAspectRatio, string> = { ratio3_4: '3:4', ratio9_16: '9:16' };
const TARGETS: Record<CameraAspectRatio, number> = { ratio3_4: 0.75, ratio9_16: 0.5625 };

export const CameraAspectRatioExt = {
  /** "3:4" or "9:16": the stored form and the button's text. */
  label(value: CameraAspectRatio): string {
    return LABELS[value];
  },
  /** Width / height of the portrait frame. */
  targetAspect(value: CameraAspectRatio): number {
    return TARGETS[value];
  },
  /** "9:16" gives 9:16; any other text, or none, 3:4. */
  fromLabel(label: string | null | undefined): CameraAspectRatio {
    return label === '9:16' ? CameraAspectRatio.ratio9_16 : CameraAspectRatio.ratio3_4;
  },
  toText(value: CameraAspectRatio): string {
    return `CameraAspectRatio.${value}`;
  },
  other(value: CameraAspectRatio): CameraAspectRatio {
    return value === CameraAspectRatio.ratio3_4 ? CameraAspectRatio.ratio9_16 : CameraAspectRatio.ratio3_4;
  },
};
