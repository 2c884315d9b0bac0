import type { CameraDescription, CameraPort, CameraSession } from '../../core/platform/camera_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebCameraPort implements CameraPort {
  async availableCameras(): Promise<CameraDescription[]> {
    return unavailable(Facility.camera);
  }

  async open(): Promise<CameraSession> {
    return unavailable(Facility.camera);
  }
}
