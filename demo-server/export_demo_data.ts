import type { DemoContext } from './context';
import { operatorCellDate } from './operator_clock';

/** How the download names its file, when the record names none. */
export type ExportNaming = 'record' | 'extended' | 'quoted' | 'none';
/** What the download sends: the workbook, a body cut half way, or a body stated over the app's limit. */
export type ExportBody = 'xlsx' | 'cut' | 'huge';

export interface DemoExportRecord {
  reportId: string;
  taskId: number;
  taskName: string;
  status: string;
  exportType: string;
  progress: number;
  fileName: string | null;
  format: string;
  errorMsg: string | null;
  createdAt: number;
  /** The name the download's Content-Disposition header gives. */
  headerName: string | null;
  naming: ExportNaming;
  body: ExportBody;
}

/** The declared length of the over-limit download: above the app's 200 MiB. */
export const HUGE_EXPORT_BYTES = 210 * 1024 * 1024;

type Seed = Omit<DemoExportRecord, 'taskId' | 'exportType' | 'format' | 'createdAt' | 'progress' | 'errorMsg' | 'fileName' | 'headerName' | 'naming' | 'body'> &
  Partial<Pick<DemoExportRecord, 'progress' | 'errorMsg' | 'fileName' | 'headerName' | 'naming' | 'body' | 'exportType'>>;

const FIRST_TENANT: readonly Seed[] = [
  { reportId: 'EXP-XH-0101', taskName: '媒体资源台账导出', status: 'processing', progress: 45, exportType: 'media_resource' },
  { reportId: 'EXP-XH-0102', taskName: '巡查点位明细导出', status: 'processing', progress: 130, exportType: 'patrol_point' },
  { reportId: 'EXP-XH-0103', taskName: '社区框架点位清单', status: 'completed', fileName: '2025年社区框架点位清单.xlsx', headerName: 'frame-points.xlsx', naming: 'quoted' },
  { reportId: 'EXP-XH-0104', taskName: '上刊照片汇总', status: 'completed', headerName: '上刊照片汇总（三月）.xlsx', naming: 'extended' },
  { reportId: 'EXP-XH-0105', taskName: '报修工单导出', status: 'completed', headerName: 'repair-orders.xlsx', naming: 'quoted' },
  { reportId: 'rpt/2025/03', taskName: '月度上刊统计', status: 'completed', fileName: '月度/上刊:统计.xlsx' },
  { reportId: 'EXP-XH-0107', taskName: '全量媒体照片包', status: 'completed', fileName: '全量媒体照片包.xlsx', body: 'huge' },
  { reportId: 'EXP-XH-0108', taskName: '方案执行明细', status: 'completed', fileName: '方案执行明细.xlsx', body: 'cut' },
  { reportId: 'EXP-XH-0109', taskName: '客户跟进记录', status: 'completed', fileName: '..', headerName: '../客户\u0007跟进.xlsx', naming: 'extended' },
  { reportId: 'EXP-XH-0110', taskName: '长名称导出', status: 'completed', fileName: `${'超长文件名'.repeat(60)}.xlsx` },
  { reportId: 'EXP-XH-0111', taskName: '合同回款导出', status: 'failed', errorMsg: '数据量超过导出上限，请缩小筛选范围' },
  { reportId: 'EXP-XH-0112', taskName: '公交站台导出', status: 'failed', errorMsg: '' },
  { reportId: 'EXP-XH-0113', taskName: '站牌工单导出', status: 'queued' },
];

const SECOND_TENANT: readonly Seed[] = [
  { reportId: 'EXP-CL-0201', taskName: '城联合同台账', status: 'completed', fileName: '城联合同台账.xlsx' },
  { reportId: 'EXP-CL-0202', taskName: '城联梯门点位导出', status: 'processing', progress: 60 },
  { reportId: 'EXP-CL-0203', taskName: '城联道闸巡查导出', status: 'failed', errorMsg: '导出服务超时' },
];

/** A long id of the former export system: two records differ only after its first 80 characters. */
const LONG_REPORT_ID = `EXP-CL-MEDIA-${'0'.repeat(67)}`;

const MEDIA_STAFF: readonly Seed[] = [
  { reportId: 'EXP-CL-0301', taskName: '媒介排期表', status: 'completed', headerName: '媒介排期表.xlsx', naming: 'extended' },
  // Ids that clean to the same file-name text.
  { reportId: '2025/03', taskName: '三月媒介排期', status: 'completed', fileName: '三月媒介排期.xlsx' },
  { reportId: '2025_03', taskName: '三月客服回访', status: 'completed', fileName: '三月客服回访.xlsx' },
  { reportId: `${LONG_REPORT_ID}-A`, taskName: '上半年排期汇总', status: 'completed', fileName: '上半年排期汇总.xlsx' },
  { reportId: `${LONG_REPORT_ID}-B`, taskName: '下半年排期汇总', status: 'completed', fileName: '下半年排期汇总.xlsx' },
];

/** Everyone else: the list of the work they exported, one finished file. */
const OWN_WORK: readonly Seed[] = [{ reportId: 'EXP-MY-0001', taskName: '我的任务记录', status: 'completed', fileName: '我的任务记录.xlsx' }];

/**
 * An export built long ago whose file the server has since removed: it is in nobody's list any
 * more, while an older notification still names it, and its download says that it has expired.
 */
export const EXPIRED_EXPORT = { reportId: 'EXP-EXPIRED-0001', fileName: '上月巡查汇总.xlsx' } as const;
export const EXPIRED_EXPORT_MESSAGE = '导出文件已过期，请重新导出';

const recordsBySeed = new WeakMap<object, Map<string, DemoExportRecord[]>>();

function build(seeds: readonly Seed[], base: number): DemoExportRecord[] {
  return seeds.map((s, i) => ({
    taskId: base + i,
    exportType: 'report',
    format: 'xlsx',
    createdAt: Date.now() - (i + 1) * 3_600_000,
    progress: s.status === 'completed' ? 100 : 0,
    errorMsg: null,
    fileName: null,
    headerName: null,
    naming: s.fileName ? 'record' : 'none',
    body: 'xlsx',
    ...s,
  }));
}

/** The export records of one user in one tenant, newest first; built once per seed. */
export function exportRecordsOf(ctx: DemoContext, tenantId: string, userId: string): DemoExportRecord[] {
  let store = recordsBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    recordsBySeed.set(ctx.data, store);
  }
  const key = `${tenantId}:${userId}`;
  let records = store.get(key);
  if (!records) {
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    const user = ctx.data.users.find((u) => u.id === userId);
    if (user?.username === 'legacy') records = build(MEDIA_STAFF, 301);
    else if (user?.username === 'multi') records = build(tenantIndex === 0 ? FIRST_TENANT : SECOND_TENANT, tenantIndex === 0 ? 101 : 201);
    else records = build(OWN_WORK, 401);
    store.set(key, records);
  }
  return records;
}

const workbooks = new Map<string, Promise<Uint8Array>>();

/** The workbook of a finished export: one sheet of rows named after the task. */
export function exportWorkbook(record: DemoExportRecord): Promise<Uint8Array> {
  let bytes = workbooks.get(record.reportId);
  if (!bytes) {
    bytes = (async () => {
      const ExcelJS = (await import('exceljs')).default;
      const workbook = new ExcelJS.Workbook();
      const sheet = workbook.addWorksheet('导出数据');
      sheet.addRow(['序号', '任务', '社区', '数量', '生成时间']);
      for (let i = 1; i <= 40; i++) sheet.addRow([i, record.taskName, ['阳光花园', '锦绣华庭', '滨江一号'][i % 3], 10 + i, operatorCellDate(record.createdAt)]);
      return new Uint8Array(await workbook.xlsx.writeBuffer());
    })();
    workbooks.set(record.reportId, bytes);
  }
  return bytes;
}
