/*
 * Checks over HTTP who may read which record of the demo back end, using accounts of two tenants.
 * Every case sends real requests to one shared test server and compares the answer for a permitted
 * reader with that for others. Most refusals are paired with a successful read, so that a broken
 * route or empty data cannot pass for a correct refusal. In the file cases a missing right inside
 * the tenant gives 403, a record of another tenant 404, and a missing token 401. Ids are looked up
 * in the server's own data, not written into the tests.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls, parseKeepingIds } from '../test/demo_route_calls';
import { setupTestDemoServer } from '../test/setup_test_demo_server';
import { tenantContractsOf } from './contract_demo_data';
import { tenantMaterialOf } from './material_demo_data';
import { assetFileName } from './photo_library_files';
import { assetLibraryOf } from './photo_library_demo_data';

// Each case is a request of an attacker's pass against the demo back end, as the field account
// `demo` of 星河传媒, as `legacy` of 城联广告, and as `multi` signed in to the other tenant.
const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

/**
 * These helpers read the server's data when called, so a test uses the records the server holds at
 * that moment. An unknown index or username makes the test throw at once.
 */
const tenantId = (index: number) => server.ctx.data.tenants[index].id;
const userId = (username: string) => server.ctx.data.users.find((u) => u.username === username)!.id;
const firstContract = () => tenantContractsOf(server.ctx, tenantId(0)).contracts[0].id;

const PDF = Uint8Array.from(Buffer.from('%PDF-1.4\n%demo\n'));

async function upload(auth: string, fields: Record<string, string>, file: { bytes: Uint8Array; type: string; name: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }), file.name);
  // Only the authorization header is set: `fetch` adds the multipart content type itself, with the
  // boundary that matches the form.
  const reply = await fetch(`${server.baseUrl}/files/upload`, { method: 'POST', body: form, headers: { Authorization: auth } });
  return parseKeepingIds(await reply.text()) as { code: number; data: { id: string; url: string } };
}

/**
 * Gives the status alone, which is enough for the access checks. Without `auth` the header is left
 * out completely, which is the case answered with 401.
 */
const download = async (id: string, auth?: string) => (await fetch(`${server.baseUrl}/files/download/${id}`, { headers: auth ? { Authorization: auth } : {} })).status;

describe('uploaded files', () => {
  it('a contract’s uploaded file downloads to the contract’s readers of its tenant only', async () => {
    const sent = await upload(bearer('multi', 0), { tableName: 'contract', parentId: firstContract(), fileType: 'contract_attachment' }, { bytes: PDF, type: 'application/pdf', name: '盖章页.pdf' });
    expect(sent.code).toBe(200);
    expect(await download(sent.data.id, bearer('multi', 0))).toBe(200);
    expect(await download(sent.data.id, bearer('demo'))).toBe(403);
    expect(await download(sent.data.id, bearer('legacy'))).toBe(404);
    // The same person signed in to the other tenant gets 404, so access follows the tenant of the
    // sign-in and not just the user.
    expect(await download(sent.data.id, bearer('multi', 1))).toBe(404);
    expect(await download(sent.data.id)).toBe(401);
  });

  it('any other uploaded file downloads within its tenant only', async () => {
    const sent = await upload(bearer('multi', 0), { tableName: 'flow_his_task', parentId: '1', fileType: 'approval_attachment' }, { bytes: PDF, type: 'application/pdf', name: '意见.pdf' });
    expect(await download(sent.data.id, bearer('demo'))).toBe(200);
    expect(await download(sent.data.id, bearer('legacy'))).toBe(404);
    expect(await download(sent.data.id, bearer('multi', 1))).toBe(404);
  });

  it('take ids that no count of the uploads leads to', async () => {
    const auth = bearer('multi', 0);
    const fields = { tableName: 'flow_his_task', parentId: '1', fileType: 'approval_attachment' };
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) ids.push((await upload(auth, fields, { bytes: PDF, type: 'application/pdf', name: `${i}.pdf` })).data.id);
    for (const id of ids) expect(id).toMatch(/^\d{18}$/);
    expect(new Set(ids).size).toBe(3);
    // Each step is the difference between an id and the one before it, so three uploads give two
    // steps. `BigInt` is needed because 18 digits exceed the exact range of a number. An id taken
    // from a counter would show a step of 1.
    const steps = ids.slice(1).map((id, i) => BigInt(id) - BigInt(ids[i]));
    expect(steps.some((step) => step === 1n)).toBe(false);
  });

  it.each([
    ['a PDF', 'application/pdf', 'application/pdf', null],
    ['a PNG', 'image/png', 'image/png', null],
    ['a page', 'text/html', 'application/octet-stream', 'attachment'],
    ['a picture that runs scripts', 'image/svg+xml', 'application/octet-stream', 'attachment'],
  ])('come back under their open link: %s as %s', async (_, sentType, servedType, disposition) => {
    // The bytes are a small piece of markup whatever the type says, so the expected headers follow
    // from the declared type and not from the content. A null disposition means that the header is
    // absent.
    const sent = await upload(bearer('multi', 0), { tableName: 'flow_his_task', parentId: '1', fileType: 'approval_attachment' }, { bytes: Uint8Array.from(Buffer.from(`<b>${sentType}</b>`)), type: sentType, name: 'f' });
    const reply = await fetch(sent.data.url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(servedType);
    expect(reply.headers.get('content-disposition')).toBe(disposition);
  });
});

describe('the photo library’s files and the sample attachments', () => {
  // Takes an image whose file exists, so a 404 in the cases below cannot come from a lost file.
  const libraryFile = () => assetLibraryOf(server.ctx.data, 0).assets.find((a) => a.fileId !== null && !a.fileLost && a.mediaKind === 'image')!;

  it('are no longer served at an address made of a counted id and any name, without a token', async () => {
    const asset = libraryFile();
    for (const path of [`/demo/knowledge-files/${asset.fileId}/x.png`, `/demo/knowledge-files/${asset.fileId}/${encodeURIComponent(assetFileName(asset))}`, '/demo/attachments/合同扫描件.pdf', '/demo/attachments/9001.pdf']) {
      // Some paths are already encoded and others hold raw characters. `encodeURI` handles the raw
      // ones but turns an existing % into %25, which the replacement undoes, so both kinds arrive
      // encoded once.
      const reply = await fetch(`${server.baseUrl}${encodeURI(path).replace(/%25/g, '%')}`);
      expect(reply.status, path).toBe(404);
      expect(reply.headers.get('content-type'), path).not.toMatch(/^(image|application\/pdf)/);
    }
  });

  it('open by the signed link the library gives its readers, for that file and name only', async () => {
    const asset = libraryFile();
    const address = (await call('GET', `/files/url/${asset.fileId}`, undefined, bearer('multi', 0))).body.data as string;
    const opened = await fetch(address);
    expect([opened.status, opened.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The signature is the path part between the file id and the file name. It is cut out so that
    // a replacement of equal length can be tried in its place.
    const [, signature] = /knowledge-files\/\d+\/([^/]+)\//.exec(address)!;
    // A second file that really exists: with an invented id, the 404 could mean a missing file
    // instead of a signature that does not fit.
    const other = assetLibraryOf(server.ctx.data, 0).assets.find((a) => a.fileId !== null && a.fileId !== asset.fileId && !a.fileLost)!;
    for (const forged of [address.replace(/\/[^/]+$/, '/other.png'), address.replace(`/${asset.fileId}/`, `/${other.fileId}/`), address.replace(signature, 'A'.repeat(signature.length))]) {
      expect((await fetch(forged)).status, forged).toBe(404);
    }
    expect((await call('GET', `/files/url/${asset.fileId}`, undefined, bearer('demo'))).status).toBe(403);
    expect((await call('GET', `/files/url/${asset.fileId}`, undefined, bearer('multi', 1))).body.code).toBe(404);
  });
});

describe('the contract attachment lists', () => {
  // `query` is everything after the path, so it may begin with "/batch" to reach the batch route
  // as well as with "?".
  const list = (query: string, auth: string) => call('GET', `/files/list/category${query}`, undefined, auth);

  // The variants with a blank or tab still name the contract table, as the successful read shows.
  // They make sure that the permission check and the lookup understand the table name in the same
  // way.
  it.each([
    ['the list', (id: string) => `?tableName=contract&parentId=${id}&fileType=contract_attachment`],
    ['the list with a blank after the table', (id: string) => `?tableName=contract%20&parentId=${id}`],
    ['the list with a blank before the table', (id: string) => `?tableName=%20contract&parentId=${id}`],
    ['the list with a tab after the table', (id: string) => `?tableName=contract%09&parentId=${id}`],
    ['the batch', (id: string) => `/batch?tableName=contract&parentIds=${id}`],
    ['the batch with a blank after the table', (id: string) => `/batch?tableName=contract%20&parentIds=${id}`],
  ])('%s is refused to the field account, and read by the contract’s readers', async (_, query) => {
    const contractId = firstContract();
    // Each row uploads its own file so that it does not depend on another test. Copies may pile
    // up, which is why the list is only expected to contain the name.
    await upload(bearer('multi', 0), { tableName: 'contract', parentId: contractId, fileType: 'contract_attachment' }, { bytes: PDF, type: 'application/pdf', name: '盖章页.pdf' });
    expect(await list(query(contractId), bearer('demo'))).toMatchObject({ status: 403, body: { code: 403, message: '没有查看合同的权限' } });
    const read = await list(query(contractId), bearer('multi', 0));
    expect(read.status).toBe(200);
    expect((read.body.data as { fileName: string }[]).map((f) => f.fileName)).toContain('盖章页.pdf');
  });
});

describe('the warehouse documents', () => {
  type Row = { batchNo: string; applyBy: string; status: string; keeper?: string };
  // The page size of 500 is meant to bring all rows at once, since the ownership checks below see
  // only the rows of this first page.
  const lines = async (direction: 'in' | 'out', query: string, auth: string) =>
    (await call('GET', `/material-warehouse/stock-${direction}/page?pageNum=1&pageSize=500${query}`, undefined, auth)).body.data.list as Row[];

  it.each(['in', 'out'] as const)('stock-%s: the applicant sees his own, whatever the query names', async (direction) => {
    // 李娜 keeps a draft of her own.
    const draft = (await call('POST', `/material-warehouse/stock-${direction}/apply`, { submit: false, bizDate: '2026-12-01', recipient: '李娜', lines: [{ categoryId: tenantMaterialOf(server.ctx, 0).kinds[0].id, quantity: 1 }] }, bearer('multi', 0))).body;
    expect(draft.code).toBe(200);
    const queries = ['', `&applyBy=${userId('multi')}`, `&keyword=${encodeURIComponent(draft.data)}`, '&status=draft', '&status=pending', '&keyword=李娜'];
    for (const query of queries) {
      const rows = await lines(direction, query, bearer('demo'));
      // Comparing the filtered rows with an empty list shows the foreign rows when the test fails.
      // No rows at all would pass too, so the check after the loop requires that the applicant
      // does see documents.
      expect(rows.filter((r) => r.applyBy !== userId('demo')), query).toEqual([]);
    }
    expect((await lines(direction, '', bearer('demo'))).length).toBeGreaterThan(0);
    expect(await call('POST', `/material-warehouse/stock-${direction}/${encodeURIComponent(draft.data)}/cancel`, {}, bearer('demo'))).toMatchObject({ body: { code: 404 } });
  });

  it.each(['in', 'out'] as const)('stock-%s: the keeper sees what waits for her, and no one else’s draft', async (direction) => {
    const waiting = await lines(direction, '&pendingMine=true', bearer('multi', 0));
    // `every` is true for an empty list, so the length is checked first.
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((r) => r.status === 'pending')).toBe(true);
    // The detail sheet reads one of them again by its number, with no filter.
    const [first] = waiting;
    expect((await lines(direction, `&keyword=${encodeURIComponent(first.batchNo)}`, bearer('multi', 0))).map((r) => r.batchNo)).toContain(first.batchNo);
    const demoDrafts = await lines(direction, '&status=draft', bearer('demo'));
    expect(demoDrafts.length).toBeGreaterThan(0);
    for (const query of ['&status=draft', `&applyBy=${userId('demo')}&status=draft`, `&keyword=${encodeURIComponent(demoDrafts[0].batchNo)}`]) {
      // The keeper's own drafts may rightly appear in the answer, so only rows of other applicants
      // count. The check before the loop proves that such drafts exist.
      expect((await lines(direction, query, bearer('multi', 0))).filter((r) => r.applyBy !== userId('multi')), query).toEqual([]);
    }
  });
});

describe('the customer book', () => {
  // The phone case sends a name that is not the expected customer's, so the match has to come from
  // the number.
  it.each([
    ['by name', { customerName: '望潮文旅' }],
    ['by phone', { customerName: '一个新名字', contactPhone: '13812340109' }],
  ])('is not read through the conflict check %s by the field account', async (_, body) => {
    expect(await call('POST', '/customer/report/conflict-check', body, bearer('demo'))).toMatchObject({ status: 403, body: { code: 403, message: '没有查看客户的权限' } });
    // The permitted account sends the same body and finds the customer, which proves that there
    // was something to hide from the field account.
    const conflicts = (await call('POST', '/customer/report/conflict-check', body, bearer('multi', 0))).body.data as { name: string }[];
    expect(conflicts.map((x) => x.name)).toContain('望潮文旅');
  });
});
