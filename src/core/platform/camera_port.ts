export type CameraLensDirection = 'back' | 'front' | 'external';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

export interface CameraDescription {
  id: string;
  lensDirection: CameraLensDirection;
}

export interface CameraOpenOptions {
  cameraId: string;
  /** Preferred capture resolution; the camera picks the nearest it supports. */
  preferredWidth?: number;
  preferredHeight?: number;
}

export interface CapturedImage {
  /** Encoded image as the camera produced it (normally JPEG). */
  bytes: Uint8Array;
  mimeType: string;
  width: number;
  height: number;
}

/** An open camera: preview, capture, zoom, flash and focus. Close it when the screen goes away. */
export interface CameraSession {
  readonly previewWidth: number;
  readonly previewHeight: number;
  /** Shows the live preview in a video element of the screen. */
  attachPreview(target: HTMLVideoElement): Promise<void>;
  takePicture(): Promise<CapturedImage>;
  minZoom(): number;
  maxZoom(): number;
  setZoom(level: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Focus and exposure at a point of the preview, both coordinates in 0..1. */
  setFocusPoint(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  open(options: CameraOpenOptions): Promise<CameraSession>;
}
