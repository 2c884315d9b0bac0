/*
 * Takes one attachment from the picker through the size check to the upload, with every outside
 * effect passed in by the caller. The busy flag goes up right before sending and comes down after
 * success or failure. Messages are shown only while the caller's view is still shown, whereas
 * failures are logged in either case.
 */
import type { PickedFile } from '../../../../core/platform/file_picker_port';
import { failureTextForm } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { friendlyError } from '../../../friendly_error';
import { ATTACHMENT_ACCEPT, ATTACHMENT_TOO_LARGE, MAX_ATTACHMENT_BYTES } from './contract_tab_rules';

export interface AttachmentUploadDeps {
  readonly pick: (accept: string) => Promise<readonly PickedFile[]>;
  readonly upload: (file: PickedFile) => Promise<unknown>;
  readonly isShown: () => boolean;
  readonly isUploading: () => boolean;
  readonly setUploading: (uploading: boolean) => void;
  readonly notify: (text: string, tone: 'success' | 'error' | 'warning') => void;
  readonly onUploaded: () => void;
}

/** Picks one file and uploads it: one upload at a time, nothing sent for a file above 50 MiB. */
export async function pickAndUploadAttachment(deps: AttachmentUploadDeps): Promise<void> {
  if (deps.isUploading()) return;
  let picked: readonly PickedFile[];
  try {
    picked = await deps.pick(ATTACHMENT_ACCEPT);
  } catch (error) {
    log(`[ContractAttachments] picker failed: ${failureTextForm(error)}`);
    if (deps.isShown()) deps.notify(`打开文件选择器失败: ${friendlyError(error)}`, 'error');
    return;
  }
  // An empty list, as after a cancelled pick, ends the work silently.
  const file = picked[0];
  if (file === undefined) return;
  if (file.size > MAX_ATTACHMENT_BYTES) {
    if (deps.isShown()) deps.notify(ATTACHMENT_TOO_LARGE, 'warning');
    return;
  }
  // Asked again because the picker may have been open for long: the view can be gone, or another
  // upload can have started meanwhile. No await stands between this check and setting the flag, so
  // two calls cannot both pass.
  if (!deps.isShown() || deps.isUploading()) return;
  deps.setUploading(true);
  try {
    await deps.upload(file);
    // The reload is asked for even when the view is gone; only the message depends on it.
    deps.onUploaded();
    if (deps.isShown()) deps.notify('附件已上传', 'success');
  } catch (error) {
    log(`[ContractAttachments] upload failed: ${failureTextForm(error)}`);
    if (deps.isShown()) deps.notify(`上传失败: ${friendlyError(error)}`, 'error');
  } finally {
    // Without this after a failure too, the busy check at the top would refuse every later upload.
    if (deps.isShown()) deps.setUploading(false);
  }
}
