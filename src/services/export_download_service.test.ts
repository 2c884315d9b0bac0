/*
 * Checks the name helpers on their own, then the export download through a real HttpClient over a
 * scripted transport and an in-memory file store. A test describes the server's behaviour as a
 * Reply; the transport turns it into progress reports, an error or a response, and the assertions
 * look at the returned file, the requested URLs and what is left in the temporary folder. That
 * folder listing matters in success and failure alike, because a leftover .tmp file would show up
 * there.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../test/fakes/memory_files';
import { DioException, DioExceptionType } from '../core/network/dio_exception';
import { HttpClient } from '../core/network/http_client';
import type { RequestOptions } from '../core/network/request_options';
import type { HttpTransport, RawResponse, WireRequest } from '../core/network/transport';
import { friendlyError } from '../presentation/friendly_error';
import {
  EXPORT_GONE_TEXT,
  EXPORT_TOO_LARGE_TEXT,
  ExportDownloadService,
  MAX_EXPORT_BYTES,
  fileNameFromDisposition,
  sanitizeExportName,
} from './export_download_service';

describe('sanitizeExportName', () => {
  // Reserved characters are replaced before leading dots are stripped: "../etc/passwd" becomes
  // ".._etc_passwd" and then "_etc_passwd". Control characters vanish without a replacement.
  it.each([
    ['a/b:c.xlsx', 'a_b_c.xlsx'],
    ['  报表.xlsx  ', '报表.xlsx'],
    ['\\*?"<>|', '_______'],
    ['.', ''],
    ['..', ''],
    ['../etc/passwd', '_etc_passwd'],
    ['...hidden.xlsx', 'hidden.xlsx'],
    ['a\u0000b\u001fc\u007f.xlsx', 'abc.xlsx'],
    ['   ', ''],
  ])('%j → %j', (text, name) => expect(sanitizeExportName(text)).toBe(name));

  it('caps a long name at 80 characters and keeps its extension; an empty one takes the fallback', () => {
    // The name has 300 characters plus the five of ".xlsx". The cut keeps the first 75 and adds
    // the extension back, making 80. Spreading counts code points, as the code does.
    const long = sanitizeExportName(`${'很长的名字'.repeat(60)}.xlsx`);
    expect([[...long].length, long.endsWith('.xlsx')]).toEqual([80, true]);
    expect([...sanitizeExportName('x'.repeat(300))].length).toBe(80);
    expect(sanitizeExportName('..', 'fallback.xlsx')).toBe('fallback.xlsx');
  });
});

describe('fileNameFromDisposition', () => {
  const encoded = encodeURIComponent('三月报表 v2+.xlsx');
  // The extended form wins wherever it stands in the header. If its escapes do not decode, the
  // plain form is tried, and "filename*=" does not match that pattern, so the %FF%FE case ends in
  // null. Slashes pass through, as cleaning is left to sanitizeExportName.
  it.each([
    [null, null],
    ['', null],
    ['attachment', null],
    [`attachment; filename*=UTF-8''${encoded}`, '三月报表 v2+.xlsx'],
    ['attachment; filename="quoted name.xlsx"', 'quoted name.xlsx'],
    ['attachment; FILENAME = plain.xlsx; size=3', 'plain.xlsx'],
    [`attachment; filename="fallback.xlsx"; filename*=utf-8''${encoded}`, '三月报表 v2+.xlsx'],
    [`attachment; filename*=UTF-8''%E4%ZZ.xlsx; filename="plain.xlsx"`, 'plain.xlsx'],
    [`attachment; filename*=UTF-8''%FF%FE.xlsx`, null],
    ['attachment; filename="a/b/c.xlsx"', 'a/b/c.xlsx'],
  ])('%j → %j', (header, name) => expect(fileNameFromDisposition(header)).toBe(name));
});

interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Bytes "arrived" before the connection breaks. */
  cutAfter?: number;
  /** The connection fails before any reply. */
  refused?: boolean;
  /**
   * Overrides the announced length, so the size limit can be tested without building a huge body.
   */
  total?: number;
}

/**
 * The order inside send matters: a refusal comes before any progress, while a cut comes after it.
 * The service tells the two apart by whether progress was reported.
 */
function downloader(reply: (url: string) => Reply | Promise<Reply>) {
  const files = new MemoryFilesPort();
  const urls: string[] = [];
  const transport: HttpTransport = {
    async send(options: RequestOptions, request: WireRequest): Promise<RawResponse> {
      urls.push(request.url.replace('http://fake.test', ''));
      const r = await reply(request.url);
      if (r.refused) throw new DioException({ requestOptions: options, type: DioExceptionType.connectionError, message: 'refused' });
      const body = typeof r.body === 'string' ? new TextEncoder().encode(r.body) : (r.body ?? new Uint8Array(3));
      const total = r.total ?? body.length;
      options.onReceiveProgress?.(Math.min(body.length, r.cutAfter ?? body.length), total);
      // The service cancels from within the progress callback when the export is too large, so the
      // token is checked right after that call.
      if (options.cancelToken?.isCancelled) throw new DioException({ requestOptions: options, type: DioExceptionType.cancel, message: 'cancelled' });
      if (r.cutAfter !== undefined) throw new DioException({ requestOptions: options, type: DioExceptionType.connectionError, message: 'reset' });
      return { statusCode: r.status ?? 200, statusMessage: '', headers: { 'content-length': String(total), ...r.headers }, body };
    },
  };
  const http = new HttpClient({ options: { baseUrl: 'http://fake.test' }, transport });
  return { service: new ExportDownloadService({ http: () => http, files: () => files }), files, urls };
}

const XLSX = new Uint8Array([0x50, 0x4b, 3, 4, 9]);

describe('ExportDownloadService.download', () => {
  it('fetches with the id encoded, reports progress and names the file by the record first', async () => {
    const { service, files, urls } = downloader(() => ({ body: XLSX, headers: { 'content-disposition': 'attachment; filename="server.xlsx"' } }));
    const progress: Array<[number, number]> = [];
    // The slash in the id must be escaped or it would split the URL path. The record's name is
    // trimmed and its colon becomes "_", and it beats "server.xlsx" from the header.
    const file = await service.download('2025/03 报表', ' 三月:汇总.xlsx ', (r, t) => progress.push([r, t]));
    expect(urls).toEqual(['/export/2025%2F03%20%E6%8A%A5%E8%A1%A8/download']);
    expect(file).toEqual({ root: 'temporary', path: '三月_汇总.xlsx', name: '三月_汇总.xlsx' });
    expect(await files.readBytes('temporary', file.path)).toEqual(XLSX);
    expect(await files.list('temporary', '')).toEqual([{ name: '三月_汇总.xlsx', kind: 'file' }]);
    expect(progress).toEqual([[5, 5]]);
  });

  // Each candidate name is cleaned before the next is considered, so blanks and ".." clean to
  // nothing and fall through. The last resort cleans the id too: "r/7" gives "r_7".
  it.each([
    ['a blank record name lets the header decide', '   ', { 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent('季度/汇总.xlsx')}` }, '季度_汇总.xlsx'],
    ['no usable name falls back to the id', null, { 'content-disposition': 'attachment; filename=".."' }, '导出文件_r_7.xlsx'],
    ['no header', undefined, {}, '导出文件_r_7.xlsx'],
  ])('%s', async (_, fileName, headers, expected) => {
    const { service } = downloader(() => ({ body: XLSX, headers }));
    expect((await service.download('r/7', fileName)).name).toBe(expected);
  });

  it('replaces an older file of the final name and a leftover temporary file', async () => {
    const { service, files } = downloader(() => ({ body: XLSX }));
    // This is the very name the service derives from id "r/1", so the leftover stands where the
    // new download will write.
    await files.writeBytes('temporary', 'export_r_1.tmp', new Uint8Array([1]));
    await files.writeBytes('temporary', 'a.xlsx', new Uint8Array([2]));
    await service.download('r/1', 'a.xlsx');
    expect(await files.list('temporary', '')).toEqual([{ name: 'a.xlsx', kind: 'file' }]);
    expect(await files.readBytes('temporary', 'a.xlsx')).toEqual(XLSX);
  });

  // A string is matched against the error's message, a class against its type. The cut body
  // reports two bytes first and so becomes an interruption, whereas the refused connection keeps
  // its DioException. The oversized case fails on the announced total although the body has five
  // bytes.
  it.each([
    ['a 5xx reply', { status: 502, body: '{"code":502,"message":"网关错误"}', headers: { 'content-type': 'application/json' } }, DioException],
    ['a body cut off half way', { body: XLSX, cutAfter: 2 }, '下载中断，请重试'],
    ['a connection refused before any reply', { refused: true }, DioException],
    ['a refusal sent as HTTP 200', { body: '{"code":404,"message":"导出文件已过期"}', headers: { 'content-type': 'application/json;charset=utf-8' } }, '导出文件已过期'],
    ['a body over the limit', { body: XLSX, total: MAX_EXPORT_BYTES + 1 }, EXPORT_TOO_LARGE_TEXT],
  ])('fails on %s and leaves no temporary file', async (_, reply, error) => {
    const { service, files } = downloader(() => reply);
    // A planted leftover gives the empty listing below something to prove, since these failures
    // happen before the service writes its own temporary file.
    await files.writeBytes('temporary', 'export_r1.tmp', new Uint8Array([1]));
    await expect(service.download('r1', 'x.xlsx')).rejects.toThrow(error as never);
    expect(await files.list('temporary', '')).toEqual([]);
  });

  // A message from the server is kept as it is. An empty body, an HTML page or an envelope without
  // a message is replaced by the text that asks for a new export.
  it.each([
    ['an expired file with the server’s word for it', 410, '{"code":410,"message":"导出文件已过期，请重新导出"}', '导出文件已过期，请重新导出'],
    ['a missing record with the server’s word for it', 404, '{"code":404,"message":"导出记录不存在"}', '导出记录不存在'],
    ['a missing file without a body', 404, '', EXPORT_GONE_TEXT],
    ['an expired file with a page for a body', 410, '<html>Gone</html>', EXPORT_GONE_TEXT],
    ['an envelope without a message', 404, '{"code":404}', EXPORT_GONE_TEXT],
  ])('tells %s, never to refresh', async (_, status, body, text) => {
    const { service, files } = downloader(() => ({ status, body, headers: { 'content-type': body.startsWith('{') ? 'application/json' : 'text/html' } }));
    const failure = await service.download('r1', 'x.xlsx').catch((e: unknown) => e);
    expect(friendlyError(failure)).toBe(text);
    expect(await files.list('temporary', '')).toEqual([]);
  });

  it('lets a second download of a record that is still running join the first', async () => {
    let release: (reply: Reply) => void = () => undefined;
    // Holds the reply back so that the first download is still running when the second call
    // arrives.
    const held = new Promise<Reply>((resolve) => (release = resolve));
    const { service, urls } = downloader(() => held);
    const first = service.download('r1', 'a.xlsx');
    const second = service.download('r1', 'a.xlsx');
    release({ body: XLSX });
    expect(await Promise.all([first, second])).toEqual([await first, await first]);
    expect(urls).toHaveLength(1);
    // The running entry is removed before the shared promise settles, so a later call fetches
    // again instead of receiving the old result.
    await service.download('r1', 'a.xlsx');
    expect(urls).toHaveLength(2);
  });

  // Both ids of a pair clean to one temporary name, the long ones because the cut at 80 drops "-a"
  // and "-b". The second download must therefore take a numbered name, such as
  // "export_2025_03_2.tmp".
  it.each([
    ['a slash and an underscore', '2025/03', '2025_03'],
    ['the same first 80 characters', `${'x'.repeat(80)}-a`, `${'x'.repeat(80)}-b`],
  ])('downloads two records whose ids clean to the same text (%s) apart, at the same time', async (_, first, second) => {
    const held: Array<{ url: string; release: () => void }> = [];
    const { service, files, urls } = downloader(
      (url) =>
        new Promise<Reply>((resolve) => {
          // The body echoes the decoded URL, so each saved file shows which record it came from.
          held.push({ url, release: () => resolve({ body: new TextEncoder().encode(decodeURIComponent(url)) }) });
        }),
    );
    const one = service.download(first, 'a.xlsx');
    const two = service.download(second, 'b.xlsx');
    // Both requests must be waiting before either is released; the replies then arrive in reverse
    // order while both temporary names are taken.
    await expect.poll(() => held.length).toBe(2);
    held[1].release();
    held[0].release();
    const [a, b] = await Promise.all([one, two]);
    expect(urls).toEqual([`/export/${encodeURIComponent(first)}/download`, `/export/${encodeURIComponent(second)}/download`]);
    expect(new TextDecoder().decode((await files.readBytes('temporary', a.path))!)).toContain(first);
    expect(new TextDecoder().decode((await files.readBytes('temporary', b.path))!)).toContain(second);
    expect(await files.list('temporary', '')).toEqual([
      { name: 'a.xlsx', kind: 'file' },
      { name: 'b.xlsx', kind: 'file' },
    ]);
  });
});
