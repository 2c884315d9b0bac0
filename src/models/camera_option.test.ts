import { describe, expect, it } from 'vitest';
import { CAMERA_OPTION_LABELS, offeredCameraOptions } from './camera_option';

describe('camera options offered', () => {
  it.each([
    [{ allowAlbumUpload: false, showVideo: true, showWatermark: true }, ['原相机', '水印相机']],
    [{ allowAlbumUpload: false, showVideo: false, showWatermark: false }, ['原相机']],
    [{ allowAlbumUpload: true, showVideo: true, showWatermark: false }, ['原相机', '从相册选择', '上传视频']],
    [{ allowAlbumUpload: true, showVideo: true, showWatermark: true }, ['原相机', '水印相机', '从相册选择', '上传视频']],
  ])('%o offers %o', (flags, labels) => {
    expect(offeredCameraOptions(flags).map((o) => CAMERA_OPTION_LABELS[o])).toEqual(labels);
  });
});
