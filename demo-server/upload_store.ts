import { createHash, randomInt } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoContext } from './context';

/** One file the demo back end received, as the tests and the control see it. */
export interface StoredUploadInfo {
  /** The order of arrival, from 1. */
  id: number;
  /**
   * The file service's id: 18 digits, past 2^53 as the back end's are (a rounded id names another
   * file), and drawn at random, so that a file is never reached by counting.
   */
  fileId: string;
  /** The tenant of the session that sent it. */
  tenantId: string;
  /** The API path that received it, e.g. "/files/upload". */
  endpoint: string;
  /** The form's text fields, in the order they came. */
  fields: Array<[string, string]>;
  /** The form's part name of the file ("file" or "files"). */
  partName: string;
  fileName: string;
  contentType: string;
  size: number;
  /** SHA-256 of the content, hex: the same photo sent twice has the same hash. */
  sha256: string;
  /** The name it is served under at /demo/uploads/{name}. */
  storedName: string;
}

/** Received files live in one temporary folder per process, named by content, removed at exit. */
const folder = join(tmpdir(), `velmo-demo-uploads-${process.pid}`);
let folderReady = false;

function ensureFolder(): void {
  if (folderReady) return;
  mkdirSync(folder, { recursive: true });
  folderReady = true;
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
}

/**
 * The types a stored file is served back as, by the extension of its stored name. Any other type
 * is stored as "bin" and served as bytes to save: the server's own origin shows no page or script
 * a user sent.
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};
const TYPES_BY_EXTENSION = new Map(Object.entries(EXTENSIONS).map(([type, extension]) => [extension, type]));

/** The type a stored file is served back with, by its stored name; none for one served as bytes to save. */
export function servedTypeOf(storedName: string): string | null {
  return TYPES_BY_EXTENSION.get(storedName.slice(storedName.lastIndexOf('.') + 1)) ?? null;
}

const bareType = (type: string) => type.split(';')[0].trim().toLowerCase();

/** The uploads of one seed of the demo data: a reset of the demo starts an empty record. */
export class UploadStore {
  private readonly records: StoredUploadInfo[] = [];

  add(tenantId: string, endpoint: string, fields: Array<[string, string]>, partName: string, file: { name: string; type: string; bytes: Uint8Array }): StoredUploadInfo {
    ensureFolder();
    const sha256 = createHash('sha256').update(file.bytes).digest('hex');
    const storedName = `${sha256}.${EXTENSIONS[bareType(file.type)] ?? 'bin'}`;
    const path = join(folder, storedName);
    if (!existsSync(path)) writeFileSync(path, file.bytes);
    const record: StoredUploadInfo = {
      id: this.records.length + 1,
      fileId: this.newFileId(),
      tenantId,
      endpoint,
      fields,
      partName,
      fileName: file.name,
      contentType: file.type,
      size: file.bytes.length,
      sha256,
      storedName,
    };
    this.records.push(record);
    return record;
  }

  private newFileId(): string {
    for (;;) {
      const id = `1${String(randomInt(0, 1e8)).padStart(8, '0')}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
      if (!this.records.some((r) => r.fileId === id)) return id;
    }
  }

  list(): StoredUploadInfo[] {
    return this.records.map((r) => ({ ...r, fields: r.fields.map(([k, v]) => [k, v] as [string, string]) }));
  }

  /** The records of one endpoint whose field `name` has `value`. */
  where(endpoint: string, name: string, value: string): StoredUploadInfo[] {
    return this.records.filter((r) => r.endpoint === endpoint && r.fields.some(([k, v]) => k === name && v === value));
  }

  /** The bytes of a stored file by its served name; null when unknown. */
  read(storedName: string): Uint8Array | null {
    if (!/^[0-9a-f]{64}\.[a-z0-9]{2,4}$/.test(storedName)) return null;
    const path = join(folder, storedName);
    return existsSync(path) ? readFileSync(path) : null;
  }
}

const storesBySeed = new WeakMap<object, UploadStore>();

/** The upload store of the current demo data (a reset of the demo data starts a new one). */
export function uploadStoreOf(ctx: DemoContext): UploadStore {
  let store = storesBySeed.get(ctx.data);
  if (!store) {
    store = new UploadStore();
    storesBySeed.set(ctx.data, store);
  }
  return store;
}
