/*
 * Checks that browser error names become the app's camera messages and that only refusals become
 * the permission error.
 */
import { describe, expect, it } from 'vitest';
import { CameraPermissionDeniedError } from '../../core/platform/camera_port';
import { cameraOpenError } from './web_camera_port';

/**
 * A plain Error with its name replaced is enough, because the mapping decides by name.
 */
const dom = (name: string) => Object.assign(new Error(`${name} from the browser`), { name });

describe('camera open errors', () => {
  it.each([
    ['NotAllowedError', '未获得相机权限，请在浏览器或系统设置中允许使用相机'],
    ['SecurityError', '未获得相机权限，请在浏览器或系统设置中允许使用相机'],
    ['NotFoundError', '未找到可用的相机'],
    ['OverconstrainedError', '未找到可用的相机'],
    ['NotReadableError', '相机被占用或无法启动，请关闭其他使用相机的应用后重试'],
    ['TypeError', 'TypeError from the browser'],
  ])('%s reads "%s"', (name, message) => {
    // TypeError has no wording of its own, so its original message must come through.
    const error = cameraOpenError(dom(name));
    expect(error.message).toBe(message);
    expect(error instanceof CameraPermissionDeniedError).toBe(name === 'NotAllowedError' || name === 'SecurityError');
  });
});
