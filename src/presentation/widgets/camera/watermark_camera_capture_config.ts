import type { PixelSize } from '../../../core/platform/camera_port';

/** The preview the watermark camera binds: 4:3 at about 960 × 720, also its size when the camera cannot tell. */
export const _targetPreviewSize: PixelSize = Object.freeze({ width: 960, height: 720 });

/** The still the watermark camera captures: 4:3 at about 4000 × 3000 (12 MP). */
export const _targetCaptureSize: PixelSize = Object.freeze({ width: 4000, height: 3000 });

/** The frame rate of the preview, fixed at both ends. */
export const PREVIEW_FRAME_RATE = 30;
