import { NdefTnf, type NfcTag } from '../../../core/platform/nfc_port';
import { log } from '../../../core/utils/log';
import type { NfcBindingStore } from '../../providers/nfc/nfc_binding_store';
import { NfcProtectStatus } from '../../../data/models/nfc_chip_models';
import { nfcLinkPrefix } from '../../../services/nfc_link';
import { nfcLinkMessage } from './nfc_bind_tag_ops';
import { CLONED_CHIP_SHEET_TEXT, NfcChipReader } from './nfc_chip_reader';
import { protectStatusOfLockOutcome, type NtagPasswordHelper } from './ntag_password_helper';

// What the scan page does with the one tag a session takes: check that the tag's link names this
// chip, write the chip link into a blank or foreign tag (one NDEF message through the reader's
// NDEF write), finish the lock of a chip the server knows as unprotected, and say what to show.

export const SCAN_OVERWRITTEN_TEXT = '芯片原有内容已覆盖初始化';
export const SCAN_WRITE_UNFINISHED_TEXT = '芯片写入未完成，不影响绑定\n如需碰一碰功能，绑定后请重新扫描补写';
export const SCAN_UNSUPPORTED_CHIP_TEXT = '不支持的芯片类型\n\n该芯片非NDEF格式，无法读取或初始化';
const SCAN_WRITE_OK_SHEET = '芯片写入成功';
const SCAN_WRITE_FAILED_SHEET = '芯片写入失败，请重新扫描';
const SCAN_WRITE_CANCELLED = 'cancelled';
const SCAN_WRITE_RETRY_DELAY_MS = 400;

/** The chip lock the scan page needs: the whole lock and the password check before a rewrite. */
type NfcScanLock = Pick<typeof NtagPasswordHelper, 'lockTag' | 'authenticate'>;

export interface NfcScanTagDeps {
  readonly api: Pick<NfcBindingStore, 'getChipByChipNo' | 'chipPassword' | 'reportProtectStatus'>;
  readonly lock: NfcScanLock;
  /** Scheme, host and port the chip links live on. */
  readonly linkOrigin: string;
  /** Writes with one retry; null when written, else the failure text. */
  writeWithRetry(write: () => Promise<void>): Promise<string | null>;
  stopSession(texts?: { alertMessageIos?: string; errorMessageIos?: string }): Promise<void>;
  isMounted(): boolean;
  snack(text: string): void;
}

/** What the page shows after a tag: the clone refusal, the unsupported-chip text, or the chip. */
type NfcScanTagResult = { readonly kind: 'cloned' } | { readonly kind: 'unsupported' } | { readonly kind: 'chip'; readonly chipNo: string };

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Locks the chip when the server knows it as unprotected. Every failure is ignored: the lock can
 * be finished by a later scan. A host without raw tag access (a browser) cannot lock at all: it
 * asks the server for no password it cannot use and reports nothing, so the chip stays open for a
 * host that can.
 */
async function lockIfUnprotected(tag: NfcTag, chipNo: string, deps: NfcScanTagDeps): Promise<void> {
  if (tag.type2 === null) return;
  try {
    const row = await deps.api.getChipByChipNo(chipNo);
    if (row === null || row.chipNo !== chipNo) return;
    if (row.protectStatus !== null && row.protectStatus !== NfcProtectStatus.none) return;
    const password = await deps.api.chipPassword(chipNo);
    const outcome = await deps.lock.lockTag(tag, password.pwd, false);
    const status = protectStatusOfLockOutcome(outcome);
    if (status !== null) await deps.api.reportProtectStatus(password.chipId, status);
  } catch (e) {
    log(`[NFC] 补锁检查失败: ${textOf(e)}`);
  }
}

/**
 * One rewrite of a foreign-form link; after a failure the chip may be locked with the server's
 * password, which only a host with raw tag access can present.
 */
async function rewriteWithRecovery(tag: NfcTag, chipNo: string, write: () => Promise<void>, deps: NfcScanTagDeps): Promise<string | null> {
  const failure = await deps.writeWithRetry(write);
  if (failure === null || tag.type2 === null) return failure;
  try {
    const password = await deps.api.chipPassword(chipNo);
    if (!(await deps.lock.authenticate(tag, password.pwd))) return failure;
    return await deps.writeWithRetry(write);
  } catch (e) {
    log(`[NFC] 解锁重写失败: ${textOf(e)}`);
    return failure;
  }
}

export async function handleScannedTag(tag: NfcTag, deps: NfcScanTagDeps): Promise<NfcScanTagResult> {
  const ndef = tag.ndef;
  const records = ndef?.cachedMessage?.records ?? [];
  const uid = NfcChipReader.toUidString(tag.id);
  const write = ndef !== null && ndef.isWritable ? () => ndef.write(nfcLinkMessage(uid, deps.linkOrigin)) : null;
  let chipNo: string | null = null;
  let writeFailure: string | null = null;
  let wrote = false;

  if (records.length > 0) {
    const record = records.find((r) => r.tnf === NdefTnf.wellKnown) ?? records[0];
    const link = NfcChipReader.parseNdefUri(record.payload);
    const linkChip = NfcChipReader.extractChipNoFromUrl(link);
    chipNo = linkChip;
    if (linkChip !== null && linkChip !== uid) {
      log(`[NFC] 芯片链接 ${linkChip} 与芯片 ${uid} 不一致`);
      await deps.stopSession({ errorMessageIos: CLONED_CHIP_SHEET_TEXT });
      return { kind: 'cloned' };
    }
    if (linkChip === null && write !== null) {
      chipNo = uid;
      writeFailure = await deps.writeWithRetry(write);
      if (writeFailure === null) {
        wrote = true;
        if (deps.isMounted()) deps.snack(SCAN_OVERWRITTEN_TEXT);
      }
    } else if (linkChip !== null && write !== null && !link.startsWith(nfcLinkPrefix(deps.linkOrigin))) {
      writeFailure = await rewriteWithRecovery(tag, uid, write, deps);
      wrote = writeFailure === null;
    }
  } else {
    chipNo = uid;
    if (write !== null) {
      writeFailure = await deps.writeWithRetry(write);
      wrote = writeFailure === null;
    }
  }

  if (chipNo !== null && chipNo === uid) await lockIfUnprotected(tag, chipNo, deps);

  if (wrote) await deps.stopSession({ alertMessageIos: SCAN_WRITE_OK_SHEET });
  else if (writeFailure === null) await deps.stopSession();
  else await deps.stopSession({ errorMessageIos: SCAN_WRITE_FAILED_SHEET });

  if (deps.isMounted() && writeFailure !== null) deps.snack(SCAN_WRITE_UNFINISHED_TEXT);
  return chipNo === null ? { kind: 'unsupported' } : { kind: 'chip', chipNo };
}

interface NfcScanWriteDeps {
  setWriting(writing: boolean): void;
  isMounted(): boolean;
  sleep(ms: number): Promise<void>;
}

/** A write tried at most twice, 400 ms apart; null when written, "cancelled" when the page went in the pause, else the failure text. */
export async function writeChipWithRetry(write: () => Promise<void>, deps: NfcScanWriteDeps): Promise<string | null> {
  deps.setWriting(true);
  try {
    await write();
    if (deps.isMounted()) deps.setWriting(false);
    return null;
  } catch (e) {
    log(`=== write NDEF failed, retry once: ${textOf(e)} ===`);
  }
  await deps.sleep(SCAN_WRITE_RETRY_DELAY_MS);
  if (!deps.isMounted()) return SCAN_WRITE_CANCELLED;
  try {
    await write();
    if (deps.isMounted()) deps.setWriting(false);
    return null;
  } catch (e) {
    log(`=== write NDEF retry failed: ${textOf(e)} ===`);
    if (deps.isMounted()) deps.setWriting(false);
    return textOf(e);
  }
}
