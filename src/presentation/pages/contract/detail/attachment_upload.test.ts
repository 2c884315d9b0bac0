/*
 * Runs the attachment upload against fake dependencies that write their calls into one log, so the
 * order of the steps is checked along with their effect. Each case builds its own harness, awaits
 * the upload function and then reads the log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../../../core/platform/file_picker_port';
import { pickAndUploadAttachment, type AttachmentUploadDeps } from './attachment_upload';

/**
 * An Error in place of the files makes the picker reject; the upload resolves at once unless a
 * case passes its own. The busy flag lives in the closure, so isUploading answers what
 * setUploading last stored.
 */
function harness(files: readonly PickedFile[] | Error, upload: () => Promise<unknown> = () => Promise.resolve({})) {
  const log: string[] = [];
  let uploading = false;
  const deps: AttachmentUploadDeps = {
    pick: (accept) => (log.push(`pick ${accept}`), files instanceof Error ? Promise.reject(files) : Promise.resolve(files)),
    upload: (file) => (log.push(`upload ${file.name}`), upload()),
    isShown: () => true,
    isUploading: () => uploading,
    setUploading: (value) => ((uploading = value), log.push(`uploading ${value}`)),
    notify: (text) => log.push(text),
    onUploaded: () => log.push('reload'),
  };
  return { deps, log };
}

/**
 * The size rule reads the size field, so the blob can stay empty.
 */
const file = (size: number): PickedFile => ({ name: 'a.pdf', size, blob: new Blob([]) });

describe('picking and uploading an attachment', () => {
  it('accepts exactly 50 MiB and refuses a byte more without sending anything', async () => {
    // 50 × 1024 × 1024 = 52,428,800 bytes, the largest size still accepted.
    const ok = harness([file(52_428_800)]);
    await pickAndUploadAttachment(ok.deps);
    expect(ok.log).toEqual(['pick .pdf,.doc,.docx,.xls,.xlsx,.jpg,.jpeg,.png', 'uploading true', 'upload a.pdf', 'reload', '附件已上传', 'uploading false']);
    const big = harness([file(52_428_801)]);
    await pickAndUploadAttachment(big.deps);
    // slice(1) drops the pick entry; with the warning alone left, neither the busy flag nor the
    // upload was touched.
    expect(big.log.slice(1)).toEqual(['文件超过 50MB 上限，请压缩后重新选择']);
  });

  it('does nothing when cancelled, names a failed upload, and starts no second upload while one runs', async () => {
    const cancelled = harness([]);
    await pickAndUploadAttachment(cancelled.deps);
    expect(cancelled.log).toHaveLength(1);

    const failed = harness([file(10)], () => Promise.reject(new Error('boom')));
    await pickAndUploadAttachment(failed.deps);
    expect(failed.log.filter((l) => l.startsWith('上传失败'))).toHaveLength(1);
    expect(failed.log).not.toContain('reload');

    let finish!: () => void;
    const slow = harness([file(10)], () => new Promise<void>((r) => (finish = r)));
    const running = pickAndUploadAttachment(slow.deps);
    // finish is assigned only once the fake upload is called, and the busy flag is set just before
    // that, so the second call must wait for this point.
    await vi.waitFor(() => expect(slow.log.filter((l) => l.startsWith('upload '))).toHaveLength(1)); // the first is sending
    await pickAndUploadAttachment(slow.deps);
    finish();
    await running;
    expect(slow.log.filter((l) => l.startsWith('upload '))).toHaveLength(1);
  });
});
