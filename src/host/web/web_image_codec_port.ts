import type { ImageCodecPort, RgbaImage } from '../../core/platform/image_codec_port';
import { Facility } from '../../core/platform/platform_facilities';
import { unavailable } from './unavailable';

/** Not provided by the browser build yet: every call fails with PlatformUnavailableError. */
export class WebImageCodecPort implements ImageCodecPort {
  async probeDimensions(): Promise<{ width: number; height: number } | null> {
    return unavailable(Facility.imageCodec);
  }

  async decode(): Promise<RgbaImage> {
    return unavailable(Facility.imageCodec);
  }

  async encode(): Promise<Uint8Array> {
    return unavailable(Facility.imageCodec);
  }
}
