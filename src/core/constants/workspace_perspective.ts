import { defineEnum, memberNamed, type EnumMember } from './enum_members';
import { UserRole } from './user_role';

/** The outlined icons of the perspective selector, by their icon-set names. */
export type WorkspacePerspectiveIcon = 'dashboard' | 'trending_up' | 'engineering' | 'headset_mic' | 'account_balance_wallet';

const perspectives = defineEnum('WorkspacePerspective', {
  comprehensive: {
    label: '综合管理',
    roles: [UserRole.admin, UserRole.manager, UserRole.ceo, UserRole.director],
    description: '全局数据看板和业务动态',
    keywords: ['管理', '总监', '总经理', 'ceo', 'CEO'],
    icon: 'dashboard',
  },
  sales: {
    label: '销售',
    roles: [UserRole.admin, UserRole.sales, UserRole.salesManager, UserRole.manager],
    description: '客户管理与业务跟进',
    keywords: ['销售'],
    icon: 'trending_up',
  },
  engineering: {
    label: '工程',
    roles: [UserRole.admin, UserRole.engineering, UserRole.manager],
    description: '刊发任务执行与设施运维',
    keywords: ['工程'],
    icon: 'engineering',
  },
  mediaService: {
    label: '媒介&客服',
    roles: [UserRole.admin, UserRole.media, UserRole.customerService, UserRole.manager],
    description: '刊发执行与客户服务',
    keywords: ['媒介', '客服'],
    icon: 'headset_mic',
  },
  finance: {
    label: '财务',
    roles: [UserRole.admin, UserRole.finance, UserRole.cfo, UserRole.manager],
    description: '收入确认、应收与回款',
    keywords: ['财务'],
    icon: 'account_balance_wallet',
  },
});

type WorkspacePerspectiveName = keyof typeof perspectives.members;
/**
 * A workspace dashboard, the roles that may use it and the words of role names that also open it
 * (which ones a user sees is the workspace's call).
 */
export type WorkspacePerspective = EnumMember<
  WorkspacePerspectiveName,
  {
    label: string;
    roles: readonly UserRole[];
    description: string;
    /** Matched, ignoring case, as parts of the user's role display names. */
    keywords: readonly string[];
    icon: WorkspacePerspectiveIcon;
  }
>;

export const WorkspacePerspective = {
  ...perspectives.members,
  values: perspectives.values as readonly WorkspacePerspective[],
  byName: (name: string | null | undefined): WorkspacePerspective | undefined => memberNamed(perspectives.values, name),
} as const;
