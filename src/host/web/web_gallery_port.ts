import type { GalleryPort, PickedMedia } from '../../core/platform/gallery_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebGalleryPort implements GalleryPort {
  async saveImage(): Promise<void> {
    return unavailable(Facility.gallery);
  }

  async pickImage(): Promise<PickedMedia | null> {
    return unavailable(Facility.gallery);
  }

  async pickMultipleImages(): Promise<PickedMedia[]> {
    return unavailable(Facility.gallery);
  }

  async pickVideo(): Promise<PickedMedia | null> {
    return unavailable(Facility.gallery);
  }
}
