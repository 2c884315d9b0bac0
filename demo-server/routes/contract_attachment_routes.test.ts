/*
 * Exercises the contract attachment routes over HTTP against a running demo server: listing,
 * upload and deletion, and then the refusals for contracts in approval and for an account that may
 * not write. The contracts come from the server's seeded data and are picked by status or
 * position, so the tests depend on that data holding drafts and a contract in approval.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls, parseKeepingIds } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

const contractsOf = async (status: string, auth: string) => (await call('GET', `/contract/page?pageNum=1&pageSize=50&contractStatus=${status}`, undefined, auth)).body.data.list as { id: string }[];
const filesOf = async (id: string, auth: string) => (await call('GET', `/files/list/category?tableName=contract&parentId=${id}&fileType=contract_attachment`, undefined, auth)).body.data as { id: string; fileExt: string; fileSize: number; url: string }[];

/**
 * Calls fetch itself because the body is a multipart form. No Content-Type is set: fetch must
 * write that header, as it alone knows the boundary between the parts.
 */
async function upload(contractId: string, auth: string) {
  const form = new FormData();
  for (const [k, v] of [['tableName', 'contract'], ['parentId', contractId], ['fileType', 'contract_attachment']]) form.append(k, v);
  form.append('file', new Blob([Uint8Array.from([0x25, 0x50, 0x44, 0x46])], { type: 'application/pdf' }), '盖章页.pdf');
  const res = await fetch(`${server.baseUrl}/files/upload`, { method: 'POST', body: form, headers: { Authorization: auth } });
  return parseKeepingIds(await res.text());
}

describe('the demo contract attachments and the read-only contract in approval', () => {
  it('lists seeded files of four kinds with sizes, adds an upload, deletes it; each tenant sees only its own', async () => {
    const auth = bearer('multi', 0);
    // Only the first two contracts of a tenant carry seeded files, so the first row of this page
    // has to be one of them.
    const all = (await call('GET', '/contract/page?pageNum=1&pageSize=2', undefined, auth)).body.data.list as { id: string }[];
    const seeded = await filesOf(all[0].id, auth);
    expect(seeded.map((f) => f.fileExt)).toEqual(['pdf', 'png', 'xlsx', 'PDF']);
    expect(seeded.every((f) => f.fileSize > 0 && f.url.includes('/files/download/'))).toBe(true);
    // The list route filters by tenant without looking the contract up, so a foreign contract id
    // gives an empty list, not an error.
    expect(await filesOf(all[0].id, bearer('multi', 1))).toEqual([]);

    const drafts = await contractsOf('draft', auth);
    const sent = await upload(drafts[0].id, auth);
    expect(sent.code).toBe(200);
    const listed = await filesOf(drafts[0].id, auth);
    expect(listed.map((f) => f.fileExt)).toContain('pdf');
    // Uploads are listed after the seeded files, so the last row is taken for the new one.
    const added = listed[listed.length - 1];
    expect((await call('DELETE', `/files/${added.id}`, undefined, auth)).body.code).toBe(200);
    expect((await filesOf(drafts[0].id, auth)).length).toBe(listed.length - 1);
  });

  it('refuses every write to a contract in approval, and writes from an account without the sales role', async () => {
    const auth = bearer('multi', 0);
    const [approving] = await contractsOf('approving', auth);
    const refused = [
      await call('PUT', `/contract/${approving.id}/status`, { contractStatus: 'terminated' }, auth),
      await call('DELETE', `/contract/delete/${approving.id}`, undefined, auth),
      await call('POST', '/receivable/save', { contractId: approving.id, name: '首期', agreedPaymentAmount: '1.00', dateMode: 'fixed' }, auth),
      await call('POST', '/contract-plan/link', { contractId: approving.id, planIds: [] }, auth),
    ];
    expect(refused.map((r) => r.body.code)).toEqual([403, 403, 403, 403]);
    expect((await upload(approving.id, auth)).code).toBe(403);
    // A draft is used so that the approval rule cannot be what refuses the deletion; only the
    // account differs.
    const [draft] = await contractsOf('draft', auth);
    expect((await call('DELETE', `/contract/delete/${draft.id}`, undefined, bearer('legacy', 0))).body.code).toBe(403);
  });
});
