import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The renderer's worker, character maps (for PDFs whose CJK fonts are not embedded) and standard
// fonts are served by the app itself: the preview must work offline and fetch nothing from a CDN.
const assetUrls: Record<string, string> = {
  ...(import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true }) as Record<string, string>),
  ...(import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { query: '?url', import: 'default', eager: true }) as Record<
    string,
    string
  >),
  ...(import.meta.glob('/node_modules/pdfjs-dist/wasm/*.wasm', { query: '?url', import: 'default', eager: true }) as Record<string, string>),
};

const byFileName = new Map(Object.entries(assetUrls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));

async function fetchAsset(fileName: string): Promise<Uint8Array> {
  const url = byFileName.get(fileName);
  if (!url) throw new Error(`PDF 资源缺失: ${fileName}`);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`PDF 资源加载失败: ${fileName} HTTP ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** Character maps by name, from the bundled files (the renderer asks for "UniGB-UCS2-H" and such). */
class BundledCMapReaderFactory {
  async fetch({ name }: { name: string }) {
    return { cMapData: await fetchAsset(`${name}.bcmap`), isCompressed: true };
  }
}

/** Standard fonts and wasm decoders by file name, from the bundled files. */
class BundledFileFactory {
  fetch({ filename }: { filename: string }) {
    return fetchAsset(filename);
  }
}

let library: Promise<typeof import('pdfjs-dist')> | null = null;

function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  library ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return library;
}

/** Opens a PDF from its bytes (a copy is handed over: the renderer takes its buffer away). */
export async function openPdfDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  const task = lib.getDocument({
    data: bytes.slice(),
    // Non-empty bases make the renderer ask the factories; the factories resolve names themselves.
    cMapUrl: 'bundled/',
    cMapPacked: true,
    standardFontDataUrl: 'bundled/',
    wasmUrl: 'bundled/',
    useWorkerFetch: false,
    CMapReaderFactory: BundledCMapReaderFactory,
    StandardFontDataFactory: BundledFileFactory,
    WasmFactory: BundledFileFactory,
    isEvalSupported: false,
  });
  return task.promise;
}
