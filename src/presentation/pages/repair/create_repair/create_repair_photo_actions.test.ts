/*
 * Checks how the photo actions of the create repair page react to each capture choice, using a
 * real form with fake file and gallery ports. Every case builds a fresh set through `actionsWith`,
 * which fixes the chosen option and what the watermark camera returns, then runs `pickImage` and
 * looks at the form's photos and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeGalleryPort } from '../../../../../test/fakes/fake_media_ports';
import { MemoryFilesPort } from '../../../../../test/fakes/memory_files';
import { CameraOption } from '../../../../models/camera_option';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import { CreateRepairForm } from '../../../providers/repair/create_repair_form';
import { CreateRepairPhotoActions, type CreateRepairPhotoDeps } from './create_repair_photo_actions';

/**
 * Enough for the picture check, which looks at no more than the first 64 bytes of a file.
 */
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const TEMPLATE = { id: 'w1' } as unknown as WatermarkTemplate;

function actionsWith(choice: CameraOption | null, captured: string | null = null) {
  // A promise that stays pending, so no list answer can change the form during a test.
  const never = () => new Promise<never>(() => undefined);
  const form = new CreateRepairForm({ listCommunities: never, getAdPositionPage: never, getUserList: never, log: () => undefined, showSnackBar: () => undefined });
  const files = new MemoryFilesPort();
  const gallery = new FakeGalleryPort();
  const snacks: string[] = [];
  const captures: { key: string; extra: unknown; capturingDuring: boolean }[] = [];
  let ended = 0;
  const deps: CreateRepairPhotoDeps = {
    files,
    gallery,
    chooseCameraOption: async () => choice,
    // null sends the watermark path on to `chooseTemplate`.
    resolveDefaultTemplate: async () => null,
    chooseTemplate: async () => TEMPLATE,
    // Reads the flag while the camera call runs, which shows it is set before the capture and not
    // merely reset after it.
    capture: async (key, extra) => (captures.push({ key, extra, capturingDuring: form.capturing }), captured),
    isOpen: () => !form.isClosed,
    captureEnded: () => void ended++,
    showSnackBar: (text) => snacks.push(text),
    // A fixed clock makes the key repair_gate_1735350000000 predictable.
    now: () => 1_735_350_000_000,
  };
  // `ended` is returned as a function because a copied number would stay at 0.
  return { actions: new CreateRepairPhotoActions(form, deps), form, files, gallery, snacks, captures, ended: () => ended };
}

describe('the add tile of the create repair page', () => {
  it('takes a picture with the system camera at the report size and keeps its copy', async () => {
    const t = actionsWith(CameraOption.native);
    t.gallery.nextPicks.push([{ name: 'IMG 1.jpg', mimeType: 'image/jpeg', bytes: JPEG_HEAD }]);
    await t.actions.pickImage();
    expect(t.gallery.pickRequests).toEqual([{ source: 'camera', maxWidth: 1920, quality: 80 }]);
    expect(t.form.state.photos).toHaveLength(1);
    // The first segment of a stored path names the root folder, the rest is the path below it.
    const [root, ...rest] = t.form.state.photos[0].split('/');
    expect(await t.files.readBytes(root as 'temporary', rest.join('/'))).toEqual(JPEG_HEAD);
  });

  it('refuses an album file that is no picture and says so', async () => {
    const t = actionsWith(CameraOption.gallery);
    // Name and MIME type claim a JPEG; the bytes decide.
    t.gallery.nextPicks.push([{ name: 'notes.jpg', mimeType: 'image/jpeg', bytes: new TextEncoder().encode('not a picture') }]);
    await t.actions.pickImage();
    expect(t.form.state.photos).toEqual([]);
    expect(t.snacks).toEqual(['选择照片失败: 所选文件不是可识别的图片']);
  });

  it('opens the watermark camera for the media type with the community, holding the form meanwhile', async () => {
    const t = actionsWith(CameraOption.watermark, 'photos/repair_gate_1735350000000/a.jpg');
    await t.actions.pickImage();
    expect(t.captures).toEqual([{ key: 'repair_gate_1735350000000', extra: { useWatermark: true, template: TEMPLATE, communityName: '' }, capturingDuring: true }]);
    expect(t.form.capturing).toBe(false);
    expect(t.ended()).toBe(1);
    expect(t.form.state.photos).toEqual(['photos/repair_gate_1735350000000/a.jpg']);
  });

  it.each([null, '', '  '])('adds nothing when the camera comes back with %j', async (captured) => {
    const t = actionsWith(CameraOption.watermark, captured);
    await t.actions.pickImage();
    expect(t.form.state.photos).toEqual([]);
    // Without any choice `pickImage` returns before it reaches the gallery.
    const none = actionsWith(null);
    await none.actions.pickImage();
    expect(none.gallery.pickRequests).toEqual([]);
  });
});
