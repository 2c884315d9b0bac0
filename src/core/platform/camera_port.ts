export type CameraLensDirection = 'back' | 'front' | 'external';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
/** How the phone is held (the same names as the app's device orientation). */
export type CameraDeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** One camera of the device as the platform lists it. */
export interface CameraDescription {
  /** The platform's id of the camera (shown in logs). */
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
  /** Degrees the sensor is turned against the natural orientation; 0 where the platform cannot tell. */
  readonly sensorOrientation: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** What a controller is opened with. */
export interface CameraSettings {
  /** The preview size to prefer (and not to exceed where the platform can choose). */
  readonly previewSize: PixelSize;
  /** The still size to prefer (and not to exceed where the platform can choose). */
  readonly captureSize: PixelSize;
  readonly frameRate: number;
  readonly enableAudio: boolean;
}

/** The live state of a controller; listeners hear every change. */
export interface CameraValue {
  /** Size of the preview frames as the camera delivers them; none before initialisation. */
  readonly previewSize: PixelSize | null;
  /** How the device is held, as far as the platform can tell; none when it cannot. */
  readonly deviceOrientation: CameraDeviceOrientation | null;
  /** Text of an error the camera ran into after initialisation (the stream ended, the device went away). */
  readonly errorDescription: string | null;
  /** Quarter turns (clockwise positive) that show the preview frames upright, as the stills are turned. */
  readonly previewQuarterTurns: number;
}

/** A still the camera wrote. */
export interface CapturedPhoto {
  /** Device path of the JPEG ("temporary/camera/IMG_….jpg"). */
  readonly path: string;
  /** Size of the picture as it is shown (its orientation applied). */
  readonly width: number;
  readonly height: number;
  /**
   * The file completely on storage: a host may write it after handing the picture over (its own
   * image work reads the still from memory meanwhile); this writes it now when it is not yet.
   */
  whenStored(): Promise<void>;
}

/** Opening the camera was refused by the user or by policy. */
export class CameraPermissionDeniedError extends Error {
  constructor(message = '未获得相机权限，请在浏览器或系统设置中允许使用相机') {
    super(message);
    this.name = 'CameraPermissionDeniedError';
  }
}

/** The camera has no such control (flash, zoom or focus point). */
export class CameraControlUnavailableError extends Error {
  constructor(control: string) {
    super(`相机不支持${control}`);
    this.name = 'CameraControlUnavailableError';
  }
}

/**
 * One opened camera. Created idle; `initialize` opens it. Every operation of a disposed controller
 * fails. Operations are called one at a time (the camera view queues them).
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  /** Shows the live preview in a video element of the screen; returns the function that detaches it. */
  attachPreview(target: HTMLVideoElement): () => void;
  /** Stills are framed for this orientation whatever the device does. */
  lockCaptureOrientation(orientation: CameraDeviceOrientation): Promise<void>;
  /** Fails with `CameraControlUnavailableError` for a mode the camera lacks. */
  setFlashMode(mode: FlashMode): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(level: number): Promise<void>;
  /** Focus at a point of the preview, both coordinates in 0..1. */
  setFocusPoint(x: number, y: number): Promise<void>;
  /** Takes a still and writes it as a JPEG at `destPath` (a device path). */
  takePicture(destPath: string): Promise<CapturedPhoto>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Drops a still this controller took (the file, or its pending write); also after `dispose`. */
  discardPicture(photo: CapturedPhoto): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, settings: CameraSettings): CameraController;
}
