import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { inlineFirstScreenSheets } from '../vite_plugins/first_login_page';

function asset(fileName: string, source: string | Uint8Array): Rollup.OutputAsset {
  return { type: 'asset', fileName, source, names: [], originalFileNames: [], name: undefined, originalFileName: null, immutable: true };
}

const bundle: Rollup.OutputBundle = {
  'assets/index-a.css': asset('assets/index-a.css', ':root{--w:1px}\n'),
  'assets/first screen-b.css': asset('assets/first screen-b.css', new TextEncoder().encode('.p{color:red}')),
  'assets/icons-c.css': asset('assets/icons-c.css', '.i{background:url(./i.png)}'),
  'assets/abs-d.css': asset('assets/abs-d.css', '.i{background:url(/assets/i.png)}'),
};

const link = (href: string, extra = '') => `<link rel="stylesheet" crossorigin href="${href}"${extra}>`;

describe('the first screen sheets written into index.html', () => {
  it.each<[string, string, string]>([
    ['a sheet of the build', link('/assets/index-a.css'), `<style data-href="/assets/index-a.css">:root{--w:1px}</style>${link('/assets/index-a.css', ' disabled')}`],
    ['a sheet with an escaped name, given as bytes', link('/assets/first%20screen-b.css'), `<style data-href="/assets/first%20screen-b.css">.p{color:red}</style>${link('/assets/first%20screen-b.css', ' disabled')}`],
    ['a sheet with absolute urls', link('/assets/abs-d.css'), `<style data-href="/assets/abs-d.css">.i{background:url(/assets/i.png)}</style>${link('/assets/abs-d.css', ' disabled')}`],
    ['a sheet whose urls are relative to its file', link('/assets/icons-c.css'), link('/assets/icons-c.css')],
    ['a sheet outside the build', link('https://cdn.example/x.css'), link('https://cdn.example/x.css')],
    ['a sheet for another medium', link('/assets/index-a.css', ' media="print"'), link('/assets/index-a.css', ' media="print"')],
  ])('%s', (_, html, expected) => {
    expect(inlineFirstScreenSheets(`<head>${html}</head>`, bundle, '/')).toBe(`<head>${expected}</head>`);
  });

  it('leaves every other tag alone', () => {
    const html = '<link rel="modulepreload" href="/assets/index-a.css"><link rel="icon" href="/icon.png">';
    expect(inlineFirstScreenSheets(html, bundle, '/')).toBe(html);
  });
});
