import type { Plugin } from 'vite';

const CREATE_ELEMENT_IMPORT = `import { createElement as __benchCreateElement } from 'react';\n`;

/**
 * The source of a page module whose component `exportName` renders `standIn` (a React element
 * expression over the component's `props`; `__benchCreateElement` is in scope) while the global
 * `flag` is set, and itself otherwise. The flag is read on each render. A page may be swapped so
 * under several flags, one of them set at a time.
 */
export function swappedPageSource(code: string, id: string, exportName: string, flag: string, standIn: string, extraImports = ''): string {
  const declaration = `export function ${exportName}(`;
  if (!code.includes(declaration)) throw new Error(`${id} does not declare ${declaration}…)`);
  const real = `__benchReal${exportName}${flag}`;
  return (
    code.replace(declaration, `function ${real}(`) +
    `\n${code.includes(CREATE_ELEMENT_IMPORT) ? '' : CREATE_ELEMENT_IMPORT}` +
    extraImports +
    `export function ${exportName}(props) {\n` +
    `  return globalThis.${flag} ? ${standIn} : __benchCreateElement(${real}, props);\n` +
    `}\n`
  );
}

/** A page component of a route and the bare page that stands in for it while `flag` is set. */
export interface BareRoutePage {
  /** Absolute path of the page's source file. */
  readonly pageFile: string;
  readonly exportName: string;
  /** Absolute path of the bare page's source file. */
  readonly bareFile: string;
  readonly bareExportName: string;
  readonly flag: string;
}

/**
 * A build plugin for benchmark builds of the app: the page renders its bare stand-in while the
 * flag is set, and itself otherwise. The route, its lazily loaded chunk and the navigation stay
 * the same, so the bare page is the baseline of the same tap.
 */
export function bareRoutePagePlugin({ pageFile, exportName, bareFile, bareExportName, flag }: BareRoutePage): Plugin {
  return {
    name: `velmo-bench-bare-${exportName}`,
    enforce: 'post',
    transform(code, id) {
      if (id.split('?')[0] !== pageFile) return null;
      const bareImport = `import { ${bareExportName} as __BenchBare } from ${JSON.stringify(bareFile)};\n`;
      return swappedPageSource(code, id, exportName, flag, '__benchCreateElement(__BenchBare, props)', bareImport);
    },
  };
}
