import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { tenantContractsOf } from '../contract_demo_data';
import { fail, jsonId, ok } from '../envelope';
import { filesUnder, fileTableOf, forgetMaintenanceFile } from '../maintenance_files';
import { uploadStoreOf } from '../upload_store';
import { contractCallerOf, refuseApprovingContract, refuseContractWrite, type ContractCaller } from './contract_routes';
import { absolute } from './route_helpers';
import { unauthorized } from './token_refresh_routes';
import { fileIdOf } from './upload_routes';

const TABLE = 'contract';
const FILE_TYPE = 'contract_attachment';

interface SeededAttachment {
  id: string;
  tenantId: string;
  contractId: string;
  fileName: string;
  fileExt: string;
  mimeType: string;
  fileSize: number;
  downloadId: string;
  createTime: string;
}

/** The four seeded files of a contract; every contract's copy is listed and served under an id of its own. */
const SEEDS = [
  { fileName: '合同扫描件.pdf', fileExt: 'pdf', mimeType: 'application/pdf', fileSize: 1_258_291, downloadId: '9001' },
  { fileName: '现场照片.png', fileExt: 'png', mimeType: 'image/png', fileSize: 356_120, downloadId: '9002' },
  { fileName: '点位清单.xlsx', fileExt: 'xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', fileSize: 48_300, downloadId: '9003' },
  { fileName: '补充协议.PDF', fileExt: 'PDF', mimeType: 'application/pdf', fileSize: 512, downloadId: '9004' },
] as const;

const seededBySeed = new WeakMap<object, SeededAttachment[]>();

/** The first two contracts of each tenant carry the seeded files. */
function seededOf(ctx: DemoContext): SeededAttachment[] {
  let rows = seededBySeed.get(ctx.data);
  if (!rows) {
    rows = [];
    let next = 1;
    for (const tenant of ctx.data.tenants) {
      for (const contract of tenantContractsOf(ctx, tenant.id).contracts.slice(0, 2)) {
        for (const seed of SEEDS) rows.push({ ...seed, id: `18742651${String(next++).padStart(10, '0')}`, tenantId: tenant.id, contractId: contract.id, createTime: '2026-11-02 10:20:00' });
      }
    }
    seededBySeed.set(ctx.data, rows);
  }
  return rows;
}

/** The demo file behind a seeded contract attachment of the tenant and the contract it belongs to, by the attachment's id; none for any other id. */
export function seededContractFileOf(ctx: DemoContext, tenantId: string, id: string): { downloadId: string; contractId: string } | null {
  const seeded = seededOf(ctx).find((a) => a.tenantId === tenantId && a.id === id);
  return seeded ? { downloadId: seeded.downloadId, contractId: seeded.contractId } : null;
}

const extOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : null;
};

/** Writes to a contract's files: a writer of the tenant, and not while the contract is in approval. */
function refusalOf(c: Context, caller: ContractCaller | null, contractId: string): Response | null {
  if (!caller) return unauthorized(c);
  if (!caller.canWrite) return refuseContractWrite(c);
  const contract = caller.store.contracts.find((x) => x.id === contractId);
  if (!contract) return fail(c, 404, '合同不存在');
  return refuseApprovingContract(c, contract);
}

/**
 * The attachments of contracts on the file service: their list with sizes and kinds, the upload
 * and deletion checks. Other tables pass on to the file service's own routes.
 */
export function registerContractAttachmentRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/files/list/category', async (c, next) => {
    if (fileTableOf(c.req.query('tableName')) !== TABLE) return next();
    const caller = contractCallerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const contractId = (c.req.query('parentId') ?? '').trim();
    if (!/^\d+$/.test(contractId)) return fail(c, 400, '关联编号无效');
    const seeded = seededOf(ctx)
      .filter((a) => a.tenantId === caller.tenantId && a.contractId === contractId)
      .map((a) => ({ id: jsonId(a.id), tableName: TABLE, parentId: contractId, fileType: FILE_TYPE, fileName: a.fileName, filePath: `contract/${a.fileName}`, fileSize: a.fileSize, mimeType: a.mimeType, fileExt: a.fileExt, url: absolute(c, `/api/files/download/${a.id}`), createTime: a.createTime }));
    const uploads = uploadStoreOf(ctx).list();
    const uploaded = filesUnder(ctx, caller.tenantId, TABLE, contractId, FILE_TYPE).map((f) => {
      const record = uploads.find((r) => fileIdOf(r) === f.id);
      return { id: jsonId(f.id), tableName: TABLE, parentId: contractId, fileType: FILE_TYPE, fileName: f.fileName, filePath: null, fileSize: record?.size ?? null, mimeType: record?.contentType ?? null, fileExt: extOf(f.fileName), url: f.url, createTime: f.createTime };
    });
    return ok(c, [...seeded, ...uploaded]);
  });

  api.post('/files/upload', async (c, next) => {
    let form: FormData;
    try {
      form = await c.req.raw.clone().formData();
    } catch {
      return next();
    }
    const table = form.get('tableName');
    if (typeof table !== 'string' || fileTableOf(table) !== TABLE) return next();
    const refusal = refusalOf(c, contractCallerOf(c, ctx), String(form.get('parentId') ?? ''));
    return refusal ?? next();
  });

  api.delete('/files/:id', async (c, next) => {
    const caller = contractCallerOf(c, ctx);
    if (!caller) return next();
    const id = c.req.param('id');
    const seeded = seededOf(ctx).find((a) => a.id === id && a.tenantId === caller.tenantId);
    const uploaded = seeded ? undefined : ctx.data.tenants.length > 0 ? findUploaded(ctx, caller.tenantId, id) : undefined;
    const contractId = seeded?.contractId ?? uploaded;
    if (contractId === undefined) return next();
    const refusal = refusalOf(c, caller, contractId);
    if (refusal) return refusal;
    if (seeded) {
      const rows = seededOf(ctx);
      rows.splice(rows.indexOf(seeded), 1);
    } else forgetMaintenanceFile(ctx, caller.tenantId, id);
    return ok(c, null, '删除成功');
  });
}

/** The contract an uploaded file of the tenant is filed under, if it is a contract attachment. */
function findUploaded(ctx: DemoContext, tenantId: string, id: string): string | undefined {
  for (const contract of tenantContractsOf(ctx, tenantId).contracts) {
    if (filesUnder(ctx, tenantId, TABLE, contract.id, FILE_TYPE).some((f) => f.id === id)) return contract.id;
  }
  return undefined;
}
