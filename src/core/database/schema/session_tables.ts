/*
 * Declares the users table, created first at position 10 and emptied at 50. It has no upkeep step,
 * so a column added later would need one to reach existing files.
 */
import type { TableEntity } from '../tables';
import type { SchemaContribution } from './schema_contribution';

interface UsersTable {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  avatar: string | null;
  roles: string;
  system_name: string | null;
  system_id: string | null;
}

declare module '../tables' {
  interface DatabaseSchema {
    users: UsersTable;
  }
}

/**
 * The column list, the SQL and UsersTable name the same eight columns; change them together.
 */
const USERS: TableEntity = {
  name: 'users',
  columns: ['id', 'name', 'phone', 'email', 'avatar', 'roles', 'system_name', 'system_id'],
  primaryKey: ['id'],
  createSql: `CREATE TABLE IF NOT EXISTS "users" (
  "id" TEXT NOT NULL PRIMARY KEY,
  "name" TEXT NOT NULL,
  "phone" TEXT NOT NULL,
  "email" TEXT NULL,
  "avatar" TEXT NULL,
  "roles" TEXT NOT NULL,
  "system_name" TEXT NULL,
  "system_id" TEXT NULL
)`,
};

/** The session's table: the signed-in user. */
export const sessionSchema: SchemaContribution = {
  typedTables: [{ order: 10, table: USERS }],
  clearAll: [{ order: 50, table: 'users' }],
};
