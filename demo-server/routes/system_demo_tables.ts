/** System data of the two demo tenants: switches, staff, organisations, company and labels. */

export interface DemoStaff {
  id: string;
  username: string;
  realName: string;
  phone: string;
  status: number;
}

export interface DemoOrg {
  id: string;
  /**
   * Null marks a root. An id here need not exist in the tenant's list: the second tenant has a
   * unit whose parent is absent, so readers must cope with such orphans.
   */
  parentId: string | null;
  name: string;
  code: string;
  managerUserId: string | null;
  managerName: string | null;
  /**
   * A figure of its own, not the length of members: the first unit below says 6 and lists one demo
   * user.
   */
  memberCount: number;
  sortOrder: number;
  /** Demo user ids that belong to the unit. */
  members: string[];
}

/**
 * Everything the system routes serve for one tenant, apart from the user lists, which also depend
 * on the context, and the shared region tree.
 */
export interface DemoTenantSystem {
  /**
   * Text, not a boolean, because it is sent unchanged as a configValue.
   */
  futureTaskVisible: string;
  staff: DemoStaff[];
  /** Deliberately not in tree order: a child comes before its parent. */
  orgs: DemoOrg[];
  /**
   * Spread into the company reply after its id, so a key named 'id' here would replace that id. A
   * logo is given as 'fileId:' plus a number, and that number must also be in fileIds or its URL
   * request ends in a 404.
   */
  company: Record<string, string>;
  /** File ids the file URL endpoint knows: the company's logo, which the file service serves. */
  fileIds: string[];
  /** The colour of the logo's square, as RGBA. */
  logoColour: readonly [number, number, number, number];
  /**
   * Sent exactly as stored, so the spaces around the first tenant's label reach the client.
   */
  assistantLabel: string;
}

/**
 * These ids stay text because 18 digits exceed the largest integer a JavaScript number holds
 * exactly; as numbers, neighbouring ids could become equal.
 */
const DEMO_USER = '187426501987654321';
/**
 * Belongs to units of both tenants, so the same user id gives different units depending on the
 * tenant of the request.
 */
const MULTI_USER = '187426501987654322';
const LEGACY_USER = '187426501987654323';

/**
 * Position matters: the routes index this array with the tenant's number, so entries must not be
 * reordered. The first entry also serves an index that has none of its own.
 */
export const TENANT_SYSTEMS: readonly DemoTenantSystem[] = [
  {
    futureTaskVisible: '1',
    staff: [
      { id: '187426502000000011', username: 'wangfang', realName: '王芳', phone: '13900000011', status: 1 },
      { id: '187426502000000012', username: 'chenjie', realName: '陈杰', phone: '13900000012', status: 1 },
      { id: '187426502000000013', username: 'zhaolei', realName: '赵磊', phone: '13900000013', status: 0 },
    ],
    orgs: [
      { id: '187426503000000102', parentId: '187426503000000101', name: '工程一组', code: 'ENG-1', managerUserId: DEMO_USER, managerName: '张伟', memberCount: 6, sortOrder: 1, members: [DEMO_USER] },
      { id: '187426503000000101', parentId: '187426503000000100', name: '工程部', code: 'ENG', managerUserId: null, managerName: null, memberCount: 12, sortOrder: 2, members: [] },
      { id: '187426503000000100', parentId: null, name: '星河传媒', code: 'ROOT', managerUserId: MULTI_USER, managerName: '李娜', memberCount: 40, sortOrder: 0, members: [MULTI_USER] },
      { id: '187426503000000103', parentId: '187426503000000100', name: '销售部', code: 'SALES', managerUserId: MULTI_USER, managerName: '李娜', memberCount: 9, sortOrder: 3, members: [MULTI_USER] },
    ],
    company: {
      logo: '',
      logoSquare: 'fileId:900001',
      fullName: '星河传媒集团有限公司',
      shortName: '星河传媒',
      platformName: '星河媒体运营平台',
      slogan: '让每一块屏都被看见',
      legalRepresentative: '周明',
      creditCode: '91310000MA1FL00001',
      industry: '广告传媒',
      companyScale: '200-500人',
      province: '上海市',
      city: '上海市',
      address: '浦东新区世纪大道100号',
      phone: '021-60000001',
      email: 'contact@xinghe.example.com',
      website: 'https://xinghe.example.com',
    },
    fileIds: ['900001'],
    logoColour: [37, 99, 235, 255],
    assistantLabel: ' 小星助手 ',
  },
  {
    futureTaskVisible: '0',
    staff: [{ id: '187426502000000021', username: 'sunli', realName: '孙丽', phone: '13900000021', status: 1 }],
    orgs: [
      { id: '187426503000000200', parentId: null, name: '城联广告', code: 'ROOT', managerUserId: null, managerName: null, memberCount: 15, sortOrder: 0, members: [MULTI_USER, LEGACY_USER] },
      { id: '187426503000000201', parentId: '187426503000000299', name: '已撤销部门', code: 'GONE', managerUserId: null, managerName: null, memberCount: 0, sortOrder: 1, members: [] },
    ],
    company: {
      logo: 'fileId:900002',
      logoSquare: '',
      fullName: '城联广告有限公司',
      shortName: '城联广告',
      platformName: '',
      slogan: '',
      legalRepresentative: '',
      creditCode: '',
      industry: '广告传媒',
      companyScale: '',
      province: '浙江省',
      city: '杭州市',
      address: '',
      phone: '',
      email: '',
      website: '',
    },
    fileIds: ['900002'],
    logoColour: [5, 150, 105, 255],
    assistantLabel: '',
  },
];
