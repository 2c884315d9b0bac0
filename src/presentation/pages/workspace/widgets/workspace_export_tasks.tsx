/*
 * Draws the export entry in the workspace header and the sheet it opens. The header button and the
 * sheet both watch `myExportTasksProvider`; a tap invalidates it and then opens the sheet inside
 * the page's own container, so both read the same state. A reload doesn't blank either of them:
 * the badge counts from the last list delivered, and the sheet holds its last settled answer. A
 * finished row downloads its file through `exportDownloadServiceProvider`, then hands it to the
 * share sheet once the page is shown.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { DownlandOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { AsyncValue, ProviderScope, useContainer, useProvider, type ProviderContainer } from '../../../../core/state';
import { usePageScope } from '../../../../core/ui/page_scope';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { errorText } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { ExportTaskItem } from '../../../../data/models/export_task_item';
import { exportMimeTypeOf } from '../../../../core/utils/xlsx_export';
import { friendlyError } from '../../../friendly_error';
import { exportDownloadServiceProvider, myExportTasksProvider } from '../../../providers/workspace/export_task_providers';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { offerFileToShareSheet } from '../../../widgets/export_share_dialog';

const { w, h, r, sp } = cssUnits;

const RED = '#EF4444';
const GREEN = '#22C55E';
const ORANGE = '#F97316';
const ACCENT = '#0391E8';
const TRACK = '#E2E8F0';

/**
 * Failure is tested first and completion second; a record that is neither, such as a running one,
 * is orange.
 */
const statusColor = (item: ExportTaskItem) => (ExportTaskItem.isFailed(item) ? RED : ExportTaskItem.isCompleted(item) ? GREEN : ORANGE);

/** The progress bar's fill: the percent held to 0..100, as a share. */
const progressShare = (progress: number) => Math.min(100, Math.max(0, progress)) / 100;

/** The last list delivered, also while a reload runs or after one failed; none before the first. */
const lastList = (value: AsyncValue<readonly ExportTaskItem[]>) => (value.hasData ? (value.data ?? []) : []);

/** The download icon of the workspace header, with a blue badge counting the running exports. */
export function WorkspaceExportTasksButton() {
  const container = useContainer();
  const tasks = useProvider(myExportTasksProvider);
  // Before the first list arrives this is 0 and no badge is drawn. During a reload that still
  // carries the old list, the count stays as it was instead of flickering to nothing.
  const running = lastList(tasks).filter(ExportTaskItem.isProcessing).length;
  const open = () => {
    // Invalidated before the sheet opens, so that every tap asks for the records anew and doesn't
    // settle for the list the badge was counted from.
    container.invalidate(myExportTasksProvider);
    void showExportTasksSheet(container);
  };
  return (
    <button
      type="button"
      aria-label="导出任务"
      data-testid="export-tasks-button"
      onClick={open}
      style={{ position: 'relative', width: r(36), height: r(36), border: 'none', background: 'transparent', color: '#1A1A2E', fontSize: sp(22), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
    >
      <DownlandOutline />
      {running > 0 && (
        <span
          data-testid="export-tasks-badge"
          style={{ position: 'absolute', top: r(2), right: r(0), minWidth: r(16), height: r(16), padding: `0 ${r(4)}`, boxSizing: 'border-box', borderRadius: r(8), background: ACCENT, color: '#FFFFFF', fontSize: sp(10), lineHeight: r(16), fontWeight: 600, textAlign: 'center' }}
        >
          {running}
        </span>
      )}
    </button>
  );
}

/** Opens the export records sheet over the page, with the page's state holders. */
function showExportTasksSheet(container: ProviderContainer): Promise<unknown> {
  // The content is handed over as an element of its own, so it gets the page's container
  // explicitly. The hooks in the sheet and its rows then read the very holders the button
  // invalidated.
  return showAdaptiveSheet(
    <ProviderScope container={container}>
      <ExportTasksSheet />
    </ProviderScope>,
  );
}

/**
 * The last settled answer (records or error), kept while a reload runs, so the sheet shows what it
 * showed until the new answer arrives and then updates in place.
 */
function useLastSettled(value: AsyncValue<readonly ExportTaskItem[]>): AsyncValue<readonly ExportTaskItem[]> {
  // Starts as whatever the first render sees. If that is a load without any data, it is returned
  // as it is and the sheet shows its spinner.
  const settled = useRef(value);
  // Data or an error replaces the kept answer. A load that carries an earlier list is kept as
  // plain data, and a load without one leaves the ref alone, so an error message stays up until
  // the retry answers. Writing the ref causes no render; the provider's change has already caused
  // this one.
  if (!value.isLoading) settled.current = value;
  else if (value.hasData) settled.current = AsyncValue.data(value.data ?? []);
  return settled.current;
}

function ExportTasksSheet() {
  const shown = useLastSettled(useProvider(myExportTasksProvider));
  let body;
  // The error is tested before the data, so a failed reload shows its message even when an older
  // list is still held. The header badge differs here: it goes on counting from that older list.
  if (shown.hasError) {
    body = (
      <div data-testid="export-tasks-error" style={{ padding: `${h(24)} ${w(16)}`, color: RED, fontSize: sp(13), textAlign: 'center' }}>
        {`导出记录加载失败：${friendlyError(shown.error)}`}
      </div>
    );
  } else if (!shown.hasData) {
    body = (
      <div style={{ padding: `${h(32)} 0`, display: 'flex', justifyContent: 'center' }}>
        <SpinLoading color="primary" style={{ '--size': r(28) }} />
      </div>
    );
  } else if ((shown.data ?? []).length === 0) {
    body = <div style={{ padding: `${h(32)} 0`, color: '#94A3B8', fontSize: sp(13), textAlign: 'center' }}>暂无导出任务</div>;
  } else {
    // The position is part of the key because a `reportId` may occur twice: two records with id 7
    // become "7-0" and "7-1", where the bare id would give React duplicate keys.
    body = (shown.data ?? []).map((item, i) => (
      <div key={`${item.reportId}-${i}`} style={{ borderTop: i > 0 ? `1px solid ${TRACK}` : 'none' }}>
        <TaskRow item={item} />
      </div>
    ));
  }
  // The title row keeps its height, and the list below it shrinks and scrolls once the sheet
  // reaches 70% of the viewport height.
  return (
    <div data-testid="export-tasks-sheet" style={{ maxHeight: '70dvh', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(16)} ${w(16)} ${h(8)}`, flex: 'none' }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: '#1A1A2E' }}>导出任务</span>
        <span style={{ fontSize: sp(12), color: '#94A3B8' }}>最近记录</span>
      </div>
      <div style={{ overflowY: 'auto', padding: `0 ${w(16)} ${h(12)}` }}>{body}</div>
    </div>
  );
}

/** One export record: its name, status line and, once finished, "下载". */
function TaskRow({ item }: { item: ExportTaskItem }) {
  const container = useContainer();
  // The file is offered, and a failure told, while the row is there: once its page is on screen.
  const page = usePageScope();
  const sayOnPage = usePageSnackBar();
  // The download button's element, passed as the origin of the share sheet. It is a ref because it
  // is read only after the download has finished, not while rendering.
  const button = useRef<HTMLElement | null>(null);
  // One download per row at a time: a second tap while it runs does nothing.
  const [downloading, setDownloading] = useState(false);
  const color = statusColor(item);
  const download = async () => {
    if (downloading) return;
    setDownloading(true);
    try {
      // Read at the tap instead of watched, so the row doesn't re-render for the service.
      const file = await container.read(exportDownloadServiceProvider).download(item.reportId, item.fileName);
      // The MIME type follows the name of the downloaded file, not the name in the record.
      // Awaiting this step keeps the button busy until it settles, and sends its failure into the
      // same catch as a failed download.
      await page.whenShown(() => offerFileToShareSheet(file, { mimeType: exportMimeTypeOf(file.name), origin: button.current }));
    } catch (e) {
      // The log gets the report id and the technical text, while the user gets the friendly
      // wording.
      log(`[Export] download of ${item.reportId} failed: ${errorText(e)}`);
      sayOnPage(`导出文件下载失败：${friendlyError(e)}`, { tone: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // disabled and the user unable to try again.
      setDownloading(false);
    }
  };
  // The progress bar exists only while the record is processing. A progress of 42 gives the share
  // 0.42 and a width of 42%, and 135 is held to a share of 1, so the fill never outgrows its
  // track.
  return (
    <div data-testid="export-task-row" data-report={item.reportId} data-status={item.status} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(12)} 0` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: '#1A1A2E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.taskName}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(4), minWidth: 0 }}>
          <span data-testid="export-task-status" style={{ fontSize: sp(12), color, flex: 'none' }}>
            {ExportTaskItem.statusLabel(item)}
          </span>
          {ExportTaskItem.isProcessing(item) && (
            <div data-testid="export-task-progress" data-share={progressShare(item.progress)} style={{ flex: 1, height: h(4), borderRadius: h(2), background: TRACK, overflow: 'hidden' }}>
              <div style={{ width: `${progressShare(item.progress) * 100}%`, height: '100%', background: ACCENT }} />
            </div>
          )}
          {ExportTaskItem.isFailed(item) && item.errorMsg && (
            <span data-testid="export-task-error" style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: RED, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {item.errorMsg}
            </span>
          )}
        </div>
      </div>
      {ExportTaskItem.isCompleted(item) && (
        <Button
          ref={(b) => {
            // The component's ref is a handle, not the DOM node, so the element is taken from
            // `nativeElement`. React passes null on unmount, which clears the origin.
            button.current = b?.nativeElement ?? null;
          }}
          data-testid="export-task-download"
          fill="none"
          size="small"
          color="primary"
          loading={downloading}
          disabled={downloading}
          onClick={() => void download()}
          style={{ flex: 'none', fontSize: sp(14) }}
        >
          下载
        </Button>
      )}
    </div>
  );
}
