/*
 * Holds four ready-made watermark designs and turns a chosen one into the object a designer client
 * receives. The list is built afresh on each call, with one inline picture drawn in code by
 * buildCheckBadgePng. For a reply, the template's code leads to a preview file on disk, and its
 * preview setting decides whether that picture travels as a path, a data URL, bare Base64 or not
 * at all. Nothing is cached, so a changed preview file shows in the next reply.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildCheckBadgePng } from './watermark_assets';

/**
 * The demo tenant's watermark templates, in the web designer's form: CSS colours, positions in
 * percent from the canvas edge named by `anchorX` / `anchorY`, the element's own alignment point in
 * `align` / `valign`, `auto` sizes, `content` / `src` aliases. Ids are 19-digit texts, written as
 * bare JSON integers by the reply.
 */
export interface DemoWatermarkTemplate {
  /**
   * Kept as text because 19 digits are past 2^53 and would be rounded as a JavaScript number. It
   * must spell an integer, as templateReplyJson passes it to BigInt, which throws on other text.
   */
  id: string;
  name: string;
  /**
   * Also names the preview picture: in lower case it is the file's base name, so W01 needs w01.png
   * in the preview folder.
   */
  code: string;
  status: number;
  isDefault?: boolean;
  /** How the preview comes: a server path, a data URL, bare Base64, or none. */
  preview: 'path' | 'dataUrl' | 'base64' | 'none';
  /**
   * Loosely typed since the spellings vary even here: bold is true in one element and 1 in
   * another. A parentId names the id of another element in the same template.
   */
  elements: Record<string, unknown>[];
}

/**
 * One object shared by reference between elements and between calls, so changing it in place would
 * alter every shadow.
 */
const SHADOW = { color: 'rgba(0, 0, 0, 0.6)', offsetX: 1, offsetY: 1, blur: 2 };

/**
 * The Buffer wrapper is needed because a plain Uint8Array does not encode to Base64 through
 * toString.
 */
function badgeDataUrl(): string {
  return `data:image/png;base64,${Buffer.from(buildCheckBadgePng()).toString('base64')}`;
}

/**
 * Returns new template and element objects on each call, with SHADOW alone shared. Elements tied
 * to the top or right edge have negative offsets (the logo's x is -4) and those tied to the left
 * or bottom edge positive ones, so keep these signs when adding one. Each of the four preview
 * forms is used by one template.
 */
export function demoWatermarkTemplates(): DemoWatermarkTemplate[] {
  return [
    {
      id: '1874265019876500001',
      name: '工程验收',
      code: 'W01',
      status: 1,
      isDefault: true,
      preview: 'path',
      elements: [
        {
          id: 'panel', type: 'rectangle', anchorX: 'left', x: 4, anchorY: 'bottom', y: 4, align: 'left', valign: 'bottom',
          widthMode: 'percent', width: 70, heightMode: 'fixed', height: 96, fillColor: 'rgba(15, 23, 42, 0.55)', cornerRadius: 6,
          borderLeftColor: '#F59E0B', borderLeftWidth: 4, childLayout: 'free', zIndex: 1,
        },
        { id: 'title', type: 'text', parentId: 'panel', x: 6, y: 6, content: '工程验收', fontSize: 16, bold: true, color: '#FFFFFF', align: 'left', zIndex: 2 },
        { id: 'time', type: 'field', parentId: 'panel', fieldKey: 'datetimeLabel', x: 6, y: 32, fontSize: 12, color: '#F8FAFC', align: 'left', zIndex: 2 },
        { id: 'place', type: 'field', parentId: 'panel', fieldKey: 'fullAddress', x: 6, y: 52, fontSize: 12, color: '#F8FAFC', align: 'left', zIndex: 2 },
        { id: 'coords', type: 'field', parentId: 'panel', fieldKey: 'coordinatesLabel', x: 6, y: 72, fontSize: 10, color: '#CBD5E1', align: 'left', zIndex: 2 },
        {
          id: 'task', type: 'field', fieldKey: 'taskNumber', prefix: '任务编号：', anchorX: 'left', x: 4, anchorY: 'top', y: -6,
          align: 'left', fontSize: 11, color: 'white', shadow: SHADOW, zIndex: 3,
        },
        {
          id: 'logo', type: 'image', src: '/files/watermark-assets/velmo-logo.png', objectFit: 'contain', anchorX: 'right', x: -4,
          anchorY: 'bottom', y: 4, align: 'right', width: 40, height: 40, zIndex: 3,
        },
      ],
    },
    {
      id: '1874265019876500002',
      name: '巡查打卡',
      code: 'W02',
      status: 1,
      preview: 'dataUrl',
      elements: [
        {
          id: 'strip', type: 'rectangle', anchorX: 'left', x: 3, anchorY: 'bottom', y: 3, align: 'left', valign: 'bottom',
          widthMode: 'percent', width: 94, heightMode: 'fixed', height: 26, fillColor: '#1E3A8A', cornerRadius: 13,
          childLayout: 'flow', childGap: 10,
        },
        { id: 'weekday', type: 'field', parentId: 'strip', fieldKey: 'weekday', widthMode: 'auto', y: 0, fontSize: 12, color: '#FFFFFF', align: 'center' },
        { id: 'date', type: 'field', parentId: 'strip', fieldKey: 'date', format: 'dot', widthMode: 'auto', y: 0, fontSize: 12, color: '#FFFFFF', align: 'center' },
        { id: 'clock', type: 'field', parentId: 'strip', fieldKey: 'time', widthMode: 'auto', y: 0, fontSize: 12, bold: 1, color: '#FDE68A', align: 'center' },
        { id: 'weather', type: 'field', parentId: 'strip', fieldKey: 'weather', widthMode: 'auto', y: 0, fontSize: 12, color: '#FFFFFF', align: 'center' },
        {
          id: 'rule', type: 'line', anchorX: 'left', x: 3, anchorY: 'bottom', y: 10.5, widthMode: 'percent', width: 94,
          thickness: 1, color: 'rgba(255, 255, 255, 0.7)',
        },
        {
          id: 'address', type: 'field', fieldKey: 'address', anchorX: 'left', x: 3, anchorY: 'bottom', y: 11.5, align: 'left',
          widthMode: 'percent', width: 94, heightMode: 'auto', fontSize: 14, bold: true, color: '#FFFFFF', shadow: SHADOW,
        },
        {
          id: 'project', type: 'field', fieldKey: 'projectName', prefix: '项目：', anchorX: 'left', x: 3, anchorY: 'bottom', y: 16,
          align: 'left', fontSize: 12, color: '#E2E8F0', shadow: SHADOW,
        },
      ],
    },
    {
      id: '1874265019876500003',
      name: '门禁安装',
      code: 'W03',
      status: 1,
      preview: 'none',
      elements: [
        {
          id: 'clock', type: 'field', fieldKey: 'time', anchorX: 'center', x: 0, anchorY: 'bottom', y: 13, align: 'center',
          fontSize: 34, bold: true, color: '#FFFFFF', shadow: SHADOW,
        },
        {
          id: 'dateLocation', type: 'field', fieldKey: 'dateLocation', anchorX: 'center', x: 0, anchorY: 'bottom', y: 9,
          align: 'center', fontSize: 12, color: '#FFFFFF', shadow: SHADOW,
        },
        { id: 'bar', type: 'line', direction: 'vertical', anchorX: 'left', x: 6, anchorY: 'bottom', y: 4, width: 4, height: 18, thickness: 3, color: '#22C55E' },
        {
          id: 'point', type: 'field', fieldKey: 'pointNumber', prefix: '点位：', anchorX: 'left', x: 8, anchorY: 'bottom', y: 4,
          align: 'left', fontSize: 12, color: '#FFFFFF', shadow: SHADOW,
        },
        { id: 'badge', type: 'image', src: badgeDataUrl(), anchorX: 'left', x: 5, anchorY: 'top', y: -12, width: 30, height: 30 },
      ],
    },
    {
      id: '1874265019876500004',
      name: '夜间巡检',
      code: 'W04',
      status: 1,
      preview: 'base64',
      elements: [
        {
          id: 'frame', type: 'rectangle', anchorX: 'left', x: 4, anchorY: 'bottom', y: 4, align: 'left', valign: 'bottom',
          widthMode: 'percent', width: 70, heightMode: 'fixed', height: 70, strokeColor: 'rgba(255, 255, 255, 0.85)', strokeWidth: 1,
          borderTopColor: '#38BDF8', borderTopWidth: 3, childLayout: 'free',
        },
        { id: 'heading', type: 'text', parentId: 'frame', x: 5, y: 8, content: '夜间巡检 · 画面检查', fontSize: 14, bold: true, color: '#38BDF8', align: 'left' },
        { id: 'worker', type: 'field', parentId: 'frame', fieldKey: 'workerName', prefix: '巡检人：', x: 5, y: 38, fontSize: 12, color: '#FFFFFF', align: 'left' },
        { id: 'company', type: 'field', parentId: 'frame', fieldKey: 'companyName', x: 5, y: 64, fontSize: 11, color: '#E2E8F0', align: 'left' },
        {
          id: 'stamp', type: 'field', fieldKey: 'timestamp', anchorX: 'right', x: -4, anchorY: 'top', y: -6, align: 'right',
          textAlign: 'right', fontSize: 11, color: 'white', shadow: SHADOW, rotation: 0, opacity: 0.9,
        },
      ],
    },
  ];
}

/**
 * Resolved against this module's own URL, so the folder is found whatever the working directory.
 * The closing slash matters: the file name is appended with no separator.
 */
const PREVIEW_DIR = fileURLToPath(new URL('./assets/watermark_previews/', import.meta.url));

/** The committed preview picture of a template (made by scripts/make_watermark_previews.ts). */
export function watermarkPreviewPng(code: string): Uint8Array | null {
  const file = `${PREVIEW_DIR}${code.toLowerCase()}.png`;
  // A missing file gives null rather than an error.
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : null;
}

/** The template as the designer's JSON reply carries it, its preview in the form it was set up with. */
export function templateReplyJson(template: DemoWatermarkTemplate): Record<string, unknown> {
  const png = watermarkPreviewPng(template.code);
  const base64 = png ? Buffer.from(png).toString('base64') : null;
  // The path form does not depend on the file being there. The two inline forms need its bytes;
  // without them, or with 'none', the result is undefined and the reply has no previewImage key.
  const previewImage =
    template.preview === 'path'
      ? `/demo/watermark-previews/${template.code.toLowerCase()}.png`
      : template.preview === 'dataUrl' && base64
        ? `data:image/png;base64,${base64}`
        : template.preview === 'base64' && base64
          ? base64
          : undefined;
  // The id goes out as a BigInt to keep all its digits. JSON.stringify throws on a BigInt, so the
  // caller has to write this object with a serialiser that handles one. Optional keys are spread
  // in only when set, so they are absent rather than false or null.
  return {
    id: BigInt(template.id),
    name: template.name,
    code: template.code,
    status: template.status,
    ...(template.isDefault ? { isDefault: template.isDefault } : {}),
    ...(previewImage ? { previewImage } : {}),
    // The designer stores its elements as JSON text.
    elements: JSON.stringify(template.elements),
  };
}
