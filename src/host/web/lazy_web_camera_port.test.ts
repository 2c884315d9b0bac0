/*
 * Checks that the lazy camera port puts off loading the real one without losing anything asked of
 * it meanwhile. The real module is replaced by a mock whose controllers log their calls, in order,
 * and are collected in `made`; `failLoads` makes that many loads fail. Both are shared by the
 * tests and reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraController, CameraDescription } from '../../core/platform/camera_port';
import type { FilesPort } from '../../core/platform/files_port';
import { LazyWebCameraPort } from './lazy_web_camera_port';
import type { ImageWorkerClient } from './web_image_format_channel';

const made: FakeController[] = [];
let failLoads = 0;

class FakeController {
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  /**
   * The preview size differs from the idle value's null, which shows whose value is being read.
   */
  value = { previewSize: { width: 4, height: 3 }, deviceOrientation: null, errorDescription: null, previewQuarterTurns: 0 };
  constructor(readonly description: CameraDescription) {}
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  attachPreview(target: { id: string }) {
    this.calls.push(`attach ${target.id}`);
    return () => this.calls.push(`detach ${target.id}`);
  }
  async initialize() {
    this.calls.push('initialize');
  }
  async setZoomLevel(level: number) {
    this.calls.push(`zoom ${level}`);
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

vi.mock('./web_camera_port', () => ({
  // A getter, so the error is thrown when `load()` takes the class out of the module, and a retry
  // reads it afresh even if the module is cached.
  get WebCameraPort() {
    if (failLoads > 0) {
      failLoads--;
      throw new Error('chunk failed to load');
    }
    return class {
      async availableCameras() {
        return [{ name: 'cam-1', lensDirection: 'back', sensorOrientation: 90 }];
      }
      createController(description: CameraDescription) {
        const controller = new FakeController(description);
        made.push(controller);
        return controller;
      }
    };
  },
}));

const back: CameraDescription = { name: 'cam-1', lensDirection: 'back', sensorOrientation: 90 };
const newPort = () => new LazyWebCameraPort(() => ({}) as FilesPort, {} as ImageWorkerClient);

describe('camera port loaded on first use', () => {
  beforeEach(() => {
    made.length = 0;
    failLoads = 0;
  });

  it('a controller asked for before the code is there passes listeners, previews and calls on to the real one', async () => {
    const controller: CameraController = newPort().createController(back, {} as never);
    const listener = vi.fn();
    controller.addListener(listener);
    const detachEarly = controller.attachPreview({ id: 'early' } as unknown as HTMLVideoElement);
    expect(controller.value.previewSize).toBeNull();
    // Adding a listener or a preview must not trigger the load; `initialize` below does.
    expect(made).toHaveLength(0);

    await controller.initialize();
    await controller.setZoomLevel(2);
    const detachLate = controller.attachPreview({ id: 'late' } as unknown as HTMLVideoElement);
    // Handed out before the real controller existed, this function looks up the real detach only
    // when called.
    detachEarly();
    detachLate();
    await controller.dispose();

    expect(made).toHaveLength(1);
    expect(made[0].listeners.has(listener)).toBe(true);
    expect(controller.value.previewSize).toEqual({ width: 4, height: 3 });
    // 'attach early' precedes 'initialize' because waiting previews are passed on as soon as the
    // real controller is made.
    expect(made[0].calls).toEqual(['attach early', 'initialize', 'zoom 2', 'attach late', 'detach early', 'detach late', 'dispose']);
  });

  it('after the camera list the real controller comes at once; a failed load is tried again', async () => {
    const port = newPort();
    // One failure: the first call rejects and clears the remembered promise, so the second loads
    // again.
    failLoads = 1;
    await expect(port.availableCameras()).rejects.toThrow('chunk failed to load');
    expect(await port.availableCameras()).toEqual([back]);
    // Identity matters: once loaded, the port returns the real controller without a wrapper.
    expect(port.createController(back, {} as never)).toBe(made[0]);
  });

  it('a controller disposed before its first use loads nothing and cannot be opened', async () => {
    const controller = newPort().createController(back, {} as never);
    await controller.dispose();
    // The disposed check comes before the load, hence no controller is made.
    await expect(controller.initialize()).rejects.toThrow('相机已释放');
    expect(made).toHaveLength(0);
  });
});
