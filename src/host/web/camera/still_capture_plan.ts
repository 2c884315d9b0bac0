import type { CameraLensDirection, FlashMode, PixelSize } from '../../../core/platform/camera_port';

/** What the photo capabilities of an `ImageCapture` tell (the parts the plan reads). */
export interface PhotoCapabilitiesLike {
  readonly imageWidth?: { readonly max?: number; readonly min?: number };
  readonly imageHeight?: { readonly max?: number; readonly min?: number };
  readonly fillLightMode?: readonly string[];
}

type StillSource = { kind: 'photo'; imageWidth?: number; imageHeight?: number; fillLightMode?: string } | { kind: 'frame' };

/**
 * How a still is taken. The camera's photo pipeline (`takePhoto`) is used where it gives more than
 * a frame of the running stream: a larger picture, or the flash. Otherwise the frame itself is the
 * still: on a camera whose stills are no larger than its frames, `takePhoto` only encodes the same
 * frame (Chromium's fake camera even answers a PNG, seconds for 12 MP) and a frame grab is the
 * same picture at a fraction of the time.
 */
export function planStill(options: {
  hasImageCapture: boolean;
  photo: PhotoCapabilitiesLike | null;
  frame: PixelSize;
  target: PixelSize;
  flash: FlashMode;
}): StillSource {
  const { photo, frame, target, flash } = options;
  if (!options.hasImageCapture || !photo) return { kind: 'frame' };
  const fill = flashFillMode(flash, photo.fillLightMode ?? []);
  const maxWidth = photo.imageWidth?.max ?? 0;
  const maxHeight = photo.imageHeight?.max ?? 0;
  const larger = maxWidth * maxHeight > frame.width * frame.height;
  if (!larger && fill === undefined) return { kind: 'frame' };
  if (maxWidth <= 0 || maxHeight <= 0) return { kind: 'photo', fillLightMode: fill };
  // The largest still within the target, keeping the still's own aspect.
  const scale = Math.min(1, Math.sqrt((target.width * target.height) / (maxWidth * maxHeight)));
  return {
    kind: 'photo',
    imageWidth: Math.round(maxWidth * scale),
    imageHeight: Math.round(maxHeight * scale),
    fillLightMode: fill,
  };
}

/** The camera's fill light for a flash mode; none when off or when the camera has no such mode. */
export function flashFillMode(flash: FlashMode, offered: readonly string[]): string | undefined {
  const wanted = flash === 'always' ? 'flash' : flash === 'auto' ? 'auto' : null;
  return wanted !== null && offered.includes(wanted) ? wanted : undefined;
}

/**
 * Quarter turns that make a frame upright. The app is used upright only, so a still that comes
 * wider than tall is a sensor's landscape frame: a back (or external) camera's is turned
 * clockwise, a front camera's the other way.
 */
export function uprightTurns(size: PixelSize, lens: CameraLensDirection): number {
  if (size.width <= size.height) return 0;
  return lens === 'front' ? -1 : 1;
}

/** The lens of a camera from the label the browser gives it ("camera2 0, facing back", "前置摄像头"). */
export function lensOfLabel(label: string, facingMode?: string | null): CameraLensDirection {
  if (facingMode === 'environment') return 'back';
  if (facingMode === 'user') return 'front';
  const text = label.toLowerCase();
  if (/\b(back|rear|environment)\b|后置|背面/.test(text)) return 'back';
  if (/\b(front|user|facetime)\b|前置/.test(text)) return 'front';
  return 'external';
}
