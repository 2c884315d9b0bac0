import {
  sysOrgItemWithChildren,
  type SysCompanyInfo,
  type SysOrgItem,
  type SysUserItem,
  type SysUserListItem,
  type SysUserOptionItem,
} from '../models/system_entities';
import type { SystemApi } from '../datasources/remote/system_api';
import type { UserOptionsQuery } from '../models/system_entities';

/** The tenant's users, organisations and company profile. */
export interface SystemRepository {
  getUsers(pageSize: number): Promise<SysUserItem[]>;
  /** The tenant's whole user list; none when the reply holds no list or carries an error code. */
  getUserList(): Promise<SysUserListItem[] | null>;
  getUserOptions(query: UserOptionsQuery): Promise<SysUserOptionItem[]>;
  /** The tenant's name for the assistant; none when it has none. */
  getAssistantLabel(): Promise<string | null>;
  /** The organisation tree: roots in list order, each with its children nested. */
  getOrgTree(): Promise<SysOrgItem[]>;
  /** The organisations of one user, flat. */
  getOrgsByUserId(userId: string): Promise<SysOrgItem[]>;
  /** The first company of the tenant, or none. */
  getCompany(): Promise<SysCompanyInfo | null>;
  /** The download address of a stored file; the empty text when the server names none. */
  getFileUrl(fileId: string): Promise<string>;
  /** The tenant's stored value of the future-task switch; none when it has none. */
  getBusinessConfigValue(): Promise<string | null>;
}

/**
 * Nests a flat organisation list. Roots are the items without a parent, in list order; every
 * other item goes under its parent, wherever the parent stands in the list. Items whose parent
 * chain never reaches a root are left out. A parent cycle cannot loop: an item is placed once.
 */
export function buildOrgTree(flat: readonly SysOrgItem[]): SysOrgItem[] {
  const childrenOf = new Map<string, SysOrgItem[]>();
  const roots: SysOrgItem[] = [];
  for (const item of flat) {
    if (item.parentId === null) {
      roots.push(item);
      continue;
    }
    const siblings = childrenOf.get(item.parentId);
    if (siblings) siblings.push(item);
    else childrenOf.set(item.parentId, [item]);
  }
  const placed = new Set<SysOrgItem>();
  const nest = (item: SysOrgItem): SysOrgItem => {
    placed.add(item);
    const children = (childrenOf.get(item.id) ?? []).filter((child) => !placed.has(child));
    if (children.length === 0) return item;
    return sysOrgItemWithChildren(item, children.map(nest));
  };
  return roots.map(nest);
}

export class SystemRepositoryImpl implements SystemRepository {
  constructor(private readonly api: SystemApi) {}

  getUsers(pageSize: number): Promise<SysUserItem[]> {
    return this.api.getUserPage(pageSize);
  }

  getUserList(): Promise<SysUserListItem[] | null> {
    return this.api.getUserList();
  }

  getUserOptions(query: UserOptionsQuery): Promise<SysUserOptionItem[]> {
    return this.api.getUserOptions(query);
  }

  getAssistantLabel(): Promise<string | null> {
    return this.api.getAssistantLabel();
  }

  async getOrgTree(): Promise<SysOrgItem[]> {
    return buildOrgTree(await this.api.getOrgList());
  }

  getOrgsByUserId(userId: string): Promise<SysOrgItem[]> {
    return this.api.getOrgsByUser(userId);
  }

  async getCompany(): Promise<SysCompanyInfo | null> {
    const companies = await this.api.getCompanyList();
    return companies[0] ?? null;
  }

  getFileUrl(fileId: string): Promise<string> {
    return this.api.getFileUrl(fileId);
  }

  getBusinessConfigValue(): Promise<string | null> {
    return this.api.getBusinessConfigValue();
  }
}
