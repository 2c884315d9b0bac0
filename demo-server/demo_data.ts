/** The deterministic demo tenant. Ids are texts because the real back end's exceed 2^53. */
export interface DemoData {
  tenants: DemoTenant[];
  users: DemoUser[];
}

export interface DemoTenant {
  id: string;
  name: string;
}

export interface DemoUser {
  id: string;
  username: string;
  password: string;
  name: string;
  phone: string;
  email: string;
  roles: string[];
  roleNames: string[];
  tenantIds: string[];
}

export function createDemoData(): DemoData {
  const tenants: DemoTenant[] = [
    { id: '1874265010000000001', name: '星河传媒' },
    { id: '1874265010000000002', name: '城联广告' },
  ];
  const users: DemoUser[] = [
    {
      id: '1874265019876543210',
      username: 'demo',
      password: 'demo123',
      name: '张伟',
      phone: '13800000001',
      email: 'zhangwei@example.com',
      roles: ['ENGINEERING'],
      roleNames: ['工程师'],
      tenantIds: [tenants[0].id],
    },
    {
      id: '1874265019876543211',
      username: 'multi',
      password: 'multi123',
      name: '李娜',
      phone: '13800000002',
      email: 'lina@example.com',
      roles: ['ADMIN', 'SALES'],
      roleNames: ['系统管理员', '销售'],
      tenantIds: [tenants[0].id, tenants[1].id],
    },
  ];
  return { tenants, users };
}
