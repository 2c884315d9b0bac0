/*
 * Tests the preview's pure model functions and then its controller, which runs in a real provider
 * container with downloads, decoding, sharing and toasts replaced by a recording fake. A test
 * opens a preview, steers it by swapping the fake's next results, and checks the controller's
 * state and the recorded calls. Order matters: kinds that need their bytes ask for the download
 * during opening, so a result meant for the preview must be swapped in before it, and one meant
 * for a later action after it. Deferred promises hold a step open so that the state in between can
 * be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttachmentDownloadRequest, DownloadedAttachment } from '../../../services/attachment_service';
import type { SheetRecord } from '../../../services/attachment_sheet_decoder';
import { AUTO_DISPOSE_DELAY_MS, ProviderContainer } from '../../../core/state';
import {
  filePreviewProvider,
  nextFilePreviewOpening,
  type FilePreviewArgs,
  type FilePreviewController,
  type FilePreviewDeps,
  type PdfDocumentHandle,
} from './file_preview_controller';
import { GENERIC_HINT, OFFICE_HINT, otherHint, previewExtension, resolveKind, sheetTableWidth } from './file_preview_model';
import { deferred } from '../../../../test/fixtures';

describe('preview kind and hints', () => {
  // A given extension wins over the name, so "x.pdf" with "png" is an image. Its leading dot and
  // letter case are dropped, and an empty, null or undefined one falls back to the name. A name
  // with no dot, or with nothing after it, has no extension and ends as "other".
  it.each([
    ['合同.pdf', '.PDF', 'pdf', 'pdf'],
    ['清单.XLSX', '', 'xlsx', 'sheet'],
    ['旧表.xls', null, 'xls', 'sheet'],
    ['README', undefined, '', 'other'],
    ['说明.docx', undefined, 'docx', 'other'],
    ['照片.bmp', undefined, 'bmp', 'image'],
    ['clip.MOV', undefined, 'mov', 'video'],
    ['name.', undefined, '', 'other'],
    ['x.pdf', 'png', 'png', 'image'],
  ])('%j with ext %j: %j → %s', (name, ext, expectedExt, kind) => {
    const e = previewExtension(name, ext);
    expect(e).toBe(expectedExt);
    expect(resolveKind(e)).toBe(kind);
  });

  it.each([
    ['docx', OFFICE_HINT],
    ['pptx', OFFICE_HINT],
    ['', GENERIC_HINT],
    ['zip', GENERIC_HINT],
  ])('the hint for %j', (ext, hint) => expect(otherHint(ext)).toBe(hint));

  // No columns and one column share the width of 150, while 40 columns come to 111 units each.
  it.each([
    [0, 150],
    [1, 150],
    [40, 4440],
  ])('a sheet of %i columns is %i units wide', (cols, width) => expect(sheetTableWidth(cols)).toBe(width));
});

const file = (path: string): DownloadedAttachment => ({ root: 'temporary', path, name: path, bytes: new Uint8Array([1, 2, 3]) });

/**
 * Each next… field is looked up at the moment of the call, so a test can replace it at any time
 * and affect only the calls that follow.
 */
class FakeDeps implements FilePreviewDeps {
  downloads: AttachmentDownloadRequest[] = [];
  shared: Array<[string, string]> = [];
  toasts: Array<[string, number | undefined]> = [];
  launched: string[] = [];
  pdfClosed = 0;
  nextDownload: () => Promise<DownloadedAttachment> = async () => file('f');
  nextSheets: () => Promise<SheetRecord[]> = async () => [{ name: 'S', rows: [['a']], cols: 1, truncated: false }];
  nextPdf: () => Promise<PdfDocumentHandle> = async () => ({ numPages: 2, destroy: () => void (this.pdfClosed += 1) });
  launches = true;
  /**
   * Left undefined by default, in which case an image with an address is not downloaded.
   */
  needsToken?: (url: string) => boolean;

  download(request: AttachmentDownloadRequest) {
    // Recorded before the outcome is known, so failed downloads count too, and tests can drive
    // progress through the stored request's onProgress.
    this.downloads.push(request);
    return this.nextDownload();
  }
  openPdf() {
    return this.nextPdf();
  }
  decodeSheets() {
    return this.nextSheets();
  }
  async share(f: DownloadedAttachment, mimeType: string) {
    this.shared.push([f.path, mimeType]);
  }
  async launchUrl(url: string) {
    this.launched.push(url);
    return this.launches;
  }
  toast(text: string, durationMs?: number) {
    this.toasts.push([text, durationMs]);
  }
}

let deps: FakeDeps;
let container: ProviderContainer;
/**
 * Keeps what is needed to stop watching a given controller and to find its provider again when its
 * page closes.
 */
const shown = new Map<FilePreviewController, { stop: () => void; opening: ReturnType<typeof filePreviewProvider> }>();

/** Opens the page as the page does: a holder of its own, watched while shown, started with `deps`. */
const open = (args: FilePreviewArgs) => {
  const opening = filePreviewProvider(nextFilePreviewOpening(args));
  // The listener stands for the visible page. An unwatched holder is disposed after a delay, which
  // would end the preview in the middle of a test.
  const stop = container.listen(opening, () => undefined);
  const c = container.read(opening.notifier);
  shown.set(c, { stop, opening });
  c.start(deps);
  return c;
};

/** The page goes away: nothing watches its holder, which the container then disposes. */
const close = async (c: FilePreviewController) => {
  const page = shown.get(c);
  page?.stop();
  // Disposal follows the last listener only after a delay, so this polls for up to four times that
  // delay. For a controller that was not opened here the check passes at once.
  await vi.waitFor(() => expect(page !== undefined && container.exists(page.opening)).toBe(false), { timeout: AUTO_DISPOSE_DELAY_MS * 4 });
};

beforeEach(() => {
  deps = new FakeDeps();
  container = new ProviderContainer();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  shown.clear();
  // Also ends the previews a test left open; clearing the map only forgets them.
  container.dispose();
});

describe('FilePreviewController', () => {
  // PDFs and sheets need their bytes even when an address is given. An image is downloaded only
  // when it has no address to show, and a video or another type waits for the user to ask.
  it.each([
    ['a PDF', { fileName: 'a.pdf', fileId: 1 }, 1],
    ['a sheet', { fileName: 'a.xlsx', url: 'https://x/a.xlsx' }, 1],
    ['an image without an address', { fileName: 'a.png', fileId: 3 }, 1],
    ['an image with an address', { fileName: 'a.png', url: 'https://x/a.png' }, 0],
    ['a video', { fileName: 'a.mp4', url: 'https://x/a.mp4' }, 0],
    ['another type', { fileName: 'a.docx', fileId: 4 }, 0],
  ])('opening %s downloads %i time(s) for the preview', (_, args, count) => {
    open(args);
    expect(deps.downloads).toHaveLength(count);
    if (count) expect(deps.downloads[0].purpose).toBe('preview');
  });

  it('downloads an image whose address needs the login token, which the image element cannot send', () => {
    // The decision is made per address: of the two images opened below, only the one on the API
    // host is downloaded.
    deps.needsToken = (url) => url.startsWith('https://api.example.com/');
    open({ fileName: 'a.png', url: 'https://api.example.com/files/a.png' });
    open({ fileName: 'b.png', url: 'https://cdn.example.com/b.png' });
    expect(deps.downloads.map((d) => d.url)).toEqual(['https://api.example.com/files/a.png']);
  });

  it('shows progress while the size is known, then the sheets', async () => {
    const pending = deferred<DownloadedAttachment>();
    deps.nextDownload = () => pending.promise;
    const c = open({ fileName: 'a.xlsx', fileId: 9 });
    expect(c.state).toMatchObject({ loading: true, progress: null });
    // A total of -1 means the size is unknown, so progress stays null instead of becoming a
    // meaningless fraction. With 25 of 100 it becomes 0.25.
    deps.downloads[0].onProgress?.(10, -1);
    expect(c.state.progress).toBeNull();
    deps.downloads[0].onProgress?.(25, 100);
    expect(c.state.progress).toBe(0.25);
    pending.resolve(file('a.xlsx'));
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.sheets?.[0].name).toBe('S');
    expect(c.state.file?.path).toBe('a.xlsx');
  });

  it('a decoding failure shows the friendly text, and "重试" starts over', async () => {
    deps.nextSheets = async () => {
      // The decoder's technical message must not reach the user, who sees the general text
      // instead.
      throw new Error('End of data reached (data length = 12, requested: 30)');
    };
    const c = open({ fileName: 'old.xls', fileId: 2 });
    await vi.waitFor(() => expect(c.state.errorText).toBe('操作失败，请稍后重试'));
    expect(c.state.loading).toBe(false);
    // An empty list of sheets is a valid result, so the second attempt ends without an error and
    // with the earlier text cleared.
    deps.nextSheets = async () => [];
    await c.prepareDocument();
    expect(c.state).toMatchObject({ errorText: null, sheets: [] });
  });

  it('a PDF opened after the page closed is closed at once and the state is left alone', async () => {
    const pending = deferred<PdfDocumentHandle>();
    deps.nextPdf = () => pending.promise;
    const c = open({ fileName: 'a.pdf', fileId: 1 });
    await vi.waitFor(() => expect(deps.downloads).toHaveLength(1));
    await close(c);
    // The document arrives when its page is already gone. The controller is then the only holder
    // of the handle, so it has to destroy it itself.
    pending.resolve({ numPages: 1, destroy: () => void (deps.pdfClosed += 1) });
    await vi.waitFor(() => expect(deps.pdfClosed).toBe(1));
    expect(c.state.pdf).toBeNull();
  });

  it('closing the page closes its PDF document', async () => {
    const c = open({ fileName: 'a.pdf', fileId: 1 });
    // Waits until the document is in the state; closing earlier would test the late arrival of the
    // case above instead.
    await vi.waitFor(() => expect(c.state.pdf).not.toBeNull());
    await close(c);
    expect(deps.pdfClosed).toBe(1);
  });

  it('download and open: a fresh copy for other apps with the MIME type, one at a time', async () => {
    const pending = deferred<DownloadedAttachment>();
    // A docx has no preview download, so the first recorded request below belongs to the open
    // action.
    const c = open({ fileName: '说明.docx', fileId: 4 });
    deps.nextDownload = () => pending.promise;
    const first = c.downloadAndOpen();
    // The second call comes while the first is still running and is dropped, which is why one
    // download is expected.
    void c.downloadAndOpen();
    expect(deps.downloads).toHaveLength(1);
    // The dialog appears before any progress is reported, with nothing received and -1 for the
    // unknown total.
    expect(c.state).toMatchObject({ downloading: true, downloadDialog: { received: 0, total: -1 } });
    deps.downloads[0].onProgress?.(50, 200);
    expect(c.state.downloadDialog).toEqual({ received: 50, total: 200 });
    pending.resolve(file('说明.docx'));
    await first;
    expect(deps.downloads[0].purpose).toBe('open');
    expect(deps.shared).toEqual([['说明.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document']]);
    expect(c.state).toMatchObject({ downloading: false, downloadDialog: null });
  });

  it('a failed download and open shows "下载失败：" and leaves the preview alone', async () => {
    const c = open({ fileName: 'a.zip', url: 'https://x/a.zip' });
    deps.nextDownload = async () => {
      throw new Error('附件缺少下载地址');
    };
    await c.downloadAndOpen();
    // Unlike a decoding failure, the error's own message is shown here after the prefix, and no
    // duration is passed.
    expect(deps.toasts).toEqual([['下载失败：附件缺少下载地址', undefined]]);
    expect(c.state).toMatchObject({ downloading: false, downloadDialog: null, errorText: null });
  });

  it('the back action closes the progress dialog without stopping the download', async () => {
    const pending = deferred<DownloadedAttachment>();
    const c = open({ fileName: 'a.bin', fileId: 5 });
    deps.nextDownload = () => pending.promise;
    const running = c.downloadAndOpen();
    c.dismissDownloadDialog();
    // Progress that arrives after the dismissal must not bring the dialog back, yet the finished
    // file is still shared.
    deps.downloads[0].onProgress?.(1, 2);
    expect(c.state.downloadDialog).toBeNull();
    pending.resolve(file('a.bin'));
    await running;
    expect(deps.shared).toHaveLength(1);
  });

  // An empty address counts as none and leads to the download. When launching reports false, the
  // user gets a toast of 4000 ms and no download starts by itself.
  it.each([
    ['hands an address to the system player', 'https://x/v.mp4', true, ['https://x/v.mp4'], [], 0],
    ['says so when nothing could play it', 'https://x/v.mp4', false, ['https://x/v.mp4'], [['无法打开视频，请下载后重试', 4000]], 0],
    ['downloads and opens a video without an address', '', true, [], [], 1],
  ])('the video button %s', async (_, url, launches, launched, toasts, downloads) => {
    deps.launches = launches;
    const c = open({ fileName: 'v.mp4', url, fileId: 6 });
    await c.openVideoExternally();
    expect(deps.launched).toEqual(launched);
    expect(deps.toasts).toEqual(toasts);
    // Opening a video downloads nothing, so this counts only what the button caused.
    expect(deps.downloads).toHaveLength(downloads);
  });
});
