import type { FilesPort } from '../../../../core/platform/files_port';
import type { GalleryPort } from '../../../../core/platform/gallery_port';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { CameraOption } from '../../../../models/camera_option';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import { sniffPictureFormat } from '../../../../core/utils/media_sniff';
import type { CreateRepairForm } from '../../../providers/repair/create_repair_form';
import type { PhotoCaptureExtra } from '../../camera/photo_capture_result';
import { stagePickedMedia } from '../../publishing/widgets/photo_slot_media';
import { friendlyError } from '../../../friendly_error';

/** Photos from the system camera or the album are reduced to 1920 pixels wide at JPEG quality 80. */
const REPAIR_REPORT_PICK_LIMITS = { maxWidth: 1920, quality: 80 } as const;

/**
 * One report photo from the system camera or the album at the report's size and quality, copied
 * under `tag` and the time; none when the user cancelled. A file that is no picture fails.
 */
export async function pickRepairReportPhoto(deps: { readonly files: FilesPort; readonly gallery: GalleryPort; now(): number }, source: 'camera' | 'gallery', tag: string): Promise<string | null> {
  const picked = await deps.gallery.pickImage({ source, ...REPAIR_REPORT_PICK_LIMITS });
  if (!picked) return null;
  if (sniffPictureFormat(picked.bytes.subarray(0, 64)) === null) throw new Error('所选文件不是可识别的图片');
  return stagePickedMedia(deps.files, picked, `${tag}_${deps.now()}`);
}

export interface CreateRepairPhotoDeps {
  readonly files: FilesPort;
  readonly gallery: GalleryPort;
  chooseCameraOption(): Promise<CameraOption | null>;
  resolveDefaultTemplate(): Promise<WatermarkTemplate | null>;
  chooseTemplate(): Promise<WatermarkTemplate | null>;
  /** Opens the watermark camera; the saved photo's stored path, or none. */
  capture(taskItemId: string, extra: PhotoCaptureExtra): Promise<string | null>;
  /** False once the page has gone for good. */
  isOpen(): boolean;
  /** The camera has handed back: a form no page shows any more is let go. */
  captureEnded(): void;
  showSnackBar(text: string): void;
  now(): number;
}

/**
 * The add tile of the create repair page: the capture choices (原相机, 水印相机, 从相册选择), the
 * picker at the report's size and quality, and the watermark camera. A taken photo joins the
 * form's photo list; nothing is stored for the photo engine before the order exists.
 */
export class CreateRepairPhotoActions {
  constructor(
    private readonly form: CreateRepairForm,
    private readonly deps: CreateRepairPhotoDeps,
  ) {}

  async pickImage(): Promise<void> {
    const choice = await this.deps.chooseCameraOption();
    if (!choice || !this.deps.isOpen()) return;
    if (choice === CameraOption.native) return this.takePhoto('camera');
    if (choice === CameraOption.gallery) return this.takePhoto('gallery');
    if (choice !== CameraOption.watermark) return;
    let template = await this.deps.resolveDefaultTemplate();
    if (!template) template = await this.deps.chooseTemplate();
    if (!template || !this.deps.isOpen()) return;
    await this.navigateToWatermarkCapture(template);
  }

  async navigateToWatermarkCapture(template: WatermarkTemplate): Promise<void> {
    const state = this.form.state;
    const taskItemId = `repair_${state.mediaType}_${this.deps.now()}`;
    this.form.capturing = true;
    let path: string | null;
    try {
      path = await this.deps.capture(taskItemId, { useWatermark: true, template, communityName: state.communityName });
    } finally {
      this.form.capturing = false;
      this.deps.captureEnded();
    }
    if (path && path.trim() !== '' && !this.form.isClosed) this.form.addPhoto(path);
  }

  async takePhoto(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const path = await pickRepairReportPhoto(this.deps, source, 'repair_report');
      if (path !== null && !this.form.isClosed) this.form.addPhoto(path);
    } catch (e) {
      log(`[CreateRepairPage] 选择照片失败: ${errorText(e)}`);
      if (this.deps.isOpen()) this.deps.showSnackBar(`选择照片失败: ${friendlyError(e)}`);
    }
  }
}
