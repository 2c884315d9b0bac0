import type { NfcTag } from '../../../core/platform/nfc_port';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { isNfcServerRejection } from '../../../data/models/nfc_api_exception';
import { NfcProtectStatus, type NfcChipSummary } from '../../../data/models/nfc_chip_models';
import type { NfcBindingStore } from '../../providers/nfc/nfc_binding_store';
import { BIND_TEXTS, bindSuccessText, chipsToUnbind, diagnosticSuffix, failureText } from './nfc_bind_rules';
import { NfcChipReader } from './nfc_chip_reader';
import { protectStatusOfLockOutcome, type NtagLockOutcome } from './ntag_password_helper';

// One sticker bound to one media in a single contact: read the UID, check that the tag's link
// (if any) names this chip, register the binding (moving a chip bound elsewhere), write the link,
// lock the tag with the server's password and report the protect status. A lock that breaks off
// is finished by the next tap of the same chip. The chip password lives in this object only.

export type NfcBindStep = 'read' | 'register' | 'writeNdef' | 'lock';

/** The step display the flow reports to. */
export interface NfcBindProgress {
  start(step: NfcBindStep): void;
  done(step: NfcBindStep): void;
  skip(step: NfcBindStep): void;
  fail(step: NfcBindStep, message: string): void;
}

/** The tag work the flow needs, over raw Type 2 commands where the host has them. */
export interface NfcBindTagOps {
  /** The tag's UID as lower-case hex, none when it has none. */
  uidHex(tag: NfcTag): string | null;
  /** The chip number named by the link stored on the tag, none for a blank or foreign tag. */
  readLinkChipNo(tag: NfcTag): Promise<string | null>;
  /** Writes the app's link of `chipNo`; true only when it is on the tag. */
  writeLink(tag: NfcTag, chipNo: string): Promise<boolean>;
  authenticate(tag: NfcTag, password: string): Promise<boolean>;
  lockTag(tag: NfcTag, password: string, skipAuthProbe: boolean): Promise<NtagLockOutcome>;
  /** The reason of the last lock outcome other than locked. */
  lastError(): string | null;
  /** Whether the host can password-lock this tag at all (a browser cannot). */
  canLock(tag: NfcTag): boolean;
}

export interface NfcBindMedia {
  readonly mediaType: string | null;
  readonly mediaId: string | null;
  readonly mediaCode: string | null;
  readonly communityName: string | null;
}

export interface NfcSessionOutcome {
  readonly ok: boolean;
  readonly chipNo: string | null;
  readonly protectStatus: string | null;
  readonly fatal: boolean;
  readonly message: string | null;
}

const succeeded = (chipNo: string, protectStatus: string): NfcSessionOutcome => ({ ok: true, chipNo, protectStatus, fatal: false, message: null });
const failed = (fatal: boolean, message: string | null = null): NfcSessionOutcome => ({ ok: false, chipNo: null, protectStatus: null, fatal, message });

export interface NfcBindDeps {
  readonly store: NfcBindingStore;
  readonly tagOps: NfcBindTagOps;
  readonly deviceInfo: string;
  /** Whether the page is still shown. */
  mounted(): boolean;
}

export class NfcBindFlow {
  media: NfcBindMedia = { mediaType: null, mediaId: null, mediaCode: null, communityName: null };
  /** After a recoverable failure the running session takes one more tag. */
  acceptRetap = false;
  /** The running session has already taken a tag. */
  tagTaken = false;
  private pendingLock: { readonly password: string; readonly chipNo: string } | null = null;

  constructor(private readonly deps: NfcBindDeps) {}

  get store(): NfcBindingStore {
    return this.deps.store;
  }

  get hasPendingLock(): boolean {
    return this.pendingLock !== null;
  }

  /** A newly chosen media: any interrupted lock belongs to the previous choice. */
  chooseMedia(media: NfcBindMedia): void {
    this.media = media;
    this.pendingLock = null;
    this.acceptRetap = false;
  }

  /** Whether the running session should take this tag now; marks it taken. */
  takeTag(): boolean {
    if (this.tagTaken && !this.acceptRetap) return false;
    this.tagTaken = true;
    this.acceptRetap = false;
    return true;
  }

  async handleTag(tag: NfcTag, progress: NfcBindProgress): Promise<NfcSessionOutcome> {
    const pending = this.pendingLock;
    if (pending !== null) {
      if (NfcChipReader.extractTagInfo(tag).uid === pending.chipNo) return this.finishPendingLock(tag, progress, pending);
      this.pendingLock = null;
    }
    try {
      return await this.bindTag(tag, progress);
    } catch (e) {
      if (isNfcServerRejection(e)) {
        progress.fail('register', e.message);
        return failed(true, e.message);
      }
      const text = failureText(e);
      progress.fail('register', text);
      this.acceptRetap = true;
      return failed(false);
    }
  }

  private async finishPendingLock(tag: NfcTag, progress: NfcBindProgress, pending: { password: string; chipNo: string }): Promise<NfcSessionOutcome> {
    progress.done('read');
    progress.done('register');
    progress.done('writeNdef');
    progress.start('lock');
    const outcome = await this.deps.tagOps.lockTag(tag, pending.password, true);
    if (outcome === 'transient') {
      progress.fail('lock', BIND_TEXTS.lockInterrupted);
      return failed(false);
    }
    if (outcome === 'unusablePassword') {
      this.pendingLock = null;
      progress.fail('lock', BIND_TEXTS.passwordUnusable + diagnosticSuffix(this.deps.tagOps.lastError()));
      return succeeded(pending.chipNo, NfcProtectStatus.none);
    }
    progress.done('lock');
    const status = this.statusOf(tag, outcome);
    await this.deps.store.reportStatus(pending.chipNo, status);
    this.pendingLock = null;
    return succeeded(pending.chipNo, status);
  }

  private async bindTag(tag: NfcTag, progress: NfcBindProgress): Promise<NfcSessionOutcome> {
    const { tagOps } = this.deps;
    progress.start('read');
    const uid = tagOps.uidHex(tag);
    if (uid === null) {
      progress.fail('read', BIND_TEXTS.uidUnreadable);
      this.acceptRetap = true;
      return failed(false);
    }
    // The tag's link is checked before anything is registered: a cloned sticker must not move a
    // binding on the server.
    const linkChipNo = await tagOps.readLinkChipNo(tag).catch(() => null);
    if (linkChipNo !== null && linkChipNo !== uid) {
      progress.fail('read', BIND_TEXTS.cloned);
      return failed(true, BIND_TEXTS.clonedSheet);
    }
    progress.done('read');
    progress.start('register');
    const { store } = this.deps;
    const result = await store.register(uid, this.media, this.deps.deviceInfo);
    const existingPassword = result.protectStatus === NfcProtectStatus.protected ? await store.passwordOf(uid) : null;
    progress.done('register');

    progress.start('writeNdef');
    if (existingPassword !== null) await tagOps.authenticate(tag, existingPassword).catch(() => false);
    const written = await tagOps.writeLink(tag, uid).catch(() => false);
    if (written) progress.done('writeNdef');
    else if (linkChipNo === null) {
      progress.fail('writeNdef', BIND_TEXTS.writeFailed);
      return failed(true, BIND_TEXTS.writeFailedSheet);
    } else progress.skip('writeNdef');

    let status = result.protectStatus;
    if (result.pwd === null) {
      progress.skip('lock');
      return succeeded(uid, status);
    }
    progress.start('lock');
    const outcome = await tagOps.lockTag(tag, result.pwd, true);
    status = this.statusOf(tag, outcome);
    const suffix = diagnosticSuffix(tagOps.lastError());
    if (!tagOps.canLock(tag)) {
      // A browser cannot lock any chip: that says nothing about this chip's protection.
      progress.fail('lock', BIND_TEXTS.browserCannotLock);
      await this.deps.store.reportStatus(uid, status);
      return succeeded(uid, status);
    }
    if (outcome === 'unusablePassword') {
      // The server's password cannot be used: a final outcome, the chip stays as it was.
      progress.fail('lock', BIND_TEXTS.passwordUnusable + suffix);
      return succeeded(uid, NfcProtectStatus.none);
    }
    if (outcome === 'transient') {
      this.pendingLock = { password: result.pwd, chipNo: uid };
      this.acceptRetap = true;
      progress.fail('lock', BIND_TEXTS.lockInterrupted + suffix);
      // The binding is on the server already; the local table learns it now, so a tap before the
      // lock is finished still resolves offline.
      await this.deps.store.writeBackBindingMapping(this.media, uid, []);
      return failed(false);
    }
    if (outcome === 'locked') progress.done('lock');
    else progress.fail('lock', (outcome === 'foreignLocked' ? BIND_TEXTS.foreignLocked : BIND_TEXTS.unsupported) + suffix);
    await this.deps.store.reportStatus(uid, status);
    return succeeded(uid, status);
  }

  /**
   * The status to report. A host without raw access cannot lock at all, which says nothing about
   * the chip itself, so the chip is reported as not locked rather than as unable to be.
   */
  private statusOf(tag: NfcTag, outcome: NtagLockOutcome): string {
    if (outcome === 'unsupported' && !this.deps.tagOps.canLock(tag)) return NfcProtectStatus.none;
    return protectStatusOfLockOutcome(outcome) ?? NfcProtectStatus.none;
  }

  /**
   * After a successful bind: unbinds the ticked older chips one after another (a failure leaves
   * the chip bound), brings the local table in line and forces a bindings sync. Returns the text
   * of the success snack bar.
   */
  async afterBindSuccess(outcome: NfcSessionOutcome, existing: readonly NfcChipSummary[], ticked: ReadonlySet<string>): Promise<string> {
    const chipNo = outcome.chipNo ?? '';
    const unbound = await this.deps.store.unbindChips(chipsToUnbind(existing, ticked, chipNo));
    await this.deps.store.writeBackBindingMapping(this.media, chipNo, unbound);
    if (this.deps.mounted()) {
      await this.deps.store.syncBindings({ force: true }).catch((e: unknown) => log(`[NFC] 绑定成功后的绑定映射全量同步失败: ${errorText(e)}`));
    }
    return bindSuccessText(outcome.protectStatus ?? '', this.deps.tagOps.lastError());
  }
}
