import type { AppDatabase } from '../core/database/app_database';
import { LocalPhotosDao } from '../core/database/daos/local_photos_dao';
import { safeRelativePath } from '../core/platform/file_paths';
import type { FilesPort, FolderRoot } from '../core/platform/files_port';
import { log } from '../core/utils/log';
import { PHOTOS_FOLDER, photoFileLocation, resolveLocalPhotoPath } from '../core/utils/photo_path_resolver';
import { errorText } from '../core/utils/error_text';

/** An image file that no `local_photos` row points to. */
export interface RecoveredPhoto {
  readonly root: FolderRoot;
  /** The path below its root. */
  readonly path: string;
  readonly lastModified: Date;
  /** Found in the temporary folder (a copy) rather than below the photos folder. */
  readonly fromCache: boolean;
}

export interface RecoveryScanResult {
  /** Newest first. */
  readonly orphans: readonly RecoveredPhoto[];
  /** Rows whose file is gone. */
  readonly missingCount: number;
}

interface LocalPhotoRecoveryDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao'>>;
  readonly files: () => FilesPort;
}

const IMAGE_NAME = /\.(jpe?g|png|webp)$/;
const HEAD_BYTES = 12;
const SAMPLE_BYTES = 65_536;

/** JPEG, PNG, WebP, or an ISO media file (HEIF and the like), by their first 12 bytes. */
function hasImageSignature(b: Uint8Array): boolean {
  if (b.length < HEAD_BYTES) return false;
  const at = (offset: number, ...bytes: number[]) => bytes.every((v, i) => b[offset + i] === v);
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 137, 80, 78, 71, 13, 10, 26, 10) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) ||
    at(4, 0x66, 0x74, 0x79, 0x70)
  );
}

interface Candidate {
  readonly root: FolderRoot;
  readonly path: string;
  readonly size: number;
  readonly fromCache: boolean;
}

const keyOf = (root: FolderRoot, path: string) => `${root}/${path}`;

/**
 * Looks for photo files that outlived their rows: images below the photos folder (all depths)
 * and directly in the temporary folder that no row points to, leaving out copies of a known
 * photo and repeats of one already found. Changes nothing on disk or in the database.
 */
export class LocalPhotoRecoveryService {
  constructor(private readonly deps: LocalPhotoRecoveryDeps) {}

  async scan(): Promise<RecoveryScanResult> {
    const files = this.deps.files();
    const rows = await (await this.deps.database()).dao(LocalPhotosDao).getAllPhotos();
    const known: Candidate[] = [];
    const knownPaths = new Set<string>();
    let missingCount = 0;
    for (const row of rows) {
      const location = photoFileLocation(await resolveLocalPhotoPath(files, row.taskItemId, row.localPath));
      const stat = location === null ? null : await files.stat('documents', location);
      if (location === null || stat === null) {
        missingCount += 1;
        continue;
      }
      const path = safeRelativePath(location);
      knownPaths.add(keyOf('documents', path));
      known.push({ root: 'documents', path, size: stat.size, fromCache: false });
    }

    const candidates = [
      ...(await this.usableImages(files, 'documents', PHOTOS_FOLDER, true, false)),
      ...(await this.usableImages(files, 'temporary', '', false, true)),
    ];
    const samples = new Map<string, Uint8Array>();
    const accepted: Candidate[] = [];
    const orphans: RecoveredPhoto[] = [];
    for (const candidate of candidates) {
      if (knownPaths.has(keyOf(candidate.root, candidate.path))) continue;
      if (await this.sameContentAsAny(files, candidate, known, samples)) continue;
      if (await this.sameContentAsAny(files, candidate, accepted, samples)) continue;
      accepted.push(candidate);
      const stat = await files.stat(candidate.root, candidate.path);
      if (!stat) throw new Error(`文件已不存在: ${candidate.path}`);
      orphans.push({ root: candidate.root, path: candidate.path, lastModified: new Date(stat.lastModified), fromCache: candidate.fromCache });
    }
    orphans.sort((a, b) => b.lastModified.getTime() - a.lastModified.getTime());
    log(`[PhotoRecovery] 扫描完成：孤儿照片 ${orphans.length} 张，记录在库但文件丢失 ${missingCount} 条`);
    return { orphans, missingCount };
  }

  /** Image files below `folder` that pass the name, size and signature filters. */
  private async usableImages(files: FilesPort, root: FolderRoot, folder: string, recursive: boolean, fromCache: boolean): Promise<Candidate[]> {
    const out: Candidate[] = [];
    const visit = async (dir: string): Promise<void> => {
      let entries;
      try {
        entries = await files.list(root, dir);
      } catch (e) {
        log(`[PhotoRecovery] 扫描目录失败 ${dir === '' ? root : dir}: ${errorText(e)}`);
        return;
      }
      for (const entry of entries) {
        const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
        if (entry.kind === 'directory') {
          if (recursive) await visit(path);
          continue;
        }
        if (!IMAGE_NAME.test(path.toLowerCase())) continue;
        try {
          const head = await files.readRange(root, path, 0, HEAD_BYTES);
          const stat = await files.stat(root, path);
          if (!head || !stat || stat.size < HEAD_BYTES || !hasImageSignature(head)) continue;
          out.push({ root, path, size: stat.size, fromCache });
        } catch (e) {
          log(`[PhotoRecovery] 读取文件头失败 ${path}: ${errorText(e)}`);
        }
      }
    };
    await visit(folder);
    return out;
  }

  private async sameContentAsAny(files: FilesPort, file: Candidate, list: readonly Candidate[], samples: Map<string, Uint8Array>): Promise<boolean> {
    if (list.length === 0 || file.size === 0) return false;
    for (const other of list) {
      if (other.size !== file.size) continue;
      const a = await this.sample(files, file, samples);
      const b = await this.sample(files, other, samples);
      if (a.length === b.length && a.every((v, i) => v === b[i])) return true;
    }
    return false;
  }

  /** The whole file up to 64 KiB, else its first and last 64 KiB; read once per file and scan. */
  private async sample(files: FilesPort, file: Candidate, samples: Map<string, Uint8Array>): Promise<Uint8Array> {
    const key = keyOf(file.root, file.path);
    const cached = samples.get(key);
    if (cached) return cached;
    const read = async (offset: number, length: number) => {
      const bytes = await files.readRange(file.root, file.path, offset, length);
      if (!bytes) throw new Error(`文件已不存在: ${file.path}`);
      return bytes;
    };
    let sample: Uint8Array;
    if (file.size <= SAMPLE_BYTES) {
      sample = await read(0, file.size);
    } else {
      const head = await read(0, SAMPLE_BYTES);
      const tail = await read(file.size - SAMPLE_BYTES, SAMPLE_BYTES);
      sample = new Uint8Array(head.length + tail.length);
      sample.set(head);
      sample.set(tail, head.length);
    }
    samples.set(key, sample);
    return sample;
  }
}
