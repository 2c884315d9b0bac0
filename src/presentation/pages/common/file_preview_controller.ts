import { Notifier, notifierProviderFamily } from '../../../core/state';
import { friendlyError } from '../../friendly_error';
import { log } from '../../../core/utils/log';
import type { SheetRecord } from '../../../services/attachment_sheet_decoder';
import { mimeTypeOf, type AttachmentDownloadRequest, type DownloadedAttachment } from '../../../services/attachment_service';
import { PreviewKind, previewExtension, resolveKind, VIDEO_LAUNCH_FAILED_TEXT, VIDEO_LAUNCH_FAILED_TOAST_MS } from './file_preview_model';

/** What the page was opened with. */
export interface FilePreviewArgs {
  readonly fileName: string;
  readonly fileExt?: string | null;
  /** A whole number; above 0 it wins over `url`. */
  readonly fileId?: string | number | null;
  readonly url?: string | null;
}

/** An opened PDF document, as the page's renderer needs it. */
export interface PdfDocumentHandle {
  readonly numPages: number;
  destroy(): Promise<void> | void;
}

export interface FilePreviewState {
  readonly kind: PreviewKind;
  readonly ext: string;
  readonly loading: boolean;
  /** 0..1 while the size of the preview download is known. */
  readonly progress: number | null;
  readonly errorText: string | null;
  readonly file: DownloadedAttachment | null;
  readonly pdf: PdfDocumentHandle | null;
  readonly sheets: readonly SheetRecord[] | null;
  readonly selectedSheet: number;
  readonly downloading: boolean;
  /** The download-and-open progress dialog; null when not shown. */
  readonly downloadDialog: { readonly received: number; readonly total: number } | null;
}

export interface FilePreviewDeps {
  download(request: AttachmentDownloadRequest): Promise<DownloadedAttachment>;
  openPdf(bytes: Uint8Array): Promise<PdfDocumentHandle>;
  decodeSheets(bytes: Uint8Array): Promise<SheetRecord[]>;
  /** Hands the file to other apps (the share sheet); reports its own failures. */
  share(file: DownloadedAttachment, mimeType: string): Promise<void>;
  /** Opens an address with the system; resolves whether it was handled. */
  launchUrl(url: string): Promise<boolean>;
  toast(text: string, durationMs?: number): void;
  /**
   * Whether an address needs the login token (the API's own host). An image there cannot be loaded
   * by the image element, which sends no token, so it is downloaded like a document.
   */
  needsToken?(url: string): boolean;
}

/** One opening of the preview page: two openings of the same attachment each get their own state. */
interface FilePreviewOpening {
  readonly args: FilePreviewArgs;
  readonly opening: number;
}

let openings = 0;

export function nextFilePreviewOpening(args: FilePreviewArgs): FilePreviewOpening {
  openings += 1;
  return { args, opening: openings };
}

function initialState(args: FilePreviewArgs): FilePreviewState {
  const ext = previewExtension(args.fileName, args.fileExt);
  return {
    kind: resolveKind(ext),
    ext,
    loading: false,
    progress: null,
    errorText: null,
    file: null,
    pdf: null,
    sheets: null,
    selectedSheet: 0,
    downloading: false,
    downloadDialog: null,
  };
}

/**
 * The state of the file preview page: the one preview download (image without address, PDF,
 * sheet), the separate download-and-open for other apps, and the video hand-off. After every wait
 * it checks that the page is still shown; a closed page is never touched again, and its PDF
 * document is closed.
 */
export class FilePreviewController extends Notifier<FilePreviewState> {
  private deps: FilePreviewDeps | null = null;

  constructor(readonly args: FilePreviewArgs) {
    super();
  }

  build(): FilePreviewState {
    this.ref.onDispose(() => {
      const pdf = this.state.pdf;
      if (pdf) void Promise.resolve(pdf.destroy()).catch(() => undefined);
    });
    return initialState(this.args);
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  /** The page opens with the ports and services it works through; a second call only replaces them. */
  start(deps: FilePreviewDeps): void {
    const first = this.deps === null;
    this.deps = deps;
    if (!first) return;
    const { kind } = this.state;
    const url = (this.args.url ?? '').trim();
    const imageNeedsDownload = url === '' || (deps.needsToken?.(url) ?? false);
    if (kind === PreviewKind.pdf || kind === PreviewKind.sheet || (kind === PreviewKind.image && imageNeedsDownload)) {
      void this.prepareDocument();
    }
  }

  /** The preview download and decoding; also the "重试" button. */
  async prepareDocument(): Promise<void> {
    const deps = this.deps;
    if (!this.alive || !deps) return;
    this.set({ loading: true, errorText: null, progress: null });
    try {
      const file = await deps.download({
        fileId: this.args.fileId,
        fileName: this.args.fileName,
        url: this.args.url,
        purpose: 'preview',
        onProgress: (received, total) => {
          if (total > 0 && this.alive) this.set({ progress: received / total });
        },
      });
      if (!this.alive) return;
      if (this.state.kind === PreviewKind.pdf) {
        const pdf = await deps.openPdf(file.bytes);
        if (!this.alive) {
          await pdf.destroy();
          return;
        }
        const previous = this.state.pdf;
        if (previous && previous !== pdf) void Promise.resolve(previous.destroy()).catch(() => undefined);
        this.set({ pdf });
      } else if (this.state.kind === PreviewKind.sheet) {
        const sheets = await deps.decodeSheets(file.bytes);
        if (!this.alive) return;
        this.set({ sheets, selectedSheet: 0 });
      }
      this.set({ file, loading: false });
    } catch (e) {
      log(`[FilePreview] ${this.state.kind} preview failed: ${e instanceof Error ? e.message : String(e)}`);
      if (this.alive) this.set({ loading: false, errorText: friendlyError(e) });
    }
  }

  selectSheet(index: number): void {
    const count = this.state.sheets?.length ?? 0;
    if (index >= 0 && index < count) this.set({ selectedSheet: index });
  }

  /** A fresh download handed to other apps; one at a time. */
  async downloadAndOpen(): Promise<void> {
    const deps = this.deps;
    if (!this.alive || !deps || this.state.downloading) return;
    this.set({ downloading: true, downloadDialog: { received: 0, total: -1 } });
    try {
      const file = await deps.download({
        fileId: this.args.fileId,
        fileName: this.args.fileName,
        url: this.args.url,
        purpose: 'open',
        onProgress: (received, total) => {
          if (this.alive && this.state.downloadDialog) this.set({ downloadDialog: { received, total } });
        },
      });
      if (!this.alive) return;
      this.set({ downloadDialog: null });
      await deps.share(file, mimeTypeOf(this.state.ext));
    } catch (e) {
      if (!this.alive) return;
      this.set({ downloadDialog: null });
      deps.toast(`下载失败：${friendlyError(e)}`);
    } finally {
      if (this.alive) this.set({ downloading: false });
    }
  }

  /** The system back on the progress dialog closes it; the download goes on. */
  dismissDownloadDialog(): void {
    if (this.state.downloadDialog) this.set({ downloadDialog: null });
  }

  /** The video panel's main button: the system player for an address, else download and open. */
  async openVideoExternally(): Promise<void> {
    const deps = this.deps;
    if (!deps) return;
    const url = (this.args.url ?? '').trim();
    if (url === '') {
      await this.downloadAndOpen();
      return;
    }
    let handled = false;
    try {
      handled = await deps.launchUrl(url);
    } catch (e) {
      log(`[FilePreview] video hand-off failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!handled && this.alive) deps.toast(VIDEO_LAUNCH_FAILED_TEXT, VIDEO_LAUNCH_FAILED_TOAST_MS);
  }

  private set(patch: Partial<FilePreviewState>): void {
    this.state = { ...this.state, ...patch };
  }
}

/** The state of one opening of the preview page; it lives while the page is shown. */
export const filePreviewProvider = notifierProviderFamily((opening: FilePreviewOpening) => new FilePreviewController(opening.args), {
  name: 'filePreviewProvider',
});
