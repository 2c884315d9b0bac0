/*
 * Shows a contract's attachments as a grid of cards and connects them to preview, deletion and
 * upload. The list comes from one provider keyed by the contract, while the busy flag and the
 * actions come from a second holder keyed by this mounted view as well. The upload steps run in
 * pickAndUploadAttachment, which gets the picker, the holder and the snack bar as callbacks. A
 * card only tells a tap from a long press; the tab decides what either one does.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { FileOutline, PictureOutline, UploadOutline } from 'antd-mobile-icons';
import { useId, useRef } from 'react';
import { AppColors } from '../../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { FileAttachmentModel } from '../../../../data/models/file_attachment_model';
import { friendlyError } from '../../../friendly_error';
import { contractAttachmentActionsProvider } from '../../../providers/contract/contract_attachment_actions_provider';
import { attachmentsProvider } from '../../../providers/contract/contract_providers';
import { platformProvider } from '../../../providers/core_providers';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { openFilePreview } from '../../common/file_preview_page';
import { LoadErrorCard } from '../../customer/customer_detail_widgets';
import { pickAndUploadAttachment } from './attachment_upload';
import { ATTACHMENT_KIND_COLORS, attachmentKindOf, attachmentOpenable, attachmentSizeLabel } from './contract_tab_rules';

const { w, h, r, sp } = cssUnits;
/**
 * How long a pointer has to rest on a card before the press counts as a request to delete.
 */
const LONG_PRESS_MS = 550;

/**
 * Pressing starts a timer. Lifting, leaving or a cancelled pointer, as when the browser takes the
 * touch over for scrolling, stops it. If the timer runs out first, the long press fires while the
 * finger is still down, and the click that follows the release is ignored.
 */
function AttachmentCard({ attachment, onOpen, onLongPress }: { attachment: FileAttachmentModel; onOpen: () => void; onLongPress: () => void }) {
  const kind = attachmentKindOf(attachment.fileExt);
  const color = ATTACHMENT_KIND_COLORS[kind];
  const size = attachmentSizeLabel(attachment.fileSize);
  // Refs rather than state: neither the timer nor the flag changes what is drawn, and both must
  // survive a render that happens during the press.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const start = () => {
    // Cleared at each new press, or a tap after a long press would be ignored as well.
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  // Leaves the pressed flag alone, because the click handler still has to read it after the
  // pointer is up.
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      role="button"
      data-testid="contract-attachment-card"
      data-kind={kind}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // A release after 200 ms opens the file; after 600 ms the long press has already run at
        // 550 ms, so the click does nothing.
        if (!pressed.current) onOpen();
      }}
      style={{ background: AppColors.surface, borderRadius: r(12), padding: `${h(14)} ${w(10)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), minWidth: 0, boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)', cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <div style={{ width: w(48), height: w(48), borderRadius: r(10), background: withOpacity(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(26) }}>
        {kind === 'image' ? <PictureOutline /> : <FileOutline />}
      </div>
      <div data-testid="contract-attachment-name" style={{ width: '100%', textAlign: 'center', fontSize: sp(13), color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {attachment.fileName ?? ''}
      </div>
      {size !== null && <div style={{ fontSize: sp(11), color: AppColors.hint }}>{size}</div>}
    </div>
  );
}

/** The contract's files, two a row: tap to preview, long-press to delete, and the upload button. */
export function ContractAttachmentsTab({ contractId, readonly }: { contractId: string; readonly: boolean }) {
  const container = useContainer();
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const list = useProvider(attachmentsProvider(contractId));
  // useId gives each mounted tab a key of its own, so two views of the same contract do not share
  // one busy flag.
  const holder = contractAttachmentActionsProvider({ view: useId(), contractId });
  // This value drives the button's look; the upload's own checks ask the notifier instead.
  const { uploading } = useProvider(holder);
  const attachments = useNotifier(holder);

  const upload = () =>
    void pickAndUploadAttachment({
      // The picker is read at the moment of the tap and asked for a single file, matching the
      // upload, which takes just the first one.
      pick: (accept) => container.read(platformProvider).filePicker.pickFiles({ multiple: false, accept }),
      upload: (file) => attachments.upload(file),
      isShown: () => attachments.isOpen,
      // Read from the notifier, not from the rendered uploading value: the upload runs on across
      // renders, and the value captured at the tap would be out of date once the picker closes.
      isUploading: () => attachments.isUploading,
      setUploading: (value) => attachments.setUploading(value),
      notify: (text, tone) => showSnackBar(text, { tone }),
      onUploaded: () => attachments.reload(),
    });

  const open = (a: FileAttachmentModel) => {
    // Checked before the preview page is opened, so a file that cannot be opened gets a warning
    // here.
    if (!attachmentOpenable(a)) {
      showSnackBar('附件地址缺失，无法打开', { tone: 'warning' });
      return;
    }
    openFilePreview({ fileName: a.fileName ?? '附件', fileExt: a.fileExt, fileId: a.id, url: a.url });
  };

  // Runs from a card's long press. The guard comes before the dialog, so on a read-only contract a
  // long press does nothing, and neither does one on a row without an id, which could not be named
  // to the delete call.
  const remove = async (a: FileAttachmentModel) => {
    if (readonly || a.id === null) return;
    const yes = await showConfirmDialog({ title: '删除附件', content: `确定要删除"${a.fileName ?? ''}"吗？`, confirmText: '删除', confirmColor: '#EF4444' });
    if (!yes) return;
    const outcome = await attachments.delete(a.id);
    // Only a failure is reported here; any other outcome stays without a message.
    if (outcome.kind === 'failed') showSnackBar(`删除失败: ${friendlyError(outcome.error)}`, { tone: 'error' });
  };

  // Null on a read-only contract, which leaves the whole height to the list. While an upload runs
  // the button is disabled and shows a spinner.
  const button = readonly ? null : (
    <div style={{ padding: `${h(12)} ${w(12)}`, flex: 'none' }}>
      <Button block color="primary" data-testid="contract-attachment-upload" disabled={uploading} onClick={upload}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
          {uploading ? <SpinLoading color="#FFFFFF" style={{ '--size': '16px' }} /> : <UploadOutline />}
          {uploading ? '上传中…' : '上传附件'}
        </span>
      </Button>
    </div>
  );

  // An error is tested before the data, so it takes the place of the grid and the upload button;
  // retrying invalidates the list's provider to load it anew.
  if (list.hasError) return <LoadErrorCard message={`加载失败: ${friendlyError(list.error)}`} onRetry={() => container.invalidate(attachmentsProvider(contractId))} />;
  if (!list.hasData) return <LoadingView />;
  // Data that arrived as null is treated like an empty list and shows the empty state.
  const rows = list.data ?? [];
  return (
    <div data-testid="contract-attachments-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <EmptyState message="暂无附件" icon={<FileOutline />} />
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10), padding: `${h(12)} ${w(12)}` }}>
            {rows.map((a, i) => (
              <AttachmentCard key={a.id ?? `row-${i}`} attachment={a} onOpen={() => open(a)} onLongPress={() => void remove(a)} />
            ))}
          </div>
        )}
      </div>
      {button}
    </div>
  );
}
