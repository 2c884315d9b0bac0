/*
 * Checks the attachment downloader in two halves: first the pure helpers that settle a file name,
 * an address, a MIME type and whether the token may travel, then whole downloads over HTTP. The
 * second half runs two demo servers, one acting as the tenant's API and one as a foreign host, and
 * reads their request logs to see which path was asked for and whether an authorization header
 * came along. The servers live for the whole block, while the fake platform, login session, client
 * and logs are set up anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachmentLink } from '../../demo-server/open_links';
import { attachmentRequestLog } from '../../demo-server/routes/attachment_routes';
import { startTestDemoServer, type TestDemoServer } from '../../test/demo_server';
import { installFakePlatform, type FakePlatform } from '../../test/fakes/install_fake_platform';
import { DioClient } from '../core/network/dio_client';
import { AuthInterceptor } from '../core/network/interceptors/auth_interceptor';
import { SecureStorage } from '../core/storage/secure_storage';
import { friendlyError } from '../presentation/friendly_error';
import {
  AttachmentDownloadService,
  attachmentAddress,
  mayCarryToken,
  mimeTypeOf,
  sanitizeFileName,
} from './attachment_service';

describe('attachment names, addresses and types', () => {
  // Each forbidden character becomes its own underscore, so the nine in the second row give nine.
  // In '../../etc/passwd' the slashes turn first, giving '.._.._etc_passwd', and the leading dots
  // are dropped after that.
  it.each([
    ['合同 扫描件.pdf', '合同_扫描件.pdf'],
    ['a/b\\c:d*e?f"g<h>i|j.txt', 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['   ', 'attachment'],
    ['..', 'attachment'],
    ['.', 'attachment'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['report.xlsx', 'report.xlsx'],
  ])('sanitizeFileName(%j) = %j', (name, expected) => {
    const safe = sanitizeFileName(name);
    expect(safe).toBe(expected);
    // These two checks must hold for any row added later: a separator could lead out of the
    // folder, and a name of dots alone would mean the folder or its parent.
    expect(safe).not.toMatch(/[\\/]/);
    expect(safe.replace(/\./g, '')).not.toBe('');
  });

  // The lookup lowercases the extension and drops its dot, so '.PDF' finds 'pdf'. Extensions
  // absent from the table, here bmp and webm, and the empty text fall back to octet-stream.
  it.each([
    ['pdf', 'application/pdf'],
    ['.PDF', 'application/pdf'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xls', 'application/vnd.ms-excel'],
    ['JPEG', 'image/jpeg'],
    ['mov', 'video/quicktime'],
    ['bmp', 'application/octet-stream'],
    ['webm', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('mimeTypeOf(%j) = %s', (ext, mime) => expect(mimeTypeOf(ext)).toBe(mime));

  // A positive id beats the url, while 0 or a negative id counts as no id. The 18-digit id is
  // passed as text because it exceeds the largest integer a number holds exactly
  // (9007199254740991); BigInt keeps all its digits.
  it.each([
    [12, 'https://cdn.example.com/a.pdf', '/files/download/12'],
    ['123456789012345678', null, '/files/download/123456789012345678'],
    [0, 'https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    [null, '  /files/raw/7  ', '/files/raw/7'],
    [-3, '', null],
    [null, null, null],
  ])('the address of id %j and url %j is %j', (id, url, expected) => expect(attachmentAddress(id, url)).toBe(expected));

  // A relative address takes the API's origin, so the base alone decides. Scheme and port belong
  // to an origin: the same host over http, or port 9999 against 8787, loses the token. Plain http
  // passes just for a loopback host.
  it.each([
    ['/files/download/1', 'https://api.example.com/api', true],
    ['https://api.example.com/files/a.pdf', 'https://api.example.com/api', true],
    ['https://cdn.example.com/a.pdf', 'https://api.example.com/api', false],
    ['http://api.example.com/files/a.pdf', 'https://api.example.com/api', false],
    ['/files/download/1', 'http://api.example.com/api', false],
    ['/files/download/1', 'http://127.0.0.1:8787/api', true],
    ['http://127.0.0.1:9999/a.pdf', 'http://127.0.0.1:8787/api', false],
  ])('a download of %s with the API at %s carries the token: %s', (address, base, expected) =>
    expect(mayCarryToken(address, base)).toBe(expected),
  );
});

describe('AttachmentDownloadService against the demo back end', () => {
  let server: TestDemoServer;
  let foreign: TestDemoServer;
  let fake: FakePlatform;
  let service: AttachmentDownloadService;

  beforeAll(async () => {
    server = await startTestDemoServer();
    foreign = await startTestDemoServer();
  });
  afterAll(async () => {
    await server.close();
    await foreign.close();
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fake = installFakePlatform();
    const session = server.ctx.sessions.issue(server.ctx.data.users[0].id, server.ctx.data.users[0].tenantIds[0]);
    // The auth interceptor below is handed this same storage, so the token has to be in place
    // before a download starts.
    await SecureStorage.instance.setAccessToken(session.token);
    const client = DioClient.create({
      defaultBaseUrl: server.baseUrl,
      readSavedBaseUrl: () => null,
      interceptors: {
        auth: (context) =>
          new AuthInterceptor({ dio: context.dio, refreshDio: context.refreshDio, storage: SecureStorage.instance, sessionExpired: () => {} }),
      },
    });
    // Neither `files` nor `plain` is passed, so the service writes through the installed platform
    // and builds its own client for requests without a token.
    service = new AttachmentDownloadService({ shared: () => client });
    // Emptied in place because both servers outlive a single test; requests left from an earlier
    // one would upset the exact log comparisons below.
    attachmentRequestLog(server.ctx).length = 0;
    attachmentRequestLog(foreign.ctx).length = 0;
  });

  it('downloads by file id with the token into the temporary folder, reporting progress', async () => {
    const progress: Array<[number, number]> = [];
    const file = await service.download({ fileId: 9001, fileName: '合同 扫描件.pdf', url: 'https://ignored.example/x', onProgress: (r, t) => progress.push([r, t]) });
    expect(file.path).toBe('合同_扫描件.pdf');
    expect(new TextDecoder().decode(file.bytes.slice(0, 5))).toBe('%PDF-');
    expect(Array.from((await fake.files.readBytes('temporary', file.path)) ?? [])).toEqual(Array.from(file.bytes));
    expect(attachmentRequestLog(server.ctx)).toEqual([{ path: '/api/files/download/9001', authorization: expect.stringMatching(/^Bearer /) }]);
    expect(progress.at(-1)).toEqual([file.bytes.length, file.bytes.length]);
  });

  it('reports the total as −1 when the reply states no length', async () => {
    const totals = new Set<number>();
    // The service turns a null or non-positive total into −1, and the set folds repeated progress
    // calls into one value.
    await service.download({ fileId: '9004', fileName: 'b.pdf', onProgress: (_, t) => totals.add(t) });
    expect([...totals]).toEqual([-1]);
  });

  it('sends no token to another host', async () => {
    const link = attachmentLink('9002.png');
    // The two servers differ in port and so in origin, which makes the service choose its client
    // without the auth interceptor and request the absolute address unchanged.
    const file = await service.download({ url: `${foreign.origin}${link}`, fileName: 'photo.png' });
    // A PNG starts with one byte that is not text, so its letters sit at positions 1 to 3.
    expect(new TextDecoder().decode(file.bytes.slice(1, 4))).toBe('PNG');
    expect(attachmentRequestLog(foreign.ctx)).toEqual([{ path: link, authorization: null }]);
  });

  it('keeps a server file name with "../" inside the temporary folder, and a preview copy apart', async () => {
    const open = await service.download({ fileId: 9003, fileName: '../../secret.xlsx' });
    const preview = await service.download({ fileId: 9003, fileName: '../../secret.xlsx', purpose: 'preview' });
    expect(open.path).toBe('_.._secret.xlsx');
    expect(preview.path).toBe('preview/_.._secret.xlsx');
    // Exactly two entries at the top level, the plain copy and the preview folder, show that
    // neither download replaced the other.
    expect((await fake.files.list('temporary', '')).map((e) => e.name).sort()).toEqual(['_.._secret.xlsx', 'preview']);
  });

  it('fails before any request without an address, and with a friendly text on a missing file', async () => {
    // An id of 0 counts as absent and the blank url trims to nothing, so no address remains.
    await expect(service.download({ fileId: 0, url: ' ', fileName: 'x' })).rejects.toThrow('附件缺少下载地址');
    expect(attachmentRequestLog(server.ctx)).toEqual([]);
    const missing = await service.download({ fileId: 1, fileName: 'x' }).catch((e: unknown) => e);
    expect(friendlyError(missing)).toBe('附件不存在');
  });

  it('replaces an earlier download of the same name', async () => {
    // The old text is three bytes long; a stored length equal to the new download's shows it was
    // neither kept nor appended to.
    await fake.files.writeText('temporary', 'same.png', 'old');
    const file = await service.download({ fileId: 9002, fileName: 'same.png' });
    expect((await fake.files.readBytes('temporary', 'same.png'))?.length).toBe(file.bytes.length);
  });
});
