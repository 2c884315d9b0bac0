import { CancelToken } from '../core/network/cancel_token';
import { DioException, DioExceptionType } from '../core/network/dio_exception';
import { NetworkException, NetworkExceptionType } from '../core/network/exceptions/network_exception';
import type { HttpClient } from '../core/network/http_client';
import type { FilesPort } from '../core/platform/files_port';
import { decodeJson, isJsonObject, jsonText } from '../core/utils/json_codec';

const EXPORT_RECEIVE_TIMEOUT_MS = 300_000;
/** Larger exports are refused: the whole file passes through memory on its way to the temporary folder. */
export const MAX_EXPORT_BYTES = 200 * 1024 * 1024;
export const EXPORT_TOO_LARGE_TEXT = '导出文件超过 200 MB，无法下载';
/** Longest file name kept, in characters (most file systems take 255 bytes, three a CJK character). */
const MAX_EXPORT_NAME_LENGTH = 80;

/** A downloaded export in the app's temporary folder. */
export interface ExportedFile {
  readonly root: 'temporary';
  /** Its name, which is its path in that folder. */
  readonly path: string;
  readonly name: string;
}

/** Told the bytes received and the total; the total is not positive when the server sends no length. */
type ExportDownloadProgress = (received: number, total: number) => void;

const RESERVED = /[\\/:*?"<>|]/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

/**
 * A file name from outside made safe for the temporary folder: trimmed; `\ / : * ? " < > |`
 * become "_"; control characters and leading dots go (so "." and ".." cannot name a folder); cut
 * to `MAX_EXPORT_NAME_LENGTH` characters, keeping a short extension. Empty: `fallback`.
 */
export function sanitizeExportName(text: string, fallback = ''): string {
  let name = text.trim().replace(RESERVED, '_').replace(CONTROL, '').replace(/^[.\s]+/, '').trim();
  const chars = [...name];
  if (chars.length > MAX_EXPORT_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? [...name.slice(dot)] : [];
    name = [...chars.slice(0, MAX_EXPORT_NAME_LENGTH - extension.length), ...extension].join('').trim();
  }
  return name === '' ? fallback : name;
}

const EXTENDED_NAME = /filename\*\s*=\s*UTF-8''([^;]+)/i;
const PLAIN_NAME = /filename\s*=\s*"?([^";]+)"?/i;

/** The file name of a `Content-Disposition` header: the UTF-8 `filename*` form first, then `filename`. */
export function fileNameFromDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = EXTENDED_NAME.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // A malformed escape or invalid UTF-8: the plain form may still name the file.
    }
  }
  const plain = PLAIN_NAME.exec(header);
  return plain ? plain[1].trim() : null;
}

const EXPORT_INTERRUPTED_TEXT = '下载中断，请重试';

/** A download whose body had begun to arrive when the connection broke. */
class ExportDownloadInterruptedError extends Error {
  constructor() {
    super(EXPORT_INTERRUPTED_TEXT);
    this.name = 'ExportDownloadInterruptedError';
  }
}

/** A download refused because the export is over `MAX_EXPORT_BYTES`. */
class ExportFileTooLargeError extends Error {
  constructor() {
    super(EXPORT_TOO_LARGE_TEXT);
    this.name = 'ExportFileTooLargeError';
  }
}

export const EXPORT_GONE_TEXT = '导出文件已过期或已被删除，请重新导出';

/** A download the server refuses because it no longer holds the file (HTTP 404 or 410) and says no more. */
class ExportFileGoneError extends Error {
  constructor() {
    super(EXPORT_GONE_TEXT);
    this.name = 'ExportFileGoneError';
  }
}

/**
 * Whether a refused download says that the file is not there (404, or 410 for an expired one)
 * without a message of the server's own: asking again cannot bring it back.
 */
function isGoneWithoutMessage(e: unknown): boolean {
  if (!(e instanceof DioException)) return false;
  const status = e.response?.statusCode;
  if (status !== 404 && status !== 410) return false;
  const body = e.response?.data;
  const message = isJsonObject(body) ? body.message : undefined;
  return message === undefined || message === null || jsonText(message).trim() === '';
}

/**
 * A JSON envelope in place of the file (a server that reports a missing export with HTTP 200):
 * its refusal, so that it is not saved as the export.
 */
function refusalIn(bytes: Uint8Array, contentType: string | undefined): Error | null {
  if (!contentType?.toLowerCase().includes('json') || bytes.length > 64 * 1024) return null;
  try {
    const body = decodeJson(new TextDecoder().decode(bytes));
    if (!isJsonObject(body) || body.code === undefined || body.code === null || body.code === 200 || body.code === 0) return null;
    const message = body.message === undefined || body.message === null ? '' : jsonText(body.message);
    return new Error(message !== '' ? message : `导出文件下载失败(${jsonText(body.code)})`);
  } catch {
    return null;
  }
}

function isConnectionBreak(e: unknown): boolean {
  if (e instanceof NetworkException) return e.type === NetworkExceptionType.connectionError;
  return e instanceof DioException && (e.type === DioExceptionType.connectionError || (e.error instanceof NetworkException && e.error.type === NetworkExceptionType.connectionError));
}

interface ExportDownloadDeps {
  /** The shared client, with the session's headers and base URL. */
  http: () => HttpClient;
  files: () => FilesPort;
}

interface Running {
  readonly done: Promise<ExportedFile>;
  readonly listeners: Set<ExportDownloadProgress>;
}

/**
 * Fetches a finished export into the temporary folder: first as "export_<id>.tmp", then renamed to
 * the record's name, the server's name or "导出文件_<id>.xlsx". Finished files stay; a failure
 * leaves no temporary file. A second download of the same record while one runs joins it rather
 * than writing the same temporary file; records whose ids clean to the same text ("2025/03" and
 * "2025_03") download apart, each into a temporary file of its own.
 */
export class ExportDownloadService {
  /** By the record's id as the server gave it. */
  private readonly running = new Map<string, Running>();
  private readonly tempNamesInUse = new Set<string>();

  constructor(private readonly deps: ExportDownloadDeps) {}

  download(reportId: string, fileName?: string | null, onProgress?: ExportDownloadProgress): Promise<ExportedFile> {
    const existing = this.running.get(reportId);
    if (existing) {
      if (onProgress) existing.listeners.add(onProgress);
      return existing.done;
    }
    const tempPath = this.claimTempName(reportId);
    const listeners = new Set<ExportDownloadProgress>(onProgress ? [onProgress] : []);
    const done = this.fetchInto(tempPath, reportId, fileName ?? null, listeners).finally(() => {
      this.running.delete(reportId);
      this.tempNamesInUse.delete(tempPath);
    });
    this.running.set(reportId, { done, listeners });
    return done;
  }

  /** "export_<id>.tmp", numbered on when a download of another id that cleans the same way holds it. */
  private claimTempName(reportId: string): string {
    const base = `export_${sanitizeExportName(reportId)}`;
    let name = `${base}.tmp`;
    for (let n = 2; this.tempNamesInUse.has(name); n++) name = `${base}_${n}.tmp`;
    this.tempNamesInUse.add(name);
    return name;
  }

  private async fetchInto(tempPath: string, reportId: string, fileName: string | null, listeners: Set<ExportDownloadProgress>): Promise<ExportedFile> {
    const files = this.deps.files();
    try {
      if (await files.exists('temporary', tempPath)) await files.delete('temporary', tempPath);
      const cancel = new CancelToken();
      let tooLarge = false;
      let bodyBegun = false;
      const response = await this.deps
        .http()
        .get<Uint8Array>(`/export/${encodeURIComponent(reportId)}/download`, {
          responseType: 'bytes',
          receiveTimeoutMs: EXPORT_RECEIVE_TIMEOUT_MS,
          headers: { Accept: '*/*' },
          cancelToken: cancel,
          onReceiveProgress: (received, total) => {
            bodyBegun = true;
            if (received > MAX_EXPORT_BYTES || (total ?? 0) > MAX_EXPORT_BYTES) {
              tooLarge = true;
              cancel.cancel('export over the size limit');
              return;
            }
            for (const listener of listeners) listener(received, total !== null && total > 0 ? total : -1);
          },
        })
        .catch((e: unknown) => {
          if (tooLarge) throw new ExportFileTooLargeError();
          // The reply had begun: the network is there, the transfer broke off.
          if (bodyBegun && isConnectionBreak(e)) throw new ExportDownloadInterruptedError();
          if (isGoneWithoutMessage(e)) throw new ExportFileGoneError();
          throw e;
        });
      const bytes = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
      if (bytes.length > MAX_EXPORT_BYTES) throw new ExportFileTooLargeError();
      const refusal = refusalIn(bytes, response.header('content-type'));
      if (refusal) throw refusal;
      await files.writeBytes('temporary', tempPath, bytes);

      const name =
        sanitizeExportName(fileName ?? '') ||
        sanitizeExportName(fileNameFromDisposition(response.header('content-disposition')) ?? '') ||
        sanitizeExportName(`导出文件_${reportId}.xlsx`);
      if (name !== tempPath) {
        if (await files.exists('temporary', name)) await files.delete('temporary', name);
        await files.move('temporary', tempPath, name);
      }
      return { root: 'temporary', path: name, name };
    } catch (e) {
      await files.delete('temporary', tempPath).catch(() => undefined);
      throw e;
    }
  }
}
