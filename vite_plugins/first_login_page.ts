import { fileURLToPath } from 'node:url';
import { build, createServer, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { FIRST_LOGIN_SHELL_ID } from '../src/presentation/pages/shell/login/first_login_shell.js';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const BOOT_ENTRY = fileURLToPath(new URL('../src/bootstrap/first_login_shell_boot.ts', import.meta.url));
const MARKUP_MODULE = '/vite_plugins/first_login_markup.tsx';
const ROOT_OPENING = '<div id="root">';

/**
 * The inline script that shows index.html's login page: the app's own start-hint and launch code,
 * bundled into one classic script with the build's id, so that it decides as the entry does.
 */
export async function firstLoginScript(buildId: string): Promise<string> {
  const output = (await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    publicDir: false,
    define: { __VELMO_BUILD__: JSON.stringify(buildId) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: BOOT_ENTRY, formats: ['iife'], name: 'velmoFirstLogin', fileName: () => 'first_login.js' },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0].output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the first login script was not built');
  // A closing tag inside the script would end it early in the HTML.
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** The markup of the first login page and the theme's rule, rendered with the app's own components. */
async function renderFirstLoginPage(mode: string): Promise<{ markup: string; themeCss: string }> {
  const server = await createServer({
    configFile: false,
    root: repoRoot,
    mode,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Their modules import their own CSS: the renderer's transform leaves those imports out.
    ssr: { noExternal: ['antd-mobile', 'antd-mobile-icons'] },
  });
  try {
    const module = (await server.ssrLoadModule(MARKUP_MODULE)) as typeof import('./first_login_markup');
    return { markup: module.firstLoginMarkup(), themeCss: module.themeCss() };
  } finally {
    await server.close();
  }
}

/**
 * The links that have the browser fetch the first screen's chunk (`firstScreenModule`, which the
 * entry imports when it runs) beside the entry, with the chunks it imports, and its style: that
 * style is in place for the first paint, as the entry's own is.
 */
function firstScreenLinks(bundle: Rollup.OutputBundle, firstScreenModule: string, base: string): HtmlTagDescriptor[] {
  const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
  const first = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(firstScreenModule));
  if (!first) throw new Error(`the build has no chunk for ${firstScreenModule}`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (scripts.has(chunk.fileName) || chunk.isEntry) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(first);
  return [
    ...[...styles].map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' })),
    ...[...scripts].map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` }, injectTo: 'head' })),
  ];
}

/** A style sheet of the build that reads the same from index.html as from its own file (no relative `url()` in it). */
function sheetToInline(bundle: Rollup.OutputBundle, href: string, base: string): string | null {
  if (!href.startsWith(base)) return null;
  const asset = bundle[decodeURIComponent(href.slice(base.length))];
  if (asset?.type !== 'asset' || !href.endsWith('.css')) return null;
  const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  if (/<\/style/i.test(css) || /url\(\s*(?!['"]?(?:\/|data:))/i.test(css)) return null;
  return css.trim();
}

/**
 * The first screen's style sheets written into index.html: the page paints as soon as it is
 * parsed, instead of waiting for the sheets' files (the installed app reads them from the service
 * worker's cache, slower than the page itself arrives), and the script in the root, which the
 * browser holds back until the style sheets above it have loaded, runs as soon as the parser
 * reaches it. Each link stays beside its copy, disabled: the browser neither fetches nor applies it
 * (no second read of the file through the worker, no second parse while the page starts), and the
 * loader of the chunks that import the sheet still finds it, so it neither waits for it nor adds it
 * a second time.
 */
export function inlineFirstScreenSheets(html: string, bundle: Rollup.OutputBundle, base: string): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (link) => {
    const href = /\bhref="([^"]+)"/.exec(link)?.[1];
    const css = href ? sheetToInline(bundle, href, base) : null;
    if (css === null || /\bmedia=/.test(link)) return link;
    return `<style data-href="${href}">${css}</style>${link.replace(/\s*\/?>$/, ' disabled>')}`;
  });
}

/**
 * Puts the first login page into the built index.html: its markup in a template, the inline
 * script that shows it instead of the splash when the start hint says the login page comes first,
 * the theme's custom properties and the first screen's style sheets, so that the page paints from
 * the HTML as the splash does.
 */

export function firstLoginPage({ firstScreenModule }: { firstScreenModule: string }): Plugin {
  let mode = 'production';
  let base = '/';
  let buildId = '';
  return {
    name: 'velmo:first-login-page',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      base = config.base;
      // The script decides with the id the app's own code is built with.
      const defined = config.define?.__VELMO_BUILD__;
      if (typeof defined !== 'string') throw new Error('the build defines no __VELMO_BUILD__');
      buildId = JSON.parse(defined) as string;
    },
    transformIndexHtml: {
      // After the build's own tags, once the chunks are known.
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) throw new Error('index.html is transformed before the chunks are known');
        const [{ markup, themeCss }, script] = await Promise.all([renderFirstLoginPage(mode), firstLoginScript(buildId)]);
        // The script is the root's first child: it runs before the parser reaches the splash, so a
        // start that shows the login page never lays out or paints the splash.
        if (!html.includes(ROOT_OPENING)) throw new Error(`index.html has no ${ROOT_OPENING}`);
        const tags: HtmlTagDescriptor[] = [
          ...firstScreenLinks(bundle, firstScreenModule, base).filter(({ attrs }) => !html.includes(`"${String(attrs?.href)}"`)),
          { tag: 'style', children: themeCss, injectTo: 'head' },
          { tag: 'template', attrs: { id: FIRST_LOGIN_SHELL_ID }, children: markup, injectTo: 'body-prepend' },
        ];
        return { html: html.replace(ROOT_OPENING, `${ROOT_OPENING}<script>${script}</script>`), tags };
      },
    },
  };
}

/**
 * Writes the first screen's style sheets into the built index.html (see `inlineFirstScreenSheets`),
 * once every other step has put its links in.
 */
export function firstScreenSheetsInline(): Plugin {
  let base = '/';
  return {
    name: 'velmo:first-screen-sheets-inline',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) throw new Error('index.html is transformed before the chunks are known');
        return inlineFirstScreenSheets(html, bundle, base);
      },
    },
  };
}
