/*
 * Runs the capture controller through its whole path, from photo taken to saved, retaken or left,
 * with in-memory files and no page. The fake dependencies record each question, notice and closing
 * path in lists that are reset before every test, and they read `report` and `answer` when called.
 * A test can therefore change the verdict or the user's reply halfway through. The usual order is
 * `taken`, then confirmPhoto, then a look at the lists and the stored files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { captureLog } from '../../../../test/support/log_capture';
import type { PhotoQualityReport, PhotoQualityService } from '../../../services/photo_quality_service';
import { PhotoCaptureController, type PhotoCaptureDeps } from './photo_capture_controller';

/**
 * The first segment names the storage root and the rest is the path inside it, matching the two
 * arguments `taken` writes with.
 */
const TAKEN = 'temporary/camera/wm_IMG_1.jpg';
/**
 * It has an issue and still passes: the gate goes by `passed`, not by whether the list is empty.
 */
const warningOnly: PhotoQualityReport = { passed: true, issues: [{ kind: 'blur', message: '照片清晰度不足', level: 'warning' }], score: 75 };
const failing: PhotoQualityReport = { passed: false, issues: [{ kind: 'tilt', message: '照片歪斜角度 12.0°', level: 'error' }], score: 70 };

let files: MemoryFilesPort;
let report: PhotoQualityReport;
let asked: string[];
let answer: boolean;
let closed: string[];
let snacks: string[];
let clock: number;

/**
 * One function stands in for both ways of inspecting, so a test doesn't depend on whether the
 * thumbnail or the file is checked. The clock moves on 7 ms per reading, so no two readings are
 * equal.
 */
function controller(taskItemId = 'frame_9', inspect: () => Promise<PhotoQualityReport> = async () => report): PhotoCaptureController {
  const quality = { inspect, inspectBytes: inspect } as unknown as PhotoQualityService;
  const deps: PhotoCaptureDeps = {
    files,
    quality: () => quality,
    loadReviewEntry: async () => ({ image: { width: 1125, height: 1500 }, release: () => undefined }),
    askToKeep: async (message) => (asked.push(`simple:${message}`), answer),
    askWithReport: async (r) => (asked.push(`report:${r.score}`), answer),
    showSnackBar: (text) => snacks.push(text),
    close: (path) => closed.push(path),
    now: () => (clock += 7),
  };
  return new PhotoCaptureController(taskItemId, deps);
}

/**
 * The file has to exist before the callback runs, since the check and the read of its bytes start
 * there at once. `size` sets the file's length, while the thumbnail is two bytes in each case.
 */
async function taken(c: PhotoCaptureController, size: number): Promise<void> {
  await files.writeBytes('temporary', 'camera/wm_IMG_1.jpg', new Uint8Array(size).fill(1));
  await c._onPhotoCaptured(TAKEN, new Uint8Array([1, 2]), false);
}

beforeEach(() => {
  captureLog();
  files = new MemoryFilesPort();
  report = warningOnly;
  asked = [];
  answer = true;
  closed = [];
  snacks = [];
  clock = 1_700_000_000_000;
});

afterEach(() => vi.restoreAllMocks());

describe('photo capture page', () => {
  it('saves a photo whose report has only warnings without asking, and closes with its stored path', async () => {
    const c = controller();
    await taken(c, 4096);
    expect(c.state).toBe('reviewing');
    const path = await c.confirmPhoto();
    expect(asked).toEqual([]);
    expect(path).toMatch(/^photos\/frame_9\/frame_9_\d+_[0-9a-f]{12}\.jpg$/);
    expect(closed).toEqual([path]);
    expect(snacks).toEqual(['照片已保存']);
    expect((await files.readBytes('documents', path!))?.length).toBe(4096);
  });

  // 900 bytes is below the 1024 minimum, so the check fails before any inspection and, having no
  // report, leads to the simple question. 4096 bytes passes that test, and the failing report
  // brings up the report dialog.
  it.each([
    ['a 900-byte file: the simple question, and "继续保存" saves it', 900, warningOnly, true, ['simple:照片文件过小'], true],
    ['a tap outside the simple question discards the photo', 900, warningOnly, false, ['simple:照片文件过小'], false],
    ['a failing report: the report dialog, "忽略并继续" saves', 4096, failing, true, ['report:70'], true],
    ['a failing report: "重新拍摄" returns to the camera', 4096, failing, false, ['report:70'], false],
  ])('%s', async (_, size, quality, keep, questions, saved) => {
    report = quality;
    answer = keep;
    const c = controller();
    await taken(c, size);
    const path = await c.confirmPhoto();
    expect(asked).toEqual(questions);
    expect(path !== null).toBe(saved);
    // A successful save leaves the state at saving, because the page closes next; a refusal goes
    // through `retake`, which also deletes the taken file.
    expect(c.state).toBe(saved ? 'saving' : 'capturing');
    expect(await files.exists('temporary', 'camera/wm_IMG_1.jpg')).toBe(saved);
  });

  it('checks a photo once, as soon as it arrives, and confirms with that verdict; a retaken photo is checked afresh', async () => {
    let checks = 0;
    const c = controller('frame_9', async () => (checks++, report));
    await taken(c, 4096);
    // The callback doesn't wait for the check it starts, so the test waits for the count.
    await vi.waitFor(() => expect(checks).toBe(1));
    // The retaken photo fails as it arrives; that verdict stands at "确认", though a check then would pass.
    report = failing;
    // Retaking drops the stored verdict along with the file, so `taken` has to write the file
    // again.
    await c.retake();
    await taken(c, 4096);
    await vi.waitFor(() => expect(checks).toBe(2));
    report = warningOnly;
    answer = false;
    expect(await c.confirmPhoto()).toBeNull();
    expect(asked).toEqual(['report:70']);
    expect(checks).toBe(2);
  });

  it('two saves of the same task item give two files', async () => {
    const c = controller();
    await taken(c, 4096);
    const first = await c.confirmPhoto();
    // Called without bytes, this reads the taken file again, which works because saving copies it
    // and leaves the original in place.
    const second = await c.savePhotoToLocal(TAKEN);
    expect(second).not.toBe(first);
    expect((await files.list('documents', 'photos/frame_9')).map((e) => e.name).sort()).toEqual([first, second].map((p) => p!.split('/').pop()).sort());
  });

  it('a task item id that would leave the photos folder fails the save, which shows the error and returns to the camera', async () => {
    const c = controller('../x');
    await taken(c, 4096);
    expect(await c.confirmPhoto()).toBeNull();
    expect(snacks[0]).toMatch(/^保存失败: 非法照片路径段/);
    expect(c.state).toBe('capturing');
    // The error comes while the stored path is being built, before anything is written, so the
    // documents folder stays empty.
    expect(await files.list('documents', '')).toEqual([]);
  });

  it('a check that fails itself counts as passed; leaving the page deletes the taken file but not a saved copy', async () => {
    const c = controller('frame_9', () => Promise.reject(new Error('decoder')));
    await taken(c, 4096);
    expect((await c.verifyPhotoQuality(TAKEN)).passed).toBe(true);
    const saved = await c.savePhotoToLocal(TAKEN);
    c.dispose();
    // `dispose` starts the deletion without waiting for it, so the test polls until the file is
    // gone.
    await vi.waitFor(async () => expect(await files.exists('temporary', 'camera/wm_IMG_1.jpg')).toBe(false));
    expect(await files.exists('documents', saved)).toBe(true);
  });
});
