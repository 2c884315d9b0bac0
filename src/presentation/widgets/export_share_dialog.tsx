import { Toast } from 'antd-mobile';
import { Dialog, type DialogAction as Action } from './common/overlays';
import type { FolderRoot } from '../../core/platform/files_port';
import { platform } from '../../core/platform/platform';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import { Facility } from '../../core/platform/platform_facilities';
import type { ShareOptions } from '../../core/platform/share_port';
import { cssUnits } from '../../core/ui/unit_css_variables';
import { getViewportSize } from '../../core/ui/viewport_store';
import { friendlyError } from '../friendly_error';
import { log } from '../../core/utils/log';
import { XLSX_MIME_TYPE } from '../../core/utils/xlsx_export';

/** A file to share: a path in the temporary folder, or a path below another app folder. */
type SharedFileRef = string | { readonly root: FolderRoot; readonly path: string };

type ShareOrigin = NonNullable<ShareOptions['origin']>;

interface ShareExportedFileOptions {
  /** The xlsx type when not given. */
  mimeType?: string;
  subject?: string;
  /** The element the share sheet points at (the tapped button); its removal also silences the failure toast. */
  origin?: Element | null;
}

/**
 * The screen rectangle the share sheet points at: the element's box once laid out, else a
 * 1 × 1 rectangle at the centre of the screen.
 */
export function originOf(element: Element | null | undefined): ShareOrigin {
  const box = element?.isConnected ? element.getBoundingClientRect() : null;
  if (box && (box.width > 0 || box.height > 0)) return { left: box.left, top: box.top, width: box.width, height: box.height };
  const screen = getViewportSize();
  return { left: screen.width / 2, top: screen.height / 2, width: 1, height: 1 };
}

function resolveRef(file: SharedFileRef): { root: FolderRoot; path: string } {
  return typeof file === 'string' ? { root: 'temporary', path: file } : file;
}

function baseName(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

/**
 * Offers one file through the share sheet (in a browser without file sharing: as a download).
 * Throws when the file cannot be read or the sheet fails; the user closing it is no failure.
 */
export async function offerFileToShareSheet(file: SharedFileRef, options: ShareExportedFileOptions = {}): Promise<void> {
  const { root, path } = resolveRef(file);
  const bytes = await platform().files.readBytes(root, path);
  if (!bytes) throw new Error('文件不存在');
  const result = await platform().share.shareFiles(
    [{ name: baseName(path), mimeType: options.mimeType ?? XLSX_MIME_TYPE, bytes }],
    { subject: options.subject, origin: originOf(options.origin) },
  );
  if (result === 'unavailable') throw new PlatformUnavailableError(Facility.share);
}

/**
 * Offers one file through the share sheet (in a browser without file sharing: as a download).
 * Never throws: a failure shows "分享失败：…" unless the origin element is gone.
 */
export async function shareExportedFile(file: SharedFileRef, options: ShareExportedFileOptions = {}): Promise<void> {
  const { path } = resolveRef(file);
  try {
    await offerFileToShareSheet(file, options);
  } catch (e) {
    log(`[Export] share of ${baseName(path)} failed: ${String(e)}`);
    if (options.origin && !options.origin.isConnected) return;
    Toast.show({ content: `分享失败：${friendlyError(e)}` });
  }
}

const SHARE_ACTION_MARK = 'velmo-export-share';
// The dialog copies data-* attributes onto its action button, so the share sheet can point at it.
const SHARE_ACTION_ATTRIBUTES = { 'data-action': SHARE_ACTION_MARK };

/**
 * "导出成功" with the caller's summary lines and where the file is. On a phone the dialog names the
 * file's path and "分享" offers it (as xlsx); in a browser, whose app folders no one else can open,
 * it names the file and "下载" hands it to the browser (a download, or the share sheet where the
 * browser shares files). Either keeps the dialog open; "关闭" closes it. Resolves once it is gone.
 */
export function showExportSuccessDialog(lines: readonly string[], file: SharedFileRef): Promise<void> {
  const { path } = resolveRef(file);
  const inBrowser = !platform().files.foldersOpenToUser;
  return new Promise<void>((resolve) => {
    const dialog = Dialog.show({
      title: '导出成功',
      closeOnAction: false,
      closeOnMaskClick: false,
      onBack: () => dialog.close(),
      afterClose: resolve,
      content: (
        <div data-testid="export-success-dialog" style={{ textAlign: 'left' }}>
          {lines.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
          <div style={{ height: cssUnits.h(8) }} />
          <div style={{ fontWeight: 700 }}>{inBrowser ? '文件名：' : '文件路径：'}</div>
          <div data-testid="export-file-path" style={{ userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-all' }}>
            {inBrowser ? baseName(path) : path}
          </div>
        </div>
      ),
      actions: [
        [
          {
            ...SHARE_ACTION_ATTRIBUTES,
            key: 'share',
            text: inBrowser ? '下载' : '分享',
            onClick: () =>
              shareExportedFile(file, {
                mimeType: XLSX_MIME_TYPE,
                origin: document.querySelector(`[data-action="${SHARE_ACTION_MARK}"]`),
              }),
          },
          { key: 'close', text: '关闭', onClick: () => dialog.close() },
        ] satisfies Action[],
      ],
    });
  });
}
