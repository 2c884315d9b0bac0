import { createFieldWorkDemo, type DemoFieldWork } from './field_work_demo_data';
import { createFeedbackDemo, type DemoFeedback } from './feedback_demo_data';
import { createPublishingDemo, demoScaleOf, type DemoPublishing } from './publishing_demo_data';
import { TENANT_SYSTEMS } from './routes/system_demo_tables';

/**
 * The deterministic demo tenant. Ids are texts here because the real back end's reach 18 digits,
 * beyond what a JS number holds; replies write them as bare JSON integers (see `jsonId`).
 */
export interface DemoData {
  tenants: DemoTenant[];
  users: DemoUser[];
  /** Publishing tasks, items and the change feed of both tenants. */
  publishing: DemoPublishing;
  /** Patrol tasks and points and repair orders of both tenants; station-board lines and task notifications of the first. */
  fieldWork: DemoFieldWork;
  /** Feedback tickets of the users, per tenant. */
  feedback: DemoFeedback;
}

export interface DemoTenant {
  id: string;
  name: string;
  /** The tenant's business system, reported with the signed-in user. */
  systemId: string;
  systemName: string;
}

export interface DemoUser {
  id: string;
  username: string;
  password: string;
  name: string;
  phone: string;
  email: string;
  avatar: string | null;
  roles: string[];
  roleNames: string[];
  /** The first one is the account's home tenant. */
  tenantIds: string[];
  /**
   * `legacy`: the login answers as older back ends do, code 0 with only a token (no refresh token,
   * no expiry, no user), so the app has to fetch the profile.
   */
  loginReply?: 'legacy';
}

/**
 * A colleague of a tenant's staff table who also signs in: the approvers the workflow's chains
 * name, so that every node of a chain can be handled by someone who can sign in.
 */
function staffAccount(tenants: readonly DemoTenant[], tenantIndex: number, username: string, roles: string[], roleNames: string[]): DemoUser {
  const tenant = tenants[tenantIndex];
  const staff = TENANT_SYSTEMS[tenantIndex].staff.find((s) => s.username === username);
  if (!staff) throw new Error(`no staff ${username} in ${tenant.name}`);
  return {
    id: staff.id,
    username,
    password: `${username}123`,
    name: staff.realName,
    phone: staff.phone,
    email: `${username}@example.com`,
    avatar: null,
    roles,
    roleNames,
    tenantIds: [tenant.id],
  };
}

export function createDemoData(): DemoData {
  const tenants: DemoTenant[] = [
    { id: '187426501000000001', name: '星河传媒', systemId: '1', systemName: '户外媒体运营平台' },
    { id: '187426501000000002', name: '城联广告', systemId: '1', systemName: '户外媒体运营平台' },
  ];
  const users: DemoUser[] = [
    {
      id: '187426501987654321',
      username: 'demo',
      password: 'demo123',
      name: '张伟',
      phone: '13800000001',
      email: 'zhangwei@example.com',
      avatar: null,
      roles: ['ENGINEERING'],
      roleNames: ['工程师'],
      tenantIds: [tenants[0].id],
    },
    {
      id: '187426501987654322',
      username: 'multi',
      password: 'multi123',
      name: '李娜',
      phone: '13800000002',
      email: 'lina@example.com',
      avatar: null,
      roles: ['ADMIN', 'SALES'],
      roleNames: ['系统管理员', '销售'],
      tenantIds: [tenants[0].id, tenants[1].id],
    },
    {
      id: '187426501987654323',
      username: 'legacy',
      password: 'legacy123',
      name: '王强',
      phone: '13800000003',
      email: '',
      avatar: null,
      roles: ['MEDIA'],
      roleNames: ['媒介'],
      tenantIds: [tenants[1].id],
      loginReply: 'legacy',
    },
    staffAccount(tenants, 0, 'wangfang', ['MANAGER'], ['运营总监']),
    staffAccount(tenants, 1, 'sunli', ['MANAGER'], ['财务经理']),
  ];
  const publishing = createPublishingDemo(
    tenants.map((t) => t.id),
    demoScaleOf(process.env.VELMO_DEMO_SCALE),
  );
  const feedback = createFeedbackDemo(
    tenants.map((t) => t.id),
    { demo: users[0].id, multi: users[1].id },
  );
  return { tenants, users, publishing, fieldWork: createFieldWorkDemo(tenants.map((t) => t.id), users[0].id, publishing.communities), feedback };
}
