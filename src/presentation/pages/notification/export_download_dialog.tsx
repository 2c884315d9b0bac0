import { ProgressBar } from 'antd-mobile';
import { Dialog } from '../../widgets/common/overlays';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { ExportedFile } from '../../../services/export_download_service';
import { exportMimeTypeOf } from '../../../core/utils/xlsx_export';
import { friendlyError } from '../../friendly_error';
import { shareExportedFile } from '../../widgets/export_share_dialog';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { useSystemBack } from '../../widgets/system_back';
import './export_download_dialog.css';

const { h, sp } = cssUnits;

/** Downloads a report, telling received and total bytes (a total of 0 or less while the size is unknown). */
type ExportDownloader = (reportId: string, fileName: string | null, onProgress: (received: number, total: number) => void) => Promise<ExportedFile>;

type DownloadResult = { readonly file: ExportedFile } | { readonly error: unknown };

/** The dialog's line under the bar: "请稍候…" until a size is known, then the percentage (halves round up). */
function exportProgressText(progress: number | null): string {
  return progress === null ? '请稍候…' : `${Math.round(progress * 100)}%`;
}

/** Holds the system back while the dialog shows: every back action is taken and another held. */
function BackHold() {
  const [round, setRound] = useState(0);
  return <BackHoldRound key={round} onBack={() => setRound((n) => n + 1)} />;
}

function BackHoldRound({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return null;
}

function ExportDownloadContent({ reportId, fileName, download, onDone }: { reportId: string; fileName: string | null; download: ExportDownloader; onDone: (result: DownloadResult) => void }) {
  const [progress, setProgress] = useState<number | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      download(reportId, fileName, (received, total) => {
        if (total > 0) setProgress(Math.min(1, received / total));
      }).then(
        (file) => onDone({ file }),
        (error: unknown) => onDone({ error }),
      );
    }
  }, [download, fileName, onDone, reportId]);
  return (
    <div data-testid="export-download-dialog">
      <BackHold />
      <ProgressBar percent={progress === null ? 30 : progress * 100} className={progress === null ? 'velmo-indeterminate' : undefined} style={{ '--track-width': '6px' } as CSSProperties} />
      <div data-testid="export-download-progress" style={{ marginTop: h(10), fontSize: sp(13), color: AppColors.secondary, textAlign: 'center' }}>
        {exportProgressText(progress)}
      </div>
    </div>
  );
}

/**
 * "正在下载导出文件" with its progress, then the system share sheet for the file (a download where
 * the browser cannot share files). The dialog cannot be dismissed: it closes when the download ends.
 */
export function downloadAndShareExport(download: ExportDownloader, reportId: string, fileName: string | null): Promise<void> {
  return new Promise<void>((resolve) => {
    let dialog: { close(): void } | null = null;
    const onDone = (result: DownloadResult) => {
      dialog?.close();
      void (async () => {
        if ('file' in result) {
          await shareExportedFile({ root: result.file.root, path: result.file.path }, { mimeType: exportMimeTypeOf(result.file.path) });
        } else {
          log(`[Export] report ${reportId} download failed: ${errorText(result.error)}`);
          showSnackBar(`导出文件下载失败：${friendlyError(result.error)}`, { tone: 'error' });
        }
        resolve();
      })();
    };
    dialog = Dialog.show({
      title: '正在下载导出文件',
      closeOnMaskClick: false,
      actions: [],
      content: <ExportDownloadContent reportId={reportId} fileName={fileName} download={download} onDone={onDone} />,
    });
  });
}
