/*
 * Runs the label check as a small state machine: idle draws nothing, scanning draws the camera
 * page, and card draws the sheet with the card that was found. A scanned code goes from the camera
 * page to the repository lookup and ends either in the sheet or in an error snack bar. A linked
 * task picked on the sheet is looked up in turn, and its execution page is pushed. Both lookups
 * ask isOpen again when they come back, so a late answer changes nothing on a page that is gone.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { ProductInfoCard, ProductInfoCardTask } from '../../../data/models/product_info_card';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { currentTaskItemProvider } from '../../providers/upload_sync/photo_placeholder_providers';
import { warmUpTaskPhotos } from '../../providers/publishing/task_photos_provider';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { publishingExecutionItemRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { expectedPlateOf, linkedTaskRowOf, OPEN_TASK_FAILED, resolveLabel } from './label_scan_flow';
import { LabelScanPage } from './label_scan_page';
import { LabelVerifySheet } from './widgets/label_verify_sheet';

/**
 * The expected plate is kept beside the card, so the sheet compares with the item that was current
 * at the scan, even if the current item changes while the sheet is open.
 */
type ScanState = { kind: 'idle' } | { kind: 'scanning' } | { kind: 'card'; card: ProductInfoCard; expectedPlate: string | null };

/**
 * The label check of the execution page: the scanner, the card lookup and its sheet, and opening
 * a linked task's execution page. `view` is drawn by the page; `start` is the scan action.
 */
export function useLabelScan(effectiveItem: PublishingTaskMedia | null, isOpen: () => boolean): { start: () => void; view: ReactNode } {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const container = useContainer();
  const navigation = useAppNavigation();
  const [state, setState] = useState<ScanState>({ kind: 'idle' });

  // Must keep its identity between renders: the camera page's effect depends on onDone, and a new
  // function would stop the session and start another.
  const onScanned = useCallback(
    (code: string | null) => {
      // Takes the camera page away, whose cleanup stops the session. Going back arrives here as
      // null and ends on the next line.
      setState({ kind: 'idle' });
      if (code === null || code === '' || !isOpen()) return;
      const expectedPlate = expectedPlateOf(effectiveItem, container.read(currentTaskItemProvider));
      // resolveLabel turns a failed scan into an error text, so this chain needs no catch for it.
      void resolveLabel(code, (c) => container.read(publishingExecutionItemRepositoryProvider).scanLabelCard(c)).then((result) => {
        if (!isOpen()) return;
        if ('error' in result) showSnackBar(result.error, { tone: 'error' });
        else setState({ kind: 'card', card: result.card, expectedPlate });
      });
    },
    [container, effectiveItem, isOpen, showSnackBar],
  );

  const openTask = async (task: ProductInfoCardTask) => {
    // Closes the sheet before the lookup, so a linked task cannot be tapped a second time while
    // the first tap is being answered.
    setState({ kind: 'idle' });
    try {
      const store = container.read(publishingExecutionItemRepositoryProvider);
      const row = await linkedTaskRowOf(task, { readCached: (key) => store.readCached(key), fetchTaskPage: (taskId) => store.busItemsOfTask(taskId) });
      if (!isOpen()) return;
      // Starts on the row's photos before navigating, giving them a head start on the page that is
      // about to open.
      warmUpTaskPhotos(container, PublishingTaskMedia.localId(row));
      navigation.push(`/tasks/execute/${encodeURIComponent(row.id)}`, { item: row });
    } catch (e) {
      // The failure is logged even when the page has closed; the worker is told only while it is
      // open.
      log(`[LabelScan] 打开关联任务失败: ${errorText(e)}`);
      if (isOpen()) showSnackBar(OPEN_TASK_FAILED, { tone: 'error' });
    }
  };

  let view: ReactNode = null;
  if (state.kind === 'scanning') view = <LabelScanPage onDone={onScanned} />;
  else if (state.kind === 'card') {
    view = <LabelVerifySheet card={state.card} expectedPlate={state.expectedPlate} onClose={() => setState({ kind: 'idle' })} onOpenTask={(task) => void openTask(task)} />;
  }
  return { start: () => setState({ kind: 'scanning' }), view };
}
