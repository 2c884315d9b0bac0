/*
 * Drives the camera session against fake ports and a fake clock, watching what reaches the camera
 * and the canvas. Tests that need a session build it through one helper, whose canvas records
 * released pictures and whose lifecycle hands its listener to the test. The cases cover which
 * picture sources the overlay decodes, when replaced pictures are released, how waiting focus taps
 * collapse into one, and when the camera is given up and taken again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccelerometerPort } from '../../../../test/fakes/fake_device_ports';
import { FakeCameraPort } from '../../../../test/fakes/fake_media_ports';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { captureLog } from '../../../../test/support/log_capture';
import { CameraOpQueue } from '../../../core/platform/camera_op_queue';
import type { CanvasFactory, CanvasImageLike } from '../../../core/ui/canvas/canvas_2d';
import { WatermarkTemplate } from '../../../models/watermark_template';
import type { CameraFeedDeps } from './watermark_camera_feed';
import { WatermarkCameraSession, decodeImageSrc } from './watermark_camera_session';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The picture element's id ends in -logo, and that id is the key looked up in _previewImages.
 */
const template = (id: string, imageUrl: string) =>
  WatermarkTemplate.fromJson({ id, name: id, code: id, elements: [{ id: `${id}-logo`, type: 'image', imageUrl, x: 0, y: 0, width: 10, height: 10 }] });

let released: CanvasImageLike[];
let port: FakeCameraPort;

/**
 * The session's lifecycle listener, captured so a test can play app states; null before the
 * session subscribes and after it unsubscribes.
 */
let lifecycle: ((state: 'resumed' | 'paused' | 'hidden') => void) | null;

/**
 * The session starts with the first template, and the template picker answers with the next one.
 * Both position calls of the feed give null, so fetchLocationAddress returns before it geocodes.
 */
function session(first: WatermarkTemplate | null, next: WatermarkTemplate | null = null): WatermarkCameraSession {
  const canvas = {
    // Nothing is really decoded: the width is just the byte count, so any bytes give a picture.
    decodeImage: async (bytes: Uint8Array) => ({ width: bytes.length, height: 1 }),
    releaseImage: (image: CanvasImageLike) => void released.push(image),
  } as unknown as CanvasFactory;
  const feed = { formatTimestamp: () => '', now: () => 0, pickTemplate: async () => next, getCachedWeather: () => '', getCurrentPosition: async () => null, getLastPosition: async () => null } as unknown as CameraFeedDeps;
  return new WatermarkCameraSession(
    {
      camera: port,
      queue: new CameraOpQueue(),
      preferences: { getDouble: () => null, setDouble: async () => true, getString: () => null, setString: async () => true },
      lifecycle: {
        addObserver: (listener) => {
          lifecycle = listener;
          return () => (lifecycle = null);
        },
      },
      accelerometer: new FakeAccelerometerPort(),
      files: new MemoryFilesPort(),
      canvas,
      feed,
      applyWatermark: async () => ({ file: '', thumbnailBytes: null, captureAspect: 0 }),
      showSnackBar: () => undefined,
      now: () => 0,
    },
    { template: first, onCaptured: async () => undefined },
  );
}

beforeEach(() => {
  // Set before a session exists, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  captureLog();
  released = [];
  lifecycle = null;
  port = new FakeCameraPort();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('watermark camera session', () => {
  // Both inline forms give the bare base64; a web address, a data URL without its comma and the
  // short abcd give null.
  it.each([
    [`data:image/png;base64,${PNG_BASE64}`, PNG_BASE64],
    [PNG_BASE64, PNG_BASE64],
    ['https://cdn.example.com/logo.png', null],
    ['data:image/png;base64', null],
    ['abcd', null],
  ])('the overlay decodes %s as %s', (src, expected) => {
    expect(decodeImageSrc(src)).toBe(expected);
  });

  it('draws inline template pictures only, and releases them after the frame when the template changes', async () => {
    const s = session(template('a', `data:image/png;base64,${PNG_BASE64}`), template('b', 'https://cdn.example.com/b.png'));
    s.ensurePreviewImages();
    // Advancing by 0 ms runs the timers due now and lets pending promises settle, so the decoded
    // picture is in place.
    await vi.advanceTimersByTimeAsync(0);
    const first = s._previewImages!.get('a-logo');
    expect(first).toBeDefined();
    await s.showWatermarkSelector();
    s.ensurePreviewImages();
    // Nothing is released in the same turn as the change; the old picture goes only once the clock
    // runs again.
    expect(released).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toEqual([first]);
    // Template b has only a web address, which is not decoded, so the map is there but empty.
    expect(s._previewImages?.size).toBe(0);
  });

  it('sends at most one focus point while another waits, the newest tap replacing the waiting one', async () => {
    const s = session(null);
    s.state.start();
    await vi.advanceTimersByTimeAsync(0);
    const controller = port.last!;
    let finish!: () => void;
    const original = controller.setFocusPoint.bind(controller);
    // Only the first call hangs, until finish is called. Its point is recorded before that, so the
    // list shows what was sent even while the call waits.
    controller.setFocusPoint = async (x, y) => {
      await original(x, y);
      if (controller.focusPoints.length === 1) await new Promise<void>((resolve) => (finish = resolve));
    };
    s.queueFocusPoint({ x: 0.1, y: 0.1 });
    await vi.advanceTimersByTimeAsync(0);
    s.queueFocusPoint({ x: 0.2, y: 0.2 });
    // 0.3 takes the place of 0.2, which has not been sent because 0.1 is still in progress.
    s.queueFocusPoint({ x: 0.3, y: 0.3 });
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.focusPoints).toEqual([
      { x: 0.1, y: 0.1 },
      { x: 0.3, y: 0.3 },
    ]);
    s.dispose();
  });

  it('gives the camera up while another page covers its own, and takes it again on return, not while the app is away', async () => {
    const s = session(null);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    // waitFor moves the fake clock itself at each check, so delayed steps of the start still run.
    await vi.waitFor(() => expect(port.controllers.at(-1)?.initialized).toBe(true));
    const first = port.controllers.at(-1)!;

    s.setPageShown(false);
    await vi.waitFor(() => expect(first.disposed).toBe(true));
    // The app's resume alone must not open the camera while the page is still covered.
    lifecycle?.('resumed');
    await vi.advanceTimersByTimeAsync(100);
    expect(port.controllers.at(-1)).toBe(first);

    // The reverse case: the page is shown again but the app is paused, so the last controller is
    // still the old one until the resume that follows.
    lifecycle?.('paused');
    s.setPageShown(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(port.controllers.at(-1)).toBe(first);
    lifecycle?.('resumed');
    await vi.waitFor(() => expect(port.controllers.at(-1)?.initialized && port.controllers.at(-1) !== first).toBe(true));
    s.dispose();
  });
});
