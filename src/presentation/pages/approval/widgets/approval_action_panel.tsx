/*
 * Draws the approval section of a document: the history of an approval instance and, when the user
 * has an open task, the inputs for deciding it. The history is read from a provider keyed by the
 * instance id. Opinion, pending files and the busy flags live in one ApprovalPanelController per
 * task; the controls redraw from its notifier and hand clicks and typing back to it. The
 * controller in turn reaches the dialog, file picker, snack bar and repository through callbacks
 * built here. A transfer goes past that controller to a sheet of its own, but reports back through
 * the same onActed.
 */
import { Button, SpinLoading, TextArea } from 'antd-mobile';
import { CloseOutline, FileOutline, LinkOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { ProviderScope, useContainer, useProvider, type ProviderContainer } from '../../../../core/state';
import { usePageScope } from '../../../../core/ui/page_scope';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ApprovalAttachment, ApprovalProgressStep } from '../../../../domain/entities/approval_models';
import { approvalDecisionsProvider } from '../../../providers/approval/approval_decisions';
import { approvalProgressProvider } from '../../../providers/approval/approval_providers';
import { platformProvider } from '../../../providers/core_providers';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { showSnackBar, usePageSnackBar } from '../../../widgets/common/snack_bar';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { openFilePreview } from '../../common/file_preview_page';
import { ApprovalColors } from '../approval_shared';
import { useShown } from '../approval_list_page_hooks';
import {
  APPROVAL_ACTIONS,
  ApprovalPanelController,
  attachmentExt,
  attachmentName,
  attachmentOpenable,
  pendingAttachmentLabel,
  stepColor,
  type ApprovalActionCode,
  type ApprovalPanelState,
} from './approval_action_panel_controller';
import { ApprovalTransferSheet } from './approval_transfer_sheet';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

interface ApprovalActionPanelProps {
  /** The instance whose timeline is shown; none or empty for no timeline. */
  readonly instanceId?: string | null;
  /** The user's open task; none or empty for no controls. */
  readonly taskId?: string | null;
  readonly title: string;
  /** Runs after a successful approve, reject, return or transfer. */
  readonly onActed: () => void;
}

/**
 * As a type guard this lets the panel hand the ids on as plain strings. Null, undefined and ''
 * count as no id; the text is not trimmed.
 */
const present = (id: string | null | undefined): id is string => id !== undefined && id !== null && id !== '';

/** Opens an attachment (a step's, or one uploaded for the next decision) in the preview, or says why it cannot. */
function openAttachment(attachment: ApprovalAttachment): void {
  // The chips stay clickable without an address or id, so this branch is what a tap on such a chip
  // reaches.
  if (!attachmentOpenable(attachment)) {
    showSnackBar('附件地址缺失，无法打开');
    return;
  }
  // The name comes first because attachmentExt falls back to it: with a null fileExt,
  // "report.v2.XLSX" gives "xlsx". The default name for a blank one has no dot and so gives null.
  const name = attachmentName(attachment);
  // An attachment may pass the check above by its id alone. With id "7" and a url of spaces, the
  // preview gets fileId "7" and url null, not a blank address.
  const url = (attachment.url ?? '').trim();
  openFilePreview({ fileName: name, fileExt: attachmentExt(attachment, name), fileId: attachment.id, url: url === '' ? null : url });
}

function AttachmentChip({ attachment }: { attachment: ApprovalAttachment }) {
  // The same test as in openAttachment, so the colour and icon agree with what a tap does.
  const openable = attachmentOpenable(attachment);
  const color = openable ? ApprovalColors.accent : ApprovalColors.hint;
  return (
    <span
      role="button"
      data-testid="approval-step-attachment"
      data-openable={openable}
      onClick={() => openAttachment(attachment)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), maxWidth: w(180), boxSizing: 'border-box', padding: `${h(3)} ${w(8)}`, borderRadius: r(12), border: `1px solid ${withOpacity(ApprovalColors.accent, openable ? 0.35 : 0.15)}`, color, fontSize: sp(12), cursor: 'pointer' }}
    >
      {openable ? <LinkOutline style={{ flex: 'none' }} /> : <FileOutline style={{ flex: 'none' }} />}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{attachmentName(attachment)}</span>
    </span>
  );
}

/**
 * The row stretches both columns to one height, so the connector in the left column grows with the
 * text on the right. The bottom padding of the right column is what carries the line on to the
 * next dot; the last step has neither padding nor line.
 */
function TimelineStep({ step, last }: { step: ApprovalProgressStep; last: boolean }) {
  // One colour for dot, line and action badge. A null action gets the accent colour and an empty
  // badge.
  const color = stepColor(step);
  return (
    <div data-testid="approval-step" data-action={step.action ?? ''} style={{ display: 'flex', gap: w(10) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', width: w(12) }}>
        <div data-testid="approval-step-dot" data-color={color} style={{ width: w(10), height: w(10), borderRadius: '50%', background: color, marginTop: h(4) }} />
        {!last && <div style={{ flex: 1, width: 2, background: withOpacity(color, 0.25), marginTop: h(2) }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: last ? 0 : h(14) }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${h(4)} ${w(8)}` }}>
          <span style={{ fontSize: sp(14), fontWeight: 600, color: '#1A1A2E' }}>{step.nodeName ?? '-'}</span>
          <span style={{ fontSize: sp(11), color, background: withOpacity(color, 0.12), borderRadius: r(4), padding: `${h(1)} ${w(6)}` }}>{step.action ?? ''}</span>
          {step.operatorName !== null && step.operatorName !== '' && <span style={{ fontSize: sp(12), color: ApprovalColors.ink }}>{step.operatorName}</span>}
          {step.time !== null && step.time !== '' && <span style={{ fontSize: sp(12), color: ApprovalColors.hint }}>{step.time}</span>}
        </div>
        {step.message !== null && step.message !== '' && (
          <div data-testid="approval-step-message" style={{ marginTop: h(4), fontSize: sp(13), color: ApprovalColors.ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{`意见：${step.message}`}</div>
        )}
        {step.attachments.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(6) }}>
            {step.attachments.map((a, i) => (
              <AttachmentChip key={`${a.id ?? ''}:${i}`} attachment={a} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function Timeline({ instanceId }: { instanceId: string }) {
  const container = useContainer();
  // The provider is looked up by id on each render, so a changed instanceId moves the subscription
  // to that instance's progress.
  const progress = useProvider(approvalProgressProvider(instanceId));
  const muted: CSSProperties = { fontSize: sp(13), color: ApprovalColors.hint, padding: `${h(6)} 0` };
  // Data is tested before the error: a result that carries both still shows its steps, and the
  // retry row appears only when there is nothing to draw.
  if (progress.hasData && progress.data) {
    const { steps } = progress.data;
    // An instance without steps is a finished load, so it gets its own text and not the loading
    // line at the end.
    if (steps.length === 0) return <div style={muted}>暂无审批进度</div>;
    return (
      <div data-testid="approval-timeline" style={{ marginTop: h(10) }}>
        {steps.map((step, i) => (
          <TimelineStep key={i} step={step} last={i === steps.length - 1} />
        ))}
      </div>
    );
  }
  // Retry invalidates the provider of this same instance id, the one read above, so the new result
  // arrives through that subscription.
  if (progress.hasError) {
    return (
      <div data-testid="approval-timeline-error" style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(6)} 0` }}>
        <span style={{ fontSize: sp(13), color: ApprovalColors.red }}>审批进度加载失败</span>
        <Button size="mini" fill="none" color="primary" onClick={() => container.invalidate(approvalProgressProvider(instanceId))}>
          重试
        </Button>
      </div>
    );
  }
  // Reached with neither data nor error, which leaves the load still under way.
  return <div style={muted}>进度加载中…</div>;
}

/**
 * The label is the long form from APPROVAL_ACTIONS, not the button text: for a reject the title
 * reads "确认驳回至提交人".
 */
function confirmAction(label: string): Promise<boolean> {
  return showConfirmDialog({ title: `确认${label}`, content: `确认${label}该审批？`, confirmText: '确认', confirmColor: ApprovalColors.accent });
}

/** Opens the transfer sheet of a task over the screen. */
function openApprovalTransferSheet(container: ProviderContainer, taskId: string, instanceId: string | null, onActed: () => void): Promise<unknown> {
  // The sheet's content is wrapped in the caller's container, so the transfer sheet works on the
  // same provider state as this panel. Its close is called without a value, so a caller learns of
  // a transfer from onActed and not from the returned promise.
  return showAdaptiveSheet(
    (close) => (
      <ProviderScope container={container}>
        <ApprovalTransferSheet taskId={taskId} instanceId={instanceId} onActed={onActed} close={() => close()} />
      </ProviderScope>
    ),
    { backgroundColor: '#FFFFFF' },
  );
}

/**
 * Must be mounted with the task id as its key, as ApprovalActionPanel does: the controller below
 * is built once per mount and keeps the task id it was given.
 */
function TaskControls({ taskId, instanceId, onActed }: { taskId: string; instanceId: string | null; onActed: () => void }) {
  const container = useContainer();
  // Handed over as a function, because the controller asks it again after each wait for the
  // server, when the page may have gone out of view.
  const isShown = useShown();
  // The decision's answer may come while another page covers this one: what it says waits for it.
  const page = usePageScope();
  const pageSnackBar = usePageSnackBar();
  // The controller outlives the render that built it. Going through this ref makes it call the
  // parent's current callback and not the one from the first render.
  const latestOnActed = useLatest(onActed);
  // The initialiser form runs once, so a redraw keeps the typed opinion and the uploaded files.
  // Building the controller in the render body would lose both on every state change.
  const [controller] = useState(
    () =>
      new ApprovalPanelController(taskId, {
        repository: container.read(approvalDecisionsProvider),
        // Several files may be picked at once; the controller uploads them one after another and
        // reports the whole batch in one message.
        pickFiles: () => container.read(platformProvider).filePicker.pickFiles({ multiple: true }),
        // Only an exact true sends the decision. Any other outcome of the wait or the dialog
        // counts as a no.
        confirm: async (label) => (await page.whenShown(() => confirmAction(label))) === true,
        snack: (text, tone) => pageSnackBar(text, { tone }),
        // Runs after the server accepted the decision and before onActed, so the refresh is
        // already requested when the parent reacts. The id is null for a task shown without an
        // instance.
        invalidate: () => container.read(approvalDecisionsProvider).decided(instanceId),
        onActed: () => latestOnActed.current(),
        isShown,
      }),
  );
  // React compares snapshots by identity. This works because the controller replaces its state
  // object on each update; changing a field in place would not redraw the panel.
  const state = useSyncExternalStore<ApprovalPanelState>(
    (listener) => {
      // This subscribe function is new on each render, so React subscribes again each time. The
      // cleanup has to remove the very listener added here, or old ones would pile up.
      controller.state.addListener(listener);
      return () => controller.state.removeListener(listener);
    },
    () => controller.state.value,
  );
  // The opposite of the controller's canAct. The controller tests that again itself, so a click
  // that slips in before the redraw is ignored. The transfer button looks at busy alone and stays
  // enabled during an upload.
  const locked = state.busy || state.uploading;
  // The promise is dropped on purpose: handleAction catches a failed request itself and shows it
  // in the snack bar.
  const act = (code: ApprovalActionCode) => void controller.handleAction(code);
  // A zero basis with minWidth 0 gives the four buttons equal widths, whatever the length of their
  // labels.
  const buttonStyle: CSSProperties = { flex: '1 1 0', minWidth: 0, fontSize: sp(14), borderRadius: r(8) };
  return (
    <div data-testid="approval-task-controls" style={{ marginTop: h(12) }}>
      {/* The app's field look frames the text area; no second frame around it. */}
      <div data-testid="approval-opinion">
        <TextArea placeholder="审批意见（选填）" autoSize={{ minRows: 1, maxRows: 2 }} value={state.opinion} onChange={(value) => controller.setOpinion(value)} style={{ '--font-size': sp(14) } as CSSProperties} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(10), fontSize: sp(13), color: ApprovalColors.ink }}>
        <LinkOutline />
        <span style={{ flex: 1 }}>审批附件（选填）</span>
        <Button data-testid="approval-attach" size="mini" fill="none" color="primary" disabled={locked} onClick={() => void controller.pickAttachments()}>
          {state.uploading ? <SpinLoading color="primary" style={{ '--size': '14px' } as CSSProperties} /> : '添加'}
        </Button>
      </div>
      {state.pending.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(6) }}>
          {state.pending.map((a, i) => (
            <span key={`${a.id ?? ''}:${i}`} data-testid="approval-pending-attachment" style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), maxWidth: w(180), padding: `${h(2)} ${w(4)} ${h(2)} ${w(8)}`, borderRadius: r(12), background: '#E6F4FD', color: ApprovalColors.accent, fontSize: sp(12) }}>
              <span role="button" data-testid="approval-pending-open" onClick={() => openAttachment(a)} style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: 'pointer' }}>
                {pendingAttachmentLabel(a)}
              </span>
              <button type="button" aria-label="删除附件" data-testid="approval-pending-remove" disabled={locked} onClick={() => void controller.removeAttachment(a)} style={{ display: 'inline-flex', border: 'none', background: 'transparent', color: locked ? ApprovalColors.hint : ApprovalColors.grey, padding: w(2), cursor: locked ? 'default' : 'pointer' }}>
                <CloseOutline />
              </button>
            </span>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: w(8), marginTop: h(12) }}>
        <Button data-testid="approval-approve" disabled={locked} style={{ ...buttonStyle, background: ApprovalColors.green, color: '#FFFFFF', border: 'none' }} onClick={() => act('approve')}>
          {APPROVAL_ACTIONS.approve.button}
        </Button>
        <Button data-testid="approval-reject" disabled={locked} style={{ ...buttonStyle, background: ApprovalColors.red, color: '#FFFFFF', border: 'none' }} onClick={() => act('reject')}>
          {APPROVAL_ACTIONS.reject.button}
        </Button>
        <Button data-testid="approval-return" disabled={locked} fill="outline" style={buttonStyle} onClick={() => act('return')}>
          {APPROVAL_ACTIONS.return.button}
        </Button>
        <Button data-testid="approval-transfer" disabled={state.busy} fill="outline" style={buttonStyle} onClick={() => void openApprovalTransferSheet(container, taskId, instanceId, () => latestOnActed.current())}>
          转交
        </Button>
      </div>
    </div>
  );
}

/**
 * The approval card of a document: the instance's timeline and, for the user's open task, the
 * opinion, attachments and the decisions. Takes no space without either id.
 */
export function ApprovalActionPanel({ instanceId, taskId, title, onActed }: ApprovalActionPanelProps) {
  // Keeping the guard's result in a constant still narrows the id in the JSX below, as long as the
  // destructured parameters are not reassigned.
  const hasInstance = present(instanceId);
  const hasTask = present(taskId);
  // One id is enough for a card: an instance alone gives a timeline without controls, a task alone
  // gives controls without a timeline.
  if (!hasInstance && !hasTask) return null;
  // The note on the read-only document appears only with an open task. The key on TaskControls
  // remounts it for a new task id, so an opinion or file meant for one task cannot be sent with
  // another.
  return (
    <div data-testid="approval-action-panel" style={{ background: '#FFFFFF', border: `1px solid ${withOpacity(ApprovalColors.accent, 0.3)}`, borderRadius: r(12), padding: `${h(12)} ${w(14)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
        <UnorderedListOutline style={{ flex: 'none', color: ApprovalColors.accent, fontSize: sp(16) }} />
        <span style={{ flex: 'none', fontSize: sp(15), fontWeight: 600, color: '#1A1A2E' }}>{title}</span>
        {hasTask && (
          <span data-testid="approval-readonly-note" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(12), color: ApprovalColors.orange }}>
            审批期间单据为只读态，不可修改
          </span>
        )}
      </div>
      {hasInstance && <Timeline instanceId={instanceId} />}
      {hasTask && <TaskControls key={taskId} taskId={taskId} instanceId={hasInstance ? instanceId : null} onActed={onActed} />}
    </div>
  );
}
