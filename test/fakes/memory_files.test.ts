import { describe, expect, it } from 'vitest';
import { MemoryFilesPort } from './memory_files';

describe('MemoryFilesPort', () => {
  it('keeps the three roots apart and creates parents on write', async () => {
    const files = new MemoryFilesPort();
    await files.writeText('documents', 'ovra4/photos/a.jpg', 'A');
    expect(await files.readText('documents', 'ovra4/photos/a.jpg')).toBe('A');
    expect(await files.readText('cache', 'ovra4/photos/a.jpg')).toBeNull();
    expect(await files.exists('documents', 'ovra4/photos')).toBe(true);
    expect(await files.list('documents', 'ovra4')).toEqual([{ name: 'photos', kind: 'directory' }]);
  });

  it('lists direct children only; an absent folder lists as empty', async () => {
    const files = new MemoryFilesPort();
    await files.writeText('cache', 'd/x.txt', '');
    await files.writeText('cache', 'd/sub/y.txt', '');
    await files.mkdirs('cache', 'd/empty');
    expect(await files.list('cache', 'd')).toEqual([
      { name: 'empty', kind: 'directory' },
      { name: 'sub', kind: 'directory' },
      { name: 'x.txt', kind: 'file' },
    ]);
    expect(await files.list('cache', 'nothing')).toEqual([]);
  });

  it('deletes folders recursively without touching look-alike names; absent is fine', async () => {
    const files = new MemoryFilesPort();
    await files.writeText('documents', 'photos/1/a.jpg', '');
    await files.writeText('documents', 'photos_old/b.jpg', '');
    await files.delete('documents', 'photos');
    await files.delete('documents', 'never/there');
    expect(files.filePaths('documents')).toEqual(['photos_old/b.jpg']);
    expect(await files.exists('documents', 'photos/1')).toBe(false);
  });

  it('moves a file, but never over an existing one', async () => {
    const files = new MemoryFilesPort();
    await files.writeText('temporary', 'a.tmp', 'new');
    await files.writeText('temporary', 'b.json', 'old');
    await expect(files.move('temporary', 'a.tmp', 'b.json')).rejects.toThrow('目标已存在');
    expect(await files.readText('temporary', 'b.json')).toBe('old');
    await files.move('temporary', 'a.tmp', 'out/c.json');
    expect(files.filePaths('temporary')).toEqual(['b.json', 'out/c.json']);
    await expect(files.move('temporary', 'a.tmp', 'd.json')).rejects.toThrow('文件不存在');
  });

  it('refuses paths that climb out of the root', async () => {
    const files = new MemoryFilesPort();
    await expect(files.writeText('documents', '../x', '')).rejects.toThrow('非法文件路径');
    await expect(files.readBytes('documents', '/etc/passwd')).rejects.toThrow('非法文件路径');
  });

  it('hands out copies, so a caller changing its bytes changes no stored file', async () => {
    const files = new MemoryFilesPort();
    const data = new Uint8Array([1, 2, 3]);
    await files.writeBytes('cache', 'f', data);
    data[0] = 9;
    const read = (await files.readBytes('cache', 'f')) as Uint8Array;
    read[1] = 9;
    expect([...((await files.readBytes('cache', 'f')) as Uint8Array)]).toEqual([1, 2, 3]);
  });
});
