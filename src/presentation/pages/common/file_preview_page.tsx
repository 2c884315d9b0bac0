/*
 * Shows one attachment over the whole screen, either as a page of its own or as an overlay mounted
 * on the current page. Each mounted page creates one opening, which gives it its own controller
 * and state. After mounting, an effect hands the controller its services, and that call starts the
 * download where the kind needs one. State then flows down: the body picks a loading, error or
 * per-kind view from it, and buttons call back into the controller. Share sheets and messages go
 * through the page scope, so they appear on the page they belong to.
 */
import { Button, NavBar, ProgressBar, SpinLoading, Toast } from 'antd-mobile';
import { ActionSheet, ImageViewer } from '../../widgets/common/overlays';
import { DownlandOutline, ExclamationCircleOutline, FileOutline, PlayOutline } from 'antd-mobile-icons';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageScope, type PageScope } from '../../../core/ui/page_scope';
import { mountOverPage } from '../../widgets/common/mount_over_page';
import { AppColors } from '../../../config/theme';
import { useContainer, useNotifier, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { friendlyError } from '../../friendly_error';
import { isSaveCancelled } from '../../widgets/common/image_preview_model';
import { isAbsoluteUrl } from '../../../core/network/url';
import { mayCarryToken, mimeTypeOf } from '../../../services/attachment_service';
import { decodeSheetOffThread } from '../../../services/attachment_sheet_runner';
import { shareExportedFile } from '../../widgets/export_share_dialog';
import { ModalLayer } from '../../widgets/modal_layer';
import { useSystemBack } from '../../widgets/system_back';
import { apiBaseUrlProvider } from '../../providers/session/api_base_url_provider';
import { attachmentDownloadServiceProvider, platformProvider } from '../../providers/core_providers';
import {
  filePreviewProvider,
  nextFilePreviewOpening,
  type FilePreviewArgs,
  type FilePreviewController,
  type FilePreviewDeps,
  type FilePreviewState,
} from './file_preview_controller';
import { downloadDialogText, loadingText, otherHint, PreviewKind } from './file_preview_model';
import { openPdfDocument } from './pdf_document_loader';
import { PdfPagesView } from './pdf_pages_view';
import { SheetPreviewView } from './sheet_preview_view';
import { useTapOrLongPress } from '../../../core/ui/use_tap_or_long_press';

const u = cssUnits;

/** The app's own ports and services behind the page. */
function defaultFilePreviewDeps(container: ProviderContainer): FilePreviewDeps {
  // The container is read inside the calls, so the download service, the launcher and the API base
  // address are looked up when they are used, not when this object is built.
  return {
    download: (request) => container.read(attachmentDownloadServiceProvider).download(request),
    openPdf: (bytes) => openPdfDocument(bytes),
    decodeSheets: (bytes) => decodeSheetOffThread(bytes),
    share: (file, mimeType) => shareExportedFile({ root: file.root, path: file.path }, { mimeType }),
    launchUrl: (url) => container.read(platformProvider).urlLauncher.launch(url, 'platformDefault'),
    // Durations are in milliseconds. The failed video launch passes 4000, while a failed download
    // passes none and gets 2000.
    toast: (text, durationMs) => void Toast.show({ content: text, duration: durationMs ?? 2000 }),
    // A relative address gives false before the base address is read, so an image with such an
    // address goes straight to the image element instead of being downloaded first.
    needsToken: (url) => isAbsoluteUrl(url) && mayCarryToken(url, container.read(apiBaseUrlProvider)),
  };
}

/** The deps' share sheet and messages, for the page the preview shows on. */
function pageFacing(deps: FilePreviewDeps, page: PageScope): FilePreviewDeps {
  // The spread has to come first: the two entries after it replace the plain share and toast, and
  // the other services pass through unchanged.
  return {
    ...deps,
    // The controller awaits this call, so its `downloading` flag stays set, and the download
    // buttons stay disabled, until the deferred share has settled.
    share: async (file, mimeType) => void (await page.whenShown(() => deps.share(file, mimeType))),
    toast: (text, durationMs) => void page.whenShown(() => deps.toast(text, durationMs)),
  };
}

interface FilePreviewPageProps extends FilePreviewArgs {
  /** The app bar's back action (and the system back when the page was opened with `openFilePreview`). */
  onBack?: () => void;
  /**
   * Replaces single services. These are spread last, over the page-aware defaults, so a share or
   * toast given here runs at once instead of waiting for the page to be shown. Leave a key out to
   * keep its default; an explicit undefined would overwrite it.
   */
  deps?: Partial<FilePreviewDeps>;
}

/**
 * The height of 100% needs a parent with a definite height, which the page's flex area provides.
 * Children without a colour of their own inherit `color`.
 */
function Centered({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u.h(12), padding: `0 ${u.w(24)}`, color, textAlign: 'center', boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/**
 * A null progress means the size is not known yet, so a bar 35% wide slides across instead of
 * showing a share. Once known, 0.42 becomes 42 for the bar and "42%" in the text.
 */
function LoadingView({ progress, dark }: { progress: number | null; dark: boolean }) {
  return (
    <Centered color={dark ? '#E2E8F0' : AppColors.secondary}>
      <div data-testid="preview-loading" style={{ width: u.w(200) }}>
        {progress === null ? (
          <div style={{ position: 'relative', height: 4, borderRadius: 2, background: dark ? '#334155' : AppColors.border, overflow: 'hidden' }}>
            <div className="velmo-preview-bar" style={{ position: 'absolute', top: 0, bottom: 0, width: '35%', background: AppColors.primary }} />
            <style>{`.velmo-preview-bar{animation:velmo-preview-bar 1.2s ease-in-out infinite}@keyframes velmo-preview-bar{0%{left:-35%}100%{left:100%}}`}</style>
          </div>
        ) : (
          <ProgressBar percent={progress * 100} />
        )}
      </div>
      <div style={{ fontSize: u.sp(14) }}>{loadingText(progress)}</div>
    </Centered>
  );
}

/**
 * Retrying clears the error and sets `loading` in one step, so this view gives way to the loading
 * view at once. Only kinds with a preview download get here, because `errorText` is set by that
 * download alone.
 */
function ErrorView({ state, controller }: { state: FilePreviewState; controller: FilePreviewController }) {
  const dark = state.kind === PreviewKind.image;
  return (
    <Centered color={dark ? '#E2E8F0' : AppColors.body}>
      <ExclamationCircleOutline style={{ fontSize: u.sp(44), color: '#EF4444' }} />
      <div data-testid="preview-error" style={{ fontSize: u.sp(14), wordBreak: 'break-all' }}>
        加载失败：{state.errorText}
      </div>
      <Button color="primary" onClick={() => void controller.prepareDocument()}>
        重试
      </Button>
      {state.kind !== PreviewKind.image && (
        <Button fill="outline" disabled={state.downloading} onClick={() => void controller.downloadAndOpen()}>
          下载/用其他应用打开
        </Button>
      )}
    </Centered>
  );
}

/** The image filling the page: a tap opens the full-screen viewer, a long press offers saving. */
function ImagePreview({ state, url, fileName }: { state: FilePreviewState; url: string; fileName: string }) {
  const file = state.file;
  // Memoised so that re-renders keep the same object URL; a new one each time would make the image
  // reload and would hold another copy of the bytes.
  const objectUrl = useMemo(() => (file ? URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(state.ext) })) : null), [file, state.ext]);
  // The browser keeps the blob behind an object URL until it is revoked. The cleanup releases it
  // when the file changes or the image goes away; with a plain address there is nothing to
  // release.
  useEffect(() => () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }, [objectUrl]);
  // Downloaded bytes win over the address: they exist when there was no address or when it needs
  // the login token, which the image element cannot send.
  const source = objectUrl ?? url;
  const gallery = useProvider(platformProvider).gallery;
  const page = usePageScope();
  // Saving does not go through the controller's services, so its messages need their own wait for
  // the page to be shown.
  const toast = (content: string) => void page.whenShown(() => Toast.show({ content }));

  const save = async () => {
    try {
      // Bytes already downloaded for the preview are reused, which spares a second request; an
      // image shown from its address is fetched here.
      const bytes = file?.bytes ?? new Uint8Array(await (await fetch(source)).arrayBuffer());
      await gallery.saveImage(bytes, fileName);
      // Where the gallery cannot confirm a save, the text says only that the system has taken over
      // and asks the user to check the album.
      toast(gallery.confirmsSaves ? '已保存到相册' : '已交给系统保存，请在相册中确认');
    } catch (e) {
      // The user closed the share sheet: nothing was saved, and nothing went wrong.
      if (isSaveCancelled(e)) return;
      toast(`保存失败：${friendlyError(e)}`);
    }
  };
  // Viewer and saving both work from the same `source`, so an image that needed the token is not
  // requested again by its bare address.
  const press = useTapOrLongPress({
    onTap: () => ImageViewer.show({ image: source }),
    onLongPress: () => ActionSheet.show({ actions: [{ key: 'save', text: '保存到相册', onClick: () => void save() }], cancelText: '取消', closeOnAction: true }),
  });
  // Dragging, selection and the WebKit touch callout are switched off because the browser's own
  // reactions to a long press would compete with the save menu.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={source}
        alt="预览图片"
        aria-label="预览图片"
        title={fileName}
        data-testid="preview-image"
        draggable={false}
        {...press}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
      />
    </div>
  );
}

/**
 * Shared by videos and by files without an in-app preview; the children are the action buttons,
 * stacked in a column of fixed width.
 */
function Panel({ icon, title, hint, children }: { icon: ReactNode; title: string; hint: string; children: ReactNode }) {
  return (
    <Centered color={AppColors.body}>
      <div style={{ fontSize: u.sp(56), color: AppColors.hint }}>{icon}</div>
      <div style={{ fontSize: u.sp(16), fontWeight: 600, color: AppColors.heading, wordBreak: 'break-all' }}>{title}</div>
      <div data-testid="preview-hint" style={{ fontSize: u.sp(13), color: AppColors.secondary, lineHeight: 1.6 }}>
        {hint}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u.h(10), width: u.w(240) }}>{children}</div>
    </Centered>
  );
}

/**
 * The total starts at -1, so the bar stands at 0 with the waiting text until a size arrives. With
 * 300 of 1200 bytes received, both show 25%. Going back hides the dialog without stopping the
 * download.
 */
function DownloadProgressDialog({ received, total, onBack }: { received: number; total: number; onBack: () => void }) {
  return (
    <ModalLayer opacity={0.5} onBack={onBack}>
      <div>
        <div data-testid="download-progress-dialog" role="dialog" aria-modal="true" aria-label="正在下载附件" style={{ width: u.w(280), background: AppColors.surface, borderRadius: u.r(12), padding: `${u.h(20)} ${u.w(20)}`, boxSizing: 'border-box' }}>
          <div style={{ fontSize: u.sp(16), fontWeight: 600, color: AppColors.heading, marginBottom: u.h(14) }}>正在下载附件</div>
          <ProgressBar percent={total > 0 ? (received / total) * 100 : 0} />
          <div style={{ marginTop: u.h(10), fontSize: u.sp(13), color: AppColors.secondary, textAlign: 'center' }}>{downloadDialogText(received, total)}</div>
        </div>
      </div>
    </ModalLayer>
  );
}

function PreviewBody({ state, controller, args }: { state: FilePreviewState; controller: FilePreviewController; args: FilePreviewArgs }) {
  // Trimmed as in the controller, so an address of blanks counts as none in both places.
  const url = (args.url ?? '').trim();
  if (state.loading) return <LoadingView progress={state.progress} dark={state.kind === PreviewKind.image} />;
  // Must come before the switch: after a failed first load `pdf` and `sheets` are still null, and
  // their cases would show a loading bar that does not end.
  if (state.errorText !== null) return <ErrorView state={state} controller={controller} />;
  // Disabling the button shows what the controller enforces anyway: it ignores a second request
  // while one is running.
  const downloadButton = (label: string, fill: 'solid' | 'outline' = 'solid') => (
    <Button block color="primary" fill={fill} disabled={state.downloading} onClick={() => void controller.downloadAndOpen()}>
      {label}
    </Button>
  );
  // Built ahead of the switch because two cases use it: unknown kinds, and an image that has
  // neither bytes nor an address.
  const other = <Panel icon={<FileOutline />} title={args.fileName} hint={otherHint(state.ext)}>{downloadButton('下载 / 用其他应用打开')}</Panel>;
  switch (state.kind) {
    case PreviewKind.image:
      return state.file || url !== '' ? <ImagePreview state={state} url={url} fileName={args.fileName} /> : other;
    case PreviewKind.pdf:
      // Loading is also shown for the first render, before the effect has started the download.
      // The state's type exposes just the page count and `destroy`, so the cast relies on
      // `openPdf` returning a real pdf.js document; a replacement must do the same.
      return state.pdf ? <PdfPagesView document={state.pdf as unknown as PDFDocumentProxy} /> : <LoadingView progress={state.progress} dark={false} />;
    case PreviewKind.sheet:
      // An empty list of sheets still counts as loaded and goes to the sheet view; only null means
      // the decoding has not finished.
      return state.sheets ? (
        <SheetPreviewView sheets={state.sheets} selected={state.selectedSheet} onSelect={(i) => controller.selectSheet(i)} />
      ) : (
        <LoadingView progress={state.progress} dark={false} />
      );
    case PreviewKind.video:
      // Opening a video downloads nothing by itself. The main button launches the address, or
      // falls back to download and open when there is none.
      return (
        <Panel icon={<PlayOutline />} title={args.fileName} hint="视频用系统播放器打开">
          <Button block color="primary" onClick={() => void controller.openVideoExternally()}>
            用系统播放器打开
          </Button>
          {downloadButton('下载', 'outline')}
        </Panel>
      );
    default:
      return other;
  }
}

/**
 * A full-screen preview of one attachment: images in the viewer, PDF pages, xlsx sheets as tables
 * (300 rows × 40 columns at most), videos handed to the system player, anything else offered to
 * other apps.
 */
function FilePreviewPage({ onBack, deps, ...args }: FilePreviewPageProps) {
  const container = useContainer();
  // The page is built for one attachment; its inputs never change while it is shown.
  const [opening] = useState(() => nextFilePreviewOpening(args));
  // Both hooks need the one opening kept in state above. Making it during each render would raise
  // the counter and ask for a new controller each time, losing the download in progress.
  const controller = useNotifier(filePreviewProvider(opening));
  const state = useProvider(filePreviewProvider(opening));
  // A download ends on the page it was asked on: its share sheet and messages wait while another page covers it.
  const page = usePageScope();
  // Runs after mounting and again only if the controller changes, so the container, page scope and
  // `deps` are those of that render; a later change of the `deps` prop is not picked up.
  useEffect(() => {
    controller.start({ ...pageFacing(defaultFilePreviewDeps(container), page), ...deps });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const dark = state.kind === PreviewKind.image;
  // Without an `onBack` the page is taken to be a browser history entry, and going back leaves it.
  const back = onBack ?? (() => window.history.back());

  // The content area has a minimum height of 0 so that it can shrink to the space under the bar
  // instead of growing with long content. For kinds other than images, the spinner in the bar
  // still shows a running download after its dialog was dismissed.
  return (
    <div data-testid="file-preview-page" data-kind={state.kind} style={{ position: 'fixed', inset: 0, zIndex: 900, display: 'flex', flexDirection: 'column', background: dark ? '#000000' : '#F1F5F9' }}>
      <NavBar
        onBack={back}
        style={
          {
            '--height': u.h(48),
            flexShrink: 0,
            // The theme's app bar reads these; an image is shown on black with a white bar text.
            ...(dark ? { '--velmo-app-bar-background': '#000000', '--velmo-app-bar-icon': '#FFFFFF', '--velmo-app-bar-title-color': '#FFFFFF', '--velmo-app-bar-shadow': 'none' } : {}),
          } as CSSProperties
        }
        right={
          dark ? null : state.downloading ? (
            <SpinLoading style={{ '--size': u.sp(18) } as CSSProperties} />
          ) : (
            <span role="button" title="下载" aria-label="下载" data-testid="appbar-download" onClick={() => void controller.downloadAndOpen()} style={{ fontSize: u.sp(22), display: 'inline-flex' }}>
              <DownlandOutline />
            </span>
          )
        }
      >
        <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{args.fileName}</span>
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PreviewBody state={state} controller={controller} args={args} />
      </div>
      {state.downloadDialog && <DownloadProgressDialog received={state.downloadDialog.received} total={state.downloadDialog.total} onBack={() => controller.dismissDownloadDialog()} />}
    </div>
  );
}

/**
 * Opens the preview as a full screen over the current page, as part of that page (hidden while
 * another page covers it, gone with it); the app bar's back and the system back close it.
 */
export function openFilePreview(args: FilePreviewArgs, deps?: Partial<FilePreviewDeps>): () => void {
  // Does nothing until the mount callback below puts the real closing function here.
  let close: () => void = () => undefined;
  mountOverPage((remove) => {
    // The app bar, the system back and the caller's returned function can each ask to close; the
    // flag makes `remove` run once however many of them do.
    let closed = false;
    close = () => {
      if (closed) return;
      closed = true;
      remove();
    };
    return <OverlayPreview args={args} deps={deps} onClose={() => close()} />;
  });
  // A wrapper rather than `close` itself, because the variable is reassigned and must be read at
  // the time of the call.
  return () => close();
}

/**
 * A component of its own so that the system back hook lives exactly as long as the overlay. The
 * page does not register that hook itself, so both ways back end in the same `onClose`.
 */
function OverlayPreview({ args, deps, onClose }: { args: FilePreviewArgs; deps?: Partial<FilePreviewDeps>; onClose: () => void }) {
  useSystemBack(onClose);
  return (
    <div data-velmo-overlay="file-preview">
      <FilePreviewPage {...args} deps={deps} onBack={onClose} />
    </div>
  );
}
