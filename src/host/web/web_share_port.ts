import type { ShareFile, ShareOptions, SharePort, ShareResult } from '../../core/platform/share_port';

/** How long a download's object URL is kept after the click; the browser has read it long before. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

function isNotAllowed(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotAllowedError';
}

/**
 * The share sheet through Web Share. Files go to the system sheet when the browser can share
 * them (`navigator.canShare({ files })`); otherwise, or when the browser refuses for lack of a
 * recent tap, they are saved as downloads instead, the browser's way of handing a file over.
 */
export class WebSharePort implements SharePort {
  // Read on use, so the port can be made where the browser globals are missing (Node tools).
  constructor(
    private readonly navigatorOf: () => Navigator = () => navigator,
    private readonly documentOf: () => Document = () => document,
  ) {}

  private get nav(): Navigator {
    return this.navigatorOf();
  }

  private get doc(): Document {
    return this.documentOf();
  }

  async shareFiles(files: ShareFile[], options: ShareOptions = {}): Promise<ShareResult> {
    if (files.length === 0) return 'dismissed';
    const shared = files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }));
    if (this.canShareFiles(shared)) {
      try {
        await this.nav.share({ files: shared, title: options.subject, text: options.text });
        return 'success';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        if (!isNotAllowed(e)) throw e;
      }
    }
    for (const file of shared) this.download(file);
    return 'success';
  }

  /** 'unavailable' where the browser has no Web Share (desktop Chromium on Linux): the caller says so. */
  async shareText(text: string, options: Omit<ShareOptions, 'text'> = {}): Promise<ShareResult> {
    if (typeof this.nav.share !== 'function') return 'unavailable';
    try {
      await this.nav.share({ text, title: options.subject });
      return 'success';
    } catch (e) {
      if (isAbort(e)) return 'dismissed';
      throw e;
    }
  }

  private canShareFiles(files: File[]): boolean {
    try {
      return typeof this.nav.share === 'function' && typeof this.nav.canShare === 'function' && this.nav.canShare({ files });
    } catch {
      return false;
    }
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    }
  }
}
