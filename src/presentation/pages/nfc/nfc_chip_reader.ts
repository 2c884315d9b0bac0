import {
  NDEF_URI_PREFIXES,
  NdefTnf,
  NfcErrorKind,
  NfcPollingOption,
  NfcSessionError,
  NfcSessionFailure,
  type NfcPort,
  type NfcTag,
} from '../../../core/platform/nfc_port';
import { log } from '../../../core/utils/log';

/** What a tag says about itself: the chip its link names and its own UID, both as chip numbers. */
interface NfcTagInfo {
  readonly urlChipNo: string | null;
  readonly uid: string;
}

/** The outcome of one read: a chip number, a failure text, or a cancel. */
export interface NfcChipReadResult {
  readonly chipNo: string | null;
  readonly error: string | null;
  readonly cancelled: boolean;
}

export const NfcChipReadResult = {
  success: (chipNo: string): NfcChipReadResult => ({ chipNo, error: null, cancelled: false }),
  failure: (error: string): NfcChipReadResult => ({ chipNo: null, error, cancelled: false }),
  cancelled: Object.freeze({ chipNo: null, error: null, cancelled: true }) as NfcChipReadResult,
};

const DEFAULT_READER_ALERT = '请将手机背面靠近NFC芯片';
export const NFC_UNAVAILABLE_TEXT = '设备不支持NFC\n\n可能原因：\n1. iPhone 7以下不支持NFC标签读取\n2. 飞行模式未关闭\n3. iPhone设置中NFC被限制';
export const NFC_QUERY_FAILED_TEXT = '当前设备不支持NFC功能';
export const CLONED_CHIP_TEXT = '疑似克隆/篡改芯片\n\n标签内容与物理芯片不一致，已阻断';
export const CLONED_CHIP_SHEET_TEXT = '疑似克隆芯片';

/** Pause between stopping a session left open and the second start. */
const SESSION_RESTART_DELAY_MS = 500;

const ERROR_TEXTS: Record<Exclude<NfcErrorKind, 'other'>, string> = {
  [NfcErrorKind.sessionTerminatedUnexpectedly]: 'NFC会话异常终止，请重新扫描',
  [NfcErrorKind.sessionTimeout]: '未检测到NFC芯片\n\n1. iPhone顶部边框对准芯片\n2. 芯片距手机不超过2cm\n3. 缓慢移动寻找最佳位置',
  [NfcErrorKind.systemIsBusy]: 'NFC系统繁忙，请稍后重试',
  [NfcErrorKind.userCanceled]: '',
  [NfcErrorKind.unsupportedFeature]: '设备不支持此NFC功能',
  [NfcErrorKind.radioDisabled]: 'NFC已关闭，请检查飞行模式',
  [NfcErrorKind.securityViolation]: 'NFC权限未配置\n\n请确认Apple Developer中App ID已启用NFC',
};

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface NfcSessionStart {
  onTag(tag: NfcTag): void | Promise<void>;
  onError?(error: Error): void;
  alertMessageIos?: string;
}

/**
 * The app's layer over the reader. It keeps no state: every instance drives the one session of
 * the port, so a stop through any instance ends the session that runs.
 */
export class NfcChipReader {
  constructor(private readonly port: NfcPort) {}

  /** Null when the reader can be used, else the text to show. */
  async checkAvailabilityError(): Promise<string | null> {
    try {
      return (await this.port.isAvailable()) ? null : NFC_UNAVAILABLE_TEXT;
    } catch (e) {
      log(`[NFC] 查询NFC状态失败: ${textOf(e)}`);
      return NFC_QUERY_FAILED_TEXT;
    }
  }

  /** Opens a session; one left open (by another page, or a read given up) is stopped and the start made once more. */
  async startSession({ onTag, onError, alertMessageIos = DEFAULT_READER_ALERT }: NfcSessionStart): Promise<void> {
    const options = {
      pollingOptions: [NfcPollingOption.iso14443, NfcPollingOption.iso15693],
      alertMessage: alertMessageIos,
      keepOpenAfterFirstRead: true,
      onTag,
      onError,
    };
    try {
      await this.port.startSession(options);
    } catch (e) {
      if (!textOf(e).includes(NfcSessionFailure.alreadyExists)) throw e;
      log('[NFC] 会话已存在，停止后重新开始');
      await this.stopSession();
      await delay(SESSION_RESTART_DELAY_MS);
      await this.port.startSession(options);
    }
  }

  /** Ends the running session; stopping when none runs is harmless. */
  async stopSession({ alertMessageIos, errorMessageIos }: { alertMessageIos?: string; errorMessageIos?: string } = {}): Promise<void> {
    try {
      await this.port.stopSession({ alertMessage: alertMessageIos, errorMessage: errorMessageIos });
    } catch (e) {
      if (!textOf(e).includes(NfcSessionFailure.noActiveSessions)) throw e;
    }
  }

  /**
   * Reads one chip for the tap flow. The first tag decides: its chip number, or a refusal when
   * its link names another chip (a copied sticker). No time limit of its own.
   */
  async readChipNo(): Promise<NfcChipReadResult> {
    let tagTaken = false;
    let complete: (result: NfcChipReadResult) => void = () => undefined;
    let completed = false;
    const result = new Promise<NfcChipReadResult>((resolve) => {
      complete = (value) => {
        if (completed) return;
        completed = true;
        resolve(value);
      };
    });
    await this.startSession({
      onTag: async (tag) => {
        if (tagTaken) return;
        // Set before anything is awaited, so a second tag during the stop is ignored.
        tagTaken = true;
        const info = NfcChipReader.extractTagInfo(tag);
        try {
          if (info.urlChipNo === null || info.urlChipNo === info.uid) {
            await this.stopSession();
            complete(NfcChipReadResult.success(info.urlChipNo ?? info.uid));
          } else {
            log(`[NFC] 芯片链接 ${info.urlChipNo} 与芯片 ${info.uid} 不一致`);
            await this.stopSession({ errorMessageIos: CLONED_CHIP_SHEET_TEXT });
            complete(NfcChipReadResult.failure(CLONED_CHIP_TEXT));
          }
        } catch (e) {
          log(`[NFC] 停止会话失败: ${textOf(e)}`);
          complete(info.urlChipNo === null || info.urlChipNo === info.uid ? NfcChipReadResult.success(info.urlChipNo ?? info.uid) : NfcChipReadResult.failure(CLONED_CHIP_TEXT));
        }
      },
      onError: (error) => {
        if (tagTaken || completed) return;
        if (error instanceof NfcSessionError && error.kind === NfcErrorKind.userCanceled) complete(NfcChipReadResult.cancelled);
        else complete(NfcChipReadResult.failure(NfcChipReader.formatNfcError(error)));
      },
    });
    return result;
  }

  static extractTagInfo(tag: NfcTag): NfcTagInfo {
    const records = tag.ndef?.cachedMessage?.records ?? [];
    let urlChipNo: string | null = null;
    if (records.length > 0) {
      const record = records.find((r) => r.tnf === NdefTnf.wellKnown) ?? records[0];
      urlChipNo = NfcChipReader.extractChipNoFromUrl(NfcChipReader.parseNdefUri(record.payload));
    }
    return { urlChipNo, uid: NfcChipReader.toUidString(tag.id) };
  }

  static toUidString(bytes: Uint8Array): string {
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  static normalizeUid(text: string): string {
    return text.replaceAll(':', '').replaceAll('-', '').trim().toLowerCase();
  }

  /** The chip number in ".../nfc/<chipNo>/..." (first path segment exactly "nfc"), or null. */
  static extractChipNoFromUrl(url: string): string | null {
    let path: string;
    try {
      // A base makes texts without a scheme parse as a path, as a URI reference would.
      const parsed = new URL(url, 'velmo-base:/');
      if (parsed.protocol === 'velmo-base:' && !url.startsWith('/')) {
        path = `/${url.split(/[?#]/)[0]}`;
      } else {
        path = parsed.pathname;
      }
    } catch {
      return null;
    }
    const segments = path.split('/').slice(1);
    if (segments.length < 2 || segments[0] !== 'nfc') return null;
    let segment: string;
    try {
      segment = decodeURIComponent(segments[1]);
    } catch {
      segment = segments[1];
    }
    return NfcChipReader.normalizeUid(segment);
  }

  /**
   * A URI record's payload as its link: the identifier code's prefix, then the rest. The rest is
   * read as UTF-8 (what the app's writer writes), so a host beyond ASCII reads back as written.
   */
  static parseNdefUri(payload: Uint8Array): string {
    if (payload.length === 0) return '';
    const rest = new TextDecoder().decode(payload.subarray(1));
    return (NDEF_URI_PREFIXES[payload[0]] ?? '') + rest;
  }

  static formatNfcError(error: unknown): string {
    if (error instanceof NfcSessionError && error.kind !== NfcErrorKind.other) return ERROR_TEXTS[error.kind];
    return `扫描失败: ${textOf(error)}`;
  }
}
