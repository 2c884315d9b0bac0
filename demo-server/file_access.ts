import type { Context } from 'hono';
import type { DemoContext } from './context';
import { filedFileOf, fileTableOf } from './maintenance_files';
import { assetLibraryOf } from './photo_library_demo_data';
import { asRecord, officeReaders, officeWriters, tenantMember, type Audience, type Caller } from './route_access';
import { seededContractFileOf } from './routes/contract_attachment_routes';

/**
 * Files are checked like the record they belong to: a contract's attachments like the contract
 * (its readers, and those whose approval is about it; its writers to remove one), a picture of
 * the photo library like the library, any other file like the tenant's records it was filed under.
 */

const CONTRACT_TABLE = 'contract';

const contractReaders = (contractId: string | null) =>
  officeReaders('contracts', contractId === null ? undefined : { kind: 'contract', idOf: () => contractId });

/** The contract a file of the caller's tenant is attached to, if it is a contract's. */
function contractOfFile(ctx: DemoContext, { session }: Caller, fileId: string): string | null {
  const seeded = seededContractFileOf(ctx, session.tenantId, fileId);
  if (seeded) return seeded.contractId;
  const filed = filedFileOf(ctx, session.tenantId, fileId);
  return filed && fileTableOf(filed.tableName) === CONTRACT_TABLE ? filed.parentId : null;
}

/** GET /files/download/{id}: the file's record decides. */
export const fileReaders: Audience = asRecord('the readers of the record the file belongs to', (c, ctx, caller) => {
  const contractId = contractOfFile(ctx, caller, c.req.param('id') ?? '');
  return contractId === null ? tenantMember : contractReaders(contractId);
});

/** DELETE /files/{id}: the writers of the record the file belongs to. */
export const fileRemovers: Audience = asRecord('the writers of the record the file belongs to', (c, ctx, caller) =>
  contractOfFile(ctx, caller, c.req.param('id') ?? '') === null ? tenantMember : officeWriters('contracts'),
);

/** The lists of the files under a table and parent (or parents): the table's record decides. */
export const fileListReaders: Audience = asRecord('the readers of the records the files are filed under', (c: Context) => {
  if (fileTableOf(c.req.query('tableName')) !== CONTRACT_TABLE) return tenantMember;
  // One contract's list opens to its approvals too; a list over several contracts does not.
  const parentId = c.req.query('parentIds') === undefined ? (c.req.query('parentId') ?? null) : null;
  return contractReaders(parentId);
});

/** GET /files/url/{fileId}: a file of the photo library like the library, any other like the tenant's. */
export const fileAddressReaders: Audience = asRecord('the readers of the record the file belongs to', (c, ctx, { session }) => {
  const index = ctx.data.tenants.findIndex((t) => t.id === session.tenantId);
  const fileId = c.req.param('fileId');
  const inLibrary = index >= 0 && assetLibraryOf(ctx.data, index).assets.some((a) => a.fileId === fileId);
  return inLibrary ? officeReaders('photoLibrary') : tenantMember;
});
