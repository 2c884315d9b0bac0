import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';

// Feedback tickets as the assistant back end keeps them. Every field is read with its JSON type:
// a value of another kind fails the mapping (the sheet then reports a failed load), while a
// missing key or null takes the field's default. Ids are decimal texts: the JSON codec hands an
// integer beyond 2^53 over as its digits, so such a text counts as an integer here.

/** A ticket field held a value of the wrong JSON kind. */
export class FeedbackFormatError extends TypeError {
  constructor(key: string, expected: string) {
    super(`反馈数据格式错误: "${key}" 应为${expected}`);
    this.name = 'FeedbackFormatError';
  }
}

const BIG_INTEGER_DIGITS = /^-?\d{16,}$/;

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** An integer field as decimal text (a fraction is truncated); none when absent. */
function optionalInteger(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' && BIG_INTEGER_DIGITS.test(value) && !Number.isSafeInteger(Number(value))) return value;
  throw new FeedbackFormatError(key, '整数');
}

function integer(json: JsonObject, key: string): string {
  return optionalInteger(json, key) ?? '0';
}

/** A counting field (never an id) as a number; none when absent. */
function optionalCount(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new FeedbackFormatError(key, '数字');
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new FeedbackFormatError(key, '文本');
}

function text(json: JsonObject, key: string, fallback = ''): string {
  return optionalText(json, key) ?? fallback;
}

function objectList<T>(value: unknown, map: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(map) : [];
}

const FEEDBACK_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待处理',
  processing: '处理中',
  waiting: '待您补充',
  resolved: '已解决',
  closed: '已关闭',
};

const FEEDBACK_PRIORITY_LABELS: Readonly<Record<string, string>> = {
  urgent: '紧急',
  high: '高',
  normal: '普通',
  low: '低',
};

const FEEDBACK_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  usage: '使用',
  product: '产品',
  tech: '技术',
};

/** What the timeline shows for a handling step. */
const FEEDBACK_LOG_ACTION_LABELS: Readonly<Record<string, string>> = {
  create: '已提交',
  assign: '已分派处理人',
  status: '状态更新',
  category: '分类调整',
  priority: '紧急度调整',
  comment: '客服回复',
  attach: '上传截图',
  ai_triage: '智能分诊',
  reopen: '重新打开',
};

const labelOf = (table: Readonly<Record<string, string>>, code: string) =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;

export interface FeedbackTicket {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly status: string;
  readonly priority: string;
  readonly category: string | null;
  readonly scope: string | null;
  readonly aiSummary: string | null;
  readonly handlerName: string | null;
  readonly firstReplyTime: string | null;
  readonly resolvedTime: string | null;
  readonly createTime: string | null;
}

export const FeedbackTicket = {
  fromJson(json: JsonObject): FeedbackTicket {
    return {
      id: integer(json, 'id'),
      title: text(json, 'title'),
      content: text(json, 'content'),
      status: text(json, 'status', 'pending'),
      priority: text(json, 'priority', 'normal'),
      category: optionalText(json, 'category'),
      scope: optionalText(json, 'scope'),
      aiSummary: optionalText(json, 'aiSummary'),
      handlerName: optionalText(json, 'handlerName'),
      firstReplyTime: optionalText(json, 'firstReplyTime'),
      resolvedTime: optionalText(json, 'resolvedTime'),
      createTime: optionalText(json, 'createTime'),
    };
  },
  isClosed: (ticket: FeedbackTicket): boolean => ticket.status === 'closed',
  statusLabel: (ticket: FeedbackTicket): string => labelOf(FEEDBACK_STATUS_LABELS, ticket.status),
  priorityLabel: (ticket: FeedbackTicket): string => labelOf(FEEDBACK_PRIORITY_LABELS, ticket.priority),
  categoryLabel: (ticket: FeedbackTicket): string =>
    ticket.category === null ? '' : labelOf(FEEDBACK_CATEGORY_LABELS, ticket.category),
} as const;

/** One message of a ticket's conversation. */
interface FeedbackComment {
  readonly id: string | null;
  /** "admin" marks support; any other value the user's side. */
  readonly authorType: string;
  readonly authorName: string | null;
  readonly content: string;
  readonly createTime: string | null;
}

const FeedbackComment = {
  fromJson(json: JsonObject): FeedbackComment {
    return {
      id: optionalInteger(json, 'id'),
      authorType: text(json, 'authorType', 'tenant'),
      authorName: optionalText(json, 'authorName'),
      content: text(json, 'content'),
      createTime: optionalText(json, 'createTime'),
    };
  },
} as const;

/** One screenshot kept with a ticket. */
interface FeedbackAttachment {
  readonly id: string;
  readonly ticketId: string;
  readonly fileName: string | null;
  readonly contentType: string | null;
  readonly sizeBytes: number | null;
  readonly createTime: string | null;
}

const FeedbackAttachment = {
  fromJson(json: JsonObject): FeedbackAttachment {
    return {
      id: integer(json, 'id'),
      ticketId: integer(json, 'ticketId'),
      fileName: optionalText(json, 'fileName'),
      contentType: optionalText(json, 'contentType'),
      sizeBytes: optionalCount(json, 'sizeBytes'),
      createTime: optionalText(json, 'createTime'),
    };
  },
} as const;

/** One handling step of a ticket. */
export interface FeedbackLog {
  readonly id: string | null;
  readonly action: string;
  readonly operatorName: string | null;
  readonly oldValue: string | null;
  readonly newValue: string | null;
  readonly remark: string | null;
  readonly createTime: string | null;
}

export const FeedbackLog = {
  fromJson(json: JsonObject): FeedbackLog {
    return {
      id: optionalInteger(json, 'id'),
      action: text(json, 'action'),
      operatorName: optionalText(json, 'operatorName'),
      oldValue: optionalText(json, 'oldValue'),
      newValue: optionalText(json, 'newValue'),
      remark: optionalText(json, 'remark'),
      createTime: optionalText(json, 'createTime'),
    };
  },
  actionLabel: (log: FeedbackLog): string => labelOf(FEEDBACK_LOG_ACTION_LABELS, log.action),
} as const;

/** A ticket with its conversation, screenshots and handling steps. */
export interface FeedbackDetail {
  readonly ticket: FeedbackTicket;
  readonly comments: readonly FeedbackComment[];
  readonly attachments: readonly FeedbackAttachment[];
  readonly logs: readonly FeedbackLog[];
}

export const FeedbackDetail = {
  fromJson(json: JsonObject): FeedbackDetail {
    return {
      ticket: FeedbackTicket.fromJson(isJsonObject(json.ticket) ? json.ticket : {}),
      comments: objectList(json.comments, FeedbackComment.fromJson),
      attachments: objectList(json.attachments, FeedbackAttachment.fromJson),
      logs: objectList(json.logs, FeedbackLog.fromJson),
    };
  },
} as const;

/** A screenshot as the create and reply bodies carry it, keys in this order. */
export interface FeedbackImage {
  readonly fileName: string;
  readonly contentType: string;
  /** The whole file in standard Base64 (RFC 4648, padded, no line breaks). */
  readonly dataBase64: string;
}

/** A number of a create or reply result, truncated; none when absent or not a number. */
export function resultCount(data: JsonObject, key: string): number | null {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * A ticket's number in a create result as the reply wrote it: the digits of an integer (every
 * digit, also beyond 2^53; a fraction cut off) or a text without its outer blanks; none when it is
 * absent, blank or of another kind.
 */
export function resultTicketNumber(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  try {
    return optionalInteger(data, key);
  } catch {
    return null;
  }
}
