import { foldNumberInput } from '../../../core/utils/decimal_input';
import type { Contact } from '../../../domain/entities/contact';

/** What the contact form hands over: the four texts as typed and the default box. */
export interface ContactFormValues {
  readonly contactName: string;
  readonly contactPhone: string;
  readonly email: string;
  readonly contactPosition: string;
  readonly isDefault: boolean;
}

export function contactFormValuesOf(contact: Contact | null): ContactFormValues {
  return {
    contactName: contact?.contactName ?? '',
    contactPhone: contact?.contactPhone ?? '',
    email: contact?.email ?? '',
    contactPosition: contact?.contactPosition ?? '',
    isDefault: contact?.isPrimary === 1,
  };
}

/**
 * The contact a form saves; none when the trimmed name or phone is empty. The phone's full-width
 * digits and signs (a Chinese keyboard's) are stored as ASCII, as every figure field stores them.
 */
export function contactFromForm(values: ContactFormValues, customerId: string, editing: Contact | null): Contact | null {
  const name = values.contactName.trim();
  const phone = foldNumberInput(values.contactPhone).trim();
  if (name === '' || phone === '') return null;
  const optional = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    id: editing?.id ?? '0',
    customerId,
    contactName: name,
    contactPhone: phone,
    email: optional(values.email),
    contactPosition: optional(values.contactPosition),
    salesPerson: null,
    isPrimary: values.isDefault ? 1 : 0,
  };
}
