/** How a photo is added to a task slot, in the order the options sheet lists them. */
export const CameraOption = {
  native: 'native',
  watermark: 'watermark',
  gallery: 'gallery',
  video: 'video',
} as const;
export type CameraOption = (typeof CameraOption)[keyof typeof CameraOption];

const CAMERA_OPTIONS: readonly CameraOption[] = [CameraOption.native, CameraOption.watermark, CameraOption.gallery, CameraOption.video];

export const CAMERA_OPTION_LABELS: Readonly<Record<CameraOption, string>> = {
  native: '原相机',
  watermark: '水印相机',
  gallery: '从相册选择',
  video: '上传视频',
};

interface CameraOptionFlags {
  readonly allowAlbumUpload: boolean;
  readonly showWatermark: boolean;
  readonly showVideo: boolean;
}

/** The options offered, in order: a task without album upload never offers a video either. */
export function offeredCameraOptions({ allowAlbumUpload, showWatermark, showVideo }: CameraOptionFlags): CameraOption[] {
  return CAMERA_OPTIONS.filter((option) => {
    switch (option) {
      case CameraOption.native:
        return true;
      case CameraOption.watermark:
        return showWatermark;
      case CameraOption.gallery:
        return allowAlbumUpload;
      case CameraOption.video:
        return showVideo && allowAlbumUpload;
    }
  });
}
