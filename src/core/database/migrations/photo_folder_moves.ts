import type { FilesPort } from '../../platform/files_port';

/** The folder below documents that holds one subfolder of photo files per task item key. */
export const PHOTOS_FOLDER = 'photos';

interface PhotoFolderMove {
  /** Whether the old folder existed (nothing else happened when it did not). */
  readonly oldFolderExisted: boolean;
  /** Each moved file: its path below the old folder → its path below the new one. */
  readonly moved: ReadonlyMap<string, string>;
  /** Every file moved under its own name and the old folder is gone. */
  readonly clean: boolean;
  /** The first error, if any; what moved before it stays moved. */
  readonly error?: unknown;
}

/** A key used as a folder name must be one plain path segment. Keys come from stored rows. */
function checkedSegment(key: string): string {
  if (key === '' || key === '.' || key === '..' || /[/\\\0]/.test(key)) {
    throw new Error(`非法照片目录名: ${JSON.stringify(key)}`);
  }
  return key;
}

/**
 * Moves the photo folder of `oldKey` to that of `newKey` below documents. When the new folder is
 * missing, the whole folder moves (a rename, done file by file since OPFS cannot rename folders);
 * when it exists, the plain files directly inside the old folder move into it. Nothing is ever
 * overwritten: a name already taken gets a free one ("a.jpg" → "a_1.jpg"). The old folder is
 * deleted only when no file is left in it, so nothing that failed to move, and no subfolder of a
 * merge, is lost.
 */
export async function movePhotoFolder(files: FilesPort, oldKey: string, newKey: string): Promise<PhotoFolderMove> {
  const from = `${PHOTOS_FOLDER}/${checkedSegment(oldKey)}`;
  const to = `${PHOTOS_FOLDER}/${checkedSegment(newKey)}`;
  if (!(await files.exists('documents', from))) return { oldFolderExisted: false, moved: new Map(), clean: true };

  const moved = new Map<string, string>();
  let renamed = false;
  let error: unknown;
  try {
    const merging = await files.exists('documents', to);
    const names = merging ? await plainFiles(files, from) : await allFiles(files, from);
    if (!merging) await files.mkdirs('documents', to);
    for (const name of names) {
      const target = await freeName(files, to, name);
      await files.move('documents', `${from}/${name}`, `${to}/${target}`);
      moved.set(name, target);
      if (target !== name) renamed = true;
    }
  } catch (e) {
    error = e;
  }

  let removed = false;
  try {
    if ((await allFiles(files, from)).length === 0) {
      await files.delete('documents', from);
      removed = true;
    }
  } catch (e) {
    error ??= e;
  }
  return { oldFolderExisted: true, moved, clean: !renamed && removed && error === undefined, error };
}

async function plainFiles(files: FilesPort, folder: string): Promise<string[]> {
  return (await files.list('documents', folder)).filter((e) => e.kind === 'file').map((e) => e.name);
}

/** Every file below `folder`, as paths relative to it. */
async function allFiles(files: FilesPort, folder: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await files.list('documents', prefix === '' ? folder : `${folder}/${prefix}`)) {
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.kind === 'file') out.push(relative);
    else out.push(...(await allFiles(files, folder, relative)));
  }
  return out;
}

/** `name` when free in `folder`, else the first free "stem_N.ext". */
async function freeName(files: FilesPort, folder: string, name: string): Promise<string> {
  if (!(await files.exists('documents', `${folder}/${name}`))) return name;
  const slash = name.lastIndexOf('/');
  const dir = name.slice(0, slash + 1);
  const base = name.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const ext = dot > 0 ? base.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${dir}${stem}_${n}${ext}`;
    if (!(await files.exists('documents', `${folder}/${candidate}`))) return candidate;
  }
}
