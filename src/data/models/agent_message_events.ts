import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import { isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import {
  AgentApprovalBlock,
  AgentArtifactBlock,
  AgentErrorBlock,
  AgentMessage,
  AgentQuestionBlock,
  AgentTextBlock,
  AgentTodoBlock,
  AgentToolCallBlock,
  type AgentArtifactFields,
  type AgentBlock,
  type AgentQuestionItem,
  type AgentQuestionStatus,
  type AgentTodoItem,
  type AgentTodoStatus,
  type AgentToolCallStatus,
} from '../../domain/entities/agent_message';
import type { AgentReplayMessage } from '../../domain/entities/agent_records';
import { approvalStatusOf } from './agent_models';
import { lenientIntOr, lenientIntTextOr } from '../../core/utils/lenient_numbers';

// How stream events and stored history become message blocks. Nothing here fails on malformed
// input: wrong kinds read as empty or absent, unknown names and kinds change nothing.

/** The data key of a "text" event that says what its content is. */
const TEXT_MODE_KEY = 'mode';
/** The content is the whole text of the block so far: it replaces the text. */
const TEXT_MODE_FULL = 'full';
/** The content is the next piece of the text: it is appended. */
const TEXT_MODE_DELTA = 'delta';

/** The code of a reply the user stopped: the stream's error event of it shows nothing. */
const ABORTED_CODE = 'ABORTED';
const DEFAULT_ERROR_MESSAGE = '请求失败';

// ---- value conversions ----

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

function requiredText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (isJsonObject(entry) ? entry : {}));
}

function todoStatusOf(value: unknown): AgentTodoStatus {
  if (value === 'in_progress') return 'inProgress';
  if (value === 'completed' || value === 'cancelled') return value;
  return 'pending';
}

function todosOf(value: unknown): AgentTodoItem[] {
  return objectsOf(value).map((o) => ({ content: requiredText(o.content), status: todoStatusOf(o.status) }));
}

/** The questions of a question request (event data or stored block). */
function asQuestions(value: unknown): AgentQuestionItem[] {
  return objectsOf(value).map((o) => ({
    question: requiredText(o.question),
    header: requiredText(o.header),
    options: objectsOf(o.options).map((option) => ({ label: requiredText(option.label), description: optionalText(option.description) })),
    multiple: o.multiple === true,
    custom: o.custom !== false,
  }));
}

/** Answers: no answers at all unless a list; an entry that is not a list answers nothing. */
function answersOf(value: unknown): string[][] | null {
  if (!Array.isArray(value)) return null;
  return value.map((entry) => (Array.isArray(entry) ? entry.map((a) => jsonText(a)) : []));
}

/** Running while the call says "start"; otherwise failed when it reports an error, else done. */
function toolCallStatusOf(data: JsonObject): AgentToolCallStatus {
  if (data.status === 'start') return 'running';
  if (data.resultStatus === 'error') return 'error';
  const error = optionalText(data.error);
  return error !== null && error !== '' ? 'error' : 'done';
}

function artifactFieldsOf(source: JsonObject, cardType: unknown): AgentArtifactFields {
  return {
    cardType: optionalText(cardType),
    title: requiredText(source.title),
    summary: optionalText(source.summary),
    routePath: optionalText(source.routePath),
    label: optionalText(source.label),
    fileUrl: optionalText(source.fileUrl),
    fileName: optionalText(source.fileName),
  };
}

function errorBlockOf(data: JsonObject): AgentErrorBlock {
  return new AgentErrorBlock(optionalText(data.code), requiredText(data.message, DEFAULT_ERROR_MESSAGE), optionalText(data.detail));
}

// ---- rules shared by live events and history ----

function applyTodos(blocks: AgentBlock[], data: JsonObject): void {
  const todos = todosOf(data.todos);
  const existing = blocks.find((b): b is AgentTodoBlock => b.kind === 'todo');
  if (existing) existing.todos = todos;
  else blocks.push(new AgentTodoBlock(todos));
}

function applyToolCall(blocks: AgentBlock[], data: JsonObject, updateArgsSummary: boolean): void {
  const callId = requiredText(data.callId);
  const status = toolCallStatusOf(data);
  const existing = blocks.find((b): b is AgentToolCallBlock => b.kind === 'toolCall' && b.callId === callId);
  const label = optionalText(data.label);
  const argsSummary = optionalText(data.argsSummary);
  const durationMs = lenientIntOr(data.durationMs, null);
  const error = optionalText(data.error);
  if (!existing) {
    const block = new AgentToolCallBlock(callId, requiredText(data.name), status);
    block.label = label;
    block.argsSummary = argsSummary;
    block.durationMs = durationMs;
    block.error = error;
    blocks.push(block);
    return;
  }
  existing.status = status;
  // A later event that leaves a value out keeps what an earlier one said.
  if (label !== null) existing.label = label;
  if (updateArgsSummary && argsSummary !== null) existing.argsSummary = argsSummary;
  if (durationMs !== null) existing.durationMs = durationMs;
  if (error !== null) existing.error = error;
}

function applyPermissionDecision(blocks: AgentBlock[], data: JsonObject): void {
  const approvalId = lenientIntTextOr(data.approvalId, '0');
  const decision = data.decision !== undefined && data.decision !== null ? data.decision : (data.status ?? '');
  const status = approvalStatusOf(decision);
  if (status === null) return;
  const block = blocks.find((b): b is AgentApprovalBlock => b.kind === 'approval' && b.approvalId === approvalId);
  if (block) block.status = status;
}

function applyQuestionDecision(blocks: AgentBlock[], data: JsonObject): void {
  const requestId = requiredText(data.requestId);
  const status = requiredText(data.status);
  if (status !== 'answered' && status !== 'rejected') return;
  const block = blocks.find((b): b is AgentQuestionBlock => b.kind === 'question' && b.requestId === requestId);
  if (!block) return;
  block.status = status;
  const answers = answersOf(data.answers);
  if (answers !== null) block.answers = answers;
}

// ---- live events ----

/**
 * Applies one event of a streamed reply to the message receiving it, changing its blocks in
 * place. Unknown names ("done" among them) change nothing.
 */
export function applyAgentEvent(message: AgentMessage, event: string, data: JsonObject): void {
  const blocks = message.blocks;
  switch (event) {
    case 'text':
      applyText(blocks, data);
      return;
    case 'todo':
      applyTodos(blocks, data);
      return;
    case 'tool_call':
      applyToolCall(blocks, data, true);
      return;
    case 'permission_request': {
      const approvalId = lenientIntTextOr(data.approvalId, '0');
      if (approvalId === '0') return;
      if (blocks.some((b) => b.kind === 'approval' && b.approvalId === approvalId)) return;
      blocks.push(new AgentApprovalBlock(approvalId, 'pending', optionalText(data.note)));
      return;
    }
    case 'permission_decision':
      applyPermissionDecision(blocks, data);
      return;
    case 'question_request': {
      const requestId = requiredText(data.requestId);
      if (requestId === '') return;
      if (blocks.some((b) => b.kind === 'question' && b.requestId === requestId)) return;
      blocks.push(new AgentQuestionBlock(requestId, asQuestions(data.questions), 'pending'));
      return;
    }
    case 'question_decision':
      applyQuestionDecision(blocks, data);
      return;
    case 'artifact': {
      const source = isJsonObject(data.artifact) ? data.artifact : data;
      blocks.push(new AgentArtifactBlock(artifactFieldsOf(source, source.type)));
      return;
    }
    case 'error':
      if (data.code === ABORTED_CODE) return;
      blocks.push(errorBlockOf(data));
      return;
  }
}

/**
 * A text event: content marked as the whole text replaces the text of the block, content marked
 * as a piece is appended. Unmarked content replaces the text when it begins with all of it and is
 * appended otherwise, so that servers sending either form without the mark are read as meant.
 * Text after another kind of block starts a text block of its own.
 */
function applyText(blocks: AgentBlock[], data: JsonObject): void {
  const content = requiredText(data.content);
  if (content === '') return;
  let last = blocks[blocks.length - 1];
  if (!(last instanceof AgentTextBlock)) {
    last = new AgentTextBlock('');
    blocks.push(last);
  }
  const block = last;
  const mode = data[TEXT_MODE_KEY];
  if (mode === TEXT_MODE_FULL) block.text = content;
  else if (mode === TEXT_MODE_DELTA) block.text += content;
  else if (block.text === '' || content.startsWith(block.text)) block.text = content;
  else block.text += content;
}

// ---- stored history ----

/** Stored messages as chat messages, one for one and in order. */
export function normalizeReplayMessages(messages: readonly AgentReplayMessage[]): AgentMessage[] {
  return messages.map((m) => new AgentMessage(m.role, normalizeReplayBlocks(m.blocks)));
}

/** The stored blocks of one message as blocks; kinds this app does not know are left out. */
export function normalizeReplayBlocks(stored: readonly JsonObject[]): AgentBlock[] {
  const blocks: AgentBlock[] = [];
  for (const data of stored) {
    switch (requiredText(data.type)) {
      case 'text': {
        const text = requiredText(data.text);
        const last = blocks[blocks.length - 1];
        // Stored pieces of one text are joined as they are.
        if (last instanceof AgentTextBlock) last.text += text;
        else blocks.push(new AgentTextBlock(text));
        break;
      }
      case 'todo':
        applyTodos(blocks, data);
        break;
      case 'tool_call':
        applyToolCall(blocks, data, false);
        break;
      case 'permission_request': {
        const approvalId = lenientIntTextOr(data.approvalId, '0');
        if (approvalId === '0') break;
        blocks.push(new AgentApprovalBlock(approvalId, approvalStatusOf(data.status) ?? 'pending', optionalText(data.note)));
        break;
      }
      case 'permission_decision':
        applyPermissionDecision(blocks, data);
        break;
      case 'question_request': {
        const requestId = requiredText(data.requestId);
        if (requestId === '') break;
        const status: AgentQuestionStatus = data.status === 'answered' || data.status === 'rejected' ? data.status : 'pending';
        blocks.push(new AgentQuestionBlock(requestId, asQuestions(data.questions), status, answersOf(data.answers)));
        break;
      }
      case 'question_decision':
        applyQuestionDecision(blocks, data);
        break;
      case 'artifact':
        blocks.push(new AgentArtifactBlock(artifactFieldsOf(data, data.cardType)));
        break;
      case 'error':
        // History shows every error it kept, a stopped reply's too.
        blocks.push(errorBlockOf(data));
        break;
    }
  }
  return blocks;
}

// ---- approval expiry ----

/**
 * Whether the approval's expiry time has been reached. A missing or unreadable time never
 * expires it; the status is not looked at.
 */
export function agentApprovalExpired(block: AgentApprovalBlock, now: number = Date.now()): boolean {
  const text = block.expiresAt?.trim() ?? '';
  if (text === '') return false;
  const at = parseIsoDateTime(text);
  return at !== null && at <= now;
}
