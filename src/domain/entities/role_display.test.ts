/*
 * Runs `isAdminUser` over absent, empty and mixed role lists. A code counts only when it equals
 * ADMIN after trimming and upper-casing, so "AD MIN" fails on its inner blank, and non-text
 * entries are passed over without an error.
 */
import { expect, it } from 'vitest';
import { isAdminUser, type UserWithRoles } from './role_display';

it.each<[string, UserWithRoles | null | undefined, boolean]>([
  ['no user', null, false],
  ['undefined user', undefined, false],
  ['no roles', {}, false],
  ['null roles', { roles: null }, false],
  ['empty roles', { roles: [] }, false],
  ['trimmed, any case', { roles: [' admin ', 'sales'] }, true],
  ['exact code', { roles: ['ADMIN'] }, true],
  ['lookalike codes', { roles: ['SUPER_ADMIN', 'ADMINISTRATOR', 'AD MIN'] }, false],
  ['non-text entries from JSON', { roles: [null, 42, 'Admin'] as unknown as string[] }, true],
])('%s → %s', (_, user, expected) => {
  expect(isAdminUser(user)).toBe(expected);
});
