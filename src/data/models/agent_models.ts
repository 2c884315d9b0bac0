import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import { strictOptionalId } from '../../core/utils/strict_json_readers';
import type { AgentApprovalStatus } from '../../domain/entities/agent_message';
import type { AgentApproval, AgentAttachment, AgentReplayMessage, AgentSession } from '../../domain/entities/agent_records';
import { isDigitsText } from '../../core/utils/lenient_numbers';

// Reading the assistant back end's records; an id of another JSON kind than a number fails the
// reading with a type error.

const AGENT_APPROVAL_STATUSES: readonly AgentApprovalStatus[] = ['pending', 'approved', 'rejected', 'expired'];

/** The approval status of a wire text ("pending", "approved", "rejected", "expired"); none for any other. */
export function approvalStatusOf(text: unknown): AgentApprovalStatus | null {
  return typeof text === 'string' && (AGENT_APPROVAL_STATUSES as readonly string[]).includes(text) ? (text as AgentApprovalStatus) : null;
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

export function agentSessionFromJson(o: JsonObject): AgentSession {
  return { id: strictOptionalId(o, 'id') ?? '0', title: textOrNull(o.title) ?? '', lastActiveAt: textOrNull(o.lastActiveAt) };
}

export function agentApprovalFromJson(o: JsonObject): AgentApproval {
  return {
    id: strictOptionalId(o, 'id') ?? '0',
    sessionId: strictOptionalId(o, 'sessionId'),
    toolName: textOrNull(o.toolName),
    argsJson: textOrNull(o.argsJson),
    reason: textOrNull(o.reason),
    status: approvalStatusOf(o.status),
    expiresAt: textOrNull(o.expiresAt),
  };
}

/** The upload reply's file; the file service may write the id as a number or as its digits. */
export function agentAttachmentFromJson(o: JsonObject, uploadedName: string): AgentAttachment {
  const id = typeof o.id === 'string' && isDigitsText(o.id) ? BigInt(o.id).toString() : (strictOptionalId(o, 'id') ?? '0');
  return { id, fileName: textOrNull(o.fileName) ?? uploadedName };
}

export function agentReplayMessageFromJson(o: JsonObject): AgentReplayMessage {
  const blocks = Array.isArray(o.blocks) ? o.blocks.filter(isJsonObject).map((b) => ({ ...b })) : [];
  return { role: textOrNull(o.role) ?? 'assistant', blocks };
}

