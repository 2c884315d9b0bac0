import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { NfcWriteProgress, NfcWriteStep } from './nfc_write_progress';
import { NFC_WRITE_DONE_TEXT, NFC_WRITE_HOLD_TEXT, NfcWriteProgressView, nfcWriteProgressDialogHandle } from './nfc_write_progress_dialog';

const noop = () => undefined;

/** What the dialog shows: header text, each row's state and text, the error and the buttons. */
function shown(progress: NfcWriteProgress) {
  const html = renderToStaticMarkup(<NfcWriteProgressView progress={progress} onCancel={noop} onRetry={noop} />);
  const rows = [...html.matchAll(/data-testid="nfc-write-step-(\w+)" data-state="(\w+)"[^>]*>.*?<span style="[^"]*">([^<]*)<\/span><\/div>/g)].map(([, step, state, label]) => `${step}:${state}:${label}`);
  return {
    header: html.includes(NFC_WRITE_DONE_TEXT) ? 'done' : html.includes(NFC_WRITE_HOLD_TEXT) ? 'hold' : 'none',
    rows,
    error: /data-testid="nfc-write-error"[^>]*>([^<]*)</.exec(html)?.[1] ?? null,
    buttons: [...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1]),
  };
}

describe('write progress dialog', () => {
  it('shows a fresh model as four pending rows and 取消', () => {
    expect(shown(new NfcWriteProgress())).toEqual({
      header: 'hold',
      rows: ['read:pending:读取芯片', 'register:pending:登记绑定', 'writeNdef:pending:写入跳转地址', 'lock:pending:加密上锁'],
      error: null,
      buttons: ['取消'],
    });
  });

  it.each([
    ['a running step hides every button', (p: NfcWriteProgress) => p.start(NfcWriteStep.register), []],
    ['an error brings 重试 and 关闭 even while a step runs', (p: NfcWriteProgress) => (p.start(NfcWriteStep.lock), p.fail(NfcWriteStep.writeNdef, '写入失败')), ['重试', '关闭']],
    ['finished and skipped steps bring 取消 back', (p: NfcWriteProgress) => (p.done(NfcWriteStep.read), p.skip(NfcWriteStep.register)), ['取消']],
    ['success shows no button', (p: NfcWriteProgress) => p.succeed(), []],
  ])('%s', (_, act, buttons) => {
    const progress = new NfcWriteProgress();
    act(progress);
    expect(shown(progress).buttons).toEqual(buttons);
  });

  it('marks the state of each row in its text', () => {
    const progress = new NfcWriteProgress();
    progress.done(NfcWriteStep.read);
    progress.skip(NfcWriteStep.register);
    progress.start(NfcWriteStep.writeNdef);
    expect(shown(progress).rows).toEqual(['read:done:读取芯片', 'register:skipped:登记绑定（跳过）', 'writeNdef:active:写入跳转地址…', 'lock:pending:加密上锁']);
  });

  it('shows success over an earlier failure, with the failed row still marked', () => {
    const progress = new NfcWriteProgress();
    progress.fail(NfcWriteStep.lock, '加密失败');
    expect(shown(progress).error).toBe('加密失败');
    progress.succeed();
    const view = shown(progress);
    expect(view.header).toBe('done');
    expect(view.rows[3]).toBe('lock:failed:加密上锁');
    expect(view.error).toBeNull();
  });

  it('brings back the pending rows and 取消 after a reset for retry', () => {
    const progress = new NfcWriteProgress();
    progress.done(NfcWriteStep.read);
    progress.fail(NfcWriteStep.register, '登记失败');
    progress.resetForRetry();
    expect(shown(progress)).toEqual(shown(new NfcWriteProgress()));
    expect(progress.succeeded).toBe(false);
  });

  it('tells its listeners once per operation and keeps the error through later steps', () => {
    const progress = new NfcWriteProgress();
    const listener = vi.fn();
    progress.addListener(listener);
    progress.fail(NfcWriteStep.read, '读取失败');
    progress.start(NfcWriteStep.read);
    progress.done(NfcWriteStep.read);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(progress.error).toBe('读取失败');
    progress.removeListener(listener);
    progress.succeed();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['closed without a value', undefined, false],
    ['closed after success', true, true],
  ])('gives its caller false when %s, true only when closed with it', async (_, value, expected) => {
    const dispose = vi.fn();
    const handle = nfcWriteProgressDialogHandle(dispose);
    handle.close(value);
    handle.close(!expected);
    expect(await handle.closed).toBe(expected);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(handle.isOpen()).toBe(false);
  });
});
