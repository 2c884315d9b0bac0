import { safeRelativePath } from '../../src/core/platform/file_paths';
import type { FileEntry, FileStat, FilesPort, FolderRoot } from '../../src/core/platform/files_port';

const ROOTS: readonly FolderRoot[] = ['documents', 'temporary', 'cache'];

/**
 * In-memory files for tests: one map of file contents and one set of folders per root.
 * Paths go through `safeRelativePath`, so a test that feeds '..' gets the same refusal as the app.
 */
export class MemoryFilesPort implements FilesPort {
  /** As on a phone, unless a test plays the browser. */
  foldersOpenToUser = true;
  private readonly files = new Map<FolderRoot, Map<string, Uint8Array>>();
  private readonly dirs = new Map<FolderRoot, Set<string>>();
  private readonly modified = new Map<string, number>();
  /** When set, every read and stat of a file rejects with it (a failing storage). */
  readError: Error | null = null;
  /** The clock of `lastModified`. */
  now: () => number = Date.now;

  constructor() {
    for (const root of ROOTS) {
      this.files.set(root, new Map());
      this.dirs.set(root, new Set());
    }
  }

  async readBytes(root: FolderRoot, path: string): Promise<Uint8Array | null> {
    if (this.readError) throw this.readError;
    const data = this.fileMap(root).get(safeRelativePath(path));
    return data ? data.slice() : null;
  }

  async readText(root: FolderRoot, path: string): Promise<string | null> {
    const data = await this.readBytes(root, path);
    return data ? new TextDecoder().decode(data) : null;
  }

  async writeBytes(root: FolderRoot, path: string, data: Uint8Array): Promise<void> {
    const p = this.filePath(path);
    if (this.dirSet(root).has(p)) throw new Error(`目标是文件夹: ${p}`);
    this.addParents(root, p);
    this.fileMap(root).set(p, data.slice());
    this.modified.set(`${root}/${p}`, this.now());
  }

  async stat(root: FolderRoot, path: string): Promise<FileStat | null> {
    if (this.readError) throw this.readError;
    const p = safeRelativePath(path);
    const data = this.fileMap(root).get(p);
    return data ? { size: data.length, lastModified: this.modified.get(`${root}/${p}`) ?? 0 } : null;
  }

  async readRange(root: FolderRoot, path: string, offset: number, length: number): Promise<Uint8Array | null> {
    if (this.readError) throw this.readError;
    const data = this.fileMap(root).get(safeRelativePath(path));
    if (!data) return null;
    const start = Math.max(0, offset);
    return data.slice(start, start + Math.max(0, length));
  }

  async openBlob(root: FolderRoot, path: string): Promise<Blob | null> {
    if (this.readError) throw this.readError;
    const data = this.fileMap(root).get(safeRelativePath(path));
    return data ? new Blob([data.slice()]) : null;
  }

  async writeText(root: FolderRoot, path: string, text: string): Promise<void> {
    await this.writeBytes(root, path, new TextEncoder().encode(text));
  }

  async exists(root: FolderRoot, path: string): Promise<boolean> {
    const p = safeRelativePath(path);
    return p === '' || this.fileMap(root).has(p) || this.dirSet(root).has(p);
  }

  async list(root: FolderRoot, path: string): Promise<FileEntry[]> {
    const p = safeRelativePath(path);
    const prefix = p === '' ? '' : `${p}/`;
    const out: FileEntry[] = [];
    const direct = (full: string) => full.startsWith(prefix) && !full.slice(prefix.length).includes('/');
    for (const d of this.dirSet(root)) if (direct(d)) out.push({ name: d.slice(prefix.length), kind: 'directory' });
    for (const f of this.fileMap(root).keys()) if (direct(f)) out.push({ name: f.slice(prefix.length), kind: 'file' });
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async mkdirs(root: FolderRoot, path: string): Promise<void> {
    const p = safeRelativePath(path);
    if (p === '') return;
    if (this.fileMap(root).has(p)) throw new Error(`目标是文件: ${p}`);
    this.addParents(root, p);
    this.dirSet(root).add(p);
  }

  async delete(root: FolderRoot, path: string): Promise<void> {
    const p = safeRelativePath(path);
    const inside = (full: string) => p === '' || full === p || full.startsWith(`${p}/`);
    for (const f of [...this.fileMap(root).keys()]) if (inside(f)) this.fileMap(root).delete(f);
    for (const d of [...this.dirSet(root)]) if (inside(d)) this.dirSet(root).delete(d);
  }

  async move(root: FolderRoot, from: string, to: string): Promise<void> {
    const src = this.filePath(from);
    const dst = this.filePath(to);
    const files = this.fileMap(root);
    const data = files.get(src);
    if (!data) throw new Error(`文件不存在: ${src}`);
    if (files.has(dst) || this.dirSet(root).has(dst)) throw new Error(`目标已存在: ${dst}`);
    this.addParents(root, dst);
    files.set(dst, data);
    files.delete(src);
    this.modified.set(`${root}/${dst}`, this.modified.get(`${root}/${src}`) ?? this.now());
  }

  /** Every file path of a root, sorted: handy for asserting what a test left behind. */
  filePaths(root: FolderRoot): string[] {
    return [...this.fileMap(root).keys()].sort();
  }

  private filePath(path: string): string {
    const p = safeRelativePath(path);
    if (p === '') throw new Error(`非法文件路径: ${JSON.stringify(path)}`);
    return p;
  }

  private addParents(root: FolderRoot, path: string): void {
    const segments = path.split('/');
    for (let i = 1; i < segments.length; i++) {
      const parent = segments.slice(0, i).join('/');
      if (this.fileMap(root).has(parent)) throw new Error(`目标是文件: ${parent}`);
      this.dirSet(root).add(parent);
    }
  }

  private fileMap(root: FolderRoot): Map<string, Uint8Array> {
    const m = this.files.get(root);
    if (!m) throw new Error(`未知文件夹: ${String(root)}`);
    return m;
  }

  private dirSet(root: FolderRoot): Set<string> {
    const s = this.dirs.get(root);
    if (!s) throw new Error(`未知文件夹: ${String(root)}`);
    return s;
  }
}
