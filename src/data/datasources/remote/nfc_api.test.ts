/*
 * Checks how NfcApi judges an envelope, reads rows and builds paths, with a stub in place of the
 * HTTP client. The stub gives the same body to get and post, and the real checks and models then
 * run on it. The envelope rule is also called directly, its exception turned into a plain value
 * for comparison. Each stub has its own path list, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../../../core/network/http_client';
import { NfcBindRequest } from '../../models/nfc_chip_models';
import { NfcApiException } from '../../models/nfc_api_exception';
import { checkNfcResultCode, NfcApi } from './nfc_api';

/** A client that answers every call with `body` and records the paths asked. */
function apiReplying(body: unknown): { api: NfcApi; paths: string[] } {
  const paths: string[] = [];
  const reply = (path: string) => {
    paths.push(path);
    if (body instanceof Error) return Promise.reject(body);
    return Promise.resolve({ data: body });
  };
  // The cast is needed because only get and post exist here; a method that used put would fail on
  // this stub. Only the path is recorded, not the query or the body.
  const http = { get: reply, post: reply } as unknown as HttpClient;
  return { api: new NfcApi(http), paths };
}

const refusal = (body: Record<string, unknown>) => {
  try {
    checkNfcResultCode(body);
    return null;
  } catch (e) {
    // An unexpected error is returned as it is, so the comparison fails and shows it.
    return e instanceof NfcApiException ? { code: e.code, message: e.message } : e;
  }
};

describe('NfcApi', () => {
  // The value judged is errorCode ?? code, so a null errorCode falls through to code, while
  // NFCB002 wins over code 200. Code 0 is not nullish: it is compared with 200, fails, and is
  // reported as the text '0'.
  it.each([
    ['no code at all', {}, null],
    ['code 200', { code: 200 }, null],
    ['code "200"', { code: '200' }, null],
    ['errorCode null, code 200', { errorCode: null, code: 200 }, null],
    ['errorCode decides over code 200', { errorCode: 'NFCB002', code: 200, message: '已绑定' }, { code: 'NFCB002', message: '已绑定' }],
    ['errorCode with msg only', { errorCode: 'NFCB002', code: 500, msg: '芯片已绑定' }, { code: 'NFCB002', message: '芯片已绑定' }],
    ['neither message', { errorCode: 'NFCB002', code: 500 }, { code: 'NFCB002', message: '操作失败' }],
    ['code 0 fails', { code: 0 }, { code: '0', message: '操作失败' }],
  ])('envelope: %s', (_, body, expected) => {
    expect(refusal(body)).toEqual(expected);
  });

  it('reads the binding list: null data is empty, another shape is refused', async () => {
    expect(await apiReplying({ code: 200, data: null }).api.listBindings()).toEqual([]);
    await expect(apiReplying({ code: 200, data: {} }).api.listBindings()).rejects.toThrow('NFC 绑定列表响应格式异常');
  });

  it('counts bound chips only under whole-number keys with number values', async () => {
    const { api } = apiReplying({ code: 200, data: { 12: 3, x: 1, 13: '2', 14: 2.9 } });
    // Key x is no integer and '2' is a text value, so both are skipped; 2.9 is truncated to 2.
    expect(await api.getBoundMediaCounts('frame')).toEqual(new Map([['12', 3], ['14', 2]]));
  });

  it('binds with an empty reply as no password and status none', async () => {
    const request = new NfcBindRequest({ chipNo: '04aa', mediaType: 'frame', mediaId: '5', deviceInfo: 'x' });
    // A null body skips the envelope check, and bindResultOf then answers with the empty result.
    expect(await apiReplying(null).api.bindMedia(request)).toEqual({ pwd: null, protectStatus: 'none' });
    expect(String(request)).toBe('NfcBindRequest(chipNo: 04aa, mediaType: frame, mediaId: 5, deviceInfo: x)');
    // The spread builds a second instance from the same fields, so this equality goes by value,
    // not identity.
    expect(request.equals(new NfcBindRequest({ ...request }))).toBe(true);
  });

  it('reads chip rows strictly: the first row whatever its chip number, a row without id fails the list', async () => {
    const rows = { code: 200, data: { list: [{ id: 3, chipNo: '04bb', mediaInfo: { mediaCode: 'FR-1' } }, { id: 4 }] } };
    // Asking for 04aa returns the 04bb row, so the caller has to compare chipNo. Every row is
    // parsed before the first is taken, which means { id: 4 } must be readable too.
    expect(await apiReplying(rows).api.getChipByChipNo('04aa')).toMatchObject({ id: '3', chipNo: '04bb', mediaCode: 'FR-1' });
    await expect(apiReplying({ code: 200, data: { list: [{ chipNo: '04bb' }] } }).api.getChipsOfMedia('5', 'frame')).rejects.toThrow(/id/);
    // The text id '3' is refused, although the number 3 was accepted above.
    await expect(apiReplying({ code: 200, data: { list: [{ id: '3' }] } }).api.getChipsOfMedia('5', 'frame')).rejects.toThrow(TypeError);
    expect(await apiReplying({ code: 200, data: null }).api.getChipsOfMedia('5', 'frame')).toEqual([]);
  });

  it('puts the chip number into the path as one encoded segment', async () => {
    const { api, paths } = apiReplying({ code: 200, data: { chipId: 1, pwd: 'a1b2c3d4' } });
    await api.chipPassword('04aa/../x?y');
    // With its slashes and question mark escaped, the chip number can neither add path segments
    // nor start a query.
    expect(paths).toEqual(['/nfc/04aa%2F..%2Fx%3Fy/chip-password']);
    // Percent-encoding leaves dots unchanged, so a segment that is just '..' is rejected instead
    // of encoded.
    await expect(api.resolveNfc('..')).rejects.toThrow('无效的路径参数');
  });

  it('passes business and shape failures of a resolve on, and wraps a reply that does not read', async () => {
    await expect(apiReplying({ errorCode: 'NFCR001', message: '该芯片未登记' }).api.resolveNfc('04aa')).rejects.toBeInstanceOf(NfcApiException);
    // The anchors prove that no prefix was added: shape errors are on the pass-on list, while the
    // model's own parse error below is not and gets wrapped.
    await expect(apiReplying({ code: 200, data: null }).api.resolveNfc('04aa')).rejects.toThrow(/^解析结果为空$/);
    await expect(apiReplying({ code: 200, data: { chipId: 1 } }).api.resolveNfc('04aa')).rejects.toThrow(/^NFC解析失败: NfcResolveModel\.mode/);
    await expect(apiReplying({ code: 200, data: null }).api.chipPassword('04aa')).rejects.toThrow('密码下发结果为空');
  });
});
