/**
 * Reply texts of the contract records for the plan list benchmark: the demo back end's contract
 * pages, and a change-request list as long as asked, made of its seeded change requests.
 */
import { decodeJson, encodeJson, type JsonObject } from '../src/core/utils/json_codec';

interface Signed {
  readonly baseUrl: string;
  readonly authorization: string;
}

async function getText({ baseUrl, authorization }: Signed, path: string): Promise<string> {
  const reply = await fetch(`${baseUrl}${path}`, { headers: { Authorization: authorization } });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.text();
}

/** The texts of the contract pages of `pageSize` (at most 200) until `count` contracts or the last page. */
export async function contractPageTexts(signed: Signed, count: number, pageSize: number): Promise<string[]> {
  const texts: string[] = [];
  for (let pageNum = 1, read = 0; read < count; pageNum++) {
    const text = await getText(signed, `/contract/page?pageNum=${pageNum}&pageSize=${pageSize}`);
    const page = (decodeJson(text) as { data: { list: unknown[]; hasNextPage: boolean } }).data;
    texts.push(text);
    read += page.list.length;
    if (!page.hasNextPage) break;
  }
  return texts;
}

/**
 * The text of a change-request list of `count` requests, as `/contract-change/list` writes one
 * (ids as bare integers beyond 2^53): the seeded requests of the first contracts that have any,
 * repeated under new ids.
 */
export async function contractChangeListText(signed: Signed, count: number): Promise<string> {
  const seeded: JsonObject[] = [];
  const firstPage = (decodeJson(await getText(signed, '/contract/page?pageNum=1&pageSize=200')) as { data: { list: JsonObject[] } }).data.list;
  for (const contract of firstPage) {
    const reply = decodeJson(await getText(signed, `/contract-change/list?contractId=${String(contract.id)}`)) as { data: JsonObject[] };
    seeded.push(...reply.data);
    if (seeded.length >= 2) break;
  }
  if (seeded.length === 0) throw new Error('the demo back end seeds no contract change request');
  const idOf = (value: unknown) => (value === null || value === undefined ? null : BigInt(String(value)));
  const rows = Array.from({ length: count }, (_, i) => {
    const row = seeded[i % seeded.length];
    return { ...row, id: 187426600000000000n + BigInt(i), contractId: idOf(row.contractId), approvalInstanceId: idOf(row.approvalInstanceId), changeNo: `BG-${i}` };
  });
  return encodeJson({ code: 200, message: '操作成功', data: rows });
}
