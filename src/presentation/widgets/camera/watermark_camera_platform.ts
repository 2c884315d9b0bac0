import type { CameraController, CameraDescription, CameraPort, CameraSettings } from '../../../core/platform/camera_port';
import { log } from '../../../core/utils/log';
import { PREVIEW_FRAME_RATE, _targetCaptureSize, _targetPreviewSize } from './watermark_camera_capture_config';

/** What the camera view asks of a new controller: the cheapest preset, as a controller of the platform would be. */
interface ControllerRequest {
  readonly resolutionPreset: 'low';
  readonly fps: number;
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

export const WATERMARK_CONTROLLER_REQUEST: ControllerRequest = Object.freeze({
  resolutionPreset: 'low',
  fps: PREVIEW_FRAME_RATE,
  enableAudio: false,
  imageFormat: 'jpeg',
});

/**
 * The app's own binding of the platform camera for the watermark camera: whatever preset a
 * controller asks for, it binds one 4:3 preview of about 960 × 720 at 30 fps and one 4:3 still of
 * about 4000 × 3000, and stills are always framed upright (portrait), so the compositor receives
 * portrait-framed photos (the view locks the capture orientation to portrait up after every start).
 */
const bindings = new WeakMap<CameraPort, WatermarkCameraPlatform>();

export class WatermarkCameraPlatform {
  private constructor(private readonly port: CameraPort) {}

  /** The binding over `port`, made once per port and kept for the run. */
  static ensureRegistered(port: CameraPort): WatermarkCameraPlatform {
    let binding = bindings.get(port);
    if (!binding) {
      binding = new WatermarkCameraPlatform(port);
      bindings.set(port, binding);
    }
    return binding;
  }

  availableCameras(): Promise<CameraDescription[]> {
    return this.port.availableCameras();
  }

  createController(description: CameraDescription, request: ControllerRequest): CameraController {
    log(`[CameraX] create start preset=${request.resolutionPreset}`);
    const settings: CameraSettings = {
      previewSize: _targetPreviewSize,
      captureSize: _targetCaptureSize,
      frameRate: PREVIEW_FRAME_RATE,
      enableAudio: false,
    };
    const controller = this.port.createController(description, settings);
    log(`[CameraX] create done camera=${description.name}`);
    return controller;
  }
}
