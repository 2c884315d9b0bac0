// The assistant chat's messages and their blocks. Unlike the app's other records these are
// mutable: a streamed reply changes its message's blocks in place, and the chat state publishes a
// fresh list holding the same message objects after each change.

export type AgentToolCallStatus = 'running' | 'done' | 'error';
export type AgentTodoStatus = 'pending' | 'inProgress' | 'completed' | 'cancelled';
export type AgentApprovalStatus = 'pending' | 'approved' | 'rejected' | 'expired';
export type AgentQuestionStatus = 'pending' | 'answered' | 'rejected';

export class AgentTextBlock {
  readonly kind = 'text';
  constructor(public text: string) {}
}

export class AgentToolCallBlock {
  readonly kind = 'toolCall';
  label: string | null = null;
  argsSummary: string | null = null;
  durationMs: number | null = null;
  error: string | null = null;
  constructor(
    readonly callId: string,
    readonly name: string,
    public status: AgentToolCallStatus,
  ) {}
}

export class AgentApprovalBlock {
  readonly kind = 'approval';
  // Filled from the server's list of approvals by the chat state.
  toolName: string | null = null;
  reason: string | null = null;
  argsJson: string | null = null;
  expiresAt: string | null = null;
  sessionId: string | null = null;
  constructor(
    /** Decimal text of a 64-bit id, never "0". */
    readonly approvalId: string,
    public status: AgentApprovalStatus,
    public note: string | null = null,
  ) {}
}

interface AgentQuestionOption {
  readonly label: string;
  readonly description: string | null;
}

export interface AgentQuestionItem {
  readonly question: string;
  readonly header: string;
  readonly options: readonly AgentQuestionOption[];
  /** Several options may be chosen. */
  readonly multiple: boolean;
  /** A free answer is offered. */
  readonly custom: boolean;
}

export class AgentQuestionBlock {
  readonly kind = 'question';
  constructor(
    readonly requestId: string,
    readonly questions: readonly AgentQuestionItem[],
    public status: AgentQuestionStatus,
    /** One list of answer texts per question; none until answered. */
    public answers: string[][] | null = null,
  ) {}
}

export interface AgentTodoItem {
  readonly content: string;
  readonly status: AgentTodoStatus;
}

export class AgentTodoBlock {
  readonly kind = 'todo';
  constructor(public todos: readonly AgentTodoItem[]) {}
}

export interface AgentArtifactFields {
  readonly cardType: string | null;
  readonly title: string;
  readonly summary: string | null;
  readonly routePath: string | null;
  readonly label: string | null;
  readonly fileUrl: string | null;
  readonly fileName: string | null;
}

export class AgentArtifactBlock implements AgentArtifactFields {
  readonly kind = 'artifact';
  readonly cardType: string | null;
  readonly title: string;
  readonly summary: string | null;
  readonly routePath: string | null;
  readonly label: string | null;
  readonly fileUrl: string | null;
  readonly fileName: string | null;
  constructor(fields: AgentArtifactFields) {
    this.cardType = fields.cardType;
    this.title = fields.title;
    this.summary = fields.summary;
    this.routePath = fields.routePath;
    this.label = fields.label;
    this.fileUrl = fields.fileUrl;
    this.fileName = fields.fileName;
  }
}

export class AgentErrorBlock {
  readonly kind = 'error';
  constructor(
    readonly code: string | null,
    readonly message: string,
    readonly detail: string | null = null,
  ) {}
}

export type AgentBlock =
  | AgentTextBlock
  | AgentToolCallBlock
  | AgentApprovalBlock
  | AgentQuestionBlock
  | AgentTodoBlock
  | AgentArtifactBlock
  | AgentErrorBlock;

export class AgentMessage {
  constructor(
    /** "user" for the user's own messages, "assistant" for replies. */
    readonly role: string,
    readonly blocks: AgentBlock[] = [],
  ) {}

  get isUser(): boolean {
    return this.role === 'user';
  }

  /** A message the user typed: one text block. */
  static fromUser(text: string): AgentMessage {
    return new AgentMessage('user', [new AgentTextBlock(text)]);
  }
}
