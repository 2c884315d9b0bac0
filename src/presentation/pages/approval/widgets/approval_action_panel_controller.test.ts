/*
 * Tests the panel's controller, and the colour and extension helpers, without rendering anything.
 * The panel() helper builds a controller over fakes that write to shared arrays; a test swaps in
 * repository methods that fail or wait, runs an action, then compares the recorded calls, messages
 * and state. Some decision tests set the state directly to skip the upload step.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../test/fixtures';
import type { PickedFile } from '../../../../core/platform/file_picker_port';
import type { ApprovalAttachment } from '../../../../domain/entities/approval_models';
import { ApprovalPanelController, attachmentExt, MAX_ATTACHMENT_BYTES, stepColor, type ApprovalPanelDeps } from './approval_action_panel_controller';

/**
 * The size is stated apart from the blob, which holds just the name. A file over the limit can
 * thus be tested without allocating 50 MiB.
 */
const picked = (name: string, size = 10): PickedFile => ({ name, size, blob: new Blob([name]) });
/**
 * A null id plays a server answer that names no stored file.
 */
const stored = (id: string | null, fileName: string): ApprovalAttachment => ({ id, fileName, url: null, fileExt: null, size: null });


/** A panel of task "t1" whose requests and dialogs the test answers; every call is recorded. */
function panel(overrides: Partial<ApprovalPanelDeps['repository']> = {}, files: PickedFile[] = []) {
  // Requests, dialogs and callbacks share one list, so a test can check their order and not only
  // that they happened.
  const calls: string[] = [];
  const snacks: string[] = [];
  // These variables are read when a fake is called, so hide() and cancel() also take effect on a
  // controller already built.
  let shown = true;
  let answer = true;
  let uploads = 0;
  // Overrides are spread last and replace a default fake whole; a replaced method leaves no entry
  // in calls unless it adds one itself.
  const deps: ApprovalPanelDeps = {
    repository: {
      // JSON keeps a null opinion apart from an empty string in the record. The void drops the
      // number push returns.
      approveTask: async (taskId, message, ids) => void calls.push(`approve ${taskId} ${JSON.stringify(message)} ${JSON.stringify(ids)}`),
      rejectTask: async (taskId, message, ids) => void calls.push(`reject ${taskId} ${JSON.stringify(message)} ${JSON.stringify(ids)}`),
      returnTask: async (taskId, message) => void calls.push(`return ${taskId} ${JSON.stringify(message)}`),
      // Counting up before use makes the first id "1", which the filter on ids below 1 lets
      // through.
      uploadTaskAttachment: async (_taskId, file) => stored(String(++uploads), file.name),
      deleteAttachment: async (id) => void calls.push(`delete ${id}`),
      ...overrides,
    },
    pickFiles: async () => files,
    confirm: async (label) => (calls.push(`confirm ${label}`), answer),
    snack: (text) => snacks.push(text),
    invalidate: () => calls.push('invalidate'),
    onActed: () => calls.push('acted'),
    isShown: () => shown,
  };
  const controller = new ApprovalPanelController('t1', deps);
  // The state is handed out as a function because each update replaces the object; a copy taken
  // here would go stale.
  return { controller, calls, snacks, hide: () => (shown = false), cancel: () => (answer = false), state: () => controller.state.value };
}

describe('approval attachments', () => {
  it('uploads three files one by one and names the one failure in the final message, so no success covers it', async () => {
    let n = 0;
    // Only the second call rejects, so a.pdf and c.pdf are stored as "91" and "93" and the loop is
    // shown to go on after a failure.
    const p = panel({ uploadTaskAttachment: async (_t, f) => (++n === 2 ? Promise.reject(new Error('存储已满')) : stored(`9${n}`, f.name)) }, [picked('a.pdf'), picked('b.pdf'), picked('c.pdf')]);
    await p.controller.pickAttachments();
    expect(p.snacks).toEqual(['已上传 2 个，1 个失败: 存储已满']);
    expect([p.state().pending.map((a) => a.fileName), p.state().uploading]).toEqual([['a.pdf', 'c.pdf'], false]);
  });

  it('refuses a file over 50 MiB without uploading it, drops an answer without an id, and says why nothing was added', async () => {
    const sent: string[] = [];
    // One byte past the limit is refused; the check is a plain "greater than", so exactly 50 MiB
    // would still go out.
    const p = panel({ uploadTaskAttachment: async (_t, f) => (sent.push(f.name), stored(null, f.name)) }, [picked('huge.mp4', MAX_ATTACHMENT_BYTES + 1), picked('ok.pdf')]);
    await p.controller.pickAttachments();
    // The upload of ok.pdf was answered without an id, which counts as neither success nor
    // failure. That leaves 0 uploaded and 1 failure, and the message names the large file alone.
    expect([sent, p.snacks, p.state().pending]).toEqual([['ok.pdf'], ['附件上传失败: 「huge.mp4」超过 50 MB'], []]);
  });

  it.each([
    ['all go through', 3, [], '已上传 3 个附件'],
    ['every file fails', 0, ['网络连接失败', '服务器错误'], '附件上传失败: 网络连接失败'],
    ['none picked went anywhere', 0, [], null],
  ])('when %s the panel says %j', async (_, done, failures, expected) => {
    const files = [...Array.from({ length: done }, (_, i) => picked(`ok${i}.pdf`)), ...failures.map((reason) => picked(`bad-${reason}.pdf`))];
    // A failing file carries its reason in its name: slice(4, -4) cuts "bad-" and ".pdf" off
    // again. With two failures the message gives the first reason only.
    const p = panel({ uploadTaskAttachment: async (_t, f) => (f.name.startsWith('bad-') ? Promise.reject(new Error(f.name.slice(4, -4))) : stored('91', f.name)) }, files);
    await p.controller.pickAttachments();
    expect(p.snacks).toEqual(expected === null ? [] : [expected]);
  });

  it('keeps a chip whose delete failed, and removes it once the server deleted the file', async () => {
    let fail = true;
    const p = panel({ deleteAttachment: async () => (fail ? Promise.reject(new Error('网络异常')) : undefined) }, [picked('a.pdf')]);
    await p.controller.pickAttachments();
    const [chip] = p.state().pending;
    await p.controller.removeAttachment(chip);
    expect([p.state().pending.length, p.snacks.at(-1)]).toEqual([1, '附件删除失败: 网络异常']);
    // The same chip is tried again, which also shows that the failed delete left the panel usable.
    fail = false;
    await p.controller.removeAttachment(chip);
    expect(p.state().pending).toEqual([]);
  });
});

describe('approval decisions', () => {
  it('approves with the trimmed opinion and the ids of at least 1, then empties the panel and hands over', async () => {
    const p = panel();
    p.controller.setOpinion('  同意\n按合同执行  ');
    // Of the four ids, "0" is below 1 and null is no id, so the request carries "7" and "8" in
    // their listed order.
    p.controller.state.value = { ...p.state(), pending: [stored('7', 'a'), stored('0', 'b'), stored(null, 'c'), stored('8', 'd')] };
    await p.controller.handleAction('approve');
    // Trimming touches the ends only: the line break inside the opinion survives, seen here as an
    // escaped \n.
    expect(p.calls).toEqual(['confirm 通过', 'approve t1 "同意\\n按合同执行" ["7","8"]', 'invalidate', 'acted']);
    expect([p.state().opinion, p.state().pending, p.state().busy, p.snacks]).toEqual(['', [], false, ['已通过']]);
  });

  it.each([
    ['reject', '驳回至提交人', 'reject t1 null []', '已驳回'],
    ['return', '退回上一节点', 'return t1 null', '已退回'],
  ] as const)('%s sends a blank opinion as none (a return without attachments)', async (code, label, request, done) => {
    const p = panel();
    p.controller.setOpinion('   ');
    // A return sends no attachment ids, yet its two pending files leave the panel as well.
    p.controller.state.value = { ...p.state(), pending: code === 'return' ? [stored('7', 'a'), stored('8', 'b')] : [] };
    await p.controller.handleAction(code);
    expect([p.calls.slice(0, 2), p.snacks, p.state().pending]).toEqual([[`confirm ${label}`, request], [done], []]);
  });

  it('sends nothing when the dialog is cancelled, and keeps opinion and attachments when the request fails', async () => {
    const p = panel({ approveTask: async () => Promise.reject(new Error('该审批任务已处理，请刷新后查看')) });
    p.cancel();
    await p.controller.handleAction('approve');
    // The request would have failed, but no error shows up: a cancelled dialog ends the action
    // before it is sent.
    expect([p.calls, p.state().busy]).toEqual([['confirm 通过'], false]);

    // A second panel is needed because the first one keeps answering its dialog with no.
    const q = panel({ approveTask: async () => Promise.reject(new Error('该审批任务已处理，请刷新后查看')) });
    q.controller.setOpinion('同意');
    q.controller.state.value = { ...q.state(), pending: [stored('7', 'a')] };
    await q.controller.handleAction('approve');
    expect([q.state().opinion, q.state().pending.length, q.state().busy, q.snacks, q.calls.includes('acted')]).toEqual(['同意', 1, false, ['该审批任务已处理，请刷新后查看'], false]);
  });

  it('takes no decision while files upload, so no finished upload is dropped unsent', async () => {
    const upload = deferred<ApprovalAttachment>();
    const p = panel({ uploadTaskAttachment: () => upload.promise }, [picked('late.pdf')]);
    const picking = p.controller.pickAttachments();
    // One turn of the microtask queue lets pickAttachments get past the file picker and set
    // uploading. Without it the decision below would find the panel free.
    await Promise.resolve();
    await p.controller.handleAction('approve');
    // Not even the dialog was opened, so the refusal comes before the question.
    expect(p.calls).toEqual([]);
    upload.resolve(stored('9', 'late.pdf'));
    // The uploading flag falls only at the end of the batch, so the second decision has to wait
    // for it.
    await picking;
    await p.controller.handleAction('approve');
    expect(p.calls[1]).toBe('approve t1 null ["9"]');
  });
});

describe('timeline look', () => {
  // Three actions have colours of their own; any other, null included, falls to the accent colour.
  it.each([
    ['待处理', '#F97316'],
    ['驳回', '#EF4444'],
    ['通过', '#22C55E'],
    ['转交', '#0391E8'],
    [null, '#0391E8'],
  ])('a step of %j is drawn in %s', (action, color) => expect(stepColor({ action })).toBe(color));

  // A filled fileExt wins over the name. In ".bashrc" the last dot is at index 0 and in "name." it
  // is the final character, so neither has an extension; a blank fileExt falls through to the
  // name.
  it.each([
    ['.PDF', 'x', 'pdf'],
    [null, 'report.v2.XLSX', 'xlsx'],
    [null, '.bashrc', null],
    [null, 'name.', null],
    ['  ', 'plain', null],
  ])('the extension of fileExt %j and name %j is %j', (fileExt, name, expected) => expect(attachmentExt({ fileExt }, name)).toBe(expected));
});
