/**
 * The form content of the demo approval instances: the business document as key-value blocks,
 * tables and file lists, paged by table rows (20 a page), and the parts the server leaves out.
 */

export interface DemoFormFile {
  id: string | null;
  fileName: string;
  fileExt: string | null;
}

export type DemoFormBlock =
  | { kind: 'kv'; key: string; label: string; rows: ReadonlyArray<readonly [label: string, value: string]> }
  | { kind: 'list'; key: string; label: string; columns: ReadonlyArray<readonly [key: string, label: string]>; total: number; row: (index: number) => Record<string, unknown> }
  | { kind: 'files'; key: string; label: string; files: readonly DemoFormFile[] }
  /** A block of a kind the app does not know, as newer back ends may send. */
  | { kind: string; key: string; label: string; other: true };

export interface DemoForm {
  blocks: DemoFormBlock[];
  skipped: Array<{ key: string; reason: string }>;
}

export const FORM_PAGE_SIZE = 20;

/** One page of a form as the form-content endpoint answers it: every block, the tables cut to the page. */
export function formPageJson(form: DemoForm, page: number, pageSize = FORM_PAGE_SIZE): Record<string, unknown> {
  const from = (page - 1) * pageSize;
  const blocks = form.blocks.map((block) => {
    if ('other' in block) return { key: block.key, label: block.label, kind: block.kind, rows: [] };
    if (block.kind === 'kv') return { key: block.key, label: block.label, kind: 'kv', rows: block.rows.map(([label, value]) => ({ label, value })) };
    if (block.kind === 'files') return { key: block.key, label: block.label, kind: 'files', files: block.files.map((f) => ({ ...f, id: f.id === null ? null : BigInt(f.id) })) };
    const rows = [];
    for (let i = from; i < Math.min(block.total, from + pageSize); i++) rows.push(block.row(i));
    return { key: block.key, label: block.label, kind: 'list', columns: block.columns.map(([key, label]) => ({ key, label })), rows, total: block.total };
  });
  return { blocks, skipped: form.skipped, page };
}

export const money = (n: number) => n.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** What the form of a contract's approval shows: the contract as its record holds it. */
export interface ContractFormFacts {
  name: string;
  no: string;
  customer: string;
  amount: number;
  signDate: string;
  /** "yyyy-MM-dd": the first and last day it runs. */
  start: string;
  end: string;
  paymentMethod: string;
  owner: string;
}

/** The day `months` months after a "yyyy-MM-dd" date, on its 15th. */
function fifteenthAfter(day: string, months: number): string {
  const [year, month] = day.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-15`;
}

/** The contract under approval: its terms, payment plan and scanned copy. */
export function contractForm(contract: ContractFormFacts): DemoForm {
  return {
    blocks: [
      {
        kind: 'kv',
        key: 'contract',
        label: '合同信息',
        rows: [
          ['合同名称', contract.name],
          ['合同编号', contract.no],
          ['客户名称', contract.customer],
          ['合同金额', `¥${money(contract.amount)}`],
          ['签约日期', contract.signDate],
          ['合同期限', `${contract.start} 至 ${contract.end}`],
          ['付款方式', contract.paymentMethod],
          ['业务负责人', contract.owner],
        ],
      },
      {
        kind: 'list',
        key: 'payments',
        label: '付款计划',
        columns: [['term', '期数'], ['date', '计划日期'], ['amount', '金额（元）']],
        total: 3,
        row: (i) => ({ term: `第 ${i + 1} 期`, date: fifteenthAfter(contract.start, i * 2), amount: money(Math.round(contract.amount / 3)) }),
      },
      { kind: 'files', key: 'attachments', label: '合同附件', files: [{ id: '9001', fileName: `${contract.name}扫描件.pdf`, fileExt: 'pdf' }] },
    ],
    skipped: [],
  };
}

/** What the form of a change request's approval shows: the change as its record holds it. */
export interface ContractChangeFormFacts {
  changeNo: string;
  contractName: string;
  changeType: string;
  reason: string;
  /** Each changed term: its name, then its value before and after the change. */
  items: ReadonlyArray<readonly [field: string, before: string, after: string]>;
}

/** A change to an active contract: what changes, from what to what. */
export function contractChangeForm(change: ContractChangeFormFacts): DemoForm {
  return {
    blocks: [
      { kind: 'kv', key: 'change', label: '变更信息', rows: [['变更单号', change.changeNo], ['原合同', change.contractName], ['变更类型', change.changeType], ['变更原因', change.reason]] },
      {
        kind: 'list',
        key: 'items',
        label: '变更明细',
        columns: [['field', '变更项'], ['before', '变更前'], ['after', '变更后']],
        total: change.items.length,
        row: (i) => ({ field: change.items[i][0], before: change.items[i][1], after: change.items[i][2] }),
      },
    ],
    skipped: [{ key: '原合同附件', reason: 'no_data' }],
  };
}

/** A plan's lock request: the plan and its held points. */
export function planLockForm(planName: string, planNo: string, customer: string, period: string, points: number): DemoForm {
  return {
    blocks: [
      { kind: 'kv', key: 'plan', label: '方案信息', rows: [['方案名称', planName], ['方案编号', planNo], ['客户名称', customer], ['投放档期', period], ['锁位天数', '7 天']] },
      {
        kind: 'list',
        key: 'points',
        label: '锁位点位',
        columns: [['community', '社区'], ['type', '媒体类型'], ['code', '点位编号'], ['face', '面数']],
        total: points,
        row: (i) => ({ community: `滨江花园${(i % 4) + 1}期`, type: '框架', code: `KJ-${String(1001 + i)}`, face: 1 }),
      },
    ],
    skipped: [],
  };
}

/** A form with no page of its own in the app: the approval detail shows it whole. */
export interface WideFormSpec {
  title: string;
  kvRows: number;
  /** Rows of the 8-column table. */
  wideRows: number;
  /** Rows of the 3-column table; 0 for none. */
  narrowRows: number;
  withFiles: boolean;
  withSkipped: boolean;
}

const EXPENSE_KV: ReadonlyArray<readonly [string, string]> = [
  ['报销单号', 'BX-2026-1208'],
  ['申请人', '张伟'],
  ['所属部门', '工程部'],
  ['费用类型', '市场推广费'],
  ['报销总额', '¥46,820.00'],
  ['申请日期', '2026-12-26'],
  ['预算科目', '2026 年度品牌推广预算'],
  ['收款账户', '招商银行 6225 **** **** 8812'],
  ['事由说明', '年末社区框架与电梯门联动推广活动的物料制作、安装及现场执行费用，含三期活动现场布置。'],
];

/** The expense claim's rows, padded with further detail rows up to `count`. */
function kvRowsOf(count: number): Array<readonly [string, string]> {
  const rows = EXPENSE_KV.slice(0, count);
  for (let i = rows.length; i < count; i++) rows.push([`补充说明 ${i - EXPENSE_KV.length + 1}`, `第 ${i - EXPENSE_KV.length + 1} 项费用已附发票，金额与合同约定一致`]);
  return rows;
}

export function wideForm(spec: WideFormSpec): DemoForm {
  const blocks: DemoFormBlock[] = [
    { kind: 'kv', key: 'basic', label: spec.title, rows: kvRowsOf(spec.kvRows) },
    {
      kind: 'list',
      key: 'details',
      label: '费用明细',
      columns: [['date', '发生日期'], ['item', '费用项目'], ['community', '社区'], ['qty', '数量'], ['price', '单价'], ['amount', '金额'], ['invoice', '发票号'], ['remark', '备注']],
      total: spec.wideRows,
      row: (i) => ({
        date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
        item: ['画面制作', '安装人工', '运输', '现场物料'][i % 4],
        community: `第 ${(i % 9) + 1} 社区`,
        qty: (i % 5) + 1,
        price: money(120 + (i % 7) * 15),
        amount: money(((i % 5) + 1) * (120 + (i % 7) * 15)),
        invoice: `FP${String(88120 + i)}`,
        // Every seventh row has no remark; the app shows a dash.
        remark: i % 7 === 3 ? null : i % 7 === 5 ? '  ' : `明细 ${i + 1}`,
      }),
    },
  ];
  if (spec.narrowRows > 0) {
    blocks.push({
      kind: 'list',
      key: 'allocation',
      label: '分摊明细',
      columns: [['dept', '分摊部门'], ['ratio', '比例'], ['amount', '金额（元）']],
      total: spec.narrowRows,
      row: (i) => ({ dept: `区域${i + 1}组`, ratio: `${(100 / spec.narrowRows).toFixed(1)}%`, amount: money(46820 / spec.narrowRows) }),
    });
  }
  if (spec.withFiles) {
    blocks.push({
      kind: 'files',
      key: 'invoices',
      label: '发票及附件',
      files: [
        { id: '9001', fileName: '费用报销单.pdf', fileExt: 'pdf' },
        { id: '9002', fileName: '现场照片.png', fileExt: '.PNG' },
        { id: '9003', fileName: '费用明细表.xlsx', fileExt: null },
        // Without an id: not listed.
        { id: null, fileName: '未归档的附件.docx', fileExt: 'docx' },
      ],
    });
  }
  if (spec.withSkipped) {
    // Parts the app cannot show: an empty block, a kind it does not know.
    blocks.push({ kind: 'kv', key: 'empty', label: '其他信息', rows: [] });
    blocks.push({ kind: 'chart', key: 'trend', label: '费用趋势', other: true });
  }
  return {
    blocks,
    skipped: spec.withSkipped
      ? [
          { key: '关联合同', reason: 'no_data' },
          { key: '预算执行情况', reason: 'not_implemented' },
          { key: '', reason: 'no_data' },
          { key: '审计记录', reason: 'archived' },
        ]
      : [],
  };
}

/** A short claim or purchase request. */
export function shortForm(title: string, rows: ReadonlyArray<readonly [string, string]>): DemoForm {
  return { blocks: [{ kind: 'kv', key: 'basic', label: title, rows }], skipped: [] };
}
