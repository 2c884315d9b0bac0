/*
 * Pins down two path cleaners: one throws on risky paths, the other rewrites any name, and the
 * last case feeds its results back through the first.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, safeRelativePath } from './file_paths';

describe('safeRelativePath', () => {
  it.each([
    ['a/b.jpg', 'a/b.jpg'],
    ['a//b/./c', 'a/b/c'],
    ['./a/', 'a'],
    ['', ''],
    ['..hidden/x', '..hidden/x'],
    ['照片/任务 1.jpg', '照片/任务 1.jpg'],
  ])('%j → %j', (input, expected) => expect(safeRelativePath(input)).toBe(expected));

  // `a/..` is refused although it would resolve inside the folder, because `..` segments are
  // rejected, not resolved.
  it.each([['../x'], ['a/../../x'], ['a/..'], ['/etc/passwd'], ['a\\..\\b'], ['a\0b']])('refuses %j', (input) => {
    expect(() => safeRelativePath(input)).toThrow('非法文件路径');
  });
});

describe('safeFileName', () => {
  // Separators turn into underscores before leading dots go: `../../etc/passwd` becomes
  // `.._.._etc_passwd`, then `_.._etc_passwd`.
  it.each([
    ['report.xlsx', 'report.xlsx'],
    ['a/b\\c', 'a_b_c'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['.env', 'env'],
    ['..', 'file'],
    [' .. ', 'file'],
    ['   ', 'file'],
    ['a\0b', 'a_b'],
  ])('%j → %j', (input, expected) => expect(safeFileName(input)).toBe(expected));

  it('uses the given fallback for a name that cleans to nothing', () => {
    expect(safeFileName('...', 'export.xlsx')).toBe('export.xlsx');
  });

  it('never yields a name that is refused as a path segment', () => {
    for (const name of ['..', ' ..', '../', '/', '\\..', '.']) expect(() => safeRelativePath(safeFileName(name))).not.toThrow();
  });
});
