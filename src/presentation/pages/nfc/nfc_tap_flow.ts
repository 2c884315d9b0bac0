import { Dialog } from 'antd-mobile';
import type { ShellNavigation } from '../../../config/app_navigation';
import { NdefTnf, type NfcPort, type NdefMessage } from '../../../core/platform/nfc_port';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';

/** A chip is read within this time or the flow gives up. */
const READ_TIMEOUT_MS = 60_000;

const URI_PREFIXES = ['', 'http://www.', 'https://www.', 'http://', 'https://'];

/** The chip number of a tag's link ("…/nfc/<chipNo>"), or nothing. */
export function chipNoOfMessage(message: NdefMessage | null): string | null {
  for (const record of message?.records ?? []) {
    let uri: string | null = null;
    if (record.tnf === NdefTnf.wellKnown && record.type.length === 1 && record.type[0] === 0x55 && record.payload.length > 0) {
      uri = (URI_PREFIXES[record.payload[0]] ?? '') + new TextDecoder().decode(record.payload.subarray(1));
    } else if (record.tnf === NdefTnf.absoluteUri) {
      uri = new TextDecoder().decode(record.type);
    }
    const match = uri === null ? null : /\/nfc\/([^/?#]+)/.exec(uri);
    if (match) return decodeURIComponent(match[1]);
  }
  return null;
}

function showError(message: string): void {
  void Dialog.alert({ title: 'NFC读取失败', content: message, confirmText: '知道了' });
}

/**
 * Reads one tapped chip and opens its page: checks NFC, shows the scanning dialog, waits up to
 * 60 s for a tag with a chip link; failures are shown in the error dialog.
 */
export const NfcTapFlow = {
  async start(nfc: NfcPort, navigation: Pick<ShellNavigation, 'push'>): Promise<void> {
    let available = false;
    try {
      available = await nfc.isAvailable();
    } catch {
      available = false;
    }
    if (!available) {
      showError('当前设备不支持NFC或NFC未开启');
      return;
    }
    let finished = false;
    const scanning = Dialog.show({ title: '请将手机靠近NFC标签', content: '正在扫描…', closeOnAction: true, actions: [{ key: 'cancel', text: '取消' }], onClose: () => void end() });
    const timer = setTimeout(() => void end('读取超时，请重试'), READ_TIMEOUT_MS);
    async function end(error?: string): Promise<void> {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      scanning.close();
      await nfc.stopSession().catch(() => undefined);
      if (error) showError(error);
    }
    try {
      await nfc.startSession({
        alertMessage: '请将手机靠近NFC标签',
        onTag: async (tag) => {
          const chipNo = chipNoOfMessage(tag.ndef?.cachedMessage ?? null);
          if (!chipNo) {
            await end('未识别的NFC标签');
            return;
          }
          await end();
          log(`[NFC] 读取芯片 ${chipNo}`);
          navigation.push(`/nfc/${encodeURIComponent(chipNo)}`);
        },
        onError: (e) => void end(errorText(e)),
      });
    } catch (e) {
      await end(errorText(e));
    }
  },
};
