/*
 * Checks how stored contacts and visit records become form values, and how those values become
 * entities again. Two small builders supply complete entities, so each case states just the fields
 * it is about, and a fixed clock makes "today" predictable. The conversions are called directly,
 * without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import type { Contact, ContactRecord } from '../../../domain/entities/contact';
import { contactFormValuesOf, contactFromForm } from './contact_form';
import { contactChoicesOf, followerIdOf, recordFormInitialOf, recordFromForm } from './record_form';
import { momentOfServerClock } from '../../../core/utils/server_time';

const contact = (id: string, contactName: string, contactPosition: string | null = null): Contact => ({ id, customerId: '301', contactName, contactPhone: '138', email: null, contactPosition, salesPerson: null, isPrimary: 0 });
/**
 * `over` is spread last and so wins over the defaults. Follower "5" and organisation "9" differ
 * from the signed-in "17" used below, which lets a test tell kept values from new ones.
 */
const record = (over: Partial<ContactRecord>): ContactRecord => ({ id: '8', customerId: '301', contactDate: '', contactContent: '拜访', contactName: null, contactId: null, salesPerson: '5', salesOrg: '9', ...over });
/**
 * The month counts from 1 here: records without a usable date are expected to open at 2026-12-29.
 */
const NOW = momentOfServerClock(2026, 12, 29, 10, 0);

describe('the contact form', () => {
  it('refuses a blank name or phone and leaves out blank optional texts', () => {
    const values = { ...contactFormValuesOf(null), contactName: '  ', contactPhone: '138' };
    expect(contactFromForm(values, '301', null)).toBeNull();
    // A new contact gets the id "0", and the default flag is stored as 1. The three-digit phone is
    // accepted.
    expect(contactFromForm({ ...values, contactName: ' 钱 ', email: '  ', contactPosition: ' 经理 ', isDefault: true }, '301', null)).toEqual({
      id: '0',
      customerId: '301',
      contactName: '钱',
      contactPhone: '138',
      email: null,
      contactPosition: '经理',
      salesPerson: null,
      isPrimary: 1,
    });
  });

  // Full-width digits, signs and spaces become their ASCII forms and outer blanks go, while inner
  // dashes and spaces stay.
  it.each([
    ['１３９００１３９００２', '13900139002'],
    ['＋８６　１３９－００１３－９００２', '+86 139-0013-9002'],
    [' 0571-8888 ', '0571-8888'],
  ])('stores the phone %j as %j', (contactPhone, stored) => {
    expect(contactFromForm({ ...contactFormValuesOf(null), contactName: '钱', contactPhone }, '301', null)?.contactPhone).toBe(stored);
  });

  it('an edit keeps the contact id and starts from its values; isPrimary 2 is not the default', () => {
    const edited = { ...contact('15', '钱'), isPrimary: 2, email: 'a@b.c' };
    expect(contactFormValuesOf(edited)).toEqual({ contactName: '钱', contactPhone: '138', email: 'a@b.c', contactPosition: '', isDefault: false });
    expect(contactFromForm(contactFormValuesOf(edited), '301', edited)?.id).toBe('15');
  });
});

describe('the record form', () => {
  // Empty and unreadable dates fall back to the clock's day; a time after the date is cut off.
  it.each([
    ['', '2026-12-29'],
    ['soon', '2026-12-29'],
    ['2024-03-05 10:00', '2024-03-05'],
    // Outside the picker's days a stored date is kept: saving the record leaves it where it was.
    ['2019-06-01', '2019-06-01'],
    ['2027-01-05', '2027-01-05'],
  ])('a stored date %j opens at %s', (contactDate, day) => expect(recordFormInitialOf(record({ contactDate }), [], NOW).day).toBe(day));

  it('adds an entry for a contact the list lacks, named by the record or by its id', () => {
    const contacts = [contact('1', '周敏', '市场总监'), contact('2', '李航')];
    expect(recordFormInitialOf(record({ contactId: '1' }), contacts, NOW).extraContact).toBeNull();
    // A name of blanks counts as none, so the label is built from the id.
    const missing = recordFormInitialOf(record({ contactId: '12', contactName: ' ' }), contacts, NOW);
    expect(contactChoicesOf(contacts, missing.extraContact).map((c) => c.label)).toEqual(['周敏（市场总监）', '李航', '联系人 #12']);
    expect(recordFormInitialOf(record({ contactId: '12', contactName: '旧联系人' }), contacts, NOW).extraContact?.label).toBe('旧联系人');
  });

  it('a new record follows the signed-in user; an edit keeps its own follower and organisation', () => {
    const values = { content: ' 回访 ', contactId: null, day: '2024-03-05' };
    expect(recordFromForm(values, '301', null, '17')).toMatchObject({ id: '0', contactContent: '回访', salesPerson: '17', salesOrg: null, contactName: null });
    // `toBeNull` fails on undefined, so this also proves that a record is built although the user
    // id is not a number.
    expect(recordFromForm(values, '301', null, 'u-17')?.salesPerson).toBeNull();
    expect(recordFromForm(values, '301', record({}), '17')).toMatchObject({ id: '8', salesPerson: '5', salesOrg: '9' });
    expect(recordFromForm({ ...values, content: '  ' }, '301', null, '17')).toBeNull();
  });

  it('reads a follower id as a decimal integer', () => {
    // Outer blanks and leading zeros are dropped.
    expect(followerIdOf(' 0017 ')).toBe('17');
  });
});
