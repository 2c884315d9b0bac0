import type { ClipboardPort } from '../../core/platform/clipboard_port';
import { errorText } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';

/** The clipboard through the async Clipboard API; it needs a secure context and a recent tap. */
export class WebClipboardPort implements ClipboardPort {
  constructor(private readonly navigatorOf: () => Navigator = () => navigator) {}

  async writeText(text: string): Promise<boolean> {
    const clipboard = this.navigatorOf().clipboard as Clipboard | undefined;
    if (clipboard === undefined) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      log(`[Clipboard] write refused: ${errorText(error)}`);
      return false;
    }
  }
}
