/*
 * Pins down how notifications are read from untidy server data and written back. The table feeds
 * one odd field at a time through notificationModelFromJson, and the later cases cover a whole
 * page and the JSON output.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationModel } from '../../domain/entities/notification_model';
import { notificationModelFromJson, readNotificationPage } from './notification_json';

describe('NotificationModel read leniently', () => {
  // Each row holds a title, the input, the field to look at and its expected value. Inputs carry
  // just that one key, so each row also shows that the other fields may be missing.
  it.each([
    ['a category with spaces', { category: '  marketing ' }, 'category', 'marketing'],
    ['an empty category', { category: '' }, 'category', 'service'],
    ['a number as category', { category: 3 }, 'category', 'service'],
    ['a numeric related id', { relatedId: 42 }, 'relatedId', '42'],
    ['an 18-digit related id given as text', { relatedId: '187426501000000077' }, 'relatedId', '187426501000000077'],
    ['a related id that is an object', { relatedId: { a: 1 } }, 'relatedId', null],
    ['extra as the text of an object', { extra: '{"module":"patrol"}' }, 'extra', { module: 'patrol' }],
    ['extra "null"', { extra: 'null' }, 'extra', null],
    ['extra "[1]"', { extra: '[1]' }, 'extra', null],
    ['extra that is not JSON', { extra: '{oops' }, 'extra', null],
    ['a date that does not parse', { createTime: '昨天' }, 'createTime', null],
    ['a date with a space', { createTime: '2025-01-03 18:30:05' }, 'createTime', { year: 2025, month: 1, day: 3, hour: 18, minute: 30, second: 5 }],
    ['a UTC date, kept as written', { readAt: '2025-06-01T23:10:00Z' }, 'readAt', { year: 2025, month: 6, day: 1, hour: 23, minute: 10, second: 0 }],
    ['isRead as a real', { isRead: 1.0 }, 'isRead', 1],
    ['an id beyond 2^53', { id: '187426504011000000001' }, 'id', '187426504011000000001'],
  ])('%s', (_, json, field, expected) => {
    const model = notificationModelFromJson(json);
    const value = model[field as keyof NotificationModel];
    // The null test is needed because typeof null is 'object', and spreading null would turn it
    // into {}.
    expect(value === null || typeof value !== 'object' ? value : { ...value }).toEqual(expected);
  });

  it('keeps the page when one record is odd, and leaves out an element that is not a record', () => {
    // The first record loses only its bad date and the text 'junk' is dropped, so two of three
    // elements remain. total still reads 3, as it is the server's count and not the list length.
    const page = readNotificationPage({ list: [{ id: 1, relatedId: 42, createTime: 'x' }, 'junk', { id: 2, title: '好' }], total: 3, pageNum: 1, pageSize: 20 });
    expect(page.list.map((n) => [n.id, n.relatedId, n.title])).toEqual([['1', '42', null], ['2', null, '好']]);
    expect(page.total).toBe(3);
    // A missing list is the one fault here that rejects the page, since there is nothing to read
    // leniently.
    expect(() => readNotificationPage({ total: 0 })).toThrow('消息列表格式错误');
  });

  it('writes the same keys back, dates as ISO texts', () => {
    const model = notificationModelFromJson({ id: 7, title: 't', category: 'version', extra: { a: 1 }, isRead: 0, createTime: '2025-01-03 08:05:00' });
    // The number 7 comes back as the text '7', absent fields are written as null, and the space in
    // the date becomes a T.
    expect(model.toJson()).toEqual({ id: '7', title: 't', content: null, type: null, category: 'version', level: null, relatedId: null, extra: { a: 1 }, isRead: 0, readAt: null, createTime: '2025-01-03T08:05:00' });
    expect(model.withRead(1).toJson()).toMatchObject({ isRead: 1, createTime: '2025-01-03T08:05:00', extra: { a: 1 } });
  });
});
