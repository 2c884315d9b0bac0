import { parseIsoDateTime } from '../../../core/utils/iso_date_time';
import type { Contact, ContactRecord } from '../../../domain/entities/contact';
import { serverDayText } from '../../../core/utils/server_time';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** The first day the record date picker offers; the last is today. */
export const FIRST_RECORD_DAY = '2020-01-01';

/** "yyyy-MM-dd" of a moment's day on the operator's calendar. */
export const dayTextOf = (time: Date) => serverDayText(time);

export interface RecordFormInitial {
  readonly content: string;
  readonly contactId: string | null;
  /** A contact the record names that the contact list lacks, with the name to show for it. */
  readonly extraContact: { readonly id: string; readonly label: string } | null;
  /** "yyyy-MM-dd". */
  readonly day: string;
}

/**
 * What the record form opens with: the record's own values, and today for a date that cannot be
 * read. A stored day outside the picker's days is kept as it is: a save that did not touch the date
 * never moves it to another day.
 */
export function recordFormInitialOf(record: ContactRecord | null, contacts: readonly Contact[], now: Date): RecordFormInitial {
  const today = dayTextOf(now);
  const stored = record !== null && record.contactDate !== '' ? parseIsoDateTime(record.contactDate) : null;
  const day = stored === null ? today : dayTextOf(new Date(stored));
  const contactId = record?.contactId ?? null;
  const known = contactId !== null && contacts.some((c) => c.id === contactId);
  const fallbackName = record?.contactName?.trim() ?? '';
  return {
    content: record?.contactContent ?? '',
    contactId,
    extraContact: contactId === null || known ? null : { id: contactId, label: fallbackName !== '' ? fallbackName : `联系人 #${contactId}` },
    day,
  };
}

/** The contact choice's entries: the customer's contacts, then the one the record names when it is missing. */
export function contactChoicesOf(contacts: readonly Contact[], extra: RecordFormInitial['extraContact']): { value: string; label: string }[] {
  const choices = contacts.map((c) => {
    const position = c.contactPosition?.trim() ?? '';
    return { value: c.id, label: position !== '' ? `${c.contactName}（${position}）` : c.contactName };
  });
  if (extra !== null) choices.push({ value: extra.id, label: extra.label });
  return choices;
}

/** The signed-in user's id as a decimal integer, or none. */
export function followerIdOf(userId: string | null | undefined): string | null {
  const text = userId?.trim() ?? '';
  return isDigitsText(text) ? BigInt(text).toString() : null;
}

/**
 * The record a form saves; none when the trimmed content is empty. A new record's follower is the
 * signed-in user; an edited one keeps its own follower and organisation.
 */
export function recordFromForm(
  values: { content: string; contactId: string | null; day: string },
  customerId: string,
  editing: ContactRecord | null,
  signedInUserId: string | null,
): ContactRecord | null {
  const content = values.content.trim();
  if (content === '') return null;
  return {
    id: editing?.id ?? '0',
    customerId,
    contactDate: values.day,
    contactContent: content,
    contactName: null,
    contactId: values.contactId,
    salesPerson: editing !== null ? editing.salesPerson : followerIdOf(signedInUserId),
    salesOrg: editing?.salesOrg ?? null,
  };
}
