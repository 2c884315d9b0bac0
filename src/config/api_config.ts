import type { PathId } from '../core/network/path_id';

export type { PathId };

/** An id that cannot be a path segment: empty, or a dot segment that URL parsing would resolve. */
export class InvalidPathIdError extends Error {
  constructor(id: string) {
    super(`无效的路径参数: ${JSON.stringify(id)}`);
    this.name = 'InvalidPathIdError';
  }
}

/**
 * One path segment from an outside id. Every character that could end the segment or start a
 * query or fragment is percent-encoded ("%" included), so "../x" or "1?admin=1" stays inside its
 * segment. A bare "." or ".." would still be resolved away by URL parsing, so those are refused.
 */
export function pathSegment(id: PathId): string {
  const text = typeof id === 'string' ? id : id.toString();
  if (text === '' || text === '.' || text === '..') throw new InvalidPathIdError(text);
  return encodeURIComponent(text);
}

const s = pathSegment;

/**
 * The back-end paths that carry an id, relative to the API base URL. Paths without an id are
 * written by the API classes themselves.
 */
export const ApiConfig = {
  // Customers and contacts
  contactSetDefault: (id: PathId) => `/contact/${s(id)}/set-default`,
  customerAssignLogs: (id: PathId) => `/customer/${s(id)}/assign-logs`,
  customerRelease: (id: PathId) => `/customer/${s(id)}/release`,
  customerClearOwner: (id: PathId) => `/customer/${s(id)}/clear-owner`,
  customerReportSubmitApproval: (id: PathId) => `/customer/report/${s(id)}/submit-approval`,
  customerReportLatest: (customerId: PathId) => `/customer/report/latest-by-customer/${s(customerId)}`,
  customerReportLock: (id: PathId) => `/customer/report/lock/${s(id)}`,
  customerReportChangeList: (id: PathId) => `/customer/report-change/list/${s(id)}`,

  // Contracts and contract changes
  contractUpdateStatus: (id: PathId) => `/contract/${s(id)}/status`,
  contractSubmitApproval: (id: PathId) => `/contract/${s(id)}/submit-approval`,
  contractChangeDetail: (id: PathId) => `/contract-change/${s(id)}`,
  contractChangeRevoke: (id: PathId) => `/contract-change/${s(id)}/revoke`,
  contractChangeSubmitApproval: (id: PathId) => `/contract-change/${s(id)}/submit-approval`,

  // Placement plans
  planSubmitApproval: (id: PathId) => `/plan/${s(id)}/submit-approval`,
  planArchive: (id: PathId) => `/plan/${s(id)}/archive`,
  planUnarchive: (id: PathId) => `/plan/${s(id)}/unarchive`,
  planQuoteAmount: (planId: PathId) => `/plan-quote/amount/plan/${s(planId)}`,
  planCommunityRequiredQuantity: (planId: PathId) => `/plan/community/plan/${s(planId)}/required-quantity`,
  planDemandRow: (id: PathId) => `/plan-demand/${s(id)}/row`,
  planChangeList: (planId: PathId) => `/plan-change/list/${s(planId)}`,
  planChangeSubmit: (id: PathId) => `/plan-change/${s(id)}/submit`,
  planChangeCancel: (id: PathId) => `/plan-change/${s(id)}/cancel`,
  smartPickStatus: (id: PathId) => `/smart-pick/${s(id)}/status`,
  smartPickCancel: (id: PathId) => `/smart-pick/${s(id)}/cancel`,

  // Approvals
  approvalApprove: (taskId: PathId) => `/approval/${s(taskId)}/approve`,
  approvalReject: (taskId: PathId) => `/approval/${s(taskId)}/reject`,
  approvalReturn: (taskId: PathId) => `/approval/${s(taskId)}/return`,
  approvalTransfer: (taskId: PathId) => `/approval/${s(taskId)}/transfer`,
  approvalTerminate: (id: PathId) => `/approval/${s(id)}/terminate`,
  approvalInstanceProgress: (id: PathId) => `/approval/instance/${s(id)}/progress`,
  approvalFormContent: (id: PathId) => `/approval/instance/${s(id)}/form-content`,

  // AI assistant
  agentSession: (id: PathId) => `/ai/agent/sessions/${s(id)}`,
  agentSessionMessages: (id: PathId) => `/ai/agent/sessions/${s(id)}/messages`,
  agentSessionRetryInit: (id: PathId) => `/ai/agent/sessions/${s(id)}/retry-init`,
  agentSessionAbort: (id: PathId) => `/ai/agent/sessions/${s(id)}/abort`,
  agentApprovalApprove: (id: PathId) => `/ai/agent/approvals/${s(id)}/approve`,
  agentApprovalReject: (id: PathId) => `/ai/agent/approvals/${s(id)}/reject`,
  agentQuestionReply: (sessionId: PathId, requestId: PathId) =>
    `/ai/agent/sessions/${s(sessionId)}/questions/${s(requestId)}/reply`,
  agentQuestionReject: (sessionId: PathId, requestId: PathId) =>
    `/ai/agent/sessions/${s(sessionId)}/questions/${s(requestId)}/reject`,
  agentTicket: (id: PathId) => `/ai/agent/tickets/${s(id)}`,
  agentTicketReply: (id: PathId) => `/ai/agent/tickets/${s(id)}/reply`,
  agentTicketAttachment: (ticketId: PathId, attachmentId: PathId) =>
    `/ai/agent/tickets/${s(ticketId)}/attachments/${s(attachmentId)}`,

  // Task work
  taskSwapCandidates: (taskId: PathId, mediaId: PathId) => `/publishing-task/${s(taskId)}/swap-candidates/${s(mediaId)}`,
  stationBoardWorkOrderMobileDetail: (id: PathId) => `/station-board/work-order/mobile/item/${s(id)}`,
} as const;
