import { agentToolLabel } from '../../../config/agent_tool_labels';
import type { AgentApprovalBlock, AgentTodoItem } from '../../../domain/entities/agent_message';
import { parseIsoDateTime } from '../../../core/utils/iso_date_time';
import { formatDatePattern } from '../../../core/utils/date_pattern';

/** A tool call's duration: milliseconds below a second ("999ms"), else seconds to one decimal ("1.2s"). */
export function formatDuration(ms: number): string {
  return ms < 1000 ? `${ms}ms` : `${(ms / 1000).toFixed(1)}s`;
}

/**
 * The line under an approval card's heading: the tool it asks for by its label (the server names
 * the tool by its code), else the request's note, else "高危操作".
 */
export function approvalSubtitle(block: Pick<AgentApprovalBlock, 'toolName' | 'note'>): string {
  if (block.toolName) return agentToolLabel(block.toolName);
  return block.note ? block.note : '高危操作';
}

/** Completed items of a plan, all items, and the share done (0 for an empty plan); cancelled ones are not done. */
export function todoProgress(todos: readonly AgentTodoItem[]): { done: number; total: number; ratio: number } {
  const done = todos.filter((t) => t.status === 'completed').length;
  return { done, total: todos.length, ratio: todos.length === 0 ? 0 : done / todos.length };
}

/**
 * When a session was last active, on the operator's clock: "-" without a time, the text itself
 * when it is no date-time, the month and day ("3月7日") when more than 23 whole hours ago, else
 * the hour and minute ("09:05").
 */
export function formatHistoryTime(text: string | null | undefined, now: number = Date.now()): string {
  if (!text) return '-';
  const at = parseIsoDateTime(text);
  if (at === null) return text;
  const date = new Date(at);
  const hours = Math.trunc((now - at) / 3_600_000);
  return formatDatePattern(date, hours > 23 ? 'M月d日' : 'HH:mm');
}

/** The message field after a voice input: the spoken text alone in an empty field, else after one space. */
export function withVoiceText(field: string, spoken: string): string {
  return field === '' ? spoken : `${field} ${spoken}`;
}
