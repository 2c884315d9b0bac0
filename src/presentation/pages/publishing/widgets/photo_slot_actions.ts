/*
 * Carries out what a worker can do with a photo slot: add a photo or video, remove one, retry a
 * failed upload or play a video. An add starts at the options sheet, goes through a camera, the
 * capture page or a picker, and ends by handing a stored path to the item's photo store. The
 * worker may leave the page during any wait, so most steps check isMounted before they go on or
 * show a message. The class itself keeps only its inputs and dependencies; the one piece of shared
 * state is the module-wide album flag.
 */
import type { FilesPort } from '../../../../core/platform/files_port';
import type { GalleryPort, PickedMedia } from '../../../../core/platform/gallery_port';
import { log } from '../../../../core/utils/log';
import type { PublishingTaskMedia } from '../../../../data/models/publishing_task_media';
import type { PhotoPlaceholder, TaskPhoto } from '../../../../data/models/task_detail_item';
import { CameraOption } from '../../../../models/camera_option';
import { PublishingUploadTarget } from '../../../../models/local_photo_upload_target';
import type { WatermarkTemplate } from '../../../../models/watermark_template';
import type { AddPhotoOptions, TaskPhotosNotifier } from '../../../providers/publishing/task_photos_provider';
import { captureExtraOf, serverFileIdOf, type CaptureExtraInput } from './photo_placeholders_model';
import { checkPickedVideo, materializeSafely, photoFolderOf, stagePickedMedia, videoExtensionOfName, type PickedFileDeps } from './photo_slot_media';
import type { SnackBarOptions } from '../../../widgets/common/snack_bar';
import { friendlyError } from '../../../friendly_error';

/** What the slot actions use of the item's photo holder. */
type SlotPhotoStore = Pick<TaskPhotosNotifier, 'addPhoto' | 'addPhotosSequential' | 'removePhoto' | 'removePhotoFromState' | 'retryUpload'>;

/** The inputs of the slots section that the actions read. */
export interface SlotSectionInputs {
  readonly taskItemId: string;
  readonly media: PublishingTaskMedia | null;
  readonly communityName: string | null;
  readonly cityName: string | null;
  readonly regionName: string | null;
  readonly showWatermark: boolean;
  readonly watermarkCode: string | null;
  readonly manualCompleteOverride: boolean;
  readonly allowAlbumUpload: boolean;
  /**
   * Called on every removal that goes ahead, with the values the photo had before it. serverFileId
   * is null when neither the photo nor the media row gives one.
   */
  readonly onPhotoRemoved: (remoteUrl: string | null, slotId: string, localPath: string, serverFileId: string | null) => void;
}

export interface SlotActionDeps extends PickedFileDeps {
  readonly gallery: GalleryPort;
  readonly files: FilesPort;
  readonly store: () => SlotPhotoStore;
  /** The slots as they stand now (for the guide picture of the capture page). */
  readonly slots: () => ReadonlyMap<string, PhotoPlaceholder>;
  /**
   * Asked again after waits, because a picker, a sheet or a file copy can outlast the page.
   */
  readonly isMounted: () => boolean;
  showSnackBar(text: string, options?: SnackBarOptions): void;
  /** The worker's yes to removing a photo the server holds. */
  confirmRemoval(): Promise<boolean>;
  chooseCameraOption(flags: { allowAlbumUpload: boolean; showWatermark: boolean; showVideo: boolean }): Promise<CameraOption | null>;
  resolveDefaultTemplate(code: string | null): Promise<WatermarkTemplate | null>;
  chooseTemplate(): Promise<WatermarkTemplate | null>;
  /** Opens the capture page; resolves with the saved photo's stored path, or none. */
  capture(taskItemId: string, extra: ReturnType<typeof captureExtraOf>): Promise<string | null>;
  /** The multi-select picker's review of the picked pictures; none when the worker backs out. */
  reviewPicks(picked: readonly PickedMedia[]): Promise<readonly PickedMedia[] | null>;
  systemVersions(): Promise<{ harmonyOs: string | null; emui: string | null }>;
  openUrl(url: string): void;
  openAppSettings(): void;
  now(): number;
}

/**
 * Used twice in the album path: as the limit given to the picker, and to cut the returned list in
 * case it is longer.
 */
const MAX_ALBUM_PICKS = 99;

/** Set while an album picker is open, in every slots section: a second one does not open. */
let albumPickRunning = false;

/**
 * What a tap on a photo slot does: the capture choice and its four paths (system camera,
 * watermark camera, album, video), the photo call that stores the result, removal and retry.
 */
export class PhotoSlotActions {
  constructor(
    private readonly inputs: SlotSectionInputs,
    private readonly deps: SlotActionDeps,
  ) {}

  /** The task fields of the item that every stored photo carries, in the photo holder's order. */
  private itemFields(): [communityId: string | null, taskDescription: string | null, taskId: string | null, itemMediaType: string | null, taskType: string | null] {
    // The order matters: the tuple is spread into positional parameters of addPhoto and
    // addPhotosSequential. All five have the same type, so swapping two would still compile and
    // store values in the wrong fields.
    const m = this.inputs.media;
    return [m?.communityId ?? null, m?.taskDescription ?? null, m?.taskId ?? null, m?.mediaType ?? null, m?.taskType ?? null];
  }

  /**
   * Options shared by single and sequential adds. submitImmediately is left out here, so only
   * storePhoto sets it.
   */
  private storeOptions(slotCode: string | null): AddPhotoOptions {
    const m = this.inputs.media;
    return { manualCompleteOverride: this.inputs.manualCompleteOverride, taskMediaId: m?.id ?? null, mediaType: m?.mediaType ?? null, placeholder: slotCode };
  }

  /**
   * The single-photo path into the store. Both camera paths pass false for submitImmediately; a
   * single album pick and a video pass true.
   */
  private storePhoto(path: string, slotId: string, slotCode: string | null, submitImmediately: boolean): Promise<number> {
    return this.deps.store().addPhoto(this.inputs.taskItemId, path, slotId, ...this.itemFields(), { ...this.storeOptions(slotCode), submitImmediately });
  }

  /** The item's photo folder, made when missing. */
  private async photoFolder(): Promise<string> {
    const folder = photoFolderOf(this.inputs.taskItemId);
    await this.deps.files.mkdirs('documents', folder);
    return folder;
  }

  /** One capture for a slot: the options sheet, then the chosen path. */
  async openCameraOptions(slotId: string, placeholderCode: string | null, { multiSelect = false }: { multiSelect?: boolean } = {}): Promise<void> {
    // Video depends on the album permission as well, because pickVideo takes its file from the
    // gallery.
    const choice = await this.deps.chooseCameraOption({
      allowAlbumUpload: this.inputs.allowAlbumUpload,
      showWatermark: this.inputs.showWatermark,
      showVideo: this.inputs.allowAlbumUpload,
    });
    if (!choice || !this.deps.isMounted()) return;
    // Worked out once before the branches, so all four paths store the photo under the same code;
    // the slot id serves as the fallback.
    const slotCode = PublishingUploadTarget.normalizePlaceholder(placeholderCode, { fallbackPlaceholderId: slotId });
    switch (choice) {
      case CameraOption.native:
        return this.pickFromCamera(slotId, slotCode);
      case CameraOption.watermark: {
        // The default template for the item's code comes first, and the worker is asked only when
        // there is none. Backing out of that choice ends the capture without a message.
        let template = await this.deps.resolveDefaultTemplate(this.inputs.watermarkCode);
        if (!this.deps.isMounted()) return;
        if (!template) {
          template = await this.deps.chooseTemplate();
          if (!template || !this.deps.isMounted()) return;
        }
        // Not awaited, so openCameraOptions resolves while the capture page is still open. A
        // caller can't take its end as a sign that the photo is stored.
        void this.navigateToCapture(slotId, slotCode, template);
        return;
      }
      case CameraOption.gallery:
        return this.pickFromGallery(slotId, multiSelect, slotCode);
      case CameraOption.video:
        return this.pickVideo(slotId, slotCode);
    }
  }

  async navigateToCapture(slotId: string, slotCode: string | null, template: WatermarkTemplate): Promise<void> {
    const input: CaptureExtraInput = {
      slotId,
      slotCode,
      template,
      media: this.inputs.media,
      communityName: this.inputs.communityName,
      cityName: this.inputs.cityName,
      regionName: this.inputs.regionName,
      guideImage: this.deps.slots().get(slotId)?.guideImage ?? null,
    };
    // The page state isn't checked after this wait, so a photo that was taken is stored even if
    // the execution page has closed meanwhile. A null or blank path means nothing was saved, and
    // nothing is added.
    const path = await this.deps.capture(this.inputs.taskItemId, captureExtraOf(input));
    if (path && path.trim() !== '') await this.storePhoto(path, slotId, slotCode, false);
  }

  async pickFromCamera(slotId: string, slotCode: string | null): Promise<void> {
    try {
      const shot = await this.deps.gallery.pickImage({ source: 'camera' });
      if (!shot || !this.deps.isMounted()) return;
      const folder = await this.photoFolder();
      // One timestamp names both the staged file and the stored one. For item 42 at time
      // 1700000000000, the target is the folder followed by /42_1700000000000.
      const ms = this.deps.now();
      const stored = await materializeSafely(this.deps, shot, `${ms}`, `${folder}/${this.inputs.taskItemId}_${ms}`);
      // A null result means that no usable file came out of the shot, so the worker is asked to
      // shoot again and the store isn't touched.
      if (!stored) {
        if (this.deps.isMounted()) this.deps.showSnackBar('拍摄照片读取为空，请重新拍摄', { durationMs: 4_000, tone: 'warning' });
        return;
      }
      await this.storePhoto(stored, slotId, slotCode, false);
    } catch (e) {
      if (this.deps.isMounted()) this.deps.showSnackBar(`拍照失败: ${friendlyError(e)}`, { tone: 'error' });
    }
  }

  async pickFromGallery(slotId: string, multiSelect: boolean, slotCode: string | null): Promise<void> {
    // There is no await between this check and setting the flag, so two quick taps can't both
    // pass. The second returns silently.
    if (albumPickRunning) return;
    const started = this.deps.now();
    albumPickRunning = true;
    let picked: readonly PickedMedia[] | null;
    try {
      if (multiSelect) {
        const all = await this.deps.gallery.pickMultipleImages({ limit: MAX_ALBUM_PICKS });
        // An empty pick skips the review sheet. The review runs inside the try, so the flag still
        // blocks another picker while the sheet is open.
        picked = all.length === 0 ? [] : await this.deps.reviewPicks(all.slice(0, MAX_ALBUM_PICKS));
      } else {
        const one = await this.deps.gallery.pickImage({ source: 'gallery' });
        picked = one ? [one] : [];
      }
    } catch (e) {
      if (this.deps.isMounted()) this.deps.showSnackBar(`选择照片失败: ${friendlyError(e)}`, { tone: 'error' });
      return;
    } finally {
      // Cleared on success, cancel and error alike; without this, one failed pick would block
      // album picks in every section until the app restarts.
      albumPickRunning = false;
    }
    // Backing out of the review gives null and picking nothing gives an empty list; both end here
    // without a message.
    if (!picked || picked.length === 0) return;
    log(`[Gallery] 相册返回 ${picked.length} 张，耗时 ${this.deps.now() - started}ms`);
    if (!this.deps.isMounted()) return;
    try {
      const folder = await this.photoFolder();
      const ms = this.deps.now();
      const copyStarted = this.deps.now();
      // The versions are only logged, so a failure to read them becomes two nulls and doesn't stop
      // the import.
      const versions = await this.deps.systemVersions().catch(() => ({ harmonyOs: null, emui: null }));
      log(`[Gallery] HarmonyOS 版本: ${versions.harmonyOs ?? '未识别'}`);
      log(`[Gallery] EMUI 版本: ${versions.emui ?? '未识别'}`);
      // All copies share one timestamp, so the index keeps their names apart: three picks end in
      // _0, _1 and _2. Promise.all returns results in input order, so the photos keep the order of
      // the picked list whichever copy finishes first.
      const results = await Promise.all(picked.map((p, i) => materializeSafely(this.deps, p, `${ms}_${i}`, `${folder}/${this.inputs.taskItemId}_${ms}_${i}`)));
      const kept = results.filter((r): r is string => r !== null);
      // With five picks of which two come back null, three are kept and the warning says 2. The
      // kept ones are still added; the import ends early only when none is left.
      const skipped = results.length - kept.length;
      log(`[Gallery] 复制 ${kept.length} 张完成，耗时 ${this.deps.now() - copyStarted}ms`);
      if (kept.length === 0) {
        if (this.deps.isMounted()) this.deps.showSnackBar('所选照片读取为空或文件不完整，请重新选择', { durationMs: 4_000, tone: 'warning' });
        return;
      }
      if (skipped > 0 && this.deps.isMounted()) this.deps.showSnackBar(`有 ${skipped} 张照片读取不完整已跳过，请重新选择或重拍`, { tone: 'warning' });
      if (multiSelect) {
        // Multi-select goes through the sequential add even when a single picture is kept. The
        // other branch has exactly one path, since a single pick gives one result and the empty
        // case returned above.
        await this.deps.store().addPhotosSequential(this.inputs.taskItemId, kept, slotId, ...this.itemFields(), this.storeOptions(slotCode));
      } else {
        await this.storePhoto(kept[0], slotId, slotCode, true);
      }
    } catch (e) {
      if (this.deps.isMounted()) this.deps.showSnackBar(`选择照片失败: ${friendlyError(e)}`, { tone: 'error' });
    }
  }

  async pickVideo(slotId: string, slotCode: string | null): Promise<void> {
    // Declared outside the try so that the finally block can delete the staged file on every way
    // out, including a refusal or an error.
    let staged: string | null = null;
    try {
      const video = await this.deps.gallery.pickVideo('gallery');
      if (!video || !this.deps.isMounted()) return;
      staged = await stagePickedMedia(this.deps.files, video, `${this.deps.now()}_video`);
      // The check gets the staged file and the length of the bytes in memory, and it runs before
      // anything is written to the item's folder.
      const refusal = await checkPickedVideo(this.deps.files, staged, video.bytes.length);
      if (refusal) {
        const text =
          refusal === 'tooLarge'
            ? '视频超过 50MB，无法上传，请选择较短的视频或压缩后重试'
            : refusal === 'empty'
              ? '所选视频读取为空，请重新选择'
              : '所选视频读取为空或文件不完整，请重新选择';
        if (this.deps.isMounted()) this.deps.showSnackBar(text, { durationMs: 4_000, tone: 'warning' });
        return;
      }
      const folder = await this.photoFolder();
      const copy = `${folder}/${this.inputs.taskItemId}_${this.deps.now()}${videoExtensionOfName(video.name)}`;
      // The lasting copy is written from the picked bytes, not moved from the staged file, which
      // serves the check alone and is deleted below.
      await this.deps.files.writeBytes('documents', copy, video.bytes);
      if (!this.deps.isMounted()) return;
      await this.storePhoto(copy, slotId, slotCode, true);
    } catch (e) {
      if (this.deps.isMounted()) this.deps.showSnackBar(`选择视频失败: ${friendlyError(e)}`, { tone: 'error' });
    } finally {
      // The staged path starts with temporary/, but delete takes the root as a separate argument,
      // so the prefix is cut off first. A failed delete is ignored, as it shouldn't turn a stored
      // video into an error.
      if (staged) await this.deps.files.delete('temporary', staged.slice('temporary/'.length)).catch(() => undefined);
    }
  }

  /**
   * Removes a photo. One the server holds (uploaded, or known only from the server) is evidence:
   * the worker confirms first, since its server file is deleted too.
   */
  async removePhoto(photo: TaskPhoto): Promise<void> {
    // A photo with no localId exists only through the server, whatever its state says. A local
    // photo that is waiting, uploading or failed is removed without a question.
    const onServer = photo.state === 'uploaded' || photo.localId === null;
    if (onServer && !(await this.deps.confirmRemoval())) return;
    const fileId = serverFileIdOf(photo, this.inputs.media);
    const store = this.deps.store();
    // A local photo is removed by its id, and the call isn't awaited. A server-only photo has no
    // such id, so the store is given its address, slot and path instead. onPhotoRemoved then runs
    // without waiting for the local removal to finish.
    if (photo.localId !== null) void store.removePhoto(photo.localId);
    else store.removePhotoFromState(photo.remoteUrl, photo.slotId, photo.localPath, this.inputs.taskItemId);
    this.inputs.onPhotoRemoved(photo.remoteUrl, photo.slotId, photo.localPath, fileId);
  }

  async retryFailedPhoto(photo: TaskPhoto): Promise<void> {
    // A photo known only from the server has no local upload to repeat.
    if (photo.localId === null) return;
    const result = await this.deps.store().retryUpload(photo.localId, this.inputs.taskItemId, { mediaType: this.inputs.media?.mediaType ?? null });
    // Only queued and failed produce a message; for any other status nothing is shown here, and
    // the photo's badge reflects its state.
    if (result.status === 'queued') this.deps.showSnackBar(result.message ?? '照片已在上传队列中，请稍候');
    else if (result.status === 'failed') this.deps.showSnackBar(`重试失败：${result.message ?? '上传失败'}`, { tone: 'error' });
  }

  /** Plays an uploaded video outside the app; only web addresses are opened. */
  openVideo(photo: TaskPhoto): void {
    const url = (photo.remoteUrl ?? '').trim();
    // An empty address means that the server doesn't have the video yet, so the worker is told to
    // wait for the upload; the local file isn't played.
    if (url === '') {
      this.deps.showSnackBar('视频上传完成后可点击播放', { durationMs: 4_000 });
      return;
    }
    // The address comes from the server: anything but http(s) is not handed to the system.
    if (!/^https?:\/\//i.test(url)) {
      this.deps.showSnackBar('视频地址无效，无法播放', { tone: 'error' });
      return;
    }
    this.deps.openUrl(url);
  }
}
