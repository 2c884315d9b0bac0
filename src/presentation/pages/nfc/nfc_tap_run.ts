import type { Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { friendlyError } from '../../friendly_error';
import { NfcChipReadResult, type NfcChipReader } from './nfc_chip_reader';
import type { NfcPageContext } from './nfc_task_navigation';

/** A chip is read within this time or the flow gives up. */
export const NFC_READ_TIMEOUT_MS = 60_000;

const NFC_READ_TIMEOUT_TEXT = 'NFC响应超时，请重新尝试';
const NFC_READ_FAILED_TEXT = '芯片读取失败';

/** The view that started the flow: where to navigate, and whether it is still on screen. */
export type NfcViewContext = NfcPageContext;

/** The open scanning dialog. */
export interface NfcScanningDialog {
  /** Whether the dialog is still shown. */
  isMounted(): boolean;
  close(): void;
}

/** What the flow is made of; the app's own pieces by default, fakes in tests. */
export interface NfcTapFlowSteps<Result = unknown> {
  createReader(ref: Ref): NfcChipReader;
  resolve(ref: Ref, chipNo: string): Promise<Result>;
  present(context: NfcViewContext, result: Result, ref: Ref): Promise<void>;
  showError(context: NfcViewContext, message: string, onRetry?: () => void): void;
  showScanningDialog(onCancel: () => void): NfcScanningDialog;
}

const messageOf = (error: unknown) => (error instanceof Error ? errorText(error).replace('Exception: ', '') : String(error));

/**
 * The tap on the NFC icon of a task list: check the reader, show the scanning dialog, read one
 * chip within 60 s, resolve it (offline first) and open its task or the media sheet. Every failure
 * ends in the NFC error sheet; nothing is kept between runs.
 */
export async function runNfcTapFlow<Result>(context: NfcViewContext, ref: Ref, steps: NfcTapFlowSteps<Result>): Promise<void> {
  const reader = steps.createReader(ref);
  const unavailable = await reader.checkAvailabilityError();
  if (!context.isShown()) return;
  if (unavailable !== null) {
    steps.showError(context, unavailable);
    return;
  }

  let dialogClosed = false;
  let endRead: (outcome: NfcChipReadResult) => void = () => undefined;
  const readEnded = new Promise<NfcChipReadResult>((resolve) => (endRead = resolve));
  const popDialogOnce = (dialog: NfcScanningDialog) => {
    if (dialogClosed || !dialog.isMounted()) return;
    dialogClosed = true;
    dialog.close();
  };
  const dialog = steps.showScanningDialog(() => {
    void readerCancel(steps.createReader(ref), dialog, popDialogOnce).then(() => {
      // The browser (like Android) reports no cancel of its own: end the read here, so no
      // time-out sheet follows a minute later.
      endRead(NfcChipReadResult.cancelled);
    });
  });

  let timer: ReturnType<typeof setTimeout> | undefined;
  let outcome: NfcChipReadResult;
  try {
    const read = reader.readChipNo();
    // A read that fails after a cancel or the time-out has nobody to tell.
    read.catch(() => undefined);
    const timedOut = new Promise<NfcChipReadResult>((resolve) => {
      timer = setTimeout(() => resolve(NfcChipReadResult.failure(NFC_READ_TIMEOUT_TEXT)), NFC_READ_TIMEOUT_MS);
    });
    outcome = await Promise.race([read, timedOut, readEnded]);
  } catch (e) {
    if (!context.isShown()) return;
    popDialogOnce(dialog);
    await reader.stopSession().catch((stopError: unknown) => log(`[NFC] 停止会话失败: ${errorText(stopError)}`));
    log(`[NFC] 启动失败: ${errorText(e)}`);
    if (context.isShown()) steps.showError(context, `NFC启动失败\n${messageOf(e)}`);
    return;
  } finally {
    clearTimeout(timer);
  }

  if (!context.isShown()) return;
  popDialogOnce(dialog);
  if (outcome.error === NFC_READ_TIMEOUT_TEXT) {
    await reader.stopSession().catch((e: unknown) => log(`[NFC] 停止会话失败: ${errorText(e)}`));
  }
  if (outcome.cancelled) return;
  if (outcome.chipNo === null) {
    steps.showError(context, outcome.error || NFC_READ_FAILED_TEXT);
    return;
  }
  log(`[NFC] 读取芯片 ${outcome.chipNo}`);
  await resolveAndPresent(context, ref, outcome.chipNo, steps);
}

/** Resolves one chip number and presents it; its error sheet's 重试 runs it again without a new tap. */
async function resolveAndPresent<Result>(context: NfcViewContext, ref: Ref, chipNo: string, steps: NfcTapFlowSteps<Result>): Promise<void> {
  try {
    const result = await steps.resolve(ref, chipNo);
    if (!context.isShown()) {
      log(`[NFC] 芯片 ${chipNo} 已解析，但发起的页面已离开，不再展示`);
      return;
    }
    await steps.present(context, result, ref);
  } catch (e) {
    log(`[NFC] 解析芯片 ${chipNo} 失败: ${errorText(e)}`);
    if (context.isShown()) steps.showError(context, `解析失败\n${friendlyError(e)}`, () => void resolveAndPresent(context, ref, chipNo, steps));
  }
}

/** The dialog's 取消: stops the shared session (through any reader) and closes the dialog. */
async function readerCancel(reader: NfcChipReader, dialog: NfcScanningDialog, popDialogOnce: (dialog: NfcScanningDialog) => void): Promise<void> {
  await reader.stopSession().catch((e: unknown) => log(`[NFC] 停止会话失败: ${errorText(e)}`));
  if (dialog.isMounted()) popDialogOnce(dialog);
}
