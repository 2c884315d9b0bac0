/*
 * Checks how feedback records are built from decoded JSON: which defaults fill missing keys, which
 * values make the mapping throw, and how codes become labels. Object literals go straight into the
 * `fromJson` functions, and the label functions then take the records these return. The cases are
 * independent and share only the `ticket` shorthand.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/utils/json_codec';
import { FeedbackDetail, FeedbackFormatError, FeedbackLog, FeedbackTicket } from './feedback_models';

const ticket = (json: JsonObject) => FeedbackTicket.fromJson(json);

describe('feedback records', () => {
  it('a detail without "ticket" still gives one, with id 0, status pending and priority normal', () => {
    // `comments` is a text and `logs` an object, so both fail the array test and become empty
    // lists instead of throwing; `attachments` is missing and ends the same way.
    const detail = FeedbackDetail.fromJson({ comments: 'none', logs: { a: 1 } });
    expect(detail.ticket).toMatchObject({ id: '0', title: '', content: '', status: 'pending', priority: 'normal', category: null });
    expect(detail).toMatchObject({ comments: [], attachments: [], logs: [] });
  });

  it('skips list elements that are not objects and keeps the order of the rest', () => {
    const detail = FeedbackDetail.fromJson({
      comments: [1, { content: 'a', authorType: null }, null, { content: 'b', authorType: 'admin' }],
      attachments: ['x', { id: 5, ticketId: 7 }],
    });
    expect(detail.comments.map((c) => [c.content, c.authorType])).toEqual([['a', 'tenant'], ['b', 'admin']]);
    expect(detail.attachments).toEqual([{ id: '5', ticketId: '7', fileName: null, contentType: null, sizeBytes: null, createTime: null }]);
  });

  it('truncates fractional integers and keeps 18-digit ids whole', () => {
    expect(ticket({ id: 12.0 }).id).toBe('12');
    expect(ticket({ id: 12.9 }).id).toBe('12');
    // The id has to come from JSON text: as a number literal it lies above 2^53 and would be
    // rounded before the mapping saw it.
    expect(ticket(decodeJson('{"id":187426508000000023}') as JsonObject).id).toBe('187426508000000023');
  });

  it.each([
    ['an id sent as text', { id: '12' }],
    ['a title sent as a number', { title: 3 }],
    ['a status sent as a boolean', { status: true }],
  ])('fails the mapping on %s', (_, json) => {
    // The text "12" is refused because an integer sent as text counts only from 16 digits on and
    // beyond the safe integer range.
    expect(() => ticket(json)).toThrow(FeedbackFormatError);
  });

  it.each([
    [{ status: 'closed' }, true, '已关闭'],
    [{ status: 'resolved' }, false, '已解决'],
    [{ status: 'archived' }, false, 'archived'],
  ])('status %o: closed %s, label %s', (json, closed, label) => {
    expect(FeedbackTicket.isClosed(ticket(json))).toBe(closed);
    expect(FeedbackTicket.statusLabel(ticket(json))).toBe(label);
  });

  it('labels priority and category by their tables, unknown codes as they are, no category as empty', () => {
    expect(FeedbackTicket.priorityLabel(ticket({ priority: 'p1' }))).toBe('p1');
    expect(FeedbackTicket.priorityLabel(ticket({ priority: 'urgent' }))).toBe('紧急');
    expect(FeedbackTicket.categoryLabel(ticket({}))).toBe('');
    expect(FeedbackTicket.categoryLabel(ticket({ category: 'tech' }))).toBe('技术');
    expect(FeedbackLog.actionLabel(FeedbackLog.fromJson({ action: 'ai_triage' }))).toBe('智能分诊');
    // "merge" has no entry in the action table, so the code itself is the label.
    expect(FeedbackLog.actionLabel(FeedbackLog.fromJson({ action: 'merge' }))).toBe('merge');
  });
});
