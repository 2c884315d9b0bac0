import { describe, expect, it } from 'vitest';
import { AgentApprovalBlock, AgentMessage, type AgentBlock } from '../../domain/entities/agent_message';
import { agentApprovalExpired, applyAgentEvent, normalizeReplayBlocks } from './agent_message_events';

/**
 * Returns the same message the events changed, so a test can apply further events to it and look
 * again.
 */
function reply(...events: Array<[string, Record<string, unknown>]>): AgentMessage {
  const message = new AgentMessage('assistant');
  for (const [name, data] of events) applyAgentEvent(message, name, data);
  return message;
}

const kinds = (blocks: readonly AgentBlock[]) => blocks.map((b) => b.kind);
/**
 * The kind check narrows the union to text blocks, and flatMap drops the others without leaving
 * gaps.
 */
const texts = (blocks: readonly AgentBlock[]) => blocks.flatMap((b) => (b.kind === 'text' ? [b.text] : []));

describe('text events', () => {
  // In the first row "abcd" begins with all of "ab" and replaces it, while "ef" does not begin
  // with "abcd" and is appended, giving "abcdef".
  it.each([
    ['unmarked whole text, then unmarked pieces', [{ content: 'ab' }, { content: 'abcd' }, { content: 'ef' }], 'abcdef'],
    // A piece that happens to begin with the text so far is still a piece when it says so.
    ['marked pieces', [{ content: '好', mode: 'delta' }, { content: '好的', mode: 'delta' }], '好好的'],
    ['a marked whole text replaces', [{ content: '你', mode: 'delta' }, { content: '您好', mode: 'full' }], '您好'],
    ['empty content adds nothing', [{ content: '' }, { content: 'x' }, { content: '' }], 'x'],
  ])('%s', (_, contents, expected) => {
    const message = reply(...contents.map((d): [string, Record<string, unknown>] => ['text', d]));
    // The one-element list also proves that every content landed in a single block.
    expect(texts(message.blocks)).toEqual([expected]);
  });

  it('starts a new text block after another kind of block, and adds none for empty content', () => {
    expect(reply(['text', { content: '' }]).blocks).toEqual([]);
    const message = reply(['text', { content: 'a' }], ['tool_call', { callId: '1', name: 'read', status: 'start' }], ['text', { content: 'b' }]);
    // Only the last block can take more text, so the call in between makes "b" start a block
    // instead of joining "a".
    expect(kinds(message.blocks)).toEqual(['text', 'toolCall', 'text']);
    expect(texts(message.blocks)).toEqual(['a', 'b']);
  });
});

describe('tool calls, todos, approvals, questions, artifacts and errors', () => {
  it('a second todo list replaces the first in its place', () => {
    const message = reply(
      ['todo', { todos: [{ content: 'a', status: 'in_progress' }] }],
      ['tool_call', { callId: '1', status: 'start' }],
      ['todo', { todos: [{ content: 'a', status: 'completed' }, 'junk', { content: 'b', status: 'weird' }] }],
    );
    expect(kinds(message.blocks)).toEqual(['todo', 'toolCall']);
    // The "junk" entry is not dropped: it is read as an empty object and keeps its place as a
    // pending item with no content. The unknown status "weird" also falls back to pending.
    expect(message.blocks[0]).toMatchObject({ todos: [{ content: 'a', status: 'completed' }, { content: '', status: 'pending' }, { content: 'b', status: 'pending' }] });
  });

  it('a later event of a call updates its status and keeps the values it leaves out', () => {
    const message = reply(
      ['tool_call', { callId: 'c', name: 'read', status: 'start', label: '读取配置', argsSummary: 'a.txt' }],
      ['tool_call', { callId: 'c', resultStatus: 'error', error: '无权限', durationMs: '1500' }],
    );
    expect(message.blocks).toHaveLength(1);
    // The second event has no "start" status, so its error result decides the status. Its absent
    // label and argsSummary read as null, and null never overwrites a stored value.
    expect(message.blocks[0]).toMatchObject({ status: 'error', label: '读取配置', argsSummary: 'a.txt', durationMs: 1500, error: '无权限' });
  });

  it.each([
    ['1500', 1500],
    ['', null],
    ['1.5', null],
    [1.5, 1],
  ])('durationMs %j reads as %j', (value, expected) => {
    // With neither "start" nor an error, even the first event of a call counts as done. The text
    // "1.5" is refused where the number 1.5 is cut to 1.
    expect(reply(['tool_call', { callId: 'x', durationMs: value }]).blocks[0]).toMatchObject({ status: 'done', durationMs: expected });
  });

  it('approvals: no id or a known id adds nothing; a decision by status approves; 64-bit ids keep their digits', () => {
    const message = reply(
      ['permission_request', { note: 'x' }],
      ['permission_request', { approvalId: '9007199254740993', note: '删除合同' }],
      ['permission_request', { approvalId: '9007199254740993' }],
      ['permission_decision', { approvalId: '9007199254740993', status: 'approved' }],
    );
    expect(message.blocks).toHaveLength(1);
    // The id is 2^53 + 1, which a number cannot hold; read as one it would end in 992 and could
    // match another approval. The note survives because the repeated request is ignored, not
    // merged.
    expect(message.blocks[0]).toMatchObject({ approvalId: '9007199254740993', status: 'approved', note: '删除合同' });
    applyAgentEvent(message, 'permission_decision', { approvalId: '9007199254740993', decision: 'maybe' });
    // An unknown decision maps to no status, and the event is dropped before any block is touched.
    expect(message.blocks[0]).toMatchObject({ status: 'approved' });
  });

  it('questions: a decision of "pending" changes nothing; one of "answered" stores its answers', () => {
    const message = reply(['question_request', { requestId: 'q1', questions: [{ question: '哪个城市?', options: [{ label: '上海' }], multiple: 'yes' }] }]);
    // Only a real true turns multiple on, so "yes" reads as false; custom is the reverse, on
    // unless it is exactly false.
    expect(message.blocks[0]).toMatchObject({ status: 'pending', questions: [{ question: '哪个城市?', header: '', multiple: false, custom: true, options: [{ label: '上海', description: null }] }] });
    applyAgentEvent(message, 'question_decision', { requestId: 'q1', status: 'pending', answers: [['x']] });
    // The status is checked before the answers are read, so the sent [['x']] is not stored either.
    expect(message.blocks[0]).toMatchObject({ status: 'pending', answers: null });
    applyAgentEvent(message, 'question_decision', { requestId: 'q1', status: 'answered', answers: [['上海'], 'bad'] });
    // The unreadable entry becomes an empty answer instead of vanishing, so the entries after it
    // would keep their positions.
    expect(message.blocks[0]).toMatchObject({ status: 'answered', answers: [['上海'], []] });
  });

  it('an artifact under "artifact" and one at the top level give the same block', () => {
    const card = { type: 'plan', title: '春季方案', routePath: '/plans/42' };
    const [nested] = reply(['artifact', { artifact: card }]).blocks;
    const [flat] = reply(['artifact', card]).blocks;
    expect(nested).toEqual(flat);
    expect(nested).toMatchObject({ cardType: 'plan', title: '春季方案', summary: null });
  });

  it('an aborted reply adds no error block live, but does in history; a message defaults to "请求失败"', () => {
    expect(reply(['error', { code: 'ABORTED', message: '已停止' }]).blocks).toEqual([]);
    expect(reply(['error', { code: 'X' }]).blocks[0]).toMatchObject({ code: 'X', message: '请求失败' });
    expect(normalizeReplayBlocks([{ type: 'error', code: 'ABORTED', message: '已停止' }])[0]).toMatchObject({ kind: 'error', code: 'ABORTED' });
  });
});

describe('stored history', () => {
  it('joins stored text pieces, keeps the first argsSummary of a call, reads statuses and skips unknown kinds', () => {
    // Nine stored entries give six blocks: the two texts join, the two calls merge by callId and
    // "chart" is skipped. The closing empty text still makes a block, since history, unlike the
    // live path, does not drop empty content.
    const blocks = normalizeReplayBlocks([
      { type: 'text', text: '第一段' },
      { type: 'text', text: '第二段' },
      { type: 'tool_call', callId: 'c', name: 'grep', status: 'start', argsSummary: 'first' },
      { type: 'tool_call', callId: 'c', argsSummary: 'second', durationMs: 20 },
      { type: 'chart' },
      { type: 'permission_request', approvalId: 7, status: 'expired' },
      { type: 'question_request', requestId: 'q', status: 'answered', answers: [['A']] },
      { type: 'artifact', cardType: 'customer', title: '客户' },
      { type: 'text', text: '' },
    ]);
    expect(kinds(blocks)).toEqual(['text', 'toolCall', 'approval', 'question', 'artifact', 'text']);
    expect(blocks[0]).toMatchObject({ text: '第一段第二段' });
    // History leaves an existing argsSummary alone, where a live event would have replaced it with
    // "second"; the duration is still taken from the later entry.
    expect(blocks[1]).toMatchObject({ status: 'done', argsSummary: 'first', durationMs: 20 });
    // The numeric id 7 comes out as text, the form in which decisions look up their approval.
    expect(blocks[2]).toMatchObject({ approvalId: '7', status: 'expired' });
    expect(blocks[3]).toMatchObject({ status: 'answered', answers: [['A']] });
    expect(blocks[4]).toMatchObject({ cardType: 'customer' });
  });
});

describe('approval expiry', () => {
  // A fixed time passed as the second argument keeps the results independent of the real clock.
  const now = Date.parse('2026-03-07T10:00:00Z');
  // The limit is inclusive: an approval expiring exactly at the current time has expired, one
  // second later it has not. Blank, unreadable and null times never expire.
  it.each([
    ['2026-03-07T09:59:59Z', true],
    ['2026-03-07T10:00:00Z', true],
    ['2026-03-07T10:00:01Z', false],
    ['   ', false],
    ['不是时间', false],
    [null, false],
  ])('expiresAt %j → expired %j', (expiresAt, expected) => {
    const block = new AgentApprovalBlock('1', 'pending');
    block.expiresAt = expiresAt;
    expect(agentApprovalExpired(block, now)).toBe(expected);
  });
});
