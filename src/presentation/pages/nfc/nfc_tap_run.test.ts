import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NfcErrorKind, NfcSessionError, type NfcTag } from '../../../core/platform/nfc_port';
import type { Ref } from '../../../core/state';
import { FakeNfcPort } from '../../../../test/fakes/fake_interaction_ports';
import { CLONED_CHIP_TEXT, NFC_UNAVAILABLE_TEXT, NfcChipReader } from './nfc_chip_reader';
import { NFC_READ_TIMEOUT_MS, runNfcTapFlow, type NfcTapFlowSteps, type NfcViewContext } from './nfc_tap_run';

const UID_TAG: NfcTag = { id: Uint8Array.of(0x04, 0xa1, 0x0b), ndef: null, type2: null };

interface Shown {
  message: string;
  onRetry?: () => void;
}

function harness() {
  const port = new FakeNfcPort();
  const errors: Shown[] = [];
  const presented: unknown[] = [];
  const dialog = { shown: false, opened: 0, onCancel: () => undefined as void };
  let mounted = true;
  const resolve = vi.fn(async (_ref: Ref, chipNo: string): Promise<unknown> => ({ chipNo }));
  const steps: NfcTapFlowSteps = {
    createReader: () => new NfcChipReader(port),
    resolve,
    present: async (_context, result) => void presented.push(result),
    showError: (_context, message, onRetry) => void errors.push({ message, onRetry }),
    showScanningDialog: (onCancel) => {
      dialog.shown = true;
      dialog.opened++;
      dialog.onCancel = onCancel;
      return { isMounted: () => dialog.shown, close: () => void (dialog.shown = false) };
    },
  };
  const context: NfcViewContext = { navigation: { push: () => undefined, go: () => undefined }, isShown: () => mounted, whenShown: async (show) => show() };
  const ref = { read: () => undefined } as unknown as Ref;
  return {
    port,
    errors,
    presented,
    dialog,
    resolve,
    start: () => runNfcTapFlow(context, ref, steps),
    unmount: () => void (mounted = false),
    sessionOpen: () => vi.waitFor(() => expect(port.session).not.toBeNull()),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runNfcTapFlow', () => {
  it('NFC switched off: no dialog, the availability sheet', async () => {
    const run = harness();
    run.port.available = false;
    await run.start();
    expect(run.dialog.opened).toBe(0);
    expect(run.errors).toEqual([{ message: NFC_UNAVAILABLE_TEXT, onRetry: undefined }]);
  });

  it('a tag read after 59 s closes the dialog and presents the resolved chip', async () => {
    const run = harness();
    const flow = run.start();
    await run.sessionOpen();
    expect(run.dialog.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(59_000);
    await run.port.present(UID_TAG);
    await flow;
    expect(run.dialog.shown).toBe(false);
    expect(run.presented).toEqual([{ chipNo: '04a10b' }]);
    expect(run.errors).toEqual([]);
  });

  it('no tag within 60 s: the time-out sheet, the session stopped', async () => {
    const run = harness();
    const flow = run.start();
    await run.sessionOpen();
    await vi.advanceTimersByTimeAsync(NFC_READ_TIMEOUT_MS);
    await flow;
    expect(run.port.session).toBeNull();
    expect(run.dialog.shown).toBe(false);
    expect(run.errors.map((e) => e.message)).toEqual(['NFC响应超时，请重新尝试']);
  });

  it('取消 ends the read at once: the session stops, and no time-out sheet follows later', async () => {
    const run = harness();
    const flow = run.start();
    await run.sessionOpen();
    run.dialog.onCancel();
    await flow;
    expect(run.port.session).toBeNull();
    expect(run.dialog.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(NFC_READ_TIMEOUT_MS * 2);
    expect(run.errors).toEqual([]);
    expect(run.resolve).not.toHaveBeenCalled();
  });

  it.each([
    ['a platform cancel shows nothing', new NfcSessionError(NfcErrorKind.userCanceled, 'x'), []],
    ['a platform error shows its text', new NfcSessionError(NfcErrorKind.radioDisabled, 'x'), ['NFC已关闭，请检查飞行模式']],
  ])('%s', async (_, error, messages) => {
    const run = harness();
    const flow = run.start();
    await run.sessionOpen();
    run.port.failSession(error);
    await flow;
    expect(run.dialog.shown).toBe(false);
    expect(run.errors.map((e) => e.message)).toEqual(messages);
  });

  it('a cloned sticker is refused with the clone text and never resolved', async () => {
    const run = harness();
    const flow = run.start();
    await run.sessionOpen();
    const link = new TextEncoder().encode('h/nfc/04ffff');
    await run.port.present({
      ...UID_TAG,
      ndef: { cachedMessage: { records: [{ tnf: 1, type: Uint8Array.of(0x55), id: new Uint8Array(0), payload: Uint8Array.of(4, ...link) }] }, isWritable: true, maxSize: 0, write: async () => undefined },
    });
    await flow;
    expect(run.errors.map((e) => e.message)).toEqual([CLONED_CHIP_TEXT]);
    expect(run.resolve).not.toHaveBeenCalled();
  });

  it('a session that does not start: the dialog closes and the start failure is shown', async () => {
    const run = harness();
    run.port.startSession = async () => {
      throw new NfcSessionError(NfcErrorKind.other, 'NFC权限被拒绝');
    };
    await run.start();
    expect(run.dialog.shown).toBe(false);
    expect(run.errors.map((e) => e.message)).toEqual(['NFC启动失败\nNFC权限被拒绝']);
  });

  it('the calling page left before the read ended: nothing more is shown or resolved', async () => {
    const run = harness();
    const flow = run.start();
    await run.sessionOpen();
    run.unmount();
    await run.port.present(UID_TAG);
    await flow;
    expect(run.errors).toEqual([]);
    expect(run.resolve).not.toHaveBeenCalled();
  });

  it('a resolve failure shows 解析失败 with 重试, which resolves the same chip without a new tap', async () => {
    const run = harness();
    run.resolve.mockRejectedValueOnce(new Error('芯片未绑定'));
    const flow = run.start();
    await run.sessionOpen();
    await run.port.present(UID_TAG);
    await flow;
    expect(run.errors.map((e) => e.message)).toEqual(['解析失败\n芯片未绑定']);
    run.errors[0].onRetry?.();
    await vi.waitFor(() => expect(run.presented).toEqual([{ chipNo: '04a10b' }]));
    expect(run.resolve.mock.calls.map((call) => call[1])).toEqual(['04a10b', '04a10b']);
    expect(run.dialog.opened).toBe(1);
  });
});
