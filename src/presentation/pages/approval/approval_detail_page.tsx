import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CalendarOutline, ExclamationCircleOutline, FileOutline, RightOutline, TagOutline, UserOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { ApprovalProgress } from '../../../domain/entities/approval_models';
import { approvalProgressProvider } from '../../providers/approval/approval_providers';
import { EmptyState, InfoRow, StatusBadge } from '../../widgets/common/app_widgets';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';
import { useApprovalOpener, useShown } from './approval_list_page_hooks';
import { ApprovalColors, flowStatusBadge, hasBusinessPage, openApprovalBiz } from './approval_shared';
import { ApprovalActionPanel } from './widgets/approval_action_panel';
import { ApprovalFormContentView } from './widgets/approval_form_content_view';

const { w, h, r, sp } = cssUnits;

interface ApprovalDetailPageProps {
  /** The empty text when the route's query lacks it. */
  readonly instanceId: string;
  readonly taskId?: string;
}

const DETAIL_TITLE = '审批进展';
const card: CSSProperties = { background: '#FFFFFF', borderRadius: r(12), padding: `${h(12)} ${w(14)}` };

/** The title of a summary: the document's name (an empty one counts), else the flow's, else "审批单". */
const summaryTitleOf = (progress: Pick<ApprovalProgress, 'businessName' | 'flowName'>) => progress.businessName ?? progress.flowName ?? '审批单';

/** The "当前节点" line; none without a node. */
function currentNodeLine(progress: Pick<ApprovalProgress, 'currentNode' | 'currentHandlers'>): string | null {
  const node = progress.currentNode ?? '';
  if (node === '') return null;
  const handlers = progress.currentHandlers ?? '';
  return handlers === '' ? node : `${node}（待 ${handlers} 处理）`;
}

function SummaryCard({ progress, instanceId, taskId }: { progress: ApprovalProgress; instanceId: string; taskId: string | null }) {
  const opener = useApprovalOpener(useShown());
  const badge = flowStatusBadge(progress.flowStatus);
  const node = currentNodeLine(progress);
  const dash = (value: string | null) => value ?? '-';
  return (
    <div data-testid="approval-summary" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginBottom: h(10) }}>
        <span data-testid="approval-summary-title" style={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 600, color: '#1A1A2E', overflowWrap: 'anywhere' }}>
          {summaryTitleOf(progress)}
        </span>
        <StatusBadge label={badge.label} color={badge.color} fontSize={12} />
      </div>
      <InfoRow icon={<TagOutline />} label="单据编号" value={dash(progress.businessNo)} />
      <InfoRow icon={<FileOutline />} label="流程类型" value={dash(progress.flowName)} />
      <InfoRow icon={<UserOutline />} label="提交人" value={dash(progress.createByName)} />
      <InfoRow icon={<CalendarOutline />} label="提交时间" value={dash(progress.createTime)} />
      {node !== null && <InfoRow icon={<RightOutline />} label="当前节点" value={node} />}
      {hasBusinessPage(progress.flowCode) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="approval-open-document"
            size="small"
            fill="none"
            color="primary"
            onClick={() => void openApprovalBiz(opener, progress.businessId, progress.flowCode, progress.instanceId ?? instanceId, taskId)}
          >
            查看单据详情 ↗
          </Button>
        </div>
      )}
    </div>
  );
}

function ProgressSection({ instanceId, taskId }: { instanceId: string; taskId: string | null }) {
  const container = useContainer();
  const progress = useProvider(approvalProgressProvider(instanceId));
  if (progress.hasData && progress.data) return <SummaryCard progress={progress.data} instanceId={instanceId} taskId={taskId} />;
  if (progress.hasError) {
    return (
      <div data-testid="approval-summary-error" style={{ ...card, textAlign: 'center' }}>
        <div style={{ fontSize: sp(14), color: ApprovalColors.red }}>审批信息加载失败</div>
        <Button size="small" fill="outline" style={{ marginTop: h(10) }} onClick={() => container.invalidate(approvalProgressProvider(instanceId))}>
          重试
        </Button>
      </div>
    );
  }
  return (
    <div data-testid="approval-summary-loading" style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), fontSize: sp(13), color: ApprovalColors.hint }}>
      <SpinLoading color="primary" style={{ '--size': '16px' } as CSSProperties} />
      加载中…
    </div>
  );
}

function DetailFrame({ children }: { children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <div data-testid="approval-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar onBack={() => navigation.back()} style={{ background: '#FFFFFF', flex: 'none' }}>
        {DETAIL_TITLE}
      </NavBar>
      {children}
    </div>
  );
}

/** "审批进展": an instance's summary, its document's form and the timeline with the task's actions. */
export function ApprovalDetailPage({ instanceId, taskId }: ApprovalDetailPageProps) {
  const id = instanceId.trim();
  const task = taskId === undefined || taskId === '' ? null : taskId;
  // Nothing is asked for an instance that was not named.
  if (id === '') {
    return (
      <DetailFrame>
        <div data-testid="approval-detail-missing" style={{ flex: 1 }}>
          <EmptyState icon={<ExclamationCircleOutline />} message="链接中缺少审批实例编号（instanceId），无法查看审批进展" />
        </div>
      </DetailFrame>
    );
  }
  return <ApprovalDetailBody instanceId={id} taskId={task} />;
}

function ApprovalDetailBody({ instanceId, taskId }: { instanceId: string; taskId: string | null }) {
  const navigation = useAppNavigation();
  const progress = useProvider(approvalProgressProvider(instanceId));
  const refusal = progress.hasError ? accessRefusalAmong(progress.error) : null;
  if (refusal) return <AccessRefusedPage title={DETAIL_TITLE} refusal={refusal} />;
  return (
    <DetailFrame>
      <div data-testid="approval-detail-scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(12)} calc(${h(24)} + env(safe-area-inset-bottom, 0px))`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <ProgressSection instanceId={instanceId} taskId={taskId} />
        <ApprovalFormContentView instanceId={instanceId} />
        <ApprovalActionPanel instanceId={instanceId} taskId={taskId} title="审批时间线" onActed={() => navigation.back()} />
      </div>
    </DetailFrame>
  );
}
