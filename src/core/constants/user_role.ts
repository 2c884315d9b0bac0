/*
 * Builds the app's staff roles from one table of labels and offers them as named members, a list
 * and a lookup by name; the workspace perspectives name these members as the roles they admit.
 */
import { defineEnum, memberNamed, type EnumMember } from './enum_members';

const roles = defineEnum('UserRole', {
  admin: { label: '系统管理员' },
  manager: { label: '管理层' },
  ceo: { label: 'CEO' },
  director: { label: '总监' },
  sales: { label: '销售' },
  salesManager: { label: '销售经理' },
  media: { label: '媒介' },
  customerService: { label: '客服' },
  engineering: { label: '工程师' },
  finance: { label: '财务' },
  cfo: { label: '财务总监' },
});

type UserRoleName = keyof typeof roles.members;
export type UserRole = EnumMember<UserRoleName, { label: string }>;

/**
 * Shares its name with the type above, so one import serves both.
 */
export const UserRole = {
  ...roles.members,
  values: roles.values as readonly UserRole[],
  /** The member called `name` (exact spelling), or undefined. */
  byName: (name: string | null | undefined): UserRole | undefined => memberNamed(roles.values, name),
} as const;
