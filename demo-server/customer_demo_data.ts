/*
 * Generates a tenant's customer book and keeps it in memory. On the first read, hand-written seeds
 * and numbered filler are turned into customers, and contacts, contact records, ownership logs and
 * reports are then derived from them; later reads with the same seed data return the same mutable
 * book. Dates count back from a single moment taken at build time, so the rows keep their
 * distances from each other. Owner ids are stored as one text of bare long numbers, which
 * demoOwnerIds must decode, because plain JSON parsing would round them.
 */
import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { demoScaleOf } from './publishing_demo_data';
import { TENANT_SYSTEMS } from './routes/system_demo_tables';
import { dateTimeText, seededMoment } from './operator_clock';

/**
 * The customer book of each demo tenant: customers with their owners (or in the public pool),
 * contacts, contact records, ownership logs and customer reports with their change requests.
 * 星河传媒 holds 45 customers (5 000 with VELMO_DEMO_SCALE=large), 城联广告 a dozen; among them the
 * customers the seeded plans (ids 301 to 303, 401 and 402) and publishing tasks name. Changes last
 * until the next reset.
 */

export interface DemoCustomer {
  id: string;
  /**
   * Null when the city is unknown; the city's name is then still found in the remark if the seed
   * gave one.
   */
  cityId: number | null;
  name: string;
  contactName: string | null;
  contactPhone: string | null;
  address: string | null;
  /** A JSON array text of `customer_industry` keys. */
  industry: string | null;
  type: string | null;
  /** A JSON array text of owner ids; none, "" or "[]" lies in the public pool. */
  salesPerson: string | null;
  salesDept: string | null;
  /**
   * Segments joined by ";", with city and district first, then for older records the contact, then
   * free text.
   */
  remark: string | null;
  createTime: string;
  updateTime: string;
  /** A colleague claims this pool customer at the same moment as the caller: the caller comes second. */
  claimedByColleague?: boolean;
}

/**
 * The seeded contacts of a customer start with the primary one, which repeats the name and phone
 * on the customer record where these are present.
 */
export interface DemoContact {
  id: string;
  customerId: string;
  contactName: string;
  contactPhone: string;
  email: string | null;
  contactPosition: string | null;
  /**
   * 1 for the primary contact, 0 for the others; a number, not a boolean.
   */
  isPrimary: number;
  createTime: string;
}

export interface DemoContactRecord {
  id: string;
  customerId: string;
  contactDate: string;
  contactContent: string;
  /**
   * Null for a customer without contacts.
   */
  contactId: string | null;
  salesPerson: string | null;
  salesOrg: string | null;
  createTime: string;
}

/**
 * A log row keeps people as they were at the time. In the seeded rows fromPerson and toPerson hold
 * names, while operatorId holds an id. A null side means that nobody held the customer before, or
 * that nobody does afterwards.
 */
export interface DemoAssignLog {
  id: string;
  action: string;
  fromPerson: string | null;
  toPerson: string | null;
  reason: string | null;
  operatorId: string | null;
  operatorName: string | null;
  createTime: string;
}

/**
 * The customer's details are copied into the report, so later edits to the customer do not alter
 * it.
 */
export interface DemoReport {
  id: string;
  customerId: string | null;
  customerName: string;
  contactName: string | null;
  contactPhone: string | null;
  industry: string | null;
  type: string | null;
  cityId: number | null;
  address: string | null;
  remark: string | null;
  reporterId: string;
  reporterName: string;
  /** "draft" until submitted, then "pending", or "approved" where no approval flow is configured. */
  status: string;
  /**
   * Null where the report did not go through an approval flow, as in the second tenant's seeded
   * report.
   */
  approvalInstanceId: string | null;
  createTime: string;
  updateTime: string;
}

/**
 * changeType decides which fields matter: the seeded "info" rows fill customerName or
 * publishBrand, and the "transfer" rows fill the target user. The fields of the other kind stay
 * null.
 */
export interface DemoReportChange {
  id: string;
  customerId: string;
  changeType: 'info' | 'transfer';
  customerName: string | null;
  publishBrand: string | null;
  targetUserId: string | null;
  targetUserName: string | null;
  reason: string | null;
  status: string;
  createTime: string;
}

export interface DemoTenantCustomers {
  customers: DemoCustomer[];
  contacts: DemoContact[];
  records: DemoContactRecord[];
  /** Customer id → its ownership log, newest first. */
  logs: Map<string, DemoAssignLog[]>;
  reports: DemoReport[];
  changes: DemoReportChange[];
  /** Whether the tenant has published an approval flow for reports. */
  approvalFlow: boolean;
  /**
   * Advanced by nextDemoId, and kept in the book so that numbering continues across calls.
   */
  nextId: number;
}

export const MULTI_USER = '187426501987654322';
const DEMO_USER = '187426501987654321';
const LEGACY_USER = '187426501987654323';

/** The operator's date-time `days` days before `now`, at the given hour (today's before now). */
const daysAgo = (now: Date, days: number, hour = 10) => dateTimeText(seededMoment(now, days, hour, (days * 7) % 60));

/**
 * The first ten characters of the date-time text are its date.
 */
const dayText = (now: Date, days: number) => daysAgo(now, days).slice(0, 10);

/**
 * Writes the ids without quotes, as in [187426501987654322]. They exceed the largest integer a
 * JavaScript number holds exactly, so read the text through demoOwnerIds and not with JSON.parse
 * alone.
 */
const owners = (...ids: string[]) => `[${ids.join(',')}]`;

/**
 * What a hand-written or filler customer states about itself; customerOf supplies the defaults.
 * For cityId and salesDept, undefined asks for the default while null means explicitly none.
 */
interface CustomerSeed {
  id: string;
  name: string;
  cityId?: number | null;
  city?: string;
  district?: string;
  industry?: string[];
  type?: string | null;
  owners?: string[] | null;
  /** The pool customer's owner text as the server stores it, when not absent. */
  poolText?: string;
  contactName?: string | null;
  contactPhone?: string | null;
  /** Older records keep the contact in the remark. */
  contactInRemark?: boolean;
  remark?: string;
  address?: string;
  salesDept?: string | null;
  ageDays: number;
  claimedByColleague?: boolean;
}

/**
 * Cities missing from this table give a null cityId in customerOf.
 */
const CITY_IDS: Readonly<Record<string, number>> = { 杭州市: 330100, 宁波市: 330200, 南京市: 320100 };

/**
 * Expands a seed into the stored record. Dates are computed from the shared now, so customers
 * built together are consistent with each other.
 */
function customerOf(seed: CustomerSeed, now: Date): DemoCustomer {
  const segments: string[] = [];
  if (seed.city) segments.push(`城市:${seed.city}`);
  if (seed.district) segments.push(`区域:${seed.district}`);
  // For such records the contact moves into the remark and the two contact fields of the result
  // stay null, so the same person is not stored twice.
  if (seed.contactInRemark) {
    if (seed.contactName) segments.push(`联系人:${seed.contactName}`);
    if (seed.contactPhone) segments.push(`电话:${seed.contactPhone}`);
  }
  if (seed.remark) segments.push(seed.remark);
  // Real owners win over poolText. The nullish operator matters: an empty poolText has to survive
  // as "", since null, "" and "[]" are the three pool forms that readers must handle.
  const salesPerson = seed.owners && seed.owners.length > 0 ? owners(...seed.owners) : (seed.poolText ?? null);
  // The update follows the creation by three days but never lies in the future: 40 days old means
  // updated 37 days ago, and 2 days old means updated today. The colleague flag is added only when
  // set, so other records lack the key altogether.
  return {
    id: seed.id,
    cityId: seed.cityId !== undefined ? seed.cityId : seed.city ? (CITY_IDS[seed.city] ?? null) : null,
    name: seed.name,
    contactName: seed.contactInRemark ? null : (seed.contactName ?? null),
    contactPhone: seed.contactInRemark ? null : (seed.contactPhone ?? null),
    address: seed.address ?? null,
    industry: seed.industry && seed.industry.length > 0 ? JSON.stringify(seed.industry) : null,
    type: seed.type ?? null,
    salesPerson,
    salesDept: seed.salesDept === undefined ? '销售部' : seed.salesDept,
    remark: segments.length > 0 ? segments.join(';') : null,
    createTime: daysAgo(now, seed.ageDays),
    updateTime: daysAgo(now, Math.max(0, seed.ageDays - 3)),
    ...(seed.claimedByColleague ? { claimedByColleague: true } : {}),
  };
}

/**
 * A function, because some owners are staff members whose ids come from the system tables; it
 * reads the first two. Ids 302 and 303 are looked up later by reportsOf and have to stay in the
 * list. The pool customers here cover the absent, "[]" and "" owner texts.
 */
const FIRST_TENANT_SEEDS = (staff: readonly string[]): CustomerSeed[] => [
  // The customers of the seeded plans.
  { id: '301', name: '杭州鲜果坊', city: '杭州市', district: '西湖区', industry: ['fmcg'], type: 'direct', owners: [MULTI_USER], contactName: '周敏', contactPhone: '13812340301', remark: '连锁水果店，春季重点客户', address: '杭州市西湖区文三路 88 号', ageDays: 40 },
  { id: '302', name: '西湖啤酒', city: '杭州市', district: '拱墅区', industry: ['fmcg'], type: 'channel', owners: [MULTI_USER, staff[0]], contactName: '陈立', contactPhone: '13812340302', address: '杭州市拱墅区湖墅南路 120 号', ageDays: 120 },
  { id: '303', name: '钱塘汽车', city: '杭州市', district: '滨江区', industry: ['auto'], type: 'direct', owners: [staff[0]], contactName: '孙浩', contactPhone: '13812340303', contactInRemark: true, remark: '老客户，年度框架协议', ageDays: 200 },
  // The customers of the seeded publishing tasks.
  { id: '187426506000000101', name: '清岚山泉', city: '杭州市', district: '余杭区', industry: ['fmcg'], type: 'direct', owners: [MULTI_USER], contactName: '林清', contactPhone: '13812340101', ageDays: 60 },
  { id: '187426506000000102', name: '驰远汽车', city: '宁波市', district: '鄞州区', industry: ['auto'], type: 'channel', owners: [staff[1]], contactName: '郑远', contactPhone: '13812340102', ageDays: 75 },
  { id: '187426506000000103', name: '青樾物业', city: '杭州市', district: '上城区', industry: ['estate'], type: 'direct', owners: [staff[0]], contactName: '何越', contactPhone: '13812340103', ageDays: 90 },
  { id: '187426506000000104', name: '栖木咖啡', city: '杭州市', district: '西湖区', industry: ['fmcg'], type: 'direct', owners: null, contactName: '许木', contactPhone: '13812340104', remark: '原销售离职后释放', ageDays: 20 },
  { id: '187426506000000105', name: '禾润乳业', city: '南京市', district: '鼓楼区', industry: ['fmcg'], type: 'channel', owners: [MULTI_USER], contactName: '杜禾', contactPhone: '13812340105', ageDays: 150 },
  { id: '187426506000000106', name: '跃野体育', city: '杭州市', district: '滨江区', industry: [], type: null, owners: null, poolText: '[]', contactName: '冯跃', contactPhone: '13812340106', ageDays: 5 },
  { id: '187426506000000107', name: '澜湾轨交集团', city: '宁波市', district: '海曙区', industry: ['estate'], type: 'channel', owners: [MULTI_USER, DEMO_USER], contactName: '蒋澜', contactPhone: '13812340107', ageDays: 300 },
  // A near namesake of 301, for the conflict check, and a pool customer a colleague claims first.
  { id: '187426506000000108', name: '杭州鲜果坊（滨江店）', city: '杭州市', district: '滨江区', industry: ['fmcg'], type: 'direct', owners: [staff[0]], contactName: '周敏', contactPhone: '13812340308', ageDays: 12 },
  { id: '187426506000000109', name: '望潮文旅', city: '杭州市', district: '上城区', industry: ['estate'], type: 'direct', owners: null, poolText: '', contactName: '潘潮', contactPhone: '13812340109', ageDays: 2, claimedByColleague: true },
];

/**
 * Reads the first staff id. Customer 401 must remain, as the second tenant's report is made from
 * it.
 */
const SECOND_TENANT_SEEDS = (staff: readonly string[]): CustomerSeed[] => [
  { id: '401', name: '滨江家居', city: '杭州市', district: '滨江区', industry: ['estate'], type: 'direct', owners: [MULTI_USER], contactName: '宋佳', contactPhone: '13912340401', remark: '城联社区框架月客户', ageDays: 30 },
  { id: '402', name: '拱墅教育', city: '杭州市', district: '拱墅区', industry: [], type: 'channel', owners: [LEGACY_USER], contactName: '钟毓', contactPhone: '13912340402', contactInRemark: true, ageDays: 80 },
  { id: '187426507000000101', name: '澄信银行', city: '杭州市', district: '上城区', industry: ['fmcg'], type: 'direct', owners: [MULTI_USER], contactName: '韩澄', contactPhone: '13912340101', ageDays: 45 },
  { id: '187426507000000102', name: '城联物业', city: '杭州市', district: '拱墅区', industry: ['estate'], type: 'direct', owners: [staff[0]], contactName: '唐城', contactPhone: '13912340102', ageDays: 100 },
  { id: '187426507000000103', name: '城联广告', city: '杭州市', district: '西湖区', industry: [], type: 'channel', owners: null, contactName: '秦联', contactPhone: '13912340103', ageDays: 8 },
];

/**
 * Twelve heads and ten tails give 120 different names before fillerSeeds has to add a number.
 */
const NAME_HEADS = ['云栖', '钱江', '西溪', '湖滨', '运河', '之江', '良渚', '北山', '南屏', '梅岭', '孤山', '九溪'];
const NAME_TAILS = ['食品', '科技', '置业', '汽车服务', '教育', '家居', '餐饮', '传媒', '医疗', '物流'];
const INDUSTRIES = ['fmcg', 'auto', 'estate'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['晨', '悦', '航', '宁', '璐', '哲', '琪', '博', '然', '欣'];
/**
 * City and district are picked as a pair, so that a district is not combined with the wrong city.
 */
const DISTRICTS: ReadonlyArray<[string, string]> = [
  ['杭州市', '西湖区'],
  ['杭州市', '拱墅区'],
  ['杭州市', '滨江区'],
  ['杭州市', '上城区'],
  ['宁波市', '海曙区'],
  ['南京市', '玄武区'],
];

/** Filler customers up to `count`, with owners among `ownerIds` or in the pool. */
function fillerSeeds(tenantIndex: number, from: number, count: number, ownerIds: readonly string[]): CustomerSeed[] {
  const seeds: CustomerSeed[] = [];
  // n is the position in the whole book, not in the filler: it starts after the hand-written
  // customers, so count is a total. If from already reaches count, nothing is added.
  for (let n = from; n < count; n++) {
    const head = NAME_HEADS[n % NAME_HEADS.length];
    // The tail advances once all heads are used: n = 12 gives the first head with the second tail.
    // At n = 120 the pairs start over, and round 1 appends "2号" to keep the names distinct.
    const tail = NAME_TAILS[Math.floor(n / NAME_HEADS.length) % NAME_TAILS.length];
    const round = Math.floor(n / (NAME_HEADS.length * NAME_TAILS.length));
    const [city, district] = DISTRICTS[n % DISTRICTS.length];
    // One customer in five lies in the pool: n = 12, 17, 22 and so on.
    const pool = n % 5 === 2;
    const contactName = `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 3) % GIVEN.length]}`;
    // The remainders use different divisors so that missing districts, empty industries, absent
    // types and shared ownership fall on different customers and mix freely. Every sixth has two
    // neighbouring owners from the list unless it is in the pool. ownerIds must not be empty, or
    // the remainder would pick nothing. For n = 12 the age is 14 + 156 = 170 days.
    seeds.push({
      id: `1874265${6 + tenantIndex}${String(1000 + n).padStart(10, '0')}`,
      name: `${head}${tail}${round > 0 ? `${round + 1}号` : ''}`,
      city,
      district: n % 4 === 3 ? undefined : district,
      industry: n % 7 === 6 ? [] : [INDUSTRIES[n % INDUSTRIES.length]],
      type: n % 9 === 8 ? null : n % 3 === 1 ? 'channel' : 'direct',
      owners: pool ? null : n % 6 === 5 ? [ownerIds[n % ownerIds.length], ownerIds[(n + 1) % ownerIds.length]] : [ownerIds[n % ownerIds.length]],
      contactName,
      contactPhone: `13${5 + (n % 4)}${String(10_000_000 + n * 7919).slice(-8).padStart(8, '0')}`,
      contactInRemark: n % 8 === 7,
      remark: n % 3 === 0 ? '季度回访' : undefined,
      address: `${city}${district}${head}路 ${(n % 200) + 1} 号`,
      ageDays: 14 + ((n * 13) % 400),
    });
  }
  return seeds;
}

function contactsOf(customers: readonly DemoCustomer[], now: Date): DemoContact[] {
  const contacts: DemoContact[] = [];
  // Runs on across customers, so contact ids are distinct within the tenant's book.
  let serial = 5_001;
  customers.slice(0, 40).forEach((c, i) => {
    // Covers customers with several contacts, one and none, in turn: positions 0, 1 and 2 get 3, 1
    // and 0. Customers after the fortieth get none, which keeps the large book quick to build.
    const count = i % 3 === 0 ? 3 : i % 3 === 1 ? 1 : 0;
    for (let k = 0; k < count; k++) {
      contacts.push({
        id: String(serial++),
        customerId: c.id,
        contactName: k === 0 ? (c.contactName ?? `${SURNAMES[i % 10]}经理`) : `${SURNAMES[(i + k) % 10]}${GIVEN[(i + 2 * k) % 10]}`,
        contactPhone: k === 0 ? (c.contactPhone ?? '13800009999') : `1390000${String(1000 + i * 10 + k).slice(-4)}`,
        email: k === 1 ? `contact${i}@example.com` : null,
        contactPosition: ['市场总监', '品牌经理', '采购专员'][k] ?? null,
        isPrimary: k === 0 ? 1 : 0,
        createTime: daysAgo(now, 30 + k),
      });
    }
  });
  return contacts;
}

/**
 * Needs the finished contacts, since each record is tied to one of its customer's contacts where
 * there are any.
 */
function recordsOf(customers: readonly DemoCustomer[], contacts: readonly DemoContact[], now: Date, salesOrg: string): DemoContactRecord[] {
  const records: DemoContactRecord[] = [];
  const notes = ['电话沟通春季投放预算，客户倾向社区框架', '上门拜访，提交初步方案', '客户反馈报价偏高，需调整点位', '确认投放档期，待签合同'];
  customers.slice(0, 20).forEach((c, i) => {
    // Customers at even positions get a history of four records, those at odd positions a single
    // one.
    const count = i % 2 === 0 ? 4 : 1;
    const own = contacts.filter((x) => x.customerId === c.id);
    for (let k = 0; k < count; k++) {
      // Ids leave a hundred numbers per customer, so they cannot meet: the first gets 101 to 104,
      // the second 201. Dates step back nine days per record, so the first customer was contacted
      // 3, 12, 21 and 30 days ago.
      records.push({
        id: `${(i + 1) * 100 + k + 1}`,
        customerId: c.id,
        contactDate: dayText(now, 3 + k * 9 + i),
        contactContent: notes[k % notes.length],
        contactId: own[k % Math.max(1, own.length)]?.id ?? null,
        salesPerson: MULTI_USER,
        salesOrg,
        createTime: daysAgo(now, 3 + k * 9 + i),
      });
    }
  });
  return records;
}

/** The ownership log of a customer: its creation, then claims, assignments and releases, newest first. */
function logsOf(customers: readonly DemoCustomer[], now: Date, names: (id: string) => string): Map<string, DemoAssignLog[]> {
  const logs = new Map<string, DemoAssignLog[]>();
  // Shared by all rows made through entry, so log ids differ across customers as well.
  let serial = 1;
  const entry = (action: string, from: string | null, to: string | null, reason: string | null, days: number): DemoAssignLog => ({
    id: String(70_000 + serial++),
    action,
    fromPerson: from,
    toPerson: to,
    reason,
    operatorId: MULTI_USER,
    operatorName: '李娜',
    createTime: daysAgo(now, days, 9),
  });
  // Each customer starts with a single creation row; the row for 302 is replaced below.
  for (const c of customers) logs.set(c.id, [entry('create', null, null, '新建客户', 200)]);
  // 302 has a long history: twelve rows.
  const long: DemoAssignLog[] = [];
  const people = ['李娜', '王芳', '赵磊', '张伟'];
  const actions = ['assign', 'release', 'claim', 'recycle_pending', 'recycle', 'assign', 'assign', 'claim', 'release', 'assign', 'report'];
  // The ages fall from 180 to 30 days in steps of 15, so the actions are listed oldest first and
  // need the sort below.
  actions.forEach((action, i) => {
    // A claim comes from the pool and has no previous owner.
    const from = action === 'claim' ? null : people[i % people.length];
    // A release or a recycle returns the customer to the pool, so there is no new owner.
    const to = action === 'release' || action === 'recycle' ? null : people[(i + 1) % people.length];
    long.push(entry(action, from, to, i % 3 === 0 ? '客户负责人调整' : null, 180 - i * 15));
  });
  // At 190 days this is older than the other eleven rows and ends up last.
  long.push(entry('create', null, names(MULTI_USER), '新建客户', 190));
  // Sorts by the creation text, newest first, and replaces the one-row log set above.
  logs.set('302', long.sort((a, b) => (a.createTime < b.createTime ? 1 : -1)));
  return logs;
}

/**
 * The reports are made from customers found by id, so the book has to contain 401 for the second
 * tenant, and 302 and 303 for the first.
 */
function reportsOf(tenantIndex: number, customers: readonly DemoCustomer[], now: Date): { reports: DemoReport[]; changes: DemoReportChange[] } {
  if (tenantIndex !== 0) {
    // The non-null assertion rests on the hand-written seeds; without 401 the next line would fail
    // and the tenant's book could not be built.
    const c = customers.find((x) => x.id === '401')!;
    return { reports: [reportOf('88001', c, 'approved', null, now, 20)], changes: [] };
  }
  const approved = customers.find((x) => x.id === '302')!;
  const pending = customers.find((x) => x.id === '303')!;
  // One finished report and one still awaiting approval, both tied to an approval instance.
  const reports = [reportOf('77001', approved, 'approved', '66001', now, 100), reportOf('77002', pending, 'pending', '66002', now, 6)];
  // The seven rows are tuples, named in the mapping below: type, new name, brand, target user id,
  // target user name, reason and status. All belong to customer 302. They age from 90 days down to
  // 30 in steps of ten, and an empty reason occurs as well as a null one.
  const changes: DemoReportChange[] = [
    ['info', '西湖啤酒（集团）', '西湖精酿', null, null, '品牌更名', 'approved'],
    ['transfer', null, null, '187426502000000011', '王芳', '区域调整', 'approved'],
    ['info', null, '西湖纯生', null, null, '', 'rejected'],
    ['transfer', null, null, '187426502000000013', '赵磊', '离职交接', 'pending'],
    ['info', '西湖啤酒', null, null, null, '补充资料', 'approved'],
    ['transfer', null, null, MULTI_USER, '李娜', null, 'rejected'],
    ['info', '西湖啤酒股份', '西湖', null, null, '工商变更', 'pending'],
  ].map(([changeType, customerName, publishBrand, targetUserId, targetUserName, reason, status], i) => ({
    id: String(55_001 + i),
    customerId: approved.id,
    changeType: changeType as 'info' | 'transfer',
    customerName,
    publishBrand,
    targetUserId,
    targetUserName,
    reason,
    status: status as string,
    createTime: daysAgo(now, 90 - i * 10, 15),
  }));
  return { reports, changes };
}

/**
 * Copies the customer's fields as they stand, nulls included, and dates the update an hour after
 * the creation on the same day.
 */
function reportOf(id: string, c: DemoCustomer, status: string, approvalInstanceId: string | null, now: Date, days: number): DemoReport {
  return {
    id,
    customerId: c.id,
    customerName: c.name,
    contactName: c.contactName,
    contactPhone: c.contactPhone,
    industry: c.industry,
    type: c.type,
    cityId: c.cityId,
    address: c.address,
    remark: '年度框架客户报备',
    reporterId: MULTI_USER,
    reporterName: '李娜',
    status,
    approvalInstanceId,
    createTime: daysAgo(now, days, 11),
    updateTime: daysAgo(now, days, 12),
  };
}

/** The tenant's users that can own customers: the sales logins and the staff. */
function ownerIdsOf(tenantIndex: number): string[] {
  // A tenant without an entry in the system tables simply has no staff.
  const staff = (TENANT_SYSTEMS[tenantIndex]?.staff ?? []).map((s) => s.id);
  // The list holds at least two logins even without staff, which fillerSeeds relies on. Its order
  // matters, as filler owners are picked by position.
  return tenantIndex === 0 ? [MULTI_USER, ...staff, DEMO_USER] : [MULTI_USER, LEGACY_USER, ...staff];
}

/**
 * Builds in order of dependence: customers first, then the contacts made from them, then records
 * that refer to both. Any tenant position other than 0 gets the second set of seeds.
 */
function buildTenantCustomers(ctx: DemoContext, tenantIndex: number): DemoTenantCustomers {
  // Taken once and passed down, so that a build crossing midnight does not mix two days.
  const now = new Date();
  const staff = (TENANT_SYSTEMS[tenantIndex]?.staff ?? []).map((s) => s.id);
  const fixed = tenantIndex === 0 ? FIRST_TENANT_SEEDS(staff) : SECOND_TENANT_SEEDS(staff);
  // A total that includes the hand-written customers: 45 means 12 of those and 33 filler ones.
  const target = tenantIndex === 0 ? (demoScaleOf(process.env.VELMO_DEMO_SCALE) === 'large' ? 5_000 : 45) : 12;
  const seeds = [...fixed, ...fillerSeeds(tenantIndex, fixed.length, target, ownerIdsOf(tenantIndex))];
  const customers = seeds.map((seed) => customerOf(seed, now));
  const contacts = contactsOf(customers, now);
  // The same two ids as SALES_ORG in the contract data; change them together so that contracts and
  // contact records stay in one organisation.
  const salesOrg = tenantIndex === 0 ? '187426503000000103' : '187426503000000200';
  // Lets the log show a person's name; an id that belongs to no user is shown as it is.
  const userNames = new Map(ctx.data.users.map((u) => [u.id, u.name]));
  const { reports, changes } = reportsOf(tenantIndex, customers, now);
  return {
    customers,
    contacts,
    records: recordsOf(customers, contacts, now, salesOrg),
    logs: logsOf(customers, now, (id) => userNames.get(id) ?? id),
    reports,
    changes,
    approvalFlow: tenantIndex === 0,
    nextId: 1,
  };
}

/**
 * Holds the books by seed data object and then by tenant id. The weak key lets the books go once
 * their seed data is no longer in use.
 */
const storeBySeed = new WeakMap<DemoData, Map<string, DemoTenantCustomers>>();

/** The customer book of a tenant for the current seed; an unknown tenant has none. */
export function tenantCustomersOf(ctx: DemoContext, tenantId: string): DemoTenantCustomers {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    storeBySeed.set(ctx.data, store);
  }
  let book = store.get(tenantId);
  if (!book) {
    // An id that is not among the tenants gives -1 and leads to an empty book, not to an error.
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    book =
      tenantIndex < 0
        ? { customers: [], contacts: [], records: [], logs: new Map(), reports: [], changes: [], approvalFlow: false, nextId: 1 }
        : buildTenantCustomers(ctx, tenantIndex);
    // Stored even when empty, so that all callers share one book and see each other's changes.
    store.set(tenantId, book);
  }
  return book;
}

/** A fresh long id for a new row of the tenant's book. */
export function nextDemoId(book: DemoTenantCustomers): string {
  // Padded to seven digits, so the first new id is 187426509000000001. Ids are distinct within one
  // book; each tenant's counter starts at 1.
  return `18742650900${String(book.nextId++).padStart(7, '0')}`;
}

/** The owner ids of a stored `salesPerson` text. */
export function demoOwnerIds(salesPerson: string | null): string[] {
  // None, empty or blank text means the customer is in the pool.
  if (salesPerson === null || salesPerson.trim() === '') return [];
  try {
    // Long digit runs are put in quotes before parsing, because a JavaScript number would round
    // them: 187426501987654322 would not keep its last digits. The ids must stand bare, as owners
    // writes them. Ids under 16 digits are parsed as numbers and remain exact.
    const decoded: unknown = JSON.parse(salesPerson.replace(/(\d{16,})/g, '"$1"'));
    // A single id without brackets is accepted as a list of one.
    const list = Array.isArray(decoded) ? decoded : [decoded];
    // Entries that are not plain digits, such as null, are dropped, so "[null,301]" gives just
    // "301".
    return list.map((v) => String(v)).filter((v) => /^\d+$/.test(v));
  } catch {
    // Unreadable text counts as no owner, which puts the customer in the pool for callers.
    return [];
  }
}
