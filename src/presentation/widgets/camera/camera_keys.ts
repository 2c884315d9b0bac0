/** Preference keys of the watermark camera. */
export const CameraKeys = {
  /** The worker's capture aspect choice, "3:4" or "9:16". */
  aspectRatio: 'camera_aspect_ratio',
  /** Followed by "_" and the lens direction: the measured aspect of the last photo of that lens. */
  captureAspectPrefix: 'watermark_capture_aspect_max_v1',
} as const;
