import type { CancelToken } from '../core/network/cancel_token';
import type { DioClient } from '../core/network/dio_client';
import { HttpClient } from '../core/network/http_client';
import { ErrorInterceptor } from '../core/network/interceptors/error_interceptor';
import { isAbsoluteUrl, joinUrl } from '../core/network/url';
import { safeFileName } from '../core/platform/file_paths';
import type { FilesPort } from '../core/platform/files_port';
import { platform } from '../core/platform/platform';
import { isLoopbackHost } from '../core/utils/loopback_host';
import { isDigitsText } from '../core/utils/lenient_numbers';

const ATTACHMENT_RECEIVE_TIMEOUT_MS = 300_000;
const FOREIGN_CONNECT_TIMEOUT_MS = 8_000;
const MISSING_ADDRESS_TEXT = '附件缺少下载地址';
const FALLBACK_ATTACHMENT_NAME = 'attachment';
/** Preview copies live apart from the copies handed to other apps, so the two never share a file. */
const PREVIEW_FOLDER = 'preview';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  zip: 'application/zip',
};

/** The MIME type of an extension (any case, a leading "." allowed); unknown ones are octet-stream. */
export function mimeTypeOf(ext: string): string {
  return MIME_TYPES[ext.toLowerCase().replace('.', '')] ?? 'application/octet-stream';
}

/**
 * A file name from the server made safe for the temporary folder: separators, reserved characters
 * and white space become "_", and a name of only dots ("." or "..", which would name the folder
 * itself or its parent) becomes "attachment".
 */
export function sanitizeFileName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return FALLBACK_ATTACHMENT_NAME;
  const replaced = trimmed.replace(/[\\/:*?"<>|\s]/g, '_');
  return safeFileName(replaced, FALLBACK_ATTACHMENT_NAME);
}

/** The download address: "/files/download/<id>" for an id above 0, else the given address; null when there is none. */
export function attachmentAddress(fileId: string | number | null | undefined, url: string | null | undefined): string | null {
  const id = fileId === null || fileId === undefined ? '' : String(fileId).trim();
  if (isDigitsText(id) && BigInt(id) > 0n) return `/files/download/${encodeURIComponent(BigInt(id).toString())}`;
  const address = url?.trim() ?? '';
  return address === '' ? null : address;
}

function originOf(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether the login token may go with a download: only to the tenant's own API host, and only over
 * HTTPS (plain http to this machine, for development). A foreign host or plain http gets no token.
 */
export function mayCarryToken(address: string, apiBaseUrl: string): boolean {
  const base = originOf(apiBaseUrl);
  if (!base) return false;
  const target = isAbsoluteUrl(address) ? originOf(address) : base;
  if (!target || target.origin !== base.origin) return false;
  return target.protocol === 'https:' || (target.protocol === 'http:' && isLoopbackHost(target.hostname));
}

export interface AttachmentDownloadRequest {
  /** A whole number above 0 wins over `url`. */
  fileId?: string | number | null;
  fileName: string;
  /** (bytes received, bytes total), the total −1 when the server states no length. */
  onProgress?: (received: number, total: number) => void;
  url?: string | null;
  /** The preview keeps its own copy; a download to open elsewhere gets the plain name. */
  purpose?: 'preview' | 'open';
  cancelToken?: CancelToken;
}

/** A downloaded attachment in the temporary folder. */
export interface DownloadedAttachment {
  readonly root: 'temporary';
  readonly path: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

interface AttachmentDownloadDeps {
  shared: () => DioClient;
  files?: () => FilesPort;
  /** The client for addresses that get no token; one without interceptors but the error texts. */
  plain?: () => HttpClient;
}

/** Fetches attachments into the temporary folder; every download fetches afresh. */
export class AttachmentDownloadService {
  static readonly mimeTypeOf = mimeTypeOf;
  static readonly sanitizeFileName = sanitizeFileName;

  private plainClient: HttpClient | null = null;

  constructor(private readonly deps: AttachmentDownloadDeps) {}

  async download(request: AttachmentDownloadRequest): Promise<DownloadedAttachment> {
    const files = this.deps.files?.() ?? platform().files;
    const name = sanitizeFileName(request.fileName);
    const path = request.purpose === 'preview' ? `${PREVIEW_FOLDER}/${name}` : name;
    await files.delete('temporary', path);

    const address = attachmentAddress(request.fileId, request.url);
    if (address === null) throw new Error(MISSING_ADDRESS_TEXT);
    const shared = this.deps.shared();
    const withToken = mayCarryToken(address, shared.baseUrl);
    const client = withToken ? shared.dio : this.plain();
    const target = withToken || isAbsoluteUrl(address) ? address : joinUrl(shared.baseUrl, address);
    const response = await client
      .get<Uint8Array>(target, {
        responseType: 'bytes',
        receiveTimeoutMs: ATTACHMENT_RECEIVE_TIMEOUT_MS,
        headers: { Accept: '*/*' },
        cancelToken: request.cancelToken,
        onReceiveProgress: (received, total) => request.onProgress?.(received, total !== null && total > 0 ? total : -1),
      });
    const bytes = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
    await files.writeBytes('temporary', path, bytes);
    return { root: 'temporary', path, name, bytes };
  }

  private plain(): HttpClient {
    if (this.deps.plain) return this.deps.plain();
    this.plainClient ??= new HttpClient({
      options: { connectTimeoutMs: FOREIGN_CONNECT_TIMEOUT_MS, receiveTimeoutMs: ATTACHMENT_RECEIVE_TIMEOUT_MS, responseType: 'bytes' },
      interceptors: [new ErrorInterceptor()],
    });
    return this.plainClient;
  }
}
