/** A file the user picked or shot, already read into memory. */
export interface PickedMedia {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 1..100 of a resized image. */
  quality?: number;
}

/** The user closed the system sheet a save went through without saving: nothing was saved, and nothing failed. */
export class GallerySaveCancelledError extends Error {
  constructor() {
    super('已取消保存');
    this.name = 'GallerySaveCancelledError';
  }
}

/** The device photo gallery: saving into it and picking out of it. */
export interface GalleryPort {
  /**
   * False where a save only hands the picture to the system (a share sheet, a download) and
   * cannot tell whether it reached the gallery.
   */
  readonly confirmsSaves: boolean;
  /**
   * Saves an image into the gallery (an album name where the platform has albums); rejects when it
   * could not, with `GallerySaveCancelledError` when the user dismissed the system's sheet.
   */
  saveImage(bytes: Uint8Array, fileName: string, album?: string): Promise<void>;
  /** One image; null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedMedia | null>;
  /** Several images from the gallery; empty when the user cancelled. */
  pickMultipleImages(options?: Omit<PickImageOptions, 'source'> & { limit?: number }): Promise<PickedMedia[]>;
  /** One video from the camera or the gallery; null when the user cancelled. */
  pickVideo(source: 'camera' | 'gallery'): Promise<PickedMedia | null>;
}
